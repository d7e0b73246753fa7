/*
 * Tests the preparation of a request on its own first, then real sending against a small HTTP
 * server on the loopback interface. That server records what arrives and picks its status by path,
 * so both the bytes sent and the reported result can be checked. Ports are chosen by the system in
 * the hooks, so the tests read them only while they run.
 */
import { createServer, type IncomingMessage, type Server } from "node:http"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { prepareHttpRequest, sendHttpRequest } from "./httpRequest"

describe("preparing an HTTP request", () => {
    it.each([
        ["an empty method is a GET without body", { url: "http://h/a", method: "", payload: "x" }, { url: "http://h/a", method: "GET", body: undefined }],
        ["DELETE sends no body", { url: "http://h/a", method: "DELETE", payload: "x" }, { url: "http://h/a", method: "DELETE", body: undefined }],
        ["POST sends its body", { url: "http://h/a", method: "post", payload: "x" }, { url: "http://h/a", method: "POST", body: "x" }],
        ["an address without a scheme gets http://", { url: "h:9/a" }, { url: "http://h:9/a", method: "GET", body: undefined }],
        ["https stays as it is", { url: "https://h/a" }, { url: "https://h/a", method: "GET", body: undefined }],
    ])("%s", (_case, request, expected) => {
        const prepared = prepareHttpRequest(request)
        // A refusal has no url or init. Throwing its reason narrows the type and shows in the test
        // output why a request that should pass did not.
        if ("error" in prepared) throw new Error(prepared.error)
        expect({ url: prepared.url.href, method: prepared.init.method, body: prepared.init.body }).toEqual(expected)
    })

    // The last body is a single byte over the cap of 1024 * 1024, since each "x" is one byte in
    // UTF-8.
    it.each([
        ["no address", {}],
        ["a method that is not one", { url: "http://h/", method: "GET /x HTTP/1.1" }],
        ["a content type with a line break", { url: "http://h/", contentType: "text/plain\r\nX-Evil: 1" }],
        ["a body above the cap", { url: "http://h/", method: "POST", payload: "x".repeat(1024 * 1024 + 1) }],
    ])("refuses %s", (_case, request) => expect(prepareHttpRequest(request)).toHaveProperty("error"))
})

describe("sending", () => {
    let server: Server
    let port = 0
    const received: { method?: string; url?: string; type?: string; body: string }[] = []
    beforeAll(async () => {
        server = createServer((request: IncomingMessage, response) => {
            let body = ""
            request.on("data", (chunk) => (body += chunk))
            request.on("end", () => {
                received.push({ method: request.method, url: request.url, type: request.headers["content-type"], body })
                // The path chooses the outcome: /missing gives 404, /broken gives 500 and anything
                // else 200.
                response.statusCode = request.url === "/missing" ? 404 : request.url === "/broken" ? 500 : 200
                response.end("ignored")
            })
        })
        // Port 0 lets the system pick a free port, which is known only once the server listens.
        await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
        port = (server.address() as { port: number }).port
    })
    afterAll(() => server.close())

    it("posts the body with its content type to a loopback server, and logs a status that is not a success", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        expect(await sendHttpRequest({ url: `127.0.0.1:${port}/hook`, method: "POST", contentType: "application/json", payload: '{"scene":"2"}' })).toEqual({ status: 200 })
        expect(await sendHttpRequest({ url: `http://127.0.0.1:${port}/missing` })).toEqual({ error: `http://127.0.0.1:${port}/missing answered 404 Not Found.`, farEnd: true })
        expect(received).toEqual([
            { method: "POST", url: "/hook", type: "application/json", body: '{"scene":"2"}' },
            { method: "GET", url: "/missing", type: undefined, body: "" },
        ])
        // One line for two requests: the 404 is logged and the 200 is not.
        expect(log.mock.calls.map((call) => String(call[0]))).toEqual(["HTTP error! status: 404"])
        log.mockRestore()
    })

    // The addresses are functions because the table is built while the tests are collected, when
    // both ports are still 0. The refused connection must report the cause beneath fetch's own
    // error, with its code and port.
    it.each([
        ["a hook that answers 500", () => `http://127.0.0.1:${port}/broken`, (url: string) => `${url} answered 500 Internal Server Error.`],
        ["a port nobody listens on", () => `http://127.0.0.1:${closedPort}/hook`, (url: string) => `Could not reach ${url}: connect ECONNREFUSED 127.0.0.1:${closedPort}.`],
    ])("answers %s with what went wrong, as the far end's failure", async (_case, address, expected) => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        expect(await sendHttpRequest({ url: address(), method: "POST", payload: "x" })).toEqual({ error: expected(address()), farEnd: true })
        vi.restoreAllMocks()
    })
})

// a port that was just free and is closed again: a connection to it is refused
let closedPort = 0
// A hook at file level runs before the tests of every describe, so the port is set in time
// although it stands last. Waiting for the close matters: until then a connection could still be
// accepted.
beforeAll(async () => {
    const probe = createServer()
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve))
    closedPort = (probe.address() as { port: number }).port
    await new Promise<void>((resolve) => probe.close(() => resolve()))
})
