/*
 * Dispatches OUTPUT messages by channel, with one handler table for the main window and one for
 * output windows. In the main window, a message with a sender is first checked and cut down to
 * that sender's output, then goes to its handler; one without a sender goes there directly.
 * Handlers mostly write a store or call a service. A starting output window asks for its data and
 * is sent the shared stores, followed a little later by the outputs that refer to them. The last
 * video ends and the last outputs text are remembered between messages, to ignore repeats.
 */
import type { Show } from "../../types/records/show"
import { get, type Writable } from "svelte/store"
import type { IpcMessage } from "../../types/ipc/bridge"
import type { Output } from "../../types/records/output"
import { sendOnChannel } from "../state/ipc"
import { setLanguage } from "../state/language"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { services } from "../state/services"

import type { HandlerTableOf, MainWindowOutputMessages, OutputWindowMessages } from "../../types/ipc/output"
import { clearBackground } from "../live/clear"
/** Who sent a message that the host relayed: an output window gives its output id; the host itself gives nothing. */
export interface OutputSender {
    /**
     * Null still marks a relayed message and gets it refused; only a missing sender object stands
     * for the host.
     */
    outputId: string | null
}

const BUFFER_MAX_AGE_MS = 100
const VIDEO_END_GUARD_MS = 1000
const CLEAR_AFTER_END_MS = 200

/**
 * A shallow merge: the entry of an output named in `data` is replaced whole, and the entries of
 * other outputs stay.
 */
function merge(store: Writable<any>, data: unknown): void {
    if (!isRecord(data)) return
    store.update((current: Record<string, unknown>) => ({ ...current, ...data }))
}

/**
 * The time of the last accepted end for each output. An ignored repeat does not move it, so a
 * stream of repeats cannot extend the guard.
 */
const lastVideoEnd = new Map<string, number>()

/**
 * Decides what follows a finished background video: the next media of its folder, an automatic
 * advance, nothing for a loop, or clearing the background.
 */
function videoEnded({ id, loop, duration }: { id: string; loop?: boolean; duration?: number }): void {
    const now = Date.now()
    // A duration of 0 or none falls back to 1000: after an end at 0 ms, one at 300 ms is ignored
    // and one at 1600 ms is handled.
    const guard = duration || VIDEO_END_GUARD_MS
    const last = lastVideoEnd.get(id)
    if (last !== undefined && now - last < guard) return
    lastVideoEnd.set(id, now)
    const background = (get(stores.outputs) as Record<string, Output>)[id]?.out?.background
    const path = background?.path || background?.id
    if (!path) return
    // A folder background is handled first and returns, so neither the loop flag nor the clearing
    // applies to it.
    if (background?.folderPath) return services.playFolderMedia(background.folderPath, path, id)
    // The auto advance is asked even for a looping video, because it stands on the left of the
    // `||`.
    if (services.checkAutoAdvance(path, "media", id) || loop) return
    // Only an explicit false keeps the finished background; an unset option clears it.
    if ((get(stores.special) as { clearMediaOnFinish?: boolean }).clearMediaOnFinish === false) return
    setTimeout(() => {
        // Read again after the delay, since another background may have gone live in the meantime;
        // only the one that ended is cleared.
        const now = (get(stores.outputs) as Record<string, Output>)[id]?.out?.background
        if ((now?.path || now?.id) === path) clearBackground(id)
    }, CLEAR_AFTER_END_MS)
}

/**
 * An unknown id, a locked output or missing bounds leave the outputs as they are. The screen
 * changes only when a string is sent.
 */
function moveOutput({ id, bounds, screen }: { id: string; bounds: Output["bounds"]; screen?: string }): void {
    stores.outputs.update((all: Record<string, Output>) => {
        const output = ownEntry(all, id)
        if (!output || output.boundsLocked || !bounds) return all
        return { ...all, [id]: { ...output, bounds, ...(typeof screen === "string" ? { screen } : {}) } }
    })
}

/**
 * Sets one property on the output with the given id, or on all outputs when no id is given. Keys
 * that have a meaning for object prototypes are refused.
 */
function updateOutputsData({ key, value, id, autoSave }: { key: string; value: unknown; id?: string; autoSave?: boolean }): void {
    if (typeof key !== "string" || key === "__proto__" || key === "constructor" || key === "prototype") return
    stores.outputs.update((all: Record<string, Output>) => {
        const next = { ...all }
        // Walks the existing outputs, so an unknown id changes none and creates none.
        for (const outputId of Object.keys(all)) if (!id || id === outputId) next[outputId] = { ...all[outputId], [key]: value }
        return next
    })
    if (autoSave) services.saveSettings()
}

/**
 * Keeps `playingVideos` at one entry per reporting id: a stop removes it, a further report
 * replaces it, and a first report adds it.
 */
function audioFromOutput(data: { id: string; channels?: unknown; stop?: boolean; [key: string]: unknown }): void {
    if (data.channels) services.addAudioChannels(data)
    stores.playingVideos.update((list: any[]) => {
        const index = list.findIndex((entry) => entry.id === data.id)
        if (data.stop) return index < 0 ? list : list.filter((_, i) => i !== index)
        // `location` is written after the data, so the report cannot change it.
        if (index >= 0) return list.map((entry, i) => (i === index ? { ...data, location: "output" } : entry))
        // A first report is added only while its output still has a background, so one that
        // arrives after the background was cleared leaves no entry behind.
        const output = (get(stores.outputs) as Record<string, Output>)[data.id]
        const background = output?.out?.background
        return background?.path || background?.id ? [...list, { location: "output", ...data }] : list
    })
    if (data.stop) services.stopAudioAnalyser()
}

/** What the main window does with each OUTPUT message. */
export const mainWindowOutputHandlers: Partial<HandlerTableOf<MainWindowOutputMessages>> = {
    BUFFER: (data) => {
        // A frame stamped 150 ms ago is dropped, as a preview that lags should skip to newer
        // frames.
        if (!data?.id || Date.now() - Number(data.time) > BUFFER_MAX_AGE_MS) return
        stores.previewBuffers.update((all: Record<string, unknown>) => ({ ...all, [data.id]: { buffer: data.buffer, size: data.size } }))
    },
    OUTPUTS: (data) => isRecord(data) && stores.outputs.set(data),
    RESTART: (data) => data?.id && services.createOutputWindows(data.id),
    DISPLAY: (data) => stores.outputDisplay.set(!!data?.enabled),
    OUTPUT_STATE: (data) => Array.isArray(data) && stores.outputState.set(data),
    ACTION_MAIN: (data) => {
        // The message gives only an id; the action that runs is the record in this window's own
        // store.
        const action = ownEntry(get(stores.midiIn) as Record<string, unknown>, data?.id)
        if (action) services.runAction(action)
    },
    AUDIO_MAIN: audioFromOutput,
    MOVE: moveOutput,
    UPDATE_OUTPUTS_DATA: updateOutputsData,
    REQUEST_DATA_MAIN: () => sendAllOutputData(),
    MAIN_LOG: (data) => console.info(data),
    MAIN_DATA: (data) => merge(stores.videosData, data),
    MAIN_TIME: (data) => merge(stores.videosTime, data),
    MAIN_VIDEO_ENDED: videoEnded,
    // Answers with the data and times of all videos; the receiving window replaces both of its
    // stores with them.
    MAIN_REQUEST_VIDEO_DATA: (data) => sendOnChannel("OUTPUT", ["VIDEO_DATA"], { id: data?.id, data: get(stores.videosData), time: get(stores.videosTime) }),
    ALERT_MAIN: (data) => {
        // The text is set before the popup is opened, so the popup does not open with the previous
        // message.
        stores.alertMessage.set(String(data ?? ""))
        stores.activePopup.set("alert")
    },
    MAIN_SHORTCUT: (data) => services.runOutputWindowKey(data),
    MAIN_SHOWS_DATA: () => sendOnChannel("OUTPUT", ["SHOWS_DATA"], get(stores.shows)),
    MAIN_SLIDE_VIDEO: (data) => {
        if (!data?.id || typeof data.path !== "string") return
        // Both values become object keys below, so a report with an id such as `__proto__` is
        // dropped.
        if (!isSafeKey(data.id) || !isSafeKey(data.path)) return
        // the reports of other slides stay: a preview of each follows its own
        stores.slideVideoData.update((all: Record<string, Record<string, unknown>>) => ({ ...all, [data.id]: { ...(ownEntry(all, data.id) ?? {}), [data.path]: data.data } }))
    },
}

// ---------- holding output windows to their own output ----------

// What an output window may ask of the main window; the rest (outputs, moves, states) only the host sends.
const fromOutputWindow = new Set([
    "ACTION_MAIN",
    "AUDIO_MAIN",
    "REQUEST_DATA_MAIN",
    "MAIN_LOG",
    "MAIN_DATA",
    "MAIN_TIME",
    "MAIN_VIDEO_ENDED",
    "MAIN_REQUEST_VIDEO_DATA",
    "ALERT_MAIN",
    "MAIN_SHORTCUT",
    "MAIN_SHOWS_DATA",
    "MAIN_SLIDE_VIDEO",
])

/**
 * From `{a, b}` sent by output a, `{a}` remains. Without an entry of its own the result is empty
 * and the later merge changes nothing; data that is not a record passes here and is ignored by
 * that merge.
 */
function ownOutputOnly(data: unknown, outputId: string): unknown {
    if (!isRecord(data)) return data
    return Object.hasOwn(data, outputId) ? { [outputId]: data[outputId] } : {}
}

/** The action ids of the button items that an output shows now (its show's slides and its overlays). */
export function buttonActionsOnOutput(outputId: string): Set<string> {
    const found = new Set<string>()
    const output = (get(stores.outputs) as Record<string, Output>)[outputId]
    // Takes items of unknown shape: a list that is missing or not an array adds nothing, and only
    // string ids are collected.
    const collect = (items: unknown) => {
        if (!Array.isArray(items)) return
        for (const item of items) {
            const button = (item as { button?: { press?: unknown; release?: unknown } })?.button
            if (typeof button?.press === "string") found.add(button.press)
            if (typeof button?.release === "string") found.add(button.release)
        }
    }
    const slide = output?.out?.slide as { id?: string } | null | undefined
    const show = slide?.id ? (get(stores.showsCache) as Record<string, { slides?: Record<string, { items?: unknown }> }>)[slide.id] : undefined
    // All slides of the show count, not just the one at the output's current index. A show that is
    // not in the cache adds nothing.
    for (const record of Object.values(show?.slides || {})) collect(record?.items)
    const overlays = get(stores.overlays) as Record<string, { items?: unknown }>
    for (const id of output?.out?.overlays || []) collect(overlays[id]?.items)
    return found
}

/**
 * A message from an output window is taken only when such a window may send it, and only for its own
 * output: data keyed by output id is cut to the sender's entry, an id is the sender's, and an action runs
 * only when a button on that output names it.
 */
export function acceptFromOutputWindow(message: IpcMessage, outputId: string | null): IpcMessage | null {
    // Refuses a relayed message without an output id and any channel that is not on the list.
    if (!outputId || !fromOutputWindow.has(message.channel)) return null
    const data = message.data as Record<string, unknown> | null
    switch (message.channel) {
        case "MAIN_DATA":
        case "MAIN_TIME":
            return { ...message, data: ownOutputOnly(data, outputId) }
        case "MAIN_VIDEO_ENDED":
        case "AUDIO_MAIN":
        case "MAIN_REQUEST_VIDEO_DATA":
            // The id is written after the spread, so it replaces whatever id the message claimed.
            // Data that is not a record becomes just the id.
            return { ...message, data: { ...(isRecord(data) ? data : {}), id: outputId } }
        case "ACTION_MAIN":
            // Checked against what the output shows at this moment, so a press that arrives after
            // the show was changed is dropped.
            return typeof data?.id === "string" && buttonActionsOnOutput(outputId).has(data.id) ? message : null
        default:
            return message
    }
}

/** The main window's OUTPUT listener. */
export function receiveOutputInMain(message: IpcMessage | null, sender?: OutputSender): void {
    if (!message || typeof message.channel !== "string") return
    // The presence of `sender` decides whether the check is made, so whoever relays a window's
    // message has to pass it, even with a null id.
    const accepted = sender ? acceptFromOutputWindow(message, sender.outputId) : message
    if (!accepted) return
    // the data is as a window sent it: each handler checks what it reads
    ;(ownEntry(mainWindowOutputHandlers, accepted.channel) as ((data: unknown) => unknown) | undefined)?.(accepted.data)
}

// ---------- the output window ----------

let lastOutputs = ""
/**
 * Compares the outputs as text with the last ones taken and sets the store only on a difference.
 * When nothing but the flag changed, the store keeps the earlier record, flag included.
 */
function setOutputsIfChanged(data: unknown): void {
    if (!isRecord(data)) return
    // Only the active flag of the window's own output changing must not rebuild the window.
    const copy = JSON.parse(JSON.stringify(data)) as Record<string, Output>
    // The first key is taken as the window's own output. The flag is deleted from the copy only;
    // the store gets the data as it came.
    const first = Object.keys(copy)[0]
    if (first && copy[first]) delete copy[first].active
    const text = JSON.stringify(copy)
    if (text === lastOutputs) return
    lastOutputs = text
    stores.outputs.set(data as Record<string, Output>)
}

/**
 * Builds a handler that replaces the whole store with the message's data, without checking its
 * shape.
 */
const set = (store: Writable<any>) => (data: unknown) => store.set(data)

/** After the whole cache, the main window sends only the shows whose record changed. */
function applyShowChanges(changed: unknown): void {
    if (!isRecord(changed)) return
    // The cache is changed in place and returned; Svelte stores notify subscribers for an object
    // even when it is the same one.
    stores.showsCache.update((cache) => {
        for (const [id, show] of Object.entries(changed)) if (isSafeKey(id)) cache[id] = show as Show
        return cache
    })
}

/** A slide played in the main window stamps its show's use: only the timestamps come. */
function applyShowTimestamps(stamps: unknown): void {
    if (!isRecord(stamps)) return
    stores.showsCache.update((cache: Record<string, any>) => {
        // Stamps for a show that is not in the cache are skipped, as they would create a record
        // without slides. A known show gets a new record with its other fields kept.
        for (const [id, timestamps] of Object.entries(stamps)) if (isSafeKey(id) && Object.hasOwn(cache, id) && isRecord(timestamps)) cache[id] = { ...cache[id], timestamps }
        return cache
    })
}

/** What an output window does with each OUTPUT message: mostly, keep the store of the same content. */
export const outputWindowOutputHandlers: HandlerTableOf<OutputWindowMessages> = {
    OUTPUTS: setOutputsIfChanged,
    ALL_OUTPUTS: set(stores.allOutputs),
    BUFFER: mainWindowOutputHandlers.BUFFER!,
    CLOSE_AD: () => stores.closeAd.set(true),
    LANGUAGE: (code) => void setLanguage(String(code || "")),
    STYLES: set(stores.styles),
    TRANSITION: set(stores.transitionData),
    SHOWS: set(stores.showsCache),
    SHOW_CHANGES: applyShowChanges,
    SHOW_TIMESTAMPS: applyShowTimestamps,
    TEMPLATES: set(stores.templates),
    OVERLAYS: set(stores.overlays),
    EVENTS: set(stores.events),
    // The value comes wrapped in `{ data }`, which lets a null drawing be told from a missing
    // message; both end as null here.
    DRAW: (data) => stores.draw.set(data?.data ?? null),
    DRAW_TOOL: (data) => stores.drawTool.set(data?.data ?? "focus"),
    DRAW_SETTINGS: set(stores.drawSettings),
    VIZUALISER_DATA: set(stores.visualizerData),
    MEDIA: set(stores.media),
    OUT_SLIDE_CACHE: set(stores.outputSlideCache),
    CUSTOM_CREDITS: set(stores.customMessageCredits),
    EFFECTS: set(stores.effects),
    TIMERS: set(stores.timers),
    VARIABLES: set(stores.variables),
    TIME_FORMAT: set(stores.timeFormat),
    SPECIAL: set(stores.special),
    ACTIVE_TIMERS: set(stores.activeTimers),
    PLAYER_VIDEOS: set(stores.playerVideos),
    STAGE_SHOWS: set(stores.stageLayouts),
    PROJECTS: set(stores.projects),
    ACTIVE_PROJECT: set(stores.activeProject),
    SHOWS_DATA: set(stores.shows),
    // Both stores are replaced together, and a missing part becomes an empty record.
    VIDEO_DATA: (data) => {
        stores.videosData.set(data?.data ?? {})
        stores.videosTime.set(data?.time ?? {})
    },
    VOLUME: set(stores.volume),
    GAIN: set(stores.gain),
    PLAYING_AUDIO: set(stores.outputPlayingAudio),
    AUDIO_DATA: set(stores.audioData),
    DYNAMIC_VALUE_DATA: set(stores.dynamicValueData),
    COLORBARS: set(stores.colorbars),
    // Only an exact false hides the output; a missing value counts as shown.
    SHOWN: (shown) => stores.outputHidden.set(shown === false),
}

/** The stores a starting output window gets, in this order, before it learns what to show. */
export const outputStoreMessages: readonly [keyof OutputWindowMessages, Writable<any>, "wrapped"?][] = [
    ["LANGUAGE", stores.language],
    ["STYLES", stores.styles],
    ["TRANSITION", stores.transitionData],
    ["SHOWS", stores.showsCache],
    ["TEMPLATES", stores.templates],
    ["OVERLAYS", stores.overlays],
    ["EVENTS", stores.events],
    ["DRAW", stores.draw, "wrapped"],
    ["DRAW_TOOL", stores.drawTool, "wrapped"],
    ["DRAW_SETTINGS", stores.drawSettings],
    ["VIZUALISER_DATA", stores.visualizerData],
    ["MEDIA", stores.media],
    ["EFFECTS", stores.effects],
    ["TIMERS", stores.timers],
    ["VARIABLES", stores.variables],
    ["TIME_FORMAT", stores.timeFormat],
    ["SPECIAL", stores.special],
    ["PLAYER_VIDEOS", stores.playerVideos],
    ["STAGE_SHOWS", stores.stageLayouts],
    ["PROJECTS", stores.projects],
    ["ACTIVE_PROJECT", stores.activeProject],
    ["SHOWS_DATA", stores.shows],
    ["VOLUME", stores.volume],
]

/**
 * Gives the store messages a head start, so the shows, styles and overlays that the outputs refer
 * to can arrive first.
 */
const OUTPUTS_AFTER_MS = 100

/**
 * Sends the stores in the order of the table, then the outputs on two channels after the delay.
 */
export function sendAllOutputData(): void {
    for (const [name, store, wrapped] of outputStoreMessages) {
        // An unset store is sent as an empty record, while a wrapped one keeps its null inside
        // `data`.
        const value = get(store) ?? {}
        sendOnChannel("OUTPUT", [name], wrapped ? { data: get(store) } : value)
    }
    // The outputs are read when the delay is over, so a change made during it is included.
    setTimeout(() => sendOnChannel("OUTPUT", ["OUTPUTS", "ALL_OUTPUTS"], get(stores.outputs)), OUTPUTS_AFTER_MS)
}
