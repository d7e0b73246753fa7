/*
 * Tests lesson downloads through the messages they send and the files they leave: local names, the
 * number of requests at once, retries, reasons for failure and resuming a cut transfer. The first
 * group uses fakeWeb, whose requests hang until the test answers them, so each stage can be
 * counted. The second group mostly runs against real sockets, with an HTTPS server and a
 * certificate made by openssl. Every test starts with a new folder and an empty sent list, but the
 * server's ranges list lasts for the whole second group.
 */
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync, mkdirSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { execFileSync } from "node:child_process"
import { createServer, get } from "node:https"
import type { Server } from "node:https"
import { createServer as createNetServer, type AddressInfo } from "node:net"
import { Readable } from "node:stream"
import type { ReadableStream } from "node:stream/web"
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { createLessonsDownloads, lessonFilePath, partialPath } from "./lessonsMedia"

// A fake web: each request waits until the test answers it, with a status and a body, or an error.
function fakeWeb() {
    // A request stays here until the test takes it out, so tests remove each one as they answer it
    // and the length then tells how many are still open.
    const pending: { url: string; answer: (status: number, body?: string) => void; fail: (error: Error) => void }[] = []
    const fetchImpl = ((url: URL) =>
        new Promise<Response>((resolve, reject) => {
            // Other statuses get a null body, because the Response constructor throws when a
            // status such as 204 or 304 comes with one, even an empty string. The fetch options
            // are ignored, so an abort signal has no effect on this fetch.
            pending.push({ url: url.href, answer: (status, body = "") => resolve(new Response(status === 200 ? body : null, { status })), fail: reject })
        })) as unknown as typeof fetch
    return { fetchImpl, pending }
}

let dataPath: string
/**
 * The messages in the order they were sent. Tests look them up by name, since replacements and
 * status messages share the list.
 */
let sent: { name: string; data: any }[]
beforeEach(() => {
    dataPath = mkdtempSync(join(tmpdir(), "tavorin-lessons-"))
    sent = []
})

const files = (count: number) => Array.from({ length: count }, (_, n) => ({ name: `Slide ${n}`, url: `https://lessons.example/${n}.jpg` }))
/**
 * Gives undefined until the first LESSONS_DONE arrives, so a waitFor around it simply polls on.
 */
const lastStatus = () => sent.filter((message) => message.name === "LESSONS_DONE").at(-1)?.data.status

describe("lesson media downloads", () => {
    it.each([
        [{ name: "Intro", url: "https://x/v", streamUrl: "https://x/s" }, "Intro.mp4"],
        [{ name: "Intro.mp4", url: "https://x/v.mp4" }, "Intro.mp4"],
        [{ name: "Map", url: "https://x/a", fileType: "image/jpeg" }, "Map.jpg"],
        [{ name: "Odd", url: "https://x/a.doc" }, ""],
        [{ name: "../../up", url: "https://x/a.png" }, "_._up.png"],
    ])("names %j as %j", (file, name) => {
        // An empty result means the kind of file could not be told. An extension already in the
        // name is not doubled, and "../../up" loses its separators, so the joined path stays
        // inside the lesson's folder.
        expect(lessonFilePath("/data/Lessons/L", file, "lessons")).toBe(name ? join("/data/Lessons/L", name) : "")
    })

    it("answers the replacements at once, runs six downloads at first and more only once fewer than three are left", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "show", path: dataPath, name: "Lesson 1", files: [...files(10), { name: "Notes", url: "https://x/a.doc" }] }])
        const replacements = sent.find((message) => message.name === "REPLACE_MEDIA_PATHS")!.data
        // Eleven files are asked for, but Notes has an address ending in .doc and gets no local
        // path, which leaves ten.
        expect(replacements).toHaveLength(10)
        // toEqual treats an undefined property like a missing one, so this does not insist on a
        // type key.
        expect(replacements[0]).toEqual({ from: "https://lessons.example/0.jpg", to: join(dataPath, "Lessons", "Lesson 1", "Slide 0.jpg"), type: undefined })
        await vi.waitFor(() => expect(web.pending).toHaveLength(6))

        // splice takes the three requests out as it answers them, so the three still open are what
        // remains in pending.
        for (const request of web.pending.splice(0, 3)) request.answer(200, "picture")
        // six, then three left: none started yet; the fourth end brings it below three
        await vi.waitFor(() => expect(downloads.running()).toBe(3))
        // Three are running and that is not fewer than three, so the four files not yet asked for
        // have to wait.
        expect(web.pending).toHaveLength(3)
        web.pending.shift()!.answer(200, "picture")
        // Two requests were open after the shift, so a length of three means a seventh request has
        // been started.
        await vi.waitFor(() => expect(web.pending).toHaveLength(3))
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 4, failed: 0 }))
        expect(readFileSync(join(dataPath, "Lessons", "Lesson 1", "Slide 0.jpg"), "utf8")).toBe("picture")
    })

    it("counts a 404 and a plain http address as failed and leaves no file; an existing file is finished at once", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        // Kept.png is put in place before the download is asked for, so it counts as finished
        // without a request.
        mkdirSync(join(dataPath, "Lessons", "L"), { recursive: true })
        writeFileSync(join(dataPath, "Lessons", "L", "Kept.png"), "kept")
        downloads.downloadLessonsMedia([
            {
                showId: "s",
                path: dataPath,
                name: "L",
                files: [
                    { name: "Kept", url: "https://x/k.png" },
                    { name: "Gone", url: "https://x/g.png" },
                    { name: "Plain", url: "http://x/p.png" },
                    { name: "Notes", url: "https://x/a.doc" },
                ],
            },
        ])
        const done = () => sent.filter((message) => message.name === "LESSONS_DONE" && message.data.done)
        // Of the four files just one reaches the network: Kept is on disk, Plain is not https, and
        // the kind of Notes is unknown.
        await vi.waitFor(() => expect(web.pending.map((request) => request.url)).toEqual(["https://x/g.png"]))
        // Gone is still open, so the lesson is not yet told as done although its other three files
        // are settled.
        expect(done()).toEqual([])
        web.pending.shift()!.answer(404)
        // Two failures stand against three missing names below: Notes is named with its reason but
        // is not part of the failed count.
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 1, failed: 2 }))
        expect(existsSync(join(dataPath, "Lessons", "L", "Gone.png"))).toBe(false)
        expect(existsSync(join(dataPath, "Lessons", "L", "Plain.png"))).toBe(false)
        // once nothing is left, every file that did not come is named with its reason; the plain one keeps its address
        expect(done().map((message) => message.data.missing)).toEqual([
            [
                { name: "Plain", reason: "only https addresses are fetched" },
                { name: "Notes", reason: "its kind (video or picture) cannot be told from its address" },
                // its slides were given the local path: they go back to the web address
                { name: "Gone", reason: "the server answered 404", path: join(dataPath, "Lessons", "L", "Gone.png"), url: "https://x/g.png" },
            ],
        ])
        // Plain and Notes were not given a local path, which is why their entries above carry no
        // path and url to go back to. Kept is listed although nothing is fetched for it.
        expect(sent.find((message) => message.name === "REPLACE_MEDIA_PATHS")!.data.map((entry: any) => entry.from)).toEqual(["https://x/k.png", "https://x/g.png"])
    })

    it("tells a lesson whose files are all there as done at once, with nothing missing", () => {
        mkdirSync(join(dataPath, "Lessons", "L"), { recursive: true })
        writeFileSync(join(dataPath, "Lessons", "L", "Kept.png"), "kept")
        createLessonsDownloads({ fetch: fakeWeb().fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined }).downloadLessonsMedia([
            { showId: "s", path: dataPath, name: "L", files: [{ name: "Kept", url: "https://x/k.png" }] },
        ])
        // There is no waitFor here: the done message has to be sent before downloadLessonsMedia
        // returns.
        expect(sent.filter((message) => message.data?.done).map((message) => message.data)).toEqual([{ showId: "s", status: { finished: 1, failed: 0 }, done: true, missing: [] }])
    })

    it("retries network errors six times per file, then fails that file; the next file has its own six", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: files(1) }])
        // the first six errors are tried again: each brings a new request
        for (let n = 0; n < 7; n++) {
            // After a failure pending is empty until the next try makes its request. Seven rounds
            // are the first try and six retries.
            await vi.waitFor(() => expect(web.pending).toHaveLength(1))
            web.pending.shift()!.fail(new Error("reset"))
        }
        // the seventh fails at once
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 0, failed: 1 }))
        // The count in the reason includes the first try, so six retries read as 7. The path and
        // url let slides that were given the local path return to the web address.
        expect(sent.find((message) => message.data?.done)?.data.missing).toEqual([
            { name: "Slide 0", reason: "reset (tried 7 times)", path: join(dataPath, "Lessons", "L", "Slide 0.jpg"), url: "https://lessons.example/0.jpg" },
        ])
        // An eighth request would show up here.
        expect(web.pending).toHaveLength(0)
        // The same downloads object is used again on purpose: if the tries of the first file were
        // carried over, the single error below would already fail this one.
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: [{ name: "Next", url: "https://lessons.example/next.jpg" }] }])
        await vi.waitFor(() => expect(web.pending).toHaveLength(1))
        web.pending.shift()!.fail(new Error("reset"))
        await vi.waitFor(() => expect(web.pending).toHaveLength(1))
        web.pending.shift()!.answer(200, "whole")
        // The counts belong to the new call: the failure of the first file is not in them.
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 1, failed: 0 }))
        expect(readFileSync(join(dataPath, "Lessons", "L", "Next.jpg"), "utf8")).toBe("whole")
    })

    it.each([[[]], [null], ["nonsense"]])("answers the list %j at once with no replacements", (list) => {
        createLessonsDownloads({ fetch: fakeWeb().fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined }).downloadLessonsMedia(list)
        // The whole list is compared, so an empty or unusable request gives one empty replacement
        // message and no LESSONS_DONE.
        expect(sent).toEqual([{ name: "REPLACE_MEDIA_PATHS", data: [] }])
    })

    it("logs addresses without their query and tells the kind by the path, not the query", async () => {
        const logged: unknown[] = []
        const web = fakeWeb()
        // The parts of every log call are spread into one flat list, so an address logged as its
        // own argument can be found with toContain.
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: (...parts) => logged.push(...parts) })
        // The path of this address is just /a; the .png stands in the query and does not decide
        // the kind.
        expect(lessonFilePath("/d", { name: "Odd", url: "https://x/a?as=.png" }, "lessons")).toBe("")
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: [{ name: "Map", url: "https://x/map.png?token=secret#t" }] }])
        await vi.waitFor(() => expect(web.pending).toHaveLength(1))
        // The request itself must keep the query, since a server may need the token; it is the log
        // that leaves it out.
        expect(web.pending[0]!.url).toContain("token=secret")
        web.pending.shift()!.answer(200, "png")
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 1, failed: 0 }))
        expect(logged).toContain("https://x/map.png")
        expect(logged.join(" ")).not.toContain("secret")
    })
})

// A real HTTPS server on loopback with a certificate made for this run, and a client that trusts it.
describe("a lesson download cut off halfway", () => {
    // 262144 bytes, so the half sent before the cut is 131072.
    const body = Buffer.alloc(256 * 1024, 7)
    let server: Server
    let port = 0
    let closedPort = 0
    let ca = ""
    // The Range header of each request that reaches the handler, undefined when there was none.
    // Its length also tells the handler which request is the first, so a test that got through to
    // this server before the resuming one would use up the cut answer.
    const ranges: (string | undefined)[] = []
    // The .part file whose size the handler watches. The resuming test sets it before it starts
    // its download.
    let keptPart = ""

    beforeAll(async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-cert-"))
        execFileSync(
            "openssl",
            [
                "req",
                "-x509",
                "-newkey",
                "rsa:2048",
                "-nodes",
                "-days",
                "1",
                "-subj",
                "/CN=127.0.0.1",
                "-addext",
                "subjectAltName=IP:127.0.0.1",
                "-keyout",
                join(folder, "k.pem"),
                "-out",
                join(folder, "c.pem"),
            ],
            {
                stdio: "ignore",
            },
        )
        // The certificate signs itself, so the same text serves as the server's certificate and as
        // the authority the test client trusts.
        ca = readFileSync(join(folder, "c.pem"), "utf8")
        server = createServer({ key: readFileSync(join(folder, "k.pem")), cert: ca }, (request, response) => {
            ranges.push(request.headers.range)
            // "bytes=131072-" gives 131072; a request without the header starts at 0.
            const from = Number(/bytes=(\d+)-/.exec(request.headers.range ?? "")?.[1] ?? 0)
            if (ranges.length === 1) {
                // the first answer stops halfway: the connection is cut once the program has kept the first half.
                // Cut sooner, the bytes still on their way from the socket to the file are lost with the
                // connection (a stream that fails drops what it holds), and the next try rightly asks from less.
                response.writeHead(200, { "content-length": body.length })
                response.write(body.subarray(0, body.length / 2))
                // The path and size are read afresh at each poll. finally cuts the connection even
                // when the wait runs out, so the client is not left hanging on an unfinished
                // answer.
                void vi.waitFor(() => expect(existsSync(keptPart) && statSync(keptPart).size).toBe(body.length / 2), { timeout: 10000, interval: 5 }).finally(() => response.socket?.destroy())
                return
            }
            // A resumed request gets status 206 and the remaining length, here 262144 - 131072 =
            // 131072.
            response.writeHead(from ? 206 : 200, { "content-length": body.length - from })
            response.end(body.subarray(from))
        })
        await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
        port = (server.address() as AddressInfo).port
        // a port nothing listens on: one that was free a moment ago
        const probe = createNetServer()
        // The probe has to listen to be given a port, and it must be fully closed before the tests
        // use that port as a refused one.
        await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve))
        closedPort = (probe.address() as AddressInfo).port
        await new Promise<void>((resolve) => probe.close(() => resolve()))
    })
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

    // fetch over node's https client, so that the test's own certificate is trusted
    const trustingFetch = ((url: URL, init: { headers?: Record<string, string>; signal?: AbortSignal }) =>
        new Promise<Response>((resolve, reject) => {
            // The caller's headers and signal are passed on, so Range requests and aborts work as
            // with fetch. The Response is built from the status and the stream alone, so the
            // server's answer headers, content-length among them, do not reach the downloader.
            get(url, { ca, headers: init.headers, signal: init.signal }, (message) => {
                resolve(new Response(Readable.toWeb(message) as ReadableStream, { status: message.statusCode }))
            }).on("error", reject)
        })) as unknown as typeof fetch

    // The addresses are functions because this table is built before beforeAll runs, when both
    // ports are still 0. The first row trusts the certificate but asks for a name it does not
    // cover; the second asks for the right address with the plain fetch, which does not know the
    // certificate.
    it.each([
        ["a certificate for another name", () => `https://localhost:${port}/a.jpg`, trustingFetch, /^the server's certificate was not accepted \(ERR_TLS_CERT_ALTNAME_INVALID\)$/, 1],
        ["a certificate no one vouches for", () => `https://127.0.0.1:${port}/a.jpg`, fetch, /^the server's certificate was not accepted \(DEPTH_ZERO_SELF_SIGNED_CERT\)$/, 1],
        ["a refused port", () => `https://127.0.0.1:${closedPort}/a.jpg`, fetch, /^the server refused the connection \(tried 7 times\)$/, 7],
        // port 10080 is one the fetch library never connects to: nothing is sent, and trying again cannot change that
        ["a port the fetch library refuses", () => "https://127.0.0.1:10080/a.jpg", fetch, /^its address names a port that the program may not download from$/, 1],
    ])("names %s as the cause, and tries a permanent failure once", async (_case, address, fetchImpl, reason, tries) => {
        let asked = 0
        // Counts the calls to fetch before passing them on, so a try that fails before any
        // connection is made is counted as well.
        const counting = ((url: URL, init: RequestInit) => (asked++, fetchImpl(url, init))) as typeof fetch
        const downloads = createLessonsDownloads({ fetch: counting, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: [{ name: "Pic", url: address() }] }])
        // Seven tries may outlast the one second that vi.waitFor allows by default.
        await vi.waitFor(() => expect(sent.some((message) => message.data?.done)).toBe(true), { timeout: 10000 })
        const [missing] = sent.find((message) => message.data?.done)!.data.missing
        expect(missing.reason).toMatch(reason)
        expect(missing.url).toBe(address())
        // The exact number separates the two kinds: a refused connection may be passing and gets
        // all seven tries, while the other causes end after one.
        expect(asked).toBe(tries)
    })

    it("refuses a redirect to a plain http address at once, and the file keeps its address", async () => {
        let asked = 0
        // The redirect comes back as an ordinary 302 answer that nothing has followed, so the
        // downloader has to judge the location header itself.
        const redirecting = (async () => (asked++, new Response(null, { status: 302, headers: { location: "http://lessons.example/a.jpg" } }))) as unknown as typeof fetch
        const downloads = createLessonsDownloads({ fetch: redirecting, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: [{ name: "Pic", url: "https://lessons.example/a.jpg" }] }])
        await vi.waitFor(() => expect(sent.some((message) => message.data?.done)).toBe(true))
        expect(sent.find((message) => message.data?.done)!.data.missing).toEqual([
            {
                name: "Pic",
                reason: "its address sent the download on to a plain http address, and only https addresses are fetched",
                path: join(dataPath, "Lessons", "L", "Pic.jpg"),
                url: "https://lessons.example/a.jpg",
            },
        ])
        // One call means that the redirect was neither followed nor tried again.
        expect(asked).toBe(1)
    })

    it("leaves no finished file, keeps what came as .part and asks for the rest", async () => {
        const downloads = createLessonsDownloads({ fetch: trustingFetch, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        const target = join(dataPath, "Lessons", "L", "Video.mp4")
        // This must come before the download starts, because the handler polls this path to know
        // when the first half has been kept.
        keptPart = partialPath(target)
        const seen: boolean[] = []
        // Looks every 5 ms for a file under the final name that is shorter than the whole body,
        // and records true if it finds one.
        const watch = setInterval(() => seen.push(existsSync(target) && readFileSync(target).length < body.length), 5)
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: [{ name: "Video", url: `https://127.0.0.1:${port}/video.mp4?key=1` }] }])
        // The cut connection leads to another try and is not counted as a failure.
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 1, failed: 0 }), { timeout: 10000 })
        clearInterval(watch)
        expect(ranges[0]).toBeUndefined()
        // The second request starts right after the kept half: bytes=131072-.
        expect(ranges[1]).toBe(`bytes=${body.length / 2}-`)
        // Comparing the bytes shows that the two halves were joined without a gap or an overlap.
        expect(readFileSync(target).equals(body)).toBe(true)
        expect(existsSync(partialPath(target))).toBe(false)
        // never a file under its own name that was not whole
        expect(seen).not.toContain(true)
    })
})
