/*
 * Compares whole output strings for the conversions, so one blank line or comma too many in a cue
 * fails the case. The spacer-line case goes through importedVtt, because that step runs on its
 * result for either extension. Track and marker cases pass their data in and read the returned
 * object, so they share no state and can run in any order.
 */
import { describe, expect, it } from "vitest"
import { addTimeMarker, importedVtt, renameTrack, srtToVtt } from "./subtitles"

describe("SRT to WebVTT", () => {
    it("keeps numbered and unnumbered cues whole, with points in their times", () => {
        // Both line ends, a missing cue number and a text line starting with digits are mixed
        // here. "12 disciples" stays because text is taken from after the timing line, not by
        // removing numbers.
        const srt = "1\r\n00:00:01,000 --> 00:00:02,500\r\nVerse #1\r\nline two\r\n\r\n00:00:03,000 --> 00:00:04,000\r\nNo number # here\r\n\r\n3\n00:00:05,000 --> 00:00:06,000\n12 disciples\n"
        expect(srtToVtt(srt)).toBe("WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nVerse #1\nline two\n\n00:00:03.000 --> 00:00:04.000\nNo number # here\n\n00:00:05.000 --> 00:00:06.000\n12 disciples")
    })
    it("skips blocks without a timing line", () => {
        expect(srtToVtt("just text\nmore\n\n1\n00:00:01,000 --> 00:00:02,000\nA")).toBe("WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nA")
    })
    it("turns a one-space line before a timing line into an empty line", () => {
        expect(importedVtt("WEBVTT\n \n00:01.000 --> 00:02.000\nA", "vtt")).toBe("WEBVTT\n\n00:01.000 --> 00:02.000\nA")
    })
})

describe("renaming a track", () => {
    it.each([
        [{ lang: "en", name: "", vtt: "" }, "English Words", "en"],
        [{ lang: "my_file", name: "", vtt: "" }, "Big Print", "big_print"],
        [{ lang: "my_file", name: "old", vtt: "" }, "", "my_file"],
    ])("%o named %s has lang %s", (track, name, lang) => {
        // "en" has two letters and stays, while "Big Print" replaces "my_file" as "big_print". The
        // empty name returns the track as it was.
        expect(renameTrack(track, name).lang).toBe(lang)
    })
})

describe("time markers", () => {
    it("drops the fraction, keeps one marker per second and sorts by time", () => {
        const first = addTimeMarker([], 12.7)!
        expect(first.markers).toEqual([{ name: "", time: 12 }])
        expect(addTimeMarker(first.markers, 12.2)).toBeNull()
        const later = addTimeMarker([{ name: "a", time: 30 }], 10)!
        expect(later.markers.map((marker) => marker.time)).toEqual([10, 30])
        expect(later.index).toBe(0)
        // NaN is not finite, so it becomes second 0 instead of an unsortable time.
        expect(addTimeMarker([], Number.NaN)!.markers[0]!.time).toBe(0)
    })
})
