/*
 * Checks that a text item's lines survive the trip into the editable area's nodes and back, and
 * that breaking, cutting and pasting keep text, styles and chords. No page is needed:
 * `getStyleHtml` builds the nodes, `asRead` plays the browser's part, and `readLines` rebuilds
 * lines to compare with the ones put in. The line operations are called directly on small
 * hand-made lines, and most of their results are compared as joined strings.
 */
import { describe, expect, it } from "vitest"
import type { Item, Line } from "../../types/records/show"
import { cutLinesInTwo, determineCaretLine, getStyleHtml, pastePlainText, readLines, shownText, splitCrlf, type LineNode, type ReadLine } from "./lineConversion"

// what the browser gives back for the nodes the area was built from
function asRead(nodes: LineNode[]): ReadLine[] {
    // An empty run comes back as a lone line feed, which `readLines` must turn into "" again. Null
    // styles and chords become "" and [], as `ReadLine` has no null for them.
    return nodes.map((line) => ({
        style: line.style ?? "",
        children: line.runs.map((run) => ({ kind: "span" as const, style: run.style ?? "", text: run.value === "" ? "\n" : shownText(run.value), chords: run.chords ?? [] })),
    }))
}
const item = (lines: Line[]): Item => ({ style: "", lines })
const run = (value: string, style = "font-size:80px;") => ({ value, style })
/**
 * Run borders and styles are lost here, so a test using this checks only the characters and the
 * line breaks.
 */
const texts = (lines: Line[]) => lines.map((line) => line.text.map((r) => r.value).join(""))

describe("the area's lines and back", () => {
    // Later tests pick rows by position (1, 4 and 5), so add new cases at the end.
    const cases: { name: string; lines: Line[] }[] = [
        { name: "an empty run", lines: [{ align: "", text: [run("")] }] },
        { name: "one space", lines: [{ align: "text-align: left;", text: [run(" ")] }] },
        { name: "a less-than sign", lines: [{ align: "", text: [run("a < b")] }] },
        { name: "a line feed inside a run", lines: [{ align: "", text: [run("a\nb")] }] },
        {
            name: "chords at 2 and 7 over two runs",
            lines: [
                {
                    align: "",
                    text: [run("Hello"), run(" world", "color:red;")],
                    chords: [
                        { id: "aaaaa", pos: 2, key: "C" },
                        { id: "bbbbb", pos: 7, key: "G" },
                    ],
                },
            ],
        },
        { name: "a style that looks like markup", lines: [{ align: "", text: [run("x", '"><img src=x onerror=alert(1)>')] }] },
    ]
    it.each(cases)("$name reads back as it was", ({ lines }) => {
        // The clone matters because `getStyleHtml` pushes an empty run into a line that has none;
        // the expected lines must not change along with the input.
        const { lines: nodes } = getStyleHtml(item(structuredClone(lines)), false)
        const { lines: read } = readLines(asRead(nodes), item(lines), false)
        expect(read).toEqual(lines)
    })

    it("puts each chord on the run that holds it", () => {
        const { lines } = getStyleHtml(item(cases[4]!.lines), false)
        // "Hello" covers 0 to 5 and " world" 5 to 11. Positions stay counted from the start of the
        // line, so the second run holds 7, not 2.
        expect(lines[0]!.runs.map((r) => r.chords?.map((c) => c.pos) ?? [])).toEqual([[2], [7]])
    })

    it("shows one space as a non-breaking space and carries a markup-like style only as an attribute value", () => {
        // The node still holds the stored plain space; the swap happens only when the text is
        // shown.
        expect(getStyleHtml(item(cases[1]!.lines), false).lines[0]!.runs[0]!.value).toBe(" ")
        expect(shownText(" ")).toBe("\u00a0")
        const { lines } = getStyleHtml(item(cases[5]!.lines), false)
        expect(lines[0]!.runs[0]).toMatchObject({ style: '"><img src=x onerror=alert(1)>', value: "x" })
    })

    it("scales the drawn font size by the output style and reads back the stored style", () => {
        const lines = [{ align: "", text: [run("a", "font-size:80px;")] }]
        const { lines: nodes } = getStyleHtml(item(structuredClone(lines)), false, 50)
        // 80 * 50 / 100 = 40. The scaled size is added behind the "--custom" marker, after the
        // stored 80px.
        expect(nodes[0]!.runs[0]!.style).toContain("font-size: 40px;")
        // Reading cuts the style at the marker, together with the one semicolon that joined it on,
        // so the stored style returns character for character.
        expect(readLines(asRead(nodes), item(lines), false).lines[0]!.text[0]!.style).toBe("font-size:80px;")
    })

    it("draws a gradient colour through the letters and reads back the stored style", () => {
        const style = "font-size:80px;color: linear-gradient(90deg, #ff0000 0%, #0000ff 100%);"
        const lines = [{ align: "", text: [run("a", style)] }]
        const { lines: nodes } = getStyleHtml(item(structuredClone(lines)), false)
        // No ratio is passed, so the gradient rule alone brings in the marker, and reading back
        // drops the rule with it.
        expect(nodes[0]!.runs[0]!.style).toContain("background-image: linear-gradient(90deg, #ff0000 0%, #0000ff 100%);color: transparent;background-clip: text;")
        expect(readLines(asRead(nodes), item(lines), false).lines[0]!.text[0]!.style).toBe(style)
    })

    it("splits a broken line's copied chords between its halves", () => {
        const chords = [
            { id: "aaaaa", pos: 1, key: "C" },
            { id: "bbbbb", pos: 6, key: "G" },
        ]
        // Both halves carry the same chords, and that equality is what `readLines` takes as the
        // sign of a broken line.
        const read: ReadLine[] = [
            { style: "", children: [{ kind: "span", style: "", text: "Hello", chords }] },
            { style: "", children: [{ kind: "span", style: "", text: " you", chords }] },
        ]
        const { lines } = readLines(read, item([]), false)
        // "Hello" is 5 long, so the chord at 1 stays and the one at 6 moves to the second half at
        // 6 - 5 = 1.
        expect(lines.map((line) => line.chords)).toEqual([[chords[0]], [{ ...chords[1], pos: 1 }]])
    })

    it("keeps text typed outside every span", () => {
        // With no span to join, the text starts a run in the item's first style, which is why the
        // default style of `run` is expected.
        const read: ReadLine[] = [{ style: "", children: [{ kind: "text", text: "typed" }] }]
        expect(readLines(read, item([{ align: "", text: [run("")] }]), false)).toEqual({ lines: [{ align: "", text: [run("typed")] }], hasStrayText: true })
    })
})

describe("line operations", () => {
    it("finds the line a break made", () => {
        const lines = (...first: string[]) => first.map((value) => ({ align: "", text: [run(value)] }))
        expect(determineCaretLine(lines("A", "B"), lines("A", "X", "B"))).toBe(1)
        // Equal line counts return -1 before any text is compared, even though "B" is new.
        expect(determineCaretLine(lines("A"), lines("B"))).toBe(-1)
    })

    it("splits at a Windows line end without a carriage return", () => {
        expect(texts(splitCrlf({ align: "", text: [run("one\r\ntwo")] }))).toEqual(["one", "two"])
    })

    it.each([
        { name: "end of the last line", ranges: [undefined, { start: 2, end: 2 }], first: ["ab", "cd"], second: [""] },
        { name: "start of the first line", ranges: [{ start: 0, end: 0 }], first: [""], second: ["ab", "cd"] },
        { name: "inside a line", ranges: [{ start: 1, end: 1 }], first: ["a"], second: ["b", "cd"] },
    ])("cuts the lines in two at the $name", ({ ranges, first, second }) => {
        const lines = [
            { align: "", text: [run("ab")] },
            { align: "", text: [run("cd")] },
        ]
        // A side left without text still gets one line with an empty run, hence [""] and not []
        // for the cuts at either end.
        const cut = cutLinesInTwo(ranges, lines)
        expect([texts(cut.firstLines), texts(cut.secondLines)]).toEqual([first, second])
    })

    it("keeps each run's style on both sides of a cut", () => {
        const cut = cutLinesInTwo([{ start: 3, end: 3 }], [{ align: "", text: [run("ab", "a;"), run("cd", "b;")] }])
        // Offset 3 lies past "ab", which goes whole to the first part, and one character into
        // "cd", which is split with "b;" on both pieces.
        expect([cut.firstLines[0]!.text, cut.secondLines[0]!.text]).toEqual([[run("ab", "a;"), run("c", "b;")], [run("d", "b;")]])
    })
})

describe("pasting plain text", () => {
    it('puts "a\\r\\nb" into "xy" after the first character as "xa" and "by"', () => {
        const { lines, caret } = pastePlainText([{ align: "", text: [run("xy")] }], [{ start: 1, end: 1 }], "a\r\nb")
        expect(texts(lines)).toEqual(["xa", "by"])
        expect(caret).toEqual({ line: 1, pos: 1 })
    })

    it("keeps everything outside a selection over two runs, and inserts once between runs", () => {
        const two = () => [{ align: "", text: [run("abc", "1;"), run("def", "2;")] }]
        // The first run keeps "ab" and takes the X; the second loses only "d", the part of it
        // inside the selection.
        expect(texts(pastePlainText(two(), [{ start: 2, end: 4 }], "X").lines)).toEqual(["abXef"])
        // Position 3 is both the end of the first run and the start of the second, so without the
        // inserted flag the X would appear twice.
        expect(texts(pastePlainText(two(), [{ start: 3, end: 3 }], "X").lines)).toEqual(["abcXdef"])
    })

    it("joins a selection over two lines", () => {
        const lines = [
            { align: "", text: [run("one")] },
            { align: "", text: [run("two")] },
        ]
        // The first line becomes "o-", the second loses its "t", and the remaining "wo" is carried
        // up. The emptied second line is then dropped.
        expect(
            texts(
                pastePlainText(
                    lines,
                    [
                        { start: 1, end: 3 },
                        { start: 0, end: 1 },
                    ],
                    "-",
                ).lines,
            ),
        ).toEqual(["o-wo"])
    })
})
