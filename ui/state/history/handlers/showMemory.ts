// The show handlers' shared memory: which show and layout an entry changes.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../../types/records/history"
import type { Show } from "../../../../types/records/show"
import { ownEntry } from "../../../../core/ownKeys"
import * as stores from "../../stores"
import type { Mode } from "./common"

/** On a first run the entry remembers the active show and layout; undo and redo use what it remembered. */
export function rememberShow(entry: HistoryEntry, undo: Mode): { showId: string; layoutId: string } | undefined {
    const location = (entry.location ??= {})
    if (undo === undefined) {
        const active = get(stores.activeShow)
        if (!location.show?.id && active && (!active.type || active.type === "show")) location.show = { id: active.id }
        const showId = location.show?.id
        const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
        if (!location.layout && show) location.layout = show.settings?.activeLayout
    }
    const showId = location.show?.id
    const layoutId = location.layout
    if (!showId || !layoutId || !ownEntry(get(stores.showsCache), showId)) return undefined
    return { showId, layoutId }
}

export function readShow(showId: string): Show | undefined {
    return ownEntry<Show>(get(stores.showsCache), showId)
}
