/*
 * Runs project files through importProjectFiles and reads the stores to see what was written, then
 * does the same for files added to the open project. An import parses the text, compares its ids
 * with the stores, asks through the confirm popup when some are taken, and only then writes. The
 * stores are refilled before each test, file builds a complete project file whose parts a test can
 * replace, and answerConfirm plays the operator.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { addFilesToProject, importProjectFiles } from "./projectFiles"

const show = (name: string) => ({
    name,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    slides: {},
    layouts: { L: { name: "", notes: "", slides: [] } },
    media: {},
})

/**
 * The extra keys are spread last and replace a top-level part whole, without merging into it. By
 * default no folder matches Nowhere, and the project points to show s1 and overlay o1.
 */
const file = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
        project: { id: "p1", name: "Sunday", created: 1, used: 1, shows: [{ id: "s1" }, { id: "o1", type: "overlay" }] },
        parentFolder: "Nowhere",
        shows: { s1: show("Opening") },
        overlays: { o1: { name: "Lower third", items: [] } },
        effects: {},
        actions: { a1: { name: "Lights", customActivation: "startup", triggers: [] } },
        media: { "/m/a.mp4": { fit: "cover" } },
        ...extra,
    })

// answers the confirm popup the moment it opens
function answerConfirm(value: boolean) {
    // subscribe calls back at once and on later changes, so the returned stop has to be called or
    // later confirm popups would be answered too. popupData is written from a timer, after the
    // change of activePopup has gone through.
    const stop = stores.activePopup.subscribe((id) => {
        if (id === "confirm") setTimeout(() => stores.popupData.set({ ...get(stores.popupData), id: "confirm", value }))
    })
    return stop
}

beforeEach(() => {
    stores.undoHistory.set([])
    stores.projects.set({})
    stores.folders.set({ f1: { name: "Services", parent: "/" } } as any)
    stores.shows.set({})
    stores.showsCache.set({})
    stores.overlays.set({})
    stores.effects.set({})
    stores.midiIn.set({})
    stores.media.set({ "/m/a.mp4": { fit: "contain", volume: 0.5 } })
    stores.activePopup.set(null)
})

describe("importing a project file", () => {
    it("puts a project whose folder is unknown at the root, numbers a taken show name, and switches imported actions off", async () => {
        // The taken name sits under another id, so nothing collides and no confirm popup opens.
        stores.shows.set({ other: { name: "Opening", category: null, timestamps: {}, quickAccess: {} } } as any)
        await importProjectFiles([{ content: file() }])
        const project = (get(stores.projects) as any).p1
        expect(project.parent).toBe("/")
        expect(project.id).toBeUndefined()
        expect(project.shows[0].id).toBe("s1")
        expect((get(stores.showsCache) as any).s1.name).not.toBe("Opening")
        expect((get(stores.midiIn) as any).a1.enabled).toBe(false)
        expect((get(stores.media) as any)["/m/a.mp4"]).toEqual({ fit: "cover", volume: 0.5 })
        expect(get(stores.activePopup)).toBe("alert")
    })

    it("asks before replacing overlays it already has; no keeps them and imports copies the project points to", async () => {
        await importProjectFiles([{ content: file({ parentFolder: "Services" }) }])
        expect((get(stores.projects) as any).p1.parent).toBe("f1")
        stores.overlays.update((all: any) => ({ ...all, o1: { ...all.o1, name: "Edited here" } }))
        const stop = answerConfirm(false)
        // The second file has the same ids, p1 and o1 among them, so it asks. Answered with no, it
        // goes in under new ids beside the first project.
        await importProjectFiles([{ content: file() }])
        stop()
        expect((get(stores.overlays) as any).o1.name).toBe("Edited here")
        const copies = Object.entries(get(stores.projects) as any).filter(([id]) => id !== "p1")
        expect(copies).toHaveLength(1)
        const copy = copies[0]![1] as any
        const overlayId = copy.shows[1].id
        expect(overlayId).not.toBe("o1")
        expect((get(stores.overlays) as any)[overlayId].name).toBe("Lower third")
    })

    it("refuses a file that is no project record and writes nothing", async () => {
        // Three ways to be refused: text that is no JSON, a project that is a string, and an entry
        // without content. The second is rejected while parsing, so its overlay o9 is not stored
        // either.
        await importProjectFiles([{ content: "{ not json" }, { content: JSON.stringify({ project: "x", overlays: { o9: {} } }) }, { refused: "unsafe" }])
        expect(get(stores.projects)).toEqual({})
        expect(get(stores.overlays)).toEqual({})
        expect(get(stores.activePopup)).toBe("alert")
    })
})

describe("adding files to the open project", () => {
    it("appends them as items named by the file and opens the last", () => {
        stores.projects.set({ p: { name: "P", parent: "/", created: 1, used: 1, shows: [{ id: "s" }] } } as any)
        stores.activeProject.set("p")
        addFilesToProject("pdf", ["/docs/Notes.pdf", "/docs/Map.final.pdf"])
        // Only the last extension is dropped, so Map.final.pdf becomes Map.final; the full path
        // serves as the id.
        expect((get(stores.projects) as any).p.shows).toEqual([{ id: "s" }, { name: "Notes", id: "/docs/Notes.pdf", type: "pdf" }, { name: "Map.final", id: "/docs/Map.final.pdf", type: "pdf" }])
        expect(get(stores.activeShow)).toMatchObject({ id: "/docs/Map.final.pdf", index: 2 })
    })
})
