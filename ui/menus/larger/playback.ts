// The play entry: MIDI sent, timers started or paused, media put on the output.
import { get } from "svelte/store"
import { sendMainRequest } from "../../state/ipc"
import { getMediaStyle } from "../../../core/media/mediaStyle"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { playPauseTimer } from "../../state/timers"
import { getActiveOutputs } from "../../../core/output/outputShape"
import { setOutput } from "../../live/setOutput"
import { firstOf, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Plays what is selected: MIDI is sent, timers are started or paused, and anything else is set as
 * the background of the output. The first entry has to exist, and for timers it also decides the
 * direction for the whole selection.
 */
export function play({ sel }: ContextActionArgs): void {
    const first = firstOf(sel)
    if (!sel?.id || !first) return
    if (sel.id === "midi") return sendMainRequest("SEND_MIDI", first)
    if (sel.id.includes("timer")) {
        const timers = get(stores.timers)
        const active = get(stores.activeTimers)
        const firstActive = active.find((timer) => timer.id === first.id)
        // If the first timer is running, every selected timer is passed pause as true. If it is
        // paused or not active, all are passed false, whatever their own state.
        const pause = !!firstActive && !firstActive.paused
        for (const entry of sel.data) {
            const timer = ownEntry<Dict>(timers, entry?.id)
            if (timer) playPauseTimer(entry.id, timer, false, pause)
        }
        return
    }
    // The lock holds back media alone, because MIDI and timers have already returned above.
    if (get(stores.outLocked)) return
    const path = first.path ?? first.id
    const all = get(stores.outputs)
    // The first active output that is neither a key nor a stage output supplies the style for the
    // media.
    const outputId = getActiveOutputs(all, true, true, true).find((id) => !all[id]?.isKeyOutput && !all[id]?.stageOutput)
    const style = ownEntry<Dict>(get(stores.styles), all[outputId ?? ""]?.style ?? "")
    setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style) })
}
