import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { resetChangeTracking, trackUnsavedChanges } from "./changeTracking"
import { buildSaveMessage, receiveSaveAnswer, saveAll, waitForSave } from "./saving"
import { dataPath, notFound, outputs, projects, saved, scripturesCache, showsCache } from "./stores"

// a partial show: only what saving reads
const show = (text: string, modified = 0) =>
    ({ name: "S", timestamps: { created: 1, modified }, settings: { activeLayout: "L" }, slides: { a: { items: [{ lines: [{ text: [{ value: text }] }] }] } }, layouts: {} }) as unknown as Show

beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    showsCache.set({ s: show("one") } as never)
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
        ["a show's timestamps and settings", () => showsCache.set({ s: { ...show("one", 5), settings: { activeLayout: "M" } } } as never), true],
        ["the outputs", () => outputs.set({ o: { enabled: true } }), true],
        ["a slide's text", () => showsCache.set({ s: show("two") } as never), false],
        ["the show's custom action", () => showsCache.set({ s: { ...show("one"), settings: { activeLayout: "L", customAction: "a1" } } } as never), false],
    ])("changing %s leaves saved %s", (_name, change, expected) => {
        change()
        vi.runAllTimers()
        expect(get(saved)).toBe(expected)
    })

    it("leaves a project item's layout out of the comparison, but not the items", () => {
        const project = (items: Record<string, unknown>[]) => ({ p: { name: "P", shows: items } }) as never
        projects.set(project([{ id: "s", layout: "L" }]))
        vi.runAllTimers()
        saved.set(true)
        projects.set(project([{ id: "s", layout: "M" }]))
        vi.runAllTimers()
        expect(get(saved)).toBe(true)
        projects.set(project([{ id: "s", layout: "M" }, { id: "t" }]))
        vi.runAllTimers()
        expect(get(saved)).toBe(false)
    })

    it("keeps an edit made while a save is on its way unsaved, and the next save clears it", () => {
        showsCache.set({ s: show("two") } as never)
        saveAll()
        showsCache.set({ s: show("three") } as never)
        vi.runAllTimers()
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(false)
        saveAll()
        vi.runAllTimers()
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(true)
    })

    it("counts as saved only by the answer of a save built after the last edit", () => {
        const earlier = saveAll()
        showsCache.set({ s: show("two") })
        const later = saveAll()
        vi.runAllTimers()
        receiveSaveAnswer({ id: earlier })
        expect(get(saved)).toBe(false)
        receiveSaveAnswer({ id: later })
        expect(get(saved)).toBe(true)
    })

    it("sends again only what changed since a save the host wrote whole, and everything after one it did not", () => {
        const sentShows = () => {
            const message = buildSaveMessage()
            return [Object.keys(message.showsCache), !!message.SHOWS, !!message.CACHE]
        }
        showsCache.set({ s: show("one"), t: show("other") })
        receiveSaveAnswer({ id: saveAll(), complete: true })
        expect(sentShows()).toEqual([[], false, false])
        showsCache.update((cache) => ({ ...cache, t: show("changed") }))
        expect(sentShows()).toEqual([["t"], false, false])
        receiveSaveAnswer({ id: saveAll(), complete: false })
        expect(sentShows()).toEqual([["s", "t"], true, true])
    })

    it("sends a bible only until a whole save has written it to the same data folder", () => {
        const sentBibles = () => Object.keys(buildSaveMessage().scripturesCache ?? {})
        const bible = { name: "King James Version", books: [] }
        scripturesCache.set({ kjv: bible, rv: { name: "Reina-Valera 1909", books: [] } })
        expect(sentBibles()).toEqual(["kjv", "rv"])
        receiveSaveAnswer({ id: saveAll(), complete: true })
        expect(sentBibles()).toEqual([])
        scripturesCache.update((cache) => ({ ...cache, kjv: { ...bible, books: [{ number: 1, name: "Genesis", chapters: [] }] } }))
        expect(sentBibles()).toEqual(["kjv"])
        receiveSaveAnswer({ id: saveAll(), complete: true })
        dataPath.set("/elsewhere")
        expect(sentBibles()).toEqual(["kjv", "rv"])
    })

    it("never sends a show that failed to load", () => {
        showsCache.set({ s: show("one"), broken: { name: "B" } } as never)
        notFound.set({ show: ["broken"], bible: [] })
        expect(Object.keys(buildSaveMessage().showsCache)).toEqual(["s"])
    })

    it("lets an export wait for its save: written, not written, or no answer in time", async () => {
        const first = saveAll()
        const written = waitForSave(first, 1000)
        receiveSaveAnswer({ id: first, complete: true })
        await expect(written).resolves.toBe(true)
        const second = saveAll()
        const refused = waitForSave(second, 1000)
        receiveSaveAnswer({ id: second, saved: false, error: "disk full" })
        await expect(refused).resolves.toBe(false)
        const unanswered = waitForSave(saveAll(), 1000)
        vi.advanceTimersByTime(1000)
        await expect(unanswered).resolves.toBe(false)
    })
})
