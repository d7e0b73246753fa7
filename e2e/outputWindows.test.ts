import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startXvfb, type XServer } from "./xvfb"

async function windowBounds(page: Page) {
    const session = await page.context().newCDPSession(page)
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number } }
    await session.detach()
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
}

function sendOutput(page: Page, channel: string, data: unknown) {
    return page.evaluate(([channel, data]) => window.api!.send("OUTPUT", { channel, data }), [channel, data] as const)
}

describe.skipIf(!hasXvfb())("output windows on two displays of one X screen", () => {
    let x: XServer
    let host: HostHandle
    const right = { x: 1920, y: 0, width: 1920, height: 1080 }
    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        host = await startHost({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        await host.waitForLog("Main window shown")
    })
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
        await waitFor(async () => (await windowBounds(outputPage)).x === 1920)
        expect(await windowBounds(outputPage)).toEqual(right)
    })

    it("keeps a shown output on its display when its window is made again", async () => {
        const main = await host.mainPage()
        const output = { id: "out1", name: "Output 1", bounds: right, alwaysOnTop: true }
        const outputPages = () =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .filter((p) => p !== main && !p.isClosed() && p.url().endsWith("/index.html"))
        const before = await waitFor(() => outputPages()[0])
        // the start-up creation of the output windows can come after the operator showed them
        await sendOutput(main, "CREATE", output)
        const remade = await waitFor(() => outputPages().find((p) => p !== before))
        await waitFor(() => remade.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "output"))
        await waitFor(async () => (await windowBounds(remade)).x === 1920)
        expect(await windowBounds(remade)).toEqual(right)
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
            if (pages.length !== 2) return null
            const found = await Promise.all(pages.map((page) => page.evaluate(() => [document.getElementById("number")!.textContent, window.screenX])))
            return found.every(([number]) => number) ? found : null
        })
        expect(seen.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
            ["1", 0],
            ["2", 1920],
        ])
    })
})
