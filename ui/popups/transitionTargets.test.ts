/*
 * Drives target opening and storing through the real stores: each test sets up the popup data,
 * selection or edited items that decide the destination, opens a target, stores one changed record
 * and checks who received it. The stores are shared by the whole module, so they are refilled
 * before each test and no test depends on another.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { activeEdit, overlays, popupData, selected, transitionData, undoHistory } from "../state/stores"
import { openTransitionTarget, storeTransition } from "./transitionTargets"

const globalPair = { text: { type: "fade", duration: 500, easing: "sine" }, media: { type: "fade", duration: 800, easing: "sine" } }

beforeEach(() => {
    popupData.set({})
    selected.set({ id: null, data: [] })
    activeEdit.set({ items: [] })
    // A clone goes into the store, so globalPair stays usable as the expected value even if the
    // stored pair were changed in place.
    transitionData.set(JSON.parse(JSON.stringify(globalPair)))
    overlays.set({})
    undoHistory.set([])
})

describe("where the dialog's edits go", () => {
    it("global: the media record changes, the text one stays, nothing can be undone", () => {
        const target = openTransitionTarget()
        expect(target.kind).toBe("global")
        storeTransition(target, "media", { ...target.working.media, type: "blur" })
        expect(get(transitionData)).toEqual({ text: globalPair.text, media: { type: "blur", duration: 800, easing: "sine" } })
        expect(get(undoHistory)).toEqual([])
    })

    // An empty string as active is not a record, so both tabs start from the reset defaults, which
    // is why custom: {} appears in the answer although globalPair has none.
    it("trigger: the opener gets the whole pair, with the defaults when it had none; the store is left alone", () => {
        const answers: unknown[] = []
        popupData.set({ id: "style", active: "", trigger: (pair: unknown) => answers.push(pair) })
        const target = openTransitionTarget()
        expect(target).toMatchObject({ kind: "trigger", isStyle: true })
        storeTransition(target, "text", { ...target.working.text, type: "spin" })
        expect(answers).toEqual([{ text: { type: "spin", duration: 500, easing: "sine", custom: {} }, media: { type: "fade", duration: 800, easing: "sine", custom: {} } }])
        expect(get(transitionData)).toEqual(globalPair)
    })

    // Only index 0 is selected. The second item has no actions at all, which shows that storing
    // creates none on an unselected item.
    it("item of an overlay: the selected items' actions get the transition through history, other actions kept", () => {
        overlays.set({ o: { name: "Logo", items: [{ type: "text", actions: { nextTimer: 3 } }, { type: "text" }] } } as never)
        activeEdit.set({ type: "overlay", id: "o", items: [0] })
        popupData.set({ action: "transition" })
        const target = openTransitionTarget()
        expect(target.kind).toBe("item")
        expect(target.working.text).toEqual(globalPair.text)
        storeTransition(target, "text", { type: "scale", duration: 300 })
        const items = (get(overlays) as Record<string, any>).o.items
        expect(items[0].actions).toEqual({ nextTimer: 3, transition: { type: "scale", duration: 300 } })
        expect(items[1].actions).toBeUndefined()
        expect(get(undoHistory)).toHaveLength(1)
    })
})
