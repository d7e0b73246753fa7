// Saving everything in one message, the host's answer, autosave, closing, and the Drive key and synchronisation.
import { get } from "svelte/store"
import type { SaveAnswer, SaveMessage, SaveTriggers } from "../../types/records/save"
import type { Show } from "../../types/records/show"
import type { CloudChange } from "../../types/ipc/cloud"
import { Channels } from "../../types/ipc/bridge"
import { changeCounter, withoutChangeTracking } from "./changeTracking"
import { isHeldLiveShow } from "./heldLiveShows"
import { requestMain, sendMainRequest, sendOnChannel, trySendMainRequest } from "./ipc"
import { isRecord } from "../../core/ownKeys"
import { showsHeldBySteps, undoListToSave } from "../../core/history/savedHistory"
import { storesByKey } from "./settingsLoaders"
import * as stores from "./stores"
import { SETTINGS, SYNCED_SETTINGS } from "./stores"
import { uid } from "../../core/uid"
import { clone, newToast } from "./utils"
import { services } from "./services"

export const autosaveIntervals: Readonly<Record<string, number>> = Object.freeze({
    "2min": 120000,
    "5min": 300000,
    "10min": 600000,
    "15min": 900000,
    "30min": 1800000,
})

const DAY_MS = 86400000
// Stored as written by earlier versions ("mothly"); the correct spelling is taken too.
export const autoBackupIntervals: Readonly<Record<string, number>> = Object.freeze({ daily: DAY_MS, weekly: 7 * DAY_MS, mothly: 30 * DAY_MS, monthly: 30 * DAY_MS })

function settingsRecord(keys: readonly string[]): Record<string, unknown> {
    const record: Record<string, unknown> = {}
    for (const key of keys) {
        const store = Object.hasOwn(storesByKey, key) ? storesByKey[key] : null
        record[key] = store ? get(store) : undefined
    }
    return record
}

// What the last save that the host wrote whole held, by reference: the large parts that are the same
// objects still (the index, the text cache, each show record) are not sent and written again. An
// incomplete save forgets it all, so the next save sends everything.
interface SentParts {
    index: unknown
    text: unknown
    shows: Map<string, unknown>
    /** each bible record, and the data folder its file went to */
    bibles: Map<string, unknown>
    dataPath?: unknown
    /** the two history lists, and the index the undo list was saved against */
    history?: { undo: unknown; redo: unknown; index: unknown }
}
const nothingOnDisk = (): SentParts => ({ index: null, text: null, shows: new Map(), bibles: new Map() })
let onDisk: SentParts = nothingOnDisk()
const partsOfSave = new Map<string, SentParts>()
// the deletions and renames each save on its way took from the lists
type ShowMoves = Pick<SaveMessage, "deletedShows" | "renamedShows">
const movesOfSave = new Map<string, ShowMoves>()

function restoreMoves({ deletedShows, renamedShows }: ShowMoves): void {
    withoutChangeTracking(() => {
        stores.deletedShows.update((later) => [...deletedShows, ...later])
        stores.renamedShows.update((later) => [...renamedShows, ...later])
    })
}

/** The save message from the current store values. Shows that failed to load are never sent as shows. */
export function buildSaveMessage(closeWhenFinished = false, customTriggers: SaveTriggers = {}): SaveMessage {
    return buildMessage(closeWhenFinished, customTriggers).message
}

function buildMessage(closeWhenFinished: boolean, customTriggers: SaveTriggers): { message: SaveMessage; parts: SentParts } {
    const settings = settingsRecord(SETTINGS)
    settings.initialized = true
    const failed = new Set(get(stores.notFound).show)
    const deleted = new Set(get(stores.deletedShows).map((entry) => entry?.id))
    const records = get(stores.showsCache)
    const parts: SentParts = { index: get(stores.shows), text: get(stores.textCache), shows: new Map(), bibles: new Map(), dataPath: get(stores.dataPath) }
    const cache: Record<string, Show> = {}
    for (const [id, show] of Object.entries(records)) {
        // a deleted show still live is loaded for the screens only: its file goes as the deletion says
        if (failed.has(id) || isHeldLiveShow(id)) continue
        parts.shows.set(id, show)
        // a show named in this save's deletions always comes, so that the host keeps its file
        if (onDisk.shows.get(id) !== show || deleted.has(id)) cache[id] = clone(show)
    }
    // a bible is megabytes: only those not yet written to this data folder are sent
    const bibles: Record<string, unknown> = {}
    const samePlace = onDisk.dataPath === parts.dataPath
    for (const [id, bible] of Object.entries(get(stores.scripturesCache) as Record<string, unknown>)) {
        parts.bibles.set(id, bible)
        if (!samePlace || onDisk.bibles.get(id) !== bible) bibles[id] = clone(bible)
    }
    // the history holds every show a removal took out: tens of MB after a songbook's undo, sent again only
    // when a list changed
    const undoList = get(stores.undoHistory)
    const redoList = get(stores.redoHistory)
    parts.history = { undo: undoList, redo: redoList, index: parts.index }
    const sameHistory = onDisk.history?.undo === undoList && onDisk.history.redo === redoList && onDisk.history.index === parts.index
    const message: SaveMessage = {
        path: get(stores.showsPath) || "",
        dataPath: get(stores.dataPath),
        SETTINGS: settings,
        SYNCED_SETTINGS: settingsRecord(SYNCED_SETTINGS),
        SHOWS: parts.index === onDisk.index ? undefined : (parts.index as SaveMessage["SHOWS"]),
        STAGE_SHOWS: get(stores.stageLayouts),
        PROJECTS: { projects: get(stores.projects), folders: get(stores.folders), projectTemplates: get(stores.projectTemplates) },
        OVERLAYS: get(stores.overlays),
        TEMPLATES: get(stores.templates),
        EVENTS: get(stores.events),
        MEDIA: get(stores.media),
        THEMES: get(stores.themes),
        showsCache: cache,
        scripturesCache: bibles,
        deletedShows: deletionsToSave(),
        renamedShows: clone(get(stores.renamedShows)),
        CACHE: parts.text === onDisk.text ? undefined : { text: parts.text as Record<string, any> },
        HISTORY: sameHistory ? undefined : { undo: undoListToSave(undoList, parts.index as Record<string, unknown>), redo: redoList },
        USAGE: get(stores.usageLog),
        closeWhenFinished,
        customTriggers,
    }
    return { message, parts }
}

/**
 * The shows whose files this save deletes: only those a step of the history holds whole, since a file the
 * save deletes can come back only from there. Any other file stays (a show taken out without its content
 * was never read, so its file is all there is of it).
 */
function deletionsToSave(): SaveMessage["deletedShows"] {
    const held = showsHeldBySteps(get(stores.undoHistory), get(stores.redoHistory))
    return clone(get(stores.deletedShows).filter((entry) => typeof entry?.id === "string" && held.has(entry.id)))
}

/** The ids of the shows something shows or holds open: the outputs (and the stage through them), the open show, the open project, the editor. */
function showsInUse(): Set<string> {
    const ids = new Set<string>()
    const add = (id: unknown) => typeof id === "string" && id && ids.add(id)
    for (const output of Object.values(get(stores.outputs) ?? {})) add((output?.out?.slide as { id?: unknown } | null | undefined)?.id)
    for (const slide of Object.values(get(stores.outputSlideCache) ?? {})) add((slide as { id?: unknown } | null | undefined)?.id)
    add(get(stores.activeShow)?.id)
    add(get(stores.activeFocus)?.id)
    add(get(stores.activeEdit)?.showId)
    const projectId = get(stores.activeProject)
    const project = projectId ? get(stores.projects)[projectId] : undefined
    for (const item of Array.isArray(project?.shows) ? project.shows : []) add(item?.id)
    return ids
}

/**
 * Lets go of the loaded shows that are on disk as they are and that nothing uses; they load again from
 * their files when asked for. A show with unsaved work, or one on an output or open, always stays.
 */
export function releaseSavedShows(): void {
    const inUse = showsInUse()
    const cache = get(stores.showsCache)
    const kept: typeof cache = {}
    let released = 0
    for (const [id, show] of Object.entries(cache)) {
        if (inUse.has(id) || onDisk.shows.get(id) !== show) kept[id] = show
        else released++
    }
    if (released) withoutChangeTracking(() => stores.showsCache.set(kept))
}

// Each save on its way, by its id, with the change counter when it was built. The host answers saves in
// the order they came, and each answer names its save.
const pendingSaves = new Map<string, number>()

/** Whether a save is on its way to the host and not answered yet. */
export function isSaveOnItsWay(): boolean {
    return pendingSaves.size > 0
}

/** Saves everything; gives the save's id, which its SAVE2 brings back. */
export function saveAll(closeWhenFinished = false, customTriggers: SaveTriggers = {}): string {
    console.log("SAVING...")
    const quietAutosave = customTriggers.autosave && get(stores.saved)
    if (!customTriggers.backup && !quietAutosave) {
        newToast("$toast.saving", true)
        services.runCustomActivation("save")
    }
    const { message, parts } = buildMessage(closeWhenFinished, customTriggers)
    const id = uid()
    message.id = id
    pendingSaves.set(id, changeCounter())
    partsOfSave.set(id, parts)
    movesOfSave.set(id, { deletedShows: message.deletedShows, renamedShows: message.renamedShows })
    withoutChangeTracking(() => {
        stores.deletedShows.set([])
        stores.renamedShows.set([])
    })
    if (customTriggers.backup) newToast("$settings.backup_started")
    setTimeout(() => {
        const failure = sendSave(message, id)
        // the host never got it: the save ends here as not saved, and everything stays open in this window
        if (failure) receiveSaveAnswer({ id, saved: false, complete: false, error: failure, closeWhenFinished, customTriggers })
    })
    return id
}

// A frame of the bridge holds at most 16 MB. Escaped once more inside its frame and sent as UTF-8, each
// character of a part's JSON text takes at most three bytes, so a part of this many always fits.
export const SAVE_PART_CHARS = 4 * 1024 * 1024

/**
 * Sends the save as its JSON text in parts, so that no message grows with the library or the history.
 * Gives why it could not be sent, or "" once every part is on its way.
 */
function sendSave(message: SaveMessage, id: string): string {
    let text: string
    try {
        text = JSON.stringify(message)
    } catch (error) {
        return `the save could not be put into a message (${error instanceof Error ? error.message : String(error)}), so nothing was written; all of it is still open here`
    }
    const ends: number[] = []
    for (let at = 0; at < text.length;) {
        let end = Math.min(text.length, at + SAVE_PART_CHARS)
        // a character of two UTF-16 units stays whole in one part
        const last = text.charCodeAt(end - 1)
        if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--
        ends.push(end)
        at = end
    }
    if (!ends.length) ends.push(0)
    let start = 0
    for (const [index, end] of ends.entries()) {
        if (!trySendMainRequest("SAVE_PART", { id, index, count: ends.length, text: text.slice(start, end) })) {
            return "the bridge to the host refused the save, so nothing was written; all of it is still open here"
        }
        start = end
    }
    return ""
}

/** SAVE2: the save is written; its work counts as saved only when nothing changed after it was built. */
export function receiveSaveAnswer(answer: SaveAnswer | null): void {
    // an answer without an id answers the oldest save on its way
    const id = typeof answer?.id === "string" && pendingSaves.has(answer.id) ? answer.id : pendingSaves.keys().next().value
    const builtAt = id === undefined ? undefined : pendingSaves.get(id)
    const parts = id === undefined ? undefined : partsOfSave.get(id)
    const moves = id === undefined ? undefined : movesOfSave.get(id)
    if (id !== undefined) {
        pendingSaves.delete(id)
        partsOfSave.delete(id)
        movesOfSave.delete(id)
    }
    // a save that was not written leaves its deletions and renames to the next one: they are the
    // operator's, and a show deleted here would otherwise come back with its file
    if (answer?.saved === false && moves) restoreMoves(moves)
    onDisk = answer?.complete === true && parts ? parts : nothingOnDisk()
    if (id !== undefined) saveWaiters.get(id)?.(answer?.complete === true && answer?.saved !== false)
    afterSave(answer ?? {}, builtAt !== undefined && builtAt !== changeCounter())
}

// saves whose writing someone waits for, by their id: callers that must not go on before the files are
// written (an export, a clean-up of the shows folder)
const saveWaiters = new Map<string, (written: boolean) => void>()
const SAVE_WAIT_MS = 30000

/** Whether the host wrote the save of that id: false when it could not, or did not answer in time. */
export function waitForSave(id: string, timeoutMs = SAVE_WAIT_MS): Promise<boolean> {
    return new Promise((resolve) => {
        const timer = setTimeout(() => end(false), timeoutMs)
        const end = (written: boolean) => {
            clearTimeout(timer)
            saveWaiters.delete(id)
            resolve(written)
        }
        saveWaiters.set(id, end)
    })
}

// backups someone waits for, by the id the host names in its BACKUP report
const backupWaiters = new Map<string, (report: BackupReport) => void>()
const BACKUP_WAIT_MS = 120000

export interface BackupReport {
    finished: boolean
    path?: string
}

/**
 * Saves everything and backs all of it up (every store, the show index and the show files' contents);
 * settles when the host reports that backup, unfinished when it failed or never came.
 */
export function fullBackupAndWait(timeoutMs = BACKUP_WAIT_MS): Promise<BackupReport> {
    const backupId = uid()
    const done = new Promise<BackupReport>((resolve) => {
        const timer = setTimeout(() => end({ finished: false }), timeoutMs)
        const end = (report: BackupReport) => {
            clearTimeout(timer)
            backupWaiters.delete(backupId)
            resolve(report)
        }
        backupWaiters.set(backupId, end)
    })
    saveAll(false, { backup: true, isAutoBackup: true, fullBackup: true, backupId })
    return done
}

/** BACKUP: hands the report to the one waiting for that backup. */
export function settleBackup(report: { id?: unknown; finished?: boolean; path?: unknown } | null): void {
    if (typeof report?.id !== "string") return
    backupWaiters.get(report.id)?.({ finished: report.finished === true, path: typeof report.path === "string" ? report.path : undefined })
}

// a "Sync now" that waits for its save: a second press meanwhile adds nothing
let syncAfterSaveWaiting = false

/**
 * "Sync now": saves, and syncs once the host has answered that save, so the sync sends what is on disk.
 * It belongs to no page: the operator may open anything meanwhile, and the sync still runs.
 */
export function syncAfterSave(): void {
    if (syncAfterSaveWaiting) return
    syncAfterSaveWaiting = true
    void waitForSave(saveAll()).then(() => {
        syncAfterSaveWaiting = false
        // a save that failed has said so; the sync then sends what the last save wrote
        startCloudSync(true)
    })
}

/** Saves everything and settles once the host has answered: true when all of it was written. */
export function saveAndWait(timeoutMs = SAVE_WAIT_MS): Promise<boolean> {
    return waitForSave(saveAll(), timeoutMs)
}

export function afterSave({ closeWhenFinished = false, customTriggers = {}, saved = true, error }: SaveAnswer, changedSince = false): void {
    if (saved === false) {
        // nothing is marked saved and the window stays open: closing now would lose what was not written
        newToast(`Not saved: ${typeof error === "string" && error ? error : "the host could not write the shows"}`, true)
        console.log("NOT SAVED:", error)
        return
    }
    if (!closeWhenFinished) {
        const quietAutosave = customTriggers.autosave && get(stores.saved)
        if (!customTriggers.backup && !quietAutosave) newToast("$toast.saved", true)
        if (!changedSince) stores.saved.set(true)
        console.log("SAVED!")
    }
    if (customTriggers.backup || customTriggers.changeUserData) return

    const drive = get(stores.driveData)
    const keys = get(stores.driveKeys)
    const isSyncSetUp = !!drive?.mainFolderId && drive.disabled !== true && isRecord(keys) && Object.keys(keys).length > 0
    if (!isSyncSetUp) {
        if (closeWhenFinished) requestClose()
        return
    }
    startCloudSync(false, closeWhenFinished)
}

// ---------- autosave ----------

let autosaveTimer: ReturnType<typeof setTimeout> | undefined
/** When the running autosave timer was armed (the settings page counts down from it); 0 without one. */
export let autosaveArmedAt = 0

export function restartAutosave(): void {
    if (get(stores.currentWindow) !== null) return
    clearTimeout(autosaveTimer)
    autosaveTimer = undefined
    autosaveArmedAt = 0
    const setting = get(stores.autosave)
    const interval = Object.hasOwn(autosaveIntervals, setting) ? autosaveIntervals[setting] : undefined
    if (!interval) return
    autosaveArmedAt = Date.now()
    autosaveTimer = setTimeout(() => {
        saveAll(false, { autosave: true })
        restartAutosave()
    }, interval)
}

// ---------- closing ----------

export function requestClose(): void {
    sendMainRequest("CLOSE")
}

export function closeApp(force = false): void {
    if (!force && (get(stores.special).showClosePopup || get(stores.errorHasOccurred))) {
        stores.activePopup.set("unsaved")
        return
    }
    if (get(stores.saved)) afterSave({ closeWhenFinished: true })
    else saveAndClose()
}

// How long quitting waits for its save. A save that fails, or has not finished by then, never leaves the
// operator looking at "Saving..." for good: the question before quitting comes up again.
export const CLOSING_SAVE_WAIT_MS = 60000

/** Saves and quits once the save is written; when it is not, says so and asks whether to quit without it. */
export function saveAndClose(): void {
    const id = saveAll(true)
    void waitForSave(id, CLOSING_SAVE_WAIT_MS).then((written) => {
        if (written) return
        // a failed save has said why; one that never finished says so here
        if (pendingSaves.has(id)) newToast("Not saved yet: the save did not finish, so the program did not quit. Quit without saving, or cancel and save again")
        stores.activePopup.set("unsaved")
    })
}

// ---------- Drive ----------

const DRIVE_MEDIA_ID_LENGTH = 8

/**
 * Imports the key file at `path`: the host reads and keeps it, and tells only whether a key is stored, so
 * the key never reaches this window. An empty path removes the key and resets the Drive options.
 */
export async function importDriveKey(path: string): Promise<void> {
    if (!path) {
        await requestMain("DRIVE_KEY_IMPORT", { path: "" })
        stores.driveKeys.set({})
        stores.driveData.set({ mainFolderId: null, disabled: false, initializeMethod: null, disableUpload: false })
        return
    }
    const answer = await requestMain("DRIVE_KEY_IMPORT", { path })
    if (!answer?.present || answer.error) {
        stores.activePopup.set(null)
        newToast(answer?.error || "Invalid key file")
        return
    }
    const drive = get(stores.driveData)
    if (!drive.mediaId || drive.mediaId === "default") stores.driveData.set({ ...drive, mediaId: uid(DRIVE_MEDIA_ID_LENGTH) })
    // a new record even when a key was there before: the change is what connects with the new key
    stores.driveKeys.set({ present: true })
    saveAll()
}

/** Whether a Drive key is stored in the host. */
export function hasDriveKey(): boolean {
    const keys = get(stores.driveKeys)
    return isRecord(keys) && Object.keys(keys).length > 0
}

/** How a sync ended for whoever waits for it: what moved, or why it did not run (`refused`) or what failed. */
export type CloudSyncEnd = { changes: CloudChange[] } | { error: string; refused?: boolean }

// The host syncs one at a time and answers in the order it was asked, so the answer to the n-th sync sent
// is the n-th that comes back: a caller waits for the first answer to a sync sent after it asked, never
// for that of an autosave's sync that was already on its way.
let syncsSent = 0
let syncsAnswered = 0
const syncWaiters = new Set<{ after: number; settle: (end: CloudSyncEnd | null) => void }>()

/** A sync answered: it settles whoever waits for it. */
export function cloudSyncEnded(end: CloudSyncEnd): void {
    syncsAnswered++
    for (const waiter of [...syncWaiters]) if (waiter.after < syncsAnswered) waiter.settle(end)
}

/** A sync that could not start (no folder found, or the operator must first choose how): every waiter learns why. */
export function cloudSyncRefused(error: string, refused = false): void {
    for (const waiter of [...syncWaiters]) waiter.settle(refused ? { error, refused } : { error })
}

// The first sync with a Drive folder that holds data already waits for the operator to choose which side
// wins. Until then no sync runs, by any road: one started meanwhile (a control-API button pressed at the
// wrong moment, "Sync now", a save at closing) would sync both ways and take the choice from the operator.
let methodChoiceOpen = false
export const METHOD_CHOICE_FIRST = "The first sync with this Drive folder waits for the operator's choice: upload from this computer or download from the cloud. Nothing was synced."

/** Asks the operator how the first sync goes; every sync waits for the answer. */
export function askCloudMethod(): void {
    methodChoiceOpen = true
    stores.activePopup.set("cloud_method")
}

/** The operator's answer to the first-sync question: the sync runs that way. */
export function chooseCloudMethod(method: "upload" | "download"): void {
    methodChoiceOpen = false
    stores.driveData.update((data) => ({ ...data, initializeMethod: method }))
    startCloudSync(true)
}

/** Syncs now and settles once the sync has ended; null when it has not ended within `waitMs`. */
export function syncCloudAndWait(waitMs: number): Promise<CloudSyncEnd | null> {
    return new Promise((resolve) => {
        const waiter = {
            after: syncsSent,
            settle: (end: CloudSyncEnd | null) => {
                syncWaiters.delete(waiter)
                clearTimeout(timer)
                resolve(end)
            },
        }
        const timer = setTimeout(() => waiter.settle(null), waitMs)
        syncWaiters.add(waiter)
        startCloudSync(true)
    })
}

export function startCloudSync(force = false, closing = false, initial = false): void {
    const drive = get(stores.driveData)
    if (!force && (!(initial || closing) || drive.disabled === true)) return
    if (methodChoiceOpen) {
        cloudSyncRefused(METHOD_CHOICE_FIRST, true)
        newToast(METHOD_CHOICE_FIRST)
        // the question stays in front until it is answered
        stores.activePopup.set("cloud_method")
        if (closing) requestClose()
        return
    }
    const method = drive.disableUpload ? "download" : drive.initializeMethod
    if (force && !drive.mainFolderId) {
        // no folder known yet: the host finds it first, and its answer starts the sync (or asks for the method)
        sendOnChannel(Channels.CLOUD, ["GET_MAIN_FOLDER"], { method: drive.initializeMethod })
        return
    }
    syncsSent++
    sendOnChannel(Channels.CLOUD, ["SYNC_DATA"], {
        mainFolderId: drive.mainFolderId,
        path: get(stores.showsPath),
        dataPath: get(stores.dataPath),
        method,
        closeWhenFinished: closing,
    })
    if (force || closing) {
        stores.popupData.set({})
        stores.activePopup.set("cloud_update")
    } else newToast("$cloud.syncing")
}
