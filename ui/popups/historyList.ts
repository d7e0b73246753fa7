// What the history list shows: the redo entries on top, then the undo entries newest first and the
// initial state, each with a fixed description; and how a click steps the state back or forward.
import { localeOf } from "../../core/dates"

export const REPLAY_STEP_MS = 300

export const historyActionIds: Readonly<Record<string, string>> = Object.freeze({
    initial: "Initial state",
    STAGE_SHOW: "Updated stage show",
    SHOWS: "Updated shows",
    SLIDES: "Updated slides",
    TEMPLATE: "Changed template",
    SHOW_LAYOUT: "Updated show layout",
    SHOW_ITEMS: "Updated show items",
    UPDATE_stage: "Updated stage show",
    UPDATE_project: "Updated project",
    UPDATE_project_folder: "Updated project folder",
    UPDATE_project_key: "Changed project",
    UPDATE_project_folder_key: "Changed project folder",
    UPDATE_project_ref: "Updated items in project",
    UPDATE_section: "Updated section in project",
    UPDATE_category_shows: "Updated shows category",
    UPDATE_category_overlays: "Updated overlays category",
    UPDATE_category_templates: "Updated templates category",
    UPDATE_category_media: "Updated media folder",
    UPDATE_category_audio: "Updated audio folder",
    UPDATE_overlay: "Updated overlay",
    UPDATE_overlay_items: "Updated overlay items",
    UPDATE_overlay_name: "Updated overlay name",
    UPDATE_overlay_color: "Updated overlay color",
    UPDATE_overlay_category: "Updated overlay category",
    UPDATE_template: "Updated template",
    UPDATE_template_items: "Updated template items",
    UPDATE_template_name: "Updated template name",
    UPDATE_template_color: "Updated template color",
    UPDATE_template_category: "Updated template category",
    UPDATE_template_settings: "Updated template settings",
    UPDATE_player_video: "Updated player video",
    UPDATE_event: "Updated event",
    UPDATE_stage_item_style: "Updated stage item style",
    UPDATE_stage_item_position: "Updated stage item position",
    UPDATE_stage_item_content: "Updated stage item content",
    UPDATE_show: "Updated show",
    UPDATE_show_layout: "Updated show layout",
    UPDATE_show_key: "Changed show",
    UPDATE_global_group: "Updated global group",
    UPDATE_tag: "Updated tag",
    UPDATE_settings_theme: "Updated settings: theme",
    UPDATE_settings_style: "Updated settings: style",
    UPDATE_settings_output: "Updated settings: output",
    textStyle: "Updated text style",
    textAlign: "Updated text align",
    deleteItem: "Deleted item",
    setItems: "Changed item",
    setStyle: "Changed item style",
    slideStyle: "Changed slide style",
    slide: "Added slide",
    showMedia: "Added media to show",
    showAudio: "Added audio to show",
})

export interface HistoryRow {
    text: string
    /** no description: shown faint and in italics */
    unknown: boolean
    time: number
    block: "redo" | "undo"
    /** steps the click schedules */
    steps: number
    current: boolean
}

type ListedEntry = { id?: string; time?: number; version?: number; type?: string; value?: { id?: string; key?: string }; location?: { id?: string } }

export function describeEntry(entry: ListedEntry): { text: string; unknown: boolean } {
    if (entry.version === 1) {
        const store = entry.value?.id ?? ""
        const key = entry.value?.key ?? ""
        if (entry.type === "store_create") return { text: "Created new " + store, unknown: false }
        if (entry.type === "store_update") return { text: `Updated key ${key} in ${store}`, unknown: false }
        if (entry.type === "store_delete") return { text: `Deleted key ${key} in ${store}`, unknown: false }
        return { text: String(entry.type ?? ""), unknown: false }
    }
    const key = entry.id === "UPDATE" ? "UPDATE_" + (entry.location?.id ?? "") : String(entry.id)
    if (Object.hasOwn(historyActionIds, key)) return { text: historyActionIds[key]!, unknown: false }
    return { text: key, unknown: true }
}

export function historyRows(undoList: readonly ListedEntry[], redoList: readonly ListedEntry[]): HistoryRow[] {
    const redoRows = redoList.map((entry, index) => ({ ...describeEntry(entry), time: entry.time ?? 0, block: "redo" as const, steps: redoList.length - index, current: false }))
    const undoEntries: ListedEntry[] = [...undoList].reverse()
    undoEntries.push({ id: "initial", time: 0 } as ListedEntry)
    const undoRows = undoEntries.map((entry, index) => ({ ...describeEntry(entry), time: entry.time ?? 0, block: "undo" as const, steps: index, current: index === 0 }))
    return [...redoRows, ...undoRows]
}

/** Schedules one step every 300 ms, the first at once; steps already scheduled run to the end. */
export function replay(row: Pick<HistoryRow, "steps">, step: () => void, schedule: (run: () => void, ms: number) => unknown = setTimeout): void {
    for (let k = 0; k < row.steps; k++) schedule(step, k * REPLAY_STEP_MS)
}

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
    ["year", 31536000],
    ["month", 2592000],
    ["week", 604800],
    ["day", 86400],
    ["hour", 3600],
    ["minute", 60],
    ["second", 1],
]

/** "5 minutes ago" in the operator's language; nothing for an entry without a time. */
export function timeAgo(time: number, now = Date.now(), language = "en"): string {
    const locale = localeOf(language)
    if (!time) return ""
    const seconds = Math.max(0, Math.round((now - time) / 1000))
    const [unit, size] = UNITS.find(([, length]) => seconds >= length) ?? ["second", 1]
    try {
        return new Intl.RelativeTimeFormat(locale, { numeric: "auto" }).format(-Math.floor(seconds / size), unit)
    } catch {
        return new Intl.RelativeTimeFormat("en", { numeric: "auto" }).format(-Math.floor(seconds / size), unit)
    }
}

const two = (value: number) => String(value).padStart(2, "0")

/** The tooltip of a history line, in local time: 5 March 2024 at 9.07 reads "05.03.24 09:07". */
export function formatDateTime(time: number): string {
    if (!Number.isFinite(time) || !time) return ""
    const date = new Date(time)
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)} ${two(date.getHours())}:${two(date.getMinutes())}`
}
