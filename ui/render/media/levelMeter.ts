// The level meter's scale: the loud top of the decibel range is spread over most of the height, so that the
// levels that matter while mixing are easy to read, and the quiet rest is pressed into the bottom.

export const LOWEST_DB = -80
export const HIGHEST_DB = 0
export const SCALE_MARKS = [0, -3, -6, -9, -12, -15, -20, -35, -50, -64, -80]

/** Of the range below the top, this fraction takes BREAK_DEPTH of the height. */
const BREAK_FRACTION = 0.22
const BREAK_DEPTH = 0.6

/** The drawn depth (0 top, 1 bottom) of a fraction x of the decibel range below the top. */
export function scaleDepth(x: number): number {
    if (x <= BREAK_FRACTION) return x / (BREAK_FRACTION / BREAK_DEPTH)
    return BREAK_DEPTH + (x - BREAK_FRACTION) * ((1 - BREAK_DEPTH) / (1 - BREAK_FRACTION))
}

export interface ChannelLevel {
    dB?: { value?: number; max?: number; min?: number }
}

function rangeOf(entry: ChannelLevel | undefined): { max: number; min: number } {
    const max = Number.isFinite(entry?.dB?.max) ? Number(entry!.dB!.max) : HIGHEST_DB
    const min = Number.isFinite(entry?.dB?.min) ? Number(entry!.dB!.min) : LOWEST_DB
    return { max, min }
}

/** How much of a bar the dark block covers from the top, 0..1: all of it without a level. */
export function barCover(entry: ChannelLevel | undefined): number {
    if (!entry || !entry.dB) return 1
    const { max, min } = rangeOf(entry)
    if (!(max > min)) return 1
    const raw = Number(entry.dB.value)
    const value = Number.isFinite(raw) ? Math.min(max, Math.max(min, raw)) : min
    return scaleDepth((max - value) / (max - min))
}

/** Where a scale mark sits (0..1 from the top); the first and last marks hold the ends. */
export function markDepth(mark: number, first: ChannelLevel | undefined): number {
    if (mark === SCALE_MARKS[0]) return 0
    if (mark === SCALE_MARKS[SCALE_MARKS.length - 1]) return 1
    const { max, min } = rangeOf(first)
    return scaleDepth((max - mark) / (max - min))
}

export const markLabel = (mark: number): string => (mark === LOWEST_DB ? "-∞" : String(mark))

/** The level of one channel's samples in decibels, held inside the meter's range. */
export function samplesToDb(samples: ArrayLike<number>): number {
    let sum = 0
    for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!
    const rms = samples.length ? Math.sqrt(sum / samples.length) : 0
    if (!(rms > 0)) return LOWEST_DB
    return Math.min(HIGHEST_DB, Math.max(LOWEST_DB, 20 * Math.log10(rms)))
}
