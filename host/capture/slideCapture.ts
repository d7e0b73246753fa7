import { loadWindowContent } from "../mainWindow"
import { OutputHelper } from "../output/OutputHelper"
import { createAppWindow, type AppWindow } from "../utils/appWindow"
import { captureOptions } from "../utils/windowOptions"
import type { SlideCaptureRequest } from "../../types/ipc/mainMessages"

// Pictures of single slides: a hidden window of the asked size loads the output page, is given a copy of
// one output with the slide on it, and is captured once the slide has drawn. Requests for the same slide
// share one window and one answer, and every request is answered: with "" when the picture could not be made.

// the page needs its stores and fonts before the output is set
const OUTPUT_AFTER_READY_MS = 3000
const READY_TIMEOUT_MS = 10000
// how often the page is asked whether the slide is drawn
const DRAWN_POLL_MS = 100
/** an answer never takes longer than this, whatever the window does */
export const SLIDE_CAPTURE_TIMEOUT_MS = 20000

// What the output page shows of the slide: its text, its pictures and videos (loading, or that failed), its
// fonts, and whether a transition still runs. Host-made: it reads the page and changes nothing.
const DRAWING_STATE = `(() => {
    const root = document.querySelector(".output-layers")
    if (!root) return null
    const media = [...root.querySelectorAll("img, video")]
    const isImage = (element) => element instanceof HTMLImageElement
    return {
        text: (root.textContent || "").trim().length > 0,
        media: media.length,
        loading: media.filter((element) => (isImage(element) ? !element.complete : element.readyState < 2)).length,
        broken: media.filter((element) => isImage(element) && element.complete && !element.naturalWidth).length,
        fonts: document.fonts.status === "loaded",
        // a transition ends; a text that scrolls for as long as it is shown never does, and is taken as it stands
        moving: document.getAnimations().some((animation) => animation.playState === "running" && animation.effect?.getComputedTiming().endTime !== Infinity),
    }
})()`

interface DrawingState {
    text: boolean
    media: number
    loading: number
    broken: number
    fonts: boolean
    moving: boolean
}

/** Whether the page shows all that the slide holds, as the output draws it, with nothing still loading or moving. */
export function isSlideDrawn(state: DrawingState | null, expected: SlideCaptureRequest["expect"]): boolean {
    if (!state || !state.fonts || state.moving || state.loading || state.broken) return false
    if (expected?.text && !state.text) return false
    return !expected?.picture || state.media > 0
}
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
    let timedOut = false
    const work = (async () => {
        window = await createAppWindow({ ...captureOptions, width, height })
        OutputHelper.setOutput(key, { window, invisible: true, boundsLocked: true, isSlideCapture: true })
        const ready = new Promise<void>((resolve) => window!.window.once("did-finish-load", () => resolve()))
        void loadWindowContent(window)
        await Promise.race([ready, wait(READY_TIMEOUT_MS)])
        await wait(OUTPUT_AFTER_READY_MS)
        if (window.isDestroyed()) return { base64: "" }
        window.send("OUTPUT", { channel: "OUTPUTS", data: request.output })
        // the picture is taken once the slide's pictures and text are drawn, never of a page still drawing
        // (black under load); a slide that is not drawn by the time limit gets no picture
        while (!isSlideDrawn((await window.window.evaluate(DRAWING_STATE)) as DrawingState | null, request.expect)) {
            if (window.isDestroyed() || timedOut) return { base64: "" }
            await wait(DRAWN_POLL_MS)
        }
        const png = await window.window.capturePage()
        return { base64: png.length ? "data:image/png;base64," + png.toString("base64") : "" }
    })()
    const timeout = wait(SLIDE_CAPTURE_TIMEOUT_MS).then(() => ((timedOut = true), { base64: "" }))
    const answer = Promise.race([work.catch((error) => (console.error("Could not capture the slide:", error), { base64: "" })), timeout]).finally(() => {
        pending.delete(key)
        if (OutputHelper.getOutput(key)?.window === window) OutputHelper.deleteOutput(key)
        const made = window as AppWindow | null
        if (made && !made.isDestroyed()) void made.window.close().catch(() => undefined)
    })
    pending.set(key, answer)
    return answer
}
