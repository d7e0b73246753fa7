// What is live on the real program is what the operator chose, by their clicks and keys: overlays put on
// and taken off over a live slide and background, a live overlay deleted and brought back, slides stepped
// while the output is hidden, background pictures changed in turn, slides changed without a transition,
// a broken PDF in the running order, a background video that ends, a file dropped outside a drop area, and
// windows on two screens.
import { execFileSync, type ChildProcess } from "node:child_process"
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { type HostHandle, outputWindowPage, skipGuide, startHost, waitFor, rightClick } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

/**
 * One new temporary folder per run holds the program's own data, the pictures, the clip and the
 * PDFs, so no run meets the data of another.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-live-choices-"))
const pictures = join(storePath, "Pictures")
/**
 * The call blocks until ffmpeg is done and throws when it fails, so a missing test file stops the
 * setup instead of a later test.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args])

/**
 * Both stay undefined in a headless run, which is why the clean-up calls them optionally and the
 * host is told headless from the same variable.
 */
let x: XServer | undefined
let windowManager: ChildProcess | undefined
let host: HostHandle
let main: Page
let screen: Page
/**
 * Page errors of both windows gather here over the whole run and are not cleared between tests, so
 * an error in one test also shows in the later checks for an empty list.
 */
const errors: string[] = []

/**
 * The function travels as text and is built again inside the page, so it sees nothing of this
 * file: values have to go in through "arg". For example, "(d, t) => d.setStore('activeDrawerTab',
 * t)" gets the page's dev object as d and the tab's name as t.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const text = (value: string) => ({ style: "top:300px;left:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 150px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
/**
 * A word is both the id of its slide and the text on it, so the words of one show must differ:
 * equal ones would fall together into one slide. "layoutData" is keyed by position: { 0: {
 * background: "clip" } } adds that background to the first slide of the layout.
 */
const show = (name: string, words: string[], layoutData: Record<number, unknown> = {}, media: Record<string, unknown> = {}) => ({
    name,
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media,
    slides: Object.fromEntries(words.map((word) => [word, slide(word)])),
    layouts: { l: { name: "", notes: "", slides: words.map((word, index) => ({ id: word, ...(layoutData[index] ?? {}) })) } },
})

/**
 * This reads what is drawn, not what is stored. While one slide fades into another both texts are
 * in it, so a test for equality also proves that the old slide has gone, where "includes" does
 * not.
 */
const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const previewText = () => main.evaluate(() => document.querySelector("#previewArea .output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
/**
 * The stored state of the output, which changes even while the window draws nothing; an output
 * with nothing recorded reads as an empty object.
 */
const liveOut = () => dev<Record<string, any>>("(d) => d.readStore('outputs').default?.out ?? {}")
const card = (id: string) => main.locator(`[data-overlay-card="${id}"] .clickable`)
const menu = () => main.locator("main .contextMenu").first()
const openDrawerTab = (tab: string) => dev("(d, t) => d.setStore('activeDrawerTab', t)", tab)

async function openShow(id: string, record: unknown) {
    // The show goes into the cache before it is selected, so the selection does not point to a
    // show that is not there yet.
    await dev("(d, [id, s]) => { d.setStore('showsCache', { ...d.readStore('showsCache'), [id]: s }); d.setStore('activeShow', { id, type: 'show' }) }", [id, record])
    await main.locator(".grid .slideArea").first().waitFor()
}
const slideCard = (index: number) => main.locator(".grid .slideArea").nth(index)
// the show of the first tests, opened again where another item was opened meanwhile
const openWords = () => openShow("words", show("Words", ["Alpha", "Beta", "Gamma"]))

beforeAll(async () => {
    mkdirSync(pictures, { recursive: true })
    // The names start with a, b and c so that their order is known: the running order test expects
    // "a red.png" to be the folder's first picture.
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=320x180", "-frames:v", "1", join(pictures, "a red.png"))
    ffmpeg("-f", "lavfi", "-i", "color=c=lime:s=320x180", "-frames:v", "1", join(pictures, "b green.jpg"))
    ffmpeg("-f", "lavfi", "-i", "color=c=blue:s=320x180", "-frames:v", "1", join(pictures, "c blue.webp"))
    // At 1.5 s the clip soon reaches its end, which the test of the ending video waits for.
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=320x180:rate=25", "-t", "1.5", "-c:v", "libvpx-vp9", join(storePath, "clip.webm"))
    // a good PDF of three pages printed here, and one that only starts like a PDF
    const printer = await chromium.launch({ executablePath: findBrowser()!, headless: true, args: ["--no-sandbox"] })
    const paper = await printer.newPage()
    // The break after each section puts the three words on pages of their own, so the last page
    // has index 2.
    await paper.setContent(["One", "Two", "Three"].map((word) => `<section style="page-break-after: always;font-size: 120px;">${word}</section>`).join(""))
    await paper.pdf({ path: join(storePath, "Order.pdf"), format: "A5", landscape: true })
    await printer.close()
    writeFileSync(join(storePath, "Damaged.pdf"), "%PDF-1.7\nthis is not a document\n")
    // a window manager, so that a hidden output window is minimised and stops painting as on a desktop
    if (hasXvfb() && !process.env.LIVE_HEADLESS) {
        // The width of 3840 holds the two displays of 1920 side by side that are named to the host
        // below.
        x = await startXvfb("3840x1080")
        windowManager = await startWindowManager(x.display)
    }
    host = await startHost({
        storePath,
        headless: !x,
        env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", ...(x ? { DISPLAY: x.display } : {}) },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // The fixed points that tests click, such as (600, 5), count on a window of at least this
    // size.
    await main.setViewportSize({ width: 1400, height: 900 })
    main.on("pageerror", (error) => errors.push("main: " + error.message))
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The tests use the overlay "clock", so the setup waits until the program has it in its store.
    await waitFor(() => dev<boolean>("(d) => !!d.readStore('overlays').clock"), 30000)
    // The name given here is the label that the picture test looks for among the drawer's
    // categories.
    await dev("(d, p) => d.setStore('mediaFolders', { pics: { name: 'Pictures', icon: 'folder', path: p } })", pictures)
    await main.locator("#output_window_button").click()
    // The output window opens some time after the click, so it is looked for until its page is
    // found.
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    screen.on("pageerror", (error) => errors.push("output: " + error.message))
    await openWords()
}, 180000)
afterAll(async () => {
    // The host stops first, then the window manager, then the display that both of them draw on.
    await host?.stop()
    windowManager?.kill("SIGTERM")
    x?.stop()
})

describe("overlays over a live slide and background", () => {
    it("puts the clock on and takes it off twice, and the slide and the background stay, without errors", async () => {
        await slideCard(0).click()
        await dev("(d, p) => d.setOutput('background', { path: p, type: 'image' })", join(pictures, "a red.png"))
        // Slide and background must both be drawn before the clock goes on; otherwise the checks
        // at the end could not tell a lost one from one still to come.
        await waitFor(async () => (await outputText()).includes("Alpha") && (await screen.evaluate(() => !!document.querySelector(".output-layers img"))))
        await openDrawerTab("overlays")
        // The same card puts the clock on and takes it off. The second round shows that this still
        // works after a first removal.
        for (let round = 0; round < 2; round++) {
            await card("clock").click()
            await waitFor(() => screen.evaluate(() => !!document.querySelector('[data-overlay="clock"]')))
            await card("clock").click()
            await waitFor(() => screen.evaluate(() => !document.querySelector('[data-overlay="clock"]')))
        }
        // a moment for a loop of updates to show itself
        await new Promise((resolve) => setTimeout(resolve, 1500))
        expect(await outputText()).toContain("Alpha")
        expect(await screen.evaluate(() => document.querySelectorAll(".output-layers img").length)).toBeGreaterThan(0)
        expect(errors).toEqual([])
    })

    it("shows the clock's preview from its card menu without errors", async () => {
        await openDrawerTab("overlays")
        await rightClick(card("clock"))
        await menu().getByText("Show preview", { exact: true }).click()
        await waitFor(() => main.evaluate(() => !!document.querySelector("[data-overlay='clock']")))
        // a few ticks of the clock
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2500)))
        expect(errors).toEqual([])
        await main.keyboard.press("Escape")
    })

    it("takes a live overlay off the output when it is deleted from its card, and undo brings it back", async () => {
        // The other overlays are copied over along with the new one, because setting the store
        // replaces the whole collection.
        await dev(
            "(d) => d.setStore('overlays', { ...d.readStore('overlays'), mine: { name: 'Mine', color: null, category: null, items: [{ style: 'top:50px;left:50px;width:600px;height:150px;', lines: [{ align: '', text: [{ value: 'My overlay', style: 'font-size: 80px;' }] }] }] } })",
        )
        await card("mine").click()
        await waitFor(async () => (await outputText()).includes("My overlay"))
        await rightClick(card("mine"))
        await menu().getByText("Delete", { exact: true }).click()
        await waitFor(async () => !(await outputText()).includes("My overlay"))
        // The id must leave the list of live overlays too; a text gone from the output does not
        // prove that.
        expect((await liveOut()).overlays).toEqual([])
        await waitFor(async () => !(await previewText()).includes("My overlay"))

        // A click near the upper edge takes the focus out of the drawer before the shortcut is
        // pressed.
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await outputText()).includes("My overlay"))
        // Undo gives back more than the overlay itself: it is live again, as it was when it was
        // deleted.
        expect((await liveOut()).overlays).toEqual(["mine"])
        // The original comes off first, so that "My overlay" on the output can afterwards come
        // from the copy alone.
        await card("mine").click()
        await waitFor(async () => !(await outputText()).includes("My overlay"))

        // a copy put live leaves the output when its making is undone
        await rightClick(card("mine"))
        await menu().getByText("Duplicate", { exact: true }).click()
        // The copy's id is not known beforehand, so it is found by its text under another id than
        // "mine". The optional steps pass over overlays that have no such text.
        const copyId = await waitFor(() =>
            dev<string | undefined>("(d) => Object.keys(d.readStore('overlays')).find((id) => id !== 'mine' && d.readStore('overlays')[id].items?.[0]?.lines?.[0]?.text?.[0]?.value === 'My overlay')"),
        )
        await card(copyId).click()
        await waitFor(async () => (await outputText()).includes("My overlay"))
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        await waitFor(async () => !(await outputText()).includes("My overlay"))
        // Undoing the copy has to clear its id from the live list as well, not just its text from
        // the output.
        expect((await liveOut()).overlays).toEqual([])
        await new Promise((resolve) => setTimeout(resolve, 1500))
        expect(errors).toEqual([])
    })
})

describe("slides without a transition", () => {
    it("never draws the old and the new slide in the same frame", async () => {
        await openWords()
        await dev("(d) => d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } })")
        // the slide live before was drawn with the fade it had then: the first step with "none" is not looked at
        await slideCard(2).click()
        await waitFor(async () => (await outputText()) === "Gamma")
        await slideCard(0).click()
        // Equality makes sure that the slide before has left, so that the watch on the frames
        // starts with one text.
        await waitFor(async () => (await outputText()) === "Alpha")
        // every frame of the output window notes which slide texts its page holds
        await screen.evaluate(() => {
            // The list hangs on the window so that later calls into the page can read what this
            // one goes on collecting.
            const seen: string[][] = []
            ;(window as any).framesSeen = seen
            const look = () => {
                const words = document.querySelector(".output-layers")?.textContent ?? ""
                // A frame with one slide notes ["Alpha"]; one in which two overlap would note
                // ["Alpha", "Beta"].
                seen.push(["Alpha", "Beta", "Gamma"].filter((word) => words.includes(word)))

                requestAnimationFrame(look)
            }
            requestAnimationFrame(look)
        })
        for (const [index, word] of [
            [1, "Beta"],
            [2, "Gamma"],
            [1, "Beta"],
        ] as const) {
            await slideCard(index).click()
            // The newest note must hold a single word too, so the frames have caught up with this
            // step before the next click.
            await waitFor(async () => (await outputText()).includes(word) && (await screen.evaluate(() => (window as any).framesSeen.at(-1)?.length === 1)))
        }
        const frames = await screen.evaluate(() => (window as any).framesSeen as string[][])
        // Frames with two or more words count as overlaps; a frame with none is let through.
        expect(frames.filter((words) => words.length > 1)).toEqual([])
        // Without this an empty list of notes would pass the check above although no frame had
        // been looked at.
        expect(frames.length).toBeGreaterThan(3)
        // The fades are set for the tests that follow: the hidden output and the pictures in turn
        // are about slides and images that leave by an animation.
        await dev("(d) => d.setStore('transitionData', { text: { type: 'fade', duration: 500, easing: 'sine' }, media: { type: 'fade', duration: 800, easing: 'sine' } })")
    })
})

describe("a hidden output", () => {
    it("holds, hidden and shown again, only the slide the operator stepped to, as the preview does", async () => {
        await openWords()
        await slideCard(0).click()
        await waitFor(async () => (await outputText()) === "Alpha")
        await main.keyboard.press("Control+o")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay') === false"))
        // hidden, the window draws no frames (minimised, where a window manager does it)
        const frames = () =>
            screen.evaluate(
                () =>
                    new Promise<number>((resolve) => {
                        let count = 0
                        const count1 = () => {
                            count++
                            requestAnimationFrame(count1)
                        }
                        // Counts the frames of half a second. The end comes from a timer, because
                        // a window that draws nothing would not reach an end tied to frames.
                        requestAnimationFrame(count1)
                        setTimeout(() => resolve(count), 500)
                    }),
            )
        // Fewer than 3 frames in half a second counts as not painting. Where that does not come
        // about within 5 s the answer is false, and the stricter check while hidden is left out.
        const drawsNoFrames = await waitFor(async () => (await frames()) < 3, 5000).catch(() => false)
        // From Alpha the steps lead to Beta, Gamma, Beta and Gamma. Going back and forth gives
        // leftovers of both slides the chance to pile up.
        for (const [key, index] of [
            ["ArrowRight", 1],
            ["ArrowRight", 2],
            ["ArrowLeft", 1],
            ["ArrowRight", 2],
        ] as const) {
            await main.keyboard.press(key)
            // The store is asked after each key, not the drawing, since the hidden window may not
            // draw at all.
            await waitFor(async () => (await liveOut()).slide?.index === index)
        }
        // a window that draws no frames ends no animation: what left while it was hidden must be gone all the same
        if (drawsNoFrames) await waitFor(async () => (await outputText()) === "Gamma")
        // an overlay put on and taken off while hidden leaves nothing behind
        await openDrawerTab("overlays")
        await card("clock").click()
        // Putting on and taking off are followed in the store for the same reason; whether
        // anything was left drawn shows in the exact comparison after the output returns.
        await waitFor(async () => ((await liveOut()).overlays ?? []).includes("clock"))
        await card("clock").click()
        await waitFor(async () => !((await liveOut()).overlays ?? []).includes("clock"))
        await main.keyboard.press("Control+o")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay') === true"))
        // The text must be exactly "Gamma" in both places: a slide left behind or the clock's
        // digits would make it longer.
        await waitFor(async () => (await outputText()) === "Gamma" && (await previewText()) === "Gamma")
        // and the output follows the next steps
        await slideCard(1).click()
        await waitFor(async () => (await outputText()) === "Beta" && (await previewText()) === "Beta")
        await main.keyboard.press("Escape")
        // Escape takes everything off, so the output and its preview both end up without text.
        await waitFor(async () => (await outputText()) === "" && (await previewText()) === "")
        expect(errors).toEqual([])
    })
})

describe("background pictures in turn", () => {
    it("shows only the picture chosen last, from A to B to C and back to A", async () => {
        await main.locator("button#media").click()
        await main.locator(".drawer .categories").getByText("Pictures", { exact: true }).first().click()
        const mediaCard = (name: string) => main.locator(".drawer .virtualGrid .main", { hasText: name }).first()
        // The first card shows that the folder has been read; 20 s are allowed for it.
        await mediaCard("a red").waitFor({ timeout: 20000 })
        // the pictures of the output's background layer, and those of them that nothing makes see-through
        const shownPicture = (page: Page) =>
            page.evaluate(() => {
                const shown = [...document.querySelectorAll<HTMLImageElement>(".output-layers .background-layer img")].filter((image) => {
                    // The walk goes up from the picture to the root, because an ancestor at half
                    // opacity makes it see-through while its own value is still 1.
                    for (let node: HTMLElement | null = image; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false
                    return true
                })
                // The address is decoded before the name is cut out, so "a%20red.png" compares as
                // "a red.png". "all" also counts pictures that are still fading.
                return { pictures: shown.map((image) => decodeURIComponent(image.src).split("/").at(-1)), all: document.querySelectorAll(".output-layers .background-layer img").length }
            })
        // The round ends on the first picture again, so one that has already been shown and
        // replaced must be able to return.
        for (const name of ["a red.png", "b green.jpg", "c blue.webp", "a red.png"]) {
            // a card takes no second click within 800 ms, as a guard against double clicks
            await main.waitForTimeout(900)
            // Four characters come off the end: "a red.png" gives "a red", while "c blue.webp"
            // gives "c blue." and loses its dot in the second step.
            await mediaCard(name.slice(0, -4).replace(/\.$/, "")).click()
            await waitFor(async () => (await liveOut()).background?.path === join(pictures, name))
            // the output window and the main window's preview of it
            for (const page of [screen, main])
                await waitFor(async () => {
                    const seen = await shownPicture(page)
                    // One picture in all means that the one before has been removed, not merely
                    // covered; that one must also be opaque and the one chosen.
                    return seen.all === 1 && seen.pictures[0] === name
                }, 8000)
        }
    })
})

describe("a slide whose background video ends", () => {
    it("goes on to the next slide when it is set to go on after its media", async () => {
        const clip = join(storePath, "clip.webm")
        // The first slide names its background by the key "clip", which the show's media resolves
        // to the file. It does not loop, since a looping video would not come to the end that
        // "nextAfterMedia" waits for.
        await openShow("film", show("Film", ["Opening", "After"], { 0: { background: "clip", actions: { nextAfterMedia: true } } }, { clip: { path: clip, name: "clip", loop: false } }))
        await slideCard(0).click()
        await waitFor(async () => (await outputText()).includes("Opening") && (await liveOut()).background?.path === clip)
        // Nothing is clicked here: the step from index 0 to 1 has to come from the video's end.
        await waitFor(async () => (await liveOut()).slide?.index === 1 && (await outputText()).includes("After"), 20000)
        // The output went on within the same show and did not jump to another one.
        expect((await liveOut()).slide?.id).toBe("film")
    })
})

describe("a file dropped outside the drop areas", () => {
    it("opens no window and leaves the program as it was", async () => {
        // Counts the open pages over all contexts of the browser, so a window opened outside the
        // main window's context is noticed too.
        const pages = () =>
            host.browser
                .contexts()
                .flatMap((context) => context.pages())
                .filter((page) => !page.isClosed()).length
        const before = pages()
        // Kept to see that the browser did not load the dropped file in place of the program.
        const address = main.url()
        const bar = (await main.locator(".top").first().boundingBox())!
        const cdp = await main.context().newCDPSession(main)
        // as the file manager drops it: the browser itself gets the drag, not only the page
        const point = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }
        const data = { items: [], files: [join(pictures, "a red.png")], dragOperationsMask: 1 }
        // The three events are sent one after another, each awaited, in the order of a real drag.
        for (const type of ["dragEnter", "dragOver", "drop"] as const) await cdp.send("Input.dispatchDragEvent", { type, ...point, data })
        await cdp.detach()
        // a window opened for the file would be there by the time the main window answers again
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)))
        expect(pages()).toBe(before)
        expect(main.url()).toBe(address)
        expect(await outputText()).not.toContain("a red")
    })
})

describe("a broken PDF in the running order", () => {
    it("shows its error at the first press and is passed by the next", async () => {
        const good = join(storePath, "Order.pdf")
        const damaged = join(storePath, "Damaged.pdf")
        await dev("(d, s) => d.setStore('showsCache', { ...d.readStore('showsCache'), closing: s })", show("Closing", ["Amen"]))
        // The positions matter to the checks below: the good PDF is 0, the damaged one 1, the
        // folder 2 and the show 3.
        const items = [
            { id: good, type: "pdf", name: "Order" },
            { id: damaged, type: "pdf", name: "Damaged" },
            { id: pictures, type: "folder", name: "Pictures" },
            { id: "closing", type: "show" },
        ]
        // The schedule is stored before it is made active, so that the active id already has its
        // entry.
        await dev(
            "(d, shows) => { d.setStore('projects', { ...d.readStore('projects'), sunday: { name: 'Sunday', created: 1, modified: 1, used: 1, parent: '/', shows } }); d.setStore('activeProject', 'sunday') }",
            items,
        )
        await main.locator(".projectItem", { hasText: "Order" }).first().click()
        // The third page is the last, so the very next press to the right has to leave this PDF.
        await main.locator(".pdfView .page").nth(2).click()
        await waitFor(async () => (await liveOut()).slide?.page === 2)
        const selected = () => dev<number | undefined>("(d) => d.readStore('activeShow')?.index")

        // past the last page the damaged PDF is selected; it cannot be opened and says so
        await main.keyboard.press("ArrowRight")
        // The press just selects the damaged PDF; it takes the following one to try to play it.
        await waitFor(async () => (await selected()) === 1)
        await main.keyboard.press("ArrowRight")
        await main.locator(".toast", { hasText: "could not be opened" }).waitFor()
        // The failure shows twice, as a passing message and in the view of the PDF itself.
        await main.locator(".pdfView .failed").waitFor()
        // nothing of another item took its place on the output
        expect((await liveOut()).slide).toMatchObject({ type: "pdf", id: good, page: 2 })
        // the next press goes past it, to the folder, whose first picture it plays
        await main.keyboard.press("ArrowRight")
        // Here too one press selects and the next plays, so the selection is waited for before the
        // key is pressed again.
        await waitFor(async () => (await selected()) === 2)
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await liveOut()).background?.path === join(pictures, "a red.png"))
    })
})

// The condition is the one under which the setup starts the X server and the window manager;
// without them there are no two screens to place windows on.
describe.skipIf(!hasXvfb() || !!process.env.LIVE_HEADLESS)("windows on two screens", () => {
    // Asks the browser for the real window that holds the page. The session is detached after each
    // reading, as the polling below would otherwise pile them up.
    async function windowBounds(page: Page) {
        const session = await page.context().newCDPSession(page)
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
        const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number } }
        await session.detach()
        return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
    }
    // These are the same two areas that the host was given as its displays.
    const screens = [
        { x: 0, y: 0, width: 1920, height: 1080 },
        { x: 1920, y: 0, width: 1920, height: 1080 },
    ]
    // The whole window must lie within one screen. One across the border at x = 1920 fails
    // although it is fully visible, and so does one at x = 3650 with a width of 1920, whose right
    // edge is at 5570.
    const onAScreen = (rect: { x: number; y: number; width: number; height: number }) =>
        screens.some((display) => rect.x >= display.x && rect.y >= display.y && rect.x + rect.width <= display.x + display.width && rect.y + rect.height <= display.y + display.height)

    // the last place read, once the window is on a screen or after 10 s; every other place read on the way is printed
    async function settledBounds(page: Page) {
        let last = await windowBounds(page)
        const started = Date.now()
        while (!onAScreen(last) && Date.now() - started < 10000) {
            console.log("window off the screens:", JSON.stringify(last))
            await new Promise((resolve) => setTimeout(resolve, 250))
            last = await windowBounds(page)
        }
        // After the time is up the last place is returned all the same, so the check fails with
        // the actual numbers in its message.
        return last
    }

    it("opens every window wholly on a screen, even one asked for at a place off the screens", async () => {
        expect(await settledBounds(main)).toSatisfy(onAScreen)
        expect(await settledBounds(screen)).toSatisfy(onAScreen)
        // an output kept from a wider set of screens, mostly beyond the right edge
        await dev("(d) => { const all = d.readStore('outputs'); d.setStore('outputs', { ...all, default: { ...all.default, bounds: { x: 3650, y: 0, width: 1920, height: 1080 } } }) }")
        // Hiding the output and showing it again makes the window take up the stored place, of
        // which just 190 px (3840 - 3650) lie on a screen.
        await main.keyboard.press("Control+o")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay') === false"))
        await main.keyboard.press("Control+o")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay') === true"))
        await waitFor(async () => onAScreen(await windowBounds(screen)))
        // and it stays there: the places it passed through are not kept as its own
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)))
        expect(await windowBounds(screen)).toSatisfy(onAScreen)
        // The main window is measured again as well, since moving the output must not push it off
        // its screen.
        expect(await windowBounds(main)).toSatisfy(onAScreen)
    })
})
