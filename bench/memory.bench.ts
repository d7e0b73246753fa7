// What the whole program (the host and every browser process it started) holds, headed on the X screen as an
// operator runs it, with the collector left to its own pace (no collection forced before a reading):
// - idle, 15 s after a cold start with the output window open: each physical page counted once (a sum of
//   proportional set sizes is not given: it splits shared pages with every other program mapping them, so it
//   falls when other browsers run beside it);
// - the high-water mark over 1,000 slide changes made with the Right and Left keys in the main window (no
//   transition, so that a change follows the last at once), above the reading just before them;
// - going on to 10,000 changes, how far the high-water mark of the last 1,000 stands above the highest of
//   all the changes before them (memory that each change keeps shows here; a flat program reads 0 or less).
//   The keys go through the X server (XTest) as a keyboard's do: the first 1,000 at 20 a second, the rest at
//   40 a second (the 10,000 take about five minutes); every 50th key, the output must show where they led;
// - over the same 10,000 changes, the program's proportional set size at its highest in each block of
//   1,000, the last block's less the first's (a program that keeps nothing per change reads about 0).
// BENCH_MEMORY_CHANGES shortens the long run for a quick look (in whole blocks of 1,000, at least 3);
// BENCH_MEMORY_DETAIL traces where the memory sits: each process's share, and in each block each process's
// highest and the main window's script heap.
// After them it prints, for comparison, what the browser alone holds with the program's window layer and flags
// and two blank windows of the same sizes on the same displays: the part of the idle figure that is not
// the program's.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import { generatedShow } from "../e2e/workspace-gallery/serve"
import { childProcesses, treeBreakdown, treeMemoryMb, treePssMb } from "./processMemory"
import type { Figure } from "./run"
import { screenToolsPresent, sleep, startScreen, startXInput } from "./screen"
import { click, MAIN_DISPLAY, openOutput, OUTPUT_DISPLAY, screenRect, startScreenProgram, withWindowLayer, type ScreenProgram } from "./screenProgram"
import { missingFigure } from "./stats"

const SLIDES = 300
const CHANGES = 1000
const IDLE_AFTER_MS = 15000
const SAMPLE_EVERY_MS = 500
const LONG_CHANGES = Math.max(3, Math.round((Number(process.env.BENCH_MEMORY_CHANGES) || 10000) / 1000)) * 1000
// 20 keys a second, as an operator's fast hand; the long run goes on at 40 a second so that it takes minutes
const KEY_GAP_MS = 50
const FAST_KEY_GAP_MS = 25
const CHECK_EVERY = 50
const NAMES = ["memory_idle_pages_once_mb", "memory_high_water_1000_changes_mb", "memory_growth_last_1000_of_10000_changes_mb", "memory_slope_last_9000_changes_mb"]
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)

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
        if (process.env.BENCH_MEMORY_DETAIL) for (const row of treeBreakdown(pid)) console.log(`# ${row.pid} ${row.mb.toFixed(1)} MB ${row.command.slice(0, 160)}`)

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
            return [...idleFigures, ...NAMES.slice(1).map((name) => missingFigure(name, "MB", error))]
        }

        const before = treeMemoryMb(pid)
        // the high-water marks of three stretches: the first CHANGES changes, the changes after them up to the
        // last CHANGES of LONG_CHANGES, and those last ones (a leak shows as a last stretch above the one before)
        const highs = [before, 0, 0]
        let stretch = 0
        // the proportional set size at its highest in each block of CHANGES changes
        const blockHighs: number[] = Array.from({ length: LONG_CHANGES / CHANGES }, () => 0)
        // and the same with each physical page counted once, for the trace: a sum of proportional sizes
        // moves when other browsers on the machine start or end, this does not
        const blockPages: number[] = blockHighs.map(() => 0)
        let block = 0
        let stopped = false
        let highRows: ReturnType<typeof treeBreakdown> = []
        // with BENCH_MEMORY_DETAIL, each process's highest proportional size in the block
        const pidHighs = new Map<number, number>()
        const sample = () => {
            blockHighs[block] = Math.max(blockHighs[block]!, treePssMb(pid))
            if (process.env.BENCH_MEMORY_DETAIL) for (const row of treeBreakdown(pid)) if (row.mb > 12) pidHighs.set(row.pid, Math.max(pidHighs.get(row.pid) ?? 0, row.mb))
            const now = treeMemoryMb(pid)
            blockPages[block] = Math.max(blockPages[block]!, now)
            if (now > highs[stretch]!) {
                highs[stretch] = now
                if (process.env.BENCH_MEMORY_DETAIL && stretch === 0) highRows = treeBreakdown(pid)
            }
        }
        const sampler = (async () => {
            while (!stopped) {
                sample()
                await sleep(SAMPLE_EVERY_MS)
            }
        })()
        const changesStarted = performance.now()
        const keys = startXInput(program.screen.display)
        try {
            // the keys go to the main window: a real click there gives it the X focus first
            keys.moveTo(first.x + first.width / 2, first.y + first.height / 2)
            await sleep(100)
            keys.click()
            await sleep(500)
            // back and forth through the show: slide 1 to 300 with Right, and back with Left, a key every
            // KEY_GAP_MS (the first CHANGES) or FAST_KEY_GAP_MS (the rest), each at its time as a hand presses
            // them; every CHECK_EVERY keys the output must show the slide they lead to
            let at = 0
            let forward = true
            let next = performance.now()
            for (let n = 0; n < LONG_CHANGES; n++) {
                if (n && n % CHANGES === 0) {
                    sample()
                    if (process.env.BENCH_MEMORY_DETAIL) {
                        const heap = await main.evaluate(() => [(performance as any).memory.usedJSHeapSize, (performance as any).memory.totalJSHeapSize] as number[])
                        const rows = [...pidHighs].map(([at, mb]) => `${at}:${mb.toFixed(1)}`).join(" ")
                        console.log(`# block ${block + 1}: highs by process ${rows}; main window's script heap ${(heap[0]! / 1048576).toFixed(1)} of ${(heap[1]! / 1048576).toFixed(1)} MB`)
                        pidHighs.clear()
                    }
                    block++
                }
                if (n === CHANGES || n === LONG_CHANGES - CHANGES) {
                    // the end of a stretch: its last reading, then the next one's from here on
                    sample()
                    stretch++
                    if (n === CHANGES) trace(`memory: ${CHANGES} changes in ${((performance.now() - changesStarted) / 1000).toFixed(0)} s`)
                }
                if (forward && at === SLIDES - 1) forward = false
                else if (!forward && at === 0) forward = true
                at += forward ? 1 : -1
                await sleep(next - performance.now())
                keys.key(forward ? "Right" : "Left")
                next += n < CHANGES ? KEY_GAP_MS : FAST_KEY_GAP_MS
                if ((n + 1) % CHECK_EVERY) continue
                if (
                    await live(`Slide ${at + 1}`, 1500).then(
                        () => true,
                        () => false,
                    )
                )
                    continue
                // a key the program let pass: go on from the slide it shows
                const shown = await output.evaluate(() => [...document.querySelectorAll(".output-layers .transitioner")].map((box) => box.textContent?.trim() ?? "").join(" | "))
                const number = Number(/(?:^| )Slide (\d+)(?: |$)/.exec(shown)?.[1])
                if (!number) throw new Error(`change ${n} to slide ${at + 1} not seen (the output shows "${shown}")`)
                lostPresses += Math.abs(number - 1 - at)
                at = number - 1
                next = performance.now()
            }
            // the collector's own pace after the last change
            await sleep(3000)
        } finally {
            keys.stop()
            stopped = true
            await sampler
        }
        trace(`memory: ${LONG_CHANGES} changes in ${((performance.now() - changesStarted) / 1000).toFixed(0)} s; high-water marks ${highs.map((mb) => mb.toFixed(1)).join(", ")} MB`)
        trace(`memory: the highest proportional set size of each block of ${CHANGES} changes: ${blockHighs.map((mb) => mb.toFixed(1)).join(", ")} MB`)
        trace(`memory: the same with each physical page counted once: ${blockPages.map((mb) => mb.toFixed(1)).join(", ")} MB`)
        for (const row of highRows) console.log(`# at the high-water mark: ${row.mb.toFixed(1)} MB ${row.command.slice(0, 120)}`)
        if (lostPresses) console.log(`# memory: ${lostPresses} key presses changed nothing`)
        return [
            ...idleFigures,
            { name: NAMES[1]!, value: highs[0]! - before, unit: "MB" },
            { name: NAMES[2]!, value: highs[2]! - Math.max(highs[0]!, highs[1]!), unit: "MB" },
            { name: NAMES[3]!, value: blockHighs.at(-1)! - blockHighs[0]!, unit: "MB" },
        ]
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
