// An output window shown by Ctrl+O just after the program starts: from the first moment of its page it draws
// the output (black until a slide comes), never the operator's interface with its menu bar and spinner.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startXvfb, type XServer } from "./xvfb"

const displays = "1920x1080+0+0,1920x1080+1920+0"

// Run in every page before its own scripts: each time the page's content changes, what its root draws then
// (a change is drawn at the earliest at the next frame, so every frame's picture is among these).
function recordRoots(): void {
    const drawn: string[] = []
    Object.defineProperty(window, "rootsDrawn", { value: drawn })
    const note = () => {
        const root = document.querySelector("main.app")
        const state = (root ? `${root.getAttribute("data-window")}` : "nothing") + (document.querySelector(".titlebar") ? " with the menu bar" : "")
        if (drawn[drawn.length - 1] !== state) drawn.push(state)
    }
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true })
}
const rootsDrawn = (page: Page) => page.evaluate(() => (window as unknown as { rootsDrawn?: string[] }).rootsDrawn ?? null).catch(() => null)

describe.skipIf(!hasXvfb())("an output shown right after the start", () => {
    let x: XServer
    let host: HostHandle | undefined
    let storePath = ""

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        // a program that has been used before: its next start opens straight on the main window
        const first = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } })
        storePath = first.host.storePath
        expect(await first.host.stop()).toBe(0)
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        x?.stop()
    })

    it("draws only the output from its page's first change, never the main window's menu bar or spinner", async () => {
        host = await startHost({ storePath, headless: false, env: { DISPLAY: x.display, NODE_ENV: "development", TAVORIN_DISPLAYS: displays } })
        await host.browser.contexts()[0]!.addInitScript(recordRoots)
        await host.waitForLog("Main window shown", 60000)
        const pages = () => host!.browser.contexts().flatMap((context) => context.pages())
        const main = await waitFor(async () => {
            for (const page of pages()) if (await page.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "main").catch(() => false)) return page
            return null
        }, 30000)
        // the operator presses Ctrl+O as soon as the main window has opened on its work
        await main.locator(".drawer").waitFor()
        await main.keyboard.press("Control+o")
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("outputDisplay") === true))
        // every output window the program made, each with what its page drew from its first change on
        const outputs = await waitFor(async () => {
            const found: string[][] = []
            for (const page of pages()) {
                const drawn = page === main ? null : await rootsDrawn(page)
                if (drawn?.includes("output")) found.push(drawn)
            }
            return found.length ? found : null
        }, 30000)
        for (const drawn of outputs) expect(drawn).toEqual(["nothing", "output"])
    }, 180000)
})
