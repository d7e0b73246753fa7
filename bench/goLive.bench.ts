import type { Page } from "playwright-core"
import { waitFor } from "../e2e/harness"
import { benchShow, startLiveProgram } from "./liveProgram"
import type { Figure } from "./run"
import { percentile } from "./stats"

// From `setOutput` in the main window to the output window having painted the new slide: the output page
// notes the first animation frame after the slide's text is in its DOM. Both ends read the same clock
// (time origin + page time), so the figure does not include the DevTools round trips that drive the run.

const SLIDES = 300
const RUNS = 200

const show = benchShow(SLIDES)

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
    const { main, screen, stop } = await startLiveProgram(show)
    try {
        const setTransition = (text: unknown) => main.evaluate((value) => (window as any).tavorinDev.setStore("transitionData", { text: value, media: { type: "none", duration: 0 } }), text)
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
        await stop()
    }
}
