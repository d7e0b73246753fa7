/*
 * Feeds laterTimestamps pairs of file and index times and compares the whole merged record.
 */
import { describe, expect, it } from "vitest"
import { laterTimestamps } from "./showRecords"

describe("a show's times from its file and its index entry", () => {
    // Rows give file, index, then result: in the third, modified is max(500, 300) and used
    // max(100, 400), yet created stays the file's 1.
    it.each([
        ["the index entry is older", { created: 1, modified: 500, used: 400 }, { created: 1, modified: 300, used: null }, { created: 1, modified: 500, used: 400 }],
        ["the file is older", { created: 1, modified: 300, used: null }, { created: 1, modified: 500, used: 400 }, { created: 1, modified: 500, used: 400 }],
        ["each is later in one time", { created: 1, modified: 500, used: 100 }, { created: 2, modified: 300, used: 400 }, { created: 1, modified: 500, used: 400 }],
        ["the file has none", undefined, { created: 2, modified: 300, used: null }, { created: 2, modified: 300, used: null }],
        ["neither has a time of use", { created: 1, modified: null }, {}, { created: 1, modified: null, used: null }],
    ])("the later stands when %s", (_, file, index, expected) => {
        // toEqual ignores undefined keys but not null ones, so a time missing from both must come
        // back as null.
        expect(laterTimestamps(file, index)).toEqual(expected)
    })
})
