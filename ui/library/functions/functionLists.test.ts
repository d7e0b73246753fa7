/*
 * Checks the pure helpers behind the lists of actions, triggers, variables and timers: which
 * records are listed and in what order, which texts and icons a row shows, and which values a
 * press produces. Records are passed in as plain objects and results compared directly, so no
 * store is set up. Many rows use incomplete or odd records, such as missing names, limits kept as
 * text or unknown kinds, because the helpers must give a usable answer for them too.
 */
import { describe, expect, it } from "vitest"
import {
    actionIcon,
    actionLabel,
    activationLine,
    allTimersPaused,
    clampedNumber,
    counterRange,
    describeTriggerUrl,
    groupVariables,
    listActions,
    listRecords,
    listTimers,
    midiNoteName,
    pausedOrResumedAll,
    randomNumberText,
    steppedNumber,
    textSetPlace,
    tileState,
    timerHeadingBefore,
} from "./functionLists"

const english: Record<string, string> = { "midi.note": "Note", "midi.velocity": "Velocity", "midi.channel": "Channel", "variables.value": "Value", "actions.custom_activation": "Custom activation" }
/**
 * A key outside the table comes back unchanged. With parts set, only the one embedded startup key
 * is replaced.
 */
const translate = (key: string, parts?: boolean) => (parts ? key.replace("$:actions.activate_on_startup:$", "Activate on startup") : (english[key] ?? key))

describe("listed records", () => {
    // An empty name is still text, so d stays and sorts first, while c has no name field and drops
    // out. Numbers in names compare by value, putting "Timer 2" before "Timer 10".
    it("leaves out records without a text name, sorts naturally and searches from two characters", () => {
        const records = { a: { name: "Timer 10" }, b: { name: "Timer 2" }, c: { noName: true }, d: { name: "" }, e: { name: "Start show" } }
        expect(listRecords(records).map((r) => r.id)).toEqual(["d", "e", "b", "a"])
        // One character is too short to filter, so all four named records remain.
        expect(listRecords(records, { search: "s" })).toHaveLength(4)
        expect(listRecords(records, { search: "ST" }).map((r) => r.id)).toEqual(["e"])
        expect(listRecords(records, { search: "st" }).map((r) => r.id)).toEqual(["e"])
    })

    // A record needs every tag of the filter: "a" alone is not enough, while extra tags and
    // another order do no harm.
    it.each([
        [["a"], false],
        [["b", "a", "c"], true],
        [[], false],
        [undefined, false],
    ])("with the tag filter [a, b] tags %j are listed: %s", (tags, listed) => {
        expect(listRecords({ x: { name: "X", tags } }, { tagFilter: ["a", "b"] })).toHaveLength(listed ? 1 : 0)
    })

    // The old form holds a single action and a channel counted from 0; listing gives it a triggers
    // array and channel 1. Listing twice and then reading the source proves that the shift is made
    // on a copy, as a shift in place would move the stored channel with every redraw.
    it("an old MIDI action lists with its channel counted from 1, and listing it again never changes the store", () => {
        const midiIn = { m: { name: "Old", action: "next_slide", type: "noteon", values: { note: 60, velocity: 100, channel: 0 } } }
        const first = listActions(midiIn)[0]!
        listActions(midiIn)
        expect(first.triggers).toEqual(["next_slide"])
        expect(first.midi.values.channel).toBe(1)
        expect(midiIn.m.values.channel).toBe(0)
        expect(activationLine(first, translate)).toBe("Note: C(3), Velocity: 100, Channel: 1")
    })
})

describe("action rows", () => {
    // A lone known step lends its own icon. Several steps, none or an unknown one fall back to
    // "actions", and a binding to shows comes before the step's icon.
    it.each([
        [{ triggers: ["next_slide"] }, "next"],
        [{ triggers: ["next_slide", "clear_all"] }, "actions"],
        [{ triggers: [] }, "actions"],
        [{}, "actions"],
        [{ triggers: ["no_such_step"] }, "actions"],
        [{ triggers: ["next_slide"], shows: [{ id: "s" }] }, "slide"],
    ])("%j has the icon %s", (action, icon) => {
        // "next" is only a marker in the table: the expected icon is taken from the same step with
        // a suffix after a colon, so this row also proves that the suffix does not matter.
        const expected = icon === "next" ? actionIcon({ triggers: ["next_slide:abcde"] }) : icon
        expect(actionIcon(action)).toBe(expected)
    })

    // A binding to shows wins over the name and gives a key to translate; the other two give
    // finished text, with a dash for an empty name.
    it("labels: bound to shows, named, unnamed", () => {
        expect(actionLabel({ name: "A", shows: [{}] })).toEqual({ key: "actions.play_on_midi" })
        expect(actionLabel({ name: "" })).toEqual({ text: "—" })
        expect(actionLabel({ name: "Go" })).toEqual({ text: "Go" })
    })

    // A velocity of -1 is left out of the line, a type other than noteon is added after a dash,
    // and a controller number stands under "Note" without a note name. Switched-off MIDI gives an
    // empty line.
    it.each([
        [{ customActivation: "startup" }, "Activate on startup"],
        [{ startupEnabled: true }, "Custom activation"],
        [{ midiEnabled: true, midi: { type: "noteoff", values: { note: 60, velocity: 100, channel: 1 } } }, "Note: C(3), Velocity: 100, Channel: 1 — noteoff"],
        [{ midiEnabled: true, midi: { type: "noteon", values: { note: 61, velocity: -1, channel: 2 } } }, "Note: C#(3), Channel: 2"],
        [{ midiEnabled: true, midi: { type: "control", values: { controller: 7, value: 64, channel: 1 } } }, "Note: 7, Value: 64, Channel: 1 — control"],
        [{ midiEnabled: false, midi: { type: "noteon", values: {} } }, ""],
    ])("%j reads %s", (action, line) => {
        expect(activationLine(action, translate)).toBe(line)
    })

    // The octave is the note divided by 12, rounded down, minus 2: 60 gives 5 - 2 = 3, and 127
    // gives 10 - 2 = 8 with remainder 7, a G. Note 0 is valid and must not be taken for a missing
    // one.
    it.each([
        [60, "C(3)"],
        [0, "C(-2)"],
        [127, "G(8)"],
        [undefined, ""],
    ])("note %s is %s", (note, name) => expect(midiNoteName(note)).toBe(name))
})

describe("triggers", () => {
    // Only the first query parameter is shown, with each "=" written as ": ". An address without a
    // query gives an empty text, a value that is not text gives undefined.
    it.each([
        ["http://cam/cgi?preset=4&speed=2", "preset: 4"],
        ["http://cam/cgi?ptzcmd&poscall&1", "ptzcmd"],
        ["http://cam/cgi?a=b=c", "a: b: c"],
        ["http://cam/cgi", ""],
        ["", ""],
        [5, undefined],
    ])("%s has the tooltip %s", (value, tooltip) => expect(describeTriggerUrl(value)).toBe(tooltip))

    // An empty type means the request is still running; b stays blank because the result belongs
    // to a.
    it("a tile is pending while its own request runs and shows only its own result", () => {
        expect(tileState({ id: "a", type: "" }, "a")).toBe("pending")
        expect(tileState({ id: "a", type: "success" }, "a")).toBe("success")
        expect(tileState({ id: "a", type: "error" }, "b")).toBe("")
    })
})

describe("variables", () => {
    it("a number variable stops at its limits", () => {
        // 5 + 2 = 7 is cut to 6, and below 1 - 2 = -1 is raised to 0.
        expect(steppedNumber({ number: 5, step: 2, maxValue: 6 }, "increment")).toBe(6)
        expect(steppedNumber({ number: 1, step: 2, minValue: 0 }, "decrement")).toBe(0)
        // Without limits of its own the variable stays within 0 to 1000.
        expect(steppedNumber({ number: 1000 }, "increment")).toBe(1000)
        expect(steppedNumber({ number: 0 }, "decrement")).toBe(0)
        expect(steppedNumber({ number: 0.9, step: 0.1 }, "increment")).toBe(1)
        // a value left below a raised minimum comes back inside the limits
        expect(steppedNumber({ number: 3, minValue: "8.0", maxValue: "10.0" }, "increment")).toBe(8)
        expect(steppedNumber({ number: 30, minValue: "8.0", maxValue: "10.0" }, "decrement")).toBe(10)
        // Number and limits may be stored as text and must be added as numbers; a step of 0 counts
        // as 1, so 5 becomes 6.
        expect(steppedNumber({ number: "5.0", step: 0, minValue: "2.0", maxValue: "8.0" }, "increment")).toBe(6)
        expect(clampedNumber({ minValue: 0, maxValue: 10 }, "25")).toBe(10)
        // Input that is no number gives null, which a caller can tell apart from a real 0.
        expect(clampedNumber({}, "x")).toBeNull()
    })

    // The padding follows the digits of the largest maximum over the sets: 1000 gives four places,
    // 120 gives three. Without sets four places are used.
    it.each([
        [{ number: 7, sets: [{ minValue: 1, maxValue: 1000 }] }, "0007"],
        [
            {
                number: 7,
                sets: [
                    { minValue: 1, maxValue: 50 },
                    { minValue: 100, maxValue: 120 },
                ],
            },
            "007",
        ],
        [{ number: 7 }, "0007"],
    ])("random %j shows %s", (variable, text) => expect(randomNumberText(variable)).toBe(text))

    // Index and last both count from 0, so three sets end at 2. With no sets last is 0, not -1.
    it("text sets know their place, their last set and their keys", () => {
        expect(textSetPlace({ textSets: [{}, {}, {}], textSetKeys: ["a", "b"], activeTextSet: 2 })).toEqual({ index: 2, last: 2, keyCount: 2 })
        expect(textSetPlace({})).toEqual({ index: 0, last: 0, keyCount: 0 })
    })

    it("groups keep their order and put unknown kinds with the texts", () => {
        const groups = groupVariables([
            { id: "1", type: "number" },
            { id: "2", type: "text" },
            { id: "3", type: "random_number" },
            { id: "4", type: "odd" },
            { id: "5", type: "text_set" },
        ])
        expect([groups.numbers, groups.randoms, groups.texts, groups.textSets].map((list) => list.map((v) => v.id))).toEqual([["1"], ["3"], ["2", "4"], ["5"]])
    })
})

describe("timers", () => {
    it("lists counters, then clocks, then events, each in name order, with a heading where the kind changes", () => {
        const list = listTimers({ a: { name: "Timer 10", type: "counter" }, b: { name: "A", type: "clock" }, c: { name: "Timer 2", type: "counter" } })
        expect(list.map((t) => t.name)).toEqual(["Timer 2", "Timer 10", "A"])
        // The heading belongs to the first row of a new kind; the top row gets none, as nothing
        // stands before it.
        expect(list.map((_, i) => timerHeadingBefore(list, i))).toEqual([null, null, "timer.to_time"])
    })

    // A plain object lookup by "constructor" would find the inherited function instead of nothing
    // and upset the order. By name alone "Odd" would come first, so the result also shows that
    // kind is compared before name.
    it("a timer of an unknown kind, named like a property of every object, goes last without a heading of its own", () => {
        const list = listTimers({ a: { name: "Odd", type: "constructor" }, b: { name: "Zed", type: "counter" } })
        expect(list.map((t) => t.name)).toEqual(["Zed", "Odd"])
        expect(timerHeadingBefore(list, 1)).toBeNull()
    })

    // Start above end swaps the bounds, since a slider needs its minimum below its maximum, and
    // invert keeps the direction.
    it("a counter from 300 to 0 slides inverted over 0 to 300", () => {
        expect(counterRange({ start: 300, end: 0 })).toEqual({ min: 0, max: 300, invert: true })
        expect(counterRange({})).toEqual({ min: 0, max: 0, invert: false })
    })

    // One running timer is enough to make the press a pause. Pausing drops startTime but keeps
    // currentTime, so the reached position survives; the second press finds both paused and
    // resumes them.
    it("pauses all while one runs, and resumes all when all are paused, dropping the anchors", () => {
        const active = [
            { id: "a", paused: false, startTime: 5, currentTime: 10 },
            { id: "b", paused: true, currentTime: 20 },
        ]
        expect(allTimersPaused(active)).toBe(false)
        const paused = pausedOrResumedAll(active)
        expect(paused).toEqual([
            { id: "a", paused: true, currentTime: 10 },
            { id: "b", paused: true, currentTime: 20 },
        ])
        expect(pausedOrResumedAll(paused).map((t) => t.paused)).toEqual([false, false])
    })
})
