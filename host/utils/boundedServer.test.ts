/*
 * Runs real HTTP servers with very small connection limits on loopback and opens raw TCP sockets
 * to them, to pin down which connection is closed, kept or refused when a newcomer finds no place.
 * A case usually fills a share with connections in a known order, waits until the server has
 * counted them, sends one more and compares which of the held ones were closed. The different
 * 127.0.0.x local addresses stand for different clients. The helpers register each server and
 * socket in shared lists, which are emptied after each test together with the connection count.
 */
import type { Server } from "node:http"
import type { AddressInfo } from "node:net"
import { connect, type Socket } from "node:net"
import type { Duplex } from "node:stream"
import { afterEach, describe, expect, it } from "vitest"
import { answerClientError, createBoundedServer, defaultTimeouts, markAsked, markLoggedIn, markServed, openConnectionCount, type ConnectionLimits, type ServerTimeouts } from "./boundedServer"

/**
 * Filled by the helpers as they open things, so that a test that fails halfway is still cleaned
 * up.
 */
const servers: Server[] = []
const sockets: Socket[] = []
// requests whose headers the servers have read
let seen = 0
// Sockets go first, because a server's close calls back only once its connections have ended, and
// held ones would keep it waiting. The count covers all servers in the process, so a connection
// left over here would upset the numbers the next test polls for.
afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy()
    for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve))
    await expect.poll(() => openConnectionCount()).toBe(0)
})

// most cases rank connections as they stand, without the time a fresh one is given to send its request or
// the time an address that lost a connection counts as re-opening
const asTheyStand: ServerTimeouts = { ...defaultTimeouts, freshMs: 0, reopeningMs: 0 }

/**
 * The limits come from each case, and the timeouts default to ranking without any grace. Port 0
 * lets the system pick a free port, which is returned.
 */
async function listening(limits: ConnectionLimits, timeouts: ServerTimeouts = asTheyStand, onUpgrade?: (url: string, socket: Duplex) => void): Promise<number> {
    const server = createBoundedServer(
        (request, response) => {
            // Counted before the answer is chosen, so that a request to "/hold", which gets no
            // answer, still shows that the server has read it.
            seen++
            // "/hold" is answered only when its client goes: a request being answered
            if (request.url?.startsWith("/hold")) return
            // A 404 with an empty body leaves a keep-alive connection open. That makes a
            // connection whose request was refused but which still holds its place.
            if (request.url === "/missing") return void response.writeHead(404, { "Content-Length": 0 }).end()
            response.writeHead(200, { "Content-Length": 2 }).end("ok")
        },
        limits,
        timeouts,
    )
    // With a listener here Node leaves answering and closing a broken request to it. The status
    // cases at the end of the suite depend on this.
    server.on("clientError", answerClientError)
    // Node hands an upgrade to this event and not to the request handler, so it has to be counted
    // here too; otherwise holdMany would wait in vain for its upgrades.
    if (onUpgrade) server.on("upgrade", (request, socket: Duplex) => (seen++, onUpgrade(request.url ?? "", socket)))
    servers.push(server)
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    return (server.address() as AddressInfo).port
}

/**
 * The flag changes later, when the close event arrives, so tests poll it where they expect a
 * closing.
 */
interface Held {
    socket: Socket
    closed: boolean
}

/** A connection that sends these bytes and holds on; it notes when the server closes it. */
async function hold(port: number, localAddress: string, bytes: string, allowHalfOpen = false): Promise<Held> {
    // The local address decides whose share the connection counts against. With allowHalfOpen the
    // client does not end its own side when the server ends, as a client that lingers would.
    const held: Held = { socket: connect({ port, host: "127.0.0.1", localAddress, allowHalfOpen }), closed: false }
    sockets.push(held.socket)
    // A reset by the server raises an error event, which would be thrown without a listener. The
    // close event follows it and is what the tests look at.
    held.socket.on("error", () => undefined)
    held.socket.on("close", () => (held.closed = true))
    // This shows only that the client's side is connected; the server may not have counted the
    // connection yet. That is why callers poll the open count or the number of requests seen
    // before going on.
    await new Promise<void>((resolve) => held.socket.once("connect", () => resolve()))
    held.socket.write(bytes)
    return held
}

/**
 * There is no line end, so the server never has a whole request and its handler does not run.
 */
const HALF_LINE = "GET /ind"
/**
 * Unless keepAlive is set, the request asks the server to close after answering. answerFrom needs
 * that, because it resolves on the close.
 */
const request = (path: string, keepAlive = false) => `GET ${path} HTTP/1.1\r\nHost: x\r\n${keepAlive ? "" : "Connection: close\r\n"}\r\n`

/** The status line a request on a new connection gets; "" when the connection is closed without one. */
const answerFrom = (port: number, localAddress: string, bytes = request("/")) =>
    new Promise<string>((resolve) => {
        const socket = connect({ port, host: "127.0.0.1", localAddress }, () => socket.write(bytes))
        sockets.push(socket)
        let text = ""
        socket.on("data", (chunk) => (text += chunk))
        // Waiting for the close and not for the first data lets one helper tell both outcomes: an
        // answer gives its first line, and a connection closed without a byte gives "".
        socket.on("close", () => resolve(text.split("\r\n")[0]!))
        socket.on("error", () => undefined)
    })

/** Holds `count` connections one after the other, so that their order is known; a whole request is read by the server before the next comes. */
async function holdMany(port: number, count: number, localAddress: string, bytes: string): Promise<Held[]> {
    const all: Held[] = []
    for (let i = 0; i < count; i++) {
        // Read before the connection is opened, so that a request the server handles at once is
        // not missed.
        const before = seen
        all.push(await hold(port, localAddress, bytes))
        // Only bytes that end in a blank line form a whole request that can raise the count. Half
        // lines and silent connections are ordered by their connecting alone, and their tests poll
        // the open count instead.
        if (bytes.endsWith("\r\n\r\n")) await expect.poll(() => seen).toBe(before + 1)
    }
    return all
}

/**
 * Copies the flags as they are now, so a pushed result does not change when more connections close
 * later.
 */
const closedOf = (held: Held[]) => held.map((one) => one.closed)

/** A keep-alive connection that asked for these paths one after the other, each answered before the next. */
async function answeredOn(port: number, paths: string[]): Promise<Held> {
    const held = await hold(port, "127.0.0.1", "")
    let text = ""
    held.socket.on("data", (chunk) => (text += chunk))
    for (const [i, path] of paths.entries()) {
        held.socket.write(request(path, true))
        // Splitting gives one piece more than there are status lines: after the first answer (i =
        // 0) there are 2 pieces. Waiting for it keeps the requests from being sent together.
        await expect.poll(() => text.split("HTTP/1.1 ").length).toBe(i + 2)
    }
    return held
}

describe("the connections a server takes", () => {
    it("serves a client of a full address that sends its request, closing the oldest half request line for it", async () => {
        // Five held connections fill the address's share exactly, while the server as a whole has
        // plenty of room. The sixth can get in only if one of the five goes.
        const port = await listening({ perServer: 100, perAddress: 5 })
        const held = await holdMany(port, 5, "127.0.0.1", HALF_LINE)
        await expect.poll(() => openConnectionCount()).toBe(5)
        // the same address as the flood, as local tools and the program's own windows come
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        // Polled, because the held socket may hear of its closing after the newcomer has its
        // answer.
        await expect.poll(() => closedOf(held)).toEqual([true, false, false, false, false])
        // The second address holds nothing, so the first one's full share must not matter to it.
        expect(await answerFrom(port, "127.0.0.2")).toBe("HTTP/1.1 200 OK")
    })

    // each connection is held after the one before it: those asking are answered before the next comes
    const holders: Record<string, (port: number) => Promise<Held>> = {
        silent: (port) => hold(port, "127.0.0.1", ""),
        half: (port) => hold(port, "127.0.0.1", HALF_LINE),
        answered: (port) => answeredOn(port, ["/"]),
        "answered twice": (port) => answeredOn(port, ["/", "/"]),
        "refused twice": (port) => answeredOn(port, ["/missing", "/missing"]),
        refused: (port) => answeredOn(port, ["/missing"]),
    }
    // a half request line and a connection that has sent nothing, both new all through
    const newMeanwhile: ServerTimeouts = { ...asTheyStand, freshMs: 60000 }
    // Each row lists the kinds in the order they are opened, then which of them end up closed. In
    // the fourth, the connection answered once is older and idle longer, yet the refused one goes.
    // In the last, nothing may go and the newcomer gets an empty answer.
    it.each([
        ["a half request line goes before one that has sent nothing, even while both are new", newMeanwhile, ["silent", "half", "answered"], [false, true, false], "HTTP/1.1 200 OK"],
        ["one answered twice stays, one answered once goes", asTheyStand, ["answered twice", "answered"], [false, true], "HTTP/1.1 200 OK"],
        ["one answered twice stays, one whose two requests were refused goes", asTheyStand, ["answered twice", "refused twice"], [false, true], "HTTP/1.1 200 OK"],
        // a control tool between its first call and its second, among a flood's idle connections that were refused since
        ["one answered once stays while one whose request was refused may go, even one idle less long", asTheyStand, ["answered", "refused"], [false, true], "HTTP/1.1 200 OK"],
        ["a share full of connections answered twice refuses the newcomer", asTheyStand, ["answered twice", "answered twice"], [false, false], ""],
    ])("keeps a keep-alive connection whose requests are answered, between two of them: %s", async (_case, timeouts, kinds, closed, answer) => {
        // The share is exactly as large as the row, so a single newcomer forces a single choice.
        const port = await listening({ perServer: 100, perAddress: kinds.length }, timeouts)
        const held: Held[] = []
        for (const kind of kinds) held.push(await holders[kind]!(port))
        await expect.poll(() => openConnectionCount()).toBe(kinds.length)
        expect(await answerFrom(port, "127.0.0.1")).toBe(answer)
        await expect.poll(() => closedOf(held)).toEqual(closed)
    })

    it("lets a keep-alive connection answered twice go at its keep-alive time", async () => {
        // With one place per address, the steady connection fills the share. The request after it
        // is answered because the keep-alive time has freed the place.
        const port = await listening({ perServer: 100, perAddress: 1 }, { ...asTheyStand, keepAliveMs: 200 })
        const steady = await holders["answered twice"]!(port)
        await expect.poll(() => steady.closed, { timeout: 5000 }).toBe(true)
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
    })

    it("closes half request lines before idle connections, and idle ones before long polls", async () => {
        // The three are opened in the opposite order to the one in which they should go: the poll
        // is the oldest and goes last. Ranking by age alone would fail here.
        const port = await listening({ perServer: 3, perAddress: 3 })
        const [poll] = await holdMany(port, 1, "127.0.0.1", request("/hold?EIO=4&transport=polling", true))
        const idle = await hold(port, "127.0.0.1", request("/", true))
        // Until its answer has arrived the connection would count as a request being answered, not
        // as an idle one.
        await new Promise<void>((resolve) => idle.socket.once("data", () => resolve()))
        const half = await hold(port, "127.0.0.1", HALF_LINE)
        await expect.poll(() => openConnectionCount()).toBe(3)
        const order: boolean[][] = []
        for (let i = 0; i < 3; i++) {
            // The newcomer's request is held open, so it keeps the place it took and the next
            // round needs another one.
            await holdMany(port, 1, "127.0.0.1", request("/hold", true))
            await expect.poll(() => closedOf([half, idle, poll!]).filter(Boolean).length).toBe(i + 1)
            order.push(closedOf([half, idle, poll!]))
        }
        // One row for each newcomer, in the order half line, idle, poll.
        expect(order).toEqual([
            [true, false, false],
            [true, true, false],
            [true, true, true],
        ])
    })

    it("keeps a request being answered, and refuses a newcomer when nothing else may go", async () => {
        const port = await listening({ perServer: 2, perAddress: 2 })
        const answering = await holdMany(port, 2, "127.0.0.1", request("/hold", true))
        await expect.poll(() => openConnectionCount()).toBe(2)
        // Both places belong to requests in progress, so the newcomer is closed without a status
        // line.
        expect(await answerFrom(port, "127.0.0.1")).toBe("")
        expect(closedOf(answering)).toEqual([false, false])
    })

    it("keeps connections of the program's own windows, and takes more of them above its budget rather than refuse one", async () => {
        // Two ordinary places and a reserve of one allow three own connections in all. The key in
        // the path is what marks a request as the program's own here.
        const port = await listening({ perServer: 2, perAddress: 2, isOwnClient: (request) => request.url === "/hold?key=own", ownReserve: 1 })
        const [own] = await holdMany(port, 1, "127.0.0.1", request("/hold?key=own", true))
        // another client's request may be closed even while it is answered
        const [other] = await holdMany(port, 1, "127.0.0.1", request("/hold", true))
        const more = await holdMany(port, 2, "127.0.0.1", request("/hold?key=own", true))
        // Four connections were opened for three places: the other client's goes although its
        // request is in progress, and the three own ones stay.
        await expect.poll(() => closedOf([own!, other!, ...more])).toEqual([false, true, false, false])
        await expect.poll(() => openConnectionCount()).toBe(3)
        // the reserve is full of the windows' own connections
        expect(await answerFrom(port, "127.0.0.1")).toBe("")
        expect(closedOf([own!, ...more])).toEqual([false, false, false])
    })

    it("keeps a window's upgraded bridge, but not an upgrade it refused that the other end holds half-closed", async () => {
        const own = (request: { url?: string }) => request.url === "/bridge?token=own"
        const port = await listening({ perServer: 2, perAddress: 2, isOwnClient: own }, asTheyStand, (url, socket) => {
            // a WebSocket ends its side when the other end does
            socket.on("end", () => socket.end())
            // The 101 reply completes the upgrade and leaves the socket open. The other branch
            // sends a 403 and ends the server's side only.
            if (url === "/bridge?token=own") socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n")
            else socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n")
        })
        const upgrade = (token: string) => `GET /bridge?token=${token} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`
        const [bridge] = await holdMany(port, 1, "127.0.0.1", upgrade("own"))
        // the other end keeps its side of the refused upgrade open
        const before = seen
        // The last argument keeps the client's side open after the 403, so the server is left with
        // a half-closed socket that still takes up a place.
        await hold(port, "127.0.0.1", upgrade("guess"), true)
        await expect.poll(() => seen).toBe(before + 1)
        // The refused upgrade is still counted here, which makes the share full for the next
        // request.
        await expect.poll(() => openConnectionCount()).toBe(2)
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        // the refused upgrade is gone on the server's side (its other end, half-closed, hears of it only when it writes)
        await expect.poll(() => openConnectionCount()).toBe(1)
        expect(closedOf([bridge!])).toEqual([false])
    })

    // The first list says which sockets log in, the second which are closed. In the second row the
    // middle one goes although the first has been idle longer, because the login outranks idle
    // time.
    it.each([
        ["the one idle longest", { perServer: 10, perAddress: 3 }, [false, false, false], [true, false, false]],
        ["on a server with a login, one that has not logged in before those that did", { perServer: 10, perAddress: 3, loginRequired: true }, [true, false, true], [false, true, false]],
    ])("closes an upgraded socket for a newcomer when the address is full of them: %s", async (_case, limits, logsIn, closed) => {
        const port = await listening(limits, asTheyStand, (url, socket) => {
            // Reading the data keeps the stream flowing; without that the end event would not come
            // and the socket would stay half open.
            socket.on("data", () => undefined).on("end", () => socket.end())
            // The path carries the login: "/socket/0in" is marked, "/socket/1" is not.
            if (url.endsWith("in")) markLoggedIn(socket)
            socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n")
        })
        const upgrade = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`
        const held: Held[] = []
        for (const [i, login] of logsIn.entries()) held.push(...(await holdMany(port, 1, "127.0.0.1", upgrade(`/socket/${i}${login ? "in" : ""}`))))
        // each reads what it is sent, so that it hears its closing
        for (const one of held) one.socket.resume()
        // the first has sent nothing since; the others speak on
        for (const one of held.slice(1)) one.socket.write("ping")
        await expect.poll(() => openConnectionCount()).toBe(3)
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        await expect.poll(() => closedOf(held)).toEqual(closed)
    })

    it("gives a fresh connection time to send its request: another newcomer closes an upgraded socket first", async () => {
        // This case uses the default timeouts, since the grace for a fresh connection is zero in
        // the set most other cases use.
        const port = await listening({ perServer: 10, perAddress: 2 }, defaultTimeouts, (_url, socket) => {
            socket.on("data", () => undefined).on("end", () => socket.end())
            socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n")
        })
        const [upgraded] = await holdMany(port, 1, "127.0.0.1", `GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`)
        const fresh = await hold(port, "127.0.0.1", "")
        upgraded!.socket.resume()
        await expect.poll(() => openConnectionCount()).toBe(2)
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        // The silent connection is the newer one and has sent nothing, but its time to send a
        // request is not over, so the upgraded socket makes room.
        expect(closedOf([upgraded!, fresh])).toEqual([true, false])
        // its request, when it comes, is answered
        const answer = new Promise<string>((resolve) => fresh.socket.once("data", (chunk) => resolve(chunk.toString().split("\r\n")[0]!)))
        // Sent after the data listener is in place, so that the answer cannot be missed.
        fresh.socket.write(request("/"))
        expect(await answer).toBe("HTTP/1.1 200 OK")
    })

    /** A server whose upgrades are answered 101; one whose path ends in "served" or "in" is marked so, one in "asks" asks when it first sends. */
    const upgrading = (limits: ConnectionLimits, timeouts: ServerTimeouts) =>
        listening(limits, timeouts, (url, socket) => {
            socket.on("data", () => undefined).on("end", () => socket.end())
            if (url.endsWith("served")) markServed(socket)
            if (url.endsWith("in")) markLoggedIn(socket)
            // The mark is set at the first bytes and not at the upgrade, so such a socket begins
            // like one that merely holds its place. A path ending in "holds" matches none of these
            // and stays unmarked.
            if (url.endsWith("asks")) socket.once("data", () => markAsked(socket))
            socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n")
        })
    const upgrade = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`

    it.each([
        ["answered", { perServer: 10, perAddress: 2 }, "/socket/served"],
        ["logged in", { perServer: 10, perAddress: 2, loginRequired: true }, "/socket/in"],
    ])("never closes a WebSocket %s for a newcomer: a share full of them refuses it", async (_case, limits, path) => {
        // No grace for fresh connections applies here, so it is the mark that keeps these sockets.
        const port = await upgrading(limits, asTheyStand)
        const served = await holdMany(port, 2, "127.0.0.1", upgrade(path))
        for (const one of served) one.socket.resume()
        await expect.poll(() => openConnectionCount()).toBe(2)
        expect(await answerFrom(port, "127.0.0.1", upgrade(path))).toBe("")
        // A plain request fares no better than an upgrade: neither kind of newcomer pushes out a
        // marked socket.
        expect(await answerFrom(port, "127.0.0.1")).toBe("")
        expect(closedOf(served)).toEqual([false, false])
    })

    it("ends the chain of a holder that opens again what it lost: its newcomers close no holder and go at the end of their trial, while one of the same address that asks takes a holder's place", async () => {
        // The re-opening time is put back to its default, as it is what puts the later newcomers
        // on trial. A trial of 300 ms is short enough to watch it end.
        const port = await upgrading({ perServer: 10, perAddress: 3 }, { ...asTheyStand, reopeningMs: defaultTimeouts.reopeningMs, trialMs: 300 })
        const [desk] = await holdMany(port, 1, "127.0.0.1", upgrade("/socket/served"))
        const held = await holdMany(port, 2, "127.0.0.1", upgrade("/socket/holds"))
        for (const one of [desk!, ...held]) one.socket.resume()
        await expect.poll(() => openConnectionCount()).toBe(3)
        // the first newcomer takes the place of the socket idle longest that only holds it
        const again = await hold(port, "127.0.0.1", upgrade("/socket/holds"))
        // The served socket is the oldest of the three and stays; the first holder goes.
        await expect.poll(() => closedOf([desk!, ...held])).toEqual([false, true, false])
        again.socket.resume()
        // the holder opens it again, and again: each is taken on trial, asks nothing and goes; no other socket goes for it
        const reopened: Held[] = []
        for (let i = 0; i < 5; i++) {
            const one = await hold(port, "127.0.0.1", upgrade("/socket/holds"))
            one.socket.resume()
            reopened.push(one)
        }
        // Each of the five has to go by itself once its trial is over.
        await expect.poll(() => closedOf(reopened)).toEqual(Array(5).fill(true))
        expect(closedOf([desk!, ...held, again])).toEqual([false, true, false, false])
        // a tool of the same address that asks once connected takes the place of the holder idle longest, and keeps it
        const tool = await hold(port, "127.0.0.1", upgrade("/socket/asks"))
        tool.socket.resume()
        // 50 ms is well inside the trial of 300 ms, so the socket is still open and on trial when
        // it asks.
        await new Promise((resolve) => setTimeout(resolve, 50))
        tool.socket.write("ask")
        // The second holder is the one idle longest by now; the one that replaced the first is
        // newer and stays.
        await expect.poll(() => closedOf([desk!, ...held, again, tool])).toEqual([false, true, true, false, false])
        // Longer than the trial, so a tool still on trial would have been closed by the check
        // below.
        await new Promise((resolve) => setTimeout(resolve, 500))
        expect(closedOf([desk!, again, tool])).toEqual([false, false, false])
        // another address is not one that keeps opening again
        const elsewhere = await hold(port, "127.0.0.2", upgrade("/socket/holds"))
        await new Promise<void>((resolve) => elsewhere.socket.once("data", () => resolve()))
        expect(closedOf([desk!, elsewhere])).toEqual([false, false])
    })

    it("answers a request on trial and closes its connection after it, pushing nobody out, and refuses past its trial places", async () => {
        // The trial lasts 60 seconds, far beyond the test, so a socket on trial keeps its place
        // throughout and its ending cannot explain a result.
        const port = await upgrading({ perServer: 10, perAddress: 2, trialReserve: 1 }, { ...asTheyStand, reopeningMs: defaultTimeouts.reopeningMs, trialMs: 60000 })
        const [first, ...held] = await holdMany(port, 3, "127.0.0.1", upgrade("/socket/holds"))
        for (const one of [first!, ...held]) one.socket.resume()
        // the third took the place of the first: the address keeps re-opening
        await expect.poll(() => first!.closed).toBe(true)
        // The helper returns only after this connection has closed, so the single trial place can
        // be taken again below.
        expect(await answerFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        expect(closedOf(held)).toEqual([false, false])
        // one trial place: while a socket on trial holds it, the next newcomer is refused
        const onTrial = await hold(port, "127.0.0.1", upgrade("/socket/holds"))
        // The 101 reply shows that the server has taken the socket on trial; without this wait the
        // next request could come first.
        await new Promise<void>((resolve) => onTrial.socket.once("data", () => resolve()))
        expect(await answerFrom(port, "127.0.0.1")).toBe("")
        expect(closedOf([...held, onTrial])).toEqual([false, false, false])
    })

    it("closes a flood's fresh connections before a page's long poll and its socket that has not logged in, keeping the newest", async () => {
        // Five places are filled by the poll, the page's socket and three silent connections. The
        // default timeouts matter, because the silent ones have to count as fresh.
        const port = await upgrading({ perServer: 10, perAddress: 5, loginRequired: true }, defaultTimeouts)
        const [poll] = await holdMany(port, 1, "127.0.0.1", request("/hold?EIO=4&transport=polling", true))
        const [socket] = await holdMany(port, 1, "127.0.0.1", upgrade("/socket/page"))
        socket!.socket.resume()
        // the flood's connections, none of which has sent anything yet
        const fresh = await holdMany(port, 3, "127.0.0.1", "")
        await expect.poll(() => openConnectionCount()).toBe(5)
        const order: boolean[][] = []
        for (let i = 0; i < 2; i++) {
            // The newcomer is silent as well, so it is one more fresh connection of the same
            // flood.
            await hold(port, "127.0.0.1", "")
            await expect.poll(() => closedOf(fresh).filter(Boolean).length).toBe(i + 1)
            order.push(closedOf([poll!, socket!, ...fresh]))
        }
        // The oldest silent connection goes each time, while the poll and the socket, both older
        // still, remain.
        expect(order).toEqual([
            [false, false, true, false, false],
            [false, false, true, true, false],
        ])
    })

    it("makes room from the address that holds most, so a flood from one address never pushes out another", async () => {
        // The address limit of 100 is out of reach, so here it is the server's budget of 5 that
        // forces a closing.
        const port = await listening({ perServer: 5, perAddress: 100 })
        const other = await holdMany(port, 1, "127.0.0.2", HALF_LINE)
        const flood = await holdMany(port, 4, "127.0.0.3", HALF_LINE)
        await expect.poll(() => openConnectionCount()).toBe(5)
        await holdMany(port, 3, "127.0.0.4", request("/hold", true))
        // Three newcomers cost the flood its three oldest. After two of them the flood and the new
        // address hold two connections each, and the third still takes its place from the flood.
        await expect.poll(() => closedOf(flood)).toEqual([true, true, true, false])
        // This is the oldest connection of all, but its address holds only one.
        expect(closedOf(other)).toEqual([false])
    })

    it("gives each server a budget of its own: a full server leaves the other's whole", async () => {
        const full = await listening({ perServer: 4, perAddress: 4 })
        const other = await listening({ perServer: 4, perAddress: 4 })
        await holdMany(full, 4, "127.0.0.1", request("/hold", true))
        await expect.poll(() => openConnectionCount()).toBe(4)
        expect(await answerFrom(full, "127.0.0.1")).toBe("")
        const kept = await holdMany(other, 3, "127.0.0.1", request("/hold", true))
        // The count adds up both servers: 4 on the full one and 3 here, which leaves this one a
        // single free place.
        await expect.poll(() => openConnectionCount()).toBe(7)
        expect(await answerFrom(other, "127.0.0.1")).toBe("HTTP/1.1 200 OK")
        expect(closedOf(kept)).toEqual([false, false, false])
    })

    it("gives the place of a closed connection back: a phone that reconnects all service long is never refused", async () => {
        const port = await listening({ perServer: 3, perAddress: 2 })
        const answers = new Set<string>()
        // With two places per address, places that were not given back would run out almost at
        // once. The set keeps distinct answers, so a single refusal among the 200 would show as an
        // extra "".
        for (let i = 0; i < 200; i++) answers.add(await answerFrom(port, "127.0.0.9"))
        expect([...answers]).toEqual(["HTTP/1.1 200 OK"])
        await expect.poll(() => openConnectionCount()).toBe(0)
        // and held connections that are closed by their clients leave no count behind
        const held = await holdMany(port, 2, "127.0.0.9", request("/hold", true))
        await expect.poll(() => openConnectionCount()).toBe(2)
        for (const one of held) one.socket.destroy()
        await expect.poll(() => openConnectionCount()).toBe(0)
        // Requests in progress fill the whole share again, which works only if the two destroyed
        // connections gave their places back.
        expect(closedOf(await holdMany(port, 2, "127.0.0.9", request("/hold", true)))).toEqual([false, false])
        await expect.poll(() => openConnectionCount()).toBe(2)
    })

    // The first request lacks the blank line that ends its headers, so it stays incomplete. The
    // padding of 20000 bytes exceeds Node's default header limit of 16384.
    it.each([
        ["headers that do not come in time", "GET / HTTP/1.1\r\nHost: x\r\n", "HTTP/1.1 408 Request Timeout"],
        ["headers too large", `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${"a".repeat(20000)}\r\n\r\n`, "HTTP/1.1 431 Request Header Fields Too Large"],
        ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", "HTTP/1.1 400 Bad Request"],
    ])("answers %s with their status and closes the connection", async (_case, bytes, status) => {
        const port = await listening({ perServer: 10, perAddress: 10 }, { ...asTheyStand, headersMs: 300, requestMs: 600, checkMs: 100 })
        // The helper resolves on the close, so this one check covers both the status and the
        // closing.
        expect(await answerFrom(port, "127.0.0.1", bytes)).toBe(status)
    })
})
