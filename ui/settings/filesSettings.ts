// What the files tab computes: the countdowns to the next autosave and automatic backup, and whether the
// shows folder is shown apart from the data folder.
import { autoBackupIntervals, autosaveIntervals } from "../state/saving"
import { formatDuration } from "../state/timerOptions"

const own = (table: Readonly<Record<string, number>>, key: string) => (Object.hasOwn(table, key) ? table[key]! : 0)

/** Milliseconds to the next autosave; 0 while none is armed. */
export function autosaveCountdown(setting: string, armedAt: number, now: number): number {
    if (!armedAt || setting === "never") return 0
    const interval = own(autosaveIntervals, setting)
    return interval ? armedAt + interval - now : 0
}

/** Milliseconds to the next automatic backup; -1 once it is due (it stays due until the tab opens again), 0 for none. */
export function backupCountdown(setting: string | undefined, previous: number | undefined, now: number, current: number, setupOpen: boolean): number {
    const option = setting || "weekly"
    if (option === "never" || setupOpen) return 0
    if (current === -1) return -1
    const left = own(autoBackupIntervals, option) - (now - (previous || 0))
    return left < 0 ? -1 : left
}

/** The shown countdown: its size in seconds as a clock, "" for none. */
export function shownCountdown(ms: number): string {
    if (!ms) return ""
    return formatDuration(ms === -1 ? 0 : Math.abs(ms) / 1000).replace("d, ", ", ")
}

/** The shows folder has its own row unless it is the data folder's own "Shows" folder. */
export function showsFolderShown(showsPath: string | null | undefined, dataPath: string | null | undefined): boolean {
    const shows = showsPath ?? ""
    return !shows.includes(dataPath ?? "") || !shows.includes("Shows") || !shows
}
