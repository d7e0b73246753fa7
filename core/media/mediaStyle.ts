// How a media file is shown: its stored look (filter, mirroring, fit, speed, cropping) over the defaults of
// the output style it appears in.
import type { OutputStyle } from "../../types/records/output"
import { ownEntry } from "../ownKeys"

type Dict<T = unknown> = Record<string, T>

export interface MediaStyle {
    filter: string
    flipped: boolean
    flippedY: boolean
    fit: string
    speed: string
    fromTime: number
    toTime: number
    videoType: string
    cropping: Partial<Record<"top" | "right" | "bottom" | "left", number>>
    rendering?: string
}

export function defaultMediaStyle(style?: Partial<OutputStyle> | null): MediaStyle {
    return { filter: "", flipped: false, flippedY: false, fit: (style?.fit as string) || "contain", speed: "1", fromTime: 0, toTime: 0, videoType: "", cropping: {} }
}

export function getMediaStyle(options: Dict | null | undefined, style?: Partial<OutputStyle> | null): MediaStyle {
    const result: Dict = { ...defaultMediaStyle(style) }
    if (!options) return result as unknown as MediaStyle
    for (const key of Object.keys(result)) {
        const value = ownEntry(options, key)
        if (value !== undefined && value !== null && value !== "" && value !== 0 && value !== false) result[key] = value
    }
    return result as unknown as MediaStyle
}
