// Finding media files that moved: similar names, and a search of the given folders.
import { readdir, stat as statP } from "node:fs/promises"
import { basename, dirname, join, parse } from "node:path"
import { readFolder } from "./files"

/**
 * Counts the single-character insertions, deletions and replacements that turn a into b, keeping
 * two rows of the table. previous[j] is the distance from the first i - 1 characters of a to the
 * first j of b. "cat" and "cart" give 1.
 */
export function levenshtein(a: string, b: string): number {
    if (a === b) return 0
    let previous = Array.from({ length: b.length + 1 }, (_, i) => i)
    for (let i = 1; i <= a.length; i++) {
        const current = [i]
        for (let j = 1; j <= b.length; j++) {
            current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1))
        }
        previous = current
    }
    return previous[b.length]!
}

const SIMILAR_LIMIT = 10
const SIMILAR_MIN = 0.5

/**
 * Suggests files lying beside the given paths whose names, without extension, resemble one of
 * them. The given paths themselves are never suggested, and an unreadable folder adds no
 * candidates.
 */
export function getSimularPaths(data: { paths: string[] }): { path: string; name: string }[] {
    const paths = Array.isArray(data?.paths) ? data.paths.filter((p) => typeof p === "string") : []
    const candidates = [...new Set(paths.flatMap((path) => readFolder(dirname(path)).map((name) => join(dirname(path), name))))]
    const found: { path: string; name: string; similarity: number }[] = []
    for (const path of paths) {
        const base = parse(path).name
        for (const candidate of candidates) {
            if (paths.includes(candidate)) continue
            const name = parse(candidate).name
            // A name contained in one already accepted is passed over: once "song 2" is in, "song"
            // is skipped, and so is "song 2" with another extension. The order of the candidates
            // therefore affects the result.
            if (found.some((entry) => entry.name.includes(name))) continue
            const longest = Math.max(base.length, name.length)
            // "song1" and "song2" differ by 1 over a length of 5, giving 0.8, which passes the
            // limit of 0.5. Two empty names count as equal, which avoids dividing by zero.
            const similarity = longest ? 1 - levenshtein(base, name) / longest : 1
            if (similarity >= SIMILAR_MIN) found.push({ path: candidate, name, similarity })
        }
    }
    return found
        .sort((a, b) => b.similarity - a.similarity)
        .slice(0, SIMILAR_LIMIT)
        .map(({ path, name }) => ({ path, name }))
}

const LOCATE_MAX_DEPTH = 8

export async function locateMediaFile(data: { fileName: string; splittedPath: string[]; folders: string[]; ref: unknown }): Promise<{ path: string; ref: unknown } | undefined> {
    const { fileName, ref } = data || ({} as typeof data)
    const parts = Array.isArray(data?.splittedPath) ? data.splittedPath : []
    const previousFolder = parts.length >= 2 ? parts[parts.length - 2] : null
    if (typeof fileName !== "string" || !fileName) return undefined
    let match: string | null = null

    const search = async (folders: string[], depth: number): Promise<void> => {
        // The given folder is depth 1. Since stat follows links, a folder link leading back up
        // could be walked again and again; the depth limit ends that.
        if (depth > LOCATE_MAX_DEPTH || match) return
        await Promise.all(
            folders.map(async (folder) => {
                const subFolders: string[] = []
                let names: string[]
                try {
                    names = await readdir(folder)
                } catch {
                    // An unreadable folder ends only its own branch; the search of its neighbours
                    // goes on.
                    return
                }
                let matchedHere = false
                for (const name of names) {
                    const path = join(folder, name)
                    let isFolder = false
                    try {
                        isFolder = (await statP(path)).isDirectory()
                    } catch {
                        continue
                    }
                    if (isFolder) subFolders.push(path)
                    else if (name === fileName && (!match || (previousFolder !== null && basename(folder) === previousFolder))) {
                        matchedHere = true
                        if (!match) match = path
                    }
                }
                if (!matchedHere) await search(subFolders, depth + 1)
            }),
        )
    }
    // The folders are searched one after another, so a match in an earlier one wins. Within one
    // folder the branches run at the same time, and the first to find the file sets the match.
    for (const folder of Array.isArray(data?.folders) ? data.folders : []) {
        await search([folder], 1)
        if (match) return { path: match, ref }
    }
    return undefined
}
