/*
 * Checks how history entries become described rows and how a click on a row turns into timed
 * steps. The descriptions run against the real English language file, so the code's keys and the
 * file's texts are tested together. Rows and replay use plain lists and a recording scheduler, so
 * no state changes and no time passes.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { translatedTextFor } from "../kit/translatedText"
import { describeEntry, historyActionIds, historyRows, replay, REPLAY_STEP_MS } from "./historyList"

/**
 * Read while the module loads, so an unreadable language file fails the whole suite.
 */
const english = JSON.parse(readFileSync(join(import.meta.dirname, "../../public/lang/en.json"), "utf8"))
const translate = (key: string, values: readonly string[] = []) => translatedTextFor(english, key, { replace: values })

describe("history descriptions", () => {
    it.each([
        [{ id: "UPDATE", location: { id: "project" } }, "Updated schedule", false],
        [{ id: "UPDATE", location: { id: "effect_key" } }, "UPDATE_effect_key", true],
        [{ id: "SLIDES" }, "Updated slides", false],
        [{ id: "mystery" }, "mystery", true],
        [{ version: 1, type: "store_create", value: { id: "timers" } }, "Created new timers", false],
        [{ version: 1, type: "store_update", value: { id: "timers", key: "t1" } }, "Updated key t1 in timers", false],
        [{ version: 1, type: "store_delete", value: { id: "timers", key: "t1" } }, "Deleted key t1 in timers", false],
        [{ version: 1, type: "other" }, "other", false],
    ])("%j reads %j", (entry, text, unknown) => {
        // The key fills the first placeholder and the store's name the second. An unlisted type of
        // the first form shows as it is but does not count as unknown.
        expect(describeEntry(entry as never, translate)).toEqual({ text, unknown })
    })

    it("has a text in the language files for every description", () => {
        // Filtering down to the keys without a text makes a failure print exactly what is missing.
        expect(Object.values(historyActionIds).filter((key) => typeof english.history?.[key] !== "string")).toEqual([])
    })
})

describe("the list and its replay", () => {
    const undo = [
        { id: "SLIDES", time: 1 },
        { id: "SHOWS", time: 2 },
    ]
    // The last redo entry is the next to be redone: SHOW_LAYOUT takes one step, TEMPLATE two.
    const redo = [
        { id: "TEMPLATE", time: 3 },
        { id: "SHOW_LAYOUT", time: 4 },
    ]

    it("lists redo entries on top, then the undo entries newest first, then the initial state", () => {
        const rows = historyRows(undo, redo, translate)
        expect(rows.map((row) => [row.text, row.block, row.steps, row.current])).toEqual([
            ["Changed template", "redo", 2, false],
            ["Updated show layout", "redo", 1, false],
            ["Updated shows", "undo", 0, true],
            ["Updated slides", "undo", 1, false],
            ["Initial state", "undo", 2, false],
        ])
    })

    it("outlines the initial state when nothing can be undone", () => {
        // The initial row is added even to an empty undo list, and at index 0 it becomes the
        // current one.
        expect(historyRows([], [], translate)).toEqual([{ text: "Initial state", unknown: false, time: 0, block: "undo", steps: 0, current: true }])
    })

    it("schedules one step every 300 ms, the first at once", () => {
        const times: number[] = []
        // The injected scheduler notes the delays without running the steps.
        replay(
            { steps: 3 },
            () => undefined,
            (_, ms) => times.push(ms),
        )
        expect(times).toEqual([0, REPLAY_STEP_MS, 2 * REPLAY_STEP_MS])
    })
})
