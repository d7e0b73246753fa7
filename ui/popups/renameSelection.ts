// What the rename popup renames: the group name of slides (undoable), the key of a chord, the name of a
// sound effect and the shown name of a bible book (written straight into their stores).
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import type { Bible } from "../../types/records/scripture"
import type { Item, LayoutSlide, Show } from "../../types/records/show"
import { getLayoutRef, ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { activeShow, customBookNames, drawerTabsData, effectsLibrary, scripturesCache, selected, showsCache } from "../state/stores"
import { clone } from "../state/utils"

type Dict = Record<string, any>

/**
 * Looks the show up in the store on each call, so a caller that has just run a history entry gets
 * the current record and not an earlier snapshot.
 */
const activeShowRecord = (): Show | undefined => {
    const id = get(activeShow)?.id
    return id ? ownEntry<Show>(get(showsCache) as Dict, id) : undefined
}

/** The bible open in the scripture tab, "" when none. */
export function openBibleId(): string {
    return String(ownEntry<Dict>(get(drawerTabsData) as Dict, "scripture")?.activeSubTab ?? "")
}

/** The slide of each selected entry, a child's parent in its place, as the popup starts from. */
function selectedSlideIds(kind: string, data: readonly Dict[], ref: readonly LayoutRefEntry[]): string[] {
    // An entry names its slide by a string id or by a position in the layout list. An id the list
    // does not hold is kept as it is, and entries that yield no string are dropped, so the result
    // can be shorter than the selection.
    return data
        .map((entry) => {
            if (kind === "group") return entry?.id
            const place = typeof entry?.id === "string" ? ref.find((one) => one.id === entry.id) : ref[Number(entry?.index)]
            const id = typeof entry?.id === "string" ? entry.id : place?.id
            return place?.type === "child" ? place.parent.id : id
        })
        .filter((id): id is string => typeof id === "string")
}

/** The starting name and, for slides, the distinct current names ("—" for an empty one). */
export function currentNames(): { name: string; names: string[] } {
    const selection = get(selected)
    const kind = String(selection.id ?? "")
    const data = (selection.data ?? []) as Dict[]
    const first = data[0]
    if (kind === "slide" || kind === "group") {
        const show = activeShowRecord()
        if (!show) return { name: "", names: [] }
        const ids = selectedSlideIds(kind, data, getLayoutRef())
        // Keeps one group name per selected slide, repeats included. With "Verse", "" and "Verse"
        // the popup starts from "Verse" and lists "Verse" and "—"; were the empty one first, the
        // starting name would be "" and not the dash.
        const groups = ids.map((id) => String(ownEntry<Dict>(show.slides as Dict, id)?.group ?? ""))
        return { name: groups[0] ?? "", names: [...new Set(groups.map((group) => group || "—"))] }
    }
    if (kind === "chord") return { name: String(first?.chord?.key ?? ""), names: [] }
    if (kind === "bible_book") {
        // An index that is not a number, or a bible absent from the cache, finds no book and gives
        // an empty starting name.
        const book = ownEntry<Bible>(get(scripturesCache) as Dict, openBibleId())?.books?.[Number(first?.index)]
        return { name: book?.customName || book?.name || "", names: [] }
    }
    return { name: typeof first?.name === "string" ? first.name : "", names: [] }
}

/**
 * Each call runs a history entry of its own, so naming a slide tied to a global group makes two
 * entries, and detaching a child adds more.
 */
const slideUpdate = (showId: string, keys: string[], subkey: string, data: unknown, key = "slides") => runHistory(recordUpdate("show_key", { key, keys, subkey, data }, { id: showId, page: "show" }))

function nameSlide(showId: string, slideId: string, name: string): void {
    const slide = ownEntry<Dict>(activeShowRecord()?.slides as Dict, slideId)
    // a slide tied to a global group would go on showing the group's name
    if (slide?.globalGroup) slideUpdate(showId, [slideId], "globalGroup", null)
    slideUpdate(showId, [slideId], "group", name)
}

/** A renamed child leaves its parent and stands right behind it, in every layout, with its settings as a child. */
function detachChild(showId: string, place: LayoutRefEntry & { type: "child" }): void {
    const show = activeShowRecord()
    const parent = ownEntry<Dict>(show?.slides as Dict, place.parent.id)
    if (!show || !parent) return
    const children: string[] = Array.isArray(parent.children) ? parent.children : []
    const at = place.parent.index - children.indexOf(place.id)
    slideUpdate(
        showId,
        [place.parent.id],
        "children",
        children.filter((id) => id !== place.id),
    )
    const layoutIds = Object.keys(show.layouts ?? {})
    const lists: Dict = {}
    for (const layoutId of layoutIds) {
        // A layout without slides still gets an empty list, because the entry below names every
        // layout id as a key and takes its data from the same ids.
        const slides: LayoutSlide[] = show.layouts[layoutId]?.slides ?? []
        const list: Dict[] = []
        let placed = false
        slides.forEach((layoutSlide, x) => {
            list.push(layoutSlide)
            // The flag lets the child in once per layout, even where the parent occurs again
            // further on. A layout without the parent is copied through with no addition.
            if (placed || layoutSlide?.id !== place.parent.id || x + 1 < at) return
            placed = true
            // The child's settings in this layout sit under its id in the parent's entry. They are
            // cloned so the new entry shares no nested objects with the old one, and the id is
            // written last so that nothing in the settings can replace it.
            const own = ownEntry<Dict>((layoutSlide as Dict).children ?? {}, place.id) ?? {}
            list.push({ ...clone(own), id: place.id })
        })
        lists[layoutId] = list
    }
    // One history entry carries the lists of all layouts together, so they change in a single
    // step.
    runHistory(recordUpdate("show_key", { key: "layouts", keys: layoutIds, subkey: "slides", data: lists }, { id: showId, page: "show" }))
}

function renameSlides(data: readonly Dict[], name: string): void {
    const showId = get(activeShow)?.id
    const show = activeShowRecord()
    if (!showId || !show) return
    const ref = getLayoutRef()
    // The same slide can be selected at several places in the layout; the set makes sure it is
    // renamed once.
    const ids = [...new Set(data.map((entry) => (typeof entry?.id === "string" ? entry.id : ref[Number(entry?.index)]?.id)).filter((id): id is string => typeof id === "string"))]
    // A child whose parent is also chosen is left out: the parent takes the new name and the child
    // stays attached to it.
    const childOfChosen = (id: string) => ids.some((other) => other !== id && (ownEntry<Dict>(show.slides as Dict, other)?.children ?? []).includes(id))
    const kept = ids.filter((id) => !childOfChosen(id))
    // The places were read before any change, so the work runs from the back of the layout to the
    // front. Of two selected children of one parent the later is detached first, and the earlier
    // then lands between the parent and it, which keeps their order. Slides without a place count
    // as -1 and come last.
    const places = kept.map((id) => ({ id, place: ref.find((one) => one.id === id) })).sort((a, b) => (b.place?.layoutIndex ?? -1) - (a.place?.layoutIndex ?? -1))
    for (const { id, place } of places) {
        nameSlide(showId, id, name)
        if (place?.type === "child") detachChild(showId, place)
    }
}

function renameChord(first: Dict | undefined, name: string): void {
    const showId = get(activeShow)?.id
    if (!first?.chord || !showId) return
    // Builds the path to the item anew for the read and for the write.
    const accessor = () => ShowAccessor(showId).slides([first.slideId]).items([first.itemIndex])
    const item = accessor().get<Item>()[0]?.[0]
    const line = item?.lines?.[first.index]
    if (!item?.lines || !line) return
    // The whole list of lines is written back, so the change is made on a copy and the stored
    // lines stay untouched until the set below.
    const lines = clone(item.lines)
    lines[first.index]!.chords = (line.chords ?? []).map((chord) => (chord.id === first.chord.id ? { ...chord, key: name } : chord))
    accessor().set({ key: "lines", values: [lines] })
}

function renameBook(first: Dict | undefined, name: string): void {
    const bibleId = openBibleId()
    const index = Number(first?.index)
    // A missing index becomes NaN and stops here; a negative or fractional one would otherwise
    // become a stray property on the name list instead of a position in it.
    if (!Number.isInteger(index) || index < 0) return
    const bible = ownEntry<Bible>(get(scripturesCache) as Dict, bibleId)
    // The cached bible changes only if it holds the book, while the custom name further down is
    // stored either way.
    if (bible?.books?.[index]) {
        const books = bible.books.map((book, n) => (n === index ? { ...book, customName: name } : book))
        scripturesCache.update((all) => ({ ...all, [bibleId]: { ...bible, books } }))
    }
    customBookNames.update((all) => {
        // Names are kept by book position. Naming book 5 in an empty list leaves positions 0 to 4
        // unset, so readers must allow for gaps.
        const names = Array.isArray(ownEntry(all, bibleId)) ? [...(ownEntry(all, bibleId) as unknown[])] : []
        names[index] = name
        return { ...all, [bibleId]: names }
    })
}

/** Renames what the selection holds and clears the selection. */
export function renameSelection(name: string): void {
    const selection = get(selected)
    const data = (selection.data ?? []) as Dict[]
    const first = data[0]
    switch (selection.id) {
        case "slide":
            renameSlides(data, name)
            break
        case "group": {
            const showId = get(activeShow)?.id
            // Group entries carry slide ids, so they are named directly, with no layout lookup and
            // no detaching.
            if (showId) for (const entry of data) if (typeof entry?.id === "string") nameSlide(showId, entry.id, name)
            break
        }
        case "chord":
            renameChord(first, name)
            break
        case "audio_effect":
            // Effects are matched by path, so entries that share the first selected path are all
            // renamed.
            effectsLibrary.update((list) => list.map((entry) => (entry?.path === first?.path ? { ...entry, name } : entry)))
            break
        case "bible_book":
            renameBook(first, name)
            break
    }
    // Reached for every kind, including one with no case above and a rename that returned early
    // because its show or item was gone.
    selected.set({ id: null, data: [] })
}
