// The slide action a recording leaves on its first slide, so that showing that slide plays it again.
import { runHistory } from "../../state/history/history"
import { layoutPlacesChange } from "../../state/history/entries"
import { getLayoutRef } from "../../state/cachedShows"
import { uid } from "../../../core/uid"

/** Adds an action with this one trigger to the slide at that running index, replacing one with the same trigger. */
export function addSlideAction(showId: string, layoutIndex: number, triggerId: string, values: Record<string, unknown> = {}): void {
    if (!(layoutIndex >= 0)) return
    const entry = getLayoutRef(showId)[layoutIndex]
    if (!entry) return
    const actions = { ...(entry.data?.actions ?? {}) }
    const kept = (Array.isArray(actions.slideActions) ? actions.slideActions : []).filter((action: { triggers?: string[] }) => action?.triggers?.[0] !== triggerId)
    actions.slideActions = [...kept, { id: uid(), triggers: [triggerId], actionValues: { [triggerId]: values } }]
    runHistory(layoutPlacesChange({ key: "actions", data: actions, indexes: [layoutIndex] }, { page: "show", show: { id: showId } }))
}
