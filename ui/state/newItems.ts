// New items of every type with their default box and content, added through the history so that they can
// be undone, and the drawing order of the edited items (the last item is drawn in front).
import { get } from "svelte/store"
import type { Item, Slide } from "../../types/records/show"
import { defaultTextboxStyle } from "../../core/style"
import { asOneStep, runHistory } from "./history/history"
import { layoutPlacesChange, recordUpdate } from "./history/entries"
import { uid } from "../../core/uid"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "./cachedShows"
import { withoutChangeTracking } from "./changeTracking"
import * as stores from "./stores"
import { chosenTimerId, createTimer } from "./timers"
import { clone } from "./utils"

type Dict = Record<string, any>
/**
 * The directions speak of depth: "to_front" means the last index of the list and "to_back" means
 * index 0.
 */
export type OrderDirection = "forward" | "backward" | "to_front" | "to_back"

// the font defaults of the types that draw their own text
const fontDefaults: Readonly<Record<string, string>> = Object.freeze(
    Object.assign(Object.create(null), {
        timer: "font-family:sans-serif;color:#FFFFFF;font-size:100px;",
        clock: "font-family:sans-serif;color:#FFFFFF;",
        events: "font-family:sans-serif;color:#FFFFFF;font-size:80px;",
        slide_tracker: "font-family:sans-serif;color:#FFFFFF;font-size:100px;",
    }),
)

/**
 * An item without a type counts as text when the template is searched, and the first match gives
 * the style. A missing or empty style falls back to the default box. The font defaults are
 * appended last, so they win over the same properties in the template's style, as the later CSS
 * declaration applies.
 */
export function itemDefaultStyle(type: string, templateItems: Item[] = []): string {
    const fromTemplate = templateItems.find((item) => (item.type || "text") === type)?.style
    return (fromTemplate || defaultTextboxStyle) + (Object.hasOwn(fontDefaults, type) ? fontDefaults[type] : "")
}

/**
 * Each declaration is cut at its first colon, so a value that contains colons stays whole. The
 * empty part after the last semicolon is filtered out.
 */
function styleEntries(style: string): [string, string][] {
    return style
        .split(";")
        .map((declaration) => [declaration.slice(0, declaration.indexOf(":")).trim(), declaration.slice(declaration.indexOf(":") + 1).trim()] as [string, string])
        .filter(([name]) => name && !name.includes(";"))
}
const writeStyle = (entries: [string, string][]) => entries.map(([name, value]) => name + ": " + value + ";").join("")
/**
 * Units are stripped, so "1080px" gives 1080. A missing or unreadable value gives 0, which keeps
 * NaN out of the box arithmetic.
 */
const numberOf = (value: string | undefined) => Number(String(value ?? "0").replace(/[^\d.-]/g, "")) || 0

/**
 * A known property is replaced where it stands and a new one is added at the end. The work is done
 * on a copy, so the list passed in is unchanged.
 */
function setEntries(entries: [string, string][], values: Record<string, string>): [string, string][] {
    const next = [...entries]
    for (const [name, value] of Object.entries(values)) {
        const at = next.findIndex(([key]) => key === name)
        if (at >= 0) next[at] = [name, value]
        else next.push([name, value])
    }
    return next
}

/** The 300 × 300 box of an icon, centred on where the default box was. */
export function iconBoxStyle(style: string, color: string): string {
    const entries = styleEntries(style)
    const map = Object.fromEntries(entries)
    // Keeps the side property the style already uses, so that the box does not end up placed by
    // two of them. "left" is used only when it stands without "inset-inline-start".
    const startKey = "inset-inline-start" in map || !("left" in map) ? "inset-inline-start" : "left"
    // Old edge plus half the old size is the centre, and 150 is half of the new 300 px side. A box
    // with top 100 and height 500 has its centre at 350, so the new top is 200.
    const top = numberOf(map.top) + numberOf(map.height) / 2 - 150
    const start = numberOf(map[startKey]) + numberOf(map.width) / 2 - 150
    return writeStyle(setEntries(entries, { top: top + "px", [startKey]: start + "px", width: "300px", height: "300px", color }))
}

function activeShowRecord(): Dict | undefined {
    const active = get(stores.activeShow)
    return active?.id ? ownEntry<Dict>(get(stores.showsCache), active.id) : undefined
}

/**
 * Follows the active show's template setting, even while an overlay or template is being edited. A
 * gap anywhere along the way gives an empty list, and new items then get the default box.
 */
function templateItems(): Item[] {
    const templateId = activeShowRecord()?.settings?.template
    return (templateId ? ownEntry<Dict>(get(stores.templates), templateId)?.items : undefined) ?? []
}

/**
 * Which option counts depends on the type: timer for timer items, src for media, color or path for
 * icons. The others are ignored.
 */
export interface NewItemOptions {
    timer?: { id: string }
    src?: string
    color?: string
    path?: string
}

/** The item a type starts as; text items take the template's first line look. */
export function newItem(type: string, id?: string, options: NewItemOptions = {}, text = "", template: Item[] = templateItems()): Item {
    const item: Item & Dict = { style: itemDefaultStyle(type, template), type }
    if (id) item.id = id
    // The look of a text line comes from the template item at index 0. If it has no lines, align
    // and style start empty.
    const firstLine = template[0]?.lines?.[0]
    // A type without a case here, such as "events", keeps just its style and type. A timer also
    // passes through untouched, and createItem attaches its record afterwards.
    switch (type) {
        case "text":
            item.lines = [{ align: firstLine?.align ?? "", text: [{ value: text, style: firstLine?.text?.[0]?.style ?? "" }] }]
            break
        case "list":
            item.list = { items: [] }
            break
        case "clock":
            item.clock = { type: "digital", dateFormat: "none", showTime: true, seconds: false }
            break
        case "weather":
            item.weather = {}
            // Replaces the size and place that came from the template or default box. The centre
            // lies at 195 + 1530 / 2 = 960 across and 200 + 680 / 2 = 540 down.
            item.style = writeStyle(setEntries(styleEntries(item.style), { width: "1530px", height: "680px", left: "195px", top: "200px" }))
            break
        case "mirror":
            item.mirror = {}
            break
        case "media":
            item.src = options.src ?? ""
            break
        case "variable":
            item.variable = { id: "" }
            break
        case "slide_tracker":
            item.auto = true
            break
        case "web":
            ;(item as Dict).web = { src: "" }
            break
        case "captions":
            item.captions = {}
            break
        case "icon":
            // A colour takes precedence over a path. With a path alone the item keeps the box it
            // already had.
            if (options.color) item.style = iconBoxStyle(item.style, options.color)
            else if (options.path) item.customSvg = options.path
            break
    }
    return item
}

/** The timer a new timer item shows: the one given (dropped), else the one the operator made or opened last. */
function timerFor(options: NewItemOptions): { id: string; isNew: boolean } {
    if (options.timer?.id) return { id: options.timer.id, isNew: false }
    const chosen = chosenTimerId()
    if (chosen) return { id: chosen, isNew: false }
    const timers = get(stores.timers) as Dict
    // Without a given or chosen timer, the first by name is taken, with a missing name sorted as
    // empty text. This is text order, so "Timer 10" comes before "Timer 2". A new timer is created
    // only when there is none to take.
    const first = Object.keys(timers).sort((a, b) => String(timers[a]?.name ?? "").localeCompare(String(timers[b]?.name ?? "")))[0]
    return first ? { id: first, isNew: false } : { id: createTimer(""), isNew: true }
}

/** Adds a new item at the end of the edited slide, overlay or template. */
export function createItem(type: string, id?: string, options: NewItemOptions = {}, text = ""): void {
    const item = newItem(type, id, options, text)
    // Clears the selection but keeps the id, type and slide, which are read below to find where
    // the item goes.
    stores.activeEdit.update((edit) => ({ ...edit, items: [] }))
    if (type === "timer") {
        const timer = timerFor(options)
        // The item carries a copy of the timer's record, not a shared object. The copied type is
        // what the counter check below reads.
        item.timer = { id: timer.id, ...clone(ownEntry<Dict>(get(stores.timers), timer.id) ?? {}) }
    }
    const edit = get(stores.activeEdit)
    // An overlay or template is addressed by its own id. A slide has none here and is found
    // through its index in the layout.
    if (edit.id) {
        runHistory(recordUpdate(edit.type, { data: item, key: "items", index: -1 }, { id: edit.id, page: "edit" }))
        return
    }
    const showId = get(stores.activeShow)?.id
    // Index 0 is a valid slide, hence the check for a number instead of a truthy value. The place
    // supplies two things: the slide id the item is stored under, and the layout data that holds
    // the slide's actions.
    const place = showId && typeof edit.slide === "number" ? getLayoutRef(showId)[edit.slide] : undefined
    const slideId = place?.id
    if (!showId || !slideId) return
    // Adding a counter can take two history entries, the item and the action that starts it, so
    // both run inside one step.
    asOneStep(() => {
        runHistory(recordUpdate("show_key", { data: item, key: "slides", keys: [slideId], subkey: "items", index: -1 }, { id: showId, page: "edit" }))
        // a counter shown on a slide is meant to run while the slide is live: the slide starts it
        if (type === "timer" && item.timer?.type === "counter") addTimerStart(place.data, edit.slide as number)
    })
}

/**
 * The start action belongs to the place in the layout, not to the slide record. Existing actions
 * are cloned and kept, and a place that already has the trigger gets no second one and no history
 * entry.
 */
function addTimerStart(placeData: Dict | undefined, index: number): void {
    const actions: Dict = clone(placeData?.actions ?? {})
    const list: Dict[] = Array.isArray(actions.slideActions) ? actions.slideActions : []
    if (list.some((action) => action?.triggers?.includes("start_slide_timers"))) return
    actions.slideActions = [...list, { id: uid(), triggers: ["start_slide_timers"] }]
    runHistory(layoutPlacesChange({ key: "actions", data: actions, indexes: [index] }, { page: "edit" }))
}

/** The edited overlay or template, else the slide of the active show at the edited layout index. */
export function getEditedSlide(): Dict | Slide | undefined {
    const edit = get(stores.activeEdit)
    if (edit.id) {
        if (edit.type === "overlay") return ownEntry<Dict>(get(stores.overlays), edit.id)
        if (edit.type === "template") return ownEntry<Dict>(get(stores.templates), edit.id)
        // An id with any other type yields nothing, instead of falling through to the slide of the
        // active show.
        return undefined
    }
    const showId = get(stores.activeShow)?.id
    if (!showId || typeof edit.slide !== "number") return undefined
    const slideId = getLayoutRef(showId)[edit.slide]?.id
    return slideId ? ownEntry<Slide>(ownEntry<Dict>(get(stores.showsCache), showId)?.slides, slideId) : undefined
}

/**
 * Returns clones, so callers can change the items without touching the stores. Selected items come
 * back in list order: a selection of [2, 0] gives item 0 and then item 2.
 */
export function getEditedItems(selectedOnly = false): Item[] {
    const items: Item[] = clone(getEditedSlide()?.items ?? [])
    if (!selectedOnly) return items
    const selected = get(stores.activeEdit).items ?? []
    return items.filter((_, index) => selected.includes(index))
}

/** The list with the item at the index moved; a list of one item comes back unchanged. */
export function movedInList<T>(list: T[], index: number, direction: OrderDirection): T[] {
    // An index outside the list, such as -1 for no selection, returns the very same array and not
    // a copy.
    if (index < 0 || index >= list.length) return list
    const rest = [...list]
    const [item] = rest.splice(index, 1)
    // The item is already out, so rest.length is the last place. Moving index 0 of a, b, c forward
    // leaves b, c and inserts at 1, giving b, a, c. "to_back" is the final 0.
    const to = direction === "forward" ? Math.min(index + 1, rest.length) : direction === "backward" ? Math.max(index - 1, 0) : direction === "to_front" ? rest.length : 0
    rest.splice(to, 0, item!)
    return rest
}

/**
 * Without an explicit index the first selected item moves, and with nothing selected the -1 ends
 * the call. A list of one item has no order to change, so it leaves no history entry.
 */
export function moveSlideItem(direction: OrderDirection, index: number = get(stores.activeEdit).items?.[0] ?? -1): void {
    const items = getEditedItems()
    if (!items.length || index < 0) return
    const list = movedInList(items, index, direction)
    if (list.length < 2) return
    const edit = get(stores.activeEdit)
    const override = "rearrange_items"
    if (edit.id) {
        runHistory(recordUpdate(edit.type, { data: list, key: "items" }, { id: edit.id, page: "edit", override }))
    } else {
        const showId = get(stores.activeShow)?.id
        const slideId = showId && typeof edit.slide === "number" ? getLayoutRef(showId)[edit.slide]?.id : undefined
        if (!showId || !slideId) return
        // The whole reordered list replaces the slide's items, whereas createItem passes a single
        // item to add.
        runHistory(recordUpdate("show_key", { data: list, key: "slides", dataIsArray: true, keys: [slideId], subkey: "items" }, { id: showId, page: "edit", override }))
    }
    // The selection holds indexes, which may point at other items after the move, so it is
    // cleared.
    stores.activeEdit.update((current) => ({ ...current, items: [] }))
    stores.refreshEditSlide.set(true)
}

/** The stage layout's items in drawing order, each with its id; a missing order is written. */
export function getStageItems(layoutId: string | null = get(stores.activeStage).id): (Dict & { id: string })[] {
    const layout = layoutId ? ownEntry<Dict>(get(stores.stageLayouts), layoutId) : undefined
    if (!layoutId || !layout || !isRecord(layout.items)) return []
    let order: string[] = Array.isArray(layout.itemOrder) ? layout.itemOrder : []
    if (!Array.isArray(layout.itemOrder)) {
        // Without a stored order the key order of the items record is used.
        order = Object.keys(layout.items)
        // the order written down is the one the layout is drawn in without it: no edit (opening the stage
        // page on a layout without one marked the work unsaved)
        withoutChangeTracking(() => stores.stageLayouts.update((all) => ({ ...all, [layoutId]: { ...all[layoutId]!, itemOrder: order } as any })))
    }
    // Ids whose item no longer exists are skipped. Items that the order does not name are not
    // returned either; repairStageItemOrder is what appends those.
    return order.filter((id) => ownEntry(layout.items, id)).map((id) => ({ ...layout.items[id], id }))
}

/**
 * Returns the repaired order without storing it. With items a, b, c and the order b, x, the
 * unknown x is dropped and the unnamed items follow: b, a, c.
 */
export function repairStageItemOrder(): string[] {
    const layoutId = get(stores.activeStage).id
    const layout = layoutId ? ownEntry<Dict>(get(stores.stageLayouts), layoutId) : undefined
    if (!layout || !isRecord(layout.items)) return []
    const order: string[] = (Array.isArray(layout.itemOrder) ? layout.itemOrder : []).filter((id: string) => ownEntry(layout.items, id))
    return [...order, ...Object.keys(layout.items).filter((id) => !order.includes(id))]
}

/**
 * Stage items are selected by id, so the id is first turned into an index in the drawing order. An
 * id that is not in that order moves nothing.
 */
export function moveStageItem(direction: OrderDirection, id: string | undefined = get(stores.activeStage).items?.[0]): void {
    const layoutId = get(stores.activeStage).id
    const items = getStageItems()
    if (!items.length || !id || !layoutId) return
    const index = items.findIndex((item) => item.id === id)
    if (index < 0) return
    const list = movedInList(items, index, direction)
    if (list.length < 2) return
    // Only the order is written, straight to the store and not through runHistory. Ids that
    // getStageItems skipped drop out of the stored order here.
    stores.stageLayouts.update((all) => ({ ...all, [layoutId]: { ...all[layoutId]!, itemOrder: list.map((item) => item.id) } as any }))
    stores.activeStage.update((stage) => ({ ...stage, items: [] }))
    stores.refreshEditSlide.set(true)
}
