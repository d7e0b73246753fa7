/*
 * Tests how the media route turns an address into a file answer, first through its parsing
 * functions and then over real HTTP requests to a local page server. Two registered endpoints
 * stand for the main window and an output window, and each address carries the key of one of them,
 * which decides what may be read. The temporary folder, its links and the keys are made while the
 * tests are collected; the settings and the listening server follow in beforeAll. The thumbnail
 * test adds a second server to control when a drawing ends.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs"
import { request } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { ipcHost } from "../bridge/server"
import { createThumbnail, thumbnailOutputPath } from "../media/thumbnails"
import { PageServer } from "./pageServer"
import { mediaKeyFor, mediaPathOf, parseRange, mediaRoute } from "./mediaRoute"

// a video's frame is drawn when the test lets it
const frames = vi.hoisted(() => ({ started: () => undefined as void, drawn: Promise.resolve() }))
// Only the frame extraction is replaced; the other media tools stay real.
vi.mock(import("../platform/mediaTools"), async (original) => ({
    ...(await original()),
    // Reports that the drawing has begun, then waits for the gate before it writes the output.
    // Both are read from frames at call time, so a test must set them before it asks for a
    // thumbnail.
    extractVideoFrame: async (_input: string, output: string) => {
        frames.started()
        await frames.drawn
        writeFileSync(output, "drawn")
        return true
    },
}))

describe("byte ranges", () => {
    // Both ends of a range are inclusive. With 1000 bytes the last index is 999, so an end of 5000
    // is cut to 999, "-10" means the last ten bytes from 990, and a start of 1000 is already past
    // the end. No header and several ranges both give null.
    it.each([
        [undefined, null],
        ["bytes=0-99", { start: 0, end: 99 }],
        ["bytes=100-", { start: 100, end: 999 }],
        ["bytes=-10", { start: 990, end: 999 }],
        ["bytes=900-5000", { start: 900, end: 999 }],
        ["bytes=1000-", "unsatisfiable"],
        ["bytes=0-1,5-6", null],
    ])("%s of 1000 bytes", (header, expected) => {
        expect(parseRange(header, 1000)).toEqual(expected)
    })

    // Segments are decoded one by one. "%2F.." would decode to a segment containing a slash and
    // climb out of its folder, so it is refused, as is an escape that cannot be decoded.
    it.each([
        [["home", "u", "my%20file%20%231.jpg"], "/home/u/my file #1.jpg"],
        [["a", "%2F..", "b"], null],
        [["bad%zz"], null],
    ])("segments %j are the path %s", (segments, expected) => {
        expect(mediaPathOf(segments)).toBe(expected)
    })
})

describe("the media route", () => {
    const folder = mkdtempSync(join(tmpdir(), "tavorin-media-"))
    // the settings that name the media folders live here
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(folder, "store"))
    const file = join(folder, "my file #1.webm")
    // The sizes identify the files in the answers below: 1000 bytes for this one, 7 for the notes.
    writeFileSync(file, Buffer.alloc(1000, 7))
    const pages = new PageServer({ ui: folder, publicDir: folder, bridgeScript: () => "" })
    pages.addRoute(mediaRoute)
    const endpoint = ipcHost.register(9001, "bridge")
    const key = mediaKeyFor(endpoint.token)
    const outputEndpoint = ipcHost.register(9003, "bridge")
    const outputKey = mediaKeyFor(outputEndpoint.token)
    const notes = join(folder, "notes.txt")
    writeFileSync(notes, "private")
    const defaultKindOf = ipcHost.kindOf
    // Makes the first endpoint count as the main window; the rest keep the usual answer. The
    // original function is put back in afterAll because ipcHost is shared.
    ipcHost.kindOf = (which) => (which === endpoint ? "main" : defaultKindOf(which))
    // Each segment is encoded on its own, so the slashes survive while "my file #1.webm" becomes
    // "my%20file%20%231.webm". A bare # would start a fragment.
    const address = (path: string, withKey = key) => `/media/${withKey}/` + path.split("/").filter(Boolean).map(encodeURIComponent).join("/")

    // a media folder with links in it; "elsewhere" is outside every media folder
    const media = join(folder, "Media")
    const songs = join(folder, "Songs")
    const elsewhere = join(folder, "elsewhere")
    for (const made of [media, songs, elsewhere]) mkdirSync(made)
    writeFileSync(join(elsewhere, "passwd"), "root:x:0:0")
    writeFileSync(join(songs, "cover.png"), "png")
    writeFileSync(join(media, "Église.png"), "picture")
    // The link has a picture's name inside a media folder, so neither its name nor its place gives
    // away that the target lies outside.
    symlinkSync(join(elsewhere, "passwd"), join(media, "passwd.png"))
    symlinkSync(elsewhere, join(media, "linked folder"))
    symlinkSync(join(songs, "cover.png"), join(media, "cover.png"))
    symlinkSync(join(elsewhere, "passwd"), join(folder, "loose link.png"))

    beforeAll(async () => {
        const { stores } = await import("../data/store")
        // These settings make Media and Songs media folders, while their parent folder is not one.
        // That is why the link from Media to the cover in Songs is served and the loose link in
        // the parent is refused.
        stores.SETTINGS.set("mediaFolders", { a: { name: "Media", path: media } })
        stores.SETTINGS.set("audioFolders", { b: { name: "Songs", path: songs } })
        // Port 0 lets the system choose a free port, so pages.port is meaningful only from here
        // on.
        await pages.listen(0)
    })
    afterAll(() => {
        vi.unstubAllEnvs()
        ipcHost.kindOf = defaultKindOf
        ipcHost.unregister(9001)
        ipcHost.unregister(9003)
        pages.close()
    })

    // The default port is read at each call, after the server has begun to listen. The answer's
    // body is only counted, not kept.
    const get = (path: string, headers: Record<string, string> = {}, port = pages.port) =>
        new Promise<{ status: number; headers: Record<string, unknown>; length: number }>((resolve, reject) => {
            const req = request({ host: "127.0.0.1", port, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (response) => {
                let length = 0
                response.on("data", (chunk: Buffer) => (length += chunk.length))
                response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, length }))
            })
            req.on("error", reject)
            req.end()
        })

    it.each([
        ["a file with a blank and # in its name", () => address(file), {}, 200, 1000],
        ["a range, so that videos seek", () => address(file), { range: "bytes=10-19" }, 206, 10],
        ["no folders", () => address(folder), {}, 404, 0],
        ["no devices", () => address("/dev/null"), {}, 404, 0],
        ["nothing without a known key", () => address(file, "nope"), {}, 403, 0],
        ["any regular file to the main window", () => address(notes), {}, 200, 7],
        ["media to an output window", () => address(file, outputKey), {}, 200, 1000],
        ["no other file to an output window", () => address(notes, outputKey), {}, 403, 0],
    ])("%s", async (_case, path, headers, status, length) => {
        const answer = await get(path(), headers)
        expect([answer.status, answer.length]).toEqual([status, length])
        // The length of 7 picks out the notes file, which has no media type and is sent as plain
        // bytes.
        if (status === 200) expect(answer.headers["content-type"]).toBe(length === 7 ? "application/octet-stream" : "video/webm")
        if (status === 206) expect(answer.headers["content-range"]).toBe("bytes 10-19/1000")
    })

    it.each([
        ["a picture of a media folder", () => join(media, "Église.png"), 200],
        ["a file link in a media folder to a file outside them", () => join(media, "passwd.png"), 403],
        ["a file through a folder link to outside them", () => join(media, "linked folder", "passwd"), 403],
        ["a link in a media folder to a file of another one", () => join(media, "cover.png"), 200],
        ["a link elsewhere to a file outside them", () => join(folder, "loose link.png"), 403],
    ])("%s answers %s", async (_case, path, status) => {
        expect((await get(address(path()))).status).toBe(status)
    })

    it("answers a thumbnail asked for while it is being drawn once it is drawn", async () => {
        const clip = join(media, "new clip.webm")
        writeFileSync(clip, "video")
        let draw = () => undefined as void
        // The promise runs its function at once, so draw already holds the real resolver on the
        // next line. The gate has to be closed before createThumbnail starts.
        frames.drawn = new Promise((resolve) => (draw = resolve))
        const started = new Promise<void>((resolve) => (frames.started = resolve))
        // the listing names the thumbnail and has it drawn
        const made = createThumbnail(clip, 250)
        const thumbnail = thumbnailOutputPath(clip, 250)!
        await started
        // the drawing ends only once the request has reached the route
        const watched = new PageServer({ ui: folder, publicDir: folder, bridgeScript: () => "" })
        // Answering false hands the request on to the next route, so this one must be added before
        // the media route. setImmediate opens the gate only after the current turn, when the media
        // route has been called with the thumbnail still unfinished.
        watched.addRoute(() => {
            setImmediate(draw)
            return false
        })
        watched.addRoute(mediaRoute)
        await watched.listen(0)
        try {
            const answer = await get(address(thumbnail), {}, watched.port)
            // Five bytes are the word "drawn", which shows that the request waited for the
            // finished file.
            expect([answer.status, answer.length, answer.headers["content-type"]]).toEqual([200, 5, "image/png"])
            expect(await made).toBe(thumbnail)
        } finally {
            watched.close()
        }
    })

    // The key is derived while the window is still registered, so the refusal comes from the
    // window being gone and not from a malformed key. A separate id leaves the shared endpoints
    // untouched.
    it("stops serving a closed window's key", async () => {
        const other = ipcHost.register(9002, "bridge")
        const otherKey = mediaKeyFor(other.token)
        ipcHost.unregister(9002)
        expect((await get(address(file, otherKey))).status).toBe(403)
    })
})
