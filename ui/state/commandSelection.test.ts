/*
 * Checks which slide or record the editing keys and F2 act on, using the real stores. Before each
 * test a show with two layouts is open, nothing is selected and slide 1 counts as clicked. A test
 * then changes one thing and reads commandSelection or renameSelection. The stores outlive a
 * single test, so the setup puts back each one that the tests change.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { commandSelection, forgetClickedSlide, rememberClickedSlide, renameSelection } from "./commandSelection"
import * as stores from "./stores"

/**
 * Layout M is there so that a test can switch the layout while the show stays the same.
 */
const show = { name: "Song", settings: { activeLayout: "L" }, slides: {}, layouts: { L: { name: "", notes: "", slides: [] }, M: { name: "", notes: "", slides: [] } } }
const clickedSecond = { id: "slide", data: [{ index: 1, showId: "s" }] }

beforeEach(() => {
    stores.showsCache.set({ s: show } as never)
    stores.activeShow.set({ id: "s", type: "show" })
    stores.activePage.set("show")
    stores.selected.set({ id: null, data: [] })
    // Has to come last: setting `selected` above runs the subscriber that forgets the clicked
    // slide.
    rememberClickedSlide({ showId: "s", layoutId: "L", index: 1 })
})

describe("the target of the editing keys", () => {
    it("is the slide clicked last while nothing is selected", () => {
        expect(commandSelection()).toEqual(clickedSecond)
    })

    it("is the selection once there is one, and the click is forgotten with it", () => {
        stores.selected.set({ id: "slide", data: [{ index: 0, showId: "s" }] })
        expect(commandSelection()).toEqual({ id: "slide", data: [{ index: 0, showId: "s" }] })
        // Emptying the selection does not bring the click back, since selecting slide 0 already
        // dropped it.
        stores.selected.set({ id: null, data: [] })
        expect(commandSelection()).toEqual({ id: null, data: [] })
    })

    it.each([
        ["another page", () => stores.activePage.set("edit")],
        ["another show", () => stores.activeShow.set({ id: "t", type: "show" })],
        ["another layout", () => stores.showsCache.set({ s: { ...show, settings: { activeLayout: "M" } } } as never)],
        ["Escape", () => forgetClickedSlide()],
    ])("is nothing after %s", (_name, change) => {
        change()
        expect(commandSelection()).toEqual({ id: null, data: [] })
    })
})

describe("what F2 renames", () => {
    it.each([
        ["a selected slide", { id: "slide", data: [{ index: 0, showId: "s" }] }, true],
        ["a show in the drawer", { id: "show", data: [{ id: "s", index: 0 }] }, true],
        ["an overlay", { id: "overlay", data: ["o"] }, true],
        ["a category", { id: "category_shows", data: ["c"] }, true],
        ["a media file, which has no name of its own to edit", { id: "media", data: [{ path: "/a.png" }] }, false],
        ["an action", { id: "action", data: ["a"] }, false],
        ["a scripture verse", { id: "scripture", data: [1] }, false],
    ])("tells whether F2 renames %s", (_name, selection, renamed) => {
        stores.selected.set(selection as never)
        expect(renameSelection()).toEqual(renamed ? selection : null)
    })

    it("is not the slide a plain click put live", () => {
        expect(renameSelection()).toBeNull()
    })
})
