/*
 * Runs the layout actions against the real stores and the real undo history. Each test starts from
 * one show with a single layout, open at index 0 of the open project, and then reads the effects
 * back from the show cache, the project item, the undo history and the messages. The actions find
 * the project item through activeShow and activeProject, so both have to be set for it to follow.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { redo, undo } from "../state/history/history"
import * as stores from "../state/stores"
import { activateLayout, addLayout, layoutList, removeLayouts, renameLayout } from "./layoutActions"

const slide = (group: string) => ({ group, color: null, settings: {}, notes: "", items: [] })

/**
 * Built anew for each test, so that no change to the record or its layouts reaches the next one.
 */
function show(): Show {
    return {
        name: "Song",
        private: false,
        category: null,
        settings: { activeLayout: "A", template: false },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { v: slide("Verse") },
        layouts: { A: { name: "Main", notes: "n", slides: [{ id: "v" }] } },
        media: {},
    }
}

/**
 * A function, because changes put a new record in the cache and a reference kept from before would
 * go stale.
 */
const current = () => get(stores.showsCache).s!
/**
 * Names come in tab order, sorted by name, which is why the empty name stands first in the tables
 * below.
 */
const names = () => layoutList(current()).map((layout) => layout.name)
const activeName = () => current().layouts[current().settings.activeLayout]?.name
const projectItem = () => get(stores.projects).p!.shows[0] as Record<string, any>

// The stores belong to their modules and outlive a test, so the histories, the rename and the
// messages are emptied along with the data.
beforeEach(() => {
    stores.showsCache.set({ s: show() })
    stores.shows.set({ s: { name: "Song", category: null, timestamps: {}, quickAccess: {} } })
    stores.activeShow.set({ id: "s", type: "show", index: 0 })
    stores.projects.set({ p: { name: "Sunday", created: 1, parent: "/", shows: [{ id: "s" }] } })
    stores.activeProject.set("p")
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    stores.activeRename.set(null)
    stores.profiles.set({})
    stores.activeProfile.set(null)
    stores.toastMessages.set([])
})

describe("adding, renaming and removing layouts, undone in reverse order", () => {
    it("walks a table of steps, each with the layouts and the active one after it", () => {
        // The ids exist only once the adding steps have run; the later steps read these variables
        // when they are called, not when the table is built.
        let copyId = ""
        let emptyId = ""
        // The rows depend on each other, since each starts from the state the previous one left.
        // Undoing the removal also makes the restored copy active again, so "Main 2" stays active
        // through the next two undos.
        const steps: [string, () => void, string[], string | undefined][] = [
            ["copy of the active layout", () => (copyId = addLayout("s", false)!), ["Main", "Main 2"], "Main 2"],
            ["empty layout with Ctrl", () => (emptyId = addLayout("s", true)!), ["", "Main", "Main 2"], ""],
            ["rename the empty one", () => renameLayout("s", "layout_" + emptyId, "Evening"), ["Evening", "Main", "Main 2"], "Evening"],
            ["remove the copy", () => removeLayouts("s", [copyId]), ["Evening", "Main"], "Evening"],
            ["undo the removal", undo, ["Evening", "Main", "Main 2"], "Main 2"],
            ["undo the rename", undo, ["", "Main", "Main 2"], "Main 2"],
            ["undo the empty layout", undo, ["Main", "Main 2"], "Main 2"],
            ["undo the copy: the remaining layout plays", undo, ["Main"], "Main"],
            ["redo the copy", redo, ["Main", "Main 2"], "Main 2"],
        ]
        for (const [what, step, layouts, active] of steps) {
            step()
            // The step's text is part of both sides, so a failure shows which step broke.
            expect([what, names()]).toEqual([what, layouts])
            expect([what, activeName()]).toEqual([what, active])
        }
        // After the redo the copy is back under its first id and with the slides it took from the
        // active layout.
        expect(current().layouts[copyId]?.slides).toEqual([{ id: "v" }])
    })

    it("opens the name of a new layout for editing and tells the project item", () => {
        const id = addLayout("s", true)!
        expect(get(stores.activeRename)).toBe("layout_" + id)
        // The item takes the new layout at once, still with its empty name.
        expect(projectItem()).toMatchObject({ layout: id, layoutInfo: { name: "" } })
        renameLayout("s", "layout_" + id, "Evening")
        // The name follows because the item plays the very layout that is renamed.
        expect(projectItem().layoutInfo).toEqual({ name: "Evening" })
    })

    it("keeps the last layout and says why", () => {
        // One id against one layout would leave none, so the removal is refused with a message.
        expect(removeLayouts("s", ["A"])).toBe(false)
        expect(Object.keys(current().layouts)).toEqual(["A"])
        expect(get(stores.toastMessages)).toContain("$error.keep_one_layout")
        const id = addLayout("s", false)!
        // Refused as a whole: with two ids for two layouts, neither is removed.
        expect(removeLayouts("s", ["A", id])).toBe(false)
        expect(Object.keys(current().layouts).sort()).toEqual(["A", id].sort())
    })

    it("forgets a removed layout on the project items that played it", () => {
        const id = addLayout("s", false)!
        expect(projectItem().layout).toBe(id)
        removeLayouts("s", [id])
        expect(projectItem()).toEqual({ id: "s" })
    })

    it("changes nothing on a locked show, and a tab click is no undo step", () => {
        const id = addLayout("s", false)!
        // Emptied after the add, so that the count below speaks for the tab click alone.
        stores.undoHistory.set([])
        // The project item follows a tab click only when the show has at least two layouts, hence
        // the copy made first.
        activateLayout("s", "A")
        expect(current().settings.activeLayout).toBe("A")
        expect(projectItem()).toMatchObject({ layout: "A", layoutInfo: { name: "Main" } })
        expect(get(stores.undoHistory)).toHaveLength(0)
        // Locked only now, because the copy could not have been added to a locked show.
        stores.showsCache.update((all) => ({ ...all, s: { ...all.s!, locked: true } }))
        addLayout("s", true)
        renameLayout("s", "layout_" + id, "X")
        removeLayouts("s", [id])
        // One list rules out all three changes: no empty name was added, "Main 2" was not renamed
        // to "X", and it was not removed.
        expect(names()).toEqual(["Main", "Main 2"])
        expect(get(stores.alertMessage)).toBe("show.locked_info")
    })
})
