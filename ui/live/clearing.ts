// The clear operations as the preview panel and the presenting keys use them: each layer's clear, clear
// all with its restore point, and restoring it. The per-layer clears are the output runtime's; clear all
// and restore use the runtime's own when it has them.
import { get, writable, type Writable } from "svelte/store"
import type { Output, OutputContent } from "../../types/records/output"
import * as stores from "../state/stores"
import { activePopup, contextActive, outLocked, outputs, playingAudio, playingMetronome, selected, topContextActive } from "../state/stores"
import { clone } from "../state/utils"
import * as runtimeClear from "./clear"
import { getActiveOutputs } from "../../core/output/outputShape"
import { isOutCleared } from "./setOutput"
import { services } from "../state/services"
import { hasItemsSelectedOnPage } from "../state/itemSelection"

type Dict<T = any> = Record<string, T>

export type ClearLayer = "background" | "slide" | "overlays" | "audio" | "nextTimer"

/** What clear all took off, per output, until a restore puts it back or something goes live again. */
export const outputRestorePoint: Writable<Dict<OutputContent> | null> = writable(null)

const runtime = runtimeClear as unknown as Dict<((...args: any[]) => void) | undefined>

export function clearAudioLayer(): void {
    services.clearAudio("", { clearPlaylist: true, commonClear: true })
}

export const layerClears: Readonly<Record<ClearLayer, () => void>> = Object.freeze({
    background: () => runtimeClear.clearBackground(),
    slide: () => runtimeClear.clearSlide(),
    overlays: () => runtimeClear.clearOverlays(),
    audio: clearAudioLayer,
    nextTimer: () => runtimeClear.clearNextTimer(),
})

export function isAudioCleared(): boolean {
    return !Object.keys(get(playingAudio)).length && !get(playingMetronome)
}

export function isAllCleared(): boolean {
    return isOutCleared() && isAudioCleared()
}

/** Clear all refuses while something else is open that Escape closes first, unless forced. */
function mayClearAll(force: boolean): boolean {
    if (get(outLocked)) return false
    if (force) return true
    const selection = get(selected)
    // the clear key never fights an edit: items picked in the editor or on the stage page keep it there
    return !get(activePopup) && !get(contextActive) && !get(topContextActive) && (!selection.id || selection.id === "scripture") && !hasItemsSelectedOnPage()
}

/**
 * Keeps what the active outputs show and what plays, for restore. A second clear all before a restore adds
 * to the point: the outputs it saves again are overwritten, the others are kept.
 */
export function saveRestorePoint(): void {
    const all = get(outputs) as Dict<Output>
    const point: Dict = { ...(get(outputRestorePoint) ?? {}) }
    for (const id of getActiveOutputs(all)) if (all[id]?.out) point[id] = clone(all[id]!.out)
    point.playingAudioData = Object.entries(get(playingAudio) as Dict).map(([path, playing]) => ({
        path,
        metadata: { name: typeof playing?.name === "string" ? playing.name : "" },
        options: { startAt: Number(playing?.audio?.currentTime) || 0 },
    }))
    point.playingMetronome = !!get(playingMetronome)
    outputRestorePoint.set(point)
}

export function clearAll(force = false): void {
    const own = runtime.clearAll
    if (own) return own(force)
    if (!mayClearAll(force)) return
    stores.outputSlideCache.set({})
    // an empty state would overwrite what the first clear kept
    if (isAllCleared()) return
    saveRestorePoint()
    runtimeClear.clearBackground()
    runtimeClear.clearSlide(true)
    runtimeClear.clearOverlays()
    clearAudioLayer()
    runtimeClear.clearNextTimer()
}

export function restoreOutput(): void {
    const own = runtime.restoreOutput
    if (own) return own()
    const point = get(outputRestorePoint)
    if (!point || get(outLocked)) return
    const active = getActiveOutputs(get(outputs) as Dict<Output>)
    outputs.update((all) => {
        const next = { ...all }
        for (const [id, out] of Object.entries(point)) if (!id.includes("playing") && next[id] && active.includes(id)) next[id] = { ...next[id], out: clone(out) }
        return next
    })
    const audio: Dict[] = Array.isArray(point.playingAudioData) ? point.playingAudioData : []
    for (const entry of audio) if (typeof entry?.path === "string") services.startAudioAt(entry.path, { name: entry.metadata?.name ?? "" }, Number(entry.options?.startAt) || 0)
    if (point.playingMetronome) services.audioApiAction("start_metronome", {})
    outputRestorePoint.set(null)
}
