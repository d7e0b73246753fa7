import { spawn, type ChildProcess } from "node:child_process"
import { EventEmitter } from "node:events"
import { readdirSync, readFileSync } from "node:fs"
import type { Readable, Writable } from "node:stream"

// The DevTools protocol spoken over the pipe Chromium opens with --remote-debugging-pipe: JSON messages
// ended by a NUL byte, one connection for the browser and, in flat mode, a session id for each page it is
// attached to. The program drives its windows with nothing more, so no automation library is loaded.

export type Params = Record<string, unknown>
type Pending = { resolve: (value: any) => void; reject: (error: Error) => void; method: string }

export class ProtocolError extends Error {}

export class DevToolsConnection extends EventEmitter {
    private nextId = 1
    private pending = new Map<number, Pending>()
    private buffered: Buffer[] = []
    private closed = false

    constructor(
        private readonly output: Writable,
        input: Readable,
    ) {
        super()
        input.on("data", (chunk: Buffer) => this.receive(chunk))
        input.on("close", () => this.close())
        input.on("error", () => this.close())
        output.on("error", () => this.close())
    }

    get isClosed(): boolean {
        return this.closed
    }

    send<T = any>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
        if (this.closed) return Promise.reject(new ProtocolError(`${method}: the browser is gone`))
        const id = this.nextId++
        const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params })
        return new Promise<T>((resolve, reject) => {
            this.pending.set(id, { resolve, reject, method })
            this.output.write(message + "\0")
        })
    }

    private receive(chunk: Buffer): void {
        let start = 0
        for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
            this.buffered.push(chunk.subarray(start, end))
            const text = Buffer.concat(this.buffered).toString("utf8")
            this.buffered = []
            start = end + 1
            this.dispatch(text)
        }
        if (start < chunk.length) this.buffered.push(chunk.subarray(start))
    }

    private dispatch(text: string): void {
        let message: { id?: number; method?: string; params?: Params; sessionId?: string; result?: unknown; error?: { message: string } }
        try {
            message = JSON.parse(text)
        } catch {
            return
        }
        if (typeof message.id === "number") {
            const waiting = this.pending.get(message.id)
            if (!waiting) return
            this.pending.delete(message.id)
            if (message.error) waiting.reject(new ProtocolError(`${waiting.method}: ${message.error.message}`))
            else waiting.resolve(message.result)
            return
        }
        if (message.method) this.emit("event", message.method, message.params ?? {}, message.sessionId)
    }

    close(): void {
        if (this.closed) return
        this.closed = true
        for (const waiting of this.pending.values()) waiting.reject(new ProtocolError(`${waiting.method}: the browser is gone`))
        this.pending.clear()
        this.emit("close")
    }
}

/** One attached target (a page or a frame) on the browser's connection. */
export class DevToolsSession extends EventEmitter {
    private detached = false

    constructor(
        readonly connection: DevToolsConnection,
        readonly sessionId: string,
        readonly targetId: string,
    ) {
        super()
        this.setMaxListeners(50)
    }

    get isDetached(): boolean {
        return this.detached || this.connection.isClosed
    }

    send<T = any>(method: string, params: Params = {}): Promise<T> {
        if (this.isDetached) return Promise.reject(new ProtocolError(`${method}: the page is gone`))
        return this.connection.send<T>(method, params, this.sessionId)
    }

    /** Resolves with the next event of that name whose parameters pass the check. */
    waitFor<T = Params>(method: string, timeout: number, check: (params: T) => boolean = () => true): Promise<T> {
        return new Promise<T>((resolve, reject) => {
            const done = () => {
                clearTimeout(timer)
                this.off(method, listener)
                this.off("detached", gone)
            }
            const listener = (params: T) => {
                if (!check(params)) return
                done()
                resolve(params)
            }
            const gone = () => {
                done()
                reject(new ProtocolError(`${method}: the page is gone`))
            }
            const timer = setTimeout(() => {
                done()
                reject(new ProtocolError(`${method}: not within ${timeout} ms`))
            }, timeout)
            this.on(method, listener)
            this.once("detached", gone)
        })
    }

    markDetached(): void {
        if (this.detached) return
        this.detached = true
        this.emit("detached")
        this.removeAllListeners()
    }
}

export interface AttachedTarget {
    session: DevToolsSession
    type: string
    url: string
    openerId?: string
    waitingForDebugger: boolean
}

function endGroupOnExit(child: ChildProcess): void {
    const end = () => {
        if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return
        try {
            process.kill(-child.pid, "SIGKILL")
        } catch {
            // already gone
        }
    }
    process.once("exit", end)
    child.once("exit", () => process.off("exit", end))
}

// A browser that comes up slowly is waited for as long as it works at it: on a loaded machine its start took
// longer than any fixed limit (30 s went by at a load of 45 with the browser still starting, and the program
// ended with nothing on screen). Only a browser that is running and has used no processor time for this long
// counts as stuck; one held still (stopped, as a debugger or a loaded system can) is waited for.
const START_STALL_MS = 60000
const START_CHECK_MS = 1000

/**
 * How far the browser's start has come: the processor time its process group has used so far (clock
 * ticks), "held" while its first process is stopped, null where the system does not say (no /proc).
 */
function startProgress(pid: number): number | "held" | null {
    let names: string[]
    try {
        names = readdirSync("/proc")
    } catch {
        return null
    }
    let total = 0
    let state: string | null = null
    for (const name of names) {
        if (!/^\d+$/.test(name)) continue
        let stat: string
        try {
            stat = readFileSync(`/proc/${name}/stat`, "utf8")
        } catch {
            continue
        }
        // after the command's name (in brackets, which may hold spaces): state, parent, group, ..., user and system time
        const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ")
        if (Number(name) === pid) state = fields[0] ?? null
        if (Number(fields[2]) === pid) total += Number(fields[11]) + Number(fields[12])
    }
    if (state === null) return null
    return state === "T" || state === "t" ? "held" : total
}

/** Rejects once the browser has made no progress for START_STALL_MS; `stop` ends the watch. */
function watchStart(child: ChildProcess): { stuck: Promise<never>; stop(): void } {
    let timer: NodeJS.Timeout | undefined
    const stuck = new Promise<never>((_, reject) => {
        let last: number | null = null
        let progressAt = Date.now()
        timer = setInterval(() => {
            const now = child.pid === undefined ? null : startProgress(child.pid)
            if (now === "held" || (now !== null && now !== last)) progressAt = Date.now()
            if (typeof now === "number") last = now
            if (Date.now() - progressAt >= START_STALL_MS) reject(new Error(`The browser made no progress for ${START_STALL_MS / 1000} s as it started`))
        }, START_CHECK_MS)
    })
    stuck.catch(() => undefined)
    return { stuck, stop: () => clearInterval(timer) }
}

/**
 * A browser started with its DevTools pipe: every page target is attached to as it appears (paused until
 * it is set up, so scripts added before its first document run in it), and sessions end with their target.
 */
export class DevToolsBrowser extends EventEmitter {
    readonly sessions = new Map<string, DevToolsSession>()
    private exited: Promise<void>
    private stderrTail = ""

    private constructor(
        readonly process: ChildProcess,
        readonly connection: DevToolsConnection,
    ) {
        super()
        this.exited = new Promise((resolve) => process.once("exit", () => resolve()))
        process.stderr?.on("data", (chunk: Buffer) => (this.stderrTail = (this.stderrTail + chunk.toString("utf8")).slice(-4000)))
        connection.on("event", (method: string, params: Params, sessionId?: string) => this.onEvent(method, params, sessionId))
        connection.on("close", () => {
            for (const session of this.sessions.values()) session.markDetached()
            this.sessions.clear()
            this.emit("disconnected")
        })
    }

    static async launch(executablePath: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<DevToolsBrowser> {
        // The browser runs in a process group of its own: a signal to the program's group (a logout, a
        // shutdown, a service manager, Ctrl+C) reaches the host only, which then has the main window save
        // before it closes the browser itself. It never outlives the host: it ends when its pipe closes,
        // and the host ends its group on the way out.
        const ownGroup = process.platform !== "win32"
        const child = spawn(executablePath, [...args, "--remote-debugging-pipe"], { stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"], detached: ownGroup, env })
        if (ownGroup) endGroupOnExit(child)
        const connection = new DevToolsConnection(child.stdio[3] as Writable, child.stdio[4] as Readable)
        const browser = new DevToolsBrowser(child, connection)
        const failed = new Promise<never>((_, reject) => {
            child.once("error", (error) => reject(error))
            child.once("exit", (code) => reject(new Error(`The browser ended at start (${code}): ${browser.stderrTail.trim().split("\n").slice(-5).join("\n")}`)))
        })
        failed.catch(() => undefined)
        const watch = watchStart(child)
        try {
            await Promise.race([failed, watch.stuck, connection.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })])
            await Promise.race([failed, watch.stuck, connection.send("Target.setDiscoverTargets", { discover: true })])
        } catch (error) {
            // a browser that ended closed its pipe a moment before its exit tells why it ended
            const ended = connection.isClosed ? await Promise.race([failed.catch((reason: unknown) => reason), new Promise((resolve) => setTimeout(() => resolve(error), 2000))]) : error
            child.kill("SIGKILL")
            throw ended
        } finally {
            watch.stop()
        }
        return browser
    }

    /** Whether the browser's process still runs. */
    get running(): boolean {
        return this.process.exitCode === null && this.process.signalCode === null
    }

    private onEvent(method: string, params: Params, sessionId?: string): void {
        if (method === "Target.attachedToTarget") {
            const info = params.targetInfo as { targetId: string; type: string; url: string; openerId?: string }
            const session = new DevToolsSession(this.connection, params.sessionId as string, info.targetId)
            this.sessions.set(session.sessionId, session)
            const attached: AttachedTarget = { session, type: info.type, url: info.url, openerId: info.openerId, waitingForDebugger: params.waitingForDebugger === true }
            if (this.listenerCount("attached")) this.emit("attached", attached)
            // nobody takes it: let it run as it is
            else if (attached.waitingForDebugger) void session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined)
            return
        }
        if (method === "Target.detachedFromTarget") {
            const session = this.sessions.get(params.sessionId as string)
            this.sessions.delete(params.sessionId as string)
            session?.markDetached()
            return
        }
        if (method === "Target.targetDestroyed") {
            for (const session of this.sessions.values()) if (session.targetId === params.targetId) session.emit("destroyed")
            return
        }
        if (method === "Target.targetCrashed") {
            for (const session of this.sessions.values()) if (session.targetId === params.targetId) session.emit("crashed")
            return
        }
        if (sessionId) this.sessions.get(sessionId)?.emit(method, params)
        else this.emit(method, params)
    }

    /** Attaches to a target that is already there (one the browser opened at start). */
    async attach(targetId: string): Promise<DevToolsSession> {
        const known = [...this.sessions.values()].find((session) => session.targetId === targetId)
        if (known) return known
        const { sessionId } = await this.connection.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true })
        return this.sessions.get(sessionId) ?? new DevToolsSession(this.connection, sessionId, targetId)
    }

    async close(timeout = 5000): Promise<void> {
        if (this.process.exitCode === null && this.process.signalCode === null) {
            await Promise.race([this.connection.send("Browser.close").catch(() => undefined), new Promise((resolve) => setTimeout(resolve, timeout))])
            const killer = setTimeout(() => this.process.kill("SIGKILL"), timeout)
            await this.exited
            clearTimeout(killer)
        }
        this.connection.close()
    }
}
