import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import WebSocket from "ws"
import { TEST_BROWSER_ARGS } from "./gallery"
import { freePort, waitFor } from "./harness"

// A headless browser with no automation client on it, as a viewer's own browser is. A client such as
// Playwright turns on the pages' network tracking, and the browser then passes it every WebSocket message of
// its pages whole: 5 MB a stream frame for each viewer, which takes the browser and the client more time
// than the pages do. Here tabs are opened, brought to the front and read through the browser's debugging
// port, by evaluating a script in them; no other part of the debugging protocol is switched on.

/** A tab of a plain browser. */
export interface PlainTab {
    /** evaluates an expression in the tab (awaiting it if it is a promise) and gives its value */
    evaluate(expression: string): Promise<unknown>
    /** brings the tab to the front of its window, as a click on it in the tab strip does */
    front(): Promise<void>
}

export interface PlainBrowser {
    /** the browser's own process */
    pid: number
    /** a new tab at `url`, in front of the window's other tabs, or in a window of its own */
    open(url: string, options?: { window?: boolean }): Promise<PlainTab>
    close(): void
}

/** Sends one command over a debugging connection and gives its result. */
function commander(socket: WebSocket) {
    let next = 0
    return (method: string, params: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((done, fail) => {
            const id = ++next
            const answer = (raw: Buffer) => {
                const message = JSON.parse(String(raw)) as { id?: number; result?: Record<string, unknown>; error?: unknown }
                if (message.id !== id) return
                socket.off("message", answer)
                if (message.error) fail(new Error(JSON.stringify(message.error)))
                else done(message.result ?? {})
            }
            socket.on("message", answer)
            socket.send(JSON.stringify({ id, method, params }))
        })
}

async function connected(url: string, sockets: WebSocket[]): Promise<WebSocket> {
    const socket = new WebSocket(url, { maxPayload: 1024 * 1024 })
    sockets.push(socket)
    await new Promise((done, fail) => socket.once("open", done).once("error", fail))
    return socket
}

export async function plainBrowser(): Promise<PlainBrowser> {
    const port = await freePort()
    const profile = mkdtempSync(join(tmpdir(), "tavorin-viewers-"))
    const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : []
    const child = spawn("/usr/bin/chromium", ["--headless=new", ...sandbox, ...TEST_BROWSER_ARGS, `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, "about:blank"], {
        stdio: ["ignore", "ignore", "pipe"],
    })
    // its helper processes may still be writing to the profile as it ends: a profile left behind is harmless
    const removeProfile = () => {
        try {
            rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
        } catch {
            // left for the system's cleaning of its temporary folder
        }
    }
    child.once("exit", () => setTimeout(removeProfile, 1000).unref())
    let said = ""
    child.stderr.on("data", (chunk) => (said += chunk))
    const browserUrl = await waitFor(() => /(ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\/\S+)\s/.exec(said)?.[1], 30000)
    const sockets: WebSocket[] = []
    let browserCommand: ReturnType<typeof commander> | undefined
    const debug = `http://127.0.0.1:${port}`
    return {
        pid: child.pid!,
        async open(url, { window = false } = {}) {
            let targetId: string
            if (window) {
                browserCommand ??= commander(await connected(browserUrl, sockets))
                targetId = String((await browserCommand("Target.createTarget", { url, newWindow: true })).targetId)
            } else targetId = ((await (await fetch(`${debug}/json/new?${url}`, { method: "PUT" })).json()) as { id: string }).id
            const command = commander(await connected(`ws://127.0.0.1:${port}/devtools/page/${targetId}`, sockets))
            return {
                async evaluate(expression) {
                    const { result, exceptionDetails } = (await command("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true })) as {
                        result?: { value?: unknown }
                        exceptionDetails?: unknown
                    }
                    if (exceptionDetails) throw new Error(JSON.stringify(exceptionDetails))
                    return result?.value
                },
                async front() {
                    await fetch(`${debug}/json/activate/${targetId}`)
                },
            }
        },
        close() {
            for (const socket of sockets) socket.close()
            child.kill("SIGKILL")
        },
    }
}
