/*
 * Starts the program with visible windows on a virtual X display and checks where its main window
 * ends up. Each suite writes a config.json into a fresh store folder before the host starts, so
 * the program opens from known window settings. The first suite runs without a window manager and
 * reads bounds through the browser's debugging session. The second runs under one and asks the X
 * server instead. Both wait for the host's log lines before looking at a window.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

describe.skipIf(!hasXvfb())("real windows under an X server", () => {
    let x: XServer
    let host: HostHandle
    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
        const bounds = { x: 100, y: 50, width: 1000, height: 700 }
        writeFileSync(join(storePath, "config.json"), JSON.stringify({ loaded: true, maximized: false, bounds, disableHardwareAcceleration: null }))
        host = await startHost({ storePath, headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: undefined } })
    })
    afterAll(async () => {
        // The host stops before the X server because its windows live on that display. The
        // optional calls let teardown run even when setup failed halfway.
        await host?.stop()
        x?.stop()
    })

    it("shows the splash first, then the main window at its remembered bounds, and closes the splash", async () => {
        await host.waitForLog("Main window shown")
        await host.waitForLog("Splash window closed")
        const logs = host.logs()
        // indexOf gives -1 for a missing line, which would pass the order check below, so presence
        // is asserted first.
        expect(logs.indexOf("Splash window opened")).toBeGreaterThan(-1)
        expect(logs.indexOf("Splash window opened")).toBeLessThan(logs.indexOf("Main window shown"))
        const page = await host.mainPage()
        const session = await page.context().newCDPSession(page)
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
        const read = async () => ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: Record<string, number | string> }).bounds
        // The bounds are polled until the left edge is 100, as the window may still be moving when
        // the log line appears; the whole rectangle is then compared once.
        await waitFor(async () => (await read()).left === 100)
        expect(await read()).toMatchObject({ left: 100, top: 50, width: 1000, height: 700, windowState: "normal" })
        // The page's inner size equals the full window size, so no title bar or toolbar takes any
        // of the 700 pixels of height.
        expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1000, 700])
        const pages = host.browser
            .contexts()
            .flatMap((c) => c.pages())
            .map((p) => p.url())
        expect(pages.some((url) => url.includes("loading.html"))).toBe(false)
    })
})

const hasXwininfo = spawnSync("sh", ["-c", "command -v xwininfo"]).status === 0

describe.skipIf(!hasXvfb() || !hasXwininfo)("a main window remembered maximised, under a window manager", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    beforeAll(async () => {
        x = await startXvfb("1920x1080")
        manager = await startWindowManager(x.display)
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
        writeFileSync(join(storePath, "config.json"), JSON.stringify({ loaded: true, maximized: true, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, disableHardwareAcceleration: null }))
        host = await startHost({ storePath, headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    })
    afterAll(async () => {
        await host?.stop()
        manager?.kill()
        x?.stop()
    })

    // It was hidden (minimised, off the display) while it loaded; the window manager brought it back where
    // it had been hidden, mostly off the display, unless the move waited for it to be back. The browser's own
    // idea of the window's place is the place it asked for, so the X server is asked where the window is.
    it("comes back from hiding onto its display, not where it was hidden", async () => {
        await host.waitForLog("Main window shown")
        const xwininfo = (...args: string[]) => execFileSync("xwininfo", args, { env: { ...process.env, DISPLAY: x.display } }).toString()
        // the large windows on screen (mapped), with their place on the X screen
        const places = () =>
            xwininfo("-root", "-tree")
                .split("\n")
                .map((line) => /^\s*(0x[0-9a-f]+) "Tavorin":.*\s(\d+)x\d+\+-?\d+\+-?\d+\s+\+(-?\d+)\+-?\d+/.exec(line))
                .filter((match): match is RegExpExecArray => !!match && Number(match[2]) > 1000)
                .filter((match) => xwininfo("-id", match[1]!).includes("IsViewable"))
                .map((match) => ({ width: Number(match[2]), x: Number(match[3]) }))
        // A window moved late would still look right if read at once, so the test gives it 1.5
        // seconds to settle.
        await new Promise((resolve) => setTimeout(resolve, 1500))
        // Each tree line ends with an offset within the parent and then one on the whole screen;
        // the second is read, so a frame added by the window manager does not distort it. A line
        // ending in 1920x1080+0+0 +0+0 gives width 1920 and x 0.
        const main = places()
        // Without this count an empty list would skip the loop below and the test would pass
        // having checked nothing.
        expect(main).toHaveLength(1)
        // The right edge may pass the display by two pixels: 0 + 1920 passes, while a window left
        // at x 1900 gives 3820 and fails.
        for (const window of main) expect(window.x + window.width).toBeLessThanOrEqual(1920 + 2)
    })
})
