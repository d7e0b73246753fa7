/*
 * Checks the audio engine's arithmetic with plain numbers and lists, without any audio element.
 * Playlist order is tested as a chain, each index returned by nextSongIndex being fed into the
 * next call; the other rules are tested call by call. Results of floating-point sums are mostly
 * compared with a tolerance, while clamped or passed-through values must match exactly.
 */
import { describe, expect, it } from "vitest"
import {
    audioTypeFor,
    bytesToDb,
    crossfadeLead,
    fileVolume,
    mergeDb,
    nextSongIndex,
    removePlaylistRows,
    shownVolume,
    shuffled,
    sliderToVolume,
    tempoFromMetadata,
    trimmedEnd,
    trimmedStart,
} from "./audioRules"

describe("playlist order", () => {
    // walks a run the way the engine does: each end asks for the next index from the current one
    function walk(order: string[], loop: boolean, steps: number): string[] {
        const played: string[] = []
        let index: number | undefined
        for (let i = 0; i < steps; i++) {
            // The empty path asks for the song after index; an undefined index starts the run at
            // 0.
            const next = nextSongIndex(order, index, "", loop)
            if (next < 0) break
            played.push(order[next]!)
            index = next
        }
        return played
    }
    // In A, B, A, C the second A is left by its index 2, which leads to C; a lookup by path would
    // find index 0 and play B again. An empty list gives -1 even with loop, so the walk ends at
    // once.
    it.each([
        [["A", "B", "C"], false, ["A", "B", "C"]],
        [["A", "B", "A", "C"], false, ["A", "B", "A", "C"]],
        [["A", "B", "A", "C"], true, ["A", "B", "A", "C", "A", "B"]],
        [["A"], true, ["A", "A", "A", "A", "A", "A"]],
        [[], true, []],
    ])("%j with loop %s plays %j", (order, loop, expected) => {
        expect(walk(order, loop, 6)).toEqual(expected)
    })
    it("a named song plays that song; a song the list lacks ends the run without loop", () => {
        expect(nextSongIndex(["A", "B", "C"], 0, "C")).toBe(2)
        expect(nextSongIndex(["A", "B"], 0, "Z")).toBe(-1)
        expect(nextSongIndex(["A", "B"], 0, "Z", true)).toBe(0)
    })
    // A random source of 0 swaps each index from the last down with index 0: A B C D becomes D B C
    // A, then C B D A, then B C D A. The second order is truly random, so it is sorted before
    // comparing.
    it("a shuffle keeps every song once and follows its random source", () => {
        const order = shuffled(["A", "B", "C", "D"], () => 0)
        expect(order).toEqual(["B", "C", "D", "A"])
        expect([...shuffled(["A", "B", "A", "C"])].sort()).toEqual(["A", "A", "B", "C"])
    })
    it.each([
        [10, 6],
        [2, 2],
        [3, 3],
    ])("a crossfade of %s s begins %s s before the end", (crossfade, lead) => expect(crossfadeLead(crossfade)).toBe(lead))
})

describe("volume and gain", () => {
    // 1.02 lies inside the snap range of 0.95 to 1.05 and becomes 1. Above that, 1.1 gives 0.1 /
    // 0.125 + 1 = 1.8. Without gaining, 1.2 is capped at volume 1.
    it.each([
        [1.02, true, { volume: 1, gain: 1 }],
        [1.25, true, { volume: 1, gain: 3 }],
        [1.1, true, { volume: 1, gain: 1.8 }],
        [0.5, true, { volume: 0.5, gain: 1 }],
        [1.2, false, { volume: 1, gain: 1 }],
        [Number.NaN, false, { volume: 0, gain: 1 }],
    ])("slider %s with gaining %s writes %j", (position, allow, expected) => {
        const result = sliderToVolume(position, allow)
        expect(result.volume).toBeCloseTo(expected.volume)
        expect(result.gain).toBeCloseTo(expected.gain)
    })
    it("the shown value adds the gain's share only while gaining", () => {
        expect(shownVolume(1, 3, true)).toBeCloseTo(1.25)
        expect(shownVolume(0.7, 3, false)).toBe(0.7)
    })
    it.each([
        [undefined, 1],
        [0, 0],
        [0.5, 0.5],
        [7, 1],
        ["x", 1],
    ])("a file volume of %j plays at %s", (value, expected) => expect(fileVolume(value)).toBe(expected))
})

describe("type and trim", () => {
    it.each([
        [10, undefined, "effect"],
        [29.9, undefined, "effect"],
        [40, undefined, "music"],
        [0, undefined, "effect"],
        [10, "music", "music"],
    ])("%s s with override %j is %s", (duration, override, type) => expect(audioTypeFor(duration, override)).toBe(type))
    // An end trim of 0 means none is set, and one of 50 in a 40-second track falls back to the
    // track's length.
    it("the start is the later of the asked position and the trim; the end trim counts only inside the track", () => {
        expect(trimmedStart(20)).toBe(20)
        expect(trimmedStart(5, 12)).toBe(12)
        expect(trimmedEnd(0, 40)).toBe(40)
        expect(trimmedEnd(0, Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY)
        expect(trimmedEnd(30, 40)).toBe(30)
        expect(trimmedEnd(50, 40)).toBe(40)
    })
})

describe("levels", () => {
    // Silence has an RMS of 0, replaced by 0.0001 to avoid the logarithm of zero, which gives
    // exactly −80. The typed array truncates 255.9999 to 255, so the square reads about −0.03 dB,
    // within the tolerance of 0.05.
    it("silence reads −80 dB and a full-scale square 0 dB", () => {
        expect(bytesToDb(new Uint8Array(256).fill(128))).toBe(-80)
        expect(bytesToDb(Uint8Array.from({ length: 256 }, (_, i) => (i % 2 ? 0 : 256 - 0.0001)))).toBeCloseTo(0, 1)
    })
    // 64 of 128 is an amplitude of 0.5, and 256 samples hold eight whole periods, so the RMS is
    // not skewed by a partial wave. The expected level is about −9 dB.
    it("a sine of amplitude 0.5 reads its RMS level", () => {
        const samples = Uint8Array.from({ length: 256 }, (_, i) => Math.round(128 + 64 * Math.sin((2 * Math.PI * i) / 32)))
        expect(bytesToDb(samples)).toBeCloseTo(20 * Math.log10(0.5 / Math.SQRT2), 0)
    })
    // The levels are averaged as 10^(dB/20), here 0.316 and 0.032, which gives about −15.2 dB and
    // not the plain average of −20.
    it("merging −10 and −30 dB gives a power mean between them", () => {
        const merged = mergeDb([-10, -30])
        expect(merged).toBeGreaterThan(-30)
        expect(merged).toBeLessThan(-10)
        expect(mergeDb([])).toBe(-80)
    })
})

describe("metronome tempo from a show", () => {
    // Fractions are cut off, not rounded. With no custom name containing "bpm", the field BPM is
    // read.
    it.each([
        [{ "Song BPM": "96.7" }, ["Song BPM"], 96],
        [{ BPM: "140" }, [], 140],
        [{ title: "x" }, [], 120],
        [undefined, [], 120],
    ])("%j gives %s", (metadata, names, tempo) => expect(tempoFromMetadata(metadata, names)).toBe(tempo))
})

describe("removing selected songs", () => {
    const songs = ["/a.mp3", "/b.mp3", "/a.mp3", "/c.mp3"]
    // An index counts only if its path still stands there: index 1 holds /b.mp3, so /c.mp3 is
    // searched for instead. Placed rows go from the highest index down, 3 before 0, so that no
    // removal shifts a place still to be removed.
    it.each([
        ["the chosen row of a song that stands twice", [{ path: "/a.mp3", index: 2 }], ["/a.mp3", "/b.mp3", "/c.mp3"]],
        [
            "several rows at once",
            [
                { path: "/a.mp3", index: 0 },
                { path: "/c.mp3", index: 3 },
            ],
            ["/b.mp3", "/a.mp3"],
        ],
        ["the first of a path for a row without a place", [{ path: "/a.mp3", index: -1 }], ["/b.mp3", "/a.mp3", "/c.mp3"]],
        ["the first of a path for a row whose place moved", [{ path: "/c.mp3", index: 1 }], ["/a.mp3", "/b.mp3", "/a.mp3"]],
        ["nothing for a path that is not there", [{ path: "/z.mp3", index: 0 }], songs],
    ])("%s", (_, rows, left) => expect(removePlaylistRows(songs, rows)).toEqual(left))
})
