import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const saves: unknown[][] = []
vi.mock("../state/saving", async (original) => ({
    ...(await original<typeof import("../state/saving")>()),
    saveAll: (...args: unknown[]) => void saves.push(args),
}))
const { activePopup, special } = await import("../state/stores")
const { checkAutoBackup } = await import("./startup")

const HOUR = 3600000
const now = Date.UTC(2026, 0, 10, 12)

beforeEach(() => {
    saves.length = 0
    activePopup.set(null)
})

describe("the automatic backup", () => {
    it("backs up daily after 25 hours, sets the mark an hour back, and waits a full day after it", () => {
        special.set({ autoBackup: "daily", autoBackupPrevious: now - 25 * HOUR })
        checkAutoBackup(now, () => 0.1)
        expect(saves).toEqual([[false, { backup: true, isAutoBackup: true, backupShows: true }]])
        expect((get(special) as { autoBackupPrevious: number }).autoBackupPrevious).toBe(now - HOUR)
        // 23 hours later it is exactly 24 hours since the stored time: nothing yet; a minute later again
        checkAutoBackup(now + 23 * HOUR, () => 0.9)
        expect(saves).toHaveLength(1)
        checkAutoBackup(now + 23 * HOUR + 60000, () => 0.9)
        expect(saves[1]).toEqual([false, { backup: true, isAutoBackup: true, backupShows: false }])
    })

    it.each([
        ["never", 1000, 0],
        ["mothly", 31, 1],
        ["monthly", 31, 1],
        ["monthly", 29, 0],
        ["weekly", 8, 1],
        [undefined, 8, 1],
    ])("%s after %d days saves %d times", (setting, days, count) => {
        special.set({ autoBackup: setting, autoBackupPrevious: now - days * 24 * HOUR })
        checkAutoBackup(now)
        expect(saves).toHaveLength(count)
    })

    it("makes no backup while the first-run setup is open", () => {
        special.set({ autoBackup: "daily", autoBackupPrevious: 0 })
        activePopup.set("initialize")
        checkAutoBackup(now)
        expect(saves).toHaveLength(0)
    })
})
