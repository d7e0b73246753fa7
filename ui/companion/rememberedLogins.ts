// Remembered remote logins: a device that logs in with "Remember me" gets a random token of its own, and
// later logs in with that token instead of keeping the access code. The program keeps only a hash of each
// token, salted with the access code, so a stolen settings file gives no usable token, and changing the
// code revokes every remembered device at once.
import { get } from "svelte/store"
import { constantTimeEqual } from "../../core/constantTime"
import * as stores from "../state/stores"

const SETTING = "rememberedRemotes"
// enough for every phone and tablet of a team; the oldest device is forgotten first
export const MAX_REMEMBERED = 30

interface RememberedEntry {
    hash: string
    created: number
}

function hex(bytes: ArrayBuffer): string {
    return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, "0")).join("")
}

async function tokenHash(code: string, token: string): Promise<string> {
    return hex(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(code + "\n" + token)))
}

function remembered(): RememberedEntry[] {
    const list = get(stores.special)?.[SETTING]
    return Array.isArray(list) ? list.filter((entry): entry is RememberedEntry => typeof entry?.hash === "string") : []
}

function saveRemembered(list: RememberedEntry[]): void {
    stores.special.update((special) => ({ ...special, [SETTING]: list }))
}

/** A new token for a device that just gave the right code; only its hash is kept. */
export async function issueRemoteToken(): Promise<string> {
    const code = get(stores.remotePassword)
    const bytes = crypto.getRandomValues(new Uint8Array(32))
    const token = btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "")
    const entry = { hash: await tokenHash(code, token), created: Date.now() }
    saveRemembered([...remembered(), entry].slice(-MAX_REMEMBERED))
    return token
}

/** Whether the token was issued under the current code and not revoked since. */
export async function isRememberedToken(token: unknown): Promise<boolean> {
    if (typeof token !== "string" || !token || token.length > 200) return false
    const hash = await tokenHash(get(stores.remotePassword), token)
    // every entry is compared, so the time taken does not tell which one matched
    return remembered().reduce((found, entry) => constantTimeEqual(entry.hash, hash) || found, false)
}

/** A device logs out: its token is forgotten, so a copy of it no longer logs in. */
export async function revokeRemoteToken(token: unknown): Promise<void> {
    if (typeof token !== "string" || !token) return
    const hash = await tokenHash(get(stores.remotePassword), token)
    const list = remembered()
    const kept = list.filter((entry) => !constantTimeEqual(entry.hash, hash))
    if (kept.length !== list.length) saveRemembered(kept)
}
