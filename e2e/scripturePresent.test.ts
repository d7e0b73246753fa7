// Verses put live from the scripture tab of the real program, with a local bible (an excerpt of the World
// English Bible): a Shift-selection presented on the output window, stepped with the keys and the Next
// button across the chapter's end, the settings panel's preview, and a show made of the selection.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import excerpt from "../core/scripture/fixtures/webExcerpt.json"
import { defaultBiblesImported, outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * One host and one page serve the whole file, and the tests run in order on the state the earlier
 * ones leave. The history test, for instance, looks for the John 3:35 and 13:1 entries that the
 * stepping test put live, and the later groups count on John 3 still being open. Running one test
 * alone, or moving it, changes what it starts from.
 */
let host: HostHandle
let main: Page

/**
 * A closure can't cross into the page, so the function travels as source text and is rebuilt
 * there. The text must therefore be a single expression that yields a function of (dev, arg), and
 * it can use nothing from this file except through arg, which has to be serialisable. T is a cast
 * that nothing checks at run time.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * The arrays count from 0 and verses from 1, so verse 16 is john3[15]. If the excerpt lacks the
 * book or chapter, reading on from undefined fails the file while it loads.
 */
const john3 = excerpt.books.find((book) => book.name === "John")!.chapters.find((chapter) => chapter.number === 3)!.verses
const john13 = excerpt.books.find((book) => book.name === "John")!.chapters.find((chapter) => chapter.number === 13)!.verses
/**
 * The tags go before the cut, so the 30 characters are ones that innerText can show.
 */
const start = (text: string) => text.replace(/<[^>]*>/g, "").slice(0, 30)

async function outputText(): Promise<string> {
    // The output page is looked up on each call. A page that isn't there, a page without layers
    // and a failed evaluate all give an empty string, so a polling caller tries again instead of
    // failing.
    const page = await outputWindowPage(host, main)
    return (await page?.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? "").catch(() => "")) ?? ""
}
async function outputShows(...parts: string[]): Promise<string> {
    return waitFor(async () => {
        const text = await outputText()
        // All parts have to be in one and the same reading of the text. Returning null keeps the
        // wait going, and the match is a case-sensitive substring.
        return parts.every((part) => text.includes(part)) ? text : null
    }, 15000)
}
const verse = (id: string) => main.locator(`.scripture .verse[data-verse='${id}']`)
/**
 * evaluateAll reads the rows as they are and doesn't wait for them, so call this once something
 * else has shown that the selection is in place.
 */
const selectedVerses = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
const openChapter = async (book: string, number: string) => {
    await main.locator(".scripture .books .row", { hasText: book }).first().click()
    // The exact match keeps chapter "1" from also finding "10" or "13".
    await main.locator(".scripture .chapter").getByText(number, { exact: true }).click()
    await verse("1").waitFor()
}

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // Both bible files are on disk before the store is given the entries that name them.
    const bibles = join(host.storePath, "Documents", "Tavorin", "Bibles")
    mkdirSync(bibles, { recursive: true })
    // The first item of the pair is the id, and it must equal the key used for this bible in the
    // scriptures store below.
    writeFileSync(join(bibles, "World English Bible.bqb"), JSON.stringify(["webLocal", excerpt]))
    // a second version of the same books, in capitals
    const loud = {
        ...excerpt,
        name: "Loud Bible",
        books: excerpt.books.map((book) => ({ ...book, chapters: book.chapters.map((chapter) => ({ ...chapter, verses: chapter.verses.map((one) => ({ ...one, text: one.text.toUpperCase() })) })) })),
    }
    writeFileSync(join(bibles, "Loud Bible.bqb"), JSON.stringify(["loud", loud]))
    // the shipped bibles come first, so that this list replaces them
    await defaultBiblesImported(main)
    // The collection "both" has no file of its own: it only lists the ids of the two bibles
    // written above.
    await dev("(d) => d.setStore('scriptures', { webLocal: { name: 'World English Bible' }, loud: { name: 'Loud Bible' }, both: { name: 'Both', collection: { versions: ['webLocal', 'loud'] } } })")
    await main.locator("#output_window_button").click()
    await waitFor(() => outputWindowPage(host, main), 30000)
    await main.locator(".drawer .tabs button#scripture").click()
    await main.locator(".categories .navButton", { hasText: "World English Bible" }).click()
    // The first test clicks verse 16 straight away, so John 3 has to be open when the setup ends.
    await openChapter("John", "3")
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("putting verses live", () => {
    it("presents a Shift-selection as one slide with its reference", async () => {
        await verse("16").click()
        // The plain click on 16 sets the start of the range and the Shift-click its end, which
        // brings in 17 as well.
        await verse("18").click({ modifiers: ["Shift"] })
        expect(await selectedVerses()).toEqual(["16", "17", "18"])
        expect(await main.locator(".scripture .bar .reference").innerText()).toContain("John 3:16-18")
        await main.locator("#scripture_present").click()
        await outputShows(start(john3[15]!.text), start(john3[16]!.text), start(john3[17]!.text), "John 3:16-18")
        // while the verses are live the button updates the output
        expect(await main.locator("#scripture_present").getAttribute("data-title")).toBe("Update output")
    })

    it("steps on with Ctrl+Right and the Next button, across the chapter's end", async () => {
        // A step moves by the size of the selection: three verses, 16-18, lead to 19-21 and then
        // 22-24. The text checked is john3[18], which is verse 19.
        await main.keyboard.press("Control+ArrowRight")
        await outputShows(start(john3[18]!.text), "John 3:19-21")
        expect(await selectedVerses()).toEqual(["19", "20", "21"])
        await main.locator("#scripture_next").click()
        await outputShows("John 3:22-24")

        await main.keyboard.press("Control+ArrowLeft")
        await outputShows("John 3:19-21")

        // a plain click on a verse while live puts it on the output at once
        await verse("35").click()
        // Nothing presses the present button here: as the verses are live, widening the selection
        // to 35-36 is enough to change the output.
        await verse("36").click({ modifiers: ["Shift"] })
        await outputShows("John 3:35-36")
        // The selection is now two verses long and ends the chapter, so the step takes two verses
        // from the start of the next one.
        await main.locator("#scripture_next").click()
        // the excerpt's next chapter of John is 13
        await outputShows(start(john13[0]!.text), "John 13:1-2")
        // The tab follows the output: both the selected verses and the marked chapter move on to
        // John 13.
        expect(await selectedVerses()).toEqual(["1", "2"])
        expect(await main.locator(".scripture .chapter.active").innerText()).toBe("13")
    })

    it("lists what went live in the history, and presents an entry again", async () => {
        await main.locator("#scripture_history").click()
        const lines = main.locator(".scripture .history .line .reference")
        // The list is read only once it holds at least three lines. Just the first two are
        // compared, because they are the newest.
        await waitFor(async () => (await lines.count()) > 2)
        // An entry is named for the first verse of what went live, so 13:1-2 is listed as John
        // 13:1 and 35-36 as John 3:35.
        expect((await lines.allInnerTexts()).slice(0, 2)).toEqual(["John 13:1", "John 3:35"])
        // Presenting the second line brings back that one verse, not the 35-36 range, and takes
        // the tab from chapter 13 back to 3.
        await lines.nth(1).dblclick()
        await outputShows("John 3:35")
        expect(await selectedVerses()).toEqual(["35"])
        expect(await main.locator(".scripture .chapter.active").innerText()).toBe("3")
    })
})

describe("coming back to the tab", () => {
    it("reopens at the same book, chapter and verses", async () => {
        await verse("33").click({ modifiers: ["Control"] })
        // The selection is read from the page instead of being written out, so the test compares
        // the state before leaving with the state after coming back.
        const before = await selectedVerses()
        await main.locator(".drawer .tabs button#shows").click()
        // Waiting until the tab's content has left the page shows that the selection is restored
        // on return, and not simply still there in hidden elements.
        await main.locator(".scripture").waitFor({ state: "detached" })
        await main.locator(".drawer .tabs button#scripture").click()
        await verse("1").waitFor()
        expect(await main.locator(".scripture .books .row.active").innerText()).toBe("John")
        expect(await main.locator(".scripture .chapter.active").innerText()).toBe("3")
        expect(await selectedVerses()).toEqual(before)
    })
})

describe("a collection of two versions", () => {
    it("cycles the shown version, and puts both versions live side by side", async () => {
        await main.locator(".categories .navButton", { hasText: "Both" }).click()
        await verse("1").waitFor()
        await waitFor(async () => (await main.locator(".scripture .bar .version").innerText()) === "World English Bible:")
        await main.locator(".scripture .bar .version").click()
        await waitFor(async () => (await main.locator(".scripture .bar .version").innerText()) === "Loud Bible:")
        // The label and the verse rows are waited for separately, since a changed label doesn't
        // prove that the rows have changed too.
        await waitFor(async () => (await verse("2").innerText()).includes(start(john3[1]!.text).toUpperCase()))
        await verse("2").click()
        await main.locator("#scripture_present").click()
        // The comparison is case-sensitive, so the mixed-case start and the capitals can only both
        // be found when both versions are on the output.
        await outputShows(start(john3[1]!.text), start(john3[1]!.text).toUpperCase(), "John 3:2")
        // two versions take the template made for two
        await waitFor(() => dev<boolean>("(d) => d.readStore('scriptureSettings').template === 'scripture_2'"))
        await main.locator(".scripture .bar .version").click()
        await main.locator(".categories .navButton", { hasText: "World English Bible" }).click()
        // The single-version template has to be back before the next group, which copies it and
        // expects its verse reference in the preview.
        await waitFor(() => dev<boolean>("(d) => d.readStore('scriptureSettings').template === 'scripture'"))
    })
})

describe("the settings panel and shows of verses", () => {
    const previewText = () => main.locator(".scriptureSettings .preview").innerText()

    it("previews the selection and follows the settings and the template", async () => {
        // John 3:2 is still live from the test before, and a click on a verse while live changes
        // the output. Clearing first leaves the click on 16 to make a selection for the preview. A
        // clear button that can't be clicked doesn't fail the test.
        await main
            .locator("#clear_all")
            .click()
            .catch(() => undefined)
        await verse("16").click()
        await waitFor(async () => (await previewText()).includes("John 3:16"))
        // With force, Playwright skips its checks before the click, such as whether another
        // element covers the checkbox.
        await main.locator(".scriptureSettings #showVerse").uncheck({ force: true })
        await waitFor(async () => !(await previewText()).includes("John 3:16"))
        await main.locator(".scriptureSettings #showVerse").check({ force: true })
        await waitFor(async () => (await previewText()).includes("John 3:16"))

        // a template of the operator's own, with its verse box moved
        const box = await main.locator(".scriptureSettings .preview .item").first().boundingBox()
        // The template is copied through JSON so that the edit doesn't touch the stored original.
        // The doubled backslashes leave \d in the source that dev() evaluates. The new template is
        // stored before the settings point to its id.
        await dev(`(d) => {
            const all = d.readStore('templates')
            const own = JSON.parse(JSON.stringify(all.scripture))
            own.name = 'Low'
            own.isDefault = false
            own.items[0].style = own.items[0].style.replace(/top: ?[\\d.]+px/, 'top: 600px')
            d.setStore('templates', { ...all, low: own })
            d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), template: 'low' })
        }`)
        await waitFor(async () => (await main.locator("#scripture_template").innerText()).includes("Low"))
        // A box that isn't visible counts as 0 and keeps the wait going. The test asks for a move
        // of more than 20 pixels, not for 600.
        await waitFor(async () => ((await main.locator(".scriptureSettings .preview .item").first().boundingBox())?.y ?? 0) > box!.y + 20)
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), template: 'scripture' })")
    })

    it("converts the selection to a show named for its reference, a group per verse", async () => {
        // Verse 16 is still selected from the test before, so this Shift-click makes the range
        // 16-18.
        await verse("18").click({ modifiers: ["Shift"] })
        await main.locator("#scripture_convert").click()
        const show = await waitFor(async () => {
            const open = await dev<any>("(d) => d.readStore('activeShow')")
            const record = open?.id ? await dev<any>("(d, id) => d.cachedShow(id)", open.id) : null
            // The active show may still be another one or not yet be cached, so the poll goes on
            // until the name fits. The name has a comma where the reference has a colon.
            return record?.name === "John 3,16-18" ? record : null
        })
        const layout: any = Object.values(show.layouts)[0]
        // The layout gives the order and holds only slide ids; the group names are looked up in
        // show.slides.
        expect(layout.slides.map((slide: any) => show.slides[slide.id].group)).toEqual(["John 3:16", "John 3:17", "John 3:18"])
        expect(show.reference).toMatchObject({ type: "scripture", data: { book: 1, chapter: "3", verses: ["16", "17", "18"] } })
    })

    it("puts as many verses on a slide as asked, and names each group for the verses it holds", async () => {
        // Three verses at two to a slide give 16-17 and then 18 alone.
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), versesPerSlide: 2 })")
        await main.locator("#scripture_convert").click()
        const show = await waitFor(async () => {
            const open = await dev<any>("(d) => d.readStore('activeShow')")
            const record = open?.id ? await dev<any>("(d, id) => d.cachedShow(id)", open.id) : null
            // The trailing " - " tells this show from the one of the test before, whose name ends
            // right after 16-18.
            return record?.name?.startsWith("John 3,16-18 - ") ? record : null
        })
        const layout: any = Object.values(show.layouts)[0]
        expect(layout.slides.map((slide: any) => show.slides[slide.id].group)).toEqual(["John 3:16-17", "John 3:18"])
    })
})

describe("long verses split into parts", () => {
    it("lists the parts in Bible order, and steps through them in that order", async () => {
        // The test before left two verses per slide, while the steps below count on one at a time.
        await dev("(d) => d.setStore('scriptureSettings', { ...d.readStore('scriptureSettings'), versesPerSlide: 1 })")
        await main.locator(".scriptureSettings #splitLongVerses").check({ force: true })
        await openChapter("Genesis", "1")
        await verse("2_1").waitFor()
        const ids = (await main.locator(".scripture .verse").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))) as string[]
        expect(ids.slice(0, 4)).toEqual(["1", "2_1", "2_2", "3"])
        // "2_1" becomes [2, 1] and "3" becomes [3, 0]. Comparing numbers puts verse 10 after verse
        // 2, which comparing strings would not.
        const number = (id: string) => (/^(\d+)(?:_(\d+))?$/.exec(id) ?? []).slice(1).map((part) => Number(part ?? 0))
        // sort works in place, so it gets a copy. The part decides only when the verse numbers are
        // equal.
        const inOrder = [...ids].sort((a, b) => number(a)[0]! - number(b)[0]! || number(a)[1]! - number(b)[1]!)
        expect(ids).toEqual(inOrder)
        expect(await verse("2_2").locator(".number").innerText()).toBe("2b")

        await verse("1").click()
        await main.locator("#scripture_present").click()
        await outputShows("Genesis 1:1")
        // Each part counts as a step of its own, so verse 2 takes two presses, and going back from
        // verse 3 lands on its second part.
        for (const reference of ["Genesis 1:2a", "Genesis 1:2b", "Genesis 1:3"]) {
            await main.keyboard.press("Control+ArrowRight")
            await outputShows(reference)
        }
        await main.keyboard.press("Control+ArrowLeft")
        await outputShows("Genesis 1:2b")
    })
})
