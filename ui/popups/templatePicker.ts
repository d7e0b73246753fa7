// What the template picker lists: every named template by name in natural order, less the ones the opener
// leaves out, narrowed by the search once it holds two characters.
import { sortByName } from "../../core/records"
import { normalizeSearchText } from "../../core/search/searchText"

export interface PickableTemplate {
    id: string
    name: string
    color?: string | null
    [key: string]: unknown
}

const MIN_QUERY = 2

export function pickableTemplates(templates: Record<string, unknown>, hideIds: readonly unknown[] = []): PickableTemplate[] {
    const hidden = new Set(hideIds.map(String))
    const list = Object.entries(templates)
        .filter(([id, record]) => !hidden.has(id) && !!record && typeof record === "object")
        .map(([id, record]) => ({ ...(record as Record<string, unknown>), id }) as PickableTemplate)
    return sortByName(list)
}

export function searchTemplates(list: readonly PickableTemplate[], query: string): PickableTemplate[] {
    const wanted = String(normalizeSearchText(query))
    if (wanted.length < MIN_QUERY) return [...list]
    return list.filter((template) => String(normalizeSearchText(template.name)).includes(wanted))
}
