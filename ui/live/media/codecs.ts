// What the host reads from a video file: its codecs (a display that cannot decode them is told so) and its
// duration.
import { get } from "svelte/store"
import { requestMain } from "../../state/ipc"
import { ownEntry } from "../../../core/ownKeys"
import { media } from "../../state/stores"
import { newToast } from "../../state/utils"
import { isOnlineMedia } from "../../../core/media/paths"
import { encodeFilePath } from "./fileRoutes"

type Dict<T = any> = Record<string, T>

const UNSUPPORTED_CODECS = /hevc|hvc1|ap4h|tmcd/i

export async function requestMediaCodec(path: unknown): Promise<Dict | null> {
    if (typeof path !== "string" || isOnlineMedia(path) || path.startsWith("data:")) return null
    // Only an entry that already holds codecs ends the search here; stored info without them is
    // asked for again.
    const stored = ownEntry<Dict>(get(media), path)?.info
    if (stored?.codecs) return stored
    const answer = await requestMain("MEDIA_CODEC", { path })
    if (!answer) return null
    const { path: _path, ...info } = answer
    // The text comparison keeps an unchanged answer from waking the store's subscribers. A changed
    // one replaces info alone and keeps the entry's other fields.
    if (JSON.stringify(info) !== JSON.stringify(stored)) media.update((all) => ({ ...all, [path]: { ...(ownEntry<Dict>(all, path) ?? {}), info } }))
    return info
}

/** The codec list alone: false, with a toast, when every codec is one the display cannot decode. */
export function isVideoCodecSupported(codecs: unknown): boolean {
    // A missing or empty list means nothing is known, and that passes as supported.
    if (!Array.isArray(codecs) || !codecs.length) return true
    // One playable codec is enough: ["hvc1"] gives false, ["hvc1", "mp4a"] gives true.
    return !codecs.every((codec) => UNSUPPORTED_CODECS.test(String(codec)))
}

export async function checkVideoCodec(path: string): Promise<boolean> {
    const info = await requestMediaCodec(path)
    // When the host gave no answer, info is null and the file passes without a toast. The toast is
    // raised here, so calling isVideoCodecSupported alone stays silent.
    if (isVideoCodecSupported(info?.codecs)) return true
    newToast("$toast.unsupported_video")
    return false
}

const durations = new Map<string, number>()

export function getVideoDuration(path: string): Promise<number> {
    const known = durations.get(path)
    if (known !== undefined) return Promise.resolve(known)
    return new Promise((resolve) => {
        const video = document.createElement("video")
        video.preload = "metadata"
        video.onloadedmetadata = () => {
            // Only a successful load is remembered; the 0 given on an error is not, so the next
            // call tries the file again.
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
