import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs"
import { basename, dirname, join } from "node:path"

let counter = 0

/**
 * Writes a file so that a crash at any moment leaves either the old or the new content:
 * a temporary file in the same folder is written, flushed and renamed over the old one.
 */
export function writeFileAtomicSync(path: string, content: string | Buffer): void {
    const folder = dirname(path)
    mkdirSync(folder, { recursive: true })
    const temporary = join(folder, `.${basename(path)}.${process.pid}.${Date.now()}.${counter++}.tmp`)
    let fd: number | null = null
    try {
        fd = openSync(temporary, "w", 0o600)
        writeSync(fd, typeof content === "string" ? Buffer.from(content, "utf8") : content)
        fsyncSync(fd)
        closeSync(fd)
        fd = null
        renameSync(temporary, path)
    } catch (error) {
        if (fd !== null) closeSync(fd)
        rmSync(temporary, { force: true })
        throw error
    }
    try {
        // Make the rename itself durable where the platform allows opening a folder.
        const dirFd = openSync(folder, "r")
        try {
            fsyncSync(dirFd)
        } finally {
            closeSync(dirFd)
        }
    } catch {
        // not supported on this platform
    }
}
