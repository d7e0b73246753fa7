/*
 * Drives DevToolsConnection and DevToolsSession over two in-memory streams that take the place of
 * the browser's pipe. Requests the connection writes are parsed into `sent`, and what a test
 * writes to `fromBrowser` arrives as the browser's messages. Streams deliver asynchronously, so
 * the tests yield to the event loop before they look at what arrived.
 */
import { PassThrough } from "node:stream"
import { describe, expect, it } from "vitest"
import { DevToolsConnection, DevToolsSession } from "./devtools"

/**
 * Each chunk can be split by itself because the connection writes a message and its NUL in one
 * call.
 */
function pipePair() {
    const toBrowser = new PassThrough()
    const fromBrowser = new PassThrough()
    const sent: any[] = []
    toBrowser.on("data", (chunk: Buffer) =>
        sent.push(
            ...chunk
                .toString("utf8")
                .split("\0")
                .filter(Boolean)
                .map((text) => JSON.parse(text)),
        ),
    )
    return { connection: new DevToolsConnection(toBrowser, fromBrowser), fromBrowser, sent }
}

const tick = () => new Promise((resolve) => setImmediate(resolve))

describe("the DevTools pipe", () => {
    it("matches answers to their requests across split and joined chunks, and passes errors on", async () => {
        const { connection, fromBrowser, sent } = pipePair()
        const first = connection.send("Page.enable", {}, "s1")
        const second = connection.send("Runtime.evaluate", { expression: "1" })
        await tick()
        expect(sent.map((m) => [m.id, m.method, m.sessionId])).toEqual([
            [1, "Page.enable", "s1"],
            [2, "Runtime.evaluate", undefined],
        ])
        // The answers come in reverse order, so only the id can match them: 2 rejects the second
        // request, 1 resolves the first.
        const answers = JSON.stringify({ id: 2, error: { message: "no such thing" } }) + "\0" + JSON.stringify({ id: 1, result: { ok: "é" } }) + "\0"
        const bytes = Buffer.from(answers)
        // a multi-byte character cut in two and two messages in one chunk
        const cut = bytes.indexOf(Buffer.from("é")) + 1
        // "é" takes two bytes in UTF-8 and the cut falls after the first. This chunk holds all of
        // answer 2 with its NUL; the start of answer 1 stays buffered and is decoded only once
        // joined with the rest.
        fromBrowser.write(bytes.subarray(0, cut))
        fromBrowser.write(bytes.subarray(cut))
        await expect(first).resolves.toEqual({ ok: "é" })
        await expect(second).rejects.toThrow("Runtime.evaluate: no such thing")
    })

    it("hands events to their session and rejects what is pending when the browser goes", async () => {
        const { connection, fromBrowser } = pipePair()
        const session = new DevToolsSession(connection, "s1", "t1")
        const events: unknown[] = []
        connection.on("event", (method, params, sessionId) => events.push([method, params, sessionId]))
        fromBrowser.write(JSON.stringify({ method: "Page.loadEventFired", params: { timestamp: 1 }, sessionId: "s1" }) + "\0")
        await tick()
        expect(events).toEqual([["Page.loadEventFired", { timestamp: 1 }, "s1"]])
        // The event received above does not satisfy this wait: it was emitted on the connection,
        // while waitFor listens on the session from now on.
        const waiting = session.waitFor("Page.loadEventFired", 5000)
        const pending = session.send("Page.reload")
        // Ending the stream closes the connection, which rejects the pending request. The wait
        // ends only when markDetached emits "detached".
        fromBrowser.end()
        await expect(pending).rejects.toThrow("the browser is gone")
        session.markDetached()
        await expect(waiting).rejects.toThrow("the page is gone")
        await expect(session.send("Page.enable")).rejects.toThrow("the page is gone")
    })
})
