// The facts of the show info panel, from the index entry and, once loaded, the show itself.
import { ownEntry } from "../../core/ownKeys"
import { sortByName } from "../state/utils"
import { countWords } from "./wordCount"

export interface InfoRow {
    label: string
    value: unknown
    type?: "date"
}

/** A record's name, "error.not_found" for a missing record, "main.unnamed" for an empty name, "main.none" for none. */
export function recordLabel(id: unknown, records: Readonly<Record<string, any>>): string {
    // An empty id is answered before the lookup, so a show without a category reads as having none
    // rather than as pointing to a missing record.
    if (!id) return "main.none"
    const record = ownEntry<Record<string, any>>(records, id)
    if (!record) return "error.not_found"
    return typeof record.name === "string" && record.name ? record.name : "main.unnamed"
}

export function showInfoRows(
    entry: Record<string, any> | undefined,
    show: Record<string, any> | undefined,
    context: { categories: Record<string, any>; templates: Record<string, any>; tags: Record<string, any> },
): InfoRow[] {
    // Without an index entry the three dates become null instead of throwing.
    const timestamps = entry?.timestamps ?? {}
    const rows: InfoRow[] = [
        { label: "info.created", value: timestamps.created ?? null, type: "date" },
        { label: "info.modified", value: timestamps.modified ?? null, type: "date" },
        { label: "info.used", value: timestamps.used ?? null, type: "date" },
        { label: "info.category", value: recordLabel(entry?.category, context.categories) },
    ]
    // The tags row exists only when at least one tag is defined. A show without tags then still
    // gets the row, with an empty text.
    if (Object.keys(context.tags ?? {}).length) {
        const ids: string[] = entry?.quickAccess?.tags ?? []
        // Ids whose tag record is gone are dropped before sorting, so the names joined below come
        // from existing records only.
        const names = sortByName(ids.map((id) => ownEntry<Record<string, any>>(context.tags, id)).filter((tag): tag is Record<string, any> => !!tag))
        rows.push({ label: "meta.tags", value: names.map((tag) => tag.name).join(", ") })
    }
    // Yields the lines one by one as the word count walks them, without building a joined array.
    // Slides without items and items without lines add nothing.
    const lines = function* () {
        for (const slide of Object.values(show?.slides ?? {})) for (const item of (slide as any)?.items ?? []) yield* item?.lines ?? []
    }
    // Until the show is loaded, slides and words read 0 and the template reads "main.none".
    rows.push({ label: "info.slides", value: show ? Object.keys(show.slides ?? {}).length : 0 })
    rows.push({ label: "info.words", value: show ? countWords(lines()) : 0 })
    rows.push({ label: "info.template", value: recordLabel(show?.settings?.template, context.templates) })
    return rows
}
