// Writing calendar entries: each change is one undo step at the calendar's place in the history, and a
// whole repeat series is written in one. The calendar, its editor and the calendar import write here.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { actionDefinitions } from "../../core/actions/actionModel"
import { eventsByDay, expandRepeats, normalizeEventTimes, updateSeries, type EventWorkingCopy } from "../../core/calendar/calendarEvents"
import { calendarDaysName, eventsToShow } from "../../core/calendar/eventsShow"
import { ownEntry } from "../../core/ownKeys"
import { dateName } from "../../core/dates"
import { uid } from "../../core/uid"
import type { Show } from "../../types/records/show"
import { recordUpdate } from "./history/entries"
import { asOneStep, runHistory } from "./history/history"
import { translate } from "./language"
import * as stores from "./stores"
import { newToast } from "./utils"
import { loadShowsToCache } from "./showLoading"
import { uniqueShowName } from "./showHelpers"

/** Sets several entries at once (new keys are made) as one undo step. */
export function writeEntries(entries: Record<string, CalendarEvent>): void {
    const keys = Object.keys(entries)
    if (!keys.length) return
    runHistory(recordUpdate("event", { data: entries, keys }, { page: "drawer" }))
}

/**
 * Writes the occurrences of a repeating entry after it (and, unless skipping, the entry itself under its
 * group) in one step; a rule that would make more than the limit stops there and the operator is told.
 */
export function storeRepeatSeries(entry: CalendarEvent, skipExisting = false): void {
    const { entries, capped } = expandRepeats(entry, { newId: () => uid(), existing: get(stores.events), skipExisting })
    writeEntries(entries)
    if (capped) newToast(translate("calendar.repeats_capped"))
}

/**
 * The show of the calendar's events on the days, followed by the slides of the show chosen to be added. A
 * show made earlier (`showId`) is rebuilt with the show it was made with; a new one takes the chosen one.
 */
export async function calendarEventsToShow(days: number[], showId = ""): Promise<{ show: Show } | undefined> {
    const list = Array.isArray(days) ? days.filter((day) => typeof day === "number" && Number.isFinite(day)) : []
    const entries = eventsByDay(list, get(stores.events))
    if (!entries.length) return undefined
    const earlierShow = showId ? ownEntry(get(stores.showsCache), showId) : undefined
    if (showId && !earlierShow) return undefined
    const earlier = earlierShow?.reference?.data?.show
    const addId = showId ? (typeof earlier === "string" ? earlier : "") : get(stores.calendarAddShow)
    // the following show is read whole, so it is loaded first
    if (addId && ownEntry(get(stores.shows), addId)) await loadShowsToCache([addId]).catch(() => undefined)
    const addShow = addId ? ownEntry(get(stores.showsCache), addId) : undefined
    ensureEventsCategory()
    const dictionary = get(stores.dictionary) as Parameters<typeof dateName>[0]
    const show = eventsToShow(entries, {
        makeId: () => uid(),
        layoutName: translate("example.default") || "Default",
        monthName: (month) => dateName(dictionary, "month", month),
        weekdayName: (weekday) => dateName(dictionary, "weekday", weekday),
        today: translate("calendar.today"),
        tomorrow: translate("calendar.tomorrow"),
        addShow: addShow ?? null,
        addShowId: addShow ? addId : "",
        rebuild: earlierShow ?? null,
        name: showId ? undefined : uniqueShowName(calendarDaysName(get(stores.activeDays).length ? get(stores.activeDays) : list)),
        days: get(stores.activeDays).length ? [...get(stores.activeDays)] : list,
    })
    return { show }
}

// ---------- the event editor's saves: one entry, a new series with all its occurrences, or every entry of a series ----------

export interface EditorSave {
    working: EventWorkingCopy
    snapshot: string
    mode: "event" | "action"
    action?: { id: string; data?: unknown }
}

function closeEventEditor(): void {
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
    if (save.mode === "event" && !canSave(save)) return closeEventEditor()
    const { data, id } = recordOf(save)
    if (data.repeat && !data.group) storeRepeatSeries({ ...data, group: id })
    else runHistory(recordUpdate("event", { data }, { id, page: "drawer" }))
    closeEventEditor()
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
    closeEventEditor()
}

/** The category of calendar shows, made (as an undo step) when it is missing. */
function ensureEventsCategory(): void {
    if (ownEntry(get(stores.categories), "events")) return
    const tabs = get(stores.drawerTabsData)
    runHistory(recordUpdate("category_shows", { data: { name: "category.events", icon: "event", default: true } }, { id: "events", page: "drawer" }))
    // a category made on the way is neither opened for renaming nor takes the shows drawer away from what it shows
    stores.activeRename.set(null)
    stores.drawerTabsData.set(tabs)
}
