/*
 * Exercises the address check by itself, then the sender against a loopback server whose path
 * decides the outcome: a large OK answer, no answer, or a 500. The server notes the addresses it
 * hears, and the last test swaps in its own fetch to show that a refused address gets no request.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { sendTriggerRequest, triggerAddress } from "./triggerRequest"

let server: Server
let base = ""
const seen: string[] = []

beforeAll(async () => {
    server = createServer((request, response) => {
        seen.push(request.url ?? "")
        // The sender drops this million-character body unread; success rests on the status alone.
        if (request.url?.startsWith("/ok")) return response.end("x".repeat(1_000_000))
        if (request.url?.startsWith("/silent")) return
        response.statusCode = 500
        response.end("failed")
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
    // The request to /silent is never answered, and close() by itself would wait for a connection
    // still open.
    server.closeAllConnections()
    server.close()
})

describe("trigger requests", () => {
    it.each([
        ["http://camera/preset?x=1", true],
        ["https://camera/", true],
        ["file:///etc/passwd", false],
        ["javascript:alert(1)", false],
        ["camera/preset", false],
        ["", false],
        [42, false],
    ])("%s is an address a trigger may request: %s", (value, allowed) => {
        expect(!!triggerAddress(value)).toBe(allowed)
    })

    it("answers success on an OK status and error on a failing one, as a GET with the query", async () => {
        expect(await sendTriggerRequest(`${base}/ok?preset=4`)).toBe("success")
        expect(await sendTriggerRequest(`${base}/fail`)).toBe("error")
        expect(seen).toContain("/ok?preset=4")
    })

    it("gives up on a device that never answers", async () => {
        // The abort after 200 ms rejects the fetch, which becomes "error"; the default of 10
        // seconds would outlast the test runner's own limit.
        expect(await sendTriggerRequest(`${base}/silent`, { timeoutMs: 200 })).toBe("error")
    })

    it("never requests an address outside http and https", async () => {
        let called = false
        const fetchImpl = (async () => ((called = true), new Response(""))) as unknown as typeof fetch
        expect(await sendTriggerRequest("file:///etc/passwd", { fetchImpl })).toBe("error")
        expect(called).toBe(false)
    })
})
