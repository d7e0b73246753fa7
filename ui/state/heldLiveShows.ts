// A show deleted while one of its slides is live stays on the output until the operator clears it or plays
// something else, as a show taken out of the schedule does. Its record stays loaded for that time, so the
// output, the desk's preview, the phones and the stage screens go on agreeing on what is live, but it is
// out of the library: it is not listed, and no save writes it back.
import { get } from "svelte/store"
import type { Output } from "../../types/records/output"
import { withoutChangeTracking } from "./changeTracking"
import { outputs, showsCache } from "./stores"

const held = new Set<string>()

/** The ids of the shows that a slide of an output comes from. */
function liveShowIds(all: Record<string, Output | undefined> = get(outputs)): Set<string> {
    const ids = new Set<string>()
    for (const output of Object.values(all ?? {})) {
        const id = (output?.out?.slide as { id?: unknown } | null | undefined)?.id
        if (typeof id === "string" && id) ids.add(id)
    }
    return ids
}

/** Of the shows being deleted, those that stay loaded while they are live; they are held from now on. */
export function holdLiveShows(ids: readonly string[]): Set<string> {
    const live = liveShowIds()
    const kept = new Set(ids.filter((id) => live.has(id)))
    for (const id of kept) held.add(id)
    return kept
}

/** Whether the show is a deleted one, loaded only while it is live. */
export const isHeldLiveShow = (id: string): boolean => held.has(id)

/** A deleted show that comes back (undo) is a show of the library again. */
export function stopHolding(ids: readonly string[]): void {
    for (const id of ids) held.delete(id)
}

/** Lets go of each held show that no output shows any more. */
export function releaseHeldShows(all: Record<string, Output | undefined>): void {
    if (!held.size) return
    const live = liveShowIds(all)
    const gone = [...held].filter((id) => !live.has(id))
    if (!gone.length) return
    for (const id of gone) held.delete(id)
    // the deletion was the change; letting go of what it left on screen is none
    withoutChangeTracking(() =>
        showsCache.update((cache) => {
            const next = { ...cache }
            for (const id of gone) delete next[id]
            return next
        }),
    )
}
