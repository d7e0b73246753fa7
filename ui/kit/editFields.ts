// The rules of the property editor, apart from its rendering: the field format of the edit tables, the value
// a field shows, the value an edit reports, the toggle groups, and when a section counts as at its defaults.
import { parseFilterString } from "../../core/style"
import { isRecord, ownEntry } from "../../core/ownKeys"

export interface EditField {
    input: string
    name?: string
    title?: string
    id?: string
    key?: string
    value?: any
    values?: Record<string, any>
    slider?: boolean
    sliderValues?: Record<string, any>
    extension?: string
    valueIndex?: number
    hidden?: boolean
    disabled?: boolean | string
    styleValue?: string
    popup?: string
    icon?: string
    relative?: boolean
    [member: string]: any
}

export type EditSections = Record<string, EditField[]>

/** What the host tool receives: the field with the reported value, or a CSS text record. */
export type EditChange = EditField | { id: string; value: string }

export interface EditContext {
    item?: Record<string, any> | null
    styles: Record<string, any>
    lineAlignStyle: Record<string, any>
    alignStyle: Record<string, any>
}

// ---------- tables ----------

export interface ToggleEntry {
    id: "style"
    icon: string
    key: string
    value: string
    toggle?: boolean
    title?: string
    default?: boolean
}

const entry = (icon: string, key: string, value: string, extra: Partial<ToggleEntry> = {}): ToggleEntry => ({ id: "style", icon, key, value, ...extra })

export const styleToggleGroups: Readonly<Record<string, readonly ToggleEntry[]>> = Object.freeze({
    "font-style": [
        entry("bold", "font-weight", "bold", { toggle: true }),
        entry("italic", "font-style", "italic", { toggle: true }),
        entry("underline", "text-decoration", "underline", { toggle: true }),
        entry("strikethrough", "text-decoration", "line-through", { toggle: true }),
    ],
    "align-x": [
        entry("alignLeft", "text-align", "left", { title: "left" }),
        entry("alignCenter", "text-align", "center", { title: "center", default: true }),
        entry("alignRight", "text-align", "right", { title: "right" }),
        entry("alignJustify", "text-align", "justify", { title: "justify" }),
    ],
    "align-y": [
        entry("alignTop", "align-items", "flex-start", { title: "top" }),
        entry("alignMiddle", "align-items", "center", { title: "center", default: true }),
        entry("alignBottom", "align-items", "flex-end", { title: "bottom" }),
    ],
})

export const sectionEnableValues: Readonly<Record<string, Readonly<Record<string, unknown>>>> = Object.freeze({
    text: {},
    lines: {},
    align: {},
    outline: { "style_-webkit-text-stroke-width": 2 },
    shadow: {
        "style_text-shadow_0": 0,
        "style_text-shadow_1": 0,
        "style_text-shadow_2": 0,
        "style_box-shadow_4": "rgb(0 0 0 / 0.5)",
        "style_box-shadow_0": 2,
        "style_box-shadow_1": 2,
        "style_box-shadow_2": 8,
    },
    list: { "list.enabled": true },
    chords: { "chords.enabled": true },
    filters: {},
    special: {},
    transform: {},
    border: { "style_border-width": 5 },
    backdrop_filters: {},
})
export const enableOnOpenSections: readonly string[] = ["list", "outline", "shadow", "chords", "border"]
export const closeOnlySections: readonly string[] = ["CSS", "position"]

export const ENABLE_STEP_MS = 20
export const RESET_STEP_MS = 10
export const RESET_CLOSE_EXTRA_MS = 30

export function isToggleGroup(field: EditField): boolean {
    return Object.prototype.hasOwnProperty.call(styleToggleGroups, field.input)
}

export function toggleGroupOf(field: EditField): readonly ToggleEntry[] {
    return ownEntry(styleToggleGroups, field.input) ?? []
}

// ---------- labels ----------

export function fieldLabelKey(name: string | undefined): string {
    const text = name ?? ""
    return text.includes(".") ? text : "edit." + text
}

/** A popup button's text: shown as it is when it has a blank, else the translation key it names. */
export function popupButtonText(name: string | undefined): { key: string } | { text: string } {
    const text = name ?? ""
    if (text.includes(" ")) return { text }
    return { key: text.includes(".") ? text : "popup." + text }
}

export function toggleTitleKey(entryRecord: ToggleEntry): string {
    return "edit._title_" + (entryRecord.title ?? entryRecord.icon)
}

/** The header's translation key, or null when the key itself is shown ("CSS"). */
export function sectionHeaderKey(key: string, customLabel?: string): string | null {
    if (customLabel) return customLabel
    if (key[0] === key[0]?.toUpperCase()) return null
    return "edit." + key
}

// ---------- small text helpers ----------

/** Digits, "." and "-" of a text when an extension is set. */
export function stripToNumber(value: unknown, extension?: string): unknown {
    if (!extension || typeof value !== "string") return value
    return value.replace(/[^0-9.-]/g, "")
}

/** The composite value of every field with this key, each value with its extension, in `valueIndex` order. */
export function getEditValue(sections: EditSections, key: string): string {
    const fields = Object.values(sections ?? {})
        .flat()
        .filter((field) => field?.key === key)
    if (!fields.length) return ""
    if (fields.length === 1) return fields[0]!.value === undefined || fields[0]!.value === null ? "" : String(fields[0]!.value)
    return [...fields]
        .sort((a, b) => (a.valueIndex ?? 0) - (b.valueIndex ?? 0))
        .map((field) => String(field.value ?? "") + (field.extension ?? ""))
        .join(" ")
}

export function propertyOfKey(key: string | undefined): string {
    return (key ?? "").startsWith("inset_") ? key!.slice("inset_".length) : (key ?? "")
}

// ---------- the shown value ----------

function isDottedId(id: string | undefined): id is string {
    return typeof id === "string" && id.includes(".")
}

export function itemPathValue(item: Record<string, any> | null | undefined, id: string, fallback: unknown): unknown {
    const [record, member] = id.split(".")
    const holder = ownEntry(item ?? undefined, record)
    if (!isRecord(holder) || !Object.prototype.hasOwnProperty.call(holder, member!)) return fallback
    return holder[member!]
}

function hasItemMember(item: Record<string, any> | null | undefined, id: string | undefined): boolean {
    return !!item && typeof id === "string" && ownEntry(item, id) !== undefined
}

export function currentOptionId(field: EditField, context: EditContext): unknown {
    const { item } = context
    if (!item || !field.id || !hasItemMember(item, field.id)) return field.value
    const member = ownEntry(item, field.id)
    if (field.key) {
        if (isRecord(member) && ownEntry(member, field.key) !== undefined) return member[field.key]
        const styled = ownEntry(context.styles, field.key)
        return styled !== undefined ? styled : field.value
    }
    return member
}

export function optionName(options: unknown, id: unknown): string {
    const list = Array.isArray(options) ? options : []
    return list.find((option) => option?.id === id)?.name ?? "—"
}

/** The value a field shows; a dotted id first takes the item's value into the field (fields are changed in place). */
export function shownValue(field: EditField, context: EditContext): unknown {
    if (isDottedId(field.id)) field.value = itemPathValue(context.item, field.id, field.value)

    const property = propertyOfKey(field.key)
    if (field.valueIndex !== undefined && property && ownEntry(context.styles, property) !== undefined) {
        const part = String(context.styles[property]).split(" ")[field.valueIndex]
        return field.extension ? stripToNumber(part ?? "", field.extension) : part
    }
    if (field.input === "dropdown") return optionName(field.values?.options, currentOptionId(field, context))
    if (field.input === "checkbox") return !!field.value
    if (field.id === "filter" || field.id === "backdrop-filter") {
        const filter = context.item?.filter
        if (typeof filter === "string" && filter && field.key) {
            const functions = parseFilterString(filter)
            const found = ownEntry(functions, field.key)
            if (found !== undefined) return found
        }
        return field.value
    }
    const styled = field.key ? ownEntry(context.styles, field.key) : undefined
    return styled !== undefined ? styled : field.value
}

export function isChecked(field: EditField, context: EditContext): boolean {
    return (!!field.id && ownEntry(context.item ?? undefined, field.id) === true) || !!shownValue(field, context)
}

/** Disabled by its own flag, by another field of the section named by id, or (generic fields) by an item member. */
export function isFieldDisabled(field: EditField, section: readonly EditField[], item: Record<string, any> | null | undefined, generic: boolean): boolean {
    if (typeof field.disabled !== "string") return !!field.disabled
    const other = section.find((candidate) => candidate.id === field.disabled)
    if (other && other.value) return true
    return generic && !!ownEntry(item ?? undefined, field.disabled)
}

export function isTipShown(field: EditField, item: Record<string, any> | null | undefined): boolean {
    if (field.disabled === "clock" && item?.clock?.type === "custom") return true
    return !field.hidden
}

// ---------- the reported value ----------

/** What a control gave: a value (`detail`), or the element's value or checked state (`target`). */
export interface ControlEvent {
    detail?: unknown
    target?: { value?: unknown; checked?: boolean }
    /** "input" while typing or dragging; anything else for a committed change or a click */
    type?: string
}

const OPTION_INPUTS = new Set(["dropdown", "selectVariable", "action"])

/** The value an edit reports, or undefined when the event is ignored (text while typing). */
export function reportedValue(field: EditField, event: ControlEvent): unknown {
    if (event.type === "input" && field.input === "text") return undefined
    const hasDetail = event.detail !== undefined
    let value: unknown = hasDetail ? event.detail : event.target?.value
    if (field.input === "checkbox") value = event.target?.checked
    else if (OPTION_INPUTS.has(field.input)) value = isRecord(value) && typeof value.id === "string" ? value.id : ""
    else if (field.input === "number") value = Number(value)
    if (!value && value !== "" && hasDetail) value = event.detail
    if (field.extension) value = String(value) + field.extension
    return value
}

/**
 * A part of a blank-separated composite ("text-shadow": x y blur colour) replaced by the new value. The
 * composite is the style's current value, else the one built from the fields of that key.
 */
export function compositeValue(field: EditField, value: unknown, styles: Record<string, any>, sections: EditSections): string {
    const isInset = (field.key ?? "").startsWith("inset_")
    const property = propertyOfKey(field.key)
    const styled = ownEntry(styles, property)
    let composite = styled !== undefined ? String(styled) : getEditValue(sections, property)
    if (field.input === "color") {
        // a colour in functional notation holds blanks of its own: the colour part starts again as black
        const at = composite.indexOf("rgb", 6)
        if (at >= 6) composite = composite.slice(0, at) + "#000000"
    }
    const parts = composite.split(" ")
    if (isInset && parts[0] !== "inset") parts.unshift("inset")
    parts[field.valueIndex ?? 0] = String(value)
    return parts.join(" ")
}

// ---------- toggle groups ----------

function toggleRecord(key: string, context: EditContext): Record<string, any> {
    if (key === "align-items") return context.alignStyle
    if (key === "text-align") return context.lineAlignStyle
    return context.styles
}

export function isToggleActive(entryRecord: ToggleEntry, context: EditContext): boolean {
    const current = ownEntry(toggleRecord(entryRecord.key, context), entryRecord.key)
    if (current === undefined) return !!entryRecord.default
    return typeof current === "string" && current.includes(entryRecord.value)
}

/** The style text with the entry's value cut out (its first occurrence) or added at the end. */
export function toggleStyleValue(entryRecord: ToggleEntry, styles: Record<string, any>): string {
    const current = String(ownEntry(styles, entryRecord.key) ?? "")
    const at = current.indexOf(entryRecord.value)
    const next = at >= 0 ? current.slice(0, at) + current.slice(at + entryRecord.value.length) : current + " " + entryRecord.value
    return next.trim()
}

// ---------- CSS text ----------

export function formatCssText(field: EditField, item: Record<string, any> | null | undefined): string {
    const text = field.id === "item" ? item?.style : field.value
    if (typeof text !== "string" || !text) return ""
    const pieces = text
        .split(";")
        .filter((piece) => piece)
        .sort((a, b) => a.localeCompare(b))
    return (pieces.join(";") + ";").replace(/;/g, ";\n").replace(/: /g, ":").replace(/:/g, ": ").trim()
}

// ---------- sections ----------

/** The toggle group's field as the entry that is active now (for comparing with the default section). */
function activeGroupEntry(field: EditField, context: EditContext): ToggleEntry | null {
    const group = toggleGroupOf(field)
    const defaultEntry = group.find((candidate) => candidate.default)
    if (!defaultEntry) return null
    const current = ownEntry(toggleRecord(defaultEntry.key, context), defaultEntry.key)
    const text = current === undefined ? defaultEntry.value : String(current)
    return group.find((candidate) => text.includes(candidate.value)) ?? group.find((candidate) => candidate.value === defaultEntry.value) ?? null
}

export function groupDefaultEntry(field: EditField): ToggleEntry | undefined {
    return toggleGroupOf(field).find((candidate) => candidate.default)
}

export function activeToggleEntry(field: EditField, context: EditContext): ToggleEntry | undefined {
    return toggleGroupOf(field).find((candidate) => isToggleActive(candidate, context))
}

function numericOrSelf(value: unknown): unknown {
    return typeof value === "string" && value.trim() !== "" && !Number.isNaN(Number(value)) ? Number(value) : value
}

export function isSectionAtDefaults(key: string, edits: EditSections, defaultEdits: EditSections, context: EditContext, noClosing: boolean): boolean {
    if (noClosing) return false
    if (closeOnlySections.includes(key)) return true
    const fields = ownEntry(edits, key)
    const defaults = ownEntry(defaultEdits, key)
    if (!Object.prototype.hasOwnProperty.call(sectionEnableValues, key) || !defaults || !fields?.length) return false

    return fields.every((field, index) => {
        const defaultField = defaults[index]
        if (field.name === "background_opacity") return true
        if (isToggleGroup(field)) {
            const defaultEntry = groupDefaultEntry(field)
            if (!defaultEntry) return true
            return activeGroupEntry(field, context)?.value === defaultEntry.value
        }
        const shown = numericOrSelf(shownValue(field, context))
        const wanted = defaultField?.value
        if (field.input === "dropdown") return shown === "—" || String(shown).includes(String(wanted))
        return shown === wanted
    })
}

/** Sections to open when a session starts: every one that is not at its defaults. */
export function sectionsToOpen(open: readonly string[], edits: EditSections, defaultEdits: EditSections, context: EditContext, noClosing: boolean): string[] {
    const next = [...open]
    for (const key of Object.keys(edits ?? {})) {
        if (!next.includes(key) && !isSectionAtDefaults(key, edits, defaultEdits, context, noClosing)) next.push(key)
    }
    return next
}

/** The first enable value of the section that matches the field (by key and index, by key, or by id). */
export function enableValueFor(section: string, field: { id?: string; key?: string; valueIndex?: number }): { value: unknown } | null {
    const values = ownEntry(sectionEnableValues, section)
    if (!values) return null
    const candidates = new Set<string>()
    if (field.id && field.key && field.valueIndex !== undefined) candidates.add(`${field.id}_${field.key}_${field.valueIndex}`)
    if (field.id && field.key) candidates.add(`${field.id}_${field.key}`)
    if (field.id) candidates.add(field.id)
    for (const [enableKey, value] of Object.entries(values)) {
        if (candidates.has(enableKey)) return { value }
    }
    return null
}

/** The fields a section's enabling walks: toggle groups stand for their entries. */
export function expandedFields(fields: readonly EditField[]): (EditField | ToggleEntry)[] {
    return fields.flatMap((field): (EditField | ToggleEntry)[] => (isToggleGroup(field) ? [...toggleGroupOf(field)] : [field]))
}
