// The one recorder of live streams (a camera, a screen or a window): it records a stream as WebM and, when
// stopped, hands the file to the host, which writes it into the data folder's Recordings folder. Anything
// that records (the drawer cards' recording entry, the media tab's button) starts and stops it here.
import { get } from "svelte/store"
import { sendOnChannelMessage } from "../../state/ipc"
import { dataPath, recordingSource, recordingStream } from "../../state/stores"
import { newToast } from "../../state/utils"

// VP9 first; a browser without it records VP8, which every WebM reader takes as well
const MIME_TYPES = ["video/webm;codecs=vp9", "video/webm;codecs=vp8", "video/webm"]
// a window message may carry at most 16 MB of text: a recording goes to the host in parts well under it
export const RECORDING_PART_BYTES = 4 * 1024 * 1024
// the recorder hands over what it holds every second, so a long recording never sits in one buffer
const TIMESLICE_MS = 1000

let recorder: MediaRecorder | null = null
let chunks: Blob[] = []

const two = (value: number) => String(value).padStart(2, "0")

/** "Tavorin_" and the local date and time as month-day-year_hour-minute-second, with ".webm". */
export function recordingFileName(date: Date): string {
    const day = `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}`
    const time = `${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`
    return `Tavorin_${day}_${time}.webm`
}

export function isScreenRecording(): boolean {
    return recorder !== null
}

function recorderMimeType(): string {
    const supported = typeof MediaRecorder.isTypeSupported === "function" ? MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) : undefined
    return supported ?? ""
}

/** Pauses a running recording (true) or resumes a paused one (false); false while nothing records. */
export function toggleScreenRecordingPause(): boolean {
    if (recorder?.state === "paused") recorder.resume()
    else if (recorder?.state === "recording") recorder.pause()
    return recorder?.state === "paused"
}

export const isScreenRecordingPaused = (): boolean => recorder?.state === "paused"

/** Records the stream until `stopScreenRecording`; a recording already running is stopped and saved first. */
export function startScreenRecording(stream: MediaStream): void {
    if (recorder) stopScreenRecording()
    const mimeType = recorderMimeType()
    let started: MediaRecorder
    try {
        started = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
    } catch (error) {
        const failure = error as { name?: string; message?: string }
        console.error(`${failure?.name ?? "Error"}: ${failure?.message ?? String(error)}`)
        return finishRecording()
    }
    const collected: Blob[] = []
    chunks = collected
    started.ondataavailable = (event) => {
        if (event.data?.size) collected.push(event.data)
    }
    started.onstop = () => {
        // the source ended on its own (a shared window closed): the recording is saved all the same
        if (recorder === started) {
            recorder = null
            newToast("$toast.recording_stopped")
            finishRecording()
        }
        void saveRecording(collected, started.mimeType || "video/webm")
    }
    recorder = started
    started.start(TIMESLICE_MS)
    newToast("$toast.recording_started")
}

/** Stops the recorder and saves what it recorded; without a running recorder it only resets the stores. */
export function stopScreenRecording(): void {
    const running = recorder
    recorder = null
    if (!running || running.state === "inactive") return finishRecording()
    running.stop()
    newToast("$toast.recording_stopped")
    finishRecording()
}

function finishRecording(): void {
    recordingStream.set(null)
    recordingSource.set(null)
}

function asDataUrl(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result ?? ""))
        reader.onerror = () => reject(reader.error)
        reader.readAsDataURL(blob)
    })
}

async function saveRecording(collected: Blob[], type: string): Promise<void> {
    const file = new Blob(collected, { type })
    if (chunks === collected) chunks = []
    if (!file.size) return void console.error("The recording holds no data")
    const name = recordingFileName(new Date())
    const path = get(dataPath)
    const parts = Math.max(1, Math.ceil(file.size / RECORDING_PART_BYTES))
    for (let part = 0; part < parts; part++) {
        const blob = await asDataUrl(file.slice(part * RECORDING_PART_BYTES, (part + 1) * RECORDING_PART_BYTES))
        sendOnChannelMessage("RECORDER", { blob, path, name, part, last: part === parts - 1 })
    }
}
