// Wrong codes against a real Socket.IO server: each answer comes later than the one before once the free
// tries are used, the connection is closed after its limit, and the address is then refused outright.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { ServerMessage, ServerName } from "../../types/ipc/companion"
import { CompanionServers } from "./companionServers"

const HOST = "127.0.0.1"
const CODE = "4821"
let folder: string
let servers: CompanionServers
let port = 0
let stagePort = 0
/**
 * Holds the codes that got as far as the main window's side; its length tells a refused try from
 * one that was checked and found wrong.
 */
const heardAccess: string[] = []
const clients: Socket[] = []

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the port can be bound again by the servers under test.
 */
async function freePort(): Promise<number> {
    return await new Promise((resolve) => {
        const server = createServer().listen(0, HOST, () => {
            const { port } = server.address() as { port: number }
            server.close(() => resolve(port))
        })
    })
}

beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-attempts-"))
    for (const key of ["remote", "stage", "controller", "output_stream"]) mkdirSync(join(folder, key), { recursive: true })
    writeFileSync(join(folder, "remote", "index.html"), "<title>remote</title>")
    port = await freePort()
    stagePort = await freePort()
    // the main window's side, as the remote's requests are answered there
    const toMain = (server: ServerName, message: ServerMessage) => {
        // A layout request succeeds only with the password "open"; a missing password gets the
        // same "wrongPass" as a wrong one, so the difference in counting must come from the
        // servers. The answer repeats the request's id and is sent from a timer, after this
        // callback has returned.
        if (server === "STAGE" && message.channel === "LAYOUT") {
            const password = (message.data as { password?: string }).password
            return setTimeout(() => servers.relay("STAGE", password === "open" ? { id: message.id, channel: "LAYOUT", data: {} } : { id: message.id, channel: "ERROR", data: "wrongPass" }))
        }
        if (server !== "REMOTE" || message.channel !== "ACCESS") return
        heardAccess.push(String(message.data))
        setTimeout(() => servers.relay("REMOTE", message.data === CODE ? { id: message.id, channel: "ACCESS", data: null } : { id: message.id, channel: "ERROR", data: "wrongPass" }))
    }
    // With these limits the first three tries are free, the fourth waits 40 ms, then 80, 160 and
    // from the seventh on 320. Ten failures close a connection and twenty refuse the address, so
    // two connections are enough to reach both limits.
    servers = new CompanionServers({
        appsFolder: folder,
        bindAddress: HOST,
        portOverrides: { remote: port, stage: stagePort },
        toMain,
        captureOutputFrame: async () => null,
        reportListenFailure: () => undefined,
        publisher: null,
        advertisedAddress: HOST,
        log: () => undefined,
        attemptLimits: { freeAttempts: 3, baseDelayMs: 40, maxDelayMs: 320, perConnection: 10, perAddress: 20 },
    })
    await servers.startServers({ disabled: { remote: false, stage: false } })
})
afterAll(async () => {
    // Clients go before the servers, and the folder goes last because the servers were given it as
    // their apps folder.
    for (const client of clients) client.disconnect()
    await servers.dispose()
    rmSync(folder, { recursive: true, force: true })
})

async function connect(to = port): Promise<Socket> {
    // Without reconnection a socket closed by the server stays closed, which the tests wait for.
    // `forceNew` gives each call a connection of its own instead of sharing one, so counts per
    // connection stay separate.
    const socket = connectClient(`http://${HOST}:${to}`, { transports: ["websocket"], reconnection: false, forceNew: true })
    clients.push(socket)
    await new Promise<void>((resolve, reject) => (socket.once("connect", () => resolve()), socket.once("connect_error", reject)))
    return socket
}

/** Sends a code and gives the answer's channel and how long it took, or "closed" when the socket is closed instead. */
function tryCode(socket: Socket, code: string): Promise<{ answer: string; ms: number }> {
    // Taken before the code is sent, so the measured time includes the wait the limiter imposes.
    const started = Date.now()
    return new Promise((resolve) => {
        // Removes both listeners whichever event came first; otherwise a later try on the same
        // socket would also trigger the handlers of earlier ones.
        const done = (answer: string) => {
            socket.off("REMOTE", onMessage)
            socket.off("disconnect", onClose)
            resolve({ answer, ms: Date.now() - started })
        }
        const onMessage = (message: ServerMessage) => done(message.channel)
        const onClose = () => done("closed")
        socket.on("REMOTE", onMessage)
        socket.on("disconnect", onClose)
        socket.emit("REMOTE", { channel: "ACCESS", data: code })
    })
}

describe("wrong access codes", () => {
    it("slows twenty wrong codes in a row down, closes the connection, then refuses the address", async () => {
        const first = await connect()
        const times: number[] = []
        // Ten tries are exactly the limit per connection. The tenth must still be answered with
        // ERROR, so the closing has to follow the answer and not replace it.
        for (let i = 0; i < 10; i++) {
            const { answer, ms } = await tryCode(first, String(1000 + i))
            expect(answer).toBe("ERROR")
            times.push(ms)
        }
        // after the free tries each waits at least the doubled delay
        for (const [i, ms] of times.slice(3).entries()) expect(ms).toBeGreaterThanOrEqual(Math.min(40 * 2 ** i, 320) - 5)
        // The close may already have happened by now, and `once` would then wait for an event that
        // never comes, so the state is looked at first.
        await new Promise<void>((resolve) => (first.disconnected ? resolve() : first.once("disconnect", () => resolve())))

        // a new connection from the same address starts where the address stands: slow at once
        const second = await connect()
        for (let i = 0; i < 10; i++) {
            const { answer, ms } = await tryCode(second, String(2000 + i))
            expect(answer).toBe("ERROR")
            // The new connection has no failures, but the limiter takes the higher of the
            // connection's and the address's count, which is already 10. That gives 40 * 2 ** 7 =
            // 5120 ms, capped at 320, so even its first try takes the longest wait; 5 ms are
            // allowed for timer inaccuracy.
            expect(ms).toBeGreaterThanOrEqual(Math.min(40 * 2 ** (10 + i - 3), 320) - 5)
        }
        await new Promise<void>((resolve) => (second.disconnected ? resolve() : second.once("disconnect", () => resolve())))
        // All twenty wrong codes were passed on, slowed but not dropped. The same count is checked
        // again at the end to show that the right code was not.
        expect(heardAccess).toHaveLength(20)

        // the address is refused: the device is told so and for how long, at once and for the right code too,
        // which no longer reaches the program
        const third = connectClient(`http://${HOST}:${port}`, { transports: ["websocket"], reconnection: false, forceNew: true })
        clients.push(third)
        const heard: ServerMessage[] = []
        // Attached without waiting for the connection, because the first refusal arrives before
        // the client has sent anything.
        third.on("REMOTE", (message: ServerMessage) => heard.push(message))
        await expect.poll(() => heard.length).toBe(1)
        third.emit("REMOTE", { channel: "ACCESS", data: CODE })
        await expect.poll(() => heard.length).toBe(2)
        for (const refusal of heard) {
            expect(refusal).toMatchObject({ channel: "ERROR", data: "deviceRefused" })
            // The wait counts from the address's last failure, moments ago, so it lies just under
            // the ten minutes of the default `addressMemoryMs`, which the options above leave
            // unset.
            expect(refusal.waitMs).toBeGreaterThan(9 * 60_000)
            expect(refusal.waitMs).toBeLessThanOrEqual(10 * 60_000)
        }
        expect(heardAccess).toHaveLength(20)
        // Unlike a connection that used up its own tries, a refused device stays connected after
        // being told.
        expect(third.connected).toBe(true)
    })

    it("counts a stage display's wrong layout passwords, but not its requests for a layout without one", async () => {
        const display = await connect(stagePort)
        const ask = (data: unknown) =>
            new Promise<{ channel: string; ms: number }>((resolve) => {
                const started = Date.now()
                display.once("STAGE", (message: ServerMessage) => resolve({ channel: message.channel, ms: Date.now() - started }))
                display.emit("STAGE", { channel: "LAYOUT", data })
            })
        // a stored layout id asked again at every reconnection is no guess
        for (let i = 0; i < 12; i++) expect((await ask({ id: "protected" })).channel).toBe("ERROR")
        // Twelve failed requests are more than the ten a connection is allowed, so still being
        // connected shows that none of them was counted.
        expect(display.connected).toBe(true)
        // Only now does the connection's count rise, and the tenth guess reaches the limit.
        for (let i = 0; i < 10; i++) expect((await ask({ id: "protected", password: "guess" + i })).channel).toBe("ERROR")
        await new Promise<void>((resolve) => (display.disconnected ? resolve() : display.once("disconnect", () => resolve())))
    })

    it("counts per connection and per address, and forgets an address after a while", async () => {
        const { AttemptLimiter, defaultAttemptLimits } = await import("./attemptLimits")
        // The limiter reads this variable through the callback, so assigning to it moves the clock
        // without real waiting.
        let now = 0
        const limiter = new AttemptLimiter({ ...defaultAttemptLimits, freeAttempts: 1, baseDelayMs: 100, maxDelayMs: 1000, perConnection: 3, perAddress: 5, addressMemoryMs: 1000 }, () => now)
        limiter.recordFailure("a", "ip")
        expect(limiter.delayFor("a", "ip")).toBe(100)
        limiter.recordFailure("a", "ip")
        // Connection "b" has not failed itself; the two failures of its address are one past the
        // single free try, which gives 100 * 2 = 200.
        expect(limiter.delayFor("b", "ip")).toBe(200)
        limiter.recordFailure("a", "ip")
        // Three failures close "a", while the address is still below its five, so "b" on the same
        // address may go on.
        expect(limiter.isConnectionCutOff("a", "ip")).toBe(true)
        expect(limiter.isConnectionCutOff("b", "ip")).toBe(false)
        // the address's count cools down
        now = 2000
        // The last failure is 2000 ms old, past the memory of 1000, so the address's entry is
        // dropped when it is read. Counts of connections do not age this way: "a" would still have
        // its three.
        expect(limiter.delayFor("b", "ip")).toBe(0)
    })
})

describe("wrong codes from many addresses", () => {
    it("refuses every code try for a pause after too many failures of all addresses, each pause twice the last", async () => {
        const { AttemptLimiter, defaultAttemptLimits } = await import("./attemptLimits")
        let now = 0
        const limiter = new AttemptLimiter(defaultAttemptLimits, () => now)
        // one wrong code from each of 30 addresses within a minute
        for (let i = 0; i < 29; i++) expect(limiter.recordFailure("c" + i, "10.0.0." + i)).toBe(false)
        // With 29 failures in the minute there is room for one more try. If one is already being
        // checked, 29 + 1 reaches the budget of 30 and the next has to wait.
        expect(limiter.hasRoomEverywhere(0)).toBe(true)
        expect(limiter.hasRoomEverywhere(1)).toBe(false)
        expect(limiter.recordFailure("c29", "10.0.0.29")).toBe(true)
        expect(limiter.isPausedEverywhere()).toBe(true)
        // The pause ends exactly at its end time, and starting it emptied the list of recent
        // failures, so the whole budget is free again.
        now += 60_000
        expect(limiter.hasRoomEverywhere(0)).toBe(true)
        for (let i = 0; i < 30; i++) limiter.recordFailure("d" + i, "10.0.1." + i)
        // The second pause runs from minute 1 to minute 3, as the last failure is far less than an
        // hour old and the doubling goes on. It still holds at minute 2 and is over at minute 3.
        now += 60_000
        expect(limiter.isPausedEverywhere()).toBe(true)
        now += 60_000
        expect(limiter.isPausedEverywhere()).toBe(false)
    })

    it("tells how long a refused address and a refused network wait", async () => {
        const { AttemptLimiter, defaultAttemptLimits } = await import("./attemptLimits")
        let now = 0
        const limiter = new AttemptLimiter(defaultAttemptLimits, () => now)
        // Two connections with ten failures each bring their shared address to twenty.
        for (let i = 0; i < 20; i++) limiter.recordFailure("p" + (i % 2), "phone")
        expect(limiter.addressWaitMs("phone")).toBe(10 * 60_000)
        expect(limiter.addressWaitMs("other")).toBe(0)
        // Moving on four minutes also takes those twenty failures out of the last minute, so the
        // budget of all addresses starts empty for the next part.
        now = 4 * 60_000
        expect(limiter.addressWaitMs("phone")).toBe(6 * 60_000)
        // 30 failures of other addresses within a minute fill the budget of all: a pause of a minute
        for (let i = 0; i < 29; i++) limiter.recordFailure("g" + i, "guess" + i)
        expect(limiter.everywhereWaitMs(0)).toBe(0)
        // a try still waiting for its answer holds the last place until the first failure leaves the minute
        expect(limiter.everywhereWaitMs(1)).toBe(60_000)
        // The thirtieth failure turns a full budget into a pause. It is the first one, hence a
        // minute, of which 15 seconds remain 45 seconds later.
        expect(limiter.recordFailure("g29", "guess29")).toBe(true)
        expect(limiter.everywhereWaitMs(0)).toBe(60_000)
        now += 45_000
        expect(limiter.everywhereWaitMs(0)).toBe(15_000)
    })

    it("lets fewer than 300 of the 10,000 codes be tried in three hours, however many addresses try", async () => {
        const { AttemptLimiter, defaultAttemptLimits } = await import("./attemptLimits")
        let now = 0
        const limiter = new AttemptLimiter(defaultAttemptLimits, () => now)
        let tries = 0
        // a new address for every try, as fast as the limiter lets one through
        for (; now < 3 * 60 * 60_000; now += 100) {
            // Each burst ends at its thirtieth failure, which starts a pause. With pauses of 1, 2,
            // 4, 8, 16, 32 and then 60 minutes, bursts fall at minutes 0, 1, 3, 7, 15, 31, 63 and
            // 123, making 8 * 30 = 240 tries.
            while (limiter.hasRoomEverywhere(0)) limiter.recordFailure("c" + tries, "addr" + tries++)
        }
        // Keeps the test from passing with a limiter that lets nothing through.
        expect(tries).toBeGreaterThan(0)
        expect(tries).toBeLessThan(300)
    })

    it("answers the tries of every address while paused without asking the program, and tells the operator once", async () => {
        const heard: unknown[] = []
        const reported: string[] = []
        const remotePort = await freePort()
        const many: CompanionServers = new CompanionServers({
            appsFolder: folder,
            bindAddress: HOST,
            portOverrides: { remote: remotePort },
            toMain: (server, message) => {
                if (server !== "REMOTE" || message.channel !== "ACCESS") return
                heard.push(message.data)
                setTimeout(() => many.relay("REMOTE", { id: message.id, channel: "ERROR", data: "wrongPass" }))
            },
            captureOutputFrame: async () => null,
            reportListenFailure: () => undefined,
            reportTriesRefused: (server) => reported.push(server),
            publisher: null,
            advertisedAddress: HOST,
            log: () => undefined,
            attemptLimits: { freeAttempts: 10, globalPerMinute: 6 },
        })
        await many.startServers({ disabled: { remote: false } })
        try {
            const answers: unknown[] = []
            // one phone each from ten addresses, one wrong code each, one after the other
            for (let i = 0; i < 10; i++) {
                const phone = connectClient(`http://${HOST}:${remotePort}`, { transports: ["websocket"], reconnection: false, forceNew: true, localAddress: `127.0.0.${20 + i}` } as never)
                clients.push(phone)
                await new Promise<void>((resolve, reject) => (phone.once("connect", () => resolve()), phone.once("connect_error", reject)))
                answers.push(
                    await new Promise((resolve) => {
                        phone.once("REMOTE", (message: ServerMessage) => resolve(message.data))
                        phone.emit("REMOTE", { channel: "ACCESS", data: String(5000 + i) })
                    }),
                )
            }
            // The sixth failure fills the budget of six but is itself still answered as a wrong
            // code; the four after it meet the pause.
            expect(answers).toEqual([...Array(6).fill("wrongPass"), ...Array(4).fill("triesRefused")])
            expect(heard).toHaveLength(6)
            // Four tries were refused but one report was made, so it belongs to the pause and not
            // to each refusal.
            expect(reported).toEqual(["REMOTE"])
        } finally {
            // These servers are local to the test and `afterAll` does not know them, so they are
            // closed here even when an expectation fails.
            await many.dispose()
        }
    })
})
