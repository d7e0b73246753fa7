import { createHmac, randomBytes } from "node:crypto"
import { createReadStream, statSync } from "node:fs"
import type { IncomingMessage, ServerResponse } from "node:http"
import { extname, resolve } from "node:path"
import { mediaFolderPaths } from "../api/access"
import { leadsOutByLink } from "../api/guards"
import type { WindowKind } from "../bridge/access"
import { thumbnailBeingMade } from "../media/thumbnails"
import { ipcHost, type IpcEvent } from "../bridge/server"
import type { PageServer } from "./pageServer"

// Local media files reach the windows only through this route. A window asks once for its media key on the
// MEDIA channel; the key is derived from that window's bridge token, so it works only while the window is
// open and never exposes the token itself in an address (addresses end up in logs and error texts).
// Only regular files are served, byte ranges included, so that videos can seek.

export const MEDIA_PREFIX = "/media/"
export const MEDIA_CHANNEL = "MEDIA"

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze(
    Object.assign(Object.create(null), {
        ".jpg": "image/jpeg",
        ".jpeg": "image/jpeg",
        ".jfif": "image/jpeg",
        ".png": "image/png",
        ".apng": "image/apng",
        ".gif": "image/gif",
        ".bmp": "image/bmp",
        ".webp": "image/webp",
        ".avif": "image/avif",
        ".svg": "image/svg+xml",
        ".ico": "image/x-icon",
        ".tif": "image/tiff",
        ".tiff": "image/tiff",
        ".mp4": "video/mp4",
        ".m4v": "video/mp4",
        ".mov": "video/quicktime",
        ".webm": "video/webm",
        ".mkv": "video/x-matroska",
        ".ogv": "video/ogg",
        ".mpg": "video/mpeg",
        ".mpeg": "video/mpeg",
        ".ts": "video/mp2t",
        ".avi": "video/x-msvideo",
        ".3gp": "video/3gpp",
        ".mp3": "audio/mpeg",
        ".wav": "audio/wav",
        ".ogg": "audio/ogg",
        ".oga": "audio/ogg",
        ".opus": "audio/ogg",
        ".weba": "audio/webm",
        ".flac": "audio/flac",
        ".m4a": "audio/mp4",
        ".aac": "audio/aac",
        ".vtt": "text/vtt; charset=utf-8",
        ".pdf": "application/pdf",
    }),
)

export function mediaContentType(path: string): string {
    const extension = extname(path).toLowerCase()
    return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension]! : "application/octet-stream"
}

// One secret per run: keys of an earlier run never open files in this one.
const secret = randomBytes(32)
const tokensByKey = new Map<string, string>()

export function mediaKeyFor(token: string): string {
    const key = createHmac("sha256", secret).update(token).digest("base64url")
    tokensByKey.set(key, token)
    return key
}

/** The key is valid while the window that was given it still holds its bridge token. */
export function isValidMediaKey(key: string): boolean {
    return mediaKeyHolder(key) !== null
}

/** Whether the address is a media request with the key of an open window. */
export function carriesMediaKey(url: URL): boolean {
    return url.pathname.startsWith(MEDIA_PREFIX) && isValidMediaKey(url.pathname.slice(MEDIA_PREFIX.length).split("/")[0] ?? "")
}

/** The kind of window whose key this is; null for a key of no open window. */
function mediaKeyHolder(key: string): WindowKind | null {
    const token = tokensByKey.get(key)
    if (token === undefined) return null
    const kind = ipcHost.kindOfToken(token)
    if (kind === null) tokensByKey.delete(key)
    return kind
}

/** Whether the path is of a type that is shown or played: the only files an output window is given. */
export function isMediaFile(path: string): boolean {
    return Object.hasOwn(CONTENT_TYPES, extname(path).toLowerCase())
}

/** The file path of a media address: each segment is decoded once; "C:" as the first segment is a drive. */
export function mediaPathOf(segments: string[]): string | null {
    if (!segments.length) return null
    const decoded: string[] = []
    for (const segment of segments) {
        let part: string
        try {
            part = decodeURIComponent(segment)
        } catch {
            return null
        }
        if (part.includes("\0") || part.includes("/") || part.includes("\\")) return null
        decoded.push(part)
    }
    if (/^[A-Za-z]:$/.test(decoded[0]!)) return resolve(decoded.join("/") + (decoded.length === 1 ? "/" : ""))
    return resolve("/" + decoded.join("/"))
}

export type ByteRange = { start: number; end: number } | "unsatisfiable" | null

/** One range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n"); null to send the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
    if (!header) return null
    const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
    // several ranges or another unit: the whole file is a valid answer
    if (!match) return null
    const [, first = "", last = ""] = match
    if (!first && !last) return null
    let start: number
    let end: number
    if (!first) {
        const suffix = Number(last)
        if (suffix === 0) return "unsatisfiable"
        start = Math.max(0, size - suffix)
        end = size - 1
    } else {
        start = Number(first)
        end = last ? Math.min(Number(last), size - 1) : size - 1
    }
    if (start >= size || end < start) return "unsatisfiable"
    return { start, end }
}

const SAFE_HEADERS = {
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    // a file opened as a page of its own (an SVG, say) can never run script on our origin
    "Content-Security-Policy": "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    "Accept-Ranges": "bytes",
}

function refuse(response: ServerResponse, status: number): true {
    response.writeHead(status, { "Content-Type": "text/plain", "X-Content-Type-Options": "nosniff" }).end()
    return true
}

export async function mediaRoute(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(MEDIA_PREFIX)) return false
    if (request.method !== "GET" && request.method !== "HEAD") return refuse(response, 405)
    const [key = "", ...segments] = url.pathname.slice(MEDIA_PREFIX.length).split("/")
    const holder = mediaKeyHolder(key)
    if (holder === null) return refuse(response, 403)
    const path = mediaPathOf(segments)
    if (!path) return refuse(response, 400)
    // an output window shows pictures, videos and captions; any other file is the main window's business
    if (holder !== "main" && !isMediaFile(path)) return refuse(response, 403)
    // a listing names each thumbnail before it is drawn, and a window whose wait for the drawing ran out
    // asks for the file itself: it is answered once the file is there, never "not found" meanwhile
    const drawing = thumbnailBeingMade(path)
    if (drawing) await drawing
    if (response.destroyed) return true

    let size: number
    try {
        const stat = statSync(path)
        // folders, devices, sockets and pipes are never served
        if (!stat.isFile()) return refuse(response, 404)
        size = stat.size
    } catch {
        return refuse(response, 404)
    }
    // a link in a media folder to a file elsewhere (a "picture" that is a system file) is never followed
    if (leadsOutByLink(path, mediaFolderPaths())) return refuse(response, 403)

    const range = parseRange(request.headers.range, size)
    const type = mediaContentType(path)
    if (range === "unsatisfiable") {
        response.writeHead(416, { ...SAFE_HEADERS, "Content-Range": `bytes */${size}` }).end()
        return true
    }
    const start = range ? range.start : 0
    const end = range ? range.end : size - 1
    const headers: Record<string, string | number> = { ...SAFE_HEADERS, "Content-Type": type, "Content-Length": size ? end - start + 1 : 0 }
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`
    response.writeHead(range ? 206 : 200, headers)
    if (request.method === "HEAD" || size === 0) {
        response.end()
        return true
    }
    const stream = createReadStream(path, { start, end })
    stream.on("error", () => response.destroy())
    response.on("close", () => stream.destroy())
    stream.pipe(response)
    return true
}

function answerMediaKey(event: IpcEvent, message: unknown): void {
    if ((message as { channel?: unknown } | null)?.channel !== "KEY") return
    event.sender.send(MEDIA_CHANNEL, { channel: "KEY", data: mediaKeyFor(event.sender.token) })
}

/** Serves local media to the windows and hands each window its key. */
export function installMediaRoute(pages: PageServer): void {
    pages.addRoute(mediaRoute)
    pages.addOwnRequestCheck(carriesMediaKey)
    ipcHost.on(MEDIA_CHANNEL, answerMediaKey)
}
