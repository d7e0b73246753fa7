/*
 * Covers the small rules for reading a set's number, region, song names and project name, and the
 * larger one that reshapes its lyrics. The lyrics cases run cleanLiveSetLyrics from raw text to
 * final string, so they also exercise the grouping pass it calls at the end.
 */
import { describe, expect, it } from "vitest"
import { cleanLiveSetLyrics, cleanSetNumber, leadingSongNumber, liveSetProjectName, songbookName } from "./liveSet"

describe("cleanSetNumber", () => {
    // "000" keeps its last zero because zeros are removed only while a digit follows.
    it.each([
        ["S0012", "12"],
        ["s00123", "123"],
        ["000", "0"],
        ["abc", ""],
        ["S 12-3", "123"],
    ])("%s gives %s", (typed, digits) => expect(cleanSetNumber(typed)).toBe(digits))
})

describe("songbookName", () => {
    // "Southern" matches by containing "SOUTH" after upper-casing, and "MX" shows that an unlisted
    // code falls to the US songbook.
    it.each([
        ["aus", "South Pacific Songbook"],
        ["sp", "South Pacific Songbook"],
        ["Southern", "South Pacific Songbook"],
        ["ES", "Spanish Songbook"],
        ["MX", "US Songbook"],
        [undefined, "US Songbook"],
    ])("%s is %s", (region, name) => expect(songbookName(region)).toBe(name))
})

describe("leadingSongNumber", () => {
    // Nine digits fail because the full stop must follow at most eight.
    it.each([
        ["0012. Amazing Grace", "12"],
        ["007. Amazing Grace", "7"],
        ["  12 . Grace", "12"],
        ["123456789. Too long", ""],
        ["12 Amazing Grace", ""],
    ])("%s gives %s", (name, number) => expect(leadingSongNumber(name)).toBe(number))
})

describe("cleanLiveSetLyrics", () => {
    const lines = (count: number) => Array.from({ length: count }, (_, index) => "Line " + (index + 1))
    // A blank line is first put after line four; the grouping pass then removes it, since only one
    // line follows.
    it("joins a fifth line to the four before it", () => {
        expect(cleanLiveSetLyrics(lines(5).join("\n"))).toBe(lines(5).join("\n"))
    })
    // Here four lines follow the break, so it stays, and the blank added after line eight is
    // removed from the end.
    it("breaks eight lines into two stanzas of four", () => {
        expect(cleanLiveSetLyrics(lines(8).join("\r\n"))).toBe([...lines(4), "", ...lines(8).slice(4)].join("\n"))
    })
    // The input's own blank line is dropped first; the one in the result is added again because a
    // heading follows.
    it("keeps a heading after a stanza with a blank line before it, stars and all", () => {
        const text = ["*1 Amazing grace", "how sweet", "", "*Chorus*", "My chains", "are gone"].join("\n")
        expect(cleanLiveSetLyrics(text)).toBe(["*1 Amazing grace", "how sweet", "", "*Chorus*", "My chains", "are gone"].join("\n"))
    })
    // Blank lines in the input do not divide stanzas, so "One" and "Two" end up together.
    it("drops chord grid lines and blank lines, and leading white space", () => {
        expect(cleanLiveSetLyrics("  One\n| C | G |\n\n   \nTwo")).toBe("One\nTwo")
    })
    it("joins a stanza of one line to the stanza before it", () => {
        expect(cleanLiveSetLyrics([...lines(4), "Last"].join("\n"))).toBe([...lines(4), "Last"].join("\n"))
    })
})

describe("liveSetProjectName", () => {
    it("takes the set's number and title, else the asked id and Live Set", () => {
        expect(liveSetProjectName({ set_number: "S12", title: "Sunday" }, "S12")).toBe("S12. Sunday")
        expect(liveSetProjectName({}, "S12")).toBe("S12. Live Set")
    })
})
