import type { Page } from "playwright-core"
import { waitFor } from "../e2e/harness"
import { benchShow, startLiveProgram } from "./liveProgram"
import type { Figure } from "./run"
import { percentile } from "./stats"

// From a key typed into the slide editor's text box to the live output window having painted the text
// with that character. The key-down is stamped in the main window and the paint in the output window on
// the same clock (time origin + page time), so the DevTools round trips that drive the run are left out.

const KEYS = 100

const show = benchShow(1, () => "Typed ", 60)

async function typeAndMeasure(main: Page, screen: Page): Promise<number[]> {
    const times: number[] = []
    for (let n = 1; n <= KEYS; n++) {
        const expected = "Typed " + "a".repeat(n)
        await screen.evaluate((text) => {
            ;(window as any).__painted = new Promise<number>((resolve, reject) => {
                setTimeout(() => reject(new Error("the output never showed " + JSON.stringify(text) + ", it shows " + JSON.stringify(document.querySelector(".output-layers")?.textContent))), 5000)
                const root = document.querySelector(".output-layers")!
                new MutationObserver((_records, observer) => {
                    if (!root.textContent?.includes(text)) return
                    observer.disconnect()
                    requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))
                }).observe(root, { childList: true, subtree: true, characterData: true })
            })
        }, expected)
        await main.keyboard.press("a")
        const typed = await main.evaluate(() => (window as any).__keyTime as number)
        const painted = await screen.evaluate(() => (window as any).__painted as Promise<number>)
        times.push(painted - typed)
    }
    return times
}

export default async function (): Promise<Figure[]> {
    const { main, screen, stop } = await startLiveProgram(show)
    try {
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            dev.setOutput("slide", { id: "bench", layout: "l", index: 0 })
            dev.setStore("activeShow", { id: "bench", type: "show" })
            dev.setStore("activeEdit", { slide: 0, items: [0], showId: "bench" })
            dev.setStore("activePage", "edit")
            window.addEventListener("keydown", () => ((window as any).__keyTime = performance.timeOrigin + performance.now()), true)
        })
        await waitFor(() => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.includes("Typed")))
        const area = main.locator(".editItem .edit").first()
        await area.waitFor({ timeout: 30000 })
        // the first-run popup stays open over the window: the caret is placed without a click
        await main.evaluate(() => {
            const edit = document.querySelector(".editItem .edit") as HTMLElement
            edit.focus()
            const range = document.createRange()
            range.selectNodeContents(edit.querySelector(".break span")!)
            range.collapse(false)
            window.getSelection()!.removeAllRanges()
            window.getSelection()!.addRange(range)
        })
        const times = await typeAndMeasure(main, screen)
        return [{ name: "edit_keystroke_to_output_page_p95_ms", value: percentile(times, 95), unit: "ms" }]
    } finally {
        await stop()
    }
}
