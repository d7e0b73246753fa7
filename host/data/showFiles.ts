import { closeSync, openSync, readdirSync, readFileSync, readSync, renameSync } from "node:fs"
import { basename } from "node:path"
import { cleanFileName, resolveInsideFolder, uniqueShowFileName } from "./fileNames"

// Where a show lives on disk. Saving, loading, renaming, deleting, backing up and restoring all find a
// show's file here, so that two shows whose names clean to the same file name ("a/b" and "a_b", or "Song"
// and "song" on a disk that ignores case) each keep a file of their own: the first takes "<name>.show",
// the next "<name> (2).show", and a show is always found by the id stored in its file, never by its name alone.

export const SHOW_EXTENSION = ".show"
const UNSAFE_IDS = new Set(["__proto__", "constructor", "prototype"])
// enough to hold `["<id>",` for any id we make or import
const ID_PREFIX_BYTES = 512

/** The base of a show's file name before any " (n)": the cleaned name, else the cleaned id. */
export function showFileBase(name: unknown, id: unknown): string {
    return cleanFileName(name, SHOW_EXTENSION) || cleanFileName(id, SHOW_EXTENSION) || "show"
}

function readPrefix(path: string): string {
    let fd: number | null = null
    try {
        fd = openSync(path, "r")
        const buffer = Buffer.alloc(ID_PREFIX_BYTES)
        const read = readSync(fd, buffer, 0, ID_PREFIX_BYTES, 0)
        return buffer.subarray(0, read).toString("utf8")
    } catch {
        return ""
    } finally {
        if (fd !== null) closeSync(fd)
    }
}

/** The id stored first in a show file, or undefined when the file is not one of ours. */
export function storedShowId(path: string): string | undefined {
    const prefix = readPrefix(path)
    const match = /^\[\s*("(?:[^"\\]|\\.)*")\s*,/.exec(prefix)
    if (match) {
        try {
            const id = JSON.parse(match[1]!)
            if (typeof id === "string") return id
        } catch {
            // fall through to the whole file
        }
    }
    try {
        const parsed = JSON.parse(readFileSync(path, "utf8"))
        return Array.isArray(parsed) && typeof parsed[0] === "string" ? parsed[0] : undefined
    } catch {
        return undefined
    }
}

function listFolder(folder: string): string[] {
    try {
        return readdirSync(folder)
    } catch {
        return []
    }
}

function escapeRegExp(text: string): string {
    return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}

/** The file names of the folder that the name's rule can give: "<base>.show" and "<base> (n).show", case ignored. */
function candidatesOf(entries: string[], base: string): string[] {
    const pattern = new RegExp(`^${escapeRegExp(base)}( \\(\\d+\\))?${escapeRegExp(SHOW_EXTENSION)}$`, "i")
    return entries.filter((entry) => pattern.test(entry.normalize("NFC")))
}

/**
 * The path of the file that holds the show `id`, looked for under the files its name can give; with
 * `searchAll`, every show file of the folder is looked at when none of those holds it (a show renamed
 * outside the program, or an index entry whose name is out of date).
 */
export function findShowFile(folder: string, id: string, name?: unknown, searchAll = false): string | null {
    if (typeof id !== "string" || !id || UNSAFE_IDS.has(id)) return null
    // the file its name gives holds the show nearly always: that one is looked at first, and the folder
    // (a library of thousands of shows takes ~10 ms to list and match) only when it does not hold it
    const direct = resolveInsideFolder(folder, showFileBase(name, id) + SHOW_EXTENSION)
    if (direct && storedShowId(direct) === id) return direct
    const entries = listFolder(folder)
    const tried = new Set<string>()
    for (const entry of candidatesOf(entries, showFileBase(name, id))) {
        tried.add(entry)
        const path = resolveInsideFolder(folder, entry)
        if (path && storedShowId(path) === id) return path
    }
    if (!searchAll) return null
    for (const entry of entries) {
        if (tried.has(entry) || !entry.toLowerCase().endsWith(SHOW_EXTENSION)) continue
        const path = resolveInsideFolder(folder, entry)
        if (path && storedShowId(path) === id) return path
    }
    return null
}

/**
 * The path a show is written to: its own file when it has one under its name; else a free file name by the
 * rule, and a file of the same show found under another name (renamed outside a save's rename list) is moved
 * there first, so that a show never ends up in two files. `claimed` carries the names given to other shows
 * earlier in the same batch (lower case → id).
 */
export function showFileForWrite(folder: string, id: string, name: unknown, claimed: Map<string, string> = new Map()): string | null {
    const own = findShowFile(folder, id, name)
    if (own) {
        const key = basename(own).toLowerCase()
        const claimedBy = claimed.get(key)
        if (claimedBy === undefined || claimedBy === id) {
            claimed.set(key, id)
            return own
        }
    }
    const target = resolveInsideFolder(folder, uniqueShowFileName(folder, showFileBase(name, id), id, claimed))
    if (!target || own) return target
    const elsewhere = findShowFile(folder, id, undefined, true)
    if (elsewhere && elsewhere !== target) {
        try {
            renameSync(elsewhere, target)
        } catch (error) {
            console.error("Could not move the show file to its new name:", error instanceof Error ? error.message : error)
        }
    }
    return target
}

/** The name a show file gives its show in the index: the name stored in it, else the file name without ".show". */
export function indexNameOf(fileName: string, show: { name?: unknown } | null | undefined): string {
    if (typeof show?.name === "string") return show.name
    return fileName.replace(/\.show$/i, "")
}
