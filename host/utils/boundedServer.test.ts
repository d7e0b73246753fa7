import type { Server } from "node:http"
import type { AddressInfo } from "node:net"
import { connect, type Socket } from "node:net"
import { afterEach, describe, expect, it } from "vitest"
import { createBoundedServer, openConnectionCount } from "./boundedServer"

const servers: Server[] = []
const sockets: Socket[] = []
afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy()
    for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve))
})

async function listening(limits: { perServer: number; perAddress: number }): Promise<number> {
    const server = createBoundedServer((_request, response) => response.writeHead(200, { "Content-Length": 2 }).end("ok"), limits)
    servers.push(server)
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    return (server.address() as AddressInfo).port
}

/** Connections that each send half a request line and hold on; `closed` counts those the server closed. */
function holdFrom(port: number, addresses: string[]): { closed: () => number } {
    let closed = 0
    for (const localAddress of addresses) {
        const socket = connect({ port, host: "127.0.0.1", localAddress }, () => socket.write("GET /ind"))
        sockets.push(socket)
        socket.on("error", () => undefined)
        socket.on("close", () => closed++)
    }
    return { closed: () => closed }
}

const answerFrom = (port: number, localAddress: string) =>
    new Promise<string>((resolve) => {
        const socket = connect({ port, host: "127.0.0.1", localAddress }, () => socket.write("GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"))
        sockets.push(socket)
        let text = ""
        socket.on("data", (chunk) => (text += chunk))
        socket.on("close", () => resolve(text.split("\r\n")[0]!))
        socket.on("error", () => resolve(""))
    })

describe("the connections a server takes", () => {
    it("closes an address's connections above its limit at once, and still answers another address", async () => {
        const port = await listening({ perServer: 100, perAddress: 5 })
        const held = holdFrom(
            port,
            Array.from({ length: 8 }, () => "127.0.0.1"),
        )
        // the server keeps five and has closed the other three; the five stay until their headers' time is up
        await expect.poll(() => held.closed() === 3 && openConnectionCount() === 5).toBe(true)
        expect(await answerFrom(port, "127.0.0.2")).toBe("HTTP/1.1 200 OK")
        expect(await answerFrom(port, "127.0.0.1")).toBe("")
    })

    it("closes connections above the server's limit whatever their address, and frees the places of closed ones", async () => {
        const port = await listening({ perServer: 4, perAddress: 100 })
        // the connections of the case before are gone on both sides
        await expect.poll(() => openConnectionCount()).toBe(0)
        const held = holdFrom(port, ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5", "127.0.0.6"])
        await expect.poll(() => held.closed() === 2 && openConnectionCount() === 4).toBe(true)
        for (const socket of sockets.splice(0)) socket.destroy()
        await expect.poll(() => openConnectionCount()).toBe(0)
        expect(await answerFrom(port, "127.0.0.7")).toBe("HTTP/1.1 200 OK")
    })
})
