// Slide operations on the active show that go through the history, so that they can be undone: splitting,
// merging slides and text boxes, breaking long lines and grouping.
import { get } from "svelte/store"
import type { Item, LayoutSlide, Show, Slide } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { clone, isSameData } from "../../core/records"
import { breakLongLinesIn, splitSlideIn } from "../../core/show/textOperations"
import { getLayoutRef, ShowAccessor, type LayoutRefEntry } from "./cachedShows"
import { runHistory } from "./history/history"
import { recordUpdate, showSlidesReplace } from "./history/entries"
import * as stores from "./stores"
import { uid } from "../../core/uid"

type Dict = Record<string, any>

// ---------- splitting ----------

export function splitSlide(entry: LayoutRefEntry, itemIndex: number, lineIndex?: number): void {
    const accessor = ShowAccessor()
    const show: Show | null = accessor.get()
    if (!show || !accessor.id || !entry) return
    // The edit is made on a copy, so the cached show stays untouched until the history writes the
    // change, and an attempt that splits nothing leaves no trace.
    const copy = clone(show)
    if (!splitSlideIn(copy, entry.id, itemIndex, lineIndex)) return
    // Writing the slides is enough: the new slide is reached through its parent's children, so no
    // place in the layout has to be added.
    runHistory(recordUpdate("show_key", { key: "slides", data: copy.slides }, { id: accessor.id, override: "show_slides_" + accessor.id }))
    // Raised after the change is written, so the editor reloads the shortened slide and not the
    // old one.
    stores.refreshEditSlide.set(true)
}

// ---------- line breaking ----------

/** The show's slides with long lines broken; the cached show itself is left for the caller to write. */
export function breakLongLines(showId: string, maxWords: number): Record<string, Slide> | undefined {
    const show: Show | null = ShowAccessor(showId).get()
    // The comparison also turns NaN away. undefined tells the caller that there is nothing to
    // write.
    if (!show || typeof maxWords !== "number" || !(maxWords > 0)) return undefined
    return breakLongLinesIn(clone(show.slides), maxWords)
}

// ---------- merging ----------

const isTextItem = (item: Item) => !item.type || item.type === "text"

/**
 * Hands out a clone, which mergeSlides and groupSlides then edit freely. Gives undefined when
 * there is no show or its active layout is not among its layouts.
 */
function activeShowAndLayout(): { showId: string; show: Show; layoutId: string } | undefined {
    const accessor = ShowAccessor()
    const show: Show | null = accessor.get()
    const layoutId = show?.settings?.activeLayout
    if (!show || !accessor.id || !layoutId || !ownEntry(show.layouts, layoutId)) return undefined
    return { showId: accessor.id, show: clone(show), layoutId }
}

/** Merges the slides at the selected layout indexes into one, in the place of the first. */
export function mergeSlides(indexes: number[]): void {
    const active = activeShowAndLayout()
    if (!active) return
    const { showId, show, layoutId } = active
    const ref = getLayoutRef(showId)
    // Puts the selection in layout order whatever the order of clicking, and drops repeats and
    // indexes without an entry: [2, 0, 2] becomes entries 0 and 2.
    const entries = [...new Set(indexes)]
        .sort((a, b) => a - b)
        .map((index) => ref[index])
        .filter((entry): entry is LayoutRefEntry => !!entry)
    if (entries.length < 2) return
    const base = entries[0]!
    const selectedIds = new Set(entries.map((entry) => entry.id))
    const selectedSlides = entries.map((entry) => show.slides[entry.id]!)

    // the text boxes merge position by position when every slide has as many, else into one box
    const textItems = selectedSlides.map((slide) => slide.items.filter(isTextItem))
    // Two boxes in every slide give two merged boxes, the first holding the lines of all first
    // boxes. Two boxes in one slide and one in another give a single box in the style of the first
    // slide's first box.
    const sameCount = textItems.every((list) => list.length === textItems[0]!.length)
    const baseText = textItems[0]!
    const merged: Item[] = sameCount
        ? baseText.map((item, k) => ({ type: "text", style: item.style, lines: textItems.flatMap((list) => clone(list[k]?.lines ?? [])) }))
        : [{ type: "text", style: baseText[0]?.style ?? "", lines: textItems.flat().flatMap((item) => clone(item.lines ?? [])) }]
    const seen = new Set<string>()
    for (const slide of selectedSlides) {
        for (const item of slide.items.filter((item) => !isTextItem(item))) {
            const text = JSON.stringify(item)
            // Items that serialise to the same text are kept once. push returns the new length,
            // which is at least 1, so the add after && runs.
            if (!seen.has(text)) merged.push(clone(item)) && seen.add(text)
        }
    }

    const mergedId = uid()
    const baseSlide = clone(show.slides[base.id]!)
    // Group, colour, settings and notes come from the first slide; the children do not, as
    // unselected ones stay with their old parent.
    const mergedSlide: Slide = { ...baseSlide, items: merged }
    delete mergedSlide.children
    // A child carries no group of its own, but the merged slide becomes a parent and needs one.
    if (base.type === "child") {
        mergedSlide.group = ""
        mergedSlide.globalGroup = "verse"
    }
    const hasUnselectedChildren = (slideId: string) => (show.slides[slideId]?.children ?? []).some((childId) => !selectedIds.has(childId))
    const layout = show.layouts[layoutId]!
    const basePlace = base.type === "parent" ? layout.slides[base.index] : undefined
    let target: LayoutSlide
    // A child has no place of its own in the layout, so the merged slide goes right after its
    // parent's place and takes over the child's record there.
    if (base.type === "child") {
        const { children: _children, ...record } = (base.data ?? {}) as Dict
        target = { ...record, id: mergedId }
        layout.slides.splice(base.parent.index + 1, 0, target)
    } else if (hasUnselectedChildren(base.id)) {
        // The old parent has to keep its place for the children left under it, so the merged slide
        // goes to the end of the layout.
        target = { id: mergedId }
        layout.slides.push(target)
    } else {
        const { children: _children, ...placeData } = basePlace ?? { id: mergedId }
        target = { ...placeData, id: mergedId }
        layout.slides[base.index] = target
    }

    for (const slide of Object.values(show.slides)) if (slide.children) slide.children = slide.children.filter((childId) => !selectedIds.has(childId))
    // Runs over all layouts, as a place whose slide is deleted below would point at nothing.
    // Parents with children left keep their places.
    for (const other of Object.values(show.layouts)) {
        other.slides = other.slides.filter((place) => place === target || !selectedIds.has(place.id) || hasUnselectedChildren(place.id))
    }
    for (const id of selectedIds) if (!hasUnselectedChildren(id)) delete show.slides[id]
    show.slides[mergedId] = mergedSlide

    // Slides and layouts change together, so the whole show is written as one step and one undo
    // restores both.
    runHistory(recordUpdate("show_key", { data: show }, { id: showId }))
}

/** Merges the selected text boxes of the edited slide (all of them when none is selected) into the first. */
export function mergeTextItems(layoutIndex: number = get(stores.activeEdit).slide ?? 0): void {
    const accessor = ShowAccessor()
    const entry = getLayoutRef()[layoutIndex]
    const slide: Slide | undefined = entry ? accessor.slides([entry.id]).get<Slide>()[0] : undefined
    if (!entry || !slide || !accessor.id) return
    const chosen = get(stores.activeEdit).items?.length ? get(stores.activeEdit).items : slide.items.map((_, i) => i)
    // Skips positions that hold no text box and sorts the rest, so lines join in slide order and
    // not in the order of selection.
    const textIndexes = chosen.filter((index) => slide.items[index] && isTextItem(slide.items[index]!)).sort((a, b) => a - b)
    if (textIndexes.length < 2) return
    const first = clone(slide.items[textIndexes[0]!]!)
    first.lines = textIndexes.flatMap((index) => clone(slide.items[index]!.lines ?? []))
    // map keeps the length, so the filter still sees original positions. For text boxes 0, 2 and 3
    // the merged one stands at 0, 2 and 3 go, and item 1 follows.
    const items = slide.items.map((item, index) => (index === textIndexes[0] ? first : item)).filter((_, index) => !textIndexes.slice(1).includes(index))
    // The id is the slide's key in the show, so it is left out of the stored record.
    const { id: _id, ...stored } = slide
    runHistory(recordUpdate("show_key", { key: "slides", keys: [entry.id], data: { ...stored, items } }, { id: accessor.id, page: "edit" }))
}

// ---------- grouping ----------

interface Run {
    entries: LayoutRefEntry[]
    takesGroup: boolean
}

/**
 * The layout index of the group's parent, which the parent and its children share.
 */
const anchorOf = (entry: LayoutRefEntry) => (entry.type === "child" ? entry.parent.layoutIndex : entry.layoutIndex)

/** Gives the selected slides (and what follows them in their groups) the global group, as parents of runs. */
export function groupSlides(selectedIndexes: number[], globalGroupId: string): void {
    const active = activeShowAndLayout()
    if (!active) return
    const { showId, show, layoutId } = active
    const ref = getLayoutRef(showId)
    const selected = new Set([...selectedIndexes].sort((a, b) => a - b).filter((index) => ref[index]))
    if (!selected.size) return
    const firstSelectedOfAnchor = new Map<number, number>()
    for (const index of selected) {
        const anchor = anchorOf(ref[index]!)
        if (!firstSelectedOfAnchor.has(anchor)) firstSelectedOfAnchor.set(anchor, index)
    }

    const runs: Run[] = []
    let lastKey = ""
    // Cuts the layout where the group changes or the selection in it begins. For a, a1, a2, b with
    // a1 selected the keys are 0:false, 0:true, 0:true, 3:false, giving the runs [a], [a1, a2] and
    // [b].
    for (const entry of ref) {
        const anchor = anchorOf(entry)
        const from = firstSelectedOfAnchor.get(anchor)
        const takesGroup = from !== undefined && entry.layoutIndex >= from
        const key = `${anchor}:${takesGroup}`
        if (key !== lastKey) runs.push({ entries: [entry], takesGroup })
        else runs[runs.length - 1]!.entries.push(entry)
        lastKey = key
    }
    // neighbouring runs of the new group join when they meet parent to parent, or selected to selected
    const joined: Run[] = []
    for (const run of runs) {
        const previous = joined[joined.length - 1]
        const last = previous?.entries[previous.entries.length - 1]
        const first = run.entries[0]!
        // Two selected parents without children meet and become one group. If an unselected child
        // of the first stands between them, they stay separate.
        const meet = previous?.takesGroup && run.takesGroup && last && ((last.type === "parent" && first.type === "parent") || (selected.has(last.layoutIndex) && selected.has(first.layoutIndex)))
        if (meet) previous!.entries.push(...run.entries)
        else joined.push({ entries: [...run.entries], takesGroup: run.takesGroup })
    }

    const slides = show.slides
    // Kept for copying and for the comparison at the end, as the loop rewrites slides while it
    // goes.
    const originalSlides = clone(slides)
    const places: LayoutSlide[] = []
    const childrenGiven = new Map<string, string>()
    const placedCount = (id: string) => ref.filter((entry) => entry.type === "parent" && entry.id === id).length
    const recordOf = (entry: LayoutRefEntry): Dict => {
        const { children: _children, id: _id, ...data } = (entry.data ?? {}) as Dict
        return clone(data)
    }
    for (const run of joined) {
        const [head, ...rest] = run.entries
        let parentId = head!.id
        // Another place of the head's own slide is left out, or the slide would become its own
        // child.
        const childIds = rest.map((entry) => entry.id).filter((id) => id !== parentId)
        const signature = childIds.join(",")
        const alreadyExact = head!.type === "parent" && (originalSlides[parentId]?.children ?? []).join(",") === signature
        // a slide that keeps other places elsewhere is copied, so those places stay as they were
        if (!alreadyExact && (placedCount(parentId) > 1 || (childrenGiven.has(parentId) && childrenGiven.get(parentId) !== signature))) {
            const copyId = uid()
            // Copied from the original, so changes an earlier run made to this slide are not
            // carried over.
            slides[copyId] = clone(originalSlides[parentId]!)
            parentId = copyId
        }
        childrenGiven.set(parentId, signature)
        const parent = slides[parentId]!
        if (childIds.length) parent.children = childIds
        else delete parent.children
        // a slide already of the group keeps the name and colour the group gave it
        if (run.takesGroup && parent.globalGroup !== globalGroupId) {
            parent.globalGroup = globalGroupId
            parent.group = ""
            parent.color = ""
        } else if (!run.takesGroup && head!.type === "child" && parent.group === null) {
            const oldParent = originalSlides[head!.parent.id]
            parent.group = oldParent?.group ?? ""
            if (oldParent?.globalGroup) parent.globalGroup = oldParent.globalGroup
        }
        // Children have no group or colour of their own and no children, which keeps the structure
        // one level deep.
        for (const childId of childIds) {
            const child = slides[childId]!
            child.group = null
            child.color = null
            delete child.globalGroup
            delete child.children
        }
        const children: Record<string, Dict> = {}
        // Each child's settings for this place move along with it to the new parent's place.
        for (const entry of rest) if (entry.id !== parentId) children[entry.id] = recordOf(entry)
        const place: LayoutSlide = { ...recordOf(head!), id: parentId }
        if (Object.keys(children).length) place.children = children
        places.push(place)
    }
    // slides given the group they already have: nothing to record
    if (isSameData(slides, originalSlides) && isSameData(places, show.layouts[layoutId]!.slides)) return
    runHistory(showSlidesReplace({ slides, layout: places }, { page: "show", show: { id: showId }, layout: layoutId }))
}
