// The operations of API actions that are small enough to live beside the table: they read or set the
// stores through the program's own functions.
import type { ShowSlideValue } from "../../types/records/output"
import { get } from "svelte/store"
import { getShowPlainText } from "../../core/search/showSearch"
import { applyShowText } from "../edit/applyShowText"
import { transposeShow } from "../edit/itemEdits"
import { isAllCleared, isAudioCleared } from "../output/preview/clearing"
import { isOutCleared } from "../output/runtime/setOutput"
import { playLayoutSlide } from "../output/runtime/slideContent"
import { getActiveOutputs } from "../output/outputs"
import { ShowAccessor } from "../state/cachedShows"
import { ownEntry } from "../../core/ownKeys"
import { loadShowsToCache } from "../state/showLoading"
import { activeShow, activeTimers, outLocked, outputs, shows, showsCache, slideTimers, timers } from "../state/stores"
import { getSlideTextLines } from "../../core/show/textOperations"
import type { Slide } from "../../types/records/show"

type Dict<T = any> = Record<string, T>

async function cachedShow(id: unknown): Promise<Dict | null> {
    if (typeof id !== "string" || !id) return null
    if (!ownEntry(get(showsCache), id) && ownEntry(get(shows), id)) await loadShowsToCache([id])
    return ownEntry(get(showsCache), id) ?? null
}

/** Puts the slide at a (0-based) place of a layout live: the active show and its active layout unless named. */
export async function selectSlideByIndex({ showId, layoutId, index }: { showId?: unknown; layoutId?: unknown; index?: unknown }): Promise<void> {
    const id = typeof showId === "string" && showId ? showId : get(activeShow)?.id
    const show = await cachedShow(id)
    if (!show || typeof index !== "number" || !Number.isInteger(index) || index < 0) return
    const layout = typeof layoutId === "string" && layoutId ? layoutId : show.settings?.activeLayout
    if (!ownEntry(show.layouts, layout)) return
    playLayoutSlide(id as string, layout, index)
}

export async function getPlainText({ id }: { id?: unknown }) {
    const show = await cachedShow(id)
    return show ? { id, value: getShowPlainText(show) } : undefined
}

/** Writes a show text into the show named (the active one when none is). */
export async function setPlainText({ id, value }: { id?: unknown; value?: unknown }): Promise<void> {
    const showId = typeof id === "string" && id ? id : get(activeShow)?.id
    if (typeof value !== "string" || !(await cachedShow(showId))) return
    applyShowText(value, showId as string)
}

/** Every chord of the show named (the active one when none is) one semitone up or down, in place. */
export async function transposeShowChords({ id }: { id?: unknown }, steps: 1 | -1): Promise<void> {
    const showId = typeof id === "string" && id ? id : get(activeShow)?.id
    if (await cachedShow(showId)) transposeShow(showId as string, steps)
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
        overlays: isOutCleared("overlays"),
        audio: isAudioCleared(),
        slideTimers: !Object.keys(get(slideTimers) ?? {}).length,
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
