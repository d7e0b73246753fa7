/*
 * Feeds fixed inputs to the pure helpers behind the layouts bar and the reference header. Summing
 * timers and formatting the total are checked apart. The notes cases walk the order of precedence
 * from layout notes to message to metadata, together with the offset that goes with each.
 */
import { describe, expect, it } from "vitest"
import type { Layout, Show } from "../../types/records/show"
import type { LayoutRefEntry } from "../state/cachedShows"
import { nextTimerTotal, notesInfo, timerText } from "./layoutsBar"
import { daysText, withoutLinks } from "./referenceHeader"

describe("the next-slide timer total", () => {
    // Whole days fall away: 25 hours are 90000 s, and 90000 % 86400 leaves 3600, one hour.
    it.each([
        [0, "0s"],
        [45, "45s"],
        [75, "01:15"],
        [3725, "01:02:05"],
        [25 * 3600, "01:00:00"],
    ])("%i seconds show as %s", (seconds, text) => expect(timerText(seconds)).toBe(text))

    it("adds parents and children and skips disabled places", () => {
        // 30 plus the string "45" read as a number gives 75; the disabled 99 is skipped and the
        // empty entry adds 0.
        const ref = [{ data: { nextTimer: 30 } }, { data: { nextTimer: "45" } }, { data: { nextTimer: 99, disabled: true } }, { data: {} }] as unknown as LayoutRefEntry[]
        expect(nextTimerTotal(ref)).toBe(75)
    })
})

describe("the notes line", () => {
    const show = (fields: Partial<Show>) => ({ meta: {}, ...fields }) as Show
    const layout = (notes: unknown) => ({ name: "", notes, slides: [] }) as unknown as Layout
    // Two breaks make the offset 40 + 2 * 18 = 76. Notes that are truthy but no string end the
    // search, so the message beside them is not used.
    it.each([
        ["layout notes first", show({ message: { text: "m" } }), layout("a<br>b<br>c"), "notes", 76],
        ["notes that are no text: nothing", show({ message: { text: "m" } }), layout({ bad: 1 }), null, 40],
        ["else the message", show({ message: { text: "m" }, meta: { title: "T" } }), layout(""), "message", 40],
        ["else the metadata", show({ meta: { title: "T", artist: "", year: "1999" } }), layout(""), "metadata", 40],
        ["not while metadata comes from media", show({ meta: { title: "T" }, metadata: { autoMedia: true } }), layout(""), null, 40],
    ])("%s", (_what, theShow, theLayout, id, offset) => {
        const { info, offset: got } = notesInfo(theShow, theLayout)
        expect(info?.id ?? null).toBe(id)
        expect(got).toBe(offset)
        if (id === "metadata") expect(info!.text).toBe("T; 1999")
    })
})

describe("the reference header", () => {
    const day = (d: number, m: number, y: number) => new Date(y, m - 1, d).getTime()
    // Days may come unsorted or repeated: the label runs from the earliest to the latest, and two
    // equal days give one date.
    it.each([
        [[day(5, 3, 2024)], "05.03.24"],
        [[day(7, 3, 2024), day(5, 3, 2024), day(6, 3, 2024)], "05.03.24 - 07.03.24"],
        [[day(5, 3, 2024), day(5, 3, 2024)], "05.03.24"],
    ])("days %j", (days, text) => expect(daysText(days)).toBe(text))

    it("shows only the text of links", () => {
        expect(withoutLinks("Read [Mark 4](https://example.com/m4) today")).toBe("Read Mark 4 today")
    })
})
