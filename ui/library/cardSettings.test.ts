/*
 * Runs both library changes against the real stores and judges them by the stores' contents
 * afterwards as well as by the returned flag. A removal answers at once but writes in a timer, so
 * each case calls, runs the fake timers and then reads the store. Refusals are also told apart by
 * whether a popup opened.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { removeCardSetting, resetLibraryDefaults } from "./cardSettings"

/**
 * Read access on both areas makes the write check refuse; the profile takes effect only once it is
 * the active one.
 */
const readOnly = () => {
    stores.profiles.set({ reader: { name: "Reader", access: { overlays: { global: "read" }, templates: { global: "read" } } } })
    stores.activeProfile.set("reader")
}

beforeEach(() => {
    vi.useFakeTimers()
    stores.activeProfile.set(null)
    stores.profiles.set({})
    stores.activePopup.set(null)
    stores.overlays.set({
        mine: { name: "", color: null, category: null, items: [], displayDuration: 10, locked: true },
        built: { name: "B", color: null, category: null, items: [], displayDuration: 4, isDefault: true },
    })
    stores.effects.set({ fx: { name: "Fx", color: null, style: "", background: "", items: [], placeUnderSlide: true } })
})
afterEach(() => vi.useRealTimers())

describe("a badge click", () => {
    it("takes the setting off on the next turn, leaving the rest", () => {
        expect(removeCardSetting("overlay", "mine", "displayDuration")).toBe(true)
        // The true result only promises the change: the value is still 10 until the timer runs.
        expect(get(stores.overlays).mine!.displayDuration).toBe(10)
        vi.runAllTimers()
        expect(get(stores.overlays).mine).toEqual({ name: "", color: null, category: null, items: [], locked: true })
        expect(removeCardSetting("effect", "fx", "placeUnderSlide")).toBe(true)
        vi.runAllTimers()
        expect(get(stores.effects).fx!.placeUnderSlide).toBeUndefined()
    })

    it.each([
        ["a built-in record", () => undefined, "built", null],
        ["a profile that may only read", readOnly, "mine", "alert"],
    ])("changes nothing for %s", (_, setup, id, popup) => {
        // The built-in record is turned down before the access check, so no popup opens; the
        // read-only profile gets as far as that check and raises the alert.
        setup()
        expect(removeCardSetting("overlay", id, "displayDuration")).toBe(false)
        vi.runAllTimers()
        expect(get(stores.overlays)[id]!.displayDuration).toBeTypeOf("number")
        expect(get(stores.activePopup)).toBe(popup)
    })
})

describe("resetting the defaults", () => {
    it("is refused to a profile that may only read, and puts the built-ins back otherwise", () => {
        readOnly()
        expect(resetLibraryDefaults("overlays", "all")).toBe(false)
        expect(get(stores.overlays).watermark).toBeUndefined()
        expect(get(stores.activePopup)).toBe("alert")
        stores.activeProfile.set(null)
        expect(resetLibraryDefaults("overlays", "effects")).toBe(true)
        // The reset adds rain beside the operator's own fx instead of replacing the whole store.
        expect(Object.keys(get(stores.effects))).toEqual(expect.arrayContaining(["fx", "rain"]))
    })
})
