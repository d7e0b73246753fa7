// The arithmetic of the audio engine, apart from any element or graph: which sound is an effect, where a
// trimmed track starts and ends, the volume slider's gain zone, levels in decibels, and the run order of
// a playlist.

/** Sounds shorter than this (or whose length can't be read) play on top of other audio. */
export const EFFECT_MAX_SECONDS = 30
export const DB_MIN = -80
export const DB_MAX = 0
/** Each step of gain above 1 adds this much to the slider: 100 % to 125 % is a gain of 1 to 3. */
export const GAIN_ZONE = 0.125
export const MAX_GAIN = 3
export const SLIDER_MAX_GAINING = 1 + (MAX_GAIN - 1) * GAIN_ZONE
const SNAP_LOW = 0.95
const SNAP_HIGH = 1.05
const SILENT_RMS = 0.0001

export type AudioType = "music" | "effect"

export function audioTypeFor(duration: number, override?: unknown): AudioType {
    if (override === "music" || override === "effect") return override
    return duration < EFFECT_MAX_SECONDS ? "effect" : "music"
}

const seconds = (value: unknown): number => {
    const number = Number(value)
    return Number.isFinite(number) && number > 0 ? number : 0
}

/** The later of the asked position and the file's own start trim. */
export function trimmedStart(fromTime: unknown, startAt?: unknown): number {
    return Math.max(seconds(startAt), seconds(fromTime))
}

/** The end trim when it lies inside the track, else the track's length. */
export function trimmedEnd(toTime: unknown, duration: number): number {
    const end = seconds(toTime)
    return end && end < duration ? end : duration
}

/**
 * The file's own volume: a missing value means full volume; 0 is a silent file (a zero volume must not
 * turn into full volume). Values are kept inside 0 … 1.
 */
export function fileVolume(value: unknown): number {
    if (value === undefined || value === null || value === "") return 1
    const number = Number(value)
    if (!Number.isFinite(number)) return 1
    return Math.min(1, Math.max(0, number))
}

/** The value the volume slider shows: the volume, plus the gain's share of the last quarter when gaining. */
export function shownVolume(volume: number, gain: number, allowGaining: boolean): number {
    return allowGaining ? volume + (gain - 1) * GAIN_ZONE : volume
}

/** A slider position as the stores' volume and gain; near 100 % snaps to 100 % while gaining is allowed. */
export function sliderToVolume(position: number, allowGaining: boolean): { volume: number; gain: number } {
    let value = Number.isFinite(position) ? Math.max(0, position) : 0
    if (!allowGaining) return { volume: Math.min(1, value), gain: 1 }
    if (value > SNAP_LOW && value < SNAP_HIGH) value = 1
    if (value > 1) return { volume: 1, gain: Math.min(MAX_GAIN, (Math.min(value, SLIDER_MAX_GAINING) - 1) / GAIN_ZONE + 1) }
    return { volume: value, gain: 1 }
}

/** The gain that applies: the stored one while gaining is allowed, never below 1. */
export function effectiveGain(gain: unknown, allowGaining: unknown): number {
    const number = Number(gain)
    if (allowGaining !== true || !Number.isFinite(number) || !number) return 1
    return Math.max(1, number)
}

/** The level in dB of unsigned 8-bit time-domain samples (128 is silence); silence reads −80 dB. */
export function bytesToDb(samples: ArrayLike<number>): number {
    if (!samples.length) return DB_MIN
    let sum = 0
    for (let i = 0; i < samples.length; i++) {
        const value = (samples[i]! - 128) / 128
        sum += value * value
    }
    const rms = Math.sqrt(sum / samples.length)
    return Math.max(DB_MIN, 20 * Math.log10(rms || SILENT_RMS))
}

/** The power mean of several windows' levels, never below the quietest of them. */
export function mergeDb(values: readonly number[]): number {
    if (!values.length) return DB_MIN
    const mean = values.reduce((sum, value) => sum + 10 ** (value / 20), 0) / values.length
    return Math.max(Math.min(...values), 20 * Math.log10(mean))
}

export function smoothDb(previous: number | undefined, next: number, factor = 0.5): number {
    return previous === undefined ? next : factor * next + (1 - factor) * previous
}

// ---------- playlists ----------

/** Fisher-Yates from the last index down, with the given random source. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
    const order = [...list]
    for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1))
        ;[order[i], order[j]] = [order[j]!, order[i]!]
    }
    return order
}

/**
 * The index of the song to play in a run's order. A named path plays that song (its first place);
 * otherwise the song after the current index. The current song is kept by its index, not looked up by
 * its path, so an order that repeats a song ([A, B, A, C]) goes on past the repeat. Past the end: the
 * first song with loop, else none (-1).
 */
export function nextSongIndex(order: readonly string[], currentIndex: number | undefined, path = "", loop = false): number {
    if (!order.length) return -1
    let index: number
    if (path) index = order.indexOf(path)
    else index = currentIndex === undefined || currentIndex < 0 ? 0 : currentIndex + 1
    if (index >= 0 && index < order.length) return index
    return loop ? 0 : -1
}

/** How long before the end a playlist's crossfade begins: long crossfades overlap only 60 % of their time. */
export function crossfadeLead(crossfade: number): number {
    return crossfade > 3 ? crossfade * 0.6 : crossfade
}

export function crossfadeSeconds(value: unknown): number {
    const number = Number(value)
    return Number.isFinite(number) && number > 0 ? number : 0
}

// ---------- metronome ----------

export const METRONOME_DEFAULTS = Object.freeze({ tempo: 120, beats: 4, volume: 1 })

/** The tempo in a show's metadata: the first custom field whose name holds "bpm", else "BPM"; 120 without one. */
export function tempoFromMetadata(metadata: Record<string, unknown> | undefined, customNames: readonly string[] = []): number {
    if (!metadata) return METRONOME_DEFAULTS.tempo
    const name = customNames.find((field) => field.toLowerCase().includes("bpm")) ?? "BPM"
    const value = Math.floor(Number.parseFloat(String(Object.hasOwn(metadata, name) ? metadata[name] : "")))
    return Number.isFinite(value) && value > 0 ? value : METRONOME_DEFAULTS.tempo
}

/**
 * A playlist's songs without the selected rows. A row knows its place: a song that stands twice loses
 * the row that was chosen. A row without a place, or whose place now holds another song, takes out the
 * first song of its path.
 */
export function removePlaylistRows(songs: readonly string[], rows: readonly { path?: unknown; index?: unknown }[]): string[] {
    const list = [...songs]
    const isPlaced = (row: { path?: unknown; index?: unknown }) => Number.isInteger(row?.index) && (row.index as number) >= 0 && list[row.index as number] === row.path
    const places = [...new Set(rows.filter(isPlaced).map((row) => row.index as number))].sort((a, b) => b - a)
    const unplaced = rows.filter((row) => !isPlaced(row)).map((row) => row?.path)
    for (const at of places) list.splice(at, 1)
    for (const path of unplaced) {
        const at = list.indexOf(path as string)
        if (at >= 0) list.splice(at, 1)
    }
    return list
}
