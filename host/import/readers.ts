// The host's readers of chosen import files: text in an encoding, zip archives entry by entry, and the
// program's own project and template bundles with their media. They never interpret what they read: the
// window's converter of the channel does. A file that cannot be read safely is left out and named in the
// problems, so one bad file never stops the others and nothing of the library is touched by it.
import { existsSync, openSync, readSync, closeSync, statSync, writeFileSync } from "node:fs"
import { readFile as readFileP } from "node:fs/promises"
import { basename, dirname, extname, normalize, resolve, sep } from "node:path"
import { strFromU8, unzipSync, type UnzipFileInfo } from "fflate"
import { audioExtensions, imageExtensions, presentationExtensions, videoExtensions } from "../../core/media/extensions"
import { replaceBundlePaths, unpackedMediaName } from "../../core/import/bundle"
import { decodeTextBytes } from "../../core/import/textEncoding"
import { isRecord } from "../../core/ownKeys"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { isUnsafeEntryName } from "../data/projectArchive"
import { decodePresentation } from "./presentation"
import { parseJsonText } from "../../core/jsonText"

export interface ImportedFile {
    name?: string
    content: unknown
    extension?: string
    type?: string | null
}

/** Why a chosen file was left out; the window shows it beside the file's name. */
export type ImportProblemReason = "unreadable" | "not_archive" | "unsafe_entries" | "too_many_entries" | "too_large" | "xml_entity" | "password"
export interface ImportProblem {
    name: string
    reason: ImportProblemReason
}

export const MAX_ARCHIVE_ENTRIES = 5000
export const MAX_ARCHIVE_BYTES = 512 * 1024 * 1024
export const MAX_TEXT_FILE_BYTES = 64 * 1024 * 1024

class ImportRefusal extends Error {
    constructor(readonly reason: ImportProblemReason) {
        super(reason)
    }
}

/** The file name without folder and without its last extension; a name without a dot stays whole. */
export function fileBaseName(path: string): string {
    const name = basename(path)
    const dot = name.lastIndexOf(".")
    return dot > 0 ? name.slice(0, dot) : name
}

export const extensionOf = (path: string): string => extname(path).slice(1).toLowerCase()

// An XML file that declares entities could pull in other files or grow without end when read: refused.
const XML_ENTITY = /<!ENTITY/i
const XML_EXTENSIONS = new Set(["xml", "xmm", "opensong", "sps", "ssc", "qsp"])
const looksLikeXml = (extension: string, content: string) => XML_EXTENSIONS.has(extension) || /^\s*(\uFEFF)?<\?xml/.test(content)

/** One chosen file read as text; a problem when it is unreadable, too large or XML with entity declarations. */
export async function readImportFile(path: string, encoding: BufferEncoding = "utf8"): Promise<ImportedFile | ImportProblem> {
    const name = fileBaseName(path) || ""
    const extension = extensionOf(path)
    try {
        if (statSync(path).size > MAX_TEXT_FILE_BYTES) return { name: basename(path), reason: "too_large" }
        const content = decodeTextBytes(new Uint8Array(await readFileP(path)), encoding === "latin1" ? "latin1" : "utf8")
        if (looksLikeXml(extension, content) && XML_ENTITY.test(content)) return { name: basename(path), reason: "xml_entity" }
        return { name, content, extension }
    } catch (error) {
        console.error("Error reading file:", error instanceof Error ? error.stack : error)
        return { name: basename(path), reason: "unreadable" }
    }
}

/**
 * A ProPresenter 7 document (.pro) as the JSON text of its `Presentation` record; a problem naming the file when
 * its bytes are no such record, so that the window says which file was left out.
 */
export async function readPresentationFile(path: string): Promise<ImportedFile | ImportProblem> {
    try {
        if (statSync(path).size > MAX_TEXT_FILE_BYTES) return { name: basename(path), reason: "too_large" }
        return { name: fileBaseName(path), content: await decodePresentation(path), extension: extensionOf(path) }
    } catch (error) {
        console.error("Error reading file:", error instanceof Error ? error.stack : error)
        return { name: basename(path), reason: "unreadable" }
    }
}

export const isProblem = (entry: ImportedFile | ImportProblem): entry is ImportProblem => "reason" in entry && !("content" in entry)

/** "PK" then 3, 5 or 7, then 4, 6 or 8. */
export function isZipHeader(bytes: Uint8Array): boolean {
    return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && [3, 5, 7].includes(bytes[2]!) && [4, 6, 8].includes(bytes[3]!)
}

export function isZip(path: string): boolean {
    let fd: number | null = null
    try {
        fd = openSync(path, "r")
        const head = new Uint8Array(4)
        const read = readSync(fd, head, 0, 4, 0)
        return isZipHeader(head.subarray(0, read))
    } catch {
        return false
    } finally {
        if (fd !== null) closeSync(fd)
    }
}

/** The names of the entries that are encrypted (flag bit 0 in the central directory): they cannot be read without a password. */
export function encryptedEntries(bytes: Uint8Array): Set<string> {
    const names = new Set<string>()
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    // the end record lies within the last 64 KiB (its comment) of the archive
    let end = -1
    for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 65535); at--) {
        if (view.getUint32(at, true) === 0x06054b50) {
            end = at
            break
        }
    }
    if (end < 0) return names
    const count = view.getUint16(end + 10, true)
    let at = view.getUint32(end + 16, true)
    for (let n = 0; n < count && at + 46 <= bytes.length && view.getUint32(at, true) === 0x02014b50; n++) {
        const flags = view.getUint16(at + 8, true)
        const nameLength = view.getUint16(at + 28, true)
        const skip = 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
        if (flags & 1) names.add(strFromU8(bytes.subarray(at + 46, at + 46 + nameLength)))
        at += skip
    }
    return names
}

/**
 * The entries of a zip archive as bytes, by their path inside it. The whole archive is refused before anything
 * is inflated when an entry points outside it, when it has too many entries or when they would be too large.
 */
export function unzipEntries(bytes: Uint8Array, locked: Set<string> = new Set()): Record<string, Uint8Array> {
    if (bytes.byteLength > MAX_ARCHIVE_BYTES) throw new ImportRefusal("too_large")
    if (!isZipHeader(bytes)) throw new ImportRefusal("not_archive")
    const listed: UnzipFileInfo[] = []
    try {
        unzipSync(bytes, {
            filter: (file) => {
                listed.push(file)
                return false
            },
        })
    } catch {
        throw new ImportRefusal("unreadable")
    }
    if (listed.length > MAX_ARCHIVE_ENTRIES) throw new ImportRefusal("too_many_entries")
    if (listed.some((file) => isUnsafeEntryName(file.name))) throw new ImportRefusal("unsafe_entries")
    if (listed.reduce((sum, file) => sum + file.originalSize, 0) > MAX_ARCHIVE_BYTES) throw new ImportRefusal("too_large")
    for (const name of encryptedEntries(bytes)) locked.add(name)
    let entries: Record<string, Uint8Array>
    try {
        entries = unzipSync(bytes, { filter: (file) => !file.name.endsWith("/") && !locked.has(file.name) })
    } catch {
        throw new ImportRefusal("unreadable")
    }
    // the sizes an archive declares may lie: what was inflated is counted too
    if (Object.values(entries).reduce((sum, data) => sum + data.byteLength, 0) > MAX_ARCHIVE_BYTES) throw new ImportRefusal("too_large")
    return entries
}

/** The error that leaves a file out for this reason. */
export const refusal = (reason: ImportProblemReason): Error => new ImportRefusal(reason)

export const refusalOf = (error: unknown): ImportProblemReason => (error instanceof ImportRefusal ? error.reason : "unreadable")

async function readBytes(path: string): Promise<Uint8Array> {
    if (statSync(path).size > MAX_ARCHIVE_BYTES) throw new ImportRefusal("too_large")
    return new Uint8Array(await readFileP(path))
}

/**
 * Every entry of every archive as one file each: text, or bytes where `jsonOnly` asks for JSON text only or
 * `keepsBytes` asks for the entry's extension. ProPresenter 7 documents stay bytes: they are decoded as
 * presentations, never read as text.
 */
export async function decompress(paths: readonly string[], problems: ImportProblem[], jsonOnly = false, keepsBytes: (extension: string) => boolean = () => false): Promise<ImportedFile[]> {
    const files: ImportedFile[] = []
    for (const path of paths) {
        try {
            const locked = new Set<string>()
            const entries = unzipEntries(await readBytes(path), locked)
            // a password-protected entry is left out and told; the other entries still arrive
            for (const name of locked) problems.push({ name: `${basename(path)}: ${name}`, reason: "password" })
            for (const [name, data] of Object.entries(entries)) {
                const extension = extensionOf(name)
                const content = extension === "pro" || keepsBytes(extension) || (jsonOnly && extension !== "json") ? data : strFromU8(data)
                files.push({ content, name, extension })
            }
        } catch (error) {
            problems.push({ name: basename(path), reason: refusalOf(error) })
        }
    }
    return files
}

/**
 * The ProPresenter 7 documents among archive entries decoded in place (each record passed through `relink`
 * first); one that holds none is left out and named.
 */
export async function decodePresentationEntries(entries: readonly ImportedFile[], problems: ImportProblem[], relink?: (record: unknown) => unknown): Promise<ImportedFile[]> {
    const decoded: ImportedFile[] = []
    for (const entry of entries) {
        if (entry.extension !== "pro" || !(entry.content instanceof Uint8Array)) {
            decoded.push(entry)
            continue
        }
        try {
            const text = await decodePresentation(entry.content)
            decoded.push({ ...entry, content: relink ? JSON.stringify(relink(JSON.parse(text))) : text })
        } catch (error) {
            console.error("Error reading file:", error instanceof Error ? error.stack : error)
            problems.push({ name: String(entry.name), reason: "unreadable" })
        }
    }
    return decoded
}

// ---- the program's own bundles ----

// every kind of file a project bundle carries: its media, and the PDF and presentation items of the project
export const bundledMediaExtensions = new Set([...imageExtensions, ...videoExtensions, ...audioExtensions, "pdf", ...presentationExtensions])

function systemFolders(): string[] {
    if (process.platform === "win32") return [process.env.SystemRoot || "C:\\Windows", process.env.ProgramFiles || "C:\\Program Files", process.env["ProgramFiles(x86)"] || "C:\\Program Files (x86)"]
    return ["/etc", "/proc", "/sys", "/dev", "/boot", "/bin", "/sbin", "/lib", "/usr", "/var", "/root"]
}

const isInside = (path: string, folder: string) => {
    const base = resolve(folder)
    const full = resolve(path)
    return full === base || full.startsWith(base.endsWith(sep) ? base : base + sep)
}

export interface BundleOptions {
    /** where the unpacked media go ("Imports/Projects" or "Imports/Templates") */
    target: string
    /** the program's own configuration folders: a bundle never points into them */
    protectedFolders: readonly string[]
}

/** Whether a listed media path may stand as it is on this machine: a media file that exists, outside protected folders. */
function keepsListedPath(path: string, options: BundleOptions): boolean {
    if (![...options.protectedFolders, ...systemFolders()].every((folder) => !isInside(path, folder))) return false
    try {
        return statSync(path).isFile()
    } catch {
        return false
    }
}

/**
 * The bundle's "data.json" (else its one project or template record) with the listed media moved: a listed
 * media file that exists here stays where it is, else the archive's copy is written once into the target
 * under a hashed name and every reference to it in the record points there.
 */
export function unpackBundle(bytes: Uint8Array, options: BundleOptions): ImportedFile | null {
    const entries = unzipEntries(bytes)
    const names = Object.keys(entries)
    const recordName = names.find((name) => name === "data.json") ?? names.find((name) => /\.(project|bqtemplate)$/i.test(name)) ?? names.find((name) => /\.json$/i.test(name))
    if (!recordName) return null
    const text = strFromU8(entries[recordName]!)
    if (recordName !== "data.json") return { content: text, name: recordName, extension: extensionOf(recordName) }
    let record: unknown
    try {
        record = parseJsonText(text)
    } catch {
        throw new ImportRefusal("unreadable")
    }
    const listed = isRecord(record) && Array.isArray(record.files) ? record.files.filter((path): path is string => typeof path === "string" && !!path) : []
    const moved = new Map<string, string>()
    for (const path of listed) {
        if (!bundledMediaExtensions.has(extensionOf(path))) continue
        const normalised = normalize(path)
        if (keepsListedPath(normalised, options)) continue
        // media lie at the root of the archive under their base names; a path written with the other
        // system's separators is split at both
        const entryName = normalised.split(/[\\/]/).pop() ?? ""
        const data = Object.hasOwn(entries, entryName) ? entries[entryName] : undefined
        if (!data || !bundledMediaExtensions.has(extensionOf(entryName))) continue
        const fileName = cleanFileName(unpackedMediaName(path, normalised))
        const targetPath = fileName ? resolveInsideFolder(options.target, fileName) : null
        if (!targetPath) continue
        // a file already there is another import's copy of the same media: never overwritten
        if (!existsSync(targetPath)) writeFileSync(targetPath, data, { flag: "wx" })
        moved.set(path, targetPath)
    }
    const content = JSON.stringify(replaceBundlePaths(record, moved))
    return { content, name: "data.json", extension: "json" }
}

export const folderOf = (path: string) => dirname(path)
