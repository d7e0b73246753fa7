/// <reference types="node" />
// Daylight saving time in a zone that has it; the zone is set before any date is made in this file.
process.env.TZ = "Europe/Oslo"

import { describe, expect, it } from "vitest"
import { getCurrentTimerValue } from "./timers"

describe("clock timers on days the clocks change", () => {
    it.each([
        // 30 March 2025: 02:00 becomes 03:00, the day is 23 hours long
        ["spring forward", "2025-03-30T00:30:00+01:00", "04:00", 2.5 * 3600],
        // 26 October 2025: 03:00 becomes 02:00, the day is 25 hours long
        ["fall back", "2025-10-26T00:30:00+02:00", "04:00", 4.5 * 3600],
    ])("%s counts real seconds to the wall-clock time", (_name, now, time, seconds) => {
        expect(new Date(now).getTimezoneOffset()).not.toBe(0)
        expect(getCurrentTimerValue({ type: "clock", time }, {}, new Date(now))).toBe(seconds)
    })
})
