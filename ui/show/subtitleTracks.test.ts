/*
 * Follows a video's subtitle tracks from the request to the host, through its answer, into the
 * `media` store, along with a subtitle file imported meanwhile. The host is replaced by a mock
 * that records what is sent and returns one fixed subtitle text.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const sent = vi.hoisted(() => [] as { name: string; data: unknown }[])
vi.mock("../state/ipc", () => ({
    sendMainRequest: (name: string, data: unknown) => sent.push({ name, data }),
    requestMain: vi.fn(async () => ({ content: "1\n00:00:01,000 --> 00:00:02,000\nA #1\n" })),
}))

const { ensureEmbeddedTracks, importSubtitleFile, storeEmbeddedTracks } = await import("./subtitleTracks")
const { activeRename, media } = await import("../state/stores")

beforeEach(() => {
    sent.length = 0
    media.set({})
})

describe("the tracks inside a video file", () => {
    it("are asked of the host once per file, and an emptied list is filled again from its answer", () => {
        const path = "/films/clip.webm"
        ensureEmbeddedTracks(path)
        ensureEmbeddedTracks(path)
        expect(sent).toEqual([{ name: "MEDIA_TRACKS", data: { path } }])

        storeEmbeddedTracks({ path, tracks: [] })
        expect(get(media)[path].tracks).toEqual([])
        // Emptying the store does not forget the answer: the tracks return without a second
        // request. That memory outlasts `beforeEach`, so each test uses its own path.
        media.set({ [path]: {} })
        ensureEmbeddedTracks(path)
        expect(get(media)[path].tracks).toEqual([])
        expect(sent).toHaveLength(1)
    })

    it("keep the tracks imported while the host was reading", async () => {
        const path = "/films/long.mp4"
        ensureEmbeddedTracks(path)
        expect(await importSubtitleFile(path, "/words/Hymn one.srt")).toBe(true)
        expect(get(activeRename)).toBe("subtitle_0")
        storeEmbeddedTracks({ path, tracks: [{ lang: "en", name: "eng", vtt: "WEBVTT", embedded: true }] })
        // The host's track goes ahead of the imported one, which moves from place 0 to 1.
        expect(get(media)[path].tracks.map((track: { lang: string }) => track.lang)).toEqual(["en", "Hymn_one"])
        expect(get(media)[path].tracks[1].vtt).toBe("WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nA #1")
    })
})
