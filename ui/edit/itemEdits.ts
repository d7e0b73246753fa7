// The slide editor's writes: text of a box, box styles of a drag, removed items and settings, and
// transposed chords. Each goes through the history entry point, which also refuses locked shows and
// read-only profiles with the alert that says why.
import { get } from "svelte/store"
import type { Item, Line, Slide } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { itemsDelete, itemsStyleChange, recordUpdate, showItemsChange } from "../state/history/entries"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "../state/cachedShows"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { mayEditShow } from "../state/writeAccess"
import { setStyleValues, type StyleValues } from "./geometry"
import { sameLines, withoutLineDecoration } from "./lineConversion"
import { transposeSlides } from "./transpose"

/** Where an edited item lives; a show slide when `type` is missing. */
export interface EditRef {
    type?: "show" | "overlay" | "template" | "stage"
    showId?: string
    id: string
}

/** One box's undo grouping: typing bursts, line breaks and every 15th store start a new step. */
export interface TextGrouping {
    count: number
    group: number
    lastStore: number
    lineCount: number
}

const STORES_PER_STEP = 15
const BURST_PAUSE_MS = 1000

export function newTextGrouping(): TextGrouping {
    return { count: 0, group: 0, lastStore: 0, lineCount: -1 }
}

export function nextGroup(grouping: TextGrouping, lineCount: number, now: number): number {
    const paused = grouping.lastStore > 0 && now - grouping.lastStore > BURST_PAUSE_MS
    const brokeLine = grouping.lineCount >= 0 && lineCount > grouping.lineCount
    grouping.count++
    if (grouping.count >= STORES_PER_STEP || paused || brokeLine) {
        grouping.count = grouping.count >= STORES_PER_STEP ? 0 : 1
        grouping.group++
    }
    grouping.lastStore = now
    grouping.lineCount = lineCount
    return grouping.group
}

function currentShowItem(ref: EditRef, index: number): Item | undefined {
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), ref.showId ?? "")
    const slide = ownEntry<Slide>(show?.slides, ref.id)
    return slide?.items?.[index]
}

/** Stores a box's lines where its own reference points; gives whether anything was written. */
export function storeLines(ref: EditRef, index: number, lines: Line[], grouping: TextGrouping): boolean {
    const cleaned = lines.map((line) => ({ ...line, align: withoutLineDecoration(line.align) }))
    const type = ref.type ?? "show"
    if (type === "overlay" || type === "template") {
        const store = type === "overlay" ? stores.overlays : stores.templates
        const record = ownEntry<Record<string, any>>(get(store), ref.id)
        const current: Item | undefined = record?.items?.[index]
        if (!current || sameLines(current.lines, cleaned)) return false
        // typed text is an undo step like any other edit: left out, an undo after typing took back the
        // step before it (and once deleted a live overlay)
        const group = nextGroup(grouping, cleaned.length, Date.now())
        runHistory(
            recordUpdate(
                type + "_items",
                { key: "items", data: [{ ...clone(current), lines: cleaned }], indexes: [index] },
                { id: ref.id, page: "edit", override: ref.id + "#" + index + "_text_" + group },
            ),
        )
        return true
    }
    if (type === "stage") {
        const layoutId = get(stores.activeStage)?.id
        const layout = layoutId ? ownEntry<Record<string, any>>(get(stores.stageLayouts), layoutId) : undefined
        if (!layoutId || !isRecord(layout?.items) || !ownEntry(layout.items, ref.id)) return false
        stores.stageLayouts.update((all) => ({ ...all, [layoutId]: { ...all[layoutId]!, items: { ...layout.items, [ref.id]: { ...layout.items[ref.id], lines: cleaned } } } }))
        return true
    }
    if (!ref.id || !ref.showId) return false
    const current = currentShowItem(ref, index)
    if (!current || sameLines(current.lines, cleaned)) return false
    // after an undo the box draws the restored text again; recording it would throw the redo step away
    const redo = get(stores.redoHistory)
    const last = redo[redo.length - 1] as any
    if (last?.id === "SHOW_ITEMS") {
        const previous = last.oldData?.previousData?.[ref.id]?.[index]
        if (previous && sameLines(previous.lines, cleaned)) return false
    }
    const group = nextGroup(grouping, cleaned.length, Date.now())
    runHistory(showItemsChange(ref.showId, { key: "lines", data: [[cleaned]], slides: [ref.id], items: [index] }, { page: "none", override: ref.showId + ref.id + "_" + index + "_" + group }))
    return true
}

/** The slide at the edited layout index of a show, with its id. */
export function editedSlide(showId: string, layoutIndex: number | null | undefined): { id: string; slide: Slide } | undefined {
    if (typeof layoutIndex !== "number") return undefined
    const entry = getLayoutRef(showId)[layoutIndex]
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), showId)
    const slide = entry ? ownEntry<Slide>(show?.slides, entry.id) : undefined
    return entry && slide ? { id: entry.id, slide } : undefined
}

/**
 * Box styles of one drag step on the selected items of a show slide. The steps of one drag merge into one
 * undo step; the drag number keeps the next drag of the same items a step of its own.
 */
export function applyDragStyles(showId: string, layoutIndex: number, selection: number[], values: StyleValues, dragNumber = 0): void {
    if (!Object.keys(values).length || !selection.length) return
    const found = editedSlide(showId, layoutIndex)
    if (!found) return
    const indexes = selection.filter((index) => found.slide.items[index])
    if (!indexes.length) return
    const styles = indexes.map((index) => setStyleValues(found.slide.items[index]!.style, values))
    const active = get(stores.activeShow)
    const show = active?.id === showId ? clone(active) : { type: "show", id: showId, index: layoutIndex }
    runHistory(itemsStyleChange("setStyle", { key: "style", values: styles }, { page: "edit", show, slide: found.id, items: [...indexes], override: "drag_" + dragNumber }))
}

/** Deletes the selected items of the edited slide; a locked show or a read-only profile is told why. */
export function deleteSelectedItems(showId: string, layoutIndex: number): void {
    const selection = get(stores.activeEdit).items ?? []
    const found = editedSlide(showId, layoutIndex)
    if (!found || !selection.length) return
    if (!mayEditShow(showId)) return
    runHistory(itemsDelete({ page: "edit", show: { id: showId }, slide: found.id, items: [...selection] }))
    stores.activeEdit.update((edit) => ({ ...edit, items: [] }))
}

/** Removes a setting of one item of the edited slide: a top-level key, or one of its `actions`. */
export function removeItemSetting(showId: string, layoutIndex: number, index: number, key: string, inActions: boolean): void {
    const found = editedSlide(showId, layoutIndex)
    const item = found?.slide.items[index]
    if (!found || !item) return
    if (!mayEditShow(showId)) return
    const show = { id: showId }
    if (inActions) {
        const actions: Record<string, unknown> = { ...(item.actions ?? {}) }
        delete actions[key]
        runHistory(
            itemsStyleChange("setItems", { key: "actions", values: [actions] }, { page: "edit", show, slide: found.id, items: [index], override: "deleteitemaction_" + found.id + "_items_" + index }),
        )
        return
    }
    runHistory(itemsStyleChange("setItems", { key, values: [undefined] }, { page: "edit", show, slide: found.id, items: [index], override: "deleteitem" + key + "_" + found.id + "_items_" + index }))
}

/** Clears the output bindings of every selected item of the edited slide. */
export function clearBindings(showId: string, layoutIndex: number): void {
    const found = editedSlide(showId, layoutIndex)
    const indexes = (get(stores.activeEdit).items ?? []).filter((index) => found?.slide.items[index])
    if (!found || !indexes.length) return
    if (!mayEditShow(showId)) return
    runHistory(
        itemsStyleChange(
            "setItems",
            { key: "bindings", values: indexes.map(() => []) },
            { page: "edit", show: { id: showId }, slide: found.id, items: indexes, override: "itembind_" + found.id + "_items_" + indexes.join(",") },
        ),
    )
}

/** Every chord of the show moved by one semitone, in place, as one undo step; slides keep their ids. */
export function transposeShow(showId: string, steps: number): void {
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), showId)
    if (!show) return
    const changed = transposeSlides(show.slides ?? {}, steps)
    const keys = Object.keys(changed)
    if (!keys.length) return
    runHistory(recordUpdate("show_key", { key: "slides", keys, data: changed }, { id: showId, page: "edit" }))
}
