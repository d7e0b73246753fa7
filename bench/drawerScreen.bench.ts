// The drawer as the operator uses it, read off the X screen of the real program: a click on a show of 300
// slides in the shows list until its first thumbnail, and until every thumbnail in view, stands drawn (each
// show opened once, read from disk; then each opened again, from the program's cache); typing
// in the shows search over 10,000 shows, from the last key until the list shows the results; and the mouse
// wheel over the 10,000-show list: one notch until the list's first moved frame, and a fast turn of 40
// notches 8 ms apart until the list stands drawn where they took it, per notch; and the floor under the
// wheel's figures, in the same run and on the same capture: the page told to change a square over the list,
// until the captured frame that shows it. All input is real (mouse and keys through the DevTools protocol,
// the wheel through the X server as a mouse sends it); see screen.ts for how the capture is matched to the
// input's time.
import type { CDPSession, Page } from "playwright-core"
import { generatedShow } from "../e2e/workspace-gallery/serve"
import type { Figure } from "./run"
import { anyPointOfFrame, changeTimes, flashTimes, screenToolsPresent, sleep, startCapture, startXInput, type Capture, type Frame, type Rect } from "./screen"
import { click, press, screenRect, startScreenProgram, writeShowLibrary, type ScreenProgram } from "./screenProgram"
import { median, missingFigure, percentile } from "./stats"

const OPENS = 5
const SHOWS = 10000
// song numbers: each last key narrows the results on screen (from a score of hits down to one), so that the
// frame with the last query's results is always a new one
const QUERIES = ["4321", "1234", "8765", "2468", "1357", "9876", "3141", "2718", "6174", "5813"]
const KEY_GAP_MS = 80
const WHEEL_STEPS = 40
const WHEEL_GAP_MS = 8
const WHEEL_RUNS = 5
const WHEEL_NOTCHES = 20
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)

// Each big show's slides read differently from the others': an open that goes from one to the next
// within a frame still changes every thumbnail on the screen.
const BIG_WORDS = ["Amazing", "Holy holy", "Blessed be", "Great is thy", "Come thou fount"]
function bigShow(n: number) {
    const show = generatedShow(300)
    for (const slide of Object.values(show.slides) as { items: { lines: { text: { value: string }[] }[] }[] }[]) {
        const run = slide.items[0]!.lines[0]!.text[0]!
        run.value = `${BIG_WORDS[(n - 1) % BIG_WORDS.length]} · ${run.value}`
    }
    return show
}

/** The time after `sent` from which the region stays as it ends: the frame that first shows its final picture. */
function settledFrom(frames: Frame[], sent: number, region: Rect, capture: Capture, shrink: number): number | null {
    const last = frames[frames.length - 1]!
    const frameWidth = capture.region.width / shrink
    const x0 = Math.max(0, Math.floor((region.x - capture.region.x) / shrink))
    const y0 = Math.max(0, Math.floor((region.y - capture.region.y) / shrink))
    const x1 = Math.min(frameWidth, Math.floor((region.x + region.width - capture.region.x) / shrink))
    const y1 = Math.min(capture.region.height / shrink, Math.floor((region.y + region.height - capture.region.y) / shrink))
    const differs = (frame: Frame) => {
        let count = 0
        for (let y = y0; y < y1; y++)
            for (let x = x0, row = y * frameWidth; x < x1; x++) {
                const d = frame.pixels[row + x]! - last.pixels[row + x]!
                if (d > 2 || d < -2) count++
            }
        return count >= 4
    }
    for (let i = frames.length - 1; i >= 0; i--) {
        if (frames[i]!.at <= sent) return null
        if (differs(frames[i]!)) return i + 1 < frames.length ? frames[i + 1]!.at - sent : null
    }
    return null
}

/**
 * Opens each big show in turn by a click in the list. The first round reads each from disk, as a show not
 * yet used is; a second round opens them again, each after another one was opened, from the cache.
 */
async function openShowTimes(program: ScreenProgram, capture: Capture, round: "cold" | "warm"): Promise<{ first: number[]; visible: number[]; failed: string[] }> {
    const { main, input } = program
    const result = { first: [] as number[], visible: [] as number[], failed: [] as string[] }
    for (let n = 0; n < OPENS; n++) {
        try {
            const item = main.locator(".showsList .projectItem", { hasText: `Big ${n + 1}` }).first()
            await item.scrollIntoViewIfNeeded()
            const box = (await item.boundingBox())!
            await capture.settled(300)
            await anyPointOfFrame()
            const recording = capture.record()
            const sent = await click(input, box.x + box.width / 2, box.y + box.height / 2)
            await sleep(2500)
            recording.stop()
            // the thumbnails in view, as the program ended up drawing them
            const cells = (await main.evaluate(() => {
                const grid = document.querySelector(".grid")
                if (!grid) return []
                let viewport: Element | null = grid.parentElement
                while (viewport && viewport.scrollHeight <= viewport.clientHeight + 1) viewport = viewport.parentElement
                const bounds = (viewport ?? grid).getBoundingClientRect()
                return [...grid.querySelectorAll(":scope > .slide")]
                    .map((cell) => cell.getBoundingClientRect())
                    .filter((box) => box.bottom > bounds.top && box.top < bounds.bottom && box.height > 0)
                    .map((box) => ({
                        x: Math.round(box.left),
                        y: Math.round(Math.max(box.top, bounds.top)),
                        width: Math.round(box.width),
                        height: Math.round(Math.min(box.bottom, bounds.bottom) - Math.max(box.top, bounds.top)),
                    }))
            })) as Rect[]
            if (!cells.length) throw new Error("no thumbnail in view")
            const times = cells.map((cell) => settledFrom(recording.frames, sent, cell, capture, 2))
            if (times.some((time) => time === null)) throw new Error("a thumbnail did not stand still on screen")
            result.first.push(Math.min(...(times as number[])))
            result.visible.push(Math.max(...(times as number[])))
            trace(`open ${round} ${n}: ${cells.length} cells, first ${Math.min(...(times as number[])).toFixed(0)} all ${Math.max(...(times as number[])).toFixed(0)}`)
        } catch (error) {
            result.failed.push(String(error).split("\n")[0]!)
        }
    }
    return result
}

/** Empties the search field as the operator does: click it, select all, delete; the whole list comes back. */
async function clearSearch(main: Page, input: CDPSession): Promise<void> {
    const field = await screenRect(main, ".drawer input.search")
    await click(input, field.x + field.width / 2, field.y + field.height / 2)
    await press(input, "a", 2)
    await press(input, "Backspace")
    await main.waitForFunction((count) => document.querySelector<HTMLInputElement>(".drawer input.search")?.value === "" && document.querySelectorAll(".showsList .projectItem").length >= count, 5, {
        timeout: 20000,
    })
}

async function typeQuery(input: CDPSession, text: string): Promise<number> {
    let sent = 0
    for (const character of text) {
        sent = await press(input, character)
        await sleep(KEY_GAP_MS)
    }
    return sent
}

async function searchTimes(main: Page, input: CDPSession, capture: Capture): Promise<{ times: number[]; failed: string[] }> {
    const result = { times: [] as number[], failed: [] as string[] }
    for (const query of QUERIES) {
        try {
            await clearSearch(main, input)
            await capture.settled(300)
            const before = await capture.latest()
            await anyPointOfFrame()
            const recording = capture.record()
            try {
                const sent = await typeQuery(input, query)
                const { clean } = await changeTimes(recording, before, sent)
                result.times.push(clean)
            } finally {
                recording.stop()
            }
        } catch (error) {
            result.failed.push(String(error).split("\n")[0]!)
        }
    }
    return result
}

/**
 * The mouse wheel over the list, as the screen answers it, each notch sent through the X server as a mouse
 * sends it: one notch until the list's first moved frame (`first`) and from that frame until the first
 * frame of the picture it comes to rest on (`settle`: a smooth-scrolled notch moves for a while); and a
 * fast turn of WHEEL_STEPS notches WHEEL_GAP_MS apart until the list stands at rest where they took it,
 * per notch (`burst`). Each notch goes out at its time, whether the window has taken the one before or
 * not, as a hand on the wheel sends them.
 */
async function wheelTimes(display: string, capture: Capture): Promise<{ first: number[]; settle: number[]; burst: number[]; firstFailed: string[]; burstFailed: string[] }> {
    const result = { first: [] as number[], settle: [] as number[], burst: [] as number[], firstFailed: [] as string[], burstFailed: [] as string[] }
    const wheel = startXInput(display)
    try {
        wheel.moveTo(capture.region.x + capture.region.width / 2, capture.region.y + capture.region.height / 2)
        await sleep(300)
        const measure = async (act: () => Promise<number>, use: (times: { first: number; clean: number }) => void, failed: string[]) => {
            try {
                const before = await capture.settled(300)
                await anyPointOfFrame()
                const recording = capture.record()
                try {
                    const sent = await act()
                    use(await changeTimes(recording, before, sent))
                } finally {
                    recording.stop()
                }
            } catch (error) {
                failed.push(String(error).split("\n")[0]!)
            }
        }
        // one notch at a time, down and up in turn, the first of them to warm up
        for (let run = -1; run < WHEEL_NOTCHES; run++)
            await measure(
                async () => wheel.notch(run % 2 === 0),
                ({ first, clean }) => {
                    if (run < 0) return
                    result.first.push(first)
                    result.settle.push(clean - first)
                },
                result.firstFailed,
            )
        for (let run = 0; run < WHEEL_RUNS; run++)
            await measure(
                async () => {
                    const started = performance.now()
                    for (let step = 0; step < WHEEL_STEPS; step++) {
                        wheel.notch(run % 2 === 0)
                        await sleep(started + (step + 1) * WHEEL_GAP_MS - performance.now())
                    }
                    return started
                },
                ({ clean }) => result.burst.push(clean / WHEEL_STEPS),
                result.burstFailed,
            )
    } finally {
        wheel.stop()
    }
    trace(`wheel first ${result.first.map((t) => t.toFixed(0)).join(" ")}; settle ${result.settle.map((t) => t.toFixed(0)).join(" ")}; burst ${result.burst.map((t) => t.toFixed(1)).join(" ")}`)
    return result
}

const NAMES = [
    "open_show_300_first_thumb_screen_ms",
    "open_show_300_visible_thumbs_screen_ms",
    "open_show_300_first_thumb_warm_screen_ms",
    "show_search_10k_screen_ms",
    "shows_list_wheel_first_move_p95_ms",
    "shows_list_wheel_settle_ms",
    "shows_list_wheel_burst_ms_per_notch",
    "shows_list_capture_flash_ms",
]

function figure(name: string, values: number[], failed: string[], runs: number, p = 50): Figure {
    if (values.length < Math.ceil(runs / 2)) return missingFigure(name, "ms", `${failed.length} of ${runs} runs failed: ${failed[0]}`)
    return { name, value: p === 50 ? median(values) : percentile(values, p), unit: "ms" }
}

export default async function (): Promise<Figure[]> {
    const missing = screenToolsPresent()
    if (missing) return NAMES.map((name) => missingFigure(name, "ms", missing))
    let program: ScreenProgram | undefined
    const captures: Capture[] = []
    try {
        program = await startScreenProgram({
            prepare: (library) => {
                const big = Object.fromEntries(Array.from({ length: OPENS }, (_, at) => [`big${at + 1}`, { ...bigShow(at + 1), name: `Big ${at + 1}`, category: "song" }]))
                writeShowLibrary(library, SHOWS, big)
            },
        })
        const { main, input } = program
        trace("program started")
        await main.waitForFunction(() => document.querySelectorAll(".showsList .projectItem").length > 5, undefined, { timeout: 120000 })
        // the workspace above the drawer, and the shows list: each watched by a capture of its own, so that
        // nothing else on the screen (the clock) counts as their change
        const workspace = await main.evaluate(() => {
            let element = document.elementFromPoint(960, 400)
            while (element && !element.classList.contains("center")) element = element.parentElement
            const box = element!.getBoundingClientRect()
            return { x: Math.round(box.left), y: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) }
        })
        const list = await screenRect(main, ".showsList")

        // the big shows first in the list: a search for their name
        const field = await screenRect(main, ".drawer input.search")
        await click(input, field.x + field.width / 2, field.y + field.height / 2)
        for (const character of "big") await press(input, character)
        await main.waitForFunction((count) => document.querySelectorAll(".showsList .projectItem").length >= count, OPENS, { timeout: 20000 })
        await sleep(500)
        trace("regions " + JSON.stringify([workspace, list]))
        const workspaceCapture = await startCapture(program.screen.display, workspace, 2)
        captures.push(workspaceCapture)
        const opens = await openShowTimes(program, workspaceCapture, "cold")
        const warmOpens = await openShowTimes(program, workspaceCapture, "warm")
        workspaceCapture.stop()

        const listCapture = await startCapture(program.screen.display, list, 2)
        captures.push(listCapture)
        const search = await searchTimes(main, input, listCapture)

        // the whole list again, from its top
        await clearSearch(main, input)
        const wheel = await wheelTimes(program.screen.display, listCapture)
        // the floor of the wheel's figures, on the same capture in the same run: the page told to turn a
        // square over the list from black to white (or back) until the captured frame that shows it
        const listCorner = await main.evaluate(() => {
            const box = document.querySelector(".showsList")!.getBoundingClientRect()
            return { x: Math.round(box.left), y: Math.round(box.top) }
        })
        let flash: number[] | string
        try {
            flash = await flashTimes(listCapture, main, listCorner)
            trace(`flash ${flash.map((t) => t.toFixed(0)).join(" ")}`)
        } catch (error) {
            flash = String(error).split("\n")[0]!
        }
        return [
            figure(NAMES[0]!, opens.first, opens.failed, OPENS),
            figure(NAMES[1]!, opens.visible, opens.failed, OPENS),
            figure(NAMES[2]!, warmOpens.first, warmOpens.failed, OPENS),
            figure(NAMES[3]!, search.times, search.failed, QUERIES.length),
            figure(NAMES[4]!, wheel.first, wheel.firstFailed, WHEEL_NOTCHES, 95),
            figure(NAMES[5]!, wheel.settle, wheel.firstFailed, WHEEL_NOTCHES, 95),
            figure(NAMES[6]!, wheel.burst, wheel.burstFailed, WHEEL_RUNS),
            typeof flash === "string" ? missingFigure(NAMES[7]!, "ms", flash) : { name: NAMES[7]!, value: median(flash), unit: "ms" },
        ]
    } catch (error) {
        return NAMES.map((name) => missingFigure(name, "ms", error))
    } finally {
        for (const capture of captures) capture.stop()
        await program?.stop()
    }
}
