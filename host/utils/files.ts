import { copyFileSync, constants as fsConstants, existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, rename, rm, type Stats } from "node:fs"
import { readdir, readFile as readFileP, stat as statP } from "node:fs/promises"
import { homedir, tmpdir } from "node:os"
import { basename, dirname, extname, join, parse } from "node:path"
import { audioExtensions, documentExtensions, imageExtensions, videoExtensions } from "../../core/media/extensions"
import { writeFileAtomicSync } from "../data/atomicFile"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { findShowFile } from "../data/showFiles"
import { createThumbnail, isThumbnailMedia, LISTING_THUMBNAIL_SIZE, thumbnailOutputPath } from "../media/thumbnails"
import { sendMain, sendToMain } from "../IPC/main"
import { showFolderDialog, showOpenFilesDialog, type FileFilter } from "../platform/dialogs"
import { openWithSystem, revealInFileManager } from "../platform/open"

// The host's one door to the file system. No helper throws: a failure is logged and becomes "", [], null or false.

function errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error)
}

// ---- media tables (kept in step with the interface's lists) ----

const openableExtensions: ReadonlySet<string> = new Set([...imageExtensions, ...videoExtensions, ...audioExtensions, ...documentExtensions])

// ---- file helpers ----

export function doesPathExist(path: string): boolean {
    try {
        return existsSync(path)
    } catch (error) {
        console.error("Error when checking path:", errorText(error))
        return false
    }
}

export async function doesPathExistAsync(path: string): Promise<boolean> {
    try {
        await statP(path)
        return true
    } catch {
        return false
    }
}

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
    if (fileContentMatches(content, path)) return false
    try {
        writeFileAtomicSync(path, content)
        return true
    } catch (error) {
        console.error("Error when writing to file:", errorText(error))
        if (id) sendToMain("SHOW2", { error: "no_write", err: errorText(error), id })
        return false
    }
}

export async function writeFileAsync(path: string, content: string | Buffer, id = ""): Promise<boolean> {
    if (await fileContentMatchesAsync(content, path)) return false
    return writeFile(path, content, id)
}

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

export function getFileStats(path: string, silent = false): FileEntry | null {
    try {
        const stat = statSync(path)
        return { path, stat, extension: getExtension(path), folder: stat.isDirectory() }
    } catch (error) {
        if (!silent) console.error("Error when getting file stats:", errorText(error))
        return null
    }
}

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

// ---- dialogs ----

export async function selectFilesDialog(title = "", filter?: FileFilter, multiple = true): Promise<string[]> {
    try {
        return await showOpenFilesDialog({ title, filter, multiple })
    } catch {
        return []
    }
}

export async function selectFolderDialog(title = "", defaultPath = ""): Promise<string> {
    try {
        return await showFolderDialog({ title, defaultPath })
    } catch {
        return ""
    }
}

// ---- opening with the system ----

/** Whether the system may open this path: an existing folder, or an existing file of a known media or document type. */
export function isOpenablePath(path: string): boolean {
    if (typeof path !== "string" || !path) return false
    try {
        const real = realpathSync(path)
        const stat = statSync(real)
        // on macOS a folder ending in .app is a program
        if (stat.isDirectory()) return !(process.platform === "darwin" && /\.app$/i.test(real))
        if (!stat.isFile()) return false
        // the link and what it points to must both be of a known type
        return openableExtensions.has(getExtension(path)) && openableExtensions.has(getExtension(real))
    } catch {
        return false
    }
}

export function openSystemFolder(path: string): void {
    if (!doesPathExist(path)) return void sendToMain("ALERT", "This does not exist!")
    // anything else (a program, a script, a file of an unknown type) is only shown in its folder, never run
    if (!isOpenablePath(path)) {
        if (!revealInFileManager(path)) console.error("Could not show in its folder:", basename(path))
        return
    }
    try {
        if (!openWithSystem(path)) console.error("Could not open system folder: no program to open it with")
    } catch (error) {
        console.error("Could not open system folder: " + errorText(error))
    }
}

/** Opens an http(s) or mailto address with the system's browser; anything else is refused. */
export function openURL(address: unknown): void {
    let url: URL
    try {
        url = new URL(String(address))
    } catch {
        return void console.error("Refused to open an address that does not parse")
    }
    if (!["http:", "https:", "mailto:"].includes(url.protocol)) return void console.error("Refused to open an address of type " + url.protocol)
    openWithSystem(url.href)
}

// ---- folders ----

export const dataFolderNames = {
    shows: "Shows",
    backups: "Backups",
    scriptures: "Bibles",
    onlineMedia: "Online",
    mediaBundle: "Media",
    exports: "Exports",
    imports: "Imports",
    lessons: "Lessons",
    planningcenter: "Planning Center",
    recordings: "Recordings",
    audio: "Audio",
    userData: "Config",
} as const

export function getUserDocumentsPath(): string {
    return process.env.XDG_DOCUMENTS_DIR || join(homedir(), "Documents")
}

export function getDefaultDataFolder(): string {
    return join(getUserDocumentsPath(), "Tavorin")
}

/** The given path, or the sub-folder of the default data folder ("" for the data folder itself); created when asked. */
export function getDocumentsFolder(path?: string | null, subFolder: string = dataFolderNames.shows, create = true): string {
    const folder = path || (subFolder ? join(getDefaultDataFolder(), subFolder) : getDefaultDataFolder())
    if (create && !doesPathExist(folder)) makeDir(folder)
    return folder
}

export function checkShowsFolder(path?: string | null): string {
    if (path) return createFolder(path)
    const folder = getDocumentsFolder()
    // a push of the main window's own request name: it takes the folder as its shows path
    if (doesPathExist(folder)) sendMain("SHOWS_PATH", folder)
    return folder
}

export function getDataFolder(dataPath: string | null | undefined, subFolder: string): string {
    if (!dataPath) return getDocumentsFolder(null, subFolder)
    return createFolder(join(dataPath, subFolder))
}

export function getTimePointString(date = new Date()): string {
    const pad = (value: number) => String(value).padStart(2, "0")
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}_${pad(date.getHours())}-${pad(date.getMinutes())}`
}

export function getPaths(): { pictures: string; videos: string; music: string } {
    const home = homedir()
    return {
        pictures: process.env.XDG_PICTURES_DIR || join(home, "Pictures"),
        videos: process.env.XDG_VIDEOS_DIR || join(home, process.platform === "darwin" ? "Movies" : "Videos"),
        music: process.env.XDG_MUSIC_DIR || join(home, "Music"),
    }
}

export function getTempPaths(): { temp: string } {
    return { temp: tmpdir() }
}

// ---- show and bible files ----

/** Parses a show or bible file; text after the end of the record (first "}}]") is tolerated once. */
export function parseJSON(text: string): any {
    try {
        return JSON.parse(text)
    } catch {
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

import type { FileAnswer } from "../../types/ipc/main"
export type FileResult = FileAnswer

export function loadFile(path: string | null, id = ""): FileResult {
    if (!path || !doesPathExist(path)) return { error: "not_found", id }
    const text = readFile(path)
    if (!text) return { error: "not_found", id }
    const content = parseJSON(text)
    if (!Array.isArray(content) || content.length < 2) return { error: "not_found", id }
    if (id && content[0] !== id) content[0] = id
    return { id: id || content[0], content: content as [string, any] }
}

export function getShowsFromIds(ids: string[], showsPath: string, index: Record<string, { name?: string }>): any[] {
    const shows: any[] = []
    for (const id of ids) {
        if (!Object.hasOwn(index, id)) continue
        const file = findShowFile(showsPath, id, index[id]!.name, true)
        const content = file ? parseShow(readFile(file, "utf8", true)) : null
        if (!Array.isArray(content) || !content[1]) continue
        shows.push({ ...content[1], id })
    }
    return shows
}


// ---- requests of the main window ----

// the listing names the thumbnail file at once; it is made in the background and is there when the window asks
function listingThumbnail(path: string): string {
    if (!isThumbnailMedia(path)) return ""
    void createThumbnail(path, LISTING_THUMBNAIL_SIZE)
    return thumbnailOutputPath(path, LISTING_THUMBNAIL_SIZE) ?? ""
}

const emptyListing = (path: string) => ({ path, files: [], filesInFolders: [], folderFiles: {} })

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
                if (!entry) break
                list.push({ ...entry, name })
                if (!entry.folder) filesInFolders.push({ ...entry, name })
            }
            folderFiles[folder.path] = list
        }
    }
    return { path, files, filesInFolders, folderFiles }
}

export function getFoldersContent(list: { path: string }[]): Record<string, FileEntry[]> {
    const result: Record<string, FileEntry[]> = Object.create(null)
    for (const entry of Array.isArray(list) ? list : []) {
        const path = (entry as { path?: unknown } | null)?.path
        if (typeof path !== "string" || !path) continue
        const entries: FileEntry[] = []
        for (const name of readFolder(path)) {
            const entry = getFileStats(join(path, name), true)
            if (!entry) continue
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

export function getSimularPaths(data: { paths: string[] }): { path: string; name: string }[] {
    const paths = Array.isArray(data?.paths) ? data.paths.filter((p) => typeof p === "string") : []
    const candidates = [...new Set(paths.flatMap((path) => readFolder(dirname(path)).map((name) => join(dirname(path), name))))]
    const found: { path: string; name: string; similarity: number }[] = []
    for (const path of paths) {
        const base = parse(path).name
        for (const candidate of candidates) {
            if (paths.includes(candidate)) continue
            const name = parse(candidate).name
            if (found.some((entry) => entry.name.includes(name))) continue
            const longest = Math.max(base.length, name.length)
            const similarity = longest ? 1 - levenshtein(base, name) / longest : 1
            if (similarity >= SIMILAR_MIN) found.push({ path: candidate, name, similarity })
        }
    }
    return found
        .sort((a, b) => b.similarity - a.similarity)
        .slice(0, SIMILAR_LIMIT)
        .map(({ path, name }) => ({ path, name }))
}

export async function selectFolder(data: { channel: string; title?: string; path?: string }): Promise<void> {
    const chosen = await selectFolderDialog(data?.title, data?.path)
    if (!chosen) return
    if (data.channel === "DATA_SHOWS") {
        const showsPath = createFolder(join(chosen, dataFolderNames.shows))
        return void sendToMain("OPEN_FOLDER2", { channel: data.channel, path: chosen, showsPath })
    }
    if (data.channel === "SHOWS") {
        const { getAllShows, loadShows } = await import("../data/showIndex")
        const { sendMain } = await import("../IPC/main")
        sendMain("FULL_SHOWS_LIST", getAllShows({ path: chosen }))
        sendMain("SHOWS", loadShows({ showsPath: chosen }))
    }
    sendToMain("OPEN_FOLDER2", { channel: data.channel, path: chosen })
}

export async function selectFiles(data: { channel: string; id?: string; title?: string; filter?: FileFilter; multiple?: boolean; read?: boolean }): Promise<void> {
    const files = await selectFilesDialog(data?.title, data?.filter, data?.multiple !== false)
    const content: Record<string, string> = Object.create(null)
    if (data?.read) for (const file of files) content[file] = readFile(file)
    sendToMain("OPEN_FILE2", { channel: data?.channel, id: data?.id, files, content })
}

const LOCATE_MAX_DEPTH = 8

export async function locateMediaFile(data: { fileName: string; splittedPath: string[]; folders: string[]; ref: unknown }): Promise<{ path: string; ref: unknown } | undefined> {
    const { fileName, ref } = data || ({} as typeof data)
    const parts = Array.isArray(data?.splittedPath) ? data.splittedPath : []
    const previousFolder = parts.length >= 2 ? parts[parts.length - 2] : null
    if (typeof fileName !== "string" || !fileName) return undefined
    let match: string | null = null

    const search = async (folders: string[], depth: number): Promise<void> => {
        if (depth > LOCATE_MAX_DEPTH || match) return
        await Promise.all(
            folders.map(async (folder) => {
                const subFolders: string[] = []
                let names: string[]
                try {
                    names = await readdir(folder)
                } catch {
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
    for (const folder of Array.isArray(data?.folders) ? data.folders : []) {
        await search([folder], 1)
        if (match) return { path: match, ref }
    }
    return undefined
}

let bundling = false
export async function bundleMediaFiles(data: { showsPath: string; dataPath: string }): Promise<void> {
    if (bundling) return
    bundling = true
    try {
        const paths = new Set<string>()
        for (const name of readFolder(data?.showsPath)) {
            if (!name.toLowerCase().endsWith(".show")) continue
            const show = parseShow(readFile(join(data.showsPath, name)))?.[1]
            for (const media of Object.values<any>(show?.media || {})) {
                const path = media?.path || media?.id
                if (typeof path === "string" && path) paths.add(path)
            }
        }
        if (!paths.size) return
        const folder = getDataFolder(data.dataPath, dataFolderNames.mediaBundle)
        for (const path of paths) {
            const target = resolveInsideFolder(folder, cleanFileName(basename(path)))
            if (!target || existsSync(target)) continue
            try {
                copyFileSync(path, target, fsConstants.COPYFILE_EXCL)
            } catch {
                console.error("Could not copy: " + path + "! File might not exist.")
            }
        }
        openSystemFolder(folder)
    } finally {
        bundling = false
    }
}
