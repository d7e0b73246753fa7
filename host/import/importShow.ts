// The host's side of an import: the open-file dialog of the chosen format, then the chosen files read the
// way the channel needs, answered with one IMPORT2 message. The host never converts; the window's converter
// of the channel does. Files that could not be read go along as problems, named, so the window can tell.
import { readdirSync, readFileSync, statSync, type Dirent } from "node:fs"
import { basename, dirname, isAbsolute, join } from "node:path"
import { ARCHIVE_EXTENSIONS } from "../../core/import/formats"
import { detectFileType } from "../../core/scripture/bibleFormats"
import { readBibleText } from "../data/bibleConversion"
import { dataFolderNames, getDataFolder } from "../data/dataFolders"
import { getConfig, userDataPath } from "../data/store"
import { sendToMain } from "../IPC/toMainWindow"
import { selectFilesDialog } from "../utils/fileDialogs"
import { createFolder } from "../utils/files"
import { readAccessTables, readDatabases, readSqliteTables, type Tables } from "./databases"
import { readDocuments, readPowerPoint, readWord } from "./documents"
import { readProBundles } from "./proBundles"
import { decodePresentationEntries, decompress, extensionOf, isProblem, isZip, readImportFile, readPresentationFile, refusalOf, unpackBundle, type ImportedFile, type ImportProblem } from "./readers"

type ImportSettings = { path?: unknown; encoding?: { id?: unknown }; category?: { id?: unknown }; translation?: unknown } | null

export interface ImportRequest {
    channel: string
    format: { name: string; extensions?: string[] }
    settings?: unknown
    /** files the user dropped on the window: they are read without a dialog */
    paths?: unknown
}

const TEXT_BATCH = 500

// the song databases: every table of each file, read whole
const databaseReaders: Readonly<Record<string, (path: string) => Promise<Tables>>> = { sqlite: readSqliteTables, mdb: readAccessTables }
const documentReaders: Readonly<Record<string, (path: string) => Promise<ImportedFile>>> = { powerpoint: readPowerPoint, word: readWord }

type Send = (channel: "IMPORT2" | "ALERT", data: any) => void
let send: Send = (channel, data) => sendToMain(channel, data)
/** Replaces where the results go (tests). */
export function setImportSender(next: Send | null): void {
    send = next ?? ((channel, data) => sendToMain(channel, data))
}

export async function startImport(data: ImportRequest): Promise<void> {
    const extensions = Array.isArray(data?.format?.extensions) ? data.format.extensions.filter((e): e is string => typeof e === "string") : []
    const dropped = Array.isArray(data?.paths) ? data.paths.filter((path): path is string => typeof path === "string" && isAbsolute(path)) : []
    const chosen = dropped.length ? dropped : await selectFilesDialog("", { name: String(data?.format?.name ?? ""), extensions }, true, true)
    const files = filesOfChosen(chosen, extensions)
    if (!files.length) return
    // a chosen folder may hold many files in its subfolders: the closing message says how many were read
    const read = chosen.some(isFolder) ? files.length : undefined
    await importShow(String(data?.channel ?? ""), files, (data?.settings ?? null) as ImportSettings, read)
}

function isFolder(path: string): boolean {
    try {
        return statSync(path).isDirectory()
    } catch {
        return false
    }
}

// a folder picked by mistake at the top of a disk must not walk it all
const FOLDER_DEPTH = 8

/**
 * The chosen paths with each chosen folder as the files inside it and inside its subfolders (of the format's
 * extensions when it has any; hidden files and folders left out), each folder's own files in name order
 * before those of its subfolders: a library that keeps its songs in subfolders is imported with one choice.
 */
export function filesOfChosen(paths: readonly string[], extensions: readonly string[]): string[] {
    const wanted = new Set(extensions.map((extension) => extension.toLowerCase()))
    const byName = (a: string, b: string) => a.localeCompare(b, undefined, { numeric: true })
    const inside = (folder: string, depth: number): string[] => {
        let entries: Dirent[]
        try {
            entries = readdirSync(folder, { withFileTypes: true }).filter((entry) => !entry.name.startsWith("."))
        } catch {
            return []
        }
        // entries that are links are neither files nor folders here, so a link back up never loops
        const files = entries.filter((entry) => entry.isFile() && (!wanted.size || wanted.has(extensionOf(entry.name)))).map((entry) => entry.name)
        const folders = depth < FOLDER_DEPTH ? entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name) : []
        return [...files.sort(byName).map((name) => join(folder, name)), ...folders.sort(byName).flatMap((name) => inside(join(folder, name), depth + 1))]
    }
    return paths.flatMap((path) => (isFolder(path) ? inside(path, 0) : [path]))
}

function readingFormat(channel: string, paths: string[]): { format: string; paths: string[]; texts?: string[] } {
    // in any case: a database saved as SONGS.SQLITE is still a database
    const sqlite = paths.filter((path) => extensionOf(path) === "sqlite")
    // OpenLyrics files chosen beside an OpenLP database are read too: each chosen file comes in or is named
    if (channel === "openlp" && sqlite.length) return { format: "sqlite", paths: sqlite, texts: paths.filter((path) => !sqlite.includes(path)) }
    if (channel === "easyworship" || channel === "softprojector") return { format: "sqlite", paths }
    const mdb = paths.filter((path) => extensionOf(path) === "mdb")
    if (channel === "mediashout" && mdb.length) return { format: "mdb", paths: mdb }
    return { format: channel, paths }
}

function dataFolderOf(settings: ImportSettings): string | null {
    return typeof settings?.path === "string" && settings.path ? settings.path : null
}

/** Reads the chosen files for the channel and sends what was read (and what could not be) to the main window. */
export async function importShow(channel: string, chosen: string[], settings: ImportSettings = null, read?: number): Promise<void> {
    if (!Array.isArray(chosen) || !chosen.length) return
    const { format, paths: reading, texts = [] } = readingFormat(channel, chosen)
    // OpenLyrics files beside an OpenLP database are read as text beside it
    const paths = [...reading, ...texts]
    if (channel === "tavorin_project") return void (await importBundles(channel, paths, dataFolderOf(settings), "Projects"))
    if (channel === "tavorin_template") return void (await importBundles(channel, paths, dataFolderOf(settings), "Templates"))
    const problems: ImportProblem[] = []

    if (channel === "BIBLE") {
        // the bible converter picks its reader by the format found in the text
        const data = paths.map((path) => {
            const content = readBibleText(path)
            return { content, name: basename(path).replace(/\.[^.]*$/, ""), extension: extensionOf(path), type: detectFileType(content) }
        })
        return void send("IMPORT2", { channel, data })
    }

    // archives and plain files of one pick are all read, into one message
    const archives = paths.filter((path) => ARCHIVE_EXTENSIONS.includes(extensionOf(path)))
    const plain = paths.filter((path) => !archives.includes(path))
    const unpacked = !archives.length
        ? []
        : channel === "propresenter"
          ? await readProBundles(archives, problems, () => createFolder(join(getDataFolder(dataFolderOf(settings), dataFolderNames.imports), "ProPresenter")))
          : await decodePresentationEntries(await decompress(archives, problems), problems)
    const counted = read === undefined ? {} : { read }
    const answer = (data: ImportedFile[]) => {
        const all = [...unpacked, ...data]
        if (all.length || problems.length) send("IMPORT2", { channel, data: all, problems, ...counted })
    }
    if (!plain.length) return answer([])

    // PDF and presentation files become project items by their paths
    if (format === "pdf" || format === "powerkey") return void send("IMPORT2", { channel, data: plain })
    const documentReader = Object.hasOwn(documentReaders, format) ? documentReaders[format]! : null
    if (documentReader) return answer(await readDocuments(plain, documentReader, problems))
    const databaseReader = Object.hasOwn(databaseReaders, format) ? databaseReaders[format]! : null
    if (databaseReader) {
        const databases = plain.filter((path) => !texts.includes(path))
        const besides = plain.filter((path) => texts.includes(path))
        return answer([...(await readDatabases(databases, databaseReader, problems)), ...(await readTextFiles(besides, (path) => readImportFile(path, "utf8"), problems))])
    }

    const encoding: BufferEncoding = channel === "songbeamer" && settings?.encoding?.id === "latin1" ? "latin1" : "utf8"
    // a .pro of ProPresenter is a protocol-buffer document; a .pro chosen as ChordPro is a text file
    const readOne = (path: string) => (channel === "propresenter" && extensionOf(path) === "pro" ? readPresentationFile(path) : readImportFile(path, encoding))
    const data = await readTextFiles(plain, readOne, problems)
    if (channel === "songbeamer") {
        const files = [...unpacked, ...data]
        return void send("IMPORT2", {
            channel,
            data: [],
            problems,
            custom: { files, length: files.length, encoding, category: settings?.category?.id, translationMethod: settings?.translation },
            ...counted,
        })
    }
    answer(data)
}

/** Files read in batches (the members of one at the same time), in the order chosen. */
async function readTextFiles(paths: readonly string[], read: (path: string) => Promise<ImportedFile | ImportProblem>, problems: ImportProblem[]): Promise<ImportedFile[]> {
    const data: ImportedFile[] = []
    for (let start = 0; start < paths.length; start += TEXT_BATCH) {
        const batch = await Promise.all(paths.slice(start, start + TEXT_BATCH).map(read))
        for (const entry of batch) {
            if (isProblem(entry)) problems.push(entry)
            else data.push(entry)
        }
    }
    return data
}

/** Project or template files: plain records read as text, bundles unpacked with their media into "Imports". */
async function importBundles(channel: string, paths: string[], dataPath: string | null, folderName: string): Promise<void> {
    send("ALERT", "popup.importing")
    const problems: ImportProblem[] = []
    const data: ImportedFile[] = []
    const zipped = paths.map((path) => isZip(path))
    for (const [n, path] of paths.entries()) {
        if (zipped[n]) continue
        const entry = await readImportFile(path)
        if (isProblem(entry)) problems.push(entry)
        else data.push(entry)
    }
    if (zipped.some(Boolean)) {
        const target = createFolder(join(getDataFolder(dataPath, dataFolderNames.imports), folderName))
        const protectedFolders = [dirname(getConfig().path), ...(userDataPath ? [userDataPath] : [])]
        for (const [n, path] of paths.entries()) {
            if (!zipped[n]) continue
            try {
                const entry = unpackBundle(new Uint8Array(readFileSync(path)), { target, protectedFolders })
                if (entry) data.push(entry)
                else problems.push({ name: basename(path), reason: "unreadable" })
            } catch (error) {
                problems.push({ name: basename(path), reason: refusalOf(error) })
            }
        }
    }
    // sent also when nothing was read: the window closes its "Importing..." alert and tells why
    send("IMPORT2", { channel, data, problems })
}
