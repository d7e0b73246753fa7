import { loadWindowContent } from "../mainWindow"
import { OutputHelper } from "../output/OutputHelper"
import { createAppWindow, type AppWindow } from "../utils/appWindow"
import { captureOptions } from "../utils/windowOptions"
import type { SlideCaptureRequest } from "../../types/ipc/mainMessages"

// Pictures of single slides: a hidden window of the asked size loads the output page, is given a copy of
// one output with the slide on it, and is captured once the slide has drawn. Requests for the same slide
// share one window and one answer, and every request is answered: with "" when the picture could not be made.

// the page needs its stores and fonts before the output is set, and the slide its pictures and transitions after
const OUTPUT_AFTER_READY_MS = 3000
const CAPTURE_AFTER_OUTPUT_MS = 3000
const READY_TIMEOUT_MS = 10000
/** an answer never takes longer than this, whatever the window does */
export const SLIDE_CAPTURE_TIMEOUT_MS = 15000
const MAX_SIDE = 8192

export interface SlideCaptureAnswer {
    base64: string
}

const pending = new Map<string, Promise<SlideCaptureAnswer>>()
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const side = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.min(MAX_SIDE, Math.max(1, Math.round(value))) : 0)

/** The window key of a request ("capture" and the slide's show, layout and index), or null when it names no output. */
export function captureKey(request: SlideCaptureRequest): string | null {
    const output = request?.output
    if (!output || typeof output !== "object") return null
    const ids = Object.keys(output)
    if (ids.length !== 1) return null
    const slide = output[ids[0]!]?.out?.slide
    return "capture" + String(slide?.id ?? "") + String(slide?.layout ?? "") + String(slide?.index ?? "")
}

export function captureSlide(request: SlideCaptureRequest): Promise<SlideCaptureAnswer> {
    const key = captureKey(request)
    const width = side(request?.resolution?.width)
    const height = side(request?.resolution?.height)
    if (!key || !width || !height) return Promise.resolve({ base64: "" })
    const running = pending.get(key)
    if (running) return running
    let window: AppWindow | null = null
    const work = (async () => {
        window = await createAppWindow({ ...captureOptions, width, height })
        OutputHelper.setOutput(key, { window, invisible: true, boundsLocked: true, isSlideCapture: true })
        const ready = new Promise<void>((resolve) => window!.window.once("did-finish-load", () => resolve()))
        void loadWindowContent(window, "output")
        await Promise.race([ready, wait(READY_TIMEOUT_MS)])
        await wait(OUTPUT_AFTER_READY_MS)
        if (window.isDestroyed()) return { base64: "" }
        window.send("OUTPUT", { channel: "OUTPUTS", data: request.output })
        await wait(CAPTURE_AFTER_OUTPUT_MS)
        if (window.isDestroyed()) return { base64: "" }
        const png = await window.window.capturePage()
        return { base64: png.length ? "data:image/png;base64," + png.toString("base64") : "" }
    })()
    const timeout = wait(SLIDE_CAPTURE_TIMEOUT_MS).then(() => ({ base64: "" }))
    const answer = Promise.race([work.catch((error) => (console.error("Could not capture the slide:", error), { base64: "" })), timeout]).finally(() => {
        pending.delete(key)
        if (OutputHelper.getOutput(key)?.window === window) OutputHelper.deleteOutput(key)
        const made = window as AppWindow | null
        if (made && !made.isDestroyed()) void made.window.close().catch(() => undefined)
    })
    pending.set(key, answer)
    return answer
}
