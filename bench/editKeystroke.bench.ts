import type { Page } from "playwright-core"
import { outputWindowPage, startHost, waitFor } from "../e2e/harness"
import { hasXvfb, startXvfb } from "../e2e/xvfb"
import type { Figure } from "./run"
import { percentile } from "./stats"

// From a key typed into the slide editor's text box to the live output window having painted the text
// with that character. The key-down is stamped in the main window and the paint in the output window on
// the same clock (time origin + page time), so the DevTools round trips that drive the run are left out.

const KEYS = 100

const show = {
    name: "Bench",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: {
        s0: {
            group: "",
            color: null,
            settings: {},
            notes: "",
            items: [{ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: "Typed ", style: "font-size: 60px;" }] }] }],
        },
    },
    layouts: { l: { name: "", notes: "", slides: [{ id: "s0" }] } },
}
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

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
    const x = hasXvfb() ? await startXvfb("1920x1080") : undefined
    const host = await startHost({ headless: !x, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", ...(x ? { DISPLAY: x.display } : {}) } })
    try {
        const main = await host.mainPage()
        await host.waitForLog("Main window shown", 60000)
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        await main.evaluate(
            ([o, s]) => {
                const dev = (window as any).tavorinDev
                dev.setStore("outputs", { out1: o })
                dev.setStore("showsCache", { bench: s })
                dev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } })
                dev.createOutputWindows("out1")
                dev.showOutputs()
            },
            [output, show] as const,
        )
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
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
        return [{ name: "edit_keystroke_to_output_ms", value: percentile(times, 95), unit: "ms" }]
    } finally {
        await host.stop()
        x?.stop()
    }
}
