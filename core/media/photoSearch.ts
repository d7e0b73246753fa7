// The two online photo services: their answers as entries of the media tab with
// the credits each photo carries. Pure: the host sends the requests and this reads what comes back.
import type { MediaListEntry, PhotoCredits } from "../../types/records/media"
import { pathExtension } from "./paths"

export const PIXABAY_SITE = "https://pixabay.com/"
export const UNSPLASH_SITE = "https://unsplash.com/"
export const REFERRAL_QUERY = "?utm_source=tavorin&utm_medium=referral"
export const PIXABAY_PER_PAGE = 80
export const UNSPLASH_PER_PAGE = 30

type Dict = Record<string, unknown>

const isDict = (value: unknown): value is Dict => !!value && typeof value === "object" && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "")
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0)

/** Only web addresses are kept: a service's answer must never hand the program another kind of link. */
export function webAddress(value: unknown): string {
    return typeof value === "string" && /^https?:\/\/[^\s]+$/i.test(value) ? value : ""
}

function pixabayEntry(hit: Dict, videos: boolean): MediaListEntry {
    const sizes = isDict(hit.videos) ? hit.videos : {}
    const medium = isDict(sizes.medium) ? sizes.medium : {}
    const small = isDict(sizes.small) ? sizes.small : {}
    const path = webAddress(videos ? medium.url : hit.largeImageURL)
    const user = text(hit.user)
    const credits: PhotoCredits = {
        type: "pixabay",
        photo: text(hit.tags),
        photoUrl: webAddress(hit.pageURL),
        likes: count(hit.likes),
        artist: user,
        artistUrl: `${PIXABAY_SITE}users/${encodeURIComponent(user)}-${encodeURIComponent(text(hit.user_id))}/`,
        downloadUrl: webAddress(hit.largeImageURL),
        homepage: PIXABAY_SITE,
    }
    return { path, previewUrl: webAddress(videos ? small.thumbnail : hit.previewURL), name: text(hit.tags), extension: pathExtension(path), credits }
}

function unsplashEntry(result: Dict): MediaListEntry {
    const urls = isDict(result.urls) ? result.urls : {}
    const links = isDict(result.links) ? result.links : {}
    const user = isDict(result.user) ? result.user : {}
    const path = webAddress(urls.full) || webAddress(urls.regular)
    const page = webAddress(links.html)
    const credits: PhotoCredits = {
        type: "unsplash",
        photo: text(result.description),
        photoUrl: page ? page + REFERRAL_QUERY : "",
        likes: count(result.likes),
        artist: text(user.name),
        artistUrl: `${UNSPLASH_SITE}@${encodeURIComponent(text(user.username))}${REFERRAL_QUERY}`,
        downloadUrl: webAddress(links.download),
        trigger_download: webAddress(links.download_location),
        homepage: UNSPLASH_SITE + REFERRAL_QUERY,
    }
    return { path, previewUrl: webAddress(urls.thumb), name: text(result.alt_description), extension: pathExtension(path), credits }
}

/** The hits of a Pixabay answer, or null when the answer holds no list of them. */
export function pixabayEntries(answer: unknown, videos: boolean): MediaListEntry[] | null {
    if (!isDict(answer) || !Array.isArray(answer.hits)) return null
    return answer.hits.filter(isDict).map((hit) => pixabayEntry(hit, videos))
}

/** The results of an Unsplash answer, or null when the answer holds no list of them. */
export function unsplashEntries(answer: unknown): MediaListEntry[] | null {
    if (!isDict(answer) || !Array.isArray(answer.results)) return null
    return answer.results.filter(isDict).map(unsplashEntry)
}
