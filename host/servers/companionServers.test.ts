/*
 * Runs the companion servers on real loopback ports and checks them from outside, with socket.io
 * clients, plain HTTP requests and raw TCP sockets. The tests play the main window: what the host
 * would pass to it lands in `toMain`, and its answers go back through `relay` or, for stream
 * frames, `toServer`. Most tests share one instance started before the first of them, so a test
 * that restarts it with other settings starts it again with the usual ones in a `finally`. After
 * each test the sockets are closed and the connection counts must fall to zero before the next
 * begins.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs"
import { request } from "node:http"
import { connect, createServer } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { io as connectClient, type Socket as ClientSocket } from "socket.io-client"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import type { ServerMessage, ServerName } from "../../types/ipc/companion"
import type { ServicePublication } from "./bonjour"
import { CompanionServers, isOwnPageOrigin } from "./companionServers"

/**
 * Loopback serves as bind address and as the address clients call; the origin and policy tests
 * build the page's own address from it too.
 */
const HOST = "127.0.0.1"

// the system may hand a port that was just let go out again; tests that take several ports at once need
// them apart, or two servers meet on one port
const handedOutPorts = new Set<number>()

/**
 * Listens on port 0 so the system picks a free port, then lets it go and returns its number.
 * Nothing reserves the port afterwards; the set only stops this function from giving the same
 * number twice.
 */
async function freePort(): Promise<number> {
    for (;;) {
        const port = await new Promise<number>((resolve, reject) => {
            const server = createServer()
            server.once("error", reject)
            server.listen(0, HOST, () => {
                const taken = (server.address() as { port: number }).port
                // Resolving inside the close callback matters: the port must be released before
                // the caller tries to listen on it.
                server.close(() => resolve(taken))
            })
        })
        // If the system offers, say, 50001 a second time, the loop asks again instead of giving
        // two servers the same port.
        if (handedOutPorts.has(port)) continue
        handedOutPorts.add(port)
        return port
    }
}

/**
 * Fixed pauses serve the checks that something does not happen: an unwanted message gets time to
 * arrive before the lists are compared.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Polls every 10 ms and throws once the timeout has passed, so a missing event fails the test with
 * an error. The check runs before the first pause, so a condition that already holds costs no
 * time.
 */
async function until(check: () => boolean, timeout = 5000): Promise<void> {
    const started = Date.now()
    while (!check()) {
        if (Date.now() - started > timeout) throw new Error("timed out")
        await wait(10)
    }
}

let folder: string
let servers: CompanionServers
/**
 * Keyed by the lower-case names, such as `output_stream`, while the socket events and the server
 * methods use the upper-case ones.
 */
let ports: Record<string, number>
const toMain: { server: ServerName; message: ServerMessage }[] = []
/**
 * Never emptied, unlike `toMain`: the announcement test expects exactly the four entries of the
 * first start, so a test that restarts the servers has to come after it.
 */
const published: ServicePublication[] = []
let unpublished = 0
/**
 * Collects over the whole run. The port-in-use test compares the complete list, so an earlier
 * listen failure would make it fail as well.
 */
const failures: { server: ServerName; port: number; inUse: boolean }[] = []
const clients: ClientSocket[] = []

/**
 * Returns before the connection is up, which lets a test attach its listeners first. `forceNew`
 * gives each call a connection of its own instead of a shared one, and without reconnection a
 * socket the host closes stays closed, so `connected` can be checked afterwards.
 */
function client(server: ServerName, userAgent = "Mozilla/5.0 (Linux; Android 14)", origin?: string, transport: "websocket" | "polling" = "websocket"): ClientSocket {
    const key = server.toLowerCase()
    const extraHeaders: Record<string, string> = { "user-agent": userAgent }
    // Without an origin the header is left out altogether, which is how a native client looks to
    // the host.
    if (origin) extraHeaders.origin = origin
    const socket = connectClient(`http://${HOST}:${ports[key]}`, { transports: [transport], reconnection: false, forceNew: true, extraHeaders })
    clients.push(socket)
    return socket
}

/**
 * The event carries the server's name and the channel sits inside the message. The returned array
 * keeps filling, and messages that came before this call are not in it, so call it before
 * connecting.
 */
function messagesOf(socket: ClientSocket, server: ServerName): ServerMessage[] {
    const list: ServerMessage[] = []
    socket.on(server, (message: ServerMessage) => list.push(message))
    return list
}

async function connected(socket: ClientSocket): Promise<void> {
    // The connect event does not fire again for a socket that is already up, so waiting for it
    // here would hang.
    if (socket.connected) return
    await new Promise<void>((resolve, reject) => {
        socket.once("connect", () => resolve())
        socket.once("connect_error", reject)
    })
}

/**
 * Entries keep their order of arrival and reach back only to the end of the previous test, when
 * `toMain` is emptied.
 */
const heard = (server: ServerName, channel: string) => toMain.filter((entry) => entry.server === server && entry.message.channel === channel)

beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-apps-"))
    const apps = join(folder, "apps")
    // Each app's title and manifest carry its key, so the file tests can tell that a port serves
    // its own app and not a neighbour's.
    for (const key of ["remote", "stage", "controller", "output_stream"]) {
        mkdirSync(join(apps, key, "assets"), { recursive: true })
        writeFileSync(join(apps, key, "index.html"), `<!doctype html><title>${key}</title>`)
        writeFileSync(join(apps, key, "manifest.webmanifest"), JSON.stringify({ name: key }))
        writeFileSync(join(apps, key, "assets", "app.js"), "console.log(1)")
    }
    // Material for the refusal cases: a dot file inside the served folder, and a link inside it
    // whose target lies outside.
    writeFileSync(join(apps, "remote", ".hidden"), "hidden")
    writeFileSync(join(folder, "secret.txt"), "secret")
    symlinkSync(join(folder, "secret.txt"), join(apps, "remote", "link.txt"))
    ports = { remote: await freePort(), stage: await freePort(), controller: await freePort(), output_stream: await freePort() }
    servers = new CompanionServers({
        appsFolder: apps,
        bindAddress: HOST,
        toMain: (server, message) => toMain.push({ server, message }),
        // Only `out1` has a picture; null for any other id plays an output without a window.
        captureOutputFrame: async (outputId) => (outputId === "out1" ? { frame: "data:image/png;base64,AAAA", width: 1920, height: 1080 } : null),
        reportListenFailure: (server, port, inUse) => failures.push({ server, port, inUse }),
        publisher: { publish: (service) => published.push(service), unpublishAll: () => unpublished++ },
        advertisedAddress: "192.168.1.20",
        log: () => undefined,
        streamAckWaitMs: 300,
        admissionWaitMs: 500,
    })
    // The limit of 10 is what the admission tests fill up, and `sendAudio` is read back later
    // through `getServerData`.
    await servers.startServers({ ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false }, data: { output_stream: { sendAudio: true } } })
})

afterEach(async () => {
    for (const socket of clients.splice(0)) socket.disconnect()
    // Disconnecting is not instant on the host's side. Without this wait, clients of one test
    // would still count in the next, where exact numbers are compared.
    await until(() => (["REMOTE", "STAGE", "CONTROLLER", "OUTPUT_STREAM"] as const).every((name) => servers.getConnections(name) === 0))
    // Emptied last, so messages caused by the disconnects above go too. The array itself must
    // stay, because the `toMain` callback pushes into it.
    toMain.length = 0
})

afterAll(async () => {
    // The optional call covers a setup that failed before the instance existed; the folder is
    // still removed then.
    await servers?.dispose()
    rmSync(folder, { recursive: true, force: true })
})

// A remote that has merely connected does not count yet. It takes a place once an ACCESS message
// with its socket id is relayed, which these tests do in the main window's stead.
describe("admission", () => {
    // the main window's answer that lets a remote in
    const letIn = (socket: ClientSocket) => servers.relay("REMOTE", { id: socket.id, channel: "ACCESS", data: null })
    // what the remote's page asks first once connected
    const askCode = (socket: ClientSocket) => socket.emit("REMOTE", { channel: "PASSWORD", data: null })

    it("counts only the clients let in: the eleventh is refused, and admitted again once one left", async () => {
        const first = Array.from({ length: 10 }, () => client("REMOTE"))
        await Promise.all(first.map(connected))
        first.forEach(askCode)
        first.forEach(letIn)
        await until(() => servers.getConnections("REMOTE") === 10)

        // The eleventh can still connect; the refusal comes when it is to be let in, with 10 of 10
        // places taken.
        const eleventh = client("REMOTE")
        // The listener is attached before the socket connects, so the refusal cannot slip by, and
        // messages on other channels are passed over.
        const refusal = new Promise<ServerMessage>((resolve) => eleventh.on("REMOTE", (message: ServerMessage) => message.channel === "ERROR" && resolve(message)))
        await connected(eleventh)
        askCode(eleventh)
        letIn(eleventh)
        expect(await refusal).toEqual({ channel: "ERROR", id: "overLimit", data: 10 })
        await until(() => !eleventh.connected)
        expect(servers.getConnections("REMOTE")).toBe(10)
        // The name comes from the user agent: the helper's default contains "Android 14" and the
        // main window is told "Android".
        expect(heard("REMOTE", "CONNECTION")[0]!.message.data).toEqual({ name: "Android" })

        first[0]!.disconnect()
        await until(() => servers.getConnections("REMOTE") === 9)
        const next = client("REMOTE")
        await connected(next)
        askCode(next)
        // Waits until the newest CONNECTION entry is that of `next`, so the main window knows the
        // client before it answers it.
        await until(() => heard("REMOTE", "CONNECTION").at(-1)!.message.id === next.id)
        letIn(next)
        await until(() => servers.getConnections("REMOTE") === 10)
    })

    it.each(["REMOTE", "STAGE"] as const)("tells the main window of a %s client once it asks something, and of nothing else a socket does that never asks", async (server) => {
        const silent = Array.from({ length: 5 }, () => client(server))
        const asking = client(server)
        await Promise.all([...silent, asking].map(connected))
        asking.emit(server, { channel: server === "REMOTE" ? "PASSWORD" : "LAYOUTS", data: null })
        await until(() => heard(server, server === "REMOTE" ? "PASSWORD" : "LAYOUTS").length === 1)
        // Kept now because a client socket loses its id when it disconnects, and the comparison
        // below runs after that.
        const id = asking.id
        for (const socket of silent) socket.disconnect()
        asking.disconnect()
        await until(() => heard(server, "DISCONNECT").length === 1)
        // Five silent sockets closed as well; this leaves time for a stray DISCONNECT of theirs to
        // show up.
        await wait(100)
        // The ids differ from run to run, so each entry is reduced to its channel and whether it
        // belongs to the asking client. The exact list also proves the order: CONNECTION, the
        // question, DISCONNECT.
        expect(toMain.filter((entry) => entry.server === server).map((entry) => [entry.message.channel, entry.message.id === id])).toEqual([
            ["CONNECTION", true],
            [server === "REMOTE" ? "PASSWORD" : "LAYOUTS", true],
            ["DISCONNECT", true],
        ])
    })

    it("lets the real remote in past ten connections that never give a code, and closes those", async () => {
        // Ten idle sockets equal the limit, so the real remote gets in only if connections not let
        // in take up no place.
        const idle = Array.from({ length: 10 }, () => client("REMOTE"))
        await Promise.all(idle.map(connected))
        const real = client("REMOTE")
        const answers = messagesOf(real, "REMOTE")
        await connected(real)
        letIn(real)
        await until(() => answers.some((message) => message.channel === "ACCESS"))
        expect(servers.getConnections("REMOTE")).toBe(1)
        // The instance was given an `admissionWaitMs` of 500, after which clients that were not
        // let in are closed; the admitted one has to outlast them.
        await until(() => idle.every((socket) => !socket.connected))
        expect(real.connected).toBe(true)
    })

    it("gives broadcasts to the clients let in only", async () => {
        const [waiting, admitted] = [client("REMOTE"), client("REMOTE")]
        const [toWaiting, toAdmitted] = [messagesOf(waiting, "REMOTE"), messagesOf(admitted, "REMOTE")]
        await Promise.all([waiting, admitted].map(connected))
        letIn(admitted)
        // A message without an id is a broadcast. Its arrival at the admitted client shows that it
        // went out, so the empty list of the waiting one means something.
        servers.relay("REMOTE", { channel: "PROJECTS", data: { secret: 1 } })
        await until(() => toAdmitted.some((message) => message.channel === "PROJECTS"))
        await wait(50)
        expect(toWaiting).toEqual([])
    })

    it("restamps a forged id with the sending socket's own", async () => {
        const [honest, forger] = [client("STAGE"), client("STAGE")]
        await Promise.all([connected(honest), connected(forger)])
        // The message claims the other client's id. The main window answers by id, so an id taken
        // over as sent would direct the answer to the wrong socket; the remaining fields must pass
        // unchanged.
        forger.emit("STAGE", { id: honest.id, channel: "LAYOUT", data: { x: 1 }, listenerId: "l1" })
        await until(() => heard("STAGE", "LAYOUT").length === 1)
        expect(heard("STAGE", "LAYOUT")[0]!.message).toEqual({ id: forger.id, channel: "LAYOUT", data: { x: 1 }, listenerId: "l1" })
    })
})

describe("relay of the main window's messages", () => {
    it("delivers a message with an id to that client only, and one without to every client of that server", async () => {
        const [a, b, other] = [client("CONTROLLER"), client("CONTROLLER"), client("STAGE")]
        const [toA, toB, toOther] = [messagesOf(a, "CONTROLLER"), messagesOf(b, "CONTROLLER"), messagesOf(other, "STAGE")]
        await Promise.all([a, b, other].map(connected))
        // Controller clients count as soon as they are connected, without an ACCESS answer, unlike
        // remotes.
        await until(() => servers.getConnections("CONTROLLER") === 2)

        servers.relay("CONTROLLER", { id: b.id, channel: "GET_OUTPUT_ID", data: "out1" })
        // An id that no socket has must not turn into a broadcast: `a` ends with one message and
        // `b` with two, neither of them LOST.
        servers.relay("CONTROLLER", { id: "nobody", channel: "LOST", data: 1 })
        servers.relay("CONTROLLER", { channel: "ALL", data: 2 })
        await until(() => toA.length === 1 && toB.length === 2)
        await wait(50)
        expect(toA.map((m) => m.channel)).toEqual(["ALL"])
        expect(toB.map((m) => m.channel)).toEqual(["GET_OUTPUT_ID", "ALL"])
        expect(toOther).toEqual([])
    })

    it("answers an output picture to the asking client only, and nothing for an output without a window", async () => {
        const [asker, bystander] = [client("CONTROLLER"), client("CONTROLLER")]
        const [toAsker, toBystander] = [messagesOf(asker, "CONTROLLER"), messagesOf(bystander, "CONTROLLER")]
        await Promise.all([asker, bystander].map(connected))
        // The output without a window is asked for first, so an answer to it would show up as an
        // extra entry beside the one expected for `out1`.
        asker.emit("CONTROLLER", { channel: "OUTPUT_FRAME", data: { outputId: "missing" } })
        asker.emit("CONTROLLER", { channel: "OUTPUT_FRAME", data: { outputId: "out1" } })
        await until(() => toAsker.length === 1)
        await wait(50)
        expect(toAsker).toEqual([{ channel: "OUTPUT_FRAME", data: { frame: "data:image/png;base64,AAAA", width: 1920, height: 1080 } }])
        expect(toBystander).toEqual([])
        // The host answers this channel itself through `captureOutputFrame` and does not pass the
        // question on to the main window.
        expect(heard("CONTROLLER", "OUTPUT_FRAME")).toEqual([])
    })

    it("acknowledges a client's message once the main window has it, so a phone may close its connection right after a logout", async () => {
        const phone = client("REMOTE")
        await connected(phone)
        // Rejects if no acknowledgement comes within 2 seconds. Once it has come, the message must
        // already be in `toMain`, which is why the check below looks at once instead of polling.
        await phone.timeout(2000).emitWithAck("REMOTE", { channel: "LOGOUT", data: { token: "t" } })
        phone.disconnect()
        expect(heard("REMOTE", "LOGOUT").map((entry) => entry.message.data)).toEqual([{ token: "t" }])
    })

    it("gives no output picture to a stage or remote client, which have not shown the host any secret", async () => {
        const clients = [client("STAGE"), client("REMOTE")]
        const heardBy = [messagesOf(clients[0]!, "STAGE"), messagesOf(clients[1]!, "REMOTE")]
        await Promise.all(clients.map(connected))
        clients[0]!.emit("STAGE", { channel: "OUTPUT_FRAME", data: { outputId: "out1" } })
        clients[1]!.emit("REMOTE", { channel: "OUTPUT_FRAME", data: { outputId: "out1" } })
        // Silence cannot be polled for, so the test allows a fixed 150 ms for a picture to arrive.
        await wait(150)
        expect(heardBy.flat()).toEqual([])
    })
})

describe("output stream frames", () => {
    it("holds a frame while the last one is unacknowledged and sends again after the acknowledgement", async () => {
        const viewer = client("OUTPUT_STREAM")
        const frames = messagesOf(viewer, "OUTPUT_STREAM")
        await connected(viewer)
        await until(() => servers.getConnections("OUTPUT_STREAM") === 1)
        // The number serves as both the time and the first byte of the single pixel, so a received
        // frame can be told from the others.
        const frame = (n: number): ServerMessage => ({ channel: "STREAM", data: { id: "out1", time: n, buffer: new Uint8Array([n, 0, 0, 255]), size: { width: 1, height: 1 } } })

        servers.toServer("OUTPUT_STREAM", frame(1))
        // Frame 1 is still unacknowledged, so frame 2 is dropped rather than queued: after the
        // acknowledgement the viewer has 1 and 3.
        servers.toServer("OUTPUT_STREAM", frame(2))
        await until(() => frames.length === 1)
        // Well below the 300 ms after which the host gives up on an acknowledgement, so frame 1
        // still counts as open here.
        await wait(50)
        expect(frames.map((m: any) => m.data.time)).toEqual([1])
        expect(Array.from((frames[0] as any).data.buffer as Uint8Array)).toEqual([1, 0, 0, 255])

        viewer.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id: "out1", success: true } })
        // `streamAcks` is kept per output id: false while a frame is open, true when the next may
        // go. Sending frame 3 before the acknowledgement has reached the host would lose it like
        // frame 2.
        await until(() => servers.streamAcks.get("out1") === true)
        servers.toServer("OUTPUT_STREAM", frame(3))
        await until(() => frames.length === 2)
        expect(frames.map((m: any) => m.data.time)).toEqual([1, 3])
        // the acknowledgement is the host's own business: the main window never hears of it
        expect(heard("OUTPUT_STREAM", "STREAM_DONE")).toEqual([])
        expect(servers.getServerData("OUTPUT_STREAM")).toEqual({ sendAudio: true })
    })

    it("lets the stream go on when a frame's acknowledgement never comes", async () => {
        const viewer = client("OUTPUT_STREAM")
        const frames = messagesOf(viewer, "OUTPUT_STREAM")
        await connected(viewer)
        await until(() => servers.getConnections("OUTPUT_STREAM") === 1)
        // A different output id than in the test before, so that test's acknowledgement state has
        // no bearing here.
        const frame = (n: number): ServerMessage => ({ channel: "STREAM", data: { id: "out2", time: n, buffer: new Uint8Array([n, 0, 0, 255]), size: { width: 1, height: 1 } } })
        servers.toServer("OUTPUT_STREAM", frame(1))
        await until(() => frames.length === 1)
        servers.toServer("OUTPUT_STREAM", frame(2))
        // Frame 1 set this to false and no viewer answers, so only the 300 ms wait can turn it
        // back to true.
        expect(servers.streamAcks.get("out2")).toBe(false)
        // the lost acknowledgement is given up after the wait: the next frame goes
        await until(() => servers.streamAcks.get("out2") === true)
        servers.toServer("OUTPUT_STREAM", frame(3))
        await until(() => frames.length === 2)
        expect(frames.map((m: any) => m.data.time)).toEqual([1, 3])
    })
})

describe("start and stop", () => {
    it("announces each listening server and withdraws the announcements on stop", () => {
        // Sorted because the order in which the servers come up is not part of the check.
        expect(published.map((service) => service.name).sort()).toEqual(["CONTROLLER", "OUTPUT_STREAM", "REMOTE", "STAGE"])
        // The announced address is the one handed in at construction, not the loopback address the
        // servers are bound to.
        expect(published.find((service) => service.name === "REMOTE")).toEqual({ name: "REMOTE", type: "tavorin", protocol: "udp", port: ports.remote, txt: { ip: "192.168.1.20" } })
    })

    it("reports a port in use, keeps that server off and the others running, and starts it again on a free port", async () => {
        // A plain TCP server holds the port, so the stage's attempt to listen there fails with an
        // address in use.
        const blocker = createServer()
        const taken = await freePort()
        await new Promise<void>((resolve) => blocker.listen(taken, HOST, resolve))
        try {
            // Earlier restarts may have raised the counter, so only the difference made by this
            // one start is checked.
            const before = unpublished
            // Starting while the servers run acts as a restart: the old announcements are
            // withdrawn once, then the new ports and switches apply.
            await servers.startServers({ ports: { ...ports, stage: taken }, max: 10, disabled: { remote: false, stage: false, controller: true } })
            expect(unpublished).toBe(before + 1)
            expect(failures).toEqual([{ server: "STAGE", port: taken, inUse: true }])
            expect(servers.isListening("STAGE")).toBe(false)
            expect(servers.isListening("REMOTE")).toBe(true)
            // what the connect popup asks: the stage's address would not answer
            expect(await servers.status()).toMatchObject({ stage: { listening: false, port: taken }, remote: { listening: true, port: ports.remote } })
            // a missing entry counts as switched off
            expect(servers.isListening("CONTROLLER")).toBe(false)
            expect(servers.isListening("OUTPUT_STREAM")).toBe(false)
            const remote = client("REMOTE")
            await connected(remote)
        } finally {
            blocker.close()
            // Runs even when a check above failed, so the later tests find all four servers on
            // their usual ports.
            await servers.startServers({ ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false } })
        }
        expect(servers.isListening("STAGE")).toBe(true)
        await connected(client("STAGE"))
    })

    it("keeps a server off the ports below 1025 and the top port", async () => {
        try {
            // 80 and 1024 lie below the lowest allowed port 1025, and 65535 is the top port.
            for (const bad of [80, 1024, 65535]) {
                await servers.startServers({ ports: { ...ports, remote: bad }, max: 10, disabled: { remote: false } })
                // A port out of range does not switch the server off: it goes on listening on the
                // port it had before.
                expect((await servers.status()).remote).toEqual({ listening: true, port: ports.remote })
            }
        } finally {
            await servers.startServers({ ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false } })
        }
    })

    it("ends on dispose a client that asks for a new session on its kept-alive connection as soon as the last one closed", { timeout: 20000 }, async () => {
        const port = await freePort()
        // An instance of its own, since it is disposed in the middle of the test while the shared
        // one must live on.
        const own = new CompanionServers({
            appsFolder: join(folder, "apps"),
            bindAddress: HOST,
            toMain: () => undefined,
            captureOutputFrame: async () => null,
            reportListenFailure: () => undefined,
            publisher: null,
            advertisedAddress: HOST,
            log: () => undefined,
        })
        await own.startServers({ ports: { output_stream: port }, max: 10, disabled: { output_stream: false } })
        // a browser keeps its connections alive: one of them is in the middle of a request when the servers
        // are disposed, and on it the viewer asks for a new session the moment an answer is in
        const handshake = `GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: ${HOST}:${port}\r\nConnection: keep-alive\r\n\r\n`
        // A raw socket is needed here because an HTTP client would not let the test stop halfway
        // through a request.
        const viewer = connect(port, HOST)
        await new Promise((resolve) => viewer.once("connect", resolve))
        let answers = 0
        let ended = false
        // A connection cut by the server may surface as an error, which would end the run if
        // nobody listened for it; the close event is what counts.
        viewer.on("error", () => undefined)
        viewer.on("close", () => (ended = true))
        viewer.on("data", (chunk: Buffer) => {
            // One chunk may hold several answers: two status lines split the text into three
            // pieces, and three less one is two.
            const answered = chunk.toString("latin1").split("HTTP/1.1 200").length - 1
            answers += answered
            // a browser goes on for good; 200 sessions are far more than a dispose may leave open
            for (let next = 0; next < answered && answers < 200; next++) viewer.write(handshake)
        })
        // The first 20 characters end inside the request line, after `EIO=`, so the server holds
        // an unfinished request when the dispose begins.
        viewer.write(handshake.slice(0, 20))
        await wait(50)
        try {
            // Not awaited yet: the rest of the request has to arrive while the dispose is under
            // way.
            const disposed = own.dispose()
            await wait(20)
            viewer.write(handshake.slice(20))
            // Ends either way, with the connection closed or with 200 answers, so a dispose that
            // leaves the client going shows up as a failed check instead of a hang.
            await until(() => ended || answers >= 200)
            // the connection was closed under the client, and the closed port takes no new one
            expect(ended).toBe(true)
            await disposed
        } finally {
            viewer.destroy()
        }
    })

    it("refuses every client with a limit of 0", async () => {
        // Zero is a real limit and does not mean unlimited.
        await servers.startServers({ ports, max: 0, disabled: { remote: false } })
        try {
            const refused = client("REMOTE")
            // Takes the first message of any channel. It comes without the client asking or being
            // let in, so with no places at all the refusal follows the connection itself.
            const refusal = await new Promise<ServerMessage>((resolve) => refused.on("REMOTE", resolve))
            expect(refusal).toEqual({ channel: "ERROR", id: "overLimit", data: 0 })
        } finally {
            await servers.startServers({ ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false } })
        }
    })
})

/**
 * Resolves for any status, 404 included, and rejects only when the request itself fails, so the
 * refusal tests can look at the answer.
 */
function get(key: string, path: string): Promise<{ status: number; body: string; type: string }> {
    return new Promise((resolve, reject) => {
        // the path goes out exactly as written: no client-side normalising of "..", "%2e" or "//"
        const req = request({ host: HOST, port: ports[key], path, method: "GET" }, (res) => {
            let body = ""
            res.on("data", (chunk) => (body += chunk))
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers["content-type"] ?? "") }))
        })
        req.on("error", reject)
        req.end()
    })
}

describe("the app's files", () => {
    it.each(["remote", "stage", "controller", "output_stream"])("%s serves its page at / and its manifest", async (key) => {
        const page = await get(key, "/")
        expect(page.status).toBe(200)
        expect(page.body).toContain(`<title>${key}</title>`)
        expect(page.type).toContain("text/html")
        const manifest = await get(key, "/manifest.webmanifest")
        expect(manifest.status).toBe(200)
        expect(JSON.parse(manifest.body)).toEqual({ name: key })
        expect((await get(key, "/assets/app.js")).status).toBe(200)
    })

    it.each([
        ["a parent folder", "/../secret.txt"],
        ["a parent folder below a folder", "/assets/../../secret.txt"],
        ["an encoded parent folder", "/%2e%2e%2fsecret.txt"],
        ["encoded dots with a plain slash", "/%2e%2e/secret.txt"],
        ["an encoded slash", "/assets%2fapp.js"],
        ["a back slash", "/..\\secret.txt"],
        ["an absolute path", "//etc/passwd"],
        ["an encoded absolute path", "/%2fetc%2fpasswd"],
        ["a symlink out of the folder", "/link.txt"],
        ["a hidden file", "/.hidden"],
        ["a folder", "/assets"],
        ["broken encoding", "/%e0%a4%a"],
    ])("refuses %s", async (_case, path) => {
        const answer = await get("remote", path)
        expect(answer.status).toBe(404)
        // The linked file's content is this very word, so a body that leaked it would be caught
        // even under a 404; `root:` does the same for the system's password file.
        expect(answer.body).not.toContain("secret")
        expect(answer.body).not.toContain("root:")
    })
})

describe("pages of other origins", () => {
    // Hides the outer `servers` inside this block: here it is the list of names, used to build
    // eight cases from four servers and two transports.
    const servers = ["REMOTE", "STAGE", "CONTROLLER", "OUTPUT_STREAM"] as const
    // Turns a refused connection into a value instead of a rejection, so accepted and refused
    // clients can be compared in one list.
    const outcome = (socket: ClientSocket) =>
        new Promise<string>((resolve) => {
            socket.once("connect", () => resolve("connected"))
            socket.once("connect_error", () => resolve("refused"))
        })

    it.each(servers.flatMap((server) => (["websocket", "polling"] as const).map((transport) => [server, transport] as const)))(
        "%s over %s refuses a socket of a foreign page and takes its own page's and a native client's",
        async (server, transport) => {
            const own = `http://${HOST}:${ports[server.toLowerCase()]}`
            // Five origins in a fixed order: another site, another host on the same port, the
            // opaque "null" sent as text, the page's own address, and no header at all.
            // `Promise.all` keeps that order for the expected list.
            const results = await Promise.all(
                ["http://pages.invalid", "http://127.0.0.2:" + ports[server.toLowerCase()], "null", own, undefined].map((origin) => outcome(client(server, undefined, origin, transport))),
            )
            expect(results).toEqual(["refused", "refused", "refused", "connected", "connected"])
        },
    )

    it.each([
        ["no Origin (a native client)", undefined, "10.0.0.5:5510", true],
        ["its own address", "http://10.0.0.5:5510", "10.0.0.5:5510", true],
        ["its own address over IPv6", "http://[fe80::1]:5510", "[fe80::1]:5510", true],
        ["the machine's name on the local network", "http://church-pc.local:5510", "church-pc.local:5510", true],
        ["upper case in the address typed", "http://church-pc.local:5510", "Church-PC.local:5510", true],
        ["another port", "http://10.0.0.5:8080", "10.0.0.5:5510", false],
        ["another site", "http://pages.invalid", "10.0.0.5:5510", false],
        ["an opaque origin", "null", "10.0.0.5:5510", false],
    ])("an origin of %s: %s", (_case, origin, host, allowed) => {
        // The second argument has the form of a Host header. Name and port must both match, so
        // 8080 against 5510 is refused, while upper case in the host name makes no difference.
        expect(isOwnPageOrigin(origin, host)).toBe(allowed)
    })

    it.each(["remote", "stage", "controller", "output_stream"])("%s sends its page with a strict policy", async (key) => {
        const policy = await new Promise<string>((resolve, reject) => {
            const req = request({ host: HOST, port: ports[key], path: "/", method: "GET" }, (res) => {
                // Only the headers matter; the body is read and thrown away so the response can
                // finish.
                res.resume()
                resolve(String(res.headers["content-security-policy"] ?? ""))
            })
            req.on("error", reject)
            req.end()
        })
        expect(policy).toContain("script-src 'self'")
        expect(policy).toContain(`connect-src 'self' ws://${HOST}:${ports[key]}`)
        expect(policy).toContain("object-src 'none'")
        // Directives are separated by semicolons, so `[^;]*` keeps the search for inline code
        // within `script-src`; another directive may allow it without failing this test.
        expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    })
})

describe("stalled connections", () => {
    it("closes on every server a connection whose headers never end", { timeout: 20000 }, async () => {
        const stall = (key: string) =>
            new Promise<boolean>((resolve) => {
                // Two header lines go out but not the blank line that ends them, so the server
                // keeps waiting for the rest of the request.
                const socket = connect(ports[key]!, HOST, () => socket.write(`GET / HTTP/1.1\r\nHost: ${HOST}:${ports[key]}\r\n`))
                // Incoming data has to be read, even if ignored: an answer left unread could hold
                // back the close event.
                socket.on("data", () => undefined)
                socket.on("error", () => undefined)
                socket.on("close", () => resolve(true))
                // Without a close after 15 seconds the answer is false, which stays below the
                // test's own 20 seconds. After a close this call has no effect, and `unref` keeps
                // the timer from holding the process open.
                setTimeout(() => resolve(false), 15000).unref()
            })
        expect(await Promise.all(["remote", "stage", "controller", "output_stream"].map(stall))).toEqual([true, true, true, true])
    })
})

describe("connections held open without a code", () => {
    // a server of its own whose clients have all the time in the world to give their code
    let patient: CompanionServers
    let port = 0
    beforeAll(async () => {
        port = await freePort()
        patient = new CompanionServers({
            appsFolder: join(folder, "apps"),
            bindAddress: HOST,
            toMain: () => undefined,
            captureOutputFrame: async () => null,
            reportListenFailure: () => undefined,
            publisher: null,
            advertisedAddress: "",
            log: () => undefined,
            admissionWaitMs: 60000,
        })
        await patient.startServers({ ports: { remote: port }, max: 10, disabled: { remote: false } })
    })
    afterAll(() => patient?.dispose())

    // A local address of its own makes one machine look like several clients to the host. These
    // sockets are not in `clients`, so the test that opens them must close them.
    const open = (localAddress: string, reconnection: boolean) =>
        connectClient(`http://${HOST}:${port}`, { transports: ["websocket"], forceNew: true, reconnection, reconnectionDelay: 20, reconnectionDelayMax: 50, localAddress } as Parameters<
            typeof connectClient
        >[1])
    const page = (localAddress: string) =>
        new Promise<number>((resolve, reject) => {
            // Without a shared agent the request opens a new connection, as a phone loading the
            // page for the first time would.
            const asked = request({ host: HOST, port, path: "/", localAddress, agent: false }, (response) => {
                response.resume()
                resolve(response.statusCode ?? 0)
            })
            asked.on("error", reject)
            asked.end()
        })

    it.each([
        ["64 from the phone's own address", ["127.0.0.7"], "127.0.0.7"],
        ["64 from each of 5 addresses, a new phone elsewhere", ["127.0.0.11", "127.0.0.12", "127.0.0.13", "127.0.0.14", "127.0.0.15"], "127.0.0.20"],
    ])("lets the page and a phone with its code in past %s, each opened again when closed", { timeout: 30000 }, async (_case, addresses, phoneAddress) => {
        // a leaking client: its sockets answer pings and come back as soon as they are closed
        const held = addresses.flatMap((address) => Array.from({ length: 64 }, () => open(address, true)))
        const phones: ClientSocket[] = []
        try {
            // Waits for all 64 in the first case but for 250 of the 320 in the second, where not
            // every socket has to be connected at the same moment.
            await until(() => held.filter((socket) => socket.connected).length >= Math.min(held.length, 250), 20000)
            expect(await page(phoneAddress)).toBe(200)
            // No reconnection for the phone: if the host closed it to make room, it would stay
            // closed and the last check would notice.
            const phone = open(phoneAddress, false)
            phones.push(phone)
            const answers = messagesOf(phone, "REMOTE")
            await connected(phone)
            patient.relay("REMOTE", { id: phone.id, channel: "ACCESS", data: null })
            await until(() => answers.some((message) => message.channel === "ACCESS"))
            // Only the phone was let in, so the count is 1 however many held sockets are
            // connected.
            expect(patient.getConnections("REMOTE")).toBe(1)
            // a remembered phone, the next moment, as well
            const again = open(phoneAddress, false)
            phones.push(again)
            await connected(again)
            patient.relay("REMOTE", { id: again.id, channel: "ACCESS", data: null })
            await until(() => patient.getConnections("REMOTE") === 2)
            expect(phone.connected).toBe(true)
        } finally {
            // An explicit disconnect also stops the held sockets from reconnecting, which they
            // would otherwise go on doing after the test.
            for (const socket of [...held, ...phones]) socket.disconnect()
        }
    })
})
