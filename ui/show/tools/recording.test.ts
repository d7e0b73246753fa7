/*
 * Checks the way from watched output to stored recording: a recorder notes the moment each slide
 * appears, finishing turns the moments into durations, and editing changes those durations or the
 * start times they add up to. The clock is passed in as a function, so the tests move time by hand
 * and the expected numbers are exact.
 */
import { describe, expect, it } from "vitest"
import type { LayoutRefEntry } from "../../state/cachedShows"
import { createRecorder, editStepTime, finishRecording, startTimes, type RecordedStep } from "./recording"

/**
 * Four places whose ids join to "abcd"; the recorder looks up a slide's id here by its index.
 */
const ref = ["a", "b", "c", "d"].map((id, index) => ({ type: "parent", id, index, layoutIndex: index, layoutId: "L", children: [], data: { id } })) as unknown as LayoutRefEntry[]
const durations = (steps: RecordedStep[]) => steps.map((step) => [step.slideRef.id, step.time])

describe("recording on a fake clock", () => {
    it("notes one step per new slide of the layout and turns the moments into durations", () => {
        let now = 1000
        const recorder = createRecorder(
            "L",
            (index) => ref[index],
            () => now,
        )
        const outcomes = [
            [0, null, "ignored"], // a cleared output before any step does not stop
            [0, { layout: "L", index: 0 }, "started"],
            [500, { layout: "L", index: 0 }, "ignored"], // another line of the same slide
            [2000, { layout: "L", index: 1 }, "added"],
            [2500, { layout: "M", index: 2 }, "ignored"], // another layout of the show
            [3000, { layout: "L", index: 2 }, "added"],
            [4000, { layout: "L", index: 3 }, "added"],
            [0, null, "stop"],
        ] as const
        // The clock moves before each notice, ignored ones too, so a is noted at 1000, b at 3500,
        // c at 9000 and d at 13000. The gaps give 2500, 5500 and 4000; the last step has no
        // successor and gets 0.
        for (const [after, slide, outcome] of outcomes) {
            now += after
            expect(recorder.notice(slide)).toBe(outcome)
        }
        const recording = finishRecording(recorder.steps, "abcd")!
        expect(recording.id).toHaveLength(5)
        expect(recording.layoutAtRecording).toBe("abcd")
        expect(durations(recording.sequence)).toEqual([
            ["a", 2500],
            ["b", 5500],
            ["c", 4000],
            ["d", 0],
        ])
    })

    it("saves nothing with a single step", () => {
        const recorder = createRecorder(
            "L",
            (index) => ref[index],
            () => 5,
        )
        recorder.notice({ layout: "L", index: 1 })
        // A single step has no following moment to measure against, so there is no recording.
        expect(finishRecording(recorder.steps, "")).toBeUndefined()
    })
})

describe("editing the times", () => {
    // As start times these durations read 0, 2000, 5000 and 9000.
    const recorded: RecordedStep[] = [2000, 3000, 4000, 0].map((time, i) => ({ time, slideRef: { id: "abcd"[i]!, index: i } }))

    it.each([
        // row, typed ms, as durations?, resulting steps
        [
            1,
            2500,
            true,
            [
                ["a", 2000],
                ["b", 2500],
                ["c", 4000],
                ["d", 0],
            ],
        ],
        // start of the second slide later: the first lasts longer, the second shorter, the rest keep their starts
        [
            1,
            3000,
            false,
            [
                ["a", 3000],
                ["b", 2000],
                ["c", 4000],
                ["d", 0],
            ],
        ],
        [
            2,
            6000,
            false,
            [
                ["a", 2000],
                ["b", 4000],
                ["c", 3000],
                ["d", 0],
            ],
        ],
        // a start before the previous one moves the step up the list
        [
            2,
            1000,
            false,
            [
                ["a", 1000],
                ["c", 1000],
                ["b", 7000],
                ["d", 0],
            ],
        ],
        [
            3,
            10000,
            false,
            [
                ["a", 2000],
                ["b", 3000],
                ["c", 5000],
                ["d", 0],
            ],
        ],
    ] as const)("row %i typed %i (durations %s)", (row, value, useDuration, expected) => {
        // Row 2 typed 1000 as a start: b's time becomes 1000 - 2000 = -1000 and c's grows to 8000,
        // giving starts 0, 2000, 1000 and 9000. Sorting by start puts c before b, and the new gaps
        // are 1000, 1000 and 7000.
        const edited = editStepTime(recorded, row, value, useDuration)
        expect(durations(edited)).toEqual(expected)
        // A moved start must leave later ones in place, so d still begins at 9000. Row 3 is left
        // out because there d's own start is the one typed, and duration edits because they shift
        // everything after them.
        if (!useDuration && row !== 3) expect(startTimes(edited)[3]).toBe(9000)
    })
})
