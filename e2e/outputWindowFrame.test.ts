// An output window on the projector under a window manager that frames windows and flies a minimised window's
// title bar to and from its icon (openbox as it comes): on a fresh two-screen install, the audience's screen is
// recorded frame by frame while Ctrl+O brings the output on and takes it off, and the X server says whether
// the window manager framed the output's window.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { brightShare, recordScreen, xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v xprop && command -v xwininfo && command -v openbox && command -v ffmpeg"]).status === 0

// the projector's screen without its first column, where the window manager draws the main window's border
const projectorArea = { x: 1921, y: 0, width: 1919, height: 1080 }

describe.skipIf(!hasXvfb() || !hasTools)("an output window on the projector under a window manager", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const xprop = (...args: string[]) => execFileSync("xprop", args, { env: { ...process.env, DISPLAY: x.display } }).toString()
    /** the X windows of the program's pages that the window manager manages, but the main window's */
    const otherWindows = () =>
        screen
            .xdotool("search", "--class", "Chromium")
            .split("\n")
            .filter((id) => id && Number(id) !== Number(mainWindow) && xprop("-id", id, "WM_STATE").includes("window state"))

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
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it("shows no title bar or frame in any frame of five on- and off-cycles, the output's window unframed", async () => {
        // nothing is shown yet: the output is black, and so is the screen behind it
        const lit: number[] = []
        let frames = 0
        // The operator's pointer rests on the projector, and they hold Ctrl+O a moment: the output comes and goes
        // under a pointer that stands still, with Ctrl down. The pointer itself is the operator's to show (the
        // output hides it only when asked to), so the pictures leave it out.
        screen.xdotool("mousemove", String(projectorArea.x + 960), "540")
        const recording = recordScreen(
            x.display,
            projectorArea,
            (rgb) => {
                if (brightShare(rgb, 40) > 0) lit.push(frames)
                frames++
            },
            { pointer: false },
        )
        /** the window on the projector's screen, once the window manager has it there at its full size */
        const xwininfo = (id: string) => execFileSync("xwininfo", ["-id", id], { env: { ...process.env, DISPLAY: x.display } }).toString()
        const standsOnScreen = (id: string) => {
            const info = xwininfo(id)
            return info.includes("IsViewable") && Number(/Absolute upper-left X:\s+(-?\d+)/.exec(info)?.[1]) < 3840
        }
        const onProjector = () =>
            otherWindows().find((id) => {
                const info = xwininfo(id)
                return info.includes("IsViewable") && /Absolute upper-left X:\s+1920\n/.test(info) && /Width: 1920\n/.test(info)
            })
        /** recorded frames from now on, for a flight of the window manager's to be seen if there is one */
        const framesAfter = async () => {
            const from = frames
            await waitFor(() => frames >= from + 30, 20000)
        }
        const extents: string[] = []
        try {
            for (let cycle = 0; cycle < 5; cycle++) {
                screen.xdotool("keydown", "ctrl", "key", "o")
                const output = await waitFor(onProjector, 20000)
                await framesAfter()
                screen.xdotool("keyup", "ctrl")
                extents.push(xprop("-id", output, "_NET_FRAME_EXTENTS").trim())
                screen.xdotool("keydown", "ctrl", "key", "o")
                // hidden, the window stands on no display: unmapped, or mapped right of every display
                await waitFor(() => !standsOnScreen(output), 20000)
                await framesAfter()
                screen.xdotool("keyup", "ctrl")
            }
        } finally {
            await recording.stop()
        }
        expect(frames).toBeGreaterThan(0)
        expect(lit).toEqual([])
        expect(extents).toEqual(Array(5).fill("_NET_FRAME_EXTENTS(CARDINAL) = 0, 0, 0, 0"))
    }, 300000)

    it("shows the drag bar over the shown output once the operator moves the pointer with Ctrl held", async () => {
        screen.key("ctrl+o")
        const output = host.browser
            .contexts()
            .flatMap((context) => context.pages())
            .find((page) => page !== main && page.url().endsWith("/index.html"))!
        await waitFor(() => output.evaluate(() => document.visibilityState === "visible"), 20000)
        screen.xdotool("keydown", "ctrl", "mousemove_relative", "--", "40", "30", "mousemove_relative", "--", "40", "30")
        try {
            await output.getByText("Drag window").waitFor({ timeout: 20000 })
        } finally {
            screen.xdotool("keyup", "ctrl")
        }
    }, 60000)
})
