// A click on a live source's card (screen, window, NDI source, capture card, camera): the source goes live
// as the background of the active outputs, or comes off when the first active output already shows it.
import { get } from "svelte/store"
import type { BackgroundValue } from "../../types/records/output"
import { ownEntry } from "../../core/ownKeys"
import { getActiveOutputs } from "../live/outputs"
import { clearBackground } from "../live/clear"
import { setOutput } from "../live/setOutput"
import { outLocked, outputs } from "../state/stores"

export function toggleLiveSource(event: MouseEvent | undefined, record: BackgroundValue & { id: string }): void {
    if (get(outLocked) || event?.ctrlKey || event?.metaKey) return
    const all = get(outputs)
    const first = ownEntry<Record<string, any>>(all, getActiveOutputs(all)[0] ?? "")
    if (first?.out?.background?.id === record.id) return clearBackground()
    setOutput("background", record)
}
