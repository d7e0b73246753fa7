// Shows out of the library in one undoable step, which holds each show whole for its undo. A large deletion
// is backed up before it goes as well: the backup outlasts the history.
import { runHistory } from "./history/history"
import { fullBackupAndWait } from "./saving"
import { newToast } from "./utils"

export const BACKUP_BEFORE_DELETING = 20

/** Deletes the shows; true when they went. With 20 or more, nothing goes unless the backup finished. */
export async function deleteShows(ids: readonly string[]): Promise<boolean> {
    const unique = [...new Set(ids)]
    if (!unique.length) return true
    if (unique.length >= BACKUP_BEFORE_DELETING) {
        const backup = await fullBackupAndWait()
        if (!backup.finished) {
            newToast("$toast.delete_backup_failed")
            return false
        }
    }
    runHistory({ id: "SHOWS", oldData: { data: unique.map((id) => ({ id })) }, location: { page: "drawer" } })
    return true
}
