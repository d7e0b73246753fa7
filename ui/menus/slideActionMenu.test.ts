/*
 * Runs slide menu actions through runContextAction on a small show held in the stores, then checks
 * the slides, the layout, the open popup and the undo history. useShow rebuilds that state before
 * each test, and some tests call it again with other layouts or alter the cache by hand.
 * Selections are positions in a flat list where children follow their parent, so the default
 * layout reads a 0, b 1, c 2, c1 3. Results are read back from the stores after the action, with a
 * short wait where it may still be pending.
 */
import { get } from "svelte/store"
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { undo } from "../state/history/history"
import { handOverPopups } from "../state/handedComponents"
import * as stores from "../state/stores"
import { runContextAction } from "./runContextAction"

/**
 * A null group goes with a null color and marks a child. The children key is left out when not
 * given, not set to undefined.
 */
const slide = (group: string | null, children?: string[]) => ({ group, color: group ? "#fff" : null, settings: {}, notes: "", items: [], ...(children ? { children } : {}) })

/**
 * The active layout is fixed to "L", so a caller's own layouts must include one of that name.
 */
function useShow(layouts: Record<string, { id: string; [key: string]: unknown }[]> = { L: [{ id: "a" }, { id: "b" }, { id: "c" }] }) {
    stores.profiles.set({})
    stores.activeProfile.set("")
    stores.undoHistory.set([])
    stores.activePopup.set(null)
    stores.activePage.set("show")
    const show = {
        name: "Song",
        category: null,
        settings: { activeLayout: "L", template: null },
        quickAccess: {},
        slides: { a: slide("V1"), b: slide("V2"), c: slide("V3", ["c1"]), c1: slide(null) },
        layouts: Object.fromEntries(Object.entries(layouts).map(([id, slides]) => [id, { name: id, notes: "", slides }])),
        media: {},
    }
    stores.showsCache.set({ s: show } as any)
    stores.shows.set({ s: { name: "Song", category: null, timestamps: {}, quickAccess: {} } } as any)
    stores.activeShow.set({ id: "s", type: "show" })
}

/**
 * Looks the show up anew on each call, as an action may put a new record in the store and a kept
 * reference would show the old state.
 */
const current = () => (get(stores.showsCache) as any).s
const places = () => current().layouts.L.slides
const pick = (...index: number[]) => ({ id: "slide", data: index.map((i) => ({ index: i })) })
/**
 * The action id is "actions" throughout; which entry of the submenu runs is decided by the menu
 * item's id.
 */
const menuEntry = (id: string, indexes: number[]) => runContextAction("actions", true, { id, label: id } as any, null, null, pick(...indexes))

describe("the slide actions submenu", () => {
    beforeEach(() => useShow())

    it("flips each place's own media switch, and sets every place's loop to the opposite of the first", () => {
        // Written straight into the cache, so this starting state is no undo step and survives the
        // undo below.
        stores.showsCache.update((all: any) => {
            all.s.layouts.L.slides[1].actions = { nextAfterMedia: true }
            all.s.layouts.L.slides[0].end = true
            return all
        })
        menuEntry("nextAfterMedia", [0, 1, 2])
        expect(places().map((place: any) => !!place.actions?.nextAfterMedia)).toEqual([true, false, true])
        // The first place has end set, so its opposite, false, goes to all three. Undo then brings
        // back [true, false, false].
        menuEntry("loop", [0, 1, 2])
        expect(places().map((place: any) => !!place.end)).toEqual([false, false, false])
        undo()
        expect(places().map((place: any) => !!place.end)).toEqual([true, false, false])
    })

    // Runs before the tests of this block wherever it stands in it, so the test above is covered
    // too.
    beforeAll(() => handOverPopups({ components: {}, isNotAvailable: () => false }))

    // what is chosen in the dialog is written by the dialog: one closed without a choice changes nothing
    it.each([
        ["action", "action"],
        ["animate", "animate"],
        ["nextTimer", "next_timer"],
        ["receiveMidi", "action"],
    ])("%s opens its dialog and writes nothing to the slides before a choice", (id, popup) => {
        // Kept as text, because a reference would follow a change made in place and the comparison
        // would pass regardless.
        const before = JSON.stringify(places())
        const steps = get(stores.undoHistory).length
        menuEntry(id, [0, 2])
        expect(get(stores.activePopup)).toBe(popup)
        expect(JSON.stringify(places())).toBe(before)
        expect(get(stores.undoHistory)).toHaveLength(steps)
    })
})

describe("removing groups and slides", () => {
    beforeEach(() => useShow())

    it("makes the third group a child of the second, its children following it; the first slide stays a group", () => {
        // flat list: a 0, b 1, c 2, c1 3
        runContextAction("remove_group", true, null, null, null, pick(0, 2))
        expect(places().map((place: any) => place.id)).toEqual(["a", "b"])
        expect(Object.keys(places()[1].children)).toEqual(["c"])
        expect(current().slides.b.children).toEqual(["c", "c1"])
        expect(current().slides.c).toMatchObject({ group: null, color: null })
        expect(current().slides.c.children).toBeUndefined()
        // The first place is filtered out, which leaves nothing to move, so the layout stays as it
        // was.
        runContextAction("remove_group", true, null, null, null, pick(0))
        expect(places().map((place: any) => place.id)).toEqual(["a", "b"])
    })

    it("removing two children takes their parent out of the layout once and never asks", async () => {
        useShow({ L: [{ id: "a" }, { id: "c" }], M: [{ id: "c" }] })
        stores.showsCache.update((all: any) => {
            // With these children the flat list is a 0, c 1, c1 2, b 3, so the selection below
            // holds two children of c. Layout M places c as well, which would raise the question
            // in "delete" mode.
            all.s.slides.c.children = ["c1", "b"]
            return all
        })
        runContextAction("remove_slide", true, null, null, null, pick(2, 3))
        await Promise.resolve()
        expect(get(stores.activePopup)).toBeNull()
        expect(places().map((place: any) => place.id)).toEqual(["a"])
        expect(get(stores.undoHistory)).toHaveLength(1)
    })

    it("deleting a slide that another layout uses asks first, and a refusal changes nothing", async () => {
        useShow({ L: [{ id: "a" }, { id: "b" }], M: [{ id: "b" }] })
        runContextAction("delete_slide", true, null, null, null, pick(1))
        await Promise.resolve()
        expect(get(stores.activePopup)).toBe("confirm")
        // Closing the popup without an answer counts as the refusal; the timer then gives the
        // waiting removal time to finish.
        stores.activePopup.set(null)
        await new Promise((resolve) => setTimeout(resolve, 10))
        expect(current().slides.b).toBeDefined()
        expect(get(stores.undoHistory)).toHaveLength(0)
    })
})

describe("deleting a slide that stands twice in the layout", () => {
    beforeEach(() => useShow({ L: [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "b" }] }))

    it("leaves no place naming it, in one undo step that brings both places back", () => {
        const content = () => JSON.stringify({ slides: current().slides, layouts: current().layouts })
        const before = content()
        // Only the first b is selected, and no other layout exists, so nothing is asked and the
        // result can be checked at once.
        runContextAction("delete_slide", true, null, null, null, pick(1))
        expect(current().slides.b).toBeUndefined()
        expect(places().map((place: any) => place.id)).toEqual(["a", "c"])
        expect(get(stores.undoHistory)).toHaveLength(1)
        undo()
        // Compared as text, so undo must restore the order of keys and places along with the
        // values.
        expect(content()).toBe(before)
    })
})
