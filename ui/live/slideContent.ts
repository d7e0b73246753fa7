// What a layout slide carries besides its text: background (a looping one carries over to the following
// slides), audio, microphones, overlays, effects, the next-slide timer and slide actions, applied to the
// outputs the slide went to. Also the actions that must run before the slide is sent, and playing one slide
// of a layout the way a click does.
import { get } from "svelte/store"
import type { Output } from "../../types/records/output"
import type { LayoutSlide, Show, ShowMedia, Slide } from "../../types/records/show"
import { requestMain, sendOnChannel } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import { ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { loadShowsToCache } from "../state/showLoading"
import { activeEdit, activePage, activeTimers, driveData, outLocked, outputs, overlays, showsCache, slideTimers, styles, templates, timers, triggers, media as mediaStore } from "../state/stores"
import { getActiveOutputs } from "../../core/output/outputShape"
import { refreshOutputs } from "./outputs"
import { getFileName, getMediaType, pathExtension, removeExtension } from "../../core/media/paths"
import { getMediaStyle } from "../../core/media/mediaStyle"
import { services } from "../state/services"
import { startAudio } from "./audioPlayer"
import { clearNextTimer, clearOverlays } from "./clear"
import { setOutput } from "./setOutput"

type Dict<T = any> = Record<string, T>

const AUDIO_DELAY_MS = 200
const ACTION_DELAY_MS = 10
/**
 * Used by `startShow` in place of the 10 ms that the actions of a normally played slide wait.
 */
const START_SHOW_ACTION_DELAY_MS = 1200
const STOP_TIMERS_MS = 50

export function hasSlideAction(slideActions: unknown, triggerId: string): boolean {
    return Array.isArray(slideActions) && slideActions.some((action) => Array.isArray(action?.triggers) && action.triggers.includes(triggerId))
}

/**
 * The background media id for the place at `index`: its own, else the last one set on an earlier enabled
 * place, where a "clear_background" slide action resets it and a background whose media does not loop is
 * not carried past its own slide.
 */
export function backgroundAtPlace(list: { data?: Dict }[], index: number, showMedia: Dict<ShowMedia> = {}): string | null {
    // The place's own background is returned before the walk, so a disabled or non-looping place
    // still gets it.
    const own = list[index]?.data?.background
    if (own) return own
    let background: string | null = null
    for (let i = 0; i <= index && i < list.length; i++) {
        const data = list[i]?.data ?? {}
        if (data.disabled) continue
        // The order of these steps matters. The clear comes first, so a place that clears and sets
        // a background passes its own on. The loop check comes last and drops a non-looping one
        // together with what was carried before it. Example: place 0 sets A, which loops, place 1
        // sets nothing, place 2 sets B with `loop` false; index 1 gives A, index 2 gives B as its
        // own, index 3 gives null.
        if (hasSlideAction(data.actions?.slideActions, "clear_background")) background = null
        if (data.background) background = data.background
        if (background && ownEntry(showMedia, background)?.loop === false) background = null
    }
    return background
}

/** The path of a show media entry on this machine: its synchronised copy, else its path, else its id. */
export function showMediaPath(entry: ShowMedia | undefined): string {
    if (!entry) return ""
    const mediaId = (get(driveData) as Dict).mediaId
    const cloudPath = mediaId && mediaId !== "default" ? ownEntry(entry.cloud ?? {}, mediaId) : undefined
    return cloudPath || entry.path || entry.id || ""
}

function placeSlideId(place: LayoutRefEntry | undefined): string {
    return place?.id ?? ""
}

function startShowIdOf(data: Dict): string {
    if (data.actions?.startShow?.id) return data.actions.startShow.id
    const withShow = (data.actions?.slideActions ?? []).find((action: Dict) => action?.actionValues?.start_show?.id)
    return withShow?.actionValues?.start_show?.id ?? ""
}

/**
 * With `seconds` at 5 each output gets a transition of duration 5; at 0 its next timer is cleared
 * instead, so the wait of the previous slide does not carry over.
 */
function timersStep(targets: string[], seconds: number): void {
    for (const id of targets) {
        services.clearSlideTimer(id)
        slideTimers.update((all) => {
            if (!Object.hasOwn(all, id)) return all
            const { [id]: _gone, ...rest } = all
            return rest
        })
        if (seconds > 0) setOutput("transition", { duration: seconds }, false, id)
        else clearNextTimer(id, false)
    }
}

// The use stamp waits until the output windows have drawn the slide: it changes the show index, which the
// library sorts and lists again. Clicks in a row give one stamp, with the time of the last.
const USE_STAMP_DELAY_MS = 250
const pendingUseStamps = new Map<string, number>()

/** Notes that a show was played now; the stamp lands in the show shortly after. */
export function recordShowUse(showId: string, time = Date.now()): void {
    // Read before the `set` below, which would make it true each time, and then no timer would
    // start. Example: plays at 0, 100 and 200 ms start one timer, and at 250 ms it stores the time
    // of the play at 200.
    const waiting = pendingUseStamps.has(showId)
    pendingUseStamps.set(showId, time)
    if (waiting) return
    setTimeout(() => {
        const used = pendingUseStamps.get(showId)
        pendingUseStamps.delete(showId)
        if (used !== undefined) ShowAccessor(showId).set({ key: "timestamps.used", value: used })
    }, USE_STAMP_DELAY_MS)
}

/**
 * Expects the slide to be live already, since it reads the live line from the outputs; `startShow`
 * and `playLayoutSlide` both call `setOutput` first. The use stamp is noted even with `apply`
 * false or a missing place; the content is skipped then.
 */
export function applySlideContent(showId: string, index: number, list: LayoutRefEntry[] | null | undefined, apply = true, outputId = "", actionDelay = ACTION_DELAY_MS): void {
    if (get(activePage) !== "edit") activeEdit.set({ slide: index, items: [] })
    recordShowUse(showId)
    const place = list?.[index]
    if (!list || !apply || !place) return
    const data = (place.data ?? {}) as Dict

    const startShowId = startShowIdOf(data)
    // Starting another show replaces this slide's content: none of the media, timers and actions
    // below are applied.
    if (startShowId) return void startShow(startShowId)

    const all = get(outputs) as Dict<Output>
    // Without a named output the bindings come first, then the active outputs, so the content
    // lands where the slide went.
    const targets = outputId ? [outputId] : Array.isArray(data.bindings) && data.bindings.length ? data.bindings : getActiveOutputs(all)
    const seconds = Number(data.nextTimer) || 0

    if (targets.some((id: string) => ((all[id]?.out?.slide as Dict | null | undefined)?.line ?? 0) !== 0)) return timersStep(targets, seconds)

    const show = ownEntry<Show>(get(showsCache), showId)
    const showMedia = show?.media ?? {}
    for (const id of targets) {
        const backgroundId = backgroundAtPlace(list, index, showMedia)
        const entry = backgroundId ? ownEntry(showMedia, backgroundId) : undefined
        if (entry) {
            const path = showMediaPath(entry)
            const live = (get(outputs) as Dict<Output>)[id]?.out?.background
            // A background that is already live is not sent again, so one carried from an earlier
            // slide plays on instead of starting over. A live background without a path is
            // compared by its id.
            if (path && path !== (live?.path || live?.id)) {
                const style = (get(styles) as Dict)[all[id]?.style ?? ""]
                const mediaStyle = getMediaStyle(ownEntry(get(mediaStore) as Dict, path), style)
                // `loop` and `muted` count as true unless stored as false, so a video is silent
                // until its sound is allowed. Fields of `mediaStyle` come later in the object and
                // win over those of the same name before it.
                setOutput(
                    "background",
                    {
                        name: entry.name || removeExtension(getFileName(path)),
                        type: entry.type || getMediaType(pathExtension(path)),
                        path,
                        cameraGroup: entry.cameraGroup || "",
                        id: entry.id || path,
                        loop: entry.loop !== false,
                        muted: entry.muted !== false,
                        ...mediaStyle,
                        ignoreLayer: mediaStyle.videoType === "foreground",
                    },
                    false,
                    id,
                )
            }
        }
        for (const mic of data.mics ?? []) services.startMicrophone(mic.id, { name: mic.name ?? "" })
        const audio: string[] = data.audio ?? []
        if (audio.length)
            setTimeout(() => {
                for (const audioId of audio) {
                    const audioEntry = ownEntry(showMedia, audioId)
                    const path = showMediaPath(audioEntry)
                    if (path) startAudio(path, { name: audioEntry?.name || removeExtension(getFileName(path)) }, { pauseIfPlaying: false })
                }
            }, AUDIO_DELAY_MS)
        if (data.effects?.length) setOutput("effects", data.effects, false, id, true)
        if (data.overlays?.length) {
            // The overlay records are sent before the ids are set, so that an output window can
            // know an overlay by the time it has to show it.
            sendOnChannel("OUTPUT", ["OVERLAYS"], get(overlays))
            setOutput("overlays", data.overlays, false, id, true)
        }
        timersStep([id], seconds)
        // Comes after the background step, so a slide that asks for a clear ends without a
        // background even if one was set or carried just above.
        if (data.actions?.clearBackground) setOutput("background", null, false, id)
        if (data.actions?.clearOverlays) clearOverlays(id)
    }

    const actions = data.actions ?? {}
    if (actions.stopTimers) stopAllTimers()
    if (actions.clearAudio) services.clearAudio()
    if (actions.trigger) void sendTrigger(actions.trigger)
    if (actions.audioStream) services.startAudioStream(actions.audioStream)
    if (actions.outputStyle) changeOutputStyle(actions)
    if (actions.startTimer) startSlideTimers({ showId, slideId: placeSlideId(place), overlayIds: data.overlays ?? [] })

    // `runSlideActions` ends with the template actions itself, so the other branch calls them
    // directly and they run once either way.
    if (Array.isArray(actions.slideActions) && actions.slideActions.length) setTimeout(() => runSlideActions(actions.slideActions, targets, index), actionDelay)
    else runStyleTemplateActions(targets)
}

/**
 * True for a change to a style whose `layers` list leaves out the background: `["slide",
 * "overlays"]` gives true, while a style without a list, or one not found, gives false.
 * `runPreSlideActions` keeps the actions that pass this test and `runSlideActions` skips them, so
 * that an action does not run twice.
 */
function isPreSlideAction(action: Dict): boolean {
    if (!Array.isArray(action?.triggers) || !action.triggers.includes("change_output_style")) return false
    const styleId = action.actionValues?.change_output_style?.outputStyle
    const layers = ownEntry<Dict>(get(styles) as Dict, styleId)?.layers
    return Array.isArray(layers) && !layers.includes("background")
}

/** Runs the slide actions that must act before the slide is sent (a style change that drops the background). */
/** Runs the slide's actions that must come before it goes live; gives whether there were any. */
export function runPreSlideActions(layoutSlide: Dict | null | undefined, index: number): boolean {
    let ran = false
    for (const action of layoutSlide?.actions?.slideActions ?? []) {
        if (!isPreSlideAction(action)) continue
        services.runAction(action, { slideIndex: index })
        ran = true
    }
    return ran
}

export function runSlideActions(slideActions: Dict[], targets: string[], index: number): void {
    let remaining = slideActions
    if (targets.length > 1) {
        // With several targets the two clear actions are done here for each output of the slide
        // and taken from the list. The match looks at the first trigger alone; the remaining
        // actions go through `runAction`.
        remaining = slideActions.filter((action) => {
            const first = action?.triggers?.[0]
            if (first === "clear_background") for (const id of targets) setOutput("background", null, false, id)
            else if (first === "clear_overlays") for (const id of targets) clearOverlays(id)
            else return true
            return false
        })
    }
    for (const action of remaining) if (!isPreSlideAction(action)) services.runAction(action, { slideIndex: index })
    // Comes last, so a style changed by one of the actions above can already be the one whose
    // template is looked up.
    runStyleTemplateActions(targets)
}

export function runStyleTemplateActions(targets: string[]): void {
    const all = get(outputs) as Dict<Output>
    for (const id of targets) {
        const templateId = ownEntry<Dict>(get(styles) as Dict, all[id]?.style ?? "")?.template
        const template = templateId ? ownEntry<Dict>(get(templates) as Dict, templateId) : undefined
        for (const action of template?.settings?.actions ?? []) services.runAction(action)
    }
}

export function changeOutputStyle({ outputStyle, styleOutputs }: { outputStyle?: string; styleOutputs?: { type?: string; outputs?: Dict<string> } }): void {
    const all = get(outputs) as Dict<Output>
    const kind = styleOutputs?.type || "active"
    const next = { ...all }
    if (kind === "active") {
        if (!outputStyle) return
        for (const id of getActiveOutputs(all, true, true, true)) next[id] = { ...next[id], style: outputStyle }
    } else {
        // Each output can get a different style here; one that is disabled or has no entry keeps
        // the style it has.
        for (const id of getActiveOutputs(all, false, true, true)) {
            const style = ownEntry(styleOutputs?.outputs ?? {}, id)
            if (all[id]?.enabled && style) next[id] = { ...next[id], style }
        }
    }
    outputs.set(next)
    refreshOutputs()
}

export function stopAllTimers(): void {
    setTimeout(() => activeTimers.set([]), STOP_TIMERS_MS)
}

/**
 * An unknown id gives an empty string, as nothing was sent; a type other than http gives `error`,
 * like a failed request.
 */
export async function sendTrigger(id: string): Promise<"success" | "error" | ""> {
    const trigger = ownEntry<Dict>(get(triggers) as Dict, id)
    if (!trigger) return ""
    if (trigger.type !== "http") {
        console.log("Missing trigger:", trigger.type)
        return "error"
    }
    // the host sends it: http and https only, with a time-out; no answer in time counts as a failure
    const result = await requestMain("SEND_TRIGGER", { url: String(trigger.value ?? "") })
    return result === "success" ? "success" : "error"
}

export async function startShow(showId: string): Promise<void> {
    // The layouts are read from the cache, so the show must be loaded first. A show that is not
    // found, or whose active layout is missing or empty, leaves the outputs as they are.
    await loadShowsToCache([showId])
    const show = ownEntry<Show>(get(showsCache), showId)
    const layout = show?.settings?.activeLayout
    if (!show || !layout) return
    const list = ShowAccessor(showId).layouts([layout]).ref()[0] ?? []
    if (!list.length) return
    setOutput("slide", { id: showId, layout, index: 0, line: 0 })
    applySlideContent(showId, 0, list, true, "", START_SHOW_ACTION_DELAY_MS)
}

/**
 * Plays one place of a layout as a click on it does: the actions that must act first, then on the next turn
 * the slide and its content on the same outputs. Number and shortcut keys use this too.
 */
export function playLayoutSlide(showId: string, layoutId: string, index: number, { apply = true, list }: { apply?: boolean; list?: LayoutRefEntry[] } = {}): void {
    const places = list ?? ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []
    const place = places[index]
    if (!place) return
    runPreSlideActions(place.data as LayoutSlide, index)
    setTimeout(() => {
        setOutput("slide", { id: showId, layout: layoutId, index, line: 0 })
        applySlideContent(showId, index, places, apply, "")
    })
}

export function playSlideOfIds(
    slideIds: string[],
    { showRef, outSlide, currentShowId }: { showRef: LayoutRefEntry[]; outSlide?: { index?: number } | null; currentShowId: string },
    apply = true,
): boolean {
    if (!slideIds.length || get(outLocked)) return false
    let fallback: LayoutRefEntry | undefined
    let target: LayoutRefEntry | undefined
    for (const place of showRef) {
        if (!slideIds.includes(place.id) || (place.data as Dict)?.disabled) continue
        fallback ??= place
        // Takes the first match after the live slide; without one the choice wraps to the first
        // match of all. Example: matches at 1, 4 and 7; with 4 live it plays 7, with 7 live it
        // plays 1, and with nothing live the -1 makes it play 1.
        if (!target && place.layoutIndex > (outSlide?.index ?? -1)) target = place
    }
    const chosen = target ?? fallback
    if (!chosen) return false
    const layout = ownEntry<Show>(get(showsCache), currentShowId)?.settings?.activeLayout ?? chosen.layoutId
    playLayoutSlide(currentShowId, layout, chosen.layoutIndex, { apply, list: showRef })
    setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), ACTION_DELAY_MS)
    return true
}

export function startSlideTimers({ showId = "active", slideId = "", overlayIds = [] }: { showId?: string; slideId?: string; overlayIds?: string[] }): void {
    let show = showId
    let slide = slideId
    // Without a slide id the first enabled active output decides, and its live slide replaces both
    // arguments, the `active` default included. With no live slide, or a typed one, nothing
    // starts.
    if (!slide) {
        const all = get(outputs) as Dict<Output>
        const first = getActiveOutputs(all, false, true, true).find((id) => all[id]?.enabled)
        const live = first ? (all[first]?.out?.slide as Dict | null | undefined) : null
        if (!live?.id || live.type) return
        show = live.id
        slide = ShowAccessor(live.id).layouts([live.layout]).ref()[0]?.[live.index]?.id ?? ""
        if (!slide) return
    }
    // Copied into a new array because the overlay items are pushed onto it; pushing onto the
    // cached slide's own list would add them to the show.
    const items = [...(ShowAccessor(show).slides([slide]).get<Slide>()[0]?.items ?? [])]
    for (const overlayId of overlayIds) items.push(...(ownEntry<Dict>(get(overlays) as Dict, overlayId)?.items ?? []))
    for (const item of items) {
        if (item?.type !== "timer") continue
        const timerId = item.timer?.id || item.timerId
        const timer = timerId ? ownEntry<Dict>(get(timers) as Dict, timerId) : undefined
        if (!timer || timer.type !== "counter") continue
        // A counter already in the list resumes where it stood, and a new one begins at its start
        // value. Example: with `start` 300, a counter paused at 120 goes on from 120.
        activeTimers.update((list) =>
            list.some((entry) => entry.id === timerId)
                ? list.map((entry) => (entry.id === timerId ? { ...entry, paused: false } : entry))
                : [...list, { ...timer, id: timerId, currentTime: timer.start ?? 0, paused: false }],
        )
        services.runCustomActivation("timer_start___" + timerId)
    }
}
