// A local process flooding one of the program's servers over loopback: it keeps connections of three
// kinds open (half request lines, idle keep-alive connections that were answered once, and on Socket.IO
// servers long polls that wait for the server's next message) and opens a new one for each that the
// server closes or refuses, up to a bound of openings and of time; or local tools that hold Socket.IO
// connections and open again each one they lose.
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
