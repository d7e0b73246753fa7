/*
 * Drives the event editor's save functions against the real stores and reads back what they wrote.
 * A test builds a working copy, changes fields as the form would, saves it and compares the stored
 * starts through `days`. The stores are shared by the whole module, so they are reset before each
 * test, while the language texts are loaded once. Two tests also undo, which shows that a series
 * counts as one step.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { get } from "svelte/store"
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { fillFromEnglish } from "./language"
import { parseEventTime } from "../../core/calendar/calendarEvents"
import { newWorkingCopy, workingCopyOf } from "../../core/calendar/eventEditing"
import { undo } from "./history/history"
import * as stores from "./stores"
import { canSave, saveEvent, saveEventSeries } from "./calendarEntries"

/**
 * Months count from zero, so this is 4 March 2024, a Monday, at local midnight.
 */
const day = new Date(2024, 2, 4).getTime()
/**
 * Gives the starts in time order as day, hour and unpadded minute: 11:00 on the 4th reads "4
 * 11:0".
 */
const days = () =>
    Object.values(get(stores.events))
        .map((entry) => parseEventTime(entry.from)!)
        .sort((a, b) => a.getTime() - b.getTime())
        .map((date) => `${date.getDate()} ${date.getHours()}:${date.getMinutes()}`)

beforeAll(() => {
    const english = JSON.parse(readFileSync(join(import.meta.dirname, "../../public/lang/en.json"), "utf8"))
    stores.dictionary.set(fillFromEnglish(english, english))
})
beforeEach(() => {
    stores.events.set({})
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    stores.toastMessages.set([])
    // A popup is open beforehand, so that null afterwards proves that saving closed it.
    stores.activePopup.set("edit_event")
})

describe("saving from the event editor", () => {
    it("needs a name and a change; a new weekly series is written with its occurrences as one undo step", () => {
        const working = newWorkingCopy("first", day)
        const snapshot = JSON.stringify(working)
        expect(canSave({ working, snapshot, mode: "event" })).toBe(false)
        Object.assign(working, { name: "Study", repeat: true, repeatData: { type: "week", count: 1, ending: "after", afterRepeats: 3 } })
        expect(canSave({ working, snapshot, mode: "event" })).toBe(true)
        expect(canSave({ working: { ...working, isoFrom: "" }, snapshot, mode: "event" })).toBe(false)
        saveEvent({ working, snapshot, mode: "event" })
        // Weekly from the 4th gives 4, 11 and 18: the count of three includes the first entry.
        expect(days()).toEqual(["4 11:0", "11 11:0", "18 11:0"])
        expect(Object.values(get(stores.events)).every((entry) => entry.group === "first")).toBe(true)
        expect(get(stores.activePopup)).toBe(null)
        undo()
        expect(get(stores.events)).toEqual({})
    })

    it("tells the operator when a rule makes more entries than one step takes", () => {
        // Daily until 2100 would be over 27,000 entries, far beyond the 1000 that are kept.
        const working = { ...newWorkingCopy("long", day), name: "Daily", repeat: true, repeatData: { type: "day" as const, count: 1, ending: "date" as const, endingDate: "2100-01-01" } }
        saveEvent({ working, snapshot: "", mode: "event" })
        expect(Object.keys(get(stores.events))).toHaveLength(1000)
        expect(get(stores.toastMessages)).toContain("The repeats stop after 1000 entries: make a later series for the rest.")
    })

    it("'Save and update all' after a move shifts the whole series and adds no second one", () => {
        saveEvent({ working: { ...newWorkingCopy("first", day), name: "Study", repeat: true, repeatData: { type: "week", count: 1, ending: "after", afterRepeats: 3 } }, snapshot: "", mode: "event" })
        const working = workingCopyOf("first", get(stores.events).first!)
        Object.assign(working, { name: "Moved", isoFrom: "2024-03-05", isoTo: "2024-03-05", fromTime: "18:30", toTime: "19:30" })
        saveEventSeries({ working, snapshot: "", mode: "event" })
        // The edited entry moved by one day and seven and a half hours, and the other two follow
        // by the same amount. Three starts instead of six show that no second series was written.
        expect(days()).toEqual(["5 18:30", "12 18:30", "19 18:30"])
        expect(Object.values(get(stores.events)).map((entry) => entry.name)).toEqual(["Moved", "Moved", "Moved"])
        undo()
        expect(days()).toEqual(["4 11:0", "11 11:0", "18 11:0"])
    })

    it("Save on one entry of a series changes only that one", () => {
        saveEvent({ working: { ...newWorkingCopy("first", day), name: "Study", repeat: true, repeatData: { type: "day", count: 1, ending: "after", afterRepeats: 2 } }, snapshot: "", mode: "event" })
        // The other occurrence's id is not known beforehand, so it is found as the one that is not
        // "first".
        const other = Object.keys(get(stores.events)).find((id) => id !== "first")!
        const working = { ...workingCopyOf(other, get(stores.events)[other]!), name: "Only this" }
        saveEvent({ working, snapshot: "", mode: "event" })
        expect(
            Object.values(get(stores.events))
                .map((entry) => entry.name)
                .sort(),
        ).toEqual(["Only this", "Study"])
    })
})
