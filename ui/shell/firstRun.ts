// "Get started!" on the welcome screen. The default data is made only once the host has answered with the
// show index of the shows folder: made earlier, it would be measured against an index that the answer then
// replaces, so an example show could take the place of a show "default" that is already on disk.
import { get } from "svelte/store"
import { listenToMain, REQUEST_TIMEOUT_MS, requestMain, sendMainRequest, unlistenMain } from "../state/ipc"
import { activePopup, guideActive, shows, showsPath } from "../state/stores"
import { createDefaultData } from "./defaultData"

type ShowIndex = Record<string, unknown>

/** Asks the host for the index of the shows folder; null when no folder is known or no answer came. */
export async function refreshShowIndex(): Promise<ShowIndex | null> {
    let path = get(showsPath)
    if (!path) {
        const answer = await requestMain("SHOWS_PATH")
        path = typeof answer === "string" ? answer : ""
        if (path) showsPath.set(path)
    }
    if (!path) return null
    const before = get(shows)
    const index = await new Promise<ShowIndex | null>((resolve) => {
        const timer = setTimeout(() => finish(null), REQUEST_TIMEOUT_MS)
        const listener = listenToMain("REFRESH_SHOWS2", (data) => finish(data && typeof data === "object" ? data : {}))
        function finish(result: ShowIndex | null) {
            clearTimeout(timer)
            unlistenMain(listener)
            // the main window's own receiver replaces the index with the answer; let it run first
            setTimeout(() => resolve(result))
        }
        sendMainRequest("REFRESH_SHOWS", { path })
    })
    // entries known before the refresh stay: the folder may not yet hold every show of the index
    if (index) shows.set({ ...before, ...get(shows), ...(index as typeof before) })
    return index
}

export async function getStarted(): Promise<void> {
    const folders = requestMain("GET_PATHS")
    const index = refreshShowIndex()
    guideActive.set(true)
    activePopup.set(null)
    const [paths, refreshed] = await Promise.all([folders, index])
    // without the host's index the example show is left out rather than risk a clash on disk
    createDefaultData(paths ?? { pictures: "", videos: "", music: "" }, { withExampleShow: refreshed !== null })
}

/** The folders of the program in the user's documents, asked for when the setup opens without them. */
export function requestMissingFolders(dataPath: string, currentShowsPath: string | null): void {
    if (!dataPath) sendMainRequest("DATA_PATH")
    if (!currentShowsPath) sendMainRequest("SHOWS_PATH")
}
