/*
 * Pins the names under which bundled media are unpacked and the way references in a record follow
 * the files there. The first group fixes exact hash results, since a changed hash would give the
 * same path another file name. The second runs whole records through replaceBundlePaths with one
 * moved path and compares the copy that comes back.
 */
import { describe, expect, it } from "vitest"
import { filePathHashCode, replaceBundlePaths, unpackedMediaName } from "./bundle"

describe("unpacked media names", () => {
    // The empty path never enters the loop, so the hash stays 0. For "hello" the steps are 104,
    // 3325, 103183, 3198781 and 99162322.
    it.each([
        ["", "a0"],
        ["a", "a97"],
        ["hello", "a99162322"],
        // 31 × h wraps past 32 bits: the lowest signed value, written by its absolute value
        ["polygenelubricants", "i2147483648"],
    ])("hashes %j as %s", (path, wanted) => {
        expect(filePathHashCode(path)).toBe(wanted)
    })

    it("keeps base name and extension around the hash", () => {
        expect(unpackedMediaName("C:\\Media\\bg.jpg")).toBe(`bg_${filePathHashCode("C:\\Media\\bg.jpg")}.jpg`)
    })
})

describe("moving bundle references", () => {
    // The path is listed with backslashes; the lookup adds its forward-slash and doubled-backslash
    // spellings, all leading to the same new path.
    const moved = new Map([["C:\\Media\\bg.jpg", "/data/Imports/Projects/bg_a1.jpg"]])

    it("replaces values and keys that are exactly a listed path, in any spelling", () => {
        const record = { shows: { s: { media: { m: { path: "C:\\Media\\bg.jpg" } }, other: "C:/Media/bg.jpg" } }, media: { "C:\\Media\\bg.jpg": { fit: "cover" } }, list: ["C:\\Media\\bg.jpg"] }
        expect(replaceBundlePaths(record, moved)).toEqual({
            shows: { s: { media: { m: { path: "/data/Imports/Projects/bg_a1.jpg" } }, other: "/data/Imports/Projects/bg_a1.jpg" } },
            media: { "/data/Imports/Projects/bg_a1.jpg": { fit: "cover" } },
            list: ["/data/Imports/Projects/bg_a1.jpg"],
        })
    })

    it("leaves a text that only mentions the path as written", () => {
        // Both values contain the listed path but are not equal to it, so the lookup misses them.
        const record = { notes: "The picture C:\\Media\\bg.jpg goes first", path: "C:\\Media\\bg.jpg.old" }
        expect(replaceBundlePaths(record, moved)).toEqual(record)
    })

    it("keeps a key named __proto__ a plain key", () => {
        // JSON.parse makes `__proto__` an own key, where an object literal would set the
        // prototype. The map must not be empty, or the record would come back before any copying.
        const copy = replaceBundlePaths(JSON.parse('{"__proto__": {"polluted": true}}'), moved) as Record<string, unknown>
        expect(Object.keys(copy)).toEqual(["__proto__"])
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })
})
