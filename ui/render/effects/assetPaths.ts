// Where an asset layer's picture comes from. The path is data (it arrives with effect records from files,
// imports and other windows), so it may only name one of the program's effect pictures or a file inside one
// of the operator's media folders; anything else, web addresses included, draws nothing.

export const EFFECT_ASSET_FOLDER = "./assets/effects/"

const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9 _-]*$/

/** The segments of a local path with "." and ".." resolved; null when ".." climbs above its start. */
export function normalizedSegments(path: string): string[] | null {
    const segments: string[] = []
    for (const segment of path.replace(/^file:\/\//i, "").split(/[\\/]+/)) {
        if (segment === "" || segment === ".") continue
        if (segment === "..") {
            if (!segments.length) return null
            segments.pop()
        } else segments.push(segment)
    }
    return segments
}

const isWindowsDrive = (segment: string | undefined) => !!segment && /^[A-Za-z]:$/.test(segment)
const sameSegment = (a: string, b: string, index: number) => (index === 0 && isWindowsDrive(a) ? a.toLowerCase() === b.toLowerCase() : a === b)

/** Whether the path lies inside the folder (both absolute local paths). */
export function isInsideFolder(path: string, folder: string): boolean {
    const file = normalizedSegments(path)
    const root = normalizedSegments(folder)
    if (!file || !root || !root.length || file.length <= root.length) return false
    return root.every((segment, index) => sameSegment(segment, file[index]!, index))
}

/**
 * The address to load an asset layer's picture from, or null when the path may not be loaded. A path
 * without separators names a picture of the program; a path with separators must be a file inside one of
 * the media folders, and goes through the window's media route (`encode`).
 */
export function effectAssetAddress(path: unknown, mediaFolders: readonly string[], encode: (path: string) => string): string | null {
    if (typeof path !== "string" || !path.trim() || [...path].some((char) => char.charCodeAt(0) < 32)) return null
    if (!/[\\/]/.test(path)) return PLAIN_NAME.test(path) ? EFFECT_ASSET_FOLDER + encodeURIComponent(path) + ".webp" : null
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(path)
    if (scheme && !/^[A-Za-z]:[\\/]/.test(path) && scheme[0].toLowerCase() !== "file:") return null
    const inside = mediaFolders.find((folder) => typeof folder === "string" && folder && isInsideFolder(path, folder))
    if (!inside) return null
    const segments = normalizedSegments(path)!
    const leadingSlash = !isWindowsDrive(segments[0])
    const address = encode((leadingSlash ? "/" : "") + segments.join("/"))
    return address || null
}
