// Frame capture of output windows, for network video, the stage previews and the output-stream app.
import { NdiSender } from "../ndi/NdiSender"
import { onStreamViewersChanged } from "../servers"
import { OutputWindows } from "../output/outputWindows"
import type { AppWindow } from "../utils/appWindow"
import type { CaptureChannel } from "./CaptureOptions"
import { captureState } from "./captureState"
import { captureBase64Frame } from "./frameSnapshot"
import { CaptureLifecycle } from "./helpers/CaptureLifecycle"
import { CaptureTransmitter } from "./helpers/CaptureTransmitter"

export type { CaptureOptions } from "./CaptureOptions"

/**
 * The calls pass straight to the lifecycle and the transmitter, and the static fields refer to the
 * objects captureState holds, so a rate put into customFramerates here is the one updateFramerate
 * reads from captureState.
 */
export class CaptureHelper {
    static framerates = captureState.framerates
    static customFramerates = captureState.customFramerates
    static storedFrames = captureState.storedFrames
    static Lifecycle = CaptureLifecycle
    static Transmitter = CaptureTransmitter

    static getDefaultCapture(window: AppWindow, id: string) {
        return CaptureLifecycle.getDefaultCapture(window, id)
    }

    /** The network-video rate: one frame a second while nobody receives, the output's own rate (or 30) while somebody does. */
    static updateFramerate(id: string): void {
        const capture = OutputWindows.get(id)?.captureOptions
        if (!capture || !NdiSender.hasSender(id)) return
        // A custom rate that is missing or 0 falls through to the connected rate, so the result is
        // never a rate of 0 taken from the settings.
        const wanted = NdiSender.isConnected(id) ? captureState.customFramerates.get(id)?.ndi || captureState.framerates.connected : captureState.framerates.unconnected
        // Rates are compared as whole numbers: 29.97 against 30 counts as no change and leaves the
        // running channel undisturbed.
        if (Math.round(wanted) === Math.round(capture.framerates.ndi)) return
        // The rate is recorded even while the channel is off; a channel that is on is also started
        // again.
        capture.framerates.ndi = wanted
        if (capture.options.ndi) CaptureTransmitter.startChannel(id, "ndi")
    }

    static captureBase64Frame = captureBase64Frame

    static startCapture(id: unknown, options: Partial<Record<CaptureChannel, unknown>> = {}): void {
        if (typeof id !== "string") return
        // The default value covers only undefined, so null or a non-object is turned into an empty
        // set of options here.
        CaptureLifecycle.startCapture(id, options && typeof options === "object" ? options : {})
    }
    static stopCapture(id: string): void {
        CaptureLifecycle.stopCapture(id)
    }
    static stopAllCaptures(): void {
        CaptureLifecycle.stopAllCaptures()
    }
    static requestPreview(request: { id?: unknown; previewId?: unknown } | null | undefined): void {
        CaptureTransmitter.requestPreview(request)
    }
    static addStageWindow(id: string): void {
        if (!CaptureTransmitter.stageWindows.includes(id)) CaptureTransmitter.stageWindows.push(id)
    }
    static hasStageWindow(id: string): boolean {
        return CaptureTransmitter.stageWindows.includes(id)
    }
}

// This module imports the lifecycle, so the lifecycle gets the function handed in; importing it
// from there would close a cycle.
CaptureLifecycle.updateFramerate = (id) => CaptureHelper.updateFramerate(id)
onStreamViewersChanged((joined) => CaptureLifecycle.streamViewersChanged(joined))
// Both directions of a status change recompute the rate, for example 1 to 30 on connecting and
// back to 1 on leaving.
NdiSender.onStatusChange = (id, status) => {
    CaptureHelper.updateFramerate(id)
    if (status === "connected") CaptureTransmitter.recheckNdiChannels()
}
