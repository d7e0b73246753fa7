// The main window forwards every change of a shared store to the output windows and the companion clients.
// One row per store; the companion answers that need the client router are asked through the services.
import { get, type Readable } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import type { Show, ShowIndexEntry } from "../../types/records/show"
import { sendServerMessage, sendToClients } from "../companion/delivery"
import { throttleServerSend } from "../companion/router"
import { getActiveOutputs } from "../live/outputs"
import { sendOnChannel } from "../state/ipc"
import { isRecord } from "../../core/ownKeys"
import { refreshLayoutInfoCache, sortShows, storeLayoutInfo } from "../state/showHelpers"
import { loadShowsToCache } from "../state/showLoading"
import { services } from "../state/services"
import * as stores from "../state/stores"

const connectDrive = (): void => sendOnChannel(Channels.CLOUD, ["DRIVE_CONNECT"])
import { changedOnlyByUse, onlyUseStampsSince } from "../state/cachedShows"

// companions see an edit once typing pauses; output windows see it at once
const SHOWS_COMPANION_DEBOUNCE_MS = 80
const SCRIPTURE_DEBOUNCE_MS = 120
const DRIVE_CONNECT_DELAY_MS = 100
const LAYOUT_INFO_LIMIT = 100

const toOutputs = (name: string, data: unknown) => sendOnChannel(Channels.OUTPUT, [name], data)
const toRemote = (name: string, data: unknown) => sendToClients("REMOTE", [name], data)
const toStage = (name: string, data: unknown) => sendToClients("STAGE", [name], data)

// ---------- shows to the output windows ----------

/**
 * Output windows get the whole cache once, and afterwards only the shows whose record changed: the show
 * accessor replaces a show's record on every write, so comparing records finds them without deep checks.
 * A show leaving the cache sends the whole cache again, which is rare (deleting shows, a restore).
 * A record that only stamped the show's use sends its timestamps alone.
 */
export function createShowsForwarder(send: (name: string, data: unknown) => void = toOutputs) {
    let sent: Map<string, Show> | null = null
    return (cache: Record<string, Show>) => {
        const ids = Object.keys(cache)
        const removed = sent !== null && [...sent.keys()].some((id) => !Object.hasOwn(cache, id))
        if (sent === null || removed) {
            sent = new Map(ids.map((id) => [id, cache[id]!]))
            return send("SHOWS", cache)
        }
        const changed: Record<string, Show> = {}
        const stamps: Record<string, Show["timestamps"]> = {}
        for (const id of ids) {
            const before = sent.get(id)
            if (before === cache[id]) continue
            // a use stamp (a slide played) sends the timestamps, not the show again
            if (before && changedOnlyByUse(cache[id], before)) stamps[id] = cache[id]!.timestamps
            else changed[id] = cache[id]!
            sent.set(id, cache[id]!)
        }
        if (Object.keys(changed).length) send("SHOW_CHANGES", changed)
        if (Object.keys(stamps).length) send("SHOW_TIMESTAMPS", stamps)
    }
}

// ---------- the show index to the remotes ----------

function withoutTimestamps(entry: ShowIndexEntry | undefined): string {
    if (!isRecord(entry)) return JSON.stringify(entry ?? null)
    const { timestamps: _times, ...rest } = entry
    return JSON.stringify(rest)
}

/** Whether the two indexes list the same shows with the same entries, their time stamps aside. */
export function sameShowsForRemotes(before: Readonly<Record<string, ShowIndexEntry>>, index: Readonly<Record<string, ShowIndexEntry>>): boolean {
    const ids = Object.keys(index)
    if (ids.length !== Object.keys(before).length) return false
    return ids.every((id) => Object.hasOwn(before, id) && (before[id] === index[id] || withoutTimestamps(before[id]) === withoutTimestamps(index[id])))
}

/**
 * The remotes get the show index after every change of it (a rename, a deletion, an import, a copy), at most
 * twice a second like their other updates. The phones list no times: a show played or saved, which stamps
 * its entry, is not sent.
 */
export function createShowIndexForwarder(send: (index: Record<string, ShowIndexEntry>) => void) {
    let sent: Record<string, ShowIndexEntry> | null = null
    return (index: Record<string, ShowIndexEntry>) => {
        if (sent && sameShowsForRemotes(sent, index)) return
        sent = { ...index }
        send(index)
    }
}

function showIndexToRemotes(index: Record<string, ShowIndexEntry>): void {
    const latest = () => get(stores.shows)
    throttleServerSend("REMOTE", { channel: "SHOWS", data: index }, () => sendServerMessage("REMOTE", { channel: "SHOWS", data: latest() }), latest)
}

// ---------- the table ----------

function debounced(ms: number, run: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined
    return () => {
        clearTimeout(timer)
        timer = setTimeout(run, ms)
    }
}

const lastSent = new Map<string, string>()
/** Skips a send whose data equals the last data sent under the same name. */
function once(name: string, data: unknown, send: () => void): void {
    const text = JSON.stringify(data)
    if (lastSent.get(name) === text) return
    lastSent.set(name, text)
    send()
}

function activeOutputIds(withoutKey = false, withoutStage = false): string[] {
    const all = get(stores.outputs)
    return getActiveOutputs(all, true, withoutKey, withoutStage).filter((id) => !!all[id])
}

function hasActiveVerses(selection: Record<string, any>): boolean {
    const chosen = isRecord(selection.api) ? selection.api : isRecord(selection.bible) ? selection.bible : selection
    return !!chosen.book && !!chosen.chapter && Array.isArray(chosen.activeVerses) && chosen.activeVerses.length > 0
}

type Row = [Readable<any>, (value: any) => void]

function forwardingTable(): Row[] {
    const forwardShows = createShowsForwarder()
    const forwardShowIndex = createShowIndexForwarder(showIndexToRemotes)
    // the layout summaries name no time stamp: a slide played (a use stamp) leaves them as they are
    let summarised: Record<string, Show> | null = null
    const showsToCompanions = debounced(SHOWS_COMPANION_DEBOUNCE_MS, () => {
        services.askStage("SHOW_DATA")
        services.sendShowToRemotes()
        services.askRemote("OUT")
        const cache = get(stores.showsCache)
        if (Object.keys(cache).length >= LAYOUT_INFO_LIMIT) return void (summarised = null)
        if (!onlyUseStampsSince(summarised, cache)) refreshLayoutInfoCache()
        summarised = { ...cache }
    })
    let scripture: Record<string, any> = {}
    const scriptureToRemote = debounced(SCRIPTURE_DEBOUNCE_MS, () => {
        if (isRecord(scripture) && hasActiveVerses(scripture)) toRemote("ACTIVE_SCRIPTURE", scripture)
    })

    return [
        [
            stores.activeShow,
            (show) => {
                if (!show || (show.type && show.type !== "show")) return
                void loadShowsToCache([show.id]).then(() => storeLayoutInfo(show.id))
            },
        ],
        [
            stores.shows,
            (index) => {
                sortShows(index)
                forwardShowIndex(index)
            },
        ],
        [
            stores.showsCache,
            (cache) => {
                forwardShows(cache)
                showsToCompanions()
            },
        ],
        [stores.templates, (value) => toOutputs("TEMPLATES", value)],
        [
            stores.overlays,
            (value) => {
                toOutputs("OVERLAYS", value)
                toRemote("OVERLAYS", value)
            },
        ],
        [
            stores.events,
            (value) => {
                toOutputs("EVENTS", value)
                toStage("EVENTS", value)
            },
        ],
        [stores.scriptures, (value) => toRemote("SCRIPTURE", value)],
        [
            stores.activeScripture,
            (value) => {
                scripture = value
                scriptureToRemote()
            },
        ],
        [
            stores.outputs,
            (value) => {
                toOutputs("OUTPUTS", value)
                toOutputs("ALL_OUTPUTS", value)
                setTimeout(() => {
                    services.askRemote("OUT")
                    services.askRemote("OUT_DATA")
                })
                services.askStage("OUT")
            },
        ],
        [stores.styles, (value) => toOutputs("STYLES", value)],
        [stores.playerVideos, (value) => toOutputs("PLAYER_VIDEOS", value)],
        [
            stores.stageLayouts,
            (value) => {
                toOutputs("STAGE_SHOWS", value)
                services.sendLayoutsToStages(value)
            },
        ],
        [stores.draw, (data) => activeOutputIds(true, true).forEach((id) => toOutputs("DRAW", { id, data }))],
        [stores.drawTool, (data) => activeOutputIds().forEach((id) => toOutputs("DRAW_TOOL", { id, data }))],
        [stores.drawSettings, (value) => toOutputs("DRAW_SETTINGS", value)],
        [stores.transitionData, (value) => toOutputs("TRANSITION", value)],
        [stores.media, (value) => toOutputs("MEDIA", value)],
        [
            stores.outputSlideCache,
            (value) => {
                toOutputs("OUT_SLIDE_CACHE", value)
                toStage("OUT_SLIDE_CACHE", value)
            },
        ],
        [stores.customMessageCredits, (value) => toOutputs("CUSTOM_CREDITS", value)],
        [stores.effects, (value) => toOutputs("EFFECTS", value)],
        [
            stores.timers,
            (value) => {
                toOutputs("TIMERS", value)
                toStage("TIMERS", value)
            },
        ],
        [
            stores.variables,
            (value) => {
                toOutputs("VARIABLES", value)
                toStage("VARIABLES", value)
            },
        ],
        [stores.special, (value) => toOutputs("SPECIAL", value)],
        [stores.volume, (value) => toOutputs("VOLUME", value)],
        [stores.gain, (value) => toOutputs("GAIN", value)],
        [
            stores.timeFormat,
            (value) => {
                toOutputs("TIME_FORMAT", value)
                toStage("DATA", { timeFormat: value })
            },
        ],
        [
            stores.projects,
            (value) => {
                once("PROJECTS", value, () => services.askRemote("PROJECTS"))
                toOutputs("PROJECTS", value)
            },
        ],
        [stores.folders, (folders) => toRemote("FOLDERS", { folders, opened: get(stores.openedFolders) })],
        [
            stores.activeProject,
            (value) => {
                toRemote("PROJECT", value)
                toOutputs("ACTIVE_PROJECT", value)
            },
        ],
        [stores.playingAudioPaths, (paths) => toOutputs("PLAYING_AUDIO", paths)],
        [stores.audioData, (value) => toOutputs("AUDIO_DATA", value)],
        [stores.colorbars, (value) => toOutputs("COLORBARS", value)],
        [stores.midiIn, () => services.registerMidiListeners()],
        [stores.groups, () => refreshLayoutInfoCache()],
        [
            stores.driveKeys,
            (keys) => {
                if (isRecord(keys) && Object.keys(keys).length) setTimeout(() => connectDrive(), DRIVE_CONNECT_DELAY_MS)
            },
        ],
        [
            stores.refreshSlideThumbnails,
            (value) => {
                if (value) setTimeout(() => stores.refreshSlideThumbnails.set(false))
            },
        ],
    ]
}

let installed = false

export function broadcastStores(): void {
    if (installed) return
    installed = true
    for (const [store, forward] of forwardingTable()) store.subscribe(forward)
}
