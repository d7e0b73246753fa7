// The host's side of every export: the main window says what to export on EXPORT, the host writes it
// into the data folder's "Exports" and tells the main window how it ended. Files are written atomically
// under the first free name (name, name_1, name_2 …), so an export never replaces a file that is there.
import { existsSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import type { ExportedShow, GenerateRequest, ProjectExport, TemplateExport } from "../../types/records/export"
import { exportedMessage } from "../../core/export/exportReport"
import { showToTextFile } from "../../core/export/plainText"
import { writeFileAtomicSync } from "../data/atomicFile"
import { dataFolderNames, getDataFolder, getTimePointString } from "../data/dataFolders"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { stores } from "../data/store"
import { sendMain, sendToMain } from "../IPC/toMainWindow"
import { selectFolderDialog } from "../utils/fileDialogs"
import { createFolder, getShowsFromIds, parseShow, readFolder } from "../utils/files"
import { openSystemFolder } from "../utils/systemOpen"

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

// ---- names and writes ----

// Paths handed out in this run and not yet written: writes started together never get the same name.
const claimed = new Set<string>()

/** A record's name as a base of a file name inside the export folder. */
export function exportBaseName(name: unknown): string {
    return cleanFileName(typeof name === "string" ? name.replaceAll(":", ",").trim() : name) || "Unnamed"
}

/**
 * The first free path of base, base_1, base_2 … with the extension in the folder, held as taken until
 * `releaseExportPath`. The cleaned name can only name a file directly inside the folder.
 */
export function uniqueExportPath(folder: string, base: string, extension: string): string {
    const name = exportBaseName(base)
    for (let n = 0; ; n++) {
        const path = resolveInsideFolder(folder, (n ? `${name}_${n}` : name) + extension) ?? join(folder, `Unnamed_${n}${extension}`)
        if (claimed.has(path) || existsSync(path)) continue
        claimed.add(path)
        return path
    }
}

/** A path of `uniqueExportPath` that was written, or given up. */
export function releaseExportPath(path: string): void {
    claimed.delete(path)
}

/** The first free path of a whole file name ("1.jpg" → 1.jpg, 1_1.jpg …) in the folder, with its release. */
export function freeExportPath(folder: string, fileName: string): { path: string; release: () => void } {
    const dot = fileName.lastIndexOf(".")
    const path = dot > 0 ? uniqueExportPath(folder, fileName.slice(0, dot), fileName.slice(dot)) : uniqueExportPath(folder, fileName, "")
    return { path, release: () => releaseExportPath(path) }
}

/** Writes to the first free path; answers the error, or null. */
export function writeExportFile(folder: string, base: string, extension: string, content: string | Uint8Array): { path: string; error: unknown } {
    const path = uniqueExportPath(folder, base, extension)
    try {
        writeFileAtomicSync(path, typeof content === "string" ? content : Buffer.from(content))
        return { path, error: null }
    } catch (error) {
        console.error("Could not write an export:", errorText(error))
        return { path, error }
    } finally {
        releaseExportPath(path)
    }
}

// ---- the end of an export ----

let folderOpened = false

/** Tells the main window how an export ended; the first export that succeeds in a run opens its folder. */
export function reportExport(error: unknown, folder: string, alert = true): void {
    let message = exportedMessage(folder)
    if (error) message = errorText(error)
    else if (!folderOpened) {
        folderOpened = true
        openSystemFolder(folder)
    }
    if (alert) sendToMain("ALERT", message)
}

// ---- the exporters ----

/**
 * Writes one file per show and alerts once, after the last: "Exported!" only when every file was written,
 * else the error of the one that failed, or "export.some_failed" when some were written and some not.
 */
function exportEachShow(data: { shows: ExportedShow[]; path: string }, extension: string, content: (show: ExportedShow) => string): void {
    const errors: unknown[] = []
    for (const show of data.shows) {
        let text: string
        try {
            text = content(show)
        } catch (error) {
            errors.push(error)
            continue
        }
        const { error } = writeExportFile(data.path, show.name || show.id, extension, text)
        if (error) errors.push(error)
    }
    reportBatch(errors, data.shows.length, data.path)
}

/** The one report of a batch of writes: the outcomes added up. */
export function reportBatch(errors: readonly unknown[], total: number, folder: string): void {
    if (!errors.length) return reportExport(null, folder)
    if (errors.length === 1 && total === 1) return reportExport(errors[0], folder)
    reportExport(new Error(errors.length < total ? "export.some_failed" : errorText(errors[0])), folder)
}

/** One .show file per show: [id, the show without its id]. */
export function exportShow(data: { shows: ExportedShow[]; path: string }): void {
    exportEachShow(data, ".show", (show) => {
        const { id, ...record } = show
        return JSON.stringify([id, record])
    })
}

/** One .txt file of the plain text per show. */
export function exportTXT(data: { shows: ExportedShow[]; path: string }): void {
    exportEachShow(data, ".txt", (show) => showToTextFile(show))
}

/** A record as four-space JSON under the base name, else its name, else "Unnamed". */
export function exportJSON(content: Record<string, unknown>, extension: string, folder: string, baseName?: string): void {
    const base = baseName || (typeof content?.name === "string" ? content.name : "") || "Unnamed"
    const { error } = writeExportFile(folder, base, extension, JSON.stringify(content, null, 4))
    reportExport(error, folder)
}

export function exportJSONFile(content: unknown, folder: string, baseName: string): void {
    const { error } = writeExportFile(folder, baseName, ".json", JSON.stringify(content, null, 4))
    reportExport(error, folder)
}

const baseNameOfPath = (path: string) => path.split(/[/\\]/).filter(Boolean).pop() ?? ""

/** An entry name not yet in the bundle: base, base_1, base_2 … before the extension. */
function freeEntryName(entries: Record<string, unknown>, name: string): string {
    const dot = name.lastIndexOf(".")
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""]
    for (let n = 0; ; n++) {
        const candidate = n ? `${stem}_${n}${extension}` : name
        if (candidate !== "data.json" && !Object.hasOwn(entries, candidate)) return candidate
    }
}

/**
 * A zip of the media files, each at the root under its base name, with data.json last. Two files of the
 * same base name both go in: the later one gets base_1 (and so on), and data.json's `fileEntries` tells
 * which entry holds which path, so no picture replaces another. Unreadable files are left out.
 */
export function makeBundle(file: { files?: string[] }): Uint8Array {
    const entries: Record<string, Uint8Array> = Object.create(null)
    const fileEntries: Record<string, string> = Object.create(null)
    for (const path of file.files ?? []) {
        const name = baseNameOfPath(path)
        if (!name || Object.hasOwn(fileEntries, path)) continue
        try {
            const bytes = readFileSync(path)
            const entry = freeEntryName(entries, name)
            entries[entry] = bytes
            fileEntries[path] = entry
        } catch (error) {
            console.error("Could not add a file to project:", errorText(error))
        }
    }
    entries["data.json"] = strToU8(JSON.stringify({ ...file, fileEntries: { ...fileEntries } }))
    return zipSync(entries)
}

function exportPackage(data: { path: string; name?: string; file: { files?: string[] } }, extension: string, plain: () => void): void {
    sendToMain("ALERT", "export.exporting")
    if (!data.file?.files?.length) return plain()
    let bundle: Uint8Array
    try {
        bundle = makeBundle(data.file)
    } catch (error) {
        return reportExport(error, data.path)
    }
    const { error } = writeExportFile(data.path, data.name || "Unnamed", extension, bundle)
    reportExport(error, data.path)
}

export function exportProject(data: { path: string; name?: string; file: ProjectExport }): void {
    exportPackage(data, ".project", () => {
        const { error } = writeExportFile(data.path, data.name || "Unnamed", ".project", JSON.stringify(data.file))
        reportExport(error, data.path)
    })
}

export function exportTemplate(data: { path: string; name?: string; file: TemplateExport }): void {
    exportPackage(data, ".bqtemplate", () => {
        const { files: _files, ...file } = data.file
        exportJSON(file as Record<string, unknown>, ".bqtemplate", data.path, data.name || "Unnamed")
    })
}

// every show file of a folder, each with its id
function showsOfFolder(showsPath: string): ExportedShow[] {
    const shows: ExportedShow[] = []
    for (const name of readFolder(showsPath)) {
        if (!name.toLowerCase().endsWith(".show")) continue
        let content: unknown
        try {
            content = parseShow(readFileSync(join(showsPath, name), "utf8"))
        } catch {
            continue
        }
        if (Array.isArray(content) && typeof content[0] === "string" && content[1] && typeof content[1] === "object") shows.push({ ...content[1], id: content[0] })
    }
    return shows
}

// ---- routing ----

// a translation key: the alert shows it in the operator's language
const nothingToExport = () => new Error("export.nothing")

export type PdfStarter = (data: GenerateRequest & { shows: ExportedShow[] }) => void
let startPdf: PdfStarter = () => console.error("PDF export is not available")
export function setPdfStarter(starter: PdfStarter): void {
    startPdf = starter
}

const ROUTED = new Set(["GENERATE", "TEMPLATE", "THEME", "USAGE", "ALL_SHOWS"])

/** The listener of the main window's EXPORT requests; every other sub-channel is left to the PDF flow. */
export async function startExport(_event: unknown, message: { channel?: string; data?: any } | null): Promise<void> {
    const channel = message?.channel
    const data = message?.data
    if (!data || typeof data !== "object" || typeof channel !== "string" || !ROUTED.has(channel)) return
    let root = typeof data.path === "string" ? data.path : ""
    if (!root) {
        root = await selectFolderDialog()
        if (!root) return
        sendMain("DATA_PATH", root)
    }
    const folder = getDataFolder(root, dataFolderNames.exports)
    const request = { ...data, path: folder }
    if (channel === "TEMPLATE") return exportTemplate(request)
    if (channel === "THEME") return exportJSON(request.content ?? {}, ".bqtheme", folder)
    if (channel === "USAGE") return exportJSONFile(request.content ?? {}, createFolder(join(folder, "Usage")), getTimePointString())
    if (channel === "ALL_SHOWS") {
        const shows = typeof request.showsPath === "string" ? showsOfFolder(request.showsPath) : []
        if (!shows.length) return reportExport(nothingToExport(), folder)
        if (request.type === "txt") return exportTXT({ shows, path: folder })
        if (request.type === "show") return exportShow({ shows, path: folder })
        return
    }
    // GENERATE: the shows as they are saved in their files, never unsaved edits
    if (Array.isArray(request.showIds) && typeof request.showsPath === "string") {
        const ids = request.showIds.filter((id: unknown): id is string => typeof id === "string")
        request.shows = getShowsFromIds(ids, request.showsPath, stores.SHOWS.store as Record<string, { name?: string }>)
    }
    if (!Array.isArray(request.shows)) request.shows = []
    if (request.type === "pdf") return startPdf(request)
    if (request.type === "show") return request.shows.length ? exportShow(request) : reportExport(nothingToExport(), folder)
    if (request.type === "txt") return request.shows.length ? exportTXT(request) : reportExport(nothingToExport(), folder)
    if (request.type === "project" && request.file && typeof request.file === "object") return exportProject(request)
}
