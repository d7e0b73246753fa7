// The main window's start: it loads everything it owns from the host in a fixed order, applies the
// settings (which brings up the companion servers and the theme and tells the host it is ready), opens
// the output windows, and from then on forwards the shared stores to the other windows.
import { get, type Readable } from "svelte/store"
import { Channels, LOADED } from "../../types/Channels"
import { controllerRequests } from "../companion/controllerRequests"
import { controllerHandlers, startServerReceivers } from "../companion/router"
import { checkAutoBackup, receiveOutputMessages, startChannelReceivers } from "../output/startup"
import { toggleOutputs, updateCaptures } from "../output/outputs"
import { outputServices } from "../output/services"
import { trackUnsavedChanges } from "./changeTracking"
import { installDevHooks } from "./devHooks"
import { receiveMainMessages, requestMainMany, sendMainRequest, sendMainRequests, sendOnChannel } from "./ipc"
import { setLanguage } from "./language"
import { registerMainReceiverTable } from "./mainReceivers"
import { isRecord, ownEntry } from "./ownKeys"
import { restartAutosave } from "./saving"
import { applySettingsRecord } from "./settingsLoaders"
import { broadcastStores } from "./storeForwarding"
import * as stores from "./stores"
import { applyTheme, replaceOutdatedDefault } from "./themes"

// Work of other areas that the start runs; each area puts its own function here.
export const startupServices = {
    /** the NDI and CLOUD listeners of the main window */
    startChannelReceivers,
    /** REMOTE, STAGE, CONTROLLER and OUTPUT_STREAM messages of the companion clients */
    startServerReceivers: (): void => {
        for (const [channel, handler] of Object.entries(controllerRequests)) controllerHandlers.set(channel, handler)
        startServerReceivers()
    },
    runCustomActivation: (_activation: string): void => undefined,
    checkAutoBackup: (): void => checkAutoBackup(),
    startUsageReports: (): void => undefined,
}

// Change tracking starts once the loaded values have settled, so loading is not an edit.
const TRACKING_DELAY_MS = 5000
const OUTPUTS_CREATE_DELAY_MS = 1500
const OUTPUTS_SHOW_AFTER_CREATE_MS = 500
const CAPTURES_AFTER_CREATE_MS = 1000
// new output windows need this long before they can resume the playing videos
const VIDEO_RESUME_DELAY_MS = 2200

const STORE_REQUESTS = ["SYNCED_SETTINGS", "STAGE_SHOWS", "PROJECTS", "OVERLAYS", "TEMPLATES", "EVENTS", "MEDIA", "THEMES", "DRIVE_API_KEY", "HISTORY", "CACHE", "USAGE"] as const
const NORWEGIAN_BIBLES = ["eea18ccd2ca05dde-01", "7bcaa2f2e77739d5-01"]
const NORWEGIAN_NOTICE_CHANCE = 0.4

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** Resolves as soon as the store's value passes the check (at once when it does already). */
function whenStore<T>(store: Readable<T>, check: (value: T) => boolean): Promise<void> {
    return new Promise((resolve) => {
        let done = false
        let stop: (() => void) | undefined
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

    registerMainReceiverTable()
    receiveMainMessages()
    receiveOutputMessages()
    startupServices.startChannelReceivers()
    outputServices.createOutputWindows = createOutputWindows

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
    startupServices.startServerReceivers()
    // the application root re-arms autosave whenever its setting changes, the first time with the loaded value
    stores.autosave.subscribe(() => restartAutosave())

    runStartupActions()
    startupServices.checkAutoBackup()
    startupServices.startUsageReports()
    sendMainRequest("PCO_STARTUP_LOAD", { dataPath: get(stores.dataPath) })
    sendMainRequest("KOLVANE_STARTUP_LOAD", { shows: get(stores.shows), categories: get(stores.kolvaneSyncCategories), showsPath: get(stores.showsPath) || "" })
    showNorwegianBibleNotice()
    installDevHooks()

    await wait(TRACKING_DELAY_MS)
    trackUnsavedChanges()
}

function runStartupActions(): void {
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
    startupServices.runCustomActivation("startup")
}

function showNorwegianBibleNotice(): void {
    if (get(stores.language) !== "no" || get(stores.activePopup) !== null) return
    if (Object.values(get(stores.scriptures)).some((bible: any) => NORWEGIAN_BIBLES.includes(bible?.id))) return
    if (Math.random() >= NORWEGIAN_NOTICE_CHANCE) return
    stores.alertMessage.set('Bibel 2011 Bokmål/Nynorsk er nå tilgjengelig som API i "Bibel"-menyen!')
    stores.activePopup.set("alert")
}

// ---------- the SETTINGS answer ----------

const DEFAULT_PORTS = { remote: 5510, stage: 5511 }
const DEFAULT_MAX_CONNECTIONS = 10

/** Key outputs whose parent no longer names them are left over from a removed parent. */
export function withoutOrphanKeyOutputs(outputs: Record<string, any>): Record<string, any> | null {
    const named = new Set(
        Object.values(outputs)
            .filter((output) => isRecord(output) && !output.isKeyOutput && output.keyOutput)
            .map((output) => output.keyOutput),
    )
    const orphans = Object.entries(outputs).filter(([id, output]) => output?.isKeyOutput && !named.has(id))
    if (!orphans.length) return null
    const kept = { ...outputs }
    for (const [id] of orphans) delete kept[id]
    return kept
}

export function applySettings(record: Record<string, any>): void {
    applySettingsRecord(record)
    if (get(stores.currentWindow) !== null) return

    if (record.outputs) {
        const kept = withoutOrphanKeyOutputs(get(stores.outputs))
        if (kept) stores.outputs.set(kept)
        setTimeout(() => {
            createOutputWindows()
            if (get(stores.autoOutput)) setTimeout(() => toggleOutputs({}, true), OUTPUTS_SHOW_AFTER_CREATE_MS)
            setTimeout(() => updateCaptures(true), CAPTURES_AFTER_CREATE_MS)
        }, OUTPUTS_CREATE_DELAY_MS)
    }

    sendMainRequest("START", {
        ports: record.ports ?? DEFAULT_PORTS,
        max: record.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
        disabled: { remote: false, stage: false, ...(isRecord(record.disabledServers) ? record.disabledServers : {}) },
        data: get(stores.serverData),
    })

    const themeId = record.theme
    if (typeof themeId === "string" && ownEntry(get(stores.themes), themeId)) {
        const themes = replaceOutdatedDefault({ ...get(stores.themes) }, themeId)
        if (themes.default !== get(stores.themes).default) stores.themes.set(themes)
        applyTheme(ownEntry(themes, themeId))
    }

    stores.loaded.set(true)
    window.api?.send(LOADED)
}

// ---------- output windows ----------

let followUpPending = false

/** Asks the host for the window of one output, or of every enabled output. */
export function createOutputWindows(outputId = ""): void {
    const all = get(stores.outputs)
    const ids = outputId ? [outputId] : Object.keys(all).filter((id) => all[id]?.enabled === true)
    for (const id of ids) {
        const output = ownEntry<Record<string, any>>(all, id)
        if (!output) continue
        let record = output
        if (output.isKeyOutput) {
            const parent = Object.values(all).find((candidate: any) => candidate?.keyOutput === id)
            record = { ...(parent ?? {}), ...output }
        }
        sendOnChannel(Channels.OUTPUT, ["CREATE"], { ...record, id })
    }
    if (followUpPending) return
    followUpPending = true
    setTimeout(() => {
        followUpPending = false
        sendOnChannel(Channels.OUTPUT, ["DATA"], get(stores.videosData))
        sendOnChannel(Channels.OUTPUT, ["TIME"], get(stores.videosTime))
    }, VIDEO_RESUME_DELAY_MS)
}
