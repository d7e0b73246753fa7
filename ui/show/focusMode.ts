// Focus mode's list of a whole project: the display name and icon of each item, the header ids that tie a
// place of the list to a position in the project, and which item the scrolling has reached.
type Dict = Record<string, any>

export interface FocusEntry {
    id: string
    type: string
    name: string
    icon: string
    color?: string
    notes?: string
    layout?: string
    index: number
}

export interface FocusLookups {
    shows: Dict
    categories: Dict
    overlays: Dict
    playerVideos: Dict
    unnamed: string
}

const own = (record: Dict | undefined, key: unknown): Dict | undefined =>
    record && typeof key === "string" && Object.hasOwn(record, key) && record[key] && typeof record[key] === "object" ? record[key] : undefined
const isShowType = (type: unknown) => !type || type === "show"

export function isShowItem(item: { type?: unknown }): boolean {
    return isShowType(item.type)
}

/** The entries of the list in project order, with their names and icons worked out for display. */
export function focusModeEntries(items: Dict[], lookups: FocusLookups): FocusEntry[] {
    return items.map((item, index) => {
        const type = typeof item?.type === "string" && item.type ? item.type : "show"
        let name = typeof item?.name === "string" ? item.name : ""
        let icon = ""
        if (type === "show") {
            const show = own(lookups.shows, item.id)
            name = typeof show?.name === "string" ? show.name : ""
            const category = own(lookups.categories, show?.category)
            icon = typeof category?.icon === "string" ? category.icon : ""
        } else if (type === "audio") icon = "music"
        else if (type === "overlay") {
            name = String(own(lookups.overlays, item.id)?.name ?? "")
            icon = "overlays"
        } else if (type === "player") name = String(own(lookups.playerVideos, item.id)?.name ?? "")
        return {
            id: String(item?.id ?? ""),
            type,
            name: name || lookups.unnamed,
            icon: icon || type,
            color: typeof item?.color === "string" ? item.color : undefined,
            notes: typeof item?.notes === "string" ? item.notes : undefined,
            layout: typeof item?.layout === "string" ? item.layout : undefined,
            index,
        }
    })
}

/** "id_", the id with everything but ASCII letters and digits removed, "_" and the position. */
export function focusHeaderId(id: string, position: number): string {
    return "id_" + String(id).replace(/[^a-zA-Z0-9]+/g, "") + "_" + position
}

export function positionOfHeaderId(headerId: string): number {
    return Number(headerId.split("_")[2])
}

/** The header that the scrolling has reached: the last whose top is at or above the scroll position. */
export function reachedHeader(headerTops: number[], scrollTop: number): number {
    let reached = -1
    headerTops.forEach((top, n) => {
        if (top <= scrollTop) reached = n
    })
    return reached
}
