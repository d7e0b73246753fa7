/*
 * Checks that only the first letter is raised and that every underscore becomes a space.
 */
import { describe, expect, it } from "vitest"
import { actionLabel } from "./actionHistory"

describe("action history lines", () => {
    it("reads a step id as words", () => {
        expect(actionLabel("next_slide")).toBe("Next slide")
        expect(actionLabel("start_slide_timers")).toBe("Start slide timers")
    })
})
