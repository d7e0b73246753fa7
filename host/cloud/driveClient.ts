// A small client of the Drive API (version 3) for a service account: the account's key signs a token
// request (RS256), and plain HTTPS requests list, read, create and update files. The service's address is
// a setting, so tests point it at a loopback fake.
import { createSign, randomBytes } from "node:crypto"

export const DEFAULT_DRIVE_ADDRESS = "https://www.googleapis.com/"
export const DEFAULT_TOKEN_ADDRESS = "https://oauth2.googleapis.com/token"
const SCOPE = "https://www.googleapis.com/auth/drive"
const TOKEN_LIFETIME_S = 3600
// a token is renewed this long before it runs out, so no request goes out with one about to expire
const TOKEN_MARGIN_MS = 60000
const TIMEOUT_MS = 30000
// a folder is listed page by page; this many pages at most, so a wrong answer cannot loop for ever
const MAX_PAGES = 200
// Drive asks a client that meets its rate limit (429, or 403 "rateLimitExceeded") or a passing fault of
// its own (5xx) to wait and send again: after "Retry-After", else after a back-off that doubles, with jitter
// so that computers refused at the same moment do not come back at the same moment. A few tries, then the
// failure is reported; a wait never holds a sync longer than MAX_WAIT_MS.
const MAX_TRIES = 4
const BACKOFF_MS = 1000
const MAX_WAIT_MS = 30000
const RATE_LIMIT_REASONS = new Set(["rateLimitExceeded", "userRateLimitExceeded"])

export const FOLDER_TYPE = "application/vnd.google-apps.folder"
export const mimeTypes = { jpg: "image/jpg", png: "image/png", json: "application/json", txt: "application/txt", folder: FOLDER_TYPE } as const

/** The Drive address: TAVORIN_DRIVE_URL, else the config's "driveAddress", else Google's. */
export function driveAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_DRIVE_URL): string {
    const address = env || (typeof configured === "string" && configured ? configured : DEFAULT_DRIVE_ADDRESS)
    return address.endsWith("/") ? address : address + "/"
}

/** Where tokens are asked for: "<address>token" for an address of its own, else Google's token service. */
export function tokenAddress(address: string): string {
    return address === DEFAULT_DRIVE_ADDRESS ? DEFAULT_TOKEN_ADDRESS : address + "token"
}

export interface DriveKey {
    client_email?: unknown
    private_key?: unknown
    private_key_id?: unknown
}

export interface DriveFile {
    id: string
    name?: string
    mimeType?: string
    modifiedTime?: string
}

export interface UploadRequest {
    name: string
    parents?: string[]
    mimeType: string
    body: string
}

export interface UploadAnswer {
    status: number
    id?: string
}

/**
 * Why a request failed, so the operator is told the real cause: the sign-in refused, the rate limit, a fault
 * of Drive's own, no connection, a plain refusal (a folder not shared, a file not found), or an answer that
 * came but could not be read. A refusal keeps the reason Drive gave ("insufficientFilePermissions").
 */
export type DriveFailure = { kind: "signin" | "rate" | "server" | "network" | "refused" | "unreadable"; status?: number; message?: string; reason?: string }

/** Told the cause of one request's failure; entries synced at the same time each learn their own. */
export type OnFailure = (failure: DriveFailure) => void

export interface DriveClient {
    /** the cause of the most recent request that failed, null once one succeeds */
    failure(): DriveFailure | null
    listFiles(query: string, options?: { pageSize?: number; orderBy?: string; allPages?: boolean }): Promise<DriveFile[] | null>
    getFile(id: string, onFailure?: OnFailure): Promise<DriveFile | null>
    downloadFile(id: string, onFailure?: OnFailure): Promise<unknown>
    uploadFile(request: UploadRequest, id?: string, onFailure?: OnFailure): Promise<UploadAnswer | null>
    createFolder(parentId: string, name: string): Promise<string | null>
}

type Fetch = typeof fetch

const base64url = (data: string | Buffer) => Buffer.from(data).toString("base64url")

/** The signed assertion of a token request; throws when the key cannot sign. */
export function signedAssertion(key: DriveKey, audience: string, now = Date.now()): string {
    if (typeof key.client_email !== "string" || typeof key.private_key !== "string") throw new Error("the key has no account or no private key")
    const header: Record<string, string> = { alg: "RS256", typ: "JWT" }
    if (typeof key.private_key_id === "string") header.kid = key.private_key_id
    const issued = Math.floor(now / 1000)
    const claims = { iss: key.client_email, scope: SCOPE, aud: audience, iat: issued, exp: issued + TOKEN_LIFETIME_S }
    const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`
    const signature = createSign("RSA-SHA256").update(unsigned).sign(key.private_key)
    return `${unsigned}.${base64url(signature)}`
}

/** Error thrown when the token service answers, but with no token. */
export class TokenRefused extends Error {
    constructor(
        message: string,
        readonly failure: DriveFailure = { kind: "signin" },
    ) {
        super(message)
    }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function request(fetcher: Fetch, url: string, init: RequestInit = {}): Promise<Response> {
    return await fetcher(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
}

/** The reasons Drive gives in the body of a refusal (403), read from a copy so the body stays readable. */
async function refusalReasons(answer: Response): Promise<string[]> {
    if (answer.status !== 403) return []
    const data = (await answer
        .clone()
        .json()
        .catch(() => null)) as { error?: { errors?: { reason?: unknown }[] } } | null
    const errors = Array.isArray(data?.error?.errors) ? data!.error!.errors! : []
    return errors.map((entry) => entry?.reason).filter((reason): reason is string => typeof reason === "string")
}

/** Whether Drive asks for the request to be sent again later: its rate limit or a passing fault of its own. */
export async function isPassingRefusal(answer: Response): Promise<boolean> {
    if (answer.status === 429 || answer.status >= 500) return true
    return (await refusalReasons(answer)).some((reason) => RATE_LIMIT_REASONS.has(reason))
}

/** How long to wait before try number `tried` (from 1): "Retry-After" in seconds or as a date, else the back-off. */
export function retryDelay(answer: Response, tried: number, random: () => number = Math.random, now = Date.now()): number {
    const header = answer.headers.get("retry-after")
    if (header !== null && header.trim() !== "") {
        const seconds = Number(header)
        const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - now
        if (Number.isFinite(ms)) return Math.min(Math.max(ms, 0), MAX_WAIT_MS)
    }
    const backoff = BACKOFF_MS * 2 ** (tried - 1)
    return Math.min(backoff + random() * backoff, MAX_WAIT_MS)
}

/** Sends, and sends again while Drive asks for it, a few times. */
async function sendWithRetries(send: () => Promise<Response>): Promise<Response> {
    for (let tried = 1; ; tried++) {
        const answer = await send()
        if (tried >= MAX_TRIES || !(await isPassingRefusal(answer))) return answer
        await sleep(retryDelay(answer, tried))
    }
}

/** A request that came back with a failure, carrying its cause. */
class DriveRefusal extends Error {
    constructor(readonly failure: DriveFailure) {
        super(failure.status ? `Drive answered ${failure.status}` : `Drive's answer failed (${failure.kind})`)
    }
}

/** The cause of a failed request, whatever was thrown. */
function causeOf(error: unknown): DriveFailure {
    if (error instanceof DriveRefusal || error instanceof TokenRefused) return error.failure
    return { kind: "network", message: error instanceof Error ? error.message : String(error) }
}

/** The JSON of an answer; text that is not JSON is an answer that could not be read, not a network fault. */
async function readJson(answer: Response): Promise<any> {
    const text = await answer.text()
    try {
        return JSON.parse(text)
    } catch {
        throw new DriveRefusal({ kind: "unreadable", status: answer.status })
    }
}

async function failureOf(answer: Response): Promise<DriveFailure> {
    if (answer.status === 401) return { kind: "signin", status: 401 }
    if (await isPassingRefusal(answer)) return { kind: answer.status >= 500 ? "server" : "rate", status: answer.status }
    const [reason] = await refusalReasons(answer)
    return reason ? { kind: "refused", status: answer.status, reason } : { kind: "refused", status: answer.status }
}

// A query value inside single quotes: quotes and back slashes are escaped, so an id cannot change the query.
export const quoted = (value: string) => `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`

/** Signs in with the key and gives a client; throws when the key cannot sign or no token is given. */
export async function connectDrive(key: DriveKey, address: string, fetcher: Fetch = fetch): Promise<DriveClient> {
    const tokenUrl = tokenAddress(address)
    let token = ""
    let expires = 0
    let lastFailure: DriveFailure | null = null
    // one token request at a time: requests refused together wait for the same new token
    let refreshing: Promise<void> | null = null

    async function refreshNow(): Promise<void> {
        const answer = await sendWithRetries(() => {
            // each try is signed anew: an assertion is only good for a short time
            const body = new URLSearchParams({ grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer", assertion: signedAssertion(key, tokenUrl) })
            return request(fetcher, tokenUrl, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body })
        })
        const data = (await answer.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null
        if (!answer.ok || typeof data?.access_token !== "string") {
            lastFailure = answer.status === 429 || answer.status >= 500 ? await failureOf(answer) : { kind: "signin", status: answer.status }
            throw new TokenRefused(`the token service answered ${answer.status}`, lastFailure)
        }
        token = data.access_token
        expires = Date.now() + (typeof data.expires_in === "number" ? data.expires_in * 1000 : TOKEN_LIFETIME_S * 1000)
    }
    function refresh(): Promise<void> {
        refreshing ??= refreshNow().finally(() => (refreshing = null))
        return refreshing
    }
    await refresh()

    // A token Drive refuses (401: revoked, or ended early) is replaced once and the request sent again;
    // rate limits and passing faults are waited out. Whatever still fails is kept as the cause.
    async function authorised(url: string, init: RequestInit = {}): Promise<Response> {
        try {
            if (Date.now() > expires - TOKEN_MARGIN_MS) await refresh()
            let sentWith = token
            const send = () => sendWithRetries(() => request(fetcher, url, { ...init, headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${sentWith}` } }))
            let answer = await send()
            if (answer.status === 401) {
                if (token === sentWith) await refresh()
                sentWith = token
                answer = await send()
            }
            lastFailure = answer.ok ? null : await failureOf(answer)
            return answer
        } catch (error) {
            if (!(error instanceof TokenRefused)) lastFailure = { kind: "network", message: error instanceof Error ? error.message : String(error) }
            throw error
        }
    }

    /** The answer when Drive gave one it calls good; else throws its cause. */
    async function succeeded(url: string, init: RequestInit = {}): Promise<Response> {
        const answer = await authorised(url, init)
        if (!answer.ok) throw new DriveRefusal(await failureOf(answer))
        return answer
    }
    /** Keeps the cause of a failed request as the last one and tells the caller who asked for it. */
    function noted(error: unknown, onFailure?: OnFailure): void {
        const failure = causeOf(error)
        lastFailure = failure
        onFailure?.(failure)
    }

    const filesUrl = `${address}drive/v3/files`
    const uploadUrl = `${address}upload/drive/v3/files`

    return {
        failure: () => lastFailure,
        async listFiles(query, { pageSize = 100, orderBy, allPages = true } = {}) {
            try {
                const files: DriveFile[] = []
                let pageToken = ""
                for (let page = 0; page < MAX_PAGES; page++) {
                    const params = new URLSearchParams({ pageSize: String(pageSize), fields: "nextPageToken, files(id, name, mimeType, modifiedTime)" })
                    if (query) params.set("q", query)
                    if (orderBy) params.set("orderBy", orderBy)
                    if (pageToken) params.set("pageToken", pageToken)
                    const answer = await succeeded(`${filesUrl}?${params}`)
                    const data = (await readJson(answer)) as { files?: unknown; nextPageToken?: string } | null
                    // a listing always names its files: an answer without the list is not one
                    if (!data || typeof data !== "object" || (data.files !== undefined && !Array.isArray(data.files))) throw new DriveRefusal({ kind: "unreadable", status: answer.status })
                    files.push(...((data.files ?? []) as DriveFile[]).filter((file) => typeof file?.id === "string"))
                    pageToken = typeof data.nextPageToken === "string" ? data.nextPageToken : ""
                    if (!pageToken || !allPages) break
                }
                return files
            } catch (error) {
                noted(error)
                console.error("Could not list the Drive files:", error instanceof Error ? error.message : error)
                return null
            }
        },
        async getFile(id, onFailure) {
            if (!id) return null
            try {
                const data = (await readJson(await succeeded(`${filesUrl}/${encodeURIComponent(id)}?fields=id,modifiedTime`))) as DriveFile | null
                if (!data || typeof data !== "object") throw new DriveRefusal({ kind: "unreadable" })
                return data
            } catch (error) {
                noted(error, onFailure)
                return null
            }
        },
        async downloadFile(id, onFailure) {
            if (!id) return null
            try {
                return await readJson(await succeeded(`${filesUrl}/${encodeURIComponent(id)}?alt=media`))
            } catch (error) {
                noted(error, onFailure)
                console.error("The API returned an error:", error instanceof Error ? error.message : error)
                return null
            }
        },
        async uploadFile(file, id = "", onFailure) {
            // an update keeps the file where it is: only a new file is given its folder
            const metadata: Record<string, unknown> = { name: file.name, mimeType: file.mimeType }
            if (!id && file.parents) metadata.parents = file.parents
            const boundary = "tavorin" + randomBytes(12).toString("hex")
            const body =
                `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
                `--${boundary}\r\nContent-Type: ${file.mimeType}\r\n\r\n${file.body}\r\n--${boundary}--`
            try {
                const url = id ? `${uploadUrl}/${encodeURIComponent(id)}?uploadType=multipart&fields=id` : `${uploadUrl}?uploadType=multipart&fields=id`
                const answer = await authorised(url, { method: id ? "PATCH" : "POST", headers: { "Content-Type": `multipart/related; boundary=${boundary}` }, body })
                // the cause is read before the body: telling a rate limit from a refusal reads a copy of it
                const failure = answer.status === 200 ? null : await failureOf(answer)
                const data = (await answer.json().catch(() => ({}))) as { id?: string; error?: unknown }
                if (failure) {
                    console.error("Error creating file:", JSON.stringify(data?.error ?? answer.status))
                    onFailure?.(failure)
                }
                return { status: answer.status, id: data?.id }
            } catch (error) {
                noted(error, onFailure)
                console.error("Error creating file:", error instanceof Error ? error.message : error)
                return null
            }
        },
        async createFolder(parentId, name) {
            try {
                const answer = await authorised(`${filesUrl}?fields=id`, {
                    method: "POST",
                    headers: { "Content-Type": "application/json" },
                    body: JSON.stringify({ name, parents: [parentId], mimeType: FOLDER_TYPE }),
                })
                const data = (await answer.json().catch(() => ({}))) as { id?: unknown }
                return answer.ok && typeof data.id === "string" ? data.id : null
            } catch {
                return null
            }
        },
    }
}
