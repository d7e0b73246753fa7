import { spawn } from "node:child_process"
import { findProgram } from "./open"

// The system's text clipboard for windows whose page may not read it (the page's clipboard asks for a
// permission that app windows do not always get). Wayland's and X11's own tools are run with argument
// lists when present; without any of them the host keeps the text itself, so copy and paste inside the
// program still work.

type Tool = { read: [string, string[]]; write: [string, string[]] }

// Reading or writing never waits longer than this: a clipboard owner that hangs must not hang a paste.
const TOOL_TIMEOUT_MS = 2000
// A clipboard this large is not text anybody pastes into a field.
const MAX_TEXT_BYTES = 4 * 1024 * 1024

let kept = ""

function findTool(): Tool | null {
    if (process.platform !== "linux") return null
    if (process.env.WAYLAND_DISPLAY) {
        const paste = findProgram("wl-paste")
        const copy = findProgram("wl-copy")
        if (paste && copy) return { read: [paste, ["--no-newline"]], write: [copy, []] }
    }
    if (!process.env.DISPLAY) return null
    const xclip = findProgram("xclip")
    if (xclip) return { read: [xclip, ["-selection", "clipboard", "-o"]], write: [xclip, ["-selection", "clipboard", "-i"]] }
    const xsel = findProgram("xsel")
    if (xsel) return { read: [xsel, ["--clipboard", "--output"]], write: [xsel, ["--clipboard", "--input"]] }
    return null
}

function run([program, args]: [string, string[]], input?: string): Promise<string | null> {
    return new Promise((resolve) => {
        let output = ""
        let done = false
        const finish = (value: string | null) => {
            if (done) return
            done = true
            clearTimeout(timer)
            resolve(value)
        }
        const child = spawn(program, args, { shell: false, stdio: ["pipe", "pipe", "ignore"] })
        const timer = setTimeout(() => {
            child.kill()
            finish(null)
        }, TOOL_TIMEOUT_MS)
        child.on("error", () => finish(null))
        child.stdout.setEncoding("utf8")
        child.stdout.on("data", (chunk: string) => {
            output += chunk
            if (output.length > MAX_TEXT_BYTES) {
                child.kill()
                finish(null)
            }
        })
        child.on("close", (code) => finish(code === 0 ? output : null))
        if (input !== undefined) child.stdin.end(input)
        else child.stdin.end()
    })
}

/** The clipboard's text; the kept text when no tool answers. */
export async function readClipboardText(tool = findTool()): Promise<string> {
    if (!tool) return kept
    const text = await run(tool.read)
    return text ?? kept
}

export async function writeClipboardText(text: string, tool = findTool()): Promise<void> {
    if (typeof text !== "string" || text.length > MAX_TEXT_BYTES) return
    kept = text
    // xclip and xsel stay running to own the selection; they are not waited for
    if (tool) void run(tool.write, text)
}
