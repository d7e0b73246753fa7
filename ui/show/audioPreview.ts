// What the audio preview reads of and asks of the audio that plays: a file's length, the time of its
// element in `playingAudio`, seeking, starting at a time, stopping; and the bars of the spectrum drawn from
// the audio mix's analysers.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { AudioMixer } from "../output/media/audioMixer"
import { startAudio } from "../output/runtime/audioPlayer"
import { isServiceFilled, services } from "../state/services"
import { media, playingAudio } from "../state/stores"
import { addressWhenKeyed } from "./mediaPreview"

type Dict = Record<string, any>

export const SPECTRUM_HEIGHT = 80

function playingElement(path: string): HTMLMediaElement | null {
    const audio = ownEntry<Dict>(get(playingAudio), path)?.audio
    return typeof HTMLMediaElement !== "undefined" && audio instanceof HTMLMediaElement ? audio : null
}

const durations = new Map<string, number>()

/** The file's length in seconds, read once per path; 0 for a stream or a file that cannot be read. */
export function audioDuration(path: string): Promise<number> {
    const known = durations.get(path)
    if (known !== undefined) return Promise.resolve(known)
    return addressWhenKeyed(path).then((address) => readDuration(path, address))
}

function readDuration(path: string, address: string): Promise<number> {
    return new Promise((resolve) => {
        const element = document.createElement("audio")
        element.preload = "metadata"
        const finish = (seconds: number) => {
            const value = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
            durations.set(path, value)
            element.removeAttribute("src")
            resolve(value)
        }
        element.onloadedmetadata = () => finish(element.duration)
        element.onerror = () => finish(0)
        element.src = address
    })
}

export function audioTime(path: string): number {
    return playingElement(path)?.currentTime ?? 0
}

/** Moves the playing file to `seconds`; false when the file is not loaded. */
export function setAudioTime(path: string, seconds: number): boolean {
    const element = playingElement(path)
    if (!element) return false
    element.currentTime = seconds
    return true
}

/** Plays or pauses a loaded file; a file that is not loaded starts at `startAt` (or its own later start). */
export function playAudioAt(path: string, name: string, startAt: number): void {
    const loaded = playingElement(path)
    startAudio(path, { name }, { pauseIfPlaying: true })
    if (loaded) return
    const element = playingElement(path)
    const start = Math.max(startAt, Number(ownEntry<Dict>(get(media), path)?.fromTime) || 0)
    if (!element || !start) return
    if (element.readyState >= 1) element.currentTime = start
    else element.addEventListener("loadedmetadata", () => (element.currentTime = start), { once: true })
}

/** Stops the file: the audio engine fades it out where it runs, else it ends here at once. */
export function stopAudio(path: string): void {
    if (isServiceFilled("clearAudio")) return services.clearAudio(path)
    const element = playingElement(path)
    element?.pause()
    AudioMixer.detach(path)
    playingAudio.update((all) => {
        const { [path]: _gone, ...rest } = all
        return rest
    })
}

export interface SpectrumBar {
    x: number
    width: number
    height: number
    color: string
}

/** One bar per frequency bin: the channels' mean level over the FFT size, drawn from the bottom. */
export function spectrumBars(channels: readonly ArrayLike<number>[], canvasWidth: number, fftSize: number): SpectrumBar[] {
    const bins = channels[0]?.length ?? 0
    if (!bins || !fftSize) return []
    const width = (canvasWidth / bins + 0.5) * 1.42
    const bars: SpectrumBar[] = []
    let x = 0
    for (let bin = 0; bin < bins; bin++) {
        let sum = 0
        for (const channel of channels) sum += channel[bin] ?? 0
        const level = Math.round(sum / channels.length) / fftSize
        bars.push({ x, width, height: SPECTRUM_HEIGHT * level, color: `rgb(${255 * level}, 5, 150)` })
        x += width - 0.5
    }
    return bars
}

/** The analysers of the mix, when audio has been routed through it and they can be read. */
export function mixAnalysers(): AnalyserNode[] {
    const analysers = AudioMixer.getAnalysers()
    return analysers.length && analysers.every((analyser) => analyser.frequencyBinCount && analyser.fftSize) ? analysers : []
}
