/*
 * Checks which picture paths get a loadable address and which get null. The first table pairs
 * accepted paths with their exact address, the second lists inputs that must give null, and both
 * run against the same two folders and encoder. The last test calls the folder comparison
 * directly.
 */
import { describe, expect, it } from "vitest"
import { effectAssetAddress, isInsideFolder } from "./assetPaths"

/**
 * One folder uses slashes and the other a drive with backslashes, so both separators and the
 * case-insensitive drive letter are exercised.
 */
const folders = ["/home/op/Pictures", "C:\\Users\\op\\Videos"]
/**
 * Adds a slash only when the path lacks one, since a drive path arrives as
 * c:/Users/op/Videos/star.webp.
 */
const encode = (path: string) => "/media/key" + (path.startsWith("/") ? "" : "/") + path

describe("asset layer pictures", () => {
    it.each([
        ["Sheep", "./assets/effects/Sheep.webp"],
        ["Good Shepherd", "./assets/effects/Good%20Shepherd.webp"],
        ["/home/op/Pictures/lamb.png", "/media/key/home/op/Pictures/lamb.png"],
        ["/home/op/Pictures/sub/../lamb.png", "/media/key/home/op/Pictures/lamb.png"],
        ["c:\\Users\\op\\Videos\\star.webp", "/media/key/c:/Users/op/Videos/star.webp"],
        ["file:///home/op/Pictures/lamb.png", "/media/key/home/op/Pictures/lamb.png"],
    ])("loads %s from %s", (path, address) => expect(effectAssetAddress(path, folders, encode)).toBe(address))

    it.each([
        ["outside every media folder", "/home/op/.ssh/id_rsa"],
        ["climbing out of a media folder", "/home/op/Pictures/../.config/Tavorin/settings.json"],
        ["a sibling folder with the same start", "/home/op/Pictures2/a.png"],
        ["the folder itself", "/home/op/Pictures"],
        ["a name climbing out of the program's pictures", "..\\..\\index"],
        ["a dotted name", ".."],
        ["a web address", "https://example.com/a.webp"],
        ["a data address", "data:image/png;base64,AAAA/AA"],
        ["an empty path", ""],
        ["a record", { path: "Sheep" }],
    ])("refuses %s", (_, path) => expect(effectAssetAddress(path, folders, encode)).toBeNull())

    it("compares whole folder names", () => {
        expect(isInsideFolder("/a/b/c", "/a/b")).toBe(true)
        // A plain text prefix check would accept this, because "/a/bc/d" starts with "/a/b".
        expect(isInsideFolder("/a/bc/d", "/a/b")).toBe(false)
    })
})
