// Every HTTP server of the host is made here, so that no client can hold it, or the host's file handles,
// for good: a request whose headers or body do not come in time is closed, an idle connection is closed,
// and each server takes only so many connections, from one address and from all. Each server has a budget
// of its own: what clients of one server hold never keeps another server's clients out.
//
// A full server does not turn the newcomer away first: it closes the connection that gives least, so that
// a client that sends its requests is served before connections that send nothing. First go connections
// that never finished a request (half request lines, slowloris: a client sends its request whole, so one
// that sent part of it goes even while it is new), then idle keep-alive ones (those whose requests were all
// refused before one answered once), then connections that have just opened and sent nothing yet (the one
// fresh longest first: the newest is kept, it has had no time to send), then long polls, then WebSockets
// that only hold their place (no request of theirs answered, on a server without a login), then WebSockets
// that have not logged in where a login is required; a request being answered is kept. A WebSocket that
// was served (logged in, or a request of it answered) is never closed for a newcomer: a share full of them
// refuses the newcomer. Neither is a keep-alive connection on
// which requests were answered (not refused) one after the other, between two of them, until it has been
// idle its keep-alive time, when it goes like any idle one. A control tool calls again and again on its
// connection: closed between two calls, it hears of it under its next call, which fails with a reset, and
// a flood's newcomers that re-open at once use up idle connections faster than it calls. A flood's idle
// connection asks once, or hears a refusal; one answered once is kept no longer than any idle one, or a
// flood of them would fill the share and keep a page of the same address out. A newcomer from an
// address that keeps re-opening (one of its connections was closed to make room, or refused, a moment ago)
// closes no WebSocket that only holds its place: the holder that re-opens what it lost would otherwise close
// the next in its place, without end; on a server with a login the same holds for a WebSocket that has not
// logged in. On the page server a connection that carried a window's key is never closed.
//
// A newcomer for which nothing may go is not refused while the server has room on trial: it is taken above
// the budget for a few seconds. A request it sends is answered and its connection closed after the answer
// (a page loads, nobody is pushed out for it); a WebSocket on trial that asks (sends a message the server
// takes, or logs in) earns a place: the connection that gives least goes for it, a socket that only holds
// its place included, whatever its address did before. One that asks nothing is closed when its trial
// ends. So a control tool restarted beside local tools that hold every place, from their own address, gets
// in, and the holders' re-opens get nothing: only a socket that asks closes one, and a holder never asks.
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
// A connection that has just opened has had no time to send its request: for this long it ranks after idle
// ones, and the newest of them is never closed for a newcomer (a client that reconnects again and again would
// otherwise close every fresh request of its address); past it, one that sent nothing goes first.
const FRESH_MS = 500
// A keep-alive connection with this many requests answered on it (long polls aside) is a client that
// reuses it: kept between its requests as while one is answered.
const STEADY_ANSWERS = 2
// An address one of whose connections was closed to make room, or refused, keeps re-opening for this long
// after: its newcomers close no WebSocket that holds its place
const REOPENING_MS = 10000
// A newcomer taken on trial has this long to ask before it is closed: a Socket.IO client's handshake and its
// first message take milliseconds, seconds on a busy machine
const TRIAL_MS = 5000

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
    /** newcomers taken on trial above the budget at most (half the budget when not given) */
    trialReserve?: number
    /**
     * Upgraded connections must log in (see `markLoggedIn`): until then they go before every other
     * upgraded connection and before a request being answered.
     */
    loginRequired?: boolean
}

export interface ServerTimeouts {
    headersMs: number
    requestMs: number
    keepAliveMs: number
    idleMs: number
    checkMs: number
    /** how long a new connection is given to send its request before it ranks as one that sends nothing */
    freshMs: number
    /** how long an address counts as re-opening after one of its connections was closed to make room or refused */
    reopeningMs: number
    /** how long a newcomer taken on trial has to ask before it is closed */
    trialMs: number
}

// The kernel's queue of connections not yet taken. Under a flood that opens again each connection closed, a
// longer queue only holds more of the flood's in front of a newcomer (a queue of 65535 let REST calls on new
// connections wait over a second where this one answers them in milliseconds): what keeps the queue short is
// that a connection refused costs the server next to nothing (see `take`).
export const LISTEN_BACKLOG = 511

export const defaultTimeouts: ServerTimeouts = {
    headersMs: HEADERS_TIMEOUT_MS,
    requestMs: REQUEST_TIMEOUT_MS,
    keepAliveMs: KEEP_ALIVE_TIMEOUT_MS,
    idleMs: IDLE_TIMEOUT_MS,
    checkMs: CONNECTIONS_CHECK_MS,
    freshMs: FRESH_MS,
    reopeningMs: REOPENING_MS,
    trialMs: TRIAL_MS,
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
// the upgraded sockets that logged in on a server that asks for it
const loggedIn = new WeakSet<object>()
// the upgraded sockets a request of which was answered
const served = new WeakSet<object>()

// the upgraded sockets on trial: what earns each its place, false when nothing may go for it (it is closed then)
const onTrial = new WeakMap<object, () => boolean>()

/**
 * Notes that the client of an upgraded socket asked something: one on trial earns its place. False when it
 * was on trial and nothing may go for it: its connection is closed, and what it asked is not to be answered.
 */
export function markAsked(socket: object | null | undefined): boolean {
    const earn = socket && onTrial.get(socket)
    return earn ? earn() : true
}

/** Notes that the client of an upgraded socket logged in: it is served, and never closed to make room (false as `markAsked`). */
export function markLoggedIn(socket: object | null | undefined): boolean {
    if (!socket || !markAsked(socket)) return !socket
    loggedIn.add(socket)
    return true
}

/** Notes that a request the client sent on an upgraded socket was answered: it is served, and never closed to make room (false as `markAsked`). */
export function markServed(socket: object | null | undefined): boolean {
    if (!socket || !markAsked(socket)) return !socket
    served.add(socket)
    return true
}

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
    /** requests answered to the end and not refused (status below 400), long polls aside */
    answered: number
    /** the request being answered is a long poll, which waits for the server's next message */
    longPoll: boolean
    /** one of the program's own windows: never closed to make room */
    own: boolean
    upgraded: boolean
    /** when it opened, or when its last request began or ended */
    since: number
    /** for an upgraded connection: what it had read when last looked at, and when that last grew */
    bytesSeen: number
    active: number
    gone: boolean
    /** taken above the budget until it asks: the timer that closes it when it has not by then */
    trial: ReturnType<typeof setTimeout> | null
}

function isLongPoll(request: IncomingMessage): boolean {
    return request.method === "GET" && /[?&]transport=polling(&|$)/.test(request.url ?? "")
}

/**
 * 0 first to go: never a whole request, then idle between requests (one whose requests were all refused
 * before one answered once), then a fresh connection that has sent nothing yet, then a long poll, then an
 * upgraded socket only holding its place (on a server without a login), then an upgraded socket that has
 * not logged in where it must, then any other answer, or a served keep-alive between its requests (only
 * where busy ones may go). Null: never closed to make room: an own window's, a served socket, a request
 * being answered, a served keep-alive between its requests.
 */
function rankOf(connection: Connection, closesBusy: boolean, loginRequired: boolean, freshSince: number): number | null {
    if (connection.own) return null
    if (connection.upgraded) {
        if (loginRequired) return loggedIn.has(connection.socket) ? null : NOT_LOGGED_IN
        return served.has(connection.socket) ? null : HOLDING
    }
    if (!connection.busy && !connection.requests) return connection.since > freshSince && !connection.socket.bytesRead ? FRESH : 0
    // A control tool's connection answered once has called for what it wanted, a flood's asked for nothing
    // the server gives: under a flood that takes the places of one address in turn, the tool's connection
    // would otherwise be the one idle longest between its first call and its second, again and again, and
    // each call would wait for a new connection behind the flood's in the queue of connections not yet taken.
    if (!connection.busy && connection.answered < STEADY_ANSWERS) return connection.answered ? 2 : 1
    if (connection.longPoll) return 4
    return closesBusy ? 7 : null
}
const FRESH = 3
const HOLDING = 5
const NOT_LOGGED_IN = 6

/** The time an upgraded socket last sent something, looked at now: its reads are counted, not listened to. */
function lastActive(connection: Connection, now: number): number {
    const read = connection.socket.bytesRead
    if (read !== connection.bytesSeen) {
        connection.bytesSeen = read
        connection.active = now
    }
    return connection.active
}

/**
 * The connection of the group that gives least, the longest-standing (or longest idle) of its rank; null
 * when none may go. A newcomer of an address that keeps re-opening closes no WebSocket that only holds its
 * place, nor one that has not logged in.
 */
function leastValued(group: Iterable<Connection>, closesBusy: boolean, loginRequired: boolean, freshMs: number, reopening: boolean): Connection | null {
    const now = Date.now()
    const ranked: { connection: Connection; rank: number }[] = []
    let newestFresh: Connection | null = null
    for (const connection of group) {
        const rank = rankOf(connection, closesBusy, loginRequired, now - freshMs)
        if (rank === null || (reopening && (rank === HOLDING || rank === NOT_LOGGED_IN))) continue
        ranked.push({ connection, rank })
        if (rank === FRESH && (!newestFresh || connection.since >= newestFresh.since)) newestFresh = connection
    }
    let chosen: Connection | null = null
    let chosenRank = Infinity
    let chosenTime = Infinity
    for (const { connection, rank } of ranked) {
        if (rank > chosenRank || connection === newestFresh) continue
        const time = rank === HOLDING ? lastActive(connection, now) : connection.since
        if (rank < chosenRank || time < chosenTime) {
            chosen = connection
            chosenRank = rank
            chosenTime = time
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
    const loginRequired = !!limits.loginRequired
    const all = new Set<Connection>()
    const bySocket = new WeakMap<Socket, Connection>()
    const byAddress = new Map<string, Set<Connection>>()

    const trials = new Set<Connection>()
    const trialReserve = limits.trialReserve ?? Math.ceil(limits.perServer / 2)
    const add = (connection: Connection) => {
        all.add(connection)
        let group = byAddress.get(connection.address)
        if (!group) byAddress.set(connection.address, (group = new Set()))
        group.add(connection)
    }
    const endTrial = (connection: Connection) => {
        if (!connection.trial) return
        clearTimeout(connection.trial)
        connection.trial = null
        trials.delete(connection)
        onTrial.delete(connection.socket)
    }
    const forget = (connection: Connection) => {
        if (connection.gone) return
        connection.gone = true
        openConnections--
        if (connection.trial) return endTrial(connection)
        all.delete(connection)
        const group = byAddress.get(connection.address)
        group?.delete(connection)
        if (group && !group.size) byAddress.delete(connection.address)
    }
    // address → when one of its connections was last closed to make room, or refused
    const lastTurnedAway = new Map<string, number>()
    const turnAway = (address: string, now: number) => {
        lastTurnedAway.delete(address)
        lastTurnedAway.set(address, now)
        // the map stays in the order of the times: those past their time are dropped from its front
        for (const [other, time] of lastTurnedAway) {
            if (now - time < timeouts.reopeningMs) break
            lastTurnedAway.delete(other)
        }
    }
    const close = (connection: Connection, now: number) => {
        forget(connection)
        turnAway(connection.address, now)
        connection.socket.destroy()
    }

    /**
     * Makes room for one more connection from the address: "placed", or "refused" when nothing may go for it,
     * or "onTrial" when only sockets that hold their place could go, which the newcomer's address may not
     * close until it asks. One that asked (`asked`: a WebSocket on trial) closes such a socket whatever its
     * address did before.
     */
    const makeRoom = (address: string, asked: boolean): "placed" | "refused" | "onTrial" => {
        const now = Date.now()
        const reserve = limits.ownReserve ?? 0
        const since = lastTurnedAway.get(address)
        const reopening = !asked && since !== undefined && now - since < timeouts.reopeningMs
        const least = (group: Iterable<Connection>, spareHolders = reopening) => leastValued(group, closesBusy, loginRequired, timeouts.freshMs, spareHolders)
        const heldBack = (group: Iterable<Connection>) => (reopening && least(group, false) ? "onTrial" : "refused")
        const own = byAddress.get(address)
        if (own && own.size >= limits.perAddress) {
            const victim = least(own)
            if (victim) close(victim, now)
            else if (own.size >= limits.perAddress + reserve) return heldBack(own)
        }
        if (all.size < limits.perServer) return "placed"
        // the address that holds most gives first: a flood from one address never pushes out the others
        let largest: Set<Connection> | undefined
        for (const group of byAddress.values()) if (!largest || group.size > largest.size) largest = group
        const victim = (largest && least(largest)) ?? least(all)
        if (victim) {
            close(victim, now)
            return "placed"
        }
        return all.size < limits.perServer + reserve ? "placed" : heldBack(all)
    }

    /** A connection on trial that asked: it takes a place, or is closed when nothing may go for it. */
    const earnPlace = (connection: Connection): boolean => {
        if (connection.gone) return false
        if (!connection.trial) return true
        endTrial(connection)
        if (makeRoom(connection.address, true) !== "placed") {
            close(connection, Date.now())
            return false
        }
        add(connection)
        return true
    }

    /** Takes a new connection in, or closes it at once: false then. */
    const take = (socket: Socket): boolean => {
        // what the other end does wrong ends that connection only
        socket.on("error", () => socket.destroy())
        const address = addressOf(socket)
        const room = makeRoom(address, false)
        if (room === "refused" || (room === "onTrial" && trials.size >= trialReserve)) {
            turnAway(address, Date.now())
            socket.destroy()
            return false
        }
        const now = Date.now()
        const connection: Connection = {
            socket,
            address,
            requests: 0,
            busy: 0,
            answered: 0,
            longPoll: false,
            own: false,
            upgraded: false,
            since: now,
            bytesSeen: 0,
            active: now,
            gone: false,
            trial: null,
        }
        bySocket.set(socket, connection)
        openConnections++
        socket.once("close", () => forget(connection))
        if (room === "placed") {
            add(connection)
            return true
        }
        trials.add(connection)
        connection.trial = setTimeout(() => connection.trial && close(connection, Date.now()), timeouts.trialMs)
        connection.trial.unref()
        onTrial.set(socket, () => earnPlace(connection))
        return true
    }

    // Socket.IO takes its own requests before any other listener sees them: the server's events are
    // watched where they are sent, so long polls and upgrades count like every other request.
    const emit = server.emit.bind(server) as (event: string | symbol, ...args: unknown[]) => boolean
    server.emit = ((event: string | symbol, ...args: unknown[]) => {
        // a connection refused is closed before the HTTP server sets it up: under a flood that opens again
        // each one closed, what a refusal costs sets how fast the kernel's queue of connections not yet
        // taken moves, and a newcomer waits in it behind the flood's
        if (event === "connection") {
            if (!take(args[0] as Socket)) return false
        } else if (event === "request") noteRequest(args[0] as IncomingMessage, args[1] as ServerResponse)
        else if (event === "upgrade") {
            const request = args[0] as IncomingMessage
            const connection = bySocket.get(request.socket as Socket)
            // on a server that knows its own clients only theirs are upgrades: one it refuses could
            // otherwise be held half-closed by the other end, out of reach of every time-out
            if (connection) {
                if (limits.isOwnClient) connection.own = limits.isOwnClient(request)
                else connection.upgraded = true
                connection.bytesSeen = connection.socket.bytesRead
                connection.active = Date.now()
                // a window of the program's own is never on trial
                if (connection.own && !earnPlace(connection)) return false
            }
        }
        return emit(event, ...args)
    }) as Server["emit"]

    function noteRequest(request: IncomingMessage, response: ServerResponse): void {
        const connection = bySocket.get(request.socket as Socket)
        if (!connection) return
        connection.requests++
        connection.busy++
        const longPoll = isLongPoll(request)
        connection.longPoll = longPoll
        connection.since = Date.now()
        if (limits.isOwnClient?.(request)) connection.own = true
        // a window's request earns its place; any other request on trial is answered on a connection that
        // closes after it
        if (connection.trial && !(connection.own && earnPlace(connection))) response.shouldKeepAlive = false
        let done = false
        const end = () => {
            if (done) return
            done = true
            connection.busy--
            connection.longPoll = false
            connection.since = Date.now()
        }
        response.once("finish", () => {
            if (!longPoll && !done && response.statusCode < 400) connection.answered++
            end()
        })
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
