/*
 * Runs the ProPresenter converter on small documents written out as strings: pro4, pro5 and pro6
 * XML, JSON songs and JSON bundles. Slide text goes in as base64 RTF built by the helpers, and is
 * read back by following the show's active layout to its slide ids and from there to the line
 * texts. Unless a test passes its own, each conversion gets a fresh context and a fresh map of
 * converted ids, so a test about clashing ids has to hand the same map to both calls.
 */
import { describe, expect, it } from "vitest"
import type { Show } from "../../../types/records/show"
import { expandProBundles, proColorToHex, proPresenterFileToShow, type ProFile } from "./proPresenter"
import { base64, programKeyContext, slideRtf, testContext } from "./testContext"

const text = (body: string) => `<RVTextElement><NSString rvXMLIvarName="RTFData">${base64(slideRtf(body))}</NSString></RVTextElement>`
/**
 * An empty body leaves the displayElements array without any text element, which is how the tests
 * build a slide that has no text; attributes go into the slide's tag and extra stands before the
 * array.
 */
const displaySlide = (body: string, attributes = "", extra = "") => `<RVDisplaySlide ${attributes}>${extra}<array rvXMLIvarName="displayElements">${body ? text(body) : ""}</array></RVDisplaySlide>`

/**
 * Several odd entries here each serve a test below: a third slide without text in "Verse 1", a
 * group whose name is just "Group" and that has no colour, an arrangement that repeats G2 and
 * names the unknown id GONE, and an arrangement without ids.
 */
const pro6 = `<?xml version="1.0" encoding="utf-8"?>
<RVPresentationDocument uuid="DOC-6" CCLISongTitle="Great Is Thy Faithfulness" CCLIAuthor="T. Chisholm" CCLIArtistCredits="W. Runyan" CCLIPublisher="Hope" CCLISongNumber="18723" CCLICopyrightYear="1923" notes="Sing slowly">
  <RVTimeline><array rvXMLIvarName="timeCues"/></RVTimeline>
  <array rvXMLIvarName="groups">
    <RVSlideGrouping name="Verse 1" uuid="G1" color="0 0 0 1"><array rvXMLIvarName="slides">
      ${displaySlide("Great is thy faithfulness", 'notes="first"', '<RVMediaCue displayName="Waves"><RVVideoElement source="file:///videos/waves.mp4"/></RVMediaCue>')}
      ${displaySlide("O God my Father\\\nthere is no shadow", 'enabled="false"')}
      ${displaySlide("")}
    </array></RVSlideGrouping>
    <RVSlideGrouping name="Chorus" uuid="G2" color="1 0.5 0 1"><array rvXMLIvarName="slides">${displaySlide("Morning by morning")}</array></RVSlideGrouping>
    <RVSlideGrouping name="Group" uuid="G3"><array rvXMLIvarName="slides">${displaySlide("Pardon for sin")}</array></RVSlideGrouping>
  </array>
  <array rvXMLIvarName="arrangements">
    <RVSongArrangement name="Short" uuid="ARR1"><array rvXMLIvarName="groupIDs"><NSString>G2</NSString><NSString>G1</NSString><NSString>G2</NSString><NSString>GONE</NSString></array></RVSongArrangement>
    <RVSongArrangement name="Empty" uuid="ARR2"><array rvXMLIvarName="groupIDs"/></RVSongArrangement>
  </array>
</RVPresentationDocument>`

/**
 * Groups and slides are elements with names of their own here, where the pro6 document has arrays
 * told apart by rvXMLIvarName. The root carries both artist and author, and no uuid.
 */
const pro5 = `<RVPresentationDocument CCLISongTitle="Be Thou My Vision" artist="Dallan Forgaill" author="Mary Byrne"><groups>
  <RVSlideGrouping name="Verse" color="0 0 1 1"><slides>${displaySlide("Be thou my vision")}${displaySlide("O Lord of my heart")}</slides></RVSlideGrouping>
</groups></RVPresentationDocument>`

/**
 * The slides hang directly under the root with no groups. One has only a label and the other only
 * a highlightColor, so the group name and the colour are checked apart.
 */
const pro4 = `<RVPresentationDocument artist="John Newton"><slides>${displaySlide("Holy holy holy", 'label="Chorus"')}${displaySlide("Lord God almighty", 'highlightColor="0 1 0 1"')}</slides></RVPresentationDocument>`

const firstLayout = (show: Show) => show.layouts[show.settings.activeLayout]!
/**
 * Reads only the first text run of each line; lines are joined with "|" and text boxes with "/",
 * so "a|b" means two lines in one box.
 */
const textOf = (show: Show, id: string) => show.slides[id]!.items.map((item) => item.lines!.map((line) => line.text[0]!.value).join("|")).join("/")

const convert = (file: ProFile, context = testContext(), converted = new Map<string, string>()) => proPresenterFileToShow(file, context, converted)

describe("ProPresenter 6 documents", () => {
    // Converted once and shared by the tests of this block, which only read it; a test that
    // changed the show would affect the ones after it.
    const made = convert({ name: "Faithfulness", content: pro6, extension: "pro6" })!

    it("keeps the document's id and reads its metadata and notes", () => {
        expect(made.id).toBe("DOC-6")
        expect(made.show).toMatchObject({ name: "Faithfulness", origin: "propresenter", category: "cat" })
        expect(made.show.meta).toEqual({
            number: "",
            title: "Great Is Thy Faithfulness",
            artist: "W. Runyan",
            author: "T. Chisholm",
            composer: "",
            publisher: "Hope",
            copyright: "",
            CCLI: "18723",
            year: "1923",
            key: "",
        })
        expect(firstLayout(made.show)).toMatchObject({ name: "Default", notes: "Sing slowly" })
    })

    it("makes a parent slide per group with the group's slides as children, the disabled one marked", () => {
        const layout = firstLayout(made.show)
        // Only the first slide of each group has a layout entry of its own; the rest of "Verse 1"
        // is reached through children.
        expect(layout.slides.map((entry) => textOf(made.show, entry.id))).toEqual(["Great is thy faithfulness", "Morning by morning", "Pardon for sin"])
        const verse = made.show.slides[layout.slides[0]!.id]!
        // The group's colour is black, "0 0 0 1", and the slide is expected in white. The notes
        // are the slide's own, while those of the document went to the layout.
        expect(verse).toMatchObject({ group: "Verse 1", globalGroup: "verse", color: "#ffffff", notes: "first" })
        // The body has a backslash before its newline, a paragraph break in RTF, hence two lines.
        // The group's third slide has no text and must not turn up as a second child.
        expect(verse.children!.map((id) => textOf(made.show, id))).toEqual(["O God my Father|there is no shadow"])
        // The disabled mark is expected on the parent's layout entry, keyed by the child's id.
        expect(layout.slides[0]!.children).toEqual({ [verse.children![0]!]: { disabled: true } })
        expect(made.show.slides[layout.slides[1]!.id]).toMatchObject({ group: "Chorus", globalGroup: "chorus", color: "#ff8000" })
        expect(made.show.slides[layout.slides[2]!.id]).toMatchObject({ group: "Group", globalGroup: "verse" })
    })

    it("puts the slide's video behind its layout entry", () => {
        const entry = firstLayout(made.show).slides[0]!
        // The entry's background is a key into the show's media, not a path; the name comes from
        // the cue's displayName.
        expect(made.show.media[entry.background!]).toEqual({ path: "file:///videos/waves.mp4", name: "Waves" })
    })

    it("makes each arrangement with groups a layout in its order, leaving out groups the document lacks", () => {
        const arrangement = made.show.layouts.ARR1!
        expect(arrangement.name).toBe("Short")
        // The ids run G2, G1, G2, GONE: the chorus comes twice, and the id that no group has
        // leaves no entry.
        expect(arrangement.slides.map((entry) => textOf(made.show, entry.id))).toEqual(["Morning by morning", "Great is thy faithfulness", "Morning by morning"])
        // The two are the default layout and ARR1; ARR2 lists no groups and makes no layout.
        expect(Object.keys(made.show.layouts)).toHaveLength(2)
    })

    it("gives the document a new id when a stored show of another name has its id, and keeps it for the same name", () => {
        expect(convert({ name: "Faithfulness", content: pro6, extension: "pro6" }, testContext({ "DOC-6": "Something else" }))!.id).not.toBe("DOC-6")
        expect(convert({ name: "Faithfulness", content: pro6, extension: "pro6" }, testContext({ "DOC-6": "Faithfulness" }))!.id).toBe("DOC-6")
        // The map carries the ids used by earlier conversions, so the second file, under another
        // name, cannot take DOC-6 again although no stored show has it.
        const converted = new Map<string, string>()
        convert({ name: "Faithfulness", content: pro6, extension: "pro6" }, testContext(), converted)
        expect(convert({ name: "Copy", content: pro6, extension: "pro6" }, testContext(), converted)!.id).not.toBe("DOC-6")
        // As a key of a plain object "__proto__" would reach the prototype instead of adding an
        // entry, so a made id has to replace it.
        expect(convert({ name: "x", content: pro6.replace('uuid="DOC-6"', 'uuid="__proto__"'), extension: "pro6" })!.id).toBe("id0")
    })
})

describe("ProPresenter 4 and 5 documents", () => {
    it.each([
        ["pro4", pro4, { artist: "John Newton", author: "" }],
        ["pro5", pro5, { artist: "Dallan Forgaill", author: "Mary Byrne" }],
    ])("reads the artist and author a %s document stores", (extension, content, meta) => {
        expect(convert({ name: "Song", content, extension })!.show.meta).toMatchObject(meta)
    })

    it("reads a pro5 group's slides as a parent and a child", () => {
        const { show } = convert({ name: "Vision", content: pro5, extension: "pro5" })!
        const [entry] = firstLayout(show).slides
        expect(show.slides[entry!.id]).toMatchObject({ group: "Verse", globalGroup: "verse", color: "#0000ff" })
        expect(show.slides[entry!.id]!.children!.map((id) => textOf(show, id))).toEqual(["O Lord of my heart"])
        expect(show.meta.title).toBe("Be Thou My Vision")
    })

    it("gives a numbered group the global group of its name, and one of no known name the verse", () => {
        // The number is ignored only when the global group is looked up: "Chorus 2" finds chorus
        // but keeps its full name as group. "Ending 1" matches nothing and falls back to verse.
        const groups = ["Chorus 2", "Ending 1"].map((name) => `<RVSlideGrouping name="${name}"><slides>${displaySlide(name)}</slides></RVSlideGrouping>`).join("")
        const { show } = convert({ name: "Numbered", content: `<RVPresentationDocument><groups>${groups}</groups></RVPresentationDocument>`, extension: "pro5" }, programKeyContext())!
        expect(firstLayout(show).slides.map((entry) => [show.slides[entry.id]!.group, show.slides[entry.id]!.globalGroup])).toEqual([
            ["Chorus 2", "chorus"],
            ["Ending 1", "verse"],
        ])
    })

    it("makes every pro4 slide a group of its own, named by its label", () => {
        const { show } = convert({ name: "Holy", content: pro4, extension: "pro4" })!
        const slides = firstLayout(show).slides.map((entry) => show.slides[entry.id]!)
        expect(slides).toMatchObject([
            { group: "Chorus", globalGroup: "chorus" },
            { group: "", globalGroup: "verse", color: "#00ff00" },
        ])
    })

    // Each case ends in null, not in an exception or an empty show; the last is well-formed XML
    // whose only slide has no text.
    it.each([
        ["an empty file", ""],
        ["broken XML", "<RVPresentationDocument><groups>"],
        ["another XML root", "<song/>"],
        ["a document without text", `<RVPresentationDocument><slides>${displaySlide("")}</slides></RVPresentationDocument>`],
    ])("gives no show for %s", (_, content) => {
        expect(convert({ name: "x", content, extension: "pro5" })).toBeNull()
    })
})

describe("JSON songs and bundles", () => {
    it("places a song's verses in its verse order", () => {
        // Each verse is a pair of text and name. "B" has no text and is not in the order, while
        // "C" is listed twice.
        const song = {
            name: "Untitled",
            title: "Ignored",
            ccli: { songNumber: "42", author: "J. Doe" },
            verses: [
                ["Sing a new song", "V1"],
                ["Hallelujah\nhallelujah", "C"],
                ["", "B"],
                ["Interlude", "P"],
            ],
            verse_order_list: ["V1", "C", "P", "C"],
        }
        const { show } = convert({ name: "New Song", content: JSON.stringify(song), extension: "json" })!
        // The file's name wins over both the name and the title inside the song.
        expect(show.name).toBe("New Song")
        expect(show.meta).toMatchObject({ CCLI: "42", author: "J. Doe" })
        const slides = firstLayout(show).slides.map((entry) => show.slides[entry.id]!)
        // The counts follow V1, C, P, C; the chorus has a newline in its text and so two lines
        // each time it is placed.
        expect(slides.map((slide) => slide.items[0]!.lines!.length)).toEqual([1, 2, 1, 2])
        // "P" has no global group here, so its slide is told by its plain group name.
        expect(slides.map((slide) => slide.globalGroup ?? slide.group)).toEqual(["verse", "chorus", "P", "chorus"])
    })

    it("falls back to the file's order when the verse order names no verse", () => {
        const { show } = convert({
            name: "s",
            content: JSON.stringify({
                verses: [
                    ["one", "V1"],
                    ["two", "C1"],
                ],
                verse_order_list: ["X"],
            }),
            extension: "json",
        })!
        // The order names only "X", which no verse has; both verses are still placed, so the
        // layout is not left empty.
        expect(firstLayout(show).slides).toHaveLength(2)
    })

    it("imports the songs of a bundle alone, each as one parent slide with its pages as children", () => {
        const bundle = {
            data: [
                { title: "Psalm 23", _id: "b1", lyrics: [{ lyrics: "<p>The Lord's my shepherd<br>I'll not want</p>" }, { lyrics: "<p>He makes me down to lie</p>" }] },
                { title: "Empty", lyrics: [] },
            ],
        }
        const files = expandProBundles([
            { name: "Song", content: "<RVPresentationDocument/>", extension: "pro6" },
            { name: "Bundle", content: JSON.stringify(bundle), extension: "json" },
        ])
        // Both entries come from the bundle, one per song, even the one without lyrics; the pro6
        // file beside it is dropped.
        expect(files.map((file) => file.extension)).toEqual(["jsonbundle", "jsonbundle"])
        const made = convert(files[0]!)!
        expect(made.id).toBe("b1")
        // The song's title names the show, not the bundle's file name, and its _id became the
        // show's id.
        expect(made.show.name).toBe("Psalm 23")
        const [entry] = firstLayout(made.show).slides
        expect(textOf(made.show, entry!.id)).toBe("The Lord's my shepherd|I'll not want")
        expect(made.show.slides[entry!.id]!.children!.map((id) => textOf(made.show, id))).toEqual(["He makes me down to lie"])
        expect(convert(files[1]!)).toBeNull()
    })

    it("throws on a JSON file that cannot be read, for the import to log and skip", () => {
        // Broken XML gives null, but broken JSON throws, so whoever converts several files has to
        // catch this per file to go on with the others.
        expect(() => convert({ name: "bad", content: "{nope", extension: "json" })).toThrow()
    })
})

it("turns colours into hex", () => {
    // The parts run from 0 to 1: 1 gives ff, 0.5 × 255 = 127.5 rounds to 128, which is 80, and 0
    // gives 00. The fourth part does not show in the result.
    expect(proColorToHex("1 0.5 0 1")).toBe("#ff8000")
})
