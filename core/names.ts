// The one rule for names that become file names (shows, bibles, recordings): the host cleans every name a
// window sends with it before it touches the disk, and the interface cleans show names by the same
// characters. Only the file name is cut to the file system's length: a show keeps its whole name inside
// its file, and the host gives its file a free name among the others.

export const MAX_FILE_NAME_BYTES = 255
// room kept for a unique suffix such as " (12)"
const SUFFIX_RESERVE_BYTES = 8
// room kept for the temporary file an atomic write puts beside the file: ".<name>.<pid>.<time>.<n>.tmp"
export const TEMPORARY_NAME_RESERVE_BYTES = 40
// Windows device names are reserved with any extension
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i
// separators, control characters and the characters Windows refuses in a name
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\<>:"|?*\u0000-\u001f\u007f\u0080-\u009f]/g

const encoder = new TextEncoder()
const byteLength = (text: string) => encoder.encode(text).length

/** The longest start of the text that fits in `maxBytes` of UTF-8, never splitting a character. */
export function cutToBytes(text: string, maxBytes: number): string {
    if (byteLength(text) <= maxBytes) return text
    let result = ""
    let bytes = 0
    // by code point, so a character is never split
    for (const char of text) {
        const size = byteLength(char)
        if (bytes + size > maxBytes) break
        result += char
        bytes += size
    }
    return result
}

function cleanCharacters(text: string): string {
    // no ".." and no hidden or dot-only names; Windows drops trailing dots and blanks
    return text
        .normalize("NFC")
        .replace(FORBIDDEN, "_")
        .replace(/\.{2,}/g, ".")
        .replace(/^[\s.]+/, "")
        .replace(/[\s.]+$/, "")
}

/**
 * A name that is safe as one file name with the given extension (".show"), or "" when nothing usable is
 * left. It is cut so that the name, a unique suffix and the temporary name of its atomic write all fit.
 */
export function cleanFileName(name: unknown, extension = ""): string {
    if (typeof name !== "string" && typeof name !== "number") return ""
    let text = cleanCharacters(String(name))
    if (RESERVED_NAMES.test(text)) text = "_" + text
    const room = MAX_FILE_NAME_BYTES - byteLength(extension) - SUFFIX_RESERVE_BYTES - TEMPORARY_NAME_RESERVE_BYTES
    text = cutToBytes(text, room).replace(/[\s.]+$/, "")
    return text
}

// Taken out of show names besides what any file name loses: ":" reads as "," in a title, and "%" and "╠"
// were never kept in show names.
// eslint-disable-next-line no-control-regex
const SHOW_NAME_REMOVED = /[/\\?%*:|"<>╠\u0000-\u001f\u007f\u0080-\u009f]/g

/** A show's name without the characters no file name keeps; its length stays, the host cuts only the file name. */
export function cleanShowName(name: unknown): string {
    const text = String(name ?? "")
        .normalize("NFC")
        .replace(/:/g, ",")
        .trim()
        .replace(SHOW_NAME_REMOVED, "")
    const cleaned = cleanCharacters(text)
    return RESERVED_NAMES.test(cleaned) ? "_" + cleaned : cleaned
}

/**
 * The names of a batch of shows added at once, each made unique one time against the library and the names
 * given earlier in the batch together, compared without case: three "Amazing Grace" into a library without
 * one are "Amazing Grace", "Amazing Grace 2" and "Amazing Grace 3". A show that replaces the library's show
 * of its own id does not clash with that show's name.
 */
export function uniqueBatchNames(batch: readonly { id: string; name: string }[], library: Iterable<{ id: string; name: string }>): string[] {
    const held = new Map<string, number>()
    const heldBy = new Map<string, string>()
    for (const { id, name } of library) {
        const lower = name.toLowerCase()
        held.set(lower, (held.get(lower) ?? 0) + 1)
        heldBy.set(id, lower)
    }
    const given = new Set<string>()
    return batch.map(({ id, name }) => {
        const own = heldBy.get(id)
        const taken = (candidate: string) => {
            const lower = candidate.toLowerCase()
            return given.has(lower) || (held.get(lower) ?? 0) - (lower === own ? 1 : 0) > 0
        }
        const unique = firstFreeName(name, taken)
        given.add(unique.toLowerCase())
        return unique
    })
}

/** `base`, or `base 2`, `base 3` … whichever no taken name has, compared without regard to case. */
export function uniqueName(base: string, taken: Iterable<string>): string {
    const lower = new Set([...taken].map((name) => name.toLowerCase()))
    return firstFreeName(base, (candidate) => lower.has(candidate.toLowerCase()))
}

function firstFreeName(base: string, taken: (candidate: string) => boolean): string {
    let n = 1
    while (taken(n === 1 ? base : `${base} ${n}`)) n++
    return (n === 1 ? base : `${base} ${n}`).trim()
}

const NAMES_TOLD = 5

/** The first few names, quoted, and how many more: what a message names of a longer list. */
export function namesText(names: readonly string[]): string {
    const shown = names.slice(0, NAMES_TOLD).map((name) => `"${name}"`)
    const more = names.length - shown.length
    return shown.join(", ") + (more ? ` and ${more} more` : "")
}
