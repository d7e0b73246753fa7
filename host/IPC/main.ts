// The host's one listener of MAIN: each request of the main window is answered from the answer table.
import { isMainName, MAIN } from "../../types/ipc/main"
import { isToMainName } from "../../types/ipc/toMain"
import type { IpcMessage } from "../../types/ipc/bridge"
import { outputMediaRequests } from "../bridge/access"
import { ipcHost, type IpcEvent } from "../bridge/server"
import { wasShownMedia } from "../output/shownMedia"
import { mainResponses } from "./responsesMain"
import { errorText, logErrorOnce, logOnce } from "../utils/repeatedLog"

/** An output window's request of a download or a picture must name media its output was sent to show. */
function isForShownMedia(name: string, data: unknown, event: IpcEvent): boolean {
    const field = Object.hasOwn(outputMediaRequests, name) ? outputMediaRequests[name as keyof typeof outputMediaRequests] : undefined
    if (!field || ipcHost.kindOf(event.sender) !== "output") return true
    const value = data && typeof data === "object" && Object.hasOwn(data, field) ? (data as Record<string, unknown>)[field] : undefined
    return wasShownMedia(event.sender, value)
}

export { randomChars, requestToMain, sendMain, sendToMain } from "./toMainWindow"

/**
 * The one host listener of MAIN: answers each request from the answer table. Every request with a reply id
 * gets an answer whatever its data: a handler that fails answers null, so the window never waits for it.
 */
export async function receiveMain(event: IpcEvent, message: IpcMessage | null, replyId?: string): Promise<void> {
    const name = message?.channel
    if (!isMainName(name)) {
        // Answers of the main window to our own requests are picked up by their own listeners.
        if (isToMainName(name)) return
        logOnce(`Invalid channel: ${String(name).slice(0, 60)}`, "unknown MAIN request")
        return
    }
    if (!isForShownMedia(name, message!.data, event)) {
        logOnce(`Refused ${name} of media its output does not show to an output window`, "output media " + name)
        return event.sender.send(MAIN, { channel: name, data: { error: "not_allowed" } }, replyId)
    }
    // The request is as the page sent it: each handler checks what it reads before it acts.
    const handler = mainResponses[name] as (data: unknown, event: IpcEvent) => unknown
    let value: unknown
    try {
        value = await handler(message!.data, event)
    } catch (error) {
        logErrorOnce(`Could not answer ${name}: ${errorText(error)}`)
        value = null
    }
    // Every value is an answer, null, false, 0 and "" included; only "no value" sends nothing.
    if (value === undefined) return
    event.sender.send(MAIN, { channel: name, data: value }, replyId)
}
