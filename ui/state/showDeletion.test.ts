/*
 * Checks the order of backup and deletion in deleteShows. The mocked backup, history and toast
 * each append to one shared list, so a single comparison shows what ran, in which order, and what
 * did not run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"

const steps: string[] = []
let backupFinished = true
vi.mock("./saving", () => ({
    fullBackupAndWait: async () => {
        steps.push("backup")
        return { finished: backupFinished }
    },
}))
vi.mock("./history/history", () => ({ runHistory: (entry: { oldData: { data: unknown[] } }) => void steps.push(`delete ${entry.oldData.data.length}`) }))
vi.mock("./utils", () => ({ newToast: (text: string) => void steps.push(text) }))

const { deleteShows } = await import("./showDeletion")
const ids = (count: number) => Array.from({ length: count }, (_, n) => `s${n}`)

beforeEach(() => {
    // Emptied in place, because the mocks push to this same array.
    steps.length = 0
    backupFinished = true
})

describe("deleting shows", () => {
    // 19 and 20 sit on either side of the threshold; the ids are distinct, so removing duplicates
    // leaves the count unchanged.
    it.each([
        ["a few shows go at once, without a backup", 19, true, ["delete 19"], true],
        ["twenty shows are backed up first", 20, true, ["backup", "delete 20"], true],
        ["nothing goes when that backup did not finish", 25, false, ["backup", "$toast.delete_backup_failed"], false],
    ])("%s", async (_name, count, finished, expected, gone) => {
        backupFinished = finished
        expect(await deleteShows(ids(count))).toBe(gone)
        expect(steps).toEqual(expected)
    })
})
