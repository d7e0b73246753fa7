// Where the live slide stands (slide, PDF page or presentation slide out of how many) and which of its
// videos the output windows report, for the slide layer's controls.
import { ownEntry } from "../../../core/ownKeys"

type Dict<T = any> = Record<string, T>

export interface SlidePosition {
    position: number
    count: number | undefined
}

export function slidePosition(liveSlide: Dict, ref: readonly { id?: string }[], presentation: Dict | null = null): SlidePosition {
    if (liveSlide.type === "ppt") {
        const stat = presentation?.stat ?? {}
        return { position: Number(stat.position) || 0, count: typeof stat.slides === "number" ? stat.slides : undefined }
    }
    const position = (Number(liveSlide.page ?? liveSlide.index ?? 0) || 0) + 1
    const count = typeof liveSlide.pages === "number" ? liveSlide.pages : ref.length
    return { position, count }
}

/** The show id and the live slide's id joined by "_", as the slide's videos report under it. */
export function slideVideoKey(liveSlide: Dict, ref: readonly { id?: string }[]): string {
    const index = typeof liveSlide.index === "number" ? liveSlide.index : -1
    return `${liveSlide.id ?? ""}_${ref[index]?.id ?? ""}`
}

export interface SlideVideoEntry {
    path: string
    currentTime: number
    duration: number
    isPaused: boolean
}

export function slideVideos(all: Dict, key: string): SlideVideoEntry[] {
    const videos = ownEntry<Dict>(all, key)
    if (!videos || typeof videos !== "object") return []
    return Object.keys(videos).map((path) => {
        const state = videos[path] ?? {}
        const number = (value: unknown) => (Number.isFinite(Number(value)) ? Math.max(0, Number(value)) : 0)
        return { path, currentTime: number(state.currentTime), duration: number(state.duration), isPaused: !!state.isPaused }
    })
}
