// The user interface's side of the window bridge: generic channel messages, the checked MAIN requests and
// listeners, requests that wait for their own answer, and the main window's one general MAIN listener.
import { get } from "svelte/store"
import type { BridgeApi } from "../../types/ipc/bridge"
import type { IpcMessage } from "../../types/ipc/bridge"
import { isMainName, MAIN, type MainName } from "../../types/ipc/main"
import type { MainAnswer, MainRequest } from "../../types/ipc/mainMessages"
import { isToMainName, type ToMainName } from "../../types/ipc/toMain"
import type { ToMainMessages } from "../../types/ipc/toMainMessages"
import { isSafeKey, ownEntry } from "../../core/ownKeys"
import { isDev } from "./stores"
import { uid } from "../../core/uid"

export type MessageHandler = (data: any) => unknown
export type HandlerTable = Readonly<Record<string, MessageHandler>>

// Long enough for slow disk work on the host (a large show index); a request unanswered by then has been lost.
export const REQUEST_TIMEOUT_MS = 15000

function bridge(): BridgeApi | undefined {
    return typeof window === "undefined" ? undefined : window.api
}

// ---------- any window channel ----------

/** One message per name, in list order, all with the same data. */
export function sendOnChannel(channel: string, names: readonly string[], data: unknown = null): void {
    const api = bridge()
    if (!api) return
    for (const name of names) api.send(channel, { channel: name, data })
}

/** One whole message on a window channel, as it is (a companion message keeps its id and request fields). */
export function sendOnChannelMessage(channel: string, message: object): void {
    bridge()?.send(channel, message)
}

/** Every message on a window channel, whole. */
export function receiveOnChannelMessages(channel: string, handler: (message: unknown) => void, listenerId = ""): void {
    bridge()?.receive(channel, handler, listenerId || undefined)
}

/** Calls the table's entry for each message name it has; other names are ignored. */
export function receiveOnChannel(channel: string, table: HandlerTable, listenerId = ""): void {
    bridge()?.receive(
        channel,
        (message: IpcMessage | null) => {
            const handler = ownEntry(table, message?.channel)
            if (handler) handler(message!.data)
        },
        listenerId || undefined,
    )
}

export function removeChannelListener(channel: string, listenerId: string): void {
    bridge()?.removeListener(channel, listenerId)
}

// ---------- MAIN ----------

/** Fire-and-forget: the host's answer, if any, reaches the receiver table under the same name. */
export function sendMainRequest<N extends MainName>(name: N, data?: MainRequest<N>, replyId?: string): void {
    trySendMainRequest(name, data, replyId)
}

/** As `sendMainRequest`; false when the bridge could not send it (no bridge, data that does not serialise or is too big for the host). */
export function trySendMainRequest<N extends MainName>(name: N, data?: MainRequest<N>, replyId?: string): boolean {
    if (!isMainName(name)) throw new Error("Invalid channel: " + name)
    const api = bridge()
    if (!api) return false
    return api.send(MAIN, { channel: name, data }, replyId) !== false
}

export function sendMainRequests(names: readonly MainName[]): void {
    for (const name of names) sendMainRequest(name)
}

/**
 * Sends a request and settles with its own answer, matched by reply id. A request that gets no answer in
 * time settles with null and stops listening, so a lost answer never leaves a caller waiting for ever;
 * the callback runs only with a real answer.
 */
export function requestMain<N extends MainName, T extends MainAnswer<N> = MainAnswer<N>>(
    name: N,
    data?: MainRequest<N>,
    callback?: (data: T) => void,
    timeoutMs = REQUEST_TIMEOUT_MS,
    /** the caller handles an answer that does not come in time itself: it is no fault of the program */
    lateIsHandled = false,
): Promise<T | null> {
    if (!isMainName(name)) throw new Error("Invalid channel: " + name)
    const replyId = name + uid(5)
    const api = bridge()

    const answer = new Promise<T | null>((resolve) => {
        let settled = false
        const finish = () => {
            settled = true
            clearTimeout(timer)
            api?.removeListener(MAIN, replyId)
        }
        const timer = setTimeout(() => {
            if (settled) return
            finish()
            resolve(null)
            if (get(isDev) && !lateIsHandled) throw new Error("IPC Message Timed Out: " + name)
        }, timeoutMs)

        api?.receive(
            MAIN,
            (message: IpcMessage<T> | null, id?: string) => {
                if (settled || message?.channel !== name || id !== replyId) return
                finish()
                const data = message.data as T
                resolve(data)
                callback?.(data)
            },
            replyId,
        )
    })

    sendMainRequest(name, data, replyId)
    return answer
}

/** Starts one request per entry, in table order, without waiting for earlier answers. */
export function requestMainMany(table: { readonly [N in MainName]?: (data: MainAnswer<N>) => void }): void {
    for (const name of Object.keys(table) as MainName[]) requestMain(name, undefined, table[name] as (data: unknown) => void)
}

function listenFor(name: string, handler: MessageHandler): string {
    const listenerId = uid(5)
    bridge()?.receive(
        MAIN,
        (message: IpcMessage | null) => {
            if (message?.channel === name) handler(message.data)
        },
        listenerId,
    )
    return listenerId
}

/** Listens for every MAIN message of a `Main` name; gives the id that `unlistenMain` takes. */
export function listenMain<N extends MainName>(name: N, handler: (data: MainAnswer<N>) => unknown): string {
    if (!isMainName(name)) throw new Error("Invalid channel: " + name)
    return listenFor(name, handler)
}

/** Listens for every MAIN message of a `ToMain` name; gives the id that `unlistenMain` takes. */
export function listenToMain<N extends ToMainName>(name: N, handler: (data: ToMainMessages[N]) => unknown): string {
    if (!isToMainName(name)) throw new Error("Invalid channel: " + name)
    return listenFor(name, handler)
}

export function unlistenMain(listenerId: string): void {
    bridge()?.removeListener(MAIN, listenerId)
}

// ---------- the main window's receiver table ----------

/** One receiver per name: the host's answers to our requests (`Main` names) and its own messages (`ToMain`). */
export type MainReceivers = { [N in MainName]?: (data: MainAnswer<N>) => unknown } & { [N in ToMainName]?: (data: ToMainMessages[N]) => unknown }

/** What the main window does with each message of the host; filled through `registerMainReceivers`. */
export const mainReceivers: MainReceivers = Object.create(null)

export function registerMainReceivers(entries: MainReceivers): void {
    for (const [name, handler] of Object.entries(entries)) {
        if (!isSafeKey(name) || (!isMainName(name) && !isToMainName(name))) throw new Error("Invalid channel: " + name)
        if (handler) (mainReceivers as Record<string, unknown>)[name] = handler
    }
}

const receivingBridges = new WeakSet<BridgeApi>()

/**
 * The main window's one general MAIN listener. Each message runs its receiver. A request of the host (a
 * `ToMain` name with a reply id) is always answered, a falsy result included, so the host never waits for
 * ever; other host messages get a truthy result back. Answers to our own requests (`Main` names) are never
 * sent back: the host would take them for new requests.
 */
export function receiveMainMessages(table: MainReceivers = mainReceivers): void {
    const api = bridge()
    if (!api || receivingBridges.has(api)) return
    receivingBridges.add(api)
    api.receive(MAIN, (message: IpcMessage | null, replyId?: string) => {
        const name = message?.channel
        if (!isMainName(name) && !isToMainName(name)) throw new Error("Invalid channel: " + name)
        // the receivers check what they read: a late or malformed answer must not break the window
        const receiver = ownEntry(table as Record<string, MessageHandler>, name)
        if (!receiver) return
        void answerHost(api, name, receiver, message!.data, replyId)
    })
}

async function answerHost(api: BridgeApi, name: string, receiver: MessageHandler, data: unknown, replyId: string | undefined): Promise<void> {
    const result = await receiver(data)
    if (!isToMainName(name)) return
    if (replyId) api.send(MAIN, { channel: name, data: result ?? null }, replyId)
    else if (result) api.send(MAIN, { channel: name, data: result })
}
