// Online pictures and videos that go live are kept in the data folder's "Online" folder: the windows show
// only files of this machine (through the media route), never outside addresses. One file per address,
// named by its hash; a download that fails leaves nothing behind.
import { createHash } from "node:crypto"
import { existsSync } from "node:fs"
import { join } from "node:path"
import { writeFileAtomicSync } from "../data/atomicFile"
import { imageExtensions, videoExtensions } from "../../core/media/extensions"

const TIMEOUT_MS = 60000
const MAX_BYTES = 512 * 1024 * 1024
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
    "image/jpeg": "jpg",
    "image/png": "png",
    "image/gif": "gif",
    "image/webp": "webp",
    "image/avif": "avif",
    "video/mp4": "mp4",
    "video/webm": "webm",
}

const running = new Map<string, Promise<string>>()
// each address may fail this many times in a run; after that it is not asked for again until a restart
const TRIES_PER_ADDRESS = 3
const failures = new Map<string, number>()

function webUrl(address: unknown): URL | null {
    if (typeof address !== "string") return null
    try {
        const url = new URL(address)
        return url.protocol === "https:" || url.protocol === "http:" ? url : null
    } catch {
        return null
    }
}

const hashOf = (address: string) => createHash("sha256").update(address).digest("hex").slice(0, 24)

function knownExtension(url: URL): string {
    const extension = url.pathname.split(".").pop()?.toLowerCase() ?? ""
    return imageExtensions.includes(extension) || videoExtensions.includes(extension) ? extension : ""
}

/** The kept file of an address, or null while it has none. */
export function downloadedPath(address: unknown, folder: string): string | null {
    const url = webUrl(address)
    if (!url) return null
    const hash = hashOf(url.href)
    for (const extension of [knownExtension(url), ...Object.values(EXTENSION_OF_TYPE)].filter(Boolean)) {
        const path = join(folder, `${hash}.${extension}`)
        if (existsSync(path)) return path
    }
    return null
}

/** Downloads an online picture or video once; answers its local path, or "" when it could not be kept. */
export function downloadMedia(address: unknown, folder: string, fetchImpl: typeof fetch = fetch): Promise<string> {
    const url = webUrl(address)
    if (!url) return Promise.resolve("")
    const kept = downloadedPath(url.href, folder)
    if (kept) return Promise.resolve(kept)
    const pending = running.get(url.href)
    if (pending) return pending
    if ((failures.get(url.href) ?? 0) >= TRIES_PER_ADDRESS) return Promise.resolve("")
    const work = (async () => {
        try {
            const response = await fetchImpl(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
            const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase()
            // only pictures and videos are kept, whatever the address claims
            if (!response.ok || !/^(image|video)\//.test(type)) return ""
            if (Number(response.headers.get("content-length") || 0) > MAX_BYTES) return ""
            const bytes = Buffer.from(await response.arrayBuffer())
            if (!bytes.length || bytes.length > MAX_BYTES) return ""
            const extension = knownExtension(url) || EXTENSION_OF_TYPE[type] || ""
            if (!extension) return ""
            const path = join(folder, `${hashOf(url.href)}.${extension}`)
            writeFileAtomicSync(path, bytes)
            return path
        } catch (error) {
            console.error("Could not download online media:", error instanceof Error ? error.name : "the request failed")
            return ""
        } finally {
            running.delete(url.href)
        }
    })().then((path) => {
        if (!path) failures.set(url.href, (failures.get(url.href) ?? 0) + 1)
        return path
    })
    running.set(url.href, work)
    return work
}
