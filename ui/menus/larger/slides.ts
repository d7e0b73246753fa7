// The slide entries: output bindings, layers taken off, a slide cut in two.
import { get } from "svelte/store"
import type { Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { layoutPlacesChange } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { splitSlide } from "../../state/slideOperations"
import { clone } from "../../state/utils"
import { activeShowId, activeShow, selectedIndexes, showLocation, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * The first selected slide decides the direction for the whole selection, so a mixed selection
 * ends up alike. With bindings ["o1"] on the first slide and none on the second, choosing "o1"
 * takes it off and both end with [].
 */
export function bind_slide({ sel, menu }: ContextActionArgs): void {
    const outputId = menu?.id
    const showId = activeShowId()
    const indexes = sel?.id === "slide" ? selectedIndexes(sel) : []
    if (typeof outputId !== "string" || !showId || !indexes.length) return
    const ref = getLayoutRef(showId)
    const add = !(ref[indexes[0]!]?.data?.bindings ?? []).includes(outputId)
    // One list per selected slide, in the order of the indexes, which is why dataIsArray is false
    // in the history entry below.
    const data = indexes.map((index) => {
        const current: string[] = ref[index]?.data?.bindings ?? []
        // A slide that already has the output keeps its list as it is, so adding does not list the
        // id twice.
        return add ? (current.includes(outputId) ? current : [...current, outputId]) : current.filter((id) => id !== outputId)
    })
    runHistory(layoutPlacesChange({ key: "bindings", data, indexes, dataIsArray: false }, showLocation()))
}

export function remove_layers({ sel, menu }: ContextActionArgs): void {
    const kind = menu?.type ?? menu?.icon
    const layerId = menu?.id
    const showId = activeShowId()
    const indexes = sel?.id ? selectedIndexes(sel) : []
    if (!indexes.length || !layerId || !showId) return
    const place = getLayoutRef(showId)[indexes[0]!]?.data ?? {}
    let key: string
    let data: unknown
    let dataIsArray = false
    if (kind === "image") [key, data] = ["background", null]
    else if (kind === "overlays") [key, data, dataIsArray] = ["overlays", (place.overlays ?? []).filter((id: string) => id !== layerId), true]
    else if (kind === "music") [key, data, dataIsArray] = ["audio", (place.audio ?? []).filter((id: string) => id !== layerId), true]
    else if (kind === "microphone") [key, data, dataIsArray] = ["mics", (place.mics ?? []).filter((mic: Dict) => mic?.id !== layerId), true]
    else if (kind === "action") {
        const ref = getLayoutRef(showId)
        key = "actions"
        // Each selected slide gets its own action record here, so data lines up with indexes and
        // dataIsArray stays out of the change.
        data = indexes.map((index) => {
            const actions = clone(ref[index]?.data?.actions ?? {})
            const list = (actions.slideActions ?? []) as Dict[]
            // An action matches by its id or by the part of its first trigger before the colon:
            // "abc:1" matches the entry "abc". An action without triggers gives "", which cannot
            // match because an empty layerId has already returned.
            const at = list.findIndex((action) => action?.id === layerId || String(action?.triggers?.[0] ?? "").split(":")[0] === layerId)
            // Just the first match goes; a second action with the same trigger stays on the slide.
            // The splice works in place, hence the clone above.
            if (at >= 0) list.splice(at, 1)
            return { ...actions, slideActions: list }
        })
    } else return
    runHistory(layoutPlacesChange({ key, data, indexes, ...(dataIsArray ? { dataIsArray } : {}) }, showLocation()))
}

// the fewest characters of a text run that is worth a split of its own
const SPLIT_MIN_LENGTH = 18

export function cut_in_half({ sel }: ContextActionArgs): void {
    const showId = activeShowId()
    const show = activeShow()
    if (!showId || !show) return
    if (!sel?.id) {
        const edit = get(stores.activeEdit)
        // Without an edited slide the index falls back to -1, which finds no entry, so nothing is
        // split.
        const entry = getLayoutRef(showId)[edit.slide ?? -1]
        if (entry && edit.items?.length) splitSlide(entry, edit.items[0]!)
        return
    }
    if (sel.id !== "slide") return
    const ref = getLayoutRef(showId)
    // Splits run from the highest index down because ref is read once beforehand: a slide added
    // after index 5 does not move index 2, which is still to come. The Set keeps a slide selected
    // twice from being split twice.
    for (const index of [...new Set(selectedIndexes(sel))].sort((a, b) => b - a)) {
        const entry = ref[index]
        const slide = entry ? ownEntry<Show>(get(stores.showsCache), showId)?.slides?.[entry.id] : undefined
        if (!entry || !slide) continue
        const text = (item: Dict) => (item.lines ?? []).map((line: Dict) => (line.text ?? []).map((run: Dict) => run.value ?? "").join("")).join("")
        const items: Dict[] = slide.items ?? []
        // An item with several lines, or several runs in its first line, is preferred because it
        // already has a place to cut.
        let at = items.findIndex((item) => text(item).trim() && ((item.lines?.length ?? 0) > 1 || (item.lines?.[0]?.text?.length ?? 0) > 1))
        // Failing that, length decides: 18 characters are too few, 19 are enough.
        if (at < 0) at = items.findIndex((item) => text(item).length > SPLIT_MIN_LENGTH)
        if (at >= 0) splitSlide(entry, at)
    }
}
