// Where the outputs stand on a fresh two-screen install under a window manager, the main window on the first
// screen and the projector on the second: every key, click and wheel goes through the X server as the
// operator's do, and what the audience sees is read from the X screen, frame by frame.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { brightShare, xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v ffmpeg"]).status === 0

const text = (value: string) => ({ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: { a: slide("One"), b: slide("Two") },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }] } },
}
// the projector's picture without its first column, where the window manager draws the main window's border
const projectorArea = { x: 1930, y: 0, width: 1910, height: 1080 }

describe.skipIf(!hasXvfb() || !hasTools)("outputs placed by the operator on two screens", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const outputs = () => dev<Record<string, any>>("(d) => d.readStore('outputs')")
    const shown = () => dev<boolean>("(d) => d.readStore('outputDisplay')")
    const choice = () => main.locator(".popup[data-popup='choose_screen']")

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        await waitFor(
            () =>
                host.browser
                    .contexts()
                    .flatMap((context) => context.pages())
                    .some((page) => page !== main && page.url().endsWith("/index.html")),
            30000,
        )
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), steps: s }); d.setStore('activeShow', { id: 'steps', type: 'show' }) }", show)
        await main.locator(".grid .slideArea").first().waitFor()
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    /** the projector's picture once it has the slide's text and stands still (a transition has ended) */
    const projectorShows = async () => {
        let last: Buffer = Buffer.alloc(0)
        return await waitFor(
            () => {
                const now = screen.grab(projectorArea)
                const still = now.equals(last) && brightShare(now) > 0.002
                last = now
                return still ? now : null
            },
            15000,
            200,
        )
    }
    const projectorDark = () => waitFor(() => brightShare(screen.grab(projectorArea), 40) === 0, 15000, 100)
    let picture: Buffer
    let primary = ""

    it("Ctrl+O puts Primary on the projector", async () => {
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        primary = Object.keys(await outputs())[0]!
        await waitFor(async () => (await outputs())[primary]?.out?.slide?.index === 0)
        screen.key("ctrl+o")
        picture = await projectorShows()
        expect((await outputs())[primary]).toMatchObject({ screen: "2" })
    })

    const newOutput = async (kind: "Normal" | "Stage") => {
        const known = Object.keys(await outputs())
        await screen.click(main.locator(".recordTabs .addRecord"), mainWindow)
        await screen.click(main.locator(".popup[data-popup='choose_output']").getByText(kind, { exact: true }), mainWindow)
        return await waitFor(async () => Object.keys(await outputs()).find((id) => !known.includes(id)))
    }
    /** where each output window stands on the X screen, by its page's output id; null when hidden */
    const windowPlaces = async () => {
        const places: Record<string, number | null> = {}
        for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
            if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
            const id = await page.evaluate(() => document.querySelector("[data-output]")?.getAttribute("data-output") ?? null).catch(() => null)
            const session = await page.context().newCDPSession(page)
            const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
            const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; windowState: string } }
            await session.detach()
            places[String(id)] = bounds.windowState !== "minimized" && bounds.left >= 0 && bounds.left < 3840 ? bounds.left : null
        }
        return places
    }

    it("a new normal and a new stage output whose screens were never chosen leave the projector to Primary through Ctrl+O off and on", async () => {
        // the projector shows Primary's picture after every step
        const primaryStill = async () => expect((await projectorShows()).equals(picture)).toBe(true)
        await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
        const normal = await newOutput("Normal")
        // the only free screen is under the main window: it is asked about, and put nowhere unasked
        await choice().locator("[data-output-name]").getByText("Output 1").waitFor()
        expect((await outputs())[normal]?.screen ?? null).toBe(null)
        // the choice says what each screen would cover: the main window, or Primary's picture
        expect(await choice().locator('.display[data-display="1"] [data-covers-main]').innerText()).toBe("Covers the main window")
        expect(await choice().locator('.display[data-display="2"] [data-covers-main]').count()).toBe(0)
        expect(await choice().locator('.display[data-display="2"] [data-others]').innerText()).toBe("Primary")
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })
        await primaryStill()

        // Primary renamed, so that it comes first by name (the first output lends a new stage output its size)
        await screen.click(main.locator(`[data-output-tab="${primary}"]`), mainWindow, 3)
        await screen.click(main.locator(".contextMenu").getByText("Rename", { exact: true }), mainWindow)
        await main.locator(".recordTabs input").waitFor()
        screen.key("ctrl+a")
        screen.type("Main")
        screen.key("Return")
        await waitFor(async () => (await outputs())[primary]?.name === "Main")
        const stage = await newOutput("Stage")
        await choice().locator("[data-output-name]").waitFor()
        expect(await dev("(d) => d.readStore('currentOutputSettings')")).toBe(stage)
        // the choice open on it is no choice: the stage output stays without a screen
        await choice().locator(".display").first().waitFor()
        expect((await outputs())[stage]?.screen ?? null).toBe(null)
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })
        expect((await outputs())[stage]?.screen ?? null).toBe(null)
        await primaryStill()

        // Ctrl+O off and on: Primary comes back alone on the projector, and the operator is asked again
        screen.key("ctrl+o")
        await waitFor(async () => !(await shown()))
        await projectorDark()
        screen.key("ctrl+o")
        await waitFor(shown)
        await choice().locator("[data-output-name]").waitFor()
        await primaryStill()
        await expect.poll(windowPlaces, { timeout: 15000 }).toEqual({ [primary]: 1920, [normal]: null, [stage]: null })
        await primaryStill()
    }, 120000)

    it("Escape closes the screen choice that Ctrl+O opened, whichever window the outputs came up in", async () => {
        // the choice asked at the last Ctrl+O is open; the keys are the main window's
        await choice().waitFor()
        await waitFor(() => screen.focusedWindow() === mainWindow)
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })
        for (let cycle = 0; cycle < 3; cycle++) {
            screen.key("ctrl+o")
            await waitFor(async () => !(await shown()))
            screen.key("ctrl+o")
            // the operator looks up at the projector's picture, then answers
            await projectorShows()
            await choice().waitFor()
            screen.key("Escape")
            await choice().waitFor({ state: "detached" })
        }
    }, 120000)
})
