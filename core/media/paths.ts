// Names, extensions and kinds of media paths, alike for Windows and POSIX paths and web addresses.
import { audioExtensions, imageExtensions, presentationExtensions, videoExtensions } from "./extensions"

/**
 * Paths beginning with this prefix are recognised by isPassThrough.
 */
export const MEDIA_ROUTE = "/media/"

// ---------- names and types ----------

export function pathExtension(path: unknown): string {
    if (typeof path !== "string") return ""
    // The query goes first, so a dot inside it is not taken for the extension: "a.png?v=1.5" gives
    // "png".
    const withoutQuery = path.split("?")[0]!
    const dot = withoutQuery.lastIndexOf(".")
    // Text without a dot comes back whole, so a bare "MP4" gives "mp4".
    if (dot < 0) return withoutQuery.toLowerCase()
    return withoutQuery.slice(dot + 1).toLowerCase()
}

export function removeExtension(path: unknown): string {
    if (typeof path !== "string" || !path) return ""
    const dot = path.lastIndexOf(".")
    return dot < 0 ? path : path.slice(0, dot)
}

export function getFileName(path: unknown): string {
    if (typeof path !== "string") return ""
    if (path.includes("\\")) return path.slice(path.lastIndexOf("\\") + 1)
    return path.slice(path.lastIndexOf("/") + 1)
}

/**
 * The two modes exclude each other: "mp3" passes only with audio set, and "png" only without it.
 */
export function isMediaExtension(extension: string, audio = false): boolean {
    const lower = String(extension ?? "").toLowerCase()
    if (audio) return audioExtensions.includes(lower)
    return imageExtensions.includes(lower) || videoExtensions.includes(lower)
}

export type MediaType = "pdf" | "ppt" | "audio" | "video" | "image"

export function getMediaType(extension: string): MediaType {
    const lower = String(extension ?? "").toLowerCase()
    if (lower === "pdf") return "pdf"
    if (presentationExtensions.includes(lower)) return "ppt"
    if (audioExtensions.includes(lower)) return "audio"
    if (videoExtensions.includes(lower)) return "video"
    // Image is the fallback, so an unknown or empty extension ends here too; isMediaExtension is
    // the test for whether a file is media at all.
    return "image"
}

/**
 * The dot is required because pathExtension returns dotless text whole, and a plain "mp4" would
 * otherwise count as a video.
 */
export const isVideoPath = (path: unknown) => getMediaType(pathExtension(path)) === "video" && typeof path === "string" && path.includes(".")

/** Online media are web addresses; a local file whose name merely contains "http" is still local. */
export function isOnlineMedia(path: unknown): boolean {
    return typeof path === "string" && /^https?:\/\//i.test(path)
}

export const isPassThrough = (path: string) => isOnlineMedia(path) || /^(data|blob):/i.test(path) || path.startsWith(MEDIA_ROUTE)

export function splitPathParts(path: string): { parts: string[]; separator: string } {
    // The separator that occurs last wins; with neither present both indexes are -1 and "/" is
    // used.
    const separator = path.lastIndexOf("\\") > path.lastIndexOf("/") ? "\\" : "/"
    return { parts: path.split(separator), separator }
}

export function joinPathParts(parts: string[], separator = "/"): string {
    return parts.join(separator)
}

/**
 * Equal texts give equal results, but different texts may collide, as the hash has 32 bits. "ab"
 * gives 97 × 31 + 98 = 3105, so "a3105".
 */
export function pathHash(text: string): string {
    if (!text) return ""
    let hash = 0
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
    // The leading letter carries the sign, so a negative and a positive hash of the same size stay
    // distinct without a minus.
    return hash < 0 ? "i" + String(-hash) : "a" + String(hash)
}
