/*
 * Fills a temporary root with folders that may be removed and others that must stay, runs
 * removeAbandonedProfiles over it with the real process check, and compares both the names it
 * returns and what is left on disk. A short process, run to its end while the module loads,
 * supplies an id that no longer runs.
 */
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from "node:fs"
import { hostname, tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { makeBrowserProfile, removeAbandonedProfiles } from "./browserProfiles"

// the id of a process that has ended
const endedPid = Number(execFileSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], { encoding: "utf8" }))

describe("browser profiles left by runs that ended without cleaning up", () => {
    it("are removed at the next start, and only those", () => {
        const root = mkdtempSync(join(tmpdir(), "tavorin-profiles-"))
        const marked = (name: string, owner: unknown) => {
            mkdirSync(join(root, name))
            writeFileSync(join(root, name, "tavorin-owner.json"), JSON.stringify(owner))
            writeFileSync(join(root, name, "Preferences"), "{}")
        }
        marked("tavorin-browser-crashed", { pid: endedPid, host: hostname() })
        // The parent is alive during the test and has another id than process.pid, so the running
        // check is what keeps this folder.
        marked("tavorin-browser-running", { pid: process.ppid, host: hostname() })
        marked("tavorin-browser-other-computer", { pid: endedPid, host: hostname() + "-elsewhere" })
        marked("someone-else-crashed", { pid: endedPid, host: hostname() })
        mkdirSync(join(root, "tavorin-browser-earlier-version"))
        // Without an owner file the link's target names the owner. It need not exist, as only the
        // link's text is read, and the split is at the last hyphen, so hyphens in the host name do
        // no harm.
        symlinkSync(`${hostname()}-${endedPid}`, join(root, "tavorin-browser-earlier-version", "SingletonLock"))
        mkdirSync(join(root, "tavorin-browser-unknown"))
        writeFileSync(join(root, "tavorin-browser-a-file"), "")
        // The folder's suffix is random, so its name comes from the returned path.
        const own = makeBrowserProfile(root).split("/").at(-1)!

        expect(removeAbandonedProfiles(root).sort()).toEqual(["tavorin-browser-crashed", "tavorin-browser-earlier-version"])
        expect(readdirSync(root).sort()).toEqual(["someone-else-crashed", "tavorin-browser-a-file", "tavorin-browser-other-computer", "tavorin-browser-running", "tavorin-browser-unknown", own].sort())
    })
})
