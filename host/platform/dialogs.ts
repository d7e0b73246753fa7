import { execFile, spawn } from "node:child_process"
import { findProgram } from "./open"

// Native file and folder dialogs through zenity or kdialog where one is installed, run with argument lists.
// Without either, the in-app picker the host installs answers: a browser of the host's own folder listing
// drawn in the main window. Without that too, a dialog answers as cancelled.

export interface FileFilter {
    name: string
    extensions: readonly string[]
}

type Runner = (program: string, args: string[]) => Promise<string | null>

const runProgram: Runner = (program, args) =>
    new Promise((resolve) => {
        execFile(program, args, { encoding: "utf8", maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
            // a cancelled dialog ends with a non-zero code
            if (error) return resolve(null)
            resolve(stdout)
        })
    })

let runner: Runner = runProgram
let chooser: () => { kind: "zenity" | "kdialog"; program: string } | null = () => {
    const zenity = findProgram("zenity")
    if (zenity) return { kind: "zenity", program: zenity }
    const kdialog = findProgram("kdialog")
    if (kdialog) return { kind: "kdialog", program: kdialog }
    return null
}

export interface InAppPickRequest {
    mode: "files" | "folder"
    title?: string
    start?: string
    multiple?: boolean
    extensions?: string[]
    folders?: boolean
}
export type InAppPicker = (request: InAppPickRequest) => Promise<string[]>
let inAppPicker: InAppPicker | null = null

/** The picker used where the system has no dialog program. */
export function setInAppPicker(picker: InAppPicker | null): void {
    inAppPicker = picker
}

async function pickInApp(request: InAppPickRequest): Promise<string[]> {
    if (!inAppPicker) return []
    try {
        const paths = await inAppPicker(request)
        return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === "string" && path !== "") : []
    } catch (error) {
        console.error("Could not open the file picker:", error instanceof Error ? error.message : error)
        return []
    }
}

/** Replaces how dialogs are found and run (tests). */
export function setDialogBackend(backend: { find?: typeof chooser; run?: Runner }): void {
    if (backend.find) chooser = backend.find
    if (backend.run) runner = backend.run
}

function cleanExtensions(filter?: FileFilter): string[] {
    return (filter?.extensions || []).map((extension) => String(extension).replace(/[^A-Za-z0-9_+-]/g, "")).filter(Boolean)
}

const SEPARATOR = "\n"

/** An open-file dialog: the chosen paths, or [] when cancelled or when no dialog is available. */
export async function showOpenFilesDialog(options: { title?: string; filter?: FileFilter; multiple?: boolean; defaultPath?: string; folders?: boolean } = {}): Promise<string[]> {
    const found = chooser()
    const extensions = cleanExtensions(options.filter)
    const multiple = options.multiple !== false
    if (!found) return await pickInApp({ mode: "files", title: options.title, start: options.defaultPath, multiple, extensions: extensions.map((e) => e.toLowerCase()), folders: !!options.folders })
    let args: string[]
    if (found.kind === "zenity") {
        args = ["--file-selection", `--separator=${SEPARATOR}`, "--title", options.title || ""]
        if (multiple) args.push("--multiple")
        if (extensions.length) args.push(`--file-filter=${(options.filter?.name || "Files").replace(/[|]/g, "")} | ${extensions.map((e) => "*." + e).join(" ")}`)
        // a folder given with its separator: the dialog opens inside it rather than choosing it
        if (options.defaultPath) args.push("--filename", options.defaultPath.replace(/\/?$/, "/"))
    } else {
        args = ["--getopenfilename", options.defaultPath || ".", extensions.map((e) => "*." + e).join(" ") || "*", "--title", options.title || ""]
        if (multiple) args.push("--multiple", "--separate-output")
    }
    const output = await runner(found.program, args)
    if (output === null) return []
    return output
        .split(SEPARATOR)
        .map((line) => line.trim())
        .filter(Boolean)
}

/** A folder dialog: the chosen folder, or "" when cancelled or when no dialog is available. */
export async function showFolderDialog(options: { title?: string; defaultPath?: string } = {}): Promise<string> {
    const found = chooser()
    if (!found) return (await pickInApp({ mode: "folder", title: options.title, start: options.defaultPath }))[0] ?? ""
    const args =
        found.kind === "zenity"
            ? ["--file-selection", "--directory", "--title", options.title || "", ...(options.defaultPath ? ["--filename", options.defaultPath.replace(/\/?$/, "/")] : [])]
            : ["--getexistingdirectory", options.defaultPath || ".", "--title", options.title || ""]
    const output = await runner(found.program, args)
    return output === null ? "" : output.trim()
}

/**
 * An error told in a system dialog, for a person who started the program from a desktop icon and sees no
 * terminal. The dialog stays up after the program has ended; false where none could be shown.
 */
export function showErrorDialog(title: string, text: string): boolean {
    const found = chooser()
    if (!found) return false
    const args = found.kind === "zenity" ? ["--error", "--no-markup", "--title", title, "--text", text] : ["--title", title, "--error", text]
    try {
        const dialog = spawn(found.program, args, { detached: true, stdio: "ignore" })
        dialog.on("error", () => undefined)
        dialog.unref()
        return true
    } catch {
        return false
    }
}
