// The rows of the scripture navigation: collections first, then local bibles and, after a separator, the
// bibles of the content service; each group by display name, Z before A.
import type { BibleEntry } from "../../../types/records/scripture"
import { SEPERATOR, type DrawerNavEntry, type NavSections } from "../drawerNavigation"

export interface BibleRow extends DrawerNavEntry {
    /**
     * Number of versions in a collection, 0 for a single bible.
     */
    length: number
}

export function sortBiblesByName(entries: readonly (BibleEntry & { id: string })[]): BibleRow[] {
    const label = (entry: BibleEntry) => entry.customName || entry.name || ""
    // Sorting works in place, so a copy keeps the caller's list as it was. Comparing b with a puts
    // Beta before Alpha.
    return [...entries]
        .sort((a, b) => label(b).localeCompare(label(a)))
        .map((entry) => ({
            id: entry.id,
            label: label(entry),
            icon: entry.api ? "scripture_alt" : entry.collection ? "collection" : "scripture",
            length: entry.collection?.versions?.length ?? 0,
        }))
}

export function scriptureSections(scriptures: Record<string, BibleEntry>): { sections: NavSections; buttonSection: number } {
    const rows = sortBiblesByName(Object.entries(scriptures ?? {}).map(([id, entry]) => ({ ...entry, id })))
    // The groups are told apart by the icon set in sortBiblesByName, so a changed icon name there
    // would drop rows here. An entry with `api` counts as online even if it has a collection.
    const collections = rows.filter((row) => row.icon === "collection")
    const local = rows.filter((row) => row.icon === "scripture")
    const online = rows.filter((row) => row.icon === "scripture_alt")
    // The separator needs bibles on both sides.
    const bibles = [...local, ...(local.length && online.length ? [SEPERATOR as typeof SEPERATOR] : []), ...online]
    // buttonSection is the index of the bibles' section, so it must change along with the order of
    // the sections.
    return collections.length ? { sections: [collections, bibles], buttonSection: 1 } : { sections: [bibles], buttonSection: 0 }
}
