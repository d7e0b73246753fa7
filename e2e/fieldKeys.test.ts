// What an operator types into the program's fields through the X server, at 40 and at 120 ms a key: Ctrl+Z
// and Ctrl+Y in the scripture tab's reference field, in the drawer's search and in a show's Rename field
// step through that field's own typing and stop at its start; references with a slip left in open the book
// they meant; a search typed on All still says it narrows a category chosen after it.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Locator, Page } from "playwright-core"
import { defaultBiblesImported, recordToasts, seenToasts, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

/**
 * The status is 0 only when both tools are found; anything else skips the whole suite.
 */
const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0
/**
 * Kept as strings because they go straight into the xdotool command line as the delay.
 */
const SPEEDS = ["40", "120"] as const

describe.skipIf(!hasXvfb() || !hasTools)("keys in the program's fields through the X server", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    // The code travels as source text and is turned into a function inside the page, so it cannot
    // use variables of this file. Whatever it needs has to come in through `arg`, which must
    // survive being passed to the page, as the tab id does in `openTab`.
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const typeKeys = (keys: string, ms: string) => screen.xdotool("type", "--delay", ms, keys)
    // The program's own history, apart from a field's typing. Tests compare its length before and
    // after the keys, to show that a Ctrl+Z meant for the field did not reach it.
    const undoSteps = () => dev<number>("(d) => d.readStore('undoHistory').length")
    const search = () => main.locator(".drawer input.search")
    const hasFocus = (field: Locator) => field.evaluate((element) => element === document.activeElement)
    // Toasts are only ever compared from a count taken earlier, so those of previous tests do not
    // matter.
    const newToasts = async (before: number) => (await seenToasts(main)).slice(before)
    // the field's text once a key has changed it (an empty text too)
    const changedFrom = async (field: Locator, before: string) => (await waitFor(async () => ((await field.inputValue()) !== before ? { text: await field.inputValue() } : null), 5000)).text
    // a key that should change nothing is given the time the program takes to answer one that does
    const afterAMoment = () => new Promise((resolve) => setTimeout(resolve, 400))

    const activeBook = () => main.locator(".scripture .books .row.active").innerText()
    const activeChapter = () => main.locator(".scripture .chapter.active").innerText()
    const selected = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
    // Both ends are included and the numbers become strings, to match the data-verse attributes:
    // range(1, 3) gives "1", "2", "3".
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => String(from + at))

    // A click returns before the program has changed tabs, so the store is asked until it names
    // the new one. Without this wait the next keys could land in the old tab's field.
    async function openTab(id: string) {
        await screen.click(main.locator(`.drawer .tabs button#${id}`), mainWindow)
        await waitFor(() => dev<boolean>("(d, id) => d.readStore('activeDrawerTab') === id", id))
    }
    // Selecting everything first makes the first key replace whatever an earlier test left in the
    // field.
    async function typeReference(keys: string, ms: string) {
        await screen.click(search(), mainWindow)
        screen.key("ctrl+a")
        typeKeys(keys, ms)
    }
    // Text, book, chapter and verses must all be right in the same look. On the way to "Rom 8 28"
    // the drawer may pass through other passages, and these just make the check run again until
    // the final one stands.
    async function passageShown(text: string, book: string, chapter: string, verses: string[]) {
        await waitFor(async () => (await search().inputValue()) === text && (await activeBook()) === book && (await activeChapter()) === chapter && (await selected()).join() === verses.join(), 10000)
    }

    // The order matters: the window manager needs the display, and the program needs both, since
    // it runs with a real window here and takes its focus from the manager.
    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0" } }))
        // The X window with the focus is taken as the main window only while the page itself
        // reports focus; until then the empty string keeps the wait going. Every later click is
        // given this id.
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        await recordToasts(main)
        await defaultBiblesImported(main)
        await openTab("scripture")
        await screen.click(main.locator(".categories .navButton", { hasText: "King James Version" }), mainWindow)
        // The King James Version has 66 books, so a full list means the Bible has loaded and
        // references can be looked up.
        await waitFor(async () => (await main.locator(".scripture .books .row").count()) === 66, 20000)
    }, 180000)
    // Setup may have failed halfway, hence the optional calls. The program goes first, as the
    // other two carry its window.
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    describe("the scripture tab's reference field", () => {
        beforeAll(() => openTab("scripture"))

        it.each(SPEEDS)("Ctrl+Z takes back a typed and completed reference step by step to the empty field, Ctrl+Y brings it back, at %s ms a key", async (ms) => {
            // the field starts empty, as a tab change leaves it
            await openTab("shows")
            await openTab("scripture")
            await typeReference("Rom 8 28", ms)
            await passageShown("Romans 8: 28", "Romans", "8", ["28"])
            // the reference's show is made once it has stood still
            await new Promise((resolve) => setTimeout(resolve, 1200))
            // Both baselines are taken after the pause, so that the show made for the reference is
            // already counted and cannot be mistaken for something the undo keys did.
            const [steps, toasts] = [await undoSteps(), (await seenToasts(main)).length]

            const taken = ["Romans 8: 28"]
            // Ends at the empty field, or after 15 presses if that is never reached, in which case
            // the check for an empty last text fails. A press that changes nothing fails earlier,
            // in `changedFrom`.
            while (taken.at(-1) !== "" && taken.length < 16) {
                screen.key("ctrl+z")
                taken.push(await changedFrom(search(), taken.at(-1)!))
                expect(await hasFocus(search())).toBe(true)
                // what the text names is what the drawer shows: never a verse nobody typed
                if (taken.at(-1) === "Romans 8: 2") await waitFor(async () => (await selected()).join() === "2", 5000)
            }
            // each step a text the field showed on the way, the program's completion one of them
            expect(taken.at(-1)).toBe("")
            // Each text must be a shorter beginning of the one before it, as "Romans 8: 2" is of
            // "Romans 8: 28". Entry 0 is skipped because it has no predecessor.
            for (const [at, text] of taken.entries()) if (at) expect(taken[at - 1]!.length > text.length && taken[at - 1]!.startsWith(text)).toBe(true)
            // "Romans " is the text after the program's completion and "Rom" the typed letters
            // before it. Both being present shows that the completion is undone as a step of its
            // own.
            expect(taken).toContain("Romans ")
            expect(taken).toContain("Rom")

            // past the field's own typing nothing more comes back
            screen.key("ctrl+z")
            await afterAMoment()
            expect(await search().inputValue()).toBe("")
            expect(await hasFocus(search())).toBe(true)

            // Reversed, the list begins with the empty text the field already shows, so that one
            // is dropped. The presses then alternate, Ctrl+Y at even positions and Ctrl+Shift+Z at
            // odd ones, which covers both redo keys in one walk.
            for (const [at, text] of [...taken].reverse().slice(1).entries()) {
                screen.key(at % 2 ? "ctrl+shift+z" : "ctrl+y")
                await waitFor(async () => (await search().inputValue()) === text, 5000)
            }
            await passageShown("Romans 8: 28", "Romans", "8", ["28"])
            // One redo too many must leave the finished reference as it is.
            screen.key("ctrl+y")
            await afterAMoment()
            expect(await search().inputValue()).toBe("Romans 8: 28")
            expect(await hasFocus(search())).toBe(true)
            // the program's history was not touched, and nothing was told
            expect(await undoSteps()).toBe(steps)
            expect(await newToasts(toasts)).toEqual([])
            screen.key("Escape")
        })

        it.each(SPEEDS)("a name with a slip left in opens the book the keys meant, at %s ms a key", async (ms) => {
            for (const [keys, text, book, chapter, verses] of [
                ["Song of Slomon 2", "Song of Solomon 2", "Song of Solomon", "2", range(1, 17)],
                ["1 Corinthains 13", "1 Corinthians 13", "1 Corinthians", "13", range(1, 13)],
                ["Phillipians 4", "Philippians 4", "Philippians", "4", range(1, 23)],
            ] as const) {
                // A reference without a verse selects the whole chapter, so the expected verses
                // run from 1 to the chapter's last, such as 17 for Song of Solomon 2.
                const toasts = (await seenToasts(main)).length
                await typeReference(keys, ms)
                await passageShown(text, book, chapter, verses)
                // Leaves time for a late message, as a reference is acted on only after it has
                // stood still; checking at once would pass too easily.
                await new Promise((resolve) => setTimeout(resolve, 1200))
                expect(await newToasts(toasts)).toEqual([])
                screen.key("Escape")
            }
        })

        it.each(SPEEDS)("a reference that cannot be read shows its book's first chapter, not the chapter of the passage before, at %s ms a key", async (ms) => {
            // Puts Romans 8 on show first, so that a chapter wrongly kept from the passage before
            // would be seen as 8 and not as the expected 1.
            await typeReference("Rom 8 28", ms)
            await passageShown("Romans 8: 28", "Romans", "8", ["28"])
            const toasts = (await seenToasts(main)).length
            // a text of its own at each speed: the page records a message once
            const chapter = ms === "40" ? "2" : "3"
            // The typed S already settles the book, so the completion fills in "Solomon " and the
            // remaining keys land behind it: "Song of Sxqzt 2" ends as "Song of Solomon xqzt 2".
            await typeReference(`Song of Sxqzt ${chapter}`, ms)
            await waitFor(async () => (await search().inputValue()) === `Song of Solomon xqzt ${chapter}`, 10000)
            // The message shows that the reading has been given up; only then are book, chapter
            // and verses worth checking.
            await waitFor(async () => (await newToasts(toasts)).length > 0, 5000)
            expect(await activeBook()).toBe("Song of Solomon")
            expect(await activeChapter()).toBe("1")
            expect(await selected()).toEqual([])
            // The whole list is compared, so a second message would fail the test as well.
            expect(await newToasts(toasts)).toEqual([expect.stringContaining("Could not read the reference")])
            screen.key("Escape")
        })
    })

    describe("past a field's own typing", () => {
        it.each(SPEEDS)("Ctrl+Z in the drawer's search never brings back what was typed on another tab, at %s ms a key", async (ms) => {
            await openTab("scripture")
            // Philippians and Philemon both begin this way, so the text stays as typed and is not
            // completed to a book.
            await typeReference("Phi", ms)
            await waitFor(async () => (await search().inputValue()) === "Phi")
            await openTab("shows")
            // The tab change empties the field by itself. That emptying must not become a step
            // that Ctrl+Z can take back.
            await waitFor(async () => (await search().inputValue()) === "")
            const steps = await undoSteps()

            await screen.click(search(), mainWindow)
            typeKeys("rivr rock", ms)
            await waitFor(async () => (await search().inputValue()) === "rivr rock")
            screen.key("ctrl+z")
            // The typing is taken back by words, not by keys: "rivr rock" goes to "rivr " and then
            // to nothing.
            expect(await changedFrom(search(), "rivr rock")).toBe("rivr ")
            screen.key("ctrl+z")
            expect(await changedFrom(search(), "rivr ")).toBe("")
            // At the start of this tab's typing two further presses must do nothing. If the other
            // tab's typing were still within reach, "Phi" would show up here.
            for (let press = 0; press < 2; press++) {
                screen.key("ctrl+z")
                await afterAMoment()
                expect(await search().inputValue()).toBe("")
                expect(await hasFocus(search())).toBe(true)
            }
            // The presses that did nothing must not have used up the redo: the first word still
            // comes back.
            screen.key("ctrl+y")
            expect(await changedFrom(search(), "")).toBe("rivr ")
            expect(await undoSteps()).toBe(steps)
            // The search is cleared by hand because later tests start from an empty one, and the
            // rename test checks that it stays so.
            screen.key("ctrl+a", "BackSpace")
            await waitFor(async () => (await search().inputValue()) === "")
            screen.key("Escape")
        })

        it.each(SPEEDS)("Ctrl+Z in a show's Rename field goes back to the name it had and stays in the field, at %s ms a key", async (ms) => {
            await openTab("shows")
            // The class name itself begins with a hash sign, which has to be escaped to be read as
            // part of a class and not as an id.
            const show = main.locator(".drawer .context.\\#drawer_show_button", { hasText: "Welcome" }).first()
            await show.waitFor()
            const steps = await undoSteps()
            // Button 3 is the right mouse button in X, which opens the show's menu.
            await screen.click(show, mainWindow, 3)
            const menu = main.locator("main .contextMenu").first()
            await menu.waitFor()
            await screen.click(menu.getByText("Rename", { exact: true }), mainWindow)
            const field = main.locator(".drawer input._rename")
            await field.waitFor()
            // Keys go to whatever has the focus, so typing waits for the field. No Ctrl+A is sent:
            // the new text is expected to replace the old name without it.
            await waitFor(() => hasFocus(field))
            typeKeys("Morning hymn", ms)
            await waitFor(async () => (await field.inputValue()) === "Morning hymn")

            const taken = ["Morning hymn"]
            screen.key("ctrl+z")
            taken.push(await changedFrom(field, taken.at(-1)!))
            screen.key("ctrl+z")
            taken.push(await changedFrom(field, taken.at(-1)!))
            // Two words make two steps, and the second one ends on the name the field opened with,
            // not on an empty text as in the search.
            expect(taken).toEqual(["Morning hymn", "Morning ", "Welcome"])
            for (let press = 0; press < 2; press++) {
                screen.key("ctrl+z")
                await afterAMoment()
                // the rename is still open, on its own text, and the drawer's search keeps what it had
                expect(await field.inputValue()).toBe("Welcome")
                expect(await hasFocus(field)).toBe(true)
                expect(await search().inputValue()).toBe("")
            }
            expect(await undoSteps()).toBe(steps)
            screen.key("ctrl+y")
            expect(await changedFrom(field, "Welcome")).toBe("Morning ")
            // Goes back to the old name again, so that Return below confirms a name equal to the
            // stored one.
            screen.key("ctrl+z")
            expect(await changedFrom(field, "Morning ")).toBe("Welcome")
            // ended on the name it had, the rename changes nothing
            screen.key("Return")
            await field.waitFor({ state: "detached" })
            await afterAMoment()
            expect(await undoSteps()).toBe(steps)
            expect(await show.innerText()).toContain("Welcome")
        })
    })

    it("a search typed on All says so on a category chosen after it, and not back on All", async () => {
        await openTab("shows")
        // Adds one category through the development hook; the spread keeps the existing ones, All
        // among them.
        await dev("(d) => d.setStore('categories', { ...d.readStore('categories'), hymns: { name: 'Hymns', icon: 'song' } })")
        const category = (name: string) => main.locator(".drawer .categories .navButton", { hasText: name }).first()
        await screen.click(category("All"), mainWindow)
        await screen.click(search(), mainWindow)
        typeKeys("zzq", "40")
        await waitFor(async () => (await search().inputValue()) === "zzq")
        const banner = main.locator(".drawer .banner")
        // On All there is nothing to narrow, so the same search shows no banner yet.
        expect(await banner.count()).toBe(0)
        await screen.click(category("Hymns"), mainWindow)
        await banner.waitFor({ timeout: 5000 })
        // Line breaks between the banner's parts are folded into single spaces before comparing.
        expect((await banner.innerText()).replace(/\s+/g, " ")).toContain("Search is active: zzq")
        await screen.click(category("All"), mainWindow)
        await banner.waitFor({ state: "detached", timeout: 5000 })
    })
})
