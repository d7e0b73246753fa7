/*
 * Runs the bible client against a real HTTP server on the local machine, so that its requests,
 * keys, cache and time-outs are checked as they appear on the wire. Each test fills the answers
 * table by path, calls the client, and then compares the results and the recorded requests. The
 * server is shared by the whole file, while the table and the record are emptied before each test.
 * The service helper builds a new client per call, so a test that depends on remembered state,
 * such as a cached list or the switch of keys, must keep one client and reuse it.
 */
import { createServer, type IncomingMessage, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { createBibleService } from "./bibleService"

// A stand-in for the bibles content service on loopback: it answers by path and records every request.
interface Seen {
    path: string
    /**
     * Undefined when the request carried no key, which the search test relies on.
     */
    key: string | undefined
}
let server: Server
let base = ""
let seen: Seen[] = []
/**
 * A handler returns a status with an optional body, or null to leave the request hanging. A path
 * without a handler gets a 404 with an empty body.
 */
let answers: Record<string, (request: IncomingMessage) => { status: number; body?: string } | null> = {}

beforeAll(async () => {
    server = createServer((request, response) => {
        const key = request.headers["api-key"]
        seen.push({ path: request.url ?? "", key: typeof key === "string" ? key : undefined })
        // The whole URL must match, query included and still percent-encoded, so a wrongly built
        // address ends in a 404 and not in a false success.
        const answer = Object.entries(answers).find(([path]) => request.url === path)?.[1]?.(request)
        // no answer at all: the request hangs until its time-out
        if (answer === null) return
        response.writeHead(answer?.status ?? 404, { "content-type": "application/json" })
        response.end(answer?.body ?? "")
    })
    // Port 0 lets the system pick a free one, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/bibles/`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
    seen = []
    answers = {}
})

/**
 * The base is passed as a function, which reads the variable when called and so sees the port
 * chosen in beforeAll.
 */
const service = (timeoutMs = 2000) => createBibleService({ base: () => base, keys: () => ({ main: "main-key", fallback: "fallback-key" }), timeoutMs })
const books = JSON.stringify([{ keyName: "GEN", name: "Genesis", number: 1 }])

describe("the bibles content service client", () => {
    it("answers a second request for the same list from its cache, without asking again", async () => {
        answers["/v1/bibles/web/books"] = () => ({ status: 200, body: books })
        const client = service()
        expect(await client.scriptureApi("books", "web")).toEqual([{ keyName: "GEN", name: "Genesis", number: 1 }])
        expect(await client.scriptureApi("books", "web")).toEqual([{ keyName: "GEN", name: "Genesis", number: 1 }])
        // One recorded request for two calls is the proof of the cache; equal results alone would
        // not show it.
        expect(seen).toEqual([{ path: "/v1/bibles/web/books", key: "main-key" }])
    })

    it("asks the verse texts of the outer ends of the verse list", async () => {
        // The path joins the first and last keys, JHN.3.16 and JHN.3.18, so three verses take one
        // request.
        answers["/v1/bibles/web/verses/JHN.3.16-JHN.3.18"] = () => ({ status: 200, body: JSON.stringify([{ content: "For God" }]) })
        const versesList = [
            { keyName: "JHN.3.16", number: 16 },
            { keyName: "JHN.3.17", number: 17 },
            { keyName: "JHN.3.18", number: 18 },
        ]
        expect(await service().scriptureApi("versesText", "web", { versesList })).toEqual([{ content: "For God" }])
        await expect(service().scriptureApi("versesText", "web", { versesList: [] })).rejects.toThrow("Something went wrong!")
        // Still one request: the empty list has no ends to ask for and is rejected before anything
        // is sent.
        expect(seen).toHaveLength(1)
    })

    it("ends a request the service never answers, and one whose answer is empty, with its own time-out", async () => {
        answers["/v1/bibles/web/books"] = () => null
        // A 200 whose JSON body is null counts as no answer, so the client must run into its
        // time-out instead of returning null.
        answers["/v1/bibles/kjv/books"] = () => ({ status: 200, body: "null" })
        // A short limit of 300 ms, because this test waits in real time.
        const client = service(300)
        const hanging = client.scriptureApi("books", "web")
        const empty = client.scriptureApi("books", "kjv")
        // Either message is accepted, since the client's own timer and the aborted request can
        // each be what ends the call.
        await expect(hanging).rejects.toThrow(/Timed out!|aborted/)
        await expect(empty).rejects.toThrow("Timed out!")
        // nothing empty was kept
        answers["/v1/bibles/kjv/books"] = () => ({ status: 200, body: books })
        expect(await client.scriptureApi("books", "kjv")).toHaveLength(1)
    })

    it("keeps the main key after a 404, and takes the fallback key from a 401 on", async () => {
        answers["/v1/bibles/web/books"] = () => ({ status: 404, body: "{}" })
        const client = service()
        await expect(client.scriptureApi("books", "web")).rejects.toThrow("Could not fetch (404)")
        // A single entry shows that a 404 does not cause a second try with the other key: the list
        // is missing, the key is not refused.
        expect(seen.map((request) => request.key)).toEqual(["main-key"])
        expect(client.isUsingFallback()).toBe(false)

        seen = []
        // The answer depends on the key, so the same path refuses the main key and accepts the
        // fallback one within a single client call.
        answers["/v1/bibles/web/GEN/chapters"] = (request) =>
            request.headers["api-key"] === "main-key" ? { status: 401, body: "{}" } : { status: 200, body: JSON.stringify([{ keyName: "GEN.1", number: 1 }]) }
        expect(await client.scriptureApi("chapters", "web", { bookId: "GEN" })).toEqual([{ keyName: "GEN.1", number: 1 }])
        expect(seen.map((request) => request.key)).toEqual(["main-key", "fallback-key"])

        // from now on the fallback key goes first
        seen = []
        answers["/v1/bibles/asv/books"] = () => ({ status: 200, body: books })
        // Another bible is used so that the request has to reach the server and its key can be
        // seen.
        await client.scriptureApi("books", "asv")
        expect(seen.map((request) => request.key)).toEqual(["fallback-key"])
        // a 4xx answer was never cached: asking again asks the service
        await expect(client.scriptureApi("books", "web")).rejects.toThrow("Could not fetch (404)")
    })

    it("searches without a key, and with the fallback key only when the service refuses", async () => {
        const hits = { data: { verses: [{ bookId: "JHN", chapterId: "JHN.13", reference: "John 13:34", text: "love one another" }] } }
        // The spaces must arrive as %20 for the path to match. A request with any key succeeds, so
        // the 403 is given just to the one without a key.
        answers["/v1/bibles/web/search?query=love%20one%20another"] = (request) => (request.headers["api-key"] ? { status: 200, body: JSON.stringify(hits) } : { status: 403, body: "{}" })
        // The caller gets the inner data object, without the envelope the service wraps around it.
        expect(await service().searchBibleApi("web", "love one another")).toEqual(hits.data)
        expect(seen.map((request) => request.key)).toEqual([undefined, "fallback-key"])
    })
})
