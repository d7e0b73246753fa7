/*
 * Reads subtitle tracks from small real media files, which ffmpeg writes into a fresh temporary
 * folder before the tests run, so ffmpeg must be on the path.
 */
import { execFileSync } from "node:child_process"
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { beforeAll, describe, expect, it } from "vitest"
import { getMediaTracks } from "./mediaInfo"

const folder = mkdtempSync(join(tmpdir(), "tavorin-tracks-"))
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args])

beforeAll(() => {
    writeFileSync(join(folder, "words.srt"), "1\n00:00:00,000 --> 00:00:01,000\nHello #1\n")
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=64x36:rate=10:duration=2", "-c:v", "libvpx-vp9", join(folder, "clip.webm"))
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=64x36:rate=10:duration=2", join(folder, "plain.mp4"))
    // The test picture has no duration here, so "-t 2" is what ends the file. With mov_text each
    // sample starts with its text length, which the reader must strip, and "eng" is cut to the
    // "en" expected below.
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=64x36:rate=10", "-i", join(folder, "words.srt"), "-t", "2", "-c:s", "mov_text", "-metadata:s:s:0", "language=eng", join(folder, "subtitled.mp4"))
}, 60000)

describe("the subtitle tracks inside a file", () => {
    // The WebM file is turned away by its extension, the plain MP4 is parsed but has no subtitle
    // track, and the missing file fails while being read.
    it.each([
        ["a WebM file", "clip.webm"],
        ["an MP4 file without subtitles", "plain.mp4"],
        ["a missing file", "gone.mp4"],
        ["no path", ""],
    ])("%s answers an empty list", async (_, name) => {
        // An empty name stays empty, since joining it would give the folder's own path.
        const path = name && join(folder, name)
        expect(await getMediaTracks({ path })).toEqual({ path, tracks: [] })
    })

    it("reads an MP4 file's subtitle track as WebVTT", async () => {
        const { tracks } = await getMediaTracks({ path: join(folder, "subtitled.mp4") })
        expect(tracks).toHaveLength(1)
        expect(tracks[0]).toMatchObject({ lang: "en", embedded: true })
        expect(tracks[0]!.vtt).toContain("Hello #1")
    })
})
