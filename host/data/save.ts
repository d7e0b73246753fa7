import { existsSync, readFileSync } from "node:fs"
import { readdir, readFile as readFileP, rename, rm, stat } from "node:fs/promises"
import type { SaveMessage } from "../../types/Save"
import { sendMain, sendToMain } from "../IPC/main"
import { checkShowsFolder, dataFolderNames, getDataFolder, parseShow, showFilePathOf } from "../utils/files"
import { writeFileAtomicSync } from "./atomicFile"
import { defaultSettings, defaultSyncedSettings } from "./defaults"
import { namedFilePath, resolveInsideFolder } from "./fileNames"
import { trimShow, type ShowIndexEntry } from "./showIndex"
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
export function saveStores(message: Partial<SaveMessage> & Record<string, any>, reset = false, failed: StoreKey[] = []): StoreKey[] {
    const written: StoreKey[] = []
    for (const key of storeKeys) {
        // credentials never come with a save
        if (key === "ACCESS") continue
        const value = Object.hasOwn(message, key) ? message[key] : undefined
        if (!hasValue(value) || typeof value !== "object" || Array.isArray(value)) continue
        const store = stores[key]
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
        if (reset) sendMain(key, value)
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
    try {
        writeFileAtomicSync(path, text)
        return "written"
    } catch (error) {
        const err = error instanceof Error ? error.message : String(error)
        console.error("Error when writing to file:", err)
        sendToMain("SHOW2", { error: "no_write", err, id })
        return "failed"
    }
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

export function writeShowFiles(folder: string, showsCache: Record<string, unknown>): ShowWriteCounts {
    const counts: ShowWriteCounts = { written: 0, unchanged: 0, skipped: 0 }
    for (const [id, show] of Object.entries(showsCache ?? {})) {
        if (!isCompleteShow(show)) {
            if (show) console.error("Did not save an incomplete show:", id)
            counts.skipped++
            continue
        }
        const path = showFilePathOf(folder, show.name, id)
        if (!path) {
            counts.skipped++
            continue
        }
        const outcome = writeRecordFile(path, id, show)
        if (outcome === "written") counts.written++
        else if (outcome === "unchanged") counts.unchanged++
        else {
            counts.skipped++
            counts.failed = (counts.failed ?? 0) + 1
        }
    }
    return counts
}

export function writeBibleFiles(dataPath: string | undefined, scripturesCache: Record<string, any>): number {
    const entries = Object.entries(scripturesCache ?? {}).filter(([, bible]) => bible && typeof bible === "object")
    if (!entries.length) return 0
    const folder = getDataFolder(dataPath, dataFolderNames.scriptures)
    let written = 0
    for (const [id, bible] of entries) {
        const path = namedFilePath(folder, bible.name, id, ".bqb")
        if (path && writeRecordFile(path, id, bible) === "written") written++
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

/** Renames `<oldName>.show` to `<name or id>.show`; never over a file that is already there. */
export async function renameShows(list: { id: string; name: string; oldName: string }[], folder: string): Promise<void> {
    for (const entry of list ?? []) {
        const from = showFilePathOf(folder, entry?.oldName, entry?.id)
        const to = showFilePathOf(folder, entry?.name, entry?.id)
        if (!from || !to || from === to) continue
        try {
            if (await pathExists(to)) {
                // a file that differs only in case is the same file on some file systems: that rename is fine
                if (from.toLowerCase() !== to.toLowerCase()) throw new Error("the new name is taken")
            }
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
        const path = showFilePathOf(folder, entry.name, id)
        if (!path || !(await pathExists(path))) continue
        if ((await storedIdOf(path)) !== id) continue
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

// Saves run one after another in the order they came. Two saves at once could finish out of order (the
// renames and deletions of one take longer than another's), and the older show files would then be
// written over the newer ones; and a SAVE2 must mean that everything before it is on disk.
let queue: Promise<void> = Promise.resolve()

export function save(message: SaveMessage, options: SaveOptions = {}): Promise<void> {
    const run = queue.then(() => saveNow(message, options))
    queue = run.catch((error) => console.error("Could not save:", error instanceof Error ? error.message : error))
    return run
}

async function saveNow(message: SaveMessage, options: SaveOptions): Promise<void> {
    if (!message || typeof message !== "object") return
    // the fixed waits run from the message's arrival, alongside the work, not after it
    const showFilesDue = wait(SHOW_FILES_DELAY_MS)
    const answerDue = wait(SHOW_FILES_DELAY_MS + SAVE2_DELAY_MS)
    const triggers = message.customTriggers ?? {}
    const reset = !!triggers.changeUserData?.reset
    if (reset) {
        message.SETTINGS = structuredClone(defaultSettings)
        message.SYNCED_SETTINGS = structuredClone(defaultSyncedSettings)
    }
    const failedStores: StoreKey[] = []
    saveStores(message as SaveMessage & Record<string, any>, reset, failedStores)
    writeBibleFiles(message.dataPath, message.scripturesCache)

    const folder = checkShowsFolder(typeof message.path === "string" ? message.path : "")
    const cache = message.showsCache && typeof message.showsCache === "object" ? message.showsCache : {}
    const deletedIds = new Set((message.deletedShows ?? []).map((entry) => entry?.id))
    const renames = (message.renamedShows ?? []).filter((entry) => !deletedIds.has(entry?.id))
    // renames go first and are waited for: a show written under its new name must find its file moved
    const renamed = renameShows(renames, folder)

    await showFilesDue
    await renamed
    // deletions before writes: a show renamed to the name of a show deleted in the same save takes over the file
    await deleteShowFiles(message.deletedShows ?? [], folder, new Set(Object.keys(cache)))
    const counts = writeShowFiles(folder, cache)
    options.onShowsWritten?.(counts)

    if (triggers.backup || triggers.changeUserData) options.startBackup?.({ showsPath: folder, dataPath: message.dataPath, customTriggers: triggers })
    if (reset) return
    await answerDue
    // complete: everything the message held is on disk, so the window need not send it again unchanged
    const complete = !failedStores.length && !counts.failed
    sendToMain("SAVE2", { id: typeof message.id === "string" ? message.id : undefined, complete, closeWhenFinished: message.closeWhenFinished, customTriggers: message.customTriggers })
}

// ---------- the show requests of the main window ----------

function showFileNames(names: string[]): string[] {
    return names.filter((name) => name.includes(".show") && name.length > 5)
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
 * without show files (or not there at all) is answered with an empty index: the first-run setup waits for it.
 */
export async function refreshAllShows(data: { path: string }): Promise<void> {
    const folder = typeof data?.path === "string" ? data.path : ""
    if (!folder) return
    const names = (await readFolderNames(folder)) ?? []
    const index: Record<string, ShowIndexEntry> = Object.create(null)
    for (const name of showFileNames(names)) {
        const path = resolveInsideFolder(folder, name)
        if (!path) continue
        let parsed: unknown
        try {
            parsed = parseShow(await readFileP(path, "utf8"))
        } catch {
            continue
        }
        if (!Array.isArray(parsed) || !parsed[1] || typeof parsed[0] !== "string" || !parsed[0]) continue
        if (parsed[0] === "__proto__" || parsed[0] === "constructor" || parsed[0] === "prototype") continue
        const entry = trimShow({ ...parsed[1], name: name.replace(".show", "") })
        if (entry) index[parsed[0]] = entry
    }
    sendToMain("REFRESH_SHOWS2", { ...index })
}
