// The entries of the drawer's left column, per tab: fixed entries, the user's categories with their counts,
// and the keyboard steps through them.
import { translate } from "../state/language"
import { ownEntry } from "../../core/ownKeys"
import { sortByName } from "../state/utils"

export const SEPERATOR = "SEPERATOR"

export interface DrawerNavEntry {
    id: string
    label: string
    icon?: string
    count?: number
    hidden?: boolean
    readOnly?: boolean
    action?: string
    submenu?: { options: DrawerNavEntry[] }
    openTrigger?: (id: string) => void
    color?: string
}
export type NavElement = DrawerNavEntry | typeof SEPERATOR
export type NavSections = NavElement[][]

export const fixedEntryIds: readonly string[] = ["all", "unlabeled", "favourites", "effects_library", "effects", "online", "screens", "cameras", "microphones", "audio_streams"]
const TABS_WITH_USER_ENTRIES = ["shows", "media", "audio", "overlays", "templates", "scripture"]

export function isFixedEntry(tab: string, id: string): boolean {
    return !TABS_WITH_USER_ENTRIES.includes(tab) || fixedEntryIds.includes(id)
}

export const isEntry = (element: NavElement): element is DrawerNavEntry => element !== SEPERATOR

/** A section is drawn unless its only element is a hidden entry; an empty one still holds its button. */
export function isSectionShown(section: readonly NavElement[]): boolean {
    const first = section[0]
    return section.length > 1 || !first || !isEntry(first) || !first.hidden
}

/** Built-in records carry translation keys as names: they sort by what the operator reads. */
export function sortByTranslatedName<T extends { name?: unknown; default?: boolean }>(list: T[]): T[] {
    const shown = (entry: T) => (entry.default && typeof entry.name === "string" ? translate(entry.name) || entry.name : String(entry.name ?? ""))
    return list.sort((a, b) => shown(a).localeCompare(shown(b)))
}

export interface CategorySource {
    /** the library records, each with a `category` */
    records: Readonly<Record<string, any>>
    categories: Readonly<Record<string, any>>
    access: Readonly<Record<string, string>>
    active: string
    /** records left out of every count, as private shows */
    isCounted?: (record: any) => boolean
    withAction?: boolean
}

/** all, unlabeled, then the categories by name, and the archived ones after a separator. */
export function categorySections({ records, categories, access, active, isCounted = () => true, withAction = false }: CategorySource): { fixed: DrawerNavEntry[]; categories: NavElement[] } {
    const counted = Object.values(records ?? {}).filter((record) => record && isCounted(record) && ownEntry(access, record.category ?? "") !== "none")
    const countIn = new Map<string, number>()
    for (const record of counted) if (record.category) countIn.set(record.category, (countIn.get(record.category) ?? 0) + 1)
    const archived = (id: unknown) => !!ownEntry<any>(categories, id)?.isArchive

    const unlabeled = counted.filter((record) => record.category == null || !ownEntry(categories, record.category)).length
    const fixed: DrawerNavEntry[] = [
        { id: "all", label: "category.all", icon: "all", count: counted.filter((record) => !archived(record.category)).length },
        { id: "unlabeled", label: "category.unlabeled", icon: "noIcon", count: unlabeled, hidden: !unlabeled && active !== "unlabeled" },
    ]

    const listed = sortByTranslatedName(Object.entries(categories ?? {}).map(([id, category]) => ({ ...category, id }))).filter((category) => ownEntry(access, category.id) !== "none")
    const toEntry = (category: Record<string, any>): DrawerNavEntry => ({
        id: category.id,
        label: typeof category.name === "string" ? category.name : "",
        icon: category.icon ?? undefined,
        count: countIn.get(category.id) ?? 0,
        readOnly: access.global === "read" || ownEntry(access, category.id) === "read",
        ...(withAction && category.action ? { action: category.action } : {}),
    })
    const main = listed.filter((category) => !category.isArchive).map(toEntry)
    const archive = listed.filter((category) => category.isArchive).map(toEntry)
    return { fixed, categories: archive.length ? [...main, SEPERATOR, ...archive] : main }
}

/** Ctrl+ArrowDown / Ctrl+ArrowUp: the next or previous entry over all sections; nothing past either end. */
export function stepEntry(sections: NavSections, active: string, key: "ArrowDown" | "ArrowUp"): string | null {
    const entries = sections.flat().filter((element): element is DrawerNavEntry => isEntry(element) && !element.hidden)
    const at = entries.findIndex((entry) => entry.id === active)
    if (at < 0) return key === "ArrowDown" ? (entries[0]?.id ?? null) : null
    return entries[key === "ArrowDown" ? at + 1 : at - 1]?.id ?? null
}

/** Tags as submenu options: grouped by colour, then by name. */
export function tagOptions(tags: Readonly<Record<string, any>>, countOf: (id: string) => number, open: (id: string) => void): DrawerNavEntry[] {
    const named = Object.entries(tags ?? {})
        .map(([id, tag]) => ({ ...tag, id }))
        .filter((tag) => typeof tag.name === "string" && tag.name)
    const byName = sortByName(named)
    byName.sort((a, b) => String(a.color ?? "").localeCompare(String(b.color ?? "")))
    return byName.map((tag) => ({ id: tag.id, label: tag.name, icon: "tag", color: tag.color, count: countOf(tag.id), openTrigger: () => open(tag.id) }))
}

/** The rename id of an entry's name field. */
export const navRenameId = (tab: string, id: string) => `category_${tab}_${id}`
