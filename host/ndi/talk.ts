import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import { readSource, requestedOutputId } from "../liveVideo/liveFrames"
import { NdiReceiver } from "./NdiReceiver"
import { setDataNDI } from "./ndiSettings"

// The host's listener of the NDI window channel: one handler per name; a handler's value is the reply.
// An output window may only start and stop the capture of its own background (the bridge lets it send
// nothing else here), and the host holds it to its own output id.

type NdiHandler = (data: any, event: IpcEvent) => unknown

export const ndiResponses: Record<string, NdiHandler> = {
    RECEIVE_LIST: async () => {
        const sources = await NdiReceiver.findStreamsNDI()
        return sources && JSON.stringify(sources)
    },
    RECEIVE_STREAM: (data) => {
        const source = readSource(data?.source)
        if (source) void NdiReceiver.receiveStreamFrameNDI({ source }).catch((error) => console.error("NDI frame failed:", error))
    },
    CAPTURE_STREAM: (data, event) => {
        const source = readSource(data?.source)
        const outputId = requestedOutputId(event, data?.outputId)
        if (source && outputId !== null) void NdiReceiver.captureStreamNDI({ source, outputId })
    },
    CAPTURE_DESTROY: (data, event) => {
        const outputId = requestedOutputId(event, data?.outputId)
        if (outputId !== null && typeof data?.id === "string") NdiReceiver.stopReceiversNDI({ id: data.id, outputId })
    },
    NDI_DATA: (data) => setDataNDI(data),
}

const mainOnlyNames = new Set(["NDI_DATA"])

export async function receiveNDI(event: IpcEvent, message: unknown): Promise<void> {
    const { channel, data } = (message ?? {}) as { channel?: unknown; data?: unknown }
    if (typeof channel !== "string" || !Object.hasOwn(ndiResponses, channel)) return
    if (mainOnlyNames.has(channel) && requestedOutputId(event, "") !== "") return
    const value = await ndiResponses[channel]!(data, event)
    if (value !== undefined) event.sender.send(Channels.NDI, { channel, data: value })
}

export function stopReceiversNDI(): void {
    NdiReceiver.closeAll()
}
