// The `api` object of the window bridge, independent of the page so that it can be tested with a fake socket.

import { MAX_BRIDGE_MESSAGE_BYTES, type BridgeApi, type BridgeListener, type WindowRole } from "../../types/ipc/bridge"

export type { BridgeApi, BridgeListener }

export interface BridgeConfig {
    url: string
    token: string
    isProd: boolean
    /** the window's role as the host made it; absent on pages opened from an address */
    role?: WindowRole
    /** the path the host gave for a file of a drop or a file chooser */
    filePathOf?: (file: unknown) => string
}

export interface SocketLike {
    readyState: number
    send(data: string): void
    close(): void
    onopen: ((ev: any) => void) | null
    onmessage: ((ev: { data: any }) => void) | null
    onclose: ((ev: any) => void) | null
}

const OPEN = 1
const RECONNECT_MS = 500
const LOG_DELAY_MS = 3000
const UNLOGGED_CHANNELS = new Set(["AUDIO"])
const UNLOGGED_NAMES = new Set(["AUDIO_MAIN", "VIZUALISER_DATA", "STREAM", "BUFFER", "REQUEST_STREAM", "MAIN_TIME", "MAIN_SLIDE_VIDEO", "GET_THUMBNAIL", "ACTIVE_TIMERS", "RECEIVE_STREAM"])

// enough of a message to tell it in the console; the rest is its data
const LOGGED_TEXT_LENGTH = 400

function frameText(message: unknown): string {
    try {
        return JSON.stringify(message ?? null) ?? ""
    } catch {
        return "(not serialisable)"
    }
}

function logText(text: string): string {
    if (text.length <= LOGGED_TEXT_LENGTH) return text
    // a copy: a cut of a long text may keep all of it alive, in the console's memory of its last messages
    const start = [...text.slice(0, LOGGED_TEXT_LENGTH)].join("")
    return `${start}… (${text.length} characters)`
}

/** The JSON frame of a message, or null when it does not serialise or is bigger than the host takes. */
function frameOf(channel: string, message: unknown, extra: unknown): string | null {
    let text: string
    try {
        text = JSON.stringify(extra === undefined ? [channel, message ?? null] : [channel, message ?? null, extra])
    } catch {
        return null
    }
    // a UTF-8 byte is at least one UTF-16 unit and a unit at most three bytes: only a long text is measured
    if (text.length * 3 <= MAX_BRIDGE_MESSAGE_BYTES) return text
    return new TextEncoder().encode(text).length <= MAX_BRIDGE_MESSAGE_BYTES ? text : null
}

export function createBridgeApi(config: BridgeConfig, openSocket: (url: string) => SocketLike): BridgeApi {
    const handlers = new Map<string, Set<BridgeListener>>()
    const remembered = new Map<string, BridgeListener>()
    const queue: string[] = []
    let socket: SocketLike | null = null
    let loggingStarted = false
    let logTimerArmed = false

    // The message goes to the console as the start of its text, never as the object itself: a DevTools client
    // that listens to the console (a test's, a benchmark's) is handed every object logged and keeps it alive
    // for as long as it stays attached. With the companions connected some thirty messages a slide change
    // were kept so, with the shows and outputs they carry, and the window grew by tens of megabytes an hour.
    function log(direction: string, channel: string, message: unknown, text?: string): void {
        if (config.isProd || !loggingStarted || UNLOGGED_CHANNELS.has(channel)) return
        const name = (message as { channel?: unknown } | null)?.channel
        if (typeof name === "string" && UNLOGGED_NAMES.has(name)) return
        console.log(`${direction} [${channel}]`, logText(text ?? frameText(message)))
    }

    function connect(): void {
        const url = `${config.url}?token=${encodeURIComponent(config.token)}`
        const ws = openSocket(url)
        socket = ws
        ws.onopen = () => {
            while (queue.length && ws.readyState === OPEN) ws.send(queue.shift()!)
        }
        ws.onmessage = (event) => {
            const frame = String(event.data)
            let parsed: unknown
            try {
                parsed = JSON.parse(frame)
            } catch {
                return
            }
            if (!Array.isArray(parsed) || typeof parsed[0] !== "string") return
            const [channel, message, extra] = parsed as [string, unknown, unknown]
            deliver(channel, message, extra, frame)
        }
        ws.onclose = () => {
            if (socket !== ws) return
            socket = null
            // The host may have restarted its socket; pages keep their listeners and reconnect.
            setTimeout(connect, RECONNECT_MS)
        }
    }

    function deliver(channel: string, message: unknown, extra: unknown, frame?: string): void {
        if (!config.isProd && !loggingStarted && !logTimerArmed && channel === "MAIN" && (message as { channel?: string } | null)?.channel === "SHOWS") {
            logTimerArmed = true
            setTimeout(() => (loggingStarted = true), LOG_DELAY_MS)
        }
        log("to the page", channel, message, frame)
        const list = handlers.get(channel)
        if (!list) return
        for (const handler of [...list]) {
            try {
                handler(message, extra)
            } catch (error) {
                setTimeout(() => {
                    throw error
                })
            }
        }
    }

    connect()

    return {
        role: config.role,
        send(channel, message, extra) {
            const text = frameOf(channel, message, extra)
            log("to the host", channel, message, text ?? undefined)
            if (text === null) {
                // the host would never see it: a request is answered here, so its caller does not wait for good
                const name = (message as { channel?: unknown } | null)?.channel
                console.error(`Could not send a message on ${channel}: its data is too deep or too big`)
                if (channel === "MAIN" && typeof extra === "string" && typeof name === "string") setTimeout(() => deliver(channel, { channel: name, data: { error: "too_big" } }, extra))
                return false
            }
            if (socket && socket.readyState === OPEN) socket.send(text)
            else queue.push(text)
            return true
        },
        receive(channel, callback, listenerId) {
            let list = handlers.get(channel)
            if (!list) handlers.set(channel, (list = new Set()))
            list.add(callback)
            if (listenerId) remembered.set(listenerId, callback)
        },
        removeListener(channel, listenerId) {
            const handler = remembered.get(listenerId)
            if (!handler) return
            remembered.delete(listenerId)
            const list = handlers.get(channel)
            if (!list) return
            list.delete(handler)
            if (!list.size) handlers.delete(channel)
        },
        getListeners() {
            return [...handlers.entries()].map(([channel, list]) => [channel, list.size] as [string, number])
        },
        showFilePath(file) {
            const known = config.filePathOf?.(file)
            if (known) return known
            const path = (file as { path?: unknown } | null)?.path
            return typeof path === "string" ? path : ""
        },
    }
}
