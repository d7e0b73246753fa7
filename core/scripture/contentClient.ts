// The client of the bibles content service: book, chapter and verse lists and verse texts of online bibles,
// and their search. Answers are kept for the life of the client. The main key is used until the service
// refuses it (401 or 403); from then on the fallback key goes first.
import type { ScriptureServiceKind, ScriptureServiceWhere, ServiceVerse } from "../../types/records/scripture"
import type { Clock } from "./clock"

export interface ServiceAnswer {
    status: number
    body: string
}

export interface ContentServiceOptions {
    /** the bibles endpoint, ending in "/bibles/"; "" when none is set */
    base: () => string
    keys: () => { main: string; fallback: string }
    /** one GET with the header "api-key" when a key is given */
    get: (address: string, key: string | null) => Promise<ServiceAnswer>
    clock: Clock
    timeoutMs?: number
    log?: (text: string) => void
}

export const SERVICE_TIMEOUT_MS = 40000

/** The outer ends of the verse keys: "JHN.3.16-JHN.3.18" from the first and last records. */
export function verseRange(versesList: readonly ServiceVerse[] = []): string {
    if (!versesList.length) return ""
    const joined = `${versesList[0]!.keyName ?? ""}-${versesList[versesList.length - 1]!.keyName ?? ""}`
    const pieces = joined.split("-")
    if (!pieces[0] || !pieces[pieces.length - 1]) return ""
    return `${pieces[0]}-${pieces[pieces.length - 1]}`
}

/** The address of a request, or null when a part of it is missing. */
export function serviceAddress(base: string, kind: ScriptureServiceKind, bibleId: string, where: ScriptureServiceWhere = {}): string | null {
    const { bookId = "GEN", chapterId = "GEN.1", versesList = [] } = where
    // the list of the service's bibles is the endpoint itself
    if (kind === "bibles") return base ? base.replace(/\/+$/, "") : null
    if (!base || !bibleId) return null
    const id = encodeURIComponent(bibleId)
    switch (kind) {
        case "books":
            return `${base}${id}/books`
        case "chapters":
            return bookId ? `${base}${id}/${encodeURIComponent(bookId)}/chapters` : null
        case "verses":
            return chapterId ? `${base}${id}/chapters/${encodeURIComponent(chapterId)}/verses` : null
        case "versesText": {
            const range = verseRange(versesList)
            return range ? `${base}${id}/verses/${encodeURIComponent(range)}` : null
        }
        default:
            return null
    }
}

export function searchAddress(base: string, bibleId: string, query: string): string | null {
    if (!base || !bibleId) return null
    return `${base}${encodeURIComponent(bibleId)}/search?query=${encodeURIComponent(query)}`
}

const isRefusedKey = (status: number) => status === 401 || status === 403
const isSuccess = (status: number) => status >= 200 && status < 300
const isPresent = (answer: unknown) => answer !== null && answer !== undefined && answer !== false && answer !== 0 && answer !== ""

export function createContentClient(options: ContentServiceOptions) {
    const { clock, timeoutMs = SERVICE_TIMEOUT_MS, log = (text: string) => console.log(text) } = options
    const cache = new Map<string, unknown>()
    let usesFallback = false

    /** Rejects with the text the operator reads. */
    function scriptureApi(kind: ScriptureServiceKind, bibleId: string, where: ScriptureServiceWhere = {}): Promise<unknown> {
        const address = serviceAddress(options.base(), kind, bibleId, where)
        if (address && cache.has(address)) return Promise.resolve(cache.get(address))
        const keys = options.keys()
        const key = usesFallback ? keys.fallback : keys.main
        if (!key) return Promise.reject(new Error("No API key!"))
        if (!address) return Promise.reject(new Error("Something went wrong!"))

        return new Promise((resolve, reject) => {
            // every request has its own time-out: an answer without content still settles
            let settled = false
            const timer = clock.setTimeout(() => finish(() => reject(new Error("Timed out!"))), timeoutMs)
            function finish(then: () => void) {
                if (settled) return
                settled = true
                clock.clearTimeout(timer)
                then()
            }
            ;(async () => {
                let answer = await options.get(address, key)
                if (isRefusedKey(answer.status) && keys.fallback && key !== keys.fallback) {
                    usesFallback = true
                    log("Could not fetch, trying fallback key")
                    answer = await options.get(address, keys.fallback)
                }
                if (!isSuccess(answer.status)) return finish(() => reject(new Error(`Could not fetch (${answer.status})`)))
                const parsed: unknown = answer.body ? JSON.parse(answer.body) : null
                if (!isPresent(parsed)) return
                cache.set(address, parsed)
                finish(() => resolve(parsed))
            })().catch((error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))))
        })
    }

    /** The `data` of the service's search answer; the search is asked without a key unless the service refuses. */
    async function searchBibleApi(bibleId: string, query: string): Promise<unknown> {
        const address = searchAddress(options.base(), bibleId, query)
        if (!address) throw new Error("Something went wrong!")
        let answer = await options.get(address, null)
        if (isRefusedKey(answer.status)) {
            const fallback = options.keys().fallback
            if (!fallback) throw new Error("No API key!")
            log("Could not fetch, trying fallback key")
            answer = await options.get(address, fallback)
        }
        if (!isSuccess(answer.status)) throw new Error(`Could not fetch (${answer.status})`)
        const parsed = answer.body ? (JSON.parse(answer.body) as { data?: unknown } | null) : null
        if (!isPresent(parsed)) throw new Error("Nothing found")
        return parsed?.data
    }

    return { scriptureApi, searchBibleApi, isUsingFallback: () => usesFallback }
}

export type ContentClient = ReturnType<typeof createContentClient>
