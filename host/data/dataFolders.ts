// The data folder and its sub-folders, the documents folder and the system's media folders.
import { homedir, tmpdir } from "node:os"
import { join } from "node:path"
import { sendMain } from "../IPC/toMainWindow"
import { createFolder, doesPathExist, makeDir } from "../utils/files"

// ---- folders ----

export const dataFolderNames = {
    shows: "Shows",
    backups: "Backups",
    scriptures: "Bibles",
    onlineMedia: "Online",
    mediaBundle: "Media",
    exports: "Exports",
    imports: "Imports",
    lessons: "Lessons",
    planningcenter: "Planning Center",
    recordings: "Recordings",
    audio: "Audio",
    userData: "Config",
} as const

export function getUserDocumentsPath(): string {
    return process.env.XDG_DOCUMENTS_DIR || join(homedir(), "Documents")
}

export function getDefaultDataFolder(): string {
    return join(getUserDocumentsPath(), "Tavorin")
}

/** The given path, or the sub-folder of the default data folder ("" for the data folder itself); created when asked. */
export function getDocumentsFolder(path?: string | null, subFolder: string = dataFolderNames.shows, create = true): string {
    const folder = path || (subFolder ? join(getDefaultDataFolder(), subFolder) : getDefaultDataFolder())
    if (create && !doesPathExist(folder)) makeDir(folder)
    return folder
}

export function checkShowsFolder(path?: string | null): string {
    if (path) return createFolder(path)
    const folder = getDocumentsFolder()
    // a push of the main window's own request name: it takes the folder as its shows path
    if (doesPathExist(folder)) sendMain("SHOWS_PATH", folder)
    return folder
}

export function getDataFolder(dataPath: string | null | undefined, subFolder: string): string {
    if (!dataPath) return getDocumentsFolder(null, subFolder)
    return createFolder(join(dataPath, subFolder))
}

export function getTimePointString(date = new Date()): string {
    const pad = (value: number) => String(value).padStart(2, "0")
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}_${pad(date.getHours())}-${pad(date.getMinutes())}`
}

export function getPaths(): { pictures: string; videos: string; music: string } {
    const home = homedir()
    return {
        pictures: process.env.XDG_PICTURES_DIR || join(home, "Pictures"),
        videos: process.env.XDG_VIDEOS_DIR || join(home, process.platform === "darwin" ? "Movies" : "Videos"),
        music: process.env.XDG_MUSIC_DIR || join(home, "Music"),
    }
}

export function getTempPaths(): { temp: string } {
    return { temp: tmpdir() }
}
