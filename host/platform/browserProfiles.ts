import { lstatSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from "node:fs"
import { hostname, tmpdir } from "node:os"
import { join } from "node:path"
import { isProcessRunning } from "./processes"

// Each run of the browser has a profile folder of its own in the system's temp folder (about 5 MB), which
// the program removes when it ends. A crash leaves it behind, so each start removes the folders of runs
// whose program no longer runs. Only our own: named so, of this user, and marked by the program's process
// (or, for a folder of an earlier version, by the lock the browser writes into it); several programs may run
// side by side, and a folder whose owner is unknown or still running is left alone.

export const BROWSER_PROFILE_PREFIX = "tavorin-browser-"
const OWNER_FILE = "tavorin-owner.json"
// the browser's own lock in a profile in use: a link to "<computer>-<process id>"
const BROWSER_LOCK = "SingletonLock"

/** Makes the profile folder of this run, marked with this process. */
export function makeBrowserProfile(root = tmpdir()): string {
    const folder = mkdtempSync(join(root, BROWSER_PROFILE_PREFIX))
    writeFileSync(join(folder, OWNER_FILE), JSON.stringify({ pid: process.pid, host: hostname() }))
    return folder
}

/** The computer and the process that a profile folder belongs to, or null when it does not say. */
function ownerOf(folder: string): { host: string; pid: number } | null {
    try {
        const owner = JSON.parse(readFileSync(join(folder, OWNER_FILE), "utf8")) as { host?: unknown; pid?: unknown }
        if (typeof owner?.host === "string" && Number.isInteger(owner.pid)) return { host: owner.host, pid: owner.pid as number }
    } catch {
        // no mark of ours: perhaps the browser's lock says
    }
    try {
        const match = /^(.*)-(\d+)$/.exec(readlinkSync(join(folder, BROWSER_LOCK)))
        if (match) return { host: match[1]!, pid: Number(match[2]) }
    } catch {
        // neither
    }
    return null
}

/** Removes the profile folders that runs of the program that ended without cleaning up left in `root`; gives their names. */
export function removeAbandonedProfiles(root = tmpdir(), isRunning: (pid: number) => boolean = isProcessRunning): string[] {
    let names: string[]
    try {
        names = readdirSync(root)
    } catch {
        return []
    }
    const removed: string[] = []
    const uid = process.getuid?.()
    for (const name of names) {
        if (!name.startsWith(BROWSER_PROFILE_PREFIX)) continue
        const folder = join(root, name)
        try {
            const stats = lstatSync(folder)
            if (!stats.isDirectory() || (uid !== undefined && stats.uid !== uid)) continue
            const owner = ownerOf(folder)
            if (!owner || owner.host !== hostname() || owner.pid === process.pid || isRunning(owner.pid)) continue
            rmSync(folder, { recursive: true, force: true })
            removed.push(name)
        } catch (error) {
            console.error(`Could not remove the browser profile ${name} of an earlier run:`, error instanceof Error ? error.message : error)
        }
    }
    return removed
}
