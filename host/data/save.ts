import { existsSync, readFileSync, statSync } from "node:fs"
import { readdir, readFile as readFileP, rename, rm, stat } from "node:fs/promises"
import { basename } from "node:path"
import { namesText } from "../../core/names"
import type { ResetSaveMessage, SaveAnswer, SaveMessage, SavePart, SaveTriggers } from "../../types/records/save"
import { sendMain, sendToMain } from "../IPC/toMainWindow"
import { parseShow } from "../utils/files"
import { checkShowsFolder, dataFolderNames, getDataFolder } from "./dataFolders"
import { isTemporaryFileName, writeFileAtomicSync, writeFilesAtomic } from "./atomicFile"
import { checkShowText, isSetAsideShowName, reportSetAside, setAsideShowFile, type SetAside } from "./damagedShows"
import { defaultSettings, defaultSyncedSettings } from "./defaults"
import { withRemoteCode } from "./remoteCode"
import { namedFilePath, resolveInsideFolder } from "./fileNames"
import { findShowFile, indexNameOf, showFileBase, showFileForWrite, ShowFolder, uniqueShowFileName } from "./showFiles"
import { goneFolderText, markShowsFolderRead, reportUnreadableShowsFolder, showsFolderUnreadable, trimShow, unreadableFolderText, unreadableForSave } from "./showIndex"
import type { ShowFileIndexEntry as ShowIndexEntry } from "../../types/records/show"
import { relocatableStores, storeKeys, stores, type StoreKey } from "./store"

// Saving: the main window sends every saved store with the shows and bibles it holds. Stores are written
// at once, show files after a pause that lets renames and deletions finish, and SAVE2 (with the save's id)
// follows. Nothing is
// written whose text is unchanged, and a file that holds another show is never written over.

// Show files wait so that the renames and deletions started with the message have settled on disk.
export const SHOW_FILES_DELAY_MS = 700
// The answer comes after the show files so that the window never sees "saved" before they are on disk.
export const SAVE2_DELAY_MS = 300

// What each store holds before anything is written into it: a save is compared against its value laid over these.
const storeDefaults: Record<string, Record<string, unknown>> = {
    ...relocatableStores,
    SETTINGS: defaultSettings,
    MEDIA: {},
    CACHE: { text: {} },
    USAGE: { all: [] },
}

// Deleted show ids since the last Drive upload; that synchronisation empties the list.
export const deletedShowIds = new Set<string>()

function hasValue(value: unknown): boolean {
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== ""
}

/** JSON of the top-level entries sorted by key: their order does not matter, the order inside them does. */
function contentText(record: Record<string, unknown>): string {
    const entries = Object.entries(record)
        .filter(([, value]) => value !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return JSON.stringify(entries)
}

/** Writes every store whose content differs; gives the keys written. Keys that could not be written go into `failed`. */
export function saveStores(message: Partial<SaveMessage> & Record<string, any>, failed: StoreKey[] = []): StoreKey[] {
    const written: StoreKey[] = []
    for (const key of storeKeys) {
        // credentials never come with a save: the Drive key stays in the host
        if (key === "ACCESS" || key === "DRIVE_API_KEY") continue
        let value = Object.hasOwn(message, key) ? message[key] : undefined
        if (!hasValue(value) || typeof value !== "object" || Array.isArray(value)) continue
        const store = stores[key]
        if (key === "SETTINGS") value = withRemoteCode(value, store.get("remotePassword"))
        const next = { ...(storeDefaults[key] ?? {}), ...value }
        if (contentText(next) === contentText(store.store)) continue
        try {
            store.replace(value)
            written.push(key)
        } catch (error) {
            // a value that does not serialise leaves the stored content as it was
            console.error(`Could not save the store ${key}:`, error instanceof Error ? error.message : error)
            failed.push(key)
            continue
        }
    }
    return written
}

// ---------- show and bible files ----------

/** Whether the text of a show or bible file begins with this id as its first element. */
function holdsId(text: string, id: string): boolean {
    const prefix = JSON.stringify([id]).slice(0, -1) + ","
    if (text.startsWith(prefix)) return true
    const parsed = parseShow(text)
    return Array.isArray(parsed) && parsed[0] === id
}

export type WriteOutcome = "written" | "unchanged" | "refused" | "failed"

/**
 * Writes [id, record] unless the file already holds exactly that text, or holds another record's id: names
 * are unique by rule, and a clash must never cost the other show its file.
 */
export function writeRecordFile(path: string, id: string, record: unknown): WriteOutcome {
    const prepared = recordFileText(path, id, record)
    if (typeof prepared === "string") return prepared
    try {
        writeFileAtomicSync(path, prepared.text)
        return "written"
    } catch (error) {
        reportWriteFailure(id, error)
        return "failed"
    }
}

/** The text [id, record] to write, or why nothing is written: the file holds it already, or another show. */
function recordFileText(path: string, id: string, record: unknown): { text: string } | Exclude<WriteOutcome, "written"> {
    let text: string
    try {
        text = JSON.stringify([id, record])
    } catch (error) {
        sendToMain("SHOW2", { error: "no_write", err: error instanceof Error ? error.message : String(error), id })
        return "failed"
    }
    let current: string | null = null
    try {
        if (existsSync(path)) current = readFileSync(path, "utf8")
    } catch {
        current = null
    }
    if (current === text) return "unchanged"
    if (current && !holdsId(current, id)) {
        console.error("Refused to write over the file of another show:", path)
        sendToMain("SHOW2", { error: "no_write", err: "The file belongs to another show", id })
        return "refused"
    }
    return { text }
}

function reportWriteFailure(id: string, error: unknown): void {
    const err = error instanceof Error ? error.message : String(error)
    console.error("Error when writing to file:", err)
    sendToMain("SHOW2", { error: "no_write", err, id })
}

/** A show record as a save must hold it: a show that failed to load arrives without its slides and layouts. */
function isCompleteShow(show: unknown): show is Record<string, any> {
    const record = show as Record<string, any>
    const isRecord = (value: unknown) => !!value && typeof value === "object" && !Array.isArray(value)
    return isRecord(record) && isRecord(record.slides) && isRecord(record.layouts)
}

export interface ShowWriteCounts {
    written: number
    unchanged: number
    skipped: number
    /** shows whose file could not be written (refused or failed) */
    failed?: number
}

export async function writeShowFiles(folder: string, showsCache: Record<string, unknown>): Promise<ShowWriteCounts> {
    const counts: ShowWriteCounts = { written: 0, unchanged: 0, skipped: 0 }
    const claimed = new Map<string, string>()
    const look = new ShowFolder(folder)
    const failed = () => {
        counts.skipped++
        counts.failed = (counts.failed ?? 0) + 1
    }
    // the file of each show is chosen one after the other (names are claimed in order); the writes then go
    // together
    const writes: { id: string; path: string; content: string }[] = []
    for (const [id, show] of Object.entries(showsCache ?? {})) {
        if (!isCompleteShow(show)) {
            if (show) console.error("Did not save an incomplete show:", id)
            counts.skipped++
            continue
        }
        const path = showFileForWrite(folder, id, show.name, claimed, look)
        if (!path) {
            counts.skipped++
            continue
        }
        const prepared = recordFileText(path, id, show)
        if (prepared === "unchanged" || typeof prepared === "object") look.wrote(basename(path), id)
        if (typeof prepared === "object") writes.push({ id, path, content: prepared.text })
        else if (prepared === "unchanged") counts.unchanged++
        else failed()
    }
    const errors = await writeFilesAtomic(folder, writes)
    for (const [at, error] of errors.entries()) {
        if (!error) counts.written++
        else {
            reportWriteFailure(writes[at]!.id, error)
            failed()
        }
    }
    return counts
}

/** Writes the bible files; `failed` counts those that could not be written. */
export function writeBibleFiles(dataPath: string | undefined, scripturesCache: Record<string, any>, counts: { failed: number } = { failed: 0 }): number {
    const entries = Object.entries(scripturesCache ?? {}).filter(([, bible]) => bible && typeof bible === "object")
    if (!entries.length) return 0
    const folder = getDataFolder(dataPath, dataFolderNames.scriptures)
    let written = 0
    for (const [id, bible] of entries) {
        const path = namedFilePath(folder, bible.name, id, ".bqb")
        const outcome = path ? writeRecordFile(path, id, bible) : "failed"
        if (outcome === "written") written++
        else if (outcome === "failed") counts.failed++
    }
    return written
}

// ---------- renames and deletions ----------

async function pathExists(path: string): Promise<boolean> {
    try {
        await stat(path)
        return true
    } catch {
        return false
    }
}

/** Moves each renamed show's file to the file name its new name gives; never over another show's file. */
export async function renameShows(list: { id: string; name: string; oldName: string }[], folder: string): Promise<void> {
    const claimed = new Map<string, string>()
    for (const entry of list ?? []) {
        const id = entry?.id
        if (typeof id !== "string" || !id) continue
        const from = findShowFile(folder, id, entry.oldName) ?? findShowFile(folder, id, entry.name, true)
        if (!from) continue
        // already under a file name the new name gives
        if (findShowFile(folder, id, entry.name) === from) continue
        const to = resolveInsideFolder(folder, uniqueShowFileName(folder, showFileBase(entry.name, id), id, claimed))
        if (!to || from === to) continue
        try {
            if ((await pathExists(to)) && from.toLowerCase() !== to.toLowerCase()) throw new Error("the new name is taken")
            await rename(from, to)
        } catch (error) {
            console.error("Could not rename file:", error instanceof Error ? error.message : error)
        }
    }
}

async function storedIdOf(path: string): Promise<unknown> {
    try {
        const parsed = parseShow((await readFileP(path, "utf8")) || "{}")
        return Array.isArray(parsed) ? parsed[0] : undefined
    } catch {
        return undefined
    }
}

/** Deletes the file of each show, only when the file holds that show's id; gives the deleted file names. */
export async function deleteShowFiles(list: { id: string; name: string }[], folder: string, skipIds: ReadonlySet<string> = new Set()): Promise<string[]> {
    const deleted: string[] = []
    for (const entry of list ?? []) {
        const id = entry?.id
        if (typeof id !== "string" || !id || skipIds.has(id)) continue
        const path = findShowFile(folder, id, entry.name, true)
        if (!path) continue
        try {
            await rm(path)
            deleted.push(path.slice(folder.length).replace(/^[\\/]/, ""))
            deletedShowIds.add(id)
        } catch (error) {
            console.error("Could not delete file:", error instanceof Error ? error.message : error)
        }
    }
    return deleted
}

// ---------- the SAVE message ----------

export interface SaveOptions {
    /** starts the backup that a save may ask for */
    startBackup?: (data: { showsPath: string; dataPath: string; customTriggers: SaveMessage["customTriggers"] }) => void
    /** told when the show files are done, with the counts */
    onShowsWritten?: (counts: ShowWriteCounts) => void
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function isFolder(path: string): boolean {
    try {
        return statSync(path).isDirectory()
    } catch {
        return false
    }
}

// Saves run one after another in the order they came. Two saves at once could finish out of order (the
// renames and deletions of one take longer than another's), and the older show files would then be
// written over the newer ones; and a SAVE2 must mean that everything before it is on disk.
let queue: Promise<void> = Promise.resolve()

/** Handles one SAVE. It always ends with SAVE2, also when the settings move back to the program's own folder: saved, or not with the reason. */
export function save(message: SaveMessage | ResetSaveMessage, options: SaveOptions = {}): Promise<void> {
    const run = queue.then(() => saveNow(message, options))
    queue = run.catch((error) => console.error("Could not save:", error instanceof Error ? error.message : error))
    return run
}

async function saveNow(received: SaveMessage | ResetSaveMessage, options: SaveOptions): Promise<void> {
    if (!received || typeof received !== "object") return void sendToMain("SAVE2", { saved: false, complete: false, error: "The save held no data" })
    if (isResetSave(received)) return resetNow(received, options)
    const message = received as SaveMessage
    // the fixed waits run from the message's arrival, alongside the work, not after it
    const showFilesDue = wait(SHOW_FILES_DELAY_MS)
    const answerDue = wait(SHOW_FILES_DELAY_MS + SAVE2_DELAY_MS)
    const triggers = message.customTriggers && typeof message.customTriggers === "object" ? message.customTriggers : {}
    let result: WriteResult = { error: "", complete: false }
    try {
        result = await writeSave(message, triggers, options, showFilesDue)
    } catch (failure) {
        const error = failure instanceof Error ? failure.message : String(failure)
        result = { error, complete: false }
        console.error("Could not save:", error)
    }
    await answerDue
    // complete: everything the message held is on disk, so the window need not send it again unchanged
    const answer: SaveAnswer = {
        id: typeof message.id === "string" ? message.id : undefined,
        complete: !result.error && result.complete,
        closeWhenFinished: message.closeWhenFinished,
        customTriggers: message.customTriggers,
        saved: !result.error,
    }
    if (result.error) answer.error = result.error
    sendToMain("SAVE2", answer)
}

function isResetSave(message: SaveMessage | ResetSaveMessage): message is ResetSaveMessage {
    const triggers = message.customTriggers
    // a move of the settings back to the program's own folder also carries changeUserData.reset, and must
    // keep the settings it carries: only the reset's own mark puts the defaults in their place
    return !!triggers && typeof triggers === "object" && triggers.resetAll === true && triggers.changeUserData?.reset === true
}

/**
 * The save of a reset: the settings become the host's defaults, every data set that differs from what is
 * stored is written and pushed back to the main window, and no show or bible file is touched. A backup of
 * the reset state follows, and then the settings move back to the program's own folder.
 */
async function resetNow(message: ResetSaveMessage, options: SaveOptions): Promise<void> {
    const backupDue = wait(SHOW_FILES_DELAY_MS)
    const reset: Record<string, unknown> = {
        ...message,
        SETTINGS: structuredClone(defaultSettings),
        SYNCED_SETTINGS: structuredClone(defaultSyncedSettings),
    }
    for (const key of ["showsCache", "scripturesCache", "deletedShows", "renamedShows"]) delete reset[key]
    const written = saveStores(reset)
    for (const key of written) sendMain(key, stores[key].store)
    await backupDue
    const folder = checkShowsFolder(typeof message.path === "string" ? message.path : "")
    const dataPath = typeof message.dataPath === "string" ? message.dataPath : ""
    options.startBackup?.({ showsPath: folder || "", dataPath, customTriggers: { changeUserData: { ...message.customTriggers.changeUserData, reset: true } } })
}

interface WriteResult {
    /** why the show files were not written, "" when they were */
    error: string
    /** every store and show file of the message was written */
    complete: boolean
}

/** Writes what the save holds. */
async function writeSave(message: SaveMessage, triggers: SaveTriggers, options: SaveOptions, showFilesDue: Promise<unknown>): Promise<WriteResult> {
    const failedStores: StoreKey[] = []
    // The index is written after the show files: a save stopped between them (the program ended) leaves an
    // index that names the shows as they were saved before, and the start names every file it did not know.
    const { SHOWS: index, ...others } = message as SaveMessage & Record<string, any>
    const path = typeof message.path === "string" ? message.path : ""
    // a shows folder found unreadable at the start (a disk not there) is not made anew empty, nor its index
    // written over
    const unreadable = path ? unreadableForSave(path) : ""
    if (unreadable) {
        reportUnreadableShowsFolder(path, unreadable)
        return { error: unreadableFolderText(path, unreadable), complete: false }
    }
    // nor one that went while the program runs: a folder made in its place would sit where the disk is
    // mounted, and the index written beside it would name only what this save held
    const gone = path ? showsFolderUnreadable(path) : ""
    if (gone) return { error: goneFolderText(path, gone), complete: false }

    saveStores(others, failedStores)
    // a bible not written makes the save incomplete: the next one sends every bible again
    const bibles = { failed: 0 }
    writeBibleFiles(typeof message.dataPath === "string" ? message.dataPath : "", message.scripturesCache, bibles)

    // an empty path saves into the default shows folder, which the main window is then told to use
    const folder = checkShowsFolder(path)
    if (!folder || !isFolder(folder)) {
        // without a folder there is nowhere to write the shows: the save is refused, nothing is deleted
        return { error: `The shows folder ${folder ? `"${folder}" ` : ""}could not be opened or created, so the shows were not saved.`, complete: false }
    }
    const cache = message.showsCache && typeof message.showsCache === "object" ? message.showsCache : {}
    const deletedShows = Array.isArray(message.deletedShows) ? message.deletedShows : []
    const deletedIds = new Set(deletedShows.map((entry) => entry?.id))
    const renames = (Array.isArray(message.renamedShows) ? message.renamedShows : []).filter((entry) => !deletedIds.has(entry?.id))
    // renames go first and are waited for: a show written under its new name must find its file moved
    const renamed = renameShows(renames, folder)

    await showFilesDue
    await renamed
    // the folder may have gone during the wait: then the renames found nothing, and nothing else is written
    const goneSince = showsFolderUnreadable(folder)
    if (goneSince) return { error: goneFolderText(folder, goneSince), complete: false }
    // deletions before writes: a show renamed to the name of a show deleted in the same save takes over the file
    await deleteShowFiles(deletedShows, folder, new Set(Object.keys(cache)))
    const counts = await writeShowFiles(folder, cache)
    if (index !== undefined) saveStores({ SHOWS: index }, failedStores)
    options.onShowsWritten?.(counts)
    const withoutFile = showsWithoutFile(folder, stores.SHOWS.store as Record<string, ShowIndexEntry>)

    if (triggers.backup || triggers.changeUserData) options.startBackup?.({ showsPath: folder, dataPath: message.dataPath, customTriggers: triggers })
    // what could not be written is not saved: the window keeps it as unsaved work and says why
    const unwritten = [
        counts.failed ? `${counts.failed} show${counts.failed === 1 ? "" : "s"}` : "",
        failedStores.length ? failedStores.join(", ") : "",
        bibles.failed ? `${bibles.failed} bible${bibles.failed === 1 ? "" : "s"}` : "",
    ].filter(Boolean)
    const errors = unwritten.length ? [`Could not write ${unwritten.join(" and ")}.`] : []
    // "saved" means the library is on disk: a show the index names must have its file
    if (withoutFile.length)
        errors.push(`${withoutFile.length} show${withoutFile.length === 1 ? "" : "s"} of the library ${withoutFile.length === 1 ? "has" : "have"} no file: ${namesText(withoutFile)}.`)
    if (errors.length) return { error: errors.join(" "), complete: false }
    return { error: "", complete: true }
}

/**
 * The names of the shows of the index that have no file in the folder. One look at the folder serves them
 * all: the file a show's name gives is tried first, and every file's id is read only for a show not found so.
 */
export function showsWithoutFile(folder: string, index: Record<string, ShowIndexEntry>): string[] {
    const look = new ShowFolder(folder)
    const missing: string[] = []
    for (const [id, entry] of Object.entries(index)) {
        if (!findShowFile(folder, id, entry?.name, true, look)) missing.push(typeof entry?.name === "string" && entry.name ? entry.name : id)
    }
    return missing
}

// ---------- a save in parts ----------

// A save comes as its JSON text in parts, one part after another, from the main window alone: one save is
// put together at a time. A part of another save drops an unfinished one (its window reloaded, or gave up
// on it and said so itself).
const MAX_SAVE_CHARS = 1024 * 1024 * 1024
let assembling: { id: string; count: number; parts: string[]; length: number } | null = null

function refusePart(id: unknown, error: string): null {
    assembling = null
    console.error("Could not save:", error)
    sendToMain("SAVE2", { id: typeof id === "string" ? id : undefined, saved: false, complete: false, error })
    return null
}

/** Takes one part of a save; gives the whole save message once its last part is in, else null. */
export function receiveSavePart(part: SavePart | null | undefined): SaveMessage | ResetSaveMessage | null {
    const { id, index, count, text } = (part ?? {}) as Partial<SavePart>
    if (typeof id !== "string" || !id || typeof text !== "string" || !Number.isInteger(count) || !Number.isInteger(index) || index! < 0 || index! >= count!) {
        return refusePart(id, "A part of the save arrived damaged, so nothing was written")
    }
    if (assembling?.id !== id) assembling = index === 0 ? { id, count: count!, parts: [], length: 0 } : null
    if (!assembling || index !== assembling.parts.length || count !== assembling.count) return refusePart(id, "Parts of the save went missing, so nothing was written")
    assembling.parts.push(text)
    assembling.length += text.length
    if (assembling.length > MAX_SAVE_CHARS) return refusePart(id, "The save is larger than the program takes, so nothing was written")
    if (assembling.parts.length < count!) return null
    const whole = assembling.parts.join("")
    assembling = null
    let message: unknown
    try {
        message = JSON.parse(whole)
    } catch {
        return refusePart(id, "The save arrived damaged, so nothing was written")
    }
    if (!message || typeof message !== "object" || Array.isArray(message)) return refusePart(id, "The save held no data")
    return message as SaveMessage | ResetSaveMessage
}

// ---------- the show requests of the main window ----------

function showFileNames(names: string[]): string[] {
    return names.filter((name) => name.includes(".show") && name.length > 5 && !isSetAsideShowName(name) && !isTemporaryFileName(name))
}

async function readFolderNames(folder: string): Promise<string[] | null> {
    try {
        return await readdir(folder)
    } catch {
        return null
    }
}

/** Deletes the named shows (each file only when it holds that show) and rebuilds the index. */
export async function deleteShows(data: { shows: { id: string; name: string }[]; path: string }): Promise<{ deleted: string[] }> {
    const folder = typeof data?.path === "string" ? data.path : ""
    if (!folder) return { deleted: [] }
    const deleted = await deleteShowFiles(Array.isArray(data.shows) ? data.shows : [], folder)
    await refreshAllShows({ path: folder })
    return { deleted }
}

/**
 * Deletes the show files whose stored id the index does not hold. An index that is empty, or lacks any show
 * of the last saved index, is not the whole library (still loading, or from elsewhere): it deletes nothing.
 */
export async function deleteShowsNotIndexed(data: { shows: Record<string, unknown>; path: string }): Promise<{ deleted: string[] } | undefined> {
    const folder = typeof data?.path === "string" ? data.path : ""
    const index = data?.shows && typeof data.shows === "object" ? data.shows : {}
    const ids = new Set(Object.keys(index))
    if (!folder || !ids.size) return { deleted: [] }
    const saved = Object.keys(stores.SHOWS.store)
    if (saved.some((id) => !ids.has(id))) {
        console.error("Refused to delete shows: the index is not complete")
        return { deleted: [] }
    }
    const names = await readFolderNames(folder)
    if (!names?.length) return undefined
    const deleted: string[] = []
    for (const name of showFileNames(names)) {
        const path = resolveInsideFolder(folder, name)
        if (!path) continue
        const id = await storedIdOf(path)
        // a file that is not a show of ours (unreadable, no id) is left alone
        if (typeof id !== "string" || !id || ids.has(id)) continue
        try {
            await rm(path)
            deleted.push(name)
        } catch (error) {
            console.error("Could not delete file:", error instanceof Error ? error.message : error)
        }
    }
    return { deleted }
}

/**
 * Rebuilds the index from the show files and pushes it; the SHOWS store follows with the next save. A folder
 * without show files is answered with an empty index (the first-run setup waits for it); one that cannot be
 * read is no empty library: the operator is told why, and the index stays as it is.
 */
export async function refreshAllShows(data: { path: string }): Promise<void> {
    const folder = typeof data?.path === "string" ? data.path : ""
    if (!folder) return
    const names = await readFolderNames(folder)
    if (!names) return reportUnreadableShowsFolder(folder, showsFolderUnreadable(folder) || "it could not be listed")
    markShowsFolderRead(folder)
    const index: Record<string, ShowIndexEntry> = Object.create(null)
    const setAside: SetAside[] = []
    for (const name of showFileNames(names)) {
        const path = resolveInsideFolder(folder, name)
        if (!path) continue
        let text: string
        try {
            text = await readFileP(path, "utf8")
        } catch {
            continue
        }
        const check = checkShowText(text)
        if (!check.ok) {
            const moved = setAsideShowFile(path, check.reason)
            if (moved) setAside.push(moved)
            continue
        }
        if (!check.id || check.id === "__proto__" || check.id === "constructor" || check.id === "prototype") continue
        const entry = trimShow({ ...check.show, name: indexNameOf(name, check.show) })
        if (entry) index[check.id] = entry
    }
    reportSetAside(setAside)
    sendToMain("REFRESH_SHOWS2", { ...index })
}
