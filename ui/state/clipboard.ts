// Copy, cut and paste of whatever is selected, by selection type. The copied records stay in `clipboard`
// as long as the program runs, so one copy can be pasted many times; text goes to the system clipboard.
import { get, type Readable } from "svelte/store"
import type { Show } from "../../types/records/show"
import { asOneStep, runHistory } from "./history/history"
import { recordUpdate, slidesInsert } from "./history/entries"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { applyMediaOptionsToSelection, pastedMediaOptions } from "./selectionEdits"
import { getLayoutRef, ShowAccessor } from "./cachedShows"
import * as stores from "./stores"
import type { Selection } from "./stores"
import { uid } from "../../core/uid"
import { clone } from "./utils"
import { mayEditArea, mayEditShow } from "./writeAccess"
import { deleteSelection } from "./deleteSelection"
import { copySlides, slidesToPaste, type CopiedSlides } from "./slideCopies"
import { pageTextSelection, readClipboardText, writeClipboardText } from "./systemClipboard"

type Dict = Record<string, any>
type CopyHandler = (data: any) => unknown
type PasteHandler = (data: any, extra: Dict) => void

const CARET_DELAY_MS = 10
/**
 * The libraries whose records have items open to editing. Effects can be copied as whole records,
 * but their items are not handled here.
 */
const EDITED_LIBRARIES = new Set(["overlay", "template"])

/**
 * A show without a type counts as a normal show. Any other type gives undefined, and the slide
 * handlers then do nothing.
 */
const activeShowId = (): string | undefined => {
    const show = get(stores.activeShow)
    return show && (!show.type || show.type === "show") ? show.id : undefined
}
const activeShowRecord = (): Show | undefined => {
    const id = activeShowId()
    return id ? ownEntry<Show>(get(stores.showsCache), id) : undefined
}
/**
 * Gives null for an unknown type. The callers that assert a result pass a fixed library name or
 * have checked `EDITED_LIBRARIES` first.
 */
const libraryStore = (type: string): Readable<Dict> | null => (type === "overlay" ? stores.overlays : type === "template" ? stores.templates : type === "effect" ? stores.effects : null)

// ---------- copy ----------

function copyItems(edit: Dict): unknown[] {
    // Removes repeats and sorts by number, so items picked as 4, 0, 2 are copied as 0, 2, 4.
    // Without the compare function, 10 would come before 2.
    const indexes: number[] = [...new Set<number>(Array.isArray(edit?.items) ? edit.items : [])].sort((a, b) => a - b)
    let items: unknown[] | undefined
    if (EDITED_LIBRARIES.has(edit?.type)) items = ownEntry<Dict>(get(libraryStore(edit.type)!), edit.id)?.items
    else {
        // `edit.slide` is a place in the flattened layout, not a slide id, and the entry found
        // there names the slide. With no slide chosen, -1 finds nothing and the copy is empty.
        const entry = getLayoutRef(edit?.showId ?? "active")[edit?.slide ?? -1]
        const show = ownEntry<Show>(get(stores.showsCache), edit?.showId ?? activeShowId() ?? "")
        items = entry && show ? ownEntry(show.slides, entry.id)?.items : undefined
    }
    if (!Array.isArray(items)) return []
    // An index that no longer has an item is dropped instead of copying undefined.
    return indexes.filter((index) => items![index] !== undefined).map((index) => clone(items![index]))
}

/**
 * Where the selected slides stand in the layout: an entry of the slides view carries its place; a group
 * chosen in the groups tab names its slide, which stands where that slide first opens a group.
 */
function selectedPlaces(data: unknown, showId: string | undefined): number[] {
    const ref = showId ? getLayoutRef(showId) : []
    return (Array.isArray(data) ? (data as Dict[]) : []).flatMap((entry) => {
        if (typeof entry?.index === "number") return [entry.index]
        // The same slide can stand in the layout several times, and the first parent place wins.
        // An entry that is not found gives no place at all.
        const at = typeof entry?.id === "string" ? ref.findIndex((place) => place.type === "parent" && place.id === entry.id) : -1
        return at >= 0 ? [at] : []
    })
}

/**
 * The show id of the first entry stands for the whole selection, so the slides are expected to
 * come from one show. The flag is what sets copying a group, with its children, apart from copying
 * single slides.
 */
function copyOfSlides(withChildren: boolean) {
    return (data: Dict[]): CopiedSlides | [] => {
        const showId = data[0]?.showId ?? activeShowId()
        const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
        if (!show) return []
        return copySlides(show, getLayoutRef(showId), selectedPlaces(data, showId), withChildren)
    }
}

/**
 * Ids without a record are skipped. The id is kept in the copy, and `pasteRecords` takes it off
 * again.
 */
const copyRecords = (type: string) => (ids: unknown[]) => {
    const all = get(libraryStore(type)!) as Dict
    return ids.filter((id): id is string => typeof id === "string" && !!ownEntry(all, id)).map((id) => ({ ...clone(all[id]), id }))
}

function copyMediaOptions(files: Dict[]): Dict[] {
    // Only the first file counts: its options are later applied to other media, so one source is
    // enough.
    const first = files[0]
    if (!first?.path) return []
    const options = ownEntry<Dict>(get(stores.media), first.path) ?? {}
    const data: Dict = {}
    // Copies just the options the file really has. An option that is not set stays absent instead
    // of being pasted as undefined.
    for (const key of pastedMediaOptions) if (Object.hasOwn(options, key)) data[key] = clone(options[key])
    return [{ origin: first.path, path: first.path, data, type: first.type }]
}

function copyStageItems(data: Dict): unknown[] {
    const layout = ownEntry<Dict>(get(stores.stageLayouts), data?.id)
    const ids: unknown[] = Array.isArray(data?.items) ? data.items : []
    return ids.filter((id): id is string => typeof id === "string" && !!ownEntry(layout?.items, id)).map((id) => ({ ...clone(layout!.items[id]), id }))
}

export const copyHandlers: Readonly<Record<string, CopyHandler>> = Object.freeze({
    item: copyItems,
    slide: copyOfSlides(false),
    group: copyOfSlides(true),
    overlay: copyRecords("overlay"),
    template: copyRecords("template"),
    effect: copyRecords("effect"),
    media: copyMediaOptions,
    // The index is the item's place in the list it was copied from and means nothing in another
    // project.
    show: (items: Dict[]) => items.map(({ index: _index, ...item }) => clone(item)),
    stage_item: copyStageItems,
})

/**
 * A copy is empty when it is missing, an empty list, or a slide copy without slides.
 * `copyToClipboard` checks this so that an empty copy does not push out the previous one.
 */
export const isEmptyCopy = (data: unknown) => data === undefined || data === null || (Array.isArray(data) && !data.length) || (isRecord(data) && Array.isArray(data.slides) && !data.slides.length)

/**
 * The result of a copy with `returnOnly`. `data` holds the converted records and `index` the place
 * of the first selected entry, if it has one. The null `id` keeps it apart from a copied
 * selection, which `cutSelectedText` would go on to delete.
 */
export interface CopyForDuplicate {
    id: null
    data: Selection
    index: number | undefined
}

/** The selection to copy when none is given: the selection, else the edited items, else the stage items. */
function sourceSelection(given: Selection | null): Selection | null {
    // The order matters: a selection passed in beats the stored one, and edited items come before
    // stage items, which count only on the stage page.
    if (given?.id) return given
    const selection = get(stores.selected)
    if (selection.id) return selection
    const edit = get(stores.activeEdit)
    if (edit.items?.length) return { id: "item", data: edit as any }
    const stage = get(stores.activeStage)
    if (get(stores.activePage) === "stage" && stage.items?.length) return { id: "stage_item", data: stage as any }
    return given
}

/**
 * Text marked on the page comes first and leaves the `clipboard` store alone, unless `returnOnly`
 * is set. Otherwise the handler for the selection type turns the selection into records. What
 * comes back is the selection and not those records, because `cutSelectedText` needs it to delete
 * the originals. Without `convert` the raw selection data is stored. Undefined means text was
 * copied, nothing was selected or the type has no handler.
 */
export function copyToClipboard(selection: Selection | null = null, convert = true, returnOnly = false): Selection | CopyForDuplicate | undefined {
    const text = pageTextSelection()
    if (text && !returnOnly) {
        void writeClipboardText(text)
        return undefined
    }
    const source = sourceSelection(selection)
    if (!source?.id) return undefined
    const handler = ownEntry(copyHandlers, source.id)
    if (!handler) {
        console.log("No copy action:", source.id)
        return undefined
    }
    const copied = clone(source)
    const data = convert ? handler(clone(source.data)) : clone(source.data)
    if (returnOnly) {
        const first = Array.isArray(copied.data) ? copied.data[0] : undefined
        // A group chosen in the groups tab has an id but no index, so its place is looked up: `{
        // id: "a" }` gives 0 when that slide opens the layout. Other types use the index of their
        // first entry.
        const place = source.id === "group" ? selectedPlaces([first], isRecord(first) && typeof first.showId === "string" ? first.showId : activeShowId())[0] : undefined
        return { id: null, data: { id: source.id, data: data as any }, index: place ?? (isRecord(first) && typeof first.index === "number" ? first.index : undefined) }
    }
    if (!isEmptyCopy(data)) stores.clipboard.set({ id: source.id, data: data as any })
    return copied
}

/** The menu entries take the menu's argument record. */
interface MenuArgs {
    sel?: Selection | null
    contextElem?: Element | null
}

export function copy({ sel = null }: MenuArgs = {}): void {
    copyToClipboard(sel)
}

// ---------- cut ----------

export function cutSelectedText(selection: Selection | null = null): void {
    const text = pageTextSelection()
    if (text) {
        void writeClipboardText(text)
        const focused = document.activeElement
        // A field's own text is not part of the document's selection, so it is cut through the
        // field's range. Marked text elsewhere is removed through the page selection.
        if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.setRangeText("", focused.selectionStart ?? 0, focused.selectionEnd ?? 0, "end")
        else window.getSelection()?.deleteFromDocument()
        return
    }
    const copied = copyToClipboard(selection)
    // After a text copy, or for a type without a copy handler, `copied` is undefined and nothing
    // is deleted.
    if (copied && copied.id) deleteSelection(copied as Selection)
}

export const cut = ({ sel = null }: MenuArgs = {}) => cutSelectedText(sel)

// ---------- paste ----------

function pasteItems(items: unknown[]): void {
    if (get(stores.activePage) !== "edit" || !Array.isArray(items) || !items.length) return
    const edit = get(stores.activeEdit)
    if (EDITED_LIBRARIES.has(edit.type)) {
        const record = ownEntry<Dict>(get(libraryStore(edit.type)!), edit.id)
        if (!record) return
        // The update replaces the whole list, so the present items have to be included, with the
        // pasted ones behind them. Both are cloned, so the new list shares nothing with the old
        // record or the clipboard.
        const data = [...clone(record.items ?? []), ...clone(items)]
        runHistory(recordUpdate(`${edit.type}_items`, { key: "items", data }, { id: edit.id, page: "edit" }))
        return
    }
    if (edit.type && edit.type !== "show") return
    const showId = edit.showId ?? activeShowId()
    // The edited place is turned into a slide id, since the items belong to the slide and not to
    // its place in the layout.
    const entry = getLayoutRef(showId)[edit.slide ?? -1]
    if (!showId || !entry) return
    runHistory(recordUpdate("show_key", { data: clone(items), key: "slides", keys: [entry.id], subkey: "items", index: -1 }, { id: showId, page: "edit" }))
}

function pasteSlides(copied: CopiedSlides, extra: Dict): void {
    const showId = activeShowId()
    if (!showId || !activeShowRecord() || !isRecord(copied) || !Array.isArray(copied.slides)) return
    // Has to come before the media merge, which writes to the show directly and ahead of the
    // history entry. Later, a locked show would already have been changed.
    if (!mayEditShow(showId)) return
    // New ids are made on every paste, which lets one copy be pasted again and again.
    const { data, layouts } = slidesToPaste(copied, () => uid())
    if (!data.length) return
    const media = isRecord(copied.media) ? copied.media : {}
    const mediaIds = Object.keys(media).filter(isSafeKey)
    if (mediaIds.length) {
        const current = ShowAccessor(showId).get("media") ?? {}
        // The show's own entries are spread last and win. If both sides have `m1`, the show keeps
        // its file and only missing ids are added.
        ShowAccessor(showId).set({ key: "media", value: { ...clone(media), ...current } })
    }
    // `extra.index` is the place to paste behind, so 3 inserts at 4. Without it the position is
    // left to `slidesInsert`.
    const index = typeof extra.index === "number" ? extra.index + 1 : undefined
    runHistory(slidesInsert({ data, layouts, index }, { page: get(stores.activePage) === "edit" ? "edit" : "show", show: { id: showId } }))
}

/**
 * Drops the old id and the default mark, so each record becomes a new one of the user's own. The
 * ending is added without looking at existing names: "Logo" becomes "Logo (2)", and pasting the
 * same copy again gives a second "Logo (2)". Each record is its own history entry, and
 * `pasteClipboard` joins them into one step.
 */
const pasteRecords = (type: string) => (records: Dict[]) => {
    for (const record of Array.isArray(records) ? records : []) {
        if (!isRecord(record)) continue
        const { id: _id, isDefault: _default, ...data } = clone(record)
        data.name = `${data.name ?? ""} (2)`
        runHistory(recordUpdate(type, { data }, { page: "drawer" }))
    }
}

function pasteProjectItems(items: Dict[]): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!projectId || !project || !Array.isArray(items) || !items.length) return
    // Asks about the project together with the folder it lies in.
    if (!mayEditArea("projects", [projectId, project.parent])) return
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId]!, shows: [...(all[projectId]!.shows ?? []), ...(clone(items) as any[])], modified: Date.now() } }))
}

function pasteStageItems(items: Dict[]): void {
    const layoutId = get(stores.activeStage).id
    const layout = layoutId ? ownEntry<Dict>(get(stores.stageLayouts), layoutId) : undefined
    if (!layoutId || !layout || !Array.isArray(items) || !items.length) return
    // All pasted items are added to a copy of the layout's record first and written in one update,
    // instead of one update per item.
    const data: Dict = clone(layout.items ?? {})
    const pastedIds: string[] = []
    for (const item of items) {
        // A new id for each item, so pasting into the layout it was copied from adds a second item
        // and does not overwrite the first.
        const id = uid(5)
        const { id: _old, ...record } = clone(item)
        data[id] = record
        pastedIds.push(id)
    }
    runHistory(recordUpdate("stage_item_content", { data, key: "items" }, { id: layoutId, page: "stage" }))
    // Selects the pasted items only when the first of them is really in the store. If the update
    // was turned down, the present selection stays. The list is not empty here, so there is a
    // first id.
    if (ownEntry(get(stores.stageLayouts)[layoutId]?.items, pastedIds[0]!)) stores.activeStage.set({ id: layoutId, items: pastedIds })
}

/**
 * Slides and groups share a handler, because the copy already holds the children. Media has none,
 * as `pasteClipboard` deals with it before looking here.
 */
export const pasteHandlers: Readonly<Record<string, PasteHandler>> = Object.freeze({
    item: pasteItems,
    slide: pasteSlides,
    group: pasteSlides,
    overlay: pasteRecords("overlay"),
    template: pasteRecords("template"),
    effect: pasteRecords("effect"),
    show: pasteProjectItems,
    stage_item: pasteStageItems,
})

/**
 * The target is settled in order: focus inside an `.editItem` ends the paste here, an `.edit`
 * field takes the system clipboard's text, and only otherwise are the copied records pasted.
 */
export function pasteClipboard(record: Selection = get(stores.clipboard), extra: Dict = {}, contextElem: Element | null = null): void {
    // The tests run without a page, where reading `document` directly would throw.
    const focused = typeof document === "undefined" ? null : document.activeElement
    if (focused?.closest(".editItem")) return
    // The element the menu was opened on goes before the focused one, but only if it lies in an
    // `.edit` field.
    const target = contextElem?.closest(".edit") ? contextElem : focused
    if (target?.closest(".edit")) return void pasteIntoEditField(target)
    if (!record?.id) return
    // Copying media makes a single entry, so the first is the whole copy.
    if (record.id === "media") return applyMediaOptionsToSelection(record.data[0])
    const handler = ownEntry(pasteHandlers, record.id)
    if (!handler) return console.log("No paste action:", record.id)
    // The handler gets a clone, so nothing it does can alter the stored copy. Handlers may run
    // several history entries, and `asOneStep` lets one undo take them all back.
    asOneStep(() => handler(clone(record.data), extra))
}

export function paste({ contextElem = null }: MenuArgs = {}): void {
    pasteClipboard(get(stores.clipboard), {}, contextElem)
}

/** The system clipboard's text into a field: replacing the selected range, or at the end of a text box. */
export async function pasteIntoEditField(element: Element): Promise<void> {
    if (!element.classList.contains("edit")) return
    const text = await readClipboardText()
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const start = element.selectionStart ?? element.value.length
        // Without a selection, `end` equals `start` and the text is inserted at the caret. With 2
        // to 4 marked in "abcdef", pasting "XY" gives "abXYef" and the caret goes to 4.
        const end = element.selectionEnd ?? start
        element.setRangeText(text, start, end, "end")
        // `setRangeText` fires no events of its own, so listeners would miss the new value without
        // these two.
        setTimeout(() => {
            element.setSelectionRange(start + text.length, start + text.length)
            element.dispatchEvent(new Event("change", { bubbles: true }))
            element.dispatchEvent(new Event("input", { bubbles: true }))
        }, CARET_DELAY_MS)
        return
    }
    if (!text || !element.textContent) return
    // Appending a node keeps the elements already in the box, which setting its text content would
    // replace.
    element.append(document.createTextNode(text))
}
