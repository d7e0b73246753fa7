import { describe, expect, it } from "vitest"
import { createBridgeApi, type SocketLike } from "./api"

function fakeSocket() {
    const socket: SocketLike & { sent: string[]; deliver(data: unknown[]): void } = {
        readyState: 0,
        sent: [],
        send(text) {
            this.sent.push(text)
        },
        close() {},
        onopen: null,
        onmessage: null,
        onclose: null,
        deliver(data) {
            this.onmessage?.({ data: JSON.stringify(data) })
        },
    }
    return socket
}

function setup() {
    const socket = fakeSocket()
    const api = createBridgeApi({ url: "ws://x/bridge", token: "t", isProd: true }, () => socket)
    return { api, socket }
}

describe("window bridge listeners", () => {
    it("replaces the remembered handler under an id in use, and the earlier one stays registered", () => {
        const { api, socket } = setup()
        const calls: string[] = []
        api.receive("MAIN", () => calls.push("first"), "id")
        api.receive("MAIN", () => calls.push("second"), "id")
        expect(api.getListeners()).toEqual([["MAIN", 2]])
        api.removeListener("MAIN", "id")
        socket.deliver(["MAIN", { channel: "X" }])
        expect(calls).toEqual(["first"])
        expect(api.getListeners()).toEqual([["MAIN", 1]])
    })

    it("ignores removing an id that was never registered", () => {
        const { api } = setup()
        api.receive("OUTPUT", () => undefined)
        api.removeListener("OUTPUT", "never")
        api.removeListener("NOPE", "never")
        expect(api.getListeners()).toEqual([["OUTPUT", 1]])
    })

    it("passes the reply id beside the message and queues sends until the socket opens", () => {
        const { api, socket } = setup()
        const received: unknown[][] = []
        api.receive("MAIN", (message, extra) => received.push([message, extra]))
        api.send("MAIN", { channel: "VERSION" }, "VERSIONabcde")
        api.send("LOADED")
        expect(socket.sent).toEqual([])
        socket.readyState = 1
        socket.onopen?.({})
        expect(socket.sent.map((t) => JSON.parse(t))).toEqual([
            ["MAIN", { channel: "VERSION" }, "VERSIONabcde"],
            ["LOADED", null],
        ])
        socket.deliver(["MAIN", { channel: "VERSION", data: "1.0.0" }, "VERSIONabcde"])
        expect(received).toEqual([[{ channel: "VERSION", data: "1.0.0" }, "VERSIONabcde"]])
    })
})
