import { randomBytes } from "node:crypto"
import { readdirSync } from "node:fs"
import { join } from "node:path"
import { Channels } from "../../types/Channels"
import { toApp } from "../index"
import { doesPathExist, getDefaultDataFolder, openSystemFolder, readFolder } from "../utils/files"
import { isSetAsideShowName, readShowFile, reportSetAside, type SetAside } from "./damagedShows"
import { stores } from "./store"

// The show index: one entry per show file of the shows folder, keyed by the show's id.

export interface ShowIndexEntry {
    name?: string
    category?: string | null
    timestamps?: Record<string, unknown>
    quickAccess: Record<string, unknown>
    origin?: string
    private?: true
    locked?: true
}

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
    return readFolder(data.path).filter((name) => name.includes(".show") && name.length > 5 && !isSetAsideShowName(name))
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

/** Builds the show index from the shows folder and, unless only asked for, makes it the `SHOWS` store. */
export function loadShows(data: { showsPath?: string | null }, onlyReturn = false): Record<string, ShowIndexEntry> {
    const showsPath = data?.showsPath
    if (!showsPath || typeof showsPath !== "string") {
        console.log("Invalid shows path, does the program have proper read/write permission?")
        return {}
    }
    runTriggerFiles()
    if (!doesPathExist(showsPath)) return {}

    const current: Record<string, ShowIndexEntry> = stores.SHOWS.store as Record<string, ShowIndexEntry>
    const idByName = new Map<string, string>()
    for (const id of Object.keys(current)) {
        const name = current[id]?.name
        if (typeof name === "string") idByName.set(name, id)
    }

    const index: Record<string, ShowIndexEntry> = {}
    const setAside: SetAside[] = []
    const names = readFolder(showsPath)
        .filter((entry) => entry.toLowerCase().endsWith(".show") && !isSetAsideShowName(entry))
        .map((entry) => entry.slice(0, -5))
        .filter(Boolean)
    for (const name of names) {
        const knownId = idByName.get(name)
        if (knownId !== undefined && !Object.hasOwn(index, knownId)) {
            index[knownId] = current[knownId]!
            continue
        }
        const read = readShowFile(join(showsPath, name + ".show"))
        if (!read.ok) {
            if (!read.missing && read.setAside) setAside.push(read.setAside)
            continue
        }
        let id = read.id || newShowId()
        if (Object.hasOwn(index, id)) id = newShowId()
        const entry = trimShow({ ...read.show, name })
        if (entry) index[id] = entry
    }
    reportSetAside(setAside)
    if (!onlyReturn) stores.SHOWS.replace(index)
    return index
}
