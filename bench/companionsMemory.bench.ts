// The main window's memory through a long timed loop with the companions connected: the welcome loop of
// seven slides moving on by their own timers over a looping full-HD video, the stage display, a phone on
// the remote and the output-stream page watching (bench/companionsProgram.ts). Read from /proc with the
// collector left to its own pace:
// - the main window renderer's proportional set size per 1,000 timed slide changes after the first 1,000
//   (the slope of a straight line through a reading every 100 changes), over 3,000 changes;
// - its DOM nodes and event listeners at the end, in percent above where they stood after the first 1,000:
//   the median of the readings of the last 1,000 changes against that of the 1,000 after the warm-up. With
//   no forced collection a count holds the nodes of slides not yet collected, so one reading swings by
//   some 10 % either way from the next; a single reading at each end would measure when the collector ran.
// The timers are short (a change every 0.3 s) so that the 4,000 changes take about twenty minutes; the
// counts can be scaled down for a quick look with BENCH_COMPANION_CHANGES (the whole run, a quarter of it
// warming up) and BENCH_COMPANION_TIMER (seconds a slide).
import type { Figure } from "./run"
import { rendererOf, startCompanionsProgram, type CompanionsProgram } from "./companionsProgram"
import { pssOf } from "./processMemory"
import { screenToolsPresent, sleep } from "./screen"
import { median, missingFigure } from "./stats"

const NAMES = ["memory_slope_timed_loop_with_companions_mb_per_1000", "memory_timed_loop_listeners_change_pct", "memory_timed_loop_nodes_change_pct"]
const UNITS = ["MB", "%", "%"]
const CHANGES = Number(process.env.BENCH_COMPANION_CHANGES) || 4000
const WARM_UP = Math.round(CHANGES / 4)
const TIMER_SECONDS = Number(process.env.BENCH_COMPANION_TIMER) || 0.3
const READ_EVERY = Math.max(10, Math.round(CHANGES / 40))
/** the changes whose readings give where the counts stand at each end: 1,000 of the 4,000 */
const BLOCK = Math.round(CHANGES / 4)
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)
/** the loop's twenty minutes take twice that on a machine busy with other work, as its timers fall behind */
export const timeLimitMinutes = Math.max(15, Math.ceil((CHANGES * TIMER_SECONDS * 3) / 60))

/** The proportional set size in MB, and its part in files (which moves as other browsers on the machine start and end). */
function pssMb(pid: number): { pss: number; file: number } {
    const { pss, file } = pssOf(pid)
    if (!pss) throw new Error(`the main window's renderer (${pid}) can no longer be read`)
    return { pss: pss / 1024, file: file / 1024 }
}

/** The slope of the least-squares line through the points. */
export function slope(points: { x: number; y: number }[]): number {
    const n = points.length
    if (n < 2) return NaN
    const mx = points.reduce((sum, p) => sum + p.x, 0) / n
    const my = points.reduce((sum, p) => sum + p.y, 0) / n
    const sxy = points.reduce((sum, p) => sum + (p.x - mx) * (p.y - my), 0)
    const sxx = points.reduce((sum, p) => sum + (p.x - mx) ** 2, 0)
    return sxx ? sxy / sxx : NaN
}

export default async function (): Promise<Figure[]> {
    const missing = screenToolsPresent()
    if (missing) return NAMES.map((name, at) => missingFigure(name, UNITS[at]!, missing))
    let run: CompanionsProgram | undefined
    try {
        run = await startCompanionsProgram({ timerSeconds: TIMER_SECONDS, streamOn: true })
        await run.openViewer()
        const { main, input, host } = run.program
        const renderer = await rendererOf(host.process.pid!, main)
        const counters = async () => (await input.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number }
        const started = await run.changes()
        const readings: { changes: number; pss: number; file: number; nodes: number; listeners: number }[] = []
        let next = 0
        for (;;) {
            const done = (await run.changes()) - started
            if (done >= next) {
                const { nodes, jsEventListeners } = await counters()
                const { pss, file } = pssMb(renderer)
                readings.push({ changes: done, pss, file, nodes, listeners: jsEventListeners })
                trace(`companions memory: ${done} changes, main window ${pss.toFixed(1)} MB (${file.toFixed(1)} in files), ${nodes} nodes, ${jsEventListeners} listeners`)
                next += READ_EVERY
            }
            if (done >= CHANGES) break
            await sleep(200)
        }
        const measured = readings.filter((reading) => reading.changes >= WARM_UP)
        const first = measured.filter((reading) => reading.changes <= WARM_UP + BLOCK)
        const last = measured.filter((reading) => reading.changes >= CHANGES - BLOCK)
        const change = (count: (reading: (typeof readings)[number]) => number) => {
            const before = median(first.map(count))
            return ((median(last.map(count)) - before) / before) * 100
        }
        trace(
            `companions memory: first block ${first.length} readings, last block ${last.length}; slope of the part not in files ${(slope(measured.map((reading) => ({ x: reading.changes, y: reading.pss - reading.file }))) * 1000).toFixed(3)} MB per 1000`,
        )
        return [
            { name: NAMES[0]!, value: slope(measured.map((reading) => ({ x: reading.changes, y: reading.pss }))) * 1000, unit: "MB" },
            { name: NAMES[1]!, value: change((reading) => reading.listeners), unit: "%" },
            { name: NAMES[2]!, value: change((reading) => reading.nodes), unit: "%" },
        ]
    } catch (error) {
        return NAMES.map((name, at) => missingFigure(name, UNITS[at]!, error))
    } finally {
        await run?.stop()
    }
}
