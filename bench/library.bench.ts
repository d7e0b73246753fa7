import { openLibraryPage } from "../e2e/library-gallery/serve"
import type { Figure } from "./run"
import { median } from "./stats"

// The shows tab over 10,000 shows on the library test page in headless Chromium: drawing the list anew and
// scrolling it to its end, and the time from a typed query to its drawn results (the 100 ms pause of
// large libraries included).
const SHOWS = 10000
const ROWS_PER_STEP = 100
const QUERIES = ["number 12", "number 345", "number 6789", "song number 42", "number 9999", "number 5", "number 777", "number 1234", "number 88", "number 4321", "number 31"]

export default async function (): Promise<Figure[]> {
    const library = await openLibraryPage()
    try {
        const page = await library.open({ shows: SHOWS })
        // the benchmark runner names the functions it passes to the page; the page needs the helper too
        await page.evaluate("window.__name = (fn) => fn")
        await page.waitForSelector(".showsList .projectItem")

        const scrollMs = await page.evaluate(async (rowsPerStep) => {
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
            const stores = (window as any).library.stores
            const started = performance.now()
            // another category builds the list anew, from its top
            stores.drawerTabsData.set({ shows: { enabled: true, activeSubTab: "song" } })
            await frame()
            let viewport = document.querySelector<HTMLElement>(".showsList")!
            while (!viewport?.querySelector(".projectItem")) {
                await frame()
                viewport = document.querySelector<HTMLElement>(".showsList")!
            }
            const rowHeight = viewport.querySelector<HTMLElement>(".row")!.offsetHeight
            while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
                viewport.scrollTop += rowHeight * rowsPerStep
                await frame()
            }
            const last = [...viewport.querySelectorAll(".projectItem")].pop()?.textContent ?? ""
            if (!last.includes("Song number 9999")) throw new Error("the list did not reach its end: " + last)
            return performance.now() - started
        }, ROWS_PER_STEP)

        const searchTimes: number[] = []
        for (const query of QUERIES) {
            searchTimes.push(
                await page.evaluate(async (text) => {
                    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
                    const field = document.querySelector<HTMLInputElement>(".search")!
                    field.value = ""
                    field.dispatchEvent(new Event("input", { bubbles: true }))
                    await frame()
                    const started = performance.now()
                    field.value = text
                    field.dispatchEvent(new Event("input", { bubbles: true }))
                    const wanted = text.replace(/^song /i, "")
                    for (;;) {
                        await frame()
                        const first = document.querySelector(".showsList .projectItem")?.textContent ?? ""
                        if (first.toLowerCase().includes(wanted)) return performance.now() - started
                        if (performance.now() - started > 10000) throw new Error("no results for " + text)
                    }
                }, query),
            )
        }
        return [
            { name: "shows_tab_10k_scroll_ms", value: scrollMs, unit: "ms" },
            { name: "drawer_search_10k_ms", value: median(searchTimes), unit: "ms" },
        ]
    } finally {
        await library.close()
    }
}
