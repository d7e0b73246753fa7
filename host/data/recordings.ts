// Screen and camera recordings from the main window, written into the data folder's Recordings folder.
// A recording comes whole or in numbered parts (a window message is capped well below a long recording's
// size); parts are appended to a hidden file beside the final one, which is renamed into place after the
// last part, so a recording cut off half-way never appears as a finished file. A WebM recording's header
// gets its duration and cues before that.
import { appendFileSync, closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from "node:fs"
import { dirname, extname, join, basename } from "node:path"
import { cleanFileName, resolveInsideFolder } from "./fileNames"
import { dataFolderNames, getDataFolder, getTimePointString } from "./dataFolders"
import { makeRecordingSeekable } from "./seekableWebm"
import { openSystemFolder } from "../utils/systemOpen"

export interface RecordingMessage {
    blob?: unknown
    path?: string
    name?: string
    /** the number of this part, from 0; absent when the recording comes whole */
    part?: number
    last?: boolean
}

function recordingBytes(blob: unknown): Buffer | null {
    if (Buffer.isBuffer(blob)) return blob
    if (blob instanceof Uint8Array || blob instanceof ArrayBuffer) return Buffer.from(blob as Uint8Array)
    if (Array.isArray(blob)) return Buffer.from(blob)
    if (typeof blob === "string") return Buffer.from(blob.replace(/^data:[^,]*;base64,/, ""), "base64")
    const data = (blob as { data?: unknown } | null)?.data
    if (Array.isArray(data)) return Buffer.from(data)
    return null
}

function recordingPath(message: RecordingMessage): { folder: string; path: string } | null {
    const name = String(message?.name || "")
    const rawExtension = extname(name)
    const extension = rawExtension.replace(/[^A-Za-z0-9]/g, "").slice(0, 10)
    const dotExtension = extension ? "." + extension : ".webm"
    // the whole name is cleaned (not its last path part), so separators can never pick another folder
    const base = cleanFileName(rawExtension ? name.slice(0, -rawExtension.length) : name, dotExtension) || "Recording " + getTimePointString()
    const folder = getDataFolder(message?.path, dataFolderNames.recordings)
    const path = resolveInsideFolder(folder, base + dotExtension)
    return path ? { folder, path } : null
}

// recordings coming in parts: final path → the hidden file and the part expected next
const partial = new Map<string, { temporary: string; next: number }>()

let recordingFolderOpened = false
function recorded(folder: string): void {
    if (recordingFolderOpened) return
    recordingFolderOpened = true
    openSystemFolder(folder)
}

function dropPartial(path: string): void {
    const open = partial.get(path)
    partial.delete(path)
    if (open) rmSync(open.temporary, { force: true })
}

/** Settles once the message's work is done: after the last part, once the recording is in place. */
export async function saveRecording(_event: unknown, message: RecordingMessage | null): Promise<void> {
    const bytes = recordingBytes(message?.blob)
    if (!bytes) return void console.error("Could not save the recording: it holds no data")
    const target = message ? recordingPath(message) : null
    if (!target) return void console.error("Could not save the recording: its name leaves the recordings folder")
    const { folder, path } = target
    try {
        // a recording that comes whole is its own first and last part
        const part = typeof message?.part === "number" ? message.part : 0
        const last = typeof message?.part === "number" ? !!message.last : true
        if (part === 0) {
            dropPartial(path)
            const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.part`)
            writeFileSync(temporary, bytes, { mode: 0o600 })
            partial.set(path, { temporary, next: 1 })
        } else {
            const open = partial.get(path)
            // a part out of order means one was lost: the file would be broken, so none is written
            if (!open || open.next !== part) {
                dropPartial(path)
                return void console.error("Could not save the recording: a part of it was lost")
            }
            appendFileSync(open.temporary, bytes)
            open.next++
        }
        if (last) {
            const open = partial.get(path)!
            partial.delete(path)
            await finishRecording(open.temporary, path, folder)
        }
    } catch (error) {
        dropPartial(path)
        console.error("Could not save the recording:", error instanceof Error ? error.message : error)
    }
}

/** The whole recording gets its duration and cues while still hidden, and is then put in place. */
async function finishRecording(temporary: string, path: string, folder: string): Promise<void> {
    if (extname(path).toLowerCase() === ".webm") await makeRecordingSeekable(temporary)
    try {
        const fd = openSync(temporary, "r+")
        fsyncSync(fd)
        closeSync(fd)
        renameSync(temporary, path)
        recorded(folder)
    } catch (error) {
        rmSync(temporary, { force: true })
        console.error("Could not save the recording:", error instanceof Error ? error.message : error)
    }
}
