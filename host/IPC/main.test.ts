/*
 * Checks how the host answers MAIN requests and how it sends its own to the main window. Incoming
 * requests go straight into receiveMain with a fake event whose sender records what it is sent;
 * outgoing messages land in mainSent through a mocked window holder. The second group depends on
 * its order: its first test ends by switching the main window on, and the next one needs that.
 */
import { afterEach, describe, expect, it, vi } from "vitest"

const mainSent: unknown[][] = []
let hasMainWindow = false
// Vitest lifts vi.mock above the imports, so the holder's factory touches mainSent and
// hasMainWindow only inside functions called later, once both are initialised.
vi.mock("../program", () => ({ isProd: false, getVersion: () => "1.0.0", programRoot: process.cwd() }))
vi.mock("../mainWindowHolder", () => ({
    getMainWindow: () => (hasMainWindow ? { endpoint: null, send: (...args: unknown[]) => void mainSent.push(args) } : null),
}))
import type { BridgeEndpoint, IpcEvent } from "../bridge/server"
import { ipcHost } from "../bridge/server"
import { receiveMain, requestToMain, sendMain, sendToMain } from "./main"
import { mainResponses } from "./responsesMain"

function fakeEvent() {
    const sent: unknown[][] = []
    const sender: BridgeEndpoint = { windowId: 1, token: "t", kind: "bridge", send: (...args) => void sent.push(args), isConnected: () => true }
    return { event: { sender } as IpcEvent, sent }
}

/**
 * Tests overwrite LOG in the one table that receiveMain reads, so the old handlers are copied back
 * into that same object.
 */
const saved = { ...mainResponses }
afterEach(() => {
    Object.assign(mainResponses, saved)
})

describe("answering MAIN requests", () => {
    // Four of these values are falsy: a truthiness check in receiveMain would drop them, while its
    // check for undefined lets them through.
    it.each([
        ["null", null],
        ["false", false],
        ["0", 0],
        ["the empty text", ""],
        ["a record", { a: 1 }],
    ])("answers %s with the reply id", async (_label, value) => {
        // a handler that answers anything at all: the dispatcher sends every value but "none"
        ;(mainResponses as unknown as Record<string, () => unknown>).LOG = () => value
        const { event, sent } = fakeEvent()
        await receiveMain(event, { channel: "LOG", data: 1 }, "LOGabcde")
        expect(sent).toEqual([["MAIN", { channel: "LOG", data: value }, "LOGabcde"]])
    })

    it("sends nothing when the handler gives no value, also after waiting", async () => {
        mainResponses.LOG = async () => undefined
        const { event, sent } = fakeEvent()
        await receiveMain(event, { channel: "LOG" }, "LOGabcde")
        expect(sent).toEqual([])
    })

    it("ignores ToMain names and refuses unknown ones, logging them once a minute", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const { event, sent } = fakeEvent()
        await receiveMain(event, { channel: "SAVE2" })
        // The names differ but share one log key, so only NOPE0 is printed. Were __proto__ taken
        // for a known name, calling what the table inherits under it would throw and null would be
        // sent.
        for (let n = 0; n < 100; n++) await receiveMain(event, { channel: "NOPE" + n })
        await receiveMain(event, { channel: "__proto__" })
        expect(sent).toEqual([])
        expect(log.mock.calls.filter((call) => String(call[0]).startsWith("Invalid channel"))).toEqual([["Invalid channel: NOPE0"]])
        log.mockRestore()
    })

    it("answers null when the handler fails, whatever the data", async () => {
        const error = vi.spyOn(console, "error").mockImplementation(() => undefined)
        mainResponses.LOG = () => {
            throw new TypeError("cannot read properties of null")
        }
        const { event, sent } = fakeEvent()
        await receiveMain(event, { channel: "LOG", data: null }, "LOGabcde")
        expect(sent).toEqual([["MAIN", { channel: "LOG", data: null }, "LOGabcde"]])
        error.mockRestore()
    })
})

describe("sending to the main window", () => {
    it("checks names against their own enum", () => {
        // Both calls throw while there is no main window, so the name is checked whether or not
        // one exists.
        expect(() => sendToMain("SAVE")).toThrow("Invalid channel: SAVE")
        expect(() => sendMain("SAVE2")).toThrow("Invalid channel: SAVE2")
        // without a main window nothing is sent and nothing fails
        expect(() => sendToMain("ALERT", "x")).not.toThrow()
        expect(() => sendMain("MAXIMIZED", true)).not.toThrow()
        expect(mainSent).toEqual([])
        hasMainWindow = true
    })

    it("matches each answer of the main window to its own request and only logs a time-out", async () => {
        vi.useFakeTimers()
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const first = requestToMain("API", { action: "a" })
        const second = requestToMain("API", { action: "b" })
        const [, , firstId] = mainSent[0]!
        const [, , secondId] = mainSent[1]!
        expect(mainSent.map((m) => m[1])).toEqual([
            { channel: "API", data: { action: "a" } },
            { channel: "API", data: { action: "b" } },
        ])
        const { event } = fakeEvent()
        // Both requests use the API channel, so only the reply id tells them apart: the second is
        // answered first, and an answer without an id settles neither.
        ipcHost.emit("MAIN", event, { channel: "API", data: "for second" }, secondId)
        ipcHost.emit("MAIN", event, { channel: "API", data: "no id" })
        expect(await second).toBe("for second")
        // Only the first request is still open after 15 seconds, hence one time-out line; its late
        // answer below still resolves it.
        vi.advanceTimersByTime(15001)
        expect(log.mock.calls.filter((c) => c[0] === "IPC Message Timed Out: API")).toHaveLength(1)
        ipcHost.emit("MAIN", event, { channel: "API", data: "for first" }, firstId)
        expect(await first).toBe("for first")
        log.mockRestore()
        vi.useRealTimers()
    })
})
