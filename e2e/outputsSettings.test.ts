// The Outputs settings of the real program on three displays, one of them left of the main one, as the
// operator uses them: a display chosen on the map moves the output, its key output and its window there; a
// new output is renamed, switched off and on again on the display it was placed on; NDI on one of two
// outputs makes it a transparent, invisible capture; kiosk mode switched on is taken back the first time;
// cropping and edge blending reach the window; and deleting the last normal output leaves a fresh default
// output; the window is also placed by hand.
import type { ChildProcess } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page, Route } from "playwright-core"
import { PNG } from "pngjs"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

/**
 * Positions and sizes share one desktop space with the main display's top left corner at 0,0, so x
 * is negative for anything left of it.
 */
interface Rect {
    x: number
    y: number
    width: number
    height: number
}
/**
 * The three displays touch without gaps: left runs from x -1280 to 0, middle from 0 to 1920, right
 * from 1920 to 3840. The exact equality checks on bounds further down rely on these rects.
 */
const left: Rect = { x: -1280, y: 0, width: 1280, height: 720 }
const middle: Rect = { x: 0, y: 0, width: 1920, height: 1080 }
const right: Rect = { x: 1920, y: 0, width: 1920, height: 1080 }
/**
 * A negative x brings its own minus sign, so a plus is put only before the others. The result is
 * "1280x720-1280+0,1920x1080+0+0,1920x1080+1920+0".
 */
const displayList = [left, middle, right].map((rect) => `${rect.width}x${rect.height}${rect.x < 0 ? rect.x : "+" + rect.x}+${rect.y}`).join(",")

/**
 * Both stay undefined where Xvfb is not available; the host then runs headless and the tests that
 * check where a window stands are skipped.
 */
let x: XServer | undefined
let windowManager: ChildProcess | undefined
let host: HostHandle
let main: Page
/**
 * Uncaught errors of the main page gather here over the whole run and are judged once, in
 * afterAll.
 */
const errors: string[] = []

/**
 * The function travels as source text and is built inside the page, so it cannot see variables of
 * this test; anything it needs has to come through arg. The result type is only a cast, not a
 * check.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Each call brings a fresh copy out of the page. A kept result does not follow later changes,
 * which is why the waits below read it again on every try.
 */
const outputsNow = () => dev<Record<string, any>>("(d) => d.readStore('outputs')")
const toggle = (label: string) => main.locator("#outputSettings .toggleField", { hasText: label })
const tab = (id: string) => main.locator(`[data-output-tab="${id}"]`)
const popup = () => main.locator(".popup")

/**
 * Asks the browser over the DevTools protocol where the page's window stands on the desktop, which
 * can be compared with the display rects. The session is detached each time because the callers
 * poll this.
 */
async function windowBounds(page: Page): Promise<Rect> {
    const session = await page.context().newCDPSession(page)
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number } }
    await session.detach()
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
}
/**
 * Edges count as inside, so a window that fills its display exactly passes: on the right display
 * 1920 + 1920 = 3840 is still within 3840.
 */
const inside = (rect: Rect, display: Rect) => rect.x >= display.x && rect.y >= display.y && rect.x + rect.width <= display.x + display.width && rect.y + rect.height <= display.y + display.height

/**
 * Looks through every browser context and picks pages by their address alone. Such a page may not
 * draw an output yet, so newWindowBesides also looks for the output layers.
 */
const outputPages = () =>
    host.browser
        .contexts()
        .flatMap((context) => context.pages())
        .filter((page) => page !== main && !page.isClosed() && page.url().endsWith("/index.html"))
/** An output window drawing the output view that is not among the given ones, once there is one. */
async function newWindowBesides(known: Page[]): Promise<Page | null> {
    // Known pages are told apart by object identity, so a window that was closed and opened again
    // counts as new.
    for (const page of outputPages()) {
        if (known.includes(page)) continue
        // A page that is loading or closing can reject the evaluate; that counts as not drawing
        // yet, and the caller's next try asks again.
        if (await page.evaluate(() => !!document.querySelector(".output-layers")).catch(() => false)) return page
    }
    return null
}

/**
 * Returns right after the click. The store and the window follow later, so callers wait for
 * whichever of the two they need.
 */
async function deleteByMenu(id: string) {
    await rightClick(tab(id))
    await main.locator("main .contextMenu").getByText("Delete").click()
}
/**
 * Waits for a drawn display, so the caller can count or click displays at once.
 */
async function openScreenChoice() {
    await main.locator("#output_screen").click()
    await popup().locator(".arrangement .display").first().waitFor()
}
/**
 * Waits until the store holds no active popup, so that the next step does not meet the one still
 * closing.
 */
async function closePopup() {
    await main.locator(".popup .popup-close").last().click()
    await waitFor(() => dev<boolean>("(d) => d.readStore('activePopup') === null"))
}

beforeAll(async () => {
    if (hasXvfb()) {
        // The X screen covers x 0 to 3840, which is the middle and the right display. The left one
        // lies outside it, so window positions are checked on the right display.
        x = await startXvfb("3840x1080")
        windowManager = await startWindowManager(x.display)
    }
    // A new folder for each run keeps settings of an earlier run out of the store.
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-outputs-settings-"))
    ;({ host, main } = await startPastFirstStart({ storePath, headless: !x, env: { TAVORIN_DISPLAYS: displayList, ...(x ? { DISPLAY: x.display } : {}) } }))
    main.on("pageerror", (error) => errors.push(error.message))
    // The output window is opened before the settings page, and the page then stays on the Outputs
    // settings, where all the tests below start.
    await main.locator("#output_window_button").click()
    await waitFor(() => outputWindowPage(host, main), 30000)
    await main.locator(".pageButton[data-title^='Settings']").click()
    await main.locator("#settings_tab_display_settings").click()
    await main.locator("#outputSettings").waitFor()
}, 180000)
afterAll(async () => {
    // The program stops before the window manager and the X server it draws on. The optional calls
    // let this run even when beforeAll failed halfway.
    await host?.stop()
    windowManager?.kill("SIGTERM")
    x?.stop()
    // Checked last, so a page error fails the run only after everything has been stopped.
    expect(errors).toEqual([])
})

describe("the output's style", () => {
    it("names the default style the output starts with by its name", async () => {
        expect(await main.locator("#output_style").innerText()).toContain("Default")
    })
})

describe("the display arrangement", () => {
    // With these rects left is 1, middle is 2 and right is 3; the later tests click display "3"
    // and expect the bounds of right.
    it("numbers the displays from left to right, the one left of the main display first", async () => {
        await openScreenChoice()
        // each display's number, before the notes on it (what a choice there would cover)
        const numbers = await popup()
            .locator(".arrangement .display")
            .evaluateAll((elements) => elements.map((element) => element.firstChild?.textContent?.trim() ?? ""))
        expect(numbers).toEqual(["1", "2", "3"])
        // the leftmost display starts the map, so the one at x 0 sits right of it
        const boxes = await popup()
            .locator(".arrangement .display")
            .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).offsetLeft))
        expect(boxes[0]).toBe(0)
        expect(boxes[1]).toBeGreaterThan(boxes[0]!)
        await closePopup()
    })

    it.skipIf(!hasXvfb())("a click on a display moves the output, its key output and its window there", async () => {
        // Gives the default output a key output that starts on the middle display, so its move to
        // the right one can be seen. Both stay in the store, and the later tests leave out the id
        // "key" when they look for a new output.
        await dev(
            "(d) => { const all = d.readStore('outputs'); d.setStore('outputs', { ...all, default: { ...all.default, keyOutput: 'key' }, key: { name: 'Key', isKeyOutput: true, enabled: false, bounds: { x: 0, y: 0, width: 1920, height: 1080 } } }) }",
        )
        await openScreenChoice()
        await popup().locator('.arrangement .display[data-display="3"]').click()
        await waitFor(async () => (await outputsNow()).default?.screen === "3")
        // One snapshot, taken once the screen has changed: the bounds and the key output must have
        // followed by then, with no further wait.
        const all = await outputsNow()
        expect(all.default.bounds).toEqual(right)
        expect(all.key).toMatchObject({ bounds: right, screen: "3" })
        // another display than the one it was on: the choice stays open for more settings
        expect(await popup().locator(".arrangement").count()).toBe(1)
        // The store changes before the window has moved, so the window's real place is polled
        // separately.
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        await waitFor(async () => inside(await windowBounds(screen), right), 15000)
        // the display it is on already closes the choice
        await popup().locator('.arrangement .display[data-display="3"]').click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('activePopup') === null"))
        expect(await main.locator("#output_screen").textContent()).toContain("1920x1080")
    })

    it("crops the content and blends the edges, each ramp held at the window's width", async () => {
        await openScreenChoice()
        await popup().getByText("Cropping").click()
        // a side without cropping shows its 0, as a digit
        expect(await popup().locator("#crop_bottom").inputValue()).toBe("0")
        // The value alone would also be "0" if the text were drawn fully transparent; the computed
        // colour proves that the digit can be seen.
        expect(
            await popup()
                .locator("#crop_bottom")
                .evaluate((input) => getComputedStyle(input).color),
        ).not.toBe("rgba(0, 0, 0, 0)")
        // fill only puts the text into the field, and Enter makes the field take it. Each side is
        // awaited in the store before the next one is typed.
        await popup().locator("#crop_top").fill("40")
        await popup().locator("#crop_top").press("Enter")
        await waitFor(async () => (await outputsNow()).default?.cropping?.top === 40)
        await popup().locator("#crop_left").fill("200")
        await popup().locator("#crop_left").press("Enter")
        await waitFor(async () => (await outputsNow()).default?.cropping?.left === 200)
        // what the cropped content leaves uncovered is black on the audience's screen
        const cropped = await waitFor(() => outputWindowPage(host, main), 30000)
        // Without a slide or a margin parseFloat gives NaN, and NaN > 100 is false, so the wait
        // goes on until the left crop is really drawn. The screenshot must not be taken earlier.
        await waitFor(() => cropped.evaluate(() => parseFloat((document.querySelector(".slide") as HTMLElement | null)?.style.marginInlineStart ?? "") > 100), 15000)
        const png = PNG.sync.read(await cropped.screenshot())
        // The PNG data holds four bytes per pixel, row by row; three are read and alpha is left
        // out. In an image 1920 wide, pixel 20,540 starts at (540 * 1920 + 20) * 4 = 4147280.
        const at = (px: number, py: number) => [...png.data.subarray((py * png.width + px) * 4, (py * png.width + px) * 4 + 3)]
        // One point lies near the left edge at half height, the other near the top edge at half
        // width, so each tests one of the two cropped sides.
        for (const [px, py] of [
            [20, Math.floor(png.height / 2)],
            [Math.floor(png.width / 2), 5],
        ])
            expect(at(px!, py!)).toEqual([0, 0, 0])
        await popup().locator(".back button, button.back, .back").first().click()
        await popup().getByText("Edge blending").click()
        await popup().locator("#blend_left").fill("500")
        await popup().locator("#blend_left").press("Tab")
        // The typed 500 is stored as 100, the upper limit. Ticking centered below takes that 100
        // down to 50, and centered itself is stored as the number 1, not as true.
        await waitFor(async () => (await outputsNow()).default?.blending?.left === 100)
        await popup().locator("#blend_centered").check()
        await waitFor(async () => (await outputsNow()).default?.blending?.centered === 1)
        // Read without a wait of its own: the ramp must already be corrected when centered shows
        // up in the store.
        expect((await outputsNow()).default.blending.left).toBe(50)
        await popup().locator("#blend_offset").waitFor()
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        // The blending reaches the window as a mask in the inline style of its root element, so
        // that attribute is what gets polled.
        await waitFor(() => screen.evaluate(() => (document.querySelector("main.app") as HTMLElement | null)?.getAttribute("style")?.includes("mask-image") ?? false), 15000)
        await closePopup()
        // the next output starts without them
        await dev("(d) => { const all = d.readStore('outputs'); const { blending, cropping, ...rest } = all.default; d.setStore('outputs', { ...all, default: rest }) }")
    })
    it("places the window by hand, no longer bound to a display, and goes back to the map", async () => {
        await openScreenChoice()
        await popup().getByText("Change output values").click()
        await popup().locator(".changeOutputValues").waitFor()
        // The form is already on the page here, so a count of 0 means the width field is held back
        // until the main screen is allowed, not that it is still being drawn.
        expect(await popup().locator("#output_width").count()).toBe(0)
        await popup().locator("#allow_main_screen").check()
        const width = popup().locator("#output_width")
        // typed by keys: "9" is below the smallest width, and nothing is taken until the field is left
        await width.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("960")
        expect(await width.inputValue()).toBe("960")
        expect((await outputsNow()).default.bounds?.width).not.toBe(960)
        await main.keyboard.press("Tab")
        await waitFor(async () => (await outputsNow()).default?.bounds?.width === 960)
        // Bounds typed by hand release the output from its display: screen becomes null.
        expect((await outputsNow()).default.screen).toBeNull()
        // below the smallest width: corrected when the field is left, and the field shows what is stored
        await width.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("20")
        await main.keyboard.press("Tab")
        // 20 is raised to 40, the smallest width.
        await waitFor(async () => (await outputsNow()).default?.bounds?.width === 40)
        expect(await width.inputValue()).toBe("40")
        // Enter takes the typed value, the arrow keys step it
        await width.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("1279")
        // Enter leaves the focus in the field, so the arrow key that follows steps the same value
        // from 1279 to 1280.
        await main.keyboard.press("Enter")
        await waitFor(async () => (await outputsNow()).default?.bounds?.width === 1279)
        await main.keyboard.press("ArrowUp")
        await waitFor(async () => (await outputsNow()).default?.bounds?.width === 1280)
        expect(await width.inputValue()).toBe("1280")
        await popup().locator(".changeOutputValues .back button").click()
        await main.locator(".popup[data-popup='choose_screen'] .arrangement .display").first().waitFor()
        await closePopup()
    })
})

describe("outputs as tabs", () => {
    // The first test below fills these two and the later ones work on the same output, so the
    // tests of this group depend on running in order.
    let added = ""
    let addedWindow: Page | null = null

    it("Ctrl and a click on the new button add an output at once, renamed in its tab", async () => {
        // Taken before the click, so the new output's window can be told from those already open.
        const before = outputPages()
        // Ctrl skips the choice of the output's kind, which a plain click opens, as the last test
        // does to pick a stage output.
        await main.locator(".recordTabs .addRecord").click({ modifiers: ["Control"] })
        added = await waitFor(async () => Object.keys(await outputsNow()).find((id) => id !== "default" && id !== "key"))
        // Keys go to whatever has the focus, so the name field has to be there before anything is
        // typed.
        await main.locator(`#output_${added}, [data-output-tab="${added}"] input`).first().waitFor()
        await main.keyboard.type("Side screen")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await outputsNow())[added]?.name === "Side screen")
        expect(await tab(added).textContent()).toContain("Side screen")
        addedWindow = await waitFor(() => newWindowBesides(before), 30000)
    })

    it.skipIf(!hasXvfb())("switched off, placed and switched on, the output opens its window on the chosen display", async () => {
        await tab(added).click()
        await toggle("Enabled").click()
        await waitFor(async () => (await outputsNow())[added]?.enabled === false)
        // The window may be closed or only hidden, and either will do. A failing evaluate means
        // the page has just gone, which counts as well.
        await waitFor(() => addedWindow!.isClosed() || addedWindow!.evaluate(() => document.visibilityState === "hidden").catch(() => true))
        const before = outputPages()
        await openScreenChoice()
        // a new output is made at the main display's bounds, which the map takes as its display, and a
        // click on the display it is on closes the choice: the right display is always another one
        await popup().locator('.arrangement .display[data-display="3"]').click()
        await waitFor(async () => (await outputsNow())[added]?.screen === "3")
        expect((await outputsNow())[added]?.bounds).toEqual(right)
        // A choice of another display leaves the popup open, so it is closed here before the
        // switch behind it is clicked.
        await closePopup()
        await toggle("Enabled").click()
        // The output's earlier window is taken out of the known pages, so both the same window
        // shown again and a newly opened one are accepted.
        const screen = await waitFor(() => newWindowBesides(before.filter((page) => page !== addedWindow)), 30000)
        await waitFor(async () => inside(await windowBounds(screen), right), 15000)
    })

    it("kiosk mode switched on is taken back after five seconds the first time, and stays the second time", async () => {
        await tab(added).click()
        const toasts = main.locator(".toast")
        await toggle("Kiosk mode").click()
        await waitFor(async () => (await outputsNow())[added]?.kioskMode === true)
        await toasts.filter({ hasText: "Reverting this change in 5 seconds" }).waitFor()
        // Ten seconds leave room for the five announced in the toast.
        await waitFor(async () => (await outputsNow())[added]?.kioskMode === false, 10000)
        await toasts.filter({ hasText: "Setting reverted!" }).waitFor()
        await toggle("Kiosk mode").click()
        await waitFor(async () => (await outputsNow())[added]?.kioskMode === true)
        // Six seconds are longer than the five after which the first change was taken back, so a
        // second revert would have shown by now.
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 6000)))
        expect((await outputsNow())[added]?.kioskMode).toBe(true)
        // Switched off again so that the next tests get the output without kiosk mode.
        await toggle("Kiosk mode").click()
        await waitFor(async () => (await outputsNow())[added]?.kioskMode === false)
    })

    it("NDI on one of two enabled outputs makes it a transparent, invisible capture", async () => {
        await tab(added).click()
        // every toast that comes up from here on
        await main.evaluate(() => {
            // The list hangs on the page's window so that a later evaluate can read it. Each text
            // is kept once, and toasts that have vanished by then are still in it.
            const seen: string[] = ((window as any).toastsSeen = [])
            new MutationObserver(() => {
                for (const toast of document.querySelectorAll(".toast")) if (!seen.includes(toast.textContent ?? "")) seen.push(toast.textContent ?? "")
            }).observe(document.body, { childList: true, subtree: true, characterData: true })
        })
        await toggle("Enable NDI®").click()
        await waitFor(async () => (await outputsNow())[added]?.ndi === true)
        // Only NDI was clicked; transparent and invisible are set along with it.
        expect(await outputsNow().then((all) => all[added])).toMatchObject({ transparent: true, invisible: true })
        // this machine has no NDI runtime: the operator is told at once, and the switch says nothing is sent
        await main.locator(".toast", { hasText: "nothing of this output is sent" }).waitFor()
        await main.locator("#outputSettings [data-ndi-not-sent]").waitFor()
        // and nothing says that the capture is on
        expect(await main.evaluate(() => (window as any).toastsSeen as string[])).toEqual([expect.stringContaining("nothing of this output is sent")])
        expect(await toggle("Invisible window").count()).toBe(1)
        await toggle("Enable NDI®").click()
        await waitFor(async () => (await outputsNow())[added]?.ndi === false)
        // Switching NDI off removes the invisible key altogether instead of setting it to false.
        expect(Object.keys((await outputsNow())[added]!)).not.toContain("invisible")
    })

    it("deleting an output closes its window, and undo brings the output and its window back", async () => {
        const before = outputPages()
        await main.locator(".recordTabs .addRecord").click({ modifiers: ["Control"] })
        const id = await waitFor(async () => Object.keys(await outputsNow()).find((key) => !["default", "key", added].includes(key)))
        // Enter before the name field is there would press the new button again, which still has the focus
        await main.locator(`#output_${id}, [data-output-tab="${id}"] input`).first().waitFor()
        await main.keyboard.press("Enter")
        const window = await waitFor(() => newWindowBesides(before), 30000)
        await deleteByMenu(id)
        // The output leaves the store first and its window closes after that, so each gets its own
        // wait.
        await waitFor(async () => !(await outputsNow())[id])
        await waitFor(() => window.isClosed(), 15000)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await outputsNow())[id]?.enabled === true)
        // The same list still serves: the deleted window was never in it, and closed pages are not
        // looked at. Undo restores the same id but opens another page, hence the check that the
        // two differ.
        const back = await waitFor(() => newWindowBesides(before), 30000)
        expect(back).not.toBe(window)
        // Deleted once more so that the following tests find only the outputs they know.
        await deleteByMenu(id)
        await waitFor(() => back.isClosed(), 15000)
    })

    it("an output deleted while its window's page is still on its way closes its window all the same", async () => {
        // the new window's page is held on its way, as on a busy machine, until the output is deleted
        let asked: (route: Route) => void = () => {}
        // The promise hands the held request to the test. Its callback runs at once, so asked is
        // already the real resolver when the route is set up.
        const request = new Promise<Route>((resolve) => (asked = resolve))
        // Kept under a name because unroute needs the very same function to remove it.
        const held = (route: Route) => asked(route)
        await main.context().route("**/index.html", held)
        await main.locator(".recordTabs .addRecord").click({ modifiers: ["Control"] })
        const id = await waitFor(async () => Object.keys(await outputsNow()).find((key) => !["default", "key", added].includes(key)))
        await main.locator(`#output_${id}, [data-output-tab="${id}"] input`).first().waitFor()
        await main.keyboard.press("Enter")
        const route = await request
        // The page is reached through its request: its address has not loaded yet, so outputPages
        // could not find it by that.
        const page = route.request().frame().page()
        await deleteByMenu(id)
        await waitFor(async () => !(await outputsNow())[id])
        // The order is the point of this test: the page may load only after its output has gone
        // from the store.
        await route.continue()
        await main.context().unroute("**/index.html", held)
        await waitFor(() => page.isClosed(), 15000)
    })

    it("deleting the last normal output leaves a fresh default output", async () => {
        // The stage output made below refers to this layout by its key "board" and takes over its
        // name, "Band".
        await dev("(d) => d.setStore('stageLayouts', { board: { name: 'Band', items: {}, settings: {} } })")
        await main.locator(".recordTabs .addRecord").click()
        await popup().getByText("Stage", { exact: true }).click()
        const stage = await waitFor(async () => Object.entries(await outputsNow()).find(([, output]) => output.stageOutput === "board")?.[0])
        expect((await outputsNow())[stage]!.name).toBe("Band")
        // The added output goes first, so default is the last normal output when its turn comes.
        for (const id of [added, "default"]) {
            await deleteByMenu(id)
            // The default id is not awaited: the fresh output takes the same id, so a moment
            // without it might never be seen.
            await waitFor(async () => !(await outputsNow())[id] || id === "default")
        }
        // The old default carries the key output given to it in the display test, so an entry
        // without one is the fresh output.
        const fresh = await waitFor(async () => {
            const all = await outputsNow()
            return all.default && !all.default.keyOutput ? all.default : null
        })
        expect(fresh).toMatchObject({ enabled: true, name: "Primary" })
        // The stage output survives but does not count as a normal one, and the key output has
        // gone together with the old default. Both lists are sorted because the order of the ids
        // does not matter.
        expect(Object.keys(await outputsNow()).sort()).toEqual(["default", stage].sort())
    })
})
