// The file and folder pickers the windows ask for, and what a picked folder or file answers.
import { existsSync, statSync } from "node:fs"
import { dirname, join } from "node:path"
import { sendToMain } from "../IPC/toMainWindow"
import { showFolderDialog, showOpenFilesDialog, type FileFilter } from "../platform/dialogs"
import { createFolder, readFile } from "./files"
import { dataFolderNames } from "../data/dataFolders"

// ---- dialogs ----

// Every file and folder chooser asked for without a folder of its own starts where the operator last chose
// something, whatever the format or the list asking: songs of one library are imported pass after pass from
// one place, and adding several folders of one place does not start each walk from the data folder again.
let lastChosenFolder = ""

const startFolder = (given: string) => given || (lastChosenFolder && existsSync(lastChosenFolder) ? lastChosenFolder : "")

/** The folder a pick was made in: a chosen folder itself, else the folder that holds the first chosen file. */
function folderOfPick(paths: readonly string[]): string {
    const first = paths[0]
    if (!first) return ""
    try {
        return statSync(first).isDirectory() ? first : dirname(first)
    } catch {
        return dirname(first)
    }
}

/** The chosen files; with `folders`, the program's own picker may answer a folder instead, meaning its files. */
export async function selectFilesDialog(title = "", filter?: FileFilter, multiple = true, folders = false, defaultPath = ""): Promise<string[]> {
    try {
        const chosen = await showOpenFilesDialog({ title, filter, multiple, folders, defaultPath: startFolder(defaultPath) })
        const folder = folderOfPick(chosen)
        if (folder) lastChosenFolder = folder
        return chosen
    } catch {
        return []
    }
}

export async function selectFolderDialog(title = "", defaultPath = ""): Promise<string> {
    try {
        const chosen = await showFolderDialog({ title, defaultPath: startFolder(defaultPath) })
        if (chosen) lastChosenFolder = chosen
        return chosen
    } catch {
        return ""
    }
}

export async function selectFolder(data: { channel: string; title?: string; path?: string }): Promise<void> {
    const chosen = await selectFolderDialog(data?.title, data?.path)
    if (!chosen) return
    if (data.channel === "DATA_SHOWS") {
        const showsPath = createFolder(join(chosen, dataFolderNames.shows))
        return void sendToMain("OPEN_FOLDER2", { channel: data.channel, path: chosen, showsPath })
    }
    if (data.channel === "SHOWS") {
        const { getAllShows, loadShows } = await import("../data/showIndex")
        const { sendMain } = await import("../IPC/toMainWindow")
        sendMain("FULL_SHOWS_LIST", getAllShows({ path: chosen }))
        sendMain("SHOWS", loadShows({ showsPath: chosen }))
    }
    sendToMain("OPEN_FOLDER2", { channel: data.channel, path: chosen })
}

export async function selectFiles(data: { channel: string; id?: string; title?: string; filter?: FileFilter; multiple?: boolean; read?: boolean }): Promise<void> {
    const files = await selectFilesDialog(data?.title, data?.filter, data?.multiple !== false)
    const content: Record<string, string> = Object.create(null)
    if (data?.read) for (const file of files) content[file] = readFile(file)
    sendToMain("OPEN_FILE2", { channel: data?.channel, id: data?.id, files, content })
}
