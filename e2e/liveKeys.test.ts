// One meaning for each key on the show page, typed through the X server as the operator's keyboard types
// it: Space after a click on a slide or after its menu closed, F2 on a clicked slide, F1 and F2 in the quick
// search, Ctrl+Z behind an open menu, and Ctrl+O on a machine with one display.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

/**
 * The shell exits with 0 only when both tools are found, because && fails if either lookup does.
 * If sh itself can't start, status is null, which also counts as missing.
 */
const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0

const text = (value: string) => ({ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
const words = ["One", "Two", "Three", "Four", "Five", "Six"]
/**
 * Each slide's id is its own word, and the layout lists those ids in the order of words. A live
 * index of 1 therefore means the slide "Two", and the layout starts with six slides.
 */
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: Object.fromEntries(words.map((word) => [word, slide(word)])),
    layouts: { l: { name: "", notes: "", slides: words.map((id) => ({ id })) } },
}

describe.skipIf(!hasXvfb() || !hasTools)("the live keys on one display", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    // The function travels as source text and is rebuilt inside the page, so it can't see
    // variables of this test. Values it needs must go through arg, and they must survive the trip
    // into the page.
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const out = () => dev<Record<string, any>>("(d) => d.readStore('outputs').default?.out ?? {}")
    // Only a missing slide or index becomes null; index 0 comes through as 0, which goLive(0)
    // relies on.
    const liveIndex = async () => (await out()).slide?.index ?? null
    const slideCard = (index: number) => main.locator(".grid .slideArea").nth(index)
    // what the window had queued by then (a key's handlers on the next turn) has run
    const settled = () => main.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve))))
    // Clicks through the X server and returns only once the outputs store holds this index, so the
    // next key acts on the new slide and not on the previous one.
    const goLive = async (index: number) => {
        await screen.click(slideCard(index), mainWindow)
        await waitFor(async () => (await liveIndex()) === index)
    }

    // The order matters: the window manager and the host both need the X server's display, and the
    // window ids read later come from that same display.
    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0" } }))
        await waitFor(
            () =>
                host.browser
                    .contexts()
                    .flatMap((context) => context.pages())
                    .filter((page) => page !== main && page.url().endsWith("/index.html")).length >= 1,
            30000,
        )
        // The X server is asked for its focused window only while the main page reports focus, so
        // the id kept here is the main window's and not another window's.
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        // The show goes into the cache before it is made active, and the shows already cached are
        // kept.
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), steps: s }); d.setStore('activeShow', { id: 'steps', type: 'show' }) }", show)
        await slideCard(0).waitFor()
    }, 180000)
    // Stops things in the reverse order of their start. The optional calls let this run even when
    // beforeAll failed halfway and some of them were never set.
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it("F1 and F2 in the quick search leave the background and the slide on the outputs", async () => {
        await goLive(1)
        await dev("(d) => d.setOutput('background', { path: 'clip.mp4', type: 'video' })")
        await waitFor(async () => (await out()).background?.path === "clip.mp4")
        screen.key("F8")
        await main.locator(".quicksearch input").waitFor()
        screen.key("F1")
        screen.key("F2")
        screen.key("Right")
        // Nothing is expected to change, so there is no new state to wait for; the queued key
        // handlers get their turn before the outputs are read.
        await settled()
        expect(await out()).toMatchObject({ background: { path: "clip.mp4" }, slide: { index: 1 } })
        screen.key("Escape")
        await main.locator(".quicksearch").waitFor({ state: "detached" })
    })

    it("Space after a click on a slide goes to the next slide, also after the slide's menu was closed", async () => {
        await goLive(0)
        screen.key("space")
        await waitFor(async () => (await liveIndex()) === 1)
        // Button 3 is the right button: it opens the menu of the slide at index 4 without putting
        // it live. The later Space therefore goes from 1 to 2, not from 4 to 5.
        await screen.click(slideCard(4), mainWindow, 3)
        await main.locator("main .contextMenu").first().waitFor()
        screen.key("Escape")
        await main.locator("main .contextMenu").first().waitFor({ state: "detached" })
        screen.key("space")
        await waitFor(async () => (await liveIndex()) === 2)
        // Enter on the focused slide still plays it
        screen.key("Return")
        await settled()
        expect(await liveIndex()).toBe(2)
    })

    it("F2 on a clicked slide clears the slide and renames nothing", async () => {
        await goLive(3)
        screen.key("F2")
        await waitFor(async () => (await liveIndex()) === null)
        await settled()
        expect(await dev("(d) => d.readStore('activePopup')")).toBeNull()
        expect(await dev("(d) => d.readStore('activeRename')")).toBeNull()
    })

    it("Ctrl+Z and Ctrl+Y with the File menu open undo and redo nothing behind it", async () => {
        const slides = () => dev<number>("(d) => d.cachedShow('steps').layouts.l.slides.length")
        await goLive(0)
        screen.key("ctrl+d")
        // Ctrl+D adds a slide to the layout, 6 to 7, which gives undo a visible step: the count
        // must stay 7 while the menu is open and return to 6 after it closes.
        await waitFor(async () => (await slides()) === words.length + 1)
        await screen.click(main.locator(".titlebar .menuButton[data-menu='file']"), mainWindow)
        await main.locator(".contextMenu.menu").waitFor()
        screen.key("ctrl+z")
        screen.key("ctrl+y")
        await settled()
        expect(await slides()).toBe(words.length + 1)
        screen.key("Escape")
        await main.locator(".contextMenu.menu").waitFor({ state: "detached" })
        // the step was there all along
        screen.key("ctrl+z")
        await waitFor(async () => (await slides()) === words.length)
    })

    it("Ctrl+O asks for the screen once: the answer is remembered", async () => {
        const choice = main.locator(".popup[data-popup='choose_screen']")
        const shown = () => dev<boolean>("(d) => d.readStore('outputDisplay')")
        screen.key("ctrl+o")
        await choice.waitFor()
        await screen.click(choice.locator('.display[data-display="1"]'), mainWindow)
        await waitFor(shown)
        await choice.waitFor({ state: "detached" })
        // Every round starts and ends with the outputs shown, so the rounds can follow each other
        // without any reset.
        for (let round = 0; round < 3; round++) {
            // the output over the main window has the keys now: Ctrl+O there hides the outputs
            screen.key("ctrl+o")
            await waitFor(async () => !(await shown()))
            // Keys go to whichever window has the focus, so the second Ctrl+O must wait until the
            // main window has it back.
            await waitFor(() => screen.focusedWindow() === mainWindow)
            screen.key("ctrl+o")
            await waitFor(shown)
            await settled()
            expect(await dev("(d) => d.readStore('activePopup')"), `round ${round + 1}`).toBeNull()
        }
    })
})
