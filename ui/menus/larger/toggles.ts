// The switches of the selection: slides, stage layouts and actions disabled, overlays and effects under the slide.
import { get, type Writable } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, ShowAccessor } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import { mayEditArea, mayEditShow } from "../../state/writeAccess"
import { activeShowId, activeShow, selectedIndexes, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Slides take their new value from the menu's enabled flag, whereas stage layouts and actions flip
 * the state of their first selected entry.
 */
export function disable({ sel, enabled }: ContextActionArgs): void {
    if (sel?.id === "slide") {
        const showId = activeShowId()
        if (!showId || !mayEditShow(showId)) return
        const ref = getLayoutRef(showId)
        const layoutId = activeShow()!.settings.activeLayout
        // With enabled true the slides get disabled false, and the other way round.
        const value = !enabled
        // The edits collect in a clone and go back through the accessor in one write after the
        // loop.
        const layout = clone(activeShow()!.layouts[layoutId]!)
        for (const index of selectedIndexes(sel)) {
            const entry = ref[index]
            if (!entry) continue
            if (entry.type === "parent") layout.slides[entry.index]!.disabled = value
            else {
                // A child slide has no place of its own in the layout: its state sits in the
                // parent's children under the child's id. The spreads keep the other children and
                // the child's remaining fields.
                const parent = layout.slides[entry.parent.index]!
                parent.children = { ...(parent.children ?? {}), [entry.id]: { ...(parent.children?.[entry.id] ?? {}), disabled: value } }
            }
        }
        ShowAccessor(showId).layouts([layoutId]).set({ key: "slides", value: layout.slides })
        return
    }
    if (sel?.id === "stage") {
        if (!mayEditArea("stage")) return
        const all = get(stores.stageLayouts)
        const ids = (sel.data ?? []).map((entry) => entry?.id).filter((id) => ownEntry(all, id))
        // When no selected id exists, value comes out true, but the map below finds no layout to
        // give it to.
        const value = !all[ids[0]]?.disabled
        stores.stageLayouts.update((current) => Object.fromEntries(Object.entries(current).map(([id, layout]) => [id, ids.includes(id) ? { ...layout, disabled: value } : layout])))
        return
    }
    if (sel?.id === "action") {
        if (!mayEditArea("functions")) return
        const all = get(stores.midiIn)
        const ids = (sel.data ?? []).map((entry) => entry?.id).filter((id) => ownEntry(all, id))
        const first = all[ids[0]]
        if (!first) return
        // An action without the field counts as switched on, so undefined becomes false, false
        // becomes true and true becomes false.
        const value = first.enabled === undefined ? false : !first.enabled
        stores.midiIn.update((current) => {
            const next = { ...current }
            // Actions with neither a keypress nor a custom activation are passed over, even when
            // selected.
            for (const id of ids) if (next[id]?.keypressActivate || next[id]?.customActivation) next[id] = { ...next[id], enabled: value }
            return next
        })
    }
}

export function place_under_slide({ sel }: ContextActionArgs): void {
    const store: Writable<Dict> | null = sel?.id === "effect" ? (stores.effects as Writable<Dict>) : sel?.id === "overlay" ? (stores.overlays as Writable<Dict>) : null
    if (!store || !mayEditArea("overlays")) return
    // These selections hold plain id strings, not records with an id as in disable above.
    const ids: string[] = (sel.data ?? []).filter((id) => typeof id === "string" && ownEntry(get(store), id))
    if (!ids.length) return
    // A first entry without the field counts as not under the slide, so the first click sets true
    // on the whole selection.
    const value = !(get(store) as Dict)[ids[0]!]?.placeUnderSlide
    store.update((all) => {
        const next = { ...all }
        for (const id of ids) next[id] = { ...next[id], placeUnderSlide: value }
        return next
    })
}
