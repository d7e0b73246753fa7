// On one display an output shown over the main window is what the operator faces: it takes the keys at
// once (a key pressed while its page still loads acts all the same), and the main window takes them back
// once the output is hidden. The keys are typed through the X server (xdotool), so they reach whichever
// window has the focus, as an operator's keyboard does.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, it } from "vitest"
import type { Page } from "playwright-core"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

const hasXdotool = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0

const text = (value: string) => ({ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: { a: slide("One"), b: slide("Two"), c: slide("Three"), d: slide("Four") },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "d" }] } },
}

describe.skipIf(!hasXvfb() || !hasXdotool)("an output over the main window on one display", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindowId = ""
    const xdotool = (...args: string[]) =>
        execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: x.display } })
            .toString()
            .trim()
    const focusedWindow = () => xdotool("getwindowfocus")
    const outputPages = () =>
        host.browser
            .contexts()
            .flatMap((context) => context.pages())
            .filter((page) => page !== main && !page.isClosed() && page.url().endsWith("/index.html"))
    // Chromium hands a window the keys a moment after the window manager gave it the focus: a harmless
    // Shift typed until the window in front sees one tells when that moment has come
    const takesKeys = async (inOutput: boolean | "either") => {
        const pages = inOutput === "either" ? [main, ...outputPages()] : inOutput ? outputPages() : [main]
        const counts = () => Promise.all(pages.map((page) => page.evaluate(() => (window as any).shiftsSeen as number)))
        for (const page of pages)
            await page.evaluate(() => {
                if ((window as any).shiftsSeen !== undefined) return
                ;(window as any).shiftsSeen = 0
                addEventListener("keydown", (event) => event.key === "Shift" && (window as any).shiftsSeen++)
            })
        const before = await counts()
        await waitFor(
            async () => {
                xdotool("key", "shift")
                return (await counts()).some((count, index) => count > before[index]!)
            },
            15000,
            200,
        )
    }
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    let outputPageHeld = () => {}
    const outputPageHolds = new Promise<void>((resolve) => (outputPageHeld = resolve))
    let letOutputPageLoad = () => {}
    const outputPageLets = new Promise<void>((resolve) => (letOutputPageLoad = resolve))
    const liveIndex = () => dev<number | null>("(d) => d.readStore('outputs').default?.out?.slide?.index ?? null")
    const shown = () => dev<boolean>("(d) => d.readStore('outputDisplay')")

    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        manager = await startWindowManager(x.display)
        host = await startHost({ headless: false, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", DISPLAY: x.display } })
        // a slow machine: the output window's page, made hidden at the start, is still loading when the
        // operator first shows the outputs (its script is held until the test lets it through)
        await host.browser.contexts()[0]!.route(
            (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
            async (route) => {
                const role = await route
                    .request()
                    .frame()
                    .evaluate(() => (window as any).api?.role)
                    .catch(() => null)
                if (role !== "output") return route.fallback()
                outputPageHeld()
                await outputPageLets
                await route.fallback()
            },
        )
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.getByText("Get started!").click()
        await skipGuide(main)
        // the output may cover the main window's display; a slide of four is live
        await dev(
            "(d, s) => { const all = d.readStore('outputs'); d.setStore('outputs', { default: { ...all.default, allowMainScreen: true } }); d.setStore('showsCache', { ...d.readStore('showsCache'), steps: s }); d.setStore('activeShow', { id: 'steps', type: 'show' }); d.setOutput('slide', { id: 'steps', layout: 'l', index: 0 }) }",
            show,
        )
        // the output's window made at start-up is there (hidden) before the outputs are shown
        await waitFor(
            () =>
                host.browser
                    .contexts()
                    .flatMap((context) => context.pages())
                    .filter((page) => page.url().endsWith("/index.html")).length >= 2,
            30000,
        )
        mainWindowId = await waitFor(() => focusedWindow())
        await outputPageHolds
    })
    afterAll(async () => {
        await host?.stop()
        manager?.kill()
        x?.stop()
    })

    it("→ steps the output right after Ctrl+O, also while the output's page still loads, and Ctrl+O in the main window works once the output is hidden", async () => {
        xdotool("key", "ctrl+o")
        await waitFor(shown)
        // the output's page cannot act on a key yet: → pressed now steps all the same, in the main window
        // under it or, where the window manager gave the output the keys as it came up, once its page is there
        await takesKeys("either")
        xdotool("key", "Right")
        letOutputPageLoad()
        await waitFor(async () => (await liveIndex()) === 1)
        // once its page has loaded, the output's window has the focus, as the operator sees it in front
        await waitFor(() => focusedWindow() !== mainWindowId)
        await takesKeys(true)
        xdotool("key", "space")
        await waitFor(async () => (await liveIndex()) === 2)
        // Ctrl+O in the output hides the outputs, and the main window, in front again, takes the next one
        xdotool("key", "ctrl+o")
        await waitFor(async () => !(await shown()))
        await waitFor(() => focusedWindow() === mainWindowId)
        await takesKeys(false)
        xdotool("key", "ctrl+o")
        await waitFor(shown)
        await waitFor(() => focusedWindow() !== mainWindowId)
        await takesKeys(true)
        xdotool("key", "Right")
        await waitFor(async () => (await liveIndex()) === 3)
    })
})
