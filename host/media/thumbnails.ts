import { createHash } from "node:crypto"
import { accessSync, constants, existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs"
import { extname, join } from "node:path"
import { getUserDataPath } from "../data/store"
import { extractVideoFrame } from "../platform/mediaTools"
import { imageExtensions, videoExtensions } from "../../core/media/extensions"

// The image library holds some 30 MB once loaded: it is loaded with the first picture it is asked to make.
let imageLibrary: Promise<typeof import("sharp")> | null = null
const loadSharp = async () => (await (imageLibrary ??= import("sharp"))).default

// Thumbnails of image and video files, made by the host and kept in a cache folder between runs. A cache
// file is named by a hash of the path, the file's modification time and size and the width asked for, so a
// file changed on disk gets a new thumbnail and two paths can never share one. The folder is the data
// location's own: one folder of the system's temporary files was shared by every copy of the program on the
// machine (other users', other data locations'), whose files this copy could find and then not read.

export const THUMBNAIL_FOLDER_NAME = "tavorin-cache"
export const DEFAULT_THUMBNAIL_SIZE = 500
export const LISTING_THUMBNAIL_SIZE = 250
const MAX_THUMBNAIL_SIZE = 4096
// the frame a video is shown by: a moment in, past a black first frame
const VIDEO_FRAME_SECONDS = 1
// jobs that run at once; the rest wait in order
const PARALLEL_JOBS = 2

let thumbnailFolder: string | null = null
export function getThumbnailFolderPath(): string {
    if (!thumbnailFolder) thumbnailFolder = join(getUserDataPath(), THUMBNAIL_FOLDER_NAME)
    mkdirSync(thumbnailFolder, { recursive: true })
    return thumbnailFolder
}

/** The cache key of a file as it is now, or null when it is not a regular file. */
function fileKey(path: string, size: number): string | null {
    try {
        const stat = statSync(path)
        if (!stat.isFile()) return null
        return createHash("sha256")
            .update(JSON.stringify([path, stat.mtimeMs, stat.size, size]))
            .digest("hex")
            .slice(0, 40)
    } catch {
        return null
    }
}

export function thumbnailSize(size: unknown, fallback = DEFAULT_THUMBNAIL_SIZE): number {
    const value = Math.round(Number(size))
    return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_THUMBNAIL_SIZE) : fallback
}

export function isThumbnailMedia(path: string): "image" | "video" | null {
    const extension = extname(path).slice(1).toLowerCase()
    if (imageExtensions.includes(extension)) return "image"
    if (videoExtensions.includes(extension)) return "video"
    return null
}

/** The path of the thumbnail file a media file has, or would have, at that width. */
export function thumbnailOutputPath(input: string, size: number): string | null {
    const key = fileKey(input, size)
    return key ? join(getThumbnailFolderPath(), `${key}-${size}.png`) : null
}

async function drawThumbnail(input: string, output: string, size: number): Promise<boolean> {
    const kind = isThumbnailMedia(input)
    // written beside the cache file and moved in place, so a half-written thumbnail is never served
    const partial = `${output}.${process.pid}.partial`
    try {
        if (kind === "image") {
            await (await loadSharp())(input, { animated: false, failOn: "none" }).rotate().resize({ width: size, withoutEnlargement: true }).png().toFile(partial)
        } else if (kind === "video") {
            // a clip shorter than the usual moment has its first frame taken
            const made = async (seconds: number) => (await extractVideoFrame(input, partial, seconds, size)) && existsSync(partial)
            if (!(await made(VIDEO_FRAME_SECONDS)) && !(await made(0))) return false
        } else return false
        renameSync(partial, output)
        return true
    } catch (error) {
        console.error("Could not make a thumbnail:", error instanceof Error ? error.message : error)
        rmSync(partial, { force: true })
        return false
    }
}

/** A cache file that is there, not empty and readable; anything else is made again. */
function isUsableCacheFile(path: string): boolean {
    try {
        const stat = statSync(path)
        if (!stat.isFile() || stat.size === 0) return false
        accessSync(path, constants.R_OK)
        return true
    } catch {
        return false
    }
}

const pending = new Map<string, Promise<string>>()
const queue: (() => void)[] = []
let running = 0

function nextJob(): void {
    while (running < PARALLEL_JOBS && queue.length) {
        running++
        queue.shift()!()
    }
}

/**
 * The drawing of a thumbnail file still being made, which gives its path once it is there ("" when it could
 * not be made); undefined when no thumbnail of that path is being made.
 */
export function thumbnailBeingMade(output: string): Promise<string> | undefined {
    return pending.get(output)
}

/** Makes (or finds) the thumbnail of a media file; gives its path, or "" for files that have none. */
export function createThumbnail(input: unknown, size: unknown = LISTING_THUMBNAIL_SIZE): Promise<string> {
    if (typeof input !== "string" || !input || !isThumbnailMedia(input)) return Promise.resolve("")
    const width = thumbnailSize(size, LISTING_THUMBNAIL_SIZE)
    const output = thumbnailOutputPath(input, width)
    if (!output) return Promise.resolve("")
    if (isUsableCacheFile(output)) return Promise.resolve(output)
    const running_ = pending.get(output)
    if (running_) return running_
    const job = new Promise<string>((resolve) => {
        queue.push(() => {
            drawThumbnail(input, output, width)
                .then((made) => resolve(made ? output : ""))
                .finally(() => {
                    running--
                    pending.delete(output)
                    nextJob()
                })
        })
    })
    pending.set(output, job)
    nextJob()
    return job
}

/** The answer to a window's thumbnail request: the request with `output`, the thumbnail's path ("" when none). */
export async function getThumbnail(data: { input?: unknown; size?: unknown } | null): Promise<{ input: unknown; size: number; output: string }> {
    const size = thumbnailSize(data?.size)
    return { input: data?.input, size, output: await createThumbnail(data?.input, size) }
}

export interface SaveImageRequest {
    path?: unknown
    base64?: unknown
    filePath?: unknown
    format?: unknown
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i
const JPEG_QUALITY = 90
// an image from a window is a slide or a thumbnail: anything larger is not one
const MAX_IMAGE_BYTES = 64 * 1024 * 1024

/**
 * Writes an image a window drew: with `filePath` (folders ending in a file name) under the data folder's
 * exports, else at `path`, which must be a file of the thumbnail folder. Names are cleaned and must stay
 * inside the folder meant; nothing is written without a decodable image.
 */
export async function saveImage(
    request: SaveImageRequest | null,
    folders: {
        exportsFolder: (path: unknown) => string
        cleanName: (name: string) => string
        inside: (folder: string, name: string) => string | null
        /** an exported image's first free name in its folder (name, name_1 …), held until released */
        freePath?: (folder: string, name: string) => { path: string; release: () => void }
    },
): Promise<string | null> {
    const match = typeof request?.base64 === "string" ? DATA_URL.exec(request.base64) : null
    if (!match) return null
    const bytes = Buffer.from(match[1]!, "base64")
    if (!bytes.length || bytes.length > MAX_IMAGE_BYTES) return null
    let target: string | null = null
    let release = () => undefined as void
    if (Array.isArray(request!.filePath) && request!.filePath.length) {
        const parts = request!.filePath.map((part) => folders.cleanName(String(part ?? "")))
        if (parts.some((part) => !part)) return null
        let folder = folders.exportsFolder(request!.path)
        for (const part of parts.slice(0, -1)) {
            const next = folders.inside(folder, part)
            if (!next) return null
            folder = next
        }
        mkdirSync(folder, { recursive: true })
        if (!folders.inside(folder, parts.at(-1)!)) return null
        // an export never replaces the pictures of an earlier one
        if (folders.freePath) {
            const free = folders.freePath(folder, parts.at(-1)!)
            release = free.release
            target = free.path
        } else target = folders.inside(folder, parts.at(-1)!)
    } else if (typeof request!.path === "string") {
        const name = request!.path.slice(getThumbnailFolderPath().length + 1)
        target = request!.path.startsWith(getThumbnailFolderPath()) ? folders.inside(getThumbnailFolderPath(), name) : null
    }
    if (!target) return null
    const partial = `${target}.${process.pid}.partial`
    try {
        const image = (await loadSharp())(bytes)
        await (request!.format === "jpg" ? image.jpeg({ quality: JPEG_QUALITY }) : image.png()).toFile(partial)
        renameSync(partial, target)
        return target
    } catch (error) {
        rmSync(partial, { force: true })
        console.error("Could not save the image:", error instanceof Error ? error.message : error)
        return null
    } finally {
        release()
    }
}
