// The import popup on the real program with songs of other programs: an OpenLyrics file, an OpenLP song
// database, an OpenSong song (a file without extension), a ProPresenter 6 and a ProPresenter 7 document and a
// .proBundle each become a show of their program's category with their sections, order, chords, metadata and
// pictures; a .pro file that holds no presentation is named in the answer and adds nothing.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import Database from "better-sqlite3"
import { zipSync } from "fflate"
import { PNG } from "pngjs"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { encodePresentation, morningSong } from "../host/import/pro7TestDocument"
import { waitFor, type HostHandle } from "./harness"
import { closePopup, startWithOwnPicker, importThrough } from "./ownPicker"

/**
 * Stays undefined until startup resolves, so the optional call in afterAll still works when
 * startup itself fails.
 */
let host: HostHandle | undefined
let page: Page
let dataPath = ""
/**
 * The arrow function runs inside the page and can't see variables of this file, so the store's
 * name travels as an argument. The result is a serialized copy: a later change in the program
 * needs a new read.
 */
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

/**
 * The verse order says "c" while the verse is named "c1", so the import has to match the short
 * form to get four slides out of two verses. Chords stand in brackets inside the text.
 */
const openLyrics = `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" modifiedDate="2021-03-04T05:06:07">
  <properties>
    <titles><title>Lantern Hymn</title></titles>
    <authors><author type="words">Mira Words</author><author type="music">Otto Tune</author></authors>
    <copyright>2010 Lantern Songs</copyright>
    <ccliNo>7654321</ccliNo>
    <verseOrder>v1 c v1 c</verseOrder>
  </properties>
  <lyrics>
    <verse name="v1"><lines>[G]Light the [D]lantern<br/>in the night</lines></verse>
    <verse name="c1"><lines>Shine on us</lines></verse>
  </lyrics>
</song>`

/**
 * A line that opens with a dot holds chords and one that opens with a space holds words. That
 * first character isn't part of either, so the columns after it line up: F is at index 7, over the
 * last letter of "the".
 */
const openSong = `<?xml version="1.0" encoding="UTF-8"?>
<song>
  <title>Harbour Song</title>
  <author>Ada Shore</author>
  <hymn_number>88</hymn_number>
  <presentation>V1 C V1</presentation>
  <lyrics>[V1]
.C      F
 Over the harbour
 waves are still||
 Gulls are calling

[C]
 Home at last</lyrics>
</song>`

/**
 * The text goes in unescaped, so callers write RTF themselves: a backslash before a newline breaks
 * the line, and \'e9 is é in code page 1252. Latin-1 keeps one byte per character before the
 * base64 step.
 */
const rtf = (text: string) => Buffer.from("{\\rtf1\\ansi\\ansicpg1252\n{\\fonttbl\\f0\\fswiss Helvetica;}\n\\pard\\qc\n\n\\f0\\fs96 \\cf1 " + text + "}", "latin1").toString("base64")
const proSlide = (text: string) =>
    `<RVDisplaySlide><array rvXMLIvarName="displayElements"><RVTextElement><NSString rvXMLIvarName="RTFData">${rtf(text)}</NSString></RVTextElement></array></RVDisplaySlide>`
/**
 * The arrangements array is empty, so the order of the groups is the only order the slides can
 * take. "Verse 1" carries a colour of its own and "Chorus" has none, which lets the test see what
 * replaces each.
 */
const pro6 = `<?xml version="1.0" encoding="utf-8"?>
<RVPresentationDocument uuid="pro6-river" CCLISongTitle="River Song" CCLIAuthor="Ben Brook">
  <array rvXMLIvarName="groups">
    <RVSlideGrouping name="Verse 1" uuid="g1" color="1 0 0 1"><array rvXMLIvarName="slides">${proSlide("Down by the river\\\nwe will sing")}</array></RVSlideGrouping>
    <RVSlideGrouping name="Chorus" uuid="g2"><array rvXMLIvarName="slides">${proSlide("Caf\\'e9 of grace")}</array></RVSlideGrouping>
  </array>
  <array rvXMLIvarName="arrangements"/>
</RVPresentationDocument>`

// a picture whose bytes must arrive exactly for it to show at all
const dusk = (() => {
    // The width matters: the bundle test recognises the loaded picture by its natural width of 16.
    const png = new PNG({ width: 16, height: 9 })
    png.data.fill(0xc8)
    return new Uint8Array(PNG.sync.write(png))
})()
/**
 * A separate uuid and name keep this show apart from "Morning Light". The media URL and the
 * bundle's entry "Media/dusk.png" share only the file name, so the picture has to be found by that
 * name rather than by its full path.
 */
const eveningSong = { ...morningSong("file:///Users/ann/Pictures/dusk.png"), uuid: { string: "DOC-7E" }, name: "Evening Light" }

/**
 * Writes a real SQLite file with one song. The verse order "c1 v1" is the reverse of the order in
 * the lyrics, and the two titles differ, so the test can tell which order and which title were
 * used.
 */
function writeOpenLPDatabase(path: string): void {
    const db = new Database(path)
    db.exec(`CREATE TABLE songs (id INTEGER PRIMARY KEY, title TEXT, alternate_title TEXT, comments TEXT, create_date TEXT, last_modified TEXT, copyright TEXT, ccli_number TEXT, verse_order TEXT, lyrics TEXT);
        CREATE TABLE authors (id INTEGER PRIMARY KEY, display_name TEXT);
        CREATE TABLE authors_songs (song_id INTEGER, author_id INTEGER, author_type TEXT);`)
    const lyrics = `<?xml version="1.0" encoding="UTF-8"?><song version="1.0"><lyrics><verse type="v" label="1"><![CDATA[Quiet [Em]valley]]></verse><verse type="c" label="1"><![CDATA[Rest here]]></verse></lyrics></song>`
    // The values follow the column order of the CREATE TABLE above. The lyrics are bound as a
    // parameter, so their quotes and brackets need no SQL escaping.
    db.prepare("INSERT INTO songs VALUES (1, 'Valley', 'Quiet Valley', 'softly', '2018-01-01 10:00:00', '2019-02-02 10:00:00', 'Public', '111', 'c1 v1', ?)").run(lyrics)
    db.prepare("INSERT INTO authors VALUES (1, 'Vera Vale')").run()
    db.prepare("INSERT INTO authors_songs VALUES (1, 1, 'words')").run()
    // Closing releases the file before the program opens it for the import.
    db.close()
}

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-importsongs-"))
    // The folder is known only once the program runs, so the song files are written after the
    // start and not before it.
    dataPath = String(await readStore("dataPath"))
    writeFileSync(join(dataPath, "Lantern Hymn.xml"), openLyrics)
    writeFileSync(join(dataPath, "Harbour Song"), openSong)
    writeFileSync(join(dataPath, "River Song.pro6"), pro6)
    writeFileSync(join(dataPath, "Morning Light.pro"), await encodePresentation(morningSong()))
    // The bundle is a zip with the document at its root and the picture in a folder beside it.
    writeFileSync(join(dataPath, "Evening.proBundle"), zipSync({ "Evening Light.pro": await encodePresentation(eveningSong), "Media/dusk.png": dusk }))
    writeFileSync(join(dataPath, "Modern.pro"), Buffer.from([0x0a, 0x05, 0x12, 0x03, 0x61, 0x62, 0x63]))
    writeOpenLPDatabase(join(dataPath, "songs.sqlite"))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** The imported show of that name, read whole, with its first layout's slides in order. */
async function importedShow(name: string): Promise<{ show: any; slides: any[] }> {
    // The row in the drawer is the sign that the import has added the show; reading the store
    // before it appears could miss the entry.
    await page.locator(".drawer").getByText(name, { exact: true }).first().waitFor({ timeout: 20000 })
    // The id is looked up by exact name. With no such entry the destructuring throws, which fails
    // the test at this point.
    const [id] = Object.entries((await readStore("shows")) as Record<string, { name: string }>).find(([, entry]) => entry.name === name)!
    // The list of shows holds only the entry; slides and layouts come from the cache, which may
    // not have this id yet.
    const show = await waitFor(async () => (await readStore("showsCache"))?.[id!])
    // A layout stores ids, so a slide used twice appears twice here as the same object. Child
    // slides are not in this list and are reached through their parent's children.
    const slides = show.layouts[show.settings.activeLayout].slides.map((entry: { id: string }) => show.slides[entry.id])
    return { show, slides }
}
/**
 * Reads only the first item of a slide and the first run of text in each line, so a line split
 * into several runs would come back shortened.
 */
const textsOf = (slide: any) => slide.items[0].lines.map((line: any) => line.text[0].value)

/**
 * Waits until each slide of the show's layout has the group and colour the program settles on once the
 * show is open: a slide of a global group takes that group's name and colour when the layout is summed up.
 */
async function settledGroups(name: string, expected: [string, string | null][]): Promise<void> {
    // The import popup has to go first so that the click reaches the show's row in the drawer.
    // That click opens the show, which is what brings the global names and colours in.
    await closePopup(page)
    await page.locator(".drawer").getByText(name, { exact: true }).first().click()
    await expect
        .poll(async () => {
            // The cache is read afresh on each poll, because an earlier copy would never show the
            // change.
            const cache = (await readStore("showsCache")) as Record<string, any>
            const show = Object.values(cache).find((entry) => entry.name === name)
            return show.layouts[show.settings.activeLayout].slides.map((entry: { id: string }) => [show.slides[entry.id].group, show.slides[entry.id].color])
        })
        .toEqual(expected)
}

// The tests share one running program, and each imported show stays in it. They don't collide
// because every successful import has its own show name.
describe("importing songs of other programs", () => {
    it("makes a show of an OpenLyrics file with its verse order, chords and authors", async () => {
        // The OpenLyrics file goes through the same "openlp" choice as the database, so its
        // category is OpenLP while its origin still says "openlyrics".
        await importThrough(page, "openlp", "Lantern Hymn.xml")
        const { show, slides } = await importedShow("Lantern Hymn")
        expect(show).toMatchObject({ category: "openlp", origin: "openlyrics" })
        expect(show.meta).toMatchObject({ author: "Mira Words", artist: "Otto Tune", CCLI: "7654321", copyright: "2010 Lantern Songs" })
        expect(slides.map((slide) => [slide.globalGroup, textsOf(slide)[0]])).toEqual([
            ["verse", "Light the lantern"],
            ["chorus", "Shine on us"],
            ["verse", "Light the lantern"],
            ["chorus", "Shine on us"],
        ])
        // Positions count characters of the text without its chord marks: "Light the " is 10
        // characters long, so D sits at 10.
        expect(slides[0].items[0].lines[0].chords.map((chord: any) => [chord.pos, chord.key])).toEqual([
            [0, "G"],
            [10, "D"],
        ])
        expect((await readStore("categories")).openlp?.name).toBe("OpenLP")
    })

    it("makes a show of each song of an OpenLP database", async () => {
        await importThrough(page, "openlp", "songs.sqlite")
        const { show, slides } = await importedShow("Quiet Valley")
        expect(show.meta).toMatchObject({ title: "Quiet Valley", author: "Vera Vale", CCLI: "111" })
        // The chorus comes first because the verse order "c1 v1" wins over the order in the
        // lyrics.
        expect(slides.map((slide) => textsOf(slide)[0])).toEqual(["Rest here", "Quiet valley"])
        expect(show.layouts[show.settings.activeLayout].notes).toBe("softly")
    })

    it("makes a show of an OpenSong song, a page after || as a child slide", async () => {
        await importThrough(page, "opensong", "Harbour Song")
        const { show, slides } = await importedShow("Harbour Song")
        expect(show).toMatchObject({ category: "opensong", origin: "opensong", quickAccess: { number: "88" } })
        expect(show.meta).toMatchObject({ author: "Ada Shore", number: "88" })
        expect(slides.map((slide) => textsOf(slide))).toEqual([["Over the harbour", "waves are still"], ["Home at last"], ["Over the harbour", "waves are still"]])
        // The page after || is missing from the layout's list checked above, so it is looked up by
        // id through the first slide's children.
        expect(slides[0].children.map((id: string) => textsOf(show.slides[id]))).toEqual([["Gulls are calling"]])
        expect(slides[0].items[0].lines[0].chords.map((chord: any) => [chord.pos, chord.key])).toEqual([
            [0, "C"],
            [7, "F"],
        ])
    })

    it("makes a show of a ProPresenter 6 document with its groups, colours and decoded text", async () => {
        await importThrough(page, "propresenter", "River Song.pro6")
        const { show, slides } = await importedShow("River Song")
        expect(show).toMatchObject({ category: "propresenter", origin: "propresenter" })
        expect(show.meta).toMatchObject({ title: "River Song", author: "Ben Brook" })
        expect(slides.map((slide) => [slide.globalGroup, textsOf(slide)])).toEqual([
            ["verse", ["Down by the river", "we will sing"]],
            ["chorus", ["Café of grace"]],
        ])
        // The document's own red for "Verse 1" gives way to the global verse colour, and its
        // number is dropped from the name.
        await settledGroups("River Song", [
            ["Verse", "#5825f5"],
            ["Chorus", "#f525d2"],
        ])
    })

    it("makes a show of a ProPresenter 7 document, its arrangement as the layout, and shows its slides' texts", async () => {
        await importThrough(page, "propresenter", "Morning Light.pro")
        const { show, slides } = await importedShow("Morning Light")
        expect(show).toMatchObject({ category: "propresenter", origin: "propresenter" })
        expect(show.meta).toMatchObject({ title: "Morning Light", author: "Ann Author", CCLI: "7654321" })
        expect(show.layouts[show.settings.activeLayout].name).toBe("Sunday")
        expect(slides.map((slide) => [slide.globalGroup, textsOf(slide)])).toEqual([
            ["verse", ["Café in the morning", "Niño and señor"]],
            ["chorus", ["Shine", "shine on us"]],
            ["verse", ["Café in the morning", "Niño and señor"]],
        ])

        // ProPresenter's numbered "Verse 1" is the global verse
        await settledGroups("Morning Light", [
            ["Verse", "#5825f5"],
            ["Chorus", "#f525d2"],
            ["Verse", "#5825f5"],
        ])
        const shown = page.locator(".grid .slideArea")
        await shown.getByText("Niño and señor").first().waitFor()
        await shown.getByText("shine on us").first().waitFor()
        // This text is not among those collected from the layout above, so only the grid proves
        // that it is displayed.
        await shown.getByText("Light of the world").first().waitFor()
    })

    it("makes a show of a .proBundle whose picture is the background of its slide", async () => {
        await importThrough(page, "propresenter", "Evening.proBundle")
        const { show } = await importedShow("Evening Light")
        const [media] = Object.values(show.media) as { path: string }[]
        expect(media!.path.startsWith(join(dataPath, "Imports", "ProPresenter"))).toBe(true)
        // Comparing bytes shows that the picture was unpacked from the zip unchanged, not merely
        // that a path was recorded.
        expect(new Uint8Array(readFileSync(media!.path))).toEqual(dusk)

        await closePopup(page)
        await page.locator(".drawer").getByText("Evening Light", { exact: true }).first().click()
        const slide = page.locator(".grid .slideArea").filter({ hasText: "Light of the world" }).first()
        await slide.waitFor()
        // An image that failed to load also counts as complete, so the natural width is checked
        // too: 16 is reached only when the picture was decoded.
        await waitFor(() => slide.locator("img").evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 16)))
    })

    it("names a .pro file that holds no presentation, and adds nothing", async () => {
        // The shows of the earlier tests are still in the store, so the count is compared with its
        // value just before this import rather than with a fixed number.
        const before = Object.keys(await readStore("shows")).length
        await importThrough(page, "propresenter", "Modern.pro")
        // Waiting for the alert first makes sure the import has given its answer; counting sooner
        // could pass before anything had been added.
        await page.locator(".popup[data-popup='alert']").getByText("Modern.pro", { exact: false }).first().waitFor()
        expect(Object.keys(await readStore("shows"))).toHaveLength(before)
    })
})
