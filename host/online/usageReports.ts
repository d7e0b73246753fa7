// Anonymous usage events (a start, page and drawer views, scripture translations used), posted by the host
// to the analytics collector in its measurement-protocol form. Nothing about the collector lives in the
// interface bundle: its address and measurement id are settings of the host (the config's `usageAddress`
// and `usageMeasurementId`, or TAVORIN_USAGE_URL and TAVORIN_USAGE_ID), its API secret is a credential kept
// encrypted in the ACCESS store (`usage.apiSecret`) or given as TAVORIN_USAGE_SECRET. Without an address
// nothing is sent. The client id is a random id of this installation, never derived from the machine, and
// the operator's `special.usageReports` false stops every event.
import { randomUUID } from "node:crypto"
import { getConfig, stores } from "../data/store"

const TIMEOUT_MS = 5000
const MAX_TEXT = 200

// the events and their parameters; anything else a window sends is dropped
const knownEvents: Readonly<Record<string, readonly string[]>> = Object.freeze({
    application_start: ["app_version", "platform"],
    page_view: ["page_location", "page_title", "engagement_time_msec"],
    drawer_view: ["drawer_location", "drawer_title", "engagement_time_msec"],
    scripture_usage: ["translation_name", "api_id", "verse_ref"],
})

type Dict = Record<string, unknown>
const own = (record: unknown, key: string): unknown => (record && typeof record === "object" && Object.hasOwn(record, key) ? (record as Dict)[key] : undefined)
const text = (value: unknown) => (typeof value === "string" ? value : "")

export function installId(): string {
    const config = getConfig()
    const stored = config.get("installId")
    if (typeof stored === "string" && /^[0-9a-f-]{36}$/.test(stored)) return stored
    const id = randomUUID()
    config.set("installId", id)
    return id
}

export function usageReportsAllowed(): boolean {
    return own(own(stores.SETTINGS.store, "special"), "usageReports") !== false
}

/** The collector's address with its query, or null while no collector is set. */
export function collectorAddress(env: NodeJS.ProcessEnv = process.env): URL | null {
    const address = env.TAVORIN_USAGE_URL || text(getConfig().get("usageAddress"))
    if (!address) return null
    let url: URL
    try {
        url = new URL(address)
    } catch {
        return null
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") return null
    const secret = env.TAVORIN_USAGE_SECRET || text(own(own(stores.ACCESS.store, "usage"), "apiSecret"))
    const measurementId = env.TAVORIN_USAGE_ID || text(getConfig().get("usageMeasurementId"))
    if (secret) url.searchParams.set("api_secret", secret)
    if (measurementId) url.searchParams.set("measurement_id", measurementId)
    return url
}

/** The event as it may leave: a known name and only its own parameters, as short texts and numbers. */
export function cleanUsageEvent(event: unknown): { name: string; params: Dict } | null {
    const name = text(own(event, "name"))
    if (!Object.hasOwn(knownEvents, name)) return null
    const given = own(event, "params")
    const params: Dict = {}
    for (const key of knownEvents[name]!) {
        const value = own(given, key)
        if (typeof value === "string") params[key] = value.slice(0, MAX_TEXT)
        else if (typeof value === "number" && Number.isFinite(value)) params[key] = value
        else if (value === null) params[key] = null
    }
    return { name, params }
}

/** Posts one event; the answer and any failure are ignored, as a report must never trouble the operator. */
export async function sendUsageEvent(event: unknown, fetchImpl: typeof fetch = fetch): Promise<void> {
    if (!usageReportsAllowed()) return
    const cleaned = cleanUsageEvent(event)
    const url = collectorAddress()
    if (!cleaned || !url) return
    try {
        await fetchImpl(url, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ client_id: installId(), events: [cleaned] }),
            signal: AbortSignal.timeout(TIMEOUT_MS),
            redirect: "error",
        })
    } catch {
        // an unreachable collector is no concern of the operator's
    }
}
