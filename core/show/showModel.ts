// The show model: reading and changing one show's slides, items, lines, layouts, places and media through
// addressed selections. It holds no show itself: a source reads the current record and applies each change
// as one write (the interface binds it to its show cache). Nothing throws: a missing show, slide, item,
// layout, place or media entry gives nothing and changes nothing.
import { type Item, type Layout, type LayoutPlaceData, type LayoutSlide, type Line, type Show, type ShowMedia, type Slide } from "../../types/records/show"
import { defaultLayout } from "./showRecords"
import { isRecord, isSafeKey, ownEntry } from "../ownKeys"
import { clone } from "../records"
import { uid } from "../uid"

/**
 * A slide placed directly in the layout. `index` is its position in the stored layout and
 * `layoutIndex` its position in the flattened list. For places a (with child b), gone and c, where
 * gone has no slide, a has 0 and 0, b has layoutIndex 1, and c has index 2 and layoutIndex 2.
 * Edits by place need `index`, stepping through the list needs `layoutIndex`. `data` is the stored
 * place itself, not a copy.
 */
export interface LayoutRefParent {
    type: "parent"
    layoutId: string
    index: number
    layoutIndex: number
    id: string
    children: string[]
    data: LayoutSlide
}
/**
 * A child slide, listed after its parent. Its `index` counts among the parent's existing children,
 * not among the layout's places; the place it belongs to is `parent.index`. When the place holds
 * no data for this child, `data` is a new empty record, so writing into it does not reach the
 * show.
 */
export interface LayoutRefChild {
    type: "child"
    layoutId: string
    index: number
    layoutIndex: number
    id: string
    parent: { id: string; index: number; layoutIndex: number }
    data: LayoutPlaceData
}
export type LayoutRefEntry = LayoutRefParent | LayoutRefChild

type Dict = Record<string, unknown>

/**
 * The model passes these flags only from the `set` on the show itself. Changes to slides, items,
 * lines, layouts, places and media are sent without any, as plain edits.
 */
export interface ShowWriteOptions {
    /** mending what a read found broken, or recording use: not an edit, so allowed on a locked show */
    mend?: boolean
    /** the change sets or lifts the lock itself */
    changesLock?: boolean
    /** the change only records that the show was used (played), so views may skip redrawing it */
    stampsUse?: boolean
}

/** Where a show model reads its show and sends its changes. */
export interface ShowSource {
    /**
     * Asked again for each operation, so a model kept for a while still sees the current record.
     * Several getters hand out parts of this record as they are stored; changes belong in `write`.
     */
    read(): Show | undefined
    /** applies `change` to a fresh copy of the show as one write; undefined when the show may not be changed */
    write<T>(change: (show: Show) => T, options?: ShowWriteOptions): T | undefined
    /** whether the show may be edited at all (locks, profile access) */
    mayEdit(options: { changesLock: boolean }): boolean
    /** the id this device files media under in shared shows; "" or "default" for none */
    deviceMediaId(): string | undefined
    /** after a show-level field was set, so an index of shows can follow */
    fieldSet(key: string, value: unknown): void
}

/** Empty or missing counts as nothing to keep: null, false, 0 and "" (the index follows only real values). */
export function hasValue(value: unknown): boolean {
    // Used to decide whether an item's old value is reported or given as null. Empty lists and
    // empty records do count as values.
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== ""
}

/**
 * Splits at the first dot only: "timestamps.used" gives "timestamps" and "used", while "a.b.c"
 * gives "a" and "b.c", the latter treated as one field name. Paths therefore reach two levels at
 * most.
 */
export function splitKey(key: string): [string, string | undefined] {
    const dot = key.indexOf(".")
    return dot < 0 ? [key, undefined] : [key.slice(0, dot), key.slice(dot + 1)]
}

/**
 * Gives undefined when the first part holds no record, so a dotted key can be read without
 * checking its parent first.
 */
export function readPath(record: unknown, key: string): unknown {
    const [first, second] = splitKey(key)
    const top = ownEntry(record as Dict, first)
    if (second === undefined) return top
    return isRecord(top) ? ownEntry(top, second) : undefined
}

/** Writes `a` or `a.b` (the record `a` made when missing); an absent value deletes the field. */
export function writePath(target: object, key: string, value: unknown): void {
    const record = target as Dict
    const [first, second] = splitKey(key)
    // Both parts are checked before anything is written, so a refused second part does not leave
    // an empty record behind under the first.
    if (!isSafeKey(first) || (second !== undefined && !isSafeKey(second))) return
    if (second === undefined) {
        if (value === undefined) delete record[first]
        else record[first] = value
        return
    }
    // Anything other than a record under the first part, such as null or a number, is replaced by
    // a new record. This happens before the value is looked at, so deleting `a.b` from a target
    // without `a` leaves `a` as an empty record.
    const existing = record[first]
    const field: Dict = isRecord(existing) ? existing : {}
    if (field !== existing) record[first] = field
    if (value === undefined) delete field[second]
    else field[second] = value
}

/**
 * Accepts nested lists and drops what is not text: ["a", ["b", 3]] gives ["a", "b"]. Anything but
 * a list gives an empty list.
 */
export function flattenIds(list: unknown): string[] {
    return Array.isArray(list) ? (list.flat(Infinity as 1) as unknown[]).filter((id): id is string => typeof id === "string") : []
}

/**
 * Matched against the whole dotted key, so setting all of `settings` or `timestamps` counts as an
 * ordinary edit and needs permission. Both keys may be written to a locked show, but only the use
 * stamp is also reported as `stampsUse`, since choosing another layout changes what is shown.
 */
const USE_KEYS: ReadonlySet<string> = new Set(["timestamps.used", "settings.activeLayout"])
const USE_STAMP_KEY = "timestamps.used"

// The flattened reference of a layout is asked for many times per slide change (the slides view, the
// preview, the output and the stepping all read it), and building it anew each time made most of what a
// change allocated. A reference is kept with the records it was built from, and used again only while the
// show, its slides, the layout, each place and each slide with its children are still those very records
// (checked one by one, which allocates nothing): an edit in place is seen as well as a new record.
interface KeptRef {
    slides: unknown
    layout: unknown
    places: unknown
    /** per place: the place, its slide and the slide's stored children with their count */
    parts: unknown[]
    /**
     * The model's own list of the entries. Callers receive copies of the list, but the entry
     * objects in it are shared with them.
     */
    entries: LayoutRefEntry[]
}
// Kept by the show's slides record rather than the show record: stamping the show's use replaces the show
// record (a few times a second while slides are played) and leaves its slides and layouts as they were.
const keptRefs = new WeakMap<object, Map<string, KeptRef>>()

/**
 * Lays out four values per place in one flat list: the place, its slide, the slide's children and
 * their count. `keptRef` finds them again by `i * 4`, so both functions must change together. A
 * count of -1 stands for children that are not a list, which keeps that case apart from an empty
 * list with 0.
 */
function refParts(show: Show, places: readonly LayoutSlide[]): unknown[] {
    const parts: unknown[] = []
    for (const place of places) {
        const slide = ownEntry(show.slides, place?.id)
        const children = slide?.children
        parts.push(place, slide, children, Array.isArray(children) ? children.length : -1)
    }
    return parts
}

function keptRef(show: Show, layoutId: string): LayoutRefEntry[] | undefined {
    const kept = isRecord(show.slides) ? keptRefs.get(show.slides)?.get(layoutId) : undefined
    const layout = show.layouts?.[layoutId]
    // Compared by identity: replacing the layout record or its list of places is enough to discard
    // the reference, even if the contents are equal.
    if (!kept || kept.slides !== show.slides || kept.layout !== layout || kept.places !== layout?.slides) return undefined
    const places = layout?.slides ?? []
    // Catches places added to or taken from the same list in place, which the identity check above
    // cannot see. Two places need eight parts; after a third is pushed, twelve are expected and
    // the reference is rebuilt.
    if (kept.parts.length !== places.length * 4) return undefined
    for (let i = 0; i < places.length; i++) {
        const place = places[i]
        const slide = ownEntry(show.slides, place?.id)
        const children = slide?.children
        if (kept.parts[i * 4] !== place || kept.parts[i * 4 + 1] !== slide || kept.parts[i * 4 + 2] !== children) return undefined
        // A child pushed onto the existing list leaves the list's identity unchanged, so its
        // length is compared as well.
        if (kept.parts[i * 4 + 3] !== (Array.isArray(children) ? children.length : -1)) return undefined
    }
    // a list of its own for each caller: the entries are shared, the order is theirs to change
    return [...kept.entries]
}

/**
 * Must be given entries just built from this same `show`, because the parts recorded here are what
 * later vouches for them. One reference is kept per layout under each slides record, and a newer
 * one replaces it. The map is weak, so references do not keep an old slides record alive.
 */
function keepRef(show: Show, layoutId: string, entries: LayoutRefEntry[]): void {
    if (!isRecord(show.slides)) return
    let byLayout = keptRefs.get(show.slides)
    if (!byLayout) keptRefs.set(show.slides, (byLayout = new Map()))
    const layout = show.layouts?.[layoutId]
    // The entries are copied on the way in because `ref` returns the list it has just built to its
    // caller, who may reorder it.
    byLayout.set(layoutId, { slides: show.slides, layout, places: layout?.slides, parts: refParts(show, layout?.slides ?? []), entries: [...entries] })
}

/**
 * Returns an object of nested selections, such as `slides(ids).items(indexes).lines(lineIndexes)`.
 * Making a selection reads nothing: ids and indexes are resolved against the current record when a
 * getter runs, and against the copy given to `change` when a write runs. An empty list usually
 * selects everything at its level, but some `add` and `remove` methods insist on explicit ids or
 * indexes, as noted there.
 */
export function showModel(id: string | undefined, source: ShowSource) {
    const read = (): Show | undefined => (id === undefined ? undefined : source.read())
    // An undefined id never reaches the source. Otherwise the result is undefined when the source
    // refuses, which is why the methods below fill lists declared outside the callback: after a
    // refusal these are simply empty.
    const write = <T>(change: (show: Show) => T, options: ShowWriteOptions = {}): T | undefined => (id === undefined ? undefined : source.write(change, options))

    // ---------- slides ----------

    const slideIds = (show: Show, ids: string[]): string[] => (ids.length ? ids : Object.keys(show.slides ?? {}))

    function slides(ids: string[] = []) {
        // Ids without a slide are dropped, and the rest keep the order in which they were asked
        // for. With no ids the order is that of the slides record.
        const selectedSlides = (show: Show) => slideIds(show, ids).filter((slideId) => ownEntry(show.slides, slideId))

        function items(indexes: number[] = []) {
            const selectedIndexes = (slide: Slide | undefined) => (indexes.length ? indexes : (slide?.items ?? []).map((_, i) => i))

            function lines(lineIndexes: number[] = []) {
                const selectedLines = (item: Item | undefined) => (lineIndexes.length ? lineIndexes : (item?.lines ?? []).map((_, i) => i))
                /** every selected item of every selected slide, in order */
                const selectedItems = (show: Show): Item[] => {
                    const list: Item[] = []
                    for (const slideId of selectedSlides(show)) {
                        const slide = show.slides[slideId]!
                        for (const index of selectedIndexes(slide)) {
                            const item = slide.items?.[index]
                            if (item) list.push(item)
                        }
                    }
                    return list
                }

                return {
                    // Gives one list per slide, with the lines of its selected items run together,
                    // so the borders between items are lost. The lines are the stored objects, not
                    // copies.
                    get(): Line[][] {
                        const show = read()
                        if (!show) return []
                        return selectedSlides(show).map((slideId) => {
                            const slide = show.slides[slideId]!
                            const found: Line[] = []
                            for (const index of selectedIndexes(slide)) {
                                const item = slide.items?.[index]
                                for (const g of selectedLines(item)) if (item?.lines?.[g]) found.push(item.lines[g]!)
                            }
                            return found
                        })
                    },
                    // `values` is addressed by item and then by line, with the items counted
                    // across slides. The previous values come back in the same shape, with null
                    // where there was nothing to report.
                    set({ key, values }: { key?: string; values: unknown[][] }): { key?: string; values: unknown[][] } {
                        const previous: unknown[][] = []
                        write((show) => {
                            selectedItems(show).forEach((item, m) => {
                                const before: unknown[] = []
                                const own = Array.isArray(values[m]) ? values[m]! : undefined
                                selectedLines(item).forEach((lineIndex, g) => {
                                    // A line beyond its item's values takes that item's first
                                    // value; an item without a list takes the very first value.
                                    // For [["x"], ["y", "z"]] and three items of three lines, the
                                    // first gets x, x, x, the second y, z, y and the third x, x,
                                    // x.
                                    const value = own ? (own[g] !== undefined ? own[g] : own[0]) : values[0]?.[0]
                                    const line = item.lines?.[lineIndex]
                                    if (key) {
                                        // With a key, only a field the line already has is
                                        // changed; no field is added. The null keeps the later
                                        // previous values in step with their lines.
                                        if (!line || !Object.prototype.hasOwnProperty.call(line, key) || !isSafeKey(key)) return void before.push(null)
                                        const fields = line as object as Dict
                                        before.push(clone(fields[key]) ?? null)
                                        fields[key] = value
                                        return
                                    }
                                    // Without a key the whole line is replaced, and a list of
                                    // lines is made for an item that has none.
                                    if (!item.lines) item.lines = []
                                    before.push(clone(line) ?? null)
                                    item.lines[lineIndex] = value as Line
                                })
                                previous.push(before)
                            })
                        })
                        return { key, values: previous }
                    },
                    /** takes the selected lines out of the selected items; the pair of `add` */
                    remove(): { lineIndexes: number[]; items: Line[] } {
                        const ascending = [...new Set(lineIndexes)].sort((a, b) => a - b)
                        let removed: Line[] = []
                        // Needs explicit lines and explicit items. An empty selection removes
                        // nothing here, though it means everything when reading or setting.
                        if (!ascending.length || !indexes.length) return { lineIndexes: ascending, items: removed }
                        write((show) => {
                            selectedItems(show).forEach((item, m) => {
                                const taken: Line[] = []
                                // Lines are taken from the highest index down so that the lower
                                // indexes stay valid, and `unshift` puts them back in ascending
                                // order. Taking 1 and 3 from p, q, r, s removes s first, then q,
                                // and collects [q, s].
                                for (const g of [...ascending].reverse()) {
                                    if (!item.lines || g >= item.lines.length) continue
                                    taken.unshift(item.lines.splice(g, 1)[0]!)
                                }
                                // Every selected item loses its lines, but only those of the first
                                // item are returned.
                                if (m === 0) removed = taken
                            })
                        })
                        return { lineIndexes: ascending, items: removed }
                    },
                    add({ lineIndexes: at, items: restored }: { lineIndexes: number[]; items: Line[] }): void {
                        write((show) => {
                            for (const item of selectedItems(show)) {
                                if (!item.lines) item.lines = []
                                // Indexes must ascend, because each one is a position in the
                                // finished list. With p and r left, q goes in at 1 to give p, q,
                                // r, and s then fits at 3. Each item gets its own clones, so the
                                // items share no line objects.
                                at.forEach((g, n) => item.lines!.splice(g, 0, clone(restored[n]!)))
                            }
                        })
                    },
                }
            }

            return {
                get<T = unknown>(key?: string, withSlideId = true): T[][] {
                    const show = read()
                    if (!show) return []
                    // Asked ids are kept even when no slide has them: such an id gives an empty
                    // list, so the result lines up with the ids. `slides().get` drops unknown ids
                    // instead.
                    const chosen = ids.length ? ids : Object.keys(show.slides ?? {})
                    return chosen.map((slideId) => {
                        const slide = ownEntry(show.slides, slideId)
                        if (!slide) return []
                        return selectedIndexes(slide)
                            .map((index) => slide.items?.[index])
                            .filter((item): item is Item => !!item)
                            .map((item) => (key ? readPath(item, key) : withSlideId ? { ...item, id: slideId } : { ...item }))
                    }) as T[][]
                },
                /**
                 * The nth selected item takes values[n], or values[0] when the list is shorter: an empty text at
                 * its own place is a value like any other (clearing one item's style must not copy another's).
                 */
                set({ key, values }: { key?: string; values: unknown[] }): { key?: string; values: unknown[] } {
                    const previous: unknown[] = []
                    // `n` starts again at 0 on each slide, so every slide takes `values` from the
                    // beginning, while the previous values are gathered in one flat list over all
                    // slides.
                    write((show) => {
                        for (const slideId of selectedSlides(show)) {
                            const slide = show.slides[slideId]!
                            if (!slide.items) slide.items = []
                            selectedIndexes(slide).forEach((index, n) => {
                                // Compares with the length and does not test the value, so an
                                // empty text is kept: ["", "x"] on three items gives "", "x" and
                                // then "" again from the first place.
                                const value = n < values.length ? values[n] : values[0]
                                const item = slide.items[index]
                                if (!key) {
                                    previous.push(clone(item) ?? null)
                                    slide.items[index] = value as Item
                                    return
                                }
                                // A field needs an existing item, and an index without one is
                                // passed over with no previous value recorded. Replacing whole
                                // items, above, also fills an index that was empty.
                                if (!item) return
                                const old = readPath(item, key)
                                // Old values of false, 0 and "" are reported as null, like an
                                // absent field.
                                previous.push(hasValue(old) ? clone(old) : null)
                                writePath(item as Dict, key, value)
                            })
                        }
                    })
                    return key ? { key, values: previous } : { values: previous }
                },
                add(newItems: Item[]): void {
                    // Without ids nothing is added, so a call cannot put items on the whole show
                    // by accident. Each named slide gets clones of its own.
                    if (!ids.length) return
                    write((show) => {
                        for (const slideId of ids) {
                            const slide = ownEntry(show.slides, slideId)
                            if (!slide) continue
                            slide.items = [...(slide.items ?? []), ...clone(newItems)]
                        }
                    })
                },
                remove(): Item[] {
                    const removed: Item[] = []
                    if (!indexes.length) return removed
                    // Highest index first, so each removal leaves the places of the others as they were asked.
                    const descending = [...new Set(indexes)].sort((a, b) => b - a)
                    write((show) => {
                        for (const slideId of selectedSlides(show)) {
                            const slide = show.slides[slideId]!
                            const taken: Item[] = []
                            for (const index of descending) {
                                // An index outside the slide's items is ignored. Without this
                                // check a negative one would make `splice` count from the end of
                                // the list.
                                if (!slide.items || index < 0 || index >= slide.items.length) continue
                                taken.unshift(slide.items.splice(index, 1)[0]!)
                            }
                            removed.push(...taken)
                        }
                    })
                    return removed
                },
                lines,
            }
        }

        return {
            /** `T` is what the caller reads (the slides, or the field at `key`): read as stored, not checked */
            get<T = unknown>(key?: string, withIds = true): T[] {
                const show = read()
                if (!show) return []
                return selectedSlides(show).map((slideId) => {
                    const slide = show.slides[slideId]!
                    if (key) return clone(readPath(slide, key))
                    const copy = clone(slide)
                    // The id is put on the copy only; `add` strips it from what it stores, since
                    // the slide is already filed under it.
                    if (withIds) copy.id = slideId
                    return copy
                }) as T[]
            },
            set({ key, value }: { key: string; value?: unknown }): unknown[] {
                const previous: unknown[] = []
                write((show) => {
                    for (const slideId of selectedSlides(show)) {
                        const slide = show.slides[slideId]!
                        previous.push(clone(readPath(slide, key)))
                        writePath(slide, key, value)
                    }
                })
                return previous
            },
            // Stores one slide for each id, or a single slide under a new id when none are given.
            // Slides already stored under these ids are replaced. The first id is returned whether
            // or not the source accepted the write. No layout is touched, so the slide appears in
            // one only after a place or a parent names it.
            add(newSlides?: Partial<Slide>[], asParent = false): string {
                const chosen = ids.length ? ids : [uid()]
                const fallback: Slide = { group: asParent ? "" : null, color: null, settings: {}, notes: "", items: [] }
                write((show) => {
                    // A new slides record also leaves behind the layout references kept under the
                    // old one.
                    show.slides = { ...(show.slides ?? {}) }
                    chosen.forEach((slideId, n) => {
                        if (!isSafeKey(slideId)) return
                        // With fewer slides than ids, the remaining ids take the first slide, each
                        // as its own clone.
                        const given = newSlides?.[n] ?? newSlides?.[0]
                        const slide = clone(given ?? fallback) as Slide & { id?: string }
                        delete slide.id
                        show.slides[slideId] = slide
                    })
                })
                return chosen[0]!
            },
            // Only named slides are removed; an empty selection removes none. Places and children
            // that name a removed slide stay in the show, and `buildRef` skips them from then on.
            remove(): { ids: string[]; slides: Slide[] } {
                const removedIds: string[] = []
                const removed: Slide[] = []
                write((show) => {
                    show.slides = { ...(show.slides ?? {}) }
                    for (const slideId of ids) {
                        const slide = ownEntry(show.slides, slideId)
                        if (!slide) continue
                        removedIds.push(slideId)
                        removed.push(slide)
                        delete show.slides[slideId]
                    }
                })
                return { ids: removedIds, slides: removed }
            },
            items,
        }
    }

    // ---------- layouts ----------

    function layoutIds(show: Show, ids: string[]): string[] {
        // "active" is special only when it stands alone. If the chosen layout does not exist, the
        // selection is empty and does not widen to all layouts.
        if (ids.length === 1 && ids[0] === "active") {
            const active = show.settings?.activeLayout
            return active && ownEntry(show.layouts, active) ? [active] : []
        }
        return ids.length ? ids : Object.keys(show.layouts ?? {})
    }

    /**
     * The flattened reference of one layout, as it reads; it changes nothing. A place naming a slide that is
     * not there, and a child that is not there, are skipped; `index` stays the place's position in the stored
     * layout, so that an edit by index reaches the place it was read from. Only an edit of its own mends such
     * a layout: a write from here would come from inside a view's reading, which Svelte refuses, and in an
     * output window that stops every later update.
     */
    function buildRef(show: Show, layoutId: string): LayoutRefEntry[] {
        const layout = show.layouts[layoutId]!
        const entries: LayoutRefEntry[] = []
        // Starts at -1 because it is raised before use. Skipped places return before that point,
        // so `layoutIndex` runs without gaps while `index` may have them.
        let counter = -1
        ;(layout.slides ?? []).forEach((place, index) => {
            const slide = ownEntry(show.slides, place?.id)
            if (!slide) return
            const layoutIndex = ++counter
            // Nested child lists are flattened into one level, and every child is listed directly
            // under the place, whatever its depth.
            const children = flattenIds(slide.children).filter((childId) => ownEntry(show.slides, childId))
            entries.push({ type: "parent", layoutId, index, layoutIndex, id: place.id, children, data: place })
            children.forEach((childId, childIndex) => {
                entries.push({
                    type: "child",
                    layoutId,
                    index: childIndex,
                    layoutIndex: ++counter,
                    id: childId,
                    parent: { id: place.id, index, layoutIndex },
                    data: ownEntry(place.children, childId) ?? {},
                })
            })
        })
        return entries
    }

    function layouts(ids: string[] = []) {
        const selectedLayouts = (show: Show) => layoutIds(show, ids).filter((layoutId) => ownEntry(show.layouts, layoutId))

        // Indexes come in two forms: a flat list applies to each selected layout, a list of lists
        // gives the nth selected layout its own. The first element decides which. [[0, 2], []]
        // reads places 0 and 2 of the first layout and all places of the second, since an empty
        // list means all.
        function places(indexes: number[] | number[][] = []) {
            const indexesOf = (layout: Layout, n: number): number[] => {
                const own = Array.isArray(indexes[0]) ? ((indexes as number[][])[n] ?? []) : (indexes as number[])
                return own.length ? own : (layout.slides ?? []).map((_, i) => i)
            }

            return {
                get(): LayoutSlide[][] {
                    const show = read()
                    if (!show) return []
                    return selectedLayouts(show).map((layoutId, n) => {
                        const layout = show.layouts[layoutId]!
                        return indexesOf(layout, n)
                            .map((i) => layout.slides?.[i])
                            .filter((place): place is LayoutSlide => !!place)
                    })
                },
                set({ key, value }: { key: string; value?: unknown }): unknown[][] {
                    const previous: unknown[][] = []
                    write((show) => {
                        selectedLayouts(show).forEach((layoutId, n) => {
                            const layout = show.layouts[layoutId]!
                            const before: unknown[] = []
                            for (const i of indexesOf(layout, n)) {
                                const place = layout.slides?.[i] as Dict | undefined
                                if (!place) continue
                                before.push(clone(readPath(place, key)))
                                // Null deletes the field here, while the setters for slides, items
                                // and layouts store it.
                                writePath(place, key, value === null ? undefined : value)
                            }
                            previous.push(before)
                        })
                    })
                    return previous
                },
                // Adds in one of three ways: as child data under the place at `parentIndex`, at
                // the flat indexes of this selection, or together at `position`. Per-layout index
                // lists are not used here, so such a selection falls through to the last way.
                add(newPlaces: LayoutSlide[], parentIndex?: number, position?: number): void {
                    const flat = indexes.length && !Array.isArray(indexes[0]) ? (indexes as number[]) : []
                    write((show) => {
                        for (const layoutId of selectedLayouts(show)) {
                            const layout = show.layouts[layoutId]!
                            layout.slides = [...(layout.slides ?? [])]
                            if (parentIndex !== undefined) {
                                const parent = layout.slides[parentIndex]
                                if (!parent) continue
                                const given = flat.length ? newPlaces : newPlaces.slice(0, 1)
                                for (const place of given) {
                                    // The id becomes the key in the parent's `children` and is not
                                    // stored again in the data. This files only the child's place
                                    // data: the flattened layout lists a child when the parent
                                    // slide's own `children` names it.
                                    const { id: childId, ...rest } = clone(place)
                                    if (!isSafeKey(childId)) continue
                                    parent.children = { ...(parent.children ?? {}), [childId]: rest }
                                }
                                continue
                            }
                            if (flat.length) {
                                // Inserting in ascending order makes each index a position in the
                                // finished list. For indexes [3, 1] and places [d, b] on a, c, b
                                // goes in at 1 and d at 3, giving a, b, c, d. The descending pairs
                                // returned by `remove` can therefore be put back as they are.
                                const order = flat.map((at, n) => [at, n] as const).sort((a, b) => a[0] - b[0])
                                for (const [at, n] of order) if (newPlaces[n]) layout.slides.splice(at, 0, clone(newPlaces[n]!))
                                continue
                            }
                            // A position of 0 inserts at the start; only an absent one appends.
                            const at = position ?? layout.slides.length
                            layout.slides.splice(at, 0, ...clone(newPlaces))
                        }
                    })
                },
                // Without a key the places themselves are removed; with one, only that field is
                // deleted and the places stay. `all` decides what an empty selection means: every
                // place, or none when it is false. The result is filed by layout id, with
                // `indexes` in descending order and the removed values in that same order.
                remove(key?: string, all = true): Record<string, { indexes: number[]; layouts: unknown[] }> {
                    const result: Record<string, { indexes: number[]; layouts: unknown[] }> = {}
                    write((show) => {
                        selectedLayouts(show).forEach((layoutId, n) => {
                            const layout = show.layouts[layoutId]!
                            const own = Array.isArray(indexes[0]) ? ((indexes as number[][])[n] ?? []) : (indexes as number[])
                            const chosen = own.length ? own : all ? (layout.slides ?? []).map((_, i) => i) : []
                            // Duplicates are dropped, since a repeated index would take the place
                            // that moved into the gap.
                            const descending = [...new Set(chosen)].sort((a, b) => b - a)
                            const collected: unknown[] = []
                            layout.slides = [...(layout.slides ?? [])]
                            for (const i of descending) {
                                const place = layout.slides[i] as Dict | undefined
                                if (!place) continue
                                if (!key) collected.push(layout.slides.splice(i, 1)[0])
                                else {
                                    collected.push(readPath(place, key))
                                    writePath(place, key, undefined)
                                }
                            }
                            result[layoutId] = { indexes: descending, layouts: collected }
                        })
                    })
                    return result
                },
                children(childIds: string[]) {
                    return {
                        set({ key, value }: { key: string; value?: unknown }): unknown[][] {
                            const previous: unknown[][] = []
                            write((show) => {
                                selectedLayouts(show).forEach((layoutId, n) => {
                                    const layout = show.layouts[layoutId]!
                                    const before: unknown[] = []
                                    for (const i of indexesOf(layout, n)) {
                                        const place = layout.slides?.[i]
                                        if (!place) continue
                                        if (!place.children) place.children = {}
                                        for (const childId of childIds) {
                                            if (!isSafeKey(childId)) continue
                                            // Records for the place's children and for this child
                                            // are made when absent, so a first setting has
                                            // somewhere to go. Nothing checks that a slide with
                                            // this id exists.
                                            if (!place.children[childId]) place.children[childId] = {}
                                            const record = place.children[childId] as Dict
                                            before.push(clone(readPath(record, key)) ?? null)
                                            writePath(record, key, value)
                                        }
                                    }
                                    previous.push(before)
                                })
                            })
                            return previous
                        },
                    }
                },
            }
        }

        return {
            // Hands out the stored layouts or fields without cloning. With `withLayoutId` the
            // outer record is a shallow copy, but its places are still the stored ones.
            get<T = unknown>(key?: string, withLayoutId = false): T[] {
                const show = read()
                if (!show) return []
                return selectedLayouts(show).map((layoutId) => {
                    const layout = show.layouts[layoutId]!
                    if (key) return readPath(layout, key)
                    return withLayoutId ? { ...layout, layoutId } : layout
                }) as T[]
            },
            ref(): LayoutRefEntry[][] {
                const show = read()
                if (!show) return []
                return selectedLayouts(show).map((layoutId) => {
                    // Tries the kept reference first and builds one only when a part of it has
                    // changed. Both ways return a list the caller may reorder, with entries that
                    // must be left alone because later calls share them.
                    const kept = keptRef(show, layoutId)
                    if (kept) return kept
                    const entries = buildRef(show, layoutId)
                    keepRef(show, layoutId, entries)
                    return entries
                })
            },
            set({ key, value }: { key: string; value?: unknown }): { key: string; value: unknown }[] {
                const previous: { key: string; value: unknown }[] = []
                write((show) => {
                    for (const layoutId of selectedLayouts(show)) {
                        const layout = show.layouts[layoutId]!
                        previous.push({ key, value: clone(readPath(layout, key)) })
                        writePath(layout, key, value)
                    }
                })
                return previous
            },
            // The defaults are evaluated on each call, so every layout added without arguments
            // gets its own id and record. A layout already filed under the id is replaced. The
            // active layout setting is not changed.
            add(layoutId: string = uid(), layout: Layout = defaultLayout()): string {
                if (!isSafeKey(layoutId)) return layoutId
                write((show) => {
                    show.layouts = { ...(show.layouts ?? {}), [layoutId]: clone(layout) }
                })
                return layoutId
            },
            remove(layoutId: string): Layout[] {
                const removed: Layout[] = []
                write((show) => {
                    // The setting for the active layout is left alone. If it named the removed
                    // layout, selecting "active" gives nothing until another one is chosen.
                    const layout = ownEntry(show.layouts, layoutId)
                    if (!layout) return
                    removed.push(layout)
                    show.layouts = { ...show.layouts }
                    delete show.layouts[layoutId]
                })
                return removed
            },
            slides: places,
        }
    }

    // ---------- media ----------

    function mediaEntries(ids: string[] = []) {
        const selectedMedia = (show: Show) => (ids.length ? ids : Object.keys(show.media ?? {})).filter((mediaId) => ownEntry(show.media, mediaId))
        return {
            get(): (ShowMedia & { key: string })[] {
                const show = read()
                if (!show) return []
                // Each entry is a shallow copy with the id it is filed under as `key`.
                return selectedMedia(show).map((mediaId) => ({ key: mediaId, ...show.media[mediaId]! }))
            },
            set({ key, value }: { key: string; value?: unknown }): void {
                write((show) => {
                    for (const mediaId of selectedMedia(show)) writePath(show.media[mediaId] as Dict, key, value)
                })
            },
            add(entry: ShowMedia, mediaId: string = uid()): string {
                if (!isSafeKey(mediaId)) return mediaId
                write((show) => {
                    show.media = { ...(show.media ?? {}) }
                    const added = clone(entry)
                    const deviceId = source.deviceMediaId()
                    // Without a usable device id the entry is stored as given. Otherwise its path
                    // is also filed under this device, next to the paths other devices have stored
                    // for the same media id: an existing { A: "/x" } and a new path "/y" on device
                    // B give { A: "/x", B: "/y" }.
                    if (deviceId && deviceId !== "default" && isSafeKey(deviceId)) {
                        added.cloud = { ...(ownEntry(show.media, mediaId)?.cloud ?? {}), [deviceId]: added.path ?? "" }
                    }
                    show.media[mediaId] = added
                })
                return mediaId
            },
            remove(): ShowMedia[][] {
                const removed: ShowMedia[] = []
                write((show) => {
                    show.media = { ...(show.media ?? {}) }
                    for (const mediaId of selectedMedia(show)) {
                        removed.push(show.media[mediaId]!)
                        delete show.media[mediaId]
                    }
                })
                // Wrapped in an outer list, so callers find the removed entries at index 0. An
                // empty selection removes all media of the show.
                return [removed]
            },
        }
    }

    // ---------- the show itself ----------

    return {
        id,
        // With a path, an absent value comes back as null, not undefined. Without one the caller
        // gets the stored show itself, so changes to it would bypass `write`.
        get<T = unknown>(path?: string): T {
            const show = read()
            if (!show) return null as T
            return (path ? (readPath(show, path) ?? null) : show) as T
        },
        set({ key, value }: { key: string; value?: unknown }): unknown {
            if (id === undefined) return undefined
            const show = read()
            const old = show ? readPath(show, key) : undefined
            // A top-level value is cloned before it is returned; a value from a dotted key is
            // returned as it was read.
            const previous = splitKey(key)[1] === undefined ? clone(old) : old
            const changesLock = key === "locked"
            // playing a show and choosing its layout record use, not edits: a locked show can still be played
            const recordsUse = USE_KEYS.has(key)
            // Permission is asked before writing, with the lock key announced so that a locked
            // show can be unlocked. A refusal returns the previous value, just as a successful
            // change does, and skips `fieldSet`.
            if (!recordsUse && !source.mayEdit({ changesLock })) return previous
            if (show) write((stored) => writePath(stored, key, value), { changesLock, mend: recordsUse, stampsUse: key === USE_STAMP_KEY })
            // Runs after the write, so the source can already read the new value. It is also
            // called when no show was found and nothing was written.
            source.fieldSet(key, value)
            return previous
        },
        remove(key: string): unknown {
            // Read before the write, because the field is gone afterwards.
            const old = read() ? readPath(read(), key) : undefined
            write((show) => writePath(show, key, undefined))
            return old
        },
        slides,
        layouts,
        media: mediaEntries,
    }
}

/**
 * One row of the flattened layout: the place's own fields plus the slide's colour. `parent` is set
 * on child rows only.
 */
export interface FlatPlace extends Record<string, unknown> {
    id: string
    color?: string | null
    parent?: string
}

/** The places of a layout with each child after its parent, as the layout summary lists them. */
export function layoutPlaces(show: Show | null | undefined, layoutId = ""): FlatPlace[] {
    if (!show) return []
    // An empty `layoutId` means the show's active layout.
    const chosen = layoutId || show.settings?.activeLayout
    const layout = ownEntry(show.layouts, chosen)
    if (!layout) return []
    const list: FlatPlace[] = []
    for (const place of layout.slides ?? []) {
        const slide = ownEntry(show.slides, place?.id)
        if (!slide) continue
        // The nested child data is taken out of the parent's row, since each child gets a row of
        // its own.
        const { children: childData, ...rest } = place
        list.push({ ...rest, color: slide.color })
        for (const childId of flattenIds(slide.children)) {
            // The id is written after the stored data, so it wins over an `id` found there. A
            // child takes the colour of its parent slide, not its own, and is listed even if no
            // slide with its id exists, which `buildRef` would skip.
            list.push({ ...(ownEntry(childData, childId) ?? {}), id: childId, color: slide.color, parent: place.id })
        }
    }
    return list
}

/**
 * Derived from the function, so the type follows whatever methods `showModel` returns.
 */
export type ShowModel = ReturnType<typeof showModel>
