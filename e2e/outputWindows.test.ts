/*
 * Opens output windows on a virtual X screen 3840 pixels wide, two 1920x1080 displays side by
 * side, and checks where the windows stand and what they hold. The first block drives the host
 * with raw OUTPUT messages sent from the main page. The second sets up the interface's stores and
 * then clicks the top bar's button as an operator would. Both read window positions back from the
 * browser over DevTools sessions, since a page in the list may belong to a hidden window. Within a
 * block the tests share one host and run in order, later ones building on the windows and state
 * left by earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import type { ChildProcess } from "node:child_process"
import { startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { PNG } from "pngjs"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

/**
 * Asks the browser, not the page, where the window is, through a DevTools session opened for this
 * one question. The left and top it reports are renamed x and y, so the result can be compared
 * directly with a display's bounds such as `right`.
 */
async function windowBounds(page: Page) {
    const session = await page.context().newCDPSession(page)
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number } }
    await session.detach()
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
}

/**
 * Sends from inside the page, through the same api object the interface has. Channel and data
 * travel as one array because evaluate passes a single argument. No answer from the host is read
 * here, so callers poll for the effect they expect.
 */
function sendOutput(page: Page, channel: string, data: unknown) {
    return page.evaluate(([channel, data]) => window.api!.send("OUTPUT", { channel, data }), [channel, data] as const)
}

// The third test needs the out1 window that the first one put on the second display, so it can't
// run alone.
describe.skipIf(!hasXvfb())("output windows on two displays of one X screen", () => {
    let x: XServer
    let host: HostHandle
    const right = { x: 1920, y: 0, width: 1920, height: 1080 }
    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        // Each entry is width x height + left + top: the second, 1920x1080+1920+0, is the same
        // rectangle as `right`. Together the two fill the 3840 pixels of the X screen.
        host = await startHost({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        await host.waitForLog("Main window shown")
    })
    // When beforeAll fails early, host or x is still undefined; the optional calls let the cleanup
    // run for whatever did start.
    afterAll(async () => {
        await host?.stop()
        x?.stop()
    })

    it("opens an output window at its display's bounds and tells it its role", async () => {
        const main = await host.mainPage()
        const output = { id: "out1", name: "Output 1", bounds: right, alwaysOnTop: true }
        await sendOutput(main, "CREATE", output)
        await sendOutput(main, "DISPLAY", { enabled: true, force: true, output })
        const outputPage = await waitFor(() =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p !== main && p.url().endsWith("/index.html")),
        )
        await waitFor(() => outputPage.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "output"))
        // The left edge is polled until the window has reached its display; only then is the whole
        // rectangle compared, once.
        await waitFor(async () => (await windowBounds(outputPage)).x === 1920)
        expect(await windowBounds(outputPage)).toEqual(right)
    })

    it("shows black where its page has drawn nothing, never the browser's white", async () => {
        const main = await host.mainPage()
        const outputPage = await waitFor(() =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p !== main && !p.isClosed() && p.url().endsWith("/index.html")),
        )
        // the page as it is before its first paint of its own: nothing of the program's drawn
        await outputPage.evaluate(() => {
            // Emptying the head also drops the style sheets in it, so the black can't come from
            // them.
            document.head.replaceChildren()
            document.body.replaceChildren()
        })
        const png = PNG.sync.read(await outputPage.screenshot())
        // Index of the centre pixel's first byte, at four bytes a pixel. For a 1920x1080 picture:
        // (540 * 1920 + 960) * 4 = 4151040. The three bytes from there are red, green and blue;
        // alpha is left out.
        const middle = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4
        expect([...png.data.subarray(middle, middle + 3)]).toEqual([0, 0, 0])
    })

    it("keeps a shown output's one window on its display when the start-up creation comes after the show", async () => {
        const main = await host.mainPage()
        const output = { id: "out1", name: "Output 1", bounds: right, alwaysOnTop: true }
        const outputPages = () =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .filter((p) => p !== main && !p.isClosed() && p.url().endsWith("/index.html"))
        // the shown one, on the second display
        const ofOut1 = async () => {
            // A page may close between being listed and being asked for its bounds. The catch
            // turns that into "not on this display" instead of failing the search.
            for (const page of outputPages()) if ((await windowBounds(page).catch(() => null))?.x === 1920) return page
            return null
        }
        const before = await waitFor(ofOut1)
        // A mark on the page's own global object. A reload or a replacement window would lose it,
        // so finding it again at the end shows that the same document lived through the second
        // CREATE.
        await before.evaluate(() => ((window as any).sameWindow = true))
        // the start-up creation of the output windows can come after the operator showed them; the host
        // carries out its window commands in order, so the state it reports after the next show comes after it
        const stateAfter = main.evaluate(
            () => new Promise((resolve) => window.api!.receive("OUTPUT", (message: { channel: string }) => message?.channel === "OUTPUT_STATE" && resolve(true), "state-after-create")),
        )
        // stateAfter is already listening but is awaited only after both messages are out:
        // awaiting it here could wait for a report that these messages are to bring.
        await sendOutput(main, "CREATE", output)
        await sendOutput(main, "DISPLAY", { enabled: true, force: true, output })
        await stateAfter
        // counted on out1's display: the program's own output, made hidden off every display at start-up, may
        // come at any moment of the first seconds on a busy machine, and is no window of out1's
        const onItsDisplay = async () => {
            // Unlike ofOut1, which stops at its first match, this collects all matches, so a
            // duplicate window on the display would give a length of 2.
            const found: Page[] = []
            for (const page of outputPages()) if ((await windowBounds(page).catch(() => null))?.x === 1920) found.push(page)
            return found
        }
        const onOut1sDisplay = await onItsDisplay()
        expect(onOut1sDisplay).toHaveLength(1)
        // Compared outside expect, so a failure prints true or false and not two whole Page
        // objects.
        expect(onOut1sDisplay[0] === before).toBe(true)
        expect(await before.evaluate(() => (window as any).sameWindow)).toBe(true)
        expect(await windowBounds(before)).toEqual(right)
    })

    it("identifies each display with its number", async () => {
        const main = await host.mainPage()
        await sendOutput(main, "IDENTIFY_SCREENS", [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }, { bounds: right }])
        // identify windows live for three seconds: read each one's number and place in one go
        const seen = await waitFor(async () => {
            const pages = host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .filter((p) => p.url().includes("identify.html"))
            // Null makes waitFor try again: until both windows are open, and below until both have
            // a number written in them.
            if (pages.length !== 2) return null
            const found = await Promise.all(pages.map((page) => page.evaluate(() => [document.getElementById("number")!.textContent, window.screenX])))
            return found.every(([number]) => number) ? found : null
        })
        // The pages come in no promised order, so they are sorted by number before being compared.
        // The second value is the window's left edge on the X screen: 0 for the first display,
        // 1920 for the second.
        expect(seen.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
            ["1", 0],
            ["2", 1920],
        ])
    })
})

describe.skipIf(!hasXvfb())("the top bar's output button with three outputs on the second display", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    const right = { x: 1920, y: 0, width: 1920, height: 1080 }
    // Runs a function given as source text inside the main page, with the page's tavorinDev object
    // and one optional value. The text "(d) => d.readStore('outputs')" becomes the body "return
    // ((d) => d.readStore('outputs'))(dev, arg)". The text sees nothing of this test's scope, so
    // values must come in through arg, and T is a cast that nothing checks.
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const button = () => main.locator("#output_window_button")
    /** every output window, with whether it is on the X screen (not minimised, not moved off) */
    const shownStates = async () => {
        const states: boolean[] = []
        for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
            if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
            const session = await page.context().newCDPSession(page)
            const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
            const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; windowState: string } }
            await session.detach()
            // The X screen covers 0 to 3839, so a window whose left edge is at 3840 or beyond
            // counts as hidden even though it isn't minimised.
            states.push(bounds.windowState !== "minimized" && bounds.left >= 0 && bounds.left < 3840)
        }
        return states
    }
    // Returns a condition for waitFor to poll. The length check matters because every() is true
    // for an empty list: without it, the condition would hold before any output window existed.
    const allShown = (shown: boolean) => async () => {
        const states = await shownStates()
        return states.length === 3 && states.every((state) => state === shown)
    }

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        // Turns the fresh install's single output into three by copying it, all with the second
        // display's bounds. The stage layout "board" is stored first because the stage output
        // refers to it by that key; the windows are created once the store is complete.
        await dev(
            "(d, right) => { const all = d.readStore('outputs'); const id = Object.keys(all)[0]; d.setStore('stageLayouts', { board: { name: 'Band', items: { 'output#current_output': { enabled: true, style: 'width:960px;height:540px;' } }, settings: {} } }); d.setStore('outputs', { [id]: { ...all[id], bounds: right, screen: '2' }, side: { ...all[id], name: 'Side', bounds: right, screen: '2' }, stage: { ...all[id], name: 'Band', stageOutput: 'board', bounds: right, screen: '2' } }); d.createOutputWindows() }",
            right,
        )
        await button().click()
        await waitFor(allShown(true), 30000)
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it("off and on again shows every enabled output, and the button shows what is on the screens", async () => {
        // The leading space keeps the match from being found inside a word such as "button".
        await expect.poll(() => button().getAttribute("class")).toContain(" on")
        // hiding asks for a second click
        await button().click()
        await button().click()
        await waitFor(allShown(false), 15000)
        await waitFor(async () => (await button().getAttribute("class"))?.includes(" off"))
        await button().click()
        await waitFor(allShown(true), 15000)
        await waitFor(async () => (await button().getAttribute("class"))?.includes(" on"))
    })

    it("is on while any output shows, also when one of them may not show over the main window", async () => {
        // The test before left all three shown, so these two clicks are the request to hide and
        // its confirmation.
        await button().click()
        await button().click()
        await waitFor(allShown(false), 15000)
        // Primary moved over the main window on the first display, where an output on top is refused
        await dev(
            "(d) => { const all = d.readStore('outputs'); const id = Object.keys(all).find((key) => !['side', 'stage'].includes(key)); d.setStore('outputs', { ...all, [id]: { ...all[id], bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: '1' } }) }",
        )
        await button().click()
        // Exactly two: the side and stage outputs come up on the second display while Primary
        // stays hidden.
        await waitFor(async () => (await shownStates()).filter(Boolean).length === 2, 15000)
        await waitFor(async () => (await button().getAttribute("class"))?.includes(" on"))
    })

    it("a new stage output comes up on a free screen, and where it cannot show the operator is asked on its tab", async () => {
        // Primary back on the second display with the others (the screen choice its refusal opened closed):
        // the first display, under the main window, is the free one
        await dev(
            "(d, right) => { d.setStore('activePopup', null); const all = d.readStore('outputs'); const id = Object.keys(all).find((key) => !['side', 'stage'].includes(key)); d.setStore('outputs', { ...all, [id]: { ...all[id], bounds: right, screen: '2' } }) }",
            right,
        )
        // Two outputs still show from the test before, so the button is on and hiding again takes
        // two clicks. The next single click then brings up all three, Primary included.
        await button().click()
        await button().click()
        await waitFor(allShown(false), 15000)
        await button().click()
        await waitFor(allShown(true), 15000)
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_display_settings").click()
        // The ids are noted before the new output is added; the one id not among them afterwards
        // is the new output's.
        const known = await dev<string[]>("(d) => Object.keys(d.readStore('outputs'))")
        await main.locator(".recordTabs .addRecord").click()
        await main.locator(".popup[data-popup='choose_output']").getByText("Stage", { exact: true }).click()
        const added = await waitFor(async () => (await dev<string[]>("(d) => Object.keys(d.readStore('outputs'))")).find((id) => !known.includes(id)))
        // the one free display is under the main window, which it may not cover unasked: it is put nowhere,
        // and the screen choice opens on this output
        const choice = main.locator(".popup[data-popup='choose_screen']")
        await choice.locator("[data-output-name]").waitFor()
        expect(await dev("(d) => d.readStore('currentOutputSettings')")).toBe(added)
        // A screen that was never set and one set to null both count as no screen.
        expect(await dev("(d, id) => d.readStore('outputs')[id].screen ?? null", added)).toBe(null)
        // the outputs already on the second display are named on it
        expect(await choice.locator('.display[data-display="2"] [data-others]').innerText()).toContain("Side")
        // Picking the display is the operator's explicit answer, and it lets the new output cover
        // the main window, which it wasn't allowed to do by itself.
        await choice.locator('.display[data-display="1"]').click()
        // its window is on the screen with the three others
        await waitFor(async () => (await shownStates()).filter(Boolean).length === 4, 15000)
    })
})
