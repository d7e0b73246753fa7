// What the rest of the program asks of the audio engine, in one place for the composition root: the
// player's starts and clears, live streams and microphones, and the mix of each window.
import { get } from "svelte/store"
import { Channels } from "../../../types/ipc/bridge"
import { ownEntry } from "../../../core/ownKeys"
import { sendOnChannel } from "../../state/ipc"
import { audioStreams, currentWindow, outputs } from "../../state/stores"
import { AudioMixer } from "../../live/media/audioMixer"
import { AudioAnalyser } from "./audioAnalyser"
import { AudioPlayer, type ClearOptions, type StartOptions } from "./audioPlayer"
import { AudioPlaylist } from "./audioPlaylist"

export { AudioPlayer, AudioPlaylist, AudioAnalyser, AudioMixer }

/** A stored stream by its id, or an address given as it is. */
export function startAudioStream(id: string): void {
    const stream = ownEntry(get(audioStreams) as Record<string, { name?: string; value?: string }>, id)
    const address = stream?.value ?? (/^https?:\/\//i.test(id) ? id : "")
    if (address) void AudioPlayer.start(address, { name: stream?.name ?? "" })
}

export async function startMicrophone(id: string, metadata: { name: string }): Promise<void> {
    if (AudioPlayer.audioExists(id)) return AudioPlayer.togglePausedState(id)
    try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { deviceId: id ? { exact: id } : undefined }, video: false })
        await AudioPlayer.playStream(id, stream, metadata)
    } catch (error) {
        console.error("Could not open the microphone:", error)
    }
}

export const startAudio = (path: string, metadata: { name: string }, options: StartOptions) => void AudioPlayer.start(path, metadata, options)
export const clearAudio = (path?: string, options?: ClearOptions) => AudioPlayer.clearAudio(path ?? "", options ?? {})

export function attachAudio(id: string, element: HTMLMediaElement): void {
    AudioMixer.attach(id, element)
    AudioAnalyser.init()
    AudioMixer.recorderActivate()
}

/** In an output window the main window learns when nothing is left to meter there. */
export function detachAudio(id: string): void {
    AudioMixer.detach(id)
    if (get(currentWindow) !== "output") return
    setTimeout(() => {
        if (AudioMixer.shouldAnalyse()) return
        AudioAnalyser.stop()
        sendOnChannel(Channels.OUTPUT, ["AUDIO_MAIN"], { id: Object.keys(get(outputs) ?? {})[0] ?? "", stop: true })
    })
}

export function addAudioChannels(data: unknown): void {
    const report = data as { id?: unknown; channels?: unknown }
    if (typeof report?.id === "string") AudioAnalyser.addChannels(report.id, report.channels)
}

export function stopAudioAnalyser(): void {
    if (!AudioMixer.shouldAnalyse()) AudioAnalyser.stop()
}
