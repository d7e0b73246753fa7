import { execFileSync } from "node:child_process"
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto"
import { chmodSync, existsSync, readFileSync, rmSync, statSync } from "node:fs"
import { join } from "node:path"
import { writeFileAtomicSync } from "../data/atomicFile"
import { findProgram } from "./open"

// The secret layer: credentials are sealed with AES-256-GCM under one random key per user. The key lives in
// the system keyring where one answers, else in a file only the user can read. Neither the key nor any
// sealed text is ever logged.

const KEY_BYTES = 32
const IV_BYTES = 12
const KEY_FILE_NAME = "secret.key"
const KEYRING_TIMEOUT_MS = 5000
const KEYRING_ATTRIBUTES = ["application", "tavorin", "name", "store-key"]
export const SEALED_MARKER = "$sealed"

export interface SealedText {
    [SEALED_MARKER]: "aes-256-gcm"
    iv: string
    tag: string
    data: string
}

/** A keyring that holds one text under our attributes: lookup gives null when nothing is stored. */
export interface Keyring {
    lookup(): string | null
    store(secret: string): boolean
}

export interface SecretBox {
    /** where the key is kept: "keyring" or "file" */
    readonly keySource: "keyring" | "file"
    seal(text: string): SealedText
    open(sealed: SealedText): string
}

export function isSealedText(value: unknown): value is SealedText {
    if (!value || typeof value !== "object" || Array.isArray(value)) return false
    const record = value as Record<string, unknown>
    return Object.hasOwn(record, SEALED_MARKER) && typeof record.iv === "string" && typeof record.tag === "string" && typeof record.data === "string"
}

// The freedesktop secret service through its command-line client, run with an argument list.
export function secretToolKeyring(): Keyring | null {
    const program = findProgram("secret-tool")
    if (!program) return null
    return {
        lookup() {
            try {
                const text = execFileSync(program, ["lookup", ...KEYRING_ATTRIBUTES], { timeout: KEYRING_TIMEOUT_MS, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
                return text.trim() || null
            } catch {
                return null
            }
        },
        store(secret) {
            try {
                execFileSync(program, ["store", "--label=Tavorin store key", ...KEYRING_ATTRIBUTES], { timeout: KEYRING_TIMEOUT_MS, input: secret, stdio: ["pipe", "ignore", "ignore"] })
                return true
            } catch {
                return false
            }
        },
    }
}

function decodeKey(text: string | null): Buffer | null {
    if (!text) return null
    const key = Buffer.from(text.trim(), "base64")
    return key.length === KEY_BYTES ? key : null
}

function readKeyFile(path: string): Buffer | null {
    if (!existsSync(path)) return null
    try {
        // a key file that others can read is tightened rather than trusted as it is
        if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
        return decodeKey(readFileSync(path, "utf8"))
    } catch {
        return null
    }
}

/** Finds or makes the user's key. A key file is moved into the keyring once one answers and holds the key. */
export function loadKey(folder: string, keyring: Keyring | null): { key: Buffer; source: "keyring" | "file" } {
    const keyFile = join(folder, KEY_FILE_NAME)
    const fileKey = readKeyFile(keyFile)
    if (keyring) {
        const stored = decodeKey(keyring.lookup())
        if (stored && (!fileKey || stored.equals(fileKey))) {
            if (fileKey) rmSync(keyFile, { force: true })
            return { key: stored, source: "keyring" }
        }
        if (!stored) {
            const key = fileKey ?? randomBytes(KEY_BYTES)
            // only trust the keyring with the key after reading it back
            if (keyring.store(key.toString("base64")) && decodeKey(keyring.lookup())?.equals(key)) {
                if (fileKey) rmSync(keyFile, { force: true })
                return { key, source: "keyring" }
            }
            if (!fileKey) {
                writeFileAtomicSync(keyFile, key.toString("base64"))
                chmodSync(keyFile, 0o600)
            }
            return { key, source: "file" }
        }
        // the keyring holds another key than the file: the file sealed the data of this folder, keep using it
    }
    if (fileKey) return { key: fileKey, source: "file" }
    const key = randomBytes(KEY_BYTES)
    writeFileAtomicSync(keyFile, key.toString("base64"))
    chmodSync(keyFile, 0o600)
    return { key, source: "file" }
}

export function createSecretBox(key: Buffer, keySource: "keyring" | "file" = "file"): SecretBox {
    return {
        keySource,
        seal(text) {
            const iv = randomBytes(IV_BYTES)
            const cipher = createCipheriv("aes-256-gcm", key, iv)
            const data = Buffer.concat([cipher.update(text, "utf8"), cipher.final()])
            return { [SEALED_MARKER]: "aes-256-gcm", iv: iv.toString("base64"), tag: cipher.getAuthTag().toString("base64"), data: data.toString("base64") }
        },
        open(sealed) {
            const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(sealed.iv, "base64"))
            decipher.setAuthTag(Buffer.from(sealed.tag, "base64"))
            return Buffer.concat([decipher.update(Buffer.from(sealed.data, "base64")), decipher.final()]).toString("utf8")
        },
    }
}

const boxes = new Map<string, SecretBox>()
/** The secret box of the user-data folder, made on first use. */
export function getSecretBox(folder: string, keyring?: Keyring | null): SecretBox {
    let box = boxes.get(folder)
    if (!box) {
        const { key, source } = loadKey(folder, keyring === undefined ? secretToolKeyring() : keyring)
        box = createSecretBox(key, source)
        boxes.set(folder, box)
    }
    return box
}
