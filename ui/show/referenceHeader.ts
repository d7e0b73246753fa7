// What the header of a generated show says about its source, and the way back to it: the passage in the
// scripture tab, the calendar days rebuilt into slides, or the lessons service's website.
import { isServiceFilled, services } from "../state/services"
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { sendMainRequest } from "../state/ipc"
import { notAvailable } from "../state/notAvailable"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { calendarDaysName } from "../../core/calendar/eventsShow"
import * as stores from "../state/stores"

type Dict = Record<string, any>

export const LESSONS_WEBSITE = "https://www.ternwick.org/"

/** The first day, and " - " with the last one when the days span more than one. */
export function daysText(days: unknown): string {
    return calendarDaysName((Array.isArray(days) ? days : []).filter((day): day is number => typeof day === "number" && Number.isFinite(day)))
}

/** Links written as [text](address) keep only their text. */
export function withoutLinks(text: string): string {
    return text.replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
}

/** The bible the passage came from, by its key in `scriptures` or by an entry's `id`. */
function hasBible(collection: string, scriptures: Dict): boolean {
    if (ownEntry(scriptures, collection)) return true
    return Object.values(scriptures).some((bible) => isRecord(bible) && bible.id === collection)
}

export function openInScripture(show: Show | undefined): boolean {
    const data: Dict = isRecord(show?.reference?.data) ? show!.reference!.data : {}
    const collection = typeof data.collection === "string" ? data.collection : ""
    if (!collection || !show || !hasBible(collection, get(stores.scriptures))) return false
    stores.openScripture.set(data)
    stores.drawerTabsData.update((all) => ({ ...all, scripture: { ...(ownEntry<Dict>(all, "scripture") ?? {}), activeSubTab: collection } }))
    stores.activeDrawerTab.set("scripture")
    const drawer = get(stores.drawer)
    if (drawer.height <= 40) stores.drawer.set({ height: drawer.stored || 300, stored: null })
    return true
}

export function openLessonsWebsite(): void {
    sendMainRequest("URL", LESSONS_WEBSITE)
}

export async function updateCalendarShow(show: Show | undefined, showId: string): Promise<void> {
    // the calendar's own part rebuilds the show from the events of the days; missing until the calendar is there
    if (!isServiceFilled("calendarEventsToShow")) {
        return notAvailable("Updating a show from the calendar")
    }
    const days = Array.isArray(show?.reference?.data?.days) ? show!.reference!.data.days : []
    const rebuilt = await services.calendarEventsToShow(days, showId)
    if (rebuilt) runHistory(recordUpdate("show_key", { data: rebuilt.show }, { id: showId }))
}
