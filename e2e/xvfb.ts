import { spawn, spawnSync, type ChildProcess } from "node:child_process"
import { existsSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

export interface XServer {
    display: string
    stop(): void
}

export function hasXvfb(): boolean {
    return spawnSync("sh", ["-c", "command -v Xvfb"], { encoding: "utf8" }).status === 0
}

// A private X server for tests that need real windows.
export async function startXvfb(size = "1920x1080"): Promise<XServer> {
    let number = 90 + Math.floor(Math.random() * 400)
    while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number++
    const display = `:${number}`
    const child: ChildProcess = spawn("Xvfb", [display, "-screen", "0", `${size}x24`, "-nolisten", "tcp"], { stdio: "ignore" })
    const started = Date.now()
    while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
        if (child.exitCode !== null || Date.now() - started > 10000) throw new Error("Xvfb did not start")
        await new Promise((r) => setTimeout(r, 50))
    }
    return { display, stop: () => void child.kill("SIGTERM") }
}

// openbox managing the server's windows, resolved once it has taken the screen: a window mapped before
// that is placed by the browser alone and then framed again, which moves it under a loaded machine.
export async function startWindowManager(display: string): Promise<ChildProcess> {
    const folder = mkdtempSync(join(tmpdir(), "tavorin-wm-"))
    const ready = join(folder, "ready")
    const child = spawn("openbox", ["--startup", `touch ${ready}`], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" })
    const started = Date.now()
    try {
        while (!existsSync(ready)) {
            if (child.exitCode !== null || Date.now() - started > 15000) throw new Error("openbox did not start")
            await new Promise((r) => setTimeout(r, 50))
        }
    } finally {
        rmSync(folder, { recursive: true, force: true })
    }
    return child
}
