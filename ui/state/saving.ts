// Saving everything in one message, the host's answer, autosave, closing, and the Drive key and synchronisation.
import { get } from "svelte/store"
import type { SaveAnswer, SaveMessage, SaveTriggers } from "../../types/Save"
import { Channels } from "../../types/Channels"
import { changeCounter, withoutChangeTracking } from "./changeTracking"
import { sendMainRequest, sendOnChannel } from "./ipc"
import { isRecord } from "./ownKeys"
import { storesByKey } from "./settingsLoaders"
import * as stores from "./stores"
import { SETTINGS, SYNCED_SETTINGS } from "./stores"
import { uid } from "./uid"
import { clone, newToast } from "./utils"

// Work of other areas that saving starts; those areas put their own functions here.
export const savingServices: {
    /** runs the actions whose custom activation has this name */
    runCustomActivation: (activation: string) => void
} = {
    runCustomActivation: () => undefined,
}

export const autosaveIntervals: Readonly<Record<string, number>> = Object.freeze({
    "2min": 120000,
    "5min": 300000,
    "10min": 600000,
    "15min": 900000,
    "30min": 1800000,
})

function settingsRecord(keys: readonly string[]): Record<string, unknown> {
    const record: Record<string, unknown> = {}
    for (const key of keys) {
        const store = Object.hasOwn(storesByKey, key) ? storesByKey[key] : null
        record[key] = store ? get(store) : undefined
    }
    return record
}

/** The save message from the current store values. Shows that failed to load are never sent as shows. */
export function buildSaveMessage(closeWhenFinished = false, customTriggers: SaveTriggers = {}): SaveMessage {
    const settings = settingsRecord(SETTINGS)
    settings.initialized = true
    const failed = new Set(get(stores.notFound).show)
    const cache = clone(get(stores.showsCache))
    for (const id of failed) delete cache[id]
    return {
        path: get(stores.showsPath) || "",
        dataPath: get(stores.dataPath),
        SETTINGS: settings,
        SYNCED_SETTINGS: settingsRecord(SYNCED_SETTINGS),
        SHOWS: get(stores.shows),
        STAGE_SHOWS: get(stores.stageLayouts),
        PROJECTS: { projects: get(stores.projects), folders: get(stores.folders), projectTemplates: get(stores.projectTemplates) },
        OVERLAYS: get(stores.overlays),
        TEMPLATES: get(stores.templates),
        EVENTS: get(stores.events),
        MEDIA: get(stores.media),
        THEMES: get(stores.themes),
        DRIVE_API_KEY: get(stores.driveKeys),
        showsCache: cache,
        scripturesCache: clone(get(stores.scripturesCache)),
        deletedShows: clone(get(stores.deletedShows)),
        renamedShows: clone(get(stores.renamedShows)),
        CACHE: { text: get(stores.textCache) },
        HISTORY: { undo: get(stores.undoHistory), redo: get(stores.redoHistory) },
        USAGE: get(stores.usageLog),
        closeWhenFinished,
        customTriggers,
    }
}

// The change counter of each save on its way, oldest first: the host answers saves in the order they came.
const pendingSaves: number[] = []

export function saveAll(closeWhenFinished = false, customTriggers: SaveTriggers = {}): void {
    console.log("SAVING...")
    const quietAutosave = customTriggers.autosave && get(stores.saved)
    if (!customTriggers.backup && !quietAutosave) {
        newToast("$toast.saving")
        savingServices.runCustomActivation("save")
    }
    const message = buildSaveMessage(closeWhenFinished, customTriggers)
    pendingSaves.push(changeCounter())
    withoutChangeTracking(() => {
        stores.deletedShows.set([])
        stores.renamedShows.set([])
    })
    if (customTriggers.backup) newToast("$settings.backup_started")
    setTimeout(() => sendMainRequest("SAVE", message))
}

/** SAVE2: the save is written; its work counts as saved only when nothing changed after it was built. */
export function receiveSaveAnswer(answer: SaveAnswer | null): void {
    const builtAt = pendingSaves.shift()
    afterSave(answer ?? {}, builtAt !== undefined && builtAt !== changeCounter())
}

export function afterSave({ closeWhenFinished = false, customTriggers = {}, saved = true, error }: SaveAnswer, changedSince = false): void {
    if (saved === false) {
        // nothing is marked saved and the window stays open: closing now would lose what was not written
        newToast(`Not saved: ${typeof error === "string" && error ? error : "the host could not write the shows"}`)
        console.log("NOT SAVED:", error)
        return
    }
    if (!closeWhenFinished) {
        const quietAutosave = customTriggers.autosave && get(stores.saved)
        if (!customTriggers.backup && !quietAutosave) newToast("$toast.saved")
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
    else saveAll(true)
}

// ---------- Drive ----------

const DRIVE_MEDIA_ID_LENGTH = 8

export function importDriveKey(text: string): void {
    const key = JSON.parse(text)
    const missing = ["client_id", "private_key", "project_id"].find((field) => !isRecord(key) || !key[field])
    if (missing) {
        stores.activePopup.set(null)
        newToast(`Invalid key file: Missing '${missing}'`)
        return
    }
    const drive = get(stores.driveData)
    if (!drive.mediaId || drive.mediaId === "default") stores.driveData.set({ ...drive, mediaId: uid(DRIVE_MEDIA_ID_LENGTH) })
    stores.driveKeys.set(key)
    saveAll()
}

export function startCloudSync(force = false, closing = false, initial = false): void {
    const drive = get(stores.driveData)
    if (!force && (!(initial || closing) || drive.disabled === true)) return
    const method = drive.disableUpload ? "download" : drive.initializeMethod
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
