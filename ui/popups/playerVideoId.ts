// The video id of a YouTube or Vimeo entry from what the operator pasted: a bare id, or any of the
// addresses the services hand out (watch, short, embed and share links, with a start time or other
// parameters after the id). Cutting a fixed number of characters off the end would keep "t=42s" and such
// instead of the id, so addresses are read by their parts.

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/
const YOUTUBE_PATHS = new Set(["embed", "shorts", "live", "v", "e"])

function asAddress(text: string): URL | null {
    const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : /^(www\.|m\.|music\.|player\.)?(youtube(-nocookie)?\.com|youtu\.be|vimeo\.com)\//i.test(text) ? "https://" + text : ""
    if (!withScheme) return null
    try {
        return new URL(withScheme)
    } catch {
        return null
    }
}

/** A bare text with something after the id ("abc?t=4", "abc&t=4s"): the part before it. */
const beforeParameters = (text: string) => text.split(/[?&#]/)[0]!.trim()

function youtubeId(text: string): string {
    const address = asAddress(text)
    if (!address) return beforeParameters(text)
    const host = address.hostname.toLowerCase().replace(/^(www|m|music)\./, "")
    const segments = address.pathname.split("/").filter(Boolean)
    if (host === "youtu.be") return segments[0] ?? ""
    if (host === "youtube.com" || host === "youtube-nocookie.com") {
        const fromQuery = address.searchParams.get("v")
        if (fromQuery) return fromQuery.trim()
        if (segments.length > 1 && YOUTUBE_PATHS.has(segments[0]!)) return segments[1]!
    }
    // another address: an id-shaped last part of its path, or nothing usable
    const last = segments.at(-1) ?? ""
    return YOUTUBE_ID.test(last) ? last : ""
}

function vimeoId(text: string): string {
    const address = asAddress(text)
    if (!address) return beforeParameters(text)
    // vimeo.com/123, vimeo.com/channels/staff/123, player.vimeo.com/video/123, vimeo.com/123/abcdef (unlisted)
    return address.pathname.split("/").find((segment) => /^\d+$/.test(segment)) ?? ""
}

/** The id to store for the service; another service's text is kept as typed. */
export function playerVideoId(text: string, service: string): string {
    const typed = text.trim()
    if (service === "youtube") return youtubeId(typed)
    if (service === "vimeo") return vimeoId(typed)
    return typed
}
