// The item tools' writing rules: a style change of the text (inside the text selection when there is one)
// or of an item's box style, and an item field change, each made for every target item and recorded.
import type { Item, Line, Show } from "../../../types/records/show"
import type { EditChange, EditField } from "../../kit/editFields"
import { runHistory } from "../../state/history/history"
import { itemsStyleChange, recordUpdate } from "../../state/history/entries"
import { isRecord } from "../../../core/ownKeys"
import { ShowAccessor } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { addStyleToSelection, setStyleProperty, setTransformFunction, type SelectionRange } from "../../../core/show/textOperations"
import { clone, getLineText } from "../../state/utils"
import { isGradient, mergeColorAlpha } from "./colorAlpha"
import { checkedChange } from "./fieldChecks"
import { readEditTarget, selectedLayoutIndexes, showLocation, type EditTarget } from "./editTarget"

/**
 * Loose record type for reaching an item's members by a name known only at run time, as the dotted
 * field ids need.
 */
type Dict = Record<string, any>

/**
 * Types whose style change is written to the item's own style field, decided by type before the
 * code looks for styled lines.
 */
export const boxStyleItemTypes: readonly string[] = ["list", "timer", "clock", "icon", "events", "camera", "variable", "web", "slide_tracker"]
/**
 * Font size in pixels that growToFit sets. fontSizeFollowUp also compares against it to tell
 * whether the current size came from that mode.
 */
export const maxAutoFontSize = 800
/**
 * An item without a type counts as text, so it matches when the tools edit "text".
 */
const typeOf = (item: Item | undefined) => item?.type || "text"

/** The ranges a change covers: the selection when it holds text, else every whole line. */
export function rangesFor(lines: Line[], selection: SelectionRange[]): SelectionRange[] {
    // One range with end after start is enough to keep the selection as given. A bare caret (start
    // equal to end) covers no text, so the change goes to whole lines: "Hello" and "Hi" give 0 to
    // 5 and 0 to 2.
    if (selection.some((range) => range?.start !== undefined && range.end !== undefined && range.end > range.start)) return selection
    return lines.map((line) => ({ start: 0, end: getLineText(line).length }))
}

const holdsText = (lines: Line[] | undefined) => (lines ?? []).some((line) => getLineText(line).length > 0)
/**
 * Looser than the test in rangesFor: a caret without selected text counts here, because alignment
 * belongs to the whole line the caret is in.
 */
const hasSelection = (selection: SelectionRange[]) => selection.some((range) => range?.start !== undefined)

export interface StyleTargets {
    slideId: string
    items: Item[]
    indexes: number[]
}

/**
 * Lists the slides and item indexes a style change reaches. Outside slide mode there is exactly
 * one entry; in slide mode the other slides selected in the layout follow the edited one.
 */
function styleTargets(target: EditTarget, type: string): StyleTargets[] {
    let indexes = target.selection.length ? [...target.selection] : target.items.map((_, index) => index)
    // The order decides which item counts as first, which matters for CSS and for field changes.
    // With three items and nothing selected, slide mode yields 2, 1, 0. The spread above keeps
    // reverse from changing the target's own selection.
    if (target.slideMode) indexes.reverse()
    indexes = indexes.filter((index) => target.items[index] && typeOf(target.items[index]) === type)
    const list: StyleTargets[] = [{ slideId: target.slideId ?? "other", items: target.items, indexes }]
    if (!target.slideMode || !target.showId) return list
    for (const layoutIndex of selectedLayoutIndexes()) {
        const slideId = target.layoutRef[layoutIndex]?.id
        // A slide can stand in the layout more than once, and the edited slide is already in the
        // list, so a known id is skipped to avoid changing it twice.
        if (!slideId || list.some((entry) => entry.slideId === slideId)) continue
        const items: Item[] = clone(ShowAccessor(target.showId).get<Show["slides"] | null>("slides")?.[slideId]?.items ?? [])
        // On these further slides the item selection plays no part: every item of the type is
        // taken. Marking misses as -1 before filtering keeps the original positions, so text,
        // media, text gives 0 and 2.
        list.push({ slideId, items, indexes: items.map((item, index) => (typeOf(item) === type ? index : -1)).filter((index) => index >= 0) })
    }
    return list
}

/** What one item becomes for a style change: new line runs, line aligns, an align text or a style text. */
export function styledValue(item: Item, change: { key: string; value: string; isCss: boolean }, selection: SelectionRange[]): { lines?: Line[]; aligns?: string[]; align?: string; style?: string } {
    const lines = item.lines
    if (change.key === "text-align" && lines) {
        const inSelection = hasSelection(selection)
        // Returns one entry per line, so positions match the item's lines. With a caret only in
        // the second of three lines, the first and third keep their present align.
        return { aligns: lines.map((line, index) => (!inSelection || selection[index]?.start !== undefined ? "text-align: " + change.value + ";" : (line.align ?? ""))) }
    }
    if (change.key === "align-items") return { align: setStyleProperty(item.align ?? "", ["align-items", change.value]) }
    // Without any characters all ranges would run from 0 to 0, so the runs are restyled directly
    // instead of by range.
    if (lines && !holdsText(lines)) {
        // an empty box keeps the style on its empty runs, which the text typed into it then takes
        const restyle = (style: string) => (change.isCss ? change.value : setStyleProperty(style, [change.key, change.value === "" ? null : change.value]))
        // An item with no lines at all gets one line here, and the next step gives a line without
        // runs one empty run, so there is something to carry the style.
        const empty = lines.length ? lines : [{ align: "", text: [] }]
        return { lines: empty.map((line) => ({ ...line, text: (line.text?.length ? line.text : [{ value: "", style: "" }]).map((run) => ({ ...run, style: restyle(run.style ?? "") })) })) }
    }
    if (lines) {
        const ranges = rangesFor(lines, selection)
        // CSS goes in as one whole text, any other change as a key and value pair. An empty value,
        // such as nowrap switched off, is passed as null.
        const styled = addStyleToSelection(ranges, item, change.isCss ? change.value : [change.key, change.value === "" ? null : change.value])
        return { lines: styled.lines }
    }
    // Items without lines have only their own style: CSS replaces it entirely, while a single
    // property is set within it.
    if (change.isCss) return { style: change.value }
    return { style: setStyleProperty(item.style ?? "", [change.key, change.value === "" ? null : change.value]) }
}

const runsOf = (lines: Line[]) => lines.map((line) => line.text ?? [])

/** A style change from the item tools ("style", "CSS" or "nowrap"). */
export function applyStyleChange(change: EditChange, type: string, selection: SelectionRange[]): void {
    const target = readEditTarget()
    if (target.locked) return
    let key = change.id === "CSS" ? "CSS" : String((change as EditField).key ?? "")
    let value = change.value
    if (change.id === "nowrap") {
        // The switch arrives as a boolean and becomes an ordinary property: true gives "nowrap",
        // false gives an empty text.
        key = "white-space"
        value = value ? "nowrap" : ""
    }
    const isCss = change.id === "CSS"
    const text = isCss ? String(value ?? "").replace(/\n/g, "") : String(value ?? "")
    const isAlign = key === "text-align" || key === "align-items"
    // Other types keep alignment in the item's align field, so the change is passed on as a field
    // change. There fieldValue turns "center" into "text-align: center;".
    if (isAlign && type !== "text") return applyFieldChange({ id: "align", input: "align", key, value: text } as EditField, type)
    const slides = styleTargets(target, type)
    // CSS replaces a complete style, so it is limited to the first target item of the first slide.
    // This must come before the values are made, because those are matched to indexes by position.
    if (isCss) slides.forEach((entry, n) => (entry.indexes = n === 0 ? entry.indexes.slice(0, 1) : []))
    if (!slides.some((entry) => entry.indexes.length)) return

    // made[n][i] belongs to slides[n].indexes[i]. Changing the order or length of indexes after
    // this step would give values to the wrong items.
    const made = slides.map((entry) => entry.indexes.map((index) => styledValue(entry.items[index]!, { key, value: text, isCss }, selection)))

    if (!target.slideMode) {
        const entry = slides[0]!
        const items = entry.indexes.map((index, n) => {
            // The change is put into a copy, so the item that was read stays as it was until the
            // history entry is run.
            const item = clone(entry.items[index]!)
            const value = made[0]![n]!
            if (value.align !== undefined) item.align = value.align
            else if (value.aligns) item.lines = (item.lines ?? []).map((line, i) => ({ ...line, align: value.aligns![i] ?? line.align }))
            else if (value.lines) item.lines = value.lines
            else if (value.style !== undefined) item.style = value.style
            return item
        })
        // The override key joins the record id and the item indexes, for example "abc#0,2", so
        // repeated changes to the same items produce the same key.
        runHistory(recordUpdate(target.type + "_items", { key: "items", data: items, indexes: entry.indexes }, { id: target.id, page: "edit", override: target.id + "#" + entry.indexes.join(",") }))
        return
    }
    if (!target.showId) return
    const show = showLocation(target.showId)
    slides.forEach((entry, n) => {
        // A slide without matching items gets no history entry. The returns in this callback end
        // only the current slide's turn, and the loop goes on with the next slide.
        if (!entry.indexes.length) return
        const location = { page: "edit", show, slide: entry.slideId, items: entry.indexes, override: "slide_" + entry.slideId + "_items_" + entry.indexes.join(",") }
        const values = made[n]!
        if (boxStyleItemTypes.includes(type) && !isAlign) return runHistory(itemsStyleChange("setItems", { key: "style", values: values.map((value) => value.style) }, location))
        if (key === "text-align") return runHistory(itemsStyleChange("textAlign", { key: "align", values: values.map((value) => value.aligns ?? []) }, location))
        if (key === "align-items") return runHistory(itemsStyleChange("setItems", { key: "align", values: values.map((value) => value.align) }, location))
        // Text changes are recorded as runs per line, without the line's align, unlike the
        // text-align entry above.
        if (values.some((value) => value.lines)) return runHistory(itemsStyleChange("textStyle", { key: "text", values: values.map((value) => runsOf(value.lines ?? [])) }, location))
        runHistory(itemsStyleChange("setItems", { key: "style", values: values.map((value) => value.style) }, location))
    })
}

/** The value an item field change stores, after the rules that turn it into another value. */
export function fieldValue(change: EditField, item: Item | undefined): unknown {
    const value = change.value
    // Only the named filter function is set in the first item's filter text, so the result is the
    // full text to store, not the bare value.
    if (change.id === "filter") return setTransformFunction(String(item?.filter ?? ""), [String(change.key ?? ""), String(value)])
    if (change.key === "text-align") return "text-align: " + value + ";"
    if (change.key === "align-items") return setStyleProperty(item?.align ?? "", ["align-items", String(value)])
    return value
}

/** The line background's stored form after a colour or opacity change. */
export function lineBackground(change: EditField, current: unknown): unknown {
    if (change.id === "specialStyle.opacity") return mergeColorAlpha(current, { alpha: Number(change.value) })
    const value = String(change.value ?? "")
    // An empty value clears the background and a gradient has no single opacity to merge with, so
    // both are stored as given.
    if (!value || isGradient(value)) return value
    return mergeColorAlpha(current, { color: value })
}

function fontSizeFollowUp(change: EditField, item: Item | undefined): string | null {
    // Reads the first number after font-size, so "font-size: 72.5px" gives 72.5. A style without
    // one counts as 100.
    const size = Number(String(item?.style ?? "").match(/font-size:\s*([\d.]+)/)?.[1] ?? 100)
    if (change.id === "textFit") return change.value === "growToFit" ? maxAutoFontSize + "px" : "100px"
    // Switching auto on at 100 gives 800px, and switching it off at 800 gives 100px. Switching it
    // off at 240 returns null, so a size chosen by hand stays.
    if (change.id === "auto" && item?.textFit === "growToFit") {
        if (change.value && size < maxAutoFontSize) return maxAutoFontSize + "px"
        if (!change.value && size === maxAutoFontSize) return "100px"
    }
    return null
}

/** Any other change: a field of the item record (a dotted id edits one member of a sub-record). */
export function applyFieldChange(change: EditField, type: string): void {
    const target = readEditTarget()
    if (target.locked) return
    let indexes = target.selection.length ? [...target.selection] : target.items.map((_, index) => index)
    if (target.slideMode) indexes.reverse()
    indexes = indexes.filter((index) => target.items[index] && typeOf(target.items[index]) === type)
    // The first target item supplies the old values the new one is built from. With no matching
    // item the lookup at -1 yields undefined and nothing is written.
    const first = target.items[indexes[0] ?? -1]
    if (!first) return

    const followUp = fontSizeFollowUp(change, first)
    // The empty selection makes the size cover the whole text. The key is never an alignment, so
    // this call cannot lead back into applyFieldChange.
    if (followUp) applyStyleChange({ ...change, id: "style", key: "font-size", value: followUp }, type, [])

    let id = String(change.id ?? "")
    let value = fieldValue(change, first)
    // Colour and opacity share one stored value, so either change ends up in specialStyle.lineBg
    // and no opacity member is written.
    if (id === "specialStyle.opacity" || (id === "specialStyle.lineBg" && change.input === "color")) {
        id = "specialStyle.lineBg"
        value = lineBackground(change, first.specialStyle?.lineBg)
    }
    let key = id
    if (id.includes(".")) {
        const [record, member] = id.split(".") as [string, string]
        // A sub-record is stored whole. With list { style: "disc" }, the id "list.enabled" and
        // true give key "list" and { style: "disc", enabled: true }. The copy keeps the first item
        // unchanged meanwhile.
        const holder = isRecord((first as Dict)[record]) ? clone((first as Dict)[record]) : {}
        holder[member] = value
        key = record
        value = holder
    }

    // Read again because the font size change above may already have written to the same items.
    const fresh = readEditTarget()
    if (!fresh.slideMode) {
        const store = fresh.type === "overlay" ? stores.overlays : stores.templates
        store.update((all) => {
            const items = all[fresh.id!]?.items
            if (!Array.isArray(items)) return all
            // The value is cloned for each item, so two items never share one sub-record object.
            // Indexes that no longer exist are passed over.
            for (const index of indexes) if (items[index]) items[index] = { ...items[index], [key]: clone(value) }
            return { ...all }
        })
        return
    }
    if (!fresh.showId || !fresh.slideId) return
    // A single value goes in for the whole index list, where the style changes pass one value per
    // item.
    runHistory(itemsStyleChange("setItems", { key, values: [clone(value)] }, { page: "edit", show: showLocation(fresh.showId), slide: fresh.slideId, items: indexes }))
}

export const isStyleChange = (change: EditChange) => change.id === "style" || change.id === "CSS" || change.id === "nowrap"

/**
 * Entry point for the tools: the change is checked first, and a rejected one is dropped without
 * any write. The text selection matters only to style changes.
 */
export function applyItemToolChange(given: EditChange, type: string, selection: SelectionRange[]): void {
    const change = checkedChange(given)
    if (!change) return
    if (isStyleChange(change)) applyStyleChange(change, type, selection)
    else applyFieldChange(change as EditField, type)
}
