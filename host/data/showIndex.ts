import { randomBytes } from "node:crypto"
import { readdirSync, statSync } from "node:fs"
import { join } from "node:path"
import { escapeMarkup } from "../../core/markup"
import { namesText } from "../../core/names"
import { Channels } from "../../types/ipc/bridge"
import type { ShowFileIndexEntry as ShowIndexEntry } from "../../types/records/show"
import { sendToMain } from "../IPC/toMainWindow"
import { toApp } from "../mainWindowHolder"
import { doesPathExist, readFolder } from "../utils/files"
import { getDefaultDataFolder } from "./dataFolders"
import { openSystemFolder } from "../utils/systemOpen"
import { isTemporaryFileName, writeFileAtomicSync } from "./atomicFile"
import { isSetAsideShowName, readShowFile, reportSetAside, type SetAside } from "./damagedShows"
import { indexNameOf, showFileBase, storedShowId } from "./showFiles"
import { stores } from "./store"

// The show index: one entry per show file of the shows folder, keyed by the show's id.

export function trimShow(show: any): ShowIndexEntry | null {
    if (!show || typeof show !== "object") return null
    const entry: ShowIndexEntry = { quickAccess: show.quickAccess || {} }
    if ("name" in show) entry.name = show.name
    if ("category" in show) entry.category = show.category
    if ("timestamps" in show) entry.timestamps = show.timestamps
    if (show.origin) entry.origin = show.origin
    if (show.private) entry.private = true
    if (show.locked) entry.locked = true
    return entry
}

/** The names of the entries of the folder that look like show files (".show" inside a name longer than 5). */
export function getAllShows(data: { path: string }): string[] {
    if (typeof data?.path !== "string" || !doesPathExist(data.path)) return []
    return readFolder(data.path).filter((name) => name.includes(".show") && name.length > 5 && !isSetAsideShowName(name) && !isTemporaryFileName(name))
}

const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"
function newShowId(): string {
    let id = ""
    for (const byte of randomBytes(11)) id += ID_ALPHABET[byte % ID_ALPHABET.length]
    return id
}

const KIOSK_OFF_DELAY_MS = 1000
const triggerActions: [string, () => void][] = [
    [
        "DISABLE_KIOSK_MODE",
        () =>
            setTimeout(() => {
                // the main window turns kiosk mode off in its outputs, which takes the output windows out of it
                toApp(Channels.OUTPUT, { channel: "UPDATE_OUTPUTS_DATA", data: { key: "kioskMode", value: false, autoSave: true } })
            }, KIOSK_OFF_DELAY_MS),
    ],
    ["OPEN_APPDATA_SETTINGS", () => openSystemFolder(stores.SETTINGS.path)],
]

/** Acts on the trigger files in the root of the default data folder; they stay and act at every load. */
export function runTriggerFiles(): void {
    let names: string[]
    try {
        names = readdirSync(getDefaultDataFolder())
    } catch {
        return
    }
    for (const name of names) {
        const action = triggerActions.find(([key]) => name.includes(key))
        action?.[1]()
    }
}

function storeNewId(path: string, id: string, show: unknown): boolean {
    try {
        writeFileAtomicSync(path, JSON.stringify([id, show]))
        return true
    } catch (error) {
        console.error("Could not give the show file its new id:", error instanceof Error ? error.message : error)
        return false
    }
}

function isFileNameOf(fileName: string, name: unknown, id: string): boolean {
    const base = showFileBase(name, id).toLowerCase()
    const own = fileName.normalize("NFC").toLowerCase().slice(0, -".show".length)
    return own === base || (own.startsWith(base + " (") && /^ \(\d+\)$/.test(own.slice(base.length)))
}

// ---- a shows folder that cannot be read ----

// The shows folder found unreadable (a disk or network drive not there, no permission) at its last reading.
// While it stays so, saves leave the show files and the index alone: the library as last saved is what the
// operator has, not the empty folder.
let unreadableFolder: string | null = null

function folderErrorText(error: unknown): string {
    const code = (error as NodeJS.ErrnoException | null)?.code
    if (code === "ENOENT") return "it is not there"
    if (code === "EACCES" || code === "EPERM") return "the program is not allowed to read it"
    if (code === "ENOTDIR") return "it is not a folder"
    return error instanceof Error ? error.message : String(error)
}

/** Why the shows folder cannot be read, or "" when it can. */
export function showsFolderUnreadable(folder: string): string {
    try {
        readdirSync(folder)
        return ""
    } catch (error) {
        return folderErrorText(error)
    }
}

export function unreadableFolderText(folder: string, reason: string): string {
    return `The Shows folder "${folder}" cannot be read: ${reason}. The library lists its shows as they were last saved; they open and save again once the folder can be read.`
}

/** Tells the operator that the shows folder cannot be read, and why. */
export function reportUnreadableShowsFolder(folder: string, reason: string): void {
    unreadableFolder = folder
    const text = unreadableFolderText(folder, reason)
    console.error(text)
    sendToMain("ALERT", escapeMarkup(text))
}

/** Why a save may not write into the shows folder: it was found unreadable and still is. "" when it may. */
export function unreadableForSave(folder: string): string {
    if (unreadableFolder !== folder) return ""
    const reason = showsFolderUnreadable(folder)
    if (!reason) unreadableFolder = null
    return reason
}

export function goneFolderText(folder: string, reason: string): string {
    return `The Shows folder "${folder}" cannot be written to: ${reason} (a disk or network drive gone, or the folder moved). Nothing was saved and no folder was made in its place; the shows save again once the folder is back.`
}

export function markShowsFolderRead(folder: string): void {
    if (unreadableFolder === folder) unreadableFolder = null
}

// ---- what a start finds ----

/**
 * What differs between the index saved last and the show files found: a save stopped between its files and
 * its index (the program was ended), or files changed outside the program. Told once, as the index found
 * becomes the saved one.
 */
export function differencesText(saved: Record<string, ShowIndexEntry>, found: Record<string, ShowIndexEntry>, savedBefore = Object.keys(saved).length > 0): string {
    // a first start, or an index that was damaged and set aside, has nothing to compare with; an index saved
    // empty has (the folder was emptied at the last start, and the files are back)
    if (!savedBefore) return ""
    const gone = Object.keys(saved).filter((id) => !Object.hasOwn(found, id))
    const added = Object.keys(found).filter((id) => !Object.hasOwn(saved, id))
    const nameOf = (entry: ShowIndexEntry | undefined, id: string) => (typeof entry?.name === "string" && entry.name ? entry.name : id)
    const lines: string[] = []
    if (gone.length) {
        const names = namesText(gone.map((id) => nameOf(saved[id], id)))
        lines.push(`${gone.length} show${gone.length === 1 ? "" : "s"} of the library had no file in the Shows folder and ${gone.length === 1 ? "is" : "are"} no longer listed: ${names}.`)
    }
    if (added.length) {
        const names = namesText(added.map((id) => nameOf(found[id], id)))
        lines.push(`${added.length} show file${added.length === 1 ? "" : "s"} the library did not name ${added.length === 1 ? "was" : "were"} added to it: ${names}.`)
    }
    return lines.join(" ")
}

function modifiedTime(path: string): number {
    try {
        return statSync(path).mtimeMs
    } catch {
        return Number.POSITIVE_INFINITY
    }
}

/**
 * Builds the show index from the shows folder and, unless only asked for, makes it the `SHOWS` store. A
 * folder that cannot be read leaves the saved index as it is and says why; `tellDifferences` names the shows
 * whose files went or came since the index was saved.
 */
export function loadShows(data: { showsPath?: string | null }, onlyReturn = false, tellDifferences = false): Record<string, ShowIndexEntry> {
    const showsPath = data?.showsPath
    if (!showsPath || typeof showsPath !== "string") {
        console.log("Invalid shows path, does the program have proper read/write permission?")
        return {}
    }
    runTriggerFiles()
    const current: Record<string, ShowIndexEntry> = stores.SHOWS.store as Record<string, ShowIndexEntry>
    let names: string[]
    try {
        names = readdirSync(showsPath)
    } catch (error) {
        if (onlyReturn) return {}
        reportUnreadableShowsFolder(showsPath, folderErrorText(error))
        return { ...current }
    }
    if (!onlyReturn) markShowsFolderRead(showsPath)

    // an entry is as new as the index: a show file written after it (a save ended between its files and
    // its index) is read again
    const indexTime = modifiedTime(stores.SHOWS.path)
    const index: Record<string, ShowIndexEntry> = {}
    const setAside: SetAside[] = []
    const fileNames = names.filter((entry) => entry.toLowerCase().endsWith(".show") && entry.length > 5 && !isSetAsideShowName(entry))
    for (const fileName of fileNames) {
        const path = join(showsPath, fileName)
        // A file whose stored id the saved index knows, under a file name that show's name gives, keeps its
        // entry without reading the whole file: the saved entry was made from the same content.
        const storedId = storedShowId(path)
        const known = storedId !== undefined && Object.hasOwn(current, storedId) ? current[storedId] : undefined
        if (storedId && known && !Object.hasOwn(index, storedId) && isFileNameOf(fileName, known.name, storedId) && modifiedTime(path) <= indexTime) {
            index[storedId] = known
            continue
        }
        const read = readShowFile(path)
        if (!read.ok) {
            if (!read.missing && read.setAside) setAside.push(read.setAside)
            continue
        }
        let id = read.id || newShowId()
        if (Object.hasOwn(index, id) || id === "__proto__" || id === "constructor" || id === "prototype") id = newShowId()
        // a show is found by the id stored in its file, so a file given a new id here must hold it
        if (id !== read.id && !storeNewId(path, id, read.show)) continue
        // the name is the one stored in the file: a cleaned file name loses characters such as "?"
        const entry = trimShow({ ...read.show, name: indexNameOf(fileName, read.show) })
        if (entry) index[id] = entry
    }
    reportSetAside(setAside)
    if (onlyReturn) return index
    const differences = tellDifferences ? differencesText(current, index, stores.SHOWS.wasSaved) : ""
    if (differences) {
        console.error(differences)
        sendToMain("ALERT", escapeMarkup(differences))
    }
    stores.SHOWS.replace(index)
    return index
}
