// The four companion servers: each one an HTTP server for its web app's files with a Socket.IO server on
// the same port. They admit clients up to a limit, hand every client message to the main window with the
// socket's own id, and deliver the main window's messages to one admitted client or to all of them.
import type { IncomingMessage, Server as HttpServer } from "node:http"
import { join } from "node:path"
import { Server as SocketServer, type Socket } from "socket.io"
import {
    BEHIND_ID,
    companionServers,
    DEFAULT_MAX_CONNECTIONS,
    OVER_LIMIT_ID,
    serverNames,
    type OutputFrameMessage,
    type ServerMessage,
    type ServerName,
    type StartServersRequest,
} from "../../types/ipc/companion"
import { isUsablePort } from "../../core/companion/connect"
import { AttemptLimiter, defaultAttemptLimits, type AttemptLimitOptions } from "./attemptLimits"
import { ServerAnnouncer, type ServicePublisher } from "./bonjour"
import { getOS } from "./deviceKinds"
import { createAppFileHandler } from "./staticFiles"
import { createBoundedServer, defaultConnectionLimits, HEADERS_TIMEOUT_MS, LISTEN_BACKLOG } from "../utils/boundedServer"
import { connectionOf, letLaggardsGo, markSocket, sendLatest } from "../utils/socketClients"

export interface CompanionServerOptions {
    /** the folder holding one folder of files per web app, named by the server's key */
    appsFolder: string
    /** where the servers listen: every interface when not given */
    bindAddress?: string
    /** ports that replace the ones the main window asks for (tests run several programs side by side) */
    portOverrides?: Partial<Record<string, number>>
    /** the main window's side: a message on the server's window channel */
    toMain: (server: ServerName, message: ServerMessage) => void
    /** the picture of an output's window, or null when the output has no live window */
    captureOutputFrame: (outputId: string) => Promise<OutputFrameMessage | null>
    /** tells the operator that a server could not listen */
    reportListenFailure: (server: ServerName, port: number, inUse: boolean) => void
    /** tells the operator that a server refuses every try of its code until then (epoch ms), after too many wrong ones */
    reportTriesRefused?: (server: ServerName, until: number) => void
    publisher: ServicePublisher | null
    advertisedAddress: string
    log?: (text: string) => void
    /** how long an unacknowledged stream frame holds its output's stream back (tests make it quick) */
    streamAckWaitMs?: number
    /** the pace of wrong access codes and layout passwords (tests make it quick) */
    attemptLimits?: Partial<AttemptLimitOptions>
    /** how long a client of a server with a code may stay without being let in (tests make it quick) */
    admissionWaitMs?: number
    /** a viewer of the output stream came (joined) or left: the capture works only while there are viewers */
    streamViewersChanged?: (joined: boolean) => void
}

// The request that carries a secret on each server that has one, and the answers that tell how it went.
const GUARDED_CHANNELS: Partial<Record<ServerName, string>> = { REMOTE: "ACCESS", STAGE: "LAYOUT" }
const ADMITTED_ANSWERS: Partial<Record<ServerName, string>> = { REMOTE: "ACCESS", STAGE: "LAYOUT" }
const WRONG_SECRET = "wrongPass"
// the answer to a try made while tries are refused from every address: the code was not checked
export const TRIES_REFUSED = "triesRefused"
// the answer to a code tried from an address that failed too often: that device waits (`waitMs` says how long)
export const DEVICE_REFUSED = "deviceRefused"
// a try whose answer never comes does not block the next one for longer than this
const VERDICT_WAIT_MS = 5000

// a stream frame whose acknowledgement never comes (the viewer closed mid-frame, the message was lost) does
// not hold the output's stream back for longer than this
export const STREAM_ACK_WAIT_MS = 3000

// sockets join this room once admitted: a refused socket never gets a broadcast before it is closed
const ADMITTED = "admitted"

// A client of the remote or the stage that has not been let in by then is closed: a connection that never
// gives its code holds nothing. Only clients let in count against the limit, so idle ones lock nobody out.
export const ADMISSION_WAIT_MS = 10000

/**
 * Whether a page of this origin may open a socket: none at all for native clients (they send no Origin),
 * else only the server's own pages, at the address the client reached the server by (an IP address, or
 * a name the local network gives this machine).
 */
export function isOwnPageOrigin(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true
    if (!host) return false
    let url: URL
    try {
        url = new URL(origin)
    } catch {
        return false
    }
    return (url.protocol === "http:" || url.protocol === "https:") && url.host === host.toLowerCase()
}

/** The policy of the companion pages: their own scripts only, their own socket, pictures and media from anywhere. */
export function companionPagePolicy(host: string): string {
    const sockets = /^[\w.:[\]-]+$/.test(host) ? ` ws://${host} wss://${host}` : ""
    return [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        // a picture or a video element runs no script: slide backgrounds may be outside addresses
        "img-src 'self' data: blob: http: https:",
        "media-src 'self' data: blob: http: https:",
        "font-src 'self' data:",
        `connect-src 'self'${sockets}`,
        "worker-src 'self'",
        "manifest-src 'self'",
        "frame-src 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
    ].join("; ")
}

interface ServerRecord {
    name: ServerName
    key: string
    port: number
    max: number
    http: HttpServer
    io: SocketServer
    /** every connected socket, let in or not: answers may go to each */
    connections: Map<string, { name: string; told: boolean }>
    /** the sockets let in: these count against the limit and get the broadcasts */
    admitted: Set<string>
    /** the sockets waiting to be let in, each closed when its time is up */
    waiting: Map<string, ReturnType<typeof setTimeout>>
    data: Record<string, unknown>
    listening: boolean
    /** output-frame pictures being taken per socket, so each asking client gets its own answer once */
    pendingFrames: Map<string, Set<string>>
    limiter: AttemptLimiter
    /** sockets whose try of a secret is waiting or being checked: their further tries are dropped */
    trying: Map<string, { checking: boolean; counted: boolean; timer: ReturnType<typeof setTimeout> }>
    /** ends the watch that lets go of clients that stay behind */
    stopWatch: () => void
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
    return !!value && typeof value === "object" && !Array.isArray(value)
}

// A remembered device brings its long random token instead of the code: it cannot be guessed, so it is
// let through while code tries are refused, and its failures do not count against the budget of all.
function isTokenTry(server: ServerName, message: Record<string, unknown>): boolean {
    return server === "REMOTE" && typeof ownValue<unknown>(message.data, "token") === "string"
}

// a stage display asks for an open layout without any password: only a request with one is a try
function carriesSecret(server: ServerName, message: Record<string, unknown>): boolean {
    return server !== "STAGE" || typeof ownValue<unknown>(message.data, "password") === "string"
}

function addressOf(socket: Socket): string {
    return socket.handshake.address || "unknown"
}

function ownValue<T>(record: unknown, key: string): T | undefined {
    return isRecordValue(record) && Object.hasOwn(record, key) ? (record[key] as T) : undefined
}

export class CompanionServers {
    private readonly records = new Map<ServerName, ServerRecord>()
    /** output id → whether its next stream frame may go; shared by all servers */
    readonly streamAcks = new Map<string, boolean>()
    private readonly streamAckTimers = new Map<string, ReturnType<typeof setTimeout>>()
    /** per viewer, per output: its last frame not acknowledged yet, and the latest one waiting for that */
    private readonly viewerFrames = new WeakMap<Socket, Map<string, { waiting: (() => void) | null; timer: ReturnType<typeof setTimeout> }>>()
    private readonly announcer: ServerAnnouncer
    private started = false
    // START and STOP wait for each other, so a quick second START never races the first one's ports
    private queue: Promise<unknown> = Promise.resolve()
    private readonly log: (text: string) => void

    constructor(private readonly options: CompanionServerOptions) {
        this.log = options.log ?? ((text) => console.log(text))
        this.announcer = new ServerAnnouncer(options.publisher, options.advertisedAddress)
        for (const name of serverNames) this.records.set(name, this.createServer(name))
    }

    private createServer(name: ServerName): ServerRecord {
        const { key, port } = companionServers[name]
        // the sockets of a server with a code rank low until they are let in: many that never give one
        // are closed before a phone that did, or a page load, is turned away
        const http = createBoundedServer(createAppFileHandler(join(this.options.appsFolder, key), companionPagePolicy), { ...defaultConnectionLimits, loginRequired: !!GUARDED_CHANNELS[name] })
        // the web apps come from this same origin and bundle their own client, so no script or
        // cross-origin headers are served, and a page of any other origin is refused its socket
        const io = new SocketServer(http, {
            serveClient: false,
            maxHttpBufferSize: 1e6,
            // a client that opened a session but never joins gives its connection back as soon as a slow one would have joined
            connectTimeout: HEADERS_TIMEOUT_MS,
            allowRequest: (request: IncomingMessage, answer) => answer(null, isOwnPageOrigin(request.headers.origin, request.headers.host)),
        })
        const limiter = new AttemptLimiter({ ...defaultAttemptLimits, ...this.options.attemptLimits })
        const record: ServerRecord = {
            name,
            key,
            port,
            max: DEFAULT_MAX_CONNECTIONS,
            http,
            io,
            connections: new Map(),
            admitted: new Set(),
            waiting: new Map(),
            data: {},
            listening: false,
            pendingFrames: new Map(),
            limiter,
            trying: new Map(),
            stopWatch: letLaggardsGo(io, (socket) =>
                socket.emit(name, { channel: "ERROR", id: BEHIND_ID, data: "This device did not keep up with what the program sent it; connecting again." } satisfies ServerMessage),
            ),
        }
        io.on("connection", (socket) => this.admit(record, socket))
        return record
    }

    // ---------- admission ----------

    private refuseOverLimit(record: ServerRecord, socket: Socket): void {
        const refusal: ServerMessage = { channel: "ERROR", id: OVER_LIMIT_ID, data: record.max }
        socket.emit(record.name, refusal)
        socket.disconnect(true)
    }

    /** Lets a socket in: it joins the broadcasts and counts against the limit; false when the limit is reached. */
    private letIn(record: ServerRecord, socket: Socket): boolean {
        if (record.admitted.has(socket.id)) return true
        if (record.admitted.size >= record.max) {
            this.refuseOverLimit(record, socket)
            return false
        }
        clearTimeout(record.waiting.get(socket.id))
        record.waiting.delete(socket.id)
        record.admitted.add(socket.id)
        void socket.join(ADMITTED)
        markSocket(socket, "loggedIn")
        return true
    }

    private admit(record: ServerRecord, socket: Socket): void {
        if (record.admitted.size >= record.max) return this.refuseOverLimit(record, socket)
        const refusedFor = record.limiter.addressWaitMs(addressOf(socket))
        if (refusedFor && record.name !== "REMOTE") {
            socket.emit(record.name, { channel: "ERROR", data: WRONG_SECRET } satisfies ServerMessage)
            socket.disconnect(true)
            return
        }
        const name = getOS(socket.handshake.headers["user-agent"] ?? "")
        // where a login is asked, the main window hears of a client once it sends something: sockets that
        // only hold a place, opened again and again, cost it nothing
        const told = !GUARDED_CHANNELS[record.name]
        if (told) this.options.toMain(record.name, { channel: "CONNECTION", id: socket.id, data: { name } })
        record.connections.set(socket.id, { name, told })
        if (!GUARDED_CHANNELS[record.name]) this.letIn(record, socket)
        else {
            const wait = this.options.admissionWaitMs ?? ADMISSION_WAIT_MS
            record.waiting.set(
                socket.id,
                setTimeout(() => {
                    record.waiting.delete(socket.id)
                    if (record.admitted.has(socket.id)) return
                    // its connection goes with it: a client that never answers the socket's closing would
                    // otherwise hold it past its time
                    const connection = connectionOf(socket)
                    socket.disconnect(true)
                    connection?.destroy()
                }, wait),
            )
        }
        // a phone of an address that failed too often hears at once how long it must wait; it stays for its
        // login time, in which only a remembered login or a one-time admission from the desk lets it in
        if (refusedFor) socket.emit(record.name, { channel: "ERROR", data: DEVICE_REFUSED, waitMs: refusedFor } satisfies ServerMessage)
        // a new viewer must see a picture at once, whatever an earlier viewer acknowledged
        if (record.name === "OUTPUT_STREAM") {
            this.clearStreamAcks()
            this.options.streamViewersChanged?.(true)
        }

        // a client that closes its connection right after a message (a logout) waits for this
        // acknowledgement: the socket library drops a message whose close arrives with it
        socket.on(record.name, (message: unknown, acknowledge?: unknown) => {
            this.receive(record, socket, message)
            if (typeof acknowledge === "function") acknowledge()
        })
        socket.on("disconnect", () => {
            if (record.connections.get(socket.id)?.told) this.options.toMain(record.name, { channel: "DISCONNECT", id: socket.id })
            record.connections.delete(socket.id)
            record.admitted.delete(socket.id)
            clearTimeout(record.waiting.get(socket.id))
            record.waiting.delete(socket.id)
            record.pendingFrames.delete(socket.id)
            record.limiter.forget(socket.id)
            clearTimeout(record.trying.get(socket.id)?.timer)
            record.trying.delete(socket.id)
            if (record.name === "OUTPUT_STREAM") this.options.streamViewersChanged?.(false)
        })
    }

    private receive(record: ServerRecord, socket: Socket, message: unknown): void {
        if (!isRecordValue(message) || typeof message.channel !== "string" || !message.channel) return
        // a client taken on trial while the port is full earns its place by asking; with nothing that may go
        // for it, it is closed and its message dropped
        if (!markSocket(socket, "asked")) return
        // a client let in that asks is one the servers keep when full
        if (record.admitted.has(socket.id)) markSocket(socket, "served")
        const channel = message.channel
        if (channel === "STREAM_DONE") {
            const outputId = ownValue<unknown>(message.data, "id")
            if (typeof outputId === "string") {
                this.acknowledgeStream(outputId)
                this.viewerAcknowledged(socket, outputId)
            }
            return
        }
        // the remote and the stage admit their clients with a secret the host does not check itself: they
        // get an output's picture through the main window's answers only
        if (channel === "OUTPUT_FRAME" && GUARDED_CHANNELS[record.name]) return
        if (channel === "OUTPUT_FRAME") {
            const outputId = ownValue<unknown>(message.data, "outputId")
            if (typeof outputId === "string") void this.answerOutputFrame(record, socket, outputId)
            return
        }
        if (GUARDED_CHANNELS[record.name] === channel && carriesSecret(record.name, message)) return this.receiveAttempt(record, socket, message)
        this.forward(record, socket, message)
    }

    private forward(record: ServerRecord, socket: Socket, message: Record<string, unknown>): void {
        const connection = record.connections.get(socket.id)
        if (connection && !connection.told) {
            connection.told = true
            this.options.toMain(record.name, { channel: "CONNECTION", id: socket.id, data: { name: connection.name } })
        }
        // the client's own id is never trusted: the main window knows it by its socket
        this.options.toMain(record.name, { ...(message as unknown as ServerMessage), id: socket.id })
    }

    /** A try of a secret: one at a time per socket, later the more it failed, and none after too many. */
    private receiveAttempt(record: ServerRecord, socket: Socket, message: Record<string, unknown>): void {
        const address = addressOf(socket)
        const counted = !isTokenTry(record.name, message)
        // on the remote a refused device is told how long it waits, and its token still counts
        const refusedFor = record.name === "REMOTE" ? record.limiter.addressWaitMs(address) : 0
        if (refusedFor && counted) return void socket.emit(record.name, { channel: "ERROR", data: DEVICE_REFUSED, waitMs: refusedFor } satisfies ServerMessage)
        if (refusedFor ? record.limiter.hasFailedTooOften(socket.id) : record.limiter.isConnectionCutOff(socket.id, address)) return void socket.disconnect(true)
        if (record.trying.has(socket.id)) return
        const checking = this.checkingCount(record)
        if (counted && !record.limiter.hasRoomEverywhere(checking)) {
            socket.emit(record.name, { channel: "ERROR", data: TRIES_REFUSED, waitMs: record.limiter.everywhereWaitMs(checking) } satisfies ServerMessage)
            return
        }
        const check = () => {
            record.trying.set(socket.id, { checking: true, counted, timer: setTimeout(() => record.trying.delete(socket.id), VERDICT_WAIT_MS) })
            this.forward(record, socket, message)
        }
        const delay = record.limiter.delayFor(socket.id, address)
        if (delay === 0) return check()
        record.trying.set(socket.id, {
            checking: false,
            counted,
            timer: setTimeout(() => {
                record.trying.delete(socket.id)
                if (record.connections.has(socket.id)) check()
            }, delay),
        })
    }

    /** The main window's answer to a try being checked: counted, and a socket with too many failures is closed after it. */
    private noteVerdict(record: ServerRecord, socket: Socket, message: Record<string, unknown>): void {
        const attempt = record.trying.get(socket.id)
        if (!attempt?.checking) return
        const failed = message.channel === "ERROR" && message.data === WRONG_SECRET
        const admitted = message.channel === ADMITTED_ANSWERS[record.name]
        if (!failed && !admitted && message.channel !== "ERROR") return
        clearTimeout(attempt.timer)
        record.trying.delete(socket.id)
        if (admitted) return record.limiter.recordSuccess(socket.id)
        if (!failed) return
        const address = addressOf(socket)
        if (record.limiter.recordFailure(socket.id, address, attempt.counted)) {
            this.log(`${record.name}: too many wrong codes from all addresses; every try is refused for a while`)
            this.options.reportTriesRefused?.(record.name, Date.now() + record.limiter.everywhereWaitMs(0))
        }
        const refusedFor = record.name === "REMOTE" ? record.limiter.addressWaitMs(address) : 0
        // the try that used up the address's count is answered with the wait, not only as wrong
        if (refusedFor && attempt.counted) socket.emit(record.name, { channel: "ERROR", data: DEVICE_REFUSED, waitMs: refusedFor } satisfies ServerMessage)
        if (refusedFor ? record.limiter.hasFailedTooOften(socket.id) : record.limiter.isConnectionCutOff(socket.id, address)) setTimeout(() => socket.disconnect(true))
    }

    /** The tries of all addresses that wait for, or are being given, their answer. */
    private checkingCount(record: ServerRecord): number {
        let count = 0
        for (const attempt of record.trying.values()) if (attempt.counted) count++
        return count
    }

    private async answerOutputFrame(record: ServerRecord, socket: Socket, outputId: string): Promise<void> {
        let pending = record.pendingFrames.get(socket.id)
        if (!pending) record.pendingFrames.set(socket.id, (pending = new Set()))
        if (pending.has(outputId)) return
        pending.add(outputId)
        let frame: OutputFrameMessage | null = null
        try {
            frame = await this.options.captureOutputFrame(outputId)
        } catch (error) {
            console.error("Could not capture the output:", error instanceof Error ? error.message : error)
        }
        pending.delete(outputId)
        // the answer goes to the client that asked, and only while it is still connected
        if (!frame || !record.connections.has(socket.id)) return
        socket.emit(record.name, { channel: "OUTPUT_FRAME", data: frame } satisfies ServerMessage)
    }

    // ---------- delivery ----------

    /** A message of the main window: to the one admitted client it names, or to every admitted client. */
    relay(name: ServerName, message: unknown): void {
        const record = this.records.get(name)
        if (!record || !isRecordValue(message) || typeof message.channel !== "string") return
        const id = typeof message.id === "string" ? message.id : ""
        if (!id) return void record.io.to(ADMITTED).emit(name, message)
        if (!record.connections.has(id)) return
        const socket = record.io.sockets.sockets.get(id)
        if (!socket) return
        // the main window's admission answer lets the socket in, unless the limit is reached by then
        if (GUARDED_CHANNELS[name] && message.channel === ADMITTED_ANSWERS[name] && !this.letIn(record, socket)) return
        socket.emit(name, message)
        if (GUARDED_CHANNELS[name]) this.noteVerdict(record, socket, message)
    }

    /**
     * The host's own sends to every admitted client; a stream frame waits for the last one's acknowledgement,
     * and for a client still busy with the one before it waits until the client is done, replaced by any
     * later one: each gets the latest, never a queue.
     */
    toServer(name: ServerName, message: ServerMessage): boolean {
        const record = this.records.get(name)
        if (!record) return false
        if (message.channel === "STREAM") {
            const outputId = ownValue<unknown>(message.data, "id")
            if (typeof outputId !== "string") return false
            if (this.streamAcks.get(outputId) === false) return false
            this.streamAcks.set(outputId, false)
            clearTimeout(this.streamAckTimers.get(outputId))
            this.streamAckTimers.set(
                outputId,
                setTimeout(() => this.acknowledgeStream(outputId), this.options.streamAckWaitMs ?? STREAM_ACK_WAIT_MS),
            )
            for (const id of record.admitted) {
                const socket = record.io.sockets.sockets.get(id)
                if (socket) this.sendToViewer(socket, outputId, () => socket.emit(name, message))
            }
            return true
        }
        record.io.to(ADMITTED).emit(name, message)
        return true
    }

    /**
     * A stream frame for one viewer: it goes once the viewer acknowledged the last one it was sent of that
     * output, else it waits, replaced by any later one. A viewer whose browser cannot keep up (several viewers
     * in one browser share its time) is sent fewer frames instead of a pile it reads for seconds, in which
     * the browser has no time for anything else, a new tab's page included.
     */
    private sendToViewer(socket: Socket, outputId: string, send: () => void): void {
        let frames = this.viewerFrames.get(socket)
        if (!frames) this.viewerFrames.set(socket, (frames = new Map()))
        const last = frames.get(outputId)
        if (last) return void (last.waiting = send)
        const timer = setTimeout(() => this.viewerAcknowledged(socket, outputId), this.options.streamAckWaitMs ?? STREAM_ACK_WAIT_MS)
        timer.unref?.()
        frames.set(outputId, { waiting: null, timer })
        sendLatest(socket, outputId, send)
    }

    private viewerAcknowledged(socket: Socket, outputId: string): void {
        const frames = this.viewerFrames.get(socket)
        const last = frames?.get(outputId)
        if (!frames || !last) return
        clearTimeout(last.timer)
        frames.delete(outputId)
        if (last.waiting && socket.connected) this.sendToViewer(socket, outputId, last.waiting)
    }

    private acknowledgeStream(outputId: string): void {
        clearTimeout(this.streamAckTimers.get(outputId))
        this.streamAckTimers.delete(outputId)
        this.streamAcks.set(outputId, true)
    }

    private clearStreamAcks(): void {
        for (const timer of this.streamAckTimers.values()) clearTimeout(timer)
        this.streamAckTimers.clear()
        this.streamAcks.clear()
    }

    /** Whether each server listens and on which port, once the starts and stops asked for so far are done. */
    async status(): Promise<Record<string, { listening: boolean; port: number }>> {
        await this.queue
        const all: Record<string, { listening: boolean; port: number }> = {}
        for (const record of this.records.values()) all[record.key] = { listening: record.listening, port: record.port }
        return all
    }

    /** The clients let in. */
    getConnections(name: string): number {
        return this.records.get(name as ServerName)?.admitted.size ?? 0
    }

    getServerData(name: string): Record<string, unknown> {
        return this.records.get(name as ServerName)?.data ?? {}
    }

    updateServerData(data: unknown): void {
        for (const record of this.records.values()) {
            const entry = ownValue<unknown>(data, record.key)
            record.data = isRecordValue(entry) ? entry : {}
        }
    }

    isListening(name: ServerName): boolean {
        return this.records.get(name)?.listening ?? false
    }

    port(name: ServerName): number {
        return this.records.get(name)?.port ?? 0
    }

    // ---------- start and stop ----------

    startServers(request: StartServersRequest | null | undefined): Promise<void> {
        return this.enqueue(() => this.start(request ?? {}))
    }

    closeServers(): Promise<void> {
        return this.enqueue(() => this.stop())
    }

    private enqueue(work: () => Promise<void>): Promise<void> {
        const next = this.queue.then(work, work)
        this.queue = next.catch(() => undefined)
        return next
    }

    private async start(request: StartServersRequest): Promise<void> {
        if (this.started) await this.stop()
        this.started = true
        const max = typeof request.max === "number" && Number.isFinite(request.max) && request.max >= 0 ? Math.floor(request.max) : DEFAULT_MAX_CONNECTIONS
        const listening: Promise<void>[] = []
        for (const record of this.records.values()) {
            // a missing entry counts as switched off
            if (ownValue<unknown>(request.disabled, record.key) !== false) continue
            record.max = max
            const asked = ownValue<unknown>(request.ports, record.key)
            // a port the system keeps for itself, or the top one, is never taken from the settings
            if (isUsablePort(asked)) record.port = asked
            const override = ownValue<unknown>(this.options.portOverrides, record.key)
            if (typeof override === "number" && Number.isInteger(override) && override > 0) record.port = override
            const entry = ownValue<unknown>(request.data, record.key)
            record.data = isRecordValue(entry) ? entry : {}
            listening.push(this.listen(record))
        }
        await Promise.all(listening)
    }

    private listen(record: ServerRecord): Promise<void> {
        return new Promise((resolve) => {
            const onError = (error: NodeJS.ErrnoException) => {
                record.http.off("listening", onListening)
                record.listening = false
                const inUse = error.code === "EADDRINUSE"
                this.log(`${record.name} is not listening: port ${record.port} ${inUse ? "is already in use" : "could not be opened (" + (error.code ?? error.message) + ")"}`)
                this.options.reportListenFailure(record.name, record.port, inUse)
                resolve()
            }
            const onListening = () => {
                record.http.off("error", onError)
                record.listening = true
                this.log(`${record.name} on: ${record.port}`)
                this.announcer.publishPort(record.name, record.port)
                resolve()
            }
            record.http.once("error", onError)
            record.http.once("listening", onListening)
            record.http.listen({ port: record.port, host: this.options.bindAddress, backlog: LISTEN_BACKLOG })
        })
    }

    private async stop(): Promise<void> {
        this.announcer.unpublishPorts()
        this.started = false
        for (const record of this.records.values()) {
            if (!record.listening) continue
            record.listening = false
            // only the listening port closes: connected clients are not sent away
            record.http.close()
        }
    }

    /** Ends everything, connected clients included (the host is exiting, or a test is done). */
    async dispose(): Promise<void> {
        await this.closeServers()
        this.clearStreamAcks()
        await Promise.all(
            [...this.records.values()].map(
                (record) =>
                    new Promise<void>((resolve) => {
                        record.stopWatch()
                        record.io.close(() => resolve())
                        // a client whose session was just closed asks for a new one at once, on the
                        // connection it keeps alive, and would be answered: with the port closed only ending
                        // its connections ends it
                        record.http.closeAllConnections()
                    }),
            ),
        )
    }
}
