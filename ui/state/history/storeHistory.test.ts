/*
 * Checks undo and redo by making changes to the triggers store through the history functions, then
 * reading back the store and the two history lists. The history lists, their limit and the
 * triggers store are shared by the whole module, so they are reset before each test and the order
 * of the tests does not matter. Within a test the order of calls is what counts, since each undo
 * or redo starts from where the last one stopped.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { asOneStep, historyStoreCreate, historyStoreDelete, historyStoreUpdate, redo, undo } from "./history"
import * as stores from "../stores"

const triggers = () => get(stores.triggers) as Record<string, unknown>

beforeEach(() => {
    stores.triggers.set({})
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    stores.undoHistoryLimit.set(250)
    stores.profiles.set({})
    stores.activeProfile.set(null)
})

describe("store changes through the history", () => {
    it("creates the first entry of an empty store, and undo and redo take it away and bring it back", () => {
        historyStoreCreate("triggers", { name: "Cam", type: "http", value: "" }, "a")
        expect(triggers()).toEqual({ a: { name: "Cam", type: "http", value: "" } })
        undo()
        expect(triggers()).toEqual({})
        redo()
        expect(triggers()).toEqual({ a: { name: "Cam", type: "http", value: "" } })
    })

    it("undoes two updates one at a time, and a change of the working copy afterwards alters nothing recorded", () => {
        historyStoreCreate("triggers", { name: "A" }, "a")
        // One object is passed to both updates and altered between and after them. If the history
        // kept a reference to it instead of a copy, the first undo would show a later name and not
        // "B".
        const working = { name: "B" }
        historyStoreUpdate("triggers", "a", working)
        working.name = "C"
        historyStoreUpdate("triggers", "a", working)
        working.name = "changed later"
        undo()
        expect(triggers().a).toEqual({ name: "B" })
        undo()
        expect(triggers().a).toEqual({ name: "A" })
        // Two redos walk A to B to C. The text "changed later" was written after the last recorded
        // update, so it must not turn up.
        redo()
        redo()
        expect(triggers().a).toEqual({ name: "C" })
    })

    it("brings a deleted entry back with its content", () => {
        historyStoreCreate("triggers", { name: "A", value: "http://x" }, "a")
        historyStoreDelete("triggers", "a")
        expect(triggers()).toEqual({})
        undo()
        expect(triggers().a).toEqual({ name: "A", value: "http://x" })
    })

    it("brings entries deleted together back with one undo, and takes them out again with one redo", () => {
        historyStoreCreate("triggers", { name: "A" }, "a")
        historyStoreCreate("triggers", { name: "B" }, "b")
        asOneStep(() => ["a", "b"].forEach((key) => historyStoreDelete("triggers", key)))
        expect(triggers()).toEqual({})
        undo()
        expect(triggers()).toEqual({ a: { name: "A" }, b: { name: "B" } })
        redo()
        expect(triggers()).toEqual({})
        // The first undo restores both entries again; the second takes back the creation of b, so
        // only a is left. That proves the grouped delete takes up a single step.
        undo()
        undo()
        expect(triggers()).toEqual({ a: { name: "A" } })
    })

    it("a new store change after an undo empties the redo list, so an old redo never overwrites newer work", () => {
        historyStoreCreate("triggers", { name: "A" }, "a")
        historyStoreUpdate("triggers", "a", { name: "B" })
        undo()
        // Shows that the undo did fill the redo list, so the empty list below is the work of the
        // new update.
        expect(get(stores.redoHistory)).toHaveLength(1)
        historyStoreUpdate("triggers", "a", { name: "D" })
        expect(get(stores.redoHistory)).toEqual([])
        redo()
        expect(triggers().a).toEqual({ name: "D" })
    })

    it("keeps the newest 250 steps", () => {
        for (let n = 0; n < 260; n++) historyStoreCreate("triggers", { name: String(n) }, "k" + n)
        const list = get(stores.undoHistory) as { value: { key: string } }[]
        expect(list).toHaveLength(250)
        // Keys run from k0 to k259, and 260 steps less the limit of 250 drops the ten oldest, k0
        // to k9. The list runs from oldest to newest, so k10 is now first.
        expect(list[0]!.value.key).toBe("k10")
    })

    it("an update or delete of a store that is not registered changes nothing and records nothing", () => {
        historyStoreUpdate("no_such_store", "a", { name: "B" })
        historyStoreDelete("no_such_store", "a")
        expect(get(stores.undoHistory)).toEqual([])
    })
})
