// What the slide entries of the menus do: views, groups, disabling, bindings, layers, splitting and merging,
// and the editor's dynamic values.
import { get } from "svelte/store"
import { runHistory } from "../state/history/history"
import { layoutPlacesChange } from "../state/history/entries"
import { ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { getSelectionRange } from "../state/caret"
import { mergeSlides, mergeTextItems, splitSlide } from "../state/slideOperations"
import { getLayoutRef } from "../state/cachedShows"
import { mayEditArea } from "../state/writeAccess"
import { getItemText } from "../../core/show/showText"
import { openPopup } from "./menuEffects"
import { toggleStageLayoutsDisabled } from "./stageMenuActions"
import { type ContextAction, type ContextActionInput, type Dict, later, slideIndexes } from "./menuActionKit"

/** Binds the selected slides to an output, or frees them from it, as one undoable layout change. */
export function bindSlides({ sel, menu }: ContextActionInput): void {
    const outputId = menu?.id
    const indexes = slideIndexes(sel)
    if (typeof outputId !== "string" || !indexes.length) return
    const ref = getLayoutRef()
    const bindingsAt = (index: number): string[] => ref[index]?.data?.bindings ?? []
    const adding = !bindingsAt(indexes[0]!).includes(outputId)
    const data = indexes.map((index) => {
        const rest = bindingsAt(index).filter((id) => id !== outputId)
        return adding ? [...rest, outputId] : rest
    })
    runHistory(layoutPlacesChange({ key: "bindings", data, indexes, dataIsArray: false }, { page: "show", show: get(stores.activeShow) ?? undefined }))
}

/** Takes one layer (background, overlay, audio, microphone or slide action) off the selected slides, as one undoable change. */
export function removeLayer({ sel, menu }: ContextActionInput): void {
    const layerId = menu?.id
    const indexes = slideIndexes(sel)
    if (typeof layerId !== "string" || !indexes.length) return
    const ref = getLayoutRef()
    const first = indexes[0]!
    const data: Dict = ref[first]?.data ?? {}
    const location = { page: "show", show: get(stores.activeShow) ?? undefined }
    const change = (key: string, value: unknown) => runHistory(layoutPlacesChange({ key, data: value, indexes: [first], dataIsArray: true }, location))
    switch (menu?.type ?? menu?.icon) {
        case "image":
            return runHistory(layoutPlacesChange({ key: "background", data: null, indexes: [first] }, location))
        case "overlays":
            return change(
                "overlays",
                (data.overlays ?? []).filter((id: string) => id !== layerId),
            )
        case "music":
            return change(
                "audio",
                (data.audio ?? []).filter((id: string) => id !== layerId),
            )
        case "microphone":
            return change(
                "mics",
                (data.mics ?? []).filter((mic: Dict) => mic?.id !== layerId),
            )
        case "action": {
            const trigger = (action: Dict) => String(action?.triggers?.[0] ?? "").split(":")[0]
            const lists = indexes.map((index) => {
                const actions: Dict = { ...(ref[index]?.data?.actions ?? {}) }
                const list: Dict[] = [...(actions.slideActions ?? [])]
                const at = list.findIndex((action) => action?.id === layerId || trigger(action) === layerId)
                if (at >= 0) list.splice(at, 1)
                return { ...actions, slideActions: list }
            })
            return runHistory(layoutPlacesChange({ key: "actions", data: lists, indexes, dataIsArray: false }, location))
        }
    }
}

// the item a split cuts: the first with text over several lines or runs, else the first long one
export const SPLIT_LENGTH = 18
export function itemToSplit(items: Dict[]): number {
    const hasText = (item: Dict) => getItemText(item as never).length > 0
    const several = items.findIndex((item) => hasText(item) && ((item.lines?.length ?? 0) > 1 || (item.lines?.[0]?.text?.length ?? 0) > 1))
    if (several >= 0) return several
    return items.findIndex((item) => getItemText(item as never).length > SPLIT_LENGTH)
}

export function splitInTwo({ sel }: ContextActionInput): void {
    const ref = getLayoutRef()
    if (!sel?.id) {
        const edit = get(stores.activeEdit)
        const entry = typeof edit.slide === "number" ? ref[edit.slide] : undefined
        if (entry && edit.items?.length) splitSlide(entry, edit.items[0]!)
        return
    }
    if (sel.id !== "slide") return
    const show = get(stores.showsCache)?.[get(stores.activeShow)?.id ?? ""]
    for (const index of [...new Set(slideIndexes(sel))].sort((a, b) => b - a)) {
        const entry = ref[index]
        const slide = entry ? ownEntry<Dict>(show?.slides ?? {}, entry.id) : undefined
        const itemIndex = itemToSplit(slide?.items ?? [])
        if (entry && itemIndex >= 0) splitSlide(entry, itemIndex)
    }
}

/** Slides, stage layouts or actions off or on again, each kind as one undoable change. */
export function toggleDisabled({ sel, enabled }: ContextActionInput): void {
    if (sel?.id === "action") return toggleActionsEnabled(sel.data)
    if (sel?.id === "stage") return toggleStageLayoutsDisabled(sel)
    if (sel?.id !== "slide") return
    const indexes = slideIndexes(sel)
    if (!indexes.length) return
    runHistory(layoutPlacesChange({ key: "disabled", data: !enabled, indexes }, { page: "show", show: get(stores.activeShow) ?? undefined }))
}

export function setView(mode: string): ContextAction {
    return () => stores.slidesOptions.update((options) => ({ ...options, mode }))
}

export function editSlideText({ sel }: ContextActionInput): void {
    const first = slideIndexes(sel)[0]
    if (first === undefined) return
    stores.activeEdit.set({ slide: first, items: [], showId: sel?.data?.[0]?.showId ?? get(stores.activeShow)?.id })
    stores.activePage.set("edit")
    later(() => stores.selected.set({ id: null, data: [] }))
}

export function mergeSelection({ sel }: ContextActionInput): void {
    const indexes = slideIndexes(sel)
    if (sel?.id === "slide" && indexes.length > 1) return mergeSlides(indexes)
    if (sel?.id === "slide" && indexes.length === 1) return mergeTextItems(indexes[0])
    if (!sel?.id) return mergeTextItems()
}

export function createScriptureShow({ contextElem }: ContextActionInput): void {
    if (contextElem?.classList.contains("chapters")) {
        stores.triggerFunction("scripture_selectAll")
        later(() => stores.triggerFunction("scripture_newShow"))
    } else stores.triggerFunction("scripture_newShow")
}

// ---------- items in the editor ----------

/** The dynamic values popup, told where the caret of the focused text box stands (line 0, position 0 without one). */
export function openDynamicValues({ menu, contextElem, sel }: ContextActionInput): void {
    const ranges = getSelectionRange()
    const line = ranges.findIndex((range) => typeof range?.start === "number")
    // the picker puts the value where the menu was opened: it needs the element as well as the entry
    openPopup("dynamic_values", { obj: { menu, contextElem, sel }, caret: { line: Math.max(line, 0), pos: line < 0 ? 0 : (ranges[line]!.start ?? 0) } })
}

/**
 * Switches the selected actions' own activation (a key or a program event) off or on, following the first
 * one: an action that was never switched is on, so the first press turns it off.
 */
function toggleActionsEnabled(data: unknown[]): void {
    const idsOf = data.map((entry) => String((entry as Dict)?.id ?? entry ?? ""))
    const all = get(stores.midiIn) as Dict
    const first = ownEntry<Dict>(all, idsOf[0] ?? "")
    if (!first?.customActivation) return
    const enabled = first.enabled === undefined ? false : !first.enabled
    if (!mayEditArea("functions")) return
    stores.midiIn.update((actions) => {
        const next = { ...actions }
        for (const id of idsOf) {
            const action = ownEntry<Dict>(next, id)
            if (action && (action.keypressActivate || action.customActivation)) next[id] = { ...action, enabled }
        }
        return next
    })
}
