// What the history list shows: the redo entries on top, then the undo entries newest first and the
// initial state, each with a fixed description in the chosen language; and how a click steps the state back or forward.

export const REPLAY_STEP_MS = 300

// the language key (in "history") of each entry's description
export const historyActionIds: Readonly<Record<string, string>> = Object.freeze({
    initial: "initial",
    STAGE_SHOW: "stage_show",
    SHOWS: "shows",
    SLIDES: "slides",
    TEMPLATE: "template",
    SHOW_LAYOUT: "show_layout",
    SHOW_ITEMS: "show_items",
    UPDATE_stage: "stage_show",
    UPDATE_project: "project",
    UPDATE_project_folder: "project_folder",
    UPDATE_project_key: "project_changed",
    UPDATE_project_folder_key: "project_folder_changed",
    UPDATE_project_ref: "project_items",
    UPDATE_section: "project_section",
    UPDATE_category_shows: "category_shows",
    UPDATE_category_overlays: "category_overlays",
    UPDATE_category_templates: "category_templates",
    UPDATE_category_media: "media_folder",
    UPDATE_category_audio: "audio_folder",
    UPDATE_overlay: "overlay",
    UPDATE_overlay_items: "overlay_items",
    UPDATE_overlay_name: "overlay_name",
    UPDATE_overlay_color: "overlay_color",
    UPDATE_overlay_category: "overlay_category",
    UPDATE_template: "template_updated",
    UPDATE_template_items: "template_items",
    UPDATE_template_name: "template_name",
    UPDATE_template_color: "template_color",
    UPDATE_template_category: "template_category",
    UPDATE_template_settings: "template_settings",
    UPDATE_player_video: "player_video",
    UPDATE_event: "event",
    UPDATE_stage_item_style: "stage_item_style",
    UPDATE_stage_item_position: "stage_item_position",
    UPDATE_stage_item_content: "stage_item_content",
    UPDATE_show: "show",
    UPDATE_show_layout: "show_layout",
    UPDATE_show_key: "show_changed",
    UPDATE_global_group: "global_group",
    UPDATE_tag: "tag",
    UPDATE_settings_theme: "settings_theme",
    UPDATE_settings_style: "settings_style",
    UPDATE_settings_output: "settings_output",
    textStyle: "text_style",
    textAlign: "text_align",
    deleteItem: "item_deleted",
    setItems: "item_changed",
    setStyle: "item_style_changed",
    slideStyle: "slide_style_changed",
    slide: "slide_added",
    showMedia: "show_media_added",
    showAudio: "show_audio_added",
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

/** The language's text of a key, "$1", "$2" … filled from the values. */
export type Translate = (key: string, values?: readonly string[]) => string

// entries of the first history form name a store and a key in it
const STORE_TEXTS: Readonly<Record<string, string>> = Object.freeze({ store_create: "store_created", store_update: "store_key_updated", store_delete: "store_key_deleted" })

export function describeEntry(entry: ListedEntry, translate: Translate): { text: string; unknown: boolean } {
    if (entry.version === 1) {
        const type = String(entry.type ?? "")
        if (!Object.hasOwn(STORE_TEXTS, type)) return { text: type, unknown: false }
        return { text: translate("history." + STORE_TEXTS[type], [entry.value?.key ?? "", entry.value?.id ?? ""]), unknown: false }
    }
    const key = entry.id === "UPDATE" ? "UPDATE_" + (entry.location?.id ?? "") : String(entry.id)
    if (Object.hasOwn(historyActionIds, key)) return { text: translate("history." + historyActionIds[key]), unknown: false }
    return { text: key, unknown: true }
}

export function historyRows(undoList: readonly ListedEntry[], redoList: readonly ListedEntry[], translate: Translate): HistoryRow[] {
    const redoRows = redoList.map((entry, index) => ({ ...describeEntry(entry, translate), time: entry.time ?? 0, block: "redo" as const, steps: redoList.length - index, current: false }))
    const undoEntries: ListedEntry[] = [...undoList].reverse()
    undoEntries.push({ id: "initial", time: 0 } as ListedEntry)
    const undoRows = undoEntries.map((entry, index) => ({ ...describeEntry(entry, translate), time: entry.time ?? 0, block: "undo" as const, steps: index, current: index === 0 }))
    return [...redoRows, ...undoRows]
}

/** Schedules one step every 300 ms, the first at once; steps already scheduled run to the end. */
export function replay(row: Pick<HistoryRow, "steps">, step: () => void, schedule: (run: () => void, ms: number) => unknown = setTimeout): void {
    for (let k = 0; k < row.steps; k++) schedule(step, k * REPLAY_STEP_MS)
}
