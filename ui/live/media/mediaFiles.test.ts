/*
 * Pins down the small rules of media files with tables of inputs and expected results: how a path
 * becomes an address, what counts as online, names and styles, playable codecs and the size of a
 * capture. The functions are called directly, with the key passed in where an address is built, so
 * no store or host has to be prepared.
 */
import { describe, expect, it } from "vitest"
import { captureSize } from "./pictures"
import { encodeFilePath } from "./fileRoutes"
import { getFileName, isOnlineMedia, pathExtension, pathHash } from "../../../core/media/paths"
import { getMediaStyle } from "../../../core/media/mediaStyle"
import { isVideoCodecSupported } from "./codecs"

describe("media addresses", () => {
    it.each([
        ["a blank and # in a file name are encoded once", "/home/u/my file #1.jpg", "/media/K/home/u/my%20file%20%231.jpg"],
        ["a percent sign in a name is kept as one", "/m/100% sure.png", "/media/K/m/100%25%20sure.png"],
        ["a Windows path keeps its drive", "C:\\Media\\a b.mp4", "/media/K/C%3A/Media/a%20b.mp4"],
        ["a file:// address is taken back to its path", "file:///m/a%20b.jpg", "/media/K/m/a%20b.jpg"],
        ["a local name that merely contains http is still local", "/m/http-clip.webm", "/media/K/m/http-clip.webm"],
        ["web addresses stay as they are", "https://example.org/a b.jpg", "https://example.org/a b.jpg"],
        ["data addresses stay as they are", "data:image/png;base64,AA", "data:image/png;base64,AA"],
    ])("%s", (_case, path, expected) => {
        expect(encodeFilePath(path, "K")).toBe(expected)
    })

    it("has no address without a key", () => {
        // An empty string is still an argument, so the default key from the store is not used in
        // its place.
        expect(encodeFilePath("/m/a.jpg", "")).toBe("")
    })

    it.each([
        ["http://x/a.mp4", true],
        ["HTTPS://x/a.mp4", true],
        ["/media/http/a.mp4", false],
        ["C:/shttp.jpg", false],
    ])("%s is online: %s", (path, expected) => {
        expect(isOnlineMedia(path)).toBe(expected)
    })
})

describe("media names and styles", () => {
    it.each([
        [pathExtension("C:/Media/clip.MP4?x=1"), "mp4"],
        [pathExtension("noextension"), "noextension"],
        [getFileName("C:\\a\\b.jpg"), "b.jpg"],
        [getFileName("/a/b.jpg"), "b.jpg"],
        [pathHash("abc"), "a96354"],
        [getMediaStyle({ fit: "cover" }, { fit: "contain" }).fit, "cover"],
        [getMediaStyle(null, { fit: "fill" }).fit, "fill"],
    ])("%s is %s", (value, expected) => {
        // The values were worked out while the table was built, so a function that throws there
        // stops the suite from being collected instead of failing one case.
        expect(value).toBe(expected)
    })

    it.each([
        [["hvc1"], false],
        [["hvc1", "mp4a"], true],
        [[], true],
    ])("codecs %j are playable: %s", (codecs, expected) => {
        expect(isVideoCodecSupported(codecs)).toBe(expected)
    })

    it("fits a capture of width 300 to a 16:9 video", () => {
        // 300 × 1080 / 1920 is 168.75, and the expected 168 shows that the height is not rounded
        // to the nearest whole number.
        expect(captureSize({ width: 300 }, { width: 1920, height: 1080 })).toEqual({ width: 300, height: 168 })
    })
})
