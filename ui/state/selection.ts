// The selection rules of list entries. Every function takes the current selection and gives the next one,
// or null when the selection stays as it is; entries are compared by their JSON text.
import type { Selection } from "./stores"

export const EMPTY_SELECTION: Selection = Object.freeze({ id: null, data: [] }) as Selection

export interface EntryProps {
    id: string
    data: unknown
    shiftRange?: readonly unknown[]
    onlyRightClickSelect?: boolean
    selectable?: boolean
}

export interface Press {
    /** right button, or Ctrl held on macOS */
    right: boolean
    /** Ctrl, Cmd or Shift held, or the middle button */
    modifier: boolean
    shift: boolean
    left: boolean
    /** the press is inside an element whose identifier is "template" */
    insideTemplate?: boolean
    /** the entry of this kind that was last pressed without a modifier: a Shift-press with nothing selected extends from it */
    anchor?: { id: string; data: unknown } | null
}

const json = (value: unknown) => JSON.stringify(value)

export function holdsEntry(selection: Selection, id: string, data: unknown): boolean {
    if (selection.id !== id || !Array.isArray(selection.data)) return false
    const wanted = json(data)
    return selection.data.some((entry) => json(entry) === wanted)
}

/** Two selections that hold the same entries of the same kind, in the same order. */
export function sameSelection(a: Selection, b: Selection): boolean {
    if (a.id !== b.id) return false
    const first = Array.isArray(a.data) ? a.data : []
    const second = Array.isArray(b.data) ? b.data : []
    return first.length === second.length && first.every((entry, index) => json(entry) === json(second[index]))
}

function asList(data: unknown): unknown[] {
    return Array.isArray(data) ? data : [data]
}

function field(value: unknown, key: string): unknown {
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined
}

// Two entries stand for the same thing when one of these identifying fields agrees.
function sameEntry(a: unknown, b: unknown): boolean {
    return ["id", "index", "path"].some((key) => field(a, key) !== undefined && field(a, key) === field(b, key))
}

function reduceToFieldsOf(item: unknown, model: unknown): unknown {
    if (typeof model !== "object" || model === null || Array.isArray(model)) return item
    if (typeof item !== "object" || item === null) return item
    const reduced: Record<string, unknown> = {}
    for (const key of Object.keys(model)) if (Object.prototype.hasOwnProperty.call(item, key)) reduced[key] = (item as Record<string, unknown>)[key]
    return reduced
}

function withoutRepeats(list: unknown[]): unknown[] {
    const seen = new Set<string>()
    return list.filter((item) => {
        const text = json(item)
        if (seen.has(text)) return false
        seen.add(text)
        return true
    })
}

/** Entries of one list differ only in what places them in it (the slides of one show, say). */
function isInSameList(a: unknown, b: unknown): boolean {
    if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return typeof a === typeof b
    const place = new Set(["index", "id", "path"])
    const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((key) => !place.has(key)))
    return [...keys].every((key) => json(field(a, key)) === json(field(b, key)))
}

function canShiftRange(selection: Selection, entry: EntryProps): boolean {
    return !!entry.shiftRange?.length || field(selection.data?.[0], "index") !== undefined
}

/** Everything from the last selected entry to this one, in list order, reduced to this entry's fields. */
export function shiftRangeSelection(selection: Selection, entry: EntryProps): Selection {
    const current = asList(selection.data)
    const last = current[current.length - 1]
    // with nothing selected yet the Shift-clicked entry starts the run
    if (last === undefined) return { id: entry.id, data: [entry.data] }

    const range = entry.shiftRange ?? []
    const indexOf = (value: unknown) => (typeof field(value, "index") === "number" ? (field(value, "index") as number) : 0)
    let from: number, to: number
    if (range.length) {
        from = -1
        range.forEach((value, position) => {
            if (sameEntry(value, last)) from = position
        })
        to = range.findIndex((value) => sameEntry(value, entry.data))
    } else {
        from = indexOf(last)
        to = indexOf(entry.data)
    }

    const between: unknown[] = []
    for (let position = Math.min(from, to) + 1; position < Math.max(from, to); position++) {
        between.push(range.length ? range[position] : { index: position })
    }
    const list = [...current, ...between, entry.data].map((item) => reduceToFieldsOf(item, entry.data))
    return { id: entry.id, data: withoutRepeats(list) }
}

/** A mouse press (or touch) on an entry. */
export function selectionAfterPress(selection: Selection, entry: EntryProps, press: Press): Selection | null {
    if (entry.selectable === false) return null
    let current = selection
    let changed = false
    if (selection.id !== entry.id) {
        // a slide selection survives a press on a template, so the template can be applied to those slides
        if (selection.id === "slide" && press.left && press.insideTemplate) return null
        current = { id: entry.id, data: [] }
        changed = true
    }
    const unchanged = changed ? current : null

    if (entry.onlyRightClickSelect) return press.right ? { id: entry.id, data: [entry.data] } : unchanged
    // a plain click leaves no selection (a slide goes live): a Shift-click then runs from the entry clicked
    if (press.shift && !current.data?.length && press.anchor?.id === entry.id && isInSameList(press.anchor.data, entry.data)) current = { id: entry.id, data: [press.anchor.data] }
    if (press.shift && canShiftRange(current, entry)) return shiftRangeSelection(current, entry)

    const already = holdsEntry(current, entry.id, entry.data)
    let list: unknown[] | undefined
    if (already) {
        if (!press.modifier || press.right) return unchanged
        const wanted = json(entry.data)
        list = current.data.filter((item) => json(item) !== wanted)
    } else if (press.modifier) list = [...asList(current.data), entry.data]
    else if (press.right) list = [entry.data]

    return list?.length ? { id: entry.id, data: list } : { id: null, data: [] }
}

/** The pointer entering an entry while a button is held extends the selection. */
export function selectionAfterSweep(selection: Selection, entry: EntryProps): Selection | null {
    const first = selection.data?.[0]
    const index = field(entry.data, "index")
    const firstIndex = field(first, "index")
    // sweeping upward past where the sweep began starts over from here
    if ((entry.id === "project" || entry.id === "folder") && first !== undefined && typeof index === "number" && typeof firstIndex === "number" && index < firstIndex) {
        return { id: entry.id, data: [entry.data] }
    }
    if (selection.id !== entry.id) return { id: entry.id, data: [entry.data] }
    if (!holdsEntry(selection, entry.id, entry.data)) return { id: entry.id, data: [...selection.data, entry.data] }
    return null
}

/** Dragging an unselected entry drags it alone; dragging a selected one drags the whole selection. */
export function selectionAfterDragStart(selection: Selection, entry: EntryProps, shift: boolean): Selection | null {
    if (entry.selectable === false) return null
    let current = selection
    let changed = false
    if (selection.id !== entry.id) {
        current = { id: entry.id, data: [] }
        changed = true
    }
    if (entry.onlyRightClickSelect) return changed ? current : null
    if (shift && canShiftRange(current, entry)) return shiftRangeSelection(current, entry)
    if (holdsEntry(current, entry.id, entry.data)) return changed ? current : null
    return { id: entry.id, data: [entry.data] }
}

// Presses inside these keep the selection: other entries, menus, popups, text entry and edit tools act on it.
export const KEEPS_SELECTION = ".selectElem, .menus, .popup, .edit, .contextMenu, .editTools"

export function pressClearsSelection(selection: Selection, ownKind: string, target: Element | null, ctrlOrCmd: boolean): boolean {
    if (ctrlOrCmd || selection.id !== ownKind) return false
    return !target?.closest(KEEPS_SELECTION)
}

export type DropZone = "start" | "start_center" | "end_center" | "end"
export type DropPosition = "start" | "center" | "end"

export const DROP_ZONES: Readonly<Record<"all" | "edges" | "center", readonly DropZone[]>> = {
    all: ["start", "start_center", "end_center", "end"],
    edges: ["start", "end"],
    center: ["start_center", "end_center"],
}

export function dropPositionOf(zone: string): DropPosition | null {
    if (zone === "start") return "start"
    if (zone === "end") return "end"
    if (zone === "start_center" || zone === "end_center") return "center"
    return null
}
