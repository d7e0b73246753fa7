/*
 * Runs the update check over real HTTP, so fetching, the size cap and parsing are exercised
 * together. One server starts before the tests and closes after them; `base` holds its address,
 * and each case picks its answer by path. The version comparison is also tested alone, on plain
 * pairs.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { checkForUpdate, isNewerVersion, runUpdateCheck } from "./updater"

// a fake version address on loopback: each path answers one body
const answers: Record<string, string> = {
    "/json": JSON.stringify({ version: "1.10.0" }),
    "/nested": JSON.stringify({ data: { version: "v1.9.10" } }),
    "/text": "v2.0\n",
    "/same": JSON.stringify({ version: "1.9.3" }),
    "/older": "1.2.0",
    "/broken": "{ version: 1.10 ",
    "/html": "<html>1.99.0</html>",
    "/huge": "9".repeat(70 * 1024),
    "/v1.2.10": JSON.stringify({ version: "v1.2.10" }),
    "/2.0.2": JSON.stringify({ data: { version: "2.0.2" } }),
    "/markup": JSON.stringify({ version: "3.0.0<img src=x onerror=alert(1)>" }),
}
let server: Server
let base = ""
beforeAll(async () => {
    server = createServer((request, response) => {
        // A path without an entry, such as /missing, gets a 404, which the check turns into null.
        const body = Object.hasOwn(answers, request.url ?? "") ? answers[request.url!] : undefined
        if (body === undefined) return void response.writeHead(404).end()
        response.writeHead(200).end(body)
    })
    // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
    // the wait before `base` is built.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe("the update check", () => {
    it.each([
        ["1.10.0", "1.9.3", true],
        ["1.9.3", "1.10.0", false],
        ["2.0", "1.99.99", true],
        ["1.2.3", "1.2.3", false],
        ["1.2.3-beta", "1.0.0", true],
        ["", "1.0.0", false],
    ])("%s is newer than %s: %s", (candidate, current, expected) => {
        expect(isNewerVersion(candidate, current)).toBe(expected)
    })

    // /broken starts with a brace, so it is parsed as JSON and the parse error becomes null. /huge
    // is 71680 digits, over the cap of 65536. /same and /older are well-formed but not newer than
    // 1.9.3.
    it.each([
        ["/json", "1.10.0"],
        ["/nested", "1.9.10"],
        ["/text", "2.0"],
        ["/same", null],
        ["/older", null],
        ["/broken", null],
        ["/html", null],
        ["/huge", null],
        ["/missing", null],
    ])("the address answering %s gives %s", async (path, expected) => {
        expect(await checkForUpdate({ address: base + path, currentVersion: "1.9.3" })).toBe(expected)
    })

    // A release counts as newer than its own beta. The markup case begins with a valid number, yet
    // the whole text has to be a version, so nothing is announced.
    it.each([
        ["1.2.9", "/v1.2.10", "1.2.10"],
        ["2.0.2-beta.1", "/2.0.2", "2.0.2"],
        ["2.0.2", "/2.0.2", null],
        ["1.0.0", "/markup", null],
    ])("installed %s, the server answering %s announces %s", async (current, path, expected) => {
        expect(await checkForUpdate({ address: base + path, currentVersion: current })).toBe(expected)
    })

    it("refuses addresses that are not http(s)", async () => {
        expect(await checkForUpdate({ address: "file:///etc/passwd", currentVersion: "1.0.0" })).toBeNull()
    })

    it("asks only in release builds, and tells the operator of a newer version", async () => {
        const notify = vi.fn()
        // Wrapping the real fetch counts the calls while still letting them reach the server.
        const fetchImpl = vi.fn(fetch)
        // The non-release run has to come first: both runs share these mocks, and the release run
        // does call fetch.
        await runUpdateCheck({ isRelease: false, address: base + "/json", currentVersion: "1.0.0", notify, fetchImpl })
        expect(fetchImpl).not.toHaveBeenCalled()
        await runUpdateCheck({ isRelease: true, address: base + "/json", currentVersion: "1.0.0", notify, fetchImpl })
        expect(notify).toHaveBeenCalledWith("1.10.0")
    })
})
