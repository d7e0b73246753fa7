// What the control API can read of the program: the stores as they stand, changing nothing, except that
// reading a show loads it into the cache first.
import { get } from "svelte/store"
import { getLayoutRef } from "../state/cachedShows"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { loadShowsToCache } from "../state/showLoading"
import { activePlaylist, activeShow, audioPlaylists, outputs, playingAudio, playingVideos, projects, shows, showsCache, variables, videosData, videosTime } from "../state/stores"
import { getFirstActiveOutput } from "./outputs"

type Dict<T = any> = Record<string, T>

/**
 * Keys come in insertion order, except that integer-like keys come first in ascending order.
 */
const firstKey = (record: Dict | null | undefined): string | undefined => (record ? Object.keys(record)[0] : undefined)
/**
 * A media element reports NaN as its duration before its metadata is loaded and Infinity for an
 * endless stream; both become 0 here.
 */
const numberOr0 = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0)

/**
 * The id must be in the show index before a load is started, so unknown ids give null without
 * loading anything. Null also comes back when the cache still lacks the show after the load.
 */
async function loadedShow(id: unknown): Promise<Dict | null> {
    if (typeof id !== "string" || !ownEntry(get(shows), id)) return null
    await loadShowsToCache([id])
    return ownEntry(get(showsCache), id) ?? null
}

export const getShows = () => get(shows)

export const getShow = async ({ id }: { id?: unknown }) => await loadedShow(id)

/**
 * The show is loaded before its layout is asked for. The cast below holds because loadedShow gives
 * null for an id that is not a string.
 */
export async function getShowLayout({ id }: { id?: unknown }) {
    if (!(await loadedShow(id))) return null
    return getLayoutRef(id as string)
}

export const getProjects = () => get(projects)

export const getProject = ({ id }: { id?: unknown }) => ownEntry(get(projects), id) ?? null

/**
 * Only a missing, empty or non-string id falls back to the first active output. An unknown id
 * gives null.
 */
export function getOutput({ id }: { id?: unknown } = {}) {
    const output = typeof id === "string" && id ? ownEntry(get(outputs), id) : getFirstActiveOutput()
    return output ? (output.out ?? null) : null
}

export function getPlayingVideoTime(): number {
    const output = getFirstActiveOutput()
    return output ? numberOr0(ownEntry(get(videosTime), output.id)) : 0
}

// The entry of the playing videos whose path is the first active output's background; the output's own
// video report when none matches.
export function getPlayingVideoDuration(): number {
    const output = getFirstActiveOutput()
    if (!output) return 0
    const path = output.out?.background?.path
    // An entry matches when either its path or its id equals the background path.
    const playing = path ? get(playingVideos).find((entry: Dict) => isRecord(entry) && (entry.path === path || entry.id === path)) : undefined
    // A matching entry decides the result: without a usable duration it gives 0, and the output's
    // own report is not consulted.
    if (playing) return numberOr0(playing.duration ?? playing.video?.duration)
    return numberOr0(ownEntry(get(videosData), output.id)?.duration)
}

export const getPlayingVideoTimeLeft = () => getPlayingVideoDuration() - getPlayingVideoTime()

/**
 * When several sounds play, only the first key of the store is read, and the audio getters below
 * all describe that one.
 */
function firstPlayingAudio(): [string, Dict] | null {
    const all = get(playingAudio)
    const path = firstKey(all)
    return path === undefined ? null : [path, all[path]]
}

export const getPlayingAudioDuration = () => numberOr0(firstPlayingAudio()?.[1]?.audio?.duration)
export const getPlayingAudioTime = () => numberOr0(firstPlayingAudio()?.[1]?.audio?.currentTime)
export const getPlayingAudioTimeLeft = () => getPlayingAudioDuration() - getPlayingAudioTime()

/**
 * Gives undefined, not null, when nothing plays.
 */
export function getPlayingAudioData() {
    const first = firstPlayingAudio()
    if (!first) return undefined
    const [path, entry] = first
    return { id: path, name: entry?.name, paused: !!entry?.paused, isMic: !!entry?.isMic, duration: numberOr0(entry?.audio?.duration) }
}

export function getVariables() {
    // A number wins over a text in value, even when it is 0: number 0 with text "x" gives value 0
    // and text "x". A variable counts as enabled unless the field is exactly false.
    return Object.entries(get(variables)).map(([id, variable]: [string, Dict]) => ({
        id,
        name: variable?.name ?? "",
        type: variable?.type ?? "number",
        value: variable?.number ?? variable?.text ?? "",
        text: variable?.text ?? "",
        enabled: variable?.enabled !== false,
    }))
}

/**
 * The id is tried first, and the name is searched only when no variable has that id. The first
 * variable with the name wins when several share it.
 */
export function getVariable({ id, name }: { id?: unknown; name?: unknown } = {}) {
    if (id === undefined && name === undefined) return null
    const all = get(variables)
    const byId = ownEntry(all, id)
    if (byId) return { id, ...byId }
    const found = Object.entries(all).find(([, variable]: [string, Dict]) => variable?.name === name)
    return found ? { id: found[0], ...found[1] } : null
}

export const getPlaylists = () => get(audioPlaylists)

export function getPlaylist({ id }: { id?: unknown } = {}) {
    // An unknown id is kept and gives null; only a missing, empty or non-string id means the
    // active playlist.
    const chosen = typeof id === "string" && id ? id : get(activePlaylist)?.id
    const playlist = ownEntry(get(audioPlaylists), chosen)
    // The id is written after the spread, so the key looked up wins over an id stored in the
    // record.
    return playlist ? { ...playlist, id: chosen } : null
}

/**
 * Reads the cache only and loads nothing, unlike getShow, so a show that is not cached gives null.
 */
export function getSlide({ showId, slideId }: { showId?: unknown; slideId?: unknown } = {}) {
    const id = typeof showId === "string" && showId ? showId : get(activeShow)?.id
    const show = ownEntry(get(showsCache), id)
    if (!show) return null
    const slides = show.slides ?? {}
    // Without a slide id the first key of the slides record is taken, which is not necessarily the
    // first slide of a layout.
    const chosen = typeof slideId === "string" && slideId ? slideId : firstKey(slides)
    return ownEntry(slides, chosen) ?? null
}
