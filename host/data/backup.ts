import { basename, extname, join } from "node:path"
import { sendMain, sendToMain } from "../IPC/toMainWindow"
import { wait } from "../utils/helpers"
import { createFolder, fileContentMatches, readFileAsync, writeFile, parseJSON } from "../utils/files"
import { dataFolderNames, getDataFolder, getTimePointString } from "./dataFolders"
import { openSystemFolder } from "../utils/systemOpen"
import { selectFilesDialog } from "../utils/fileDialogs"
import { writeFileAtomicSync } from "./atomicFile"
import { findShowFile, showFileForWrite, ShowFolder } from "./showFiles"
import { stores, type StoreKey } from "./store"

// The stores a backup holds, in this order.
export const backedUpStores = ["SYNCED_SETTINGS", "STAGE_SHOWS", "SHOWS", "EVENTS", "OVERLAYS", "PROJECTS", "SETTINGS", "TEMPLATES", "THEMES", "MEDIA"] as const satisfies readonly StoreKey[]
type BackedUpStore = (typeof backedUpStores)[number]

export const SHOWS_CONTENT = "SHOWS_CONTENT"

export interface BackupTriggers {
    isAutoBackup?: boolean
    backupShows?: boolean
    fullBackup?: boolean
    backupId?: string
    changeUserData?: Record<string, unknown>
}

export interface BackupRequest {
    showsPath?: string
    dataPath?: string
    customTriggers?: BackupTriggers
}

export interface BackupResult {
    /** the `backupId` of the request, when it had one */
    id?: string
    finished: boolean
    path: string
    /** file names that could not be written */
    failed?: string[]
}

export function backupFolderPath(dataPath: string | undefined, auto: boolean, date = new Date()): string {
    return join(getDataFolder(dataPath || "", dataFolderNames.backups), getTimePointString(date) + (auto ? "_auto" : ""))
}

async function readShowsContent(index: Record<string, { name?: string }>, showsPath: string): Promise<Record<string, unknown>> {
    const content: Record<string, unknown> = {}
    const entries = Object.entries(index)
    await Promise.all(
        entries.map(async ([id, entry]) => {
            // by the id stored in the file: names with characters a file name cannot hold are found too
            const path = findShowFile(showsPath, id, entry?.name, true)
            const text = path ? await readFileAsync(path) : ""
            const parsed = text ? parseJSON(text) : null
            if (Array.isArray(parsed) && parsed[1]) content[id] = parsed[1]
        }),
    )
    // Spread the work of a large library a little so the host stays responsive.
    await wait(0.4 * entries.length)
    return content
}

export async function startBackup({ showsPath, dataPath, customTriggers = {} }: BackupRequest): Promise<BackupResult> {
    const auto = !!customTriggers.isAutoBackup
    // a backup taken before shows are deleted or everything is reset must be able to bring all of it back
    const full = !!customTriggers.fullBackup
    const folder = createFolder(backupFolderPath(dataPath, auto))
    const failed: string[] = []
    let index: Record<string, { name?: string }> = {}

    // A file that already holds exactly this content (a second backup within the same minute) is a success.
    const write = async (name: string, content: unknown) => {
        const fileName = name + ".json"
        if (writeBackupFile(join(folder, fileName), content) === "failed") failed.push(fileName)
    }
    await Promise.all(
        backedUpStores.map(async (key) => {
            const content = withoutPasswords(key, stores[key].store)
            if (key === "SHOWS") {
                index = content as typeof index
                if (auto && !full) return
            }
            await write(key, content)
        }),
    )
    if ((!auto || full || customTriggers.backupShows) && showsPath && Object.keys(index).length) {
        await write(SHOWS_CONTENT, await readShowsContent(index, showsPath))
    }

    // A backup that could not be written is reported as such, and the data is not moved on the strength of it.
    const result: BackupResult = failed.length ? { finished: false, path: folder, failed } : { finished: true, path: folder }
    if (typeof customTriggers.backupId === "string") result.id = customTriggers.backupId
    sendToMain("BACKUP", result)
    if (failed.length) return result
    if (customTriggers.changeUserData) {
        const { updateDataPath } = await import("./dataPath")
        updateDataPath(customTriggers.changeUserData)
    } else if (!auto && !full) openSystemFolder(folder)
    return result
}

// Passwords never go into a backup: the remote's code and the stage layouts' passwords stay on this
// computer, and a restore keeps the ones in use.
function withoutPasswords(key: BackedUpStore, content: Record<string, unknown>): Record<string, unknown> {
    if (key === "SETTINGS") {
        const { remotePassword: _code, ...rest } = content
        return rest
    }
    if (key !== "STAGE_SHOWS") return content
    return Object.fromEntries(Object.entries(content).map(([id, layout]) => [id, isRecord(layout) ? { ...layout, password: "" } : layout]))
}

function keepPasswords(key: StoreKey, content: Record<string, unknown>): void {
    const current = stores[key].store as Record<string, unknown>
    if (key === "SETTINGS") {
        if (Object.hasOwn(current, "remotePassword")) content.remotePassword = current.remotePassword
        else delete content.remotePassword
        return
    }
    if (key !== "STAGE_SHOWS") return
    for (const [id, layout] of Object.entries(content)) {
        if (!isRecord(layout)) continue
        const kept = Object.hasOwn(current, id) && isRecord(current[id]) ? current[id].password : ""
        layout.password = typeof kept === "string" ? kept : ""
    }
}

// ---------- restore ----------

/** The store a backup file restores, by its base name alone ("SETTINGS.json" and nothing else restores SETTINGS). */
export function storeOfBackupFile(path: string): BackedUpStore | typeof SHOWS_CONTENT | null {
    const name = basename(path, extname(path))
    if (name === SHOWS_CONTENT) return SHOWS_CONTENT
    return (backedUpStores as readonly string[]).includes(name) ? (name as BackedUpStore) : null
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value)
// Stores that are dictionaries of records: every entry must be a record before the store is replaced.
const dictionaryStores: ReadonlySet<string> = new Set(["STAGE_SHOWS", "SHOWS", "EVENTS", "OVERLAYS", "TEMPLATES", "THEMES", "MEDIA"])
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"])

/** A restored store's content when every record in it has the form the store keeps, else null. */
export function validBackupContent(key: BackedUpStore, content: unknown): Record<string, unknown> | null {
    if (!isRecord(content)) return null
    if (Object.keys(content).some((k) => UNSAFE_KEYS.has(k))) return null
    if (dictionaryStores.has(key) && !Object.values(content).every(isRecord)) return null
    if (key === "PROJECTS" && (!isRecord(content.projects ?? {}) || !isRecord(content.folders ?? {}))) return null
    return content
}

export type BackupWrite = "written" | "unchanged" | "failed"

export function writeBackupFile(path: string, content: unknown): BackupWrite {
    let text: string
    try {
        text = JSON.stringify(content)
    } catch (error) {
        console.error("Could not back up", basename(path), error instanceof Error ? error.message : error)
        return "failed"
    }
    if (fileContentMatches(text, path)) return "unchanged"
    try {
        writeFileAtomicSync(path, text)
        return "written"
    } catch (error) {
        console.error("Could not back up", basename(path), error instanceof Error ? error.message : error)
        return "failed"
    }
}

/** Writes each restored show into its own file by the show file rule; gives the ids of the shows now on disk. */
export function restoreShows(content: unknown, showsPath: string): string[] {
    if (!isRecord(content)) return []
    const folder = createFolder(showsPath)
    const claimed = new Map<string, string>()
    const look = new ShowFolder(folder)
    const restored: string[] = []
    for (const [id, show] of Object.entries(content)) {
        if (UNSAFE_KEYS.has(id) || !isRecord(show)) continue
        const path = showFileForWrite(folder, id, show.name, claimed, look)
        if (!path) continue
        const text = JSON.stringify([id, show])
        if (fileContentMatches(text, path) || writeFile(path, text, id)) {
            restored.push(id)
            look.wrote(basename(path), id)
        }
    }
    return restored
}

export async function restoreFiles({ showsPath }: { showsPath?: string | null }): Promise<void> {
    const files = await selectFilesDialog("", { name: "Tavorin Backup Files", extensions: ["json"] }, true)
    if (!files.length) return sendToMain("RESTORE2", { finished: false })
    sendToMain("RESTORE2", { starting: true })
    const settings = stores.SETTINGS.store as { dataPath?: string; showsPath?: string }
    const dataPath = settings.dataPath

    let restoredShowIds: string[] | null = null
    for (const path of files) {
        const key = storeOfBackupFile(path)
        if (!key) continue
        const text = await readFileAsync(path)
        const parsed = text ? parseJSON(text) : null
        if (parsed === null || parsed === undefined) continue
        if (key === SHOWS_CONTENT) {
            if (showsPath) restoredShowIds = [...(restoredShowIds ?? []), ...restoreShows(parsed, showsPath)]
            continue
        }
        const content = validBackupContent(key, parsed)
        if (!content) {
            console.log(`Skipped restoring ${basename(path)}: its content is not a ${key} store`)
            continue
        }
        // A restore never moves this computer's data or shows folder.
        if (key === "SETTINGS") Object.assign(content, { dataPath, showsPath })
        keepPasswords(key, content as Record<string, unknown>)
        stores[key].replace(content)
        sendMain(key, content)
    }
    if (restoredShowIds && showsPath) {
        // The index comes from the files now on disk, and the window drops its copies of the restored shows:
        // a save right after must not write the shows as they were before the restore over them.
        const { loadShows } = await import("./showIndex")
        sendMain("SHOWS", loadShows({ showsPath }))
    }
    sendToMain("RESTORE2", { finished: true, shows: restoredShowIds ?? [] })
}
