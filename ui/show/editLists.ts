// The edit page's left panel: stepping through the edited show's slides with the arrow keys, and the list
// of recently edited things.
import { getFileName, getMediaType, pathExtension } from "../../core/media/paths"
import { ownEntry } from "../../core/ownKeys"

type Dict = Record<string, any>

/** Slide keys are the editor's only while no text is typed: in a field, a list, a text box or a slide item. */
export function isTypingTarget(target: EventTarget | null): boolean {
    const closest = (target as Element | null)?.closest
    if (typeof closest !== "function") return false
    const element = target as Element
    return !!element.closest(TYPING_SELECTOR) || !!element.closest(".edit")
}
export const TYPING_SELECTOR = "input, textarea, select, [contenteditable=''], [contenteditable='true']"

/** The slide an arrow key chooses, or undefined when it changes nothing. */
export function slideAfterArrow(key: string, current: number | null | undefined, count: number): number | undefined {
    if (count <= 0) return undefined
    const isSet = typeof current === "number" && current >= 0
    if (key === "ArrowDown") {
        if (!isSet) return 0
        return current! < count - 1 ? current! + 1 : undefined
    }
    if (key === "ArrowUp") {
        if (!isSet) return count - 1
        return current! > 0 ? current! - 1 : undefined
    }
    return undefined
}

export interface RecentEntry {
    edit: Dict
    id: string
    icon: string
    name: string
    show?: Dict
}

export interface RecentContext {
    showId: string
    activeShow: Dict | null
    showName: (id: string) => string | undefined
    overlays: Dict
    templates: Dict
    effects: Dict
}

const LIBRARY_ICONS: Readonly<Record<string, string>> = { template: "templates", overlay: "overlays", effect: "effects" }
const LIBRARY_STORES: Readonly<Record<string, keyof Pick<RecentContext, "overlays" | "templates" | "effects">>> = { template: "templates", overlay: "overlays", effect: "effects" }

/** The record of what is edited now, or null when it has no id or no name can be read. */
export function recentEntryOf(edit: Dict, context: RecentContext): RecentEntry | null {
    const id: string = edit.id || context.showId
    if (!id) return null
    const type: string = edit.type || (edit.id ? "" : "show")
    let icon: string
    let name: string | undefined
    if (type === "show") {
        icon = "slide"
        name = context.showName(id)
    } else if (type === "media") {
        icon = getMediaType(pathExtension(edit.id))
        name = getFileName(edit.id)
    } else if (type === "audio") {
        icon = "music"
        name = getFileName(edit.id)
    } else if (type === "camera") {
        icon = "camera"
        name = edit.data?.name
    } else if (Object.hasOwn(LIBRARY_ICONS, type)) {
        icon = LIBRARY_ICONS[type]!
        name = ownEntry<Dict>(context[LIBRARY_STORES[type]!], id)?.name ?? ""
    } else return null
    if (name === undefined || name === null) return null
    const entry: RecentEntry = { edit: structuredClone(edit), id, icon, name }
    if (type === "show") entry.show = context.activeShow ? structuredClone(context.activeShow) : { type: "show", id, index: edit.slide ?? 0 }
    return entry
}

/** The history with the entry appended, keeping only the last entry of each id. */
export function withRecentEntry(history: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
    const list = [...history, entry]
    return list.filter((item, index) => !list.slice(index + 1).some((later) => later.id === item.id))
}
