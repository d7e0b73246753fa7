import { randomBytes, timingSafeEqual } from "node:crypto"
import type { IncomingMessage, Server } from "node:http"
import type { Duplex } from "node:stream"
import { WebSocketServer, type WebSocket } from "ws"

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

// Pages that do not load the user interface (splash, identify) may only ask for the version.
function isAllowedDirectMessage(channel: string, message: unknown): boolean {
    return channel === "MAIN" && (message as { channel?: unknown } | null)?.channel === "VERSION"
}

const MAX_QUEUE = 2000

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
            console.error(`Could not send message on ${channel}:`, error)
            return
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

    endpointOf(windowId: number): BridgeEndpoint | undefined {
        return this.byWindow.get(windowId)
    }

    attach(server: Server, origin: string): void {
        this.origin = origin
        this.wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 })
        server.on("upgrade", (request, socket, head) => this.handleUpgrade(request, socket, head))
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
            socket.write(`HTTP/1.1 ${status} ${status === 403 ? "Forbidden" : "Not Found"}\r\nConnection: close\r\n\r\n`)
            socket.destroy()
        }
        const url = new URL(request.url || "/", "http://127.0.0.1")
        if (url.pathname !== "/bridge") return refuse(404)
        if (!isLoopback(request.socket.remoteAddress) || request.headers.origin !== this.origin) return refuse(403)
        const endpoint = this.findEndpoint(url.searchParams.get("token") || "")
        if (!endpoint || !this.wss) return refuse(403)
        this.wss.handleUpgrade(request, socket, head, (ws) => {
            endpoint.attach(ws)
            ws.on("message", (raw) => this.handleMessage(endpoint, raw.toString()))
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
        if (endpoint.kind === "direct" && !isAllowedDirectMessage(channel, message)) return
        this.emit(channel, { sender: endpoint }, message, extra)
    }

    close(): void {
        for (const endpoint of this.endpoints.values()) endpoint.socket?.close()
        this.wss?.close()
    }
}

function reportListenerError(channel: string, error: unknown): void {
    console.error(`Error handling a message on ${channel}:`, error instanceof Error ? error.message : error)
}

export function isLoopback(address: string | undefined): boolean {
    if (!address) return false
    return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.")
}

// The host has one hub for all of its windows.
export const ipcHost = new BridgeHub()
