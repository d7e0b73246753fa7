// A zipped project file: the project record inside it, read only when every entry stays inside the
// archive. A name with ".." or an absolute path refuses the whole archive.
import { unzipSync, strFromU8 } from "fflate"

const MAX_ARCHIVE_BYTES = 512 * 1024 * 1024

export function isUnsafeEntryName(name: string): boolean {
    const normal = name.replace(/\\/g, "/")
    if (normal.startsWith("/") || /^[A-Za-z]:/.test(normal)) return true
    return normal.split("/").some((part) => part === "..")
}

export type ArchiveResult = { content: string } | { refused: "unsafe" | "unreadable" }

/** The text of the project record in a zipped project; a refusal when the archive is unsafe or holds none. */
export function readProjectArchive(bytes: Uint8Array): ArchiveResult {
    if (bytes.byteLength > MAX_ARCHIVE_BYTES) return { refused: "unreadable" }
    let entries: Record<string, Uint8Array>
    try {
        entries = unzipSync(bytes)
    } catch {
        return { refused: "unreadable" }
    }
    const names = Object.keys(entries)
    if (names.some(isUnsafeEntryName)) return { refused: "unsafe" }
    const record = names.find((name) => /\.project$/i.test(name)) ?? names.find((name) => /\.json$/i.test(name))
    if (!record) return { refused: "unreadable" }
    return { content: strFromU8(entries[record]!) }
}
