// A church moving its library in, on the real program: songbooks of thousands of songs chosen in the
// program's own picker are saved with Ctrl+S and are all there after Quit from the menu and a new start;
// an import of many songs while a slide is live leaves the output and the open show as they were.
import { execFileSync } from "node:child_process"
import { readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clickToQuit, outputWindowPage, startHost, waitFor, type HostHandle } from "./harness"
import { closePopup, importThrough, startWithOwnPicker, walkTo } from "./ownPicker"

/**
 * Undefined before the start and after the program has quit by itself, so that afterAll stops only
 * a host that is still running.
 */
let host: HostHandle | undefined
/**
 * Replaced after the restart in the last test. The helpers below read the variable at each call,
 * so they follow to the new page.
 */
let page: Page
let storePath = ""
let dataPath = ""
/**
 * Runs the source text of a function inside the page, with the development hook as its first
 * argument. The text cannot see the test's variables: values go in through `arg` and must be
 * serialisable. A promise it returns is awaited, so async functions work too.
 */
const dev = <T>(run: string, arg?: unknown) =>
    page.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * The names come from the index of shows, not from the cache, so a show counts as listed even when
 * its slides are not loaded.
 */
const showNames = async () => Object.values(await dev<Record<string, { name: string }>>("(d) => d.readStore('shows')")).map((show) => show.name)

// A VideoPsalm book of `count` songs of four verses; every song's Guid and title are its own.
function writeBook(file: string, prefix: string, count: number): string[] {
    // Numbers start at 0: a book "Alpha" of 4,000 songs runs from "Alpha 0" to "Alpha 3999".
    const titles = Array.from({ length: count }, (_, n) => `${prefix} ${n}`)
    // The doubled backslash puts the two characters \n into the file, an escape inside the quoted
    // text; a real line break would split the string.
    const verse = (title: string, v: number) => `{Text:"Verse ${v} of ${title}, the first line of it\\nand the second line of verse ${v}, which is a little longer"}`
    // The keys stand without quotes, so the file is not strict JSON in spite of its extension, and
    // JSON.parse could not read it.
    const songs = titles.map((title, n) => `{Guid:"${prefix}-${n}",Text:"${title}",Verses:[${[1, 2, 3, 4].map((v) => verse(title, v)).join(",")}]}`)
    writeFileSync(join(dataPath, file), `{Text:"${prefix}",Songs:[${songs.join(",")}]}`)
    return titles
}

beforeAll(async () => {
    ;({ host, page, storePath } = await startWithOwnPicker("tavorin-largeimports-"))
    dataPath = String(await dev("(d) => d.readStore('dataPath')"))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("an import while a slide is live", () => {
    it("leaves the output's text and picture and the open show as they were, through the import and after it", async () => {
        const picture = join(dataPath, "sunrise.png")
        // One orange frame of 320 × 180 is made on the spot; ffmpeg has to be on the path, and a
        // failure throws here before the show is set up.
        execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=orange:s=320x180", "-frames:v", "1", picture])
        const text = { style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: "Amazing grace", style: "font-size: 150px;" }] }] }
        const show = {
            name: "Live Song",
            category: null,
            settings: { activeLayout: "l", template: false },
            timestamps: { created: 1, modified: 1, used: null },
            quickAccess: {},
            meta: {},
            media: { bg: { path: picture, name: "sunrise.png" } },
            slides: { grace: { group: "Verse", color: null, settings: {}, notes: "", items: [text] } },
            layouts: { l: { name: "", notes: "", slides: [{ id: "grace", background: "bg" }] } },
        }
        const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }
        // The outputs are replaced by the single `out1`, while the show is added beside those
        // already there. It goes into both stores: the full record into the cache, a short entry
        // into the index.
        await dev(
            "(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { ...d.readStore('showsCache'), live: s }); d.setStore('shows', { ...d.readStore('shows'), live: { name: s.name, category: null, timestamps: s.timestamps, quickAccess: {} } }); d.setStore('activeShow', { id: 'live', type: 'show' }) }",
            [output, show],
        )
        // Only the id is handed over, so the output must already be in the store when this runs.
        await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
        const screen = await waitFor(() => outputWindowPage(host!, page), 30000)
        await dev("(d) => d.playLayoutSlide('live', 'l', 0)")
        const onScreen = () =>
            screen.evaluate(() => ({
                text: document.querySelector(".output-layers")?.textContent?.trim() ?? "",
                picture: document.querySelector<HTMLImageElement>(".output-layers img.media")?.getAttribute("src") ?? "",
            }))
        // The baseline is taken only when text and picture are both up. A half-drawn screen gives
        // null and the polling goes on; otherwise the later comparison would start from an
        // incomplete state.
        const before = await waitFor(async () => {
            const now = await onScreen()
            return now.text.includes("Amazing grace") && now.picture.includes("sunrise.png") ? now : null
        })
        await page.locator("#showArea").getByText("Amazing grace").first().waitFor()

        // States are kept as strings because a Set compares objects by identity: equal screens
        // fall together into one entry, and a differing one stays as a second.
        const seen = new Set<string>()
        let watching = true
        // Started without await, so it samples the output while the import below runs, with a
        // pause of 100 ms between samples.
        const watched = (async () => {
            while (watching) {
                seen.add(JSON.stringify(await onScreen()))
                await new Promise((resolve) => setTimeout(resolve, 100))
            }
        })()
        const titles = writeBook("Hundred and fifty.json", "Live import", 150)
        await importThrough(page, "videopsalm", "Hundred and fifty.json")
        await page.locator(".toast", { hasText: "Finished!" }).waitFor({ timeout: 60000 })
        // a book this large is saved as it comes in: once it says Finished! every song is listed and on disk
        const listed = new Set(await showNames())
        expect(titles.filter((title) => !listed.has(title))).toEqual([])
        const files = new Set(readdirSync(join(dataPath, "Shows")))
        expect(titles.filter((title) => !files.has(title + ".show"))).toEqual([])
        // the cache of a large import is let go of 2 s after it: the screens are watched well past that
        await new Promise((resolve) => setTimeout(resolve, 5000))
        // The flag ends the loop at its next check, and awaiting the promise lets the last sample
        // finish before the set is read.
        watching = false
        await watched

        // The list must hold exactly one state, the baseline. One sample with a blank or changed
        // screen would add a second entry and fail the test.
        expect([...seen].map((text) => JSON.parse(text))).toEqual([before])
        expect(await dev("(d) => d.readStore('activeShow')?.id")).toBe("live")
        await page.locator("#showArea").getByText("Amazing grace").first().waitFor()
    }, 180000)

    it("says how many songs a book imported over itself overwrote, names a few, and its close button stays in the window", async () => {
        // This needs the test before it, which wrote the file and imported its 150 songs; the same
        // book now meets its own shows.
        await importThrough(page, "videopsalm", "Hundred and fifty.json")
        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: "Overwritten 150 shows" })
        await alert.waitFor({ timeout: 60000 })
        const text = await alert.innerText()
        // Five names are listed, so 150 − 5 = 145 are left for the closing words.
        expect(text).toContain("and 145 more")
        expect(text.split("\n").filter((line) => line.startsWith("- "))).toEqual(["- Live import 0", "- Live import 1", "- Live import 2", "- Live import 3", "- Live import 4"])
        const close = alert.locator("button[data-title='Close']")
        const box = (await close.boundingBox())!
        const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }))
        // All four edges are compared with the window, since a long list of names could push the
        // button out of it.
        expect(box.y >= 0 && box.y + box.height <= viewport.height && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true)
        await close.click()
        await alert.waitFor({ state: "detached" })
    }, 120000)
})

describe("a whole library moved in", () => {
    it("saves three books of 4,000 songs, two chosen in one pick, with Ctrl+S; after Quit and a new start every song is there", async () => {
        const titles = [...writeBook("Book A.json", "Alpha", 4000), ...writeBook("Book B.json", "Bravo", 4000)]
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_videopsalm").click()
        const picker = page.locator(".picker")
        await walkTo(page, dataPath)
        await picker.getByText("Book A.json", { exact: true }).click()
        // Control adds the second book to the pick, and the check below makes sure that both are
        // selected before they are chosen.
        await picker.getByText("Book B.json", { exact: true }).click({ modifiers: ["Control"] })
        expect(await picker.locator("[aria-selected=true]").allInnerTexts()).toEqual(["Book A.json", "Book B.json"])
        await picker.locator("#picker_choose").click()
        // The names are fetched anew at each call, and the Set keeps the lookup quick for up to
        // 12,000 titles.
        const hasAll = async (list: string[]) => {
            const names = new Set(await showNames())
            return list.every((title) => names.has(title))
        }
        await waitFor(() => hasAll(titles), 400000, 1000)

        // The third book comes in only after the first two are complete, as an import of its own.
        // The undo after the restart counts on this: it must take back "Charlie" alone.
        titles.push(...writeBook("Book C.json", "Charlie", 4000))
        await importThrough(page, "videopsalm", "Book C.json")
        await waitFor(() => hasAll(titles), 400000, 1000)
        await closePopup(page)

        await page.keyboard.press("Control+s")
        // Quit is clicked only after the program reports itself saved, so the test does not race
        // the writing of 12,000 songs.
        await waitFor(() => dev<boolean>("(d) => d.isSaved()"), 120000, 250)
        await page.locator(".titlebar").getByText("File", { exact: true }).click()
        expect(await clickToQuit(page.locator(".contextMenu.menu [data-id=quit]"), host!)).toBe(0)
        // The program has ended, so afterAll must not stop it again should a check fail before the
        // new start.
        host = undefined

        // the show files are on disk, each with its song
        const showsPath = join(dataPath, "Shows")
        const files = new Set(readdirSync(showsPath))
        expect(titles.filter((title) => !files.has(title + ".show"))).toEqual([])
        // One song from each book: the first of Alpha, the last of Bravo and one from the middle
        // of Charlie.
        for (const title of ["Alpha 0", "Bravo 3999", "Charlie 2000"]) {
            // A show file holds a pair, the id and then the record; the id is not needed here.
            const [, show] = JSON.parse(readFileSync(join(showsPath, title + ".show"), "utf8"))
            expect(show.name).toBe(title)
            // Verse 4 is the last one written for each song, so finding it shows that the song was
            // not cut short. Searching the whole text of the slides leaves open which slide holds
            // it.
            expect(JSON.stringify(show.slides)).toContain(`Verse 4 of ${title}, the first line of it`)
        }

        // The same store folder is used again, so the new process starts from what was saved. PATH
        // names only the folder's own `bin`, which limits the commands found by name.
        host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: join(storePath, "bin") } })
        await host.waitForLog("Main window shown", 60000)
        page = await host.mainPage()
        // The hook can arrive after the window is shown, and `hasAll` fails without it.
        await waitFor(() => page.evaluate(() => "tavorinDev" in window))
        await waitFor(() => hasAll(titles), 60000, 500)

        // the saved history names the imported songs: one undo still takes back the last book whole, and
        // redo brings it back from its files
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+z")
        // the undo reads each of the book's songs from its file before it takes them out (a busy machine
        // takes minutes over 4,000): the operator waits for the songs to go
        await waitFor(async () => !(await showNames()).some((name) => name.startsWith("Charlie ")), 240000, 500)
        // The other 8,000 songs must still be listed: the undo may take only its own book.
        expect(await hasAll(titles.filter((title) => !title.startsWith("Charlie ")))).toBe(true)
        await page.keyboard.press("Control+y")
        await waitFor(() => hasAll(titles), 60000, 500)
        // The index holds no slides, so the show is found there by name and loaded into the cache
        // before its words are read. Without slides the result is the text "null", and the check
        // fails.
        const words = await dev<string>(
            "async (d) => { const id = Object.entries(d.readStore('shows')).find(([, show]) => show.name === 'Charlie 1999')[0]; await d.loadShowsToCache([id]); return JSON.stringify(d.cachedShow(id)?.slides ?? null) }",
        )
        expect(words).toContain("Verse 4 of Charlie 1999, the first line of it")
    }, 900000)
})
