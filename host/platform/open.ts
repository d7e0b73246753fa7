import { spawn } from "node:child_process"
import { accessSync, constants } from "node:fs"
import { delimiter, dirname, join } from "node:path"

// Opening things with the system: the desktop's own opener, always run with an argument list and never a shell,
// detached so that the program it starts outlives nothing of ours.

export function findProgram(name: string): string | null {
    for (const folder of (process.env.PATH || "").split(delimiter)) {
        if (!folder) continue
        const candidate = join(folder, name)
        try {
            accessSync(candidate, constants.X_OK)
            return candidate
        } catch {
            // not here
        }
    }
    return null
}

function openerCommand(target: string): [string, string[]] | null {
    if (process.platform === "darwin") return ["open", [target]]
    if (process.platform === "win32") return ["explorer.exe", [target]]
    const xdg = findProgram("xdg-open")
    if (xdg) return [xdg, [target]]
    const gio = findProgram("gio")
    if (gio) return [gio, ["open", target]]
    return null
}

/** Hands a checked path or address to the system's opener. Gives false when no opener exists here. */
export function openWithSystem(target: string): boolean {
    const command = openerCommand(target)
    if (!command) return false
    try {
        const child = spawn(command[0], command[1], { detached: true, stdio: "ignore", shell: false })
        child.on("error", (error) => console.error("Could not open with the system:", error.message))
        child.unref()
        return true
    } catch (error) {
        console.error("Could not open with the system:", error instanceof Error ? error.message : error)
        return false
    }
}

function revealCommand(file: string): [string, string[]] | null {
    if (process.platform === "darwin") return ["open", ["-R", file]]
    if (process.platform === "win32") return ["explorer.exe", ["/select," + file]]
    return openerCommand(dirname(file))
}

/** Shows a file in the file manager without opening it: its folder, with the file selected where the system can. */
export function revealInFileManager(file: string): boolean {
    const command = revealCommand(file)
    if (!command) return false
    try {
        const child = spawn(command[0], command[1], { detached: true, stdio: "ignore", shell: false })
        child.on("error", (error) => console.error("Could not show the file in its folder:", error.message))
        child.unref()
        return true
    } catch (error) {
        console.error("Could not show the file in its folder:", error instanceof Error ? error.message : error)
        return false
    }
}
