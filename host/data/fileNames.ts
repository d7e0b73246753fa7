import { readdirSync, readFileSync } from "node:fs"
import { isAbsolute, join, relative, resolve } from "node:path"

// File names that come from a window (show, bible and recording names) are cleaned here before they
// touch the disk: they must name one entry inside the folder meant, on every file system we may meet.

const MAX_FILE_NAME_BYTES = 255
// room kept for a unique suffix such as " (12)"
const SUFFIX_RESERVE_BYTES = 8
// Windows device names are reserved with any extension
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i
// separators, control characters and the characters Windows refuses in a name
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\<>:"|?*\u0000-\u001f\u007f\u0080-\u009f]/g

function cutToBytes(text: string, maxBytes: number): string {
    if (Buffer.byteLength(text, "utf8") <= maxBytes) return text
    let result = ""
    let bytes = 0
    // by code point, so a character is never split
    for (const char of text) {
        const size = Buffer.byteLength(char, "utf8")
        if (bytes + size > maxBytes) break
        result += char
        bytes += size
    }
    return result
}

/** A name that is safe as one file name with the given extension (".show"), or "" when nothing usable is left. */
export function cleanFileName(name: unknown, extension = ""): string {
    if (typeof name !== "string" && typeof name !== "number") return ""
    let text = String(name).normalize("NFC").replace(FORBIDDEN, "_")
    // no ".." and no hidden or dot-only names; Windows drops trailing dots and blanks
    text = text.replace(/\.{2,}/g, ".").replace(/^[\s.]+/, "").replace(/[\s.]+$/, "")
    if (RESERVED_NAMES.test(text)) text = "_" + text
    const room = MAX_FILE_NAME_BYTES - Buffer.byteLength(extension, "utf8") - SUFFIX_RESERVE_BYTES
    text = cutToBytes(text, room).replace(/[\s.]+$/, "")
    return text
}

/** The path of `fileName` inside `folder`, or null when it would land anywhere else. */
export function resolveInsideFolder(folder: string, fileName: string): string | null {
    if (!fileName) return null
    const base = resolve(folder)
    const path = resolve(base, fileName)
    const rel = relative(base, path)
    if (!rel || rel.startsWith("..") || isAbsolute(rel) || rel.includes("/") || rel.includes("\\")) return null
    return path
}

/** The cleaned file of a show (or bible) name inside the folder, falling back to the id when the name cleans to nothing. */
export function namedFilePath(folder: string, name: unknown, id: unknown, extension: string): string | null {
    const base = cleanFileName(name, extension) || cleanFileName(id, extension)
    return base ? resolveInsideFolder(folder, base + extension) : null
}

function storedId(path: string): unknown {
    try {
        const parsed = JSON.parse(readFileSync(path, "utf8"))
        return Array.isArray(parsed) ? parsed[0] : undefined
    } catch {
        return undefined
    }
}

/**
 * The file name a show is written under. Names that differ only in case, or clean to the same text, would share
 * one file on some file systems: a name already taken by a file of another show gets " (2)", " (3)" … instead.
 * `claimed` holds the lower-case file names already given to other shows in the same save.
 */
export function uniqueShowFileName(folder: string, name: unknown, id: string, claimed: Map<string, string> = new Map()): string {
    const extension = ".show"
    const base = cleanFileName(name, extension) || cleanFileName(id, extension) || "show"
    let onDisk: Map<string, string>
    try {
        onDisk = new Map(readdirSync(folder).map((entry) => [entry.toLowerCase(), entry]))
    } catch {
        onDisk = new Map()
    }
    for (let n = 1; ; n++) {
        const candidate = (n === 1 ? base : `${base} (${n})`) + extension
        const key = candidate.toLowerCase()
        const claimedBy = claimed.get(key)
        if (claimedBy !== undefined && claimedBy !== id) continue
        const existing = onDisk.get(key)
        if (existing !== undefined && storedId(join(folder, existing)) !== id) continue
        claimed.set(key, id)
        return candidate
    }
}
