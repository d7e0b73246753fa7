// A .proBundle is a zip of ProPresenter documents and the media files they show. The documents are decoded
// as chosen .pro files are. A media file is bytes (read as text it would be corrupted) and never goes to the
// window: when a document's address of it names no file on this machine, the bundle's copy is written once
// into the import folder under a hashed name and the address points there.
import { existsSync, writeFileSync } from "node:fs"
import { unpackedMediaName } from "../../core/import/bundle"
import { isRecord } from "../../core/ownKeys"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { bundledMediaExtensions, decodePresentationEntries, decompress, type ImportedFile, type ImportProblem } from "./readers"

const lastComponent = (path: string) => path.split(/[\\/]/).pop() ?? ""

/** The local path of a media address: a file:// URL without its escapes (and, on Windows, its leading "/"), else the address. */
export function mediaAddressPath(address: string): string {
    if (!/^file:\/\//i.test(address)) return address
    let path = address.replace(/^file:\/\/(localhost)?/i, "")
    try {
        path = decodeURIComponent(path)
    } catch {
        // keep the escapes as written
    }
    return /^\/[A-Za-z]:/.test(path) ? path.slice(1) : path
}

/**
 * The record with every media address (`absoluteString`) that names no file here, but a file the bundle
 * holds, pointing at that file written into the folder; an existing file of that name is another import's
 * copy and never overwritten.
 */
function relinkBundledMedia(record: unknown, media: ReadonlyMap<string, Uint8Array>, folder: () => string): unknown {
    const moved = (address: string): string => {
        const path = mediaAddressPath(address)
        const data = media.get(lastComponent(path))
        if (!data || existsSync(path)) return address
        try {
            const target = resolveInsideFolder(folder(), cleanFileName(unpackedMediaName(address, path)))
            if (!target) return address
            if (!existsSync(target)) writeFileSync(target, data, { flag: "wx" })
            return target
        } catch (error) {
            // a copy that cannot be written leaves the document as it came; its slides still arrive
            console.error("Could not write the bundled media file:", error instanceof Error ? error.message : error)
            return address
        }
    }
    const walk = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(walk)
        if (!isRecord(value)) return value
        for (const [key, inner] of Object.entries(value)) value[key] = key === "absoluteString" && typeof inner === "string" ? moved(inner) : walk(inner)
        return value
    }
    return walk(record)
}

/** The entries of each bundle for the ProPresenter converter: documents as JSON text, media written out, other entries as text. */
export async function readProBundles(paths: readonly string[], problems: ImportProblem[], mediaFolder: () => string): Promise<ImportedFile[]> {
    const files: ImportedFile[] = []
    for (const path of paths) {
        const entries = await decompress([path], problems, false, (extension) => bundledMediaExtensions.has(extension))
        const media = new Map<string, Uint8Array>()
        for (const entry of entries) if (entry.extension !== "pro" && entry.content instanceof Uint8Array) media.set(lastComponent(String(entry.name)), entry.content)
        const others = entries.filter((entry) => entry.extension === "pro" || !(entry.content instanceof Uint8Array))
        files.push(...(await decodePresentationEntries(others, problems, (record) => relinkBundledMedia(record, media, mediaFolder))))
    }
    return files
}
