import type { FrameMessage } from "../../../types/ipc/companion"
import { getMainWindow } from "../../mainWindowHolder"
import { NdiSender } from "../../ndi/NdiSender"
import { ImageBufferAdjustment } from "../../ndi/pixelOrder"
import { OutputSend } from "../../output/helpers/OutputSend"
import { OutputWindows } from "../../output/outputWindows"
import { getConnections, toServer } from "../../servers"
import type { CaptureChannel } from "../CaptureOptions"
import { captureState } from "../captureState"
import type { CapturedPicture } from "../picture"

// One timer per output and channel sends the output's latest picture at that channel's rate, its ticks kept on
// the times that rate gives. Pictures are compared at half scale now and then, and a picture that stands still
// is not sent again.

export interface ChannelRecord {
    key: string
    captureId: string
    timer: NodeJS.Timeout | null
    lastImage: Buffer
    imageIsSame: boolean
    lastCheck: number
    /** a send of this channel is still under way (resizing, network video): the next tick skips */
    sending: boolean
    /** the next picture goes out even if it stands still: a receiver came that has none yet */
    sendNext: boolean
    /** the output stream's last picture that went: a tick before the capture took the next one sends nothing */
    lastSent?: CapturedPicture
}

// a still picture is looked at again sooner, so that a change shows within a few frames
const STILL_CHECK_TICKS = 10

/** The output-stream picture shrinks as viewers join. */
export function serverScale(viewers: number): number {
    if (viewers > 20) return 0.3
    if (viewers > 10) return 0.5
    if (viewers > 5) return 0.7
    return 0.8
}

const channelKey = (id: string, channel: string) => id + "-" + channel

/**
 * The number of a channel's next tick, counted from its first at `first`, the last being `last`: tick n is due
 * at first + n × interval whenever the ones before it ran, so a tick that a busy event loop ran late does not
 * push every later one (as an interval timer, which counts each wait from its late tick, does); ticks missed
 * altogether are skipped, not sent in a burst.
 */
export function nextTick(first: number, interval: number, last: number, now: number): number {
    return Math.max(last + 1, Math.floor((now - first) / interval) + 1)
}

export interface BufferMessage {
    id: string
    time: number
    /**
     * The picture as a JPEG data address. The window bridge carries JSON text: raw pixels of a full-HD output
     * at 20 frames a second would be over 200 MB a second of it, a JPEG is a few percent of that.
     */
    buffer: string
    size: { width: number; height: number }
}

export class CaptureTransmitter {
    static channels = new Map<string, ChannelRecord>()
    static stageWindows: string[] = []
    static requestList: string[] = []
    static checkImageCount = 100

    static startTransmitting(id: string): void {
        const capture = OutputWindows.get(id)?.captureOptions
        if (!capture) return
        for (const channel of Object.keys(capture.options) as CaptureChannel[]) if (capture.options[channel]) CaptureTransmitter.startChannel(id, channel)
    }

    static startChannel(id: string, channel: CaptureChannel): void {
        const key = channelKey(id, channel)
        const rate = OutputWindows.get(id)?.captureOptions?.framerates[channel] || 30
        const interval = 1000 / rate
        const existing = CaptureTransmitter.channels.get(key)
        if (existing?.timer) clearTimeout(existing.timer)
        const record: ChannelRecord = existing ?? { key, captureId: id, timer: null, lastImage: Buffer.alloc(0), imageIsSame: false, lastCheck: 0, sending: false, sendNext: false }
        // the monotonic clock: a wall clock set back would hold the channel until it caught up
        const first = performance.now()
        let tick = 0
        const plan = () => {
            const now = performance.now()
            tick = nextTick(first, interval, tick, now)
            const timer = setTimeout(
                () => {
                    // a channel stopped or started again has a timer of its own, or none
                    if (record.timer !== timer) return
                    plan()
                    void CaptureTransmitter.handleChannelInterval(id, channel)
                },
                first + tick * interval - now,
            )
            record.timer = timer
        }
        plan()
        CaptureTransmitter.channels.set(key, record)
    }

    static stopChannel(id: string, channel: CaptureChannel): void {
        const record = CaptureTransmitter.channels.get(channelKey(id, channel))
        if (!record?.timer) return
        clearTimeout(record.timer)
        record.timer = null
    }

    static removeChannel(id: string, channel: CaptureChannel): void {
        CaptureTransmitter.stopChannel(id, channel)
        CaptureTransmitter.channels.delete(channelKey(id, channel))
    }

    static removeAllChannels(id: string): void {
        for (const channel of ["ndi", "server", "stage"] as const) CaptureTransmitter.removeChannel(id, channel)
    }

    /** Makes every network-video channel compare its picture at its next tick. */
    static recheckNdiChannels(): void {
        for (const record of CaptureTransmitter.channels.values()) if (record.key.includes("ndi")) record.lastCheck = 999
    }

    /** Whether a channel has anyone to send to: the output stream only while a viewer is connected. */
    static hasReceivers(channel: CaptureChannel): boolean {
        return channel !== "server" || getConnections("OUTPUT_STREAM") > 0
    }

    /** Has the output stream send the next picture of every output, still or not, to a viewer that just came. */
    static sendNextToViewers(): void {
        for (const record of CaptureTransmitter.channels.values()) if (record.key.endsWith("-server")) record.sendNext = true
    }

    static async handleChannelInterval(id: string, channel: CaptureChannel): Promise<void> {
        const record = CaptureTransmitter.channels.get(channelKey(id, channel))
        const picture = captureState.storedFrames.get(id)
        if (!record || !picture || record.sending || !CaptureTransmitter.hasReceivers(channel)) return
        record.lastCheck++
        const limit = record.imageIsSame ? STILL_CHECK_TICKS : CaptureTransmitter.checkImageCount
        if (record.lastCheck > limit) {
            record.lastCheck = 0
            const half = picture.halfScaleBitmap()
            record.imageIsSame = half.equals(record.lastImage)
            if (!record.imageIsSame) record.lastImage = half
        }
        // a window that asks for the picture, or a viewer that just came, gets it even while it stands still:
        // it may never have had it
        if (record.imageIsSame && !record.sendNext && !(channel === "stage" && CaptureTransmitter.isRequested(id))) return
        // an empty picture (a window not drawn yet, or hidden to nothing) is never sent, nor one read shrunk
        // for the stream to another channel (which gets the next whole one)
        if (!picture.width || !picture.height || (channel !== "server" && picture.scale !== 1)) return
        // the stream's viewers have this picture already: 5 MB again is time the next one waits for
        if (channel === "server" && picture === record.lastSent && !record.sendNext) return
        record.sendNext = false
        record.sending = true
        try {
            if (channel === "ndi") await CaptureTransmitter.sendBufferToNdi(id, picture, { size: picture.getSize() })
            else if (channel === "server") {
                const scale = serverScale(getConnections("OUTPUT_STREAM")) / picture.scale
                const resized = Math.abs(scale - 1) < 0.001 ? picture : await picture.resize({ width: picture.width * scale, height: picture.height * scale })
                if (CaptureTransmitter.sendBufferToServer(id, resized)) record.lastSent = picture
            } else if (record.imageIsSame) CaptureTransmitter.sendToRequested(await CaptureTransmitter.bufferMessage(id, picture))
            else await CaptureTransmitter.sendBufferToMain(id, picture)
        } catch (error) {
            console.error("Could not send the captured frame:", error instanceof Error ? error.message : error)
        } finally {
            record.sending = false
        }
    }

    static async sendBufferToNdi(id: string, picture: CapturedPicture, { size }: { size: { width: number; height: number } }): Promise<void> {
        const framerate = OutputWindows.get(id)?.captureOptions?.framerates.ndi || 10
        // the stored picture is red-green-blue-alpha; network video takes blue-green-red-alpha
        const bitmap = ImageBufferAdjustment.BGRAtoRGBA(picture.toBitmap()) as Buffer
        await NdiSender.sendVideoBufferNDI(id, bitmap, { size, ratio: picture.getAspectRatio(), framerate })
    }

    static async bufferMessage(id: string, picture: CapturedPicture): Promise<{ channel: string; data: BufferMessage }> {
        const buffer = await picture.toJpegDataURL()
        return { channel: "BUFFER", data: { id, time: Date.now(), buffer, size: picture.getSize() } }
    }

    static async sendBufferToMain(id: string, picture: CapturedPicture): Promise<void> {
        const message = await CaptureTransmitter.bufferMessage(id, picture)
        getMainWindow()?.send("OUTPUT", message)
        CaptureTransmitter.sendToStageOutputs(message, id)
        CaptureTransmitter.sendToRequested(message)
    }

    static sendToStageOutputs(message: { channel: string; data: BufferMessage }, exceptId = ""): void {
        for (const stageId of new Set(CaptureTransmitter.stageWindows)) {
            if (stageId === exceptId) continue
            OutputSend.sendToWindow(stageId, message)
        }
    }

    static isRequested(previewId: string): boolean {
        return CaptureTransmitter.requestList.some((text) => (JSON.parse(text) as { previewId?: unknown }).previewId === previewId)
    }

    static sendToRequested(message: { channel: string; data: BufferMessage }): void {
        const served = new Set<string>()
        for (const text of new Set(CaptureTransmitter.requestList)) {
            let request: { id?: unknown; previewId?: unknown }
            try {
                request = JSON.parse(text)
            } catch {
                served.add(text)
                continue
            }
            if (request.previewId !== message.data.id || typeof request.id !== "string") continue
            OutputSend.sendToWindow(request.id, message)
            served.add(text)
        }
        if (served.size) CaptureTransmitter.requestList = CaptureTransmitter.requestList.filter((text) => !served.has(text))
    }

    /** False when the frame did not go: the last one is not acknowledged yet. */
    static sendBufferToServer(id: string, picture: CapturedPicture): boolean {
        const data: FrameMessage = { id, time: Date.now(), buffer: picture.sharedBitmap(), size: picture.getSize() }
        return toServer("OUTPUT_STREAM", { channel: "STREAM", data })
    }

    static requestPreview(request: { id?: unknown; previewId?: unknown } | null | undefined): void {
        if (typeof request?.id !== "string" || typeof request.previewId !== "string") return
        const text = JSON.stringify({ id: request.id, previewId: request.previewId })
        if (!CaptureTransmitter.requestList.includes(text)) CaptureTransmitter.requestList.push(text)
    }
}
