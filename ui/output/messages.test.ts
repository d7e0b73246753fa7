import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { midiIn, outputs, overlays, previewBuffers, showsCache, slideVideoData, special, videosData } from "../state/stores"
import { acceptFromOutputWindow, mainWindowOutputHandlers, outputWindowOutputHandlers, receiveOutputInMain } from "./messages"
import { fillServices, resetServices } from "../state/services"
import { clearBackground } from "../live/clear"

vi.mock("../live/clear", async (original) => ({ ...(await original<typeof import("../live/clear")>()), clearBackground: vi.fn() }))

beforeEach(() => {
    outputs.set({})
    previewBuffers.set({})
    videosData.set({})
    special.set({})
})
afterEach(() => {
    resetServices()
    vi.useRealTimers()
    vi.restoreAllMocks()
})

describe("main window OUTPUT messages", () => {
    it("keeps the slide video reports of every slide", () => {
        slideVideoData.set({})
        mainWindowOutputHandlers.MAIN_SLIDE_VIDEO!({ id: "show_a", path: "/v.webm", data: { currentTime: 1 } })
        mainWindowOutputHandlers.MAIN_SLIDE_VIDEO!({ id: "show_b", path: "/w.webm", data: { currentTime: 2 } })
        mainWindowOutputHandlers.MAIN_SLIDE_VIDEO!({ id: "__proto__", path: "/w.webm", data: {} })
        expect(get(slideVideoData)).toEqual({ show_a: { "/v.webm": { currentTime: 1 } }, show_b: { "/w.webm": { currentTime: 2 } } })
    })

    it("drops preview frames older than 100 ms", () => {
        mainWindowOutputHandlers.BUFFER!({ id: "a", time: Date.now() - 150, buffer: [1], size: {} })
        expect(get(previewBuffers)).toEqual({})
        mainWindowOutputHandlers.BUFFER!({ id: "a", time: Date.now(), buffer: [1], size: { width: 1 } })
        expect(get(previewBuffers)).toEqual({ a: { buffer: [1], size: { width: 1 } } })
    })

    it("keeps the bounds of a locked output when it is moved", () => {
        outputs.set({ a: { bounds: { x: 0, y: 0, width: 1, height: 1 }, boundsLocked: true }, b: { bounds: { x: 0, y: 0, width: 1, height: 1 } } })
        const bounds = { x: 5, y: 5, width: 10, height: 10 }
        mainWindowOutputHandlers.MOVE!({ id: "a", bounds })
        mainWindowOutputHandlers.MOVE!({ id: "b", bounds })
        expect((get(outputs) as any).a.bounds.x).toBe(0)
        expect((get(outputs) as any).b.bounds).toEqual(bounds)
    })

    it("ignores a second video end within the guard and clears the background 200 ms after an end", () => {
        vi.useFakeTimers()
        const clear = vi.mocked(clearBackground)
        clear.mockClear()
        outputs.set({ o: { out: { background: { path: "/v.webm" } } } })
        mainWindowOutputHandlers.MAIN_VIDEO_ENDED!({ id: "o", duration: 0 })
        vi.advanceTimersByTime(300)
        mainWindowOutputHandlers.MAIN_VIDEO_ENDED!({ id: "o", duration: 0 })
        vi.advanceTimersByTime(300)
        expect(clear).toHaveBeenCalledTimes(1)
        // a new background put live within the 200 ms stays
        vi.advanceTimersByTime(1000)
        mainWindowOutputHandlers.MAIN_VIDEO_ENDED!({ id: "o", duration: 0 })
        outputs.set({ o: { out: { background: { path: "/other.webm" } } } })
        vi.advanceTimersByTime(300)
        expect(clear).toHaveBeenCalledTimes(1)
    })
})

describe("messages relayed from output windows", () => {
    it("refuses what only the host may send and holds data to the sender's output", () => {
        expect(acceptFromOutputWindow({ channel: "UPDATE_OUTPUTS_DATA", data: { key: "kioskMode", value: false } }, "a")).toBeNull()
        expect(acceptFromOutputWindow({ channel: "OUTPUTS", data: {} }, "a")).toBeNull()
        expect(acceptFromOutputWindow({ channel: "MAIN_DATA", data: { a: { paused: true }, b: { paused: false } } }, "a")).toEqual({ channel: "MAIN_DATA", data: { a: { paused: true } } })
        expect(acceptFromOutputWindow({ channel: "MAIN_VIDEO_ENDED", data: { id: "b", loop: false } }, "a")).toEqual({ channel: "MAIN_VIDEO_ENDED", data: { id: "a", loop: false } })
        expect(acceptFromOutputWindow({ channel: "MAIN_LOG", data: "x" }, null)).toBeNull()
    })

    it("runs an action only when a button shown on that output names it", () => {
        const run = vi.fn()
        fillServices({ runAction: run })
        midiIn.set({ act1: { name: "one" }, act2: { name: "two" } })
        showsCache.set({ s: { slides: { x: { items: [{ button: { press: "act1" } }] } } } } as never)
        overlays.set({})
        outputs.set({ a: { out: { slide: { id: "s", layout: "l", index: 0 } } }, b: {} })
        receiveOutputInMain({ channel: "ACTION_MAIN", data: { id: "act1" } }, { outputId: "a" })
        receiveOutputInMain({ channel: "ACTION_MAIN", data: { id: "act2" } }, { outputId: "a" })
        receiveOutputInMain({ channel: "ACTION_MAIN", data: { id: "act1" } }, { outputId: "b" })
        expect(run.mock.calls).toEqual([[{ name: "one" }]])
        // the host's own messages carry no sender
        receiveOutputInMain({ channel: "UPDATE_OUTPUTS_DATA", data: { key: "kioskMode", value: false } })
        expect((get(outputs) as any).a.kioskMode).toBe(false)
    })
})

describe("output window OUTPUT messages", () => {
    it("does not reset its outputs when only the active flag changed", () => {
        const record = { a: { name: "A", active: true, out: { slide: null } } }
        outputWindowOutputHandlers.OUTPUTS!(record)
        const first = get(outputs)
        outputWindowOutputHandlers.OUTPUTS!({ a: { ...record.a, active: false } })
        expect(get(outputs)).toBe(first)
        outputWindowOutputHandlers.OUTPUTS!({ a: { ...record.a, name: "B" } })
        expect((get(outputs) as any).a.name).toBe("B")
    })
})
