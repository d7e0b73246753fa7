import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const saves: unknown[][] = []
vi.mock("../state/saving", async (original) => ({
    ...(await original<typeof import("../state/saving")>()),
    saveAll: (...args: unknown[]) => void saves.push(args),
}))
const { activePopup, special } = await import("../state/stores")
const { checkAutoBackup, cloudHandlers } = await import("./startup")
const stores = await import("../state/stores")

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

describe("the answer of a Drive sync", () => {
    const open = { id: "s1", type: "show" }
    beforeEach(() => {
        stores.dictionary.set({ cloud: { sync_complete: "Synchronization complete", sync_failed: "Synchronization finished, but $1 failed: $2" } })
        stores.toastMessages.set([])
        stores.showsCache.set({ s1: { name: "Open" } } as any)
        stores.activeShow.set(open as any)
    })
    const failed = (name: string, reason: string) => ({ type: "config", action: "download_failed", name, reason })

    it.each([
        ["nothing new", [], "$cloud.sync_complete"],
        ["only uploads", [{ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 2 }], "$cloud.sync_complete"],
        [
            "failed entries",
            [
                { type: "config", action: "upload", name: "EVENTS.json" },
                failed("THEMES.json", "Drive did not answer (HTTP 503)"),
                { type: "show", action: "download_failed", name: "SHOWS_CONTENT.json", reason: "Drive's answer could not be read" },
            ],
            "Synchronization finished, but 2 failed: THEMES.json: Drive did not answer (HTTP 503); SHOWS_CONTENT.json: Drive's answer could not be read",
        ],
        [
            "more failures than the toast names",
            ["A", "B", "C", "D"].map((name) => failed(name + ".json", "Drive could not be reached")),
            "Synchronization finished, but 4 failed: A.json: Drive could not be reached; B.json: Drive could not be reached; C.json: Drive could not be reached; …",
        ],
    ])("tells %s as it is and leaves the open show open", (_case, changes, toast) => {
        cloudHandlers.SYNC_DATA!({ changes })
        expect(get(stores.toastMessages)).toEqual([toast])
        expect(get(stores.activeShow)).toBe(open)
        expect(Object.keys(get(stores.showsCache))).toEqual(["s1"])
    })

    it("reads the shows again when the sync wrote show files", () => {
        cloudHandlers.SYNC_DATA!({ changes: [{ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 }] })
        expect(get(stores.toastMessages)).toEqual(["$cloud.sync_complete"])
        expect(get(stores.activeShow)).toBeNull()
        expect(get(stores.showsCache)).toEqual({})
    })
})
