// What the media entries of the menus do: preview, play, favourites, the effects library, opening in the system.
import { get } from "svelte/store"
import { getMediaStyle } from "../../core/media/mediaStyle"
import { getMediaType, pathExtension, removeExtension, getFileName } from "../../core/media/paths"
import { getActiveOutputs } from "../live/outputs"
import { setOutput } from "../live/setOutput"
import { sendMainRequest } from "../state/ipc"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { playPauseTimer } from "../state/timers"
import { newToast } from "../state/utils"
import { stopScreenRecording } from "../render/live/screenRecorder"
import { type ContextAction, type ContextActionInput, type Dict, ids, paths } from "./menuActionKit"

/**
 * An entry may be a record or a plain string, so the path is taken from path, then id, then the
 * entry itself. Nothing opens when that leaves an empty string.
 */
export function preview({ sel }: ContextActionInput): void {
    const first = sel?.data?.[0]
    const path = String(isRecord(first) ? (first.path ?? first.id) : (first ?? ""))
    if (!path) return
    const isFile = sel?.id === "media" || sel?.id === "audio"
    // For media the type follows from the file extension; other selections use their own id as the
    // type, such as "audio".
    const type = sel?.id === "media" ? getMediaType(pathExtension(path)) : String(sel?.id ?? "")
    if (isFile) stores.activeEdit.set({ id: path, type, items: [] })
    stores.activeShow.set({ id: path, type, name: removeExtension(getFileName(path)) })
    stores.activePage.set("show")
    stores.focusMode.set(false)
}

/**
 * Returns the action for one of two menu entries. Unmuted, the file goes out with path and type
 * alone; muted, it also takes the media style worked out for the first active output.
 */
export function playBackground(muted: boolean): ContextAction {
    return ({ sel }) => {
        if (get(stores.outLocked)) return
        const path = paths(sel)[0]
        if (!path) return
        const type = getMediaType(pathExtension(path))
        if (!muted) return setOutput("background", { path, type })
        const firstOutput = ownEntry<Dict>(get(stores.outputs), getActiveOutputs()[0] ?? "")
        const style = ownEntry<Dict>(get(stores.styles), firstOutput?.style ?? "")
        // Type and muted stand after the spread so that they win over fields of the same name in
        // the media style.
        setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style), type, muted: true })
    }
}

/** Plays: timers start or pause together, a file goes to the outputs' background; MIDI is not in the program yet. */
export function play({ sel }: ContextActionInput): void {
    if (!sel?.id) return
    if (sel.id === "midi") return sendMainRequest("SEND_MIDI", (sel.data?.[0] ?? null) as never)
    if (sel.id.includes("timer")) {
        const timerIds = ids(sel)
        // The first selected timer decides for the group, so timers in mixed states move together
        // instead of each flipping on its own. One that is not among the active timers counts as
        // paused.
        const running = get(stores.activeTimers).find((timer) => timer?.id === timerIds[0])
        const paused = !running || !!running.paused
        for (const id of timerIds) playPauseTimer(id, ownEntry(get(stores.timers), id) ?? {}, false, !paused)
        return
    }
    // The lock is tested after the MIDI and timer branches, so those still work while the outputs
    // are locked.
    if (get(stores.outLocked)) return
    const path = paths(sel)[0]
    if (!path) return
    const all = get(stores.outputs) ?? {}
    // The style comes from the first enabled output that is neither a key output nor a stage
    // output.
    const firstOutput = Object.values<Dict>(all).find((output) => output?.enabled && !output.isKeyOutput && !output.stageOutput)
    const style = ownEntry<Dict>(get(stores.styles), firstOutput?.style ?? "")
    setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style) })
}

export function toggleFavourite({ sel }: ContextActionInput): void {
    const files = paths(sel)
    if (!files.length) return
    // The first file decides for the selection, and anything but true, a missing record included,
    // counts as not yet a favourite.
    const favourite = ownEntry<Dict>(get(stores.media), files[0]!)?.favourite !== true
    stores.media.update((all) => {
        // The empty filter stands first as a default, so a record that has its own filter keeps
        // it. Favourite comes after the record and replaces the old value.
        for (const path of files) if (isSafeKey(path)) all[path] = { filter: "", ...(ownEntry<Dict>(all, path) ?? {}), favourite, ...(sel?.id === "audio" ? { audio: true } : {}) }
        return all
    })
}

export function toggleEffectsLibrary({ sel }: ContextActionInput): void {
    const files = paths(sel)
    if (!files.length) return
    stores.effectsLibrary.update((library) => {
        const has = (path: string) => library.some((entry) => entry?.path === path)
        // If the first file is in the library, the whole selection is taken out; otherwise the
        // missing files are added and those already there stay as they are.
        if (has(files[0]!)) return library.filter((entry) => !files.includes(entry?.path))
        return [...library, ...files.filter((path) => !has(path)).map((path) => ({ path, name: removeExtension(getFileName(path)) }))]
    })
}

export function openInSystem({ sel }: ContextActionInput): void {
    const first = sel?.data?.[0]
    let path = paths(sel)[0]
    if (sel?.id === "category_media" || sel?.id === "category_audio") {
        const folders = get(sel.id === "category_media" ? stores.mediaFolders : stores.audioFolders)
        // A category entry names a folder by id, so its path is looked up and replaces the one
        // read from the selection. An unknown id leaves it undefined and nothing is opened.
        path = ownEntry<Dict>(folders, String(isRecord(first) ? first.id : first))?.path
    }
    if (path) sendMainRequest("SYSTEM_OPEN", path)
}

export function startOrStopRecording({ contextElem }: ContextActionInput): void {
    // The same entry stops a running recording, before the clicked element is even read.
    if (get(stores.recordingSource)) return stopScreenRecording()
    let media: Dict | null = null
    try {
        // A missing attribute is read as the text "null" and parses to null, so it ends in the
        // same toast as malformed JSON.
        media = JSON.parse(contextElem?.getAttribute("data-media") ?? "null")
    } catch {
        media = null
    }
    if (!isRecord(media) || !isRecord(media.video)) return newToast("$toast.error_media")
    // Audio is either true or a record of settings; any other value, such as a string, becomes
    // false.
    const audio = media.audio === true || isRecord(media.audio) ? media.audio : false
    stores.recordingSource.set({ camera: media.camera === true, video: media.video, audio })
}
