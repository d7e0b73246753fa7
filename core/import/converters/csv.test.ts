import { describe, expect, it } from "vitest"
import { buildCsvShow, splitCsvFields } from "./csv"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

describe("CSV song lists", () => {
    it.each([
        ["three fields, the second quoted with a comma", 'one,"two, three",four', ["one", "two, three", "four"]],
        ["three double quotes keep one pair", '"""quoted""",plain', ['"quoted"', "plain"]],
        ["an empty field gives nothing, an empty quoted field an empty text", 'a,,"",b', ["a", "", "b"]],
    ])("%s", (_, line, fields) => {
        expect(splitCsvFields(line)).toEqual(fields)
    })

    it.each([
        ["line feeds", "Amazing Grace,John\n\nHoly Holy,Reginald"],
        ["Windows line ends and a blank row", "Amazing Grace,John\r\n\r\n , \r\nHoly Holy,Reginald\r\n"],
    ])("makes a slide per line with a text box per field and skips empty lines, with %s", (_, content) => {
        const show = buildCsvShow({ name: "List", content }, testContext())!
        expect(show.name).toBe("List")
        expect(layoutTexts(show)).toEqual(["Amazing Grace|John", "Holy Holy|Reginald"])
        expect(layoutGroups(show)).toEqual(["verse", "verse"])
    })
})
