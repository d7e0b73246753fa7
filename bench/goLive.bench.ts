import type { Page } from "playwright-core"
import { outputWindowPage, startHost, waitFor } from "../e2e/harness"
import { hasXvfb, startXvfb } from "../e2e/xvfb"
import type { Figure } from "./run"
import { percentile } from "./stats"

// From `setOutput` in the main window to the output window having painted the new slide: the output page
// notes the first animation frame after the slide's text is in its DOM. Both ends read the same clock
// (time origin + page time), so the figure does not include the DevTools round trips that drive the run.

const SLIDES = 300
const RUNS = 200

const slide = (i: number) => ({
    group: "",
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: `Slide ${i}`, style: "font-size: 150px;" }] }] }],
})
const show = {
    name: "Bench",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: Object.fromEntries(Array.from({ length: SLIDES }, (_, i) => [`s${i}`, slide(i)])),
    layouts: { l: { name: "", notes: "", slides: Array.from({ length: SLIDES }, (_, i) => ({ id: `s${i}` })) } },
}
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

async function measure(main: Page, screen: Page, first: number): Promise<number[]> {
    const times: number[] = []
    for (let n = 0; n < RUNS; n++) {
        const index = (first + n) % SLIDES
        await screen.evaluate((expected) => {
            ;(window as any).__painted = new Promise<number>((resolve) => {
                const root = document.querySelector(".output-layers")!
                new MutationObserver((_records, observer) => {
                    if (!root.textContent?.includes(expected)) return
                    observer.disconnect()
                    requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))
                }).observe(root, { childList: true, subtree: true, characterData: true })
            })
        }, `Slide ${index}`)
        const started = await main.evaluate((i) => {
            const t = performance.timeOrigin + performance.now()
            ;(window as any).tavorinDev.setOutput("slide", { id: "bench", layout: "l", index: i })
            return t
        }, index)
        const painted = await screen.evaluate(() => (window as any).__painted as Promise<number>)
        times.push(painted - started)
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
        const setTransition = (text: unknown) => main.evaluate((value) => (window as any).tavorinDev.setStore("transitionData", { text: value, media: { type: "none", duration: 0 } }), text)
        await main.evaluate(
            ([o, s]) => {
                const dev = (window as any).tavorinDev
                dev.setStore("outputs", { out1: o })
                dev.setStore("showsCache", { bench: s })
            },
            [output, show] as const,
        )
        await setTransition({ type: "none", duration: 0 })
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            dev.createOutputWindows("out1")
            dev.showOutputs()
        })
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        await main.evaluate(() => (window as any).tavorinDev.setOutput("slide", { id: "bench", layout: "l", index: 299 }))
        await waitFor(() => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.includes("Slide 299")))

        const plain = await measure(main, screen, 0)
        await setTransition({ type: "fade", duration: 500, easing: "sine" })
        const fade = await measure(main, screen, 100)
        return [
            { name: "go_live_p50_ms", value: percentile(plain, 50), unit: "ms" },
            { name: "go_live_p95_ms", value: percentile(plain, 95), unit: "ms" },
            { name: "go_live_fade_p50_ms", value: percentile(fade, 50), unit: "ms" },
            { name: "go_live_fade_p95_ms", value: percentile(fade, 95), unit: "ms" },
        ]
    } finally {
        await host.stop()
        x?.stop()
    }
}
