/*
 * Checks the number handling behind the video controls, mostly with tables of inputs and expected
 * results. The cases lean on the edges: NaN, empty text, positions outside the track and times
 * past the end. The last groups check the per-output records and the file name that is shown.
 */
import { describe, expect, it } from "vitest"
import { backgroundVideoData, backTen, clockText, forwardTen, hoverTime, mediaFileName, remainingText, seekTime, sliderNumber, videoDataFor } from "./videoControls"

describe("clock text", () => {
    // Seconds are floored and the sign dropped. 86465 s is 24 hours and 65 s; the hours wrap to 0
    // and vanish, leaving 01:05.
    it.each([
        [0, "00:00"],
        [59.9, "00:59"],
        [61, "01:01"],
        [3600, "01:00:00"],
        [86400 + 65, "01:05"],
        [-75, "01:15"],
        [Number.NaN, "00:00"],
    ])("%s s reads %s", (seconds, text) => expect(clockText(seconds)).toBe(text))

    // 10 - floor(14.6) is -4, shown as four seconds.
    it("shows a time past the end without a sign", () => expect(remainingText(10, 14.6)).toBe("00:04"))
})

describe("pointer over the time bar", () => {
    // A 107 px slider leaves 100 px of track, so x 53.5 is 50 px along it, half of the duration.
    it.each([
        [100, 3.5, 107, 0],
        [100, 53.5, 107, 50],
        [100, 500, 107, 100],
        [100, -20, 107, 0],
        [0, 50, 107, 0],
    ])("duration %s, x %s of %s px gives %s s", (duration, x, width, time) => expect(hoverTime(duration, x, width)).toBeCloseTo(time))
})

describe("slider values", () => {
    // Text that is no number gives undefined rather than 0; a NaN maximum shrinks the range to its
    // minimum, so "3" becomes 0.
    it.each([
        ["5", 0, 10, 5],
        ["12", 0, 10, 10],
        ["-1", 0, 10, 0],
        ["abc", 0, 10, undefined],
        ["", 0, 10, undefined],
        ["3", 0, Number.NaN, 0],
    ])("%j in %s..%s gives %s", (raw, min, max, value) => expect(sliderNumber(raw, min, max)).toBe(value))
})

describe("ten-second jumps", () => {
    // 5 + 10 would pass the end, so 12 - 0.1 wins; 4 - 10 is negative, so the floor of 0.01 does.
    it("forward at 5 s of 12 s jumps to 11.9 s, back at 4 s to 0.01 s", () => {
        expect(forwardTen(5, 12)).toBeCloseTo(11.9)
        expect(backTen(4)).toBe(0.01)
        expect(forwardTen(5, 20)).toBe(15)
    })
    it("forward without a duration is no jump", () => expect(forwardTen(5, undefined)).toBe(0))
    it("a seek never goes past the end", () => {
        expect(seekTime(30, 20)).toBe(20)
        expect(seekTime(Number.NaN, 20)).toBe(0)
    })
})

describe("records for the outputs", () => {
    const state = { paused: false, muted: false, loop: true, duration: 20 }
    it("keeps the sound only on the named output", () => {
        const data = videoDataFor(["A", "B"], state, "A")
        expect(data.A!.muted).toBe(false)
        expect(data.B!.muted).toBe(true)
    })
    // K is not in the id list, yet it gets a record because B names it, and it stays audible
    // although B itself is muted.
    it("gives a key output the same record, its muted flag unchanged", () => {
        const data = backgroundVideoData(["A", "B"], state, "A", { B: { keyOutput: "K" } })
        expect(data.K).toEqual(state)
        expect(data.B!.muted).toBe(true)
    })
})

describe("shown file names", () => {
    it.each([
        ["/media/My clip.mp4", "My clip.mp4"],
        ["C:\\videos\\intro.webm", "intro.webm"],
        ["data:video/mp4;base64,AAAA.BB", ""],
        ["camera-1", ""],
    ])("%s shows %j", (path, name) => expect(mediaFileName(path)).toBe(name))
})
