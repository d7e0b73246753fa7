/*
 * Tests the page's side of the bridge, createBridgeApi, over an in-memory socket, and the host's
 * nesting check, isNestedDeeperThan. Frames the api sends collect as JSON text in the socket's
 * sent list, and deliver plays the host by calling the onmessage handler that the api installed.
 * The socket never opens by itself: a test sets readyState to 1, and calls onopen where queued
 * frames should go out.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { MAX_BRIDGE_MESSAGE_BYTES } from "../../types/ipc/bridge"
import { createBridgeApi, type SocketLike } from "./api"
import { isNestedDeeperThan, MAX_MESSAGE_DEPTH } from "./server"

function fakeSocket() {
    // State 0 is not open, so sends are queued until a test changes it.
    const socket: SocketLike & { sent: string[]; deliver(data: unknown[]): void } = {
        readyState: 0,
        sent: [],
        send(text) {
            this.sent.push(text)
        },
        close() {},
        onopen: null,
        onmessage: null,
        onclose: null,
        deliver(data) {
            // The api sets onmessage while it is being created; before that, a delivery does
            // nothing.
            this.onmessage?.({ data: JSON.stringify(data) })
        },
    }
    return socket
}

function setup() {
    const socket = fakeSocket()
    // With isProd true nothing is logged. The api connects during this call, so its handlers are
    // on the socket when setup returns.
    const api = createBridgeApi({ url: "ws://x/bridge", token: "t", isProd: true }, () => socket)
    return { api, socket }
}

describe("window bridge listeners", () => {
    it("replaces the remembered handler under an id in use, and the earlier one stays registered", () => {
        const { api, socket } = setup()
        const calls: string[] = []
        api.receive("MAIN", () => calls.push("first"), "id")
        api.receive("MAIN", () => calls.push("second"), "id")
        // Handlers sit in a set per channel, while the id remembers only the latest one. Both
        // functions are therefore registered, but removing the id can reach just the second.
        expect(api.getListeners()).toEqual([["MAIN", 2]])
        api.removeListener("MAIN", "id")
        socket.deliver(["MAIN", { channel: "X" }])
        expect(calls).toEqual(["first"])
        expect(api.getListeners()).toEqual([["MAIN", 1]])
    })

    it.each([
        ["output", "output"],
        ["pdf", "pdf"],
        ["main", null],
        ["a page opened from an address", undefined],
    ] as const)("gives the page the role the host made its window for: %s", (_, role) => {
        // The undefined case leaves the role key out of the config altogether, as for a page
        // opened from an address.
        const api = createBridgeApi({ url: "ws://x/bridge", token: "t", isProd: true, ...(role === undefined ? {} : { role }) }, () => fakeSocket())
        expect(api.role).toBe(role)
    })

    it("ignores removing an id that was never registered", () => {
        const { api } = setup()
        api.receive("OUTPUT", () => undefined)
        api.removeListener("OUTPUT", "never")
        api.removeListener("NOPE", "never")
        expect(api.getListeners()).toEqual([["OUTPUT", 1]])
    })

    it("passes the reply id beside the message and queues sends until the socket opens", () => {
        const { api, socket } = setup()
        const received: unknown[][] = []
        api.receive("MAIN", (message, extra) => received.push([message, extra]))
        api.send("MAIN", { channel: "VERSION" }, "VERSIONabcde")
        api.send("LOADED")
        expect(socket.sent).toEqual([])
        // The state must change before onopen runs, because the flush loop sends only while the
        // socket reads as open.
        socket.readyState = 1
        socket.onopen?.({})
        // A send without a message carries null, and without a reply id the frame has two elements
        // instead of three.
        expect(socket.sent.map((t) => JSON.parse(t))).toEqual([
            ["MAIN", { channel: "VERSION" }, "VERSIONabcde"],
            ["LOADED", null],
        ])
        socket.deliver(["MAIN", { channel: "VERSION", data: "1.0.0" }, "VERSIONabcde"])
        expect(received).toEqual([[{ channel: "VERSION", data: "1.0.0" }, "VERSIONabcde"]])
    })

    it("answers a request itself that is too big for the host or does not serialise, and sends nothing", async () => {
        const { api, socket } = setup()
        socket.readyState = 1
        const received: unknown[][] = []
        api.receive("MAIN", (message, extra) => received.push([message, extra]))
        const circular: Record<string, unknown> = {}
        circular.self = circular
        expect(api.send("MAIN", { channel: "SAVE_FILE", data: "x".repeat(17 * 1024 * 1024) }, "big")).toBe(false)
        expect(api.send("MAIN", { channel: "SAVE_FILE", data: circular }, "loop")).toBe(false)
        // The api delivers its own error answers from a zero-delay timer, after send has returned,
        // so the test waits one timer turn before looking at them.
        await new Promise((resolve) => setTimeout(resolve))
        expect(socket.sent).toEqual([])
        // Both failures give the same too_big answer, since a message that does not serialise and
        // one over the cap both end as a null frame. The reply id comes back with it, so the
        // caller can match the answer.
        expect(received).toEqual([
            [{ channel: "SAVE_FILE", data: { error: "too_big" } }, "big"],
            [{ channel: "SAVE_FILE", data: { error: "too_big" } }, "loop"],
        ])
    })
})

describe("the development build's log of the bridge's messages", () => {
    afterEach(() => {
        vi.useRealTimers()
        vi.restoreAllMocks()
    })

    it("logs each message as text, the start of a long one, and never the message itself", () => {
        // Fake timers have to be in place before the SHOWS message arrives, because that message
        // arms the timer that turns logging on.
        vi.useFakeTimers()
        const logged: unknown[][] = []
        vi.spyOn(console, "log").mockImplementation((...args) => void logged.push(args))
        const socket = fakeSocket()
        const api = createBridgeApi({ url: "ws://x/bridge", token: "t", isProd: false }, () => socket)
        socket.readyState = 1
        api.receive("STAGE", () => undefined)
        // the log begins a moment after the show index arrives
        socket.deliver(["MAIN", { channel: "SHOWS", data: {} }])
        // Logging starts 3000 ms after SHOWS, so the SHOWS message itself is not among the logged
        // lines.
        vi.advanceTimersByTime(3000)
        const show = { name: "Welcome", slides: { s1: { notes: "n".repeat(5000) } } }
        api.send("STAGE", { id: "band", channel: "SHOW_DATA", data: { show } })
        socket.deliver(["STAGE", { channel: "OUT", data: { slide: { id: "welcome", index: 2 } } }])

        expect(logged.map(([direction]) => direction)).toEqual(["to the host [STAGE]", "to the page [STAGE]"])
        for (const args of logged) for (const part of args) expect(typeof part).toBe("string")
        const [sent, received] = logged.map((args) => args[1] as string)
        expect(sent).toMatch(/^\["STAGE",\{"id":"band","channel":"SHOW_DATA","data":\{"show":\{"name":"Welcome"/)
        // The frame is 5109 characters long: 102 before the notes, 5000 of notes and 7 to close.
        // The log keeps the first 400 and adds a 19-character note of the full length, 419 in all.
        expect(sent.length).toBeLessThan(500)
        expect(sent).toContain(`(${socket.sent[0]!.length} characters)`)
        // This frame is under 400 characters, so it is logged whole, exactly as it came.
        expect(received).toBe(JSON.stringify(["STAGE", { channel: "OUT", data: { slide: { id: "welcome", index: 2 } } }]))
    })
})

describe("a message over the host's cap", () => {
    it.each([
        ["open", 1],
        ["still connecting", 0],
    ])("fails at its sender, who asked for no answer, while the socket is %s; one under the cap goes", (_state, readyState) => {
        const { api, socket } = setup()
        socket.readyState = readyState
        // Each é is one UTF-16 unit but two UTF-8 bytes. The text is thus only a little over half
        // the cap in length, yet at least two bytes over it when encoded, so a check on string
        // length alone would let it through.
        const over = "\u00e9".repeat(Math.ceil(MAX_BRIDGE_MESSAGE_BYTES / 2) + 1)
        expect(api.send("MAIN", { channel: "SAVE", data: { text: over } })).toBe(false)
        expect(api.send("MAIN", { channel: "SAVE", data: { text: "small" } })).toBe(true)
        socket.readyState = 1
        socket.onopen?.({})
        // When the socket is open the small message goes at once and onopen finds an empty queue;
        // when it is connecting, onopen sends it from the queue. The refused one must not turn up
        // in either case.
        expect(socket.sent.map((text) => JSON.parse(text)[1].data.text)).toEqual(["small"])
    })
})

describe("how deep a message nests", () => {
    // Wraps an empty array the given number of times in a loop, so building a very deep value uses
    // no recursion.
    const nested = (levels: number) => {
        let value: unknown = []
        for (let n = 0; n < levels; n++) value = [value]
        return value
    }
    // Rows hold functions, so the deep value is built only when its case runs. The last row shows
    // that brackets inside a text do not count as nesting.
    it.each([
        ["a flat record", () => ({ a: 1, b: "x" }), false],
        ["a show in a history step", () => ({ undo: [{ show: { slides: { s: { items: [{ lines: [{ text: [{ value: "x" }] }] }] } } } }] }), false],
        ["5,000 arrays in one another", () => nested(5000), true],
        ["a text", () => "[[[[", false],
    ])("%s: deeper than the limit is %s", (_case, make, deeper) => {
        expect(isNestedDeeperThan(make(), MAX_MESSAGE_DEPTH)).toBe(deeper)
    })
})
