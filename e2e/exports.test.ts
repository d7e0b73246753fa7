// Exporting from the real program by the operator's own keys and clicks: a song as PDF slide pages and as a
// chord sheet, as plain text, and the open schedule as a bundle with its media; the files are read back.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { unzipSync, strFromU8 } from "fflate"
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * Chord ids are numbered within one line, so "chrd0" comes back on another line. pos is a
 * character index into value: in "Amazing grace" the chord at 8 stands over the "g" of "grace".
 */
const line = (value: string, chords: { pos: number; key: string }[] = []) => ({ align: "", text: [{ value, style: "" }], chords: chords.map((chord, n) => ({ id: "chrd" + n, ...chord })) })
/**
 * One text box holds all the lines given. It ends at 50 + 1820 = 1870 across and 120 + 840 = 960
 * down, inside the 1920x1080 display the host is started with.
 */
const item = (lines: ReturnType<typeof line>[]) => ({ style: "top:120px;left:50px;width:1820px;height:840px;", lines })

// twelve slides, the first with chords: two pages of slides with their text in six rows
function song() {
    // The keys s1 to s12 are not integer-like, so Object.keys gives them back in insertion order,
    // and the layout below relies on that for the slide order.
    const slides: Record<string, unknown> = {}
    for (let n = 1; n <= 12; n++) {
        const lines =
            n === 1
                ? [
                      line("Amazing grace", [
                          { pos: 0, key: "G" },
                          { pos: 8, key: "D" },
                      ]),
                      line("how sweet the sound"),
                  ]
                : [line(`Line ${n}`)]
        // Odd slides are verses and even ones choruses, six of each. So s3 is the second verse
        // ("Verse #2" in the slide pages) and s12 the sixth chorus ("Chorus 6" in the chord
        // sheet).
        slides["s" + n] = { group: n % 2 ? "Verse" : "Chorus", color: null, settings: {}, notes: "", items: [item(lines)] }
    }
    // picture is read when song() is called, so the call has to come after beforeAll has set the
    // path; before that the media entry would have no path. activeLayout has to name a key of
    // layouts.
    return {
        name: "Amazing Grace",
        private: false,
        category: null,
        settings: { activeLayout: "L1", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: { artist: "John Newton" },
        slides,
        // the first slide has a picture behind it
        layouts: { L1: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => (id === "s1" ? { id, background: "bg" } : { id })) } },
        media: { bg: { path: picture, name: "sunrise" } },
    }
}

// a short song of two slides, each with its own line
function plainSong(name: string, lines: string[]) {
    // The slides get the keys p0, p1 and so on in the order of the lines. The last test edits p1,
    // the second slide, by that key.
    const slides = Object.fromEntries(lines.map((text, n) => ["p" + n, { group: "Verse", color: null, settings: {}, notes: "", items: [item([line(text)])] }]))
    return {
        name,
        private: false,
        category: null,
        settings: { activeLayout: "L1", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides,
        layouts: { L1: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
        media: {},
    }
}

/**
 * These are set once in beforeAll and shared by the tests, which run in order against one program
 * and one exports folder. Names such as "Amazing Grace_2.pdf" count the exports of earlier tests,
 * so adding, removing or reordering an export shifts the expected suffixes.
 */
let host: HostHandle
let main: Page
let documents: string
let picture: string
/**
 * A function and not a constant, because documents has no value until beforeAll has run.
 */
const exportsFolder = () => join(documents, "Tavorin", "Exports")
/**
 * Gives an empty list while the folder does not exist yet, so waits can poll it from the start.
 * Names beginning with a dot are left out; subfolders such as Images are listed by name but not
 * entered.
 */
const exported = () => (existsSync(exportsFolder()) ? readdirSync(exportsFolder()).filter((name) => !name.startsWith(".")) : [])
/**
 * The bytes are copied into a plain Uint8Array because pdf.js does not accept a Node Buffer. The
 * file is read anew on each call.
 */
const readPdf = (name: string) => getDocument({ data: new Uint8Array(readFileSync(join(exportsFolder(), name))) }).promise
const pdfPages = async (name: string) => (await readPdf(name)).numPages
/**
 * Pages count from 1. Entries without a str, such as marked-content marks, become empty text, and
 * a space goes between entries, so a phrase is found only if the PDF does not split it inside a
 * word.
 */
async function pdfText(name: string, page: number): Promise<string> {
    const content = await (await (await readPdf(name)).getPage(page)).getTextContent()
    return content.items.map((entry) => ("str" in entry ? entry.str : "")).join(" ")
}

beforeAll(async () => {
    // A new folder for each run means no exports are there beforehand, so the first file of a name
    // is expected without a suffix.
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-exports-"))
    documents = join(storePath, "Documents")
    const showsPath = join(documents, "Tavorin", "Shows")
    mkdirSync(showsPath, { recursive: true })
    // Has to be set before song(), the schedule and the template below, which all take the path
    // into their records.
    picture = join(storePath, "media", "sunrise.png")
    mkdirSync(join(storePath, "media"))
    // A show file is a pair of the id and the record. The library export further down is read back
    // in the same form.
    writeFileSync(join(showsPath, "Amazing Grace.show"), JSON.stringify(["a1", song()]))
    writeFileSync(join(showsPath, "Be Still.show"), JSON.stringify(["b1", plainSong("Be Still", ["Be still my soul", "The Lord is on thy side"])]))
    writeFileSync(join(showsPath, "Come Thou.show"), JSON.stringify(["c1", plainSong("Come Thou", ["Come thou fount", "Tune my heart"])]))
    // The preview check counts on this picture being one pixel wide: it compares naturalWidth with
    // 1 to tell a loaded image from a broken one, whose width is 0.
    writeFileSync(picture, Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64"))
    // exportsFolder() looks in the Exports folder under this dataPath. The settings, like the
    // other files here, are written before the host starts so that it finds them at launch.
    writeFileSync(join(storePath, "settings.json"), JSON.stringify({ showsPath, dataPath: join(documents, "Tavorin"), initialized: true }))
    // The picture is used twice, as an entry of the schedule and as the background of song a1, yet
    // the bundle is expected to hold it once.
    const project = { name: "Sunday", created: 1, parent: "/", shows: [{ id: "a1" }, { id: picture, type: "image", name: "sunrise" }] }
    const template = { name: "Big Words", color: null, category: null, settings: { backgroundPath: picture }, items: [{ type: "media", src: picture, style: "" }] }
    writeFileSync(join(storePath, "templates.json"), JSON.stringify({ tpl1: template }))
    // Songs only, so exporting this schedule as PDF should give exactly three files.
    const evening = { name: "Evening", created: 1, parent: "/", shows: [{ id: "a1" }, { id: "b1" }, { id: "c1" }] }
    writeFileSync(join(storePath, "projects.json"), JSON.stringify({ projects: { p1: project, p2: evening }, folders: {}, projectTemplates: {} }))
    // the pages' focus as the browser has it: the client's focus emulation had every hidden window draw frames
    // as if it were in front, and an export that waited for one passed here while the operator's hidden
    // export window never finished
    host = await startHost({ storePath, env: { NODE_ENV: "development", XDG_DOCUMENTS_DIR: documents, TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    // The log line is awaited before the page is asked for, with up to a minute for a slow start.
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // A fixed size keeps the check that the Export button is in sight repeatable, since that check
    // compares with innerHeight.
    await main.setViewportSize({ width: 1600, height: 900 })
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    const guide = main.locator("#guideButtons").getByText("Skip", { exact: true })
    // isVisible answers at once without waiting, so a start without the guide costs no time, and a
    // failed look counts as no guide.
    if (await guide.isVisible().catch(() => false)) await guide.click()
    // The songs are read after the page is up; once a1 is in the store the tests can click on it.
    await waitFor(() => main.evaluate(() => !!(window as any).tavorinDev.readStore("shows")?.a1))
})
afterAll(async () => {
    // host is still undefined if startHost failed, and afterAll runs even then.
    await host?.stop()
})

/**
 * A locator is looked up again at each use, so the same call serves before the popup opens, while
 * it is open and for waiting until it is gone.
 */
const popup = () => main.locator(".popup[data-popup='export']")

async function openExport(scope: string, type: string) {
    // The click takes focus out of whatever field the step before left it in, so that the shortcut
    // reaches the page.
    await main.locator("body").click({ position: { x: 600, y: 5 } })
    await main.keyboard.press("Control+e")
    await popup().waitFor()
    // The scope comes first because it decides which types are offered: with all_shows, for
    // instance, there is no PDF button to click.
    await popup().locator(`#export_scope_${scope}`).click()
    await popup().locator(`#export_type_${type}`).click()
}

async function closeAlert(text: string, folder?: string) {
    const alert = main.locator(".popup[data-popup='alert']")
    await alert.getByText(text).waitFor({ timeout: 30000 })
    // the end of an export says where the files went
    if (folder) expect(await alert.locator(".folder").innerText()).toBe(folder)
    await main.keyboard.press("Escape")
    // Waiting until the alert is gone keeps the next closeAlert from taking this "Exported!" for
    // its own.
    await alert.waitFor({ state: "detached" })
}

describe("exports", () => {
    it("writes the opened song as two PDF pages of slides, then as a one-page chord sheet", async () => {
        await main.locator(".drawer").getByText("Amazing Grace", { exact: true }).first().click()
        // The scope selected_shows exports the opened song, so the store has to name a1 before the
        // popup is opened.
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("activeShow")?.id === "a1"))

        await openExport("selected_shows", "pdf")
        await expect.poll(() => popup().innerText()).toContain("Export Selected songs as PDF")
        // the preview draws the song's pages: the first page's number and the twelve slides
        const preview = popup().locator(".paper .pages")
        await preview.waitFor()
        expect(await preview.getAttribute("data-pages")).toBe("2")
        // the Export button is in sight without scrolling the popup
        const inSight = (button: Element) => {
            // elementFromPoint gives null outside the viewport and the covering element if
            // something lies on top, so both cases fail. contains also accepts a child of the
            // button, such as its label.
            const box = button.getBoundingClientRect()
            const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            return box.bottom <= innerHeight && !!top && button.contains(top)
        }
        // The function is sent to the page as source text, so inSight may use browser globals but
        // no variables of this test.
        expect(await popup().locator("#export_button").evaluate(inSight)).toBe(true)
        expect(await preview.locator(".cell").count()).toBe(12)
        expect(await preview.locator(".group").allInnerTexts()).toContain("Verse #2")
        // the first slide's picture is drawn behind it
        await waitFor(() => preview.locator(".cell img.background").evaluateAll((images) => images.length === 1 && (images[0] as HTMLImageElement).naturalWidth === 1))
        // turning off the slides leaves the text on and cannot be undone from the text button
        await popup().locator("#pdf_slides").click()
        expect(await popup().locator("#pdf_text").isDisabled()).toBe(true)
        expect(await popup().locator("input#pdf_rows").isDisabled()).toBe(true)
        // Puts the slides back on; the export below is checked for slide pages.
        await popup().locator("#pdf_slides").click()
        await popup().locator("#export_button").click()
        await popup().waitFor({ state: "detached" })
        await closeAlert("Exported!")
        await waitFor(() => exported().includes("Amazing Grace.pdf"), 30000)
        expect(await pdfPages("Amazing Grace.pdf")).toBe(2)
        // the printed pages hold the title, the slides' text, the group labels and the first page's number
        const first = await pdfText("Amazing Grace.pdf", 1)
        // each line stands once in the PDF's text, though the slide pictures show it too
        const times = (text: string, part: string) => text.split(part).length - 1
        // Splitting at a part gives one piece more than its occurrences, hence the minus one. The
        // match is case-sensitive, so the title "Amazing Grace" does not count as the sung line
        // "Amazing grace".
        for (const part of ["Amazing grace", "how sweet the sound", "Line 2", "Line 6"]) expect(times(first, part)).toBe(1)
        for (const text of ["Amazing Grace", "how sweet the sound", "Verse #2", "1/2", "Line 6"]) expect(first).toContain(text)
        // six rows a page: the seventh slide begins the second page, which has its own number
        expect(first).not.toContain("Line 7")
        expect(await pdfText("Amazing Grace.pdf", 2)).toContain("Line 7")
        expect(await pdfText("Amazing Grace.pdf", 2)).toContain("2/2")
        expect(await pdfText("Amazing Grace.pdf", 2)).toContain("John Newton")

        // the song has chords: the chord sheet is offered and fits on one page
        await openExport("selected_shows", "pdf")
        await popup().locator("#pdf_mode").click()
        await popup().getByText("Chord Sheet", { exact: true }).last().click()
        const sheet = popup().locator(".paper .sheet")
        await sheet.waitFor()
        expect(await sheet.innerText()).toContain("Key: G")
        // G stands in column 0 and D in column 8 with seven spaces between, the same positions as
        // pos 0 and pos 8 in song().
        expect(await sheet.locator(".chord").first().innerText()).toBe("G       D")
        await popup().locator("#export_button").click()
        await closeAlert("Exported!")
        // "Amazing Grace.pdf" is taken by the slide pages, so the chord sheet gets the suffix _1.
        await waitFor(() => exported().includes("Amazing Grace_1.pdf"), 30000)
        expect(await pdfPages("Amazing Grace_1.pdf")).toBe(1)
        for (const text of ["Verse 1", "Chorus 6", "by", "John Newton", "Key:"]) expect(await pdfText("Amazing Grace_1.pdf", 1)).toContain(text)
        // no export window is left behind
        const exportWindows = async () => {
            let count = 0
            for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
                // A page can close between isClosed and evaluate; the rejected call then counts as
                // no export window instead of failing the test.
                if (!page.isClosed() && (await page.evaluate(() => document.documentElement.classList.contains("pdfWindow")).catch(() => false))) count++
            }
            return count
        }
        // Polled because a window may still be closing when the alert has already been dismissed.
        await expect.poll(exportWindows, { timeout: 15000 }).toBe(0)
    })

    it("writes the song as plain text from the File menu", async () => {
        // The song is still the opened one from the test before, and this export relies on that.
        await main.locator(".titlebar").getByText("File", { exact: true }).click()
        await main.locator(".contextMenu.menu [data-id=export_more]").click()
        await popup().locator("#export_scope_selected_shows").click()
        await popup().locator("#export_type_txt").click()
        await popup().locator("#export_button").click()
        await popup().waitFor({ state: "detached" })
        await closeAlert("Exported!", exportsFolder())
        await waitFor(() => exported().includes("Amazing Grace.txt"))
        // Anchored at the start but not at the end: it fixes the title, artist, blank lines and
        // first two sections, and shows that the chords of the first slide stay out of the text.
        expect(readFileSync(join(exportsFolder(), "Amazing Grace.txt"), "utf8")).toMatch(
            /^Title=Amazing Grace\nArtist=John Newton\n\n\[Verse\]\nAmazing grace\nhow sweet the sound\n\n\[Chorus\]\nLine 2\n/,
        )
    })

    it("writes a picture of every slide, beside those of an earlier export, and every song of the library as show files", async () => {
        await openExport("selected_shows", "image")
        await popup().locator("#export_button").click()
        await popup().waitFor({ state: "detached", timeout: 60000 })
        const images = join(exportsFolder(), "Images", "Amazing Grace")
        await closeAlert("Exported!", images)
        await waitFor(() => existsSync(images) && readdirSync(images).length === 12, 60000)
        expect(readdirSync(images)).toContain("12.jpg")
        // FF D8 are the bytes a JPEG begins with, so this checks the content and not just the file
        // name.
        expect([...readFileSync(join(images, "1.jpg")).subarray(0, 2)]).toEqual([0xff, 0xd8])
        // a second export keeps the first one's pictures and writes its own beside them
        const firstPicture = readFileSync(join(images, "1.jpg"))
        await openExport("selected_shows", "image")
        await popup().locator("#export_button").click()
        await popup().waitFor({ state: "detached", timeout: 60000 })
        await closeAlert("Exported!", images)
        // Twelve old pictures and twelve new ones; had the second export overwritten the first,
        // the count would stay at 12 and the wait would run out.
        await waitFor(() => readdirSync(images).length === 24, 60000)
        expect(readdirSync(images)).toContain("12_1.jpg")
        expect(readFileSync(join(images, "1.jpg")).equals(firstPicture)).toBe(true)

        // openExport is not used here because it would click a type at once, and the offered types
        // are to be read first.
        await main.keyboard.press("Control+e")
        await popup().locator("#export_scope_all_shows").click()
        // a whole library goes out as show files or text only
        expect(
            await popup()
                .locator("[id^=export_type_]")
                .evaluateAll((nodes) => nodes.map((node) => node.id)),
        ).toEqual(["export_type_show", "export_type_txt"])
        await popup().locator("#export_type_show").click()
        await popup().locator("#export_button").click()
        // the popup closes at once; the host says when the whole library is written
        await popup().waitFor({ state: "detached" })
        await closeAlert("Exported!", exportsFolder())
        await waitFor(() => exported().includes("Amazing Grace.show"))
        // The id stands beside the record as in the library's own file, so an exported song keeps
        // its identity.
        const [id, record] = JSON.parse(readFileSync(join(exportsFolder(), "Amazing Grace.show"), "utf8"))
        expect(id).toBe("a1")
        expect(Object.keys(record.slides)).toHaveLength(12)
    })

    it("writes the open schedule as a bundle with its picture, and as plain JSON once media are left out", async () => {
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeProject", "p1"))
        await openExport("project", "project")
        expect(await popup().locator("#export_include_media").isChecked()).toBe(true)
        await popup().locator("#export_button").click()
        await closeAlert("Exported!")
        await waitFor(() => exported().includes("Sunday.project"))
        // With media the .project file is a zip archive; without them, further down, the same
        // extension holds plain JSON.
        const bundle = unzipSync(readFileSync(join(exportsFolder(), "Sunday.project")))
        expect(Object.keys(bundle).sort()).toEqual(["data.json", "sunrise.png"])
        const data = JSON.parse(strFromU8(bundle["data.json"]!))
        expect(Object.keys(data.shows)).toEqual(["a1"])
        // The stored schedule has no id of its own; the export adds the key it is stored under.
        expect(data.project).toMatchObject({ name: "Sunday", parent: "/", id: "p1" })
        // The data keeps the full original path, while the archive holds the picture under its
        // bare file name.
        expect(data.files).toEqual([picture])

        await openExport("project", "project")
        // The box starts ticked, so one click clears it. force skips Playwright's checks that the
        // element can be clicked, such as whether another one covers it.
        await popup().locator("#export_include_media").click({ force: true })
        await popup().locator("#export_button").click()
        await closeAlert("Exported!")
        await waitFor(() => exported().includes("Sunday_1.project"))
        const plain = JSON.parse(readFileSync(join(exportsFolder(), "Sunday_1.project"), "utf8"))
        expect(plain.files).toBeUndefined()
        expect(plain.shows.a1.name).toBe("Amazing Grace")

        // the open schedule's own menu writes the same package
        await rightClick(main.locator('[class~="#projectTab"]'))
        await main.locator(".contextMenu [data-id=export]").click()
        await closeAlert("Exported!")
        await waitFor(() => exported().includes("Sunday_2.project"))
        // Parsing the file directly works only on plain JSON, so the menu's export leaves the
        // media out too, after the box was cleared in the popup.
        expect(JSON.parse(readFileSync(join(exportsFolder(), "Sunday_2.project"), "utf8")).project.id).toBe("p1")
    })

    it("writes a template with its picture from the template's own menu", async () => {
        await main.locator(".drawer").getByText("Templates", { exact: true }).first().click()
        await rightClick(main.locator('[data-template-card="tpl1"] .clickable'))
        await main.locator(".contextMenu [data-id=export]").click()
        await closeAlert("Exported!")
        await waitFor(() => exported().includes("Big Words.bqtemplate"))
        const bundle = unzipSync(readFileSync(join(exportsFolder(), "Big Words.bqtemplate")))
        // The template names the picture as its background and as a media item, and the archive
        // still holds a single copy.
        expect(Object.keys(bundle).sort()).toEqual(["data.json", "sunrise.png"])
        expect(JSON.parse(strFromU8(bundle["data.json"]!)).template).toMatchObject({ id: "tpl1", name: "Big Words" })
    })

    it("writes the three songs of the open schedule as three PDF files with one Exported! at the end", async () => {
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeProject", "p2"))
        // every text the alert shows while the export runs
        await main.evaluate(() => {
            // The array is also kept on window, because the observer fills it in the page and the
            // test fetches it in a later evaluate call.
            const seen: string[] = ((window as any).alertTexts = [])
            new MutationObserver(() => {
                const text = document.querySelector(".popup[data-popup='alert'] p")?.textContent?.trim()
                // One change of the alert can fire several mutations, so a text is noted only when
                // it differs from the last one noted.
                if (text && seen.at(-1) !== text) seen.push(text)
            }).observe(document.body, { subtree: true, childList: true, characterData: true })
        })
        // The PDFs of the first test are already there, so the new files are found by comparing
        // with this list.
        const before = exported().filter((name) => name.endsWith(".pdf"))
        await openExport("project", "pdf")
        await popup().locator("#export_button").click()
        await closeAlert("Exported!")
        await waitFor(() => exported().filter((name) => name.endsWith(".pdf")).length === before.length + 3, 30000)
        const made = exported().filter((name) => name.endsWith(".pdf") && !before.includes(name))
        // The first test used up the plain name and _1 for this song, so it comes out as _2; the
        // other two are exported as PDF for the first time.
        expect(made.sort()).toEqual(["Amazing Grace_2.pdf", "Be Still.pdf", "Come Thou.pdf"])
        const texts = await main.evaluate(() => (window as any).alertTexts as string[])
        // One "Exported!" for each song would make this 3.
        expect(texts.filter((text) => text === "Exported!")).toHaveLength(1)
        expect(texts.at(-1)).toBe("Exported!")
        for (const [name, words] of [
            ["Be Still.pdf", ["Be Still", "Be still my soul", "The Lord is on thy side", "1/1"]],
            ["Come Thou.pdf", ["Come Thou", "Come thou fount", "Tune my heart", "1/1"]],
            ["Amazing Grace_2.pdf", ["Amazing Grace", "1/2"]],
        ] as const) {
            const text = await pdfText(name, 1)
            for (const word of words) expect(text).toContain(word)
        }
        expect(await pdfText("Amazing Grace_2.pdf", 2)).toContain("2/2")
    })

    it("saves before it exports: a song never saved and its later edit are in the files, and each export gets a free name", async () => {
        // a song made in this session and not yet written to a file
        await main.evaluate(
            (fresh) => {
                // The song comes in as a serialised argument, since code run in the page cannot
                // call plainSong.
                const dev = (window as any).tavorinDev
                dev.setStore("showsCache", { ...dev.readStore("showsCache"), n1: fresh })
                // The list entry holds only a summary; the slides are in showsCache, which is
                // filled first so that the entry has a record behind it.
                dev.setStore("shows", { ...dev.readStore("shows"), n1: { name: fresh.name, category: null, timestamps: fresh.timestamps, quickAccess: {} } })
                dev.setStore("activeShow", { id: "n1", type: "show" })
            },
            plainSong("Fresh Song", ["Never saved line", "Second line"]),
        )
        const exportText = async () => {
            await openExport("selected_shows", "txt")
            await popup().locator("#export_button").click()
            // Waiting for the alert to close keeps the exports from overlapping, so the suffixes
            // follow the order of the calls.
            await closeAlert("Exported!")
        }
        await exportText()
        await exportText()
        // an edit after the last save goes with the next export
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            const cache = dev.readStore("showsCache")
            // A deep copy leaves the cached record untouched, so the edit reaches the program only
            // through setStore.
            const edited = structuredClone(cache.n1)
            edited.slides.p1.items[0].lines[0].text[0].value = "Edited line"
            dev.setStore("showsCache", { ...cache, n1: edited })
        })
        await exportText()
        // The third export has taken its name by now, so the exact list below can be compared
        // without polling.
        await waitFor(() => exported().includes("Fresh Song_2.txt"))
        expect(
            exported()
                .filter((name) => name.startsWith("Fresh Song"))
                .sort(),
        ).toEqual(["Fresh Song.txt", "Fresh Song_1.txt", "Fresh Song_2.txt"])
        expect(readFileSync(join(exportsFolder(), "Fresh Song.txt"), "utf8")).toContain("Never saved line")
        expect(readFileSync(join(exportsFolder(), "Fresh Song_1.txt"), "utf8")).toContain("Second line")
        // p1 was "Second line" in the first two files; the edited text has to turn up in the
        // third.
        expect(readFileSync(join(exportsFolder(), "Fresh Song_2.txt"), "utf8")).toContain("Edited line")
    })
})
