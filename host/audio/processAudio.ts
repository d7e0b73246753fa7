import { createRequire } from "node:module"
import { NdiSender } from "../ndi/NdiSender"
import { getServerData, toServer } from "../servers"

// Program audio for the network outputs: each Opus packet of the main window's recording is decoded to
// interleaved 16-bit PCM at 48000 Hz in two channels and handed to the network-video senders and the
// output-stream server, packet by packet.

export const SAMPLE_RATE = 48000
export const CHANNELS = 2

interface OpusDecoder {
    decode(packet: Buffer): Buffer
}

function makeDecoder(): OpusDecoder | null {
    try {
        const OpusScript = createRequire(import.meta.url)("opusscript") as new (rate: number, channels: number, application?: number) => OpusDecoder
        return new OpusScript(SAMPLE_RATE, CHANNELS)
    } catch (error) {
        console.log("OPUS not found!", error instanceof Error ? error.message : error)
        return null
    }
}

const decoder = makeDecoder()

export function sendAudioToOutputServer(pcm: Buffer, { sampleRate, channelCount }: { sampleRate: number; channelCount: number }): void {
    if (!getServerData("OUTPUT_STREAM").sendAudio) return
    toServer("OUTPUT_STREAM", { channel: "AUDIO_BUFFER", data: { buffer: pcm, sampleRate, channelCount } })
}

export function processAudio(packet: Buffer): void {
    if (!decoder) return
    let pcm: Buffer
    try {
        pcm = Buffer.from(decoder.decode(packet))
    } catch {
        console.log("Could not process audio.")
        return
    }
    const format = { sampleRate: SAMPLE_RATE, channelCount: CHANNELS }
    NdiSender.sendAudioBufferNDI(pcm, format)
    sendAudioToOutputServer(pcm, format)
}
