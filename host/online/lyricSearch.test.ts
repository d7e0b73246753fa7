/*
 * Runs LyricSearch against a local HTTP server and checks the joined results, the cache and the
 * lyrics of each source. The server notes each request before it answers, so a test can prove that
 * a repeated search sent nothing. `beforeAll` must finish first, because the port, and with it
 * `base`, is known only once the server listens. `requests` and `down` are shared by the server
 * and the tests and are put back before each test, so one test's outage or traffic does not reach
 * the next.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { LyricSearch, addressOn } from "./lyricSearch"

// One loopback stand-in for the four sources, each under a path of its own.
let requests: string[] = []
/**
 * While true, the server answers 503 to everything, which makes all four searches fail at once.
 */
let down = false
let server: Server
let base = ""
/**
 * Only cells 0, 4 and 6 are read: title, text id and author. The last row has two cells, fewer
 * than the seven the search requires.
 */
const hymnaryCsv = ["Title,a,b,c,Text id,d,Author", ...[1, 2, 3, 4, 5].map((n) => `"Hymn ${n}",x,x,x,h${n},x,"Writer ${n}"`), "short,row"].join("\n")
/**
 * Ten entries, of which the eight with an id starting with "mus" count as songs.
 */
const letrasDocs = [...Array.from({ length: 8 }, (_, n) => ({ id: "mus" + n, dns: "artist", url: "song-" + n, art: "Artist", txt: "Song " + n })), { id: "art1" }, { id: "alb2" }]

beforeAll(async () => {
    server = createServer((request, response) => {
        requests.push(request.url!)
        if (down) return void response.writeHead(503).end()
        const url = new URL(request.url!, "http://x")
        const json = (value: unknown) => response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(value))
        if (url.pathname === "/genius/api/search/song")
            return json({
                response: { sections: [{ hits: [1, 2, 3, 4].map((id) => ({ result: { id, title: "Grace " + id, url: base + "/genius/songs/" + id, primary_artist: { name: "Band" } } })) }] },
            })
        // Only song 2 has a page, so the lyrics test must use key 2. The text before "Read More"
        // is there to be cut off.
        if (url.pathname === "/genius/songs/2") return void response.end('<div data-lyrics-container="true">Grace Lyrics Read More Amazing grace<br>how sweet</div>')
        if (url.pathname === "/ug/api/v1/tab/search") return json({ responses: [{ tab_url: base + "/ug/tab/1", artist_name: "Tabber", song_name: "Grace chords" }] })
        if (url.pathname === "/ug/tab/1") return json({ response: "[C]Amazing grace" })
        // The closing parenthesis and the line break matter: the search cuts exactly two
        // characters off the end before it parses.
        if (url.pathname === "/suggest/letras/m1/") return void response.end("LetrasSug(" + JSON.stringify({ response: { docs: letrasDocs } }) + ")\n")
        if (url.pathname === "/letras/artist/song-1") return void response.end('<div class="lyric-original"><p>Linha um<br>Linha dois</p></div>')
        if (url.pathname === "/hymnary/search") return void response.end(hymnaryCsv)
        if (url.pathname === "/hymnary/text/h1") return void response.end('<div property="text"><p>1 Amazing grace</p></div>')
        response.writeHead(404).end()
    })
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))
beforeEach(() => {
    requests = []
    down = false
})

/**
 * Each call gives an instance with an empty cache. It has to be called inside a test, since `base`
 * is still empty while the file is being loaded.
 */
const newSearch = () =>
    new LyricSearch({
        addresses: { genius: base + "/genius", ultimateGuitar: base + "/ug", letrasSuggest: base + "/suggest", letras: base + "/letras", hymnary: base + "/hymnary" },
        log: () => {},
    })

describe("search", () => {
    it("joins the sources in order, three of Genius and Hymnary and every song of Letras", async () => {
        const results = await newSearch().search("", "Grace")
        // Genius offers 4 hits and gives 3, Ultimate Guitar 1, Letras 8, and Hymnary 3 of its 5
        // full rows: 15 in all.
        expect(results.map((result) => result.source)).toEqual(["Genius", "Genius", "Genius", "Ultimate Guitar", ...Array(8).fill("Letras"), "Hymnary", "Hymnary", "Hymnary"])
        expect(results[0]).toEqual({ source: "Genius", key: "1", artist: "Band", title: "Grace 1", originalQuery: "Grace" })
        expect(results.at(-1)).toEqual({ source: "Hymnary", key: "h3", artist: "Writer 3", title: "Hymn 3", originalQuery: "Grace" })
        expect(requests).toContain("/hymnary/search?qu=%20tuneTitle%3AGrace%20media%3Atext%20in%3Atexts&export=csv")
        expect(requests).toContain("/genius/api/search/song?q=Grace")
    })
    it("answers the same query again from the cache", async () => {
        // The same instance is used twice because the cache belongs to the instance.
        const search = newSearch()
        await search.search("Band", "Grace")
        requests = []
        expect((await search.search("Band", "Grace")).length).toBe(15)
        expect(requests).toEqual([])
    })
    it("asks again next time after a failed search", async () => {
        const search = newSearch()
        down = true
        expect(await search.search("", "Grace")).toEqual([])
        down = false
        expect((await search.search("", "Grace")).length).toBe(15)
    })
})

describe("lyrics", () => {
    // The table is built before the server has a port, so the Ultimate Guitar key carries
    // `__BASE__`, which the test body replaces with the real address.
    it.each([
        [{ source: "Genius", key: "2", originalQuery: "Grace" }, "Amazing grace\nhow sweet"],
        [{ source: "Ultimate Guitar", key: "__BASE__/ug/tab/1" }, "[C]Amazing grace"],
        [{ source: "Letras", key: "artist/song-1" }, "Linha um\nLinha dois"],
        [{ source: "Hymnary", key: "h1" }, "Amazing grace"],
        [{ source: "Other", key: "x" }, ""],
    ])("of %j", async (song, lyrics) => {
        expect(await newSearch().get({ ...song, key: song.key.replace("__BASE__", base), artist: "", title: "" })).toBe(lyrics)
    })
    it("come only from the sources' own addresses", async () => {
        expect(await newSearch().get({ source: "Ultimate Guitar", key: "http://127.0.0.2:1/steal", artist: "", title: "", originalQuery: "" })).toBe("")
        expect(await newSearch().get({ source: "Letras", key: "/127.0.0.2/x", artist: "", title: "", originalQuery: "" })).toBe("")
        expect(addressOn("https://letras.test", "//elsewhere.test/x")?.host).toBe("letras.test")
        expect(requests.every((path) => !path.includes("steal"))).toBe(true)
    })
})
