// The audience's screen while the outputs come on and go off by Ctrl+O, on a fresh two-screen install under a
// window manager: a recording of the projector's screen, frame by frame, shows what the audience saw.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { brightShare, recordScreen, xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v ffmpeg"]).status === 0

const text = { style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: "One", style: "font-size: 200px;" }] }] }
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: { a: { group: "", color: null, settings: {}, notes: "", items: [text] } },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }] } },
}
// the projector's screen without its first column, where the window manager draws the main window's border
const projectorArea = { x: 1930, y: 0, width: 1910, height: 1080 }

describe.skipIf(!hasXvfb() || !hasTools)("the outputs coming on on a second screen", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const dev = (run: string, arg?: unknown) => main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const)

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        // the output window made at the start is there (hidden), and the main window has the keys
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

    it("shows black or the slide in every frame over 10 Ctrl+O on-cycles, never a light window", async () => {
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        await waitFor(async () => (await dev("(d) => Object.values(d.readStore('outputs'))[0]?.out?.slide?.index")) === 0)
        // each frame: how many had the slide, how many had nothing lit, and the light ones (a window unpainted)
        let slide = 0
        let dark = 0
        const light: number[] = []
        let frames = 0
        const recording = recordScreen(x.display, projectorArea, (rgb) => {
            const lit = brightShare(rgb)
            if (lit > 0.5) light.push(frames)
            else if (lit > 0.002) slide++
            else if (brightShare(rgb, 40) === 0) dark++
            frames++
        })
        try {
            for (let cycle = 0; cycle < 10; cycle++) {
                const slideBefore = slide
                screen.key("ctrl+o")
                await waitFor(() => slide > slideBefore, 20000)
                const darkBefore = dark
                screen.key("ctrl+o")
                await waitFor(() => dark > darkBefore, 20000)
            }
        } finally {
            await recording.stop()
        }
        expect(light).toEqual([])
    }, 300000)
})
