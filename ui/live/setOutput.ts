// The one way live content changes: `setOutput` sets one layer of `out` on the outputs meant, keeps overlay
// and effect lists with their display timers, gives the sound of a background video to one output, notes
// show usage and runs the show category's action when another show goes live.
import { get } from "svelte/store"
import type { BackgroundValue, Output, OutputContent } from "../../types/records/output"
import type { Show, Slide } from "../../types/records/show"
import { sendMainRequest, sendOnChannel } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import { ShowAccessor } from "../state/cachedShows"
import {
    activeProject,
    categories,
    currentWindow,
    effects as effectsStore,
    lockedOverlays,
    midiIn,
    outputSlideCache,
    outputs,
    overlays as overlaysStore,
    overlayTimers,
    projects,
    showsCache,
    special,
    styles,
    usageLog,
} from "../state/stores"
import { clone } from "../state/utils"
import { getActiveOutputs } from "../../core/output/outputShape"
import { sendStageBackground } from "./media/pictures"
import { getMediaType, isVideoPath, pathExtension } from "../../core/media/paths"
import { services } from "../state/services"
import { fadeMusicForVideo, restoreMusicAfterVideo } from "./audioFades"
import { chooseSoundOutput, chooseTargets, nextLayerList } from "../../core/output/targets"

type Dict<T = any> = Record<string, T>
export type LayerKey = "slide" | "background" | "overlays" | "effects" | "transition"

const SLIDE_CACHE_RESET_MS = 50
const STAGE_BACKGROUND_MS = 100
/**
 * Until this wait is over the flags of a new background sit in `pendingVideoFlags`, where an
 * operator's choice can still change them.
 */
const VIDEO_DATA_MS = 600
const DEFAULT_FOLDER_TIMER_S = 10

// true when the last slide put live had a slide action that overrides the category action
let categoryOverridden = false

type VideoFlags = { muted?: boolean; loop?: boolean }
// the sound and loop flags of each output's new video until they are sent to it
const pendingVideoFlags: Dict<VideoFlags> = {}

/**
 * The operator set flags of the live video on these outputs: their latest choice wins, so the flags the video
 * went live with, still to be sent, take it on (sent as they were, they undid a loop pressed at once after
 * the start; and an output window not yet listening then still gets the choice).
 */
export function keepOperatorVideoFlags(data: Dict<VideoFlags>): void {
    for (const [id, flags] of Object.entries(data)) {
        const pending = ownEntry<VideoFlags>(pendingVideoFlags, id)
        if (!pending) continue
        // The pending object is changed in place, since the timer in `setBackgroundOutputData`
        // sends that same object; a new object in the map would leave it sending the old flags.
        // Example: pending `{ muted: false, loop: false }` with `{ loop: true }` becomes `{ muted:
        // false, loop: true }`.
        if (typeof flags.muted === "boolean") pending.muted = flags.muted
        if (typeof flags.loop === "boolean") pending.loop = flags.loop
    }
}

const outputsNow = () => get(outputs) as Dict<Output>

/**
 * Finds the layout data behind a slide value through its show id, layout id and index. A value
 * without a layout, such as an overlay id or null, gives null, and `setOutput` then has no
 * bindings to follow.
 */
function layoutSlideOf(value: any): Dict | null {
    if (!value?.layout || !value.id) return null
    return ShowAccessor(value.id).layouts([value.layout]).ref()[0]?.[value.index]?.data ?? null
}

function overridesCategoryAction(layoutSlide: Dict | null): boolean {
    const actions = layoutSlide?.actions?.slideActions
    if (!Array.isArray(actions)) return false
    return actions.some((action) => Object.values(action?.customData ?? {}).some((data: any) => data?.overrideCategoryAction === true))
}

/**
 * Writes `attributionString` into `value`, so it needs the clone made in `setOutput` and must run
 * before that value is copied to the outputs.
 */
function reportScriptureUsage(show: Show, value: Dict, layoutSlide: Dict | null): void {
    if (show.reference?.type !== "scripture") return
    const data = show.reference.data ?? {}
    const bibles: any[] = Array.isArray(data.collection?.versions) ? data.collection.versions : [data.bible ?? data]
    const slide = layoutSlide ? ShowAccessor(value.id).slides([layoutSlide.id]).get<Slide>()[0] : undefined
    for (const bible of bibles) services.trackScriptureUsage(bible?.name || data.version || "", data.api ? (bible?.id ?? null) : null, slide?.group ?? "")
    if (data.attributionString) value.attributionString = data.attributionString
}

/**
 * Must run before the new slide is written to the outputs: `all` still holds the old content, and
 * its show id on the first target tells a change of show from a step within the same one.
 */
function showWentLive(value: Dict, layoutSlide: Dict | null, firstTarget: string | undefined, all: Dict<Output>): void {
    setTimeout(() => outputSlideCache.set({}), SLIDE_CACHE_RESET_MS)
    const show = ownEntry<Show>(get(showsCache), value.id)
    const liveShowId = (firstTarget ? (all[firstTarget]?.out?.slide as Dict | null | undefined)?.id : undefined) ?? null
    const isNewShow = liveShowId !== value.id
    if (show && isNewShow) {
        const metadata = Object.fromEntries(Object.entries(show.meta ?? {}).filter(([, text]) => !!text))
        usageLog.update((log) => ({ ...log, all: [...(log.all ?? []), { name: show.name, time: Date.now(), metadata }] }))
    }
    const overrides = overridesCategoryAction(layoutSlide)
    // The action is due when the show changes, and also when an override ends within a show.
    // Example: slide 0 of a new show overrides, so nothing runs and the flag becomes true; slide 1
    // does not override, so the action runs although the show is the same; slide 2 finds the flag
    // false and runs nothing.
    if ((isNewShow || categoryOverridden) && !overrides && show?.category) {
        const actionId = ownEntry<Dict>(get(categories), show.category)?.action
        const action = actionId ? ownEntry(get(midiIn) as Dict, actionId) : undefined
        if (action) services.runAction(action, {}, true)
    }
    categoryOverridden = overrides
}

/** Resets the remembered override between tests and after a restore. */
export function resetCategoryOverride(): void {
    categoryOverridden = false
}

function liveList(out: OutputContent | undefined, key: "overlays" | "effects"): string[] {
    const list = out?.[key]
    return Array.isArray(list) ? list : []
}

/**
 * Changes layer `key` of the live content. Without `outputId` the layout slide's bound outputs (else the
 * active outputs) change; with it only that output, though the sound output is still chosen among all
 * targets. `toggle` takes an overlay or effect off when the first target shows it, else adds it; `add`
 * adds to the live list instead of replacing it. The store changes once, synchronously.
 */
export function setOutput(key: LayerKey, value: any, toggle = false, outputId = "", add = false): void {
    const all = outputsNow()
    const layoutSlide = layoutSlideOf(value)
    // Attribution and mute are written into the value further on, and the clone keeps those writes
    // out of the caller's object. Undefined becomes null, which clears the layer.
    value = clone(value ?? null)

    if (key === "slide" && value?.id) {
        const show = ownEntry<Show>(get(showsCache), value.id)
        if (show) reportScriptureUsage(show, value, layoutSlide)
    }

    const targets = chooseTargets(layoutSlide?.bindings, all)
    const soundOutput = chooseSoundOutput(targets, all, get(styles) as Dict)
    if (key === "slide" && value?.id && !value.type) showWentLive(value, layoutSlide, targets[0], all)

    const changed = (outputId ? [outputId] : targets).filter((id) => Object.hasOwn(all, id))
    if (!changed.length) return

    // A pdf or ppt slide gives way to a new background. `clearSlide` calls back into `setOutput`
    // with key `slide`, which does not meet this condition, so the recursion ends there.
    if (key === "background" && value && changed.some((id) => ["pdf", "ppt"].includes((all[id]?.out?.slide as Dict | null | undefined)?.type))) clearSlide()

    // Read again because `clearSlide` or a category action may have written the store since `all`
    // was taken; building on `all` would bring the cleared slide back.
    const current = outputsNow()
    const next: Dict<Output> = { ...current }
    // Decided once, on the first changed output, then used for the others. With an overlay live on
    // the first of two outputs, it is true for the second too, even if that one does not show the
    // overlay.
    let takeOff: boolean | null = null
    changed.forEach((id, position) => {
        const output = current[id]
        if (!output) return
        const out: OutputContent = { ...(output.out ?? {}) }
        if (!(key in out)) (out as Dict)[key] = key === "overlays" || key === "effects" ? [] : null
        // Each output needs its own copy, because `setBackgroundOutputData` writes `muted` into it
        // and the outputs can differ there.
        let result: any = clone(value)

        if (key === "slide" && result === null && (out.slide as Dict | null | undefined)?.type === "ppt") sendMainRequest("PRESENTATION_CONTROL", { action: "stop" })

        if (key === "background") {
            // With targets A and B and A as sound output, B is muted and A keeps its own setting.
            // With a single target `mute` is false.
            result = setBackgroundOutputData(result, { output, id, mute: targets.length > 1 && id !== soundOutput, videoOutputId: soundOutput })
        } else if ((key === "overlays" || key === "effects") && result !== null && !(Array.isArray(result) && !result.length)) {
            const ids: string[] = (Array.isArray(result) ? result : [result]).filter((entry: unknown): entry is string => typeof entry === "string")
            const live = liveList(out, key)
            if (position === 0 && toggle) takeOff = live.includes(ids[0]!)
            result = nextLayerList(live, ids, { takeOff: !!takeOff && toggle, toggle, add })
            for (const layerId of ids) {
                // `result` is passed on because the store still holds the old list here. An id
                // that is not in the new list has its running timer stopped.
                if (result.includes(layerId)) startOverlayTimer(id, layerId, result, key)
                else if (ownEntry(get(overlayTimers), id + layerId)) clearOverlayTimer(id, layerId)
            }
        } else if (key === "overlays" || key === "effects") {
            // Null and an empty list both mean clear: the layer becomes an empty array rather than
            // null, and the output's display timers go with it.
            result = []
            clearOverlayTimers(id)
        }

        ;(out as Dict)[key] = clone(result)
        next[id] = { ...output, out }
        if (key === "overlays") lockedOverlays.set(clone(result))
    })
    outputs.set(next)
}

/** Side effects of a new background on one output; gives the value to store (muted decided here). */
export function setBackgroundOutputData(
    value: BackgroundValue | null,
    { output, id, mute, videoOutputId }: { output: Output; id: string; mute: boolean; videoOutputId: string },
): BackgroundValue | null {
    if (get(currentWindow) === null) setTimeout(() => sendStageBackground(id), STAGE_BACKGROUND_MS)
    const oldWasVideo = isVideoPath(output.out?.background?.path)
    const isSoundOutput = id === videoOutputId

    if (!value) {
        if (isSoundOutput) restoreMusicAfterVideo()
        if (oldWasVideo) setTimeout(() => services.runCustomActivation("video_end"))
        return null
    }

    value.muted = mute ? true : (value.muted ?? false)
    const videoData: VideoFlags = { muted: value.muted, loop: value.loop ?? false }
    pendingVideoFlags[id] = videoData
    const isVideo = value.type === "video" || isVideoPath(value.path)

    if (isSoundOutput) {
        // Music fades for a video that can be heard, if the setting asks for it. A picture, a
        // muted video or the setting switched off brings the music back.
        if (isVideo && !value.muted && (get(special) as Dict).muteAudioWhenVideoPlays) fadeMusicForVideo()
        else restoreMusicAfterVideo()
        if (isVideo) services.runCustomActivation("video_start")
        else if (oldWasVideo) setTimeout(() => services.runCustomActivation("video_end"))
    }

    const startAt = value.startAt
    setTimeout(() => {
        // A background set during the wait has put its own object here, and that entry must stay.
        // Example: set at 0 ms and 400 ms; the first timer, at 600 ms, finds the second object and
        // leaves it, and the second timer removes it at 1000 ms.
        if (pendingVideoFlags[id] === videoData) delete pendingVideoFlags[id]
        sendOnChannel("OUTPUT", ["DATA"], { [id]: videoData })
        if (startAt !== undefined) sendOnChannel("OUTPUT", ["TIME"], { [id]: startAt || 0 })
    }, VIDEO_DATA_MS)
    return value
}

// ---------- display-duration timers ----------

export function startOverlayTimer(outputId: string, id: string, list: string[] = [], key: "overlays" | "effects" = "overlays"): void {
    // `setOutput` passes the new list, which is not in the store yet; without a list the live
    // content decides. An id that is not live gets no timer.
    const live = list.length ? list : liveList(outputsNow()[outputId]?.out, key)
    if (!live.includes(id)) return
    const records: Dict = key === "overlays" ? get(overlaysStore) : get(effectsStore)
    const record = ownEntry<Dict>(records, id)
    // A missing record or field gives NaN and 0 stays 0; in both cases no timer starts and the
    // layer stays on.
    const seconds = Number(record?.displayDuration)
    if (!seconds) return
    const timerKey = outputId + id
    const previous = ownEntry<Dict>(get(overlayTimers), timerKey)
    // Showing the same layer again starts the full time over; the earlier timer would take it off
    // too soon.
    if (previous) clearTimeout(previous.timer)
    const timer = setTimeout(() => {
        overlayTimers.update((all) => {
            const { [timerKey]: _gone, ...rest } = all
            return rest
        })
        // The check matters because the call toggles: for an id already taken off it would put the
        // layer back on.
        if (liveList(outputsNow()[outputId]?.out, key).includes(id)) setOutput(key, id, true, outputId)
    }, seconds * 1000)
    overlayTimers.update((all) => ({ ...all, [timerKey]: { outputId, overlayId: id, timer } }))
}

export function clearOverlayTimer(outputId: string, id: string): void {
    const timerKey = outputId + id
    const entry = ownEntry<Dict>(get(overlayTimers), timerKey)
    if (!entry) return
    clearTimeout(entry.timer)
    overlayTimers.update((all) => {
        const { [timerKey]: _gone, ...rest } = all
        return rest
    })
}

export function clearOverlayTimers(outputId: string): void {
    // Each removal builds a new store object, so the loop, which walks the values listed at its
    // start, is not disturbed by its own deletions.
    for (const entry of Object.values(get(overlayTimers) as Dict<Dict>)) if (entry?.outputId === outputId) clearOverlayTimer(outputId, entry.overlayId)
}

// ---------- small companions ----------

export function startFolderTimer(folderPath: string, mediaRecord: { path?: string; type?: string }): void {
    const project = ownEntry<Dict>(get(projects) as Dict, get(activeProject) ?? "")
    const folder = (project?.shows ?? []).find((item: Dict) => item?.id === folderPath)
    // A timer of 0 is kept and ends in the return below, while a folder without a timer, or one
    // not found in the active project, gets 10 seconds.
    const seconds = folder ? (folder.data?.timer ?? DEFAULT_FOLDER_TIMER_S) : DEFAULT_FOLDER_TIMER_S
    const type = mediaRecord.type || getMediaType(pathExtension(mediaRecord.path))
    if (type !== "image" || !Number(seconds)) return
    setOutput("transition", { duration: Number(seconds), folderPath })
}

export function playCameraBackground({ name, id, groupId }: { name?: string; id: string; groupId?: string }): void {
    setOutput("background", { name: name || "", id, cameraGroup: groupId, type: "camera" })
}

export function playScreenBackground({ name, id }: { name?: string; id: string }): void {
    setOutput("background", { name: name || "", id, type: "screen" })
}

export function getOutputContent(outputId = "", all: Dict<Output> = outputsNow(), key: keyof OutputContent = "slide"): any {
    // Without an id the first active output stands for the rest. An empty layer gives an empty
    // object, so callers can read fields directly but cannot test the result for null.
    const id = outputId || getActiveOutputs(all, false, true, true)[0] || ""
    return (all[id]?.out as Dict | undefined)?.[key] ?? {}
}

export function isOutCleared(key: string | null = null, all: Dict<Output> = outputsNow(), includeLocked = false): boolean {
    const overlayRecords = get(overlaysStore) as Dict
    const ids = getActiveOutputs(all, true, true, true)
    const showing = ids.some((id) => {
        const out = (all[id]?.out ?? {}) as Dict
        const keys = key ? [key] : Object.keys(out)
        return keys.some((layer) => {
            const value = out[layer]
            if (value === undefined || value === null) return false
            // With nothing but a locked overlay live, the layer counts as cleared unless
            // `includeLocked` is set. An id without a record counts as showing.
            if (layer === "overlays") return includeLocked ? value.length > 0 : value.some((overlayId: string) => overlayRecords[overlayId]?.locked !== true)
            if (layer === "effects") return value.length > 0
            if (layer === "refresh") return false
            return true
        })
    })
    if (showing) return false
    // A display timer running on one of these outputs keeps `transition` from counting as cleared;
    // a call without a key does not look at timers.
    if (key === "transition") return !Object.values(get(overlayTimers) as Dict<Dict>).some((entry) => ids.includes(entry?.outputId))
    return true
}

export { outputColorShowing } from "../../core/output/outputShape"

export function hasSlideText(output: Output | undefined): boolean {
    const slide = output?.out?.slide as Dict | null | undefined
    if (!slide?.id || slide.type || slide.id === "temp") return false
    const place = ShowAccessor(slide.id).layouts([slide.layout]).ref()[0]?.[slide.index]
    if (!place) return false
    const record = ShowAccessor(slide.id).slides([place.id]).get<Slide>()[0]
    return (record?.items ?? []).some((item: Dict) => (item.lines ?? []).some((line: Dict) => (line.text ?? []).some((run: Dict) => !!run?.value)))
}

export function clearSlide(keepCache = false): void {
    const all = outputsNow()
    const ids = getActiveOutputs(all, true, true, true)
    if (!keepCache) {
        // "next" after a clear goes on from the slide that was live, unless it was the last of its layout
        const noted: Dict = {}
        for (const id of ids) {
            const slide = all[id]?.out?.slide as Dict | null | undefined
            if (!slide?.id || typeof slide.index !== "number") continue
            // In a layout of 5 places `last` is 4, so index 3 is noted and index 4 is not. A typed
            // slide has no length to compare with and is noted at whatever index. A layout that is
            // not found gives -1, and nothing is noted.
            const last = slide.type ? Infinity : (ShowAccessor(slide.id).layouts([slide.layout]).ref()[0]?.length ?? 0) - 1
            if (slide.index < last) noted[id] = { ...slide }
        }
        if (Object.keys(noted).length) {
            outputSlideCache.set(noted)
            if (typeof document !== "undefined") (document.activeElement as HTMLElement | null)?.blur?.()
        }
    }
    services.stopSlideRecording()
    // A null slide does not pass through `showWentLive`, so these calls start no reset of the
    // cache noted above.
    for (const id of ids) setOutput("slide", null, false, id)
    services.runCustomActivation("slide_cleared")
}
