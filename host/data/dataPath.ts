import { LOADED } from "../../types/ipc/bridge"
import { ipcHost } from "../bridge/server"
import { getMainWindow } from "../mainWindowHolder"
import { sendToMain } from "../IPC/toMainWindow"
import { forceCloseApp } from "../utils/close"
import { join } from "node:path"
import { tidyTemporaryFilesOf } from "./atomicFile"
import { dataFolderNames, getDefaultDataFolder } from "./dataFolders"
import { getUserDataPath, setForceClose, stores, takeStoreProblems, updateDataPath as settleDataPath, type DataPathOptions } from "./store"

let problemsWired = false

// Store files set aside at start are reported once the main window has loaded, so the alert reaches a
// window that can show it; problems found later are reported at once.
function reportProblemsWhenLoaded(): void {
    if (problemsWired) return
    problemsWired = true
    ipcHost.on(LOADED, (event) => {
        const main = getMainWindow()
        if (!main || event.sender !== main.endpoint) return
        const alert = (text: string) => sendToMain("ALERT", text)
        const found = takeStoreProblems(alert)
        if (found.length) alert(found.join("\n"))
    })
}

/** Opens the stores at the configured data location; {load: true} once at start. */
export function updateDataPath(options: DataPathOptions = {}): string {
    setForceClose(forceCloseApp)
    if (options.load) reportProblemsWhenLoaded()
    return settleDataPath(options)
}

/**
 * Clears what writes killed in an earlier run left behind, before any store or show is read: in the store
 * folders, the shows, bibles and downloaded media folders. Nothing is created, and nothing is reported as damage.
 */
export function tidyLeftoverWrites(): void {
    tidyTemporaryFilesOf(getUserDataPath())
    const settings = stores.SETTINGS
    const setPath = (key: string) => {
        const value: unknown = settings.get(key)
        return typeof value === "string" ? value : ""
    }
    const dataPath = setPath("dataPath") || getDefaultDataFolder()
    const folders = new Set([
        join(dataPath, dataFolderNames.userData),
        setPath("showsPath") || join(dataPath, dataFolderNames.shows),
        join(dataPath, dataFolderNames.scriptures),
        join(dataPath, dataFolderNames.onlineMedia),
    ])
    folders.delete(getUserDataPath())
    for (const folder of folders) tidyTemporaryFilesOf(folder)
}
