// A local process flooding one of the program's servers over loopback: it keeps connections of three
// kinds open (half request lines, idle keep-alive connections that were answered once, and on Socket.IO
// servers long polls that wait for the server's next message) and opens a new one for each that the
// server closes or refuses, up to a bound of openings and of time; or local tools that hold Socket.IO
// connections and open again each one they lose.
import { execFile, spawn } from "node:child_process"
import { join } from "node:path"
import { connect, type Socket } from "node:net"
import { io as connectClient } from "socket.io-client"

export type FloodKind = "half" | "idle" | "poll"

export interface FloodOptions {
    /** connections of each kind from 127.0.0.1 */
    count: number
    kinds: readonly FloodKind[]
    /** and from each of these addresses, `othersCount` of each kind */
    others?: readonly string[]
    othersCount?: number
    /** the path the idle connections asked for once */
    idlePath?: string
    /** how long after a closing the connection is opened again; 0: at once */
    reopenAfterMs: number
    /** openings again at most, in all */
    maxReopens: number
    /** and for no longer than this */
    maxMs: number
}

export interface Flood {
    state: { closedByServer: number; reopened: number; stopped: boolean }
    readonly maxReopens: number
    stop(): void
}

export function flood(port: number, options: FloodOptions): Flood {
    const head = `Host: 127.0.0.1:${port}\r\n`
    const until = Date.now() + options.maxMs
    const state = { closedByServer: 0, reopened: 0, stopped: false }
    const open = new Set<Socket>()
    const start = (kind: FloodKind, localAddress: string) => {
        const socket = connect({ port, host: "127.0.0.1", localAddress })
        open.add(socket)
        let received = ""
        socket.on("connect", () => {
            if (kind === "half") socket.write("GET /index.html HTTP/1.1\r\nUser-Ag")
            else if (kind === "idle") socket.write(`GET ${options.idlePath ?? "/"} HTTP/1.1\r\n${head}\r\n`)
            else socket.write(`GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\n${head}\r\n`)
        })
        socket.on("data", (chunk) => {
            if (kind !== "poll" || received === "asked") return
            received += chunk.toString("latin1")
            // the handshake's answer names the session; its first poll waits for the server's next message
            const sid = /"sid":"([^"]+)"/.exec(received)?.[1]
            if (!sid) return
            received = "asked"
            socket.write(`GET /socket.io/?EIO=4&transport=polling&sid=${sid} HTTP/1.1\r\n${head}\r\n`)
        })
        socket.on("error", () => undefined)
        socket.on("close", () => {
            open.delete(socket)
            if (state.stopped) return
            // closed or refused by the server: this process only closes its connections when it stops
            state.closedByServer++
            if (state.reopened >= options.maxReopens || Date.now() > until) return
            state.reopened++
            const again = () => !state.stopped && start(kind, localAddress)
            if (options.reopenAfterMs) setTimeout(again, options.reopenAfterMs)
            else setImmediate(again)
        })
    }
    for (const address of ["127.0.0.1", ...(options.others ?? [])])
        for (let i = 0; i < (address === "127.0.0.1" ? options.count : (options.othersCount ?? 0)); i++) for (const kind of options.kinds) start(kind, address)
    return {
        state,
        maxReopens: options.maxReopens,
        stop() {
            state.stopped = true
            for (const socket of open) socket.destroy()
        },
    }
}

/**
 * Local tools holding `count` Socket.IO connections to the server at the port, shared in turn among the
 * addresses `from`, each opened again 100 ms after it is closed or refused (at most `maxReopens` in all,
 * until stopped).
 */
export function holdSockets(port: number, count: number, maxReopens: number, from: readonly string[] = ["127.0.0.1"]): Flood {
    const state = { closedByServer: 0, reopened: 0, stopped: false }
    const open = new Set<ReturnType<typeof connectClient>>()
    const openOne = (localAddress: string) => {
        const socket = connectClient(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false, forceNew: true, localAddress } as Parameters<typeof connectClient>[1])
        open.add(socket)
        const lost = () => {
            if (!open.delete(socket)) return
            socket.close()
            if (state.stopped) return
            state.closedByServer++
            if (state.reopened >= maxReopens) return
            state.reopened++
            // the tool tries for the place of what it lost again ten times a second
            setTimeout(() => !state.stopped && openOne(localAddress), 100)
        }
        socket.on("disconnect", lost)
        socket.on("connect_error", lost)
    }
    for (let i = 0; i < count; i++) openOne(from[i % from.length]!)
    return {
        state,
        maxReopens,
        stop() {
            state.stopped = true
            for (const socket of open) socket.close()
        },
    }
}

/** One REST call's outcome as a process of its own saw it: its time, and its status or the error that ended it. */
export interface RestCall {
    ms: number
    status: number | string
}

/**
 * `calls` REST calls in a row to the port, each on a new connection (`Connection: close`, as curl and most
 * button-desk plug-ins make them) or all on one kept-alive connection, made by a process of its own: the
 * flooding connections of this one would otherwise hold the calls back on this side. Each call is given
 * up after `giveUpMs`.
 */
export function restCallsFromOwnProcess(port: number, calls: number, newConnection: boolean, giveUpMs = 120000): Promise<RestCall[]> {
    const script = `import { Agent, request } from "node:http"
        const agent = new Agent({ keepAlive: true, maxSockets: 1 })
        const body = JSON.stringify({ action: "get_output_slide_text" })
        const call = () => new Promise((resolve) => {
            const began = performance.now()
            const done = (status) => resolve({ ms: performance.now() - began, status })
            const sent = request({ host: "127.0.0.1", port: ${port}, method: "POST", path: "/", agent: ${newConnection} ? false : agent,
                headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body), ...(${newConnection} ? { Connection: "close" } : {}) } },
                (answer) => answer.resume().on("end", () => done(answer.statusCode)))
            sent.setTimeout(${giveUpMs}, () => sent.destroy(Object.assign(new Error("no answer"), { code: "NO_ANSWER" })))
            sent.on("error", (error) => done(error.code ?? error.message))
            sent.end(body)
        })
        const all = []
        for (let i = 0; i < ${calls}; i++) all.push(await call())
        agent.destroy()
        console.log(JSON.stringify(all))`
    return new Promise((resolve, reject) =>
        execFile(process.execPath, ["--input-type=module", "-e", script], { timeout: calls * giveUpMs + 30000 }, (error, stdout) =>
            error ? reject(error) : resolve(JSON.parse(stdout) as RestCall[]),
        ),
    )
}

// the flood of every server comes from the program's own address and from as many others
const FLOOD_ADDRESSES = Array.from({ length: 24 }, (_, at) => `127.0.0.${at + 2}`)

/**
 * Floods every server of the program at once, as another local process may: from 127.0.0.1 more than each
 * takes from one address (512 for the page server, 128 for each API port, 64 for each companion server) and
 * from all addresses together more than it takes in all, of each kind, opened again at once when closed;
 * and local tools that hold 5 × 64 Socket.IO connections to each Socket.IO server and open again each one
 * they lose.
 */
export function floodEveryServer(ports: { pageServer: number; api: number; companions: number[] }): Flood[] {
    const floodOf = (port: number, count: number, others: number) =>
        flood(port, { count, others: FLOOD_ADDRESSES, othersCount: others, kinds: ["half", "idle", "poll"], reopenAfterMs: 0, maxReopens: 2_000_000, maxMs: 180_000 })
    return [
        floodOf(ports.pageServer, 200, 8),
        floodOf(ports.api, 60, 4),
        // on the REST port more than the kernel's default queue of connections not yet taken (511) at once
        floodOf(ports.api + 1, 300, 12),
        ...ports.companions.map((port) => floodOf(port, 30, 4)),
        ...[ports.api, ...ports.companions].map((port) => holdSockets(port, 5 * 64, 2_000_000)),
    ]
}

/** `floodEveryServer` from a process of its own (e2e/floodProcess.ts): the ports are the page server's, the API's, then the companion servers'. */
export function floodFromOwnProcess(ports: number[]): { closed(): number[]; stop(): void } {
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "floodProcess.ts"), ...ports.map(String)], { stdio: ["pipe", "pipe", "inherit"] })
    let closed: number[] = []
    let text = ""
    child.stdout.on("data", (chunk: Buffer) => {
        text += chunk.toString()
        const lines = text.split("\n")
        text = lines.pop()!
        if (lines.length) closed = JSON.parse(lines.at(-1)!) as number[]
    })
    return {
        closed: () => closed,
        stop: () => {
            child.stdin.end()
            child.kill()
        },
    }
}
