// What the calendar's rows and cells show of an entry: its icon, its colour and the label of its action.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { actionDefinitions } from "../../core/actions/actionModel"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { translate } from "../state/language"
import * as stores from "../state/stores"

type Dict = Record<string, any>

/** "calendar" for events, the icon of the action's step for scheduled actions ("actions" without one). */
export function entryIcon(entry: CalendarEvent): string {
    if (entry.type !== "action") return "calendar"
    const id = isRecord(entry.action) ? String(entry.action.id ?? "") : ""
    return ownEntry<Dict>(actionDefinitions as Dict, id)?.icon || "actions"
}

const nameOf = (records: Dict, id: unknown) => (typeof id === "string" ? (ownEntry<Dict>(records, id)?.name ?? "") : "")

/** What the action's value names: the show, the action, the style, the tempo or the volume; "" for nothing. */
export function actionValueLabel(entry: CalendarEvent): string {
    const action = isRecord(entry.action) ? entry.action : {}
    const data: Dict = isRecord(action.data) ? action.data : {}
    switch (action.id) {
        case "start_show":
            return nameOf(get(stores.shows), data.id)
        case "run_action":
            return nameOf(get(stores.midiIn), data.id)
        case "start_trigger":
            return nameOf(get(stores.triggers), data.id)
        case "change_output_style":
            return nameOf(get(stores.styles), data.outputStyle ?? data.id)
        case "start_playlist":
            return nameOf(get(stores.audioPlaylists), data.id)
        case "start_audio_stream":
            return nameOf(get(stores.audioStreams), data.id)
        case "id_select_stage_layout":
            return nameOf(get(stores.stageLayouts), data.id)
        case "start_metronome": {
            const tempo = Number(data.tempo) || 120
            return data.beats && Number(data.beats) !== 4 ? `${tempo} | ${data.beats}` : String(tempo)
        }
        case "change_volume":
            return data.volume === undefined ? "" : String(Math.round(Number(data.volume) * 100))
        default:
            return ""
    }
}

/** The entry's name, and for a scheduled action ": " and its value's label when it has one. */
export function entryTitle(entry: CalendarEvent): string {
    const name = entry.name || translate("main.unnamed")
    if (entry.type !== "action") return name
    const label = actionValueLabel(entry)
    return label ? `${name}: ${label}` : name
}

/** Opens the event editor for a new entry of the open sub-tab. */
export function openNewEntry(): void {
    stores.eventEdit.set(null)
    stores.popupData.set({})
    stores.activePopup.set("edit_event")
}

/** Opens the event editor on an entry. */
export function openEntry(id: string): void {
    stores.eventEdit.set(id)
    stores.activePopup.set("edit_event")
}
