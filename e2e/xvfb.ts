import { spawn, spawnSync, type ChildProcess } from "node:child_process"
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

export interface XServer {
    display: string
    stop(): void
}

export function hasXvfb(): boolean {
    return spawnSync("sh", ["-c", "command -v Xvfb"], { encoding: "utf8" }).status === 0
}

// A private X server for tests that need real windows. Xvfb picks a free display number itself and
// writes it once it listens: test files started side by side could otherwise choose the same number, and
// the one whose server failed would draw its windows on its neighbour's screen.
export async function startXvfb(size = "1920x1080"): Promise<XServer> {
    const child: ChildProcess = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", `${size}x24`, "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] })
    const number = await new Promise<string>((resolve, reject) => {
        let text = ""
        const finish = (error: Error | null, value = "") => {
            clearTimeout(timer)
            child.off("exit", exited)
            if (!error) return resolve(value)
            child.kill("SIGKILL")
            reject(error)
        }
        const exited = () => finish(new Error("Xvfb did not start"))
        const timer = setTimeout(exited, 10000)
        child.once("exit", exited)
        child.stdio[3]!.on("data", (chunk: Buffer) => {
            text += chunk.toString()
            const line = text.match(/^(\d+)\n/)
            if (line) finish(null, line[1])
        })
    })
    return { display: `:${number}`, stop: () => void child.kill("SIGTERM") }
}

// openbox managing the server's windows, resolved once it has taken the screen: a window mapped before
// that is placed by the browser alone and then framed again, which moves it under a loaded machine.
// `still`: windows are minimised and brought back at once, without openbox's flight to and from the bottom of
// the screen, for tests that read where a window is while it goes.
export async function startWindowManager(display: string, { still = false } = {}): Promise<ChildProcess> {
    const folder = mkdtempSync(join(tmpdir(), "tavorin-wm-"))
    const ready = join(folder, "ready")
    const args = ["--startup", `touch ${ready}`]
    if (still) {
        const config = join(folder, "rc.xml")
        writeFileSync(config, readFileSync("/etc/xdg/openbox/rc.xml", "utf8").replace(/<animateIconify>\s*yes\s*<\/animateIconify>/, "<animateIconify>no</animateIconify>"))
        args.push("--config-file", config)
    }
    const child = spawn("openbox", args, { env: { ...process.env, DISPLAY: display }, stdio: "ignore" })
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
