// Songs of other programs and plain text through the import popup of the real program: each file chosen in
// the program's file picker becomes a show in the library with its groups, chords and metadata.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import Database from "better-sqlite3"
import { strToU8, zipSync } from "fflate"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor, type HostHandle } from "./harness"
import { startWithOwnPicker, closePopup, importThrough } from "./ownPicker"

/**
 * This stays undefined until startup succeeds, which is why the teardown asks for it with an
 * optional call: a failed start then reports its own error instead of a second one from stopping
 * nothing.
 */
let host: HostHandle | undefined
let page: Page
let dataPath = ""
/**
 * The callback runs inside the page, where variables of this test process do not exist, so the
 * store name travels as an argument. What comes back is a serialised copy: it does not follow
 * later changes, and a test has to call this again to see them.
 */
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

/**
 * The part of a stored show that these tests look at. Slides are kept by id without a playing
 * order; the order is in a layout, whose entries refer to slide ids. One slide can therefore
 * appear several times in a layout, and a child slide can exist without an entry of its own. Store
 * values are merely cast to this shape, so nothing checks it at run time.
 */
interface StoredShow {
    name: string
    meta: Record<string, string>
    origin?: string
    slides: Record<string, { group: string | null; globalGroup?: string; items: { lines: { text: { value: string }[]; chords?: { pos: number; key: string }[] }[] }[] }>
    layouts: Record<string, { notes: string; slides: { id: string }[] }>
}

/** The imported show of that name, loaded from the cache once the import saved it. */
async function importedShow(name: string): Promise<StoredShow> {
    // The callback gives undefined until a show of exactly this name is listed, which keeps the
    // wait going. The comparison is on the whole name, so "Same Song" does not match "Same Song
    // 2". With two equal names the first key found would win, so every test needs a title that no
    // earlier test has left in the library.
    const id = await waitFor(async () => {
        const shows = (await readStore("shows")) as Record<string, { name: string }>
        return Object.keys(shows).find((key) => shows[key]!.name === name)
    }, 20000)
    // The list found above gives just the id; the slides and layouts are in a second store under
    // the same id. That entry may not be there yet when the name appears, hence a wait of its own.
    return waitFor(async () => ((await readStore("showsCache")) as Record<string, StoredShow>)[id!])
}

/**
 * Flattens the first layout into one string per slide, in layout order: text runs are joined
 * without a separator, lines with "/" and items with "|". A slide with the two items "Welcome" and
 * "Grace, peace" reads "Welcome|Grace, peace". Child slides do not show up here, as they have no
 * layout entry, and neither do further layouts.
 */
const slideTexts = (show: StoredShow) =>
    Object.values(show.layouts)[0]!.slides.map((entry) => show.slides[entry.id]!.items.map((item) => item.lines.map((line) => line.text.map((run) => run.value).join("")).join("/")).join("|"))
/**
 * Gives one group per layout entry, so a repeated chorus is listed as often as it is played. The
 * global group takes precedence and the slide's own label is used only when there is none; a test
 * about the label itself must read the group field directly.
 */
const groups = (show: StoredShow) => Object.values(show.layouts)[0]!.slides.map((entry) => show.slides[entry.id]!.globalGroup ?? show.slides[entry.id]!.group)

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-importformats-"))
    // The path is known only once the program runs. The tests write their source files here and
    // then pick them by bare file name.
    dataPath = String(await readStore("dataPath"))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

// All tests of the file share the one program and library started above. Shows, categories and
// open popups carry over from one test to the next, so titles must stay distinct and some tests
// first close what the previous one left open.
describe("text and ChordPro files", () => {
    it("makes a show of a text file, its metadata from the top and a lyric holding = kept", async () => {
        // Two sections give three layout entries, because the closing "x2" plays the chorus twice
        // and is not sung as a line. The "2+2=4" line stands below the first section header, where
        // an equals sign no longer marks metadata.
        writeFileSync(join(dataPath, "Counting.txt"), "Title=Counting Song\nAuthor=Deza Darava\n\n[Verse]\nOne and one is two\n2+2=4 and on we go\n\n[Chorus]\nCount with me\nall day long\nx2")
        await importThrough(page, "txt", "Counting.txt")
        // the file's "Title=" line names its show
        const show = await importedShow("Counting Song")
        // The comparison is exact: if the sum in the verse were taken for metadata, an extra key
        // would fail it here.
        expect(show.meta).toEqual({ title: "Counting Song", author: "Deza Darava" })
        expect(groups(show)).toEqual(["verse", "chorus", "chorus"])
        expect(slideTexts(show)[0]).toBe("One and one is two/2+2=4 and on we go")
        await page.locator(".drawer").getByText("Counting Song", { exact: true }).first().waitFor()
    })

    it("makes a show of a Word document", async () => {
        const paragraph = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`
        // The empty third entry becomes a paragraph without text, and that is what splits the
        // document: the two lines before it form the first slide, the two after it the second. The
        // document carries no title, so the show is looked up by its file name without the
        // extension.
        const body = ["Morning light is breaking now", "over every hill and plain", "", "Evening falls and stars appear", "all across the sky again"].map(paragraph).join("")
        const xml = `<?xml version="1.0"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`
        writeFileSync(join(dataPath, "Day Song.docx"), zipSync({ "word/document.xml": strToU8(xml) }))
        await importThrough(page, "word", "Day Song.docx")
        const show = await importedShow("Day Song")
        expect(slideTexts(show)).toEqual(["Morning light is breaking now/over every hill and plain", "Evening falls and stars appear/all across the sky again"])
    })

    it("makes a show of a ChordPro file with its groups, chords and metadata", async () => {
        // The chorus block counts once and the bare "Chorus (x2):" line, which has no lyrics below
        // it, adds two more plays. With the unlabelled opening line taken as a verse, that makes
        // the four groups expected below.
        const song = [
            "{title: Grace Song}",
            "{subtitle: Hymn}",
            "{key: G}",
            "{comment: gently}",
            "[G]Amazing [D]grace how sweet",
            "",
            "{start_of_chorus}",
            "[C]Glory, glory",
            "{end_of_chorus}",
            "",
            "Chorus (x2):",
        ].join("\n")
        writeFileSync(join(dataPath, "grace.cho"), song)
        await importThrough(page, "chordpro", "grace.cho")
        const show = await importedShow("Grace Song")
        expect(show.meta).toEqual({ title: "Grace Song", subtitle: "Hymn", key: "G" })
        expect(groups(show)).toEqual(["verse", "chorus", "chorus", "chorus"])
        const first = show.slides[Object.values(show.layouts)[0]!.slides[0]!.id]!.items[0]!.lines[0]!
        expect(first.text[0]!.value).toBe("Amazing grace how sweet")
        // A chord's position counts letters in the lyric after the bracketed chords are taken out.
        // "Amazing " is eight characters long, so the D before "grace" sits at 8, while the G at
        // the start of the line sits at 0.
        expect(first.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "D"],
        ])
        // The comment directive ends up in the notes of the layout; the exact metadata comparison
        // above would fail if it were stored there as well.
        expect(Object.values(show.layouts)[0]!.notes).toBe("comment: gently")
    })

    it("keeps the ChordPro sections' own labels on the slides the operator opens", async () => {
        const song = ["{title: Lobe den Herren}", '{start_of_verse label="Strophe 1"}', "Lobe den Herren", "{end_of_verse}", "", "{start_of_chorus: Refrain}", "Halleluja", "{end_of_chorus}"].join(
            "\n",
        )
        writeFileSync(join(dataPath, "lobe.cho"), song)
        await importThrough(page, "chordpro", "lobe.cho")
        await importedShow("Lobe den Herren")
        await closePopup(page)
        await page.locator(".drawer .showsList .projectItem", { hasText: "Lobe den Herren" }).first().click()
        const labels = page.locator(".grid > .slide .label .group")
        // Reading all the texts at once does not wait for elements to appear, so the count has to
        // reach two first; otherwise a half-drawn grid could be compared.
        await waitFor(async () => ((await labels.count()) === 2 ? true : null))
        expect(await labels.allInnerTexts()).toEqual(["Strophe 1", "Refrain"])
        // what the grid drew is what the show keeps
        const show = await importedShow("Lobe den Herren")
        // The group field is read directly, since the groups helper would return a global group in
        // preference and so could hide the label taken from the file.
        expect(Object.values(show.layouts)[0]!.slides.map((entry) => show.slides[entry.id]!.group)).toEqual(["Strophe 1", "Refrain"])
    })

    it("makes the quick-lyrics example of the create-show popup a verse with a child slide and the chorus twice", async () => {
        await closePopup(page)
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+n")
        const popup = page.locator(".popup[data-popup='show']")
        await popup.waitFor()
        await popup.locator("input").first().fill("Example Song")
        await popup.getByText("Quick lyrics", { exact: true }).click()
        // The blank line inside the verse starts a second slide, which becomes a child of the
        // verse and not a layout entry. The "x2" repeats the chorus in the layout.
        const lyrics = ["[Verse]", "Line 1", "Line 2", "", "Line 3", "Line 4", "", "[Chorus]", "Line 1", "Line 2", "x2"].join("\n")
        await popup.locator("textarea").fill(lyrics)
        await popup.locator("textarea").press("Control+Enter")
        const show = await importedShow("Example Song")
        expect(groups(show)).toEqual(["verse", "chorus", "chorus"])
        // The shared interface has no field for children, so the cast adds it for this one check.
        const verse = show.slides[Object.values(show.layouts)[0]!.slides[0]!.id]! as StoredShow["slides"][string] & { children?: string[] }
        expect(verse.children!.map((id) => show.slides[id]!.items[0]!.lines.map((line) => line.text[0]!.value).join("/"))).toEqual(["Line 3/Line 4"])
        // Three slides are the verse, its child and a single chorus. Both chorus entries of the
        // layout point to the same slide; a copied chorus would make it four.
        expect(Object.keys(show.slides)).toHaveLength(3)
    })

    it("makes a show of the clipboard's text with Ctrl+Alt+I", async () => {
        await closePopup(page)
        // The permission has to be there before the page writes to the clipboard, and the text has
        // to be on the clipboard before the shortcut is pressed. The first pasted line names the
        // show and still remains the first line of its slide.
        await page.context().grantPermissions(["clipboard-read", "clipboard-write"])
        await page.evaluate(() => navigator.clipboard.writeText("Pasted hymn of praise\nsung at the end of the day"))
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+Alt+i")
        const show = await importedShow("Pasted hymn of praise")
        expect(slideTexts(show)).toEqual(["Pasted hymn of praise/sung at the end of the day"])
    })

    it("imports a text file dropped on the shows drawer", async () => {
        await closePopup(page)
        const path = join(dataPath, "Dropped Lines.txt")
        writeFileSync(path, "A song that came in by a drop\nand stays in the library")
        await page.locator(".drawer .tabs button#shows").click()
        // Playwright's mouse cannot carry files from disk, so the drag is sent through the Chrome
        // DevTools Protocol, which accepts file paths. This works only with a Chromium-based page.
        const cdp = await page.context().newCDPSession(page)
        const box = (await page.locator(".drawer .categories").boundingBox())!
        const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }
        const data = { items: [], files: [path], dragOperationsMask: 1 }
        await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        // The pause gives the page time to react to the drag and redraw. The second dragOver then
        // meets the updated page before the drop lands on the same point.
        await new Promise((r) => setTimeout(r, 150))
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
        await cdp.detach()
        const show = await importedShow("Dropped Lines")
        expect(slideTexts(show)).toEqual(["A song that came in by a drop/and stays in the library"])
    })
})

describe("other song programs", () => {
    it("makes a show of each line of a CSV file", async () => {
        // The result is one show named after the file, with a slide for each filled line and an
        // item for each cell. The comma inside the quotes does not split its cell, and the blank
        // line produces no slide.
        writeFileSync(join(dataPath, "Order.csv"), 'Welcome,"Grace, peace"\n\nBlessing,Amen')
        await importThrough(page, "csv", "Order.csv")
        expect(slideTexts(await importedShow("Order"))).toEqual(["Welcome|Grace, peace", "Blessing|Amen"])
    })

    it("makes shows of an EasyWorship database with their titles and metadata, in the EasyWorship category", async () => {
        const path = join(dataPath, "SongWords.db")
        const database = new Database(path)
        // Both tables are in one file here; the word row belongs to the song through song_id 1,
        // which is the song's rowid. The song_uid "ew-1" returns at the end of the test as the id
        // of the imported show.
        database.exec("CREATE TABLE song (rowid INTEGER PRIMARY KEY, song_uid TEXT, title TEXT, author TEXT, copyright TEXT, reference_number TEXT, description TEXT)")
        database.exec("CREATE TABLE word (song_id INTEGER, words TEXT)")
        database.prepare("INSERT INTO song VALUES (1, 'ew-1', 'Be Still', 'Kate', 'PD', '4321', '')").run()
        // Each inner group is one paragraph. "Verse 1" and "Chorus" turn into slide groups and
        // leave the lyrics, and the empty paragraph between the sections adds no slide.
        const rtf =
            "{\\rtf1\\ansi{\\pard\\sdfsauto Verse 1\\par}{\\pard\\sdfsauto Be still my soul\\par}{\\pard\\sdfsauto\\par}{\\pard\\sdfsauto Chorus\\par}{\\pard\\sdfsauto The Lord is on thy side\\par}}"
        database.prepare("INSERT INTO word VALUES (1, ?)").run(rtf)
        // Closing releases the file before the program opens it.
        database.close()
        await importThrough(page, "easyworship", "SongWords.db")
        const show = await importedShow("Be Still")
        expect(slideTexts(show)).toEqual(["Be still my soul", "The Lord is on thy side"])
        expect(groups(show)).toEqual(["verse", "chorus"])
        expect(show.meta).toMatchObject({ title: "Be Still", author: "Kate", CCLI: "4321" })
        expect(((await readStore("shows")) as Record<string, { category: string }>)["ew-1"]!.category).toBe("easyworship")
    })

    it("imports a two-language Songbeamer file as a layout per language, chosen in its options popup", async () => {
        // Latin 1: one byte per letter
        const song = "#LangCount=2\n#Title=Gro\u00dfer Gott\n---\nVerse 1\nGro\u00dfer Gott\nHoly God\n---\nRefrain\nWir loben dich\nWe praise thee"
        // In Latin 1 the ß is one byte, which is not valid UTF-8 before an "e". The title, and
        // with it the lookup of the show below, therefore depends on the encoding picked in the
        // popup.
        writeFileSync(join(dataPath, "Grosser.sng"), Buffer.from(song, "latin1"))
        // These steps are spelled out because an options popup stands between the import button
        // and the picker. Encoding and layout mode have to be set before the start button, which
        // leads on to the file choice.
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_songbeamer").click()
        const popup = page.locator(".popup[data-popup='songbeamer_import']")
        await popup.waitFor()
        await popup.locator("#songbeamer_encoding").click()
        await popup.getByText("Latin 1 (For Songbeamer versions older than 6.02a)").click()
        await popup.locator("#songbeamer_layouts").click()
        await popup.getByText("Creates a unique set of slides and a layout for every language.").waitFor()
        await popup.locator("#songbeamer_start").click()
        const picker = page.locator(".picker")
        await picker.waitFor()
        await picker.getByText("Grosser.sng", { exact: true }).click()
        await picker.locator("#picker_choose").click()
        const show = await importedShow("Großer Gott")
        expect(Object.values(show.layouts).map((layout) => layout.slides.length)).toEqual([2, 2])
        // With two languages the lines of a section alternate: the first goes to the German
        // layout, the second to the English one. The texts are gathered per layout here, as
        // slideTexts reads just the first.
        const texts = Object.values(show.layouts).map((layout) => layout.slides.map((entry) => show.slides[entry.id]!.items[0]!.lines.map((line) => line.text[0]!.value).join("/")))
        expect(texts).toEqual([
            ["Großer Gott", "Wir loben dich"],
            ["Holy God", "We praise thee"],
        ])
        expect(((await readStore("categories")) as Record<string, { name: string }>).songbeamer?.name).toBe("Songbeamer")
    })

    it("makes a show of each song of a VideoPsalm songbook", async () => {
        // The keys are unquoted and the verse holds a real line break inside its string, so a
        // strict JSON parser would reject this text. The sequence "V1 C V1" plays the first verse,
        // the second entry and the first again, which turns two verses into three slides.
        writeFileSync(
            join(dataPath, "Book.json"),
            '{Text:"Psalter",Songs:[{Guid:"vp-1",ID:3,Text:"Shepherd",Sequence:"V1 C V1",Verses:[{Text:"The Lord is my shepherd\nI shall not want"},{Text:"Goodness and mercy"}]}]}',
        )
        await importThrough(page, "videopsalm", "Book.json")
        const show = await importedShow("Shepherd")
        expect(slideTexts(show)).toEqual(["The Lord is my shepherd/I shall not want", "Goodness and mercy", "The Lord is my shepherd/I shall not want"])
        expect(show.meta).toMatchObject({ number: "3", artist: "Psalter" })
    })

    it("brings both songs of a songbook that gives two of them the same Guid, the second named apart", async () => {
        writeFileSync(
            join(dataPath, "Twice.json"),
            '{Text:"Twice",Songs:[{Guid:"vp-twice",Text:"Same Song",Verses:[{Text:"First words"}]},{Guid:"vp-twice",Text:"Same Song",Verses:[{Text:"Second words"}]}]}',
        )
        await importThrough(page, "videopsalm", "Twice.json")
        expect(slideTexts(await importedShow("Same Song"))).toEqual(["First words"])
        expect(slideTexts(await importedShow("Same Song 2"))).toEqual(["Second words"])
        const shows = (await readStore("shows")) as Record<string, { name: string }>
        // Sorting makes the check independent of key order, and the full list shows that the
        // shared Guid neither merged the songs nor created a third one.
        expect(
            Object.values(shows)
                .filter((entry) => entry.name.startsWith("Same Song"))
                .map((entry) => entry.name)
                .sort(),
        ).toEqual(["Same Song", "Same Song 2"])
    })

    it("makes a show of a Quelea song with its translation", async () => {
        const xml =
            '<?xml version="1.0"?><song><title>Light</title><lyrics><section title="Chorus"><lyrics>Shine on us</lyrics></section></lyrics><translation><name>fr</name><tlyrics>Brille sur nous</tlyrics></translation></song>'
        writeFileSync(join(dataPath, "Light.xml"), xml)
        await importThrough(page, "quelea", "Light.xml")
        const show = await importedShow("Light")
        // The "|" shows that translation and original are two items on one slide, the translation
        // first.
        expect(slideTexts(show)).toEqual(["Brille sur nous|Shine on us"])
        expect(groups(show)).toEqual(["chorus"])
    })
})

describe("the smaller song programs", () => {
    it("makes a show of each EasySlides item", async () => {
        writeFileSync(
            join(dataPath, "Slides.xml"),
            "<EasiSlides><Item><Title1>Evening</Title1><SongNumber>5</SongNumber><Contents>[1]\nAbide with me\n[chorus]\nFast falls the eventide</Contents></Item></EasiSlides>",
        )
        await importThrough(page, "easyslides", "Slides.xml")
        const show = await importedShow("Evening")
        expect(slideTexts(show)).toEqual(["Abide with me", "Fast falls the eventide"])
        expect(groups(show)).toEqual(["verse", "chorus"])
    })

    it("makes a show of each song of a SoftProjector database", async () => {
        const path = join(dataPath, "Songs.sps")
        const database = new Database(path)
        database.exec("CREATE TABLE Songs (title TEXT, number INTEGER, song_text TEXT)")
        // The heading lines are taken out of the lyrics. "Verse 1" becomes the group "verse",
        // whereas "Coda" is kept as written.
        database.prepare("INSERT INTO Songs VALUES ('Psalm 23', 23, ?)").run("Verse 1\nThe Lord is my shepherd\n\nCoda\nAmen")
        database.close()
        await importThrough(page, "softprojector", "Songs.sps")
        const show = await importedShow("Psalm 23")
        expect(slideTexts(show)).toEqual(["The Lord is my shepherd", "Amen"])
        expect(groups(show)).toEqual(["verse", "Coda"])
    })

    it("files VerseVIEW songs into a category of their own", async () => {
        writeFileSync(
            join(dataPath, "VerseView.xml"),
            "<songDB><song><name>Holy</name><category>Hymns</category><subcat>7</subcat><slide><![CDATA[Holy holy holy<BR>Lord God almighty]]></slide></song></songDB>",
        )
        await importThrough(page, "verseview", "VerseView.xml")
        const show = await importedShow("Holy")
        expect(slideTexts(show)).toEqual(["Holy holy holy/Lord God almighty"])
        // Despite its name, this holds the store entry and not the key, because index 1 of the
        // found pair is taken. Its category joins the program and the file's own category in lower
        // case.
        const id = Object.entries((await readStore("shows")) as Record<string, { name: string; category: string }>).find(([, entry]) => entry.name === "Holy")![1]
        expect(id.category).toBe("verseview/hymns")
    })

    it("makes a show of each MediaShout cue", async () => {
        writeFileSync(
            join(dataPath, "Cues.xml"),
            "<MediaShout5_Document><Cues><Cue><SongID>ms-1</SongID><Title>Cue Song</Title><Content><Element><Text>First words</Text></Element></Content></Cue></Cues></MediaShout5_Document>",
        )
        await importThrough(page, "mediashout", "Cues.xml")
        expect(slideTexts(await importedShow("Cue Song"))).toEqual(["First words"])
    })
})

describe("PowerPoint text and the church-management categories", () => {
    it("makes a show of the text of a PowerPoint file, a slide per slide in their order", async () => {
        const ns = 'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"'
        const slide = (...boxes: string[]) =>
            `<?xml version="1.0"?><p:sld ${ns}><p:cSld><p:spTree>${boxes.map((text) => `<p:sp><p:txBody><a:p><a:r><a:t>${text}</a:t></a:r></a:p></p:txBody></p:sp>`).join("")}</p:spTree></p:cSld></p:sld>`
        // Slide 10 is put into the archive before slide 2, and it also sorts first alphabetically.
        // The expected order therefore comes out only if the slide numbers are compared as
        // numbers.
        const deck = zipSync({ "ppt/slides/slide10.xml": strToU8(slide("Last")), "ppt/slides/slide2.xml": strToU8(slide("Welcome", "Announcements")) })
        writeFileSync(join(dataPath, "Sunday.pptx"), deck)
        await importThrough(page, "powerpoint", "Sunday.pptx")
        const show = await importedShow("Sunday")
        expect(slideTexts(show)).toEqual(["Welcome|Announcements", "Last"])
        expect(show.origin).toBe("powerpoint")
    })

    it("chooses the categories synced to the church-management service in the connection settings", async () => {
        await closePopup(page)
        // The settings are opened only when their tabs are not on the page already.
        if (!(await page.locator("#settingsTabs").count())) await page.locator(".pageButton[data-title^='Settings']").click()
        await page.locator("#settings_tab_connection").click()
        await page.locator("#kolvane_sync_categories").click()
        const popup = page.locator(".popup[data-popup='kolvane_sync_categories']")
        await popup.getByText("Select which categories to sync as songs with Kolvane").waitFor()
        // the EasyWorship import above filled its category
        await popup.getByText("(1)").first().waitFor()
        // This box is ticked and later cleared, so the reopened popup must have kept the removal
        // as well as the tick set in between.
        await popup.locator("#sync_easyworship").check()
        await popup.locator("#sync_quelea").check()
        await popup.locator("#sync_easyworship").uncheck()
        // the choice is kept: opened again, the popup shows it
        await page.keyboard.press("Escape")
        // Without this wait the checks below could read the popup that is still closing instead of
        // one built from the stored choice.
        await waitFor(async () => !(await readStore("activePopup")))
        await page.locator("#kolvane_sync_categories").click()
        await popup.locator("#sync_quelea").waitFor()
        expect(await popup.locator("#sync_quelea").isChecked()).toBe(true)
        expect(await popup.locator("#sync_easyworship").isChecked()).toBe(false)
    })
})
