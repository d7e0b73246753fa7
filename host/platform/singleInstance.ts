// One program per store folder. Two programs on one folder each write the stores and the shows from what
// they hold, and each save undoes the other's. The first start holds a local socket named after the folder;
// a second start finds it, asks that program to bring its window forward, and ends before it opens anything.
import { createHash } from "node:crypto"
import { realpathSync, rmSync } from "node:fs"
import { createConnection, createServer, type Server } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"

const REQUEST = "show\n"
const ANSWER = "shown\n"
// a program that holds the socket answers at once; one that hangs counts as gone, so a start is never stuck
const ANSWER_WAIT_MS = 3000

/** The socket's address for a folder: a named pipe on Windows, else a socket in the user's runtime folder. */
export function instanceAddress(folder: string, platform: NodeJS.Platform = process.platform, runtimeDir = process.env.XDG_RUNTIME_DIR): string {
    let real = folder
    try {
        real = realpathSync(folder)
    } catch {
        // a folder not made yet is named as given
    }
    const key = createHash("sha256").update(real).digest("hex").slice(0, 24)
    if (platform === "win32") return `\\\\.\\pipe\\tavorin-${key}`
    // a socket path has room for about a hundred bytes: never the folder itself
    return join(runtimeDir || tmpdir(), `tavorin-${key}.sock`)
}

/** Asks the program holding the address to come forward: true when it answered that it did. */
export function askToComeForward(address: string): Promise<boolean> {
    return new Promise((resolve) => {
        let answer = ""
        const socket = createConnection(address)
        const end = (shown: boolean) => {
            clearTimeout(timer)
            socket.destroy()
            resolve(shown)
        }
        const timer = setTimeout(() => end(false), ANSWER_WAIT_MS)
        socket.setEncoding("utf8")
        socket.once("connect", () => socket.write(REQUEST))
        socket.on("data", (chunk: string) => {
            answer += chunk
            if (answer.includes(ANSWER)) end(true)
            else if (answer.length > ANSWER.length) end(false)
        })
        socket.once("error", () => end(false))
        socket.once("close", () => end(answer.includes(ANSWER)))
    })
}

export interface InstanceLock {
    /** what to do when another start asks this program to come forward */
    onAnotherStart: () => void
    release(): void
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
    return new Promise((resolve) => {
        const failed = (error: NodeJS.ErrnoException) => resolve(error)
        server.once("error", failed)
        server.listen(address, () => {
            server.off("error", failed)
            resolve(null)
        })
    })
}

/**
 * Takes the folder for this program. null: another program holds it, and was asked to come forward. A lock
 * that cannot be made (no runtime folder to write in) lets the program start as it would without one.
 */
export async function claimInstance(folder: string, address = instanceAddress(folder)): Promise<InstanceLock | null> {
    const lock: InstanceLock = { onAnotherStart: () => undefined, release: () => undefined }
    const server = createServer((socket) => {
        let request = ""
        socket.setEncoding("utf8")
        socket.on("data", (chunk: string) => {
            request += chunk
            if (request === REQUEST) {
                socket.end(ANSWER)
                lock.onAnotherStart()
            } else if (!REQUEST.startsWith(request)) socket.destroy()
        })
        socket.on("error", () => undefined)
    })
    let failure = await listen(server, address)
    if (failure?.code === "EADDRINUSE") {
        if (await askToComeForward(address)) return null
        // a socket left by a program that ended without closing it: nobody answers there
        if (process.platform !== "win32") rmSync(address, { force: true })
        failure = await listen(server, address)
        if (failure?.code === "EADDRINUSE" && (await askToComeForward(address))) return null
    }
    if (failure) {
        console.error("Could not make sure this is the only program on its data folder:", failure.message)
        return lock
    }
    server.unref()
    let released = false
    lock.release = () => {
        if (released) return
        released = true
        process.off("exit", lock.release)
        server.close()
        // the socket of an ending program goes with it, so the next start need not find it stale
        if (process.platform !== "win32") rmSync(address, { force: true })
    }
    process.once("exit", lock.release)
    return lock
}
