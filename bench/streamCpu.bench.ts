// What switching the output stream on costs: the program's CPU (the host and every browser process it
// started, from /proc) over 60 s with the welcome loop and its full-HD video running and the stage display
// and a phone connected (bench/companionsProgram.ts), in same-load pairs: the stream off, then on with no
// viewer; off again, then on with one viewer getting its frames at the server's rate (its page runs in a
// browser of its own, which is not counted); then the frames a second each of ten viewers takes and draws,
// each in a headless browser of its own as on ten devices, with no automation client on it: one such as
// Playwright is passed every WebSocket message of its pages whole, 5 MB a frame for each viewer, so it
// measures itself more than the stream. BENCH_STREAM_CPU_SECONDS shortens the stretches for a quick look.
import type { Page } from "playwright-core"
import { waitFor } from "../e2e/harness"
import { plainBrowser, type PlainBrowser, type PlainTab } from "../e2e/plainBrowser"
import type { Figure } from "./run"
import { startCompanionsProgram, treeCpuByKind, treeCpuSeconds, type CompanionsProgram } from "./companionsProgram"
import { screenToolsPresent, sleep } from "./screen"
import { missingFigure } from "./stats"

const NAMES = ["output_stream_idle_cpu_ratio", "output_stream_one_viewer_cpu_ratio", "output_stream_viewer_frames_per_second", "output_stream_fps_10_viewers"]
const UNITS = ["x", "x", "fps", "fps"]
const VIEWERS = 10
const SECONDS = Number(process.env.BENCH_STREAM_CPU_SECONDS) || 60
// the program takes the switch 1.8 s after it, and the capture settles after that
const SETTLE_MS = 4000
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)

async function framesDrawn(viewer: Page): Promise<number> {
    await viewer.mouse.click(400, 200)
    const stats = await viewer.locator(".stats").innerText()
    return Number(/Frame: (\d+)/.exec(stats)?.[1] ?? NaN)
}

// The frames a plain viewer took, from its statistics, which a click shows. A page in front takes its next
// frame only once it has drawn the last, so these are the pictures it showed
const FRAMES_TAKEN = `(async () => {
    dispatchEvent(new MouseEvent("click"))
    await new Promise((done) => setTimeout(done, 50))
    return Number(/Frame: (\\d+)/.exec(document.querySelector(".stats")?.textContent ?? "")?.[1] ?? NaN)
})()`
const framesTaken = async (tab: PlainTab) => Number(await tab.evaluate(FRAMES_TAKEN))

export default async function (): Promise<Figure[]> {
    const missing = screenToolsPresent()
    if (missing) return NAMES.map((name, at) => missingFigure(name, UNITS[at]!, missing))
    let run: CompanionsProgram | undefined
    try {
        // the viewer's server listens throughout; the switch in between is what the operator's switch does to
        // the capture, which is all the stream costs
        run = await startCompanionsProgram({ timerSeconds: 6, streamOn: true })
        const { main, host } = run.program
        const pid = host.process.pid!
        const streamOn = async (on: boolean) => {
            await main.evaluate((value) => {
                const dev = (window as any).tavorinDev
                dev.setStore("disabledServers", { ...dev.readStore("disabledServers"), output_stream: !value })
            }, on)
            await sleep(SETTLE_MS)
        }
        const cores = async (label: string) => {
            const before = treeCpuSeconds(pid)
            const kinds = treeCpuByKind(pid)
            await sleep(SECONDS * 1000)
            const used = (treeCpuSeconds(pid) - before) / SECONDS
            const parts = [...treeCpuByKind(pid)].map(([kind, seconds]) => `${kind} ${(((seconds - (kinds.get(kind) ?? 0)) / SECONDS) * 100).toFixed(0)} %`)
            trace(`stream cpu: ${label}: ${(used * 100).toFixed(0)} % (${parts.join(", ")})`)
            return used
        }
        await streamOn(false)
        const offFirst = await cores("off")
        await streamOn(true)
        const idle = await cores("on, no viewer")
        await streamOn(false)
        const offSecond = await cores("off")
        await streamOn(true)
        const viewer = await run.openViewer()
        const framesBefore = await framesDrawn(viewer)
        const watched = await cores("on, one viewer")
        const frames = (await framesDrawn(viewer)) - framesBefore
        const figures: Figure[] = [
            { name: NAMES[0]!, value: idle / offFirst, unit: "x" },
            { name: NAMES[1]!, value: watched / offSecond, unit: "x" },
            { name: NAMES[2]!, value: frames / SECONDS, unit: "fps" },
        ]
        // ten viewers at once, each in a browser of its own as on ten devices: the frames each gets a second.
        // The program lets ten viewers in: the one above goes first
        await viewer.context().close()
        await waitFor(() => main.evaluate(() => !Object.keys((window as any).tavorinDev.readStore("connections").OUTPUT_STREAM ?? {}).length))
        const browsers: PlainBrowser[] = []
        try {
            const viewers: PlainTab[] = []
            while (viewers.length < VIEWERS) {
                const own = await plainBrowser()
                browsers.push(own)
                const tab = await own.open(`http://127.0.0.1:${run.ports.output_stream}/`)
                await waitFor(async () => (await framesTaken(tab)) > 0, 30000, 200)
                viewers.push(tab)
            }
            await sleep(SETTLE_MS)
            const browserCpu = () => browsers.reduce((total, each) => total + treeCpuSeconds(each.pid), 0)
            const before = await Promise.all(viewers.map(framesTaken))
            const browsersBefore = browserCpu()
            await cores(`on, ${VIEWERS} viewers`)
            const rates = (await Promise.all(viewers.map(framesTaken))).map((count, at) => (count - before[at]!) / SECONDS)
            trace(`${VIEWERS} viewers' browsers: ${(((browserCpu() - browsersBefore) / SECONDS) * 100).toFixed(0)} %`)
            trace(`${VIEWERS} viewers: ${rates.map((rate) => rate.toFixed(1)).join(", ")} frames a second`)
            // the median viewer's
            const sorted = rates.toSorted((a, b) => a - b)
            figures.push({ name: NAMES[3]!, value: (sorted[VIEWERS / 2 - 1]! + sorted[VIEWERS / 2]!) / 2, unit: "fps" })
        } catch (error) {
            trace(`${browsers.length} viewers opened, the last did not show a frame`)
            figures.push(missingFigure(NAMES[3]!, UNITS[3]!, error))
        } finally {
            for (const each of browsers) each.close()
        }
        return figures
    } catch (error) {
        return NAMES.map((name, at) => missingFigure(name, UNITS[at]!, error))
    } finally {
        await run?.stop()
    }
}
