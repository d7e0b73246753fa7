/*
 * Runs the scripture slide and show builders on verses 16 to 18 of John 3 from a fixture, with
 * templates and settings put into their stores first, because the builders read both from there.
 * The early tests look at the bare item lists of scriptureSlides, where the number of verses a
 * slide is an argument. The later ones go through scriptureSlideRecords, which takes that number
 * from the settings and gives each slide a group. The last ones call createScriptureShow under
 * profiles with different access.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import type { Bible, BibleSelection } from "../../../types/records/scripture"
import type { Item } from "../../../types/records/show"
import excerpt from "../../../core/scripture/fixtures/webExcerpt.json"
import { createDefaultTemplates } from "../../state/builtInTemplates"
import { activeProfile, profiles, scriptureSettings, showsCache, templates } from "../../state/stores"
import { createScriptureShow, scriptureSlideRecords, scriptureSlides } from "./scriptureShows"

const john3 = (excerpt as Bible).books.find((book) => book.name === "John")!.chapters.find((chapter) => chapter.number === 3)!
const verses = Object.fromEntries(john3.verses.map((verse) => [String(verse.number), verse.text!]))
/**
 * The given fields are spread last, so a test can swap the verses, book or version and keep the
 * rest.
 */
const web = (fields: Partial<BibleSelection> = {}): BibleSelection => ({ version: "World English Bible (WEB)", book: "John", chapter: 3, verses, ...fields })
const sorted = ["16", "17", "18"]

const texts = (item: Item) => (item.lines ?? []).map((line) => line.text.map((run) => run.value).join(""))
/**
 * customText is left out, so the reference lines follow showVersion and showVerse until a test
 * sets a text of its own.
 */
const defaults = { template: "scripture", versesPerSlide: 1, verseNumbers: false, showVersion: false, showVerse: true, referenceDivider: ":", autosize: true }

beforeEach(() => {
    templates.set({})
    createDefaultTemplates()
    // This replaces the whole store, so keys a former test added, such as redJesus, are gone.
    scriptureSettings.set({ ...defaults })
})

describe("the scripture slide builder", () => {
    it("puts each verse in the template's verse box and its reference in the reference box", () => {
        const slides = scriptureSlides({ bibles: [web()], sorted })
        expect(slides).toHaveLength(3)
        const [verseBox, referenceBox] = get(templates).scripture!.items
        // The expected text is the fixture's verse without its tags and with exactly one space at
        // the end, whether or not the fixture has one there.
        expect(slides.map((slide) => slide.map(texts))).toEqual([
            [[verses["16"]!.replace(/<[^>]*>/g, "").replace(/ ?$/, " ")], ["John 3:16"]],
            [[verses["17"]!.replace(/<[^>]*>/g, "").replace(/ ?$/, " ")], ["John 3:17"]],
            [[verses["18"]!.replace(/<[^>]*>/g, "").replace(/ ?$/, " ")], ["John 3:18"]],
        ])
        // in the template's places, with its text looks
        expect(slides[0]!.map((item) => item.style)).toEqual([verseBox!.style, referenceBox!.style])
        expect(slides[0]!.map((item) => item.lines![0]!.text[0]!.style)).toEqual([verseBox!.lines![0]!.text[0]!.style, referenceBox!.lines![0]!.text[0]!.style])
    })

    it("gives two versions a box each with scripture_2, and one reference line naming both", () => {
        scriptureSettings.set({ ...defaults, template: "scripture_2", showVersion: true })
        // Verse 18 is missing here on purpose: the third slide then has a box for the first
        // version alone.
        const kjv = web({ version: "King James Version", verses: { "16": "For God so loved the world", "17": "For God sent not his Son" } })
        const slides = scriptureSlides({ bibles: [web(), kjv], sorted })
        expect(slides[0]!.map(texts)).toEqual([[expect.stringContaining("only born Son")], ["For God so loved the world "], ["World English Bible + King James Version", "John 3:16"]])
        // the verse the last version lacks gets no reference lines
        expect(slides[2]!.map(texts)).toEqual([[expect.stringContaining("judged already")]])
    })

    it("shows the attribution a bible asks for, and words of Jesus in their own colour", () => {
        // The custom text has no [version], yet the attribution is expected after the reference on
        // the same line, without the "(WEB)" of the version name.
        scriptureSettings.set({ ...defaults, redJesus: true, jesusColor: "#ff0000", customText: "[reference]" })
        const [first] = scriptureSlides({ bibles: [web({ attributionRequired: true })], sorted: ["16"] })
        expect(first!.map(texts)).toEqual([[expect.stringContaining("For God so loved")], ["John 3:16 World English Bible"]])
        const runs = first![0]!.lines![0]!.text
        // The whole of verse 16 is speech of Jesus, so it stays one run, marked and coloured as
        // such.
        expect(runs).toHaveLength(1)
        expect(runs[0]).toMatchObject({ customType: "disableTemplate_jw" })
        expect(runs[0]!.style).toContain("color: #ff0000;")
    })

    it("splits long verses into parts labelled 16a, 16b", () => {
        scriptureSettings.set({ ...defaults, splitLongVerses: true, longVersesChars: 80, verseNumbers: true })
        // The ids name parts of a verse: 16_1 is the first part, labelled 16a, and 16_2 the
        // second, labelled 16b.
        const slides = scriptureSlides({ bibles: [web()], sorted: ["16_1", "16_2"] })
        expect(slides.map((slide) => texts(slide[1]!))).toEqual([["John 3:16a"], ["John 3:16b"]])
        // With verse numbers on, the label is a run of its own before the text, so the verse's
        // words are looked for in run 1. The parts are joined first, so the phrase is found
        // wherever the cut falls.
        expect(slides.map((slide) => slide[0]!.lines![0]!.text[0]!.value)).toEqual(["16a ", "16b "])
        expect(slides.map((slide) => slide[0]!.lines![0]!.text[1]!.value).join(" ")).toContain("whoever believes")
    })
})

describe("slides of several verses", () => {
    it("puts the verses in a row on one slide, with one reference naming them all", () => {
        // The 2 is passed in because scriptureSlides does not read versesPerSlide; three verses
        // make one slide of two and one of the verse left over.
        const slides = scriptureSlides({ bibles: [web()], sorted }, false, {}, 2)
        expect(slides.map((slide) => texts(slide.at(-1)!))).toEqual([["John 3:16-17"], ["John 3:18"]])
        expect(texts(slides[0]![0]!)[0]).toContain("only born Son")
        expect(texts(slides[0]![0]!)[0]).toContain("judge the world")
    })

    it("gives each verse a line of its own when asked", () => {
        scriptureSettings.set({ ...defaults, versesOnIndividualLines: true })
        const [first] = scriptureSlides({ bibles: [web()], sorted }, false, {}, 3)
        expect(texts(first![0]!)).toHaveLength(3)
    })
})

describe("show slides of verses and their groups", () => {
    // The settings must be in the store before the call, since scriptureSlideRecords reads
    // versesPerSlide, the divider and the reference switches from it.
    const groups = (fields: Record<string, unknown>, ids = sorted) => {
        scriptureSettings.set({ ...defaults, ...fields })
        return scriptureSlideRecords({ bibles: [web()], sorted: ids }).map((slide) => slide.group)
    }
    // With a reference slide first, its group is the line found on it, John 3:16, and not the
    // fallback for the selection, John 3:16-17. Where the reference is whole or its lines are off,
    // the group is made from the verses the slide holds, so 16, 17 and 18 at two a slide give
    // 16-17 and 18.
    it.each([
        ["a verse a slide", {}, sorted, ["John 3:16", "John 3:17", "John 3:18"]],
        ["two verses a slide", { versesPerSlide: 2 }, sorted, ["John 3:16-17", "John 3:18"]],
        ["without reference lines, the verses each slide holds", { versesPerSlide: 2, showVerse: false, customText: "" }, sorted, ["John 3:16-17", "John 3:18"]],
        ["a reference slide first", { firstSlideReference: true }, ["16", "17"], ["John 3:16", "John 3:16", "John 3:17"]],
        ["a whole reference on every slide", { versesPerSlide: 2, splitReference: false }, sorted, ["John 3:16-17", "John 3:18"]],
        ["another divider", { showVerse: false, customText: "", referenceDivider: "." }, ["16"], ["John 3.16"]],
    ])("%s", (_, fields, ids, expected) => {
        expect(groups(fields, ids)).toEqual(expected)
    })

    it("takes no short verse with a colon of its own for its reference, so every group is a reference in Bible order", () => {
        scriptureSettings.set({ ...defaults })
        const psalm = web({
            book: "Psalm",
            chapter: 119,
            verses: { "2": "Blessed are those who keep his statutes, who seek him with their whole heart.", "3": "They also do no iniquity: they walk in his ways." },
        })
        // Verse 3 has 48 characters, under the limit of 50, and its box is searched before the
        // reference box. It is passed over because a reference needs 119, the divider and a digit
        // in a row.
        expect(scriptureSlideRecords({ bibles: [psalm], sorted: ["2", "3"] }).map((slide) => slide.group)).toEqual(["Psalm 119:2", "Psalm 119:3"])
        // with the reference lines off, the verse is named by the reference of the verses the slide holds
        scriptureSettings.set({ ...defaults, showVerse: false, customText: "" })
        expect(scriptureSlideRecords({ bibles: [psalm], sorted: ["3"] }).map((slide) => slide.group)).toEqual(["Psalm 119:3"])
    })

    it("names the whole selection on every slide while the reference is not split", () => {
        scriptureSettings.set({ ...defaults, versesPerSlide: 2, splitReference: false })
        const slides = scriptureSlideRecords({ bibles: [web()], sorted })
        // The line says 16-18 on both slides, so it can't tell them apart; that is why the groups
        // don't use it in this case.
        expect(slides.map((slide) => texts(slide.items.at(-1)!))).toEqual([["John 3:16-18"], ["John 3:16-18"]])
        scriptureSettings.set({ ...defaults, versesPerSlide: 2, splitReference: false, firstSlideReference: true })
        // Once a reference slide comes first, the lines name the verses of their own slides again,
        // even with splitReference off.
        expect(scriptureSlideRecords({ bibles: [web()], sorted }).map((slide) => texts(slide.items.at(-1)!))).toEqual([["John 3:16-17"], ["John 3:16-17"], ["John 3:18"]])
    })

    it("opens with a slide holding only the reference in the verse box", () => {
        scriptureSettings.set({ ...defaults, firstSlideReference: true })
        const [first, second] = scriptureSlideRecords({ bibles: [web()], sorted: ["16", "17"] })
        // The opening slide has a single item and repeats the reference of the first verse slide,
        // so it says 16 although 17 is selected too.
        expect(first!.items.map(texts)).toEqual([["John 3:16"]])
        expect(first!.items[0]!.style).toBe(second!.items[0]!.style)
    })

    it("gives slides for another show the scripture template, unless verse numbers style them", () => {
        expect(scriptureSlideRecords({ bibles: [web()], sorted }, { forOtherShow: true })[0]!.settings).toEqual({ template: "scripture" })
        scriptureSettings.set({ ...defaults, verseNumbers: true })
        // The template is left out here because verse numbers make scriptureTemplateOf give false,
        // and the settings then stay empty.
        expect(scriptureSlideRecords({ bibles: [web()], sorted }, { forOtherShow: true })[0]!.settings).toEqual({})
    })
})

describe("who may make shows of verses", () => {
    // The profile stores are shared, so a read-only guest left active would stop later tests from
    // making shows.
    afterEach(() => {
        profiles.set({})
        activeProfile.set(null as never)
    })
    it("makes one with full access", () => {
        const id = createScriptureShow({ bibles: [web()], sorted })
        // The name joins chapter and verses with a comma, whatever the reference divider is. The
        // version's abbreviation is added only when the plain name can't be used as it is.
        expect(get(showsCache)[id!]?.name).toBe("John 3,16-18")
    })
    // The access check comes before the show is built, and the selection is the one that makes a
    // show above, so null here comes from the profile.
    it.each([
        ["shows read-only", { shows: { global: "read" } }],
        ["the scripture category read-only", { shows: { scripture: "read" } }],
        ["no shows at all", { shows: { global: "none" } }],
    ])("makes nothing with %s", (_, access) => {
        profiles.set({ guest: { name: "Guest", access } } as never)
        activeProfile.set("guest" as never)
        // Counted beforehand because the show made by the test above may still be in the cache.
        const before = Object.keys(get(showsCache)).length
        expect(createScriptureShow({ bibles: [web()], sorted })).toBeNull()
        expect(Object.keys(get(showsCache))).toHaveLength(before)
    })
})
