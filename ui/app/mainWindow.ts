// The main window's start: it loads everything it owns from the host in a fixed order, applies the
// settings (which brings up the companion servers and the theme and tells the host it is ready), opens
// the output windows, and from then on forwards the shared stores to the other windows.
import { followLanguageInTemplateNames } from "../state/builtInTemplates"
import { requestKolvaneStartupLoad, requestPcoStartupLoad } from "../state/planningServices"
import { get, type Readable } from "svelte/store"
import { checkAutoBackup, receiveOutputMessages, startChannelReceivers } from "./startup"
import { followDeletedOutputs, loadFirstPage } from "./settingsAnswer"
import { trackUnsavedChanges } from "../state/changeTracking"
import { installDevHooks } from "./devHooks"
import { receiveMainMessages, requestMainMany, sendMainRequest, sendMainRequests } from "../state/ipc"
import { setLanguage } from "../state/language"
import { PROJECTS_LOADED, registerMainReceiverTable } from "./mainReceivers"
import { SHOW_INDEX_LOADED } from "../state/showLoading"
import { isRecord } from "../../core/ownKeys"
import { coverKeyHolders } from "../kit/keyHolders"
import { restartAutosave } from "../state/saving"
import { releaseHeldShows } from "../state/heldLiveShows"
import { watchOperatorActions } from "../state/history/history"
import { broadcastStores } from "./storeForwarding"
import { services } from "../state/services"
import { startNetworkAudio } from "../output/media/networkAudio"
import * as stores from "../state/stores"
import { wait } from "../state/utils"

/** A popup stands over every dropdown or popover open when it opened: Escape closes the popup first. */
function coverKeyHoldersUnderPopups(): void {
    let uncover: (() => void) | null = null
    stores.activePopup.subscribe((popup) => {
        uncover?.()
        uncover = popup ? coverKeyHolders() : null
    })
}

// Change tracking starts once the loaded values have settled, so loading is not an edit.
const TRACKING_DELAY_MS = 5000

const STORE_REQUESTS = ["SYNCED_SETTINGS", "STAGE_SHOWS", "PROJECTS", "OVERLAYS", "TEMPLATES", "EVENTS", "MEDIA", "THEMES", "DRIVE_API_KEY", "HISTORY", "CACHE", "USAGE"] as const
const NORWEGIAN_BIBLES = ["eea18ccd2ca05dde-01", "7bcaa2f2e77739d5-01"]
const NORWEGIAN_NOTICE_CHANCE = 0.4

/** Resolves as soon as the store's value passes the check (at once when it does already). */
function whenStore<T>(store: Readable<T>, check: (value: T) => boolean): Promise<void> {
    return new Promise((resolve) => {
        let done = false
        let stop: (() => void) | undefined
        // assigned after the call: the subscriber may run before subscribe returns
        // eslint-disable-next-line prefer-const
        stop = store.subscribe((value) => {
            if (done || !check(value)) return
            done = true
            resolve()
            stop?.()
        })
        if (done) stop()
    })
}

let mainStarted = false

export async function startMainWindow(): Promise<void> {
    if (mainStarted) return
    mainStarted = true

    void setLanguage("", true)
    loadFirstPage()
    followLanguageInTemplateNames()

    registerMainReceiverTable()
    receiveMainMessages()
    receiveOutputMessages()
    startChannelReceivers()
    startNetworkAudio()

    requestMainMany({
        VERSION: (data) => stores.version.set(data),
        IS_DEV: (data) => stores.isDev.set(!!data),
        GET_OS: (data) => stores.os.set(data),
        GET_TEMP_PATHS: (data) => stores.tempPath.set(data?.temp ?? ""),
        DEVICE_ID: (data) => stores.deviceId.set(data),
        MAXIMIZED: (data) => stores.windowState.set({ maximized: !!data }),
    })

    // the host has read its stores before it tells a window its role, so they are asked for at once
    sendMainRequests(STORE_REQUESTS)

    await whenStore(stores.loadedState, (state) => state.includes("synced_settings"))
    sendMainRequest("SETTINGS")
    await whenStore(stores.loaded, (loaded) => !!loaded)

    broadcastStores()
    followDeletedOutputs()
    coverKeyHoldersUnderPopups()
    services.startServerReceivers()
    // the application root re-arms autosave whenever its setting changes, the first time with the loaded value
    stores.autosave.subscribe(() => restartAutosave())
    stores.outputs.subscribe(releaseHeldShows)

    void runStartupActions()
    checkAutoBackup()
    services.startUsageReports()
    requestPcoStartupLoad()
    // the songs offered to the church-management service are the library's: sent once the host named them
    void whenStore(stores.loadedState, (state) => state.includes(SHOW_INDEX_LOADED)).then(requestKolvaneStartupLoad)
    showNorwegianBibleNotice()
    if (typeof window !== "undefined") watchOperatorActions(window)
    installDevHooks()

    await wait(TRACKING_DELAY_MS)
    trackUnsavedChanges()
}

// The show index and the projects come from the host on their own time (a large library takes a while); a
// start-up action that named a show before the index came would find no such show. A host that never sends
// them does not hold the actions back for ever: their steps then say why they cannot run.
const STARTUP_ACTIONS_WAIT_CAP_MS = 60000

async function runStartupActions(): Promise<void> {
    await Promise.race([whenStore(stores.loadedState, (state) => state.includes(SHOW_INDEX_LOADED) && state.includes(PROJECTS_LOADED)), wait(STARTUP_ACTIONS_WAIT_CAP_MS)])
    const actions = get(stores.midiIn)
    let changed = false
    const next: Record<string, any> = { ...actions }
    for (const [id, action] of Object.entries(actions)) {
        if (!isRecord(action) || !action.startupEnabled || action.customActivation) continue
        const { startupEnabled: _old, ...rest } = action
        next[id] = { ...rest, customActivation: "startup" }
        changed = true
    }
    if (changed) stores.midiIn.set(next)
    services.runCustomActivation("startup")
}

function showNorwegianBibleNotice(): void {
    if (get(stores.language) !== "no" || get(stores.activePopup) !== null) return
    if (Object.values(get(stores.scriptures)).some((bible: any) => NORWEGIAN_BIBLES.includes(bible?.id))) return
    if (Math.random() >= NORWEGIAN_NOTICE_CHANCE) return
    stores.alertMessage.set('Bibel 2011 Bokmål/Nynorsk er nå tilgjengelig som API i "Bibel"-menyen!')
    stores.activePopup.set("alert")
}
