/*
 * Decides what kind of window this page becomes. The first TYPE message names a role, which goes
 * to currentWindow: no role starts the main window, "output" starts the output listener, and any
 * named role marks the page as loaded. An output window then hands each OUTPUT message to the
 * handler of its channel name and asks the main window for its data.
 */
import type { IpcMessage, WindowRole } from "../../types/Channels"
import { Channels } from "../../types/Channels"
import { sendOnChannel } from "../state/ipc"
import { setLanguage } from "../state/language"
import { ownEntry } from "../state/ownKeys"
import { currentWindow, loaded } from "../state/stores"
import { outputWindowOutputHandlers, receiveOutputInMain, type OutputSender } from "./messages"

const REQUEST_DATA_DELAY_MS = 200

/** Takes the first role message of this page, then stops listening; later ones are ignored. */
export function receiveStartup(startMainWindow: () => void): void {
    const api = window.api
    if (!api) return
    let taken = false
    api.receive(
        Channels.STARTUP,
        (message: IpcMessage<WindowRole> | null) => {
            // Messages of another channel name leave the listener waiting.
            if (taken || message?.channel !== "TYPE") return
            taken = true
            api.removeListener(Channels.STARTUP, "startup")
            const role = message.data ?? null
            currentWindow.set(role)
            if (role) loaded.set(true)
            if (role === "output") startOutputWindow()
            else if (role === null) startMainWindow()
        },
        "startup",
    )
}

export function startOutputWindow(): void {
    void setLanguage("")
    window.api?.receive(Channels.OUTPUT, (message: IpcMessage | null) => {
        const handler = ownEntry(outputWindowOutputHandlers, message?.channel)
        if (handler) handler(message!.data)
    })
    // Sent after the listener above is in place, so that the answer finds it.
    setTimeout(() => sendOnChannel(Channels.OUTPUT, ["REQUEST_DATA_MAIN"]), REQUEST_DATA_DELAY_MS)
}

/** The main window's OUTPUT listener, which sees who sent each relayed message. */
export function receiveOutputMessages(): void {
    window.api?.receive(Channels.OUTPUT, (message: IpcMessage | null, sender?: OutputSender) => receiveOutputInMain(message, sender))
}
