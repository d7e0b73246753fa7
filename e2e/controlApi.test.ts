// Outside programs driving the real program over its control API on loopback: a REST call, a Socket.IO
// client and an OSC datagram each move the live slide on the output window; the program's own OSC message
// reaches a UDP listener; requests it must not run are refused with a reason while the show goes on.
import { execFileSync } from "node:child_process"
import { createSocket } from "node:dgram"
import { mkdirSync, readFileSync, writeFileSync } from "node:fs"
import { Agent, createServer as createHttpServer, request as httpRequest } from "node:http"
import { connect as connectTcp } from "node:net"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connect, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { decodeOsc, encodeOsc } from "../host/api/osc"
import { HEADERS_TIMEOUT_MS } from "../host/utils/boundedServer"
import { flood as keepFlooding, floodFromOwnProcess, holdSockets, restCallsFromOwnProcess } from "./floods"
import { freePort, outputWindowPage, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, turnApiOn, type Library } from "./library"

const line = (value: string) => ({ style: "top:100px;left:100px;width:1720px;height:880px;font-size:100px;", lines: [{ align: "", text: [{ value, style: "" }] }] })
const slide = (value: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [line(value)] })
const show = {
    name: "Remote",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { a: slide("First"), b: slide("Second"), c: slide("Third") },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
}

const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
let output: Page
let port = 0
let client: Socket
let library: Library
const companionPorts = { remote: 0, stage: 0, controller: 0, output_stream: 0 }

const outputText = () => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const rest = (body: string, headers: Record<string, string> = { "Content-Type": "application/json" }) => fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers, body })

beforeAll(async () => {
    library = makeLibrary()
    for (const key of Object.keys(companionPorts) as (keyof typeof companionPorts)[]) companionPorts[key] = await freePort()
    writeFileSync(join(library.showsPath, "Remote.show"), JSON.stringify(["remote", show]))
    const media = join(library.documents, "Media")
    mkdirSync(media, { recursive: true })
    writeFileSync(join(media, "picture.png"), "")
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=blue:s=400x200", "-frames:v", "1", join(media, "blue banner.png")])
    port = await turnApiOn(library, { mediaFolders: { m: { name: "Media", icon: "folder", path: media } } })
    ;({ host, page: main } = await openLibrary(library, hosts, {
        TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0",
        TAVORIN_COMPANION_PORTS: Object.entries(companionPorts)
            .map(([key, value]) => `${key}=${value}`)
            .join(","),
    }))
    await main.evaluate(async () => {
        const dev = (window as any).tavorinDev
        await dev.loadShowsToCache(["remote"])
        dev.setStore("activeShow", { id: "remote", type: "show" })
        dev.showOutputs()
    })
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    // the main window starts the API a few seconds after it has its settings
    await host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
    await host.waitForLog(`REST: Listening for data at port ${port + 1}`, 5000)
    client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
    await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
}, 120000)

afterAll(async () => {
    client?.close()
    for (const started of hosts) await started.stop()
})

describe("driving the show from outside", () => {
    it("puts the first slide live from REST (counted from 1), steps with Socket.IO and with OSC, and reads the output back", async () => {
        const answer = await rest(JSON.stringify({ action: "index_select_slide", index: 1 }))
        expect(answer.status).toBe(204)
        await waitFor(async () => (await outputText()) === "First")

        client.emit("data", JSON.stringify({ action: "next_slide" }))
        await waitFor(async () => (await outputText()) === "Second")

        const sender = createSocket("udp4")
        await new Promise<void>((resolve) => sender.bind(0, "127.0.0.1", resolve))
        sender.send(encodeOsc("/tavorin/slide/next", []), port, "127.0.0.1")
        await waitFor(async () => (await outputText()) === "Third")
        sender.close()

        const reply = new Promise<any>((resolve) => client.once("data", resolve))
        client.emit("data", JSON.stringify({ action: "get_output" }))
        const data = await reply
        expect(data.action).toBe("get_output")
        expect(data.returnId).toBeUndefined()
        expect(data.data.slide).toMatchObject({ id: "remote", layout: "L", index: 2 })

        const text = await rest(JSON.stringify({ action: "get_output_slide_text" }))
        expect(text.status).toBe(200)
        expect((await text.json()).data).toBe("Third")
    })

    it("sends the program's OSC message to a UDP listener with its arguments", async () => {
        const listener = createSocket("udp4")
        await new Promise<void>((resolve) => listener.bind(0, "127.0.0.1", resolve))
        const received = new Promise<unknown>((resolve) => listener.once("message", (datagram) => resolve(decodeOsc(datagram))))
        const target = (listener.address() as { port: number }).port
        await main.evaluate((signal) => window.api!.send("MAIN", { channel: "EMIT_OSC", data: { signal, data: "/lights/scene 3 true warm" } }), { host: "127.0.0.1", port: target })
        expect(await received).toEqual([{ address: "/lights/scene", args: [3, true, "warm"] }])
        listener.close()
    })
})

describe("requests the program refuses", () => {
    it.each([
        ["a foreign Origin with a form body", "action=next_slide", { "Content-Type": "application/x-www-form-urlencoded", Origin: "http://evil.example" }, 403],
        ["a form body", "action=clear_all", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
        ["a path outside the media folders", JSON.stringify({ action: "play_media", path: "/etc/passwd" }), { "Content-Type": "application/json" }, 400],
        ["a file that is not audio of the operator's media", JSON.stringify({ action: "play_audio", path: "/etc/passwd" }), { "Content-Type": "application/json" }, 400],
        ["a __proto__ key", '{"action":"clear_all","__proto__":{"isAdmin":true}}', { "Content-Type": "application/json" }, 400],
    ])("refuses %s with a clear error and the slide stays", async (_case, body, headers, status) => {
        const answer = await rest(body, headers as Record<string, string>)
        expect(answer.status).toBe(status)
        expect((await answer.json()).error).toMatch(/Refused/)
        await new Promise((r) => setTimeout(r, 200))
        expect(await outputText()).toBe("Third")
    })

    it.each(["__proto__", "toString", "constructor"])("answers the action name %s as an unknown action", async (action) => {
        const answer = await rest(JSON.stringify({ action }))
        expect(answer.status).toBe(400)
        expect(await answer.json()).toMatchObject({ reason: "unknown_action" })
    })

    it("takes an empty body with the action in the query and no Content-Type", async () => {
        const answer = await fetch(`http://127.0.0.1:${port + 1}/?action=previous_slide`, { method: "POST" })
        expect(answer.status).toBe(204)
        await waitFor(async () => (await outputText()) === "Second")
        expect((await fetch(`http://127.0.0.1:${port + 1}/?action=next_slide`, { method: "POST", headers: { "Content-Type": "text/plain" }, body: "" })).status).toBe(204)
        await waitFor(async () => (await outputText()) === "Third")
    })

    it("tells the operator that port 65535 cannot be used and keeps the API it runs", async () => {
        await main.evaluate(() => window.api!.send("MAIN", { channel: "WEBSOCKET_START", data: 65535 }))
        await main.locator(".toast", { hasText: "1025 to 65534" }).waitFor({ timeout: 10000 })
        const answer = await rest(JSON.stringify({ action: "get_cleared" }))
        expect(answer.status).toBe(200)
        expect((await answer.json()).data).toMatchObject({ slide: false })
        expect(host.process.exitCode).toBeNull()
    })
})

describe("answers the program gives", () => {
    const unreadable = { error: "Refused: the message is not valid JSON.", reason: "bad_argument" }
    const socketAnswer = (event: "error" | "data") => new Promise<any>((resolve) => client.once(event, resolve))

    it("answers a message it cannot read alike over REST, Socket.IO and OSC, and runs nothing", async () => {
        const before = await outputText()
        const answer = await rest('{"action": "next_slide"')
        expect(answer.status).toBe(400)
        expect(await answer.json()).toEqual(unreadable)

        const refused = socketAnswer("error")
        client.emit("data", '{"action": "next_slide"')
        expect(await refused).toEqual(unreadable)

        const osc = createSocket("udp4")
        await new Promise<void>((resolve) => osc.bind(0, "127.0.0.1", resolve))
        const reply = new Promise<Buffer>((resolve) => osc.once("message", resolve))
        osc.send(encodeOsc("/tavorin/next_slide", [{ type: "string", value: "{oops" }]), port, "127.0.0.1")
        const message = decodeOsc(await reply)[0]!
        osc.close()
        expect(message.address).toBe("/tavorin/next_slide")
        expect(JSON.parse(String(message.args[0]))).toEqual({ ...unreadable, action: "/next_slide" })
        expect(await outputText()).toBe(before)
    })

    it("answers sync_pco with why the plans could not be loaded, over REST and Socket.IO", async () => {
        // this computer has no Planning Center registration: the load cannot start
        const answer = await rest(JSON.stringify({ action: "sync_pco" }))
        expect(answer.status).toBe(500)
        const failure = await answer.json()
        expect(failure).toMatchObject({ action: "sync_pco", reason: "failed" })
        expect(failure.error).toContain("the client id of the program's registration is missing")
        const refused = socketAnswer("error")
        client.emit("data", JSON.stringify({ action: "sync_pco", returnId: "mine" }))
        expect(await refused).toEqual(failure)
    })

    it("answers a send_rest_command whose far end fails with 502 and why, the program's own failure still 500", async () => {
        const closed = await freePort()
        const failing = createHttpServer((_request, response) => response.writeHead(503).end())
        await new Promise<void>((resolve) => failing.listen(0, "127.0.0.1", resolve))
        const failingPort = (failing.address() as { port: number }).port
        try {
            for (const [url, status, text] of [
                [`http://127.0.0.1:${closed}/cue`, 502, `Could not reach http://127.0.0.1:${closed}/cue`],
                [`http://127.0.0.1:${failingPort}/cue`, 502, `http://127.0.0.1:${failingPort}/cue answered 503`],
            ] as const) {
                const answer = await rest(JSON.stringify({ action: "send_rest_command", url, method: "GET" }))
                const failure = await answer.json()
                expect([answer.status, failure.reason, failure.error.includes(text)]).toEqual([status, "far_end_failed", true])
            }
        } finally {
            failing.close()
        }
        // the program's own failure is answered as before
        expect((await rest(JSON.stringify({ action: "sync_pco" }))).status).toBe(500)
    })

    it("refuses start_camera with an id that is no camera of this computer, and leaves the output as it was", async () => {
        const output = async () => (await (await rest(JSON.stringify({ action: "get_output" }))).json()).data
        const before = await output()
        const answer = await rest(JSON.stringify({ action: "start_camera", id: "file:///etc/passwd" }))
        expect(answer.status).toBe(404)
        expect(await answer.json()).toEqual({ action: "start_camera", reason: "not_found", error: 'No camera of this computer has the id "file:///etc/passwd".' })
        expect(await output()).toEqual(before)
    })

    it("answers get_slide without a show id with the first slide of the active show", async () => {
        const answer = await rest(JSON.stringify({ action: "get_slide" }))
        expect(answer.status).toBe(200)
        const { data } = await answer.json()
        expect(data.items[0].lines[0].text[0].value).toBe("First")
        const second = await (await rest(JSON.stringify({ action: "get_slide", slideId: "b" }))).json()
        expect(second.data.items[0].lines[0].text[0].value).toBe("Second")
    })
})

describe("changing a show from outside", () => {
    const cached = () => main.evaluate(() => (window as any).tavorinDev.cachedShow("remote"))

    it("writes a show text that keeps the unchanged slides, then moves its chords up a semitone in place", async () => {
        const text = "[Verse]\nFirst\n\n[Verse]\nSecond\n\n[Verse]\nThird\n\n[Chorus]\n[A#]Sing"
        expect((await rest(JSON.stringify({ action: "set_plain_text", id: "remote", value: text }))).status).toBe(204)
        const written = await waitFor(async () => {
            const current = await cached()
            return current.layouts.L.slides.length === 4 ? current : null
        })
        const order = written.layouts.L.slides.map((entry: { id: string }) => entry.id)
        expect(order.slice(0, 3)).toEqual(["a", "b", "c"])
        const chorus = order[3]
        expect(written.slides[chorus].items[0].lines[0].chords.map((chord: { key: string }) => chord.key)).toEqual(["A#"])

        expect((await rest(JSON.stringify({ action: "transpose_show_up", id: "remote" }))).status).toBe(204)
        const moved = await waitFor(async () => {
            const current = await cached()
            return current.slides[chorus]?.items[0].lines[0].chords[0].key === "B" ? current : null
        })
        // the chord keeps its slide, its id and its place
        expect(moved.layouts.L.slides.map((entry: { id: string }) => entry.id)).toEqual(order)
        expect(moved.slides[chorus].items[0].lines[0].chords[0].id).toBe(written.slides[chorus].items[0].lines[0].chords[0].id)
        expect(await outputText()).toBe("Third")
    })
})

// What one connection of a flooding client got from the server: an answer, the connection closed, or
// nothing at all while it held on.
type Outcome = "answered" | "closed" | "held"

/**
 * Opens one connection that sends the bytes and holds on. `opened` settles once the server took the
 * connection (or refused it); `outcome` is what the connection got within the server's time-out, with a
 * margin for a busy machine.
 */
function holdOne(target: number, bytes: string): { opened: Promise<void>; outcome: Promise<Outcome> } {
    let taken!: () => void
    const opened = new Promise<void>((resolve) => (taken = resolve))
    const outcome = new Promise<Outcome>((resolve) => {
        // the time-out runs from the moment the server took the connection; one it never takes counts as held
        let timer = setTimeout(() => finish("held"), 30000)
        const socket = connectTcp(target, "127.0.0.1", () => {
            clearTimeout(timer)
            timer = setTimeout(() => finish("held"), HEADERS_TIMEOUT_MS + 5000)
            socket.write(bytes)
            taken()
        })
        function finish(outcome: Outcome) {
            clearTimeout(timer)
            socket.destroy()
            taken()
            resolve(outcome)
        }
        socket.once("data", () => finish("answered"))
        socket.once("close", () => finish("closed"))
        socket.on("error", () => finish("closed"))
    })
    return { opened, outcome }
}

// the flooding connections the servers have taken or refused so far, of every flood
let floodOpened = 0

/** `held` connections sending a whole Socket.IO request and `half` sending half a request line, a few hundred opening at a time. */
async function flood(target: number, held: number, half: number): Promise<Record<Outcome, number>> {
    const total = held + half
    const outcomes: Promise<Outcome>[] = []
    let next = 0
    const opener = async () => {
        while (next < total) {
            const index = next++
            const bytes = index % Math.ceil(total / half) === 0 ? "GET /socket.io/?EIO=4&transp" : `GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: 127.0.0.1:${target}\r\n\r\n`
            const connection = holdOne(target, bytes)
            outcomes.push(connection.outcome)
            await connection.opened
            floodOpened++
        }
    }
    await Promise.all(Array.from({ length: 100 }, opener))
    const counts: Record<Outcome, number> = { answered: 0, closed: 0, held: 0 }
    for (const outcome of await Promise.all(outcomes)) counts[outcome]++
    return counts
}

/** A REST request from another loopback address than the flooding client's. */
function restFrom(address: string, body: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
        const sent = httpRequest({ host: "127.0.0.1", port: port + 1, localAddress: address, method: "POST", path: "/", headers: { "Content-Type": "application/json" } }, (answer) => {
            let text = ""
            answer.on("data", (chunk) => (text += chunk))
            answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text }))
        })
        sent.on("error", reject)
        sent.end(body)
    })
}

let companionStart: Promise<void> | null = null
/** What the connection settings send when the operator switches every companion server on, once. */
function startCompanionServers(): Promise<void> {
    companionStart ??= (async () => {
        await main.evaluate(
            (ports) => window.api!.send("MAIN", { channel: "START", data: { ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false }, data: {} } }),
            companionPorts,
        )
        for (const [key, value] of Object.entries(companionPorts)) await host.waitForLog(`${key.toUpperCase()} on: ${value}`)
    })()
    return companionStart
}

/**
 * A local process that keeps `count` connections of each kind open to a server, from 127.0.0.1, opening a
 * new one a second after each the server closes (at most `reopens` in all, until stopped): half request
 * lines, idle keep-alive connections and, on Socket.IO servers, long polls.
 */
const keepConnections = (target: number, count: number, reopens: number, socketIo: boolean) =>
    keepFlooding(target, { count, kinds: socketIo ? ["half", "idle", "poll"] : ["half", "idle"], idlePath: socketIo ? "/" : "/index.html", reopenAfterMs: 1000, maxReopens: reopens, maxMs: 180_000 })

describe("a local process flooding every server from the program's own address", () => {
    it("still shows the picture put live, answers REST calls from 127.0.0.1 and saves", { timeout: 180000 }, async () => {
        await startCompanionServers()
        const pageServer = Number(new URL(host.origin).port)
        // more than each server takes from one address: 512 for the page server, 128 for each API port,
        // 64 for each companion server
        const floods = [
            keepConnections(pageServer, 320, 25000, false),
            keepConnections(port, 100, 12000, true),
            keepConnections(port + 1, 150, 12000, false),
            ...Object.values(companionPorts).map((target) => keepConnections(target, 34, 4000, true)),
        ]
        try {
            // every server is full: each has closed connections of the flood to make room for its own newcomers
            await waitFor(() => floods.every((each) => each.state.closedByServer > 0), 60000)

            // the operator puts a picture live from the media tab
            await main.locator("button#media").click()
            await main.locator(".drawer .categories").getByText("Media", { exact: true }).first().click()
            const card = main.locator(".drawer .virtualGrid .main", { hasText: "blue banner" }).first()
            await card.waitFor({ timeout: 20000 })
            await card.click()
            const picture = output.locator(".output-layers img").first()
            await waitFor(() => picture.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth === 400), 30000)

            // a local control tool, from the same address as the flood
            for (let i = 0; i < 10; i++) expect((await rest(JSON.stringify({ action: "get_output_slide_text" }))).status).toBe(200)
            const text = "[Verse]\nFirst\n\n[Verse]\nSecond\n\n[Verse]\nThird\n\n[Bridge]\nSaved under a flood"
            expect((await rest(JSON.stringify({ action: "set_plain_text", id: "remote", value: text }))).status).toBe(204)
            await waitFor(() => main.evaluate(() => JSON.stringify((window as any).tavorinDev.cachedShow("remote")).includes("Saved under a flood")))
            await main.keyboard.press("Control+s")
            await waitFor(() => readFileSync(join(library.showsPath, "Remote.show"), "utf8").includes("Saved under a flood"), 20000)
            // the flood went on all along
            for (const each of floods) expect(each.state.reopened).toBeLessThan(each.maxReopens)
        } finally {
            for (const each of floods) each.stop()
        }
    })
})

describe("a flood of every server from the program's own address and 24 others", () => {
    // how long each call takes is the benchmark's (`rest_new_connection_under_flood_p95_ms`): a limit here
    // measured the machine's load as much as the program; that every call is answered is the test's
    it("answers every REST call on a new connection", { timeout: 300000 }, async () => {
        await startCompanionServers()
        const flooding = floodFromOwnProcess([Number(new URL(host.origin).port), port, ...Object.values(companionPorts)])
        try {
            await waitFor(() => flooding.closed().length > 0 && flooding.closed().every((count) => count > 500), 60000)
            await new Promise((resolve) => setTimeout(resolve, 20000))
            // a tool that opens a connection per call, as curl does
            // an opening the kernel's full queue dropped is sent again after 1, 3 and 7 s: each call is given
            // longer than those before it counts as unanswered
            const calls = await restCallsFromOwnProcess(port + 1, 50, true, 20000)
            console.log(`REST on a new connection under the flood: ${calls.map((call) => `${call.status} in ${call.ms.toFixed(0)} ms`).join(", ")}; ${flooding.closed().join("/")} closed`)
            expect(calls.map((call) => call.status)).toEqual(Array(50).fill(200))
        } finally {
            flooding.stop()
        }
    })
})

describe("a local client that holds connections open", () => {
    it("gets every request answered or closed on the API ports and every companion server, while REST answers and a save reaches the disk", { timeout: 180000 }, async () => {
        await startCompanionServers()
        const targets = [port, port + 1, ...Object.values(companionPorts)]
        const floods = Promise.all(targets.map((target) => flood(target, 5000, 1000)))
        // the servers hold as many of the flood's connections as they take before anything else is asked
        await waitFor(() => floodOpened >= targets.length * 1000)

        // meanwhile another local program drives the API, and the operator saves
        const text = "[Verse]\nFirst\n\n[Verse]\nSecond\n\n[Verse]\nThird\n\n[Bridge]\nKept while flooded"
        expect((await restFrom("127.0.0.2", JSON.stringify({ action: "set_plain_text", id: "remote", value: text }))).status).toBe(204)
        await waitFor(() => main.evaluate(() => JSON.stringify((window as any).tavorinDev.cachedShow("remote")).includes("Kept while flooded")))
        await main.keyboard.press("Control+s")
        await waitFor(() => readFileSync(join(library.showsPath, "Remote.show"), "utf8").includes("Kept while flooded"), 20000)
        const answer = await restFrom("127.0.0.2", JSON.stringify({ action: "get_output_slide_text" }))
        expect(answer.status).toBe(200)

        const outcomes = await floods
        for (const outcome of outcomes) {
            expect(outcome.held).toBe(0)
            expect(outcome.answered + outcome.closed).toBe(6000)
        }
        // and once the flood is over, every server answers the flooding address again
        expect((await rest(JSON.stringify({ action: "get_cleared" }))).status).toBe(200)
        for (const value of Object.values(companionPorts)) expect((await fetch(`http://127.0.0.1:${value}/`)).status).toBe(200)
    })
})

describe("local tools that hold the event socket's connections and open again what is closed", () => {
    it("keeps a control client that asks every 2 s connected, and answers each of its requests", { timeout: 120000 }, async () => {
        let disconnected = false
        client.on("disconnect", () => (disconnected = true))
        // the answer's action, or what became of the client
        const ask = () =>
            new Promise<string>((resolve) => {
                if (!client.connected) return resolve("not connected")
                client.once("data", (data: { action: string }) => resolve(data.action))
                client.once("disconnect", () => resolve("disconnected"))
                client.emit("data", JSON.stringify({ action: "get_output" }))
            })
        // the button desk is connected and working before the tools come
        expect(await ask()).toBe("get_output")
        // five tools of 64 sockets each: more than the port takes from one address
        const tools = holdSockets(port, 5 * 64, 200000)
        try {
            await waitFor(() => tools.state.closedByServer > 0, 30000)
            const answers: string[] = []
            let reopenedBefore = 0
            // 30 s of the desk's pace
            for (let i = 0; i < 15; i++) {
                await new Promise((resolve) => setTimeout(resolve, 2000))
                reopenedBefore = tools.state.reopened
                answers.push(await ask())
            }
            expect(answers).toEqual(Array(15).fill("get_output"))
            expect(disconnected).toBe(false)
            expect(client.connected).toBe(true)
            // the tools went on re-opening to the end
            await waitFor(() => tools.state.reopened > reopenedBefore)
            expect(tools.state.reopened).toBeLessThan(200000)
        } finally {
            tools.stop()
        }
    })
})

describe("local tools on five local addresses that hold every place of the event socket", () => {
    it("serves a control tool that connects meanwhile from the tools' own address", { timeout: 120000 }, async () => {
        const tools = holdSockets(port, 5 * 64, 200000, ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"])
        // a button desk restarted during the service, connecting again by itself as its library does
        let desk: Socket | undefined
        try {
            await waitFor(() => tools.state.closedByServer > 0, 30000)
            desk = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], forceNew: true })
            const answer = new Promise<string>((resolve) => desk!.once("data", (data: { action: string }) => resolve(data.action)))
            desk.once("connect", () => desk!.emit("data", JSON.stringify({ action: "get_output" })))
            let failures = 0
            desk.on("connect_error", () => failures++)
            expect(await Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve(`no answer in 60 s, ${failures} connect errors`), 60000))])).toBe("get_output")
            // the tools went on re-opening meanwhile
            expect(tools.state.reopened).toBeLessThan(200000)
        } finally {
            desk?.close()
            tools.stop()
        }
    })
})

describe("a local control tool calling REST while another process floods the REST port from the same address", () => {
    it("answers each call of the tool on the one connection it keeps", { timeout: 120000 }, async () => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 })
        // the connections the tool opened
        const opened = new Set<object>()
        /** The status the call was answered with, or what became of it. */
        const call = () =>
            new Promise<string>((resolve) => {
                const body = JSON.stringify({ action: "get_output_slide_text" })
                const sent = httpRequest(
                    { host: "127.0.0.1", port: port + 1, method: "POST", path: "/", agent, headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) } },
                    (answer) => answer.resume().on("end", () => resolve(String(answer.statusCode))),
                )
                sent.on("socket", (socket) => opened.add(socket))
                sent.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
                sent.end(body)
            })
        // the tool is working before the flood comes
        expect([await call(), await call()]).toEqual(["200", "200"])
        // from 127.0.0.1 more than the port takes from one address, and from others more than it takes in all
        const others = Array.from({ length: 24 }, (_, at) => `127.0.0.${at + 2}`)
        const flood = keepFlooding(port + 1, { count: 60, others, othersCount: 4, kinds: ["half", "idle", "poll"], reopenAfterMs: 0, maxReopens: 2_000_000, maxMs: 120_000 })
        try {
            await waitFor(() => flood.state.closedByServer > 500, 30000)
            const answers: string[] = []
            // the tool's pace: a call every 20 ms
            for (let i = 0; i < 50; i++) {
                await new Promise((resolve) => setTimeout(resolve, 20))
                answers.push(await call())
            }
            expect(answers).toEqual(Array(50).fill("200"))
            expect(opened.size).toBe(1)
            expect(flood.state.reopened).toBeLessThan(flood.maxReopens)
        } finally {
            flood.stop()
            agent.destroy()
        }
    })
})
