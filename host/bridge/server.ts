import { randomBytes, timingSafeEqual } from "node:crypto"
import type { IncomingMessage, Server } from "node:http"
import type { Duplex } from "node:stream"
import { WebSocketServer, type WebSocket } from "ws"
import { errorText, logErrorOnce } from "../utils/repeatedLog"
import { MAX_BRIDGE_MESSAGE_BYTES } from "../../types/ipc/bridge"
import { isAllowedMessage, type WindowKind } from "./access"

// The host's side of the window bridge: one WebSocket per window, opened only by a loopback page
// of our own origin that presents the random token the host gave that window.

export type EndpointKind = "bridge" | "direct"

export interface BridgeEndpoint {
    readonly windowId: number
    readonly token: string
    readonly kind: EndpointKind
    send(channel: string, message?: unknown, extra?: unknown): void
    isConnected(): boolean
}

export interface IpcEvent {
    sender: BridgeEndpoint
}
export type HostListener = (event: IpcEvent, message: any, extra?: any) => void

const MAX_QUEUE = 2000
export const MAX_MESSAGE_BYTES = MAX_BRIDGE_MESSAGE_BYTES
// Our deepest records (a show in a history step of a save) are a few dozen levels; data much deeper is
// not ours, and would overflow the stack of whatever walks it, the answer's JSON included.
export const MAX_MESSAGE_DEPTH = 200

/** Whether the value nests deeper than `limit` levels of arrays and objects; walked without recursion. */
export function isNestedDeeperThan(value: unknown, limit: number): boolean {
    const stack: [unknown, number][] = [[value, 0]]
    while (stack.length) {
        const [item, depth] = stack.pop()!
        if (!item || typeof item !== "object") continue
        if (depth >= limit) return true
        for (const child of Array.isArray(item) ? item : Object.values(item)) if (child && typeof child === "object") stack.push([child, depth + 1])
    }
    return false
}

/** A MAIN answer's frame: a request must be answered even when its own answer cannot be sent. */
function isRequestAnswer(channel: string, message: unknown, extra: unknown): message is { channel: string } {
    return channel === "MAIN" && typeof extra === "string" && typeof (message as { channel?: unknown } | null)?.channel === "string"
}

class Endpoint implements BridgeEndpoint {
    socket: WebSocket | null = null
    private queue: string[] = []
    constructor(
        readonly windowId: number,
        readonly token: string,
        readonly kind: EndpointKind,
    ) {}

    send(channel: string, message?: unknown, extra?: unknown): void {
        let text: string
        try {
            text = JSON.stringify(extra === undefined ? [channel, message ?? null] : [channel, message ?? null, extra])
        } catch (error) {
            logErrorOnce(`Could not send a message on ${channel}: ${errorText(error)}`, `unsendable ${channel}`)
            if (!isRequestAnswer(channel, message, extra)) return
            text = JSON.stringify([channel, { channel: message.channel, data: { error: "not_sendable" } }, extra])
        }
        if (this.socket && this.socket.readyState === this.socket.OPEN) this.socket.send(text)
        // Until the page has connected (or while it reloads) messages wait, so none sent after a load is lost.
        else if (this.queue.length < MAX_QUEUE) this.queue.push(text)
    }

    isConnected(): boolean {
        return !!this.socket && this.socket.readyState === this.socket.OPEN
    }

    attach(socket: WebSocket): void {
        if (this.socket && this.socket !== socket) this.socket.close()
        this.socket = socket
        const pending = this.queue
        this.queue = []
        for (const text of pending) socket.send(text)
    }
}

export class BridgeHub {
    private listeners = new Map<string, Set<HostListener>>()
    private endpoints = new Map<string, Endpoint>()
    private byWindow = new Map<number, Endpoint>()
    private wss: WebSocketServer | null = null
    private origin = ""
    onPageConnected: ((windowId: number) => void) | null = null
    /** Which kind of window an endpoint is; until the host knows its main window every bridge page counts as an output. */
    kindOf: (endpoint: BridgeEndpoint) => WindowKind = (endpoint) => (endpoint.kind === "direct" ? "splash" : "output")

    on(channel: string, listener: HostListener): void {
        let set = this.listeners.get(channel)
        if (!set) this.listeners.set(channel, (set = new Set()))
        set.add(listener)
    }
    once(channel: string, listener: HostListener): void {
        const wrapped: HostListener = (event, message, extra) => {
            this.removeListener(channel, wrapped)
            listener(event, message, extra)
        }
        this.on(channel, wrapped)
    }
    removeListener(channel: string, listener: HostListener): void {
        this.listeners.get(channel)?.delete(listener)
    }
    removeAllListeners(): void {
        this.listeners.clear()
    }
    listenerCount(channel: string): number {
        return this.listeners.get(channel)?.size ?? 0
    }

    /** Runs the host listeners of a channel as if the message came from that endpoint. */
    emit(channel: string, event: IpcEvent, message?: unknown, extra?: unknown): void {
        const set = this.listeners.get(channel)
        if (!set) return
        for (const listener of [...set]) {
            try {
                const result = listener(event, message, extra) as unknown
                if (result instanceof Promise) result.catch((error) => reportListenerError(channel, error))
            } catch (error) {
                reportListenerError(channel, error)
            }
        }
    }

    register(windowId: number, kind: EndpointKind): BridgeEndpoint {
        const token = randomBytes(24).toString("base64url")
        const endpoint = new Endpoint(windowId, token, kind)
        this.endpoints.set(token, endpoint)
        this.byWindow.set(windowId, endpoint)
        return endpoint
    }

    unregister(windowId: number): void {
        const endpoint = this.byWindow.get(windowId)
        if (!endpoint) return
        this.byWindow.delete(windowId)
        this.endpoints.delete(endpoint.token)
        endpoint.socket?.close()
    }

    /** Whether a window that is still registered holds this token (the media route checks its keys by it). */
    isKnownToken(token: string): boolean {
        return typeof token === "string" && token !== "" && this.findEndpoint(token) !== null
    }

    /** Whether the address is the bridge's, with the token of a window that is still registered. */
    carriesToken(url: URL): boolean {
        return url.pathname === "/bridge" && this.isKnownToken(url.searchParams.get("token") ?? "")
    }

    /** The kind of the window that holds this token; null when no open window does. */
    kindOfToken(token: string): WindowKind | null {
        const endpoint = typeof token === "string" && token ? this.findEndpoint(token) : null
        return endpoint ? this.kindOf(endpoint) : null
    }

    endpointOf(windowId: number): BridgeEndpoint | undefined {
        return this.byWindow.get(windowId)
    }

    attach(server: Server, origin: string): void {
        this.origin = origin
        this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
        server.on("upgrade", (request, socket, head) => {
            // the socket is ours from here on: nothing the other end sends may reach the process as an error
            socket.on("error", () => socket.destroy())
            try {
                this.handleUpgrade(request, socket, head)
            } catch (error) {
                logErrorOnce(`Could not open a window socket: ${errorText(error)}`)
                socket.destroy()
            }
        })
    }

    private findEndpoint(token: string): Endpoint | null {
        const given = Buffer.from(token)
        for (const [known, endpoint] of this.endpoints) {
            const expected = Buffer.from(known)
            if (expected.length === given.length && timingSafeEqual(expected, given)) return endpoint
        }
        return null
    }

    private handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
        const refuse = (status: number) => {
            const reason = status === 403 ? "Forbidden" : status === 400 ? "Bad Request" : "Not Found"
            if (socket.writable) socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
            else socket.destroy()
        }
        let url: URL
        try {
            url = new URL(request.url || "/", "http://127.0.0.1")
        } catch {
            return refuse(400)
        }
        if (url.pathname !== "/bridge") return refuse(404)
        if (!isLoopback(request.socket.remoteAddress) || request.headers.origin !== this.origin) return refuse(403)
        const endpoint = this.findEndpoint(url.searchParams.get("token") || "")
        if (!endpoint || !this.wss) return refuse(403)
        this.wss.handleUpgrade(request, socket, head, (ws) => {
            // a bad frame (bad UTF-8, unmasked, unknown opcode, too big) closes this socket with its code; the
            // page reconnects, the other windows never notice
            ws.on("error", (error) => logErrorOnce(`Closed a window socket after a bad frame: ${errorText(error)}`))
            endpoint.attach(ws)
            ws.on("message", (raw, isBinary) => {
                // every message of ours is JSON text
                if (isBinary) return
                this.handleMessage(endpoint, raw.toString())
            })
            ws.on("close", () => {
                if (endpoint.socket === ws) endpoint.socket = null
            })
            this.onPageConnected?.(endpoint.windowId)
        })
    }

    private handleMessage(endpoint: Endpoint, text: string): void {
        let parsed: unknown
        try {
            parsed = JSON.parse(text)
        } catch {
            return
        }
        if (!Array.isArray(parsed) || typeof parsed[0] !== "string") return
        const [channel, message, extra] = parsed as [string, unknown, unknown]
        if (isNestedDeeperThan(message, MAX_MESSAGE_DEPTH)) {
            logErrorOnce(`Refused a message on ${channel.slice(0, 40)} nested deeper than ${MAX_MESSAGE_DEPTH} levels`, `too deep ${channel}`)
            if (isRequestAnswer(channel, message, extra)) endpoint.send(channel, { channel: message.channel, data: { error: "too_deep" } }, extra)
            return
        }
        const kind = this.kindOf(endpoint)
        if (!isAllowedMessage(kind, channel, message)) {
            const name = (message as { channel?: unknown } | null)?.channel
            logErrorOnce(`Refused ${channel.slice(0, 40)}${typeof name === "string" ? " " + name.slice(0, 40) : ""} from a window of kind ${kind}`, `refused ${kind}`)
            // a refused request is still answered, so the page does not wait for it
            if (channel === "MAIN" && typeof extra === "string" && typeof name === "string") endpoint.send(channel, { channel: name, data: { error: "not_allowed" } }, extra)
            return
        }
        this.emit(channel, { sender: endpoint }, message, extra)
    }

    close(): void {
        for (const endpoint of this.endpoints.values()) endpoint.socket?.close()
        this.wss?.close()
    }
}

function reportListenerError(channel: string, error: unknown): void {
    logErrorOnce(`Error handling a message on ${channel}: ${errorText(error)}`)
}

export function isLoopback(address: string | undefined): boolean {
    if (!address) return false
    return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.")
}

// The host has one hub for all of its windows.
export const ipcHost = new BridgeHub()
