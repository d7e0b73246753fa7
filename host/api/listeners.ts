// The control API's three listeners: an event socket (Socket.IO, event "data") and REST on one HTTP server
// at the API port, REST alone one port above, and OSC over UDP at the API port. Each request goes through
// the same road to the main window (./requests). They run only while the operator has the API switched on.
import { createSocket, type Socket as UdpSocket } from "node:dgram"
import type { IncomingMessage, Server as HttpServer, ServerResponse } from "node:http"
import { Server as SocketServer } from "socket.io"
import { Channels } from "../../types/ipc/bridge"
import { OSC_PREFIX, type ApiFailure, type ApiRequest } from "../../types/ipc/api"
import { ipcHost } from "../bridge/server"
import { apiConnectionLimits, createBoundedServer, HEADERS_TIMEOUT_MS, LISTEN_BACKLOG } from "../utils/boundedServer"
import { letLaggardsGo, markSocket } from "../utils/socketClients"
import { randomChars, requestToMain, sendToMain } from "../IPC/toMainWindow"
import { apiPort, AttemptLimiter, isAllowedOrigin, isLoopbackAddress, NoticeLimiter } from "./guards"
import { apiSettings, apiTokenMatches, isAllowedApiPath } from "./access"
import { decodeOsc, encodeOsc, oscAction } from "./osc"
import { failureStatus, handleApiRequest, type Log, type RequestRoad } from "./requests"

export type ListenerName = "WebSocket" | "REST" | "OSC"

const MAX_BODY_BYTES = 8 * 1024 * 1024
// A body above the limit is answered 413 at once, then read on and thrown away (up to this much, and for
// no longer than the request's time): a connection closed while its sender still writes is reset, and a
// reset can take the answer with it before the sender has read it.
const MAX_DRAINED_BYTES = 256 * 1024 * 1024
// A Socket.IO message is read whole before it can be looked at: one above the request limit is still taken
// up to this size, so that its sender hears why it is refused before the connection closes. What is larger
// than this is cut off by the transport itself.
const MAX_SOCKET_MESSAGE_BYTES = 64 * 1024 * 1024
const DYNAMIC_VALUES_WAIT_MS = 1000
// many clients connecting at once write one line and tell the main window once, not once each
const CLIENT_NOTICE_WINDOW_MS = 10000

interface Running {
    WebSocket?: { http: HttpServer; io: SocketServer; stopWatch: () => void }
    REST?: HttpServer
    OSC?: UdpSocket
}
const running: Running = {}
const limiter = new AttemptLimiter()
const connectedNotice = new NoticeLimiter(CLIENT_NOTICE_WINDOW_MS)
const disconnectedNotice = new NoticeLimiter(CLIENT_NOTICE_WINDOW_MS)

const road: RequestRoad = {
    deliver: (request) => sendToMain("API_TRIGGER2", request),
    isAllowedPath: isAllowedApiPath,
    newReturnId: () => randomChars(5),
}

const logger =
    (name: ListenerName): Log =>
    (text) =>
        console.log(`${name}: ${text}`)

/** Tells the operator in the main window and in the log; listener problems must not pass unseen. */
function report(text: string): void {
    console.log(text)
    sendToMain("TOAST", text)
}

function withoutToken(request: ApiRequest): ApiRequest {
    const { token: _token, ...rest } = request
    return rest
}

/** Checks a presented token when the API is open to the network; null when it passes, else the refusal. */
function checkToken(address: string, presented: unknown): { status: number; error: string } | null {
    const { network, hasToken } = apiSettings()
    if (!network || !hasToken) return null
    if (limiter.isBlocked(address)) return { status: 429, error: "Refused: too many wrong access tokens; try again later." }
    if (!apiTokenMatches(presented)) {
        limiter.fail(address)
        return { status: 401, error: "Refused: a valid access token is needed." }
    }
    limiter.succeed(address)
    return null
}

function bearerToken(request: IncomingMessage): string | undefined {
    const header = request.headers.authorization
    if (typeof header === "string" && header.startsWith("Bearer ")) return header.slice(7).trim()
    const named = request.headers["x-access-token"]
    return typeof named === "string" ? named : undefined
}

// A message no listener can read is answered alike, whichever way it came: as a request that could not run
export const TOO_LARGE = "Refused: the request is too large."
export const NOT_JSON: ApiFailure = { error: "Refused: the message is not valid JSON.", reason: "bad_argument" }

// ---------- REST ----------

function sendJson(response: ServerResponse, status: number, body?: unknown): void {
    if (body === undefined) {
        response.writeHead(status).end()
        return
    }
    const text = JSON.stringify(body)
    response.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(text) }).end(text)
}

function sendFailure(response: ServerResponse, failure: ApiFailure): void {
    sendJson(response, failureStatus[failure.reason], failure)
}

/** The body as text, "too large" as soon as its declared length or what came of it passes the limit, or null when it broke off. */
function readBody(request: IncomingMessage): Promise<string | "too large" | null> {
    return new Promise((resolve) => {
        const declared = Number(request.headers["content-length"])
        if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
            drainRest(request, 0)
            return resolve("too large")
        }
        const chunks: Buffer[] = []
        let size = 0
        const onData = (chunk: Buffer) => {
            size += chunk.length
            if (size <= MAX_BODY_BYTES) return void chunks.push(chunk)
            request.off("data", onData)
            drainRest(request, size)
            resolve("too large")
        }
        request.on("data", onData)
        request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")))
        request.on("error", () => resolve(null))
    })
}

/** Reads the rest of a refused body and throws it away, so that the answer is not lost to a reset; past the limit the connection goes. */
function drainRest(request: IncomingMessage, already: number): void {
    let size = already
    request.on("data", (chunk: Buffer) => {
        size += chunk.length
        if (size > MAX_DRAINED_BYTES) request.socket.destroy()
    })
}

function requestUrl(request: IncomingMessage): URL | null {
    try {
        return new URL(request.url || "/", "http://127.0.0.1")
    } catch {
        return null
    }
}

function isJsonType(value: string | undefined): boolean {
    return (value ?? "").split(";")[0]!.trim().toLowerCase() === "application/json"
}

/** The request of a POST: the JSON body, or the query's action with the fields of its JSON `data`. */
function requestOfPost(text: string, query: URLSearchParams): { request: unknown } | { error: string } | { failure: ApiFailure } {
    let body: unknown = {}
    if (text.trim()) {
        try {
            body = JSON.parse(text)
        } catch {
            return { failure: NOT_JSON }
        }
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) return { error: "Refused: the body must be a JSON object." }
    if ("action" in body || !query.get("action")) return { request: body }
    let fields: unknown
    try {
        fields = JSON.parse(query.get("data") || "{}")
    } catch {
        return { error: "Refused: the query's data is not valid JSON." }
    }
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) return { error: "Refused: the query's data must be a JSON object." }
    return { request: { action: query.get("action"), ...fields } }
}

function restHandler(name: ListenerName) {
    const log = logger(name)
    return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
        // A request answered before its body is read (a refusal, or any method but POST) ends its connection:
        // what the sender means by the rest of its bytes is not known, and on a kept-alive connection they
        // would be taken as its next request. Node reads a declared body on to its end, then closes.
        const carriesBody = Number(request.headers["content-length"]) > 0 || request.headers["transfer-encoding"] !== undefined
        const refuse = (status: number, error: string) => {
            if (carriesBody) response.setHeader("Connection", "close")
            sendJson(response, status, { error })
        }
        // a page of any site is told nothing, not even which paths there are
        if (!isAllowedOrigin(request.headers.origin)) return refuse(403, "Refused: requests from web pages are not accepted.")
        const url = requestUrl(request)
        if (!url) return refuse(400, "Refused: the address of the request is not valid.")
        // the event socket takes its own paths before they come here; on the REST port they are unknown paths
        if (url.pathname !== "/") return refuse(404, "Not found: send actions to POST /.")
        if (request.method !== "POST") return refuse(405, "Only POST is answered.")
        const refused = checkToken(request.socket.remoteAddress ?? "", bearerToken(request))
        if (refused) return refuse(refused.status, refused.error)
        const text = await readBody(request)
        if (text === "too large") return sendJson(response, 413, { error: TOO_LARGE })
        if (text === null) return
        // a form or plain-text body is what a page of another site can send without asking first; an empty
        // body carries nothing, and its action comes from the query
        if (text.trim() && !isJsonType(request.headers["content-type"])) return sendJson(response, 415, { error: "Refused: send the request as JSON (Content-Type: application/json)." })
        const parsed = requestOfPost(text, url.searchParams)
        if ("failure" in parsed) return sendFailure(response, parsed.failure)
        if ("error" in parsed) return sendJson(response, 400, { error: parsed.error })
        const outcome = await handleApiRequest(parsed.request && typeof parsed.request === "object" ? withoutToken(parsed.request as ApiRequest) : parsed.request, log, road)
        if ("failure" in outcome) return sendFailure(response, outcome.failure)
        if (outcome.reply) return sendJson(response, 200, outcome.reply)
        sendJson(response, 204)
    }
}

function serveRest(name: ListenerName): HttpServer {
    const handle = restHandler(name)
    return createBoundedServer((request, response) => {
        handle(request, response).catch((error) => {
            console.log(`${name}: ${error instanceof Error ? error.message : String(error)}`)
            if (!response.headersSent) sendJson(response, 500, { error: "The request failed." })
        })
    }, apiConnectionLimits)
}

// ---------- the event socket ----------

// a client that sends the request as an object instead of its JSON text is told so: taken as an empty
// request, it would hear that the action is missing although it sent one
export const SOCKET_DATA_NOT_TEXT: ApiFailure = { error: 'Refused: send the request as a JSON string, e.g. emit("data", JSON.stringify({ action: "next_slide" })).', reason: "bad_argument" }

function parseSocketData(data: unknown, log: Log): unknown {
    if (data !== null && typeof data === "object") return SOCKET_DATA_NOT_TEXT
    if (typeof data !== "string" || !data) return {}
    try {
        return JSON.parse(data)
    } catch {
        log("Could not parse socket data")
        return NOT_JSON
    }
}

/** The size of a message's arguments as they came: texts and binary parts by their bytes, anything else as JSON. */
function messageBytes(args: readonly unknown[]): number {
    let size = 0
    for (const arg of args) {
        if (typeof arg === "string") size += Buffer.byteLength(arg)
        else if (arg instanceof ArrayBuffer || ArrayBuffer.isView(arg)) size += arg.byteLength
        else if (typeof arg !== "function") size += Buffer.byteLength(JSON.stringify(arg) ?? "")
    }
    return size
}

async function dynamicValues(keys: unknown): Promise<unknown> {
    const list = Array.isArray(keys) ? keys.filter((key) => typeof key === "string") : []
    // the main window may not answer at all; the caller must not wait for ever
    return await Promise.race([requestToMain("GET_DYNAMIC_VALUES", list), new Promise((resolve) => setTimeout(() => resolve({}), DYNAMIC_VALUES_WAIT_MS))])
}

function attachEventSocket(http: HttpServer): SocketServer {
    const log = logger("WebSocket")
    const io = new SocketServer(http, {
        serveClient: false,
        maxHttpBufferSize: MAX_SOCKET_MESSAGE_BYTES,
        // a client that opened the connection but never joins is let go as soon as a slow one would have joined
        connectTimeout: HEADERS_TIMEOUT_MS,
        allowRequest: (request, callback) => callback(isAllowedOrigin(request.headers.origin) ? null : "Refused: requests from web pages are not accepted.", isAllowedOrigin(request.headers.origin)),
    })
    io.use((socket, next) => {
        const auth = socket.handshake.auth as { token?: unknown } | undefined
        const refused = checkToken(socket.handshake.address, auth?.token ?? bearerToken(socket.request))
        next(refused ? new Error(refused.error) : undefined)
    })
    io.on("connection", (socket) => {
        // a message above the request limit is refused as REST refuses its body (413): the sender is told,
        // then the connection closes once the answer has gone out
        socket.use((packet, next) => {
            if (messageBytes(packet) <= MAX_BODY_BYTES) return next()
            log("Refused a message above the request limit")
            socket.emit("error", { error: TOO_LARGE, reason: "refused" } satisfies ApiFailure)
            socket.disconnect(true)
        })
        connectedNotice.note(
            () => {
                log("Client connected.")
                sendToMain("WEBSOCKET", "connected")
            },
            (more) => log(`${more} more clients connected.`),
        )
        socket.on("disconnect", () =>
            disconnectedNotice.note(
                () => log("Client disconnected."),
                (more) => log(`${more} more clients disconnected.`),
            ),
        )
        socket.on("data", async (raw: unknown) => {
            // a tool taken on trial while the port is full earns its place by asking; with nothing that may go
            // for it, it is closed and its request not run
            if (!markSocket(socket, "asked")) return
            const request = parseSocketData(raw, log)
            if (request === SOCKET_DATA_NOT_TEXT || request === NOT_JSON) {
                if (request === SOCKET_DATA_NOT_TEXT) log("Refused socket data that is not a JSON string")
                socket.emit("error", request)
                return
            }
            // a client whose requests are answered is kept when local tools fill the port
            if (typeof request === "object" && request !== null && (request as ApiRequest).isVariable === true) {
                socket.emit("data", { isVariable: true, values: await dynamicValues((request as ApiRequest).keys) })
                return markSocket(socket, "served")
            }
            const outcome = await handleApiRequest(request && typeof request === "object" ? withoutToken(request as ApiRequest) : request, log, road)
            if ("failure" in outcome) socket.emit("error", outcome.failure)
            else if (outcome.reply) socket.emit("data", outcome.reply)
            markSocket(socket, "served")
        })
    })
    return io
}

// What the main window sends on this channel goes to every connected event-socket client.
ipcHost.on(Channels.API_DATA, (_event, message) => {
    running.WebSocket?.io.emit("data", message)
})

// ---------- OSC ----------

function openOsc(port: number, host: string): UdpSocket {
    const log = logger("OSC")
    const socket = createSocket({ type: "udp4", reuseAddr: false })
    socket.on("error", (error) => {
        report(`OSC: Error. ${JSON.stringify({ code: (error as NodeJS.ErrnoException).code, message: error.message })}`)
        stopApiListener("OSC")
    })
    socket.on("listening", () => log("Listening for data at port " + port))
    socket.on("message", async (datagram, sender) => {
        for (const message of decodeOsc(datagram)) {
            // an address under the prefix that names no action is answered as an unknown action
            const action = oscAction(message.address) ?? (message.address.startsWith(OSC_PREFIX + "/") ? message.address.slice(OSC_PREFIX.length) : null)
            if (!action) {
                log("Ignored the address " + message.address)
                continue
            }
            let fields: Record<string, unknown> = {}
            let unreadable = false
            const first = message.args[0]
            if (typeof first === "string" && first) {
                try {
                    const parsed: unknown = JSON.parse(first)
                    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>
                } catch {
                    log("Could not parse JSON!")
                    unreadable = true
                }
            }
            if (checkToken(sender.address, fields.token)) {
                log("Refused a message without a valid access token.")
                continue
            }
            // a message whose fields cannot be read never runs its action as if it had none
            const outcome = unreadable ? { failure: { ...NOT_JSON, action } } : await handleApiRequest(withoutToken({ ...fields, action }), log, road)
            // the answer, or why the action did not run, goes back to where the message came from, on this
            // machine only: the sender of a UDP datagram can be forged, and answers to a forged address would
            // turn the program into a reflector towards it
            const answer = "failure" in outcome ? outcome.failure : outcome.reply
            if (answer && running.OSC === socket && isLoopbackAddress(sender.address))
                socket.send(encodeOsc(message.address, [{ type: "string", value: JSON.stringify(answer) }]), sender.port, sender.address)
        }
    })
    socket.bind(port, host)
    return socket
}

// ---------- starting and stopping ----------

function listen(server: HttpServer, name: ListenerName, port: number, host: string, started: string): void {
    server.once("error", (error: NodeJS.ErrnoException) => {
        report(`${name}: Could not listen at port ${port} (${error.code === "EADDRINUSE" ? "the port is in use" : error.message}).`)
        stopApiListener(name)
    })
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => console.log(`${name}: ${started}${port}`))
}

/** Starts REST on port + 1, then the event socket and OSC on the port; the listeners that ran before are stopped first. */
export function startWebSocketAndRest(value?: unknown): void {
    const port = apiPort(value)
    if (port === null) {
        report(`The control API port must be a whole number from 1025 to 65534 (${String(value)} was given); the API was not started.`)
        return
    }
    stopApiListener()
    const host = apiSettings().network ? "0.0.0.0" : "127.0.0.1"

    const rest = serveRest("REST")
    running.REST = rest
    listen(rest, "REST", port + 1, host, "Listening for data at port ")

    const http = serveRest("WebSocket")
    const io = attachEventSocket(http)
    const behind: ApiFailure = { error: "Let go: this client did not take what the program sent it; connect again.", reason: "refused" }
    running.WebSocket = { http, io, stopWatch: letLaggardsGo(io, (socket) => socket.emit("error", behind)) }
    listen(http, "WebSocket", port, host, "Starting server at port ")

    running.OSC = openOsc(port, host)
}

/** Closes the named listener, or all three. */
export function stopApiListener(name?: ListenerName): void {
    const names: ListenerName[] = name ? [name] : ["WebSocket", "REST", "OSC"]
    for (const key of names) {
        const listener = running[key]
        if (!listener) continue
        delete running[key]
        console.log(`${key}: Stopping server.`)
        try {
            if (key === "WebSocket") {
                const { io, http, stopWatch } = listener as NonNullable<Running["WebSocket"]>
                stopWatch()
                io.close()
                if (http.listening) http.close()
            } else if (key === "REST") {
                const rest = listener as HttpServer
                if (rest.listening) rest.close()
                rest.closeAllConnections?.()
            } else (listener as UdpSocket).close()
        } catch (error) {
            console.log(`${key}: Error closing server:`, error instanceof Error ? error.message : error)
        }
    }
}

/** The event socket's port while it listens (REST is one above it). */
export function apiListenerStatus(): { listening: boolean; port: number } {
    const http = running.WebSocket?.http
    const address = http?.listening ? http.address() : null
    return address && typeof address === "object" ? { listening: true, port: address.port } : { listening: false, port: 0 }
}

export function isApiListening(name: ListenerName): boolean {
    return !!running[name]
}
