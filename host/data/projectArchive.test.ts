/*
 * Builds small zip archives in memory and checks the three outcomes of reading one: the record's
 * text, a refusal for an unsafe entry name, and a refusal when no record can be read.
 */
import { strToU8, zipSync } from "fflate"
import { describe, expect, it } from "vitest"
import { readProjectArchive } from "./projectArchive"

const zip = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])))

describe("zipped project files", () => {
    it("gives the project record of a sound archive", () => {
        expect(readProjectArchive(zip({ "Sunday.project": '{"project":{}}', "media/a.jpg": "x" }))).toEqual({ content: '{"project":{}}' })
    })

    it.each(["../outside.project", "media/../../etc/passwd", "/abs/file.json", "C:/windows/file.json", "a\\..\\b.json"])("refuses the whole archive for the entry %s", (name) => {
        // A valid record sits beside the bad entry, so one such name is enough to refuse
        // everything.
        expect(readProjectArchive(zip({ "Sunday.project": "{}", [name]: "x" }))).toEqual({ refused: "unsafe" })
    })

    it("refuses bytes that are no archive and an archive without a record", () => {
        expect(readProjectArchive(strToU8("not a zip"))).toEqual({ refused: "unreadable" })
        // A readable zip, but with no .project or .json entry.
        expect(readProjectArchive(zip({ "notes.txt": "x" }))).toEqual({ refused: "unreadable" })
    })
})
