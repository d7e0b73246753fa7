// What the calendar's rows and cells show of an entry: its icon, its colour and the label of its action.
import type { CalendarEvent } from "../../types/records/project"
import { actionDefinitions } from "../../core/actions/actionModel"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { translate } from "../state/language"
import * as stores from "../state/stores"
import { actionValueLabel as valueLabel } from "../state/actionLabels"

type Dict = Record<string, any>

/** "calendar" for events, the icon of the action's step for scheduled actions ("actions" without one). */
export function entryIcon(entry: CalendarEvent): string {
    if (entry.type !== "action") return "calendar"
    const id = isRecord(entry.action) ? String(entry.action.id ?? "") : ""
    return ownEntry<Dict>(actionDefinitions as Dict, id)?.icon || "actions"
}

/** What the action's value names: the show, the action, the style, the tempo or the volume; "" for nothing. */
export function actionValueLabel(entry: CalendarEvent): string {
    const action = isRecord(entry.action) ? entry.action : {}
    const data: Dict = isRecord(action.data) ? action.data : {}
    // a scheduled style change may name its style by id alone; a volume left unset shows nothing
    if (action.id === "change_volume" && data.volume === undefined) return ""
    return valueLabel(String(action.id ?? ""), action.id === "change_output_style" && !data.outputStyle ? { ...data, outputStyle: data.id } : data)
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
