/*
 * Runs translations against a loopback server that tracks how many requests are open at once and
 * echoes the text behind its target language. The peak it records shows the limiter at work, and
 * the echo shows whether text and language arrived intact.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { fetchTranslation, MAX_PARALLEL_TRANSLATIONS } from "./translation"

let running = 0
let most = 0
const asked: string[] = []
let server: Server
let address = ""
beforeAll(async () => {
    server = createServer((request, response) => {
        running++
        most = Math.max(most, running)
        const url = new URL(request.url!, "http://x")
        asked.push(url.searchParams.get("q") ?? "")
        // answers come late, so that requests overlap when they can
        setTimeout(() => {
            // Counted down before the early return below, so an "empty" request gives up its place
            // too.
            running--
            const text = url.searchParams.get("q")
            if (text === "empty") return void response.end(JSON.stringify([[]]))
            response.end(JSON.stringify([[["<" + url.searchParams.get("tl") + ">" + text, text]]]))
        }, 30)
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

describe("fetchTranslation", () => {
    it("runs at most four requests at a time", async () => {
        // All ten are queued at once. Equality with the limit proves both that no fifth request
        // overlapped and that four really ran together.
        const answers = await Promise.all(Array.from({ length: 10 }, (_, n) => fetchTranslation({ text: "line " + n, target: "es" }, { address })))
        expect(answers[9]).toEqual({ text: "<es>line 9" })
        expect(most).toBe(MAX_PARALLEL_TRANSLATIONS)
    })
    it("sends & # + = whole", async () => {
        // Unencoded, "&" would end the q parameter, "#" would cut off the rest and "+" would be
        // read as a space.
        expect(await fetchTranslation({ text: "Rock & roll #1 + a=b", target: "de" }, { address })).toEqual({ text: "<de>Rock & roll #1 + a=b" })
    })
    it("fails without translated text, and on an unreachable service as the web view would", async () => {
        expect(await fetchTranslation({ text: "empty", target: "de" }, { address })).toEqual({ error: "Could not get translation!" })
        expect(await fetchTranslation({ text: "x", target: "de" }, { address: "http://127.0.0.1:1" })).toEqual({ error: "Failed to fetch" })
        // The language pattern rejects this target, so no address is built and no extra parameter
        // can slip into the query.
        expect(await fetchTranslation({ text: "x", target: "de&sl=en" }, { address })).toEqual({ error: "not a language code" })
    })
})
