// The host's one door to the file system. No helper throws: a failure is logged and becomes "", [], null or false.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, rename, rm, type Stats } from "node:fs"
import { readdir, readFile as readFileP, stat as statP } from "node:fs/promises"
import { extname, join } from "node:path"
import { writeFileAtomicSync } from "../data/atomicFile"
import { resolveInsideFolder } from "../data/fileNames"
import { findShowFile, withoutByteOrderMark } from "../data/showFiles"
import { createThumbnail, isThumbnailMedia, LISTING_THUMBNAIL_SIZE, thumbnailOutputPath } from "../media/thumbnails"
import { sendToMain } from "../IPC/toMainWindow"
import type { FileAnswer } from "../../types/ipc/mainMessages"

function errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error)
}

// ---- file helpers ----

export function doesPathExist(path: string): boolean {
    try {
        return existsSync(path)
    } catch (error) {
        console.error("Error when checking path:", errorText(error))
        return false
    }
}

/**
 * Any failure of stat counts as absent, so a path behind a folder that may not be entered also
 * answers false.
 */
export async function doesPathExistAsync(path: string): Promise<boolean> {
    try {
        await statP(path)
        return true
    } catch {
        return false
    }
}

/**
 * An empty file and a failed read both give "", so a caller that must tell them apart has to check
 * the path itself. With silent set, the failure is not logged either.
 */
export function readFile(path: string, encoding: BufferEncoding = "utf8", silent = false): string {
    try {
        return readFileSync(path, encoding)
    } catch (error) {
        if (!silent) console.error("Error when reading file:", errorText(error))
        return ""
    }
}

export async function readFileAsync(path: string, encoding: BufferEncoding = "utf8"): Promise<string> {
    try {
        return await readFileP(path, encoding)
    } catch (error) {
        console.error(errorText(error))
        return ""
    }
}

/**
 * A failed read gives a buffer holding one zero byte, so its length is 1 and testing for an empty
 * buffer does not detect the failure.
 */
export async function readFileBufferAsync(path: string): Promise<Buffer> {
    try {
        return await readFileP(path)
    } catch (error) {
        console.error(errorText(error))
        return Buffer.from([0])
    }
}

export function readFolder(path: string): string[] {
    try {
        return readdirSync(path)
    } catch (error) {
        console.error("Error when reading folder:", errorText(error))
        return []
    }
}

export async function readFolderAsync(path: string): Promise<string[]> {
    try {
        return await readdir(path)
    } catch (error) {
        console.error(errorText(error))
        return []
    }
}

/**
 * Text is compared after decoding the file as UTF-8, a buffer byte by byte. A missing or
 * unreadable file counts as different, which lets writeFile go on and try the write.
 */
export function fileContentMatches(content: string | Buffer, path: string): boolean {
    try {
        if (!existsSync(path)) return false
        const current = readFileSync(path)
        return typeof content === "string" ? current.toString("utf8") === content : current.equals(content)
    } catch {
        return false
    }
}

export async function fileContentMatchesAsync(content: string | Buffer, path: string): Promise<boolean> {
    try {
        const current = await readFileP(path)
        return typeof content === "string" ? current.toString("utf8") === content : current.equals(content)
    } catch {
        return false
    }
}

/** Writes only when the file does not hold exactly this content already; always atomically. */
export function writeFile(path: string, content: string | Buffer, id = ""): boolean {
    // False here means that nothing needed writing, and a failed write below answers false too.
    // The result therefore says only whether new content reached the disk, not whether the file is
    // in order.
    if (fileContentMatches(content, path)) return false
    try {
        writeFileAtomicSync(path, content)
        return true
    } catch (error) {
        console.error("Error when writing to file:", errorText(error))
        // Only a caller that passes an id has the failure reported to the main window; for the
        // others the log is the only trace.
        if (id) sendToMain("SHOW2", { error: "no_write", err: errorText(error), id })
        return false
    }
}

/**
 * The asynchronous comparison avoids a blocking read when the content is unchanged. When it
 * differs, writeFile compares once more and writes synchronously, so that path still blocks.
 */
export async function writeFileAsync(path: string, content: string | Buffer, id = ""): Promise<boolean> {
    if (await fileContentMatchesAsync(content, path)) return false
    return writeFile(path, content, id)
}

/**
 * Returns before the file is gone, and the outcome is only logged. With force off, a file that
 * does not exist is reported as an error, whereas deleteFolder passes over a missing folder
 * silently and blocks until it is done.
 */
export function deleteFile(path: string): void {
    rm(path, { force: false }, (error) => {
        if (error) console.error("Could not delete file:", errorText(error))
    })
}

export function deleteFolder(path: string): void {
    try {
        rmSync(path, { recursive: true, force: true })
    } catch (error) {
        console.error("Error when deleting folder:", errorText(error))
    }
}

/** Renames an entry inside one folder; names that would leave the folder are refused. */
export function renameFile(folder: string, oldName: string, newName: string): void {
    const from = resolveInsideFolder(folder, oldName)
    const to = resolveInsideFolder(folder, newName)
    if (!from || !to) return void console.error("Could not rename file:", "a name leaves its folder")
    rename(from, to, (error) => {
        if (error) console.error("Could not rename file:", errorText(error))
    })
}

/**
 * Gives the last extension in lower case without its dot: "Song.TAR.GZ" gives "gz". A name without
 * an extension, or one like ".profile", gives "".
 */
export function getExtension(path: string): string {
    return extname(path).slice(1).toLowerCase()
}

export interface FileEntry {
    path: string
    stat: Stats
    extension: string
    folder: boolean
    name?: string
    thumbnailPath?: string
}

/**
 * statSync follows links, so a link to a folder is listed as a folder and a link whose target is
 * gone gives null. Callers that walk a folder pass silent, so that one such entry does not fill
 * the log.
 */
export function getFileStats(path: string, silent = false): FileEntry | null {
    try {
        const stat = statSync(path)
        return { path, stat, extension: getExtension(path), folder: stat.isDirectory() }
    } catch (error) {
        if (!silent) console.error("Error when getting file stats:", errorText(error))
        return null
    }
}

/**
 * Answers the path even when the folder could not be made, so the result is no proof that it
 * exists. The failure goes to the log and to the main window as an alert.
 */
export function makeDir(path: string): string {
    try {
        mkdirSync(path, { recursive: true })
    } catch (error) {
        console.error("Could not create a directory to path: " + path + "! " + errorText(error))
        sendToMain("ALERT", "Error: Could not create folder at: " + path + "!")
    }
    return path
}

export function createFolder(path: string): string {
    if (!doesPathExist(path)) makeDir(path)
    return path
}

// ---- show and bible files ----

/** Parses a show or bible file; text after the end of the record (first "}}]") is tolerated once. */
export function parseJSON(text: string): any {
    // JSON.parse rejects a leading byte order mark, so it has to go before the first attempt.
    text = withoutByteOrderMark(text)
    try {
        return JSON.parse(text)
    } catch {
        // For the text ["a",{"s":{}}]old the marker starts at index 11, and slice(0, 14) keeps
        // ["a",{"s":{}}] without the leftover. If the same three characters already occur earlier
        // inside the record, the cut text does not parse and the answer is null.
        const end = text.indexOf("}}]")
        if (end >= 0) {
            try {
                return JSON.parse(text.slice(0, end + 3))
            } catch {
                // fall through
            }
        }
        console.error("Error parsing show")
        return null
    }
}
export const parseShow = parseJSON

export type FileResult = FileAnswer

export function loadFile(path: string | null, id = ""): FileResult {
    // Each way to fail gives the same not_found answer: no path, a missing or empty file, text
    // that does not parse, and anything but an array of at least two items.
    if (!path || !doesPathExist(path)) return { error: "not_found", id }
    const text = readFile(path)
    if (!text) return { error: "not_found", id }
    const content = parseJSON(text)
    if (!Array.isArray(content) || content.length < 2) return { error: "not_found", id }
    // The id asked for wins over the one stored in the file: asking for "b" when the file holds
    // ["a", show] answers ["b", show]. Without an id, the stored one is used.
    if (id && content[0] !== id) content[0] = id
    return { id: id || content[0], content: content as [string, any] }
}

export function getShowsFromIds(ids: string[], showsPath: string, index: Record<string, { name?: string }>): any[] {
    const shows: any[] = []
    for (const id of ids) {
        // An own-property check keeps an id such as "constructor" from matching something
        // inherited. Ids that are not in the index, or whose file gives no show, are dropped, so
        // the result can be shorter than the list asked for.
        if (!Object.hasOwn(index, id)) continue
        const file = findShowFile(showsPath, id, index[id]!.name, true)
        const content = file ? parseShow(readFile(file, "utf8", true)) : null
        if (!Array.isArray(content) || !content[1]) continue
        // The id comes after the spread so that it replaces any id stored inside the show.
        shows.push({ ...content[1], id })
    }
    return shows
}

// ---- requests of the main window ----

// the listing names the thumbnail file at once; it is made in the background and is there when the window asks
function listingThumbnail(path: string): string {
    if (!isThumbnailMedia(path)) return ""
    // Not awaited, so a folder full of media is listed without waiting for its thumbnails to be
    // drawn.
    void createThumbnail(path, LISTING_THUMBNAIL_SIZE)
    return thumbnailOutputPath(path, LISTING_THUMBNAIL_SIZE) ?? ""
}

const emptyListing = (path: string) => ({ path, files: [], filesInFolders: [], folderFiles: {} })

/**
 * Lists one folder and, on request, the direct content of its sub-folders; it goes no deeper. Bad
 * input, an unreadable folder and an empty one give the same empty listing.
 */
export function getFolderContent(data: { path: string; disableThumbnails?: boolean; listFilesInFolders?: boolean }) {
    const path = data?.path
    if (typeof path !== "string" || !path) return emptyListing("")
    const names = readFolder(path)
    if (!names.length) return emptyListing(path)
    const files: FileEntry[] = []
    for (const name of names) {
        const entry = getFileStats(join(path, name), true)
        if (!entry) continue
        files.push({ ...entry, name, thumbnailPath: data.disableThumbnails || entry.folder ? "" : listingThumbnail(entry.path) })
    }
    if (!files.length) return emptyListing(path)
    const filesInFolders: FileEntry[] = []
    const folderFiles: Record<string, FileEntry[]> = {}
    if (data.listFilesInFolders) {
        for (const folder of files.filter((file) => file.folder)) {
            const list: FileEntry[] = []
            for (const name of readFolder(folder.path)) {
                const entry = getFileStats(join(folder.path, name), true)
                // an entry that cannot be read is left out; the ones after it are still listed
                if (!entry) continue
                // The list per folder keeps nested folders as entries, while filesInFolders
                // gathers only the files of all sub-folders in one flat list.
                list.push({ ...entry, name })
                if (!entry.folder) filesInFolders.push({ ...entry, name })
            }
            folderFiles[folder.path] = list
        }
    }
    return { path, files, filesInFolders, folderFiles }
}

export function getFoldersContent(list: { path: string }[]): Record<string, FileEntry[]> {
    // The keys are paths sent by the caller, so the record has no prototype they could collide
    // with. A path listed twice is read twice and keeps the later result.
    const result: Record<string, FileEntry[]> = Object.create(null)
    for (const entry of Array.isArray(list) ? list : []) {
        const path = (entry as { path?: unknown } | null)?.path
        if (typeof path !== "string" || !path) continue
        const entries: FileEntry[] = []
        for (const name of readFolder(path)) {
            const entry = getFileStats(join(path, name), true)
            if (!entry) continue
            // Leaves out sub-folders with nothing in them. An unreadable one is left out as well,
            // because readFolder answers an empty list for it.
            if (entry.folder && !readFolder(entry.path).length) continue
            entries.push({ ...entry, name })
        }
        result[path] = entries
    }
    return result
}

export function getFileInfo(path: string): FileEntry | null {
    return typeof path === "string" ? getFileStats(path, true) : null
}
