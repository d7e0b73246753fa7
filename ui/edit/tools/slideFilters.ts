// The slide filters tool's rules: the working fields filled from a layout slide's two filter texts, and
// one change written back as the whole text with that function replaced.
import type { EditField, EditSections } from "../../kit/editFields"
import { parseFilterString } from "../../../core/style"
import { runHistory } from "../../state/history/history"
import { layoutPlacesChange } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import { setTransformFunction } from "../../../core/show/textOperations"
import { filterDefinitions } from "./boxStyleDefinitions"
import { checkedChange } from "./fieldChecks"
import { deepCopy } from "./itemEditDefinitions"

type Dict = Record<string, any>

function filled(fields: readonly EditField[], text: string | undefined): EditField[] {
    const functions = parseFilterString(text)
    return deepCopy(fields as EditField[]).map((field) => {
        const found = field.key ? ownEntry(functions, field.key) : undefined
        return found !== undefined && found !== "" ? { ...field, value: Number(found) } : field
    })
}

/** The working copy: background filters always, foreground filters only for a slide that has items. */
export function slideFilterSections(place: Dict | undefined, slideHasItems: boolean): EditSections {
    const sections = filterDefinitions.media!.edit
    const edits: EditSections = { filters: filled(sections.filters!, place?.filter) }
    if (slideHasItems) edits.backdrop_filters = filled(sections.backdrop_filters!, place?.["backdrop-filter"])
    return edits
}

export function changedFilterText(current: string | undefined, key: string, value: unknown): string {
    return setTransformFunction(current ?? "", [key, String(value)])
}

export function applyFilterChange(given: EditField, place: Dict | undefined, showId: string, layoutIndex: number): void {
    const change = checkedChange(given)
    if (!change) return
    const id = change.id === "backdrop-filter" ? "backdrop-filter" : "filter"
    const key = String(change.key ?? "")
    if (!key) return
    const text = changedFilterText(place?.[id], key, change.value)
    runHistory(layoutPlacesChange({ key: id, data: text, indexes: [layoutIndex] }, { page: "edit", show: { id: showId }, override: [showId, layoutIndex, id, key].join("_") }))
}
