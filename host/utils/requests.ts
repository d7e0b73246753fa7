// The one JSON request of the planning-service connectors: token requests and API calls alike. The address
// is a setting: HTTPS unless it names a loopback host (a stand-in service on this computer), so that a
// token or a code never crosses the network in clear.
import { request as httpRequest } from "node:http"
import { request as tlsRequest, type RequestOptions } from "node:https"
import type { IncomingHttpHeaders } from "node:http"
import { createLog, logError } from "../data/errorLog"

export interface RequestError extends Error {
    statusCode?: number
    headers?: IncomingHttpHeaders
    /** what a refusing service said of it in its JSON answer, in a short line; "" when it said nothing readable */
    serviceMessage?: string
}

const MAX_SERVICE_MESSAGE = 200

/** The message a service's error answer carries (`message`, `error_description`, `error`, or its first `errors` entry's), as one short line. */
export function serviceMessageOf(text: string): string {
    let answer: unknown
    try {
        answer = JSON.parse(text)
    } catch {
        return ""
    }
    if (!answer || typeof answer !== "object") return ""
    const record = answer as Record<string, unknown>
    const first = Array.isArray(record.errors) && record.errors[0] && typeof record.errors[0] === "object" ? (record.errors[0] as Record<string, unknown>) : {}
    const found = [record.message, record.error_description, record.error, first.detail, first.message, first.title].find((value) => typeof value === "string" && value.trim())
    const line = typeof found === "string" ? found.replace(/\s+/g, " ").trim() : ""
    return line.length > MAX_SERVICE_MESSAGE ? line.slice(0, MAX_SERVICE_MESSAGE - 1) + "…" : line
}

/**
 * Whether a failed request says nothing about the sign-in: the service's rate limit (429), a fault of its own
 * (5xx), or no usable answer at all (no connection, a time-out, an unreadable body). A token request that
 * fails so is tried again later; only a refusal (400, 401, 403…) means the sign-in itself is gone.
 */
export function isPassingFailure(error: unknown): boolean {
    const status = (error as RequestError | null)?.statusCode
    return status === undefined || status === 429 || status >= 500
}

/** A passing failure in the operator's words: the status, or what went wrong on the way. */
export function passingFailureText(error: unknown): string {
    const status = (error as RequestError | null)?.statusCode
    return status ? "HTTP " + status : error instanceof Error ? error.message : String(error)
}

export type RequestCallback = (error: RequestError | null, answer: any) => void

const IDLE_TIMEOUT_MS = 10000
// far above any page the services give (counted in characters of its text): an answer beyond it is cut off
// rather than read into memory whole
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024
const USER_AGENT = "Tavorin"
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"])

/** The host, port, transport and path prefix of a base address; a bare host name means HTTPS on 443. */
export function requestTarget(base: string): { hostname: string; port: number; secure: boolean; prefix: string } {
    const text = String(base ?? "").trim()
    const plain = /^http:\/\//i.test(text)
    const url = new URL((plain ? "http://" : "https://") + text.replace(/^https?:\/\//i, ""))
    // plain HTTP is only for a service on this computer
    const secure = !plain || !LOOPBACK.has(url.hostname)
    const port = url.port ? Number(url.port) : secure ? 443 : 80
    return { hostname: url.hostname.replace(/^\[|\]$/g, ""), port, secure, prefix: url.pathname.replace(/\/+$/, "") }
}

function hasContent(data: unknown): boolean {
    if (Array.isArray(data)) return data.length > 0
    return !!data && typeof data === "object" && Object.keys(data).length > 0
}

export function httpsRequest(base: string, path: string, method: "GET" | "POST", headers: Record<string, string> = {}, data: unknown = {}, callback: RequestCallback): void {
    let called = false
    const finish = (error: RequestError | null, answer: unknown) => {
        if (called) return
        called = true
        callback(error, error ? null : answer)
    }
    try {
        const target = requestTarget(base)
        const body = hasContent(data) ? JSON.stringify(data) : ""
        const defaults: Record<string, string | number> = body ? { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body), "User-Agent": USER_AGENT } : {}
        const options: RequestOptions = { hostname: target.hostname, port: target.port, path: target.prefix + path, method, headers: { ...defaults, ...headers } }
        const request = (target.secure ? tlsRequest : httpRequest)(options, (response) => {
            let text = ""
            response.setEncoding("utf8")
            response.on("data", (chunk: string) => {
                text += chunk
                if (text.length <= MAX_ANSWER_BYTES) return
                response.destroy()
                finish(new Error(`The answer is larger than ${MAX_ANSWER_BYTES / 1024 / 1024} MB`), null)
            })
            response.on("error", (error) => {
                console.error("Response error:", error.message)
                finish(error, null)
            })
            response.on("end", () => {
                const status = response.statusCode ?? 0
                if (status >= 400) {
                    const error: RequestError = new Error("HTTP Error: " + status)
                    error.statusCode = status
                    error.headers = response.headers
                    error.serviceMessage = serviceMessageOf(text)
                    return finish(error, null)
                }
                try {
                    finish(null, JSON.parse(text))
                } catch (error) {
                    console.error("Error parsing response JSON:", (error as Error).message)
                    finish(error as Error, null)
                }
            })
        })
        request.setTimeout(IDLE_TIMEOUT_MS, () => request.destroy(new Error("Request timed out")))
        request.on("error", (error) => {
            console.error("Request error:", error.message)
            finish(error, null)
        })
        if (body) request.write(body)
        request.end()
    } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error))
        // the body may hold a code or a secret: only the address and the reason are kept
        logError({ ...createLog(failure), type: "Failed HTTPS Request", source: String(base) + path, message: failure.message }, "request")
        console.error("HTTP Request Error:", failure.message)
        finish(failure, null)
    }
}

/** The same request as a promise: the parsed answer, or the error thrown. */
export function requestJson(base: string, path: string, method: "GET" | "POST", headers: Record<string, string> = {}, data: unknown = {}): Promise<any> {
    return new Promise((resolve, reject) => httpsRequest(base, path, method, headers, data, (error, answer) => (error ? reject(error) : resolve(answer))))
}
