// The control API's syncs: each answers once its load or sync has ended, with what came or moved, or with
// the reason the operator was told; a caller never hears "done" for work that has not happened.
import { loadPcoPlans } from "../state/planningServices"
import { hasDriveKey, syncCloudAndWait } from "../state/saving"
import { ApiActionError } from "./apiErrors"

// Both wait less long than the host waits for their answer (and less than an idle REST connection is kept),
// so a sync still running is told as such rather than as an answer that never came.
export const SYNC_WAIT_MS = 45000

const stillRunning = (what: string) => new ApiActionError("no_answer", `${what} had not ended after ${SYNC_WAIT_MS / 1000} s; it goes on, and the program tells the operator how it ends.`)

export async function syncPlanningCenter(): Promise<{ projects: number; shows: number }> {
    const outcome = await loadPcoPlans(SYNC_WAIT_MS)
    if (!outcome) throw stillRunning("The load of the Planning Center plans")
    if ("error" in outcome) throw new ApiActionError("failed", outcome.error)
    return outcome
}

export async function syncDrive(): Promise<{ changes: unknown[] }> {
    if (!hasDriveKey()) throw new ApiActionError("failed", "No Google Drive key is imported: import one in the Files settings first.")
    const end = await syncCloudAndWait(SYNC_WAIT_MS)
    if (!end) throw stillRunning("The sync with Google Drive")
    if ("error" in end) throw new ApiActionError(end.refused ? "refused" : "failed", end.error)
    return { changes: end.changes }
}
