// One-time admissions to the remote: the QR code of the connect popup carries one, so that a phone at the
// desk gets in even while wrong codes from the network keep every try of the code refused. Only this window
// knows them; each lets one phone in, within its time, and a new one takes the place of one that was used.
// The popup renews the one it shows before its time runs out, so the code on the screen is always good.
import { writable, type Readable } from "svelte/store"
import { constantTimeEqual } from "../../core/constantTime"

export const ADMISSION_MS = 15 * 60_000
// the popup shows one at a time; a few older ones stay good for phones that scanned them a moment ago
const MAX_OPEN = 8
// how long a code whose time ran out (or that a newer one pushed out) is still known as such: a phone that
// opens it is told to scan the one shown now, not that a password was wrong
const REMEMBERED_MS = 24 * 60 * 60_000
const MAX_REMEMBERED = 64

// how long an admission is good; only a developer's test run shortens it
let lifeMs = ADMISSION_MS
const open = new Map<string, number>()
// the ones used, until their time would have ended: a phone that opens one again is told it was used, not
// that a password was wrong
const used = new Map<string, number>()
// the ones whose time ran out, until they are forgotten
const expired = new Map<string, number>()
const current = writable("")

function newToken(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(24))
    return btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "")
}

function remember(list: Map<string, number>, token: string, until: number, most: number): void {
    list.set(token, until)
    while (list.size > most) list.delete(list.keys().next().value!)
}

function dropExpired(now: number): void {
    for (const [token, until] of open) {
        if (until > now) continue
        open.delete(token)
        remember(expired, token, now + REMEMBERED_MS, MAX_REMEMBERED)
    }
    for (const list of [used, expired]) for (const [token, until] of list) if (until <= now) list.delete(token)
}

function issue(now: number): string {
    dropExpired(now)
    const token = newToken()
    open.set(token, now + lifeMs)
    while (open.size > MAX_OPEN) {
        const oldest = open.keys().next().value!
        open.delete(oldest)
        remember(expired, oldest, now + REMEMBERED_MS, MAX_REMEMBERED)
    }
    current.set(token)
    return token
}

const shownNow = () => {
    let token = ""
    current.subscribe((value) => (token = value))()
    return token
}

/** The admission the connect popup shows now: a fresh one when the last was used or is about to run out. */
export function currentAdmission(now = Date.now()): string {
    const token = shownNow()
    const until = open.get(token)
    return until !== undefined && until - now > lifeMs / 3 ? token : issue(now)
}

/** How often a popup that shows an admission asks for the current one, so that it is renewed in time. */
export const admissionCheckMs = () => Math.max(200, Math.floor(lifeMs / 15))

/** The admission shown now, as it changes (each use and each renewal replaces it). */
export const shownAdmission: Readable<string> = { subscribe: current.subscribe }

/** Whether the token is an admission still open; it is used up by this. */
export function takeAdmission(token: unknown, now = Date.now()): boolean {
    if (typeof token !== "string" || !token || token.length > 100) return false
    dropExpired(now)
    // every open one is compared, so the time taken does not tell how close a guess came
    let found = ""
    for (const candidate of open.keys()) if (constantTimeEqual(candidate, token)) found = candidate
    if (!found) return false
    remember(used, found, open.get(found)!, MAX_OPEN)
    open.delete(found)
    if (shownNow() === found) issue(now)
    return true
}

function isKnownIn(list: Map<string, number>, token: unknown, now: number): boolean {
    if (typeof token !== "string" || !token || token.length > 100) return false
    dropExpired(now)
    let found = false
    for (const candidate of list.keys()) if (constantTimeEqual(candidate, token)) found = true
    return found
}

/** Whether the token is an admission that let a phone in already (within the time it had). */
export const wasAdmissionUsed = (token: unknown, now = Date.now()): boolean => isKnownIn(used, token, now)

/** Whether the token is an admission whose time ran out (or that newer ones pushed out) without being used. */
export const wasAdmissionExpired = (token: unknown, now = Date.now()): boolean => isKnownIn(expired, token, now)

/** A developer's test run gives admissions a shorter life (0: the usual one); the shown one is renewed by it. */
export function setAdmissionLifeForTests(ms: number): void {
    lifeMs = Number.isFinite(ms) && ms > 0 ? ms : ADMISSION_MS
}
