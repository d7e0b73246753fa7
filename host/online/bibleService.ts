// The bibles content service, asked by the host for the windows: its address is a setting (the config's
// "bibleAddress" or TAVORIN_BIBLE_URL), its two keys are credentials kept in the encrypted ACCESS store
// ("bibleapi" and "bibleapi_fallback") and never reach a page. Answers are kept while the host runs.
import { createContentClient, SERVICE_TIMEOUT_MS, type ContentClient, type ServiceAnswer } from "../../core/scripture/contentClient"
import type { ScriptureServiceKind, ScriptureServiceWhere } from "../../types/records/scripture"
import { stores, getConfig } from "../data/store"

// a whole chapter's verse texts or a page of search hits are a few hundred kilobytes at most
const MAX_ANSWER_BYTES = 4 * 1024 * 1024

export function bibleServiceAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_BIBLE_URL): string {
    const address = env || (typeof configured === "string" ? configured : "")
    if (!address) return ""
    try {
        const url = new URL(address)
        if (url.protocol !== "http:" && url.protocol !== "https:") return ""
        return url.href.endsWith("/") ? url.href : url.href + "/"
    } catch {
        return ""
    }
}

/** One GET, http(s) only, with a time-out and a size cap. */
export async function serviceGet(address: string, key: string | null, timeoutMs = SERVICE_TIMEOUT_MS, fetchImpl: typeof fetch = fetch): Promise<ServiceAnswer> {
    const url = new URL(address)
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("Something went wrong!")
    const headers: Record<string, string> = { Accept: "application/json" }
    if (key) headers["api-key"] = key
    const response = await fetchImpl(url, { headers, signal: AbortSignal.timeout(timeoutMs) })
    if (Number(response.headers.get("content-length") || 0) > MAX_ANSWER_BYTES) throw new Error("The answer is too large")
    const body = await response.text()
    if (body.length > MAX_ANSWER_BYTES) throw new Error("The answer is too large")
    return { status: response.status, body }
}

const text = (value: unknown) => (typeof value === "string" ? value : "")

function storedKeys(): { main: string; fallback: string } {
    const access = stores.ACCESS.store as Record<string, unknown>
    const own = (key: string) => (Object.hasOwn(access, key) ? access[key] : undefined)
    return { main: text(own("bibleapi")), fallback: text(own("bibleapi_fallback")) }
}

export function createBibleService(options: { base?: () => string; keys?: () => { main: string; fallback: string }; timeoutMs?: number } = {}): ContentClient {
    const timeoutMs = options.timeoutMs ?? SERVICE_TIMEOUT_MS
    return createContentClient({
        base: options.base ?? (() => bibleServiceAddress(getConfig().get("bibleAddress" as never))),
        keys: options.keys ?? storedKeys,
        get: (address, key) => serviceGet(address, key, timeoutMs),
        clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout) },
        timeoutMs,
    })
}

let service: ContentClient | null = null
const client = () => (service ??= createBibleService())

export type BibleServiceAnswer = { data: unknown } | { error: string }

async function answerOf(work: () => Promise<unknown>): Promise<BibleServiceAnswer> {
    try {
        return { data: await work() }
    } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) }
    }
}

export function askBibleService(request: { kind?: unknown; bibleId?: unknown; where?: ScriptureServiceWhere }): Promise<BibleServiceAnswer> {
    const kinds: readonly unknown[] = ["bibles", "books", "chapters", "verses", "versesText"]
    if (!kinds.includes(request?.kind)) return Promise.resolve({ error: "Something went wrong!" })
    return answerOf(() => client().scriptureApi(request.kind as ScriptureServiceKind, text(request.bibleId), request.where ?? {}))
}

export function searchBibleService(request: { bibleId?: unknown; query?: unknown }): Promise<BibleServiceAnswer> {
    return answerOf(() => client().searchBibleApi(text(request?.bibleId), text(request?.query)))
}
