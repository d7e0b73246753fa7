// What the host sends to the main window: its messages, its answers, and its own requests that wait for
// the window's answer. A leaf: it knows the window only through the holder.
import { randomBytes } from "node:crypto"
import { isMainName, MAIN, type MainName } from "../../types/ipc/main"
import { isToMainName, type ToMainName } from "../../types/ipc/toMain"
import type { IpcMessage } from "../../types/ipc/bridge"
import { ipcHost, type IpcEvent } from "../bridge/server"
import { getMainWindow } from "../mainWindowHolder"
import { isProd } from "../program"

const REQUEST_TIMEOUT_MS = 15000
const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"

export function randomChars(count: number): string {
    const bytes = randomBytes(count)
    let text = ""
    for (const byte of bytes) text += ID_ALPHABET[byte % ID_ALPHABET.length]
    return text
}

export function sendToMain(name: ToMainName | string, data?: unknown, replyId?: string): void {
    if (!isToMainName(name)) throw new Error("Invalid channel: " + name)
    sendRaw(name, data, replyId)
}

export function sendMain(name: MainName | string, data?: unknown, replyId?: string): void {
    if (!isMainName(name)) throw new Error("Invalid channel: " + name)
    sendRaw(name, data, replyId)
}

function sendRaw(name: string, data: unknown, replyId: string | undefined): void {
    const main = getMainWindow()
    if (!main) return
    main.send(MAIN, { channel: name, data }, replyId)
}

/** Asks the main window and waits for its answer. The time-out only logs (development builds); it never ends the wait. */
export function requestToMain<T = unknown>(name: ToMainName | string, data?: unknown, callback?: (data: T) => void): Promise<T> {
    const replyId = name + randomChars(5)
    sendToMain(name, data, replyId)
    return new Promise<T>((resolve) => {
        const timer = setTimeout(() => {
            if (!isProd) console.log("IPC Message Timed Out: " + name)
        }, REQUEST_TIMEOUT_MS)
        timer.unref?.()
        const listener = (_event: IpcEvent, message: IpcMessage | null, id?: string) => {
            if (message?.channel !== name || id !== replyId) return
            clearTimeout(timer)
            ipcHost.removeListener(MAIN, listener)
            const answer = message.data as T
            callback?.(answer)
            resolve(answer)
        }
        ipcHost.on(MAIN, listener)
    })
}
