// The card tabs of the drawer (overlays, effects, templates): which records a sub-tab lists, the name
// filter, the Ctrl+wheel column zoom, the settings badges and the card menus. Plain data in and out.
import { normalizeSearchText } from "../../core/search/searchText"
import { ownEntry } from "../../core/ownKeys"
import { compareNatural } from "../state/utils"

type Dict<T = any> = Record<string, T>

export interface CardRecord {
    id: string
    name: string
    category?: string | null
    isDefault?: boolean
    [key: string]: unknown
}

export const MIN_COLUMNS = 2
export const MAX_COLUMNS = 10
/** Small wheel steps come in bursts from touchpads: after one, the next wait this long. */
export const WHEEL_HOLD_MS = 500
/** Lists longer than this draw their cards a moment after the tab is mounted. */
export const DELAYED_GRID_FROM = 10
export const FIRST_RENDER_MS = 20

/**
 * Every record as a card entry, sorted by name in natural order. A record without a name shows as "" so that
 * it can still be found, renamed and deleted; records that are not objects are left out.
 */
export function namedRecords(records: Dict | null | undefined): CardRecord[] {
    return Object.entries(records ?? {})
        .filter(([, record]) => record !== null && typeof record === "object")
        .map(([id, record]) => ({ ...record, id, name: typeof record.name === "string" ? record.name : "" }))
        .sort((a, b) => compareNatural(a.name, b.name))
}

/** The records of a sub-tab ("all", "unlabeled" or a category id), leaving out the categories the profile may not see. */
export function categoryRecords(records: Dict | null | undefined, active: string | null | undefined, categories: Dict | null | undefined, access: Dict = {}): CardRecord[] {
    const tab = active || "all"
    const known = categories ?? {}
    return namedRecords(records).filter((record) => {
        const category = typeof record.category === "string" ? record.category : ""
        if (ownEntry(access, category) === "none") return false
        if (tab === "all") return !ownEntry<Dict>(known, category)?.isArchive
        if (tab === "unlabeled") return !record.category || !ownEntry(known, record.category)
        return record.category === tab
    })
}

/** The name filter: only from two characters on, ignoring case and punctuation. */
export function filterByName<T extends { name: string }>(list: T[], searchValue: string): T[] {
    if (searchValue.length <= 1) return list
    const wanted = String(normalizeSearchText(searchValue))
    return list.filter((record) => String(normalizeSearchText(record.name ?? "")).includes(wanted))
}

/** The empty-state text of a tab: "No match" when the search hid everything, else "Nothing here". */
export function emptyText(categoryCount: number): string {
    return categoryCount ? "empty.search" : "empty.general"
}

/**
 * Ctrl/Cmd+wheel over a card grid: one column fewer when the wheel goes away from the user, one more
 * otherwise, within 2 and 10. Touchpad steps (|deltaY| < 100) hold further steps back for 500 ms.
 */
export function createColumnZoom(now: () => number = Date.now) {
    let heldUntil = 0
    return {
        next(columns: number, event: { deltaY: number; ctrlKey: boolean; metaKey: boolean }): number | null {
            if (!event.ctrlKey && !event.metaKey) return null
            if (now() < heldUntil) return null
            const step = event.deltaY < 0 ? -1 : 1
            const next = Math.max(MIN_COLUMNS, Math.min(MAX_COLUMNS, (Number(columns) || 5) + step))
            if (Math.abs(event.deltaY) < 100) heldUntil = now() + WHEEL_HOLD_MS
            return next
        },
    }
}

export interface SettingBadge {
    field: string
    icon: string
    title: string
    value?: string
}

const overlayBadgeFields = [
    { field: "locked", icon: "locked", title: "context.lock_to_output" },
    { field: "placeUnderSlide", icon: "under", title: "context.place_under_slide" },
    { field: "displayDuration", icon: "clock", title: "popup.display_duration" },
]
const effectBadgeFields = [overlayBadgeFields[2]!, overlayBadgeFields[1]!]

/** The badges of the settings a record has set, in the order of its kind. */
export function settingBadges(kind: "overlay" | "effect", record: Dict | null | undefined): SettingBadge[] {
    if (!record) return []
    const fields = kind === "overlay" ? overlayBadgeFields : effectBadgeFields
    return fields
        .filter(({ field }) => !!record[field])
        .map((badge) => ({ ...badge, ...(badge.field === "displayDuration" && typeof record.displayDuration === "number" ? { value: record.displayDuration + "s" } : {}) }))
}

/** The record without one of its settings, or null when a badge may not change it (a built-in record). */
export function withoutSettingOf(record: Dict | null | undefined, field: string): Dict | null {
    if (!record || record.isDefault) return null
    const next = { ...record }
    delete next[field]
    return next
}

// Built-in templates that carry the ordinary menu, since their look is meant to be changed.
const ORDINARY_BUILT_IN_TEMPLATES = ["metadata", "message", "double"]

/** The context-menu class of a card: ordinary, "_default" for built-ins, "_readonly" when the profile may only read. */
export function cardMenu(kind: "overlay" | "effect" | "template", record: CardRecord, readOnly: boolean): string {
    const base = kind + "_card"
    if (readOnly) return base + "_readonly"
    if (!record.isDefault) return base
    if (kind === "template" && ORDINARY_BUILT_IN_TEMPLATES.includes(record.id)) return base
    return base + "_default"
}

/** Whether a click on a card acts: not from the rename field or the badges, not with Ctrl/Cmd (selects only). */
export function isCardAction(event: { ctrlKey: boolean; metaKey: boolean; target: EventTarget | null }): boolean {
    if (event.ctrlKey || event.metaKey) return false
    const target = event.target as Element | null
    return !target?.closest?.(".edit, .icons")
}

export interface SlidePlace {
    index: number
    slideId: string
}

/**
 * Where a template click applies: to the selected slides of the open show only, when some but not all of
 * its layout's slides are selected; else (null) to the whole show. Entries of another show are ignored, so
 * a selection left from a show opened before never changes this one.
 */
export function selectedSlidePlaces(selection: { id: string | null; data: unknown[] }, showId: string, layoutSlideIds: string[]): SlidePlace[] | null {
    if (selection.id !== "slide" || !Array.isArray(selection.data)) return null
    const places: SlidePlace[] = []
    const seen = new Set<number>()
    for (const entry of selection.data) {
        const { index, showId: entryShow } = (entry ?? {}) as { index?: unknown; showId?: unknown }
        if (typeof index !== "number" || seen.has(index)) continue
        if (entryShow !== undefined && entryShow !== "active" && entryShow !== showId) continue
        const slideId = layoutSlideIds[index]
        if (!slideId) continue
        seen.add(index)
        places.push({ index, slideId })
    }
    if (!places.length || places.length >= layoutSlideIds.length) return null
    return places
}
