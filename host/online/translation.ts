// Machine translation of show text, asked by the host of the translation service's web endpoint. A show of
// many slides asks for one translation per text item; at most a few run at once, so a long show neither
// floods the service (which then refuses every request) nor the host. The address is a setting, so tests
// point it at a loopback fake.
import { translationFromAnswer } from "../../core/online/showTranslation"
import { readCappedBody } from "./httpBody"

export const DEFAULT_TRANSLATE_ADDRESS = "https://translate.googleapis.com"
export const MAX_PARALLEL_TRANSLATIONS = 4
const TIMEOUT_MS = 20000
const MAX_ANSWER_BYTES = 2 * 1024 * 1024
// the endpoint takes its text in the address
const MAX_TEXT_LENGTH = 5000

/** The environment's TAVORIN_TRANSLATE_URL, then the config's "translateAddress", then the public endpoint. */
export function translateAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_TRANSLATE_URL): string {
    const address = env || (typeof configured === "string" && configured ? configured : DEFAULT_TRANSLATE_ADDRESS)
    return address.replace(/\/+$/, "")
}

/** Runs the tasks given to it, at most `limit` at a time, in the order they came. */
export function createLimiter(limit: number) {
    let running = 0
    const waiting: (() => void)[] = []
    const next = () => {
        if (running >= limit) return
        const start = waiting.shift()
        if (start) start()
    }
    return function run<T>(task: () => Promise<T>): Promise<T> {
        return new Promise<T>((resolve, reject) => {
            waiting.push(() => {
                running++
                task()
                    .then(resolve, reject)
                    .finally(() => {
                        running--
                        next()
                    })
            })
            next()
        })
    }
}

const languageCode = /^[A-Za-z]{2,3}(-[A-Za-z]{1,4})?$/

export function translationUrl(address: string, text: string, target: string, source = "auto"): URL | null {
    if (!languageCode.test(target) || (source !== "auto" && !languageCode.test(source))) return null
    try {
        const url = new URL(address + "/translate_a/single")
        if (url.protocol !== "https:" && url.protocol !== "http:") return null
        // encodeURIComponent leaves only the unreserved characters, so "&", "#", "+" and "=" arrive as typed
        url.search = `client=gtx&sl=${encodeURIComponent(source)}&tl=${encodeURIComponent(target)}&dt=t&q=${encodeURIComponent(text)}`
        return url
    } catch {
        return null
    }
}

export interface TranslateSettings {
    address: string
    fetchImpl?: typeof fetch
    timeoutMs?: number
}

const limit = createLimiter(MAX_PARALLEL_TRANSLATIONS)

export function fetchTranslation(request: { text?: unknown; target?: unknown; source?: unknown } | null, settings: TranslateSettings): Promise<{ text: string } | { error: string }> {
    const text = typeof request?.text === "string" ? request.text : ""
    const target = typeof request?.target === "string" ? request.target : ""
    const source = typeof request?.source === "string" && request.source ? request.source : "auto"
    if (!text) return Promise.resolve({ error: "Could not get translation!" })
    if (text.length > MAX_TEXT_LENGTH) return Promise.resolve({ error: "The text is too long to translate" })
    const url = translationUrl(settings.address, text, target, source)
    if (!url) return Promise.resolve({ error: "not a language code" })
    return limit(async () => {
        try {
            const response = await (settings.fetchImpl ?? fetch)(url, { signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS) })
            if (!response.ok) {
                await response.body?.cancel().catch(() => {})
                return { error: "The translation service answered " + response.status }
            }
            const body = await readCappedBody(response, MAX_ANSWER_BYTES)
            if (!body) return { error: "the answer is too large" }
            const translation = translationFromAnswer(JSON.parse(body.toString("utf8")))
            return translation ? { text: translation } : { error: "Could not get translation!" }
        } catch (error) {
            // a service that cannot be reached reads as the web view's own network failure
            const message = error instanceof Error ? error.message : String(error)
            return { error: message === "fetch failed" ? "Failed to fetch" : message }
        }
    })
}
