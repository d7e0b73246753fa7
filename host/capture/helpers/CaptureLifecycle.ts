import { OutputWindows } from "../../output/outputWindows"
import { captureChannels, type CaptureChannel, type CaptureOptions } from "../CaptureOptions"
import { captureState } from "../captureState"
import { CapturedPicture } from "../picture"
import type { AppWindow } from "../../utils/appWindow"
import { CaptureTransmitter } from "./CaptureTransmitter"

// The capture loop of one output: take the window's latest picture, keep it, wait for the fastest channel's
// interval, again. The next capture is planned only when the last one has finished, so a slow capture lowers
// the rate instead of piling up.

const rateOf = (value: number | undefined) => (value && value > 0 ? value : 1)

export class CaptureLifecycle {
    /** set by the helper: the network-video rate follows the sender's receivers */
    static updateFramerate: (id: string) => void = () => undefined
    private static decoded = new Map<string, { version: number; picture: CapturedPicture }>()

    static getDefaultCapture(window: AppWindow, id: string): CaptureOptions {
        return {
            window,
            frameSubscription: null,
            options: { ndi: false, server: false, stage: false },
            framerates: { ndi: 30, server: captureState.framerates.server, stage: captureState.framerates.stage },
            id,
        }
    }

    static startCapture(id: string, options: Partial<Record<CaptureChannel, unknown>> = {}): void {
        const entry = OutputWindows.get(id)
        if (!entry) return
        if (entry.window.isDestroyed()) {
            delete entry.captureOptions
            return
        }
        const capture = (entry.captureOptions ??= CaptureLifecycle.getDefaultCapture(entry.window, id))
        for (const key of Object.keys(options ?? {})) {
            if (!captureChannels.includes(key as CaptureChannel)) continue
            const channel = key as CaptureChannel
            const on = !!options[channel]
            if (capture.options[channel] && !on) CaptureTransmitter.stopChannel(id, channel)
            capture.options[channel] = on
        }
        if (!captureChannels.some((channel) => capture.options[channel])) {
            if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
            capture.frameSubscription = null
            entry.window.window.stopFrames()
            return
        }
        if (entry.window.isDestroyed()) return
        CaptureLifecycle.updateFramerate(id)
        CaptureTransmitter.startTransmitting(id)
        if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
        capture.frameSubscription = null
        void CaptureLifecycle.captureLoop(id, capture)
    }

    private static async captureLoop(id: string, capture: CaptureOptions): Promise<void> {
        const current = () => OutputWindows.get(id)?.captureOptions === capture && !capture.window.isDestroyed()
        if (!current()) return
        try {
            const frame = await capture.window.window.captureFrame()
            if (frame) {
                const known = CaptureLifecycle.decoded.get(id)
                // a picture that did not change is not decoded again
                if (!known || known.version !== frame.version) {
                    const picture = await CapturedPicture.fromImage(frame.image)
                    if (picture) {
                        CaptureLifecycle.decoded.set(id, { version: frame.version, picture })
                        captureState.storedFrames.set(id, picture)
                    }
                }
            }
        } catch (error) {
            console.error("Capture of " + id + " failed:", error instanceof Error ? error.message : error)
            return
        }
        if (!current() || !captureChannels.some((channel) => capture.options[channel])) return
        const fastest = Math.max(...captureChannels.map((channel) => rateOf(capture.framerates[channel])))
        if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
        capture.frameSubscription = setTimeout(
            () => {
                capture.frameSubscription = null
                void CaptureLifecycle.captureLoop(id, capture)
            },
            Math.round(1000 / fastest),
        )
    }

    static stopCapture(id: string): void {
        const entry = OutputWindows.get(id)
        const capture = entry?.captureOptions
        if (!entry || !capture) return
        CaptureTransmitter.removeAllChannels(id)
        if (!entry.window.isDestroyed()) {
            console.log("Capture - stopping: " + id)
            if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
            entry.window.window.stopFrames()
        }
        capture.frameSubscription = null
        CaptureLifecycle.decoded.delete(id)
        delete entry.captureOptions
    }

    static stopAllCaptures(): void {
        for (const { id, captureOptions } of OutputWindows.all()) if (captureOptions) CaptureLifecycle.stopCapture(id)
    }
}
