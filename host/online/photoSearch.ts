// Online photo and video search, asked of the services by the host: pages never reach outside services
// themselves, and the services' keys never leave the host. Each service's address is a setting, so tests
// point it at a loopback fake; the keys live in the sealed ACCESS store.
import type { MediaListEntry, PhotoSearchAnswer, PhotoSearchRequest, PhotoService } from "../../types/records/media"
import { PIXABAY_PER_PAGE, pixabayEntries, UNSPLASH_PER_PAGE, unsplashEntries } from "../../core/media/photoSearch"
import { readCappedBody } from "./httpBody"

export const DEFAULT_ADDRESSES: Readonly<Record<PhotoService, string>> = { pixabay: "https://pixabay.com/", unsplash: "https://api.unsplash.com/" }
const ENV_NAMES: Readonly<Record<PhotoService, string>> = { pixabay: "TAVORIN_PIXABAY_URL", unsplash: "TAVORIN_UNSPLASH_URL" }
const TIMEOUT_MS = 15000
// 80 hits of a few kilobytes each
const MAX_ANSWER_BYTES = 4 * 1024 * 1024
// previews are small pictures; anything larger is not one
const MAX_PREVIEW_BYTES = 512 * 1024
const MAX_QUERY_LENGTH = 100

export interface PhotoServiceSettings {
    address(service: PhotoService): string
    key(service: PhotoService): string
    fetchImpl?: typeof fetch
    timeoutMs?: number
}

/** The environment, then the config's "pixabayAddress" / "unsplashAddress", then the public service. */
export function photoServiceAddress(service: PhotoService, configured: unknown, env: NodeJS.ProcessEnv = process.env): string {
    const fromEnv = env[ENV_NAMES[service]]
    if (fromEnv) return fromEnv
    return typeof configured === "string" && configured ? configured : DEFAULT_ADDRESSES[service]
}

function endpoint(base: string, path: string): URL | null {
    try {
        const url = new URL(path, base.endsWith("/") ? base : base + "/")
        return url.protocol === "https:" || url.protocol === "http:" ? url : null
    } catch {
        return null
    }
}

// the services read their keys in this order, the query encoded as a URI component (spaces as %20)
export function searchUrl(service: PhotoService, base: string, key: string, query: string, videos = false): URL | null {
    const url = endpoint(base, service === "pixabay" ? (videos ? "api/videos/" : "api/") : "search/photos/")
    if (!url) return null
    const q = encodeURIComponent(query)
    url.search =
        service === "pixabay"
            ? `key=${encodeURIComponent(key)}&safesearch=true&per_page=${PIXABAY_PER_PAGE}&q=${q}`
            : `client_id=${encodeURIComponent(key)}&content_filter=high&per_page=${UNSPLASH_PER_PAGE}&query=${q}`
    return url
}

/**
 * The address of a download report: the service's own address with the key set as `client_id`. The key goes
 * to no other origin, so an address elsewhere gives null. The address already holds a query of its own,
 * which is why the key is set as a parameter and not appended as text.
 */
export function downloadReportUrl(location: unknown, serviceBase: string, key: string): URL | null {
    if (typeof location !== "string" || !key) return null
    try {
        const url = new URL(location)
        if (url.origin !== new URL(serviceBase).origin || (url.protocol !== "https:" && url.protocol !== "http:")) return null
        url.searchParams.set("client_id", key)
        return url
    } catch {
        return null
    }
}

// The windows show only pictures of their own origin or made in the page, so the small previews come along
// as data addresses; a preview that fails is left empty and the card shows the file's type instead.
async function previewData(address: string | undefined, settings: PhotoServiceSettings): Promise<string> {
    if (!address) return ""
    try {
        const response = await (settings.fetchImpl ?? fetch)(address, { signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS) })
        const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase()
        if (!response.ok || !/^image\/(jpeg|png|gif|webp|avif)$/.test(type)) return ""
        const bytes = await readCappedBody(response, MAX_PREVIEW_BYTES)
        return bytes ? `data:${type};base64,${bytes.toString("base64")}` : ""
    } catch {
        return ""
    }
}

export async function searchPhotos(request: PhotoSearchRequest, settings: PhotoServiceSettings): Promise<PhotoSearchAnswer> {
    const service = request?.service
    if (service !== "pixabay" && service !== "unsplash") return { error: "unknown service" }
    const key = settings.key(service)
    if (!key) return { error: `no ${service} key is set`, missingKey: true }
    const query = String(request.query ?? "").slice(0, MAX_QUERY_LENGTH)
    const videos = service === "pixabay" && request.videos === true
    const url = searchUrl(service, settings.address(service), key, query, videos)
    if (!url) return { error: `the ${service} address is not a web address` }
    try {
        const response = await (settings.fetchImpl ?? fetch)(url, { signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS), headers: { Accept: "application/json" } })
        // the key is part of the address: an error names the status only, never the address
        if (!response.ok) return { error: `${service} answered ${response.status}` }
        const bytes = await readCappedBody(response, MAX_ANSWER_BYTES)
        if (!bytes) return { error: "the answer is too large" }
        const answer = JSON.parse(bytes.toString("utf8"))
        const entries: MediaListEntry[] | null = service === "pixabay" ? pixabayEntries(answer, videos) : unsplashEntries(answer)
        if (!entries) return { error: `the ${service} answer holds no results` }
        const previews = await Promise.all(entries.map((entry) => previewData(entry.previewUrl, settings)))
        return { entries: entries.map((entry, index) => ({ ...entry, previewUrl: previews[index] ?? "" })).filter((entry) => entry.path) }
    } catch (error) {
        return { error: error instanceof SyntaxError ? `the ${service} answer is not JSON` : error instanceof Error ? error.name : "the request failed" }
    }
}

/** Tells the photo service that one of its photos went live, as it asks of every program; never waits on it. */
export async function reportPhotoDownload(location: unknown, settings: PhotoServiceSettings): Promise<boolean> {
    const url = downloadReportUrl(location, settings.address("unsplash"), settings.key("unsplash"))
    if (!url) return false
    try {
        const response = await (settings.fetchImpl ?? fetch)(url, { signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS) })
        await response.arrayBuffer().catch(() => undefined)
        return response.ok
    } catch {
        return false
    }
}

/** Where the host's own settings hold the services' keys: `pixabay.key` and `unsplash.key` of the sealed ACCESS store. */
export function photoServiceKey(access: unknown, service: PhotoService): string {
    if (!access || typeof access !== "object" || !Object.hasOwn(access, service)) return ""
    const entry = (access as Record<string, unknown>)[service]
    const key = entry && typeof entry === "object" && Object.hasOwn(entry, "key") ? (entry as Record<string, unknown>).key : ""
    return typeof key === "string" ? key.trim() : ""
}
