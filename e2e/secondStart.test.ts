// A second start of the program while it runs on the same data folder: the operator minimised the window
// and started the program again from the menu. The running program's window comes back and takes the keys,
// the second start ends at once, and the screen holds one main window.
import { execFileSync, spawn, spawnSync, type ChildProcess } from "node:child_process"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { programRoot, startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v xwininfo && command -v openbox"]).status === 0

describe.skipIf(!hasXvfb() || !hasTools)("a second start on the same data folder", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    const run = (command: string, ...args: string[]) => execFileSync(command, args, { env: { ...process.env, DISPLAY: x.display }, stdio: ["ignore", "pipe", "ignore"] }).toString()
    // the program's windows on the X screen, and whether each is shown (mapped)
    const windows = () =>
        run("xwininfo", "-root", "-tree")
            .split("\n")
            .map((line) => /^\s*(0x[0-9a-f]+) "Tavorin":/.exec(line)?.[1])
            .filter((id): id is string => !!id)
            .map((id) => ({ id: Number(id), shown: run("xwininfo", "-id", id).includes("IsViewable") }))

    beforeAll(async () => {
        x = await startXvfb()
        manager = await startWindowManager(x.display, { still: true })
        host = await startHost({ headless: false, env: { DISPLAY: x.display } })
        const main = await host.mainPage()
        await waitFor(() => host.logs().includes("Main window shown"), 60000)
        await waitFor(() => main.evaluate(() => document.hasFocus()))
    }, 120000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill()
        x?.stop()
    })

    it("brings the running program's window forward and ends, leaving one main window", async () => {
        const mainWindow = Number(run("xdotool", "getwindowfocus").trim())
        const before = windows()
        expect(before.filter((window) => window.shown).map((window) => window.id)).toEqual([mainWindow])
        // the operator minimises the window, as its title bar's button does
        run("xdotool", "windowminimize", String(mainWindow))
        await waitFor(() => !windows().find((window) => window.id === mainWindow)?.shown)

        // and starts the program again, on the same data folder
        const second = spawn(process.execPath, [join(programRoot, "dist/host/index.js")], {
            cwd: programRoot,
            env: { ...process.env, DISPLAY: x.display, BQ_MOCK_STORE_PATH: host.storePath, TAVORIN_HEADLESS: "0", NODE_ENV: "production", XDG_DOCUMENTS_DIR: join(host.storePath, "Documents") },
            stdio: ["ignore", "pipe", "pipe"],
        })
        let output = ""
        second.stdout!.on("data", (chunk) => (output += chunk))
        second.stderr!.on("data", (chunk) => (output += chunk))
        try {
            // it ends, or it goes on to serve a second main window of its own
            const outcome = await waitFor(() => (second.exitCode !== null ? "ended" : output.includes("Serving the interface") ? "started" : null), 60000)
            expect(outcome).toBe("ended")
        } finally {
            if (second.exitCode === null) second.kill("SIGKILL")
        }
        expect(second.exitCode).toBe(0)
        expect(output).toContain("Tavorin is already running on this data folder")

        await host.waitForLog("the main window was brought forward")
        await waitFor(() => windows().find((window) => window.id === mainWindow)?.shown)
        await waitFor(() => Number(run("xdotool", "getwindowfocus").trim()) === mainWindow)
        // the second start opened no window of its own: the screen holds the same windows as before
        expect(windows().map((window) => window.id)).toEqual(before.map((window) => window.id))
    })
})
