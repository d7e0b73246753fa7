// What the slides of a show use besides text, each listed once with how often it is used: backgrounds,
// audio, microphones and slide actions, over every layout, and the mute and loop of a background.
import { get } from "svelte/store"
import type { Show, ShowMedia } from "../../../types/records/show"
import { getMediaType, isOnlineMedia, pathExtension } from "../../../core/media/paths"
import { ownEntry } from "../../../core/ownKeys"
import { ShowAccessor, type LayoutRefEntry } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { imageExtensions, videoExtensions } from "../../state/utils"
import { mayEditShow } from "../../state/writeAccess"

type Dict = Record<string, any>

export interface BackgroundEntry extends ShowMedia {
    id: string
    name: string
    path: string
    type: string
    count: number
}
export interface AudioEntry extends ShowMedia {
    id: string
    path: string
    type: "audio"
    count: number
}
export interface MicrophoneEntry {
    id: string
    name?: string
    count: number
    [key: string]: any
}
export interface ShowMediaLists {
    backgrounds: BackgroundEntry[]
    audio: AudioEntry[]
    microphones: MicrophoneEntry[]
    actions: Dict[]
}

const naturalCompare = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" }).compare

/** The path a media record plays from here: this machine's copy of a synchronised file comes first. */
export function mediaPathOf(record: ShowMedia, mediaId = ""): string {
    const path = record.path || record.id || ""
    if (mediaId && mediaId !== "default" && record.cloud && Object.hasOwn(record.cloud, mediaId)) return record.cloud[mediaId] || path
    return path
}

/** Every layout's places of the show, children included, in layout order. */
export function showPlaces(showId: string): LayoutRefEntry[] {
    return ShowAccessor(showId).layouts().ref().flat()
}

export function collectShowMedia(show: Show | undefined, places: readonly LayoutRefEntry[], mediaId = ""): ShowMediaLists {
    const media = show?.media ?? {}
    const backgrounds = new Map<string, BackgroundEntry>()
    const audio = new Map<string, AudioEntry>()
    const microphones = new Map<string, MicrophoneEntry>()
    const actions = new Map<string, Dict>()

    for (const place of places) {
        const data = place.data ?? {}
        const backgroundId = data.background
        const background = typeof backgroundId === "string" ? ownEntry(media, backgroundId) : undefined
        if (background) {
            const path = mediaPathOf(background, mediaId)
            // backgrounds are one entry per whole path: two files that differ late in a long path are two
            const existing = backgrounds.get(path)
            if (existing) existing.count++
            else backgrounds.set(path, { ...background, id: backgroundId!, name: background.name || "—", path, type: background.type || getMediaType(pathExtension(path)), count: 1 })
        }
        for (const audioId of Array.isArray(data.audio) ? data.audio : []) {
            const record = typeof audioId === "string" ? ownEntry(media, audioId) : undefined
            if (!record) continue
            const path = record.path || record.id || ""
            const existing = audio.get(path)
            if (existing) existing.count++
            else audio.set(path, { ...record, id: audioId, path, type: "audio", count: 1 })
        }
        for (const mic of Array.isArray(data.mics) ? data.mics : []) {
            if (!mic || typeof mic.id !== "string") continue
            const existing = microphones.get(mic.id)
            if (existing) existing.count++
            else microphones.set(mic.id, { ...mic, count: 1 })
        }
        for (const action of Array.isArray(data.actions?.slideActions) ? data.actions.slideActions : []) {
            const key = JSON.stringify(action)
            if (!actions.has(key)) actions.set(key, action)
        }
    }

    return {
        backgrounds: [...backgrounds.values()].sort((a, b) => naturalCompare(a.name, b.name)),
        audio: [...audio.values()],
        microphones: [...microphones.values()],
        actions: [...actions.values()],
    }
}

/** Only shows with a local background ask the host for files lying next to them. */
export function wantsRecommendations(backgrounds: readonly { path: string }[]): boolean {
    return backgrounds.some((entry) => entry.path && !isOnlineMedia(entry.path) && !entry.path.startsWith("data:"))
}

const RECOMMENDED = 3
const pictureExtensions = new Set([...imageExtensions, ...videoExtensions])

export function recommendedFiles(answer: unknown): { path: string; name: string; type: string }[] {
    if (!Array.isArray(answer)) return []
    return answer
        .filter((file): file is { path: string; name?: string } => !!file && typeof file.path === "string" && pictureExtensions.has(pathExtension(file.path).toLowerCase()))
        .slice(0, RECOMMENDED)
        .map((file) => ({ path: file.path, name: typeof file.name === "string" ? file.name : file.path, type: getMediaType(pathExtension(file.path)) }))
}

/**
 * Mute and loop default to on, so on means the key is absent and off is stored as false. Every media
 * record of the show with this path changes, so the show plays the file one way wherever it is used.
 */
export function toggleMediaFlag(showId: string, path: string, key: "muted" | "loop"): void {
    if (!mayEditShow(showId)) return
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    if (!show) return
    const mediaId = String(get(stores.driveData)?.mediaId ?? "")
    const ids = Object.keys(show.media ?? {}).filter((id) => mediaPathOf(show.media[id]!, mediaId) === path)
    if (!ids.length) return
    const isOn = show.media[ids[0]!]![key] !== false
    ShowAccessor(showId)
        .media(ids)
        .set({ key, value: isOn ? false : undefined })
}
