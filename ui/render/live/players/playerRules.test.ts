/*
 * Covers the pure rules behind the embedded players: picking the video id, deciding on sound,
 * building the frame addresses and reading the frame's messages. None of it needs a real player or
 * a page.
 */
import { describe, expect, it } from "vitest"
import { isMuted, readFrameMessage, vimeoAddress, youtubeAddress, youtubeVideoId } from "./playerRules"

describe("player videos", () => {
    it.each([
        ["dQw4w9WgXcQ", "dQw4w9WgXcQ"],
        ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
        ["https://www.youtube.com/watch?v=dQw4w9WgXcQ?list=PL12345678901234", "dQw4w9WgXcQ"],
    ])("the YouTube id of %s is %s", (id, expected) => {
        // The cut at "?list" has to come before the last 11 characters are taken; otherwise the
        // third address would give "45678901234", the end of its list id.
        expect(youtubeVideoId(id)).toBe(expected)
    })

    it.each([
        [true, true, true, true],
        [false, true, false, false],
        [false, false, true, false],
        [false, false, false, true],
    ])("muted %s in an output window %s with preview %s: muted %s", (muted, output, preview, expected) => {
        expect(isMuted(muted, output, preview)).toBe(expected)
    })

    it("builds the frame addresses", () => {
        expect(vimeoAddress("https://player.vimeo.com", "76979871", true)).toBe("https://player.vimeo.com/video/76979871?autopause=0&controls=0&loop=true")
        // Parsed back into a URL, so the order of the parameters does not matter.
        const address = new URL(youtubeAddress("https://www.youtube-nocookie.com", "dQw4w9WgXcQ", { autoplay: 1, loop: 1, fs: 0, rel: 0, controls: 1 }, "http://127.0.0.1:1"))
        expect(address.pathname).toBe("/embed/dQw4w9WgXcQ")
        // `playlist` repeats the video id because `loop` is set.
        expect(Object.fromEntries(address.searchParams)).toMatchObject({
            enablejsapi: "1",
            autoplay: "1",
            loop: "1",
            playlist: "dQw4w9WgXcQ",
            fs: "0",
            rel: "0",
            controls: "1",
            origin: "http://127.0.0.1:1",
        })
    })

    it.each([[undefined], ["{"], ["[1]"], [{ event: "x" }]])("ignores the frame message %j", (data) => {
        // The last case is already a record, but only JSON text is accepted.
        expect(readFrameMessage(data)).toBeNull()
    })
})
