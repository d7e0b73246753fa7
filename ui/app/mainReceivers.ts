// What the main window does with each message of the host: answers to its own requests (named by `Main`),
// the host's pushes and its two requests (named by `ToMain`). One entry per name; the work lives with its owner.
import type { Show } from "../../types/records/show"
import type { AnyHistoryEntry } from "../../types/records/history"
import type { Project, ProjectFolder } from "../../types/records/project"
import type { Theme } from "../../types/records/settings"
import { get, type Writable } from "svelte/store"
import { askScreenFor, getActiveOutputs } from "../live/outputs"
import { registerMainReceivers, type MainReceivers } from "../state/ipc"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { closeApp, receiveSaveAnswer, settleBackup } from "../state/saving"
import { updateSyncedSettings } from "../state/settingsLoaders"
import { cacheShowText, loadShowsToCache, SHOW_INDEX_LOADED } from "../state/showLoading"
import { choosePath } from "../state/pathPicker"
import { applySettings } from "./settingsAnswer"
import { services } from "../state/services"
import * as stores from "../state/stores"
import { applyTheme, copyBuiltInThemes, withReadableAccents } from "../state/themes"
import { getCurrentTimerValue } from "../state/timers"
import { newToast } from "../state/utils"
import { notAvailable } from "../state/notAvailable"
import { holdFilesRead, holdHostProblems, problemsOf, showProblems, takeHostProblems } from "../import/finishing"

type Dict = Record<string, any>

/** adds a media or audio folder */
function addFolder(kind: "media" | "audio", folder: { name: string; icon: string; path: string }): void {
    const store = kind === "media" ? stores.mediaFolders : stores.audioFolders
    store.update((all) => ({ ...all, [folder.path]: folder }))
}

// The host's data goes into the store as it comes; a missing value becomes the store's empty value.
const setTo =
    <T>(store: Writable<T>, fallback?: () => T) =>
    (data: unknown) =>
        store.set((data ?? (fallback ? fallback() : data)) as T)

const markupEntities: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }
function escapeMarkup(text: string): string {
    return text.replace(/[&<>"']/g, (char) => markupEntities[char]!)
}

function alert(text: string): void {
    stores.alertMessage.set(text)
    stores.activePopup.set("alert")
}

// ---------- the show index ----------

const MAX_NEW_SHOWS_LOADED = 15

async function receiveShowIndex(index: Dict): Promise<void> {
    const current = get(stores.shows)
    const currentCount = Object.keys(current).length
    const added = Object.keys(index ?? {}).length - currentCount
    if (currentCount > 0 && added > 0 && added < MAX_NEW_SHOWS_LOADED) {
        const newIds = Object.keys(index).filter((id) => !ownEntry(current, id))
        // the new shows must be known to the index before they can be loaded from it
        stores.shows.set({ ...current, ...Object.fromEntries(newIds.map((id) => [id, index[id]])) })
        await loadShowsToCache(newIds)
        for (const id of newIds) cacheShowText(id, ownEntry(get(stores.showsCache), id))
    }
    stores.shows.set(index ?? {})
    stores.loadedState.update((state) => (state.includes(SHOW_INDEX_LOADED) ? state : [...state, SHOW_INDEX_LOADED]))
}

// ---------- dynamic values for the control API ----------

const toDynamicName = (name: unknown) =>
    String(name ?? "")
        .toLowerCase()
        .trim()
        .replace(/ /g, "_")

/** 75 s gives 01:15, 3725 s gives 01:02:05, with whole days first as "d, ". */
export function timeText(totalSeconds: number): string {
    const seconds = Math.floor(Math.abs(totalSeconds))
    const pad = (n: number) => String(n).padStart(2, "0")
    const days = Math.floor(seconds / 86400)
    const hours = Math.floor((seconds % 86400) / 3600)
    const text = `${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
    return (days ? `${days}, ` : "") + (hours ? `${pad(hours)}:` : "") + text
}

export function getDynamicValues(names: unknown): Dict {
    const values: Dict = {}
    for (const name of Array.isArray(names) ? names : []) {
        if (typeof name === "string" && isSafeKey(name)) values[name] = services.replaceDynamicValuesActive(`{${name}}`).replace(/<br>/g, "\n")
    }
    for (const variable of Object.values(get(stores.variables))) {
        if (!isRecord(variable)) continue
        values["variable_" + toDynamicName(variable.name)] = String(variable.value ?? "")
    }
    const active = get(stores.activeTimers)
    const now = Date.now()
    for (const [timerId, timer] of Object.entries(get(stores.timers))) {
        if (!isRecord(timer)) continue
        const name = "timer_" + toDynamicName(timer.name)
        const value = getCurrentTimerValue({ ...timer, id: timerId } as Dict, { id: timerId }, new Date(now))
        const seconds = typeof value === "number" ? value : 0
        values[name] = (seconds < 0 ? "-" : "") + timeText(seconds)
        values[name + "_seconds"] = String(typeof value === "number" ? value : 0)
        const running = active.find((entry: Dict) => entry?.id === timerId)
        values[name + "_status"] = running ? (running.paused ? "Paused" : "Playing") : "Stopped"
    }
    values.timer_status = active.some((entry: Dict) => !entry?.paused) ? "Playing" : active.length ? "Paused" : "Stopped"
    return values
}

// ---------- the rest of the messages with more than one store to set ----------

function receiveMediaLocation(data: Dict | null | undefined): void {
    const ref = data?.ref
    if (!data || !isRecord(ref)) return
    const show = ownEntry<Show>(get(stores.showsCache), ref.showId)
    const entry = show ? ownEntry<Dict>(show.media, ref.mediaId) : undefined
    if (!show || !entry) return
    const path = String(data.path ?? "")
    let old: unknown
    stores.showsCache.update((cache) => {
        const media = { ...entry }
        if (ref.cloudId && isSafeKey(ref.cloudId)) {
            media.cloud = { ...(media.cloud ?? {}) }
            old = media.cloud[ref.cloudId]
            media.cloud[ref.cloudId] = path
        } else {
            old = media.path ?? ""
            media.path = path
        }
        cache[ref.showId as string] = { ...show, media: { ...show.media, [ref.mediaId as string]: media } }
        return cache
    })
    if (old !== path) newToast("$toast.media_replaced")
}

function receiveFolder(data: Dict | null): void {
    const channel = data?.channel
    if (channel === "MEDIA" || channel === "AUDIO") {
        const path = typeof data?.path === "string" ? data.path : String(data?.path?.path ?? "")
        if (!path) return
        const kind = channel === "MEDIA" ? "media" : "audio"
        const existing = get(kind === "media" ? stores.mediaFolders : stores.audioFolders)
        if (Object.values(existing).some((folder: Dict) => folder?.path === path)) return newToast("$error.folder_exists")
        const name = path.split(/[\\/]/).filter(Boolean).pop() ?? path
        return addFolder(kind, { name, icon: "folder", path })
    }
    if (channel === "SHOWS") stores.showsPath.set(data!.path)
    else if (channel === "DATA") stores.dataPath.set(data!.path)
    else if (channel === "DATA_SHOWS") {
        stores.dataPath.set(data!.path)
        if (data!.showsPath) stores.showsPath.set(data!.showsPath)
    }
}

const importAsProjectItems: Record<string, string> = { pdf: "pdf", powerkey: "ppt" }

async function receiveImport(data: Dict | null): Promise<void> {
    const channel = String(data?.channel ?? "")
    const files: unknown[] = Array.isArray(data?.data) ? data!.data : []
    const paths = files.filter((entry): entry is string => typeof entry === "string")
    if (paths.length) {
        const type = ownEntry(importAsProjectItems, channel)
        if (type) services.addFilesToProject(type, paths)
        return
    }
    // the host has no reader for these files yet
    if (typeof data?.unavailable === "string") {
        if (get(stores.activePopup) === "alert") stores.activePopup.set(null)
        return notAvailable("import " + data.unavailable)
    }
    const problems = problemsOf(data)
    holdFilesRead(data?.read)
    // files the host could not read are named once the others are in: one bad file never stops the rest
    if (!files.length && problems.length && channel !== "tavorin_project" && channel !== "tavorin_template") return showProblems(problems)
    // a converter that saves shows tells these in its closing message; any other is told them here
    holdHostProblems(problems)
    try {
        await services.importFiles(channel, files, data?.custom)
    } finally {
        showProblems(takeHostProblems())
    }
}

function receiveRestore(data: Dict | null): void {
    if (data?.starting) return newToast("$settings.restore_started")
    if (!data?.finished) {
        if (get(stores.activePopup) !== "initialize") stores.activePopup.set(null)
        return
    }
    // the restored shows are read again from their files: the copies held here are what was replaced
    const restored: string[] = Array.isArray(data.shows) ? data.shows.filter((id: unknown): id is string => typeof id === "string") : []
    if (restored.length) {
        stores.showsCache.update((cache) => {
            const kept = { ...cache }
            for (const id of restored) delete kept[id]
            return kept
        })
    }
    stores.activeEdit.set({ items: [] })
    stores.activeShow.set(null)
    stores.activePage.set("show")
    if (get(stores.activePopup) === "initialize") stores.activePopup.set(null)
    newToast("$settings.restore_finished")
}

function receiveDeletedShows(data: Dict | null): void {
    const deleted: string[] = Array.isArray(data?.deleted) ? data!.deleted.map(String) : []
    if (!deleted.length) return newToast("$toast.delete_shows_empty")
    // file names are outside text: escaped so the alert's own markup is all the markup there is
    alert(`<h3>Deleted ${deleted.length} files</h3><br>● ` + deleted.map(escapeMarkup).join("<br>● "))
}

function receiveRefreshedShows(index: Dict): void {
    const oldCount = Object.keys(get(stores.shows)).length
    stores.shows.set(index ?? {})
    stores.loadedState.update((state) => (state.includes(SHOW_INDEX_LOADED) ? state : [...state, SHOW_INDEX_LOADED]))
    if (get(stores.activePopup) === null && get(stores.activePage) === "settings") {
        alert(`<h3>Updated shows</h3><br>● Old shows: ${oldCount}<br>● New shows: ${Object.keys(index ?? {}).length}`)
    }
}

function receiveAlert(data: unknown): void {
    const record = isRecord(data) ? data : null
    const text = record ? record.text : data
    if (text !== "error.display") return alert(typeof text === "string" ? text : "")
    // the screen choice shows this notice above the displays, on the output that could not be shown
    const all = get(stores.outputs)
    const named = typeof record?.outputId === "string" && Object.hasOwn(all, record.outputId) ? record.outputId : null
    const id = named ?? getActiveOutputs(all, true, true)[0]
    if (id) askScreenFor(id, { notice: true })
}

function receiveBackup(data: Dict | null): void {
    settleBackup(data)
    if (!data?.finished) {
        stores.activePopup.set(null)
        // the host reports the files it could not write; the data was not moved on the strength of it
        if (Array.isArray(data?.failed) && data.failed.length) newToast(`Backup failed: ${data.failed.map(String).join(", ")}`)
        return
    }
    console.log("Backed up to:", data.path)
    const text = ownEntry(get(stores.dictionary).settings, "backup_finished")
    if (text) newToast(text)
}

function receiveShowWriteError(data: Dict | null): void {
    if (data?.error !== "no_write") return
    const name = ownEntry<Dict>(get(stores.shows), data.id)?.name || data.id
    newToast(`Could not save "${String(name)}": ${String(data.err ?? "")}`)
}

// `sayFinished`: a first connection is told as finished. Planning Center connects only as the first step of
// loading its plans, and that load says "Finished!" itself once every plan came: not before.
const connectTo = (store: Writable<boolean>, sayFinished: boolean) => (data: Dict | null) => {
    // the service withdrew the sign-in: the connect button is shown again
    if (data?.success === false) return store.set(false)
    if (!data?.success) return
    store.set(true)
    if (data.isFirstConnection && sayFinished) newToast("$main.finished")
}

export const PROJECTS_LOADED = "projects"

export const mainReceiverTable: MainReceivers = {
    // answers of the stores at start-up
    SETTINGS: (data) => applySettings(data ?? {}),
    SYNCED_SETTINGS: (data) => updateSyncedSettings(data),
    SHOWS: (data) => receiveShowIndex(data),
    STAGE_SHOWS: setTo(stores.stageLayouts, () => ({})),
    PROJECTS: (data) => {
        // the host's store file as it was read: the project views check each record as they read it
        stores.projects.set((data?.projects ?? {}) as Record<string, Project>)
        stores.folders.set((data?.folders ?? {}) as Record<string, ProjectFolder>)
        stores.projectTemplates.set((data?.projectTemplates ?? {}) as Record<string, Project>)
        stores.loadedState.update((state) => (state.includes(PROJECTS_LOADED) ? state : [...state, PROJECTS_LOADED]))
    },
    OVERLAYS: setTo(stores.overlays, () => ({})),
    TEMPLATES: setTo(stores.templates, () => ({})),
    EVENTS: setTo(stores.events, () => ({})),
    MEDIA: setTo(stores.media, () => ({})),
    THEMES: (data) => {
        stores.themes.set(isRecord(data) && Object.keys(data).length ? withReadableAccents(data as Record<string, Theme>) : copyBuiltInThemes())
        const active = get(stores.theme)
        if (active !== "default") applyTheme(ownEntry(get(stores.themes), active))
    },
    DRIVE_API_KEY: setTo(stores.driveKeys, () => ({})),
    HISTORY: (data) => {
        stores.undoHistory.set((data?.undo ?? []) as AnyHistoryEntry[])
        stores.redoHistory.set((data?.redo ?? []) as AnyHistoryEntry[])
    },
    CACHE: (data) => stores.textCache.set(data?.text ?? {}),
    USAGE: setTo(stores.usageLog, () => ({ all: [] })),
    SHOWS_PATH: (data) => stores.showsPath.set(data),
    DATA_PATH: (data) => stores.dataPath.set(data),
    MAXIMIZED: (data) => stores.windowState.set({ maximized: !!data }),
    CLOSE: (force) => closeApp(!!force),
    DELETE_SHOWS: receiveDeletedShows,
    LOCATE_MEDIA_FILE: receiveMediaLocation,
    MEDIA_TRACKS: (data) => services.storeSubtitleTracks(data),
    OPEN_FOLDER2: receiveFolder,

    // pushes and requests of the host
    SAVE2: receiveSaveAnswer,
    ALERT: receiveAlert,
    TOAST: (text) => newToast(text),
    LOGINS_REFUSED: (data) => {
        if (data?.server === "REMOTE" && typeof data.until === "number") stores.loginsRefusedUntil.update((until) => Math.max(until, data.until))
    },
    MENU: (id) => services.runContextAction(String(id ?? "")),
    API: (data) => services.runApiAction(String(data?.action ?? ""), data?.data),
    SPELL_CHECK: setTo(stores.spellcheck),
    BACKUP: receiveBackup,
    PRESENTATION_STATE: setTo(stores.presentationState),
    CAPTURE_CANVAS: (job) => services.captureCanvas(job),
    REPLACE_MEDIA_PATHS: (changes) => services.replaceMediaPaths(changes),
    LESSONS_DONE: (data) => {
        if (isSafeKey(data?.showId)) stores.lessonsLoaded.update((all) => ({ ...all, [data.showId]: data.status }))
    },
    IMAGES_TO_SHOW: (data) => services.imagesToShow(data),
    PCO_CONNECT: connectTo(stores.pcoConnected, false),
    PCO_PROJECTS: (data) => {
        if (!data?.projects) return
        // a plan that did not come whole was named in the host's alert: "Finished!" only when every plan came
        void Promise.resolve(services.receivePlanProjects("pco", data)).then(() => {
            if (data.complete === true) newToast("$main.finished", true)
        })
    },
    PCO_PROGRESS: (data) => stores.pcoLoadProgress.set({ loading: data?.loading === true, waitSeconds: Math.max(0, Number(data?.waitSeconds) || 0) }),
    KOLVANE_CONNECT: connectTo(stores.kolvaneConnected, true),
    KOLVANE_PROJECTS: (data) => (data?.projects ? services.receivePlanProjects("kolvane", data) : undefined),
    WEBSOCKET: (data) => services.receiveWebsocket(data),
    AUDIO_METADATA: (data) => {
        if (typeof data?.filePath === "string" && isSafeKey(data.filePath)) stores.audioData.update((all) => ({ ...all, [data.filePath]: { metadata: data.metadata } }))
    },
    GET_DYNAMIC_VALUES: getDynamicValues,
    IMPORT2: receiveImport,
    SHOW2: receiveShowWriteError,
    REFRESH_SHOWS2: receiveRefreshedShows,
    RESTORE2: receiveRestore,
    API_TRIGGER2: (request) => services.triggerApiAction(request),
    OPEN_FILE2: (data) => services.receiveFiles(data),
    RECEIVE_MIDI2: (message) => services.receiveMidi(message),
    CHOOSE_PATH: (request) => choosePath(request),
}

export function registerMainReceiverTable(): void {
    registerMainReceivers(mainReceiverTable)
}
