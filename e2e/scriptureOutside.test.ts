// The scripture tab with the rest of the real program: an outside program opening a reference over the
// control API, verses dragged into the project and onto the open show's slides, the template picker and
// the show options asked before a long selection becomes a show, and a book given the operator's own name.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { io as connect, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import excerpt from "../core/scripture/fixtures/webExcerpt.json"
import { defaultBiblesImported, outputWindowPage, waitFor, type HostHandle, rightClick } from "./harness"
import { makeLibrary, openLibrary, showRecord, turnApiOn } from "./library"

/**
 * Cleanup walks this list and not `host`, which is still unset if the setup throws before
 * assigning it.
 */
const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
let port = 0
let client: Socket

/**
 * The code travels to the page as text and is compiled there, so it cannot see this file's
 * variables: whatever it needs goes in through `arg`, which has to be serializable. A promise it
 * returns is awaited. The type `T` is a bare cast that nothing checks at run time.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Taken from the same excerpt that is written to disk as the bible, so the expected words follow
 * the fixture. The array counts from zero: `john3[15]` stands for verse 16.
 */
const john3 = excerpt.books.find((book) => book.name === "John")!.chapters.find((chapter) => chapter.number === 3)!.verses
/**
 * Markup is dropped because the text read from the output page has no tags, and only the first 30
 * characters are compared, so a fault later in a verse goes unnoticed.
 */
const start = (text: string) => text.replace(/<[^>]*>/g, "").slice(0, 30)
const verse = (id: string) => main.locator(`.scripture .verse[data-verse='${id}']`)
/**
 * Reads the selection as it stands at that moment, without waiting, as strings in page order. Call
 * it after something that shows the click or request has been taken.
 */
const selectedVerses = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
/**
 * The chapter is matched exactly, since a loose "1" would also hit 10 or 21. Waiting for verse 1
 * makes sure the column is filled before a caller goes on.
 */
const openChapter = async (book: string, number: string) => {
    await main.locator(".scripture .books .row", { hasText: book }).first().click()
    await main.locator(".scripture .chapter").getByText(number, { exact: true }).click()
    await verse("1").waitFor()
}
/**
 * Gives an empty string when there is no output window, no layers element, or the page fails while
 * being read. A polling caller then simply tries again instead of failing on the first look.
 */
const outputText = async () => {
    const page = await outputWindowPage(host, main)
    return (await page?.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? "").catch(() => "")) ?? ""
}
/**
 * Throws if no project is active; the setup makes `service` the active one.
 */
const projectShows = () => dev<{ id: string; type?: string }[]>("(d) => d.readStore('projects')[d.readStore('activeProject')].shows")
const cachedShow = (id: string) => dev<any>("(d, id) => d.readStore('showsCache')[id]", id)
/**
 * The layout holds only slide ids in their order, so each id is looked up in `show.slides` for its
 * group label. It reads the Sunday show by id, whichever show is open, and needs it to be in the
 * cache already.
 */
const openShowSlides = async () => {
    const show = await cachedShow("sunday")
    return show.layouts[show.settings.activeLayout].slides.map((place: { id: string }) => show.slides[place.id].group)
}

/** Presses on the source, moves in steps and lets go on the target, as a hand with a mouse does. */
async function drag(source: Locator, target: Locator, fy = 0.5): Promise<void> {
    // An element that is not visible has no box, and the next line would throw, so callers make
    // sure both ends are on screen first.
    const from = (await source.boundingBox())!
    await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await main.mouse.down()
    // A short move with the button held gets the drag under way before the target is measured. Its
    // box is read only afterwards, so a layout that shifts when dragging begins does not spoil the
    // drop point.
    await main.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 })
    const to = (await target.boundingBox())!
    await main.mouse.move(to.x + to.width / 2, to.y + to.height * fy, { steps: 8 })
    // The page gets a moment to react to the pointer being over the target, then one more pixel of
    // movement sends a fresh event there before the release. With `fy` 0.9, a box at y 200 and 100
    // high is reached at 290 and left at 291.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await main.mouse.move(to.x + to.width / 2, to.y + to.height * fy + 1, { steps: 2 })
    await main.mouse.up()
}

beforeAll(async () => {
    const library = makeLibrary()
    // A show file holds a pair of id and record. The id `sunday`, not the file name, is what the
    // store calls below use.
    writeFileSync(join(library.showsPath, "Sunday.show"), JSON.stringify(["sunday", showRecord("Sunday", "Welcome")]))
    const bibles = join(library.documents, "Tavorin", "Bibles")
    mkdirSync(bibles, { recursive: true })
    // The id in this pair must match the key put into the `scriptures` store and the `id` sent
    // with the requests.
    writeFileSync(join(bibles, "World English Bible.bqb"), JSON.stringify(["webLocal", excerpt]))
    port = await turnApiOn(library)
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    await main.setViewportSize({ width: 1400, height: 900 })
    // the shipped bibles come first, so that this list replaces them
    await defaultBiblesImported(main)
    // The project starts with no shows, which the first drag test relies on: it drops on the empty
    // project's placeholder and then waits for exactly one entry.
    await dev(`async (d) => {
        d.setStore('scriptures', { webLocal: { name: 'World English Bible' } })
        await d.loadShowsToCache(['sunday'])
        d.setStore('projects', { ...d.readStore('projects'), service: { name: 'Service', created: 1, modified: 1, used: 1, parent: '/', shows: [] } })
        d.setStore('activeProject', 'service')
        d.setStore('activeShow', { id: 'sunday', type: 'show' })
        d.showOutputs()
    }`)
    await waitFor(() => outputWindowPage(host, main), 30000)
    // Reconnection is off, so a single refused attempt rejects the promise below and fails the
    // setup. The server therefore has to be up before the client connects.
    await host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
    client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
    await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
    await main.locator(".drawer .tabs button#scripture").click()
    await main.locator(".categories .navButton", { hasText: "World English Bible" }).click()
    // Starting in Genesis makes the first request prove something, as it has to change both the
    // book and the chapter.
    await openChapter("Genesis", "1")
}, 120000)
afterAll(async () => {
    // The client is missing if the setup failed before connecting.
    client?.close()
    for (const started of hosts) await started.stop()
})

describe("an outside program asking for a reference", () => {
    it("opens the tab at John 3, selects verse 16 and puts it live", async () => {
        // the excerpt's second book is John
        client.emit("data", JSON.stringify({ action: "start_scripture", reference: "2.3.16", id: "webLocal" }))
        await waitFor(async () => {
            const text = await outputText()
            return text.includes(start(john3[15]!.text)) && text.includes("John 3:16")
        }, 15000)
        expect(await selectedVerses()).toEqual(["16"])
        expect(await main.locator(".scripture .books .row.active").innerText()).toBe("John")
        expect(await main.locator(".scripture .chapter.active").innerText()).toBe("3")
    })

    it("leaves everything as it was for a reference it cannot read", async () => {
        // The first request names its book in words where the accepted form is numbers parted by
        // dots. The second has the right form, but its id is a key that plain objects inherit, so
        // a careless lookup would find something that is no bible.
        client.emit("data", JSON.stringify({ action: "start_scripture", reference: "John 3:17", id: "webLocal" }))
        client.emit("data", JSON.stringify({ action: "start_scripture", reference: "2.3.17", id: "__proto__" }))
        // Nothing signals that a request was ignored, so a fixed wait gives a wrong reaction time
        // to appear.
        await new Promise((resolve) => setTimeout(resolve, 600))
        expect(await selectedVerses()).toEqual(["16"])
        expect(await outputText()).toContain("John 3:16")
    })
})

describe("verses dragged out of the tab", () => {
    it("become a show of their own in the project", async () => {
        // The Shift click extends from verse 16, which the request test left selected, so these
        // tests depend on running in order.
        await verse("17").click({ modifiers: ["Shift"] })
        expect(await selectedVerses()).toEqual(["16", "17"])
        await drag(verse("16"), main.locator("#projectArea").getByText("Nothing here"))
        // Null keeps the wait going; the first list with exactly one entry ends it and is
        // returned.
        const items = await waitFor(async () => {
            const list = await projectShows()
            return list.length === 1 ? list : null
        })
        const show = await waitFor(() => cachedShow(items[0]!.id))
        // The show's name puts a comma between chapter and verse, while the slide groups below use
        // a colon.
        expect(show.name).toBe("John 3,16-17")
        expect(show.reference).toMatchObject({ type: "scripture", data: { chapter: "3", verses: ["16", "17"] } })
        const layout = show.layouts[show.settings.activeLayout]
        expect(layout.slides.map((place: { id: string }) => show.slides[place.id].group)).toEqual(["John 3:16", "John 3:17"])
    })

    it("become slides of the open show, each named for the verses it holds", async () => {
        // The earlier drop may have changed which show is open, and the grid has to display
        // Sunday's slides to be the target.
        await dev("(d) => d.setStore('activeShow', { id: 'sunday', type: 'show' })")
        await main.locator(".grid .slideArea").first().waitFor()
        const before = await openShowSlides()
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), versesPerSlide: 2 })")
        // The selection grows to 16, 17 and 18. At two verses a slide that makes two slides, 16-17
        // and then 18 alone, hence the expected growth by 2.
        await verse("18").click({ modifiers: ["Shift"] })
        await drag(verse("16"), main.locator(".grid .slideArea").first(), 0.9)
        await waitFor(async () => (await openShowSlides()).length === before.length + 2)
        expect((await openShowSlides()).slice(-2)).toEqual(["John 3:16-17", "John 3:18"])
        // Left at 2, the later check that the popup stores a 2 would pass without the popup doing
        // anything.
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), versesPerSlide: 1 })")
    })
})

describe("the settings panel's popups", () => {
    const previewBox = () => main.locator(".scriptureSettings .preview .item").first().boundingBox()

    it("picks a template of the operator's own, and the preview follows it", async () => {
        await verse("16").click()
        await main.locator(".scriptureSettings .preview .item").first().waitFor()
        // Measured under the template in use before the pick, as the mark the preview must move
        // down from.
        const before = await previewBox()
        // the verse box low on the slide, the reference under it
        const box = (top: number) => ({ style: `top: ${top}px;inset-inline-start: 50px;width: 1820px;height: 200px;`, lines: [{ align: "", text: [{ value: "", style: "font-size: 60px;" }] }] })
        await dev("(d, own) => d.setStore('templates', { ...d.readStore('templates'), low: own })", { name: "Low verses", isDefault: false, items: [box(600), box(850)], settings: {} })
        await main.locator("#scripture_template").click()
        const search = main.locator("#template_search")
        await search.waitFor()
        await search.fill("low v")
        // The filter must have narrowed the list to one cell before the click.
        await waitFor(async () => (await main.locator(".picker .cell").count()) === 1)
        await main.locator(".picker .cell[data-template='low'] .card, .picker .cell[data-template='low']").first().click()
        await waitFor(async () => (await main.locator("#scripture_template").innerText()).includes("Low verses"))
        expect(await dev("(d) => d.readStore('scriptureSettings').template")).toBe("low")
        // A preview that is missing for a moment counts as y 0 and keeps the wait going. The
        // margin of 20 screen pixels rules out rounding or a tiny shift.
        await waitFor(async () => ((await previewBox())?.y ?? 0) > before!.y + 20)

        // the operator's template is removed again; the built-in one comes back
        await main.locator(".scriptureSettings [data-title='Remove']").click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('scriptureSettings').template === 'scripture'"))

        // a built-in template chosen by the operator stays: only the automatic ones follow the number of bibles
        await dev("(d, lower) => d.setStore('templates', { ...d.readStore('templates'), scriptureLT: lower })", { name: "Scripture Lower Third", isDefault: true, items: [box(765)], settings: {} })
        await main.locator("#scripture_template").click()
        await main.locator("#template_search").fill("Scripture Lower Third")
        // opened again soon after the last pick: the first picker's late clearing must leave this one's request
        await waitFor(async () => (await main.locator(".picker .cell").count()) === 1)
        await main.locator(".picker .cell[data-template='scriptureLT']").first().click()
        await waitFor(async () => (await main.locator("#scripture_template").innerText()).includes("Lower Third"))
        // Choosing another verse gives the automatic template choice an occasion to run. That it
        // leaves the setting alone cannot be waited for, so a fixed pause comes before the check.
        await verse("17").click()
        await main.waitForTimeout(400)
        expect(await dev("(d) => d.readStore('scriptureSettings').template")).toBe("scriptureLT")
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), template: 'scripture' })")
    })

    it("asks how to cut a selection of more than three verses before making its show", async () => {
        // A plain click first shrinks the selection to verse 16, so that the Shift click spans 16
        // to 19: four verses, one over the limit of three.
        await verse("16").click()
        await verse("19").click({ modifiers: ["Shift"] })
        await main.locator("#scripture_convert").click()
        await main.locator(".popup .title", { hasText: "Scripture show" }).waitFor()
        const count = main.locator("#versesPerSlide")
        await count.fill("2")
        // Leaving the field makes the browser fire its change event, which filling alone does not,
        // so the number is committed before the button is pressed.
        await count.press("Tab")
        await main.locator("#scripture_show_convert").click()
        // Until the new show is open and cached this sees another show or none, and gives null.
        // Only the start of the name is compared, so anything appended to it is accepted.
        const show = await waitFor(async () => {
            const open = await dev<any>("(d) => d.readStore('activeShow')")
            const record = open?.id ? await cachedShow(open.id) : null
            return record?.name?.startsWith("John 3,16-19") ? record : null
        })
        const layout = show.layouts[show.settings.activeLayout]
        expect(layout.slides.map((place: { id: string }) => show.slides[place.id].group)).toEqual(["John 3:16-17", "John 3:18-19"])
        expect(await dev("(d) => d.readStore('scriptureSettings').versesPerSlide")).toBe(2)
        // it went into the project, after the dragged show
        expect((await projectShows()).length).toBe(2)
    })
})

describe("a book of the operator's own name", () => {
    it("is renamed from the book's menu", async () => {
        // Genesis is renamed and not John, whose name the next test still expects in the output.
        await rightClick(main.locator(".scripture .books .row", { hasText: "Genesis" }))
        await main.locator(".contextMenu").getByText("Rename", { exact: true }).click()
        const input = main.locator("#rename_input")
        await input.fill("Bereshit")
        await input.press("Enter")
        await main.locator(".scripture .books .row", { hasText: "Bereshit" }).waitFor()
        expect(await dev("(d) => d.readStore('scripturesCache').webLocal.books[0].customName")).toBe("Bereshit")
    })
})

describe("a reference asked for while another tab is open", () => {
    it("opens the scripture tab itself and puts the verse live", async () => {
        await main.locator(".drawer .tabs button#shows").click()
        // With the tab gone from the page, a selection read later can only come from a tab the
        // request itself opened.
        await main.locator(".scripture").waitFor({ state: "detached" })
        // No bible id is sent this time, yet the words expected are still those of the World
        // English Bible chosen in the setup.
        client.emit("data", JSON.stringify({ action: "start_scripture", reference: "2.3.17" }))
        await waitFor(async () => {
            const text = await outputText()
            // the verse before may still be on the output from the test before: the selection tells the request was taken
            return text.includes(start(john3[16]!.text)) && text.includes("John 3:17") && (await selectedVerses()).join() === "17"
        }, 15000)
        expect(await selectedVerses()).toEqual(["17"])
    })
})

describe("the columns", () => {
    it("scroll back to the chosen verse when the tab opens again", async () => {
        // John 3 is still open from the test before, and verse 36 is its last, far enough down to
        // need scrolling.
        await verse("36").scrollIntoViewIfNeeded()
        await verse("36").click()
        await main.locator(".drawer .tabs button#shows").click()
        await main.locator(".scripture").waitFor({ state: "detached" })
        await main.locator(".drawer .tabs button#scripture").click()
        await verse("36").waitFor()
        const column = main.locator(".scripture .column.verses")
        // Playwright calls a row visible even when it is scrolled out of its column, so the boxes
        // are compared. In a column from y 300 to 560, a row 40 high passes at 500, ending at 540,
        // but not at 530, ending at 570.
        await waitFor(async () => {
            const [row, box] = [await verse("36").boundingBox(), await column.boundingBox()]
            return !!row && !!box && row.y >= box.y && row.y + row.height <= box.y + box.height
        })
        expect(await selectedVerses()).toEqual(["36"])
    })
})
