// The program's own OSC messages (the OSC emitters): one message per line of text, sent over UDP from a
// socket that lives only for that message.
import { createSocket } from "node:dgram"
import { encodeOscLine } from "./osc"

const CLOSE_AFTER_MS = 100
const DEFAULT_HOST = "0.0.0.0"
const DEFAULT_PORT = 8080

export interface OscSignal {
    host?: unknown
    port?: unknown
}

export function emitOSC(message: { signal?: OscSignal; data?: unknown } | null | undefined): void {
    const data = message?.data
    if (typeof data !== "string") return
    const host = typeof message?.signal?.host === "string" && message.signal.host ? message.signal.host : DEFAULT_HOST
    // A missing, empty or non-numeric port becomes NaN or 0 and so falls back to 8080. What the
    // next check refuses is a number that is no port, such as -1, 80.5 or 70000.
    const port = Number(message?.signal?.port) || DEFAULT_PORT
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
        console.log("OSC EMIT ERROR:", `the port ${String(message?.signal?.port)} is not a port`)
        return
    }
    let datagram: Uint8Array
    try {
        datagram = encodeOscLine(data)
    } catch (error) {
        console.log("OSC EMIT ERROR:", error instanceof Error ? error.message : error)
        return
    }
    // A colon occurs in an IPv6 literal but not in an IPv4 address or a host name, so names go out
    // over IPv4.
    const socket = createSocket(host.includes(":") ? "udp6" : "udp4")
    // Both the error handler and the timer after the send can get here, and closing a closed
    // socket throws, so the second call is swallowed.
    const close = () => {
        try {
            socket.close()
        } catch {
            // already closed
        }
    }
    socket.on("error", (error) => {
        console.log("OSC EMIT ERROR:", error.message)
        close()
    })
    console.log(`Emitting OSC at ${host}:${port} ${data.split(" ")[0]}`)
    socket.send(datagram, port, host, (error) => {
        if (error) console.log("OSC EMIT ERROR:", error.message)
        setTimeout(close, CLOSE_AFTER_MS)
    })
}
