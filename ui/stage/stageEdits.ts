// The edits of the stage page's tools: which items they change, adding items, the undo steps of content,
// style and layout settings, the resets of each tab and the arrow-key moves.
import { get } from "svelte/store"
import { ownEntry, isRecord } from "../../core/ownKeys"
import { parseStyle } from "../../core/style"
import { uid } from "../../core/uid"
import { movedStageStyle } from "../../core/stage/itemBox"
import { activeStage, stageLayouts } from "../state/stores"
import { runHistory, runHistoryContinuing } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { repairStageItemOrder } from "../state/newItems"
import { services } from "../state/services"
import { getStageResolution, updateCaptures } from "../live/outputs"
import { changeStageLayout } from "../render/stage/stageLayoutItems"

type Dict = Record<string, any>

/**
 * Reads the stores anew on each call, so a caller that has since changed the layout must call
 * again to see the change. Null when no stage is active or its id has no layout record.
 */
export function editedLayout(): { id: string; layout: Dict } | null {
    const id = get(activeStage).id
    const layout = id ? ownEntry<Dict>(get(stageLayouts), id) : undefined
    return id && isRecord(layout) ? { id, layout } : null
}

/** The selected items, else every item of the layout. */
export function editedIds(layout: Dict | undefined, selected: string[]): string[] {
    const items = isRecord(layout?.items) ? layout.items : {}
    // Ids of items no longer in the layout are dropped before the fallback is decided: a selection
    // of only such ids counts as empty and gives every item.
    const chosen = selected.filter((id) => ownEntry(items, id))
    return chosen.length ? chosen : Object.keys(items)
}

/** The item the tools show: the first selected, else the layout's first. */
export function firstItemId(layout: Dict | undefined, selected: string[]): string | undefined {
    const items = isRecord(layout?.items) ? layout.items : {}
    // The order of the selection decides here, not that of the layout; undefined when the layout
    // has no items.
    return selected.find((id) => ownEntry(items, id)) ?? Object.keys(items)[0]
}

/** A choice made in the items list keeps the list open: the panel then leaves its tab as it is. */
export const listChoice = { pending: false }

/**
 * An item without a type counts as "text".
 */
export const typeCount = (layout: Dict | undefined, type: string) => Object.values((layout?.items ?? {}) as Dict).filter((item) => (item?.type || "text") === type).length

// ---------- sending the layouts to the stage displays: now, and once more when the burst has settled ----------
const RESEND_MS = 500
let resendTimer: ReturnType<typeof setTimeout> | null = null
/**
 * The first call sends at once and starts the timer; calls while it runs do nothing, because the
 * closing send reads the store at that moment and so carries their changes. Calls at 0, 100 and
 * 400 ms send at 0 and 500 ms.
 */
export function sendLayoutsSoon(): void {
    if (resendTimer) return
    services.sendLayoutsToStages(get(stageLayouts))
    resendTimer = setTimeout(() => {
        // Cleared first, so that the next call opens a new burst.
        resendTimer = null
        services.sendLayoutsToStages(get(stageLayouts))
    }, RESEND_MS)
}

// ---------- adding ----------
const SMALL_BOX = "width:864px;height:150px;inset-inline-start:528px;top:465px;"
/**
 * Both boxes share one centre: 480 + 960 / 2 and 528 + 864 / 2 are 960, 270 + 540 / 2 and 465 +
 * 150 / 2 are 540.
 */
const DEFAULT_BOX = "width:960px;height:540px;inset-inline-start:480px;top:270px;"
const SMALL_TYPES = ["timer", "clock", "slide_tracker"]

/**
 * Builds the item without storing it. A text item gets the small box only when it comes with
 * words; an empty string counts as none.
 */
export function newStageItem(type: string, layout: Dict, text?: string): Dict {
    const small = SMALL_TYPES.includes(type) || (type === "text" && text !== undefined && text !== "")
    const item: Dict = { type, style: small ? SMALL_BOX : DEFAULT_BOX, align: "" }
    if (type === "text") item.lines = [{ align: "", text: [{ style: "", value: text ?? "" }] }]
    // Counted before the new item is added: the first slide_text gets 0, the second 1.
    if (type === "slide_text") item.slideOffset = typeCount(layout, "slide_text")
    return item
}

export function addStageItem(type: string, text?: string): string | null {
    const edited = editedLayout()
    if (!edited) return null
    const id = uid(5)
    const item = newStageItem(type, edited.layout, text)
    changeStageLayout(edited.id, (layout) => ({ ...layout, items: { ...(layout.items ?? {}), [id]: item } }))
    // Asked for after the item is stored, because the call passes nothing about the new item.
    const order = repairStageItemOrder()
    changeStageLayout(edited.id, (layout) => ({ ...layout, itemOrder: order }))
    // The layout is read again since `edited` still holds the one from before the addition. A lone
    // item needs no selecting: with an empty selection the tools take every item.
    if (Object.keys(editedLayout()?.layout.items ?? {}).length > 1) activeStage.set({ id: edited.id, items: [id] })
    if (type === "current_output") updateCaptures()
    sendLayoutsSoon()
    return id
}

// ---------- undo steps ----------
const overrideOf = (layoutId: string, ids: string[], suffix = "") => layoutId + ids.join(",") + suffix

/** One undo step that writes an item field (or a value per item) on the given items. */
export function itemsStep(kind: "stage_item_content" | "stage_item_style", subkey: string, ids: string[], data: unknown, suffix = "", perItem = false): void {
    const edited = editedLayout()
    if (!edited || !ids.length) return
    // With perItem, `data` must already map each id to its value; otherwise the one value is
    // repeated under every id, as in { a: data, b: data }.
    const change: Dict = { key: "items", keys: ids, subkey, data: perItem ? data : Object.fromEntries(ids.map((id) => [id, data])) }
    runHistory(recordUpdate(kind, change, { id: edited.id, page: "stage", override: overrideOf(edited.id, ids, suffix) }))
    if (kind === "stage_item_style" || subkey === "style") sendLayoutsSoon()
}

/** One undo step for one key of the layout's settings, only when it changes. */
export function setLayoutSetting(key: string, value: unknown): void {
    const edited = editedLayout()
    if (!edited) return
    // Compared as JSON text, so objects with equal content are no change, while the same keys in
    // another order are.
    if (JSON.stringify(edited.layout.settings?.[key]) === JSON.stringify(value)) return
    runHistory(recordUpdate("stage", { key: "settings", subkey: key, data: value }, { id: edited.id, page: "stage" }))
}

// ---------- resets ----------
function styleOnly(style: string, keep: (property: string) => boolean): string {
    // Rebuilds the style from the declarations whose property passes `keep`:
    // "width:10px;color:red;" with only width kept becomes "width:10px;".
    return Object.entries(parseStyle(style))
        .filter(([property]) => keep(property))
        .map(([property, value]) => `${property}:${value};`)
        .join("")
}

export function resetContent(ids: string[], boxKeys: readonly string[]): void {
    const edited = editedLayout()
    if (!edited || !ids.length) return
    const suffix = "_reset_text"
    // Each call is its own history entry for one field, and all of them share the same override.
    const step = (subkey: string, value: unknown) =>
        runHistory(
            recordUpdate(
                "stage_item_content",
                { key: "items", keys: ids, subkey, data: Object.fromEntries(ids.map((id) => [id, value])) },
                { id: edited.id, page: "stage", override: edited.id + suffix },
            ),
        )
    step("auto", true)
    for (const field of ["chords", "timer", "clock", "tracker", "variable", "device"]) step(field, {})
    // The layout is read afresh here because the steps above have changed it. The horizontal
    // position stays even when boxKeys does not list it.
    const styles = Object.fromEntries(
        ids.map((id) => [id, styleOnly(String(editedLayout()?.layout.items?.[id]?.style ?? ""), (property) => boxKeys.includes(property) || property === "left" || property === "inset-inline-start")]),
    )
    runHistory(recordUpdate("stage_item_style", { key: "items", keys: ids, subkey: "style", data: styles }, { id: edited.id, page: "stage", override: edited.id + "_reset_item_text" }))
    sendLayoutsSoon()
}

export function resetBox(ids: string[], boxKeys: readonly string[]): void {
    const edited = editedLayout()
    if (!edited || !ids.length) return
    const { width, height } = getStageResolution()
    // Half the stage's size, set in by a quarter on each side: 1920 by 1080 gives 960 by 540 at
    // left 480, top 270.
    const centred: Dict = { width: width / 2 + "px", height: height / 2 + "px", left: width / 4 + "px", top: height / 4 + "px" }
    const styles = Object.fromEntries(
        ids.map((id) => {
            const map = parseStyle(String(edited.layout.items?.[id]?.style ?? ""))
            let text = ""
            for (const [property, value] of Object.entries(map)) {
                // Tested before boxKeys, so that a size or position also listed there gets its
                // centred value instead of being dropped.
                if (Object.hasOwn(centred, property)) text += `${property}:${centred[property]};`
                else if (!boxKeys.includes(property)) text += `${property}:${value};`
            }
            return [id, text]
        }),
    )
    runHistory(recordUpdate("stage_item_style", { key: "items", keys: ids, subkey: "style", data: styles }, { id: edited.id, page: "stage", override: edited.id + "_reset_item" }))
    sendLayoutsSoon()
}

export function resetSettings(): void {
    const edited = editedLayout()
    if (!edited) return
    // No subkey is given, so the empty object stands for the settings as a whole, not for one key.
    runHistory(recordUpdate("stage", { key: "settings", data: {} }, { id: edited.id, page: "stage", override: "stage_reset" }))
}

// ---------- keys ----------
function inEditableField(): boolean {
    // While the user is typing, arrows and Escape belong to the field.
    const focus = document.activeElement as HTMLElement | null
    return !!focus && (focus.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(focus.tagName))
}

const ARROWS: Readonly<Record<string, [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] }

/**
 * Needs an explicit selection: unlike editedIds, it does not fall back to every item, so a stray
 * arrow press moves nothing.
 */
export function stageToolKey(event: KeyboardEvent): void {
    if (inEditableField()) return
    const edited = editedLayout()
    const selected = get(activeStage).items
    if (!edited || !selected.length) return
    if (event.key === "Escape") {
        // Deferred until this key event has been handled, so other listeners of the same press
        // still find the selection.
        setTimeout(() => activeStage.update((stage) => ({ ...stage, items: [] })))
        return
    }
    const arrow = Object.hasOwn(ARROWS, event.key) ? ARROWS[event.key]! : null
    if (!arrow) return
    // Reached only for arrow keys; other keys keep their normal effect, and the page does not
    // scroll while items move.
    event.preventDefault()
    // Ctrl+ArrowLeft gives a move of -10, 0; ArrowDown alone 0, 1.
    const step = event.ctrlKey || event.metaKey ? 10 : 1
    // Leaves out selected ids without an item, whose style could not be read below.
    const ids = selected.filter((id) => ownEntry(edited.layout.items, id))
    const styles = Object.fromEntries(ids.map((id) => [id, movedStageStyle(String(edited.layout.items[id].style ?? ""), arrow[0] * step, arrow[1] * step)]))
    // consecutive presses are one move: they merge into one undo step
    runHistoryContinuing(recordUpdate("stage_item_style", { key: "items", keys: ids, subkey: "style", data: styles }, { id: edited.id, page: "stage", override: edited.id + "_reset_item" }))
    sendLayoutsSoon()
}
