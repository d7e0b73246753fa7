// What an operator types and clicks through the X server at 40 ms a key, on the real program: bible
// references with a space for the colon, a short form and a slip taken back with Backspace; Ctrl+Z in the
// quick search; Duplicate on a group of the groups tab; a style button pressed straight after typing in the
// CSS field; and the values of slide actions on their badges and in the media tab.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { defaultBiblesImported, recordToasts, seenToasts, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

/**
 * The shell's && gives status 0 only when both tools are found; otherwise the whole suite is
 * skipped.
 */
const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0
const KEY_MS = "40"

const text = (value: string) => ({ style: "top:300px;left:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 100px;" }] }] })
/**
 * A slide without children gets no children key at all, rather than one that is undefined. A null
 * group is used below for a slide that belongs to another one's group.
 */
const slide = (group: string | null, value: string, children?: string[]) => ({ group, color: null, settings: {}, notes: "", items: [text(value)], ...(children ? { children } : {}) })
/**
 * The places are the layout's entries in showing order, each with a slide id and, for some,
 * actions. The layout's key "l" is what slides() reads by name.
 */
const show = (name: string, slides: Record<string, unknown>, places: Record<string, unknown>[]) => ({
    name,
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides,
    layouts: { l: { name: "", notes: "", slides: places } },
})

describe.skipIf(!hasXvfb() || !hasTools)("keys and clicks through the X server at 40 ms a key", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    // A function can't be passed into the page along with its argument, so it travels as source
    // text and is rebuilt there, called with the program's dev object and the argument. It sees
    // nothing of this file's variables: whatever it needs must come through arg, as data that can
    // be serialized.
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const typeKeys = (keys: string) => screen.xdotool("type", "--delay", KEY_MS, keys)
    const pressKeys = (...keys: string[]) => screen.xdotool("key", "--delay", KEY_MS, ...keys)
    // The ids the layout itself lists, in order, or an empty list while the show isn't cached.
    // Slides held as children of another are not among them, so this count can be lower than the
    // number of slides in the grid.
    const slides = (id: string) => dev<string[]>("(d, id) => d.cachedShow(id)?.layouts.l.slides.map((place) => place.id) ?? []", id)
    const undoSteps = () => dev<number>("(d) => d.readStore('undoHistory').length")
    // The record goes into the cache before the show is made active, so that the id already leads
    // to a show when the program turns to it. Shows opened by earlier tests stay in the cache.
    const openShow = async (id: string, record: unknown) => {
        await dev("(d, [id, record]) => { d.setStore('showsCache', { ...d.readStore('showsCache'), [id]: record }); d.setStore('activeShow', { id, type: 'show' }) }", [id, record])
        await main.locator(".grid .slideArea").first().waitFor()
    }

    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0" } }))
        // The X server's focused window is taken for the main one only once the page itself says
        // it has the focus. Every later click is placed relative to this window.
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        await recordToasts(main)
    }, 180000)
    afterAll(async () => {
        // The program and the window manager are both clients of the X server, so the server goes
        // last.
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    describe("references typed into the scripture tab's field", () => {
        const field = () => main.locator(".drawer input.search")
        const activeBook = () => main.locator(".scripture .books .row.active").innerText()
        const activeChapter = () => main.locator(".scripture .chapter.active").innerText()
        const selected = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
        // Both ends are included, and the numbers are strings because they are compared with
        // data-verse attributes: range(1, 3) gives "1", "2", "3".
        const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => String(from + at))

        beforeAll(async () => {
            await defaultBiblesImported(main)
            await screen.click(main.locator(".drawer .tabs button#scripture"), mainWindow)
            await screen.click(main.locator(".categories .navButton", { hasText: "King James Version" }), mainWindow)
            // The rows fill in after the click; 66 is the full count of books, so no reference is
            // typed against a partial list.
            await waitFor(async () => (await main.locator(".scripture .books .row").count()) === 66, 20000)
        }, 60000)

        // each passage differs from the one before it, so that none is found only because it stayed open
        it.each([
            // the keys (⌫ for Backspace), the field as it ends, the book and chapter opened, the verses selected
            ["John 3 16", "John 3: 16", "John", "3", ["16"]],
            ["Song of Slomon⌫⌫⌫⌫⌫lomon 2", "Song of Solomon 2", "Song of Solomon", "2", range(1, 17)],
            ["Jn 3 16", "John 3: 16", "John", "3", ["16"]],
        ] as const)("%s opens its passage with no message", async (keys, shown, book, chapter, verses) => {
            // Messages from earlier cases stay in the record, so only those past this count belong
            // to this reference.
            const toastsBefore = (await seenToasts(main)).length
            await screen.click(field(), mainWindow)
            // Selects what the last case left in the field, so that the first key typed replaces
            // it.
            screen.key("ctrl+a")
            for (const [index, part] of keys.split(/(⌫+)/).entries()) {
                // The capturing group makes split keep the separators, so the parts at odd places
                // are the runs of ⌫ and those at even places are text. "John 3 16" is one part, at
                // 0. A text part is empty when the keys begin or end with ⌫, and is then skipped.
                if (index % 2) pressKeys(...[...part].map(() => "BackSpace"))
                else if (part) typeKeys(part)
            }
            await waitFor(
                async () => (await field().inputValue()) === shown && (await activeBook()) === book && (await activeChapter()) === chapter && (await selected()).join() === verses.join(),
                10000,
            )
            // told nothing while the reference was on its way, and a second later it still stands
            await new Promise((resolve) => setTimeout(resolve, 1200))
            expect(await field().inputValue()).toBe(shown)
            expect((await seenToasts(main)).slice(toastsBefore)).toEqual([])
            screen.key("Escape")
        })
    })

    it("Ctrl+Z in the quick search takes back its typing and leaves the change made before", async () => {
        await openShow("steps", show("Steps", { one: slide("", "One") }, [{ id: "one" }]))
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        // This duplicate is the change that an undo reaching past the field would take back.
        screen.key("ctrl+d")
        await waitFor(async () => (await slides("steps")).length === 2)
        const page = await dev<string>("(d) => d.readStore('activePage')")

        screen.key("F8")
        const search = main.locator(".quicksearch input")
        await search.waitFor()
        // Keys go to whatever has the focus, so typing waits until the field has it.
        await waitFor(() => search.evaluate((input) => input === document.activeElement))
        typeKeys("settings")
        await waitFor(async () => (await search.inputValue()) === "settings")
        // each press takes back a part of the typing, as the field itself splits it, down to the empty field
        for (let presses = 0; (await search.inputValue()) !== "" && presses < 8; presses++) {
            const before = await search.inputValue()
            screen.key("ctrl+z")
            // What is left must be shorter and still the beginning of what was there, such as
            // "sett" after "settings". At one letter a press, the eight letters need the eight
            // presses the loop allows.
            await waitFor(async () => (await search.inputValue()).length < before.length && before.startsWith(await search.inputValue()))
        }
        expect(await search.inputValue()).toBe("")
        // the duplicate is still there, on the page the operator was on
        await new Promise((resolve) => setTimeout(resolve, 300))
        expect(await slides("steps")).toHaveLength(2)
        expect(await dev<string>("(d) => d.readStore('activePage')")).toBe(page)
        screen.key("Escape")
        // The next Ctrl+Z is meant for the show, so the search has to be gone before it is
        // pressed.
        await main.locator(".quicksearch").waitFor({ state: "detached" })
        // outside the field the same key takes the duplicate back
        screen.key("ctrl+z")
        await waitFor(async () => (await slides("steps")).length === 1)
    })

    it("Duplicate on a group of the groups tab puts a copy of its slides right after it, in one step", async () => {
        // The layout lists only the verse and the chorus; the second verse slide comes in as the
        // first one's child. The grid therefore shows three slides for two places.
        const slidesOf = { verse: slide("Verse", "Verse one", ["verseTwo"]), verseTwo: slide(null, "Verse two"), chorus: slide("Chorus", "Chorus") }
        await openShow("groups", show("Groups", slidesOf, [{ id: "verse" }, { id: "chorus" }]))
        const tools = main.locator(".showTools")
        await screen.click(tools.locator(".tabs button", { hasText: "Groups" }), mainWindow)
        const verse = tools.locator(".group", { hasText: "Verse" }).first()
        await verse.waitFor()
        const steps = await undoSteps()
        // Button 3 is the right mouse button in X, and it brings up the group's menu.
        await screen.click(verse, mainWindow, 3)
        const menu = main.locator("main .contextMenu").first()
        await menu.waitFor()
        await screen.click(menu.getByText("Duplicate", { exact: true }), mainWindow)
        await waitFor(async () => (await slides("groups")).length === 3)
        const texts = () => main.locator(".grid .slideArea").allInnerTexts()
        // Three places now make five slides: the verse with its child, the copy with its child,
        // and the chorus.
        await waitFor(async () => (await texts()).length === 5)
        expect((await texts()).map((shown) => shown.replace(/\s+/g, " ").trim())).toEqual([
            expect.stringContaining("Verse one"),
            expect.stringContaining("Verse two"),
            expect.stringContaining("Verse one"),
            expect.stringContaining("Verse two"),
            expect.stringContaining("Chorus"),
        ])
        const [first, copy] = await slides("groups")
        // The copy needs an id of its own; two places with one id would share the same slide.
        expect(copy).not.toBe(first)
        expect(await undoSteps()).toBe(steps + 1)
        screen.key("Escape")
        // The click brings the keyboard back to the grid, so that Ctrl+Z acts on the show.
        await screen.click(main.locator(".grid .slideArea").last(), mainWindow)
        screen.key("ctrl+z")
        await waitFor(async () => (await slides("groups")).join() === "verse,chorus")
    })

    it("a style button pressed straight after typing in the CSS field keeps the typed declaration and its own change", async () => {
        await openShow("styled", show("Styled", { words: slide("", "Words") }, [{ id: "words" }]))
        const style = () => dev<string>("(d) => d.cachedShow('styled').slides.words.items[0].lines[0].text[0].style")
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        await screen.click(main.locator(".pageButton").nth(1), mainWindow)
        const box = main.locator(".editItem .edit").first()
        await box.waitFor()
        await screen.click(box, mainWindow)
        screen.key("ctrl+a")
        await screen.click(main.locator(".editTools .open-CSS"), mainWindow)
        const css = main.locator(".editTools textarea.cssText")
        await waitFor(async () => (await css.inputValue()).includes("font-size"))
        await screen.click(css, mainWindow)
        screen.key("ctrl+End")
        // the click follows the last key at once, as a quick hand makes it
        const italic = await main.locator('.editTools [data-title="Italic"]').first().boundingBox()
        // The button's middle is worked out before the typing, so that no question to the page
        // comes between the last key and the click. The tool takes its numbers as strings.
        const [left, top] = [italic!.x + italic!.width / 2, italic!.y + italic!.height / 2].map((value) => String(Math.round(value)))
        typeKeys("\ncolor: blue;")
        screen.xdotool("mousemove", "--window", mainWindow, left!, top!, "click", "1")
        // Both declarations must be in the style; the patterns allow for spacing after the colon
        // that differs from what was typed.
        await waitFor(async () => /font-style:\s*italic/.test(await style()) && /color:\s*blue/.test(await style()), 5000)
        // nothing written later takes either back
        await new Promise((resolve) => setTimeout(resolve, 300))
        expect(await style()).toMatch(/font-style:\s*italic/)
        expect(await style()).toMatch(/color:\s*blue/)
        // Goes back to the first page, where the next test looks for the slide grid.
        await screen.click(main.locator(".pageButton").nth(0), mainWindow)
    })

    it("shows each slide action's value: the metronome's tempo and beats, the output style's name", async () => {
        await dev("(d) => d.setStore('styles', { ...d.readStore('styles'), big: { name: 'Big words' }, quiet: { name: 'Quiet' } })")
        // The id is the trigger followed by the length of its values as JSON: tempo 90 and beats 3
        // make 22 characters, so "start_metronome22". The two output style actions differ because
        // "quiet" is two letters longer than "big"; values of equal length under one trigger would
        // get the same id.
        const action = (trigger: string, values: unknown) => ({
            actions: { slideActions: [{ id: trigger + JSON.stringify(values).length, triggers: [trigger], actionValues: { [trigger]: values } }] },
        })
        await openShow(
            "acted",
            show("Acted", { a: slide("", "A"), b: slide("", "B"), c: slide("", "C") }, [
                { id: "a", ...action("start_metronome", { tempo: 90, beats: 3 }) },
                { id: "b", ...action("change_output_style", { outputStyle: "big", styleOutputs: { type: "active" } }) },
                { id: "c", ...action("change_output_style", { outputStyle: "quiet", styleOutputs: { type: "active" } }) },
            ]),
        )
        // The badges are beside the slide area and not inside it, so the search starts from its
        // parent.
        const badge = (index: number) => main.locator(".grid .slideArea").nth(index).locator("xpath=..").locator(".badges").innerText()
        await waitFor(async () => (await badge(0)).includes("90 | 3"))
        expect(await badge(1)).toContain("Big words")
        expect(await badge(2)).toContain("Quiet")

        const tools = main.locator(".showTools")
        await screen.click(tools.locator(".tabs button", { hasText: "Media" }), mainWindow)
        const rows = tools.locator(".media .row .rowName")
        await waitFor(async () => (await rows.count()) === 3)
        // The rows follow the order of the slides, and show the style's name where the action
        // holds only its id.
        expect((await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, " ").trim())).toEqual(["Start metronome: 90 | 3", "Change output style: Big words", "Change output style: Quiet"])
    })
})
