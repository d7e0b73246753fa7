// The operator's choices for the control API, read from the stores: whether it is open to the network, the
// access token asked of network callers, and which files a request may name.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto"
import { readdir, readFile } from "node:fs/promises"
import { join } from "node:path"
import { stores } from "../data/store"
import { getDocumentsFolder } from "../data/dataFolders"
import { withoutByteOrderMark } from "../data/showFiles"
import { isAllowedMediaPath } from "./guards"

type Dict = Record<string, any>

const own = (record: unknown, key: string): any => (record && typeof record === "object" && Object.hasOwn(record, key) ? (record as Dict)[key] : undefined)

export interface ApiSettings {
    /** listen on every network address instead of this computer only */
    network: boolean
    /** whether network callers must bring the access token */
    hasToken: boolean
}

/** The operator's choice, as the settings page saves it with the synced settings. */
export function apiSettings(): ApiSettings {
    const companion = own(stores.SYNCED_SETTINGS.store, "companion")
    return { network: own(companion, "network") === true, hasToken: storedToken() !== null }
}

// The access token is kept as a salted scrypt hash in the encrypted ACCESS store; the token itself is
// never stored and never reaches a window.
const TOKEN_KEY = "companion"
const SALT_BYTES = 16
const HASH_BYTES = 32
const SCRYPT_COST = { N: 16384, r: 8, p: 1 }

interface StoredToken {
    salt: string
    hash: string
}

const hashToken = (token: string, salt: Buffer) => scryptSync(token, salt, HASH_BYTES, SCRYPT_COST)
const digest = (text: string) => createHash("sha256").update(text, "utf8").digest()

function sealToken(token: string): StoredToken {
    const salt = randomBytes(SALT_BYTES)
    return { salt: salt.toString("base64"), hash: hashToken(token, salt).toString("base64") }
}

function storedToken(): StoredToken | null {
    const entry = own(stores.ACCESS.store, TOKEN_KEY)
    const plain = own(entry, "token")
    // a token written by hand in an older store is sealed on its first read
    if (typeof plain === "string" && plain) {
        stores.ACCESS.set(TOKEN_KEY as never, sealToken(plain) as never)
        return storedToken()
    }
    const salt = own(entry, "salt")
    const hash = own(entry, "hash")
    return typeof salt === "string" && typeof hash === "string" && salt && hash ? { salt, hash } : null
}

/** Sets the access token; an empty text removes it. */
export function setApiToken(token: unknown): boolean {
    if (typeof token !== "string") return false
    accepted = null
    if (!token) stores.ACCESS.delete(TOKEN_KEY as never)
    else stores.ACCESS.set(TOKEN_KEY as never, sealToken(token) as never)
    return true
}

// scrypt is slow on purpose: a token that matched once is remembered by its digest (for the same stored
// hash), so a program that sends many actions does not hold up the host on every one. Wrong tokens always
// pay the full cost, and the caller's attempt limiter holds them back after a few.
let accepted: { hash: string; digest: Buffer } | null = null

/** Whether the presented token is the stored one, compared in constant time; true when none is set. */
export function apiTokenMatches(presented: unknown): boolean {
    const stored = storedToken()
    if (!stored) return true
    if (typeof presented !== "string" || !presented) return false
    const given = digest(presented)
    if (accepted?.hash === stored.hash && timingSafeEqual(accepted.digest, given)) return true
    const expected = Buffer.from(stored.hash, "base64")
    const hashed = hashToken(presented, Buffer.from(stored.salt, "base64"))
    const ok = expected.length === hashed.length && timingSafeEqual(expected, hashed)
    if (ok) accepted = { hash: stored.hash, digest: given }
    return ok
}

/** The media and audio folders the operator added. */
export function mediaFolderPaths(): string[] {
    return [...folderPaths("mediaFolders"), ...folderPaths("audioFolders")]
}

function folderPaths(key: "mediaFolders" | "audioFolders"): string[] {
    const folders = own(stores.SETTINGS.store, key)
    if (!folders || typeof folders !== "object") return []
    return Object.values(folders as Dict)
        .map((folder) => own(folder, "path"))
        .filter((path): path is string => typeof path === "string" && !!path)
}

/** The media files that the shows of the shows folder use. */
async function showMediaPaths(): Promise<string[]> {
    const folder = getDocumentsFolder(own(stores.SETTINGS.store, "showsPath"), undefined, false)
    let names: string[]
    try {
        names = (await readdir(folder)).filter((name) => name.endsWith(".show"))
    } catch {
        return []
    }
    const paths: string[] = []
    for (const name of names) {
        try {
            const [, show] = JSON.parse(withoutByteOrderMark(await readFile(join(folder, name), "utf8"))) as [string, Dict]
            for (const media of Object.values(own(show, "media") ?? {})) {
                const path = own(media, "path")
                if (typeof path === "string" && path) paths.push(path)
            }
        } catch {
            // a show file that does not read gives no media
        }
    }
    return paths
}

export function isAllowedApiPath(path: unknown): Promise<boolean> {
    return isAllowedMediaPath(path, mediaFolderPaths(), showMediaPaths)
}
