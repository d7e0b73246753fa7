// Small rules about media files: extensions and media types, the address a media element loads a local file
// from, thumbnails made by the host, the media style of a file on an output, codecs, subtitles, durations and
// online media.
import { get } from "svelte/store"
import { requestMain } from "../../state/ipc"
import { ownEntry } from "../../../core/ownKeys"
import { dataPath, media, outputs, playingVideos, thumbnailCache, transitionData } from "../../state/stores"
import { newToast } from "../../state/utils"
import { getMediaType, isMediaExtension, isOnlineMedia, isPassThrough, MEDIA_ROUTE, pathExtension } from "../../../core/media/paths"
import { ShowAccessor } from "../../state/cachedShows"
import { getActiveOutputs } from "../../../core/output/outputShape"
import { currentMediaKey, ensureMediaKey } from "./mediaKey"

type Dict<T = any> = Record<string, T>

export { defaultMediaStyle, getMediaStyle, type MediaStyle } from "../../../core/media/mediaStyle"
export {
    getFileName,
    getMediaType,
    isMediaExtension,
    isOnlineMedia,
    isVideoPath,
    joinPathParts,
    MEDIA_ROUTE,
    pathExtension,
    pathHash,
    removeExtension,
    splitPathParts,
    type MediaType,
} from "../../../core/media/paths"

export const thumbnailSizes = { big: 900, slideSize: 500, drawerSize: 250, small: 100 } as const
const THUMBNAIL_FOLDER = "tavorin-cache"

/**
 * The address a media element loads a file from: web, data and blob addresses stay as they are; a local
 * path goes through the host's media route under this window's key, each path segment encoded exactly once
 * (so "my file #1.jpg" is "my%20file%20%231.jpg"). Without a key yet the answer is "", and views that read
 * the key store ask again once it arrives.
 */
export function encodeFilePath(path: unknown, key: string = currentMediaKey()): string {
    // Anything but a non-empty string has no address, so callers may pass an unset path straight
    // in.
    if (typeof path !== "string" || !path) return ""
    if (isPassThrough(path)) return path
    // Asking for the key here also covers callers that pass an empty key themselves, since the
    // default argument is then not evaluated.
    if (!key) {
        ensureMediaKey()
        return ""
    }
    let local = path.replace(/^file:\/\//i, "")
    // decodeURIComponent throws on a malformed escape such as "100% sure"; the path then goes on
    // undecoded instead of failing the caller.
    try {
        // addresses made elsewhere as file:// URLs carry percent escapes of their own
        if (/^file:\/\//i.test(path)) local = decodeURIComponent(local)
    } catch {
        // keep the text as given
    }
    // Both kinds of slash separate segments, and doubled ones collapse: "/m//a.jpg" becomes "",
    // "m", "a.jpg". The leading empty segment is dropped on the next line, because the slash after
    // the key already stands for it.
    const segments = local.split(/[\\/]/).filter((segment, index) => segment !== "" || index === 0)
    if (segments[0] === "") segments.shift()
    return MEDIA_ROUTE + encodeURIComponent(key) + "/" + segments.map((segment) => encodeURIComponent(segment)).join("/")
}

// ---------- media style ----------

// ---------- thumbnails ----------

const thumbnailShortcut = (input: string) => isOnlineMedia(input) || input.startsWith("data:") || input.includes(THUMBNAIL_FOLDER)

export async function requestThumbnail(input: unknown, size: number): Promise<string> {
    if (typeof input !== "string") return ""
    // Web and data addresses, and files already in the thumbnail folder, are returned as they are,
    // whatever size was asked for.
    if (thumbnailShortcut(input)) return input
    // The size is part of the key, so each size of one file is cached apart from the others.
    const key = `${input}-${size}`
    const cached = ownEntry<string>(get(thumbnailCache), key)
    if (cached) return cached
    const answer = await requestMain("GET_THUMBNAIL", { input, size })
    if (!answer?.output) return ""
    // The entry is filed under the input and size the host sends back, not the ones asked for; a
    // later request finds it only where the two agree.
    thumbnailCache.update((all) => ({ ...all, [`${answer.input}-${answer.size}`]: answer.output }))
    return answer.output
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const THUMBNAIL_TRIES = 8
const THUMBNAIL_RETRY_MS = 500
const LOAD_CHECK_MS = 3000

/** Whether the file loads within a short time. */
export function canLoadMedia(path: string): Promise<boolean> {
    return new Promise((resolve) => {
        const type = getMediaType(pathExtension(path))
        const element: HTMLImageElement | HTMLMediaElement = type === "video" ? document.createElement("video") : type === "audio" ? document.createElement("audio") : new Image()
        let done = false
        // The first outcome wins. Taking the source away or a slow load can still bring an event
        // later, and done makes that call return before it touches anything.
        const finish = (value: boolean) => {
            if (done) return
            done = true
            clearTimeout(timer)
            element.removeAttribute("src")
            resolve(value)
        }
        const timer = setTimeout(() => finish(false), LOAD_CHECK_MS)
        // Pictures report load and media elements loadeddata. Both listeners are in place before
        // the source is set, so no event is missed.
        element.addEventListener(element instanceof HTMLImageElement ? "load" : "loadeddata", () => finish(true))
        element.addEventListener("error", () => finish(false))
        element.src = encodeFilePath(path)
    })
}

export async function loadAsDataUrl(address: string): Promise<string> {
    try {
        const response = await fetch(address)
        // fetch does not reject on a status such as 404; without this check the error page itself
        // would be turned into a data address.
        if (!response.ok) return ""
        const blob = await response.blob()
        // The await keeps a failure in here within the try, so the caller gets "" instead of a
        // rejection.
        return await new Promise((resolve) => {
            const reader = new FileReader()
            reader.onload = () => resolve(String(reader.result ?? ""))
            reader.onerror = () => resolve("")
            reader.readAsDataURL(blob)
        })
    } catch {
        return ""
    }
}

export async function loadThumbnail(path: string, size: number = thumbnailSizes.big): Promise<string> {
    // A file whose extension is not a media one gives "" without the host being asked.
    if (!isMediaExtension(pathExtension(path))) return ""
    if (isOnlineMedia(path) || path.startsWith("data:")) return path
    const thumbnail = await requestThumbnail(path, size)
    if (!thumbnail) return ""
    // The thumbnail may not be loadable yet when the host answers, so it is tried up to 8 times
    // with growing pauses of 500, 1000 and so on to 4000 ms. With each check limited to 3 s, the
    // longest wait is 24 s of checks plus 18 s of pauses.
    for (let attempt = 1; attempt <= THUMBNAIL_TRIES; attempt++) {
        if (await canLoadMedia(thumbnail)) break
        await wait(THUMBNAIL_RETRY_MS * attempt)
    }
    // Reached after a success and after the last failed try alike. If the file cannot be read as a
    // data address, the empty answer makes way for the thumbnail's own path.
    return (await loadAsDataUrl(encodeFilePath(thumbnail))) || thumbnail
}

// ---------- codecs, subtitles, durations ----------

const UNSUPPORTED_CODECS = /hevc|hvc1|ap4h|tmcd/i

export async function requestMediaCodec(path: unknown): Promise<Dict | null> {
    // Online and data addresses are never sent to the host for a codec check.
    if (typeof path !== "string" || isOnlineMedia(path) || path.startsWith("data:")) return null
    const stored = ownEntry<Dict>(get(media), path)?.info
    if (stored?.codecs) return stored
    const answer = await requestMain("MEDIA_CODEC", { path })
    if (!answer) return null
    // The path is left out of what is stored, since it is already the key of the entry.
    const { path: _path, ...info } = answer
    // Comparing first avoids a store update when the host only confirms what is known. The entry
    // is read again inside the update, so fields written while the host was answering, such as
    // tracks, are kept.
    if (JSON.stringify(info) !== JSON.stringify(stored)) media.update((all) => ({ ...all, [path]: { ...(ownEntry<Dict>(all, path) ?? {}), info } }))
    return info
}

/** The codec list alone: false, with a toast, when every codec is one the display cannot decode. */
export function isVideoCodecSupported(codecs: unknown): boolean {
    if (!Array.isArray(codecs) || !codecs.length) return true
    // Every codec has to match before the file is refused, so a list with an unsupported video
    // codec and a playable sound codec passes.
    return !codecs.every((codec) => UNSUPPORTED_CODECS.test(String(codec)))
}

export async function checkVideoCodec(path: string): Promise<boolean> {
    const info = await requestMediaCodec(path)
    // No info at all leads to true: only a list known to be unplayable raises the toast.
    if (isVideoCodecSupported(info?.codecs)) return true
    newToast("$toast.unsupported_video")
    return false
}

export function storeSubtitleTracks({ path, tracks }: { path?: unknown; tracks?: unknown }): void {
    if (typeof path !== "string" || !Array.isArray(tracks)) return
    // The new list replaces the stored tracks as a whole, while codec info and other fields of the
    // entry stay.
    media.update((all) => ({ ...all, [path]: { ...(ownEntry<Dict>(all, path) ?? {}), tracks } }))
}

export function showSubtitleTrack(video: HTMLVideoElement | null | undefined, language?: string): void {
    if (!video) return
    // All tracks are switched off first, so at most one shows afterwards. Without a language, or
    // with one that no track carries exactly, the subtitles stay off.
    for (const track of Array.from(video.textTracks)) if (track.mode !== "disabled") track.mode = "disabled"
    if (!language) return
    const chosen = Array.from(video.textTracks).find((track) => track.language === language)
    if (chosen) chosen.mode = "showing"
}

/**
 * This map is separate from the one in codecs.ts, so a duration measured there is measured again
 * here.
 */
const durations = new Map<string, number>()

export function getVideoDuration(path: string): Promise<number> {
    const known = durations.get(path)
    if (known !== undefined) return Promise.resolve(known)
    return new Promise((resolve) => {
        const video = document.createElement("video")
        video.preload = "metadata"
        // The duration is read and stored before the source is taken away, as it belongs to the
        // loaded file.
        video.onloadedmetadata = () => {
            durations.set(path, video.duration)
            resolve(video.duration)
            video.removeAttribute("src")
        }
        video.onerror = () => {
            console.error("Failed to load video. Check the path or file format.")
            resolve(0)
        }
        video.src = encodeFilePath(path)
    })
}

export async function downloadOnlineMedia(address: string): Promise<string> {
    // The host is asked for an existing copy first; only an empty or non-text answer leads to a
    // download. If that gives no path either, the caller gets the web address back.
    const local = await requestMain("MEDIA_IS_DOWNLOADED", { url: address, dataPath: get(dataPath) })
    if (typeof local === "string" && local) return local
    // the windows show files of this machine only: the host keeps the file and answers where
    const downloaded = await requestMain("MEDIA_DOWNLOAD", { url: address, dataPath: get(dataPath) })
    return typeof downloaded === "string" && downloaded ? downloaded : address
}

// ---------- live media ----------

export function getMediaTransition(): Dict {
    const all = get(outputs)
    // Only the first active output decides, even when several are active.
    const first = getActiveOutputs(all)[0]
    const slide = (first ? all[first]?.out?.slide : null) as { id?: string; type?: string; layout?: string; index?: number } | null | undefined
    if (slide?.id && slide.id !== "temp" && !slide.type && slide.layout) {
        // A missing index becomes -1, which finds no entry, so the program's transition is used.
        const place = ShowAccessor(slide.id).layouts([slide.layout]).ref()[0]?.[slide.index ?? -1]
        if (place?.data?.mediaTransition) return place.data.mediaTransition
    }
    return get(transitionData).media
}

const CLEAR_VIDEOS_EXTRA_MS = 200
const CLEAR_ALL_DIVIDER = 2.4

export async function clearPlayingVideos(id = ""): Promise<{ time: number; duration: number; paused: boolean; muted: boolean; loop: boolean }> {
    const transition = getMediaTransition()
    const ms = (Number(transition?.duration) || 0) + CLEAR_VIDEOS_EXTRA_MS
    // With a media transition of 1000 ms, clearing one id waits 1200 ms and clearing everything
    // 1200 / 2.4 = 500 ms.
    await wait(id ? ms : ms / CLEAR_ALL_DIVIDER)
    // Preview entries go in both cases. With an id, only that video goes as well; without one, all
    // entries on the output go.
    playingVideos.update((list) => list.filter((entry) => entry.location !== "preview" && (id ? entry.id !== id : entry.location !== "output")))
    return { time: 0, duration: 0, paused: !!id, muted: false, loop: false }
}

export { ensureMediaKey }
