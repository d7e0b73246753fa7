/*
 * Checks the countdowns in milliseconds, their text, and when the shows folder gets its own row.
 * The current time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest"
import { autosaveCountdown, backupCountdown, showsFolderShown, shownCountdown } from "./filesSettings"

const DAY = 86400000

describe("the files tab's countdowns", () => {
    // An arming time of 0 means not armed. The last row gives 1000 + 300000 - 31000 = 270000,
    // shown as 04:30 further down.
    it.each([
        ["never", 1000, 0],
        ["5min", 0, 0],
        ["5min", 1000, 300000 + 1000 - 31000],
    ])("autosave %s armed at %i gives %i", (setting, armedAt, expected) => {
        expect(autosaveCountdown(setting as string, armedAt as number, 31000)).toBe(expected)
    })

    it("counts down to the backup, is due past it and stays due, and shows nothing for never or during setup", () => {
        const now = 100 * DAY
        expect(backupCountdown("weekly", now - 8 * DAY, now, 0, false)).toBe(-1)
        expect(backupCountdown(undefined, now - DAY, now, 0, false)).toBe(6 * DAY)
        // A backup made just now would leave a whole day, but a current -1 is returned before that
        // is worked out.
        expect(backupCountdown("daily", now, now, -1, false)).toBe(-1)
        expect(backupCountdown("never", 0, now, 0, false)).toBe(0)
        expect(backupCountdown("mothly", 0, now, 0, true)).toBe(0)
    })

    it.each([
        [270000, "04:30"],
        [6 * DAY + 23 * 3600000 + 59 * 60000 + 58000, "6, 23:59:58"],
        [-1, "00:00"],
        [0, ""],
    ])("shows %i ms as %j", (ms, text) => {
        expect(shownCountdown(ms)).toBe(text)
    })

    // An empty shows path contains the empty data path, yet it lacks "Shows", so the row appears.
    it.each([
        ["/d/Shows", "/d", false],
        ["/elsewhere/Songs", "/d", true],
        [null, "/d", true],
        ["", "", true],
    ])("shows folder %j with data folder %j has its row: %s", (shows, data, shown) => {
        expect(showsFolderShown(shows, data)).toBe(shown)
    })
})
