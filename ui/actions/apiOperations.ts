// The operations of API actions that are small enough to live beside the table: they read or set the
// stores through the program's own functions.
import type { ShowSlideValue } from "../../types/records/output"
import { get } from "svelte/store"
import { isAllCleared, isAudioCleared } from "../live/clearing"
import { isOutCleared } from "../live/setOutput"
import { playLayoutSlide } from "../live/slideContent"
import { getActiveOutputs } from "../live/outputs"
import { ShowAccessor } from "../state/cachedShows"
import { ownEntry } from "../../core/ownKeys"
import { cacheShowText, loadShowsToCache } from "../state/showLoading"
import {
    activePlaylist,
    activeProject,
    activeShow,
    activeEdit,
    activePage,
    activeTimers,
    audioPlaylists,
    gain,
    groupNumbers,
    midiIn,
    outLocked,
    overlays,
    outputs,
    playingAudio,
    projects,
    shows,
    showsCache,
    refreshEditSlide,
    sortedShowsList,
    timers,
    transitionData,
    volume,
} from "../state/stores"
import { fuzzyMatch, fuzzyText } from "../../core/search/fuzzyMatch"
import { isRecord, isSafeKey } from "../../core/ownKeys"
import { services } from "../state/services"
import { outputRestorePoint, restoreOutput } from "../live/clearing"
import { setStageOutputLayout, toggleOutputs } from "../live/outputs"
import { clearOverlay } from "../live/clear"
import { startShow } from "../live/slideContent"
import { replaceDynamicValuesActive } from "../render/text/dynamicValues"
import { transitionTypes } from "../render/transitions/transitions"
import { ApiActionError, noSuch, wrongArgument } from "./apiErrors"
import { changeLayout } from "./remoteActions"
import { groupKey } from "../../core/show/groups"
import { isVideoPath } from "../../core/media/paths"
import { sendOnChannel } from "../state/ipc"
import { translate } from "../state/language"
import { newToast } from "../state/utils"
import { indexOf, openedProject, outputIdOf, playlistIdOf, showIdOf, stageLayoutIdOf, textOf } from "./apiChecks"
import { getSlideTextLines } from "../../core/show/textOperations"
import type { Show, Slide } from "../../types/records/show"

type Dict<T = any> = Record<string, T>

async function cachedShow(id: unknown): Promise<Dict | null> {
    if (typeof id !== "string" || !id) return null
    if (!ownEntry(get(showsCache), id) && ownEntry(get(shows), id)) await loadShowsToCache([id])
    return ownEntry(get(showsCache), id) ?? null
}

/** A place that must exist; a missing one also tells the operator, with the place that was asked for. */
function withToast(place: () => number, key: string, asked: unknown): number {
    try {
        return place()
    } catch (error) {
        if (typeof asked === "number" && asked >= 0) newToast(`${translate(key)} ${asked}`)
        throw error
    }
}

/** The show slide on the first active output, if one is live. */
function liveShowSlide(): Partial<ShowSlideValue> | null {
    const all = get(outputs)
    const outputId = getActiveOutputs(all, true, true, true)[0]
    // a show slide when one is live: other kinds have no layout and index
    const live = (outputId ? all[outputId]?.out?.slide : null) as Partial<ShowSlideValue> | null | undefined
    return live?.id && !(live as Dict).type ? live : null
}

/**
 * Puts the slide at a (0-based) place of a layout live: the show named, else the live show, else the
 * active one; the layout named, else the live one of the live show, else the show's active layout.
 */
export async function selectSlideByIndex(request: { showId?: unknown; layoutId?: unknown; index?: unknown }): Promise<void> {
    const live = liveShowSlide()
    const named = typeof request.showId === "string" && request.showId ? request.showId : undefined
    // the operator sees why a trigger (a MIDI note, a slide's action) put nothing live
    const id = await showIdOf({ showId: named ?? live?.id }, "showId", true).catch((error) => {
        newToast("$toast.midi_no_show")
        throw error
    })
    const show = ownEntry<Dict>(get(showsCache), id)!
    const layout = typeof request.layoutId === "string" && request.layoutId ? request.layoutId : !named && live?.id === id && live.layout ? live.layout : show.settings?.activeLayout
    if (!ownEntry(show.layouts, layout)) throw noSuch("layout", layout)
    const length = (ShowAccessor(id).layouts([layout]).ref()[0] ?? []).length
    playLayoutSlide(
        id,
        layout,
        withToast(() => indexOf(request as Dict, length), "toast.midi_no_slide", request.index),
    )
}

export async function getPlainText({ id }: { id?: unknown }) {
    const show = await cachedShow(id)
    // the text as the show text editor shows it, which set_plain_text reads back
    return show ? { id, value: services.showToPlainText(show as Show) } : undefined
}

/** Writes a show text into the show named (the active one when none is). */
export async function setPlainText(request: { id?: unknown; value?: unknown }): Promise<void> {
    const showId = await showIdOf(request, "id", true)
    if (typeof request.value !== "string") throw wrongArgument(`The field "value" must be the show's text.`)
    services.applyShowText(request.value, showId)
}

/** Every chord of the show named (the active one when none is) one semitone up or down, in place. */
export async function transposeShowChords(request: { id?: unknown }, steps: 1 | -1): Promise<void> {
    const showId = await showIdOf(request, "id", true)
    await mustChange(showId, () => services.transposeShow(showId, steps), "The show has no chords to transpose.")
}

export async function getGroups({ id }: { id?: unknown }) {
    const show = await cachedShow(id)
    if (!show) return undefined
    const groups: Dict<string> = Object.create(null)
    for (const [slideId, slide] of Object.entries((show.slides ?? {}) as Dict<Slide>)) if (slide?.group) groups[slideId] = slide.group
    return { id, value: groups }
}

export function getTimers() {
    const active = get(activeTimers)
    return Object.entries(get(timers)).map(([id, timer]: [string, Dict]) => {
        const running = active.find((entry: Dict) => entry?.id === id)
        return { ...timer, id, isActive: !!running, currentTime: running?.currentTime, paused: running?.paused }
    })
}

export function getCleared() {
    const layers = {
        background: isOutCleared("background"),
        slide: isOutCleared("slide"),
        // overlays that stay through a clear still count as shown
        overlays: isOutCleared("overlays", undefined, true),
        audio: isAudioCleared(),
        slideTimers: isOutCleared("transition"),
    }
    return { all: isAllCleared(), ...layers }
}

/** Sets the output lock to a given true or false, or switches it. */
export function lockOutput({ value }: { value?: unknown }): void {
    outLocked.set(typeof value === "boolean" ? value : !get(outLocked))
}

/** The slide record that the first active output shows, or null. */
function liveSlide(): Slide | null {
    const all = get(outputs)
    const outputId = getActiveOutputs(all, true, true, true)[0]
    // a show slide when one is live: other kinds have no layout and index
    const live = (outputId ? all[outputId]?.out?.slide : null) as Partial<ShowSlideValue> | null | undefined
    if (!live?.id) return null
    const show = ownEntry(get(showsCache), live.id)
    if (!show) return null
    const layout = live.layout || show.settings?.activeLayout
    const list = ShowAccessor(live.id).layouts([layout]).ref()[0] ?? []
    const place = list[live.index ?? -1]
    return place ? (ownEntry(show.slides, place.id) ?? null) : null
}

export function getOutputSlideText(): string {
    const slide = liveSlide()
    return slide ? getSlideTextLines(slide).join("\n") : ""
}

export function getOutputGroupName(): string {
    return liveSlide()?.group ?? ""
}

// ---------- the checked forms of the table's operations: each does what its name says or throws why not ----------

/** The id of the entry whose name best matches (dynamic values in the name filled in first). */
export function matchByName(records: unknown, name: string, what: string): string {
    const wanted = name.includes("{") ? replaceDynamicValuesActive(name) : name
    const entries = Object.entries(isRecord(records) ? records : {})
        .filter(([, record]) => isRecord(record) && !record.deleted)
        .map(([id, record]) => ({ id, name: String((record as Dict).name ?? "") }))
    const best = fuzzyMatch(wanted, entries)[0]
    if (!best || !fuzzyText(wanted)) throw noSuch(what + " named", name)
    return best.id
}

/** Selects an item of the open project: the next, the previous or the one at a place. */
export function stepProjectItem(which: "next" | "previous" | number): void {
    const { items } = openedProject()
    if (!items.length) throw wrongArgument("The open project has no items.")
    const current = get(activeShow)
    const at = typeof current?.index === "number" ? current.index : null
    const index = typeof which === "number" ? which : which === "next" ? (at === null ? 0 : at + 1) : at === null ? items.length - 1 : at - 1
    if (index < 0 || index >= items.length) throw wrongArgument(which === "next" ? "The last item of the project is already selected." : "The first item of the project is already selected.")
    services.selectProjectItem(index)
}

/** Opens the show whose name matches best, in the drawer's order; private shows are never chosen. */
export function selectShowByName(name: string): void {
    const listed = (get(sortedShowsList) as Dict[]).filter((entry) => typeof entry?.id === "string" && !entry.private)
    const id = matchByName(Object.fromEntries(listed.map((entry) => [entry.id, entry])), name, "show")
    activeShow.set({ id, type: "show" })
    // what is being edited follows the open show, from its first slide
    const editing = get(activeEdit)
    if (editing?.id || typeof editing?.slide === "number") activeEdit.set({ type: "show", slide: 0, items: [], showId: id })
    if (get(activePage) === "edit") refreshEditSlide.set(true)
    void loadShowsToCache([id])
}

export async function startShowChecked(id: string): Promise<void> {
    const show = ownEntry<Dict>(get(showsCache), id)
    const layout = show?.settings?.activeLayout
    if (!layout || !(ShowAccessor(id).layouts([layout]).ref()[0] ?? []).length) throw wrongArgument("The show has no slides in its active layout.")
    await startShow(id)
}

/** Makes a layout of the show named (the active one when none is) its active layout. */
export async function changeLayoutChecked(request: Dict): Promise<void> {
    const showId = await showIdOf(request, "showId", true)
    const layoutId = textOf(request, "layoutId")
    await mustChange(showId, () => changeLayout({ showId, layoutId }), `The show has no layout "${layoutId}".`)
}

/** Runs an edit of a show and answers why not when the show did not change. */
export async function mustChange(showId: string, edit: () => unknown, why: string): Promise<void> {
    const before = ownEntry(get(showsCache), showId)
    await edit()
    if (ownEntry(get(showsCache), showId) === before) throw wrongArgument(why)
}

export function restoreOutputChecked(): void {
    if (!get(outputRestorePoint)) throw wrongArgument("There is nothing to restore: nothing was cleared with Clear all.")
    restoreOutput()
}

function enabledOutputs(): string[] {
    return Object.entries(get(outputs))
        .filter(([, output]) => output?.enabled)
        .map(([id]) => id)
}

export function toggleOutputWindows(): void {
    if (!enabledOutputs().length) throw wrongArgument("No output is switched on.")
    toggleOutputs()
}

export function enabledOutputIdOf(request: Dict): string {
    const id = outputIdOf(request)
    if (!get(outputs)[id]?.enabled) throw wrongArgument(`The output "${id}" is switched off.`)
    return id
}

export function changeStageOutputLayout(request: Dict): void {
    const stageLayoutId = stageLayoutIdOf(request, "stageLayoutId")
    const outputId = request.outputId === undefined ? undefined : outputIdOf(request, "outputId")
    const stage = Object.entries(get(outputs)).filter(([id, output]) => output?.stageOutput && (!outputId || id === outputId))
    if (!stage.length) throw wrongArgument(outputId ? `The output "${outputId}" is not a stage output.` : "There is no stage output.")
    setStageOutputLayout({ outputId, stageLayoutId })
}

const transitionTypeIds: ReadonlySet<string> = new Set(transitionTypes.map((type) => type.id))

export function transitionOf(request: Dict): { id: string; type?: string; duration?: number; easing?: string } {
    const id = request.id === undefined ? "text" : textOf(request, "id")
    if (!ownEntry(get(transitionData), id)) throw wrongArgument(`The transition "${id}" is not one of ${Object.keys(get(transitionData)).join(", ")}.`)
    if (request.type !== undefined && !transitionTypeIds.has(request.type)) throw wrongArgument(`The transition type must be one of ${[...transitionTypeIds].join(", ")}.`)
    if (request.duration !== undefined && !(typeof request.duration === "number" && request.duration >= 0)) throw wrongArgument(`The field "duration" must be a number of milliseconds.`)
    if (request.easing !== undefined && typeof request.easing !== "string") throw wrongArgument(`The field "easing" must be a text.`)
    return { id, type: request.type, duration: request.duration, easing: request.easing }
}

/** The playing audio that a request names, or the first playing one when it names none. */
export function playingAudioPathOf(request: Dict): string {
    const playing = Object.keys(get(playingAudio) ?? {})
    if (typeof request.path === "string" && request.path) {
        if (!playing.includes(request.path)) throw noSuch("playing audio", request.path)
        return request.path
    }
    if (!playing.length) throw wrongArgument("No audio is playing.")
    return playing[0]!
}

export function secondsOf(request: Dict): number {
    const seconds = request.value ?? request.seconds
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) throw wrongArgument(`The field "seconds" must be a number of seconds.`)
    return seconds
}

let volumeBeforeMute = 1
const twoDecimals = (value: number) => Math.round(value * 100) / 100

/** Sets the volume and the gain, each from its own field; with neither, mutes or gives the last volume back. */
export function changeVolume(request: Dict): void {
    const level = (key: string) => {
        const value = request[key]
        if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw wrongArgument(`The field "${key}" must be a number from 0.`)
        return twoDecimals(value)
    }
    // a request with both sets each from its own value, checked both before either is stored
    if (request.gain !== undefined || request.volume !== undefined) {
        const gainLevel = request.gain === undefined ? undefined : level("gain")
        const volumeLevel = request.volume === undefined ? undefined : Math.min(1, level("volume"))
        if (gainLevel !== undefined) gain.set(gainLevel)
        if (volumeLevel !== undefined) volume.set(volumeLevel)
        return
    }
    const current = get(volume)
    if (current > 0) volumeBeforeMute = current
    volume.set(current > 0 ? 0 : volumeBeforeMute)
}

export function playlistWithSongsOf(request: Dict): string {
    const id = playlistIdOf(request)
    if (!get(audioPlaylists)[id]?.songs?.length) throw wrongArgument("The playlist has no songs.")
    return id
}

export function playingPlaylist(): void {
    if (!get(activePlaylist)) throw wrongArgument("No playlist is playing.")
}

export function runningTimers(): void {
    if (!get(activeTimers).length) throw wrongArgument("No timer is running.")
}

/** For an operation that says whether it found what it was asked for. */
export function found(done: boolean, what: string, name: unknown): void {
    if (!done) throw noSuch(what, name)
}

export function triggerSent(result: "success" | "error" | ""): void {
    if (result !== "success") throw new ApiActionError("failed", "The trigger's request did not succeed.")
}

export const actionIdOf = (request: Dict) => {
    const id = textOf(request, "id")
    if (!isSafeKey(id) || !ownEntry(get(midiIn), id)) throw noSuch("action", id)
    return id
}

export const projectItemsOf = (request: Dict): unknown[] => {
    const shows = ownEntry<Dict>(get(projects), request.id)?.shows
    return Array.isArray(shows) ? shows : []
}

// ---------- overlays, group names and stage layouts ----------

const naturalOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" })

/** The id of the overlay at a place of the overlays sorted by name. */
export function overlayAtIndex(request: Dict): string {
    const sorted = Object.entries(get(overlays) as Dict)
        .filter(([, overlay]) => isRecord(overlay) && !overlay.deleted)
        .sort(([, a], [, b]) => naturalOrder.compare(String(a.name ?? ""), String(b.name ?? "")))
    return sorted[indexOf(request, sorted.length)]![0]
}

/** Takes one overlay off every active output (and out of the kept overlays). */
export function clearLiveOverlay(id: string): void {
    const all = get(outputs)
    if (!getActiveOutputs(all).some((outputId) => ((all[outputId]?.out?.overlays ?? []) as string[]).includes(id))) throw wrongArgument(`The overlay "${id}" is not on the outputs.`)
    clearOverlay(id)
}

/** Plays the first place of the open show's active layout whose slide's group best matches the name. */
export async function selectSlideByGroupName(name: string): Promise<void> {
    const showId = await showIdOf({}, "showId", true)
    const show = ownEntry<Dict>(get(showsCache), showId)!
    const wanted = name.includes("{") ? replaceDynamicValuesActive(name) : name
    const numbered = !!get(groupNumbers)
    const seen = new Map<string, number>()
    const entries = Object.entries((show.slides ?? {}) as Dict<Slide>)
        .filter(([, slide]) => typeof slide?.group === "string" && slide.group)
        .map(([id, slide]) => {
            const key = groupKey(slide.group!, false)
            const count = (seen.get(key) ?? 0) + 1
            seen.set(key, count)
            return { id, name: numbered && count > 1 ? `${key}_${count}` : key }
        })
    const best = fuzzyMatch(groupKey(wanted, false), entries)[0]
    if (!best || !fuzzyText(wanted)) throw noSuch("group named", name)
    const layout = show.settings?.activeLayout
    const places = ShowAccessor(showId).layouts([layout]).ref()[0] ?? []
    const index = places.findIndex((place) => place.id === best.id)
    if (index < 0) throw wrongArgument(`The group "${name}" is not in the show's active layout.`)
    playLayoutSlide(showId, layout, index)
}

// ---------- projects by place, every show into the cache, the video's time ----------

function projectsByName(): [string, Dict][] {
    return Object.entries(get(projects) as Dict)
        .filter(([, project]) => isRecord(project) && !project.deleted)
        .sort(([, a], [, b]) => naturalOrder.compare(String(a.name ?? ""), String(b.name ?? "")))
}

/** Opens a project: it becomes the active one; the item shown keeps no place in it. */
export function selectProject(id: string): void {
    activeProject.set(id)
}

export function selectProjectByIndex(request: Dict): void {
    const sorted = projectsByName()
    selectProject(sorted[withToast(() => indexOf(request, sorted.length), "toast.midi_no_project", request.index)]![0])
    activeShow.update((current) => (current && typeof current.index === "number" ? { ...current, index: -1 } : current))
}

export const projectIdByName = (name: string) => matchByName(Object.fromEntries(projectsByName()), name, "project")

/**
 * Loads the shows named (every show of the index when none are) that are not in the cache yet and files their
 * text for the search; with `force` the text of the cached ones is filed again too.
 */
export async function bulkCacheShows(ids: string[] = Object.keys(get(shows)), force = false): Promise<void> {
    const wanted = ids.filter((id) => ownEntry(get(shows), id) && (force || !ownEntry(get(showsCache), id)))
    console.log(`Caching shows: ${wanted.length} of ${ids.length} to load`)
    if (!wanted.length) return
    await loadShowsToCache(wanted)
    for (const id of wanted) cacheShowText(id, ownEntry(get(showsCache), id))
}

/** Sets the time of the video on every active output that shows one (not the key and stage outputs). */
export function seekVideo(seconds: number): void {
    const all = get(outputs)
    const playing = getActiveOutputs(all, true, true, true).filter((id) => {
        const background = all[id]?.out?.background as Dict | null | undefined
        return !!background && (background.type === "video" || isVideoPath(background.path))
    })
    if (!playing.length) throw wrongArgument("No video is playing on the outputs.")
    sendOnChannel("OUTPUT", ["TIME"], Object.fromEntries(playing.map((id) => [id, seconds])))
}
