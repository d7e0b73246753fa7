// The program audio for network outputs: while an enabled output sends network video with audio, the main
// window records its audio mix as WebM with Opus and sends the recording to the host in small chunks, in
// order; the host decodes it and hands it on.
import { get } from "svelte/store"
import type { Output } from "../../../types/records/output"
import { Channels } from "../../../types/ipc/bridge"
import { currentWindow, outputs } from "../../state/stores"
import { getMixOutputNode } from "./audioMixer"

const CHUNK_MS = 42
// the mix is made with the first audio that plays; until then there is nothing to record
const MIX_RETRY_MS = 1000
const MIME = "audio/webm;codecs=opus"

export function wantsNetworkAudio(all: Record<string, Output> | null | undefined): boolean {
    return Object.values(all ?? {}).some((output) => !!output && output.enabled === true && output.ndi === true && output.ndiData?.audio === true)
}

interface Recording {
    recorder: MediaRecorder
    destination: MediaStreamAudioDestinationNode
    node: AudioNode
}

let recording: Recording | null = null
let retry: ReturnType<typeof setTimeout> | undefined
// chunks are read one after another, so the host gets the recording's bytes in order
let sending: Promise<void> = Promise.resolve()

function toBase64(bytes: Uint8Array): string {
    let text = ""
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
    return btoa(text)
}

function startRecording(): void {
    clearTimeout(retry)
    if (recording || typeof MediaRecorder === "undefined" || !MediaRecorder.isTypeSupported(MIME)) return
    const node = getMixOutputNode()
    if (!node) {
        retry = setTimeout(startRecording, MIX_RETRY_MS)
        return
    }
    try {
        const destination = (node.context as AudioContext).createMediaStreamDestination()
        node.connect(destination)
        const recorder = new MediaRecorder(destination.stream, { mimeType: MIME })
        recorder.ondataavailable = (event) => {
            if (!event.data.size) return
            sending = sending
                .then(() => event.data.arrayBuffer())
                .then((buffer) => window.api?.send(Channels.AUDIO, { channel: "CAPTURE", data: { id: "main", buffer: toBase64(new Uint8Array(buffer)) } }))
                .catch((error) => console.error("Could not send the audio:", error))
        }
        recorder.start(CHUNK_MS)
        recording = { recorder, destination, node }
    } catch (error) {
        console.error("Could not record the audio mix:", error)
    }
}

function stopRecording(): void {
    clearTimeout(retry)
    if (!recording) return
    const { recorder, destination, node } = recording
    recording = null
    if (recorder.state !== "inactive") recorder.stop()
    node.disconnect(destination)
}

/** Follows the outputs for as long as the main window runs. */
export function startNetworkAudio(): () => void {
    return outputs.subscribe((all) => {
        if (get(currentWindow) !== null) return
        if (wantsNetworkAudio(all as Record<string, Output>)) startRecording()
        else stopRecording()
    })
}
