import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeSync } from "node:fs"
import { open, rename, rm, type FileHandle } from "node:fs/promises"
import { basename, dirname, join } from "node:path"
import { cutToBytes, MAX_FILE_NAME_BYTES } from "../../core/names"
import { parseJsonText } from "../../core/jsonText"
import { isProcessRunning } from "../platform/processes"

let counter = 0

// ".<file name>.<pid>.<time>.<n>.tmp": the file it becomes can be read back from the name. A name too long
// for that is cut and marked ".cut.tmp": such a leftover can only be removed, never restored.
const TEMPORARY = /^\.(.+)\.(\d+)\.(\d+)\.(\d+)\.tmp$/
const CUT_TEMPORARY = /^\..*\.\d+\.\d+\.\d+\.cut\.tmp$/
// a leftover of a process that still runs may be a write in progress, unless it is older than any write takes
const LIVE_WRITE_MS = 10 * 60 * 1000

/** Whether a file name is the temporary file of an atomic write: never a file of the library or a store. */
export function isTemporaryFileName(name: string): boolean {
    return TEMPORARY.test(name) || CUT_TEMPORARY.test(name)
}

function temporaryName(fileName: string): string {
    const tail = `.${process.pid}.${Date.now()}.${counter++}`
    const whole = `.${fileName}${tail}.tmp`
    if (Buffer.byteLength(whole) <= MAX_FILE_NAME_BYTES) return whole
    const room = MAX_FILE_NAME_BYTES - Buffer.byteLength(`.${tail}.cut.tmp`)
    return `.${cutToBytes(fileName, room)}${tail}.cut.tmp`
}

/**
 * Writes a file so that a crash at any moment leaves either the old or the new content:
 * a temporary file in the same folder is written, flushed and renamed over the old one.
 */
export function writeFileAtomicSync(path: string, content: string | Buffer): void {
    const folder = dirname(path)
    mkdirSync(folder, { recursive: true })
    const temporary = join(folder, temporaryName(basename(path)))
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
    flushFolder(folder)
}

/** Makes the renames in a folder durable, where the platform allows opening a folder. */
function flushFolder(folder: string): void {
    try {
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

/**
 * As `writeFileAtomicSync` for many files of one folder: each is written to its temporary file, flushed and
 * renamed over its old one on its own, several at a time, and the folder is flushed once after the renames
 * (a flush of the folder after every rename made a save of thousands of shows take seconds). Gives each
 * file's error, or null when it was written. The folder must exist. Many files are under way at once: each
 * waits on the disk in turn (open, write, flush, rename), and with only eight under way the disk often had
 * nothing to do; 4,000 show files took a third longer.
 */
export async function writeFilesAtomic(folder: string, files: readonly { path: string; content: string }[], atOnce = 32): Promise<(Error | null)[]> {
    if (!files.length) return []
    // the folder is never made here: a shows folder that went (its disk unplugged) must not be made anew
    // where the disk is mounted, so a write into it fails
    const errors: (Error | null)[] = new Array(files.length).fill(null)
    let next = 0
    const writeNext = async (): Promise<void> => {
        while (next < files.length) {
            const at = next++
            const { path, content } = files[at]!
            const temporary = join(dirname(path), temporaryName(basename(path)))
            let handle: FileHandle | null = null
            try {
                handle = await open(temporary, "w", 0o600)
                await handle.writeFile(content, "utf8")
                await handle.sync()
                await handle.close()
                handle = null
                await rename(temporary, path)
            } catch (error) {
                await handle?.close().catch(() => undefined)
                await rm(temporary, { force: true }).catch(() => undefined)
                errors[at] = error instanceof Error ? error : new Error(String(error))
            }
        }
    }
    await Promise.all(Array.from({ length: Math.min(atOnce, files.length) }, writeNext))
    flushFolder(folder)
    return errors
}

// Only a JSON file (store, show, bible) can be seen to be whole; any other kind (a downloaded picture, a
// key) is made again when it is missing, so its leftover is removed.
function isWhole(path: string, fileName: string): boolean {
    try {
        if (!/\.(json|show|bqb)$/i.test(fileName)) return false
        parseJsonText(readFileSync(path, "utf8"))
        return true
    } catch {
        return false
    }
}

export interface TidiedTemporaryFiles {
    removed: string[]
    restored: string[]
}

/**
 * The temporary files that writes of earlier runs left behind when they were killed: a leftover whose file
 * is there is removed; one that is the only copy of its file, and whole, becomes that file again.
 */
export function tidyTemporaryFiles(folder: string, now = Date.now()): TidiedTemporaryFiles {
    const tidied: TidiedTemporaryFiles = { removed: [], restored: [] }
    let names: string[]
    try {
        names = readdirSync(folder)
    } catch {
        return tidied
    }
    for (const name of names) {
        if (!isTemporaryFileName(name)) continue
        const path = join(folder, name)
        const match = TEMPORARY.exec(name)
        const pid = Number(match?.[2] ?? /\.(\d+)\.\d+\.\d+\.cut\.tmp$/.exec(name)?.[1])
        try {
            if (!statSync(path).isFile()) continue
            if (isProcessRunning(pid) && now - statSync(path).mtimeMs < LIVE_WRITE_MS) continue
            const fileName = match?.[1]
            const target = fileName ? join(folder, fileName) : null
            if (target && !existsSync(target) && isWhole(path, fileName!)) {
                renameSync(path, target)
                tidied.restored.push(fileName!)
            } else {
                rmSync(path, { force: true })
                tidied.removed.push(name)
            }
        } catch (error) {
            console.error("Could not tidy a temporary file:", error instanceof Error ? error.message : error)
        }
    }
    return tidied
}

/** Tidies one folder's leftovers and says in the log what was removed or restored. */
export function tidyTemporaryFilesOf(folder: string): void {
    const { removed, restored } = tidyTemporaryFiles(folder)
    if (removed.length) console.log(`Removed ${removed.length} temporary file${removed.length === 1 ? "" : "s"} of an earlier run in ${folder}`)
    for (const name of restored) console.log(`Restored ${name} from the temporary file of an earlier run in ${folder}`)
}
