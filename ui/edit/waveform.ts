// The audio editor's waveform and trim shades: bar heights from the decoded samples of a file's first
// channel, and how much of the file the start and end times cut off.
import { encodeFilePath } from "../live/media/fileRoutes"

export const WAVEFORM_BARS = 150

/** Each bar is the mean absolute sample over its equal share of the samples (0 to 1). */
export function waveformBars(samples: ArrayLike<number>, bars = WAVEFORM_BARS): number[] {
    const size = Math.floor(samples.length / bars)
    return Array.from({ length: bars }, (_, bar) => {
        if (!size) return 0
        let sum = 0
        for (let n = bar * size; n < (bar + 1) * size; n++) sum += Math.abs(samples[n] ?? 0)
        return Math.min(sum / size, 1)
    })
}

export interface TrimShades {
    /** fractions of the whole width */
    left: number
    right: number
}

/**
 * The parts cut off by the start and end times. Without an end time the file plays to its end, so a start
 * time alone shades only the left; an end past the duration shades nothing on the right.
 */
export function trimShades(duration: number, options: { fromTime?: unknown; toTime?: unknown } | null | undefined): TrimShades {
    if (!options || !(duration > 0)) return { left: 0, right: 0 }
    const start = Math.min(Math.max(Number(options.fromTime) || 0, 0), duration)
    const toTime = Number(options.toTime) || 0
    const end = toTime > 0 ? Math.min(duration, toTime) : duration
    return { left: start / duration, right: 1 - end / duration }
}

// the decoded first channel of every file drawn, for this window's life
const samplesByPath = new Map<string, Float32Array>()

/** The first channel's samples of the file; null when it can't be fetched or decoded. */
export async function loadWaveformSamples(path: string, mediaKey: string): Promise<Float32Array | null> {
    const cached = samplesByPath.get(path)
    if (cached) return cached
    const address = encodeFilePath(path, mediaKey)
    if (!address) return null
    let context: AudioContext | null = null
    try {
        const response = await fetch(address)
        if (!response.ok) return null
        context = new AudioContext()
        const buffer = await context.decodeAudioData(await response.arrayBuffer())
        const samples = buffer.getChannelData(0)
        samplesByPath.set(path, samples)
        return samples
    } catch {
        return null
    } finally {
        void context?.close().catch(() => undefined)
    }
}
