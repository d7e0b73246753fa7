// The dynamic value picker's lists (sections by name prefix, the search) and where a chosen name goes: the
// show's message (undoable), a stage text item, or the edited item at the text cursor.
import { get } from "svelte/store"
import { normalizeSearchText } from "../../core/search/searchText"
import { ownEntry } from "../../core/ownKeys"
import type { Line } from "../../types/records/show"
import { getLayoutRef } from "../state/cachedShows"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { activeEdit, activeShow, activeStage, overlays, refreshEditSlide, showsCache, stageLayouts, templates } from "../state/stores"

type Dict = Record<string, any>

/**
 * The first entry whose prefix occurs anywhere in a name wins, so the order is part of the
 * behaviour: a name such as $time_x counts as a variable because "$" is tested first. The titles
 * are language keys.
 */
export const valueSections: readonly { prefix: string; title: string }[] = [
    { prefix: "$", title: "items.variable" },
    { prefix: "time_", title: "timer.time" },
    { prefix: "show_", title: "guide_title.show" },
    { prefix: "slide_text_", title: "edit.text" },
    { prefix: "video_", title: "edit.video" },
    { prefix: "audio_", title: "tools.audio" },
    { prefix: "meta_", title: "tools.metadata" },
    { prefix: "timer_", title: "items.timer" },
    { prefix: "rss_", title: "settings.rss" },
]

/**
 * The prefix is empty for names that come before any known family and for search results. An empty
 * title therefore does not by itself mean a disabled family.
 */
export interface ValueSection {
    prefix: string
    title: string
    names: string[]
}

/** The names grouped under their prefixes in list order; names of disabled families are left out, their section untitled. */
export function groupValueNames(names: readonly string[], disabled: readonly string[], onStage: boolean): ValueSection[] {
    const sections: ValueSection[] = []
    // Once the first "$" name has opened its section, no further section opens. Names listed after
    // the variables end up among them, whatever their own prefix, so the order of the input
    // decides the grouping.
    let inVariables = false
    for (const name of names) {
        // Skipped before the prefix is looked up, so these two names cannot open a section on
        // their own.
        if (onStage && (name === "slide_text_previous" || name === "slide_text_next")) continue
        const found = valueSections.find((section) => name.includes(section.prefix))
        const current = sections[sections.length - 1]
        // The comparison is with the last section only, so a family that returns after another one
        // gets a second section. A name without a known prefix opens none and falls through to the
        // current section.
        if (!inVariables && found && found.prefix !== current?.prefix) {
            // Disabled families are named without the trailing underscore: "slide_text_" is looked
            // up as "slide_text".
            const family = found.prefix.replace(/_$/, "")
            const off = disabled.includes(family)
            // A disabled family still gets its section, so that prefix-less names after it are
            // dropped with it instead of joining the section before.
            sections.push({ prefix: found.prefix, title: off ? "" : found.title, names: [] })
            if (found.prefix === "$") inVariables = true
        }
        const section = sections[sections.length - 1]
        // Reached when the list begins with a name of no known prefix; the names like it that
        // follow collect in the same section.
        if (!section) {
            sections.push({ prefix: "", title: "", names: [name] })
            continue
        }
        if (disabled.includes(section.prefix.replace(/_$/, ""))) continue
        section.names.push(name)
    }
    return sections
}

/**
 * Spaces become underscores first, so typing "show name" finds show_name. Query and names both
 * pass through here and must keep doing so to stay comparable.
 */
const normalised = (text: string) => String(normalizeSearchText(text.replaceAll(" ", "_")))

/** The search of the picker: under two characters every section, else one untitled list of the matching names. */
export function searchValues(sections: readonly ValueSection[], search: string): ValueSection[] {
    const query = normalised(search)
    if (query.length < 2) return [...sections]
    // Names of disabled families were already left out by the grouping, so the search cannot bring
    // them back.
    return [{ prefix: "", title: "", names: sections.flatMap((section) => section.names).filter((name) => normalised(name).includes(query)) }]
}

/** The lines with the text put in at the caret: the run in which the position falls takes it. Null when the line or the position is not there. */
export function insertAtCaret(lines: readonly Line[], caret: { line: number; pos: number }, text: string): Line[] | null {
    const line = lines[caret.line]
    if (!line?.text) return null
    let pos = caret.pos
    // The insertion changes a run in place, so it works on a deep copy and the caller's lines,
    // which may belong to a store, stay as they were.
    const copy: Line[] = JSON.parse(JSON.stringify(lines))
    const runs = copy[caret.line]!.text
    for (const run of runs) {
        const length = String(run.value ?? "").length
        // The strict comparison keeps a position on the border of two runs in the earlier one, so
        // the text takes that run's style. With runs "Hello " and "world", position 6 ends the
        // first run, while 8 leaves 2 for the second.
        if (length < pos) {
            pos -= length
            continue
        }
        run.value = String(run.value ?? "").slice(0, pos) + text + String(run.value ?? "").slice(pos)
        return copy
    }
    // The position lies beyond the last run, or the line has no runs.
    return null
}

export type InsertTarget = "message" | "stage" | "item" | null

/**
 * The target is read from marker strings in the class attribute. They are tested in a fixed order,
 * so the first match decides, and an element with none of them gives null, for which insertValue
 * writes nothing.
 */
export function insertTarget(element: Element | null | undefined): InsertTarget {
    const classes = String(element?.getAttribute?.("class") ?? "")
    if (classes.includes("#meta_message")) return "message"
    if (classes.includes("#stage_text_item")) return "stage"
    if (classes.includes("#edit_box")) return "item"
    return null
}

/** Puts the name in braces where the menu was opened; whether anything was written. */
export function insertValue(target: InsertTarget, value: string, caret: { line: number; pos: number }): boolean {
    // The value is written as passed, so any braces must already be in it. For the message the
    // caret plays no part: the value goes at the end of the existing text.
    if (target === "message") {
        const showId = get(activeShow)?.id
        const show = showId ? ownEntry<Dict>(get(showsCache) as Dict, showId) : undefined
        if (!showId || !show) return false
        // A copy, so that the cached show is not changed before the update goes through the
        // history.
        const message = { ...(show.message ?? {}) }
        message.text = String(message.text ?? "") + value
        runHistory(recordUpdate("show_key", { key: "message", data: message }, { id: showId, page: "show", override: "show#" + showId + "_message" }))
        return true
    }
    if (target === "stage") {
        const stage = get(activeStage)
        const layout = ownEntry<Dict>(get(stageLayouts) as Dict, stage.id ?? "")
        // Only the first selected item is written to, even when several are selected.
        const itemId = stage.items?.[0]
        const item = itemId ? ownEntry<Dict>(layout?.items ?? {}, itemId) : undefined
        if (!layout || !item || !itemId) return false
        // An item without a lines array gets the value appended to its plain text instead.
        const lines = Array.isArray(item.lines) ? insertAtCaret(item.lines, caret, value) : null
        const next = lines ? { ...item, lines } : { ...item, text: String(item.text ?? "") + value }
        stageLayouts.update((all) => ({ ...all, [stage.id!]: { ...layout, items: { ...layout.items, [itemId]: next } } as (typeof all)[string] }))
        return true
    }
    if (target !== "item") return false
    const edit = get(activeEdit)
    const index = edit.items?.[0]
    // Compared with undefined because index 0 is a valid selection.
    if (index === undefined) return false
    // An id means an overlay or a template is being edited; without one the item is on a slide of
    // the active show.
    if (edit.id) {
        if (edit.type !== "overlay" && edit.type !== "template") return false
        const store = edit.type === "overlay" ? overlays : templates
        const record = ownEntry<Dict>(get(store) as Dict, edit.id)
        const lines = record?.items?.[index]?.lines ? insertAtCaret(record.items[index].lines, caret, value) : null
        // An insertion that finds no place stops here, before the store is touched.
        if (!record || !lines) return false
        // The array is copied before one entry is replaced, so the record still held by the store
        // is not altered.
        const items = [...record.items]
        items[index] = { ...items[index], lines }
        ;(store as typeof overlays).update((all) => ({ ...all, [edit.id]: { ...record, items } as (typeof all)[string] }))
    } else {
        const showId = get(activeShow)?.id
        // The edit state holds a position in the layout, not a slide id, so the layout has to
        // translate it; without a position the first slide is taken.
        const slideId = getLayoutRef()[edit.slide ?? 0]?.id
        const show = showId ? ownEntry<Dict>(get(showsCache) as Dict, showId) : undefined
        const slide = slideId ? ownEntry<Dict>(show?.slides ?? {}, slideId) : undefined
        const lines = slide?.items?.[index]?.lines ? insertAtCaret(slide.items[index].lines, caret, value) : null
        if (!showId || !slideId || !slide || !lines) return false
        const items = [...slide.items]
        items[index] = { ...items[index], lines }
        // Written directly into the cache with new objects along the path; unlike the message,
        // this adds no history entry here.
        showsCache.update((cache) => ({ ...cache, [showId]: { ...show, slides: { ...show!.slides, [slideId]: { ...slide, items } } } as (typeof cache)[string] }))
    }
    // Reached only after an edited item was written; the message and stage branches have returned
    // by now.
    refreshEditSlide.set(true)
    return true
}
