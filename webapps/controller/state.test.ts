import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// the page's socket, as a stand-in that records what the app sends and lets the test play the server
const fake = vi.hoisted(() => {
    const handlers = new Map<string, (data?: unknown) => void>()
    const sent: { channel: string; data?: unknown }[] = []
    return {
        handlers,
        sent,
        socket: { on: (event: string, handler: (data?: unknown) => void) => handlers.set(event, handler), emit: (_event: string, message: { channel: string; data?: unknown }) => sent.push(message) },
    }
})
vi.mock("socket.io-client", () => ({ io: () => fake.socket }))

const state = await import("./state")

const sentOn = (channel: string) => fake.sent.filter((message) => message.channel === channel)
const fromProgram = (channel: string, data: unknown) => fake.handlers.get("CONTROLLER")!({ channel, data })

describe("the controller", () => {
    beforeEach(() => {
        vi.useFakeTimers()
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        state.connect()
        fake.handlers.get("connect")!()
    })
    afterEach(() => {
        state.setDrawMode(false)
        vi.runOnlyPendingTimers()
        vi.useRealTimers()
        fake.sent.length = 0
    })

    it("asks for its output on every connection", () => {
        expect(sentOn("GET_OUTPUT_ID")).toHaveLength(1)
        fake.handlers.get("connect")!()
        expect(sentOn("GET_OUTPUT_ID")).toHaveLength(2)
    })

    it("arms clear for 2 s; the next action of any kind disarms it", () => {
        state.sendAction("clear")
        expect(get(state.clearArmed)).toBe(true)
        state.sendAction("next")
        expect(get(state.clearArmed)).toBe(false)
        state.sendAction("clear")
        state.sendAction("clear")
        expect(get(state.clearArmed)).toBe(false)
        state.sendAction("clear")
        vi.advanceTimersByTime(state.CLEAR_ARMED_MS)
        expect(get(state.clearArmed)).toBe(false)
        expect(sentOn("ACTION").map((message) => (message.data as { id: string }).id)).toEqual(["clear", "next", "clear", "clear", "clear"])
    })

    it("polls one frame at a time, gives a lost answer up after 3 s, and starts again after a reconnection", () => {
        fromProgram("GET_OUTPUT_ID", "out1")
        state.setDrawMode(true)
        state.setDrawMode(true)
        vi.advanceTimersByTime(state.POLL_MS)
        expect(sentOn("OUTPUT_FRAME")).toEqual([{ channel: "OUTPUT_FRAME", data: { outputId: "out1" } }])
        // no answer: nothing more is asked until the wait is over, then the picture resumes
        vi.advanceTimersByTime(state.FRAME_ANSWER_WAIT_MS - 1)
        expect(sentOn("OUTPUT_FRAME")).toHaveLength(1)
        vi.advanceTimersByTime(state.POLL_MS)
        expect(sentOn("OUTPUT_FRAME")).toHaveLength(2)
        fromProgram("OUTPUT_FRAME", { frame: "data:image/png;base64,AAAA", width: 1000, height: 500 })
        expect(get(state.outputAspect)).toBe(2)
        vi.advanceTimersByTime(state.POLL_MS)
        expect(sentOn("OUTPUT_FRAME")).toHaveLength(3)
        // the connection drops with a request on its way: the new connection asks again at the next tick
        fake.handlers.get("connect")!()
        vi.advanceTimersByTime(state.POLL_MS)
        expect(sentOn("OUTPUT_FRAME")).toHaveLength(4)
        // an answer without a picture empties it, the area is square again until the next one
        fromProgram("OUTPUT_FRAME", {})
        expect(get(state.framePicture)).toBe("")
    })
})
