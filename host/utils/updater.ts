// The check for a newer program version: one GET of the version address (a setting), with a time-out and
// a size cap. Versions compare as numbers part by part, so 1.10.0 is newer than 1.9.3; an answer that is
// not a version counts as no update.
import { isNewerVersion, isVersionText } from "../../core/version"

export interface UpdateCheck {
    address: string
    currentVersion: string
    fetchImpl?: typeof fetch
    timeoutMs?: number
}

const MAX_ANSWER_BYTES = 64 * 1024
const DEFAULT_TIMEOUT_MS = 10000

export { isNewerVersion }

// The answer is a JSON record with "version" (or "data.version"), or the version as plain text.
function versionInAnswer(body: string): string | null {
    const text = body.trim()
    if (text.startsWith("{")) {
        try {
            const record = JSON.parse(text)
            const version = typeof record?.version === "string" ? record.version : record?.data?.version
            return typeof version === "string" ? version.trim() : null
        } catch {
            return null
        }
    }
    return text
}

/** The version text the address publishes, when it is one; null for no answer or a malformed one. */
export async function publishedVersion(address: string, fetchImpl: typeof fetch = fetch, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<string | null> {
    let url: URL
    try {
        url = new URL(address)
    } catch {
        return null
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return null
    try {
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs), redirect: "error" })
        if (!response.ok) return null
        const length = Number(response.headers.get("content-length") ?? 0)
        if (length > MAX_ANSWER_BYTES) return null
        const body = await response.text()
        if (body.length > MAX_ANSWER_BYTES) return null
        const version = versionInAnswer(body)
        return isVersionText(version) ? version : null
    } catch (error) {
        console.log("Could not check for updates:", error instanceof Error ? error.message : error)
        return null
    }
}

/** The newer version the address announces, or null: no newer one, a malformed answer, or no answer. */
export async function checkForUpdate({ address, currentVersion, fetchImpl = fetch, timeoutMs = DEFAULT_TIMEOUT_MS }: UpdateCheck): Promise<string | null> {
    const version = await publishedVersion(address, fetchImpl, timeoutMs)
    return version && isNewerVersion(version, currentVersion) ? version.replace(/^[vV]/, "") : null
}

// where release builds look for the newest version; the config's "updateAddress" or TAVORIN_UPDATE_URL replace it
export const DEFAULT_UPDATE_ADDRESS = "https://updates.tavorin.app/latest.json"

export function updateAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_UPDATE_URL): string {
    if (env) return env
    return typeof configured === "string" && configured ? configured : DEFAULT_UPDATE_ADDRESS
}

/** The answer to the window's request: release builds check and tell the operator when a newer version exists. */
export async function runUpdateCheck({
    isRelease,
    address,
    currentVersion,
    notify,
    fetchImpl,
}: {
    isRelease: boolean
    address: string
    currentVersion: string
    notify: (version: string) => void
    fetchImpl?: typeof fetch
}): Promise<void> {
    if (!isRelease) return
    const newer = await checkForUpdate({ address, currentVersion, fetchImpl })
    if (newer) notify(newer)
}
