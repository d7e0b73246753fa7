/*
 * Pins down CSV import at two levels: csvRows cuts the text into rows of fields, and buildCsvShow
 * then turns those rows into slides with a text box per field. In the strings expected from
 * layoutTexts, "|" stands between the boxes of one slide. The geometry of the boxes is read back
 * out of their style strings.
 */
import { describe, expect, it } from "vitest"
import { buildCsvShow, csvRows } from "./csv"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

/**
 * The match is asserted, so a style without a top in px throws here instead of comparing NaN.
 */
const boxTop = (style: string) => Number(/top:([\d.]+)px/.exec(style)![1])
const boxHeight = (style: string) => Number(/height:([\d.]+)px/.exec(style)![1])

describe("CSV song lists", () => {
    it.each([
        ["three fields, the second quoted with a comma", 'one,"two, three",four', [["one", "two, three", "four"]]],
        ["three double quotes keep one pair", '"""quoted""",plain', [['"quoted"', "plain"]]],
        ["an empty field gives nothing, an empty quoted field an empty text", 'a,,"",b', [["a", "", "b"]]],
        ["doubled quotes inside a quoted field are one each", '"""Youth camp"" sign-up",Sunday', [['"Youth camp" sign-up', "Sunday"]]],
        ["a quoted field holds its line break", '"first line\r\nsecond line",next\r\nrow two', [["first line\r\nsecond line", "next"], ["row two"]]],
        ["the byte-order mark of a UTF-8 file is no text", "\ufeffWelcome to Sunday,Please find a seat", [["Welcome to Sunday", "Please find a seat"]]],
        ["a quote inside an unquoted field is a character", 'say "hi",b', [['say "hi"', "b"]]],
    ])("%s", (_, content, rows) => {
        expect(csvRows(content)).toEqual(rows)
    })

    // Blank rows reach the builder in two shapes: an empty line is a row of no fields, while " , "
    // is a row of two fields of spaces. Both must be skipped without leaving a slide.
    it.each([
        ["line feeds", "Amazing Grace,John\n\nHoly Holy,Reginald"],
        ["Windows line ends and a blank row", "Amazing Grace,John\r\n\r\n , \r\nHoly Holy,Reginald\r\n"],
    ])("makes a slide per line with a text box per field and skips empty lines, with %s", (_, content) => {
        const show = buildCsvShow({ name: "List", content }, testContext())!
        expect(show.name).toBe("List")
        expect(layoutTexts(show)).toEqual(["Amazing Grace|John", "Holy Holy|Reginald"])
        expect(layoutGroups(show)).toEqual(["verse", "verse"])
    })

    it("stands the boxes of a row one under another in the text area, a quoted line break as a line of its box", () => {
        const show = buildCsvShow({ name: "List", content: 'one,"two\nlines",three\nalone' }, testContext())!
        const [row, single] = Object.values(show.slides).map((slide) => slide.items)
        const styles = row!.map((item) => item.style)
        // Three boxes share the 840px area: 840 / 3 = 280 each, so the tops are 120, 120 + 280 and
        // 120 + 560.
        expect(styles.map(boxTop)).toEqual([120, 400, 680])
        expect(styles.map(boxHeight)).toEqual([280, 280, 280])
        expect(row![1]!.lines!.map((line) => line.text[0]!.value)).toEqual(["two", "lines"])
        expect(single![0]!.style).toBe("top:120px;inset-inline-start:50px;height:840px;width:1820px;")
    })
})
