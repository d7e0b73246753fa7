// Every HTTP server of the host is made here, so that no client can hold it, or the host's file handles,
// for good: a request whose headers or body do not come in time is closed, an idle connection is closed,
// and each server takes only so many connections, from one address and from all. Each server has a budget
// of its own: what clients of one server hold never keeps another server's clients out.
//
// A full server does not turn the newcomer away first: it closes the connection that gives least, so that
// a client that sends its requests is served before connections that send nothing. First go connections
// that never finished a request (half request lines, slowloris), then idle keep-alive ones, then long
// polls; a request being answered, a WebSocket, and on the page server a connection that carried a window's
// key are kept. The newcomer is refused only when nothing else can go.
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from "node:http"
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
    /**
     * The program's own windows, known by the key their requests (and their bridge's upgrade) carry: their
     * connections are never closed to make room, any other client's may be closed even while it is
     * answered or upgraded, and the server takes up to `ownReserve` connections above its budget for them
     * rather than refuse one.
     */
    isOwnClient?: (request: IncomingMessage) => boolean
    ownReserve?: number
}

export interface ServerTimeouts {
    headersMs: number
    requestMs: number
    keepAliveMs: number
    idleMs: number
    checkMs: number
}

export const defaultTimeouts: ServerTimeouts = {
    headersMs: HEADERS_TIMEOUT_MS,
    requestMs: REQUEST_TIMEOUT_MS,
    keepAliveMs: KEEP_ALIVE_TIMEOUT_MS,
    idleMs: IDLE_TIMEOUT_MS,
    checkMs: CONNECTIONS_CHECK_MS,
}

// Phones reach the companion servers one address each and a browser opens a handful of connections to a
// server; local control tools come from loopback. Seven servers of a few hundred connections each stay far
// below the handles a process may hold (Node raises its own limit to the system's, a few thousand at
// least), so files still open whatever clients hold.
export const defaultConnectionLimits: ConnectionLimits = { perServer: 256, perAddress: 64 }
// the control API: every local tool comes from 127.0.0.1
export const apiConnectionLimits: ConnectionLimits = { perServer: 256, perAddress: 128 }
// the page server listens on loopback only, so one address is all its clients
export const PAGE_SERVER_CONNECTIONS = 512
export const PAGE_SERVER_OWN_RESERVE = 256

let openConnections = 0

/** The open connections of all bounded servers together. */
export function openConnectionCount(): number {
    return openConnections
}

function addressOf(socket: Socket): string {
    // IPv4 clients of a server on "::" come as "::ffff:1.2.3.4": one address either way
    return (socket.remoteAddress ?? "").replace(/^::ffff:/i, "")
}

interface Connection {
    socket: Socket
    address: string
    /** requests whose headers came */
    requests: number
    /** requests being answered */
    busy: number
    /** the request being answered is a long poll, which waits for the server's next message */
    longPoll: boolean
    /** upgraded, or one of the program's own windows: never closed to make room */
    kept: boolean
    /** when it opened, or when its last request began or ended */
    since: number
    gone: boolean
}

function isLongPoll(request: IncomingMessage): boolean {
    return request.method === "GET" && /[?&]transport=polling(&|$)/.test(request.url ?? "")
}

/** 0 first to go: never a request, then idle between requests, then a long poll, then any other answer. */
function rankOf(connection: Connection, closesBusy: boolean): number | null {
    if (connection.kept) return null
    if (!connection.busy) return connection.requests ? 1 : 0
    if (connection.longPoll) return 2
    return closesBusy ? 3 : null
}

/** The connection of the group that gives least, the longest-standing of its rank; null when none may go. */
function leastValued(group: Iterable<Connection>, closesBusy: boolean): Connection | null {
    let chosen: Connection | null = null
    let chosenRank = Infinity
    for (const connection of group) {
        const rank = rankOf(connection, closesBusy)
        if (rank === null) continue
        if (rank < chosenRank || (rank === chosenRank && connection.since < chosen!.since)) {
            chosen = connection
            chosenRank = rank
        }
    }
    return chosen
}

/**
 * An HTTP server that closes slow and idle connections and, when full, makes room by closing the
 * connections that give least. The Socket.IO and WebSocket servers attach to it as to any HTTP server.
 */
export function createBoundedServer(handler: RequestListener, limits: ConnectionLimits = defaultConnectionLimits, timeouts: ServerTimeouts = defaultTimeouts): Server {
    const server = createServer(
        {
            headersTimeout: timeouts.headersMs,
            requestTimeout: timeouts.requestMs,
            keepAliveTimeout: timeouts.keepAliveMs,
            connectionsCheckingInterval: timeouts.checkMs,
        },
        handler,
    )
    // Node applies it to each connection and again at each request; a connection without a listener for
    // its time-out is destroyed
    server.timeout = timeouts.idleMs
    const closesBusy = !!limits.isOwnClient
    const all = new Set<Connection>()
    const bySocket = new WeakMap<Socket, Connection>()
    const byAddress = new Map<string, Set<Connection>>()

    const forget = (connection: Connection) => {
        if (connection.gone) return
        connection.gone = true
        openConnections--
        all.delete(connection)
        const group = byAddress.get(connection.address)
        group?.delete(connection)
        if (group && !group.size) byAddress.delete(connection.address)
    }
    const close = (connection: Connection) => {
        forget(connection)
        connection.socket.destroy()
    }

    /** Makes room for one more connection from the address; false when nothing may go for it. */
    const makeRoom = (address: string): boolean => {
        const reserve = limits.ownReserve ?? 0
        const own = byAddress.get(address)
        if (own && own.size >= limits.perAddress) {
            const victim = leastValued(own, closesBusy)
            if (victim) close(victim)
            else if (own.size >= limits.perAddress + reserve) return false
        }
        if (all.size < limits.perServer) return true
        // the address that holds most gives first: a flood from one address never pushes out the others
        let largest: Set<Connection> | undefined
        for (const group of byAddress.values()) if (!largest || group.size > largest.size) largest = group
        const victim = (largest && leastValued(largest, closesBusy)) ?? leastValued(all, closesBusy)
        if (victim) {
            close(victim)
            return true
        }
        return all.size < limits.perServer + reserve
    }

    server.on("connection", (socket: Socket) => {
        // what the other end does wrong ends that connection only
        socket.on("error", () => socket.destroy())
        const address = addressOf(socket)
        if (!makeRoom(address)) {
            socket.destroy()
            return
        }
        const connection: Connection = { socket, address, requests: 0, busy: 0, longPoll: false, kept: false, since: Date.now(), gone: false }
        all.add(connection)
        bySocket.set(socket, connection)
        let group = byAddress.get(address)
        if (!group) byAddress.set(address, (group = new Set()))
        group.add(connection)
        openConnections++
        socket.once("close", () => forget(connection))
    })

    // Socket.IO takes its own requests before any other listener sees them: the server's events are
    // watched where they are sent, so long polls and upgrades count like every other request.
    const emit = server.emit.bind(server) as (event: string | symbol, ...args: unknown[]) => boolean
    server.emit = ((event: string | symbol, ...args: unknown[]) => {
        if (event === "request") noteRequest(args[0] as IncomingMessage, args[1] as ServerResponse)
        else if (event === "upgrade") {
            const request = args[0] as IncomingMessage
            const connection = bySocket.get(request.socket as Socket)
            // on a server that knows its own clients only theirs are kept: an upgrade it refuses could
            // otherwise be held half-closed by the other end, out of reach of every time-out
            if (connection) connection.kept = limits.isOwnClient ? limits.isOwnClient(request) : true
        }
        return emit(event, ...args)
    }) as Server["emit"]

    function noteRequest(request: IncomingMessage, response: ServerResponse): void {
        const connection = bySocket.get(request.socket as Socket)
        if (!connection) return
        connection.requests++
        connection.busy++
        connection.longPoll = isLongPoll(request)
        connection.since = Date.now()
        if (limits.isOwnClient?.(request)) connection.kept = true
        let done = false
        const end = () => {
            if (done) return
            done = true
            connection.busy--
            connection.longPoll = false
            connection.since = Date.now()
        }
        response.once("finish", end)
        response.once("close", end)
    }
    return server
}

/** What Node answers a request it could not read, for a server that also logs it: the status, then the connection is closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
    const status = error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : error.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request"
    // a connection that is only ended stays open for as long as the other end keeps its side
    if (socket.writable && !error.code?.startsWith("ECONN")) socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    socket.destroy()
}
