/*
 * Starts the real WebSocket, REST and OSC listeners on local ports and drives them with real
 * clients, from fetch and Socket.IO to raw TCP and UDP sockets. The main window and the access
 * settings are mocked: what a listener passes on lands in shared arrays, and an answer comes back
 * through apiReturnData. The event socket and OSC use `port` and REST uses `port + 1`; start()
 * sets that shared variable, so it must finish before a helper connects. Each group starts its own
 * listeners and stops them afterwards, since only one set runs at a time.
 */
import { createSocket } from "node:dgram"
import { connect as connectTcp, createServer } from "node:net"
import { io as connect, type Socket } from "socket.io-client"
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { Channels } from "../../types/ipc/bridge"
import { ipcHost } from "../bridge/server"
import { encodeOsc, decodeOsc } from "./osc"

// The main window stands in here: it lowers `index` as the real one does and answers every request, with a
// failure for the action it has not built.
const delivered: Record<string, any>[] = []
/**
 * The tests of starting read their error reports here. Entries are removed by setting the length,
 * never by a new array, because the mock keeps pushing to this one.
 */
const toasts: string[] = []
const websocketNotices: unknown[] = []
/**
 * The access mock reads these fields at each call, so a test can switch to network mode with a
 * token. It must put both back, or the groups after it would be asked for the token too.
 */
const settings = { network: false, token: "" }
vi.mock("../IPC/toMainWindow", () => ({
    randomChars: () => Math.random().toString(36).slice(2, 7),
    requestToMain: async () => ({ timer_status: "Stopped" }),
    sendToMain: (name: string, data: any) => {
        if (name === "TOAST") toasts.push(data)
        if (name === "WEBSOCKET") websocketNotices.push(data)
        if (name !== "API_TRIGGER2") return
        // The return id differs from call to call, so it is left out of the record and tests can
        // compare whole requests. The answer keeps it, as it is what ties the answer to the
        // waiting caller.
        const { returnId, ...sent } = data
        delivered.push(sent)
        // A request with index 2 is recorded as 2 in `delivered`, but its answer carries 1.
        // Requests without a numeric index are answered without one.
        const request = { ...data, ...(typeof data.index === "number" ? { index: data.index - 1 } : {}) }
        // Matching the end covers both spellings: REST sends "set_template", while OSC actions
        // arrive as "/set_template".
        const answer = String(data.action).endsWith("set_template")
            ? { action: data.action, returnId, failure: { error: "not available", reason: "not_available" } }
            : { ...request, data: { answered: request.action } }
        // The answer comes 5 ms later rather than inside the send, as it would from another
        // process, so the sender has moved on to waiting by then.
        setTimeout(() => void import("./requests").then(({ apiReturnData }) => apiReturnData(answer)), 5)
    },
}))
vi.mock("./access", () => ({
    apiSettings: () => ({ network: settings.network, hasToken: !!settings.token }),
    apiTokenMatches: (presented: unknown) => !settings.token || presented === settings.token,
    isAllowedApiPath: async (path: unknown) => path === "/media/ok.mp4",
}))

/**
 * Loaded here rather than with the static imports, so that the arrays and settings the mocks use
 * exist before any code of these modules runs.
 */
const { startWebSocketAndRest, stopApiListener, isApiListening } = await import("./listeners")
const { apiReturnData, pendingAnswerCount } = await import("./requests")
const { openConnectionCount } = await import("../utils/boundedServer")

// Both ports of the pair are tried on every interface, as a network listener binds them: under a full test run
// the port after a free one is often a local port of some other test's loopback connection.
const listensOn = (target: number) =>
    new Promise<boolean>((resolve) => {
        // A failed bind means the port is taken. Success is reported only after the probe has
        // closed, so the caller finds the port free again.
        const server = createServer()
        server.once("error", () => resolve(false))
        server.listen(target, () => server.close(() => resolve(true)))
    })

async function freePortPair(): Promise<number> {
    for (;;) {
        const port = await new Promise<number>((resolve) => {
            const server = createServer().listen(0, "127.0.0.1", () => {
                const { port } = server.address() as { port: number }
                server.close(() => resolve(port))
            })
        })
        // The limit leaves room for the second port, and a pair counts only if both bind.
        // Otherwise the loop asks the system for another port.
        if (port < 65000 && (await listensOn(port)) && (await listensOn(port + 1))) return port
    }
}

/**
 * Looks again every 10 ms and throws after the time-out, so a condition that never comes true
 * fails with an error instead of hanging until the runner gives up.
 */
const until = async (check: () => boolean, timeout = 3000) => {
    const started = Date.now()
    while (!check()) {
        if (Date.now() - started > timeout) throw new Error("timed out")
        await new Promise((r) => setTimeout(r, 10))
    }
}

let port = 0
/**
 * Reads `port` at the moment of the call, so it follows a restart on a new pair. Passing undefined
 * for the headers gives the JSON type as well, whereas an empty object leaves the type to fetch.
 */
const rest = (body: string | undefined, headers: Record<string, string> = { "Content-Type": "application/json" }, path = "/") =>
    fetch(`http://127.0.0.1:${port + 1}${path}`, { method: "POST", headers, body })

/** What a server answers to bytes written on a plain TCP connection, up to its closing. */
function rawExchange(target: number, bytes: string): Promise<string> {
    return new Promise((resolve, reject) => {
        const socket = connectTcp(target, "127.0.0.1", () => socket.write(bytes))
        let text = ""
        socket.on("data", (chunk) => (text += chunk.toString()))
        socket.on("close", () => resolve(text))
        socket.on("error", reject)
    })
}

/**
 * Tries at most three pairs. After the third it returns whatever the state is, and the tests
 * themselves then show what failed to listen.
 */
async function start(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
        port = await freePortPair()
        const toastsBefore = toasts.length
        startWebSocketAndRest(port)
        // the listeners bind on later turns of the event loop: wait until both ports take connections, however
        // loaded the machine is
        for (const target of [port, port + 1]) {
            const started = Date.now()
            while (!(await accepts(target)) && Date.now() - started < 3000) await new Promise((r) => setTimeout(r, 20))
        }
        // a port another test took between the check and the listening: a new pair
        if ((isApiListening("WebSocket") && isApiListening("REST")) || attempt === 3) return
        stopApiListener()
        // The failed attempt may have reported a port in use. Cutting the list back to its earlier
        // length keeps that report out of tests that expect no toasts.
        toasts.length = toastsBefore
    }
}

/**
 * Opens a connection and drops it at once: being accepted is the proof that the listener is up,
 * and a refusal gives false so that start() can ask again.
 */
const accepts = (target: number) =>
    new Promise<boolean>((resolve) => {
        const socket = connectTcp(target, "127.0.0.1", () => {
            socket.destroy()
            resolve(true)
        })
        socket.on("error", () => resolve(false))
    })

// Runs before each test of every group, so a test sees only its own requests and toasts.
// `websocketNotices` is not cleared here; the test that counts them does so itself.
beforeEach(() => {
    delivered.length = 0
    toasts.length = 0
})

describe("REST", () => {
    beforeAll(start)
    afterAll(() => stopApiListener())

    it("answers a get_ action with the request as run and its data, and other actions with 204", async () => {
        const answer = await rest(JSON.stringify({ action: "get_output", index: 2 }))
        expect(answer.status).toBe(200)
        // The index is 1 although 2 was sent, because the answer shows the request as the main
        // window ran it.
        expect(await answer.json()).toEqual({ action: "get_output", index: 1, data: { answered: "get_output" } })
        const plain = await rest(JSON.stringify({ action: "next_slide" }))
        expect(plain.status).toBe(204)
        expect(delivered.map((r) => r.action)).toEqual(["get_output", "next_slide"])
        expect(delivered[1]).toEqual({ action: "next_slide" })
    })

    it("takes the action and data of the query when the body names none", async () => {
        const answer = await rest("", undefined, `/?action=index_select_slide&data=${encodeURIComponent('{"index":3}')}`)
        expect(answer.status).toBe(204)
        // The JSON in the query's `data` is spread into the request beside the action. The index
        // is still 3, since `delivered` records it before the main window lowers it.
        expect(delivered).toEqual([{ action: "index_select_slide", index: 3 }])
    })

    it("answers on the event socket's port too", async () => {
        const answer = await fetch(`http://127.0.0.1:${port}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: '{"action":"next_slide"}' })
        expect(answer.status).toBe(204)
    })

    // Each of these must be turned away before the main window hears of it, hence the empty
    // `delivered` in every case. The bodies are raw text so that broken JSON and a literal
    // `__proto__` key reach the server as written.
    it.each([
        ["a foreign Origin", '{"action":"next_slide"}', { "Content-Type": "application/json", Origin: "http://evil.example" }, 403],
        ["a form body", "action=next_slide", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
        ["a plain-text body", '{"action":"next_slide"}', { "Content-Type": "text/plain" }, 415],
        ["a body that is not JSON", "{action", { "Content-Type": "application/json" }, 400],
        ["a __proto__ key", '{"action":"next_slide","__proto__":{"polluted":true}}', { "Content-Type": "application/json" }, 400],
        ["a path outside the media folders", '{"action":"play_media","path":"/etc/passwd"}', { "Content-Type": "application/json" }, 400],
        ["no action", '{"index":1}', { "Content-Type": "application/json" }, 400],
    ])("refuses %s with a reason and runs nothing", async (_case, body, headers, status) => {
        const answer = await rest(body, headers as Record<string, string>)
        expect(answer.status).toBe(status)
        expect(typeof ((await answer.json()) as { error?: unknown }).error).toBe("string")
        expect(delivered).toEqual([])
        // A fresh object would inherit `polluted` if the key had been merged into a prototype.
        expect(({} as any).polluted).toBeUndefined()
    })

    // Names such as toString and constructor exist on every plain object, so a bare lookup in a
    // table of actions would find something. They have to be answered like any other unknown
    // action.
    it.each([
        ["an action that is not built", '{"action":"set_template","id":"t"}', 501, "not_available"],
        ["__proto__ as the action", '{"action":"__proto__"}', 400, "unknown_action"],
        ["toString as the action", '{"action":"toString"}', 400, "unknown_action"],
        ["constructor as the action", '{"action":"constructor"}', 400, "unknown_action"],
        ["an audio path outside the media", '{"action":"play_audio","path":"/etc/passwd"}', 400, "refused"],
    ])("answers %s with its status and reason", async (_case, body, status, reason) => {
        const answer = await rest(body)
        expect(answer.status).toBe(status)
        expect(await answer.json()).toMatchObject({ reason, error: expect.any(String) })
        // set_template is the exception because its failure comes from the main window itself, so
        // that request was delivered.
        if (reason !== "not_available") expect(delivered).toEqual([])
    })

    it("takes an empty body with the action in the query whatever its type, and asks for JSON only of a body that has content", async () => {
        const bare = await fetch(`http://127.0.0.1:${port + 1}/?action=next_slide`, { method: "POST" })
        expect(bare.status).toBe(204)
        expect((await rest("", { "Content-Type": "text/plain" }, "/?action=next_slide")).status).toBe(204)
        expect((await rest("", {}, "/")).status).toBe(400)
        // A single character is content, so the type is checked and refused even though the query
        // names a valid action.
        expect((await rest("x", { "Content-Type": "text/plain" }, "/?action=next_slide")).status).toBe(415)
        expect(delivered).toEqual([{ action: "next_slide" }, { action: "next_slide" }])
    })

    it("answers a body above 8 MB with 413, and a broken address with 400", async () => {
        const big = await rest(JSON.stringify({ action: "next_slide", pad: "x".repeat(9 * 1024 * 1024) }))
        expect(big.status).toBe(413)
        // fetch would reject this address before sending it, so the request line is written by
        // hand.
        const raw = await rawExchange(port + 1, "GET http://[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n")
        expect(raw.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request")
        expect(delivered).toEqual([])
    })

    // The offset picks the port: 0 is the event socket's and 1 is REST's. The declared length is
    // 100 MB, so that refusal can come from the header alone, while a chunked body announces no
    // length and has to be counted as it arrives.
    it.each([
        ["a declared length over the cap, on the REST port", 1, "Content-Length: 104857600"],
        ["a declared length over the cap, on the event socket's port", 0, "Content-Length: 104857600"],
        ["a chunked body whose running count passes the cap", 1, "Transfer-Encoding: chunked"],
    ])("answers 413 as soon as %s, and reads on instead of resetting", async (_case, offset, header) => {
        const socket = connectTcp(port + offset, "127.0.0.1")
        let text = ""
        let failure: Error | null = null
        socket.on("data", (chunk) => (text += chunk.toString()))
        socket.on("error", (error) => (failure = error))
        await new Promise<void>((resolve) => socket.once("connect", () => resolve()))
        socket.write(`POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${header}\r\n\r\n`)
        const chunked = header.includes("chunked")
        const piece = Buffer.alloc(1024 * 1024, 0x20)
        // 1 MB at a time until the answer comes, 24 MB at most: far less than the 100 MB declared
        const bytes = chunked ? Buffer.concat([Buffer.from(piece.length.toString(16) + "\r\n"), piece, Buffer.from("\r\n")]) : piece
        let sent = 0
        while (!text && sent < 24) {
            await new Promise<void>((resolve) => socket.write(bytes, () => resolve()))
            sent++
            // Gives the socket's data event a turn, so that an answer already received ends the
            // loop before another megabyte is written.
            await new Promise((resolve) => setImmediate(resolve))
        }
        await until(() => text.includes("\r\n\r\n"))
        expect(text.split("\r\n")[0]).toBe("HTTP/1.1 413 Payload Too Large")
        // a running count is refused once it has passed 8 MB; a declared length before its body ends
        if (chunked) expect(sent).toBeGreaterThan(8)
        // the rest of the body is still taken: more is written without a reset
        for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => socket.write(bytes, () => resolve()))
        socket.end()
        // The close event may have fired already, and a listener added after it would wait
        // forever, so the flag is looked at first.
        await new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once("close", () => resolve())))
        expect(failure).toBeNull()
        expect(delivered).toEqual([])
    })

    // These requests are answered before their body has been read. If the connection were then
    // kept, the leftover bytes could be taken for the start of another request, so the server has
    // to read them off and close.
    it.each([
        ["a GET with a body on the REST port", 1, "GET / HTTP/1.1\r\nContent-Length: 5\r\n", "hello", "HTTP/1.1 405 Method Not Allowed"],
        ["a GET with a chunked body on the event socket's port", 0, "GET / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n", "5\r\nhello\r\n0\r\n\r\n", "HTTP/1.1 405 Method Not Allowed"],
        ["a DELETE whose body comes after its answer", 1, "DELETE / HTTP/1.1\r\nContent-Length: 70000\r\n", "x".repeat(70000), "HTTP/1.1 405 Method Not Allowed"],
        ["a page's POST, refused before its body is read", 0, "POST / HTTP/1.1\r\nOrigin: http://example.com\r\nContent-Length: 5\r\n", "hello", "HTTP/1.1 403 Forbidden"],
    ])("answers %s and closes the connection once the body is read, so no later request is taken from its bytes", async (_case, offset, head, body, status) => {
        const socket = connectTcp(port + offset, "127.0.0.1")
        let text = ""
        let ended = false
        let failure: Error | null = null
        socket.on("data", (chunk) => (text += chunk.toString()))
        socket.on("end", () => (ended = true))
        socket.on("error", (error) => (failure = error))
        await new Promise<void>((resolve) => socket.once("connect", () => resolve()))
        // Sends the headers alone. The body follows only after the answer has arrived, which
        // proves that the server did not wait for it.
        socket.write(`${head}Host: 127.0.0.1\r\n\r\n`)
        await until(() => text.includes("\r\n\r\n"))
        const [statusLine, ...headers] = text.split("\r\n\r\n")[0]!.split("\r\n")
        expect(statusLine).toBe(status)
        expect(headers).toContain("Connection: close")
        // the body, sent after the answer, is taken without a reset, and the server then ends the connection
        socket.write(body)
        await until(() => ended)
        socket.end()
        await new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once("close", () => resolve())))
        expect(failure).toBeNull()
        // Splitting at the status line's start gives two parts for exactly one response; a third
        // would mean that the body had been answered as a request.
        expect(text.split("HTTP/1.1 ").length).toBe(2)
    })

    it("keeps a connection for its next request once a POST's body was read", async () => {
        const socket = connectTcp(port + 1, "127.0.0.1")
        let text = ""
        socket.on("data", (chunk) => (text += chunk.toString()))
        await new Promise<void>((resolve) => socket.once("connect", () => resolve()))
        // The string's length serves as Content-Length because these bodies are plain ASCII, where
        // characters and bytes are equal in number.
        const post = (body: string) => `POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`
        socket.write(post(JSON.stringify({ action: "next_slide" })))
        await until(() => text.includes("HTTP/1.1 204"))
        expect(text).toContain("Connection: keep-alive")
        socket.write(post(JSON.stringify({ action: "previous_slide" })))
        // Three parts mean two 204 answers, both on the same connection.
        await until(() => text.split("HTTP/1.1 204").length === 3)
        socket.destroy()
    })

    it("lets a path of the media folders through", async () => {
        expect((await rest('{"action":"play_media","path":"/media/ok.mp4"}')).status).toBe(204)
        expect(delivered).toEqual([{ action: "play_media", path: "/media/ok.mp4" }])
    })

    // The id belongs to no waiting request. The count of 0 shows that the late answer is not
    // stored, and also that the requests of the tests before it left nothing behind.
    it("drops an answer that nobody waits for", () => {
        apiReturnData({ returnId: "late1", data: 1 })
        expect(pendingAnswerCount()).toBe(0)
    })
})

describe("the event socket", () => {
    let client: Socket
    beforeAll(async () => {
        await start()
        // One client serves most of this group, so a test must not get it disconnected.
        // Reconnection is off so that a lost connection shows up as a failure instead of being
        // repaired unseen.
        client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
        await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
    })
    afterAll(() => {
        client?.close()
        stopApiListener()
    })

    it("runs a request and sends back the answer of a get_ action, without the fields no action reads", async () => {
        // The listener is added before the request goes out, so the answer cannot slip past it.
        // The other tests of this group keep the same order.
        const reply = new Promise((resolve) => client.once("data", resolve))
        client.emit("data", JSON.stringify({ action: "get_slide", showId: "s", note: "x".repeat(1000), nested: { a: 1 } }))
        // `showId` comes back but `note` and `nested` do not, so the fields were dropped before
        // the request was passed on.
        expect(await reply).toEqual({ action: "get_slide", showId: "s", data: { answered: "get_slide" } })
    })

    it("answers a message above 8 MB with the refusal before it closes the connection, as REST answers 413", async () => {
        // A client of its own, because the server disconnects it and the shared one has to stay
        // usable for the tests that follow.
        const big = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
        try {
            await new Promise<void>((resolve, reject) => big.once("connect", () => resolve()).once("connect_error", reject))
            const heard: string[] = []
            big.on("error", (failure: any) => heard.push("error: " + failure.error))
            const closed = new Promise<void>((resolve) => big.once("disconnect", (reason) => (heard.push("disconnect: " + reason), resolve())))
            big.emit("data", JSON.stringify({ action: "next_slide", padding: "x".repeat(20 * 1024 * 1024) }))
            await closed
            // The order is the point: the reason must arrive before the disconnect. Socket.IO
            // gives "io server disconnect" when the server ended the connection on purpose, unlike
            // a broken transport.
            expect(heard).toEqual(["error: Refused: the request is too large.", "disconnect: io server disconnect"])
            expect(delivered).toEqual([])
        } finally {
            big.close()
        }
    })

    // The second message is an object that Socket.IO would carry without trouble, but the listener
    // takes text only and has to say so in its error.
    it.each([
        ["a request without an action", JSON.stringify({ index: 1 }), /missing 'action' key/],
        ["a request sent as an object, not as its JSON text", { action: "next_slide" }, /as a JSON string/],
    ])("answers %s with an error event that names the cause", async (_case, data, cause) => {
        const error = new Promise<any>((resolve) => client.once("error", resolve))
        client.emit("data", data)
        const answer = await error
        expect(answer.reason).toBe("bad_argument")
        expect(answer.error).toMatch(cause)
    })

    it("answers dynamic values and passes on what the main window sends to its clients", async () => {
        const values = new Promise((resolve) => client.once("data", resolve))
        client.emit("data", JSON.stringify({ isVariable: true, keys: ["a"] }))
        // The values are what the mocked requestToMain returns for any request, so this checks the
        // way there and back, not the choice of keys.
        expect(await values).toEqual({ isVariable: true, values: { timer_status: "Stopped" } })
        const pushed = new Promise((resolve) => client.once("data", resolve))
        // Emits on the host's side of the bridge as if the main window had sent a message, and the
        // connected client must receive it without having asked.
        ipcHost.emit(Channels.API_DATA, { sender: {} as any }, { hello: 1 })
        expect(await pushed).toEqual({ hello: 1 })
    })

    it("refuses a browser page of another site", async () => {
        // The foreign Origin is added by hand to imitate a web page. The refusal has to come while
        // connecting, before any event can be sent.
        const foreign = connect(`http://127.0.0.1:${port}`, { transports: ["polling"], reconnection: false, extraHeaders: { Origin: "http://evil.example" } })
        const outcome = await new Promise((resolve) => {
            foreign.once("connect", () => resolve("connected"))
            foreign.once("connect_error", () => resolve("refused"))
        })
        foreign.close()
        expect(outcome).toBe("refused")
    })
})

describe("OSC", () => {
    beforeAll(start)
    afterAll(() => stopApiListener())

    it("takes the listed addresses with their JSON fields, answers a get_ action to the sender, and ignores others", async () => {
        const sender = createSocket("udp4")
        // The sender is bound before it sends, so its port is fixed and the listener has an
        // address to answer to.
        await new Promise<void>((resolve) => sender.bind(0, "127.0.0.1", resolve))
        const answers: unknown[] = []
        sender.on("message", (datagram) => answers.push(...decodeOsc(datagram)))
        const send = (address: string, args: any[] = []) => sender.send(encodeOsc(address, args), port, "127.0.0.1")
        send("/tavorin/slide/next")
        send("/tavorin/unknown_thing")
        send("/tavorin/index_select_slide", [{ type: "string", value: '{"index":2}' }])
        send("/tavorin/get_cleared")
        send("/elsewhere/next_slide")
        // Five messages bring two answers: the get_ action returns its data and the unknown name
        // an error. The two plain actions succeed without a reply, and the address outside
        // /tavorin gets none at all.
        await until(() => answers.length === 2)
        sender.close()
        // The prefix is cut off but the slash stays, so these actions differ in spelling from
        // those of REST. The unknown name is missing because it was refused before delivery.
        expect(delivered.map((r) => r.action)).toEqual(["/slide/next", "/index_select_slide", "/get_cleared"])
        expect(delivered[1]).toEqual({ action: "/index_select_slide", index: 2 })
        // Keyed by address so that the checks do not depend on which answer came first. The first
        // argument of each answer is JSON text.
        const byAddress = Object.fromEntries(answers.map((answer: any) => [answer.address, JSON.parse(answer.args[0])]))
        expect(byAddress["/tavorin/get_cleared"]).toEqual({ action: "/get_cleared", data: { answered: "/get_cleared" } })
        expect(byAddress["/tavorin/unknown_thing"]).toMatchObject({ reason: "unknown_action" })
    })

    it("answers an action that could not run with an error message to the sender", async () => {
        const sender = createSocket("udp4")
        await new Promise<void>((resolve) => sender.bind(0, "127.0.0.1", resolve))
        const answer = new Promise<any>((resolve) => sender.once("message", (datagram) => resolve(decodeOsc(datagram)[0])))
        sender.send(encodeOsc("/tavorin/set_template", [{ type: "string", value: '{"id":"t"}' }]), port, "127.0.0.1")
        const message = await answer
        sender.close()
        expect(message.address).toBe("/tavorin/set_template")
        // The error and reason stand beside the action instead of inside a `failure` object, which
        // is how the mocked main window had returned them.
        expect(JSON.parse(message.args[0])).toEqual({ action: "/set_template", error: "not available", reason: "not_available" })
    })
})

describe("many and idle connections", () => {
    beforeAll(start)
    afterAll(() => stopApiListener())

    it("writes one line and tells the main window once when many clients connect at once", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        // Cleared by hand, as beforeEach leaves this array alone and earlier groups have connected
        // clients too.
        websocketNotices.length = 0
        const clients = Array.from({ length: 60 }, () => connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false }))
        try {
            await Promise.all(clients.map((client) => new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))))
            const lines = log.mock.calls.map((call) => String(call[0]))
            // at most the first of them is told (an earlier client of this run may already have been)
            expect(lines.filter((line) => line === "WebSocket: Client connected.").length).toBeLessThanOrEqual(1)
            // Sixty connections may leave a first notice and a summary or two, but not a line for
            // each client.
            expect(lines.filter((line) => line.startsWith("WebSocket:")).length).toBeLessThan(5)
            expect(websocketNotices.length).toBeLessThanOrEqual(1)
        } finally {
            for (const client of clients) client.close()
            log.mockRestore()
        }
    })

    it("lets another client in from an address that holds 128 event sockets open, closing the one idle longest, and REST answers it meanwhile", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        // Taken before any client of this test connects, so that the wait at the end can tell when
        // the server has released them all.
        const before = openConnectionCount()
        // a tool that leaks its sockets: each one answers pings and is opened again as soon as it is closed
        const held = Array.from({ length: 128 }, () => connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnectionDelay: 20, reconnectionDelayMax: 50, forceNew: true }))
        const other: Socket[] = []
        try {
            await Promise.all(held.map((client) => new Promise<void>((resolve) => client.once("connect", () => resolve()))))
            // the first of them has sent nothing since; the others speak now
            await Promise.all(held.slice(1).map((client) => new Promise((resolve) => (client.once("data", resolve), client.emit("data", JSON.stringify({ action: "get_cleared" }))))))
            const newcomer = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnectionDelay: 20, reconnectionDelayMax: 50, forceNew: true })
            other.push(newcomer)
            // The newcomer has to be let in although the address already holds its full share of
            // 128, so a connection error fails the test at once.
            await new Promise<void>((resolve, reject) => newcomer.once("connect", () => resolve()).once("connect_error", reject))
            // The client learns of its closing a little later, so this is polled. It is the one
            // that has stayed silent since connecting; the 127 others have each sent a request and
            // must still be connected.
            await expect.poll(() => held[0]!.connected).toBe(false)
            expect(held.slice(1).every((client) => client.connected)).toBe(true)
            // Being connected is not enough: the newcomer's request must be answered as well.
            const reply = new Promise((resolve) => newcomer.once("data", resolve))
            newcomer.emit("data", JSON.stringify({ action: "get_cleared" }))
            expect(await reply).toMatchObject({ action: "get_cleared" })
            // the event socket's port is full of sockets served: REST is asked on its own port
            for (let i = 0; i < 3; i++) {
                const answer = await fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "next_slide" }) })
                expect(answer.status).toBe(204)
            }
        } finally {
            // Closing a client also ends its attempts to reconnect, without which the count of
            // open connections would not come down.
            for (const client of [...held, ...other]) client.close()
            // the tool is gone once the server has let go of each of its sockets
            await expect.poll(() => openConnectionCount()).toBeLessThanOrEqual(before)
            log.mockRestore()
        }
    }, 30000)

    it("closes connections on both HTTP ports whose headers never arrive", async () => {
        const held = (target: number, bytes: string) =>
            new Promise<string>((resolve) => {
                const socket = connectTcp(target, "127.0.0.1", () => socket.write(bytes))
                let text = ""
                socket.on("data", (chunk) => (text += chunk.toString()))
                socket.on("close", () => resolve(text))
                // A reset ends the connection just as a close does, so both resolve with whatever
                // text had arrived.
                socket.on("error", () => resolve(text))
            })
        // a long-polling client holds its requests open for longer, and must keep its connection
        const polling = connect(`http://127.0.0.1:${port}`, { transports: ["polling"], reconnection: false })
        await new Promise<void>((resolve, reject) => polling.once("connect", () => resolve()).once("connect_error", reject))
        // one sends nothing at all, the other stops in the middle of its headers
        const outcomes = await Promise.all([held(port, ""), held(port + 1, ""), held(port, "POST / HTTP/1.1\r\nHost: 127.0.0.1\r\n"), held(port + 1, "POST / HTTP/1.1\r\n")])
        // The server may close without a word or answer 408 first. Either is accepted, as long as
        // the connection ends.
        for (const text of outcomes) expect(text === "" || text.startsWith("HTTP/1.1 408")).toBe(true)
        try {
            // By now the header time-out has passed on all four sockets, so a polling client
            // wrongly caught by it would have been cut off. The request below shows that it can
            // still send and receive.
            expect(polling.connected).toBe(true)
            const reply = new Promise((resolve) => polling.once("data", resolve))
            polling.emit("data", JSON.stringify({ action: "get_cleared" }))
            expect(await reply).toMatchObject({ action: "get_cleared" })
        } finally {
            polling.close()
        }
    }, 30000)
})

describe("starting", () => {
    // Every test here starts listeners in its own way, so they are stopped after each one rather
    // than once for the group.
    afterEach(() => stopApiListener())

    it("refuses a port that leaves no room for REST, and keeps what runs", async () => {
        await start()
        // With 65535 for the event socket, REST would need 65536, which does not exist. The
        // refusal must come before the running listeners are stopped, or the request below would
        // find nothing.
        startWebSocketAndRest(65535)
        expect(toasts.join()).toContain("1025 to 65534")
        expect((await rest('{"action":"next_slide"}')).status).toBe(204)
    })

    it("starts again on the same port while it runs", async () => {
        await start()
        startWebSocketAndRest(port)
        // A failed bind is reported on a later turn, so the empty list of toasts means something
        // only after a short wait.
        await new Promise((r) => setTimeout(r, 200))
        expect(toasts).toEqual([])
        expect((await rest('{"action":"next_slide"}')).status).toBe(204)
    })

    it("reports a port in use and closes only that listener", async () => {
        const taken = await freePortPair()
        // Occupies only the second port of the pair, so REST must fail while the event socket on
        // the first one keeps running.
        const blocker = createServer().listen(taken + 1, "127.0.0.1")
        await new Promise((r) => blocker.once("listening", r))
        startWebSocketAndRest(taken)
        await until(() => toasts.length > 0)
        expect(toasts[0]).toContain(`REST: Could not listen at port ${taken + 1}`)
        expect(isApiListening("REST")).toBe(false)
        expect(isApiListening("WebSocket")).toBe(true)
        blocker.close()
    })

    it("asks network callers for the access token", async () => {
        settings.network = true
        settings.token = "let-me-in"
        try {
            await start()
            // This caller comes from the loopback interface and is still refused, so network mode
            // asks for the token from local programs too.
            expect((await rest('{"action":"next_slide"}')).status).toBe(401)
            expect((await rest('{"action":"next_slide"}', { "Content-Type": "application/json", Authorization: "Bearer nope" })).status).toBe(401)
            expect((await rest('{"action":"next_slide","token":"let-me-in"}', { "Content-Type": "application/json", Authorization: "Bearer let-me-in" })).status).toBe(204)
            // The body also carried a `token` field, which must be gone by the time the request
            // reaches the main window.
            expect(delivered).toEqual([{ action: "next_slide" }])
        } finally {
            settings.network = false
            settings.token = ""
        }
    })
})
