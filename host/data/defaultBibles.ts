// The two bibles every installation starts with: shortly after the main window has loaded, the shipped
// Zefania files go to the main window's bible import, unless the user already has a bible of that kind.
import { basename, dirname, extname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { detectFileType } from "../../core/scripture/bibleFormats"
import { DEFAULT_BIBLE_FILES, defaultBiblesToImport } from "../../core/scripture/defaultBibles"
import { sendToMain } from "../IPC/toMainWindow"
import { programRoot } from "../program"
import { doesPathExist, readFile, readFolder } from "../utils/files"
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
        if (wanted.length) {
            const data = wanted.map((file) => {
                const content = readFile(join(folder, file))
                const extension = extname(file)
                return { content, name: basename(file, extension), extension: extension.slice(1), type: detectFileType(content) }
            })
            sendToMain("IMPORT2", { channel: "BIBLE", data, custom: "defaults" })
            console.log("Auto-importing " + data.length + " default Bible(s)")
        }
        state = "done"
    } catch (error) {
        console.error("Error loading default bibles:", error)
        state = "idle"
    }
}
