// Keys of the whole main window on the real program: Ctrl+T collapses every panel and brings them back,
// Ctrl+Shift+V steps the view of the slides, and the browser's own keys open none of its interface.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startXvfb, type XServer } from "./xvfb"

let host: HostHandle | undefined
let x: XServer | undefined
let page: Page
beforeAll(async () => {
    // the browser's interface (help, find bar) comes up in a shown window only
    if (hasXvfb()) x = await startXvfb("1920x1080")
    host = await startHost({ headless: !x, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", ...(x ? { DISPLAY: x.display } : {}) } })
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
    await page.getByText("Get started!").click()
    await skipGuide(page)
    await page.locator(".drawer").waitFor()
})
afterAll(async () => {
    await host?.stop()
    x?.stop()
})

const drawerHeight = () => page.locator(".drawer").evaluate((element) => Math.round(element.getBoundingClientRect().height))
const store = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

describe("window keys", () => {
    it("Ctrl+T collapses the drawer and the side panels, and again restores them", async () => {
        const open = await drawerHeight()
        const stored = (await store("drawer")).height
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+t")
        await waitFor(async () => (await store("drawer")).height === 40)
        // the drawer on screen is its tab bar alone
        await waitFor(async () => (await drawerHeight()) < open / 2)
        expect((await store("resized")).leftPanel).toBe(4)
        await page.keyboard.press("Control+t")
        await waitFor(async () => (await drawerHeight()) === open)
        expect((await store("drawer")).height).toBe(stored)
        expect((await store("resized")).leftPanel).toBe(290)
    })

    it("Ctrl+Shift+V steps the slides view, and typing in the search does not", async () => {
        await page.keyboard.press("Control+Shift+V")
        await waitFor(async () => (await store("slidesOptions")).mode === "list")
        await page.getByPlaceholder("Search...").fill("")
        await page.getByPlaceholder("Search...").press("Control+t")
        expect((await store("drawer")).height).toBeGreaterThan(40)
    })
})

describe("the browser's own keys", () => {
    // keys the browser gives its help, find bar, print preview, view source, downloads, bookmarks, page zoom
    // and history; none of them opens a window or a bar in the program
    const browserKeys = ["F1", "F3", "Control+f", "Control+p", "Control+u", "Control+j", "Control+Shift+b", "Control+Shift+o", "Control+=", "Control+-", "Control+0", "Alt+ArrowLeft", "F7"]

    it("F1, F3 and the browser's other keys open no window, no bar and no zoom", async () => {
        const session = await host!.browser.newBrowserCDPSession()
        // the program's own pages (an output window made by the first clear, blank until it loads) are not the browser's;
        // a window the program has just asked for has no address yet, so the list is read once every page has one
        const pageTargets = () =>
            waitFor(async () => {
                const urls = ((await session.send("Target.getTargets")) as { targetInfos: { type: string; url: string }[] }).targetInfos
                    .filter((target) => target.type === "page")
                    .map((target) => target.url)
                return urls.includes("") ? null : urls.filter((url) => !url.startsWith(host!.origin) && url !== "about:blank")
            })
        const before = await pageTargets()
        const ratio = await page.evaluate(() => window.devicePixelRatio)
        // a listener added after the program's own sees whether the browser may still act on the key
        await page.evaluate(() => {
            const seen: [string, boolean][] = []
            ;(window as any).seenKeys = seen
            addEventListener("keydown", (event) => seen.push([event.key, event.defaultPrevented]))
        })
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        for (const key of browserKeys) await page.keyboard.press(key)
        await page.keyboard.down("Control")
        await page.mouse.move(800, 400)
        await page.mouse.wheel(0, -300)
        await page.keyboard.up("Control")
        const seen = await waitFor(() =>
            page
                .evaluate(() => ((window as any).seenKeys as [string, boolean][]).filter(([key]) => key !== "Control" && key !== "Shift" && key !== "Alt"))
                .then((list) => (list.length === browserKeys.length ? list : null)),
        )
        expect(seen.filter(([, prevented]) => !prevented)).toEqual([])
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
        expect(await pageTargets()).toEqual(before)
        expect(await page.evaluate(() => window.devicePixelRatio)).toBe(ratio)
        await session.detach()
    })
})

describe("keys in a focused output window", () => {
    const outputPages = () =>
        host!.browser
            .contexts()
            .flatMap((context) => context.pages())
            .filter((candidate) => candidate !== page && !candidate.isClosed() && candidate.url().endsWith("/index.html"))
    // the output's window, once its page draws the output
    const outputPage = () =>
        waitFor(async () => {
            const [output] = outputPages()
            return output && (await output.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "output").catch(() => false)) ? output : null
        }, 30000)
    const shown = () => store("outputDisplay") as Promise<boolean>

    it("Escape and Ctrl+O act there as in the main window, so the operator is never stuck behind it", async () => {
        const liveSlide = () => page.evaluate(() => (window as any).tavorinDev.readStore("outputs").default?.out?.slide ?? null)
        // on one display the output is shown over the main window only when forced (Ctrl and a click)
        const showOutputs = async () => {
            await page.bringToFront()
            await page.locator("#output_window_button").click({ modifiers: ["Control"] })
            await waitFor(shown)
        }
        // the output has one window, made once: a key pressed there reaches the program the first time
        const pressInOutput = async (key: string, done: () => Promise<boolean>) => {
            const output = await outputPage()
            await output.bringToFront()
            await output.keyboard.press(key)
            await waitFor(done)
            // one window for the one output, never a second made beside or in place of it
            expect(outputPages()).toEqual([output])
        }
        await showOutputs()
        await pressInOutput("Control+o", async () => !(await shown()))

        await showOutputs()
        // a slide live, and a popup open in the main window behind the output
        await page.evaluate(() => {
            const dev = (window as any).tavorinDev
            const show = dev.readStore("showsCache").default
            dev.setOutput("slide", { id: "default", layout: show.settings.activeLayout, index: 0 })
            dev.setStore("activePopup", "shortcuts")
        })
        await waitFor(liveSlide)
        await pressInOutput("Escape", async () => !(await liveSlide()))
        await pressInOutput("Escape", async () => !(await shown()))
        await page.bringToFront()
        await page.evaluate(() => (window as any).tavorinDev.setStore("activePopup", null))
    })
})
