import { describe, expect, it } from "vitest"
import { duplicateKey, findDuplicateShows, notIndexedCount } from "./duplicateShows"

describe("the key two possibly duplicated shows share", () => {
    it.each([
        ["Amazing Grace", "amazing grace"],
        ["amazing grace 2", "amazing grace"],
        ["Amazing Grace3", "amazing grace"],
        ["Psalm 23", "psalm"],
        ["Psalm 100", "psalm"],
        ["Hymn 2000", "hymn 2000"],
        ["Song -2", "song -2"],
        ["12", ""],
    ])("%s gives %s", (name, key) => expect(duplicateKey(name)).toBe(key))
})

describe("the groups of possibly duplicated shows", () => {
    it("groups by key in index order and leaves out shows without a name", () => {
        const index = { a: { name: "Psalm 23" }, b: { name: "Hymn" }, c: { name: "Psalm 100" }, d: {}, e: { name: "hymn 2" }, f: { name: "Alone" } }
        expect(findDuplicateShows(index)).toEqual([{ ids: ["a", "c"] }, { ids: ["b", "e"] }])
    })
})

describe("the files the index does not account for", () => {
    it("counts files beyond the index, leaving out shows deleted since the last save", () => {
        expect(notIndexedCount(["A.show", "B.show", "C.show"], { a: {}, b: {}, c: {} }, [])).toBe(0)
        expect(notIndexedCount(["A.show", "B.show", "C.show", "D.show"], { a: {}, b: {}, c: {} }, [{ name: "D" }])).toBe(0)
        expect(notIndexedCount(["A.show", "B.show", "C.show", "D.show"], { a: {}, b: {} }, [])).toBe(2)
    })
})
