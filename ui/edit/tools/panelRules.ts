// The edit tools panel's rules apart from its rendering: the tab table and how tabs switch, the key under
// which a tab's style is copied, nudging the selected items with the arrow keys, and resetting a tab.
import { get } from "svelte/store"
import type { Item } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { itemsStyleChange, layoutPlacesChange, recordUpdate, slideSettingsChange } from "../../state/history/entries"
import * as stores from "../../state/stores"
import { defaultTextboxStyle } from "../../../core/style"
import { styleValueOf, withProperty } from "./boxStyleTool"
import { currentIndexes, readEditTarget, recordItemsOverride, showLocation, type EditTarget } from "./editTarget"
import { itemTypeIcon } from "./itemEditDefinitions"

export type ToolTab = "text" | "item" | "items" | "slide" | "filters"

export interface TabEntry {
    name: string
    icon: string
    overflow?: boolean
    disabled?: boolean
    /**
     * `nextTabState` moves away from a tab that carries this flag; the other flags do not affect
     * its choice.
     */
    remove?: boolean
}

/**
 * An item without a type counts as "text". With no current item the type stays undefined and the
 * first tab is labelled "items.text". The slide tab is also kept for templates, outside slide
 * mode, while the filters tab exists in slide mode only.
 */
export function toolTabs(currentItem: Item | undefined, target: Pick<EditTarget, "slideMode" | "type" | "items">, textDisabled: boolean): Record<ToolTab, TabEntry> {
    const type = currentItem ? currentItem.type || "text" : undefined
    return {
        text: { name: type ? "items." + type : "items.text", icon: itemTypeIcon(type), disabled: textDisabled },
        item: { name: "tools.item", icon: "item", disabled: !target.items.length },
        items: { name: "tools.items", icon: "items" },
        slide: { name: "tools.slide", icon: "options", overflow: true, remove: !target.slideMode && target.type !== "template" },
        filters: { name: "edit.filters", icon: "filter", overflow: true, remove: !target.slideMode },
    }
}

export interface TabState {
    active: ToolTab
    /**
     * Remembers that the last call found no current item. `nextTabState` compares it with the
     * present situation, so it switches tabs when an item appears or disappears and not on every
     * call.
     */
    textDisabled: boolean
}

/** The tab rules, applied in order after every change. */
export function nextTabState(state: TabState, hasCurrentItem: boolean, itemCount: number, tabs: Record<ToolTab, TabEntry>): TabState {
    let { active, textDisabled } = state
    if (!hasCurrentItem && !textDisabled) {
        if (active === "text" || active === "item") active = "items"
        textDisabled = true
    } else if (hasCurrentItem && textDisabled) {
        // Going from no item to a current item opens the text tab only if the user was on "items"
        // and `itemCount` is exactly 1. With 3 the items tab stays open.
        if (active === "items" && itemCount === 1) active = "text"
        textDisabled = false
    }
    // Runs last so that it also checks a tab chosen above. Both fallbacks are tabs that `toolTabs`
    // never marks for removal, so one step is enough: "filters" outside slide mode becomes "text"
    // with a current item and "items" without one.
    if (tabs[active]?.remove) active = hasCurrentItem ? "text" : "items"
    return { active, textDisabled }
}

/**
 * Text styles are kept apart by item type: a media item gives "textmedia", and an item without a
 * type, or no item, gives "texttext". Other tabs use their own name. Copy and paste must both
 * build the key here to find the same records.
 */
export function copyKey(tab: ToolTab, currentItem: Item | undefined): string {
    return tab === "text" ? "text" + (currentItem?.type || "text") : tab
}

// ---------- nudging ----------

export const NUDGE_STEP_PX = 1
export const NUDGE_FAST_FACTOR = 10

/** The property and step of an arrow key, or null for any other key. */
export function nudgeOf(key: string, fast: boolean): { property: "left" | "top"; step: number } | null {
    if (!key.includes("Arrow")) return null
    const property = key === "ArrowLeft" || key === "ArrowRight" ? "left" : "top"
    // Left and top grow to the right and downwards, so left and up are negative: ArrowUp with the
    // fast flag gives `{ property: "top", step: -10 }`.
    const sign = key === "ArrowLeft" || key === "ArrowUp" ? -1 : 1
    return { property, step: sign * NUDGE_STEP_PX * (fast ? NUDGE_FAST_FACTOR : 1) }
}

export function nudgedStyle(style: string | undefined, property: string, step: number): string {
    // Strips the unit before adding: "120.5px" with a step of 10 becomes "130.5px". A missing or
    // unreadable value ends up as 0, so the item is then placed at the step itself.
    const current = Number(String(styleValueOf(style ?? "", property) ?? "").replace(/[^0-9.-]/g, "")) || 0
    return withProperty(style ?? "", property, current + step + "px")
}

/** Moves the selected items by one arrow press; true when the press was taken. */
export function nudgeItems(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "preventDefault">, focused: Element | null): boolean {
    // While the focus is inside an `.edit` element the arrow key is left to that element.
    if (focused?.closest(".edit")) return false
    const nudge = nudgeOf(event.key, event.ctrlKey || event.metaKey)
    const target = readEditTarget()
    // Indexes beyond the item list are dropped, since `target.items[index]` is read below without
    // a check.
    const indexes = target.selection.filter((index) => index < target.items.length)
    if (!nudge || !indexes.length || target.locked) return false
    // Comes after the checks above, so a press they turn away keeps its normal browser behaviour.
    event.preventDefault()
    // Each item moves from its own position, which keeps the distances between selected items. The
    // styles have the same order as `indexes`, and both lists are passed on together.
    const styles = indexes.map((index) => nudgedStyle(target.items[index]!.style, nudge.property, nudge.step))
    if (!target.slideMode) {
        runHistory(recordUpdate(target.type + "_items", { key: "items", subkey: "style", data: styles, indexes }, { id: target.id, page: "edit", override: recordItemsOverride(target, indexes) }))
        return true
    }
    if (!target.showId || !target.slideId) return false
    runHistory(
        itemsStyleChange(
            "setItems",
            { key: "style", values: styles },
            { page: "edit", show: showLocation(target.showId), slide: target.slideId, items: indexes, override: "slideitem_" + target.slideId + "_items_" + indexes.join(",") },
        ),
    )
    return true
}

// ---------- reset ----------

// the keys a text reset removes, unless the item keeps its own record under its type name
const TEXT_RESET_KEYS = ["auto", "textFit", "specialStyle", "scrolling"]

export function resetTemplateSettings(templateId: string): void {
    runHistory(recordUpdate("template_settings", { key: "settings", data: {} }, { id: templateId, page: "edit", override: templateId }))
}

export function resetTab(tab: ToolTab, currentItem: Item | undefined): void {
    const target = readEditTarget()
    // Outside slide mode only a template's slide tab can be reset; for everything else this
    // returns without a change.
    if (!target.slideMode) {
        if (target.type === "template" && tab === "slide" && target.id) resetTemplateSettings(target.id)
        return
    }
    if (!target.showId || !target.slideId || !target.slide || target.locked) return
    stores.openedEditSections.set({})
    const show = showLocation(target.showId)
    const selection = get(stores.activeEdit).items ?? []
    const base = { page: "edit", show, slide: target.slideId }
    if (tab === "item") {
        runHistory(itemsStyleChange("setStyle", { key: "style", values: [defaultTextboxStyle] }, { ...base, items: [...selection] }))
    } else if (tab === "filters") {
        for (const key of ["filterEnabled", "filter", "backdrop-filter"]) runHistory(layoutPlacesChange({ key, indexes: [target.layoutIndex!] }, { page: "edit", show }))
    } else if (tab === "slide") {
        // The old settings go in as a deep copy, so later edits of the slide cannot alter what the
        // history entry was given. The new settings are an empty record.
        runHistory(slideSettingsChange(target.slideId, structuredClone(target.slide.settings ?? {}), {}, base))
    } else if (tab === "text") {
        // Only items with a `lines` array have text runs to reset; the others are filtered out.
        const indexes = currentIndexes(target).filter((index) => Array.isArray(target.items[index]?.lines))
        if (indexes.length) {
            // Nested by item, line and run. Each run keeps its text and other properties and only
            // its style is emptied.
            const values = indexes.map((index) => target.items[index]!.lines!.map((line) => (line.text ?? []).map((run) => ({ ...run, style: "" }))))
            // unselected items are addressed one by one, so a media item between text boxes keeps its own data
            runHistory(itemsStyleChange("textStyle", { key: "text", values }, { ...base, items: selection.length ? [...selection] : indexes }))
        }
        // A typed item may keep its settings under its type name, as a "clock" item does in
        // `item.clock`. Then that one record is removed and the general text keys are left alone.
        const ownRecord = currentItem?.type && currentItem[currentItem.type as keyof Item] !== undefined && typeof currentItem[currentItem.type as keyof Item] === "object"
        const keys = ownRecord ? [currentItem!.type!] : TEXT_RESET_KEYS
        for (const key of keys) runHistory(itemsStyleChange("setItems", { key, values: [undefined] }, { ...base, items: [...selection], id: key }))
    }
}
