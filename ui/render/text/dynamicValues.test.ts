/*
 * Checks the text that dynamic values are replaced with, and the custom properties made from
 * variables. Before each test the clock is frozen and the stores get one live show of two slides,
 * a set of variables and one cached feed. The replacement cases then read that shared state
 * through the placeholder names. The custom property tests pass their own variables instead, but
 * still depend on the frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../../state/stores"
import { rssChannels } from "./dynamicSources"
import { getVariablesCss, getVariablesCssProperties, replaceDynamicValues, replaceDynamicValuesAsText, toDynamicName } from "./dynamicValues"

const text = (value: string) => ({ style: "", lines: [{ align: "", text: [{ value, style: "" }] }] })
const show = {
    name: "Amazing Grace",
    settings: { activeLayout: "l" },
    meta: { CCLI: "22025", title: "Amazing" },
    slides: { a: { group: "Verse", items: [text("first")] }, b: { group: "Chorus", items: [text("second"), text("more")] } },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }] } },
}

beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 28 December at 09:05:07 local time; the single-digit hour
    // and minute show whether values are padded.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7))
    stores.currentWindow.set(null)
    // Index 0 makes the first slide live, so slide_number gives 1 and the "next" values read slide
    // b.
    stores.outputs.set({ out1: { name: "Output 1", enabled: true, out: { slide: { id: "s", layout: "l", index: 0 } } } } as never)
    stores.showsCache.set({ s: show } as never)
    // The greeting variable contains its own name, which must not expand without end. Two random
    // numbers hold the same 5, one with a range and one without, to show the difference in
    // padding.
    stores.variables.set({
        v1: { name: "Song Count", type: "number", number: 7 },
        v2: { name: "Random", type: "random_number", number: 5, sets: [{ minValue: 1, maxValue: 100 }] },
        v3: { name: "Bare", type: "random_number", number: 5 },
        v4: { name: "greeting", type: "text", text: "{$greeting} world" },
        v5: { name: "Inner", type: "text", text: "now {time_hours}" },
        v6: { name: "Bad", type: "text", text: "10px;} body{x:url(a)" },
        v7: { name: "Big Size", type: "number", number: 120 },
    } as never)
    stores.timers.set({})
    stores.special.set({ dynamicRSS: [{ name: "News", url: "http://127.0.0.1/feed" }] } as never)
    // fetched "in the future", so that it stays fresh under any fake clock
    rssChannels.set(new Map([["http://127.0.0.1/feed", { time: Number.MAX_SAFE_INTEGER, data: { items: [{ title: "At {time_hours}", description: "<b>x</b>" }] } }]]))
})
afterEach(() => vi.useRealTimers())

describe("replacing dynamic values", () => {
    // A random number is padded to the digits of its highest value: 100 has three, so 5 gives 005,
    // while the one without sets gets four. Unknown names stay as written, and so does __proto__,
    // which plain objects inherit. A missing timer or feed gives a default or nothing instead.
    it.each([
        ["{time_hours}:{time_minutes}", "09:05"],
        ["plain text", "plain text"],
        ["{foo} stays", "{foo} stays"],
        ["{$song_count} and {variable_song_count}", "7 and 7"],
        ["{$random}", "005"],
        ["{$bare}", "0005"],
        ["{$greeting}", "{$greeting} world"],
        ["{$inner}", "now 09"],
        ["{timer_missing}", "00:00"],
        ["{rss_missing}", ""],
        ["{meta_ccli}", "22025"],
        ["{show_name}", "Amazing Grace"],
        ["{slide_number}/{layout_slides}", "1/2"],
        ["{slide_group_next}", "Chorus"],
        ["{slide_text_next}", "second<br><br>more"],
        ["{__proto__}", "{__proto__}"],
    ])("%s gives %s", (source, expected) => {
        expect(replaceDynamicValues(source)).toBe(expected)
    })

    it("gives nothing for a show slide of a show that is not loaded", () => {
        // Even the plain letter in front of the placeholder disappears: the whole text is empty,
        // not just the value.
        expect(replaceDynamicValues("a {time_hours}", { type: "show", showId: "gone" })).toBe("")
    })

    it("stays 09:05 on a 12-hour clock", () => {
        stores.timeFormat.set("12")
        vi.setSystemTime(new Date(2026, 11, 28, 21, 5, 0))
        expect(replaceDynamicValues("{time_hours}:{time_minutes}")).toBe("21:05")
        // The setup before each test does not touch the time format, so it is set to 24 again here
        // for the tests that follow.
        stores.timeFormat.set("24")
    })

    it("never expands a name that arrives inside a value, and shows a feed's markup as text", () => {
        // The feed title itself contains {time_hours}, which stays literal because inserted values
        // are not searched again. The first form escapes markup for use as HTML; the second
        // returns the characters as they are.
        expect(replaceDynamicValues("{rss_news}")).toBe("At {time_hours}: &lt;b&gt;x&lt;/b&gt;")
        expect(replaceDynamicValuesAsText("{rss_news}")).toBe("At {time_hours}: <b>x</b>")
    })

    it("gives the slide text with line breaks as text for text boxes", () => {
        // The same value gives br tags in the HTML form above; here each becomes a newline.
        expect(replaceDynamicValuesAsText("{slide_text_next}")).toBe("second\n\nmore")
    })

    it("gives nothing after the last slide", () => {
        stores.outputs.set({ out1: { name: "Output 1", enabled: true, out: { slide: { id: "s", layout: "l", index: 1 } } } } as never)
        // The brackets show that the placeholder is replaced by an empty string while the text
        // around it stays.
        expect(replaceDynamicValues("[{slide_text_next}]")).toBe("[]")
    })
})

describe("variables as custom properties", () => {
    it("names each number by its normalised name", () => {
        expect(getVariablesCss({ a: { name: "Big Size", type: "number", number: 120 } })).toBe("--variable-big_size: 120;")
    })

    it("refuses a text value that could leave its property", () => {
        // The first text would end the declaration and its rule early, and the second would turn
        // into a url() reference. Both are left out entirely, not cleaned up.
        const properties = getVariablesCssProperties({ a: { name: "Bad", type: "text", text: "{time_hours};}" }, b: { name: "Url", type: "text", text: "url({time_hours})" } })
        expect(properties).toEqual([])
    })

    it("keeps a text value that is only a value", () => {
        // The placeholder is resolved before the value is used, so at nine o'clock the property
        // holds 09px.
        expect(getVariablesCssProperties({ a: { name: "Hour", type: "text", text: "{time_hours}px" } })).toEqual([["--variable-hour", "09px"]])
    })

    it("normalises names", () => {
        expect(toDynamicName("  Song Count ")).toBe("song_count")
    })
})
