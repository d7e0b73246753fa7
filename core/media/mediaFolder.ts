// A media folder as one item of a project: its pictures, videos and sound files in natural name order, and
// how long the folder runs when each picture stays its image time and each video plays through once.
import { compareNatural } from "../records"
import { audioExtensions, imageExtensions, videoExtensions } from "./extensions"

export const DEFAULT_IMAGE_SECONDS = 10

export interface FolderFile {
    path: string
    name: string
    type: "image" | "video" | "audio"
    thumbnail: string
}

function folderMediaType(extension: string): FolderFile["type"] | null {
    const lower = extension.toLowerCase()
    if (videoExtensions.includes(lower)) return "video"
    if (imageExtensions.includes(lower)) return "image"
    if (audioExtensions.includes(lower)) return "audio"
    return null
}

const extensionOf = (name: string) => (name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "")

/** The media files of a folder listing; sub-folders and other files are left out. */
export function listFolderMedia(entries: readonly { path?: unknown; name?: unknown; extension?: unknown; folder?: unknown; thumbnailPath?: unknown }[]): FolderFile[] {
    const files: FolderFile[] = []
    for (const entry of entries) {
        if (entry.folder || typeof entry.path !== "string") continue
        const name = typeof entry.name === "string" ? entry.name : (entry.path.split(/[\\/]/).pop() ?? "")
        const type = folderMediaType(typeof entry.extension === "string" && entry.extension ? entry.extension : extensionOf(name))
        if (!type) continue
        files.push({ path: entry.path, name, type, thumbnail: typeof entry.thumbnailPath === "string" ? entry.thumbnailPath : "" })
    }
    return files.sort((a, b) => compareNatural(a.name, b.name))
}

/** The image time of a folder item: its own timer, 10 s when it has none; a timer of 0 stays 0. */
export function folderImageSeconds(data: { timer?: unknown } | null | undefined): number {
    const timer = Number(data?.timer)
    return data?.timer === undefined || data?.timer === null || !Number.isFinite(timer) ? DEFAULT_IMAGE_SECONDS : Math.max(0, timer)
}

/** Whole seconds, rounded up: every picture for the image time and every video for its duration. */
export function folderTotalSeconds(files: readonly FolderFile[], imageSeconds: number, videoSeconds: (path: string) => number): number {
    let total = 0
    for (const file of files) {
        if (file.type === "image") total += imageSeconds
        else if (file.type === "video") total += Number(videoSeconds(file.path)) || 0
    }
    return Math.ceil(total - 1e-9)
}
