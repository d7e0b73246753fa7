// "TEMPLATE": a template applied to a show or to chosen slides, splitting and restyling their items.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../../types/records/history"
import type { Item, Show, Slide } from "../../../../types/records/show"
import { countItemsByType, mergeTemplateItems } from "../../../../core/output/templates"
import { isRecord, ownEntry } from "../../../../core/ownKeys"
import { ShowAccessor } from "../../cachedShows"
import { getItemText } from "../../../../core/show/showText"
import * as stores from "../../stores"
import { breakLongLinesIn, lineLimit, splitSlideIn } from "../../../../core/show/textOperations"
import { clone } from "../../utils"
import { services } from "../../services"
import { logError, type Dict, type Mode } from "./common"
import { readShow, rememberShow } from "./showMemory"

/**
 * Upper bound on passes of the line-splitting loop in templateHandler, where one pass splits one
 * item of one slide. Once it is reached, slides that are still too long stay as they are and the
 * rest of the handler runs.
 */
const MAX_TEMPLATE_SPLITS = 250

/**
 * Looks from the narrowest setting to the widest: the slide's own template, then its group's, then
 * the show's. The source goes back with the id because the handler passes it on to the template
 * settings and treats "global" differently. Undefined means that none of the three names a
 * template, and the slide is skipped.
 */
function templateOf(show: Show, slide: Slide, slideId: string): { id: string; source: "slide" | "group" | "global" } | undefined {
    if (slide.settings?.template) return { id: slide.settings.template, source: "slide" }
    // A slide whose group is null is a child, so its group is read from the slide that lists it in
    // `children`. If no slide lists it, the show's template is next.
    const parent = slide.group === null ? Object.values(show.slides).find((other) => other.children?.includes(slideId)) : slide
    const groupTemplate = parent?.globalGroup ? ownEntry<Dict>(get(stores.groups), parent.globalGroup)?.template : undefined
    if (groupTemplate) return { id: groupTemplate, source: "group" }
    return show.settings?.template ? { id: show.settings.template, source: "global" } : undefined
}

/** Slide item texts follow the template's boxes when the template changes: each old box's text goes where the new template has the same box. */
export function remapItemTexts(items: Item[], oldTemplateItems: Item[], newTemplateItems: Item[]): Item[] {
    // Keys a box by its text and by how often that text has come up so far, so boxes with equal
    // text stay apart: texts A, B, A give A__1, B__1, A__2.
    const keyed = (list: Item[]) => {
        const seen = new Map<string, number>()
        return list.map((item) => {
            const text = getItemText(item)
            const n = (seen.get(text) ?? 0) + 1
            seen.set(text, n)
            return `${text}__${n}`
        })
    }
    const oldKeys = keyed(oldTemplateItems)
    const newKeys = keyed(newTemplateItems)
    const result: (Item | undefined)[] = new Array(Math.max(items.length, newTemplateItems.length)).fill(undefined)
    const used = new Set<number>()
    // With old boxes A, B, new boxes B, A and items x, y, position 0 finds B at old place 1: x
    // keeps its own properties but takes y's lines, and y takes x's. A position without a match is
    // left empty for the filling step below.
    newKeys.forEach((key, position) => {
        const from = oldKeys.indexOf(key)
        if (from < 0 || used.has(from) || !items[from] || !items[position]) return
        used.add(from)
        result[position] = { ...items[position]!, lines: clone(items[from]!.lines) }
    })
    // Items whose lines went nowhere fill the empty positions in their old order. The result is at
    // least as long as `items`, so there is room for all of them, and the returned list has as
    // many items as came in.
    const unused = items.filter((_, i) => !used.has(i))
    for (let position = 0; position < result.length; position++) if (!result[position] && unused.length) result[position] = unused.shift()
    return result.filter((item): item is Item => !!item)
}

export function templateHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        // Undo needs only this snapshot, which the first run stored in the entry, so it is looked
        // for on both sides.
        const previous = entry.oldData?.previousData ?? entry.newData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        accessor.set({ key: "slides", value: clone(previous.slides) })
        accessor.set({ key: "settings.template", value: previous.template })
        return
    }
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    const original = readShow(showId)!
    // All work is done on this clone. `original` stays untouched for the comparison near the end,
    // and the store sees nothing until the accessor writes.
    const show = clone(original)
    const previousData = { template: original.settings?.template ?? null, slides: clone(original.slides) }
    const previousTemplateId = show.settings?.template
    const single: number[] = Array.isArray(data.indexes) ? data.indexes : []
    // When slides are chosen by index, the show's template setting stays as it is, and each chosen
    // slide gets the template that templateOf finds for it.
    if (data.id && !single.length && show.settings.template !== data.id) show.settings.template = data.id
    const showTemplate = ownEntry<Dict>(get(stores.templates), show.settings.template)
    const refOf = () => ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []

    // the template settings store these as the number input reports them: a number or a number as text
    const maxLines = lineLimit(showTemplate?.settings?.maxLinesPerSlide)
    // Each pass searches again because a split changes the show. With a limit of 2, an item of 3
    // lines is split and one of 2 is left alone. The loop ends when nothing is over the limit or
    // when splitSlideIn reports that it did nothing.
    if (maxLines > 0) {
        for (let splits = 0; splits < MAX_TEMPLATE_SPLITS; splits++) {
            const slideId = Object.keys(show.slides).find((id) => show.slides[id]!.items?.some((item) => (item.lines?.length ?? 0) > maxLines))
            if (!slideId) break
            const itemIndex = show.slides[slideId]!.items.findIndex((item) => (item.lines?.length ?? 0) > maxLines)
            if (!splitSlideIn(show, slideId, itemIndex, maxLines)) break
        }
    }
    const maxWords = lineLimit(showTemplate?.settings?.breakLongLines)
    if (maxWords > 0) breakLongLinesIn(show.slides, maxWords)

    const ref = refOf()
    // The indexes are positions in the layout's ref, and those without a slide are dropped. An
    // empty list of indexes means every slide of the show, whether this layout places it or not.
    const targetIds = single.length ? single.map((i) => ref[i]?.id).filter((id): id is string => !!id) : Object.keys(show.slides)
    const templateChanged = previousTemplateId !== show.settings.template
    const previousTemplate = ownEntry<Dict>(get(stores.templates), previousTemplateId)
    // Ids that have a place of their own in at least one layout; a child that is reached only
    // through its parent is not among them.
    const firstPlaced = new Set(Object.values(show.layouts).flatMap((layout) => layout.slides.map((place) => place.id)))
    let layouts: Dict = show.layouts
    let media: Dict = show.media
    for (const slideId of targetIds) {
        const slide = show.slides[slideId]
        if (!slide?.items?.length) continue
        const chosen = templateOf(show, slide, slideId)
        const template = chosen ? ownEntry<Dict>(get(stores.templates), chosen.id) : undefined
        if (!template) continue
        // createItems makes a slide count as having its own template, so its surplus items are
        // trimmed below as well.
        const ownTemplate = !!slide.settings?.template || !!data.data?.createItems
        let items = [...slide.items]
        // Rotates the items by one, so a, b, c become b, c, a. This is done only while the
        // template stays the same; after a change of template, remapping decides the order
        // instead.
        if (data.data?.shiftItems && !slide.settings?.template && !templateChanged && items.length > 1) items = [...items.slice(1), items[0]!]
        if (templateChanged && !data.data?.shiftItems && !slide.settings?.template && (template.items?.length ?? 0) > 1)
            items = remapItemTexts(items, previousTemplate?.items ?? [], template.items ?? [])
        items = mergeTemplateItems(items, template.items ?? [], false, true, !!data.data?.createItems)
        if (ownTemplate) {
            // The first items of each type are kept up to the template's count, and an item
            // without a type counts as text. Beyond that count only content survives: with one
            // text box in the template, a second text item stays if it has text without "{", and
            // goes if it is empty. Surplus media stays if it has a source.
            const allowed = countItemsByType(template.items ?? [])
            const seen: Record<string, number> = Object.create(null)
            items = items.filter((item) => {
                const type = item.type || "text"
                seen[type] = (seen[type] ?? 0) + 1
                if (seen[type]! <= (allowed[type] ?? 0)) return true
                const holdsText = type === "text" && getItemText(item).length > 0 && !getItemText(item).includes("{")
                return holdsText || (type === "media" && !!item.src)
            })
        }
        let next: Slide = { ...slide, items }
        if (template.settings?.backgroundColor) next.settings = { ...next.settings, color: template.settings.backgroundColor }
        const isFirstPlace = chosen!.source === "global" && firstPlaced.has(slideId)
        next = services.applyTemplateSlideSettings(next, template, isFirstPlace, ownTemplate)
        show.slides[slideId] = next
        // A slide can stand several times in the layout, and each place gets the settings. Layouts
        // and media pass from one call to the next, so later calls build on the results of earlier
        // ones.
        for (const refEntry of ref.filter((placed) => placed.id === slideId)) {
            const applied = services.applyTemplateSettings(layouts, media, template, previousTemplate, layoutId, refEntry, chosen!.source, ownTemplate)
            layouts = applied.layouts
            media = applied.media
        }
    }
    const changed = JSON.stringify(show) !== JSON.stringify(original)
    // With `save` set to false, a run that leaves the show's JSON as it was ends here, without any
    // write, snapshot or refresh of the editor.
    if (entry.save === false && !changed) return
    // Slides go in before layouts, so a slide added by the splitting is already there when a
    // layout that names it is written.
    accessor.set({ key: "slides", value: show.slides })
    accessor.set({ key: "layouts", value: layouts })
    accessor.set({ key: "media", value: media })
    accessor.set({ key: "settings.template", value: show.settings.template })
    // Only the first run stores the snapshot; a redo keeps the one it has.
    if (undo === undefined) entry.newData = { ...data, previousData }
    if (entry.location?.page === "edit" || get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
}
