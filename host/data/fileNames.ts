import { isAbsolute, relative, resolve } from "node:path"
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
