// The changes the thumbnail's icons and badges make: each removes one setting of a layout slide through
// the history, so every removal can be undone. A locked show or a read-only profile refuses them with an
// alert ("show.locked_info" or "profile.locked"), which the history's own check raises.
import { get } from "svelte/store"
import { sendOnChannel } from "./ipc"
import { runHistory } from "./history/history"
import { layoutPlacesChange, slideSettingsChange } from "./history/entries"
import { ShowAccessor } from "./cachedShows"
import { activeShow, activeTimers } from "./stores"
import { mayEditShow } from "./writeAccess"

type Dict<T = any> = Record<string, T>

const showLocation = () => ({ page: "show", show: get(activeShow) ?? undefined })

export function removeLayoutKey(key: string, index: number): void {
    runHistory(layoutPlacesChange({ key, indexes: [index] }, showLocation()))
}

export function setLayoutActions(actions: Dict, index: number): void {
    runHistory(layoutPlacesChange({ key: "actions", data: actions, indexes: [index] }, showLocation()))
}

export function removeSlideTemplate(slideId: string, settings: Dict | undefined): void {
    if (!settings) return
    const { template: _gone, ...rest } = settings
    runHistory(slideSettingsChange(slideId, settings, rest, showLocation()))
}

/** Media settings change without an undo step, but never on a locked show. */
export function setShowMediaKey(mediaId: string, key: string, value: unknown): void {
    const show = get(activeShow)
    if (!show?.id || !mayEditShow(show.id)) return
    ShowAccessor(show.id).media([mediaId]).set({ key, value })
}

export function stopTimers(positions: number[]): void {
    if (!mayEditShow(get(activeShow)?.id)) return
    const list = get(activeTimers).filter((_, i) => !positions.includes(i))
    activeTimers.set(list)
    sendOnChannel("OUTPUT", ["ACTIVE_TIMERS"], list)
}
