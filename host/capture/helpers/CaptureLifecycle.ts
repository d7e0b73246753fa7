import { OutputWindows } from "../../output/outputWindows"
import { captureChannels, type CaptureChannel, type CaptureOptions } from "../CaptureOptions"
import { captureState } from "../captureState"
import { CapturedPicture } from "../picture"
import type { AppWindow } from "../../utils/appWindow"
import { getConnections } from "../../servers"
import { CaptureTransmitter, serverScale } from "./CaptureTransmitter"

// The capture loop of one output: take the window's latest picture, keep it, and take the next one an
// interval of the fastest channel that is on and has someone to send to after this one began, so the loop
// keeps its rate. The next capture is planned only when the last one has finished, so a capture slower than
// the interval lowers the rate instead of piling up. While no channel has anyone
// to send to (the output stream switched on with no viewer), the loop rests and takes no pictures at all;
// a viewer that comes starts it again, and gets the first picture it takes.

const rateOf = (value: number | undefined) => (value && value > 0 ? value : 1)

export class CaptureLifecycle {
    /** set by the helper: the network-video rate follows the sender's receivers */
    static updateFramerate: (id: string) => void = () => undefined
    private static decoded = new Map<string, { version: number; scale: number; picture: CapturedPicture }>()

    static getDefaultCapture(window: AppWindow, id: string): CaptureOptions {
        return {
            window,
            frameSubscription: null,
            looping: false,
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
        if (!captureChannels.some((channel) => capture.options[channel])) return CaptureLifecycle.rest(id, capture)
        if (entry.window.isDestroyed()) return
        CaptureLifecycle.updateFramerate(id)
        CaptureTransmitter.startTransmitting(id)
        if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
        capture.frameSubscription = null
        if (CaptureLifecycle.receivingChannels(capture).length) void CaptureLifecycle.captureLoop(id, capture)
        else CaptureLifecycle.rest(id, capture)
    }

    /** The channels that are on and have someone to send to. */
    private static receivingChannels(capture: CaptureOptions): CaptureChannel[] {
        return captureChannels.filter((channel) => capture.options[channel] && CaptureTransmitter.hasReceivers(channel))
    }

    /**
     * The loop stops taking pictures, and the window's frame stream ends. The kept picture is let go: it
     * gets old while the loop rests, and a receiver that comes must get the output as it is then.
     */
    private static rest(id: string, capture: CaptureOptions): void {
        if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
        capture.frameSubscription = null
        capture.looping = false
        if (!capture.window.isDestroyed()) capture.window.window.stopFrames()
        CaptureLifecycle.decoded.delete(id)
        captureState.storedFrames.delete(id)
    }

    /** A viewer of the output stream came or left: the loops of the outputs it watches start or rest. */
    static streamViewersChanged(joined: boolean): void {
        if (joined) CaptureTransmitter.sendNextToViewers()
        for (const { id, captureOptions: capture } of OutputWindows.all()) {
            if (!capture?.options.server || capture.window.isDestroyed()) continue
            if (!CaptureLifecycle.receivingChannels(capture).length) CaptureLifecycle.rest(id, capture)
            else if (!capture.looping) void CaptureLifecycle.captureLoop(id, capture)
            // the running loop's latest picture is at most one interval old: the viewer gets it now
            else if (joined) void CaptureTransmitter.handleChannelInterval(id, "server")
        }
    }

    private static async captureLoop(id: string, capture: CaptureOptions): Promise<void> {
        const current = () => OutputWindows.get(id)?.captureOptions === capture && !capture.window.isDestroyed()
        if (!current()) return
        capture.looping = true
        const began = Date.now()
        try {
            // network video takes the picture as it is; the stage previews and the stream shrink and compress it
            const frame = await capture.window.window.captureFrame({ lossless: capture.options.ndi })
            if (frame) {
                const known = CaptureLifecycle.decoded.get(id)
                // a picture only the stream receives is read at the stream's size at once
                const receiving = CaptureLifecycle.receivingChannels(capture)
                const scale = receiving.length === 1 && receiving[0] === "server" ? serverScale(getConnections("OUTPUT_STREAM")) : 1
                // a picture that did not change is not decoded again
                if (!known || known.version !== frame.version || known.scale !== scale) {
                    const picture = await CapturedPicture.fromImage(frame.image, scale)
                    if (picture) {
                        CaptureLifecycle.decoded.set(id, { version: frame.version, scale, picture })
                        captureState.storedFrames.set(id, picture)
                    }
                }
            }
        } catch (error) {
            capture.looping = false
            console.error("Capture of " + id + " failed:", error instanceof Error ? error.message : error)
            return
        }
        if (!current()) return
        const receiving = CaptureLifecycle.receivingChannels(capture)
        if (!receiving.length) return CaptureLifecycle.rest(id, capture)
        // a viewer that just came gets this picture now rather than at its channel's next tick
        if (receiving.includes("server") && CaptureTransmitter.channels.get(id + "-server")?.sendNext) void CaptureTransmitter.handleChannelInterval(id, "server")
        const fastest = Math.max(...receiving.map((channel) => rateOf(capture.framerates[channel])))
        if (capture.frameSubscription) clearTimeout(capture.frameSubscription)
        capture.frameSubscription = setTimeout(
            () => {
                capture.frameSubscription = null
                void CaptureLifecycle.captureLoop(id, capture)
            },
            Math.max(0, Math.round(1000 / fastest) - (Date.now() - began)),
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
        capture.looping = false
        CaptureLifecycle.decoded.delete(id)
        delete entry.captureOptions
    }

    static stopAllCaptures(): void {
        for (const { id, captureOptions } of OutputWindows.all()) if (captureOptions) CaptureLifecycle.stopCapture(id)
    }
}
