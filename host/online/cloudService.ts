// The maker's cloud service: live sets and song datasets, asked by the host with requests signed per device.
// The device registers once and gets an id and a secret; every request carries the id, a timestamp and an
// HMAC-SHA-256 signature over a canonical string. The credentials live in the sealed ACCESS store, so the
// secret never reaches a window, a log or a plain file. The service's address is a setting, so tests point
// it at a loopback fake.
import { createHash, createHmac, randomUUID } from "node:crypto"
import type { CloudAnswer, CloudClientInfo } from "../../types/ipc/mainMessages"
import { datasetRegions } from "../../core/online/datasets"
import { readCappedBody } from "./httpBody"

export const DEFAULT_CLOUD_ADDRESS = "https://api.melkarow.com"
export const deviceKeyPrefix = "tqp-device"
// stored credentials are used only while more than this remains before their expiry
export const credentialRenewMargin = 60000
const TIMEOUT_MS = 20000
// a region's songbook holds a few thousand songs of a few kilobytes each
const MAX_ANSWER_BYTES = 32 * 1024 * 1024
const REGISTRATION = { product: "tavorin-pro", app_version: "1.0.0", build_number: "1" }

/** The environment's TAVORIN_CLOUD_URL, then the config's "cloudAddress", then the service itself; no trailing slash. */
export function cloudAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_CLOUD_URL): string {
    const address = env || (typeof configured === "string" && configured ? configured : DEFAULT_CLOUD_ADDRESS)
    return address.replace(/\/+$/, "")
}

export function sha256Hex(text: string): string {
    return createHash("sha256").update(text, "utf8").digest("hex")
}

export function hmacSha256Hex(key: string, message: string): string {
    return createHmac("sha256", Buffer.from(key, "utf8")).update(message, "utf8").digest("hex")
}

/** Where the device credentials are kept: read and write by field name ("uuid", "id", "secret", "expiresAt"). */
export interface CredentialStore {
    read(field: string): string | undefined
    write(field: string, value: string | undefined): void
}

export interface CloudSettings {
    address: string
    credentials: CredentialStore
    client: CloudClientInfo
    fetchImpl?: typeof fetch
    now?: () => number
    newUuid?: () => string
    timeoutMs?: number
}

export interface DeviceCredentials {
    deviceId: string
    deviceSecret: string
}

const CREDENTIAL_FIELDS = ["id", "secret", "expiresAt"] as const

function forgetCredentials(store: CredentialStore): void {
    for (const field of CREDENTIAL_FIELDS) store.write(field, undefined)
}

export async function registerDevice(settings: CloudSettings): Promise<DeviceCredentials> {
    const { credentials: store, now = Date.now } = settings
    const id = store.read("id")
    const secret = store.read("secret")
    const expiresAt = store.read("expiresAt")
    if (id && secret && expiresAt) {
        const expiry = parseInt(expiresAt, 10)
        if (Number.isFinite(expiry) && now() < expiry - credentialRenewMargin) return { deviceId: id, deviceSecret: secret }
    }
    forgetCredentials(store)
    let uuid = store.read("uuid")
    if (!uuid) {
        uuid = (settings.newUuid ?? randomUUID)()
        store.write("uuid", uuid)
    }
    const userAgent = String(settings.client?.userAgent ?? "")
    const body = {
        device_uuid: uuid,
        ...REGISTRATION,
        platform: userAgent.includes("Windows") || userAgent.includes("Mac") ? "desktop" : "web",
        device_model: userAgent,
        os_version: String(settings.client?.platform ?? ""),
    }
    const response = await (settings.fetchImpl ?? fetch)(settings.address + "/register", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS),
    })
    if (!response.ok) {
        await response.body?.cancel().catch(() => {})
        throw new Error("device registration failed: " + response.status)
    }
    const answer = JSON.parse((await readCappedBody(response, 64 * 1024))?.toString("utf8") ?? "")
    const deviceId = typeof answer?.device_id === "string" || typeof answer?.device_id === "number" ? String(answer.device_id) : ""
    const deviceSecret = typeof answer?.device_secret === "string" ? answer.device_secret : ""
    if (!deviceId || !deviceSecret) throw new Error("device registration failed: no credentials in the answer")
    store.write("id", deviceId)
    store.write("secret", deviceSecret)
    const expiry = response.headers.get("X-HMAC-Expires-At")
    if (expiry) store.write("expiresAt", expiry)
    return { deviceId, deviceSecret }
}

export interface SignedRequest {
    method?: string
    body?: unknown
    headers?: Record<string, string>
}

/** The canonical string of a request: device id, timestamp, method, decoded path with its query, body digest. */
export function stringToSign(deviceId: string, timestamp: string, method: string, address: string, body: string): string {
    const url = new URL(address)
    let path = url.pathname
    try {
        path = decodeURIComponent(path)
    } catch {
        // a broken escape is signed as written
    }
    return [deviceId, timestamp, method, path + url.search, sha256Hex(body)].join("|")
}

async function signedOnce(settings: CloudSettings, address: string, options: SignedRequest): Promise<Response> {
    const { deviceId, deviceSecret } = await registerDevice(settings)
    const method = (options.method ?? "GET").toUpperCase()
    const timestamp = String((settings.now ?? Date.now)())
    const body = options.body === undefined || options.body === null ? "" : typeof options.body === "string" ? options.body : JSON.stringify(options.body)
    const signature = hmacSha256Hex(deviceSecret, stringToSign(deviceId, timestamp, method, address, body))
    return (settings.fetchImpl ?? fetch)(address, {
        method,
        headers: { "Content-Type": "application/json", "X-Client-Id": deviceId, "X-Timestamp": timestamp, "X-Signature": signature, ...options.headers },
        ...(body ? { body } : {}),
        signal: AbortSignal.timeout(settings.timeoutMs ?? TIMEOUT_MS),
    })
}

/** A signed request; a 401 drops the credentials and the request is made once more with fresh ones. */
export async function signedFetch(settings: CloudSettings, address: string, options: SignedRequest = {}): Promise<Response> {
    const first = await signedOnce(settings, address, options)
    if (first.status !== 401) return first
    await first.body?.cancel().catch(() => {})
    forgetCredentials(settings.credentials)
    return signedOnce(settings, address, options)
}

async function readAnswer(response: Response): Promise<CloudAnswer> {
    const body = await readCappedBody(response, MAX_ANSWER_BYTES)
    if (!body) return { error: "the answer is too large" }
    const text = body.toString("utf8")
    if (!response.ok) return { status: response.status, text: text.slice(0, 2000) }
    return { data: JSON.parse(text) }
}

async function askCloud(settings: CloudSettings, path: string): Promise<CloudAnswer> {
    try {
        return await readAnswer(await signedFetch(settings, settings.address + path, { method: "GET" }))
    } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) }
    }
}

/** The live set "S" + digits; anything else is refused before a request. */
export function fetchLiveSet(settings: CloudSettings, setId: unknown): Promise<CloudAnswer> {
    if (typeof setId !== "string" || !/^S\d{1,12}$/.test(setId)) return Promise.resolve({ error: "not a live set number" })
    return askCloud(settings, "/secure/liveset/V2/" + setId + "/data")
}

/** The songbook of one region of the dataset table; any other name is refused before a request. */
export function fetchDataset(settings: CloudSettings, region: unknown): Promise<CloudAnswer> {
    const entry = datasetRegions.find((row) => row.region === region)
    if (!entry) return Promise.resolve({ error: "not a dataset region" })
    return askCloud(settings, entry.path)
}
