import { execFile } from "node:child_process"
import { readdir } from "node:fs/promises"
import type { IncomingMessage, ServerResponse } from "node:http"
import { homedir } from "node:os"
import { extname, join } from "node:path"
import { findProgram } from "./open"

// The installed fonts, for the font picker of windows that may not query local fonts themselves. On Linux
// fontconfig knows every family and style; elsewhere the system font folders are read and the file names
// stand for the faces.

export interface SystemFontFace {
    family: string
    style: string
    fullName: string
}

export const SYSTEM_FONTS_PATH = "/system-fonts"

const FC_LIST_TIMEOUT_MS = 10000
const FC_LIST_MAX_BYTES = 16 * 1024 * 1024
const FONT_EXTENSIONS = new Set([".ttf", ".otf", ".ttc", ".otc", ".dfont"])
// the style a face's full name leaves out
const PLAIN_STYLES = new Set(["regular", "book", "normal", "roman"])

function fullNameOf(family: string, style: string): string {
    return !style || PLAIN_STYLES.has(style.toLowerCase()) ? family : family + " " + style
}

/** fontconfig escapes its separators with a backslash. */
function unescapeFc(text: string): string {
    return text.replace(/\\(.)/g, "$1")
}

/** Splits at the separator characters that are not escaped. */
function splitUnescaped(text: string, separator: string): string[] {
    const parts: string[] = []
    let current = ""
    for (let i = 0; i < text.length; i++) {
        const char = text[i]!
        if (char === "\\" && i + 1 < text.length) {
            current += char + text[i + 1]
            i++
        } else if (char === separator) {
            parts.push(current)
            current = ""
        } else current += char
    }
    parts.push(current)
    return parts
}

/** Lines of `fc-list : family style`: "DejaVu Serif,DejaVu Serif Condensed:style=Condensed,Book". */
export function parseFcList(text: string): SystemFontFace[] {
    const faces: SystemFontFace[] = []
    const seen = new Set<string>()
    for (const line of text.split("\n")) {
        if (!line.trim()) continue
        const [familyPart = "", ...rest] = splitUnescaped(line, ":")
        const family = unescapeFc(splitUnescaped(familyPart, ",")[0] ?? "").trim()
        if (!family) continue
        const stylePart = rest.find((part) => part.startsWith("style=")) ?? ""
        const style = unescapeFc(splitUnescaped(stylePart.slice("style=".length), ",")[0] ?? "").trim() || "Regular"
        const key = family + "\0" + style
        if (seen.has(key)) continue
        seen.add(key)
        faces.push({ family, style, fullName: fullNameOf(family, style) })
    }
    return faces.sort((a, b) => a.family.localeCompare(b.family) || a.style.localeCompare(b.style))
}

/** "OpenSans-BoldItalic.ttf" is Open Sans, Bold Italic; a name without a dash is a regular face. */
export function faceFromFileName(fileName: string): SystemFontFace | null {
    if (!FONT_EXTENSIONS.has(extname(fileName).toLowerCase())) return null
    const base = fileName.slice(0, -extname(fileName).length)
    const dash = base.lastIndexOf("-")
    const spaced = (text: string) =>
        text
            .replace(/[_]+/g, " ")
            .replace(/([a-z])([A-Z])/g, "$1 $2")
            .trim()
    const family = spaced(dash > 0 ? base.slice(0, dash) : base)
    const style = dash > 0 ? spaced(base.slice(dash + 1)) || "Regular" : "Regular"
    if (!family) return null
    return { family, style, fullName: fullNameOf(family, style) }
}

function systemFontFolders(): string[] {
    if (process.platform === "win32") {
        const windows = process.env.WINDIR || process.env.SystemRoot || "C:\\Windows"
        const folders = [join(windows, "Fonts")]
        if (process.env.LOCALAPPDATA) folders.push(join(process.env.LOCALAPPDATA, "Microsoft", "Windows", "Fonts"))
        return folders
    }
    if (process.platform === "darwin") return ["/System/Library/Fonts", "/Library/Fonts", join(homedir(), "Library", "Fonts")]
    return ["/usr/share/fonts", "/usr/local/share/fonts", join(homedir(), ".local", "share", "fonts"), join(homedir(), ".fonts")]
}

async function facesInFolders(folders: readonly string[]): Promise<SystemFontFace[]> {
    const faces = new Map<string, SystemFontFace>()
    for (const folder of folders) {
        let names: string[] = []
        try {
            names = (await readdir(folder, { recursive: true })) as string[]
        } catch {
            continue
        }
        for (const name of names) {
            const face = faceFromFileName(name.split(/[\\/]/).pop() ?? "")
            if (face) faces.set(face.family + "\0" + face.style, face)
        }
    }
    return [...faces.values()].sort((a, b) => a.family.localeCompare(b.family) || a.style.localeCompare(b.style))
}

function runFcList(program: string): Promise<string | null> {
    return new Promise((resolve) => {
        execFile(program, [":", "family", "style"], { timeout: FC_LIST_TIMEOUT_MS, maxBuffer: FC_LIST_MAX_BYTES, encoding: "utf8" }, (error, stdout) => {
            resolve(error ? null : stdout)
        })
    })
}

let listed: Promise<SystemFontFace[]> | null = null

/** Every installed face, asked once per run; a failure gives an empty list and lets a later call try again. */
export function listSystemFonts(): Promise<SystemFontFace[]> {
    if (listed) return listed
    listed = (async () => {
        const fcList = process.platform === "linux" ? findProgram("fc-list") : null
        const output = fcList ? await runFcList(fcList) : null
        const faces = output !== null ? parseFcList(output) : await facesInFolders(systemFontFolders())
        if (!faces.length) listed = null
        return faces
    })()
    return listed
}

/** The page-server route that answers the font list as JSON. */
export async function systemFontsRoute(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== SYSTEM_FONTS_PATH) return false
    if (request.method !== "GET") {
        response.writeHead(405).end()
        return true
    }
    const faces = await listSystemFonts()
    response.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" }).end(JSON.stringify(faces))
    return true
}
