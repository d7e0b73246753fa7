import { randomRemotePassword } from "../../core/companion/remoteCode"

// The remote's access code. An empty code would let every phone on the network in, so there is never none:
// the host makes one before any server starts, and a save that would clear it keeps the one there is.

function isCode(value: unknown): value is string {
    return typeof value === "string" && value !== ""
}

/** The settings with a code: theirs, else the one kept before, else a new one. */
export function withRemoteCode<T extends Record<string, unknown>>(settings: T, kept?: unknown): T {
    if (isCode(settings.remotePassword)) return settings
    return { ...settings, remotePassword: isCode(kept) ? kept : randomRemotePassword() }
}

/** Makes the stored settings hold a code; run at start, before the servers can be started. */
export function ensureRemoteCode(settings: { get(key: string): unknown; set(key: string, value: unknown): void }): void {
    if (!isCode(settings.get("remotePassword"))) settings.set("remotePassword", randomRemotePassword())
}
