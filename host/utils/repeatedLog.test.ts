/*
 * Drives createRepeatedLog with a clock and a writer of the tests' own, so a minute passes without
 * waiting and the written lines can be compared.
 */
import { describe, expect, it } from "vitest"
import { createRepeatedLog, REPEAT_WINDOW_MS } from "./repeatedLog"

describe("repeated log lines", () => {
    it("writes a text once a minute, then with the count of repeats held back", () => {
        let now = 0
        const lines: string[] = []
        const log = createRepeatedLog(() => now)
        // The first call writes; the other 9999 only raise the count.
        for (let n = 0; n < 10000; n++) log.log("bad frame", (line) => lines.push(line))
        log.log("another fault", (line) => lines.push(line))
        // A gap of exactly the window already lies outside it, so the next call writes.
        now += REPEAT_WINDOW_MS
        log.log("bad frame", (line) => lines.push(line))
        expect(lines).toEqual(["bad frame", "another fault", "bad frame (repeated 9999 times in the last minute)"])
    })

    it("counts texts of one key as one, whatever outside names they carry", () => {
        const lines: string[] = []
        const log = createRepeatedLog(() => 0)
        for (let n = 0; n < 100; n++) log.log(`Invalid channel: NAME${n}`, (line) => lines.push(line), "unknown request")
        expect(lines).toEqual(["Invalid channel: NAME0"])
    })
})
