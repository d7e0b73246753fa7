/*
 * Checks the pure helpers of the media side panel against fixed inputs and expected answers. They
 * work from their arguments alone, so no test here prepares or shares state.
 */
import { describe, expect, it } from "vitest"
import { fileRows, formatFileSize, isLocalMediaItem, shortLinkText } from "./mediaInfo"

// 1536 bytes are 1.5 KB, which toFixed without decimals turns into 2, while 1023 is still below
// the first step of 1024 and stays in bytes.
describe("sizes in words", () => {
    it.each([
        [0, "0 Bytes"],
        [1023, "1023 Bytes"],
        [1536, "2 KB"],
        [5 * 1024 ** 3, "5 GB"],
    ])("%s bytes read %s", (bytes, text) => expect(formatFileSize(bytes)).toBe(text))
})

describe("short link texts", () => {
    it.each([
        ["https://unsplash.com/@bendoe?utm_source=tavorin&utm_medium=referral", "unsplash.com/@bendoe"],
        ["https://pixabay.com/users/anna-77/", "pixabay.com/users/anna-77"],
    ])("%s reads %s", (address, text) => expect(shortLinkText(address)).toBe(text))
})

describe("a file's rows", () => {
    // An empty codecs array still adds a sixth row with empty text, whereas null adds none.
    // Missing dates stay undefined, and a missing size counts as 0.
    it("has five rows for an image and a codecs row for a video", () => {
        const facts = { extension: "mp4", size: 2048, birthtimeMs: 1, mtimeMs: 2, ctimeMs: 3 }
        expect(fileRows(facts, null).map((row) => row.value)).toEqual(["MP4", "2 KB", 1, 2, 3])
        expect(fileRows(facts, { codecs: ["avc1.64001f", "mp4a.40.2"] }).at(-1)).toEqual({ label: "info.codecs", value: "avc1.64001f, mp4a.40.2" })
        expect(fileRows({}, { codecs: [] }).map((row) => row.value)).toEqual(["-", "0 Bytes", undefined, undefined, undefined, ""])
    })
    it.each([
        [{ id: "/m/clip.mp4", type: "video" }, true],
        [{ id: "https://x/p.jpg", type: "image" }, false],
        [{ id: "show1", type: "show" }, false],
    ])("asks about %j: %s", (item, asked) => expect(isLocalMediaItem(item)).toBe(asked))
})
