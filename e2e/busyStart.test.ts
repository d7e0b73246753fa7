// The program started on a busy machine: a browser that is slow to come up is waited for as long as it is
// alive, and a start straight after a run that was killed starts on the same store.
import { spawn } from "node:child_process"
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { freePort, programRoot, startHost, waitFor, type HostHandle } from "./harness"
import { findBrowser } from "../host/platform/browser"

const browser = findBrowser()

/** A program of the test's own under that name in the folder: a shell script. */
function script(folder: string, name: string, text: string): string {
    const path = join(folder, name)
    writeFileSync(path, `#!/bin/sh\n${text}\n`)
    chmodSync(path, 0o755)
    return path
}

/** Sends the signal to the process group, which may have ended already. */
function signalGroup(leader: number, signal: NodeJS.Signals): void {
    try {
        process.kill(-leader, signal)
    } catch {
        // gone
    }
}

describe.skipIf(!browser)("a start on a busy machine", () => {
    const hosts: HostHandle[] = []
    afterEach(async () => {
        for (const host of hosts.splice(0)) await host.stop()
    })

    it("starts once its browser, held still for longer than 30 s as it came up, goes on", async () => {
        // the browser as the system starts it, but telling the test its process, which the test then holds
        // still (with the processes it starts) as a loaded machine can, and lets go after 40 s
        const folder = mkdtempSync(join(tmpdir(), "tavorin-held-browser-"))
        const pidFile = join(folder, "pid")
        const wrapper = script(folder, "browser", `echo $$ > "${pidFile}"\nexec "${browser}" "$@"`)
        let held = 0
        const holding = (async () => {
            await waitFor(() => existsSync(pidFile) && readFileSync(pidFile, "utf8").trim(), 60000, 5)
            held = Number(readFileSync(pidFile, "utf8"))
            signalGroup(held, "SIGSTOP")
            await new Promise((resolve) => setTimeout(resolve, 40000))
            signalGroup(held, "SIGCONT")
        })()
        try {
            const host = await startHost({ env: { TAVORIN_BROWSER: wrapper } })
            hosts.push(host)
            await host.waitForLog("Main window shown", 60000)
            expect(held).toBeGreaterThan(0)
            expect(host.logs()).not.toContain("Could not start")
        } finally {
            await holding
            if (held) signalGroup(held, "SIGCONT")
        }
    }, 150000)

    it("starts on the same store straight after a run that was killed", async () => {
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
        // the same servers' ports for both runs, as the store's settings give them
        const env = { TAVORIN_COMPANION_PORTS: `remote=${await freePort()},stage=${await freePort()},controller=${await freePort()},output_stream=${await freePort()}` }
        const first = await startHost({ storePath, env })
        await first.waitForLog("Main window shown", 60000)
        first.process.kill("SIGKILL")
        const second = await startHost({ storePath, env })
        hosts.push(second)
        await second.waitForLog("Main window shown", 60000)
        expect(second.logs()).not.toContain("Could not start")
        await first.stop()
    }, 150000)

    it("tells why in the system's dialog when its browser cannot start", async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-no-start-"))
        const browserFails = script(folder, "browser", `echo "cannot open the display" >&2\nexit 3`)
        // the system's dialog program, telling the test what it was asked to show
        const shown = join(folder, "shown")
        script(folder, "zenity", `printf '%s\\n' "$@" > "${shown}"`)
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
        const child = spawn(process.execPath, [join(programRoot, "dist/host/index.js")], {
            env: {
                ...process.env,
                PATH: `${folder}:${process.env.PATH}`,
                TAVORIN_BROWSER: browserFails,
                TAVORIN_HEADLESS: "0",
                DISPLAY: ":9999",
                BQ_MOCK_STORE_PATH: storePath,
                XDG_DOCUMENTS_DIR: join(storePath, "Documents"),
                NODE_ENV: "production",
            },
            stdio: "ignore",
        })
        const code = await new Promise((resolve) => child.once("exit", resolve))
        expect(code).toBe(1)
        const dialog = await waitFor(() => existsSync(shown) && readFileSync(shown, "utf8"))
        expect(dialog).toContain("--error")
        expect(dialog).toMatch(/Tavorin could not start[\s\S]*The browser ended at start \(3\): cannot open the display/)
    })
})
