// What the audio preview asks of the audio player: a file's length, its time, seeking, starting at a time,
// stopping; and the bars of the spectrum drawn from the audio mix's analysers.
import { AudioMixer } from "../live/media/audioMixer"
import { services } from "../state/services"
import { addressWhenKeyed } from "./mediaPreview"

export const SPECTRUM_HEIGHT = 80

/** The file's length in seconds, read once per path; 0 for a stream or a file that cannot be read. */
export async function audioDuration(path: string): Promise<number> {
    // the length is read through the window's media key, which comes a moment after start
    await addressWhenKeyed(path)
    const seconds = await services.audioDuration(path)
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export const audioTime = (path: string): number => services.audioTime(path)

/** Moves the playing file to `seconds`; false when the file is not loaded. */
export const setAudioTime = (path: string, seconds: number): boolean => services.setAudioTime(path, seconds)

/** Plays or pauses a loaded file; a file that is not loaded starts at `startAt` (or its own later start). */
export function playAudioAt(path: string, name: string, startAt: number): void {
    services.startAudioAt(path, { name }, startAt)
}

/** Stops the file with the player's fade. */
export function stopAudio(path: string): void {
    services.clearAudio(path)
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
