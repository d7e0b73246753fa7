import { readFileSync } from "node:fs"
import { connect, type Socket } from "node:net"
import { hostname, homedir } from "node:os"
import { join } from "node:path"

// The few requests of the X protocol the window layer needs where the browser offers no way: the browser maps
// its popup windows with the window manager's title bar, and only the X server can be asked to leave it off;
// and a window the browser hides is hidden to its page too, where one hidden through the X server is not.
// Spoken on the server's socket itself, so that no X tool need be installed beside the program.

const REQUEST = {
    changeWindowAttributes: 2,
    mapWindow: 8,
    unmapWindow: 10,
    configureWindow: 12,
    getGeometry: 14,
    queryTree: 15,
    internAtom: 16,
    changeProperty: 18,
    getProperty: 20,
    sendEvent: 25,
    translateCoordinates: 40,
    getInputFocus: 43,
}
const UNMAP_NOTIFY = 18
// SubstructureNotify and SubstructureRedirect: the events a window manager selects on the root
const SUBSTRUCTURE_MASKS = 0x80000 | 0x100000
// WM_SIZE_HINTS: 18 units, the first the flags, of which these two say the place and size are the user's
const SIZE_HINTS_UNITS = 18
const US_POSITION = 1
const US_SIZE = 2
// the x, y, width and height fields of a ConfigureWindow request
const CONFIGURE_PLACE = 1 | 2 | 4 | 8
// the background pixel and override-redirect fields of a ChangeWindowAttributes request, in the order sent
const CW_BACK_PIXEL = 0x2
const CW_OVERRIDE_REDIRECT = 0x200
// how long a window manager may take to let a window go
const RELEASE_TIMEOUT_MS = 500
const ANY_PROPERTY_TYPE = 0
const WINDOW_TYPE = 33
const REPLY_TIMEOUT_MS = 3000

/** Where the display's server listens: its local socket, or the TCP port of a display on another host. */
export function displayAddress(display: string | undefined): { path: string } | { host: string; port: number } | null {
    const match = /^(?:unix)?([^:]*):(\d+)(?:\.\d+)?$/.exec(display ?? "")
    if (!match) return null
    const [, host, number] = match
    if (!host || host === "unix") return { path: `/tmp/.X11-unix/X${number}` }
    return { host: host!, port: 6000 + Number(number) }
}

/** The MIT-MAGIC-COOKIE-1 an Xauthority file holds for the display number on this host (or any host), if one. */
export function findCookie(file: Buffer, displayNumber: string, host = hostname()): Buffer | null {
    let offset = 0
    const field = () => {
        const length = file.readUInt16BE(offset)
        const value = file.subarray(offset + 2, offset + 2 + length)
        offset += 2 + length
        return value
    }
    let fallback: Buffer | null = null
    while (offset + 2 <= file.length) {
        try {
            const family = file.readUInt16BE(offset)
            offset += 2
            const address = field().toString("latin1")
            const number = field().toString("latin1")
            const name = field().toString("latin1")
            const data = field()
            if (name !== "MIT-MAGIC-COOKIE-1" || (number !== "" && number !== displayNumber)) continue
            // 256: a local connection of this host; 65535: any host
            if (family === 256 && address === host) return data
            if (family === 65535 || family === 256) fallback ??= data
        } catch {
            break
        }
    }
    return fallback
}

/** x, y, width and height in whole pixels, the size at least one (the X server refuses none) */
function geometryOf(place: { x: number; y: number; width: number; height: number }): number[] {
    return [place.x, place.y, Math.max(1, place.width), Math.max(1, place.height)].map(Math.round)
}

function padded(length: number): number {
    return (length + 3) & ~3
}

interface Pending {
    resolve(reply: Buffer): void
    reject(error: Error): void
}

/** One connection to the X server, its requests answered in order. */
export class XConnection {
    private sequence = 0
    private pending = new Map<number, Pending>()
    private received = Buffer.alloc(0)
    private closed = false
    private atoms = new Map<string, number>()

    private constructor(
        private readonly socket: Socket,
        /** the first screen's root window */
        readonly root: number,
    ) {
        socket.on("data", (chunk: Buffer) => this.take(chunk))
        const end = () => this.close()
        socket.on("error", end)
        socket.on("close", end)
        // an idle connection keeps no program from ending
        socket.unref()
    }

    static async open(display = process.env.DISPLAY): Promise<XConnection> {
        const address = displayAddress(display)
        if (!address) throw new Error(`No X display in ${JSON.stringify(display ?? "")}`)
        const socket = "path" in address ? connect(address.path) : connect(address.port, address.host)
        let cookie: Buffer | null = null
        try {
            cookie = findCookie(readFileSync(process.env.XAUTHORITY || join(homedir(), ".Xauthority")), /:(\d+)/.exec(display!)![1]!)
        } catch {
            // a server without access control takes a connection without a cookie
        }
        const name = cookie ? Buffer.from("MIT-MAGIC-COOKIE-1", "latin1") : Buffer.alloc(0)
        const data = cookie ?? Buffer.alloc(0)
        const setup = Buffer.alloc(12 + padded(name.length) + padded(data.length))
        setup.write("l", 0, "latin1")
        setup.writeUInt16LE(11, 2)
        setup.writeUInt16LE(name.length, 6)
        setup.writeUInt16LE(data.length, 8)
        name.copy(setup, 12)
        data.copy(setup, 12 + padded(name.length))
        const reply = await new Promise<Buffer>((resolve, reject) => {
            let text = Buffer.alloc(0)
            const timer = setTimeout(() => fail(new Error("The X server did not answer")), REPLY_TIMEOUT_MS)
            const fail = (error: Error) => {
                clearTimeout(timer)
                socket.off("data", read)
                socket.destroy()
                reject(error)
            }
            const read = (chunk: Buffer) => {
                text = Buffer.concat([text, chunk])
                if (text.length < 8) return
                const length = 8 + text.readUInt16LE(6) * 4
                if (text.length < length) return
                clearTimeout(timer)
                socket.off("data", read)
                socket.off("error", fail)
                if (text.length > length) socket.unshift(text.subarray(length))
                resolve(text.subarray(0, length))
            }
            socket.on("data", read)
            socket.once("error", fail)
            socket.once("connect", () => socket.write(setup))
        })
        if (reply[0] !== 1) {
            socket.destroy()
            throw new Error(`The X server refused the connection: ${reply.subarray(8, 8 + reply[1]!).toString("latin1")}`)
        }
        const vendorLength = reply.readUInt16LE(24)
        const formats = reply[29]!
        const root = reply.readUInt32LE(40 + padded(vendorLength) + 8 * formats)
        return new XConnection(socket, root)
    }

    get isClosed(): boolean {
        return this.closed
    }

    close(): void {
        if (this.closed) return
        this.closed = true
        this.socket.destroy()
        for (const waiting of this.pending.values()) waiting.reject(new Error("The X connection closed"))
        this.pending.clear()
    }

    private take(chunk: Buffer): void {
        this.received = Buffer.concat([this.received, chunk])
        while (this.received.length >= 32) {
            const kind = this.received[0]!
            const length = kind === 1 ? 32 + this.received.readUInt32LE(4) * 4 : 32
            if (this.received.length < length) return
            const message = this.received.subarray(0, length)
            this.received = this.received.subarray(length)
            // events are never asked for; a reply or an error answers the request of its sequence number
            if (kind > 1) continue
            const sequence = message.readUInt16LE(2)
            const waiting = this.pending.get(sequence)
            if (!waiting) continue
            this.pending.delete(sequence)
            if (kind === 1) waiting.resolve(message)
            else waiting.reject(new Error(`X error ${message[1]} for request ${message[10]}`))
        }
    }

    /** Sends a request; a request without a reply resolves once a later one is answered (or never fails). */
    private request(opcode: number, detail: number, body: Buffer, replies: boolean): Promise<Buffer> {
        if (this.closed) return Promise.reject(new Error("The X connection closed"))
        const header = Buffer.alloc(4)
        header[0] = opcode
        header[1] = detail
        header.writeUInt16LE((4 + body.length) / 4, 2)
        this.socket.write(Buffer.concat([header, body]))
        const sequence = ++this.sequence & 0xffff
        if (!replies) return Promise.resolve(Buffer.alloc(0))
        return new Promise((resolve, reject) => {
            const timer = setTimeout(() => {
                this.pending.delete(sequence)
                reject(new Error("The X server did not answer"))
            }, REPLY_TIMEOUT_MS)
            this.pending.set(sequence, {
                resolve: (reply) => {
                    clearTimeout(timer)
                    resolve(reply)
                },
                reject: (error) => {
                    clearTimeout(timer)
                    reject(error)
                },
            })
        })
    }

    async atom(name: string): Promise<number> {
        const known = this.atoms.get(name)
        if (known) return known
        const text = Buffer.from(name, "latin1")
        const body = Buffer.alloc(4 + padded(text.length))
        body.writeUInt16LE(text.length, 0)
        text.copy(body, 4)
        const reply = await this.request(REQUEST.internAtom, 0, body, true)
        const atom = reply.readUInt32LE(8)
        this.atoms.set(name, atom)
        return atom
    }

    /** A property's type and value, of at most `length` 32-bit units; null when the window has none. */
    async property(window: number, name: string, length = 1024): Promise<{ type: number; format: number; value: Buffer } | null> {
        const body = Buffer.alloc(20)
        body.writeUInt32LE(window, 0)
        body.writeUInt32LE(await this.atom(name), 4)
        body.writeUInt32LE(ANY_PROPERTY_TYPE, 8)
        body.writeUInt32LE(0, 12)
        body.writeUInt32LE(length, 16)
        const reply = await this.request(REQUEST.getProperty, 0, body, true)
        const type = reply.readUInt32LE(8)
        if (type === 0) return null
        const format = reply[1]!
        const units = reply.readUInt32LE(16)
        return { type, format, value: reply.subarray(32, 32 + units * (format / 8)) }
    }

    /** Replaces a property with 32-bit values of the type named; resolves once the server has taken it. */
    async setProperty(window: number, name: string, typeName: string, values: number[]): Promise<void> {
        const body = Buffer.alloc(20 + 4 * values.length)
        body.writeUInt32LE(window, 0)
        body.writeUInt32LE(await this.atom(name), 4)
        body.writeUInt32LE(await this.atom(typeName), 8)
        body[12] = 32
        body.writeUInt32LE(values.length, 16)
        values.forEach((value, index) => body.writeUInt32LE(value >>> 0, 20 + 4 * index))
        void this.request(REQUEST.changeProperty, 0, body, false)
        // the answer to a request sent after it says the server has done it (or the error came first)
        await this.property(window, name, 0)
    }

    /** The windows the window manager manages, in the order it mapped them; null without a window manager that lists them. */
    async clients(): Promise<number[] | null> {
        const list = await this.property(this.root, "_NET_CLIENT_LIST")
        if (!list || list.type !== WINDOW_TYPE) return null
        const windows: number[] = []
        for (let offset = 0; offset + 4 <= list.value.length; offset += 4) windows.push(list.value.readUInt32LE(offset))
        return windows
    }

    /** The window's parent and its children, bottom first. */
    async tree(window: number): Promise<{ parent: number; children: number[] }> {
        const body = Buffer.alloc(4)
        body.writeUInt32LE(window, 0)
        const reply = await this.request(REQUEST.queryTree, 0, body, true)
        const count = reply.readUInt16LE(16)
        return { parent: reply.readUInt32LE(12), children: Array.from({ length: count }, (_, index) => reply.readUInt32LE(32 + 4 * index)) }
    }

    /** Where the window stands on the screen and its size, as the X server has it (a frame round it aside). */
    async placeOf(window: number): Promise<{ x: number; y: number; width: number; height: number }> {
        const drawable = Buffer.alloc(4)
        drawable.writeUInt32LE(window, 0)
        const geometry = await this.request(REQUEST.getGeometry, 0, drawable, true)
        const translate = Buffer.alloc(12)
        translate.writeUInt32LE(window, 0)
        translate.writeUInt32LE(this.root, 4)
        const origin = await this.request(REQUEST.translateCoordinates, 0, translate, true)
        return { x: origin.readInt16LE(12), y: origin.readInt16LE(14), width: geometry.readUInt16LE(16), height: geometry.readUInt16LE(18) }
    }

    /** Resolves once the server has done every request sent before. */
    async sync(): Promise<void> {
        await this.request(REQUEST.getInputFocus, 0, Buffer.alloc(0), true)
    }

    private send(opcode: number, window: number, values: number[] = [], mask?: number): void {
        const body = Buffer.alloc(4 + (mask === undefined ? 0 : 4) + 4 * values.length)
        body.writeUInt32LE(window, 0)
        if (mask !== undefined) body.writeUInt32LE(mask, 4)
        values.forEach((value, index) => body.writeInt32LE(value | 0, 4 + (mask === undefined ? 0 : 4) + 4 * index))
        void this.request(opcode, 0, body, false)
    }

    /**
     * Keeps a top-level window mapped where no display shows it, out of the window manager's hands: withdrawn
     * from it (the unmap tells it, and a copy sent to the root in case it missed it), then mapped as a window
     * it leaves alone at that place, which it would otherwise pull back onto the screen.
     */
    async keepOffScreen(window: number, place: { x: number; y: number; width: number; height: number }): Promise<void> {
        this.send(REQUEST.changeWindowAttributes, window, [1], CW_OVERRIDE_REDIRECT)
        this.send(REQUEST.unmapWindow, window)
        const event = Buffer.alloc(44)
        event.writeUInt32LE(this.root, 0)
        event.writeUInt32LE(SUBSTRUCTURE_MASKS, 4)
        event[8] = UNMAP_NOTIFY
        event.writeUInt32LE(this.root, 12)
        event.writeUInt32LE(window, 16)
        void this.request(REQUEST.sendEvent, 0, event, false)
        // the window manager hands the window back to the root once it has let it go
        const until = Date.now() + RELEASE_TIMEOUT_MS
        while ((await this.tree(window)).parent !== this.root && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5))
        this.send(REQUEST.mapWindow, window)
        await this.configure(window, place)
    }

    /** Moves and sizes a window (through its window manager, when one manages it). */
    async configure(window: number, place: { x: number; y: number; width: number; height: number }): Promise<void> {
        this.send(REQUEST.configureWindow, window, geometryOf(place), CONFIGURE_PLACE)
        await this.sync()
    }

    /**
     * Brings a window kept off the screen back where asked, in the window manager's hands again. It manages it
     * as a new window and would place it by its own rules: the window's size hints say the place is the
     * user's. Until the browser draws into it, it is black.
     */
    async bringBack(window: number, place: { x: number; y: number; width: number; height: number }, managed: boolean): Promise<void> {
        this.send(REQUEST.unmapWindow, window)
        // moved while still the window's own to move: a window manager would take the request for its own
        this.send(REQUEST.configureWindow, window, geometryOf(place), CONFIGURE_PLACE)
        this.send(REQUEST.changeWindowAttributes, window, [0, 0], CW_BACK_PIXEL | CW_OVERRIDE_REDIRECT)
        const hints = await this.property(window, "WM_NORMAL_HINTS", SIZE_HINTS_UNITS)
        const values = Array.from({ length: SIZE_HINTS_UNITS }, (_, index) => (hints?.format === 32 && hints.value.length >= 4 * (index + 1) ? hints.value.readUInt32LE(4 * index) : 0))
        values[0] = values[0]! | US_POSITION | US_SIZE
        values.splice(1, 4, ...geometryOf(place))
        await this.setProperty(window, "WM_NORMAL_HINTS", "WM_SIZE_HINTS", values)
        this.send(REQUEST.mapWindow, window)
        await this.sync()
        if (!managed) return
        // openbox at times still put it where it chose: once it has taken the window, it is asked again
        const until = Date.now() + RELEASE_TIMEOUT_MS
        while ((await this.tree(window)).parent === this.root && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5))
        await this.configure(window, place)
    }

    async title(window: number): Promise<string> {
        const name = (await this.property(window, "_NET_WM_NAME")) ?? (await this.property(window, "WM_NAME"))
        return name ? name.value.toString("utf8") : ""
    }
}

// flags: the decorations field is given; decorations: none
const NO_DECORATIONS = [2, 0, 0, 0, 0]

let shared: Promise<XConnection | null> | null = null

/** The program's connection to its X server, opened at the first need; null on other systems or when it cannot. */
export function xConnection(): Promise<XConnection | null> {
    if (process.platform !== "linux" || !process.env.DISPLAY) return Promise.resolve(null)
    const current = shared
    if (current) {
        return current.then((connection) => {
            if (connection && !connection.isClosed) return connection
            if (shared === current) shared = null
            return xConnection()
        })
    }
    const opening = XConnection.open().catch(() => null)
    shared = opening
    return opening
}

/**
 * The top-level window whose title is `title`, found within `timeout` ms: among the windows the window manager
 * manages, or among the root's children where none lists them. null when there is none (not an X server).
 */
export async function findWindowByTitle(title: string, timeout = 2000): Promise<{ x: XConnection; window: number; managed: boolean } | null> {
    const x = await xConnection()
    if (!x) return null
    const until = Date.now() + timeout
    try {
        for (;;) {
            const clients = await x.clients()
            for (const window of [...(clients ?? (await x.tree(x.root)).children)].reverse()) {
                if ((await x.title(window)) === title) return { x, window, managed: !!clients }
            }
            if (Date.now() >= until) return null
            await new Promise((resolve) => setTimeout(resolve, 20))
        }
    } catch {
        return null
    }
}

/** Asks the window manager to draw no frame or title bar round that window of its. */
export async function leaveUndecorated(x: XConnection, window: number): Promise<void> {
    await x.setProperty(window, "_MOTIF_WM_HINTS", "_MOTIF_WM_HINTS", NO_DECORATIONS)
}
