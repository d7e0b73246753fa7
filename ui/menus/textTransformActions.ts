// The text tools of the slide and item menus (case, trim) and of find-and-replace: every run of the chosen
// items changes in one step per slide, each an undoable history step.
import { get } from "svelte/store"
import { isTextTransform, textTransforms, type FindReplaceOptions } from "../../core/show/textTransforms"
import { ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "../state/cachedShows"
import { runHistory } from "../state/history/history"
import { itemsStyleChange, recordUpdate } from "../state/history/entries"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { slideIndexes, type ContextActionInput, type Dict } from "./menuActionKit"

// one slide at a time, so that each step settles before the next
export const SLIDE_STEP_MS = 10

/** The items with every run's text changed; items without lines come back as they were. */
export function transformItems(items: Dict[], kind: string, options: FindReplaceOptions | null = null): Dict[] {
    if (!isTextTransform(kind)) return items
    const change = textTransforms[kind]!
    return items.map((item) => {
        if (!Array.isArray(item?.lines)) return item
        const copy = clone(item)
        for (const line of copy.lines) {
            for (const run of line?.text ?? []) if (typeof run?.value === "string") run.value = change(run.value, options)
        }
        return copy
    })
}

const pickIndexes = (count: number, chosen: number[]) => (chosen.length ? chosen.filter((index) => index >= 0 && index < count) : Array.from({ length: count }, (_, index) => index))

export function transformText(kind: string, menuContext: Pick<ContextActionInput, "sel"> | null, options: FindReplaceOptions | null = null): void {
    if (!isTextTransform(kind)) return
    const edit = get(stores.activeEdit)
    const chosen = [...(edit.items ?? [])]

    if (edit.id && (edit.type === "overlay" || edit.type === "template")) {
        const store = edit.type === "overlay" ? stores.overlays : stores.templates
        const record = ownEntry<Dict>(get(store) as Dict, edit.id)
        if (!record?.items) return
        // the chosen items only, each written at its own place; with none chosen the whole list
        const indexes = chosen.length ? pickIndexes(record.items.length, chosen) : null
        const items = transformItems(indexes ? indexes.map((index) => record.items[index]) : record.items, kind, options)
        runHistory(
            recordUpdate(edit.type + "_items", indexes ? { key: "items", data: items, indexes } : { key: "items", data: items }, {
                id: edit.id,
                page: "edit",
                override: edit.id + "_format#" + chosen.join(","),
            }),
        )
        stores.refreshEditSlide.set(true)
        return
    }

    const show = get(stores.activeShow)
    if (!show?.id) return
    const cached = ownEntry<Dict>(get(stores.showsCache) as Dict, show.id)
    const ref = getLayoutRef(show.id)
    const places = menuContext?.sel?.id === "slide" ? slideIndexes(menuContext.sel) : typeof edit.slide === "number" ? [edit.slide] : []
    const slideIds = places.map((index) => ref[index]?.id).filter((id): id is string => !!id)
    const page = get(stores.activePage)

    const step = (at: number) => {
        const slideId = slideIds[at]
        if (slideId === undefined) return void stores.refreshEditSlide.set(true)
        const items: Dict[] = ownEntry<Dict>(cached?.slides ?? {}, slideId)?.items ?? []
        const indexes = pickIndexes(items.length, chosen)
        const chosenItems = indexes.map((index) => items[index]!)
        if (chosenItems.some((item) => Array.isArray(item?.lines))) {
            runHistory(itemsStyleChange("setItems", { values: transformItems(chosenItems, kind, options) }, { page, show: { id: show.id }, items: indexes, slide: slideId }))
        }
        setTimeout(() => step(at + 1), SLIDE_STEP_MS)
    }
    step(0)
}
