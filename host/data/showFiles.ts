import { closeSync, openSync, readdirSync, readFileSync, readSync, renameSync } from "node:fs"
import { basename } from "node:path"
import { cleanFileName, resolveInsideFolder } from "./fileNames"
import { withoutByteOrderMark } from "../../core/jsonText"

// Where a show lives on disk. Saving, loading, renaming, deleting, backing up and restoring all find a
// show's file here, so that two shows whose names clean to the same file name ("a/b" and "a_b", or "Song"
// and "song" on a disk that ignores case) each keep a file of their own: the first takes "<name>.show",
// the next "<name> (2).show", and a show is always found by the id stored in its file, never by its name alone.

export const SHOW_EXTENSION = ".show"
const UNSAFE_IDS = new Set(["__proto__", "constructor", "prototype"])
// enough to hold `["<id>",` for any id we make or import
const ID_PREFIX_BYTES = 512

export { withoutByteOrderMark }

// a damaged show file moved aside: "<name>.corrupt-<stamp>.show"
const SET_ASIDE = /\.corrupt-[0-9T-]+\.show$/i

/** Whether a file name is one of the damaged show files set aside: those are not shows of the library. */
export function isSetAsideShowName(name: string): boolean {
    return SET_ASIDE.test(name)
}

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
        return withoutByteOrderMark(buffer.subarray(0, read).toString("utf8"))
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
        const parsed = JSON.parse(withoutByteOrderMark(readFileSync(path, "utf8")))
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
function candidatesOf(entries: readonly (readonly [entry: string, normalized: string])[], base: string): string[] {
    const pattern = new RegExp(`^${escapeRegExp(base)}( \\(\\d+\\))?${escapeRegExp(SHOW_EXTENSION)}$`, "i")
    return entries.filter(([, normalized]) => pattern.test(normalized)).map(([entry]) => entry)
}

const SHOW_FILE = new RegExp(`${escapeRegExp(SHOW_EXTENSION)}$`, "i")
const NUMBER_SUFFIX = / \(\d+\)$/

/**
 * The bases a show file's name can be a candidate of: its name without ".show", and without " (n)" too, in
 * capitals. Two texts equal when case is ignored are equal in capitals, so every candidate of a base is among
 * the files of its capitals (which the rule's own test then picks from).
 */
function candidateKeys(normalized: string): string[] {
    if (!SHOW_FILE.test(normalized)) return []
    const stem = normalized.slice(0, -SHOW_EXTENSION.length)
    const suffix = NUMBER_SUFFIX.exec(stem)
    return suffix ? [stem.toUpperCase(), stem.slice(0, suffix.index).toUpperCase()] : [stem.toUpperCase()]
}

/**
 * One look at a folder of show files, shared by the lookups of a batch (a save writing many shows): the folder
 * is listed once and each file's stored id read once. Looked up afresh for each show, a save of a thousand new
 * shows read every file of the folder once per show and held the host for seconds. The batch tells it of the
 * files it writes and moves; a lookup on its own takes a fresh one, and so sees the folder as it is.
 */
export class ShowFolder {
    private listing: string[] | null = null
    private listed = new Set<string>()
    // the folder's files by the bases they can be candidates of: a save of thousands of new shows matched
    // every file of the folder against each show's name twice, a quadratic cost of seconds
    private byBase: Map<string, [string, string][]> | null = null
    private lowerNames: Map<string, string> | null = null
    private readonly ids = new Map<string, string | undefined>()
    private byId: Map<string, string> | null = null

    constructor(readonly folder: string) {}

    entries(): string[] {
        if (!this.listing) {
            this.listing = listFolder(this.folder)
            this.listed = new Set(this.listing)
        }
        return this.listing
    }

    /** The files the show's name can give, by the rule of `showFileBase`. */
    namedAfter(base: string): string[] {
        if (!this.byBase) {
            this.byBase = new Map()
            for (const entry of this.entries()) this.addCandidate(entry)
        }
        return candidatesOf(this.byBase.get(base.toUpperCase()) ?? [], base)
    }

    private addCandidate(entry: string): void {
        const normalized = entry.normalize("NFC")
        for (const key of candidateKeys(normalized)) {
            const files = this.byBase!.get(key)
            if (files) files.push([entry, normalized])
            else this.byBase!.set(key, [[entry, normalized]])
        }
    }

    byLowerName(): Map<string, string> {
        return (this.lowerNames ??= new Map(this.entries().map((entry) => [entry.toLowerCase(), entry])))
    }

    /** The id stored in the folder's file of this name. */
    idOf(entry: string): string | undefined {
        if (!this.ids.has(entry)) {
            const path = resolveInsideFolder(this.folder, entry)
            this.ids.set(entry, path ? storedShowId(path) : undefined)
        }
        return this.ids.get(entry)
    }

    /** The first show file of the folder, as listed, that holds the show. */
    fileHolding(id: string): string | undefined {
        if (!this.byId) {
            this.byId = new Map()
            for (const entry of this.entries()) {
                // a damaged file set aside is kept for rescue by hand, never read back as a show
                if (!entry.toLowerCase().endsWith(SHOW_EXTENSION) || isSetAsideShowName(entry)) continue
                const stored = this.idOf(entry)
                if (stored !== undefined && !this.byId.has(stored)) this.byId.set(stored, entry)
            }
        }
        return this.byId.get(id)
    }

    /** The batch wrote the show into this file. */
    wrote(entry: string, id: string): void {
        const previous = this.ids.get(entry)
        if (this.listing && !this.listed.has(entry)) {
            this.listing.push(entry)
            this.listed.add(entry)
            if (this.byBase) this.addCandidate(entry)
            this.lowerNames?.set(entry.toLowerCase(), entry)
        }
        this.ids.set(entry, id)
        if (this.byId) {
            if (previous !== undefined && previous !== id && this.byId.get(previous) === entry) this.byId.delete(previous)
            if (!this.byId.has(id)) this.byId.set(id, entry)
        }
    }

    /** The batch moved a file to another name. */
    moved(from: string, to: string): void {
        const id = this.idOf(from)
        if (this.listing) this.listing = this.listing.filter((entry) => entry !== from)
        if (this.byBase)
            for (const key of candidateKeys(from.normalize("NFC"))) {
                const files = this.byBase.get(key)
                if (files)
                    this.byBase.set(
                        key,
                        files.filter(([entry]) => entry !== from),
                    )
            }
        this.listed.delete(from)
        this.lowerNames?.delete(from.toLowerCase())
        // the file may have been looked at under another case of its name too
        for (const entry of [...this.ids.keys()]) if (entry.toLowerCase() === from.toLowerCase()) this.ids.delete(entry)
        if (id !== undefined && this.byId?.get(id) === from) this.byId.delete(id)
        if (id !== undefined) this.wrote(to, id)
    }
}

/**
 * The file name a show is written under. Names that differ only in case, or clean to the same text, would share
 * one file on some file systems: a name already taken by a file of another show gets " (2)", " (3)" … instead.
 * `claimed` holds the lower-case file names already given to other shows in the same save.
 */
export function uniqueShowFileName(folder: string, name: unknown, id: string, claimed: Map<string, string> = new Map(), look: ShowFolder = new ShowFolder(folder)): string {
    const base = cleanFileName(name, SHOW_EXTENSION) || cleanFileName(id, SHOW_EXTENSION) || "show"
    const onDisk = look.byLowerName()
    for (let n = 1; ; n++) {
        const candidate = (n === 1 ? base : `${base} (${n})`) + SHOW_EXTENSION
        const key = candidate.toLowerCase()
        const claimedBy = claimed.get(key)
        if (claimedBy !== undefined && claimedBy !== id) continue
        const existing = onDisk.get(key)
        if (existing !== undefined && look.idOf(existing) !== id) continue
        claimed.set(key, id)
        return candidate
    }
}

/**
 * The path of the file that holds the show `id`, looked for under the files its name can give; with
 * `searchAll`, every show file of the folder is looked at when none of those holds it (a show renamed
 * outside the program, or an index entry whose name is out of date).
 */
export function findShowFile(folder: string, id: string, name?: unknown, searchAll = false, look: ShowFolder = new ShowFolder(folder)): string | null {
    if (typeof id !== "string" || !id || UNSAFE_IDS.has(id)) return null
    // the file its name gives holds the show nearly always: that one is looked at first, and the folder
    // (a library of thousands of shows takes ~10 ms to list and match) only when it does not hold it
    const directName = showFileBase(name, id) + SHOW_EXTENSION
    const direct = resolveInsideFolder(folder, directName)
    if (direct && look.idOf(directName) === id) return direct
    const tried = new Set<string>()
    for (const entry of look.namedAfter(showFileBase(name, id))) {
        tried.add(entry)
        const path = resolveInsideFolder(folder, entry)
        if (path && look.idOf(entry) === id) return path
    }
    if (!searchAll) return null
    const entry = look.fileHolding(id)
    return entry === undefined || tried.has(entry) ? null : resolveInsideFolder(folder, entry)
}

/**
 * The path a show is written to: its own file when it has one under its name; else a free file name by the
 * rule, and a file of the same show found under another name (renamed outside a save's rename list) is moved
 * there first, so that a show never ends up in two files. `claimed` carries the names given to other shows
 * earlier in the same batch (lower case → id); `look` is the batch's view of the folder.
 */
export function showFileForWrite(folder: string, id: string, name: unknown, claimed: Map<string, string> = new Map(), look: ShowFolder = new ShowFolder(folder)): string | null {
    const own = findShowFile(folder, id, name, false, look)
    if (own) {
        const key = basename(own).toLowerCase()
        const claimedBy = claimed.get(key)
        if (claimedBy === undefined || claimedBy === id) {
            claimed.set(key, id)
            return own
        }
    }
    const target = resolveInsideFolder(folder, uniqueShowFileName(folder, showFileBase(name, id), id, claimed, look))
    if (!target || own) return target
    const elsewhere = findShowFile(folder, id, undefined, true, look)
    if (elsewhere && elsewhere !== target) {
        try {
            renameSync(elsewhere, target)
            look.moved(basename(elsewhere), basename(target))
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
