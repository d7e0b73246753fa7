/*
 * Feeds text to the readers of show, template and theme files, and loose records to the cleaning
 * of an imported show. Each reader reports a bad file through its result and does not throw: a
 * show file gives an object with an error, the other two give null. The last table puts one
 * byte-order mark before every kind of file, the bible included, since JSON.parse would reject it.
 */
import { describe, expect, it } from "vitest"
import { readOwnBible } from "../scripture/bibleFormats"
import { categoryIdOf, cleanImportedShow, parseShowFile, parseTemplateFile, parseThemeFile } from "./ownFormats"

const item = (text: string) => ({ style: "", lines: [{ align: "", text: [{ style: "", value: text }] }] })

describe("cleaning an imported show", () => {
    // Slide a has a group, so its children list protects b; lost has a null group and no parent
    // naming it. The comparison also fixes the slide order.
    it("drops a child slide that no parent lists and keeps the listed ones", () => {
        const show = cleanImportedShow({
            slides: {
                a: { group: "Verse", children: ["b"], items: [] },
                b: { group: null, items: [] },
                lost: { group: null, items: [] },
            },
        })
        expect(Object.keys(show.slides)).toEqual(["a", "b"])
    })

    // The limit of 30 counts repeats, not items: the first item has no predecessor, so 31
    // identical items make 30 repeats and are cleared, while 30 make 29 and stay.
    it.each([
        [31, "identical items", 31, 0],
        [30, "identical items", 30, 30],
        [40, "items that differ", 40, 40],
    ])("a slide of %i %s keeps %#", (count, kind, _, kept) => {
        const items = Array.from({ length: count }, (_, n) => item(kind === "identical items" ? "same" : `line ${n}`))
        expect(cleanImportedShow({ slides: { s: { group: "", items } } }).slides.s.items).toHaveLength(kept)
    })
})

describe("show files", () => {
    const record = ["s1", { name: "Hymn", slides: {} }]
    // The trailing bytes make the first parse throw, so the reader cuts after the first "}}]" and
    // parses again. The record ends that way because its last field, slides, is an object.
    it.each([
        ["a show file", JSON.stringify(record)],
        ["a show file with bytes after its array", JSON.stringify(record) + "\u0000garbage}"],
    ])("reads %s", (_, content) => {
        expect(parseShowFile(content)).toEqual({ id: "s1", show: record[1] })
    })

    // Each case stops at a different check: no "}}]" to cut at, a parsed value that is no array,
    // an id refused by isSafeKey, and empty text turned away before parsing.
    it.each([
        ["no JSON", "{ not json"],
        ["a record that is no pair", '{"name":"x"}'],
        ["an unsafe id", JSON.stringify(["__proto__", {}])],
        ["nothing", ""],
    ])("refuses %s", (_, content) => {
        expect(parseShowFile(content)).toHaveProperty("error")
    })
})

describe("template files", () => {
    it.each([
        ["the template under its key", { template: { id: "t", name: "Dark", items: [] } }, { id: "t", name: "Dark", items: [] }],
        ["the template alone", { id: "t", name: "Dark", items: [] }, { id: "t", name: "Dark", items: [] }],
        ["a record without items", { id: "t", name: "Dark" }, null],
    ])("reads %s", (_, record, wanted) => {
        expect(parseTemplateFile(JSON.stringify(record))).toEqual(wanted)
    })
})

describe("theme files", () => {
    it("keeps colours, font and radius, and drops every other field", () => {
        const theme = {
            name: "Night",
            font: { family: "Noto Sans", size: "1em" },
            colors: { primary: "#202020", text: "rgb(240, 240, 240)", hover: "transparent" },
            border: { radius: "4px" },
            script: "x",
        }
        expect(parseThemeFile(JSON.stringify(theme))).toEqual({ name: "Night", font: { family: "Noto Sans", size: "1em" }, colors: theme.colors, border: { radius: "4px" } })
    })

    // One bad colour or font name refuses the whole file, while unknown fields are merely dropped.
    // The font case has a valid colour, so only its family can cause the null.
    it.each([
        ["a colour that loads an address", { colors: { primary: "url(http://127.0.0.1/x.png)" } }],
        ["markup in a colour", { colors: { primary: "<img src=x onerror=alert(1)>" } }],
        ["a font name with markup", { colors: { primary: "#000" }, font: { family: "</style><script>", size: "1em" } }],
        ["no colours", { name: "Empty" }],
    ])("refuses %s", (_, theme) => {
        expect(parseThemeFile(JSON.stringify(theme))).toBeNull()
    })
})

describe("files saved by a Windows editor, which starts them with a byte-order mark", () => {
    const marked = (value: unknown) => "\uFEFF" + JSON.stringify(value)
    // The theme is matched only in part because the parser fills in a default font, with an empty
    // family and size 1em.
    it.each([
        ["a show", () => parseShowFile(marked(["s1", { name: "Hymn", slides: {} }])), { id: "s1", show: { name: "Hymn", slides: {} } }],
        ["a template", () => parseTemplateFile(marked({ name: "Dark", items: [] })), { name: "Dark", items: [] }],
        ["a theme", () => parseThemeFile(marked({ name: "Blue", colors: { primary: "#123456" } })), expect.objectContaining({ name: "Blue", colors: { primary: "#123456" } })],
        ["a bible", () => readOwnBible(marked(["b1", { name: "Bible", books: [] }])), expect.objectContaining({ id: "b1", bible: expect.objectContaining({ name: "Bible" }) })],
    ])("reads %s", (_, read, wanted) => {
        expect(read()).toEqual(wanted)
    })
})

it("names a category by its lower-case name with blanks as underscores", () => {
    expect(categoryIdOf("Planning Center")).toBe("planning_center")
})
