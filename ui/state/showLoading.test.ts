/*
 * Checks loadShowsToCache against the real stores, with the host's answer replaced, so a case
 * steers the outcome through the index, loadedState and requestMain. The first group tells apart a
 * show whose index is still on its way, one that got no answer in time and one that is missing.
 * The second group turns change tracking on and checks whether the saved mark comes back after a
 * load. The stores are shared by all cases, so they are emptied before each one.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

/**
 * Hoisted because vi.mock runs ahead of the imports and its factory needs this function. The
 * answer pairs each asked id with a show, as the loader accepts an answer only when content[1] is
 * a record.
 */
const requestMain = vi.hoisted(() =>
    vi.fn(async (_name: string, data: { shows: { id: string }[] }): Promise<unknown> => ({
        shows: data.shows.map(({ id }) => ({ id, content: [id, { name: "Late", slides: {}, layouts: {}, settings: {}, timestamps: {} }] })),
    })),
)
vi.mock("./ipc", () => ({ requestMain }))

const { loadShowsToCache, SHOW_INDEX_LOADED } = await import("./showLoading")
const { loadedState, notFound, saved, shows, showsCache } = await import("./stores")
const { resetChangeTracking, trackUnsavedChanges } = await import("./changeTracking")

beforeEach(() => {
    shows.set({})
    showsCache.set({})
    notFound.set({ show: [], bible: [] })
    loadedState.set([])
})

describe("loading a show at the start", () => {
    it("waits for the show index instead of taking a show asked for before it came for missing", async () => {
        const loading = loadShowsToCache(["late"])
        await new Promise((resolve) => setTimeout(resolve, 20))
        shows.set({ late: { name: "Late", category: null, timestamps: {}, quickAccess: {} } } as never)
        loadedState.set([SHOW_INDEX_LOADED])
        await loading
        expect(Object.keys(get(showsCache))).toEqual(["late"])
        expect(get(notFound).show).toEqual([])
    })

    it("keeps a show the host did not answer for in time unloaded, not missing, and asks for it again", async () => {
        shows.set({ late: { name: "Late", category: null, timestamps: {}, quickAccess: {} } } as never)
        loadedState.set([SHOW_INDEX_LOADED])
        // what a request gives when its answer did not come in time
        requestMain.mockResolvedValueOnce(null)
        await loadShowsToCache(["late"])
        expect(get(notFound).show).toEqual([])
        expect(get(showsCache)).toEqual({})
        await loadShowsToCache(["late"])
        expect(Object.keys(get(showsCache))).toEqual(["late"])
    })

    it("takes a show the loaded index lacks for missing at once", async () => {
        // The index is empty here, so without this mark the load would wait up to 15 seconds
        // before deciding.
        loadedState.set([SHOW_INDEX_LOADED])
        await loadShowsToCache(["gone"])
        expect(get(notFound).show).toEqual(["gone"])
    })
})

describe("the saved mark over a load", () => {
    const index = { name: "Late", category: null, timestamps: {}, quickAccess: {} }
    // The loader starts its 100 ms restore timer just before it returns, so 200 ms is enough to
    // see the outcome.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 200))

    it.each([
        ["takes back the unsaved mark the load made", false, true],
        ["keeps an edit made while the load settled unsaved", true, false],
    ])("%s", async (_name, edit, savedAfter) => {
        shows.set({ late: index, other: index } as never)
        showsCache.set({ other: { name: "Other", slides: {}, layouts: {} } } as never)
        loadedState.set([SHOW_INDEX_LOADED])
        resetChangeTracking()
        trackUnsavedChanges()
        saved.set(true)
        await loadShowsToCache(["late"])
        // Plays the unsaved mark a load causes. The loader noted saved as true at its start and
        // restores it only if the change counter has not moved since.
        saved.set(false)
        if (edit) showsCache.update((cache) => ({ ...cache, other: { ...cache.other, name: "Edited" } }))
        await settled()
        expect(get(saved)).toBe(savedAfter)
        resetChangeTracking()
    })
})
