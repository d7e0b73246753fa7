import { ipcHost } from "../bridge/server"
import { sendMain, sendToMain } from "../IPC/toMainWindow"
import { getMainWindow, resetMainWindow } from "../mainWindowHolder"
import { OutputHelper } from "../output/OutputHelper"
import { stopReceiversNDI } from "../ndi/talk"
import { stopBlackmagicReceivers } from "../liveVideo/blackmagic"
import { stopMidi } from "./midi"
import { closeServers } from "../servers/index"
import { stopApiListener } from "../api/listeners"
import { getAppWindows, getWindowHost } from "./appWindow"

// The main window has confirmed the close: the next close of the main window goes through.
let dialogClose = false
let exiting = false
let signalled = false

const FORCED_END_MS = 500
const FORCED_CLOSE_DELAY_MS = 2000
// A signal asks the main window to save and close; a window that hangs must not keep the program alive,
// and a system that is shutting down waits a few seconds only.
export const SIGNAL_CLOSE_TIMEOUT_MS = 6000

/** The main window's close button: the main window decides, and answers with the request CLOSE. */
export function callClose(): void {
    if (dialogClose) return
    sendMain("CLOSE", false)
}

/** The request CLOSE from the main window. */
export function closeMain(): void {
    dialogClose = true
    const main = getMainWindow()
    if (!main) return void exitApp()
    void main.window.close()
}

/** Interrupt and terminate signals: save and close through the main window, or end anyway after a while. */
export function saveAndClose(): void {
    const main = getMainWindow()
    // The unsaved work lives in the main window: without one that is connected there is nobody to ask.
    if (!main || !main.endpoint.isConnected()) return void exitApp()
    // a second signal while the first is being handled changes nothing
    if (signalled) return
    signalled = true
    sendMain("CLOSE", true)
    setTimeout(() => {
        console.log("The main window did not close in time, closing app...")
        void exitApp()
    }, SIGNAL_CLOSE_TIMEOUT_MS).unref()
}

/** Tells the operator, then ends the program without asking the main window. */
export function forceCloseApp(): void {
    sendToMain("ALERT", "actions.closing")
    setTimeout(() => void exitApp(), FORCED_CLOSE_DELAY_MS)
}

export async function exitApp(): Promise<void> {
    if (exiting) return
    exiting = true
    console.log("Closing app!")
    dialogClose = false
    try {
        await OutputHelper.closeAllOutputs()
        stopReceiversNDI()
        stopBlackmagicReceivers()
        closeServers()
        stopApiListener()
        stopMidi()
        ipcHost.removeAllListeners()
        resetMainWindow()
        setTimeout(() => process.exit(0), FORCED_END_MS)
        await Promise.all(getAppWindows().map((w) => w.window.close()))
        ipcHost.close()
        getWindowHost().pages.close()
        await getWindowHost().system.quit()
    } catch (error) {
        console.error("Failed closing app:", error)
        setTimeout(() => process.exit(0), FORCED_END_MS)
    }
}
