/*
 * Checks which shows an export scope gives and what goes into a project's package. The stores are
 * real and refilled before each case, while the channel and the show loading are replaced, so the
 * request ends up in an array instead of reaching the host. The module under test is imported
 * after those replacements are declared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"

/**
 * The replaced sendOnChannel pushes into this very array, so it is emptied through its length and
 * never reassigned.
 */
const sent: { channel: string; names: readonly string[]; data: any }[] = []
vi.mock("../state/ipc", () => ({ sendOnChannel: (channel: string, names: readonly string[], data: unknown) => sent.push({ channel, names, data }) }))
// Loads nothing, so a show has to be in showsCache already for the package to find it.
vi.mock("../state/showLoading", () => ({ loadShowsToCache: async () => "loaded" }))

const { buildProjectExport, exportScopeShowIds } = await import("./exportChoices")
const stores = await import("../state/stores")

/**
 * Refers to media in several ways: layout background, audio, a slide item and a child's
 * background. The web address is there to be left out of the packaged files.
 */
const show = {
    name: "Song",
    settings: { activeLayout: "l" },
    media: { bg: { path: "/m/bg.jpg" }, web: { path: "https://photos.example/a.jpg" }, song: { path: "/m/song.mp3" } },
    slides: { s1: { group: "V", items: [{ type: "media", src: "/m/item.png" }] } },
    layouts: {
        l: { name: "", notes: "", slides: [{ id: "s1", background: "bg", audio: ["song"], overlays: ["o1"], actions: { slideActions: [{ id: "a1" }] }, children: { c: { background: "web" } } }] },
    },
}

beforeEach(() => {
    sent.length = 0
    stores.showsCache.set({ sh: show } as never)
    stores.overlays.set({ o1: { name: "Logo", items: [{ type: "media", src: "/m/logo.png" }] } } as never)
    stores.effects.set({ e1: { name: "Snow" } } as never)
    stores.midiIn.set({ a1: { name: "Next" } })
    stores.media.set({ "/m/bg.jpg": { fit: "cover" } })
    stores.folders.set({ f1: { name: "Sundays", parent: "/" } } as never)
    stores.special.set({})
    stores.dataPath.set("/data")
})

const project = {
    name: "Sunday: 10am",
    created: 1,
    parent: "f1",
    shows: [{ id: "sh" }, { id: "/m/intro.mp4", type: "video" }, { id: "o1", type: "overlay" }, { id: "e1", type: "effect" }, { id: "x", type: "section" }],
}

describe("the package of a project", () => {
    it("holds the shows, what they use and their local media, once each", async () => {
        await buildProjectExport(project, "p1")
        const [{ channel, names, data }] = sent as [(typeof sent)[number]]
        expect([channel, names]).toEqual(["EXPORT", ["GENERATE"]])
        // The colon is replaced only in the file name; the project inside keeps its own name.
        expect(data).toMatchObject({ type: "project", path: "/data", name: "Sunday, 10am" })
        // The parent is reset to the root, and the folder's name travels separately in
        // parentFolder.
        expect(data.file.project).toMatchObject({ name: "Sunday: 10am", parent: "/", id: "p1" })
        expect(data.file.parentFolder).toBe("Sundays")
        expect(Object.keys(data.file.shows)).toEqual(["sh"])
        expect(Object.keys(data.file.overlays)).toEqual(["o1"])
        expect(Object.keys(data.file.effects)).toEqual(["e1"])
        expect(data.file.actions).toEqual({ a1: { name: "Next" } })
        // Sorted because the order of the collected files isn't part of the rule.
        expect(data.file.files.sort()).toEqual(["/m/bg.jpg", "/m/intro.mp4", "/m/item.png", "/m/logo.png", "/m/song.mp3"])
        expect(data.file.media).toEqual({ "/m/bg.jpg": { fit: "cover" } })
    })

    it("leaves the media out when the setting says so", async () => {
        stores.special.set({ projectIncludeMedia: false })
        await buildProjectExport(project)
        expect(sent[0]!.data.file.files).toBeUndefined()
        expect(sent[0]!.data.file.project.id).toBeUndefined()
    })
})

describe("the shows of each scope", () => {
    // Without an active project the result is undefined, not an empty list. A selection counts
    // only when its id contains "show"; the slide selection therefore falls back to the active
    // show.
    it.each([
        ["project", null, { id: null, data: [] }, undefined],
        ["project", "p", { id: null, data: [] }, ["sh"]],
        ["selected_shows", null, { id: "show_drawer", data: [{ id: "a" }, { id: "b" }] }, ["a", "b"]],
        ["selected_shows", null, { id: "slide", data: [{ index: 1 }] }, ["active"]],
    ] as const)("%s with project %s and selection %j gives %j", (scope, active, selection, ids) => {
        stores.projects.set({ p: project } as never)
        stores.activeProject.set(active)
        stores.selected.set(selection as never)
        stores.activeShow.set({ id: "active", type: "show" })
        expect(exportScopeShowIds(scope)).toEqual(ids)
    })
})
