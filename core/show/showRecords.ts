// New show records and their parts with the program's defaults, and a show's entry in the show index.
import type { Layout, Show, ShowIndexEntry, ShowTimestamps, Slide } from "../../types/records/show"

export const metadataKeys = ["number", "title", "artist", "author", "composer", "publisher", "copyright", "CCLI", "year", "key"] as const

/** The song metadata record: the ten standard keys in order, each "" unless given, then any custom keys. */
export function createMetadata(given: Record<string, string> = {}): Record<string, string> {
    const metadata: Record<string, string> = {}
    for (const key of metadataKeys) metadata[key] = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : ""
    for (const [key, value] of Object.entries(given)) if (!(key in metadata)) metadata[key] = value
    return metadata
}

/** The metadata fields offered to the user: the standard keys not disabled, then the custom keys, all "". */
export function getMetadataFields(customMetadata: { disabled?: string[]; custom?: string[] } = {}): Record<string, string> {
    const disabled = new Set(customMetadata.disabled ?? [])
    const fields: Record<string, string> = {}
    for (const key of metadataKeys) if (!disabled.has(key)) fields[key] = ""
    for (const key of customMetadata.custom ?? []) fields[key] = ""
    return fields
}

export function defaultSlide(): Slide {
    return { group: "", color: null, settings: {}, notes: "", items: [] }
}

/** A slide made from the given fields over the empty child slide. */
export function newSlide(fields: Partial<Slide> = {}): Slide {
    return { group: null, color: null, settings: {}, notes: "", items: [], ...fields }
}

export function defaultLayout(): Layout {
    return { name: "", notes: "", slides: [] }
}

export interface NewShowOptions {
    isPrivate?: boolean
    category?: string | null
    layoutId: string
    created?: number
    /** already resolved: false keeps none, a text is taken as it is */
    template: string | null | false
    /** the translated name of the first layout ("Default" in English) */
    layoutName: string
}

/** A new show with one empty layout, which is its active layout. */
export function createShow(options: NewShowOptions): Show {
    return {
        name: "",
        private: options.isPrivate ?? false,
        category: options.category ?? null,
        settings: { activeLayout: options.layoutId, template: options.template },
        timestamps: { created: options.created ?? Date.now(), modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides: {},
        layouts: { [options.layoutId]: { name: options.layoutName, notes: "", slides: [] } },
        media: {},
    }
}

/** The index entry of a show; nothing when there is no show. */
export function showIndexEntry(show: Partial<Show> | null | undefined): ShowIndexEntry | undefined {
    if (!show) return undefined
    const entry: ShowIndexEntry = {
        name: show.name ?? "",
        category: show.category ?? null,
        timestamps: show.timestamps ?? {},
        quickAccess: show.quickAccess ?? {},
    }
    if (show.origin) entry.origin = show.origin
    if (show.private) entry.private = true
    if (show.locked) entry.locked = true
    return entry
}

const timeOf = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null)

/**
 * A show's times from its file and from its index entry: the later of the two for when it was changed and
 * played, so that neither an older index entry nor an older file puts an earlier time in place of a later
 * one. Its creation is the file's own (the index's when the file has none).
 */
export function laterTimestamps(file: unknown, index: unknown): Partial<ShowTimestamps> {
    const own: Record<string, unknown> = file && typeof file === "object" ? (file as Record<string, unknown>) : {}
    const listed: Record<string, unknown> = index && typeof index === "object" ? (index as Record<string, unknown>) : {}
    const later = (key: string) => {
        const [a, b] = [timeOf(own[key]), timeOf(listed[key])]
        return a === null ? b : b === null ? a : Math.max(a, b)
    }
    const times: Partial<ShowTimestamps> = { ...listed, ...own } as Partial<ShowTimestamps>
    const created = timeOf(own.created) ?? timeOf(listed.created)
    if (created !== null) times.created = created
    times.modified = later("modified")
    times.used = later("used")
    return times
}
