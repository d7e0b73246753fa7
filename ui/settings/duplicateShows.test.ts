/*
 * Checks the path from a name to a deletion. Names are reduced to keys and shared keys form
 * groups, but the deletion methods then compare texts, so a shared key alone deletes nothing. The
 * index and texts below are shared fixtures, and the count of files beyond the index is checked
 * separately.
 */
import { describe, expect, it } from "vitest"
import { duplicateKey, exactMatchDeletions, findDuplicateShows, keepOneDeletions, notIndexedCount } from "./duplicateShows"

describe("the key two possibly duplicated shows share", () => {
    // One to three digits at the end are dropped unless a hyphen or another digit stands before
    // them. In "Hymn 2000" the last three digits follow a 2, so the number stays; "12" is dropped
    // whole and leaves an empty key.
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
        // The groups come in the order their first show appears, so "psalm" precedes "hymn";
        // "Alone" has a key but no partner.
        expect(findDuplicateShows(index)).toEqual([{ ids: ["a", "c"] }, { ids: ["b", "e"] }])
    })
})

describe("the files the index does not account for", () => {
    it("counts files beyond the index, leaving out shows deleted since the last save", () => {
        expect(notIndexedCount(["A.show", "B.show", "C.show"], { a: {}, b: {}, c: {} }, [])).toBe(0)
        // D.show is taken out of the four files first, which leaves 3 - 3 = 0.
        expect(notIndexedCount(["A.show", "B.show", "C.show", "D.show"], { a: {}, b: {}, c: {} }, [{ name: "D" }])).toBe(0)
        expect(notIndexedCount(["A.show", "B.show", "C.show", "D.show"], { a: {}, b: {} }, [])).toBe(2)
    })
})

describe("which shows of the duplicate groups the automatic methods delete", () => {
    const texts: Record<string, string> = { a1: "Amazing grace", a2: "Amazing grace", a3: "Something else", p23: "The Lord is my shepherd", p24: "The earth is the Lord's", e1: "", e2: "" }
    const textOf = (id: string) => texts[id] ?? ""
    // Of the equal texts a1 and a2, a2 is both modified later (60 against 50) and created earlier
    // (5 against 10), so both methods delete a1. a3 has the most extreme times but another text,
    // so it never competes.
    const index = {
        a1: { timestamps: { created: 10, modified: 50 } },
        a2: { timestamps: { created: 5, modified: 60 } },
        a3: { timestamps: { created: 1, modified: 99 } },
        p23: { timestamps: { created: 1, modified: 1 } },
        p24: { timestamps: { created: 2, modified: 2 } },
        e1: { timestamps: { created: 1, modified: 1 } },
        e2: { timestamps: { created: 2, modified: 2 } },
        t1: { timestamps: { created: 3, modified: 7 } },
        t2: { timestamps: { created: 3, modified: 7 } },
        n1: {},
        n2: { timestamps: { created: 0, modified: 100 } },
    }
    // These four ids have no entry in the texts above; they get equal texts here so that their
    // timestamps alone decide.
    const same = { t1: "x", t2: "x", n1: "y", n2: "y" } as Record<string, string>
    const textWithSame = (id: string) => same[id] ?? textOf(id)

    // Equal times keep t1 because the comparison is strict. In the last row "gone" shares the text
    // of a1 and a2 and has to be dropped before the comparison: as first keeper without timestamps
    // it could not be replaced, and both real shows would be deleted.
    it.each([
        ["exact match deletes the second, equal to the first, and keeps the third that differs", () => exactMatchDeletions([["a1", "a2", "a3"]], textOf), ["a2"]],
        ["exact match keeps Psalm 23 and Psalm 24, whose names count as equal", () => exactMatchDeletions([["p23", "p24"]], textOf), []],
        ["exact match keeps a group whose first show has no text", () => exactMatchDeletions([["e1", "a1", "a2"]], textOf), []],
        ["keep last modified deletes the older real copy only", () => keepOneDeletions([["a1", "a2", "a3"]], index, textOf, "modified"), ["a1"]],
        ["keep first created deletes the later created copy only", () => keepOneDeletions([["a1", "a2", "a3"]], index, textOf, "created"), ["a1"]],
        ["keep last modified leaves Psalm 23 and Psalm 24 both", () => keepOneDeletions([["p23", "p24"]], index, textOf, "modified"), []],
        ["keep methods never delete empty shows", () => keepOneDeletions([["e1", "e2"]], index, textOf, "created"), []],
        ["equal times keep the one listed first", () => keepOneDeletions([["t1", "t2"]], index, textWithSame, "modified"), ["t2"]],
        ["a keeper without timestamps is never replaced", () => keepOneDeletions([["n1", "n2"]], index, textWithSame, "modified"), ["n2"]],
        ["ids no longer in the index are left alone", () => keepOneDeletions([["gone", "a1", "a2"]], index, (id) => (id === "gone" ? "Amazing grace" : textOf(id)), "modified"), ["a1"]],
    ])("%s", (_name, run, expected) => expect(run()).toEqual(expected))
})
