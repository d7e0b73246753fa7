// A template's items restyle a slide's items: styles, alignment and per-run looks are taken from the
// template item of the same type, the template's other items are added, and text it has no slide item for
// stays as placeholders for its dynamic values.
import type { Item, Line, TextRun } from "../../types/records/show"
import { parseStyle } from "../style"

// Template fields that replace the slide item's own, whether or not the template sets them.
const mergedKeys = ["chords", "textFit", "actions", "specialStyle", "scrolling", "bindings", "conditions", "clickReveal", "lineReveal", "fit", "filter", "flipped", "flippedY"] as const

const LIST_MARKS = ["•", "-"]

/**
 * Undefined is handed back as it is, since JSON.stringify gives undefined for it and JSON.parse
 * would throw.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

export const itemType = (item: Item): string => item.type || "text"
const isTextItem = (item: Item) => itemType(item) === "text"

/**
 * The record has no prototype, so a type that happens to be called "constructor" starts a new list
 * rather than finding an inherited member. Items keep their order within a type, which the pairing
 * in mergeTemplateItems relies on.
 */
export function groupItemsByType(items: Item[]): Record<string, Item[]> {
    const groups: Record<string, Item[]> = Object.create(null)
    for (const item of items) (groups[itemType(item)] ??= []).push(item)
    return groups
}

/**
 * A type that does not occur has no entry, so reading it gives undefined rather than 0.
 */
export function countItemsByType(items: Item[]): Record<string, number> {
    const counts: Record<string, number> = Object.create(null)
    for (const [type, list] of Object.entries(groupItemsByType(items))) counts[type] = list.length
    return counts
}

/**
 * A run of spaces counts as text here; only an empty or missing value does not.
 */
const hasText = (line: Line) => (line.text ?? []).some((run) => !!run?.value)

/** The item shows no text at all. */
export function isTextEmpty(item: Item): boolean {
    return !(item.lines ?? []).some(hasText)
}

/** Each line keeps its alignment and one run with the first run's style, and that run's text only when it is a dynamic value. */
export function templateTextPlaceholders(item: Item): Item {
    const lines = (item.lines ?? []).map((line) => {
        const first = line.text?.[0]
        // "{time}" is kept, while sample wording such as "Title" becomes an empty string.
        const value = first?.value?.includes("{") ? first.value : ""
        return { align: line.align ?? "", text: [{ style: first?.style ?? "", value }] }
    })
    return { ...item, lines }
}

function runColor(run: TextRun): string {
    return parseStyle(run.style).color || "#FFFFFF"
}

function withSeparator(style: string): string {
    return style && !style.trim().endsWith(";") ? style + ";" : style
}

function mergeRun(run: TextRun, pattern: TextRun | undefined, options: { colored: boolean; forOutput: boolean; hasTemplateLine: boolean }): TextRun {
    if (!pattern) return run
    const merged = { ...run }
    if (!run.customType?.includes("disableTemplate")) {
        // The run's own colour is written last so that it wins over a colour in the template's
        // style; the separator keeps the two declarations from running together.
        merged.style = options.colored ? withSeparator(pattern.style ?? "") + `color: ${runColor(run)};` : (pattern.style ?? "")
    }

    const patternText = pattern.value ?? ""
    if (!run.value) {
        // Only a line the template really has may fill an empty run. Lines past its end borrow the
        // first template line, and would otherwise repeat that line's dynamic value.
        if (patternText.startsWith("{") && options.hasTemplateLine) merged.value = patternText
        return merged
    }
    const mark = LIST_MARKS.find((candidate) => patternText.startsWith(candidate))
    if (mark) {
        if (!run.value.startsWith(mark)) merged.value = `${mark} ${run.value.trim()}`
    } else if (options.forOutput) {
        // With no mark in the template, output text loses its own: "- Milk" becomes "Milk".
        // Cutting one character is enough because both marks are one character long.
        const trimmed = run.value.trim()
        merged.value = LIST_MARKS.some((candidate) => trimmed.startsWith(candidate)) ? trimmed.slice(1).trim() : trimmed
    }
    return merged
}

function mergeTextLines(item: Item, template: Item, forOutput: boolean, keepTemplateText: boolean): Line[] | undefined {
    if (!item.lines) return item.lines
    const colors = new Set<string>()
    for (const line of item.lines) for (const run of line.text ?? []) if (!run.customType) colors.add(runColor(run))
    // Own colours survive only when the item mixes them. A run without a colour counts as white,
    // so one plain and one red run make two colours and both are kept; an all-red item takes the
    // template's colour.
    const colored = colors.size > 1 && !keepTemplateText

    const templateLines = template.lines ?? []
    return item.lines.map((line, index) => {
        // With two template lines and four slide lines, the third and fourth take the look of the
        // first template line.
        const templateLine = templateLines[index] ?? templateLines[0]
        const text = (line.text ?? []).map((run, runIndex) =>
            mergeRun(run, templateLine?.text?.[runIndex] ?? templateLine?.text?.[0], { colored, forOutput, hasTemplateLine: index < templateLines.length }),
        )
        return { ...line, align: templateLine?.align ?? "", text }
    })
}

function mergeItem(item: Item, template: Item, forOutput: boolean, dropAutoFontSize: boolean, keepTemplateText: boolean): Item {
    const merged: Item = { ...item, style: template.style || "", align: template.align || "", auto: template.auto || false }
    if (dropAutoFontSize) delete merged.autoFontSize
    if (template.textFit !== undefined) merged.textFit = template.textFit
    if (template.list !== undefined) merged.list = clone(template.list)

    const keepsLineReveal = !!item.lineReveal && !forOutput
    for (const key of mergedKeys) {
        // Deleting first means that a field the template leaves unset is cleared, not inherited
        // from the slide item.
        delete merged[key]
        if (template[key] !== undefined) (merged as Record<string, unknown>)[key] = clone(template[key])
    }
    // Has to come after the loop, which has just removed or replaced the slide's own lineReveal.
    if (keepsLineReveal) merged.lineReveal = true

    if (isTextItem(item)) merged.lines = mergeTextLines(item, template, forOutput, keepTemplateText)
    return merged
}

/** The slide's items as a template draws them: added template items first, then the slide's, then text placeholders. */
export function mergeTemplateItems(items: Item[], templateItems: Item[] | null | undefined, forOutput = false, dropAutoFontSize = true, keepTemplateText = false): Item[] {
    // Works on a copy, so the filtering and merging below leave the caller's items untouched.
    let slideItems = clone((items ?? []).filter(Boolean))
    // Items added by an earlier merge carry fromTemplate; dropping them here keeps them from
    // piling up when a template is applied again.
    if (keepTemplateText) slideItems = slideItems.filter((item) => !item.fromTemplate)
    if (!templateItems?.length) return slideItems

    const templateCopy = clone(templateItems.filter(Boolean))
    const groups = groupItemsByType(templateCopy)
    // Counted before empty text items are dropped below. With two template texts and three slide
    // texts, two of them empty, both template texts stay; one is then paired and the other is left
    // for a placeholder.
    if (!keepTemplateText && groups.text) groups.text = groups.text.slice(0, slideItems.filter(isTextItem).length)

    if (forOutput && templateItems.length < slideItems.length) slideItems = slideItems.filter((item) => !isTextItem(item) || !isTextEmpty(item))

    // Counts the template items used per type, so the second text item gets the second text
    // template whatever lies between them. A slide item with no counterpart left is returned
    // unchanged.
    const taken: Record<string, number> = Object.create(null)
    const merged = slideItems.map((item) => {
        const type = itemType(item)
        const index = taken[type] ?? 0
        const template = groups[type]?.[index]
        if (!template) return item
        taken[type] = index + 1
        return mergeItem(item, template, forOutput, dropAutoFontSize, keepTemplateText)
    })

    const untakenText = (groups.text ?? []).slice(taken.text ?? 0)
    const placeholders = forOutput ? untakenText.map(templateTextPlaceholders) : []

    let untakenCount = 0
    for (const [type, list] of Object.entries(groups)) untakenCount += Math.max(0, list.length - (taken[type] ?? 0))
    const mergedTexts = new Set(merged.map((item) => JSON.stringify(item)))
    const candidates = templateCopy.filter((item) => !isTextItem(item) && !mergedTexts.has(JSON.stringify(item)))
    // Zero needs its own branch, because slice(-0) would return the whole list instead of nothing.
    const added = untakenCount ? candidates.slice(-untakenCount).map((item) => ({ ...item, fromTemplate: true })) : []

    return [...added, ...merged, ...placeholders]
}
