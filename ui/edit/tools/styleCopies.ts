// Copying a style off an item or the edited slide, and pasting it onto items or slides. The split follows
// the box: box-style properties travel with the item tab's copies, everything else with the text tab's.
import { get } from "svelte/store"
import type { Item, Line, Slide } from "../../../types/records/show"
import { parseStyle } from "../../../core/style"
import { runHistory } from "../../state/history/history"
import { itemsStyleChange, layoutPlacesChange, slideSettingsChange } from "../../state/history/entries"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { getLayoutRef } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import { boxStyleKeys } from "./boxStyleDefinitions"
import { showLocation } from "./editTarget"
import { itemLevelKeys } from "./itemEditDefinitions"

type Dict = Record<string, any>

/**
 * One shape for every kind of copy. `keys` holds whole properties by name, such as item
 * properties, slide settings or filter texts, and `style` holds separate CSS declarations. Only
 * text copies of an existing item set `linesAlign`.
 */
export interface CopiedStyle {
    keys: Dict
    style: Record<string, string>
    linesAlign?: string
}

/**
 * Wait after each slide of a paste, which gives other work on the event loop a turn before the
 * next slide is written.
 */
export const SLIDE_PASTE_PAUSE_MS = 10

const pairs = (style: Record<string, string>) =>
    Object.entries(style)
        .map(([property, value]) => `${property}: ${value};`)
        .join("")
/**
 * `without` and `only` split a parsed style by the same kind of key list; neither changes the
 * record it is given.
 */
const without = (style: Record<string, string>, keys: string[]) => Object.fromEntries(Object.entries(style).filter(([property]) => !keys.includes(property)))
const only = (style: Record<string, string>, keys: string[]) => Object.fromEntries(Object.entries(style).filter(([property]) => keys.includes(property)))

// ---------- copy ----------

export function copyTextStyle(item: Item | null | undefined): CopiedStyle {
    if (!item) return { keys: {}, style: {} }
    const firstLine = item.lines?.[0]
    // The first run of the first line that has no `customType` stands for the whole item. If there
    // is none, the item's own style is used.
    const run = firstLine?.text?.find((candidate) => !(candidate as Dict).customType)
    const style = { ...parseStyle(run ? run.style : item.style) }
    // Box properties are left out so that pasting text does not carry them along. An item without
    // lines gives an empty `linesAlign`, for which `pasteTextStyle` changes no alignment.
    return { keys: clone(itemLevelKeys(item)), style: without(style, boxStyleKeys(true)), linesAlign: firstLine?.align ?? "" }
}

export function copyBoxStyle(item: Item | null | undefined): CopiedStyle {
    if (!item?.style) return { keys: {}, style: {} }
    return { keys: {}, style: only({ ...parseStyle(item.style) }, boxStyleKeys()) }
}

export function copySlideStyle(slide: Slide | undefined): CopiedStyle {
    return { keys: { settings: clone(slide?.settings ?? {}) }, style: {} }
}

/**
 * A missing filter is copied as an empty string instead of being left out. The key is then
 * present, so `pasteSlideFilters` also writes the empty value to the target.
 */
export function copySlideFilters(place: Dict | undefined): CopiedStyle {
    return { keys: { "backdrop-filter": place?.["backdrop-filter"] ?? "", filter: place?.filter ?? "" }, style: {} }
}

// ---------- paste ----------

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))
const activeShowId = () => get(stores.activeShow)?.id
const slideOf = (showId: string, slideId: string): Slide | undefined => ownEntry<Slide>(ownEntry<Dict>(get(stores.showsCache), showId)?.slides, slideId)
/**
 * Items without a type are text items; `pasteTextStyle` matches targets through this rule.
 */
const typeOf = (item: Item) => item.type || "text"

/** The new runs of a text item's lines, each run taking the copied style unless it is a special run. */
export function restyledLines(lines: Line[], styleText: string): Dict[][] {
    return lines.map((line) =>
        (line.text ?? []).map((run) => {
            const custom = (run as Dict).customType
            // A run whose `customType` does not contain "jw" keeps its own style; every other run
            // has its style replaced outright, not merged. Runs are cloned so the lines passed in
            // stay unchanged.
            return custom && !String(custom).includes("jw") ? clone(run) : { ...clone(run), style: styleText }
        }),
    )
}

/**
 * Works slide by slide in a fixed order: item properties first, then line alignment, then the
 * style of the text runs. Slides that are missing or have no matching item are skipped without a
 * pause.
 */
export async function pasteTextStyle(copied: CopiedStyle[], slideIds: string[], itemType: string): Promise<void> {
    const showId = activeShowId()
    if (!showId || !copied.length) return
    const selection = get(stores.activeEdit).items ?? []
    for (const slideId of slideIds) {
        const slide = slideOf(showId, slideId)
        // Keeps the positions of items with the wanted type, limited to the selection if there is
        // one. Others become -1 and are filtered out, so the result holds real item indexes.
        const indexes = (slide?.items ?? []).map((item, index) => (typeOf(item) === itemType && (!selection.length || selection.includes(index)) ? index : -1)).filter((index) => index >= 0)
        if (!slide || !indexes.length) continue
        const location = { page: "edit", show: showLocation(showId), slide: slideId, items: indexes }
        // The item properties of the first copied record go to all matching items. Each value is
        // cloned so that slides do not share one object.
        for (const [key, value] of Object.entries(copied[0]!.keys)) runHistory(itemsStyleChange("setItems", { key, values: [clone(value)] }, { ...location, id: key }))
        const linesAlign = copied[0]!.linesAlign
        if (linesAlign) {
            stores.showsCache.update((all) => {
                const items = all[showId]?.slides?.[slideId]?.items
                for (const index of indexes) for (const line of items?.[index]?.lines ?? []) line.align = linesAlign
                // The same object is returned after the lines were changed in place. Svelte stores
                // treat any object as changed, so subscribers are still notified.
                return all
            })
        }
        if (itemType === "text") {
            // The slide is read again because the writes above may have replaced the one fetched
            // earlier; the new runs have to build on the present lines.
            const fresh = slideOf(showId, slideId)!
            // The nth matching item takes the nth copied style, and any item beyond the copies
            // takes the first: with 2 copies and 3 items, the third gets copy 0.
            const values = indexes.map((index, n) => restyledLines(fresh.items[index]?.lines ?? [], pairs((copied[n] ?? copied[0]!).style)))
            runHistory(itemsStyleChange("textStyle", { key: "text", values }, location))
        }
        await pause(SLIDE_PASTE_PAUSE_MS)
    }
}

/** The target's own properties that are not box properties, then the copied box properties. */
export function pastedBoxStyle(targetStyle: string | undefined, copied: CopiedStyle): string {
    // The target's box properties are all removed first, so one that the copy lacks disappears
    // instead of lingering.
    return pairs(without({ ...parseStyle(targetStyle) }, boxStyleKeys())) + pairs(copied.style)
}

export async function pasteBoxStyle(copied: CopiedStyle[], slideIds: string[]): Promise<void> {
    const showId = activeShowId()
    if (!showId || !copied.length) return
    const selection = get(stores.activeEdit).items ?? []
    for (const slideId of slideIds) {
        const slide = slideOf(showId, slideId)
        if (!slide?.items?.length) continue
        let indexes = slide.items.map((_, index) => index)
        // The selection counts only when a single slide is pasted to; with several slides every
        // item of each one is taken.
        if (slideIds.length === 1 && selection.length) indexes = indexes.filter((index) => selection.includes(index))
        indexes.reverse()
        // Built from the already reversed `indexes`, so each value still stands at the same
        // position as its item.
        const values = indexes.map((index) => pastedBoxStyle(slide.items[index]!.style, copied[index] ?? copied[0]!))
        runHistory(itemsStyleChange("setStyle", { key: "style", values }, { page: "edit", show: showLocation(showId), slide: slideId, items: indexes }))
        await pause(SLIDE_PASTE_PAUSE_MS)
    }
}

export async function pasteSlideStyle(copied: CopiedStyle | undefined, slideIds: string[]): Promise<void> {
    const showId = activeShowId()
    if (!showId || !copied) return
    for (const slideId of slideIds) {
        const slide = slideOf(showId, slideId)
        if (!slide) continue
        // The copied settings replace the slide's settings as a whole, with no merging. Each slide
        // gets its own clone, and a copy without a settings record clears them.
        const settings = isRecord(copied.keys.settings) ? clone(copied.keys.settings) : {}
        runHistory(slideSettingsChange(slideId, clone(slide.settings ?? {}), settings, { page: "edit", show: showLocation(showId) }))
        await pause(SLIDE_PASTE_PAUSE_MS)
    }
}

export function pasteSlideFilters(copied: CopiedStyle | undefined, layoutIndexes: number[]): void {
    const showId = activeShowId()
    if (!showId || !copied) return
    for (const key of ["backdrop-filter", "filter"]) {
        // A key the copy does not hold leaves the target's filter as it is, while a key holding an
        // empty string is still written. Each key is one history call covering all the places.
        if (!Object.prototype.hasOwnProperty.call(copied.keys, key)) continue
        runHistory(layoutPlacesChange({ key, data: copied.keys[key], indexes: layoutIndexes }))
    }
}

/** The slide ids that the layout indexes refer to, without repeats. */
export function slideIdsAt(showId: string, layoutIndexes: number[]): string[] {
    const ref = getLayoutRef(showId)
    // A layout can show one slide several times: places that refer to a, b and a give `[a, b]`, so
    // each slide is pasted to once. Indexes with no entry or no id are dropped.
    return [...new Set(layoutIndexes.map((index) => ref[index]?.id).filter((id): id is string => !!id))]
}
