import { readdirSync, readFileSync } from "node:fs"
import { isAbsolute, join, relative, resolve } from "node:path"
import { cleanFileName } from "../../core/names"

// File names that come from a window (show, bible and recording names) are cleaned before they touch the
// disk: they must name one entry inside the folder meant, on every file system we may meet.

export { cleanFileName }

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

/** What a batch already knows of a folder: its files by lower-case name, and the id each file holds. */
export interface FolderNames {
    byLowerName(): Map<string, string>
    idOf(entry: string): unknown
}

function freshFolderNames(folder: string): FolderNames {
    return {
        byLowerName: () => {
            try {
                return new Map(readdirSync(folder).map((entry) => [entry.toLowerCase(), entry]))
            } catch {
                return new Map()
            }
        },
        idOf: (entry) => storedId(join(folder, entry)),
    }
}

/**
 * The file name a show is written under. Names that differ only in case, or clean to the same text, would share
 * one file on some file systems: a name already taken by a file of another show gets " (2)", " (3)" … instead.
 * `claimed` holds the lower-case file names already given to other shows in the same save.
 */
export function uniqueShowFileName(folder: string, name: unknown, id: string, claimed: Map<string, string> = new Map(), look: FolderNames = freshFolderNames(folder)): string {
    const extension = ".show"
    const base = cleanFileName(name, extension) || cleanFileName(id, extension) || "show"
    const onDisk = look.byLowerName()
    for (let n = 1; ; n++) {
        const candidate = (n === 1 ? base : `${base} (${n})`) + extension
        const key = candidate.toLowerCase()
        const claimedBy = claimed.get(key)
        if (claimedBy !== undefined && claimedBy !== id) continue
        const existing = onDisk.get(key)
        if (existing !== undefined && look.idOf(existing) !== id) continue
        claimed.set(key, id)
        return candidate
    }
}
