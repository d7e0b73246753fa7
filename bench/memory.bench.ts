import type { Page } from "playwright-core"
import { waitFor } from "../e2e/harness"
import { benchShow, startLiveProgram } from "./liveProgram"
import { treeBreakdown, treeMemoryMb } from "./processMemory"
import type { Figure } from "./run"

// What the whole program (host and every browser process) holds: idle 15 s after a cold start with one
// output window; with a 300-slide show open, its thumbnails drawn and a slide live; and how much that grows
// over 1,000 slide changes on the output after a warm-up of 100. Garbage is collected in every page before
// each reading, so the growth is what stays held, not what the collector had yet to take.

const SLIDES = 300
const IDLE_AFTER_MS = 15000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function collectGarbage(pages: Page[]): Promise<void> {
    for (const page of pages) {
        const session = await page.context().newCDPSession(page)
        await session.send("HeapProfiler.collectGarbage").catch(() => undefined)
        await session.detach().catch(() => undefined)
    }
    await sleep(1000)
}

async function changeSlides(main: Page, screen: Page, from: number, count: number): Promise<void> {
    for (let n = 0; n < count; n++) {
        const index = (from + n) % SLIDES
        await main.evaluate((i) => (window as any).tavorinDev.setOutput("slide", { id: "bench", layout: "l", index: i }), index)
        await waitFor(() => screen.evaluate((text) => document.querySelector(".output-layers")?.textContent?.includes(text), `Slide ${index}`), 10000, 5)
    }
}

export default async function (): Promise<Figure[]> {
    const started = performance.now()
    const { host, main, screen, stop } = await startLiveProgram(benchShow(SLIDES))
    try {
        const pid = host.process.pid!
        await sleep(Math.max(0, IDLE_AFTER_MS - (performance.now() - started)))
        const idle = treeMemoryMb(pid)
        if (process.env.BENCH_MEMORY_DETAIL) for (const row of treeBreakdown(pid)) console.log(`# ${row.mb.toFixed(1)} MB ${row.command.slice(0, 160)}`)

        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            dev.setStore("activeShow", { id: "bench", type: "show" })
            dev.setOutput("slide", { id: "bench", layout: "l", index: 0 })
        })
        await waitFor(() => main.evaluate((count) => document.querySelectorAll(".slide").length >= count, SLIDES), 60000)
        await waitFor(() => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.includes("Slide 0")))
        await collectGarbage([main, screen])
        const showLive = treeMemoryMb(pid)

        await changeSlides(main, screen, 1, 100)
        await collectGarbage([main, screen])
        const warm = treeMemoryMb(pid)
        await changeSlides(main, screen, 101, 1000)
        await collectGarbage([main, screen])
        const after = treeMemoryMb(pid)
        return [
            { name: "memory_idle_mb", value: idle, unit: "MB" },
            { name: "memory_300_slides_live_mb", value: showLive, unit: "MB" },
            { name: "memory_growth_1000_changes_mb", value: after - warm, unit: "MB" },
        ]
    } finally {
        await stop()
    }
}
