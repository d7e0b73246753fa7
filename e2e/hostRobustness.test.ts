/*
 * Runs real hosts and checks how they hold up against malformed traffic, windows without the right
 * to ask, saves that cannot land, and damaged or left-over files. Raw sockets carry what an
 * ordinary client would refuse to send, and a good request follows to show that the host still
 * serves. Other checks go through a window's page and then look at the disk, the log or the exit
 * code. The first two groups share one host among their tests; the later ones start their own,
 * because they need a prepared folder or end the process.
 */
import { randomBytes } from "node:crypto"
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { connect } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, startHost, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, showRecord } from "./library"

// The host on loopback, probed from outside as any local process could: bad request lines, bad WebSocket
// frames, windows asking for more than they need. It stays up and answers the next good request.

const portOf = (host: HostHandle) => Number(new URL(host.origin).port)

/** Writes raw bytes to the port and gives everything that came back before the connection ended (or 3 s). */
function rawExchange(port: number, bytes: string | Buffer, until?: (received: Buffer) => boolean): Promise<Buffer> {
    // Never rejects: an error, a close or the 3 seconds all resolve with the bytes received so
    // far, which may be none. Destroying the socket raises another close event, but clearing the
    // timer and resolving a second time change nothing.
    return new Promise((resolve) => {
        const socket = connect(port, "127.0.0.1")
        let received = Buffer.alloc(0)
        const finish = () => {
            clearTimeout(timer)
            socket.destroy()
            resolve(received)
        }
        const timer = setTimeout(finish, 3000)
        socket.on("data", (chunk) => {
            received = Buffer.concat([received, chunk])
            // The test covers everything received so far, not just the new chunk, since an answer
            // may be split at any byte.
            if (until?.(received)) finish()
        })
        socket.on("error", finish)
        socket.on("close", finish)
        socket.write(bytes)
    })
}

/**
 * Latin-1 gives one character for each byte, so even a binary answer decodes without loss. An
 * empty answer gives an empty string, which then fails the comparison with the expected status.
 */
const statusLine = (answer: Buffer) => answer.toString("latin1").split("\r\n")[0]

async function goodRequest(host: HostHandle): Promise<number> {
    const response = await fetch(host.origin + "/index.html")
    // The body is read to its end so that the connection is released before the next probe.
    await response.text()
    return response.status
}

/**
 * A log that does not exist yet, or has no main list, counts as no records. That lets a test
 * compare the length before and after its probes without caring whether anything was logged
 * earlier.
 */
function errorRecords(host: HostHandle): unknown[] {
    const path = join(host.storePath, "error_log.json")
    if (!existsSync(path)) return []
    const log = JSON.parse(readFileSync(path, "utf8"))
    return Array.isArray(log.main) ? log.main : []
}

/** The bridge token of a page, read from the address of its socket while it reloads. */
async function bridgeTokenOf(page: Page): Promise<string> {
    // The wait is set up before the reload and awaited after it. Begun later, it could miss a
    // socket that the page opens while it loads.
    const socket = page.waitForEvent("websocket", (ws) => ws.url().includes("/bridge?token="))
    await page.reload()
    return new URL((await socket).url()).searchParams.get("token")!
}

/**
 * Builds one WebSocket frame by hand, so that each rule of the protocol can be broken on its own.
 * The defaults give a valid masked, final frame; a caller changes just the part under test.
 * declaredLength replaces the length in the header without adding any payload.
 */
function frame({
    opcode,
    payload = Buffer.alloc(0),
    fin = true,
    rsv = 0,
    masked = true,
    declaredLength,
}: {
    opcode: number
    payload?: Buffer
    fin?: boolean
    rsv?: number
    masked?: boolean
    declaredLength?: number
}): Buffer {
    const length = declaredLength ?? payload.length
    // The first byte holds FIN, three reserved bits and the opcode. A final text frame with rsv 4
    // gives 0x80 | 0x40 | 1 = 0xC1, which sets RSV1.
    const head = [(fin ? 0x80 : 0) | (rsv << 4) | opcode]
    const maskBit = masked ? 0x80 : 0
    // Lengths up to 125 fit in the second byte; 126 announces a 2-byte length and 127 an 8-byte
    // one. 126 masked bytes give 0xFE, 0, 126. The 8-byte form divides instead of shifting, as
    // shifts work on 32 bits: 64 MiB is 2^26 and becomes 0, 0, 0, 0, 4, 0, 0, 0.
    if (length < 126) head.push(maskBit | length)
    else if (length < 65536) head.push(maskBit | 126, length >> 8, length & 255)
    else head.push(maskBit | 127, ...Array.from({ length: 8 }, (_, i) => Math.floor(length / 2 ** (8 * (7 - i))) & 255))
    if (!masked) return Buffer.concat([Buffer.from(head), payload])
    // A client's frame carries its 4-byte mask between the header and the payload, and each
    // payload byte is XORed with the mask byte at its position modulo 4. The bytes vary from run
    // to run, but the receiver restores the same payload.
    const mask = randomBytes(4)
    const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!))
    return Buffer.concat([Buffer.from(head), mask, body])
}

/** Opens a bridge socket with the token, sends one frame and gives the close code the host answered with. */
async function sendBadFrame(host: HostHandle, token: string, bad: Buffer): Promise<number | "no close frame"> {
    const port = portOf(host)
    // The handshake is written by hand because the socket must stay raw afterwards. It names the
    // host's own origin and a valid token, so that the upgrade succeeds and only the frame is at
    // fault.
    const handshake =
        `GET /bridge?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${host.origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n\r\n`
    const answer = await new Promise<Buffer>((resolve) => {
        const socket = connect(port, "127.0.0.1")
        let received = Buffer.alloc(0)
        let sent = false
        const finish = () => {
            clearTimeout(timer)
            socket.destroy()
            resolve(received)
        }
        const timer = setTimeout(finish, 3000)
        socket.on("data", (chunk) => {
            received = Buffer.concat([received, chunk])
            const headEnd = received.indexOf("\r\n\r\n")
            // The frame goes out once, after the blank line that ends the response headers. The
            // search runs over all bytes received, so a header split over two chunks is still
            // found.
            if (!sent && headEnd >= 0) {
                sent = true
                socket.write(bad)
            }
        })
        socket.on("error", finish)
        socket.on("close", finish)
        socket.write(handshake)
    })
    const text = answer.toString("latin1")
    // Checked before any frame is read: if the upgrade were refused, the bytes after the headers
    // would be an ordinary body and not frames.
    expect(text.startsWith("HTTP/1.1 101")).toBe(true)
    // The 4 skips the CR LF CR LF itself, so the first byte left is the start of the first frame.
    const frames = answer.subarray(answer.indexOf("\r\n\r\n") + 4)
    // a close frame: FIN + opcode 8, then the length and the two bytes of the code; the host may have sent
    // the window's other messages before it, some longer than 125 bytes (with a longer length field)
    for (let at = 0; at + 2 <= frames.length;) {
        const short = frames[at + 1]! & 127
        // The host's frames are unmasked, so the payload follows the length field directly. A
        // 300-byte message has 126 in its second byte, a 2-byte length field and its payload at
        // offset 4, and the next frame starts 304 bytes on.
        const lengthBytes = short === 126 ? 2 : short === 127 ? 8 : 0
        const length = short === 126 ? frames.readUInt16BE(at + 2) : short === 127 ? Number(frames.readBigUInt64BE(at + 2)) : short
        const payloadAt = at + 2 + lengthBytes
        // The code is the first two payload bytes in big-endian order: 0x03 0xEA reads as 1002.
        // The length check keeps a close frame without a code from being read past the end.
        if (frames[at] === 0x88 && payloadAt + 2 <= frames.length) return frames.readUInt16BE(payloadAt)
        at = payloadAt + length
    }
    return "no close frame"
}

/**
 * Each entry is a label, a frame and the close code it must bring: 1007 for text that is not valid
 * UTF-8, 1002 for a broken protocol rule, 1009 for a message that is too big. In the first, 0xC3
 * opens a two-byte character but 0x28 cannot continue it. The last sends 14 bytes that announce 64
 * MiB, so the host has to decide from the header.
 */
const badFrames: [string, Buffer, number][] = [
    ["text that is not UTF-8", frame({ opcode: 1, payload: Buffer.from([0xc3, 0x28, 0xff]) }), 1007],
    ["an unmasked frame", frame({ opcode: 1, payload: Buffer.from("[]"), masked: false }), 1002],
    ["an unknown opcode", frame({ opcode: 3, payload: Buffer.from("x") }), 1002],
    ["reserved bits set", frame({ opcode: 1, payload: Buffer.from("[]"), rsv: 4 }), 1002],
    ["a fragmented control frame", frame({ opcode: 9, fin: false }), 1002],
    ["a control frame over 125 bytes", frame({ opcode: 9, payload: Buffer.alloc(126, 1) }), 1002],
    ["a message over the size limit", frame({ opcode: 1, declaredLength: 64 * 1024 * 1024 }), 1009],
]

describe("bad requests and frames from a local process", () => {
    let host: HostHandle
    let startupAnswers: string[] = []
    beforeAll(async () => {
        host = await startHost()
        // still starting: the main window is not shown yet
        const port = portOf(host)
        // The target opens an IPv6 address with a bracket that is never closed, so it cannot be
        // parsed as a URL. The second probe has the same target but asks for a WebSocket upgrade.
        // Both are sent here and only compared in a test, because this moment of the start is over
        // once the window shows.
        startupAnswers = [
            statusLine(await rawExchange(port, `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)),
            statusLine(await rawExchange(port, `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`)),
        ]
        await host.waitForLog("Main window shown", 60000)
    })
    afterAll(async () => {
        await host?.stop()
    })

    it("answers a malformed request line with 400 while starting and after, and serves the next good request", async () => {
        expect(startupAnswers).toEqual(["HTTP/1.1 400 Bad Request", "HTTP/1.1 400 Bad Request"])
        const port = portOf(host)
        // The last probe has no valid request line at all. Each one is followed by an ordinary
        // request, so a host brought down by one probe is noticed at that probe and not at the
        // end.
        for (const probe of [
            `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
            `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
            "NOT HTTP AT ALL\r\n\r\n",
        ]) {
            expect(statusLine(await rawExchange(port, probe))).toBe("HTTP/1.1 400 Bad Request")
            expect(await goodRequest(host)).toBe(200)
        }
        // The exit code of a child process stays null while it runs, so null here means that the
        // host is still up.
        expect(host.process.exitCode).toBe(null)
        expect(host.logs()).not.toContain("Uncaught Exception")
    })

    it("closes only the socket that sent a bad frame, with its close code", async () => {
        const page = await host.mainPage()
        const token = await bridgeTokenOf(page)
        // Taken before the first bad frame, since records from the start or from earlier tests
        // must not count against the limit of one record for each frame.
        const before = errorRecords(host).length
        for (const [label, bad, code] of badFrames) {
            // One token serves all seven sockets. The label is the message of the expectation, so
            // a failure tells which frame got the wrong code.
            expect(await sendBadFrame(host, token, bad), label).toBe(code)
            expect(await goodRequest(host)).toBe(200)
        }
        // the main window's page reconnects and is answered as before
        await waitFor(async () => (await requestFromPage(page, "VERSION").catch(() => null)) !== null, 20000)
        expect(host.process.exitCode).toBe(null)
        expect(host.logs()).not.toContain("Uncaught Exception")
        expect(errorRecords(host).length - before).toBeLessThanOrEqual(badFrames.length)
        // the same fault again and again is one line a minute
        expect(
            host
                .logs()
                .split("\n")
                .filter((line) => line.includes("Invalid WebSocket frame: RSV1 must be clear")).length,
        ).toBeLessThanOrEqual(1)
    })

    it("answers requests whose data is of the wrong shape", async () => {
        const page = await host.mainPage()
        for (const [name, data] of [
            ["BIBLE", "not a record"],
            ["READ_FOLDERS", [null]],
            ["READ_FOLDER", { path: 5 }],
            ["SHOW", { name: "nothing" }],
            ["FILE_INFO", { path: [] }],
        ] as const) {
            const answer = await requestFromPage(page, name, data)
            // An object, an array or null passes; a string, a number or undefined does not. The
            // name tells which request failed.
            expect(answer === null || typeof answer === "object", name).toBe(true)
        }
        // The request had no id, and the answer gives an empty string in its place.
        expect(await requestFromPage(page, "SHOW", { name: "nothing" })).toEqual({ error: "not_found", id: "" })
    })

    it("answers every request whose data is 5,000 levels deep, with an error", async () => {
        const page = await host.mainPage()
        const answers = await page.evaluate(async () => {
            // The nesting is built inside the page, so it does not have to cross from the test
            // process as an argument. Starting from one empty array, 5,000 wraps give 5,001 arrays
            // one inside another.
            let deep: unknown = []
            for (let n = 0; n < 5000; n++) deep = [deep]
            const ask = (name: string, data: unknown) =>
                new Promise((resolve) => {
                    // The four requests run at the same time, so a reply is matched by both its
                    // channel and this id. The listener is registered before the send, and a
                    // missing reply turns into the text "no answer" after 10 seconds, which shows
                    // up in the comparison.
                    const id = name + Math.random().toString(36).slice(2)
                    const timer = setTimeout(() => resolve("no answer"), 10000)
                    window.api!.receive(
                        "MAIN",
                        (message: { channel: string; data: unknown }, replyId: string) => {
                            if (message?.channel !== name || replyId !== id) return
                            clearTimeout(timer)
                            resolve(message.data)
                        },
                        id,
                    )
                    window.api!.send("MAIN", { channel: name, data }, id)
                })
            const requests: [string, unknown][] = [
                ["GET_STORE_VALUE", { file: deep, key: "x" }],
                ["MEDIA_CODEC", { path: deep }],
                ["MEDIA_TRACKS", { path: deep }],
                ["DOES_PATH_EXIST", { path: deep }],
            ]
            return await Promise.all(requests.map(([name, data]) => ask(name, data)))
        })
        expect(answers).toEqual(Array.from({ length: 4 }, () => ({ error: "too_deep" })))
        expect(await requestFromPage(page, "VERSION")).toMatch(/^\d+\.\d+\.\d+/)
        // An error reply alone would not tell whether the depth was measured or the stack ran out
        // on the way, so the log is checked too.
        expect(host.logs()).not.toContain("Maximum call stack size exceeded")
    })

    it("closes a connection whose request headers never end", { timeout: 30000 }, async () => {
        const port = portOf(host)
        const closed = await new Promise<boolean>((resolve) => {
            // The text ends after one header line without the blank line that would finish the
            // headers, and nothing more is sent. The closing therefore has to come from the host.
            const socket = connect(port, "127.0.0.1", () => socket.write(`GET /index.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`))
            // Incoming data has to be read even though it is not used: an unread socket stays
            // paused and might not report its close. The error listener is needed as well, because
            // an error event nobody listens for is thrown.
            socket.on("data", () => undefined)
            socket.on("error", () => undefined)
            socket.on("close", () => resolve(true))
            // Resolves instead of rejecting, so a connection still open after 20 seconds fails the
            // plain comparison below, inside the test's own 30. Once unref is called, the timer
            // does not keep the process alive when the close comes first.
            setTimeout(() => resolve(false), 20000).unref()
        })
        expect(closed).toBe(true)
        expect(await goodRequest(host)).toBe(200)
    })

    it("sends its pages with a policy that allows scripts from its own origin only", async () => {
        const response = await fetch(host.origin + "/index.html")
        const policy = response.headers.get("content-security-policy") ?? ""
        expect(policy).toContain("script-src 'self'")
        expect(policy).toContain("media-src 'self'")
        expect(policy).not.toContain("unsafe-eval")
        const page = await host.mainPage()
        const ran = await page.evaluate(
            () =>
                new Promise((resolve) => {
                    // An inline script is what the policy has to block. The listener is added
                    // before the script is appended, as appending is what triggers the check.
                    const script = document.createElement("script")
                    script.textContent = "window.__inlineRan = true"
                    document.addEventListener("securitypolicyviolation", () => resolve((window as { __inlineRan?: boolean }).__inlineRan ?? false), { once: true })
                    document.head.append(script)
                    // Three outcomes are kept apart: false when a violation was reported and the
                    // script did not run, true when it ran, and "no violation" when neither was
                    // seen within 2 seconds. Only the first one passes.
                    setTimeout(() => resolve((window as { __inlineRan?: boolean }).__inlineRan ?? "no violation"), 2000)
                }),
        )
        expect(ran).toBe(false)
        // the program itself still runs under it
        await waitFor(() => page.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "main"))
        expect(await requestFromPage(page, "VERSION")).toMatch(/^\d+\.\d+\.\d+/)
    })
})

describe("what an output window may ask", () => {
    let host: HostHandle
    let main: Page
    let output: Page
    const folder = mkdtempSync(join(tmpdir(), "tavorin-kinds-"))
    const secret = join(folder, "secret.txt")
    // This runs while the tests are being collected, before beforeAll, so the file and the folder
    // are there when the host starts.
    writeFileSync(secret, "private words")
    // the shows folder the saves name: a save never makes one that is not there
    mkdirSync(join(folder, "Shows"))

    beforeAll(async () => {
        host = await startHost()
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.evaluate(() => window.api!.send("OUTPUT", { channel: "CREATE", data: { id: "o1", name: "Output 1", bounds: { x: 0, y: 0, width: 640, height: 360 } } }))
        // The output window appears some time after the CREATE message, so it is looked for
        // repeatedly: any page that is not the main one and has loaded the same index.html.
        output = await waitFor(() =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p !== main && p.url().endsWith("/index.html")),
        )
        // The page can be found before its bridge is in place, and a request sent then would have
        // nothing to go through.
        await waitFor(() => output.evaluate(() => typeof window.api?.send === "function"))
    })
    afterAll(async () => {
        await host?.stop()
    })

    // The one name serves as the key in showsCache and as the show's name, and the tests look for
    // a file called after it, so the two saves cannot be mistaken for each other.
    const saveMessage = (name: string) => ({ path: join(folder, "Shows"), showsCache: { [name]: showRecord(name, "text") }, closeWhenFinished: false, customTriggers: {} })

    it("refuses reading files, writing stores, saving and the system opener to an output window", async () => {
        const refused = { error: "not_allowed" }
        expect(await requestFromPage(output, "READ_FILE", { path: secret })).toEqual(refused)
        expect(await requestFromPage(output, "SET_STORE_VALUE", { file: "SETTINGS", key: "language", value: "xx" })).toEqual(refused)
        expect(await requestFromPage(output, "SAVE", saveMessage("FromOutput"))).toEqual(refused)
        expect(await requestFromPage(output, "SYSTEM_OPEN", { path: folder })).toEqual(refused)
        // and it still gets what it uses
        expect(await requestFromPage(output, "OUTPUT")).toBe("true")
        // A file that must not appear cannot be waited for. The pause gives a save that was
        // refused in words but carried out anyway the time to reach the disk.
        await new Promise((r) => setTimeout(r, 1500))
        expect(existsSync(join(folder, "Shows", "FromOutput.show"))).toBe(false)
        // Read back through the main window, which has the right to ask, so the check covers the
        // stored value and not just the refusal.
        expect(await requestFromPage(main, "GET_STORE_VALUE", { file: "SETTINGS", key: "language" })).not.toMatchObject({ value: "xx" })
    })

    it("refuses an output window a download or a picture of media its output was not sent", async () => {
        const refused = { error: "not_allowed" }
        // The host's own address is refused like any other, so the rule does not depend on where
        // the link points.
        expect(await requestFromPage(output, "MEDIA_DOWNLOAD", { url: host.origin + "/index.html" })).toEqual(refused)
        expect(await requestFromPage(output, "MEDIA_DOWNLOAD", { url: "http://127.0.0.1:9/private" })).toEqual(refused)
        expect(await requestFromPage(output, "GET_THUMBNAIL", { input: secret, size: 100 })).toEqual(refused)
        // a picture its output shows is its own to ask for
        const picture = join(folder, "shown.png")
        writeFileSync(picture, Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64"))
        // The main window names the picture as the background of output o1, the one created in
        // beforeAll. The same kind of request that was refused for the text file is then repeated
        // until it is no longer refused, since the message takes a moment to arrive.
        await main.evaluate((path) => window.api!.send("OUTPUT", { channel: "OUTPUTS", data: { o1: { out: { background: { path } } } } }), picture)
        await waitFor(async () => ((await requestFromPage(output, "GET_THUMBNAIL", { input: picture, size: 100 })) as { error?: string })?.error === undefined)
    })

    it("lets the main window do all of it", async () => {
        expect(await requestFromPage(main, "READ_FILE", { path: secret })).toEqual({ content: "private words" })
        // The same key that the output window was refused. Sent without waiting for an answer, so
        // the value is polled until it reads "nb".
        await main.evaluate(() => window.api!.send("MAIN", { channel: "SET_STORE_VALUE", data: { file: "SETTINGS", key: "language", value: "nb" } }))
        await waitFor(async () => ((await requestFromPage(main, "GET_STORE_VALUE", { file: "SETTINGS", key: "language" })) as { value?: string }).value === "nb")
        await main.evaluate((message) => window.api!.send("MAIN", { channel: "SAVE", data: message }), saveMessage("FromMain"))
        await waitFor(() => existsSync(join(folder, "Shows", "FromMain.show")), 10000)
        // the system opener runs for the main window: a path that is not there is answered with an alert
        const alert = main.evaluate(
            () =>
                new Promise((resolve) => {
                    window.api!.receive("MAIN", (message: { channel: string; data: unknown }) => message?.channel === "ALERT" && resolve(message.data), "test-alert")
                }),
        )
        // Sent only after the listener above was handed to the page, and the alert is awaited
        // last. Awaiting it before this send would wait for a message that nothing had caused yet.
        await main.evaluate((path) => window.api!.send("MAIN", { channel: "SYSTEM_OPEN", data: { path } }), join(folder, "not-there"))
        expect(await alert).toBe("This does not exist!")
    })
})

describe("saving without a shows folder", () => {
    it("saves into the default folder, answers SAVE2, and save and close then closes", async () => {
        // This test ends the program, so it has a host of its own that no other test relies on.
        const host = await startHost()
        try {
            await host.waitForLog("Main window shown", 60000)
            const page = await host.mainPage()
            await waitFor(() => page.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "main"))
            // The listener is attached before the save is sent; an exit that came sooner would
            // otherwise go unseen.
            const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
            await page.evaluate(
                (show) => window.api!.send("MAIN", { channel: "SAVE", data: { path: "", dataPath: "", showsCache: { s1: show }, closeWhenFinished: true, customTriggers: {} } }),
                showRecord("Closing Song", "last words"),
            )
            // Exit code 0 is the clean end. A program that stays open gives "still running" after
            // 20 seconds, which fails with a readable message.
            expect(await Promise.race([exited, new Promise((r) => setTimeout(() => r("still running"), 20000))])).toBe(0)
            const file = join(host.storePath, "Documents", "Tavorin", "Shows", "Closing Song.show")
            // A show file holds a pair of id and show. The file is named after the show, while the
            // id s1 is kept inside as the first element.
            expect(JSON.parse(readFileSync(file, "utf8"))[0]).toBe("s1")
        } finally {
            await host.stop()
        }
    })
})

describe("a save that cannot be written", () => {
    it("says why on screen and keeps the program open", async () => {
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-nofolder-"))
        writeFileSync(join(storePath, "not-a-folder"), "")
        // The documents folder is placed below a regular file, so no folder can be created there,
        // whatever rights the user has.
        const host = await startHost({ storePath, env: { XDG_DOCUMENTS_DIR: join(storePath, "not-a-folder", "Documents") } })
        try {
            await host.waitForLog("Main window shown", 60000)
            const page = await host.mainPage()
            await waitFor(() => page.evaluate(() => document.querySelector("main.app") !== null))
            await page.evaluate(
                (show) => window.api!.send("MAIN", { channel: "SAVE", data: { path: "", dataPath: "", showsCache: { s1: show }, closeWhenFinished: true, customTriggers: {} } }),
                showRecord("Kept Song", "words"),
            )
            await waitFor(() => page.evaluate(() => document.body.innerText.includes("Not saved: The shows folder")), 20000)
            // The save asked to close when finished. The extra second lets a close that was
            // wrongly under way show itself before the exit code is read.
            await new Promise((r) => setTimeout(r, 1000))
            expect(host.process.exitCode).toBe(null)
        } finally {
            await host.stop()
        }
    })
})

describe("temporary files of writes killed in an earlier run", () => {
    const started: HostHandle[] = []
    afterAll(async () => {
        // The catch lets the loop go on to the next host when one has already ended or cannot be
        // stopped.
        for (const host of started) await host.stop("SIGKILL").catch(() => undefined)
    })

    it("are gone after the start, the only copy of a show is restored, and nothing is reported as damaged", async () => {
        const library = makeLibrary()
        // Three kinds of left-over: a cut-off copy of a show whose real file exists, a complete
        // copy of a show that has no other file, and a cut-off settings file. Only the second
        // holds something that would be lost by deleting it.
        writeFileSync(join(library.showsPath, ".Amazing.show.999999.456.7.tmp"), '["a1",{"name":"Amaz')
        writeFileSync(join(library.showsPath, ".Rescued.show.999999.456.8.tmp"), JSON.stringify(["r1", showRecord("Rescued", "kept words")]))
        writeFileSync(join(library.storePath, ".settings.json.999999.456.9.tmp"), '{"showsPa')
        const { host, page } = await openLibrary(library, started)
        await page.locator(".drawer").getByText("Rescued", { exact: true }).first().waitFor()
        // The exact list shows three things at once: Rescued got its proper name back, no
        // temporary file is left, and none was set aside as damaged.
        expect(readdirSync(library.showsPath).sort()).toEqual(["Amazing.show", "Bless.show", "Calm.show", "Rescued.show"])
        expect(readdirSync(library.storePath).filter((name) => name.endsWith(".tmp"))).toEqual([])
        // a refresh of the library after the start finds nothing to set aside, and nothing was said
        await page.evaluate((path) => window.api!.send("MAIN", { channel: "REFRESH_SHOWS", data: { path } }), library.showsPath)
        await new Promise((r) => setTimeout(r, 1000))
        expect(readdirSync(library.showsPath).filter((name) => name.includes("corrupt"))).toEqual([])
        expect(await page.evaluate(() => document.body.innerText.includes("moved aside"))).toBe(false)
        // Two temporary files lay in this folder but one is reported as removed, because the other
        // was restored and not deleted.
        expect(host.logs()).toContain(`Removed 1 temporary file of an earlier run in ${library.showsPath}`)
        expect(host.logs()).toContain(`Removed 1 temporary file of an earlier run in ${library.storePath}`)
    })
})

describe("damaged show files", () => {
    const started: HostHandle[] = []
    afterAll(async () => {
        for (const host of started) await host.stop("SIGKILL").catch(() => undefined)
    })

    it("moves a cut-short file aside, leaves it out of the library and says so on screen", async () => {
        const library = makeLibrary()
        const whole = JSON.stringify(["broken", showRecord("Broken", "cut here")])
        // Half of the JSON text lacks its closing brackets, so it can never be parsed as a whole.
        writeFileSync(join(library.showsPath, "Broken.show"), whole.slice(0, whole.length / 2))
        // a show the index already knows, whose file was emptied since
        writeFileSync(join(library.storePath, "shows.json"), JSON.stringify({ a1: { name: "Amazing", category: null, timestamps: {}, quickAccess: {} } }))
        // An empty file is a case of its own: the notice calls it empty, while the one above is
        // called cut short or damaged.
        writeFileSync(join(library.showsPath, "Amazing.show"), "")
        const { page } = await openLibrary(library, started)

        // both are found while the index is built, and told in one notice
        await waitFor(() => page.evaluate(() => document.body.innerText.includes('"Broken.show" (it is cut short or damaged) was moved aside')), 20000)
        expect(await page.evaluate(() => document.body.innerText.includes('"Amazing.show" (it is empty) was moved aside'))).toBe(true)
        const names = readdirSync(library.showsPath)
        // The name keeps the show's own, followed by a stamp of eight digits, a T and six digits,
        // and still ends in .show.
        expect(names.filter((name) => /^Broken\.corrupt-\d{8}T\d{6}\.show$/.test(name))).toHaveLength(1)
        expect(names.filter((name) => name.startsWith("Amazing.corrupt-"))).toHaveLength(1)
        expect(names).not.toContain("Broken.show")
        expect(await page.evaluate(() => (window as any).tavorinDev.indexEntry("broken"))).toBe(null)
        // The index written before the start listed a1, so its entry has to be taken out, whereas
        // "broken" must never have been added.
        expect(await page.evaluate(() => (window as any).tavorinDev.indexEntry("a1"))).toBe(null)
    })
})
