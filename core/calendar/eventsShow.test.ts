import { expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { eventsByDay } from "./calendarEvents"
import { eventsToShow } from "./eventsShow"

const at = (d: number, h = 0) => new Date(2024, 2, d, h)
const event = (name: string, from: Date, to: Date, extra: object = {}) => ({
    type: "event" as const,
    name,
    color: null,
    time: true,
    repeat: false,
    from: from.toISOString(),
    to: to.toISOString(),
    ...extra,
})

it("makes one slide per day group with times, names, places and notes, then the chosen show's slides", () => {
    let n = 0
    const days = [at(1).getTime(), at(2).getTime()]
    const groups = eventsByDay(days, { a: event("Service", at(1, 10), at(1, 11), { location: "Hall", notes: "Bring music" }), b: event("Rehearsal", at(2, 18), at(2, 19)) })
    const added = {
        name: "Notices",
        settings: { activeLayout: "L" },
        slides: { s: { group: "x", color: null, settings: {}, notes: "", items: [] } },
        layouts: { L: { name: "", notes: "", slides: [{ id: "s" }] } },
        media: {},
    } as unknown as Show
    const show = eventsToShow(groups, { makeId: () => "id" + ++n, layoutName: "Default", days, addShow: added, addShowId: "notices", dayHeading: (d) => `${new Date(d).getDate()}. March` })
    const layout = show.layouts[show.settings.activeLayout]!
    const texts = layout.slides.map((entry) => show.slides[entry.id]!.items.flatMap((item) => (item.lines ?? []).map((line) => line.text.map((t) => t.value).join(""))))
    expect(texts).toEqual([["1. March", "10:00 Service - Hall", "Bring music"], ["2. March", "18:00 Rehearsal"], []])
    expect(show).toMatchObject({ name: "01.03.24 - 02.03.24", category: "events", reference: { type: "calendar", data: { days, show: "notices" } } })
    expect(show.slides.s).toBeUndefined()
})
