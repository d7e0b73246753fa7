// The address a window loads a local file from: the host's media route under this window's key. Also
// whether a file loads at all, and a file read back as a data address.
import { getMediaType, isPassThrough, MEDIA_ROUTE, pathExtension } from "../../../core/media/paths"
import { currentMediaKey, ensureMediaKey } from "./mediaKey"

/**
 * The address a media element loads a file from: web, data and blob addresses stay as they are; a local
 * path goes through the host's media route under this window's key, each path segment encoded exactly once
 * (so "my file #1.jpg" is "my%20file%20%231.jpg"). Without a key yet the answer is "", and views that read
 * the key store ask again once it arrives.
 */
export function encodeFilePath(path: unknown, key: string = currentMediaKey()): string {
    if (typeof path !== "string" || !path) return ""
    if (isPassThrough(path)) return path
    if (!key) {
        ensureMediaKey()
        return ""
    }
    let local = path.replace(/^file:\/\//i, "")
    try {
        // addresses made elsewhere as file:// URLs carry percent escapes of their own
        if (/^file:\/\//i.test(path)) local = decodeURIComponent(local)
    } catch {
        // keep the text as given
    }
    const segments = local.split(/[\\/]/).filter((segment, index) => segment !== "" || index === 0)
    if (segments[0] === "") segments.shift()
    return MEDIA_ROUTE + encodeURIComponent(key) + "/" + segments.map((segment) => encodeURIComponent(segment)).join("/")
}

const LOAD_CHECK_MS = 3000

/**
 * Whether the file loads within a short time. The test element is let go once the answer is known: its
 * listeners are taken off, and a media element drops its source and stops its player. A picture keeps its
 * source: the browser keeps a detached picture whose source was taken away alive for good, with its
 * decoded image, where one left as it is goes with the next collection.
 */
export function canLoadMedia(path: string): Promise<boolean> {
    return new Promise((resolve) => {
        const type = getMediaType(pathExtension(path))
        const element: HTMLImageElement | HTMLMediaElement = type === "video" ? document.createElement("video") : type === "audio" ? document.createElement("audio") : new Image()
        const isMedia = type === "video" || type === "audio"
        const listening = new AbortController()
        const finish = (value: boolean) => {
            if (listening.signal.aborted) return
            listening.abort()
            clearTimeout(timer)
            if (isMedia) {
                element.removeAttribute("src")
                ;(element as HTMLMediaElement).load()
            }
            resolve(value)
        }
        const timer = setTimeout(() => finish(false), LOAD_CHECK_MS)
        element.addEventListener(isMedia ? "loadeddata" : "load", () => finish(true), { signal: listening.signal })
        element.addEventListener("error", () => finish(false), { signal: listening.signal })
        element.src = encodeFilePath(path)
    })
}

export async function loadAsDataUrl(address: string): Promise<string> {
    try {
        const response = await fetch(address)
        if (!response.ok) return ""
        const blob = await response.blob()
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
