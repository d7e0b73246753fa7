// HTTP requests of the operator's emitters and `send_rest_command` steps. They go out from the host (a page
// would be stopped by the browser's cross-origin rules), http and https only, with a time-out and a cap on
// the body. The answer's body is not read; its status is: a request is reported sent only once the server
// took it, and a failure says what went wrong (the caller decides whether the show goes on).

const TIMEOUT_MS = 10000
const MAX_BODY_BYTES = 1024 * 1024
const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"])

export interface HttpRequestRecord {
    url?: unknown
    method?: unknown
    contentType?: unknown
    payload?: unknown
}

export interface PreparedRequest {
    url: URL
    init: { method: string; headers: Record<string, string>; body?: string }
}

const text = (value: unknown): string => (typeof value === "string" ? value : "")

/** The request as it is sent, or the reason it is not. */
export function prepareHttpRequest(request: HttpRequestRecord | null | undefined): PreparedRequest | { error: string } {
    const given = text(request?.url).trim()
    if (!given) return { error: "no address" }
    const method = text(request?.method).trim().toUpperCase() || "GET"
    if (!METHODS.has(method)) return { error: `the method "${method.slice(0, 20)}" is not an HTTP method` }
    let url: URL
    try {
        url = new URL(/^https?:\/\//i.test(given) ? given : "http://" + given)
    } catch {
        return { error: "the address is not one" }
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return { error: "only http and https addresses are requested" }
    const headers: Record<string, string> = {}
    const contentType = text(request?.contentType)
    if (contentType) {
        if (/[\r\n]/.test(contentType)) return { error: "the content type holds a line break" }
        headers["Content-Type"] = contentType
    }
    const init: PreparedRequest["init"] = { method, headers }
    const payload = text(request?.payload)
    if (payload && (method === "POST" || method === "PUT")) {
        if (Buffer.byteLength(payload) > MAX_BODY_BYTES) return { error: "the body is larger than 1 MB" }
        init.body = payload
    }
    return { url, init }
}

/** What became of a request: the status the server answered, or why it has none (`farEnd`: the far end failed, not this program). */
export type HttpSendResult = { status: number } | { error: string; farEnd?: boolean }

// the cause fetch gives ("connect ECONNREFUSED 127.0.0.1:9") says more than its own "fetch failed"
function failureText(error: unknown): string {
    if (error instanceof Error && error.name === "TimeoutError") return "no answer in time"
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : ""
    return cause || (error instanceof Error ? error.message : String(error))
}

export async function sendHttpRequest(request: HttpRequestRecord | null | undefined, fetchImpl: typeof fetch = fetch, timeoutMs = TIMEOUT_MS): Promise<HttpSendResult> {
    const prepared = prepareHttpRequest(request)
    if ("error" in prepared) {
        if (prepared.error !== "no address") console.log("Request failed:", prepared.error)
        return { error: `The request was not sent: ${prepared.error}.` }
    }
    const address = prepared.url.href.slice(0, 300)
    try {
        const response = await fetchImpl(prepared.url, { ...prepared.init, signal: AbortSignal.timeout(timeoutMs) })
        // the body is not wanted: drop it instead of holding the connection for it
        void response.body?.cancel().catch(() => undefined)
        if (response.ok) return { status: response.status }
        console.log("HTTP error! status: " + response.status)
        return { error: `${address} answered ${response.status}${response.statusText ? " " + response.statusText : ""}.`, farEnd: true }
    } catch (error) {
        const why = failureText(error)
        console.log("Request failed:", why)
        return { error: `Could not reach ${address}: ${why}.`, farEnd: true }
    }
}
