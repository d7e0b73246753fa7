/*
 * Drives the popup waits through the real `popupData` and `activePopup` stores, with the tests
 * writing what a dialog would write. An answer carrying the right id ends a wait at once through a
 * subscription, while a closed or replaced popup is noticed only by an interval, so those cases
 * run on fake timers. The stores outlive each test, which is why the waiting tests reset the popup
 * and the timers afterwards.
 */
import { get } from "svelte/store"
import { afterEach, describe, expect, it, vi } from "vitest"
import { activePopup, popupData } from "./stores"
import { awaitPopup, AWAIT_CHECK_MS, clearPopupDataLater, confirmPrompt, POPUP_DATA_KEEP_MS } from "./popupRegistry"

describe("waiting for an answer", () => {
    afterEach(() => {
        vi.useRealTimers()
        activePopup.set(null)
    })

    it("keeps the opener's fields and ends with the value the popup answers, closing it", async () => {
        popupData.set({ revert: "x", skip: true })
        // Opening blanks `id` and `value` but spreads the rest. The subscription fires at once
        // with the current data, so a leftover id would otherwise count as an answer.
        const waiting = awaitPopup("choose_output")
        expect(get(activePopup)).toBe("choose_output")
        expect(get(popupData)).toMatchObject({ revert: "x", skip: true, id: "", value: "" })
        popupData.set({ id: "choose_output", value: "stage" })
        await expect(waiting).resolves.toBe("stage")
        expect(get(activePopup)).toBeNull()
    })

    // In the third case the data has no `id`, so the subscription passes over it and the interval
    // has to end the wait.
    it.each([
        ["closed", () => activePopup.set(null)],
        ["replaced", () => activePopup.set("history")],
        ["answered without its id, then closed", () => (popupData.set({ value: 1 }), activePopup.set(null))],
    ])("ends with nothing within a second once %s", async (_, act) => {
        // The fake clock must be in place before `awaitPopup` creates its interval, or advancing
        // the time would not reach it.
        vi.useFakeTimers()
        const waiting = awaitPopup("confirm")
        act()
        vi.advanceTimersByTime(AWAIT_CHECK_MS)
        await expect(waiting).resolves.toBeUndefined()
    })

    it("asks yes/no with only the prompt; yes is true, anything else false", async () => {
        popupData.set({ other: 1 })
        const yes = confirmPrompt("Delete?")
        // `confirmPrompt` replaces the data instead of spreading it, so `other` is gone.
        expect(get(popupData)).toEqual({ prompt: "Delete?", id: "", value: "" })
        popupData.set({ ...get(popupData), id: "confirm", value: true })
        await expect(yes).resolves.toBe(true)

        vi.useFakeTimers()
        const no = confirmPrompt("Again?")
        popupData.set({})
        activePopup.set(null)
        vi.advanceTimersByTime(AWAIT_CHECK_MS)
        // The wait itself ends with undefined, which the strict comparison with true turns into
        // false.
        await expect(no).resolves.toBe(false)
    })
})

describe("clearing a closed picker's data", () => {
    afterEach(() => vi.useRealTimers())

    it("clears it after a while, but leaves the request of a popup opened meanwhile", () => {
        vi.useFakeTimers()
        const answer = { id: "select_style", value: "dark" }
        popupData.set(answer)
        clearPopupDataLater(answer)
        vi.advanceTimersByTime(POPUP_DATA_KEEP_MS)
        expect(get(popupData)).toEqual({})

        popupData.set(answer)
        clearPopupDataLater(answer)
        const next = { action: "select_template", trigger: () => undefined }
        popupData.set(next)
        vi.advanceTimersByTime(POPUP_DATA_KEEP_MS)
        // The timer compares by reference, so only the very object that was passed in is cleared;
        // `next` took its place before the time ran out.
        expect(get(popupData)).toBe(next)
    })
})
