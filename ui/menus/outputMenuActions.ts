// What the overlay, output, theme and calendar entries of the menus do.
import { get } from "svelte/store"
import { getActiveOutputs } from "../live/outputs"
import { runHistory } from "../state/history/history"
import { recordsDelete, recordUpdate } from "../state/history/entries"
import { sendOnChannel } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { applyTheme, builtInThemes } from "../state/themes"
import { newToast } from "../state/utils"
import { type ContextActionInput, type Dict, ids } from "./menuActionKit"

/**
 * The first selected overlay decides for all: with the first locked and the second not, both end
 * up unlocked. Ids without a stored overlay are skipped, so none is created.
 */
export function lockToOutput({ sel }: ContextActionInput): void {
    if (sel?.id !== "overlay") return
    const overlayIds = ids(sel)
    const locked = !ownEntry<Dict>(get(stores.overlays), overlayIds[0] ?? "")?.locked
    stores.overlays.update((all) => {
        for (const id of overlayIds) if (ownEntry(all, id)) all[id] = { ...all[id], locked }
        return all
    })
}

export function forceOutputs(): void {
    const all = get(stores.outputs) ?? {}
    let enabled = getActiveOutputs(all, false)
    // With no output enabled the first stored one is sent instead; with none stored the loop has
    // nothing to send.
    if (!enabled.length) enabled = Object.keys(all).slice(0, 1)
    for (const id of enabled) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: true, output: { id, ...all[id] }, force: true })
}

export const PREVIEW_HIDE_DELAY_MS = 100
export function hideFromPreview({ contextElem }: ContextActionInput): void {
    const id = contextElem?.id ?? ""
    const all = get(stores.outputs) ?? {}
    const output = ownEntry<Dict>(all, id)
    if (!output) return
    // The outputs that count as visible: enabled, not hidden and not a key output. If this output
    // is the only one, hiding it is refused with a toast; showing a hidden one again is not held
    // back.
    const shown = Object.values<Dict>(all).filter((entry) => entry?.enabled && !entry.hideFromPreview && !entry.isKeyOutput)
    if (!output.hideFromPreview && shown.length <= 1 && shown[0] === output) return newToast("$toast.one_output")
    // The write comes after the delay, so the output is looked up again: one deleted meanwhile is
    // not recreated, and the flag flips from its value at that moment.
    setTimeout(
        () => stores.outputs.update((outputs) => (ownEntry(outputs, id) ? { ...outputs, [id]: { ...outputs[id], hideFromPreview: !outputs[id]!.hideFromPreview } } : outputs)),
        PREVIEW_HIDE_DELAY_MS,
    )
}

export function resetThemes({ sel }: ContextActionInput): void {
    for (const id of ids(sel)) {
        const theme = ownEntry<Dict>(get(stores.themes), id)
        if (!theme) continue
        // the values of the built-in theme of that id, else of the built-in default: never of a stored copy
        const builtIn = JSON.parse(JSON.stringify(ownEntry<Dict>(builtInThemes, id) ?? builtInThemes.default))
        // The theme keeps its own name and default mark; the other values come from the built-in
        // copy.
        runHistory(recordUpdate("settings_theme", { data: { ...builtIn, default: theme.default ?? false, name: theme.name } }, { id, page: "settings" }))
        // Read from the store again, because theme was fetched before the reset.
        applyTheme(get(stores.themes)[id])
    }
}

export function deleteEventSeries({ contextElem }: ContextActionInput): void {
    if (!contextElem?.classList.contains("#event")) return
    const events: Dict = get(stores.events) ?? {}
    const group = ownEntry<Dict>(events, contextElem.id)?.group
    if (!group) return
    const keys = Object.entries(events)
        .filter(([, event]) => event?.group === group)
        .map(([id]) => id)
    // A single history call removes the whole series. An event without a group has returned above
    // and is not deleted here.
    runHistory(recordsDelete("event", keys, "drawer"))
}
