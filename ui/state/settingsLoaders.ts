// Applies loaded settings, key by key: most keys set their store as they are, a few do more.
// Both saved sets share the one table, so a key is applied the same way whichever set brings it.
import { get, type Writable } from "svelte/store"
import { requestMain, sendMainRequest } from "./ipc"
import { setLanguage } from "./language"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "./stores"
import { SETTINGS, SYNCED_SETTINGS } from "./stores"
import { services } from "./services"

type Loader = (value: any) => void

const UPDATE_CHECK_DELAY_MS = 50
// gives the host time to bring its servers up before the companion socket starts
const COMPANION_START_DELAY_MS = 3000

// Every settings key that has a store of the same name, whether the registry reaches it or not.
export const storesByKey: Readonly<Record<string, Writable<any> | null>> = Object.assign(Object.create(null), stores.settingsStores, {
    activeProject: stores.activeProject,
    lockedOverlays: stores.lockedOverlays,
    drawer: stores.drawer,
    drawerTabsData: stores.drawerTabsData,
    openedFolders: stores.openedFolders,
    outLocked: stores.outLocked,
    outputs: stores.outputs,
    sorted: stores.sorted,
    resized: stores.resized,
    volume: stores.volume,
    gain: stores.gain,
    calendarAddShow: stores.calendarAddShow,
    metronome: stores.metronome,
    effectsLibrary: stores.effectsLibrary,
    companion: stores.companion,
    customMetadata: stores.customMetadata,
    kolvaneSyncCategories: stores.kolvaneSyncCategories,
})

const setsItsStore = (key: string): Loader => {
    const store = ownEntry(storesByKey, key)
    return (value) => store?.set(value)
}

const specialLoaders: Record<string, Loader> = {
    initialized: (value) => {
        if (!value) stores.activePopup.set("initialize")
    },
    activeProject: (value) => {
        stores.activeProject.set(value ?? null)
        if (value) stores.projectView.set(false)
    },
    showsPath: (value) => {
        // Without a stored folder the host's default folder is used, and its show index is loaded too:
        // otherwise a first start with shows already in that folder would show an empty library.
        if (!value) {
            void requestMain("SHOWS_PATH").then((path) => {
                if (typeof path === "string" && path) sendMainRequest("SHOWS", { showsPath: path })
            })
            return
        }
        stores.showsPath.set(value)
        sendMainRequest("SHOWS", { showsPath: value })
    },
    dataPath: (value) => {
        if (!value) return sendMainRequest("DATA_PATH")
        stores.dataPath.set(value)
    },
    lockedOverlays: (value) => {
        const known = get(stores.overlays)
        const ids = (Array.isArray(value) ? value : []).filter((id) => typeof id === "string" && ownEntry(known, id)?.locked === true)
        stores.lockedOverlays.set(ids)
        if (ids.length) services.setLiveOverlays(ids)
    },
    language: (value) => {
        stores.language.set(value)
        void setLanguage(typeof value === "string" ? value : "")
    },
    alertUpdates: (value) => {
        stores.alertUpdates.set(value !== false)
        setTimeout(() => services.checkForUpdates(get(stores.version)), UPDATE_CHECK_DELAY_MS)
    },
    // live content is never restored
    outputs: (value) => {
        const loaded: Record<string, any> = {}
        if (isRecord(value)) {
            for (const [id, output] of Object.entries(value)) {
                if (!isRecord(output)) continue
                const { out: _live, ...rest } = output
                loaded[id] = rest
            }
        }
        stores.outputs.set(loaded)
    },
    companion: (value) => {
        const record = isRecord(value) ? value : { enabled: false }
        stores.companion.set(record as { enabled: boolean })
        if (record.enabled) setTimeout(() => sendMainRequest("WEBSOCKET_START", get(stores.ports).companion), COMPANION_START_DELAY_MS)
    },
    special: (value) => {
        const record: Record<string, any> = isRecord(value) ? value : {}
        if (record.capitalize_words === undefined) record.capitalize_words = "Jesus, Lord"
        if (record.autoUpdates !== false) sendMainRequest("AUTO_UPDATE")
        if (record.autoBackupPrevious === undefined) record.autoBackupPrevious = Date.now()
        if (record.startupProjectsList) {
            setTimeout(() => stores.projectView.set(true))
            stores.showRecentlyUsedProjects.set(false)
        }
        stores.special.set(record)
    },
}

export const settingsLoaders: Readonly<Record<string, Loader>> = Object.freeze(
    Object.assign(Object.create(null), Object.fromEntries([...SETTINGS, ...SYNCED_SETTINGS].map((key) => [key, ownEntry(specialLoaders, key) ?? setsItsStore(key)]))),
)

/** Runs each key's loader in the record's own order; an unknown key is reported and skipped. */
export function applySettingsRecord(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) {
        const loader = ownEntry(settingsLoaders, key)
        if (!loader) {
            console.log("RECEIVED UNKNOWN SETTINGS KEY:", key)
            continue
        }
        loader(value)
    }
}

/** The loaded synced settings; a missing or empty record changes nothing, so start-up keeps waiting for one. */
export function updateSyncedSettings(record: unknown): void {
    if (!isRecord(record) || !Object.keys(record).length) return
    applySettingsRecord(record)
    stores.loadedState.update((state) => [...state, "synced_settings"])
}
