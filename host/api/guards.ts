// What the control API checks before a request reaches the main window. Outside programs can reach these
// listeners, and a web page in any browser on this computer can try to, so every rule here guards against
// a request that the operator did not mean to allow.
import { lstatSync, realpathSync } from "node:fs"
import { realpath } from "node:fs/promises"
import { isAbsolute, relative } from "node:path"
import { defaultServerPorts, isUsablePort } from "../../core/companion/connect"

export const DEFAULT_API_PORT = defaultServerPorts.companion

/** The API port from the setting, the default when none is set, or null for a number outside 1025–65534. */
export function apiPort(value: unknown): number | null {
    if (value === undefined || value === null || value === "") return DEFAULT_API_PORT
    const port = Number(value)
    return isUsablePort(port) ? port : null
}

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"])
const MAX_DEPTH = 32

/** The first key at any depth that could reach an object's prototype when used as a record key, else null. */
export function findForbiddenKey(value: unknown, depth = 0): string | null {
    if (typeof value !== "object" || value === null) return null
    if (depth > MAX_DEPTH) return "(nested too deeply)"
    for (const key of Object.keys(value)) {
        if (FORBIDDEN_KEYS.has(key)) return key
        const found = findForbiddenKey((value as Record<string, unknown>)[key], depth + 1)
        if (found) return found
    }
    // a string value that names a record (an id) is checked where it is used as a key
    return null
}

/**
 * Whether a browser's Origin header may drive the API. Programs that are not browsers send none; a browser
 * always sends one, and no page of any site is meant to press the buttons of the live show through the
 * operator's own browser.
 */
/** An address of this machine's loopback network, in its IPv4, IPv6 or mapped form. */
export function isLoopbackAddress(address: string): boolean {
    return /^127\.\d+\.\d+\.\d+$/.test(address) || address === "::1" || /^::ffff:127\.\d+\.\d+\.\d+$/i.test(address)
}

export function isAllowedOrigin(origin: string | string[] | undefined): boolean {
    return origin === undefined || origin === ""
}

/** Counts failed token checks per address and holds an address back for a while after too many. */
export class AttemptLimiter {
    private readonly failures = new Map<string, { count: number; since: number }>()
    constructor(
        private readonly limit = 5,
        private readonly windowMs = 60000,
        private readonly now: () => number = Date.now,
    ) {}

    isBlocked(address: string): boolean {
        const entry = this.failures.get(address)
        if (!entry) return false
        if (this.now() - entry.since > this.windowMs) {
            this.failures.delete(address)
            return false
        }
        return entry.count >= this.limit
    }

    fail(address: string): void {
        const entry = this.failures.get(address)
        if (!entry || this.now() - entry.since > this.windowMs) this.failures.set(address, { count: 1, since: this.now() })
        else entry.count++
    }

    succeed(address: string): void {
        this.failures.delete(address)
    }
}

/**
 * Lets one notice through per window of time and counts the rest, which it sums up in one line when the
 * window closes: a thousand clients connecting must not write a thousand lines.
 */
export class NoticeLimiter {
    private held = 0
    private open = false
    constructor(
        private readonly windowMs: number,
        private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms).unref(),
    ) {}

    note(first: () => void, summary: (more: number) => void): void {
        if (this.open) {
            this.held++
            return
        }
        this.open = true
        first()
        this.schedule(() => {
            const more = this.held
            this.held = 0
            this.open = false
            if (more) summary(more)
        }, this.windowMs)
    }
}

function isInside(folder: string, path: string): boolean {
    const rel = relative(folder, path)
    return rel === "" || (!!rel && !rel.startsWith("..") && !isAbsolute(rel))
}

async function realOrNull(path: string): Promise<string | null> {
    try {
        return await realpath(path)
    } catch {
        return null
    }
}

function realOrNullSync(path: string): string | null {
    try {
        return realpathSync(path)
    } catch {
        return null
    }
}

/**
 * Whether a symlink takes the path to a file outside all the folders: a link in a folder (of the file or
 * of a folder on its way) that leads out of them, or a link of its own elsewhere that does. A link whose
 * target lies in one of the folders, and a plain file anywhere, do not.
 */
export function leadsOutByLink(path: string, folders: readonly string[]): boolean {
    const real = realOrNullSync(path)
    if (real === null) return true
    const realFolders = folders.map((folder) => realOrNullSync(folder)).filter((folder): folder is string => folder !== null)
    if (realFolders.some((folder) => isInside(folder, real))) return false
    if ([...folders, ...realFolders].some((folder) => isInside(folder, path))) return real !== path
    try {
        return lstatSync(path).isSymbolicLink()
    } catch {
        return true
    }
}

/**
 * Whether a path that an API caller named is a file the operator gave the program: inside one of the media
 * folders, or one of the shows' own media files. Links are resolved first, so a link inside a media folder
 * that points elsewhere does not count.
 */
export async function isAllowedMediaPath(path: unknown, folders: readonly string[], showMedia: () => Promise<readonly string[]>): Promise<boolean> {
    if (typeof path !== "string" || !path || !isAbsolute(path) || path.includes("\0")) return false
    const real = await realOrNull(path)
    if (!real) return false
    for (const folder of folders) {
        const realFolder = typeof folder === "string" && folder ? await realOrNull(folder) : null
        if (realFolder && isInside(realFolder, real)) return true
    }
    for (const file of await showMedia()) {
        if (typeof file === "string" && file && (await realOrNull(file)) === real) return true
    }
    return false
}
