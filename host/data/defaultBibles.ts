// The two bibles every installation starts with: shortly after the main window has loaded, unless the user
// already has a bible of that kind, the shipped Zefania files are read in a process of their own, written
// as the program's own bible files and listed, and the main window is told their entries. The window then
// holds no more of them than of the bibles of any later start: they load from their files when first opened.
import { fork } from "node:child_process"
import { existsSync } from "node:fs"
import { basename, dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { DEFAULT_BIBLE_FILES, defaultBiblesToImport } from "../../core/scripture/defaultBibles"
import { sendToMain } from "../IPC/toMainWindow"
import { programRoot } from "../program"
import { doesPathExist, readFolder } from "../utils/files"
import { storeBibleFile, type StoredBible } from "./bibleConversion"
import { getDataFolder } from "./dataFolders"
import { dataFolderNames } from "./dataFolders"
import { stores } from "./store"

const RESOURCE_FOLDER = join("resources", "bibles")

/** The folder that holds the shipped files: the first of the usual places that has the English one. */
export function findDefaultBiblesFolder(appPath = programRoot, moduleFolder = dirname(fileURLToPath(import.meta.url))): string | null {
    const roots = [join(appPath, "..", ".."), appPath, join(appPath, ".."), join(moduleFolder, "..", "..", "..", "..")]
    for (const root of roots) {
        for (const folder of [join(root, RESOURCE_FOLDER), root]) {
            if (doesPathExist(join(folder, DEFAULT_BIBLE_FILES[0]))) return folder
        }
    }
    return null
}

/** The names of the bibles the user has: local and collection entries of the list, then the bible files. */
function userBibleNames(): string[] {
    const entries = stores.SYNCED_SETTINGS.get("scriptures")
    const names: string[] = []
    if (entries && typeof entries === "object") {
        for (const entry of Object.values(entries as Record<string, { name?: unknown; api?: unknown }>)) {
            if (entry && typeof entry === "object" && !entry.api && typeof entry.name === "string") names.push(entry.name)
        }
    }
    const folder = getDataFolder(stores.SETTINGS.get("dataPath"), dataFolderNames.scriptures)
    for (const file of readFolder(folder)) if (file.toLowerCase().endsWith(".bqb")) names.push(file.slice(0, -4))
    return names
}

// the build puts the reader beside the host's bundle
const READER_SCRIPT = fileURLToPath(new URL("./bible-worker.js", import.meta.url))
// reading a shipped bible takes a second or two; a reader still busy after this is stopped
const READER_TIMEOUT_MS = 120000

/**
 * Reads a bible file and writes its bible file in the folder, in a process of its own: a document tree of
 * megabytes is made and dropped there, and all of its memory goes back to the system when that process ends
 * (a thread of the host's would leave much of it to the host).
 */
export function storeInProcess(path: string, folder: string, script = READER_SCRIPT): Promise<StoredBible> {
    // run from the sources (the unit tests) there is no built reader: the file is read here
    if (!existsSync(script)) return Promise.resolve(storeBibleFile(path, folder))
    return new Promise((resolve) => {
        const child = fork(script, [path, folder], { execArgv: [], stdio: ["ignore", "inherit", "inherit", "ipc"] })
        let answered = false
        const finish = (result: StoredBible) => {
            if (answered) return
            answered = true
            clearTimeout(timer)
            resolve(result)
        }
        const failed = (error: string) => {
            finish({ format: basename(path), error })
            child.kill()
        }
        const timer = setTimeout(() => failed("reading it took too long"), READER_TIMEOUT_MS)
        child.once("message", (result) => finish(result as StoredBible))
        child.once("error", (error) => failed(error.message))
        child.once("exit", (code) => failed(`the reader stopped (${code})`))
    })
}

/** Adds the entries to the stored bible list, so that files and list are on disk together whatever the window does next. */
function listStoredBibles(entries: readonly { id: string; name: string }[]): void {
    const current = stores.SYNCED_SETTINGS.get("scriptures")
    const list: Record<string, unknown> = current && typeof current === "object" ? { ...(current as Record<string, unknown>) } : {}
    for (const { id, name } of entries) list[id] = { name, id }
    stores.SYNCED_SETTINGS.set("scriptures", list)
}

let state: "idle" | "running" | "done" = "idle"

export async function loadDefaultBibles(): Promise<void> {
    if (state !== "idle") return
    state = "running"
    try {
        const folder = findDefaultBiblesFolder()
        if (!folder) {
            console.log("Default Bible files not found in any expected location")
            state = "done"
            return
        }
        const present = DEFAULT_BIBLE_FILES.filter((file) => {
            if (doesPathExist(join(folder, file))) return true
            console.log("Default Bible file not found: " + file)
            return false
        })
        const wanted = defaultBiblesToImport(present, userBibleNames())
        const bibleFolder = getDataFolder(stores.SETTINGS.get("dataPath"), dataFolderNames.scriptures)
        const stored: { id: string; name: string }[] = []
        const failed: string[] = []
        // one after the other: one document tree at a time
        for (const file of wanted) {
            const result = await storeInProcess(join(folder, file), bibleFolder)
            if ("error" in result) failed.push(`${file}: ${result.error}`)
            else stored.push({ id: result.id, name: result.name })
        }
        if (stored.length) {
            listStoredBibles(stored)
            sendToMain("IMPORT2", { channel: "BIBLE", data: stored, custom: "defaults" })
            console.log("Auto-imported " + stored.length + " default Bible(s)")
        }
        if (failed.length) console.error("Could not import the default bibles: " + failed.join("; "))
        state = "done"
    } catch (error) {
        console.error("Error loading default bibles:", error)
        state = "idle"
    }
}
