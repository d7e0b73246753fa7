import { describe, expect, it } from "vitest"
import { actionLabel } from "./actionHistory"
import { formatDateTime } from "./historyList"

describe("action history lines", () => {
    it("reads a step id as words and writes the moment as day.month.year hours:minutes", () => {
        expect(actionLabel("next_slide")).toBe("Next slide")
        expect(actionLabel("start_slide_timers")).toBe("Start slide timers")
        expect(formatDateTime(new Date(2026, 0, 5, 7, 3).getTime())).toBe("05.01.26 07:03")
        expect(formatDateTime(0)).toBe("")
    })
})
