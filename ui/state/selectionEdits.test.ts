/*
 * Checks the selection edits against the real stores: a test fills the stores its edit reads,
 * calls the edit, then reads the stores back. Pasting media options is judged by the media store
 * alone, while deleting and duplicating also pass through the undo history. The stores are shared
 * by the whole file, so what one test leaves in them is still there for the next unless it is set
 * again.
 */
import type { HistoryEntry } from "../../types/records/history"
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import { applyMediaOptionsToSelection, deleteItems, duplicateShows } from "./selectionEdits"
import * as stores from "./stores"

// Only the history and the media records start fresh here; selection, categories and shows keep
// their last values, so a test that depends on them sets them itself.
beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    stores.undoHistory.set([])
    stores.media.set({
        "/v.mp4": { speed: "1", volume: 50 },
        "/a.jpg": { filter: "blur(2px)", fit: "cover", speed: "2" },
        "/b.jpg": { filter: "invert(1)" },
        "/copied.mp4": { fit: "fill" },
    })
})

describe("pasting media options", () => {
    it("onto a mixed selection changes only files of the copied kind, not the copied file itself", () => {
        stores.selected.set({
            id: "media",
            data: [
                { path: "/v.mp4", type: "video" },
                { path: "/a.jpg", type: "image" },
                { path: "/copied.mp4", type: "video" },
                { path: "/b.jpg", type: "image" },
            ],
        })
        // The edit writes new records into the stored object before spreading it, so a plain
        // reference taken here would change along with the store and the comparison would prove
        // nothing.
        const before = structuredClone(get(stores.media))
        applyMediaOptionsToSelection({ path: "/copied.mp4", type: "video", data: { fit: "fill", speed: "3" } })
        // Two file types make the selection mixed, so both images are skipped, and /copied.mp4 is
        // skipped by its path. Volume 50 goes from /v.mp4 because the copy has no volume.
        expect(get(stores.media)).toEqual({ ...before, "/v.mp4": { fit: "fill", speed: "3" } })
    })

    it("onto images removes options the copy lacks and keeps video-only ones", () => {
        stores.selected.set({
            id: "media",
            data: [
                { path: "/a.jpg", type: "image" },
                { path: "/b.jpg", type: "image" },
            ],
        })
        applyMediaOptionsToSelection({ path: "/c.jpg", type: "image", data: { fit: "contain" } })
        // The blur and invert filters are deleted because the copy has none, but speed "2" stays:
        // video-only keys are passed over for an image.
        expect([get(stores.media)["/a.jpg"], get(stores.media)["/b.jpg"]]).toEqual([{ fit: "contain", speed: "2" }, { fit: "contain" }])
    })
})

describe("deleting and duplicating", () => {
    it("never deletes built-in categories", () => {
        stores.categories.set({ real: { name: "Real", icon: null } })
        deleteItems("UPDATE", ["all", { id: "favourites" }, { id: "real" }], { updater: "category_shows" })
        // Plain string ids and records with an id are both filtered, leaving one history entry for
        // the three items.
        expect(get(stores.undoHistory).map((entry) => (entry as HistoryEntry).newData)).toEqual([{ id: "real" }])
        expect(get(stores.categories)).toEqual({})
    })

    it("names a copy after the show, past names already taken, and skips unknown shows", async () => {
        const song = {
            name: "N",
            slides: {},
            layouts: {},
            media: {},
            settings: { activeLayout: "", template: null },
            timestamps: { created: 1, modified: 1, used: null },
            quickAccess: {},
            category: null,
        } as unknown as Show
        stores.showsCache.set({ n: song })
        stores.shows.set({ n: { name: "N" }, n2: { name: "N 2" } } as never)
        await duplicateShows([{ id: "n" }, { id: "missing" }])
        const names = Object.values(get(stores.shows)).map((entry: any) => entry.name)
        // The wanted name "N 2" is taken by n2, so the copy becomes "N 2 2".
        expect(names.sort()).toEqual(["N", "N 2", "N 2 2"])
        expect(get(stores.notFound).show).toContain("missing")
    })

    it("makes an unlocked copy of a locked show, and its undo takes the copy away", async () => {
        const { undo } = await import("./history/history")
        const song = {
            name: "Locked",
            locked: true,
            slides: {},
            layouts: {},
            media: {},
            settings: { activeLayout: "", template: null },
            timestamps: { created: 1, modified: 1, used: null },
            quickAccess: {},
            category: null,
        }
        stores.showsCache.set({ locked: song as unknown as Show })
        stores.shows.set({ locked: { name: "Locked" } } as never)
        await duplicateShows([{ id: "locked" }])
        const copyId = Object.keys(get(stores.shows)).find((id) => id !== "locked")!
        expect(get(stores.showsCache)[copyId]).toMatchObject({ name: "Locked 2" })
        expect(get(stores.showsCache)[copyId]!.locked).toBeFalsy()
        expect(get(stores.showsCache).locked!.locked).toBe(true)
        // The history was emptied before the test, so the duplicate is the step undone.
        undo()
        expect(Object.keys(get(stores.shows))).toEqual(["locked"])
        expect(get(stores.activePopup)).not.toBe("alert")
    })
})
