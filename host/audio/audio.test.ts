/*
 * Checks the program's audio path and the now-playing files against media that ffmpeg generates
 * before the first test, so ffmpeg must be on the PATH. Recorded WebM chunks go in through
 * receiveAudio, and a spy in place of the NDI sender measures the PCM that comes out. Source
 * switching is tested with hand-built blocks and a fake clock. The now-playing tests write real
 * files into one temporary folder and read them back, so each starts with what the one before it
 * left there.
 */
import { execFileSync } from "node:child_process"
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { NdiSender } from "../ndi/NdiSender"
import { nowPlayingLine, setPlayingState, unsetPlayingAudio } from "./nowPlaying"
import { AudioSourceSwitch, receiveAudio } from "./receiveAudio"

const folder = mkdtempSync(join(tmpdir(), "tavorin-audio-"))
const recording = join(folder, "mix.webm")
const cover = join(folder, "cover.png")
const song = join(folder, "song.mp3")
const bare = join(folder, "bare.mp3")
/**
 * Runs synchronously and throws when ffmpeg exits with an error, so a fixture that could not be
 * made fails the setup instead of a later assertion.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args])

beforeAll(() => {
    // one second of a tone, recorded as the main window records its mix: WebM with Opus, 48 kHz, stereo
    ffmpeg("-f", "lavfi", "-i", "sine=frequency=440:sample_rate=48000:duration=1", "-ac", "2", "-c:a", "libopus", "-f", "webm", recording)
    // Must exist before the next command, which takes this picture as its second input.
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=8x8", "-frames:v", "1", cover)
    // The picture stream is copied, not encoded again, so the embedded cover keeps the PNG's exact
    // bytes and can be compared with the file. The two -map options take the tone from the first
    // input and the picture from the second.
    ffmpeg(
        "-f",
        "lavfi",
        "-i",
        "sine=duration=0.3",
        "-i",
        cover,
        "-map",
        "0",
        "-map",
        "1",
        "-c:a",
        "libmp3lame",
        "-c:v",
        "copy",
        "-id3v2_version",
        "3",
        "-metadata",
        "artist=Anna",
        "-metadata",
        "album_artist=Band",
        "-metadata",
        "title=Song",
        "-metadata",
        "album=Hymns",
        "-disposition:v",
        "attached_pic",
        song,
    )
    // Dropping the metadata and adding no picture gives the case where each text falls back and no
    // cover is left.
    ffmpeg("-f", "lavfi", "-i", "sine=duration=0.3", "-map_metadata", "-1", "-c:a", "libmp3lame", bare)
})

describe("program audio from the main window's recording", () => {
    // One entry for each block handed to the sender, shared by the tests of this group. It is
    // never emptied, so later tests compare lengths instead of expecting none.
    const sent: { bytes: number; sampleRate: number; channelCount: number; loud: boolean }[] = []
    let spy: ReturnType<typeof vi.spyOn>
    beforeAll(() => {
        spy = vi.spyOn(NdiSender, "sendAudioBufferNDI").mockImplementation((pcm: Buffer, format) => {
            let peak = 0
            // Two bytes make one sample; the bound stops before a lone last byte, where a 16-bit
            // read would throw.
            for (let at = 0; at + 1 < pcm.length; at += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(at)))
            sent.push({ bytes: pcm.length, ...format, loud: peak > 1000 })
        })
    })
    afterAll(() => spy.mockRestore())

    it("becomes interleaved 16-bit PCM of the recording's length at 48000 Hz in two channels, whatever its chunks", () => {
        const bytes = readFileSync(recording)
        // chunks as the recorder cuts them: elements span chunks
        for (let at = 0; at < bytes.length; at += 333) receiveAudio({ sender: {} as never }, { channel: "CAPTURE", data: { id: "main", buffer: bytes.subarray(at, at + 333).toString("base64") } })
        // This also holds for an empty list; the length check below is what proves that blocks
        // arrived.
        expect(sent.every((block) => block.sampleRate === 48000 && block.channelCount === 2)).toBe(true)
        // 48000 frames of two channels at two bytes a sample make 192000 bytes a second.
        const seconds = sent.reduce((sum, block) => sum + block.bytes, 0) / (48000 * 2 * 2)
        // the encoder adds its look-ahead and fills the last packet
        expect(seconds).toBeGreaterThanOrEqual(1)
        expect(seconds).toBeLessThan(1.05)
        // Silent PCM of the right length would pass the checks above; this one requires the tone
        // itself to come through.
        expect(sent.filter((block) => block.loud).length).toBeGreaterThan(40)
    })

    it.each([
        [{ channel: "OTHER", data: {} }, "Unknown AUDIO channel:"],
        [{ channel: "CAPTURE", data: { id: "main" } }, "Received invalid audio data"],
    ])("drops %j with a log", (message, logged) => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const before = sent.length
        receiveAudio({ sender: {} as never }, message)
        expect(log.mock.calls[0]?.[0]).toBe(logged)
        expect(sent.length).toBe(before)
        log.mockRestore()
    })
})

// In the block header, the size byte counts the packet plus four bytes before it: track, two of
// time, and flags. A six-byte packet therefore gives 0x80 | 10 = 0x8a.
describe("choosing the source that is heard", () => {
    /** a SimpleBlock of track 1 whose frame data is the packet */
    const block = (packet: number[]) => Buffer.from([0xa3, 0x80 | (packet.length + 4), 0x81, 0, 0, 0x80, ...packet])
    // The first byte serves as a label, by which the test tells which packets were heard.
    const sound = (tag: number) => [tag, 1, 2, 3, 4, 5]
    const silence = [0, 0, 0xff]

    it("hears a new source from its first packet, and gives the old one back only after the new one is quiet for 100 ms", () => {
        // Time moves only by the advances below, so the 100 ms limit is tested exactly and without
        // waiting.
        vi.useFakeTimers()
        const heard: number[] = []
        const sources = new AudioSourceSwitch((packet) => heard.push(packet[0]!))
        sources.receive("main", block(sound(1)))
        sources.receive("main", block(sound(2)))
        sources.receive("out", block(sound(10)))
        // the main window's sound waits; the output's keeps it waiting
        sources.receive("main", block(sound(3)))
        vi.advanceTimersByTime(50)
        sources.receive("out", block(sound(11)))
        // The output last sounded at 50 ms and the clock now reads 130 ms: only 80 ms of quiet, so
        // it keeps its place.
        vi.advanceTimersByTime(80)
        expect(sources.current).toBe("out")
        // a near-silent packet of the output does not keep the main window waiting
        sources.receive("main", block(sound(4)))
        sources.receive("out", block(silence))
        vi.advanceTimersByTime(100)
        expect(sources.current).toBe("main")
        sources.receive("main", block(sound(5)))
        // Packets 3 and 4 of the main window are missing because they came while the output held
        // the switch; they are dropped, not queued. The silent packet's label 0 is missing too.
        expect(heard).toEqual([1, 2, 10, 11, 5])
        vi.useRealTimers()
    })
})

describe("now playing", () => {
    // The subfolder the code under test picks inside the data folder it is given.
    const audioFolder = join(folder, "Audio")
    const text = () => readFileSync(join(audioFolder, "NowPlaying.txt"), "utf8")

    it("writes the artists, title and album, and the cover picture as stored", async () => {
        // The two artist tags are joined in a fixed order, with a repeated name kept once.
        await setPlayingState({ dataPath: folder, filePath: song, name: "song" })
        expect(text()).toBe("Anna, Band - Song - Hymns")
        expect(readFileSync(join(audioFolder, "NowPlayingCover.png"))).toEqual(readFileSync(cover))
    })

    it("gives a file without tags its display name and the texts for unknown values, and deletes the old cover", async () => {
        // Only the first fallback text is filled; the empty ones count as not given, so the album
        // takes the English default.
        await setPlayingState({ dataPath: folder, filePath: bare, name: "My song", unknownLang: ["Unbekannt", "", ""] })
        expect(text()).toBe("Unbekannt - My song - Unknown Album")
        // The previous test stored a cover here, so its absence shows that it was deleted.
        expect(existsSync(join(audioFolder, "NowPlayingCover.png"))).toBe(false)
        // a file that cannot be read at all still gets its line
        writeFileSync(join(folder, "broken.mp3"), "not audio")
        await setPlayingState({ dataPath: folder, filePath: join(folder, "broken.mp3"), name: "Gone" })
        expect(text()).toBe("Unknown Artist - Gone - Unknown Album")
    })

    it("leaves an empty line, not a missing file, when nothing plays", async () => {
        // Plays a song first so that there is a line to empty and a cover to delete.
        await setPlayingState({ dataPath: folder, filePath: song, name: "song" })
        unsetPlayingAudio({ dataPath: folder })
        expect(text()).toBe("")
        expect(existsSync(join(audioFolder, "NowPlayingCover.png"))).toBe(false)
    })

    it.each([
        [{ artist: "A", artists: ["A", "B"], originalartist: "O" }, "O, A, B - name - Unknown Album"],
        [{ title: "T", album: "L" }, "Unknown Artist - T - L"],
    ])("joins the tags %j as %s", (tags, line) => expect(nowPlayingLine(tags, "name")).toBe(line))
})
