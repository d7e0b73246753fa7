// One-time admissions to the remote: the QR code of the connect popup carries one, so that a phone at the
// desk gets in even while wrong codes from the network keep every try of the code refused. Only this window
// knows them; each lets one phone in, within its time, and a new one takes the place of one that was used.
import { writable, type Readable } from "svelte/store"
import { constantTimeEqual } from "../../core/constantTime"

export const ADMISSION_MS = 15 * 60_000
// the popup shows one at a time; a few older ones stay good for phones that scanned them a moment ago
const MAX_OPEN = 8

const open = new Map<string, number>()
// the ones used, until their time would have ended: a phone that opens one again is told it was used, not
// that a password was wrong
const used = new Map<string, number>()
const current = writable("")

function newToken(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(24))
    return btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "")
}

function dropExpired(now: number): void {
    for (const list of [open, used]) for (const [token, until] of list) if (until <= now) list.delete(token)
}

function issue(now: number): string {
    dropExpired(now)
    const token = newToken()
    open.set(token, now + ADMISSION_MS)
    while (open.size > MAX_OPEN) open.delete(open.keys().next().value!)
    current.set(token)
    return token
}

/** The admission the connect popup shows now: a fresh one when the last was used or is about to run out. */
export function currentAdmission(now = Date.now()): string {
    let token = ""
    current.subscribe((value) => (token = value))()
    const until = open.get(token)
    return until !== undefined && until - now > ADMISSION_MS / 3 ? token : issue(now)
}

/** The admission shown now, as it changes (each use replaces it). */
export const shownAdmission: Readable<string> = { subscribe: current.subscribe }

/** Whether the token is an admission still open; it is used up by this. */
export function takeAdmission(token: unknown, now = Date.now()): boolean {
    if (typeof token !== "string" || !token || token.length > 100) return false
    dropExpired(now)
    // every open one is compared, so the time taken does not tell how close a guess came
    let found = ""
    for (const candidate of open.keys()) if (constantTimeEqual(candidate, token)) found = candidate
    if (!found) return false
    used.set(found, open.get(found)!)
    while (used.size > MAX_OPEN) used.delete(used.keys().next().value!)
    open.delete(found)
    let shown = ""
    current.subscribe((value) => (shown = value))()
    if (shown === found) issue(now)
    return true
}

/** Whether the token is an admission that let a phone in already (within the time it had). */
export function wasAdmissionUsed(token: unknown, now = Date.now()): boolean {
    if (typeof token !== "string" || !token || token.length > 100) return false
    dropExpired(now)
    let found = false
    for (const candidate of used.keys()) if (constantTimeEqual(candidate, token)) found = true
    return found
}
