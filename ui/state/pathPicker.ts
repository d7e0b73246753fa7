import { get, writable } from "svelte/store"
import type { ChoosePathAnswer, ChoosePathRequest } from "../../types/ipc/toMain"
import { activePopup } from "./stores"

// The in-app picker of files and folders over the host's listing, for systems without a dialog program. One
// request is open at a time; a newer one cancels the older, so the host is always answered.

export interface ListedEntry {
    name: string
    path: string
    folder: boolean
    extension?: string
}

export const PICKER_POPUP = "choose_path"

interface OpenPick {
    request: ChoosePathRequest
    resolve: (answer: ChoosePathAnswer) => void
    previousPopup: string | null
}

export const pathPick = writable<OpenPick | null>(null)

export function choosePath(request: ChoosePathRequest | null): Promise<ChoosePathAnswer> {
    const mode = request?.mode === "folder" ? "folder" : "files"
    const clean: ChoosePathRequest = {
        mode,
        title: typeof request?.title === "string" ? request.title : "",
        start: typeof request?.start === "string" ? request.start : "",
        multiple: mode === "files" && request?.multiple !== false,
        extensions: Array.isArray(request?.extensions) ? request.extensions.filter((e): e is string => typeof e === "string").map((e) => e.toLowerCase()) : [],
        folders: mode === "files" && request?.folders === true,
    }
    const earlier = get(pathPick)
    return new Promise((resolve) => {
        earlier?.resolve({ paths: [] })
        const previousPopup = earlier ? earlier.previousPopup : get(activePopup)
        pathPick.set({ request: clean, resolve, previousPopup })
        activePopup.set(PICKER_POPUP)
    })
}

/** Ends the open request with the chosen paths (none: cancelled) and brings back the popup it covered. */
export function finishPathPick(paths: string[]): void {
    const open = get(pathPick)
    if (!open) return
    pathPick.set(null)
    if (get(activePopup) === PICKER_POPUP) activePopup.set(open.previousPopup)
    open.resolve({ paths })
}

/** The folder that holds a path, or null at the top of its file system. */
export function parentFolder(path: string): string | null {
    const trimmed = path.replace(/[\\/]+$/, "")
    const cut = Math.max(trimmed.lastIndexOf("/"), trimmed.lastIndexOf("\\"))
    if (cut < 0) return null
    const parent = trimmed.slice(0, cut)
    if (!parent) return trimmed.startsWith("/") && trimmed.length > 1 ? "/" : null
    // "C:" alone is the drive's current folder, not its root
    return /^[A-Za-z]:$/.test(parent) ? parent + "\\" : parent
}

/** The entries the browser shows: folders first, then (choosing files) the files of the asked types, each by name. */
export function shownEntries(entries: ListedEntry[], request: ChoosePathRequest): ListedEntry[] {
    const byName = (a: ListedEntry, b: ListedEntry) => a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: "base" })
    const visible = entries.filter((entry) => !entry.name.startsWith("."))
    const folders = visible.filter((entry) => entry.folder).sort(byName)
    if (request.mode === "folder") return folders
    const wanted = new Set(request.extensions ?? [])
    const files = visible.filter((entry) => !entry.folder && (!wanted.size || wanted.has(String(entry.extension ?? "").toLowerCase()))).sort(byName)
    return [...folders, ...files]
}

/**
 * The files marked after a click, as in a system dialog: a plain click marks one, Ctrl (Cmd) adds or takes
 * one off, Shift marks every file from the last plainly clicked one to this one. `anchor` is that file.
 */
export function markedAfterClick(
    files: readonly string[],
    marked: readonly string[],
    anchor: string | null,
    path: string,
    keys: { ctrl: boolean; shift: boolean },
    multiple: boolean,
): { marked: string[]; anchor: string } {
    if (!multiple) return { marked: [path], anchor: path }
    const from = anchor === null ? -1 : files.indexOf(anchor)
    const to = files.indexOf(path)
    if (keys.shift && from >= 0 && to >= 0) {
        const range = files.slice(Math.min(from, to), Math.max(from, to) + 1)
        return { marked: keys.ctrl ? [...new Set([...marked, ...range])] : range, anchor: anchor! }
    }
    if (keys.ctrl) return { marked: marked.includes(path) ? marked.filter((entry) => entry !== path) : [...marked, path], anchor: path }
    return { marked: [path], anchor: path }
}
