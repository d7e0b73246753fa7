/*
 * Runs the window messaging functions against a fake bridge that stands in for the host. What the
 * code sends lands in a list, and the tests deliver messages by hand to the listeners the code
 * registered, so both directions can be checked without a real host. Each test gets a new bridge
 * as its global window, and the functions look that window up at call time. Tests of time-outs use
 * fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { listenToMain, receiveMainMessages, registerMainReceivers, REQUEST_TIMEOUT_MS, requestMain, sendOnChannel, unlistenMain } from "./ipc"
import { isDev } from "./stores"

type Listener = (message: any, replyId?: string) => void

// A bridge that records what is sent and lets the test play the host.
function fakeBridge() {
    // Keyed by listener id, so a removal needs the id alone. Listeners registered without an id
    // get a numbered key, as they would otherwise replace one another.
    const listeners = new Map<string, { channel: string; callback: Listener }>()
    let anonymous = 0
    // The fake send returns undefined, which the sending code counts as success, since only an
    // explicit false means failure.
    const sent: [string, any, string | undefined][] = []
    const api = {
        send: vi.fn((channel: string, message?: any, replyId?: string) => void sent.push([channel, message, replyId])),
        receive: vi.fn((channel: string, callback: Listener, listenerId?: string) => void listeners.set(listenerId ?? `anonymous${anonymous++}`, { channel, callback })),
        removeListener: vi.fn((_channel: string, listenerId: string) => void listeners.delete(listenerId)),
        getListeners: () => [],
        showFilePath: () => "",
    }
    // Walks a copy of the listeners, because a request removes its own listener while its answer
    // is being delivered.
    const deliver = (channel: string, message: unknown, replyId?: string) => {
        for (const listener of [...listeners.values()]) if (listener.channel === channel) listener.callback(message, replyId)
    }
    return { api, sent, listeners, deliver }
}

let bridge: ReturnType<typeof fakeBridge>
// A new bridge object matters for more than an empty list: the general listener is registered once
// per bridge object, so a reused one would not be listened to again.
beforeEach(() => {
    bridge = fakeBridge()
    vi.stubGlobal("window", { api: bridge.api })
})
afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
})

describe("requestMain", () => {
    it("matches two concurrent requests of the same name by their reply ids", async () => {
        const callback = vi.fn()
        const first = requestMain("SHOW", { id: "a" }, callback)
        const second = requestMain("SHOW", { id: "b" })
        // Requests are sent before requestMain returns, so both are already in the list, in call
        // order, without any waiting.
        const [[, firstMessage, firstId], [, secondMessage, secondId]] = bridge.sent
        expect(firstMessage).toEqual({ channel: "SHOW", data: { id: "a" } })
        expect(secondMessage.data).toEqual({ id: "b" })
        expect(firstId).toMatch(/^SHOW[A-Za-z0-9]{5}$/)
        expect(secondId).not.toBe(firstId)

        // a SHOW without a reply id or with someone else's is left alone
        bridge.deliver("MAIN", { channel: "SHOW", data: "stray" })
        bridge.deliver("MAIN", { channel: "SHOW", data: "other" }, "SHOWzzzzz")
        // The answers arrive in reverse order, b before a, so matching by order of sending would
        // hand each caller the wrong data.
        bridge.deliver("MAIN", { channel: "SHOW", data: "for b" }, secondId)
        bridge.deliver("MAIN", { channel: "SHOW", data: "for a" }, firstId)

        expect(await first).toBe("for a")
        expect(await second).toBe("for b")
        expect(callback).toHaveBeenCalledExactlyOnceWith("for a")
        expect(bridge.listeners.size).toBe(0)
    })

    it("settles with null when no answer comes in time and stops listening", async () => {
        vi.useFakeTimers()
        const callback = vi.fn()
        const answer = requestMain("VERSION", undefined, callback)
        // One millisecond short of the limit the request must still be listening; the next
        // millisecond fires the timer.
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1)
        expect(bridge.listeners.size).toBe(1)
        vi.advanceTimersByTime(1)
        expect(await answer).toBeNull()
        expect(bridge.listeners.size).toBe(0)
        // a late answer changes nothing
        bridge.deliver("MAIN", { channel: "VERSION", data: "1.0.0" }, bridge.sent[0]![2])
        expect(callback).not.toHaveBeenCalled()
    })

    it("raises the time-out in development builds, after settling", async () => {
        vi.useFakeTimers()
        isDev.set(true)
        const answer = requestMain("VERSION")
        // The error is thrown inside the timer callback, so it surfaces from the call that
        // advances the clock. The promise has been resolved with null by then, which is why the
        // await below still succeeds.
        expect(() => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)).toThrow("IPC Message Timed Out: VERSION")
        expect(await answer).toBeNull()
        isDev.set(false)
    })

    it("refuses names outside the enums", () => {
        // The name is checked before the promise is made, so the error is thrown at once and is
        // not a rejection to await.
        expect(() => requestMain("NOT_A_NAME" as never)).toThrow("Invalid channel: NOT_A_NAME")
        // SAVE is a request of the main window, not a message of the host
        expect(() => listenToMain("SAVE" as never, () => undefined)).toThrow("Invalid channel: SAVE")
        expect(bridge.sent).toEqual([])
    })
})

describe("receiveMainMessages", () => {
    it("answers every host request under its reply id, pushes only when truthy, and never echoes answers", async () => {
        // Between them the receivers return an object, zero, a promise of undefined, a text and an
        // empty text, to cover truthy, falsy and late results.
        registerMainReceivers({
            API: (data) => (data.action === "get" ? { value: 1 } : 0),
            GET_DYNAMIC_VALUES: async () => undefined,
            ALERT: (text) => (text === "echo" ? "seen" : ""),
            SHOW: () => ({ loaded: true }),
        })
        receiveMainMessages()
        bridge.deliver("MAIN", { channel: "API", data: { action: "get" } }, "APIabcde")
        bridge.deliver("MAIN", { channel: "API", data: { action: "set" } }, "APIfghij")
        bridge.deliver("MAIN", { channel: "GET_DYNAMIC_VALUES" }, "GETklmno")
        bridge.deliver("MAIN", { channel: "ALERT", data: "quiet" })
        bridge.deliver("MAIN", { channel: "ALERT", data: "echo" })
        bridge.deliver("MAIN", { channel: "SHOW", data: {} }, "SHOWpqrst")
        // Each result is awaited before it is sent, so nothing has gone out when deliver returns.
        // Waiting for a timer lets those pending steps finish first.
        await new Promise((resolve) => setTimeout(resolve))
        // Zero goes back as it is and undefined becomes null, because both requests carry a reply
        // id. The quiet alert has no reply id and an empty result, so nothing is sent for it. SHOW
        // is one of our own request names, so its result is dropped even with a reply id.
        expect(bridge.sent).toEqual([
            ["MAIN", { channel: "API", data: { value: 1 } }, "APIabcde"],
            ["MAIN", { channel: "API", data: 0 }, "APIfghij"],
            ["MAIN", { channel: "GET_DYNAMIC_VALUES", data: null }, "GETklmno"],
            ["MAIN", { channel: "ALERT", data: "seen" }, undefined],
        ])
    })

    it("fails on a name outside the enums and ignores names without a receiver", () => {
        receiveMainMessages()
        // The name check runs in the listener itself, before the asynchronous answering starts, so
        // the error reaches whoever delivers the message.
        expect(() => bridge.deliver("MAIN", { channel: "__proto__" })).toThrow("Invalid channel: __proto__")
        expect(() => bridge.deliver("MAIN", { channel: "ALERT", data: "x" })).not.toThrow()
        expect(() => registerMainReceivers({ constructor: () => 1 } as never)).toThrow("Invalid channel")
    })
})

describe("listeners and broadcasts", () => {
    it("listens for one ToMain name until removed", () => {
        const handler = vi.fn()
        const id = listenToMain("TOAST", handler)
        bridge.deliver("MAIN", { channel: "TOAST", data: "hi" })
        bridge.deliver("MAIN", { channel: "ALERT", data: "no" })
        // The id alone is enough to stop listening, and the message after it must not reach the
        // handler.
        unlistenMain(id)
        bridge.deliver("MAIN", { channel: "TOAST", data: "again" })
        expect(handler).toHaveBeenCalledExactlyOnceWith("hi")
    })

    it("sends one message per name in order with the same data", () => {
        sendOnChannel("OUTPUT", ["OUTPUTS", "ALL_OUTPUTS"], { a: 1 })
        expect(bridge.sent).toEqual([
            ["OUTPUT", { channel: "OUTPUTS", data: { a: 1 } }, undefined],
            ["OUTPUT", { channel: "ALL_OUTPUTS", data: { a: 1 } }, undefined],
        ])
    })
})
