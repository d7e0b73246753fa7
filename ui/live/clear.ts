// Taking content off the outputs, as far as putting content on them needs it: each clear is `setOutput`
// with null or an empty list on the outputs meant.
import { get } from "svelte/store"
import type { Output } from "../../types/records/output"
import { ownEntry } from "../../core/ownKeys"
import { customMessageCredits, outputs, overlays, slideTimers, videosData, videosTime } from "../state/stores"
import { getActiveOutputs } from "../../core/output/outputShape"
import { clearPlayingVideos } from "./media/mediaTransition"
import { services } from "../state/services"
import { clearOverlayTimers, setOutput } from "./setOutput"

type Dict<T = any> = Record<string, T>

const outputsNow = () => get(outputs) as Dict<Output>

// Taking the slide off is part of putting content on: a background replacing a PDF or a presentation does it.
export { clearSlide } from "./setOutput"

export function clearBackground(outputId = ""): void {
    const ids = outputId ? [outputId] : getActiveOutputs(outputsNow())
    for (const id of ids) {
        setOutput("background", null, false, id)
        void clearPlayingVideos(id)
        videosData.update((all) => {
            const { [id]: _gone, ...rest } = all
            return rest
        })
        videosTime.update((all) => {
            const { [id]: _gone, ...rest } = all
            return rest
        })
    }
    customMessageCredits.set("")
    services.runCustomActivation("background_cleared")
}

export function clearOverlays(outputId = ""): void {
    const all = outputsNow()
    const ids = outputId ? [outputId] : getActiveOutputs(all)
    const records = get(overlays) as Dict
    for (const id of ids) {
        const kept = (all[id]?.out?.overlays ?? []).filter((overlayId) => ownEntry<Dict>(records, overlayId)?.locked === true)
        setOutput("overlays", kept, false, id)
        setOutput("effects", [], false, id)
    }
}

/** Takes one overlay off every output that shows it (a deleted overlay); gives the outputs it was on. */
export function clearOverlay(overlayId: string): string[] {
    const all = outputsNow()
    const showing = Object.keys(all).filter((id) => (all[id]?.out?.overlays ?? []).includes(overlayId))
    for (const id of showing)
        setOutput(
            "overlays",
            (outputsNow()[id]?.out?.overlays ?? []).filter((entry) => entry !== overlayId),
            false,
            id,
        )
    return showing
}

/** Puts an overlay back on the outputs it was taken off (the undo of its deletion), after the others there. */
export function restoreOverlay(overlayId: string, outputIds: string[]): void {
    const all = outputsNow()
    for (const id of outputIds) if (Object.hasOwn(all, id) && Object.hasOwn(get(overlays), overlayId)) setOutput("overlays", overlayId, false, id, true)
}

export function clearNextTimer(outputId = "", overlayTimersToo = true): void {
    const all = outputsNow()
    const ids = outputId ? [outputId] : getActiveOutputs(all, true, true, true)
    for (const id of ids) {
        // every slide change comes here: an output without a timer keeps its store as it is, so that the
        // change costs one update of the outputs (and of all that shows them) rather than two
        if (outputsNow()[id]?.out?.transition != null) setOutput("transition", null, false, id)
        services.clearSlideTimer(id)
        slideTimers.update((timers) => {
            if (!Object.hasOwn(timers, id)) return timers
            const { [id]: _gone, ...rest } = timers
            return rest
        })
        if (overlayTimersToo) clearOverlayTimers(id)
    }
}
