// What the event editor's Create, Save and "Save and update all" write: one entry, or a new series with all
// its occurrences, or every entry of a series, each as one undo step.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { actionDefinitions } from "../../core/actions/actionModel"
import { normalizeEventTimes, updateSeries, type EventWorkingCopy } from "../../core/calendar/calendarEvents"
import { recordUpdate } from "../state/history/entries"
import { asOneStep, runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { storeRepeatSeries, writeEntries } from "../state/calendarEntries"
import * as stores from "../state/stores"

export interface EditorSave {
    working: EventWorkingCopy
    snapshot: string
    mode: "event" | "action"
    action?: { id: string; data?: unknown }
}

function close(): void {
    stores.activePopup.set(null)
    stores.eventEdit.set(null)
}

const recordOf = ({ working, mode, action }: EditorSave) => normalizeEventTimes(working, { type: mode, action }, actionDefinitions, translate)

/** Whether Create or Save may be pressed. */
export function canSave({ working, snapshot, mode, action }: EditorSave): boolean {
    // an entry without a start date would be stored where no day of the calendar shows it
    if (!working.isoFrom) return false
    if (mode === "action") return !!action?.id
    return !!working.name && JSON.stringify(working) !== snapshot
}

/** Create or Save: a new repeating entry becomes the first of its series, written with all its occurrences. */
export function saveEvent(save: EditorSave): void {
    if (save.mode === "event" && !canSave(save)) return close()
    const { data, id } = recordOf(save)
    if (data.repeat && !data.group) storeRepeatSeries({ ...data, group: id })
    else runHistory(recordUpdate("event", { data }, { id, page: "drawer" }))
    close()
}

/** "Save and update all": every entry of the series gets the new fields and times, then the rule fills what is missing. */
export function saveEventSeries(save: EditorSave): void {
    const { data, id } = recordOf(save)
    if (!data.group) return saveEvent(save)
    const events = get(stores.events) as Record<string, CalendarEvent>
    asOneStep(() => {
        writeEntries(updateSeries(events, data, id))
        if (data.repeat) storeRepeatSeries(data, true)
    })
    close()
}
