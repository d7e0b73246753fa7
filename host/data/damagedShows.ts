import { existsSync, readFileSync, renameSync } from "node:fs"
import { basename, dirname, join } from "node:path"
import type { Show } from "../../types/records/show"
import { checkShowContent, type ShowFileCheck } from "../../types/showSchema"
import { sendToMain } from "../IPC/toMainWindow"
import { parseShow } from "../utils/files"
import { isSetAsideShowName } from "./showFiles"

// Show files are checked when they are read. One that holds no show (cut short, empty, other JSON) is
// moved aside as "<name>.corrupt-<stamp>.show", so it is kept for whoever wants to rescue it by hand but
// is never listed, loaded or written over again; the main window is told once, when it is moved.

export { isSetAsideShowName } from "./showFiles"

function stampOf(date: Date): string {
    return date.toISOString().replace(/[-:]/g, "").replace(/\..*$/, "")
}

/** Checks the text of a show file: an empty file and one that does not parse have reasons of their own. */
export function checkShowText(text: string): ShowFileCheck {
    if (!text.trim()) return { ok: false, reason: "it is empty" }
    const parsed = parseShow(text)
    if (parsed === null) return { ok: false, reason: "it is cut short or damaged" }
    return checkShowContent(parsed)
}

export interface SetAside {
    file: string
    movedTo: string
    reason: string
}

/** Moves a damaged show file aside; null when it could not be moved (it then stays where it is, unread). */
export function setAsideShowFile(path: string, reason: string, now = new Date()): SetAside | null {
    const file = basename(path)
    // a file set aside stays under the name it was given
    if (isSetAsideShowName(file)) return null
    const base = file.replace(/\.show$/i, "")
    let target = join(dirname(path), `${base}.corrupt-${stampOf(now)}.show`)
    for (let n = 2; existsSync(target); n++) target = join(dirname(path), `${base}.corrupt-${stampOf(now)}-${n}.show`)
    try {
        renameSync(path, target)
    } catch (error) {
        console.error("Could not move a damaged show file aside:", error instanceof Error ? error.message : error)
        return null
    }
    console.error(`The show file ${file} holds no show (${reason}); moved aside as ${basename(target)}`)
    return { file, movedTo: basename(target), reason }
}

/** One notice on the main window's screen for the files moved aside together. */
export function reportSetAside(moved: SetAside[]): void {
    if (!moved.length) return
    const one = (entry: SetAside) => `"${entry.file}" (${entry.reason}) was moved aside as "${entry.movedTo}"`
    const text = moved.length === 1 ? `The show file ${one(moved[0]!)}.` : `${moved.length} show files could not be read: ${moved.map(one).join("; ")}.`
    sendToMain("TOAST", text)
}

export type ShowFileRead = { ok: true; id: string; show: Show } | { ok: false; missing: true } | { ok: false; missing: false; setAside: SetAside | null }

/** Reads and checks one show file; a damaged one is moved aside (reporting is the caller's, so several go in one notice). */
export function readShowFile(path: string): ShowFileRead {
    // a damaged file set aside is never read back as a show
    if (isSetAsideShowName(basename(path))) return { ok: false, missing: true }
    let text: string
    try {
        text = readFileSync(path, "utf8")
    } catch {
        // missing or unreadable (permissions, a folder of that name): not damaged, nothing to move
        return { ok: false, missing: true }
    }
    const check = checkShowText(text)
    if (check.ok) return check
    return { ok: false, missing: false, setAside: setAsideShowFile(path, check.reason) }
}

export type ShowAnswer = { id: string; content: [string, Show] } | { error: "not_found"; id: string; damaged?: string }

/** The answer to a request for one show by file: the show, repaired where needed, under the id asked for. */
export function loadShowFile(path: string | null, id: string): ShowAnswer {
    if (!path) return { error: "not_found", id }
    const read = readShowFile(path)
    if (!read.ok) {
        if (read.missing || !read.setAside) return { error: "not_found", id }
        reportSetAside([read.setAside])
        return { error: "not_found", id, damaged: read.setAside.movedTo }
    }
    const showId = id || read.id
    if (!showId) return { error: "not_found", id }
    return { id: showId, content: [showId, read.show] }
}
