// The files of one companion web app, served from its folder and from nowhere else. Phones on the network
// reach these servers, so a path is decoded once, refused when it could mean another folder (a ".."
// part, an encoded or back slash, an absolute or drive path), and the real file behind it, symlinks
// followed, must still lie inside the app's folder.
import { realpathSync, statSync } from "node:fs"
import type { IncomingMessage, ServerResponse } from "node:http"
import { isAbsolute, relative, resolve, sep } from "node:path"
import serveStatic from "serve-static"

const MAIN_PAGE = "index.html"

function isInside(folder: string, path: string): boolean {
    const rest = relative(folder, path)
    return rest === "" ? false : !rest.startsWith("..") && !isAbsolute(rest)
}

/** The relative file path a request path names inside the folder, or null when it is refused. */
export function cleanRequestPath(rawPath: string): string | null {
    const path = rawPath.split("?")[0]!.split("#")[0]!
    if (!path.startsWith("/")) return null
    // an encoded slash would survive as a separator after decoding; a back slash is one on Windows
    if (/%2f|%5c|\\/i.test(path)) return null
    let decoded: string
    try {
        decoded = decodeURIComponent(path)
    } catch {
        return null
    }
    if (decoded.includes("\0") || decoded.includes("\\")) return null
    const inner = decoded.slice(1)
    if (inner === "") return MAIN_PAGE
    if (inner.startsWith("/") || isAbsolute(inner) || /^[a-zA-Z]:/.test(inner)) return null
    const parts = inner.split("/")
    // hidden files stay private, and ".." is refused rather than resolved
    if (parts.some((part) => part === ".." || part.startsWith("."))) return null
    const kept = parts.filter((part) => part !== "")
    if (!kept.length) return MAIN_PAGE
    return kept.join("/")
}

/** The real path of a regular file inside the folder, or null. */
export function resolveAppFile(folder: string, rawPath: string): string | null {
    const cleaned = cleanRequestPath(rawPath)
    if (cleaned === null) return null
    let realFolder: string
    let realFile: string
    try {
        realFolder = realpathSync(folder)
        const candidate = resolve(realFolder, ...cleaned.split("/"))
        if (!isInside(realFolder, candidate)) return null
        realFile = realpathSync(candidate)
    } catch {
        return null
    }
    if (!isInside(realFolder, realFile)) return null
    try {
        return statSync(realFile).isFile() ? realFile : null
    } catch {
        return null
    }
}

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void

function refuse(response: ServerResponse, status: number, text: string): void {
    response.writeHead(status, { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" })
    response.end(text)
}

/** Serves GET and HEAD of the app's files, each page with its policy; everything else is refused. */
export function createAppFileHandler(folder: string, pagePolicy?: (host: string) => string): RequestHandler {
    const files = serveStatic(folder, { dotfiles: "deny", index: false, redirect: false, fallthrough: false })
    return (request, response) => {
        if (request.method !== "GET" && request.method !== "HEAD") return refuse(response, 405, "Method not allowed")
        const file = resolveAppFile(folder, request.url ?? "/")
        if (!file) return refuse(response, 404, "Not found")
        let realFolder: string
        try {
            realFolder = realpathSync(folder)
        } catch {
            return refuse(response, 404, "Not found")
        }
        // the static server gets the checked path only, never the one the client wrote
        request.url = "/" + relative(realFolder, file).split(sep).map(encodeURIComponent).join("/")
        response.setHeader("x-content-type-options", "nosniff")
        if (pagePolicy && /\.html?$/i.test(file)) response.setHeader("content-security-policy", pagePolicy(request.headers.host ?? ""))
        files(request as never, response as never, (error?: unknown) => {
            const status = (error as { status?: number } | undefined)?.status
            refuse(response, status && status >= 400 && status < 600 ? status : 404, "Not found")
        })
    }
}
