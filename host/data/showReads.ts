// Many shows read from the shows folder in one request of the main window, as one show is read
// (`loadShowFile`), with one look at the folder for all of them.
import { statSync } from "node:fs"
import { loadShowFile, type ShowAnswer } from "./damagedShows"
import { getDocumentsFolder } from "./dataFolders"
import { findShowFile, ShowFolder } from "./showFiles"

// The text of the shows one answer carries: well inside a frame of the bridge (16 MB), also when every
// character takes three bytes.
const READ_SHOWS_ANSWER_BYTES = 4 * 1024 * 1024

/**
 * Many shows read in one request, in order, each as `loadShowFile` answers it, with one look at the folder for
 * all of them. The answer stops once it holds as much text as one message should carry (always at least one
 * show); the window asks again for the ones after it.
 */
export function readShows(data: { path?: string; shows?: { id: string; name?: string }[] }): { shows: ShowAnswer[] } {
    const folder = typeof data?.path === "string" && data.path ? data.path : getDocumentsFolder()
    const asked = Array.isArray(data?.shows) ? data.shows : []
    const look = new ShowFolder(folder)
    const answers: ShowAnswer[] = []
    let bytes = 0
    for (const request of asked) {
        if (answers.length && bytes >= READ_SHOWS_ANSWER_BYTES) break
        const id = typeof request?.id === "string" ? request.id : ""
        const path = findShowFile(folder, id, request?.name, true, look)
        if (path) bytes += fileSize(path)
        answers.push(loadShowFile(path, id))
    }
    return { shows: answers }
}

function fileSize(path: string): number {
    try {
        return statSync(path).size
    } catch {
        return 0
    }
}
