// Opening folders, files and addresses with the system: only what is safe to hand over.
import { realpathSync, statSync } from "node:fs"
import { basename } from "node:path"
import { audioExtensions, documentExtensions, imageExtensions, videoExtensions } from "../../core/media/extensions"
import { sendToMain } from "../IPC/toMainWindow"
import { openWithSystem, revealInFileManager } from "../platform/open"
import { doesPathExist, getExtension } from "./files"

function errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error)
}

// What the system may open besides folders: files of the media and document kinds.

const openableExtensions: ReadonlySet<string> = new Set([...imageExtensions, ...videoExtensions, ...audioExtensions, ...documentExtensions])

// ---- opening with the system ----

/** Whether the system may open this path: an existing folder, or an existing file of a known media or document type. */
export function isOpenablePath(path: string): boolean {
    if (typeof path !== "string" || !path) return false
    try {
        const real = realpathSync(path)
        const stat = statSync(real)
        // on macOS a folder ending in .app is a program
        if (stat.isDirectory()) return !(process.platform === "darwin" && /\.app$/i.test(real))
        if (!stat.isFile()) return false
        // the link and what it points to must both be of a known type
        return openableExtensions.has(getExtension(path)) && openableExtensions.has(getExtension(real))
    } catch {
        return false
    }
}

export function openSystemFolder(path: string): void {
    if (!doesPathExist(path)) return void sendToMain("ALERT", "This does not exist!")
    // anything else (a program, a script, a file of an unknown type) is only shown in its folder, never run
    if (!isOpenablePath(path)) {
        if (!revealInFileManager(path)) console.error("Could not show in its folder:", basename(path))
        return
    }
    try {
        if (!openWithSystem(path)) console.error("Could not open system folder: no program to open it with")
    } catch (error) {
        console.error("Could not open system folder: " + errorText(error))
    }
}

/** Opens an http(s) or mailto address with the system's browser; anything else is refused. */
export function openURL(address: unknown): void {
    let url: URL
    try {
        url = new URL(String(address))
    } catch {
        return void console.error("Refused to open an address that does not parse")
    }
    if (!["http:", "https:", "mailto:"].includes(url.protocol)) return void console.error("Refused to open an address of type " + url.protocol)
    openWithSystem(url.href)
}
