// The show workspace: opening a generated 300-slide show (on the workspace test page), and a real mouse click
// on a thumbnail in the real program until the output window has painted that slide.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { generatedShow, openShow, openWorkspaceGallery } from "../e2e/workspace-gallery/serve"
import { makeLibrary, openLibrary } from "../e2e/library"
import type { HostHandle } from "../e2e/harness"
import type { Figure } from "./run"
import { percentile } from "./stats"

const SLIDES = 300
const CLICKS = 100

async function openingFigures(): Promise<Figure[]> {
    const gallery = await openWorkspaceGallery()
    const { page } = gallery
    try {
        const started = Date.now()
        await openShow(page, SLIDES)
        await page.waitForFunction(() => document.querySelectorAll(".grid > .slide").length > 0, undefined, { polling: "raf" })
        const first = Date.now() - started
        await page.waitForFunction((count) => document.querySelectorAll(".grid > .slide").length === count, SLIDES, { polling: "raf", timeout: 180000 })
        return [
            { name: "open_show_300_first_thumb_ms", value: first, unit: "ms" },
            { name: "open_show_300_all_thumbs_ms", value: Date.now() - started, unit: "ms" },
        ]
    } finally {
        await gallery.close()
    }
}

async function clickFigures(): Promise<Figure[]> {
    const library = makeLibrary()
    writeFileSync(join(library.showsPath, "Generated.show"), JSON.stringify(["gen", generatedShow(SLIDES)]))
    // a program that has been set up before: no welcome screen over the workspace
    const settingsFile = join(library.storePath, "settings.json")
    writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(readFileSync(settingsFile, "utf8")), initialized: true }))
    const hosts: HostHandle[] = []
    try {
        const { host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" })
        await main.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["gen"])
            dev.setStore("activeShow", { id: "gen", type: "show" })
            dev.showOutputs()
        })
        const output = await new Promise<import("playwright-core").Page>((resolve, reject) => {
            const started = Date.now()
            const look = async () => {
                for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
                    if (page !== main && page.url().endsWith("/index.html") && (await page.evaluate(() => !!document.querySelector(".output-layers")).catch(() => false))) return resolve(page)
                }
                if (Date.now() - started > 30000) return reject(new Error("no output window"))
                setTimeout(look, 100)
            }
            void look()
        })
        await main.waitForFunction((count) => document.querySelectorAll(".grid > .slide").length === count, SLIDES, { timeout: 180000 })
        const times: number[] = []
        for (let i = 0; i < CLICKS; i++) {
            const index = (i % 20) + 1
            const thumbnail = main.locator(".grid > .slide .slideArea").nth(index)
            await thumbnail.scrollIntoViewIfNeeded()
            const started = performance.now()
            // Playwright's click is a mouse press and release sent through the DevTools protocol
            await thumbnail.click()
            // painted: the slide's text is in the output window and a frame has been drawn after it
            await output.waitForFunction((text) => [...document.querySelectorAll(".output-layers .transitioner")].some((box) => box.textContent?.trim() === text) && new Promise((r) => requestAnimationFrame(() => r(true))), `Slide ${index + 1}`, { polling: "raf" })
            times.push(performance.now() - started)
        }
        return times.length ? [{ name: "click_to_output_p95_ms", value: percentile(times, 95), unit: "ms" }] : []
    } finally {
        for (const host of hosts) await host.stop().catch(() => undefined)
    }
}

export default async function (): Promise<Figure[]> {
    const figures = await openingFigures()
    try {
        figures.push(...(await clickFigures()))
    } catch (error) {
        console.log("# click_to_output not measured: " + String(error).split("\n")[0])
    }
    return figures
}
