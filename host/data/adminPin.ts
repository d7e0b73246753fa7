// The optional PIN that guards becoming the administrator in the profile chooser. Only a salted scrypt
// hash of it is kept, in the encrypted ACCESS store, and neither the PIN nor its hash ever reaches a
// window: the window sends what was typed and learns only whether it matched. Failed tries are limited,
// so a short PIN cannot be guessed by trying every number.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto"
import { AttemptLimiter } from "../api/guards"
import { stores } from "./store"

const PIN_KEY = "adminPin"
const SALT_BYTES = 16
const HASH_BYTES = 32
// the cost is the same for every check, so a stored hash is always compared with one of equal length
const SCRYPT_COST = { N: 16384, r: 8, p: 1 }
const LIMIT = 5
const LOCK_MS = 60000

interface StoredPin {
    salt: string
    hash: string
}

const limiter = new AttemptLimiter(LIMIT, LOCK_MS)

function storedPin(): StoredPin | null {
    const access = stores.ACCESS.store as Record<string, unknown>
    const value = Object.hasOwn(access, PIN_KEY) ? (access[PIN_KEY] as Partial<StoredPin> | null) : null
    if (!value || typeof value.salt !== "string" || typeof value.hash !== "string") return null
    return { salt: value.salt, hash: value.hash }
}

function hashPin(pin: string, salt: Buffer): Buffer {
    return scryptSync(pin.normalize("NFKC"), salt, HASH_BYTES, SCRYPT_COST)
}

export function hasAdminPin(): boolean {
    return storedPin() !== null
}

export type PinCheck = { ok: boolean; locked?: boolean }

/** Whether the PIN opens the administrator; with no PIN set everything does. Five failures in a row hold back every try for a minute. */
export function checkAdminPin(pin: unknown): PinCheck {
    const stored = storedPin()
    if (!stored) return { ok: true }
    if (limiter.isBlocked("admin")) return { ok: false, locked: true }
    const typed = typeof pin === "string" ? pin : ""
    const expected = Buffer.from(stored.hash, "base64")
    const given = hashPin(typed, Buffer.from(stored.salt, "base64"))
    const ok = expected.length === given.length && timingSafeEqual(expected, given)
    if (ok) limiter.succeed("admin")
    else limiter.fail("admin")
    return ok ? { ok } : { ok, locked: limiter.isBlocked("admin") }
}

/** Sets, changes or (with an empty PIN) removes the PIN; a PIN already set must be given to change it. */
export function setAdminPin(pin: unknown, current?: unknown): boolean {
    if (hasAdminPin() && !checkAdminPin(current).ok) return false
    if (typeof pin !== "string") return false
    if (!pin) {
        stores.ACCESS.delete(PIN_KEY as never)
        return true
    }
    const salt = randomBytes(SALT_BYTES)
    stores.ACCESS.set(PIN_KEY as never, { salt: salt.toString("base64"), hash: hashPin(pin, salt).toString("base64") } as never)
    return true
}
