// The style button row's operations: what a tab copies now, pasting it onto the chosen slides, and the
// choice between "Paste" and "Apply to all" (offered once the copied style is already the current one).
import { get } from "svelte/store"
import type { Item } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { currentIndexes, readEditTarget, selectedLayoutIndexes, type EditTarget } from "./editTarget"
import { copyKey, type ToolTab } from "./panelRules"
import { copyBoxStyle, copySlideFilters, copySlideStyle, copyTextStyle, pasteBoxStyle, pasteSlideFilters, pasteSlideStyle, pasteTextStyle, slideIdsAt, type CopiedStyle } from "./styleCopies"

/**
 * Gives one record for each current item, in their order, or a single record for the slide and
 * filters tabs. The "items" tab has nothing to copy and gives an empty list, which `pasteStyle`
 * later treats as nothing copied.
 */
export function stylesToCopy(tab: ToolTab, target: EditTarget): CopiedStyle[] {
    const items = currentIndexes(target).map((index) => target.items[index])
    if (tab === "text") return items.map((item) => copyTextStyle(item))
    if (tab === "item") return items.map((item) => copyBoxStyle(item))
    if (tab === "slide") return [copySlideStyle(target.slide)]
    if (tab === "filters") return [copySlideFilters(target.layoutIndex !== null ? target.layoutRef[target.layoutIndex]?.data : undefined)]
    return []
}

export function copyStyle(tab: ToolTab, currentItem: Item | undefined): void {
    const key = copyKey(tab, currentItem)
    const records = stylesToCopy(tab, readEditTarget())
    // Replaces the records under this key only, so styles copied from other tabs or item types
    // stay available.
    stores.copiedStyles.update((all) => ({ ...all, [key]: records }))
}

export async function pasteStyle(tab: ToolTab, currentItem: Item | undefined, flags: { all?: boolean; following?: boolean } = {}): Promise<void> {
    const copied: CopiedStyle[] | undefined = ownEntry(get(stores.copiedStyles), copyKey(tab, currentItem))
    const target = readEditTarget()
    if (!copied?.length || !target.showId || target.locked) return
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), target.showId)
    const chosen = selectedLayoutIndexes()
    let slideIds: string[]
    // The first match wins: the `all` flag, then the slides chosen in the layout, then the edited
    // slide alone. With none of these the list is empty and the paste functions for text, items
    // and slides have nothing to loop over.
    if (flags.all) slideIds = Object.keys(show?.slides ?? {})
    else if (chosen.length) slideIds = slideIdsAt(target.showId, chosen)
    else slideIds = target.slideId ? [target.slideId] : []
    if (tab === "text") return pasteTextStyle(copied, slideIds, currentItem?.type || "text")
    if (tab === "item") return pasteBoxStyle(copied, slideIds)
    if (tab === "slide") return pasteSlideStyle(copied[0], slideIds)
    if (tab === "filters") {
        // Filters belong to a place in the layout, not to a slide, so indexes are used here
        // instead of slide ids. Editing place 2 of 5 gives `[2, 3, 4]` with `following`, `[0, 1,
        // 2, 3, 4]` with `all`, and `[2]` otherwise.
        const edited = target.layoutIndex ?? 0
        const all = target.layoutRef.map((_, index) => index)
        const indexes = flags.following ? all.filter((index) => index >= edited) : flags.all ? all : [edited]
        pasteSlideFilters(copied[0], indexes)
    }
}
