// Every HTTP server of the host is made here, so that no client can hold it, or the host's file handles,
// for good: a request whose headers or body do not come in time is closed, an idle connection is closed,
// and each server, each address and all servers together take only so many open connections. Whatever a
// client holds open, the host keeps handles for its own files, so saves go on.
import { createServer, type RequestListener, type Server } from "node:http"
import type { Duplex } from "node:stream"
import type { Socket } from "node:net"

// A connection whose request headers have not all come within this is closed (a half-open or stalled
// client would otherwise hold its socket for good). Node looks at its connections only every so often,
// every 30 s unless told: checked each second, a stalled one goes within a second of its time.
export const HEADERS_TIMEOUT_MS = 10000
// the whole request, body included: the largest the servers take is a few megabytes
export const REQUEST_TIMEOUT_MS = 30000
const CONNECTIONS_CHECK_MS = 1000
// between two requests of one connection
const KEEP_ALIVE_TIMEOUT_MS = 5000
// a connection on which nothing moves for this long is closed; a long-polling request waits for its next
// message at most half as long, and upgraded sockets (WebSocket, Socket.IO) keep their own pings instead
export const IDLE_TIMEOUT_MS = 60000

export interface ConnectionLimits {
    /** open connections of one server */
    perServer: number
    /** open connections of one server from one address */
    perAddress: number
}

// Phones reach the companion servers one address each, a browser opens a handful of connections to a
// server, and the program's own windows and local tools come from loopback: a few hundred per address is
// far above any of them. All servers together stay far below the handles a process may hold (Node raises
// its own limit to the system's, at least a few thousand), so files still open whatever clients hold.
export const defaultConnectionLimits: ConnectionLimits = { perServer: 1024, perAddress: 256 }
export const MAX_OPEN_CONNECTIONS = 4096

let openConnections = 0

/** The open connections of all bounded servers together. */
export function openConnectionCount(): number {
    return openConnections
}

function addressOf(socket: Socket): string {
    // IPv4 clients of a server on "::" come as "::ffff:1.2.3.4": one address either way
    return (socket.remoteAddress ?? "").replace(/^::ffff:/i, "")
}

/**
 * An HTTP server that closes slow and idle connections and refuses connections above its limits at once.
 * The Socket.IO and WebSocket servers attach to it as to any HTTP server.
 */
export function createBoundedServer(handler: RequestListener, limits: ConnectionLimits = defaultConnectionLimits): Server {
    const server = createServer(
        {
            headersTimeout: HEADERS_TIMEOUT_MS,
            requestTimeout: REQUEST_TIMEOUT_MS,
            keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
            connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
        },
        handler,
    )
    // Node applies it to each connection and again at each request; a connection without a listener for
    // its time-out is destroyed
    server.timeout = IDLE_TIMEOUT_MS
    server.maxConnections = limits.perServer
    const perAddress = new Map<string, number>()
    server.on("connection", (socket: Socket) => {
        // what the other end does wrong ends that connection only
        socket.on("error", () => socket.destroy())
        const address = addressOf(socket)
        const count = perAddress.get(address) ?? 0
        if (count >= limits.perAddress || openConnections >= MAX_OPEN_CONNECTIONS) {
            socket.destroy()
            return
        }
        perAddress.set(address, count + 1)
        openConnections++
        socket.once("close", () => {
            openConnections--
            const left = (perAddress.get(address) ?? 1) - 1
            if (left > 0) perAddress.set(address, left)
            else perAddress.delete(address)
        })
    })
    return server
}

/** What Node answers a request it could not read, for a server that also logs it: the status, then the connection is closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
    const status = error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : error.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request"
    // a connection that is only ended stays open for as long as the other end keeps its side
    if (socket.writable && !error.code?.startsWith("ECONN")) socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    socket.destroy()
}
