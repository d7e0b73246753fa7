// Lyric search on four public sources, asked by the host: Genius, Ultimate Guitar, Letras and Hymnary. Every
// source's address is a setting, so tests point them at loopback fakes, and lyrics are fetched only from
// those addresses: a result's key (which a window hands back) can never send the host elsewhere.
import type { LyricSearchResult } from "../../types/ipc/mainMessages"
import { csvToArray, getLyricFromHtml, hymnaryLyricsPattern, letrasLyricsPattern } from "../../core/online/lyricText"
import { readCappedBody } from "./httpBody"

/**
 * Letras takes two entries because its suggestions and its song pages come from different hosts.
 */
export type LyricSource = "genius" | "ultimateGuitar" | "letrasSuggest" | "letras" | "hymnary"

export const DEFAULT_LYRIC_ADDRESSES: Readonly<Record<LyricSource, string>> = {
    genius: "https://genius.com",
    ultimateGuitar: "https://www.ultimate-guitar.com",
    letrasSuggest: "https://solr.sscdn.co",
    letras: "https://www.letras.mus.br",
    hymnary: "https://hymnary.org",
}
const ENV_NAMES: Readonly<Record<LyricSource, string>> = {
    genius: "TAVORIN_GENIUS_URL",
    ultimateGuitar: "TAVORIN_ULTIMATE_GUITAR_URL",
    letrasSuggest: "TAVORIN_LETRAS_SUGGEST_URL",
    letras: "TAVORIN_LETRAS_URL",
    hymnary: "TAVORIN_HYMNARY_URL",
}
const TIMEOUT_MS = 15000
/**
 * The limit handed to `readCappedBody` for each answer, 4 MiB.
 */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024
/**
 * Applied to artist and title separately, after trimming, so a joined query can be a little over
 * twice as long.
 */
const MAX_QUERY_LENGTH = 200
/**
 * Letras is the exception: its songs are not cut to this number.
 */
const RESULTS_PER_SOURCE = 3

/** The environment, then the config's `lyricAddresses`, then the source itself; no trailing slash. */
export function lyricAddresses(configured: unknown, env: NodeJS.ProcessEnv = process.env): Record<LyricSource, string> {
    // `typeof null` is "object" too, so the value is first checked to be truthy; without that,
    // `Object.hasOwn` would throw on null.
    const fromConfig = configured && typeof configured === "object" ? (configured as Record<string, unknown>) : {}
    const pick = (source: LyricSource) => {
        // An empty string in the environment or config counts as not set and falls through to the
        // next choice. `Object.hasOwn` keeps inherited properties from being taken for settings.
        const value = env[ENV_NAMES[source]] || (Object.hasOwn(fromConfig, source) && typeof fromConfig[source] === "string" && fromConfig[source]) || DEFAULT_LYRIC_ADDRESSES[source]
        return String(value).replace(/\/+$/, "")
    }
    return { genius: pick("genius"), ultimateGuitar: pick("ultimateGuitar"), letrasSuggest: pick("letrasSuggest"), letras: pick("letras"), hymnary: pick("hymnary") }
}

/** The address of a path on a source, or null when it would leave the source's origin. */
export function addressOn(base: string, path: string): URL | null {
    try {
        const origin = new URL(base)
        const url = new URL(base + (path.startsWith("/") ? path : "/" + path))
        // The protocol is checked besides the origin because addresses of schemes such as file:
        // all have the origin "null" and would compare as equal.
        if (url.origin !== origin.origin || (url.protocol !== "https:" && url.protocol !== "http:")) return null
        return url
    } catch {
        return null
    }
}

/** An absolute address a source gave, accepted only on that source's own origin. */
function addressAt(base: string, location: unknown): URL | null {
    if (typeof location !== "string" || !location) return null
    try {
        // A relative location is resolved against the base, an absolute one replaces it, and
        // either must end on the base's origin. Only the origin is compared, so the path may
        // differ from the base's path.
        const url = new URL(location, base)
        return url.origin === new URL(base).origin ? url : null
    } catch {
        return null
    }
}

export interface LyricSearchSettings {
    addresses: Record<LyricSource, string>
    fetchImpl?: typeof fetch
    timeoutMs?: number
    log?: (...parts: unknown[]) => void
}

/**
 * `failed` tells a source that broke from one that found nothing: both have no results, but only a
 * failure keeps the joined search out of the cache.
 */
interface SourceHits {
    results: LyricSearchResult[]
    failed: boolean
}

/**
 * One object shared by every failed search, so its array must not be changed by whoever receives
 * it.
 */
const failedHits: SourceHits = { results: [], failed: true }

/**
 * Searches all four sources at once and later fetches the lyrics of one chosen result. The search
 * methods turn their own errors into `failedHits`, and the lyrics methods turn theirs into "", so
 * a source that is down shows up as missing results and a log line, not as a rejected promise.
 */
export class LyricSearch {
    // failed and empty searches are not kept: a search made while offline is asked again next time
    private readonly cache = new Map<string, LyricSearchResult[]>()

    constructor(private readonly settings: LyricSearchSettings) {}

    private get log() {
        return this.settings.log ?? console.log
    }

    private async getText(url: URL | null, accept = "*/*"): Promise<string | null> {
        // The address helpers answer null for a refused address. Throwing here lets callers pass
        // that null straight on and have it handled by the same catch as a network error.
        if (!url) throw new Error("not an address of the source")
        // The signal covers reading the body too, not just the wait for the response headers.
        const response = await (this.settings.fetchImpl ?? fetch)(url, { signal: AbortSignal.timeout(this.settings.timeoutMs ?? TIMEOUT_MS), headers: { Accept: accept } })
        if (!response.ok) {
            // The unread body is cancelled to free the connection. An error while cancelling is
            // swallowed so that the status is what gets reported.
            await response.body?.cancel().catch(() => {})
            throw new Error("status " + response.status)
        }
        const body = await readCappedBody(response, MAX_ANSWER_BYTES)
        // Null means there was no body to use. The searches treat it as an answer without hits,
        // not as a failure.
        return body ? body.toString("utf8") : null
    }

    private async getJson(url: URL | null): Promise<any> {
        const text = await this.getText(url, "application/json")
        // Text that is not valid JSON throws here and so counts as a failure of the source.
        return text === null ? null : JSON.parse(text)
    }

    async search(artistInput: unknown, titleInput: unknown): Promise<LyricSearchResult[]> {
        // The inputs are of unknown type: anything but a string counts as empty, and with both
        // empty no source is asked.
        const artist = typeof artistInput === "string" ? artistInput.trim().slice(0, MAX_QUERY_LENGTH) : ""
        const title = typeof titleInput === "string" ? titleInput.trim().slice(0, MAX_QUERY_LENGTH) : ""
        if (!title && !artist) return []
        // Encoding the pair as JSON keeps the border between the two: ["a b","c"] and ["a","b c"]
        // get different keys, which plain joining would mix up.
        const query = JSON.stringify([artist, title])
        const cached = this.cache.get(query)
        // This is the stored array itself, not a copy, so a caller that changed it would change
        // later answers as well.
        if (cached) return cached
        // None of the four rejects, so one broken source does not lose the others' hits. The
        // results follow the order of this list, whichever source answers first.
        const parts = await Promise.all([this.searchGenius(artist, title), this.searchUltimateGuitar(artist, title), this.searchLetras(title), this.searchHymnary(title)])
        const results = parts.flatMap((part) => part.results)
        // With one source failed, the hits of the others are still returned but not stored, so the
        // next search asks all four again. Stored entries stay as long as the instance.
        if (results.length && !parts.some((part) => part.failed)) this.cache.set(query, results)
        return results
    }

    async get(song: Partial<LyricSearchResult> | undefined): Promise<string> {
        if (!song || typeof song.key !== "string") return ""
        // Only `key` has been checked. The other fields may still be missing despite the cast,
        // which is why `getGenius` tests `originalQuery` itself.
        const whole = song as LyricSearchResult
        if (song.source === "Genius") return this.getGenius(whole)
        if (song.source === "Ultimate Guitar") return this.getUltimateGuitar(whole)
        if (song.source === "Letras") return this.getLetras(whole)
        if (song.source === "Hymnary") return this.getHymnary(whole)
        return ""
    }

    // ---- Genius: its search answer lists songs with their pages, whose lyrics containers hold the text ----

    private async geniusSongs(query: string): Promise<{ id: number; title: string; artist: string; url: string }[]> {
        const url = addressOn(this.settings.addresses.genius, "/api/search/song")
        if (url) url.search = "q=" + encodeURIComponent(query)
        const answer = await this.getJson(url)
        // Hits are gathered from all sections, and a section without a list of hits adds nothing.
        const hits = answer?.response?.sections?.flatMap((section: any) => (Array.isArray(section?.hits) ? section.hits : [])) ?? []
        // Ids may come as numbers or strings, so callers compare them through `String`. The page
        // address falls back from `url` to `path`, which `addressAt` can resolve when it is
        // relative.
        return hits
            .map((hit: any) => hit?.result)
            .filter((song: any) => song && (typeof song.id === "number" || typeof song.id === "string"))
            .map((song: any) => ({ id: song.id, title: String(song.title ?? ""), artist: String(song.primary_artist?.name ?? ""), url: String(song.url ?? song.path ?? "") }))
    }

    async searchGenius(artist: string, title: string): Promise<SourceHits> {
        // This exact text is returned as `originalQuery`, because `getGenius` has to repeat the
        // search with it.
        const query = artist ? title + " " + artist : title
        try {
            const songs = await this.geniusSongs(query)
            return {
                results: songs.slice(0, RESULTS_PER_SOURCE).map((song) => ({ source: "Genius", key: String(song.id), artist: song.artist, title: song.title, originalQuery: query })),
                failed: false,
            }
        } catch (error) {
            this.log("Genius search error:", error instanceof Error ? error.message : error)
            return failedHits
        }
    }

    async getGenius(song: LyricSearchResult): Promise<string> {
        try {
            // The key holds only the song's id, not its page, so the search is made again to find
            // the address. If the song is no longer among the hits, the lyrics are empty.
            const songs = await this.geniusSongs(typeof song.originalQuery === "string" ? song.originalQuery : "")
            const match = songs.find((entry) => String(entry.id) === song.key)
            if (!match) return ""
            const page = await this.getText(addressAt(this.settings.addresses.genius, match.url), "text/html")
            if (!page) return ""
            // A page can spread its lyrics over several containers; each is turned into text by
            // itself and they are joined with a blank line between them.
            const containers = page.match(/<div data-lyrics-container="true"[^>]*>[\s\S]*?<\/div>/g) ?? []
            let lyrics = containers.map((part) => getLyricFromHtml(part + "\n", /[\s\S]*/)).join("\n\n")
            const more = lyrics.indexOf("Read More")
            // Everything up to and including the first "Read More" is dropped: "Grace Lyrics Read
            // More Amazing grace" becomes "Amazing grace".
            if (more >= 0) lyrics = lyrics.slice(more + "Read More".length).trim()
            return lyrics
        } catch (error) {
            this.log("Genius lyrics error:", error instanceof Error ? error.message : error)
            return ""
        }
    }

    // ---- Ultimate Guitar: a search of chord tabs by title and artist, and a tab's text by its address ----

    async searchUltimateGuitar(artist: string, title: string): Promise<SourceHits> {
        const originalQuery = artist ? title + " " + artist : title
        try {
            const url = addressOn(this.settings.addresses.ultimateGuitar, "/api/v1/tab/search")
            // Both values are encoded, so an "&" in a title does not start a new parameter.
            if (url) url.search = `title=${encodeURIComponent(title)}&artist=${encodeURIComponent(artist)}&type=chords`
            const answer = await this.getJson(url)
            if (!Array.isArray(answer?.responses)) {
                this.log("No valid response from Ultimate Guitar")
                // An answer without a list counts as no hits, so it does not stop the other
                // sources' results from being cached.
                return { results: [], failed: false }
            }
            // The key is the tab's full address. A hit without one gets an empty key, which
            // `addressAt` later refuses, so its lyrics come back empty.
            const results = answer.responses.slice(0, RESULTS_PER_SOURCE).map((hit: any) => ({
                source: "Ultimate Guitar",
                key: String(hit?.tab_url || hit?.url || ""),
                artist: String(hit?.artist_name || hit?.artist || ""),
                title: String(hit?.song_name || hit?.title || ""),
                originalQuery,
            }))
            return { results, failed: false }
        } catch (error) {
            this.log("Ultimate Guitar search error:", error instanceof Error ? error.message : error)
            return failedHits
        }
    }

    async getUltimateGuitar(song: LyricSearchResult): Promise<string> {
        try {
            // The key comes back from outside, so it is used only if it lies on the configured
            // origin; otherwise the null address throws and the answer is "".
            const answer = await this.getJson(addressAt(this.settings.addresses.ultimateGuitar, song.key))
            const text = answer?.response ?? answer?.content
            return typeof text === "string" ? text : ""
        } catch (error) {
            this.log("Ultimate Guitar lyrics error:", error instanceof Error ? error.message : error)
            return ""
        }
    }

    // ---- Letras: a suggestion service wrapped in a call, and the song pages ----

    async searchLetras(title: string): Promise<SourceHits> {
        try {
            const url = addressOn(this.settings.addresses.letrasSuggest, "/letras/m1/")
            if (url) url.search = "q=" + encodeURIComponent(title)
            const body = await this.getText(url)
            if (typeof body !== "string") return { results: [], failed: false }
            // "LetrasSug({…})" plus a line break becomes "{…}": the prefix goes, then the last two
            // characters. Exactly two characters must follow the JSON, or the parse throws and the
            // search counts as failed.
            const unwrapped = body.replace("LetrasSug(", "").slice(0, -2)
            const docs = JSON.parse(unwrapped)?.response?.docs
            // Only entries whose id starts with "mus" are kept. `dns` and `url` form the key, such
            // as "artist/song-1", which is also the path of the song's page, so `getLetras` needs
            // no second search.
            const results = (Array.isArray(docs) ? docs : [])
                .filter((doc: any) => typeof doc?.id === "string" && doc.id.startsWith("mus"))
                .map((doc: any) => ({ source: "Letras", key: String(doc.dns ?? "") + "/" + String(doc.url ?? ""), artist: String(doc.art ?? ""), title: String(doc.txt ?? ""), originalQuery: title }))
            return { results, failed: false }
        } catch (error) {
            this.log("Letras search error:", error instanceof Error ? error.message : error)
            return failedHits
        }
    }

    async getLetras(song: LyricSearchResult): Promise<string> {
        try {
            const body = await this.getText(addressOn(this.settings.addresses.letras, "/" + song.key), "text/html")
            return typeof body === "string" ? getLyricFromHtml(body, letrasLyricsPattern) : ""
        } catch (error) {
            this.log("Letras lyrics error:", error instanceof Error ? error.message : error)
            return ""
        }
    }

    // ---- Hymnary: a search exported as CSV, and the text pages ----

    async searchHymnary(title: string): Promise<SourceHits> {
        try {
            const url = addressOn(this.settings.addresses.hymnary, "/search")
            // The fixed parts are already encoded; for "Grace" the query reads " tuneTitle:Grace
            // media:text in:texts". Only the title still needs encoding.
            if (url) url.search = "qu=%20tuneTitle%3A" + encodeURIComponent(title) + "%20media%3Atext%20in%3Atexts&export=csv"
            const body = await this.getText(url, "text/csv")
            if (typeof body !== "string") return { results: [], failed: false }
            // The heading row is skipped first. Rows under seven cells are dropped before the cut
            // to three, so a broken row does not use up a place, and cells 4 and 6 below are sure
            // to exist.
            const rows = csvToArray(body, ",")
                .slice(1)
                .filter((row) => row.length >= 7)
                .slice(0, RESULTS_PER_SOURCE)
            return { results: rows.map((row) => ({ source: "Hymnary", key: row[4]!, artist: row[6]!, title: row[0]!, originalQuery: title })), failed: false }
        } catch (error) {
            this.log("Hymnary search error:", error instanceof Error ? error.message : error)
            return failedHits
        }
    }

    async getHymnary(song: LyricSearchResult): Promise<string> {
        try {
            // The key is the text id from the CSV, so "h1" leads to "/text/h1" under the Hymnary
            // address.
            const body = await this.getText(addressOn(this.settings.addresses.hymnary, "/text/" + song.key), "text/html")
            return typeof body === "string" ? getLyricFromHtml(body, hymnaryLyricsPattern) : ""
        } catch (error) {
            this.log("Hymnary lyrics error:", error instanceof Error ? error.message : error)
            return ""
        }
    }
}
