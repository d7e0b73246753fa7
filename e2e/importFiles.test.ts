// The import popup on the real program: the program's own show files come in as one undo step, a project
// bundle whose media are gone here brings them along into the imports folder, and archives that point
// outside themselves or hold too many files are refused by name with nothing written. Songs of another
// program are chosen in the program's own picker by range, all at once or as their folder, and a file that
// gives no song is named; an exported schedule's PDF still opens once the original is gone.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor, type HostHandle } from "./harness"
import { startWithOwnPicker, closePopup, importThrough, walkTo } from "./ownPicker"

/**
 * One program and one data folder serve the whole run, and the tests build on each other: a folder
 * or a show made by an earlier one is used later. Their order matters, and a single test run alone
 * may lack what it needs.
 */
let host: HostHandle | undefined
let page: Page
let dataPath = ""
/**
 * The store's name is passed as an argument because the function runs inside the page, where
 * variables of the test are out of reach.
 */
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)
const showNames = async () => Object.values((await readStore("shows")) as Record<string, { name: string }>).map((show) => show.name)

/**
 * Gives a complete show with one slide. The first key of the media record becomes the slide's
 * background; without media it is undefined, and JSON.stringify then leaves the field out.
 */
const show = (name: string, media: Record<string, unknown> = {}) => ({
    name,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ style: "", value: `${name} first line` }] }] }] } },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", background: Object.keys(media)[0] }] } },
    media,
})
// a 1 × 1 PNG
const PNG = Uint8Array.from(Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64"))

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-importfiles-"))
    dataPath = String(await readStore("dataPath"))

    // A line break and a null character follow the JSON, so the import has to cope with extra
    // characters after the closing bracket.
    writeFileSync(join(dataPath, "Morning Hymn.show"), JSON.stringify(["imported1", show("Morning Hymn")]) + "\n\u0000")
    // This path exists on no disk here. The bundle refers to the picture by it in three places:
    // the show's media, the media options and the list of files.
    const gone = "/media/that/is/gone/sunrise.png"
    const bundle = {
        project: { id: "bundled", name: "Bundled service", created: 1, used: 1, parent: "/", shows: [{ id: "bundledShow" }] },
        shows: { bundledShow: show("Sunrise", { bg: { path: gone, name: "sunrise.png" } }) },
        overlays: {},
        effects: {},
        actions: {},
        media: { [gone]: { fit: "cover" } },
        files: [gone],
    }
    // Inside the archive the picture lies under its bare file name, while the data names the full
    // path, so the import has to bring the two together.
    writeFileSync(join(dataPath, "Bundled.zip"), zipSync({ "data.json": strToU8(JSON.stringify(bundle)), "sunrise.png": PNG }))
    writeFileSync(join(dataPath, "Climbing.zip"), zipSync({ "data.json": strToU8("{}"), "../../outside.png": PNG }))
    // 10,000 empty entries keep the archive small to write, so it is the number of files that gets
    // it refused and not their size.
    writeFileSync(join(dataPath, "Crowded.zip"), zipSync(Object.fromEntries(Array.from({ length: 10000 }, (_, n) => [`s${n}.png`, new Uint8Array(0)]))))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("importing the program's own files", () => {
    it("brings a show file into the library, and one undo takes it out again", async () => {
        await importThrough(page, "tavorin", "Morning Hymn.show")
        await page.locator(".drawer").getByText("Morning Hymn", { exact: true }).first().waitFor()
        expect(await showNames()).toContain("Morning Hymn")
        // The click near the top edge takes the focus out of any field the import left active, so
        // that Ctrl+Z reaches the program's undo and not the text of that field.
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+z")
        await waitFor(async () => !(await showNames()).includes("Morning Hymn"))
    })

    it("unpacks the media of a project bundle into the imports folder and points the shows at them", async () => {
        await importThrough(page, "tavorin_project", "Bundled.zip")
        await page.locator(".popup[data-popup='alert']").getByText("Imported!").waitFor({ timeout: 20000 })
        const folder = join(dataPath, "Imports", "Projects")
        // No test before this one unpacks anything, so the first entry is the picture from the
        // bundle.
        const [unpacked] = readdirSync(folder)
        expect(unpacked).toMatch(/^sunrise_[ai]\d+\.png$/)
        const target = join(folder, unpacked!)
        // The show keeps the id it had in the bundle. It may reach the cache a little later than
        // the alert, so it is polled for.
        const imported = await waitFor(async () => (await page.evaluate(() => (window as any).tavorinDev.readStore("showsCache")))?.bundledShow)
        expect(imported.media.bg.path).toBe(target)
        // The options were stored in the bundle under the lost path. They must now be found under
        // the new one, or the picture would lose them.
        expect(Object.keys(await readStore("media"))).toContain(target)
        expect(Object.values(await readStore("projects")).map((project: any) => project.name)).toContain("Bundled service")
    })

    it("makes a template of a template file", async () => {
        writeFileSync(join(dataPath, "Evening.bqtemplate"), JSON.stringify({ template: { id: "evening", name: "Evening look", items: [], settings: {} } }))
        await importThrough(page, "tavorin_template", "Evening.bqtemplate")
        await page.locator(".popup[data-popup='alert']").getByText("Imported!").waitFor({ timeout: 20000 })
        // The template is stored under the id written inside the file, not under the file's name.
        expect((await readStore("templates")).evening?.name).toBe("Evening look")
    })

    it.each([
        ["Climbing.zip", "This archive holds files that point outside it"],
        ["Crowded.zip", "the archive holds too many files"],
    ])("refuses %s by name and writes nothing", async (file, reason) => {
        // The folder exists because the bundle test unpacked into it. The listing and the number
        // of projects are taken before the import, so that a half-finished one would show as a
        // difference.
        const before = readdirSync(join(dataPath, "Imports", "Projects"))
        const projects = Object.keys(await readStore("projects")).length
        await importThrough(page, "tavorin_project", file)
        // Filtering by the file's name does two jobs: it checks that the refusal names the
        // archive, and it passes over an alert left from the import before.
        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: file })
        await alert.waitFor({ timeout: 20000 })
        expect(await alert.innerText()).toContain(reason)
        expect(readdirSync(join(dataPath, "Imports", "Projects"))).toEqual(before)
        // Unpacked into Imports/Projects, "../../outside.png" climbs two folders and would land
        // directly in the data folder, which is where this looks.
        expect(existsSync(join(dataPath, "outside.png"))).toBe(false)
        expect(Object.keys(await readStore("projects"))).toHaveLength(projects)
    })

    it("imports a show file dropped on the shows drawer", async () => {
        await closePopup(page)
        const path = join(dataPath, "Dropped Psalm.show")
        writeFileSync(path, JSON.stringify(["dropped1", show("Dropped Psalm")]))
        await page.locator(".drawer .tabs button#shows").click()
        // Drag events made by a script cannot carry real file paths, so the drop is sent through
        // the browser's debugging protocol.
        const cdp = await page.context().newCDPSession(page)
        const box = (await page.locator(".drawer .categories").boundingBox())!
        // Halfway across and four fifths down the list: a box at x 0, y 500 of 200 by 100 gives
        // the point 100, 580.
        const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }
        // The files are given as paths on disk, and a mask of 1 allows copying only.
        const data = { items: [], files: [path], dragOperationsMask: 1 }
        await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        // The page gets a moment to react to the drag before the pointer moves again and the drop
        // follows; a drop sent at once could come before the drop area is ready.
        await new Promise((r) => setTimeout(r, 150))
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
        await cdp.detach()
        await page.locator(".drawer").getByText("Dropped Psalm", { exact: true }).first().waitFor()
    })
})

describe("a CSV file from a spreadsheet", () => {
    it("makes a slide of each row with each field readable in a box of its own, as the file quotes it", async () => {
        // Excel's "CSV UTF-8": a byte-order mark first, CR LF row ends, quotes doubled inside quoted fields
        const rows = ['Welcome to Sunday,"Please find a seat, and ""welcome"""', '"""Youth camp"" sign-up",Friday,Room 2']
        // The first row has a comma inside its quoted field, so it must give two boxes and not
        // three. In the second row the outer quotes go and each doubled quote becomes one, which
        // leaves "Youth camp" with its quotes. The line end after the last row must not make a
        // third slide.
        writeFileSync(join(dataPath, "Notices.csv"), "\ufeff" + rows.join("\r\n") + "\r\n")
        await importThrough(page, "csv", "Notices.csv")
        await page.locator(".drawer .tabs button#shows").click()
        await page.locator(".drawer").getByText("Notices", { exact: true }).first().click()
        const slides = page.locator(".grid .slideArea")
        await waitFor(async () => (await slides.count()) === 2, 20000)
        // Reads the text and the vertical edges of every box of a slide in one call to the page,
        // so the positions belong to the same moment. The edges are later compared with half a
        // pixel to spare for rounding.
        const boxes = (slide: number) =>
            slides
                .nth(slide)
                .locator(".item")
                .evaluateAll((items) =>
                    items.map((item) => {
                        const box = item.getBoundingClientRect()
                        return { text: (item as HTMLElement).innerText.trim(), top: box.top, bottom: box.bottom }
                    }),
                )
        const expected = [
            ["Welcome to Sunday", 'Please find a seat, and "welcome"'],
            ['"Youth camp" sign-up', "Friday", "Room 2"],
        ]
        for (const [slide, texts] of expected.entries()) {
            const shown = await waitFor(async () => {
                const found = await boxes(slide)
                // The boxes can be there before their text is drawn. Waiting for the right number
                // with no empty text avoids measuring a slide that is half built.
                return found.length === texts.length && found.every((box) => box.text) ? found : null
            })
            expect(shown.map((box) => box.text)).toEqual(texts)
            // one under another: each box begins where the one before it ended, or below
            for (let at = 1; at < shown.length; at++) expect(shown[at]!.top).toBeGreaterThanOrEqual(shown[at - 1]!.bottom - 0.5)
        }
    })
})

/** A PDF of one A5 page with one line of text, written out object by object with its cross-reference table. */
function onePagePdf(text: string): string {
    // Built first because the object that holds it must state its length: "Welcome" gives 38. The
    // text goes between parentheses as it is, so it must be plain ASCII without parentheses or
    // backslashes.
    const stream = `BT /F1 40 Tf 60 400 Td (${text}) Tj ET`
    const objects = [
        "<< /Type /Catalog /Pages 2 0 R >>",
        "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
        `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
        "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    ]
    let body = "%PDF-1.4\n"
    // The map also appends to the body, so the objects must be visited in order. The header takes
    // 9 characters and the first object 49, which puts the first two offsets at 9 and 58.
    // Characters equal bytes only as long as everything is ASCII.
    const offsets = objects.map((object, n) => {
        const at = body.length
        body += `${n + 1} 0 obj\n${object}\nendobj\n`
        return at
    })
    const xref = body.length
    // Each entry of the table has to be exactly 20 bytes: ten digits, a space, five digits, a
    // space, the letter, a space and the line break. The space before the break is therefore
    // needed. Entry 0 is the fixed head of the free list, which makes six entries for five
    // objects.
    body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((at) => String(at).padStart(10, "0") + " 00000 n \n").join("")
    return body + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
}

// OpenSong keeps each song in a file without extension
const openSong = (title: string, line: string) => `<?xml version="1.0" encoding="UTF-8"?><song><title>${title}</title><lyrics>[V1]\n ${line}</lyrics></song>`

/** Ctrl+I, OpenSong, and the folder of songs opened in the program's own picker. */
async function openSongFolder() {
    // A popup still open from the test before would stand in the way of the shortcut, so it is
    // closed first.
    await closePopup(page)
    await page.keyboard.press("Control+i")
    await page.locator(".popup[data-popup='import'] #import_opensong").click()
    const picker = page.locator(".picker")
    await walkTo(page, join(dataPath, "OpenSong Songs"))
    return picker
}

describe("importing songs of other programs through the program's own picker", () => {
    it("counts a long import in its alert, and Cancel stops it before anything is added", async () => {
        // a book of 3,000 songs converts within a second here: the window runs as on a machine twenty times
        // slower, where the operator has the time to cancel it
        const songs = Array.from({ length: 3000 }, (_, n) => `{Guid:"many${n}",Text:"Many ${n}",Verses:[{Text:"Line ${n}"}]}`).join(",")
        // The keys stand without quotes, so this is not strict JSON, and the import must read it
        // in that looser form.
        writeFileSync(join(dataPath, "Many.json"), `{Text:"Many",Songs:[${songs}]}`)
        const session = await page.context().newCDPSession(page)
        await session.send("Emulation.setCPUThrottlingRate", { rate: 20 })
        try {
            await importThrough(page, "videopsalm", "Many.json")
            const alert = page.locator(".popup[data-popup='alert']")
            // The total in the counter shows that the conversion is under way, so the click on
            // Cancel comes in the middle of the work.
            await alert.getByText("/3000").waitFor({ timeout: 60000 })
            await alert.locator("#cancel_import").click()
            await page.locator(".toast", { hasText: "Import cancelled" }).waitFor()
        } finally {
            // The same page serves the later tests, so the slowdown has to be lifted even when
            // this one fails.
            await session.send("Emulation.setCPUThrottlingRate", { rate: 1 })
            await session.detach()
        }
        // The songs are named "Many 0" to "Many 2999"; not even those converted before the cancel
        // may be in the library.
        expect((await showNames()).filter((name) => name.startsWith("Many "))).toEqual([])
    }, 120000)

    it("imports a folder's songs chosen with Shift+click, and names the file that gave no song with its reason", async () => {
        const folder = join(dataPath, "OpenSong Songs")
        mkdirSync(folder)
        writeFileSync(join(folder, "Amazing Grace"), openSong("Amazing Grace", "Amazing grace how sweet the sound"))
        writeFileSync(join(folder, "Be Still"), openSong("Be Still", "Be still my soul"))
        // A well-formed file with a title but no lyrics, and with a document type declared. It
        // sorts after the two good songs, so the range below ends on it.
        writeFileSync(join(folder, "Broken"), '<?xml version="1.0"?><!DOCTYPE song SYSTEM "song.dtd"><song><title>Broken</title></song>')
        const picker = await openSongFolder()
        await picker.getByText("Amazing Grace", { exact: true }).click()
        // The first click sets the start of the range and Shift+click its end, so "Be Still"
        // between them is marked without being clicked.
        await picker.getByText("Broken", { exact: true }).click({ modifiers: ["Shift"] })
        expect(await picker.locator("[aria-selected=true]").allInnerTexts()).toEqual(["Amazing Grace", "Be Still", "Broken"])
        await picker.locator("#picker_choose").click()

        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: "Broken" })
        await alert.waitFor({ timeout: 20000 })
        expect(await alert.innerText()).toContain("Broken: it holds no song that this import reads")
        // The alert lists failures only; a song that came in must not be named there.
        expect(await alert.innerText()).not.toContain("Be Still")
        expect(await showNames()).toEqual(expect.arrayContaining(["Amazing Grace", "Be Still"]))
        // The alert takes the place of the usual notice of success, so the two do not contradict
        // each other.
        expect(await page.locator(".toast", { hasText: "Finished!" }).count()).toBe(0)
    })

    it("marks every listed file with Ctrl+A, and takes the open folder whole when it is chosen", async () => {
        const picker = await openSongFolder()
        await picker.getByText("Be Still", { exact: true }).waitFor()
        await page.keyboard.press("Control+a")
        // The three files the test before wrote into this folder. Run without it, this test would
        // have no folder to open.
        expect(await picker.locator("[aria-selected=true]").count()).toBe(3)
        await picker.locator("#picker_choose_folder").click()
        await page.locator(".popup[data-popup='alert']").filter({ hasText: "Broken" }).waitFor({ timeout: 20000 })
        // The folder is taken whole, whatever is marked. The same titles are already in the
        // library from the test before, so the new songs get a 2 after their names.
        expect(await showNames()).toEqual(expect.arrayContaining(["Amazing Grace 2", "Be Still 2"]))
    })
})

describe("a schedule carried to another machine", () => {
    it("exports a schedule with its PDF and picture, and after the PDF is gone the imported schedule's PDF opens", async () => {
        await closePopup(page)
        const media = mkdtempSync(join(tmpdir(), "tavorin-carried-"))
        const pdf = join(media, "Order of service.pdf")
        const picture = join(media, "sunrise.png")
        writeFileSync(picture, PNG)
        writeFileSync(pdf, onePagePdf("Welcome"))
        // For a PDF or a picture the id of the schedule item is the path of the file itself, which
        // is why the import has to rewrite it.
        const items = [
            { id: pdf, type: "pdf", name: "Order of service" },
            { id: picture, type: "image", name: "sunrise" },
        ]
        await page.evaluate((shows) => {
            const dev = (window as any).tavorinDev
            // The other projects are spread in first, since the store is replaced as a whole. The
            // project is added before it is made active, so the active id always has something to
            // point at.
            dev.setStore("projects", { ...dev.readStore("projects"), easter: { name: "Easter", created: 1, modified: 1, used: 1, parent: "/", shows } })
            dev.setStore("activeProject", "easter")
        }, items)
        await page.locator(".projectItem", { hasText: "Order of service" }).waitFor()

        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+e")
        const exporting = page.locator(".popup[data-popup='export']")
        await exporting.locator("#export_scope_project").click()
        await exporting.locator("#export_type_project").click()
        // Nothing in the test ticks this box: including the media is the setting the popup opens
        // with.
        expect(await exporting.locator("#export_include_media").isChecked()).toBe(true)
        await exporting.locator("#export_button").click()
        await page.locator(".popup[data-popup='alert']").getByText("Exported!").waitFor({ timeout: 30000 })
        await closePopup(page)

        // on the other machine the PDF is not there, nor the schedule
        rmSync(pdf)
        await page.evaluate(() => {
            const dev = (window as any).tavorinDev
            const { easter: _gone, ...others } = dev.readStore("projects")
            // The active project is cleared before the schedule is removed, so it never names a
            // project that is gone.
            dev.setStore("activeProject", null)
            dev.setStore("projects", others)
        })
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_tavorin_project").click()
        const picker = page.locator(".picker")
        await walkTo(page, join(dataPath, "Exports"))
        await picker.getByText("Easter.project", { exact: true }).click()
        await picker.locator("#picker_choose").click()
        await page.locator(".popup[data-popup='alert']").getByText("Imported!").waitFor({ timeout: 20000 })
        await closePopup(page)

        // Found by its name, as the import may have given it another id. The result is a pair of
        // id and project.
        const imported = await waitFor(async () =>
            Object.entries((await readStore("projects")) as Record<string, { name: string; shows: { id: string; type: string }[] }>).find(([, project]) => project.name === "Easter"),
        )
        const carried = imported[1].shows.find((item) => item.type === "pdf")!.id
        // The item must now point into the imports folder. The old path would begin with the
        // temporary folder instead, and its file is gone.
        expect(carried.startsWith(join(dataPath, "Imports", "Projects"))).toBe(true)
        expect(existsSync(carried)).toBe(true)
        // Set only when the import did not open the schedule by itself, because its items are
        // listed once it is the active project.
        if ((await readStore("activeProject")) !== imported[0]) await page.evaluate((id) => (window as any).tavorinDev.setStore("activeProject", id), imported[0])
        await page.locator(".projectItem", { hasText: "Order of service" }).first().click()
        await page.locator(".pdfView .page").first().waitFor({ timeout: 30000 })
        await waitFor(() => page.evaluate(() => [...document.querySelectorAll(".pdfView canvas")].some((canvas) => (canvas as HTMLCanvasElement).width > 0)))
        // Checked after a page has been drawn, so that a failure message has had the time to
        // appear.
        expect(await page.locator(".pdfView .failed").count()).toBe(0)
    })
})
