// What the whole program (the host and every browser process it started) holds, headed on the X screen as an
// operator runs it, with the collector left to its own pace (no collection forced before a reading):
// - idle, 15 s after a cold start with the output window open: each physical page counted once (a sum of
//   proportional set sizes is not given: it splits shared pages with every other program mapping them, so it
//   falls when other browsers run beside it);
// - the high-water mark over 1,000 slide changes made with the Right and Left keys in the main window (no
//   transition, so that a change follows the last at once), above the reading just before them.
// After them it prints, for comparison, what the browser alone holds with the program's window layer and flags
// and two blank windows of the same sizes on the same displays: the part of the idle figure that is not
// the program's.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import { generatedShow } from "../e2e/workspace-gallery/serve"
import { childProcesses, treeBreakdown, treeMemoryMb } from "./processMemory"
import type { Figure } from "./run"
import { screenToolsPresent, sleep, startScreen } from "./screen"
import { click, MAIN_DISPLAY, openOutput, OUTPUT_DISPLAY, press, screenRect, startScreenProgram, withWindowLayer, type ScreenProgram } from "./screenProgram"
import { missingFigure } from "./stats"

const SLIDES = 300
const CHANGES = 1000
const IDLE_AFTER_MS = 15000
const SAMPLE_EVERY_MS = 500
const NAMES = ["memory_idle_pages_once_mb", "memory_high_water_1000_changes_mb"]

export default async function (): Promise<Figure[]> {
    const missing = screenToolsPresent()
    if (missing) return NAMES.map((name) => missingFigure(name, "MB", missing))
    const started = performance.now()
    let program: ScreenProgram | undefined
    try {
        program = await startScreenProgram({ prepare: (library) => writeFileSync(join(library.showsPath, "Generated.show"), JSON.stringify(["gen", generatedShow(SLIDES)])) })
        const { main, input } = program
        const output = await openOutput(program)
        const pid = program.host.process.pid!
        await sleep(Math.max(0, IDLE_AFTER_MS - (performance.now() - started)))
        const idle = treeMemoryMb(pid)
        if (process.env.BENCH_MEMORY_DETAIL) for (const row of treeBreakdown(pid)) console.log(`# ${row.mb.toFixed(1)} MB ${row.command.slice(0, 160)}`)

        const idleFigures: Figure[] = [{ name: NAMES[0]!, value: idle, unit: "MB" }]
        // set-up: the show open, no transition; then a click on its first slide puts it live
        await main.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["gen"])
            dev.setStore("activeShow", { id: "gen", type: "show" })
            dev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } })
        })
        await main.waitForFunction(() => document.querySelectorAll(".grid > .slide .slideArea").length >= 20, undefined, { timeout: 60000 })
        const first = await screenRect(main, ".grid > .slide:nth-child(1) .slideArea")
        const live = (text: string, timeout = 10000) =>
            output.waitForFunction((wanted) => [...document.querySelectorAll(".output-layers .transitioner")].some((box) => box.textContent?.trim() === wanted), text, { polling: 10, timeout })
        let lostPresses = 0
        try {
            await click(input, first.x + first.width / 2, first.y + first.height / 2)
            await live("Slide 1")
            await sleep(2000)
        } catch (error) {
            return [...idleFigures, missingFigure(NAMES[1]!, "MB", error)]
        }

        const before = treeMemoryMb(pid)
        let high = before
        let stopped = false
        let highRows: ReturnType<typeof treeBreakdown> = []
        const sampler = (async () => {
            while (!stopped) {
                const now = treeMemoryMb(pid)
                if (now > high) {
                    high = now
                    if (process.env.BENCH_MEMORY_DETAIL) highRows = treeBreakdown(pid)
                }
                await sleep(SAMPLE_EVERY_MS)
            }
        })()
        try {
            // back and forth through the show: slide 1 to 300 with Right, and back with Left
            let at = 0
            let forward = true
            for (let n = 0; n < CHANGES; n++) {
                if (forward && at === SLIDES - 1) forward = false
                else if (!forward && at === 0) forward = true
                at += forward ? 1 : -1
                // a press the program let pass (it happens now and then at a turn) is pressed again
                for (let tries = 1; ; tries++) {
                    await press(input, forward ? "ArrowRight" : "ArrowLeft")
                    if (
                        await live(`Slide ${at + 1}`, 1500).then(
                            () => true,
                            () => false,
                        )
                    )
                        break
                    if (tries === 3) {
                        const shown = await output.evaluate(() => document.querySelector(".output-layers")?.textContent?.trim())
                        throw new Error(`change ${n} to slide ${at + 1} not seen (the output shows "${shown}")`)
                    }
                    lostPresses++
                }
            }
            // the collector's own pace after the last change
            await sleep(3000)
        } finally {
            stopped = true
            await sampler
        }
        for (const row of highRows) console.log(`# at the high-water mark: ${row.mb.toFixed(1)} MB ${row.command.slice(0, 120)}`)
        if (lostPresses) console.log(`# memory: ${lostPresses} key presses changed nothing and were pressed again`)
        return [...idleFigures, { name: NAMES[1]!, value: high - before, unit: "MB" }]
    } catch (error) {
        return NAMES.map((name) => missingFigure(name, "MB", error))
    } finally {
        await program?.stop()
        await blankBrowserMb().then(
            (mb) => console.log(`# memory: the browser alone with two blank windows, each page once: ${mb.toFixed(1)} MB`),
            (error) => console.log(`# memory: the blank browser could not be measured: ${error instanceof Error ? error.message : String(error)}`),
        )
    }
}

async function blankBrowserMb(): Promise<number> {
    const screen = await startScreen(MAIN_DISPLAY.width + OUTPUT_DISPLAY.width, MAIN_DISPLAY.height)
    try {
        return await withWindowLayer(screen, "1920x1080+0+0,1920x1080+1920+0", async (system) => {
            const started = Date.now()
            await system.start()
            const browserPid = childProcesses(process.pid).find((child) => child.command.includes(" --user-data-dir=") && child.command.includes("tavorin-browser-"))?.pid
            if (!browserPid) throw new Error("no browser started")
            for (const display of [MAIN_DISPLAY, OUTPUT_DISPLAY]) {
                const window = await system.createWindow({ ...display, show: false, backgroundColor: "#222" })
                await window.loadURL("data:text/html,<body style='background:%23222;margin:0'></body>")
                await window.show()
            }
            await sleep(Math.max(0, IDLE_AFTER_MS - (Date.now() - started)))
            return treeMemoryMb(browserPid)
        })
    } finally {
        screen.stop()
    }
}
