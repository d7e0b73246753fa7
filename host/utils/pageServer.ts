import { randomBytes } from "node:crypto"
import { createReadStream, statSync } from "node:fs"
import type { IncomingMessage, Server, ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import { extname, resolve, sep } from "node:path"
import { answerClientError, createBoundedServer, LISTEN_BACKLOG, PAGE_SERVER_CONNECTIONS, PAGE_SERVER_OWN_RESERVE } from "./boundedServer"
import { playerEmbeds, playerImages, type PlayerEmbeds } from "./playerEmbeds"
import { errorText, logErrorOnce } from "./repeatedLog"

// Serves the built interface, the pages and the language files to the program's own windows, on loopback only.

const TYPES: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".mjs": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
    ".json": "application/json; charset=utf-8",
    ".png": "image/png",
    ".jpg": "image/jpeg",
    ".webp": "image/webp",
    ".svg": "image/svg+xml",
    ".ico": "image/x-icon",
    ".woff": "font/woff",
    ".woff2": "font/woff2",
    ".ttf": "font/ttf",
    ".wasm": "application/wasm",
    ".map": "application/json",
}

const WINDOW_COOKIE = "tavorin-window"

export interface PageServerRoots {
    /** the built interface bundle and pages */
    ui: string
    /** public/ in the program folder: lang files, icon, fonts */
    publicDir: string
    /** the standalone bridge script */
    bridgeScript: () => string
}

export type RouteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => boolean | Promise<boolean>
/** Whether a request carries the key of one of the program's own windows. */
export type OwnRequestCheck = (url: URL) => boolean

/** Resolves a request path inside a folder, or null when it would leave it. */
export function resolveInside(folder: string, requestPath: string): string | null {
    let decoded: string
    try {
        decoded = decodeURIComponent(requestPath)
    } catch {
        return null
    }
    if (decoded.includes("\0")) return null
    const root = resolve(folder)
    const full = resolve(root, "." + (decoded.startsWith("/") ? decoded : "/" + decoded))
    if (full !== root && !full.startsWith(root + sep)) return null
    return full
}

/**
 * The policy of the program's own pages: scripts only from our origin (never inline, never eval), media and
 * pictures from our origin (the media route) or made in the page, the bridge socket on our own port, and
 * outside pages only as frames (the views that embed them sandbox them). Style attributes stay allowed: slides carry their look as CSS text.
 */
export function pagePolicy(origin: string, embeds: PlayerEmbeds = playerEmbeds(), images: PlayerEmbeds = playerImages()): string {
    const socket = origin.replace(/^http/, "ws")
    return [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        // the pictures of online videos' cards come from their services' picture hosts only
        `img-src 'self' data: blob: ${images.youtube} ${images.vimeo}`,
        // internet radio: audio streams play from their own addresses (a media element runs no script)
        "media-src 'self' blob: http: https:",
        "font-src 'self' data:",
        `connect-src 'self' ${socket}`,
        // web items and captions: outside pages in sandboxed frames, which hold an opaque origin of their own;
        // online videos play in the players of their services, each in a frame of its own origin
        `frame-src 'self' http: https: ${embeds.youtube} ${embeds.vimeo}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'self'",
    ].join("; ")
}

const READ_CHUNK_BYTES = 1 << 20

function sendFile(response: ServerResponse, path: string, policy: string): boolean {
    let size: number
    try {
        const stat = statSync(path)
        if (!stat.isFile()) return false
        size = stat.size
    } catch {
        return false
    }
    const type = TYPES[extname(path).toLowerCase()] || "application/octet-stream"
    const headers: Record<string, string | number> = { "Content-Type": type, "Content-Length": size, "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" }
    if (type.startsWith("text/html")) headers["Content-Security-Policy"] = policy
    response.writeHead(200, headers)
    // the interface's files go out in few large reads (a small one in one read of its size): with the
    // default 64 KiB a window's bundle takes a few dozen turns of a host that is still busy starting
    const stream = createReadStream(path, { highWaterMark: Math.min(Math.max(size, 1), READ_CHUNK_BYTES) })
    // a file that goes away while it is sent ends that answer only
    stream.on("error", () => response.destroy())
    stream.pipe(response)
    return true
}

export class PageServer {
    readonly server: Server
    private routes: RouteHandler[] = []
    private ownRequestChecks: OwnRequestCheck[] = []
    /** the cookie the program's own browser sends with every request of its windows */
    private windowCookie = ""
    port = 0

    constructor(private readonly roots: PageServerRoots) {
        // The windows come from loopback like any other local process: what other processes hold never
        // keeps them out. A connection that carried a window's key (or its bridge) stays; any other is
        // closed to make room for a newcomer when the server is full.
        this.server = createBoundedServer((request, response) => void this.answer(request, response), {
            perServer: PAGE_SERVER_CONNECTIONS,
            perAddress: PAGE_SERVER_CONNECTIONS,
            isOwnClient: (request) => this.isOwnRequest(request),
            ownReserve: PAGE_SERVER_OWN_RESERVE,
        })
        // A request that is not HTTP (a bad request line, bad headers) or too slow gets Node's own answer on
        // its connection (400, 431, 408), which is then closed; nothing else notices it.
        this.server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
            if (error.code !== "ECONNRESET" && error.code !== "ERR_HTTP_REQUEST_TIMEOUT") logErrorOnce(`Bad request to the page server: ${error.code ?? error.message}`)
            answerClientError(error, socket)
        })
    }

    get origin(): string {
        return `http://127.0.0.1:${this.port}`
    }

    addRoute(handler: RouteHandler): void {
        this.routes.push(handler)
    }

    /** Adds a way to know the requests of the program's own windows (by the key they carry). */
    addOwnRequestCheck(check: OwnRequestCheck): void {
        this.ownRequestChecks.push(check)
    }

    /**
     * Makes the cookie that the windows' browser is given (name=value): every page, script, style sheet and
     * fetch of the windows carries it, so their connections are known from their first request on.
     */
    makeWindowCookie(): { name: string; value: string } {
        const value = randomBytes(24).toString("hex")
        this.windowCookie = `${WINDOW_COOKIE}=${value}`
        return { name: WINDOW_COOKIE, value }
    }

    private carriesWindowCookie(request: IncomingMessage): boolean {
        const header = request.headers.cookie
        if (!this.windowCookie || typeof header !== "string") return false
        return header.split(";").some((part) => part.trim() === this.windowCookie)
    }

    private isOwnRequest(request: IncomingMessage): boolean {
        if (this.carriesWindowCookie(request)) return true
        if (!this.ownRequestChecks.length) return false
        let url: URL
        try {
            url = new URL(request.url || "/", this.origin)
        } catch {
            return false
        }
        return this.ownRequestChecks.some((check) => check(url))
    }

    async listen(port = 0): Promise<number> {
        await new Promise<void>((resolveListen, reject) => {
            this.server.once("error", reject)
            this.server.listen({ port, host: "127.0.0.1", backlog: LISTEN_BACKLOG }, () => resolveListen())
        })
        this.port = (this.server.address() as AddressInfo).port
        return this.port
    }

    close(): void {
        this.server.closeAllConnections?.()
        this.server.close()
    }

    /** Every request is answered: a fault while handling it answers 400 (or ends that answer) and is logged once a minute. */
    private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
        response.on("error", () => response.destroy())
        try {
            await this.handle(request, response)
        } catch (error) {
            logErrorOnce(`Could not answer a page request: ${errorText(error)}`)
            if (!response.headersSent) response.writeHead(400, { "Content-Type": "text/plain", "X-Content-Type-Options": "nosniff", Connection: "close" }).end("Bad request")
            else response.destroy()
        }
    }

    private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
        // Only our own address: a page elsewhere that rebinds a name to loopback gets nothing.
        if (request.headers.host !== `127.0.0.1:${this.port}` && request.headers.host !== `localhost:${this.port}`) {
            response.writeHead(403).end()
            return
        }
        let url: URL
        try {
            url = new URL(request.url || "/", this.origin)
        } catch {
            response.writeHead(400, { "Content-Type": "text/plain", Connection: "close" }).end("Bad request")
            return
        }
        for (const route of this.routes) {
            if (await route(request, response, url)) return
        }
        if (request.method !== "GET" && request.method !== "HEAD") {
            response.writeHead(405).end()
            return
        }
        const path = url.pathname === "/" ? "/index.html" : url.pathname
        if (path === "/bridge.js") {
            response.writeHead(200, { "Content-Type": TYPES[".js"], "Cache-Control": "no-cache" }).end(this.roots.bridgeScript())
            return
        }
        const candidates =
            path.startsWith("/lang/") || path === "/icon.png" || path.startsWith("/assets/static/") || path.startsWith("/assets/effects/") ? [this.roots.publicDir, this.roots.ui] : [this.roots.ui]
        for (const folder of candidates) {
            const file = resolveInside(folder, path)
            if (file && sendFile(response, file, pagePolicy(this.origin))) return
        }
        response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found")
    }
}
