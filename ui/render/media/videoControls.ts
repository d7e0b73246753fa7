// The arithmetic of the live video controls: clock texts, where the pointer is on a time bar, the jumps of the
// ten-second buttons, and the per-output records that tell the output windows what to do.
import type { VideoData } from "../window/viewState"

type Dict<T = any> = Record<string, T>

/** Two-digit minutes and seconds, hours in front only when there are any; whole days are dropped. */
export function clockText(totalSeconds: number): string {
    const whole = Number.isFinite(totalSeconds) ? Math.floor(Math.abs(totalSeconds)) : 0
    const two = (n: number) => String(n).padStart(2, "0")
    const hours = Math.floor(whole / 3600) % 24
    const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
    return hours ? `${two(hours)}:${rest}` : rest
}

/** The remaining time's text: never signed, also for a time past the end. */
export function remainingText(duration: number, time: number): string {
    return clockText((Number(duration) || 0) - Math.floor(Number(time) || 0))
}

/** The time under the pointer: the thumb's half width (3.5 px) is off each end of the track. */
export function hoverTime(duration: number, pointerX: number, sliderWidth: number): number {
    const total = Number(duration) || 0
    if (total <= 0 || !(sliderWidth > 7)) return 0
    const fraction = Math.min(1, Math.max(0, (pointerX - 3.5) / (sliderWidth - 7)))
    return total * fraction
}

/** A number the slider may hand on: inside the range, never NaN (an empty control gives none). */
export function sliderNumber(raw: string | number, min: number, max: number): number | undefined {
    if (raw === "" || raw === null || raw === undefined) return undefined
    const value = Number(raw)
    if (!Number.isFinite(value)) return undefined
    const low = Number.isFinite(min) ? min : 0
    const high = Number.isFinite(max) && max >= low ? max : low
    return Math.min(high, Math.max(low, value))
}

/** Back 10 s never reaches 0, which would mean "no jump". */
export function backTen(shownTime: number): number {
    return Math.max((Number(shownTime) || 0) - 10, 0.01)
}

/**
 * Forward 10 s stops just before the end, so the video ends by playing out rather than by a seek past it;
 * without a known duration there is nowhere to go (0 is no jump).
 */
export function forwardTen(shownTime: number, duration: number | undefined): number {
    const total = Number(duration) || 0
    if (total <= 0) return 0
    return Math.max(0, Math.min((Number(shownTime) || 0) + 10, total - 0.1))
}

/** A seek target the output windows can reach: inside the video, never NaN. */
export function seekTime(time: number, duration: number | undefined): number {
    const value = Number.isFinite(time) ? Math.max(0, time) : 0
    const total = Number(duration) || 0
    return total > 0 ? Math.min(value, total) : value
}

/** One record per output: only `unmutedId` keeps the record's muted flag, every other output is silent. */
export function videoDataFor(ids: readonly string[], videoData: VideoData, unmutedId: string): Dict<VideoData> {
    const result: Dict<VideoData> = Object.create(null)
    for (const id of ids) result[id] = { ...videoData, muted: id === unmutedId ? videoData.muted : true }
    return result
}

/** As `videoDataFor`, and a target's key output gets the same record with its muted flag unchanged. */
export function backgroundVideoData(ids: readonly string[], videoData: VideoData, unmutedId: string, outputs: Dict): Dict<VideoData> {
    const result = videoDataFor(ids, videoData, unmutedId)
    for (const id of ids) {
        const keyOutput = outputs?.[id]?.keyOutput
        if (typeof keyOutput === "string" && keyOutput) result[keyOutput] = { ...videoData }
    }
    return result
}

export function videoTimeFor(ids: readonly string[], time: number): Dict<number> {
    const result: Dict<number> = Object.create(null)
    for (const id of ids) result[id] = time
    return result
}

/** The file name without its folder; none for a path without "." or with base64 data in it. */
export function mediaFileName(path: string): string {
    if (typeof path !== "string" || !path.includes(".") || path.includes("base64")) return ""
    const cut = path.includes("\\") ? path.lastIndexOf("\\") : path.lastIndexOf("/")
    return path.slice(cut + 1)
}

export function withoutExtension(name: string): string {
    const dot = name.lastIndexOf(".")
    return dot > 0 ? name.slice(0, dot) : name
}
