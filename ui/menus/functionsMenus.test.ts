/*
 * Runs the context actions of the functions tab against the real stores and checks what the stores
 * hold afterwards. Most tests pass a selection straight to runContextAction, then read the popup,
 * the selection or the changed records. The last one calls the delete, duplicate and history
 * functions directly, under a profile with read access.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { runContextAction } from "./runContextAction"

// The stores are shared by all tests in the file, so popup, selection and profile are reset here.
// Records such as actions and variables are not, and each test sets those it needs.
beforeEach(() => {
    stores.profiles.set({})
    stores.activeProfile.set(null)
    stores.activePopup.set(null)
    stores.popupData.set({})
    stores.selected.set({ id: null, data: [] })
})

describe("the functions tab's menus", () => {
    it("switches the activation of the selected actions off and on again, following the first one", () => {
        stores.midiIn.set({
            a: { name: "A", customActivation: "startup" },
            b: { name: "B", keypressActivate: "k", enabled: true },
            c: { name: "C", triggers: ["next_slide"] },
        })
        const sel = { id: "action", data: [{ id: "a" }, { id: "b" }, { id: "c" }] }
        runContextAction("disable", true, null, null, null, sel)
        // The first action has no enabled field, which counts as on, so the whole selection goes
        // off. The third has nothing that activates it by itself and keeps undefined.
        expect(Object.values(get(stores.midiIn)).map((action: any) => action.enabled)).toEqual([false, false, undefined])
        runContextAction("disable", true, null, null, null, sel)
        expect(Object.values(get(stores.midiIn)).map((action: any) => action.enabled)).toEqual([true, true, undefined])
    })

    it.each([
        ["global_timer", "timer", { id: "timer", data: [{ id: "t" }] }],
        ["variable", "variable", { id: "variable", data: [{ id: "v" }] }],
        ["trigger", "trigger", { id: "trigger", data: [{ id: "r" }] }],
    ])("edit on a %s opens the %s dialog on it", (kind, popup, selection) => {
        // The extra name passed in must not end up in the stored selection, which is expected to
        // hold the id alone.
        const first = selection.data[0]!.id
        runContextAction("edit", true, null, null, null, { id: kind, data: [{ id: first, name: "X" }] })
        expect(get(stores.activePopup)).toBe(popup)
        expect(get(stores.selected)).toEqual(selection)
    })

    it("edit on an action opens the action dialog with its mode", () => {
        stores.midiIn.set({ a: { name: "A", shows: [{ id: "s" }] }, b: { name: "B" } })
        runContextAction("edit", true, null, null, null, { id: "action", data: [{ id: "a" }] })
        // An action that lists shows opens in the slide mode; one without them gets an empty mode.
        expect([get(stores.activePopup), get(stores.popupData)]).toEqual(["action", { id: "a", mode: "slide_midi" }])
        runContextAction("edit", true, null, null, null, { id: "action", data: [{ id: "b" }] })
        expect(get(stores.popupData)).toEqual({ id: "b", mode: "" })
    })

    it("a list the profile may only read is neither deleted from nor copied, and its store steps are refused", async () => {
        const { deleteSelection } = await import("../state/deleteSelection")
        const { duplicateSelection } = await import("../state/duplicateSelection")
        const { historyStoreUpdate } = await import("../state/history/history")
        stores.profiles.set({ p: { name: "P", access: { functions: { variables: "read" } } } })
        stores.activeProfile.set("p")
        stores.variables.set({ v: { name: "V", type: "number" } })
        stores.triggers.set({ r: { name: "R", type: "http", value: "" } })
        // Emptied first, so that an empty history at the end proves that no step was recorded.
        stores.undoHistory.set([])
        deleteSelection({ id: "variable", data: [{ id: "v" }] })
        duplicateSelection({ id: "variable", data: [{ id: "v" }] })
        historyStoreUpdate("variables", "v", { name: "W", type: "number" })
        // One check covers all three calls: a delete would remove v, a copy would add a second
        // record, and the store step would rename it to W.
        expect(get(stores.variables)).toEqual({ v: { name: "V", type: "number" } })
        expect(get(stores.undoHistory)).toEqual([])
        // the other lists stay writable
        deleteSelection({ id: "trigger", data: [{ id: "r" }] })
        expect(get(stores.triggers)).toEqual({})
    })
})
