/*
 * Runs the handlers of the real answer table against real files in a temporary folder. The setup
 * builds a video with ffmpeg and a photo with sharp, stubs the environment, and only then loads
 * the store and the table, so both start from the stubbed values. Tests call handlers by name
 * through ask, which bypasses receiveMain, and compare what they return or what the store then
 * holds.
 */
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import sharp from "sharp"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"

// The answers about media, shows and credentials, asked through the host's answer table.

const root = mkdtempSync(join(tmpdir(), "tavorin-media-answers-"))
const showsPath = join(root, "Shows")
const video = join(root, "clip with subtitles.mp4")
const photo = join(root, "photo.jpg")
/**
 * These are types only and load nothing; the modules themselves are first imported in beforeAll.
 */
let responses: typeof import("./responsesMain")
let store: typeof import("../data/store")
/**
 * Returns just what the handler returns: a promise from an async handler, which the test must
 * await, or a plain value such as the GET_SCREENS list.
 */
const ask = (name: string, data?: unknown) => (responses.mainResponses as Record<string, (data: unknown, event: unknown) => any>)[name]!(data, { sender: {} })

beforeAll(async () => {
    mkdirSync(showsPath)
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(root, "store"))
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(root, "Documents"))
    vi.stubEnv("TAVORIN_DISPLAYS", "1920x1080+0+0,1280x720+1920+0")
    for (const method of ["log", "error", "info"] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
    const vtt = join(root, "subs.vtt")
    writeFileSync(vtt, "WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nGrâce infinie\n\n00:00:01.000 --> 00:00:01.500\nSecond\n")
    const plain = join(root, "plain.mp4")
    execFileSync("ffmpeg", ["-v", "error", "-y", "-f", "lavfi", "-i", "testsrc=s=160x90:d=2", "-c:v", "libx264", "-pix_fmt", "yuv420p", plain])
    // Copies the picture stream unchanged but turns the WebVTT subtitles into mov_text, a text
    // format MP4 can hold, and tags that track as fra.
    execFileSync("ffmpeg", ["-v", "error", "-y", "-i", plain, "-i", vtt, "-map", "0", "-map", "1", "-c", "copy", "-c:s", "mov_text", "-metadata:s:s:0", "language=fra", video])
    // IFD0 comes back as the answer's image group and IFD2 as its exif group, where the text "2.8"
    // is read as the number 2.8.
    const exif = { IFD0: { Make: "Camera Maker", Model: "Model 7" }, IFD2: { FNumber: "2.8" } }
    await sharp({ create: { width: 8, height: 8, channels: 3, background: "white" } })
        .withExif(exif as any)
        .jpeg()
        .toFile(photo)
    // Clears modules loaded earlier so that the imports below see the stubbed environment. Both
    // come after the one reset, so the tests and the handlers share the same store instance.
    vi.resetModules()
    store = await import("../data/store")
    responses = await import("./responsesMain")
})
afterAll(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("media files", () => {
    it("gives the codecs of an MP4 file for the browser's support check", async () => {
        const answer = await ask("MEDIA_CODEC", { path: video })
        expect(answer.mimeType).toBe("video/mp4")
        expect(answer.codecs[0]).toMatch(/^avc1\.[0-9a-f]{6}$/)
        expect(answer.mimeCodec).toBe(`video/mp4; codecs="${answer.codecs.join(", ")}"`)
        // A photo has no codecs, and its mimeCodec is then the empty text rather than a type with
        // an empty codec list.
        expect(await ask("MEDIA_CODEC", { path: photo })).toMatchObject({ codecs: [], mimeCodec: "" })
    })

    it("gives the subtitles inside an MP4 file as WebVTT, letters of every language kept", async () => {
        const { tracks } = await ask("MEDIA_TRACKS", { path: video })
        // The tag fra becomes the language fr but stays as the name, and the cues gain the numbers
        // 1 and 2, which the source file did not have.
        expect(tracks).toEqual([{ lang: "fr", name: "fra", embedded: true, vtt: "WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.000\nGrâce infinie\n\n2\n00:00:01.000 --> 00:00:01.500\nSecond\n" }])
        expect((await ask("MEDIA_TRACKS", { path: join(root, "missing.mp4") })).tracks).toEqual([])
    })

    it("reads a picture's EXIF data in its groups", async () => {
        const { exif } = await ask("READ_EXIF", { id: photo })
        expect(exif.image).toMatchObject({ Make: "Camera Maker", Model: "Model 7" })
        expect(exif.exif).toMatchObject({ FNumber: 2.8 })
        expect((await ask("READ_EXIF", { id: join(root, "missing.jpg") })).exif).toEqual({})
    })
})

describe("shows and windows", () => {
    it("finds the shows with no slides and no text, counting the window's unsaved copies", async () => {
        const show = (name: string, slides: object, layoutSlides: object[]) => ({ name, slides, layouts: { L: { slides: layoutSlides } } })
        // The file is called Empty_ but the show inside is "Empty?": the answer must take the name
        // from the content.
        writeFileSync(join(showsPath, "Empty_.show"), JSON.stringify(["e", show("Empty?", {}, [])]))
        writeFileSync(join(showsPath, "Full.show"), JSON.stringify(["f", show("Full", { s: { items: [{ lines: [{ text: [{ value: "Hi" }] }] }] } }, [{ id: "s" }])]))
        // On disk this show still has the slide s, while the window's copy, passed as cached under
        // the same id d, has none.
        writeFileSync(join(showsPath, "Emptied.show"), JSON.stringify(["d", show("Emptied", { s: {} }, [{ id: "s" }])]))
        const answer = await ask("GET_EMPTY_SHOWS", { path: showsPath, cached: { d: show("Emptied", {}, []) } })
        // Sorting by id keeps the check independent of the order in which the shows are found.
        expect(answer.sort((a: any, b: any) => a.id.localeCompare(b.id))).toEqual([
            { id: "d", name: "Emptied" },
            { id: "e", name: "Empty?" },
        ])
    })

    it("lists the displays as capturable screens", () => {
        expect(ask("GET_SCREENS")).toEqual([
            { name: "Display 1", id: "screen:1:0" },
            { name: "Display 2", id: "screen:2:0" },
        ])
        expect(ask("GET_WINDOWS")).toEqual([])
    })

    it("never gives a window the stored credentials, only whether a service is connected", () => {
        store.stores.ACCESS.set("pco", { access_token: "secret-token", refresh_token: "r" })
        const answer = ask("GET_STORE_VALUE", { file: "ACCESS", key: "pco" })
        expect(JSON.stringify(answer)).not.toContain("secret")
        // toEqual treats an undefined value like a missing one, so the answer may leave the field
        // out, but a real value would fail.
        expect(answer).toEqual({ file: "ACCESS", key: "pco", value: undefined, connected: true })
        expect(ask("GET_STORE_VALUE", { file: "ACCESS", key: "kolvane" }).connected).toBe(false)
        // A page's write to ACCESS must change nothing, so the token set directly in the store
        // above is still there.
        ask("SET_STORE_VALUE", { file: "ACCESS", key: "pco", value: { access_token: "from a page" } })
        expect((store.stores.ACCESS.get("pco") as any).access_token).toBe("secret-token")
    })
})
