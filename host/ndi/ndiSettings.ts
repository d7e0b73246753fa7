import { CaptureHelper } from "../capture/CaptureHelper"
import { NdiSender } from "./NdiSender"

/** An output's network-video settings: its frame rate while received, and whether program audio goes with it. */
export function setDataNDI(data: { id?: unknown; framerate?: unknown; audio?: unknown } | null | undefined): void {
    if (typeof data?.id !== "string" || !data.id) return
    const { id } = data
    const framerate = Number(data.framerate)
    if (data.framerate !== undefined && data.framerate !== "" && Number.isFinite(framerate) && framerate > 0) {
        CaptureHelper.customFramerates.set(id, { ...CaptureHelper.customFramerates.get(id), ndi: framerate })
        CaptureHelper.updateFramerate(id)
    }
    if (data.audio) NdiSender.enableAudio(id)
    else NdiSender.disableAudio(id)
}
