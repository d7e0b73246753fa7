// The clients of the host's Socket.IO servers as the connection rules and the senders see them: which
// network connection a socket runs on (to mark it served), and how far behind it is with what it was sent.
//
// A client that does not take what it is sent (a phone on a weak network, a page in a background tab, a
// long-polling client that stopped asking) would otherwise have every message piled up for it in the
// host's memory until the socket library's own string limit throws. A picture for a client still busy with
// the last one waits, and is replaced by the next one, until it is done (`sendLatest`); each server lets go
// of a client that took nothing of its
// backlog for a while, or whose backlog grew too large (`letLaggardsGo`): it is told, and its connection is
// closed, so its socket library connects again and is given the state as it is then.
import type { Socket as NetSocket } from "node:net"
import type { Server, Socket } from "socket.io"
import { markAsked, markLoggedIn, markServed } from "./boundedServer"

// a client whose backlog does not shrink for this long is let go
export const BEHIND_MS = 10000
// nor does any client's backlog grow past this: a few of the largest pictures and messages a server sends
export const MAX_BACKLOG_BYTES = 16 * 1024 * 1024
const CHECK_MS = 1000
// a client told it is let go has this long to take the word before its connection is cut
const TELL_MS = 2000

interface EnginePacket {
    data?: unknown
}
interface EngineTransport {
    name?: string
    writable?: boolean
    socket?: { _socket?: NetSocket; bufferedAmount?: number }
}
interface EngineSocket {
    transport?: EngineTransport
    writeBuffer?: EnginePacket[]
    readyState?: string
    on(event: string, listener: () => void): unknown
    once(event: string, listener: () => void): unknown
    off?(event: string, listener: () => void): unknown
    close(discard?: boolean): unknown
}

const engineOf = (socket: Socket) => socket.conn as unknown as EngineSocket

/** The network connection under a socket that runs over a WebSocket; none while it long-polls. */
export function connectionOf(socket: Socket): NetSocket | undefined {
    const transport = engineOf(socket).transport
    return transport?.name === "websocket" ? transport.socket?._socket : undefined
}

const markedOnUpgrade = { served: new WeakSet<Socket>(), loggedIn: new WeakSet<Socket>(), asked: new WeakSet<Socket>() }
const marks = { served: markServed, loggedIn: markLoggedIn, asked: markAsked }

/**
 * Marks the connection of a socket for the connection rules: it asked something (one taken on trial earns
 * its place), or it is served (a request of it answered) or logged in, and never closed to make room. A
 * socket that still long-polls keeps the mark on the WebSocket it moves to. False when its connection was on
 * trial and nothing may go for it: it is being closed, and what it asked is not answered.
 */
export function markSocket(socket: Socket, how: "served" | "loggedIn" | "asked"): boolean {
    const mark = marks[how]
    if (!markedOnUpgrade[how].has(socket)) {
        markedOnUpgrade[how].add(socket)
        engineOf(socket).once("upgrade", () => mark(connectionOf(socket)))
    }
    return mark(connectionOf(socket))
}

const sizeOf = (data: unknown) => (typeof data === "string" ? data.length : data instanceof ArrayBuffer || ArrayBuffer.isView(data) ? data.byteLength : 0)

/** What a socket was given and has not taken yet: its packets not yet sent and, on a WebSocket, the bytes still held for its connection. */
export function backlogOf(socket: Socket): number {
    const engine = engineOf(socket)
    let bytes = 0
    for (const packet of engine.writeBuffer ?? []) bytes += sizeOf(packet.data) + 1
    if (engine.transport?.name === "websocket") bytes += engine.transport.socket?.bufferedAmount ?? 0
    return bytes
}

/** Whether the client still works through what it was sent. */
export function isBusy(socket: Socket): boolean {
    return backlogOf(socket) > 0
}

// per socket, the latest of each kind of picture waiting for the socket to be done with what it has
const waitingFor = new WeakMap<Socket, Map<string, () => void>>()

// a backlog too small to fill a connection's buffer never makes it say it drained: it is looked at again after this
const DRAIN_LOOK_MS = 20

/** Runs `then` once the socket has handed on what it holds now, or may have. */
function whenDrained(socket: Socket, then: () => void): void {
    if (!socket.connected) return
    // a WebSocket's bytes leave through its connection, the socket library's packets as its transport takes
    // them, a long poll's when it asks; whichever comes first
    const connection = connectionOf(socket)
    const engine = engineOf(socket)
    let done = false
    const once = () => {
        if (done) return
        done = true
        clearTimeout(timer)
        connection?.off("drain", once)
        engine.off?.("drain", once)
        then()
    }
    const timer = setTimeout(once, DRAIN_LOOK_MS)
    connection?.once("drain", once)
    engine.once("drain", once)
}

function sendWaiting(socket: Socket): void {
    const waiting = waitingFor.get(socket)
    if (!waiting?.size) return
    if (isBusy(socket)) return whenDrained(socket, () => sendWaiting(socket))
    waitingFor.delete(socket)
    for (const send of waiting.values()) send()
}

/**
 * Sends a picture of the kind `key` now when the socket is done with what it was sent, else once it is: a
 * later picture of the kind replaces the one waiting, so the client gets the latest and never a queue.
 */
export function sendLatest(socket: Socket, key: string, send: () => void): void {
    if (!isBusy(socket)) return send()
    let waiting = waitingFor.get(socket)
    if (!waiting) waitingFor.set(socket, (waiting = new Map()))
    const first = !waiting.size
    waiting.set(key, send)
    if (first) whenDrained(socket, () => sendWaiting(socket))
}

interface Progress {
    /** what the client had taken when last looked at: pages of a long poll asked for, or bytes its WebSocket handed on */
    taken: number
    /** when that last grew, or when its backlog was last empty */
    since: number
}

/** What the client has taken so far: each long poll it asks for, or the bytes of its WebSocket that left the host. */
function takenBy(socket: Socket, polls: WeakMap<Socket, number>): number {
    const connection = connectionOf(socket)
    if (!connection) return polls.get(socket) ?? 0
    return connection.bytesWritten - connection.writableLength
}

/**
 * Lets go of each client of the server that stays behind: its backlog has not shrunk for `behindMs`, or it
 * passed `maxBytes`. `tell` sends it the reason first. Gives the function that stops the watch.
 */
export function letLaggardsGo(io: Server, tell: (socket: Socket) => void, limits = { behindMs: BEHIND_MS, maxBytes: MAX_BACKLOG_BYTES, checkMs: CHECK_MS }): () => void {
    const progress = new WeakMap<Socket, Progress>()
    // a long-polling client takes its backlog each time it asks: its asks are counted
    const polls = new WeakMap<Socket, number>()
    io.on("connection", (socket) => engineOf(socket).on("flush", () => polls.set(socket, (polls.get(socket) ?? 0) + 1)))
    const letGo = (socket: Socket) => {
        tell(socket)
        socket.disconnect(true)
        // a client that takes nothing takes no closing either: its backlog is dropped then
        setTimeout(() => engineOf(socket).readyState !== "closed" && engineOf(socket).close(true), TELL_MS).unref()
    }
    const check = () => {
        const now = Date.now()
        for (const socket of io.sockets.sockets.values()) {
            const backlog = backlogOf(socket)
            const taken = takenBy(socket, polls)
            const last = progress.get(socket)
            if (!last || !backlog || taken !== last.taken) {
                progress.set(socket, { taken, since: now })
                if (backlog <= limits.maxBytes) continue
            }
            if (backlog > limits.maxBytes || now - last!.since >= limits.behindMs) {
                progress.delete(socket)
                letGo(socket)
            }
        }
    }
    const timer = setInterval(check, limits.checkMs)
    timer.unref()
    return () => clearInterval(timer)
}
