import { ipcHost } from "../bridge/server"
import { resetMainWindow } from "../index"
import { OutputHelper } from "../output/OutputHelper"
import { closeServers, stopApiListener } from "../servers/index"
import { getAppWindows, getWindowHost } from "./appWindow"

let exiting = false
const FORCED_END_MS = 500

// Signals end the program; saving first comes with the main window's close handling.
export function saveAndClose(): void {
    void exitApp()
}

export async function exitApp(): Promise<void> {
    if (exiting) return
    exiting = true
    console.log("Closing app!")
    try {
        await OutputHelper.closeAllOutputs()
        closeServers()
        stopApiListener()
        ipcHost.removeAllListeners()
        resetMainWindow()
        await Promise.all(getAppWindows().map((w) => w.window.close()))
        ipcHost.close()
        getWindowHost().pages.close()
        setTimeout(() => process.exit(0), FORCED_END_MS).unref()
        await getWindowHost().system.quit()
    } catch (error) {
        console.error("Failed closing app:", error)
    }
    setTimeout(() => process.exit(0), FORCED_END_MS)
}
