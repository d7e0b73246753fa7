// The scripture tab on the real program: a local bible (an excerpt of the World English Bible) chosen in
// the navigation, a reference typed into the drawer's search field, a verse text search, and the selected
// verses made into a show, and a reference of the online bible asked for over the control API.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import excerpt from "../core/scripture/fixtures/webExcerpt.json"
import { io as connect, type Socket } from "socket.io-client"
import { defaultBiblesImported, freePort, outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

// A stand-in for the bibles content service on loopback, holding a few lists of one online bible.
const KJV = "/v1/bibles/de4e12af7f28f599-02"
const json = (value: unknown) => JSON.stringify(value)
/**
 * Maps a request's exact path to a body that is already JSON text. A path left out of the table is
 * answered as an error, which is how a test gets a chapter whose texts cannot be had.
 */
const service: Record<string, string> = {
    // the service's own list of bibles, for the import popup
    "/v1/bibles": json([
        { sourceKey: "de4e12af7f28f599-02", name: "King James Version", description: "Protestant", countryList: ["us"] },
        { sourceKey: "asv-1901", name: "American Standard Version", description: "common", countryList: ["us"] },
        { sourceKey: "rvr-1909", name: "Reina Valera 1909", countryList: ["es"] },
    ]),
    [`${KJV}/books`]: json([
        { keyName: "GEN", name: "Genesis", number: 1 },
        { keyName: "MAT", name: "Matthew", number: 40 },
        { keyName: "JHN", name: "John", number: 43 },
    ]),
    [`${KJV}/MAT/chapters`]: json([
        { keyName: "MAT.17", number: 17 },
        { keyName: "MAT.18", number: 18 },
    ]),
    [`${KJV}/chapters/MAT.17/verses`]: json([
        { keyName: "MAT.17.1", number: 1 },
        { keyName: "MAT.17.2", number: 2 },
    ]),
    // the service marks up its verses: paragraphs, a section heading, verse-number spans, footnotes
    [`${KJV}/verses/MAT.17.1-MAT.17.2`]: json([
        {
            content:
                '<p class="s1">The Transfiguration</p><p class="p"><span data-number="1" data-sid="MAT 17:1" class="v">1</span>After six days Jesus taketh Peter<span class="f"><span class="fr">17:1 </span><span class="ft">Some manuscripts read John</span></span>, and James</p>',
        },
        { content: '<p class="p"><span data-number="2" class="v">2</span>And was transfigured before them: <span class="wj">Arise, and be not afraid.</span></p>' },
    ]),
    // and writes characters as HTML's character references, angle brackets of the words escaped
    [`${KJV}/chapters/MAT.18/verses`]: json([{ keyName: "MAT.18.1", number: 1 }]),
    [`${KJV}/verses/MAT.18.1-MAT.18.1`]: json([
        { content: '<p class="p"><span data-number="1" class="v">1</span>Transfigured before them &mdash; at the caf&eacute; &hellip; 3 &lt; 4 and &lt;b&gt;not bold&lt;/b&gt;</p>' },
    ]),
    [`${KJV}/GEN/chapters`]: json([
        { keyName: "GEN.intro", number: 0 },
        { keyName: "GEN.1", number: 1 },
    ]),
    [`${KJV}/JHN/chapters`]: json([
        { keyName: "JHN.intro", number: 0 },
        { keyName: "JHN.3", number: 3 },
        { keyName: "JHN.4", number: 4 },
        { keyName: "JHN.5", number: 5 },
    ]),
    [`${KJV}/chapters/GEN.1/verses`]: json([{ keyName: "GEN.1.1", number: 1 }]),
    [`${KJV}/verses/GEN.1.1-GEN.1.1`]: json([{ content: "In the beginning God created the heaven and the earth." }]),
    [`${KJV}/chapters/JHN.3/verses`]: json([
        { keyName: "JHN.3.16", number: 16 },
        { keyName: "JHN.3.17", number: 17 },
    ]),
    // the service has no text for John 4: its text request fails
    [`${KJV}/chapters/JHN.4/verses`]: json([
        { keyName: "JHN.4.1", number: 1 },
        { keyName: "JHN.4.2", number: 2 },
    ]),
    // many texts have no John 5:4
    [`${KJV}/chapters/JHN.5/verses`]: json([
        { keyName: "JHN.5.3", number: 3 },
        { keyName: "JHN.5.5", number: 5 },
    ]),
    [`${KJV}/verses/JHN.5.3-JHN.5.5`]: json([{ content: "In these lay a great multitude" }, { content: "And a certain man was there" }]),
    [`${KJV}/verses/JHN.3.16-JHN.3.17`]: json([
        { content: '<span class="wj">For God so loved the world,</span><img src="x" onerror="window.hacked = true"> that he gave' },
        { content: "For God sent not his Son into the world to condemn the world" },
    ]),
}
/**
 * Gets one entry for each request in the order they arrive, undefined where no key was sent, so a
 * test can tell which requests went out with which key.
 */
const keysSeen: (string | undefined)[] = []
let fake: Server

let host: HostHandle
let main: Page
let port = 0
beforeAll(async () => {
    fake = createServer((request, response) => {
        const key = request.headers["api-key"]
        keysSeen.push(typeof key === "string" ? key : undefined)
        // The search is answered ahead of the table because it follows another rule: here a
        // request with either key gets the result, while the table's paths answer to the main key
        // alone.
        if (request.url === `${KJV}/search?query=loved`) {
            // the search is asked without a key; this service wants one
            if (!key) return void response.writeHead(401).end("{}")
            return void response.end(json({ data: { verses: [{ bookId: "JHN", chapterId: "JHN.3", reference: "John 3:16", text: "For God so loved the world" }] } }))
        }
        const body = Object.hasOwn(service, request.url ?? "") ? service[request.url!] : undefined
        // A request without a key gets 401. One with a key gets 404 if the path is not in the
        // table, and also if the key is not the main one. The texts of John 4 fail this way: the
        // right key, but no entry.
        if (key !== "main-key" || body === undefined) return void response.writeHead(key ? 404 : 401).end("{}")
        response.writeHead(200, { "content-type": "application/json" }).end(body)
    })
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address for the host is put together after this wait.
    await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve))
    // The store folder is made here and not left to the host, because the keys and the settings
    // must lie in it before the host starts and reads them.
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
    // the service's keys are credentials of the host; a plain file is sealed on first read
    writeFileSync(join(storePath, "ACCESS.json"), json({ bibleapi: "main-key", bibleapi_fallback: "spare-key" }))
    // the control API, for an outside program asking for a reference of the online bible
    port = await freePort()
    writeFileSync(join(storePath, "settings.json"), json({ companion: { enabled: true }, ports: { companion: port } }))
    const address = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/bibles/`
    host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_BIBLE_URL: address } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    const bibles = join(host.storePath, "Documents", "Tavorin", "Bibles")
    mkdirSync(bibles, { recursive: true })
    // The file is a pair of id and bible. The id is the same one under which the list below names
    // this bible, and that ties the entry to its file.
    writeFileSync(join(bibles, "World English Bible.bqb"), JSON.stringify(["webLocal", excerpt]))
    // the shipped bibles come first, so that this list replaces them
    await defaultBiblesImported(main)
    // The online bible is listed under a short key of its own, while its id is the service's
    // source key, the one that stands in the service's paths. Later tests use both: collections
    // refer to the short key, the control API to the id.
    await main.evaluate(() =>
        (window as any).tavorinDev.setStore("scriptures", {
            webLocal: { name: "World English Bible" },
            kjv: { name: "King James Version", api: true, id: "de4e12af7f28f599-02" },
        }),
    )
    await main.locator(".drawer .tabs button#scripture").click()
})
afterAll(async () => {
    await host?.stop()
    await new Promise((resolve) => fake?.close(resolve))
})

const field = () => main.locator(".drawer input.search")
/**
 * Gives the verse numbers as strings in the order of the rows, so the expectations compare with
 * "3" and not with 3.
 */
const selectedVerses = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
const activeShow = () => main.evaluate(() => (window as any).tavorinDev.readStore("activeShow"))

/**
 * Presses one key per character with a pause after each, because the completion under test reacts
 * to the text as it grows. Filling the field would set the whole text in one step and skip the
 * states in between.
 */
async function typeSlowly(text: string) {
    for (const key of text) {
        await field().press(key === " " ? "Space" : key)
        await main.waitForTimeout(60)
    }
}

describe("the scripture tab", () => {
    it("lists local bibles above the service's bibles, and opens the chosen one", async () => {
        const rows = main.locator(".categories .navButton")
        await waitFor(async () => (await rows.count()) === 2)
        expect(await rows.allInnerTexts()).toEqual(["World English Bible", "King James Version"])
        expect(await main.locator(".categories hr").count()).toBe(1)
        await rows.first().click()
        const books = main.locator(".scripture .books .row")
        await waitFor(async () => (await books.count()) > 0)
        expect(await books.allInnerTexts()).toEqual(["Genesis", "John", "Romans", "1 John"])
    })

    it("keeps the New scripture button in sight in a drawer too short for the list", async () => {
        // The drawer's state is kept and put back at the end, since the tests after this one work
        // in the same window and need a drawer of the usual height.
        const before = await main.evaluate(() => (window as any).tavorinDev.readStore("drawer"))
        await main.evaluate(() => (window as any).tavorinDev.setStore("drawer", { height: 120, stored: null }))
        const list = main.locator(".drawer .categories")
        // The check means something only once the list overflows its frame. In a list that fits,
        // the button would be in sight in any case.
        await waitFor(() => list.evaluate((element) => element.scrollHeight > element.clientHeight))
        const inSight = () =>
            list.evaluate((element) => {
                const button = [...element.querySelectorAll("button")].find((candidate) => candidate.textContent?.includes("New scripture"))!
                const [box, frame] = [button.getBoundingClientRect(), element.getBoundingClientRect()]
                // Half a pixel of slack at the lower edge allows for fractional layout sizes,
                // where a button that ends flush with the frame may measure slightly beyond it.
                return box.top >= frame.top && box.bottom <= frame.bottom + 0.5
            })
        expect(await inSight()).toBe(true)
        await list.hover()
        // The button must hold its place at both ends of the scrolling, so it is measured once
        // before the list moves and once after the wheel.
        await main.mouse.wheel(0, 200)
        expect(await inSight()).toBe(true)
        await main.evaluate((drawer) => (window as any).tavorinDev.setStore("drawer", drawer), before)
    })

    it("completes a typed book, opens its chapter and fills in the range and gap signs", async () => {
        await field().click()
        await typeSlowly("gen")
        await waitFor(async () => (await field().inputValue()) === "Genesis ")
        // the completion holds the field for a moment
        await main.waitForTimeout(600)
        // Each space turns into a sign: the one after 3 becomes the dash of a range and the one
        // after 5 the plus of a further verse. So "1:3 5 " is shown as 1:3-5+ and selects 3, 4 and
        // 5.
        await typeSlowly("1:3 5 ")
        await waitFor(async () => (await field().inputValue()) === "Genesis 1:3-5+")
        expect(await selectedVerses()).toEqual(["3", "4", "5"])
        // a complete reference becomes a show of its own
        const show = await waitFor(async () => {
            const open = await activeShow()
            return open?.id ? await main.evaluate((id) => (window as any).tavorinDev.cachedShow(id), open.id) : null
        })
        // Flattens each slide to one string per item: the runs of a line are joined without a gap
        // and the lines with a line break. A slide with a verse and its reference thus becomes a
        // list of two strings.
        const slideTexts = Object.values(show.slides).map((slide: any) => slide.items.map((item: any) => item.lines.map((line: any) => line.text.map((run: any) => run.value).join("")).join("\n")))
        // Verse 4 was never typed. Finding it on a slide shows that the range was filled in and
        // not just its two ends taken.
        expect(slideTexts).toContainEqual(["God saw the light, and saw that it was good. God divided the light from the darkness. ", "Genesis 1:4"])
    })

    it("takes John for jo, and a comma or point between chapter and verse", async () => {
        for (const [typed, shown] of [
            ["jo", "John "],
            ["3,16", "John 3,16"],
        ] as const) {
            if (typed === "jo") {
                // Only the first step clears the field. The second types its digits on after the
                // completed "John ", so the two steps together build one reference and cannot
                // change places.
                await field().fill("")
                await field().click()
            }
            await typeSlowly(typed)
            await waitFor(async () => (await field().inputValue()) === shown)
            await main.waitForTimeout(600)
        }
        expect(await selectedVerses()).toEqual(["16"])
        expect(await main.locator(".scripture .books .row.active").innerText()).toBe("John")
    })

    it("searches the verse texts, phrase hits first, and opens a double-clicked hit", async () => {
        await main.locator(".scripture .bar button", { hasText: "Search" }).click()
        const input = main.locator(".scripture input.verseSearch")
        await input.fill("love one another")
        const references = main.locator(".scripture .hit .reference")
        await waitFor(async () => (await references.count()) > 0)
        // The first seven hits run in the order of the books. John 13:35 stands last although it
        // follows John 13:34 in the text, because hits on the words alone come after those on the
        // whole phrase.
        expect(await references.allInnerTexts()).toEqual(["John 13:34", "John 15:12", "John 15:17", "Romans 13:8", "1 John 4:7", "1 John 4:11", "1 John 4:12", "John 13:35"])
        // The index counts from 0, so this is the fourth hit, Romans 13:8. It lies in another book
        // than the John that the test before left open, so the jump can be seen.
        await references.nth(3).dblclick()
        await waitFor(async () => (await main.locator(".scripture .books .row.active").count()) === 1)
        expect(await main.locator(".scripture .books .row.active").innerText()).toBe("Romans")
        expect(await selectedVerses()).toEqual(["8"])
    })

    it("makes a show of the selected verses with the reference on each slide", async () => {
        // Builds on the test before, which left Romans 13 open with verse 8 selected. The Control
        // click adds verse 9 to that selection; run alone, this test would have no Romans to click
        // in.
        await main.locator(".scripture .verse[data-verse='9']").click({ modifiers: ["Control"] })
        await main.locator("#scripture_convert").click()
        const show = await waitFor(async () => {
            const open = await activeShow()
            const record = open?.id ? await main.evaluate((id) => (window as any).tavorinDev.cachedShow(id), open.id) : null
            // The show made from an earlier reference may still be the active one for a moment.
            // Waiting for a name that begins with Romans keeps the checks from reading that old
            // show.
            return record?.name?.startsWith("Romans") ? record : null
        })
        // The show's name has a comma between chapter and verse, while the references on its
        // slides have a colon.
        expect(show.name).toBe("Romans 13,8-9")
        // The reference is the last item of each slide. The result is sorted before it is
        // compared, so the order in which the slides are stored does not matter.
        const references = Object.values(show.slides).map((slide: any) => slide.items.at(-1).lines[0].text[0].value)
        expect(references.sort()).toEqual(["Romans 13:8", "Romans 13:9"])
    })

    it("makes a collection of two chosen bibles, renames and deletes it, and a read-only profile changes none", async () => {
        // A locator is looked up again at each use. Once the collection heads the list, the first
        // row means the collection and no longer the local bible, and the steps below count on
        // that.
        const rows = main.locator(".categories .navButton")
        const scriptures = () => main.evaluate(() => (window as any).tavorinDev.readStore("scriptures"))
        const menu = main.locator("main .contextMenu").first()
        await rows.nth(0).click({ modifiers: ["Control"] })
        await rows.nth(1).click({ modifiers: ["Control"] })
        await rightClick(rows.nth(1))
        await menu.locator("[data-id='createCollection']").click()
        // collections come first, in a section of their own
        await waitFor(async () => (await rows.count()) === 3)
        expect(await rows.first().innerText()).toBe("WEB + KJV")
        // The collection's key is made by the program, so the test finds the entry by its content.
        // It keeps the key, because the rename changes a field of the entry and must leave the key
        // as it was.
        const [key, collection] = Object.entries(await scriptures()).find(([, entry]: [string, any]) => entry.collection) as [string, any]
        expect(collection.collection.versions).toEqual(["webLocal", "kjv"])

        await rightClick(rows.first())
        await menu.locator("[data-id='rename']").click()
        const input = main.locator(".categories input").first()
        await input.fill("Both")
        await input.press("Enter")
        await waitFor(async () => (await scriptures())[key]?.customName === "Both")
        expect(await rows.first().innerText()).toBe("Both")

        // under a profile that may only read scripture nothing changes, and the operator is told
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            dev.setSetting("profiles", { reader: { name: "Reader", color: "", access: { scripture: { global: "read" } } } })
            dev.chooseProfile("reader")
        })
        await rows.first().click()
        // Delete acts on the row just clicked. Under the reading profile an alert answers it, and
        // the list is read only after that alert is closed, when a deletion would have shown.
        await main.keyboard.press("Delete")
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.waitFor()
        await alert.getByRole("button").click()
        expect(Object.keys(await scriptures())).toContain(key)

        // The reader profile has to be left first, or the same key press would bring the alert
        // again and not the question.
        await main.evaluate(() => (window as any).tavorinDev.chooseProfile(""))
        await rows.first().click()
        await main.keyboard.press("Delete")
        // a bible or collection goes only once the operator says yes
        const confirm = main.locator(".popup[data-popup='confirm']")
        await confirm.getByRole("button", { name: "Yes" }).click()
        await waitFor(async () => !Object.hasOwn(await scriptures(), key))
        expect(await rows.count()).toBe(2)
    })

    it("reads an online bible through the host, with the service's keys kept from the page", async () => {
        const rows = main.locator(".categories .navButton")
        await rows.filter({ hasText: "King James Version" }).click()
        const books = main.locator(".scripture .books .row")
        await waitFor(async () => (await books.allInnerTexts()).join() === "Genesis,Matthew,John")
        await books.filter({ hasText: "John" }).click()
        // the book's introduction is no chapter
        await waitFor(async () => (await main.locator(".scripture .chapter").allInnerTexts()).join() === "3,4,5")
        const verses = main.locator(".scripture .verse")
        // No chapter was clicked: opening the book shows the first chapter in its list, John 3,
        // for which the service has the two verses 16 and 17.
        await waitFor(async () => (await verses.count()) === 2)
        expect(await verses.first().locator(".wj").innerText()).toBe("For God so loved the world,")
        // the service's markup passes the allow-list only
        expect(await verses.first().locator("img").count()).toBe(0)
        // The verse's text carries an image whose error handler would set this value. That it is
        // still undefined shows the handler did not run in the page.
        expect(await main.evaluate(() => (window as any).hacked)).toBeUndefined()

        await main.locator(".scripture .bar button", { hasText: "Search" }).click()
        await main.locator(".scripture input.verseSearch").fill("loved")
        await waitFor(async () => (await main.locator(".scripture .hit .reference").allInnerTexts()).join() === "John 3:16")
        // Among all requests so far just two came without the main key, both for the search: the
        // first without a key, answered with 401, then a second try with the spare key. A lookup
        // of books, chapters or verses with another key would show up here.
        expect(keysSeen.filter((key) => key !== "main-key")).toEqual([undefined, "spare-key"])
        expect(await main.evaluate(() => document.documentElement.outerHTML + JSON.stringify(localStorage))).not.toContain("main-key")
    })

    it("numbers the verses as the service does, and says so when a chapter's texts did not come", async () => {
        const verses = main.locator(".scripture .verse")
        const numbers = () => verses.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
        // The pattern is anchored because a plain text filter also takes parts of a text: a search
        // for 1 would match the buttons 17 and 18 as well.
        const chapter = (number: string) => main.locator(".scripture .chapter", { hasText: new RegExp(`^${number}$`) }).click()
        const failure = main.getByText("Could not load the scripture from the online service")
        // the search of the test before is put away by emptying its field
        await main.locator(".scripture input.verseSearch").fill("")
        await main.locator(".scripture input.verseSearch").press("Enter")
        // a passage that begins in the middle of its chapter
        await waitFor(async () => (await numbers()).join() === "16,17")
        // Selecting verse 16 first gives the later check its point. Without a selection, no verse
        // number could be carried over from John 3 into John 4.
        await verses.first().click()
        await waitFor(async () => (await main.locator(".scripture .bar .reference").innerText()).includes("John 3:16"))
        // The service lists the verses of John 4 but has no entry for their texts. The chapter
        // therefore fails at its second request, when the numbers are already known.
        await chapter("4")
        await failure.waitFor({ timeout: 15000 })
        // no verse of John 3 stays listed under John 4
        expect(await numbers()).toEqual([])
        expect(await main.locator(".scripture .bar .reference").innerText()).not.toContain("John 4:16")
        // a chapter without a verse keeps the numbers of the others
        await chapter("5")
        // Two texts come back for the span from 3 to 5. Counting on from the first verse would
        // number them 3 and 4, so the numbers have to come from the list of verses.
        await waitFor(async () => (await numbers()).join() === "3,5")
        expect(await failure.count()).toBe(0)
    })
})

describe("verses the service marks up", () => {
    it("show their words only, in the list and on the output", async () => {
        await main.locator(".scripture .books .row", { hasText: "Matthew" }).click()
        const verses = main.locator(".scripture .verse .text")
        const words = ["After six days Jesus taketh Peter, and James", "And was transfigured before them: Arise, and be not afraid."]
        // The comparison is exact, so a section heading, a verse number or a footnote left among
        // the words would keep it from ever matching, as would a space lost where a tag was taken
        // out.
        await waitFor(async () => (await verses.allInnerTexts()).join("|") === words.join("|"), 15000)
        expect(await main.locator(".scripture .verse .wj").allInnerTexts()).toEqual(["Arise, and be not afraid."])
        await main.evaluate(() => (window as any).tavorinDev.showOutputs())
        await waitFor(() => outputWindowPage(host, main), 30000)
        await verses.first().dblclick()
        const output = (await outputWindowPage(host, main))!
        const shown = () => output.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? "")
        // The output is drawn some time after the double click. Its text is read for the checks
        // only when the verse has arrived; the checks for absent words would pass on an empty
        // output.
        await waitFor(async () => (await shown()).includes("After six days"), 15000)
        const text = await shown()
        expect(text).toContain("After six days Jesus taketh Peter, and James")
        expect(text).toContain("Matthew 17:1")
        // Each piece stands for one kind of leftover: a tag, the section heading, the footnote,
        // and the verse number run together with the first word.
        for (const markup of ["<", "Transfiguration", "manuscripts", "1After"]) expect(text).not.toContain(markup)
    })
})

describe("verses the service writes with character references", () => {
    it("show the characters, an escaped bracket as a bracket, in the list and on the output", async () => {
        // Needs Matthew still open in the online bible from the test before. It has the chapters
        // 17 and 18, and 17 was the one shown.
        await main.locator(".scripture .chapter", { hasText: /^18$/ }).click()
        // The references must be decoded once, after the real tags are gone. Decoded earlier, the
        // escaped b tag would be taken for markup, and its brackets would be missing from the
        // words.
        const words = "Transfigured before them — at the café … 3 < 4 and <b>not bold</b>"
        const verse = main.locator(".scripture .verse .text")
        await expect.poll(() => verse.allInnerTexts(), { timeout: 15000 }).toEqual([words])
        await verse.first().dblclick()
        const output = (await outputWindowPage(host, main))!
        const shown = () => output.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? "")
        await waitFor(async () => (await shown()).includes("Transfigured"), 15000)
        const text = await shown()
        expect(text).toContain(words)
        expect(text).toContain("Matthew 18:1")
        // the escaped tag is words on the slide, not a bold run
        expect(await output.locator(".output-layers b").count()).toBe(0)
    })
})

describe("an outside program asking for a reference of the online bible", () => {
    let client: Socket | undefined
    afterAll(() => void client?.close())

    it("opens the book by its code and puts the verse live", async () => {
        // The page can be ready before the control API listens. The client does not try again
        // after a failure, so connecting too early would fail the test.
        await host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
        client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
        await new Promise<void>((resolve, reject) => client!.once("connect", () => resolve()).once("connect_error", reject))
        // Another bible and another book are opened first, so the request has to change bible,
        // book, chapter and verse by itself. With John 3 still open, a request that only selected
        // the verse would pass too.
        await main.locator(".categories .navButton", { hasText: "World English Bible" }).click()
        await main.locator(".scripture .books .row", { hasText: "Genesis" }).first().click()
        await main.evaluate(() => (window as any).tavorinDev.showOutputs())
        await waitFor(() => outputWindowPage(host, main), 30000)
        // John is the 43rd book of the canon, which the service's book codes follow; the stand-in's chapter
        // holds verses 16 and 17
        client.emit("data", JSON.stringify({ action: "start_scripture", reference: "43.3.17", id: "de4e12af7f28f599-02" }))
        // The reference reads as book, chapter and verse: 43.3.17 is John 3:17. The selection in
        // the drawer is checked first, then the same verse's words on the output.
        await waitFor(async () => (await selectedVerses()).join() === "17", 15000)
        expect(await main.locator(".scripture .books .row.active").innerText()).toBe("John")
        const output = await outputWindowPage(host, main)
        await waitFor(async () => ((await output!.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? "")) || "").includes("For God sent not his Son"), 15000)
    })
    it("switches a bible of the service's list on and off in the import popup", async () => {
        await main.locator('button[data-title="Import scripture"]').first().click()
        await main.locator(".popup .choices button").first().click()
        const list = main.locator(".popup .list")
        await list.getByText("American Standard Version").waitFor()
        // the user's language first, the others after the line; a bible already in the list is marked
        expect(await list.locator("button .name").allInnerTexts()).toEqual(["American Standard Version", "King James Version", "Reina Valera 1909"])
        // The mark comes from the entry put in the list during the set-up. The names are also not
        // in the service's order, which has King James first, so the popup sorts them itself.
        expect(await list.locator("button.isActive .name").allInnerTexts()).toEqual(["King James Version"])
        await list.getByText("Reina Valera 1909").click()
        await waitFor(async () => (await main.locator(".categories .navButton").allInnerTexts()).includes("Reina Valera 1909"))
        // The same row works as a switch: the first click put the bible in the list, this one
        // takes it out again. Unlike the Delete key on a list entry, it asks no question first.
        await list.getByText("Reina Valera 1909").click()
        await waitFor(async () => !(await main.locator(".categories .navButton").allInnerTexts()).includes("Reina Valera 1909"))
        await main.keyboard.press("Escape")
    })
})
