import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { resetChangeTracking, trackUnsavedChanges } from "./changeTracking"
import { buildSaveMessage, receiveSaveAnswer, saveAll } from "./saving"
import { notFound, outputs, saved, showsCache } from "./stores"

const show = (text: string, modified = 0) => ({ name: "S", timestamps: { created: 1, modified }, settings: { activeLayout: "L" }, slides: { a: { items: [{ lines: [{ text: [{ value: text }] }] }] } }, layouts: {} })

beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    showsCache.set({ s: show("one") })
    notFound.set({ show: [], bible: [] })
    saved.set(true)
    trackUnsavedChanges()
    vi.runAllTimers()
    saved.set(true)
})
afterEach(() => {
    resetChangeTracking()
    vi.useRealTimers()
    vi.restoreAllMocks()
})

describe("unsaved changes", () => {
    it.each([
        ["a show's timestamps and settings", () => showsCache.set({ s: { ...show("one", 5), settings: { activeLayout: "M" } } }), true],
        ["the outputs", () => outputs.set({ o: { enabled: true } }), true],
        ["a slide's text", () => showsCache.set({ s: show("two") }), false],
    ])("changing %s leaves saved %s", (_name, change, expected) => {
        change()
        vi.runAllTimers()
        expect(get(saved)).toBe(expected)
    })

    it("keeps an edit made while a save is on its way unsaved, and the next save clears it", () => {
        showsCache.set({ s: show("two") })
        saveAll()
        showsCache.set({ s: show("three") })
        vi.runAllTimers()
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(false)
        saveAll()
        vi.runAllTimers()
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(true)
    })

    it("never sends a show that failed to load", () => {
        showsCache.set({ s: show("one"), broken: { name: "B" } })
        notFound.set({ show: ["broken"], bible: [] })
        expect(Object.keys(buildSaveMessage().showsCache)).toEqual(["s"])
    })
})
