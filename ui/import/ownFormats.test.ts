/*
 * Runs the importers of show, template and theme files, and two helpers of the closing step,
 * against the real stores. Every test starts from the stores that beforeEach resets, hands in file
 * objects whose content is JSON text, and reads the outcome back from the stores. The show import
 * is awaited because it works through its files asynchronously, while the template and theme
 * imports are done when they return. The undo history is emptied before each test, so its length
 * afterwards counts the steps that the test made.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import { undo } from "../state/history/history"
import * as stores from "../state/stores"
import { getCategoryId, problemsText } from "./finishing"
import { importShowFiles, importTemplateFiles, importThemeFiles } from "./ownFormats"

/**
 * The slide "orphan" has no group and no layout refers to it, so its absence after an import shows
 * that the cleaning took place.
 */
const show = (name: string, modified: number | null = 1) => ({
    name,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified, used: null },
    quickAccess: {},
    meta: {},
    slides: { a: { group: "Verse", items: [] }, orphan: { group: null, items: [] } },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }] } },
    media: {},
})
/**
 * A show file holds a pair, the id first and the record second, and not the bare record.
 */
const showFile = (id: string, record: object) => ({ name: id, extension: "show", content: JSON.stringify([id, record]) })
const names = () => Object.fromEntries(Object.entries(get(stores.shows) as Record<string, { name: string }>).map(([id, entry]) => [id, entry.name]))

beforeEach(() => {
    stores.undoHistory.set([])
    // The library already holds a "Hymn" under another id, which is what forces the imported one
    // to become "Hymn 2".
    stores.shows.set({ other: { name: "Hymn", category: null, timestamps: { created: 1, modified: 1, used: null }, quickAccess: {} } } as any)
    stores.showsCache.set({})
    stores.categories.set({})
    stores.templates.set({})
    stores.themes.set({})
    stores.activeDrawerTab.set("shows")
    stores.drawerTabsData.set({})
    // Starts with the alert open, so that finding null later proves the import closed it.
    stores.activePopup.set("alert")
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

describe("show files", () => {
    it("adds the shows in one undo step under free names, cleaned, and skips a file that is no show", async () => {
        // The middle file is cut-off JSON between two good ones: s2 arriving shows that one
        // failure does not end the run.
        await importShowFiles([showFile("s1", show("Hymn")), { name: "broken", content: "[1, {" }, showFile("s2", show("Psalm"))])
        expect(names()).toEqual({ other: "Hymn", s1: "Hymn 2", s2: "Psalm" })
        expect(Object.keys(get(stores.showsCache).s1!.slides)).toEqual(["a"])
        expect(get(stores.activePopup)).toBeNull()
        expect(get(stores.toastMessages)).toContain("$main.finished")
        expect(get(stores.undoHistory)).toHaveLength(1)
        undo()
        // Polls until the names match, so the test does not depend on the undo being complete when
        // undo() returns.
        await vi.waitFor(() => expect(names()).toEqual({ other: "Hymn" }))
    })

    it("keeps the name of a show imported again, and keeps the library's copy when it was changed later", async () => {
        await importShowFiles([showFile("s1", show("Psalm", 5))])
        // The second file has modified 2 against the stored 5, so it loses. Its meta title would
        // show up in the cache if it had won.
        await importShowFiles([showFile("s1", { ...show("Psalm", 2), meta: { title: "older" } })])
        expect(names().s1).toBe("Psalm")
        expect(get(stores.showsCache).s1!.meta).toEqual({})
    })
})

describe("categories of imported shows", () => {
    it("files into the empty category open in the shows drawer, else into the named one, made once", () => {
        stores.drawerTabsData.set({ shows: { activeSubTab: "hymns" } })
        expect(getCategoryId("OpenLP")).toBe("hymns")
        // One show in "hymns" is enough to make it no longer empty, so the same call now falls
        // through to the named category.
        stores.shows.update((all) => ({ ...all, x: { name: "In hymns", category: "hymns" } as any }))
        expect(getCategoryId("OpenLP")).toBe("openlp")
        expect(get(stores.categories).openlp).toEqual({ name: "OpenLP", icon: "song" })
        expect(getCategoryId("OpenLP")).toBe("openlp")
        // Three calls leave one step: the first used the open category, the second made "openlp"
        // and the third found it.
        expect(get(stores.undoHistory)).toHaveLength(1)
    })
})

describe("templates and themes", () => {
    it("makes templates of both file forms and skips one without items", () => {
        importTemplateFiles([
            { content: JSON.stringify({ template: { id: "t1", name: "Dark", items: [] } }) },
            { content: JSON.stringify({ id: "t2", name: "Light", items: [] }) },
            { content: JSON.stringify({ id: "t3", name: "No items" }) },
        ])
        expect(Object.keys(get(stores.templates)).sort()).toEqual(["t1", "t2"])
        // One skipped file of three still reports success, because the error message is kept for
        // an import that yields no template at all.
        expect(get(stores.alertMessage)).toBe("actions.imported")
    })

    it("adds a theme twice under two ids, and no theme that carries more than colours", () => {
        const theme = JSON.stringify({ name: "Night", font: { family: "", size: "1em" }, colors: { primary: "#111" } })
        // The third file's colour is "url(x)", which is no colour value, so that whole theme is
        // dropped and two entries remain.
        importThemeFiles([{ content: theme }, { content: theme }, { content: JSON.stringify({ colors: { primary: "url(x)" } }) }])
        expect(Object.values(get(stores.themes)).map((entry) => entry.name)).toEqual(["Night", "Night"])
    })
})

it("names each file that could not be read, as plain text", () => {
    expect(problemsText([{ name: "<b>x</b>.zip", reason: "unsafe_entries" }])).toContain("&#60;b&#62;x&#60;/b&#62;.zip")
})

it("puts a song left out for being in the library after the files that failed, under the failure's heading only when there is one", () => {
    const inLibrary = { name: "Grace", reason: "in_library" }
    const unreadable = { name: "b.xml", reason: "unreadable" }
    // The pattern fixes the order as well as the content: the failed file comes first although the
    // list names the library song first.
    expect(problemsText([inLibrary, unreadable])).toMatch(/^✕ .*• b\.xml: .*<br><br>• Grace: /)
    expect(problemsText([inLibrary])).not.toContain("✕")
})
