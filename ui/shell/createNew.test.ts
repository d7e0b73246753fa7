/*
 * Checks what createNew does for the area last focused: it either opens a popup or adds a section
 * to the open project. Both outcomes are read from the stores, which are set up again before each
 * test.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { wrapDynamicName } from "../../core/render/dynamicName"
import { createNew } from "./createNew"

beforeEach(() => {
    stores.undoHistory.set([])
    stores.activePopup.set(null)
    stores.selected.set({ id: null, data: [] } as any)
    stores.focusedArea.set("")
    stores.activePage.set("show")
    stores.projects.set({ p: { name: "P", parent: "/", created: 1, used: 1, shows: [{ id: "a" }, { id: "b" }] } } as any)
    stores.activeProject.set("p")
    // The open item is the first of two, so a section placed right after it lands between them
    // rather than at the end.
    stores.activeShow.set({ id: "a", index: 0 })
})

describe("the new command", () => {
    it.each([
        ["", "show"],
        ["global_timer", "timer"],
        ["variable", "variable"],
        ["category_scripture", "import_scripture"],
    ])("with the area %j opens the popup %s", (area, popup) => {
        stores.focusedArea.set(area)
        createNew()
        expect(get(stores.activePopup)).toBe(popup)
    })

    it("after a click on a project item puts a section right after the open item", () => {
        stores.focusedArea.set("show")
        createNew()
        const items = (get(stores.projects) as any).p.shows
        // Items stored without a type count as shows here; only the inserted one carries a type.
        expect(items.map((item: any) => item.type ?? "show")).toEqual(["show", "section", "show"])
        expect(get(stores.activePopup)).toBeNull()
    })

    it("wraps a dynamic value's name in exactly one brace on each side", () => {
        expect(wrapDynamicName(" time_ ")).toBe("{ time_ }")
    })
})
