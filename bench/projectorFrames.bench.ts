// What the audience saw as the outputs came back on and as the program restarted, counted frame by frame from
// the X screen (see e2e/projectorWatch.ts): on a fresh store on two screens, 20 Ctrl+O cycles with the next
// slide clicked while the outputs were off, then 10 restarts with "Open outputs on startup". The frames of
// the slide live before the off (`output_on_stale_frames`), the white frames of the cycles (the first show
// after the start among them) and of the restarts (`output_on_white_frames`, `restart_white_frames`), and
// the frames of the cycles that showed a window other than the output's or the output off its place, as a
// hidden window over the projector's edge (`output_other_window_frames`); 0 is what the audience should get.
import type { Figure } from "./run"
import { missingFigure } from "./stats"
import { projectorToolsPresent, watchProjector, type ProjectorWatch, type Tally } from "../e2e/projectorWatch"

export const timeLimitMinutes = 20

const CYCLES = 20
const RESTARTS = 10
const NAMES = ["output_on_stale_frames", "output_on_white_frames", "output_other_window_frames", "restart_white_frames"]

const trace = (name: string, tally: Tally) =>
    process.env.BENCH_TRACE && console.log(`# ${name}: ${tally.frames} frames; white ${tally.white.length}, earlier slide ${tally.earlier.length}, other ${tally.other.length}`)

export default async function (): Promise<Figure[]> {
    if (!projectorToolsPresent()) return NAMES.map((name) => missingFigure(name, "frames", "Xvfb, openbox, ffmpeg or xdotool is not installed"))
    let watch: ProjectorWatch | undefined
    try {
        watch = await watchProjector()
        const cycles = await watch.cycleOutputs(CYCLES)
        trace("Ctrl+O cycles", cycles)
        const restarts = await watch.restart(RESTARTS)
        trace("restarts", restarts)
        return [
            { name: "output_on_stale_frames", value: cycles.earlier.length, unit: "frames" },
            { name: "output_on_white_frames", value: cycles.white.length, unit: "frames" },
            { name: "output_other_window_frames", value: cycles.other.length, unit: "frames" },
            { name: "restart_white_frames", value: restarts.white.length, unit: "frames" },
        ]
    } catch (error) {
        return NAMES.map((name) => missingFigure(name, "frames", error))
    } finally {
        await watch?.stop()
    }
}
