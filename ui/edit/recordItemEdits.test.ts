/*
 * Checks how a drag's style values reach template items, first as a pure calculation of indexes
 * and styles, then through the stores and the undo history. The history part reads the items
 * afresh from the store before each write, since a later drag must build on the result of the one
 * before.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { undo } from "../state/history/history"
import * as stores from "../state/stores"
import { itemStyleChanges, writeItemStyles } from "./recordItemEdits"

const items = () => [0, 1, 2, 3].map((n) => ({ style: `top:${n}px;left:10px;width:100px;height:50px;`, lines: [] }))

describe("box styles of overlay and template items", () => {
    it("writes the selected items in selection order and passes over an index without an item", () => {
        expect(itemStyleChanges(items(), [3, 1, 9], { left: "20px", transform: "rotate(5deg)" })).toEqual({
            indexes: [3, 1],
            styles: ["top:3px;left:20px;width:100px;height:50px;transform:rotate(5deg);", "top:1px;left:20px;width:100px;height:50px;transform:rotate(5deg);"],
        })
        // With no values the index list is empty too, which makes writeItemStyles return before it
        // touches the history.
        expect(itemStyleChanges(items(), [1], {}).indexes).toEqual([])
    })

    describe("through the history", () => {
        beforeEach(() => {
            // The stores live at module level, so steps left from earlier writes would upset the
            // counts below.
            stores.undoHistory.set([])
            stores.redoHistory.set([])
            stores.templates.set({ tpl: { name: "T", color: null, category: null, items: items() } } as any)
        })
        const styleOf = (index: number) => (get(stores.templates) as any).tpl.items[index].style

        it("merges the drags of one selection into one undo step and starts another for a new selection", () => {
            writeItemStyles("template", "tpl", (get(stores.templates) as any).tpl.items, [1, 3], { left: "20px" })
            writeItemStyles("template", "tpl", (get(stores.templates) as any).tpl.items, [1, 3], { left: "30px" })
            expect(get(stores.undoHistory)).toHaveLength(1)
            expect((get(stores.undoHistory)[0] as { location?: { override?: string } }).location?.override).toBe("template_items#tplindexes#1,3")
            writeItemStyles("template", "tpl", (get(stores.templates) as any).tpl.items, [1], { left: "40px" })
            expect(get(stores.undoHistory)).toHaveLength(2)
            expect([styleOf(1), styleOf(3)]).toEqual(["top:1px;left:40px;width:100px;height:50px;", "top:3px;left:30px;width:100px;height:50px;"])

            // The first undo takes item 1 from 40px back to 30px; the second takes items 1 and 3
            // from there to the original 10px, skipping the merged 20px.
            undo()
            undo()
            expect([styleOf(1), styleOf(3)]).toEqual([items()[1]!.style, items()[3]!.style])
        })
    })
})
