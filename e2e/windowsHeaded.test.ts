import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startXvfb, type XServer } from "./xvfb"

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
        await host?.stop()
        x?.stop()
    })

    it("shows the splash first, then the main window at its remembered bounds, and closes the splash", async () => {
        await host.waitForLog("Main window shown")
        await host.waitForLog("Splash window closed")
        const logs = host.logs()
        expect(logs.indexOf("Splash window opened")).toBeGreaterThan(-1)
        expect(logs.indexOf("Splash window opened")).toBeLessThan(logs.indexOf("Main window shown"))
        const page = await host.mainPage()
        const session = await page.context().newCDPSession(page)
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
        const read = async () => ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: Record<string, number | string> }).bounds
        await waitFor(async () => (await read()).left === 100)
        expect(await read()).toMatchObject({ left: 100, top: 50, width: 1000, height: 700, windowState: "normal" })
        expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1000, 700])
        const pages = host.browser
            .contexts()
            .flatMap((c) => c.pages())
            .map((p) => p.url())
        expect(pages.some((url) => url.includes("loading.html"))).toBe(false)
    })
})
