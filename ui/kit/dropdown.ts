// Choosing rules of the two dropdowns: which option is current, where the wheel and the arrow keys lead,
// and how type-ahead finds a label.
import { normalizeSearchText } from "../../core/search/searchText"

export interface DropdownOption {
    id?: string
    name: string
    extra?: string
    extraInfo?: string
    style?: string
}

export interface FieldOption {
    value: unknown
    label: string
    prefix?: string
    style?: string
}

/** The text the compact dropdown's button stands for, before translation. */
export function dropdownCurrentText(value: unknown, options: readonly DropdownOption[]): unknown {
    if (value !== "" && value !== undefined && value !== null) return value
    return options.length ? options[0]!.name : "—"
}

/** Rows are found again for scrolling by this id: letters and digits of the name only. */
export function optionElementId(name: unknown): string {
    return "id_" + String(name).replace(/[^\p{L}\p{N}]/gu, "")
}

export function isCurrentOption(option: DropdownOption, value: unknown, activeId: string): boolean {
    return activeId ? option.id === activeId : option.name === value
}

export function currentOptionIndex(options: readonly DropdownOption[], value: unknown, activeId: string): number {
    return options.findIndex((option) => isCurrentOption(option, value, activeId))
}

/** Wheel towards the user moves down the list; both ends hold; with no current option either way gives the first. */
export function wheelOptionIndex(current: number, count: number, deltaY: number): number {
    if (current < 0) return 0
    return deltaY > 0 ? Math.min(current + 1, count - 1) : Math.max(current - 1, 0)
}

/** What a Ctrl+wheel step of the labelled dropdown chooses: another value, "" to clear, or nothing. */
export function fieldWheelChoice(options: readonly FieldOption[], value: unknown, deltaY: number, allowEmpty: boolean): { value: unknown } | null {
    const position = options.findIndex((option) => option.value === value)
    if (deltaY > 0) {
        if (!options.length) return null
        const next = options[Math.min(position + 1, options.length - 1)]!.value
        return next === value ? null : { value: next }
    }
    if (position > 0) return { value: options[position - 1]!.value }
    if (position === 0 && allowEmpty && value !== "") return { value: "" }
    return null
}

/** Arrow keys in an open labelled dropdown wrap around; from no highlight, Up lands on the second-to-last. */
export function stepHighlight(position: number, count: number, direction: 1 | -1): number {
    if (!count) return -1
    return (((position + direction + count) % count) + count) % count
}

/** The first label that starts with the typed text, else the first that contains it, else -1. */
export function typeAheadIndex(options: readonly FieldOption[], typed: string): number {
    const wanted = String(normalizeSearchText(typed, true))
    if (!wanted) return -1
    const labels = options.map((option) => (option.label ? String(normalizeSearchText(option.label, true)) : ""))
    const starting = labels.findIndex((label) => label && label.startsWith(wanted))
    if (starting >= 0) return starting
    return labels.findIndex((label) => label && label.includes(wanted))
}

// The list fits between the field and the bottom of whatever scrolls it, within sensible bounds.
export function fieldListHeight(spaceBelow: number): number {
    return Math.min(400, Math.max(100, spaceBelow - 20))
}
