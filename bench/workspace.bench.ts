// The show workspace: opening a generated 300-slide show (on the workspace test page), and real mouse clicks
// on thumbnails in the real program: from the press until the output window's first changed frame, and
// until the frame that shows the new slide, with the default fade and with no transition.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { generatedShow, openingStores, openWorkspaceGallery } from "../e2e/workspace-gallery/serve"
import { makeLibrary, openLibrary } from "../e2e/library"
import type { Page } from "playwright-core"
import type { HostHandle } from "../e2e/harness"
import type { Figure } from "./run"
import { percentile } from "./stats"

const SLIDES = 300
const CLICKS = 100

async function openingFigures(): Promise<Figure[]> {
    const gallery = await openWorkspaceGallery()
    const { page } = gallery
    try {
        // the show is in the page before the clock starts: only the opening itself is measured, in the page,
        // from setting the stores until the animation frame that finds the first thumbnail, and all of them
        await page.evaluate((stores) => ((window as any).__opening = stores), openingStores(SLIDES))
        const times = (await page.evaluate(`new Promise((resolve) => {
            const started = performance.now()
            let first = 0
            window.workspaceGallery.set(window.__opening)
            const frame = () => {
                const count = document.querySelectorAll(".grid > .slide").length
                const now = performance.now()
                if (!first && count > 0) first = now - started
                if (count === ${SLIDES}) return resolve({ first, all: now - started })
                requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
        })`)) as { first: number; all: number }
        return [
            { name: "open_show_300_first_thumb_ms", value: times.first, unit: "ms" },
            { name: "open_show_300_all_thumbs_ms", value: times.all, unit: "ms" },
        ]
    } finally {
        await gallery.close()
    }
}

// Installed once in the main window: the time of each mouse press, on the clock both windows share
// (time origin + page time), from the event's own time stamp, so the figure starts at the press itself.
function notePresses(): void {
    window.addEventListener("mousedown", (event) => ((window as any).__pressedAt = performance.timeOrigin + event.timeStamp), true)
}

// Installed in the output window before each click: every animation frame looks whether the layers have
// changed (a DOM change, or an animation that was not running before the click: a leave transition) and
// whether the new slide's text is in a box. Gives both frames' times on the shared clock. (Page source as
// text: the bench's own compiler would wrap named inner functions in a helper the page does not have.)
const watchFrames = (text: string) => `(() => {
    const text = ${JSON.stringify(text)}
    const root = document.querySelector(".output-layers")
    const before = new Set(document.getAnimations())
    let changed = false
    const observer = new MutationObserver(() => (changed = true))
    observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true })
    window.__frames = new Promise((resolve) => {
        let first = 0
        const frame = () => {
            const now = performance.timeOrigin + performance.now()
            if (!first && (changed || document.getAnimations().some((animation) => !before.has(animation) && animation.playState === "running"))) first = now
            const shown = [...root.querySelectorAll(".transitioner")].some((box) => box.textContent?.trim() === text)
            if (first && shown) {
                observer.disconnect()
                return resolve({ first, painted: now })
            }
            requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
    })
})()`

interface ClickTimes {
    firstFrame: number[]
    painted: number[]
}

async function clickThumbnails(main: Page, output: Page): Promise<ClickTimes> {
    const times: ClickTimes = { firstFrame: [], painted: [] }
    for (let i = 0; i < CLICKS; i++) {
        // from the second thumbnail on, so that every click changes the live slide
        const index = (i % 20) + 1
        const thumbnail = main.locator(".grid > .slide .slideArea").nth(index)
        await thumbnail.scrollIntoViewIfNeeded()
        // the pointer is over the thumbnail before the press, as an operator's is: a move sent together with
        // the press would hold the press back until the next frame, which no real click waits for
        await thumbnail.hover()
        // the last click's transitions have ended: the first changed frame belongs to this click
        await output.waitForFunction(() => !document.getAnimations().some((animation) => animation.playState === "running"), undefined, { polling: "raf" })
        await main.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
        await output.evaluate(watchFrames(`Slide ${index + 1}`))
        // a mouse press and release sent through the DevTools protocol
        await main.mouse.down()
        await main.mouse.up()
        const frames = (await output.evaluate(() => (window as any).__frames)) as { first: number; painted: number }
        const pressed = (await main.evaluate(() => (window as any).__pressedAt)) as number
        times.firstFrame.push(frames.first - pressed)
        times.painted.push(frames.painted - pressed)
    }
    return times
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
        const output = await new Promise<Page>((resolve, reject) => {
            const started = Date.now()
            const look = async () => {
                for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
                    if (
                        page !== main &&
                        !page.isClosed() &&
                        page.url().endsWith("/index.html") &&
                        (await page.evaluate(() => !!document.querySelector(".output-layers") && window.screenX < 3840).catch(() => false))
                    )
                        return resolve(page)
                }
                if (Date.now() - started > 30000) return reject(new Error("no output window on a display"))
                setTimeout(look, 100)
            }
            void look()
        })
        await main.waitForFunction((count) => document.querySelectorAll(".grid > .slide").length === count, SLIDES, { timeout: 180000 })
        await main.evaluate(notePresses)

        // the default transition: the old slide fades out, the new one comes after half its time
        const fade = await clickThumbnails(main, output)
        await main.evaluate(() => (window as any).tavorinDev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } }))
        await output.waitForFunction(() => !document.getAnimations().length)
        const none = await clickThumbnails(main, output)
        return [
            { name: "click_to_output_p95_ms", value: percentile(fade.painted, 95), unit: "ms" },
            { name: "click_to_output_first_frame_p95_ms", value: percentile(fade.firstFrame, 95), unit: "ms" },
            { name: "click_to_output_none_p95_ms", value: percentile(none.painted, 95), unit: "ms" },
        ]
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
