// The media of imported lessons and of Planning Center plan items are kept in the data folder, so the
// shows play them without the network: the main window is told at once which local path replaces each
// web address, and the files come in the background, a few at a time, each reported as it ends.
import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs"
import { Readable } from "node:stream"
import { pipeline } from "node:stream/promises"
import { dataFolderNames, getDataFolder } from "../data/dataFolders"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"

export interface LessonFile {
    name?: string
    url?: string
    streamUrl?: string
    fileType?: string
    type?: string
}

export interface LessonMediaRequest {
    type?: "lessons" | "planningcenter"
    showId?: string
    path?: string
    name?: string
    files?: LessonFile[]
}

export interface MediaPathReplacement {
    from: string
    to: string
    type?: string
}

/** A file that did not come, and why: the operator is told each one when the lesson's files are done. */
export interface MissingFile {
    name: string
    reason: string
    /** a file whose local path was already handed out: its slides go back to this web address */
    path?: string
    url?: string
}

/** The files of one lesson or plan: told as done, with the ones that did not come, when none is left. */
interface Job {
    showId: string
    pending: number
    missing: MissingFile[]
}

interface Download {
    path: string
    file: LessonFile
    showId: string
    job: Job
    /** the network errors this file has had: each file has its own budget of retries */
    retries: number
}

export interface LessonsDownloadsDeps {
    fetch: typeof fetch
    send: (name: "LESSONS_DONE" | "REPLACE_MEDIA_PATHS", data: unknown) => void
    log?: (...parts: unknown[]) => void
    timeoutMs?: number
}

const MAX_RUNNING = 5
const RESUME_BELOW = 3
const MAX_RETRIES = 5
// a file's address may send the download on this many times, each to an https address
const MAX_REDIRECTS = 5
/** a file is written here while it comes, and renamed to its own name only once it is whole */
export const partialPath = (path: string) => path + ".part"
/** An address as it may be logged: its query and fragment (keys, tokens) left out. */
export function loggedAddress(url: string): string {
    return url.split(/[?#]/)[0]!
}
const TIMEOUT_MS = 480_000

export const missingReasons = {
    kind: "its kind (video or picture) cannot be told from its address",
    address: "its address cannot be read",
    plain: "only https addresses are fetched",
    timeout: "it took too long to come",
    plainRedirect: "its address sent the download on to a plain http address, and only https addresses are fetched",
    redirects: "its address sent the download on too many times",
} as const

// the codes of a certificate the connection did not accept: trying again cannot change it
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL/

/** Why a request failed, in the operator's words, and whether trying again could help. */
export function requestFailure(error: unknown): { reason: string; permanent: boolean } {
    const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause
    const code = String((error as { code?: unknown } | null)?.code ?? cause?.code ?? "")
    if (CERTIFICATE_CODE.test(code)) return { reason: `the server's certificate was not accepted (${code})`, permanent: true }
    if (code === "ECONNREFUSED") return { reason: "the server refused the connection", permanent: false }
    if (code === "ENOTFOUND" || code === "EAI_AGAIN") return { reason: "the server's name could not be found", permanent: false }
    if (code === "ECONNRESET" || code === "UND_ERR_SOCKET" || code === "EPIPE") return { reason: "the connection broke off", permanent: false }
    if (code === "ETIMEDOUT" || code === "UND_ERR_CONNECT_TIMEOUT") return { reason: "the server did not answer", permanent: false }
    // the fetch library refuses ports that other protocols use (mail, IRC, 10080 …) before it connects
    if (cause?.message === "bad port") return { reason: "its address names a port that the program may not download from", permanent: true }
    // "fetch failed" names nothing: the cause underneath does
    const message = typeof cause?.message === "string" && cause.message ? cause.message : errorText(error)
    return { reason: message, permanent: false }
}

/** The local path of a lesson file, or "" for a file whose kind cannot be told (it is left out). */
export function lessonFilePath(folder: string, file: LessonFile, kind: "lessons" | "planningcenter"): string {
    if (kind === "planningcenter") {
        const name = cleanFileName(file.name ?? "")
        return name ? (resolveInsideFolder(folder, name) ?? "") : ""
    }
    const fileType = file.streamUrl ? "video/mp4" : String(file.fileType ?? "")
    // the kind is told by the address's path: a query (…?format=.png) names no file
    const url = loggedAddress(String(file.url ?? ""))
    const has = (...parts: string[]) => parts.some((part) => fileType.includes(part) || url.includes("." + part))
    const extension = has("mp4") ? "mp4" : has("jpg", "jpeg") ? "jpg" : has("png") ? "png" : ""
    if (!extension) return ""
    const given = String(file.name ?? "")
    const name = cleanFileName(given.includes("." + extension) ? given : `${given}.${extension}`)
    return name ? (resolveInsideFolder(folder, name) ?? "") : ""
}

/** The folder of one lesson or plan folder name inside the kind's data folder, or null when it would land elsewhere. */
export function lessonFolder(dataPath: string | null, kind: "lessons" | "planningcenter", name: unknown): string | null {
    return resolveInsideFolder(getDataFolder(dataPath, dataFolderNames[kind]), cleanFileName(name ?? "") || "Unnamed")
}

export function createLessonsDownloads(deps: LessonsDownloadsDeps) {
    const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts))
    const queue: Download[] = []
    let running = 0
    let waiting = false
    let finished = 0
    let failed = 0

    const report = (showId: string) => deps.send("LESSONS_DONE", { showId, status: { finished, failed } })
    const fileName = (file: LessonFile) => String(file.name || loggedAddress(String(file.url ?? "")) || "?")

    function settle(job: Job, missing?: MissingFile): void {
        if (missing) job.missing.push(missing)
        job.pending--
        if (job.pending === 0) deps.send("LESSONS_DONE", { showId: job.showId, status: { finished, failed }, done: true, missing: job.missing })
    }

    function pump(): void {
        if (waiting) {
            if (running >= RESUME_BELOW) return
            waiting = false
        }
        if (!queue.length) {
            if (!running && finished > 0) {
                log(`${finished} file(s) downloaded!`)
                finished = 0
                failed = 0
            }
            return
        }
        if (running > MAX_RUNNING) {
            waiting = true
            return
        }
        running++
        void run(queue.shift()!)
    }

    function enqueue(download: Download): void {
        if (queue.some((waitingDownload) => waitingDownload.path === download.path)) {
            finished++
            return
        }
        download.job.pending++
        queue.push(download)
        pump()
    }

    async function run(download: Download): Promise<void> {
        const controller = new AbortController()
        let timedOut = false
        const timer = setTimeout(() => {
            timedOut = true
            controller.abort()
        }, deps.timeoutMs ?? TIMEOUT_MS)
        let released = false
        const release = () => {
            if (released) return
            released = true
            clearTimeout(timer)
            running--
            pump()
        }
        // the slides were given the local path at once: a file that does not come keeps its web address
        const fail = (reason: string) => {
            failed++
            report(download.showId)
            settle(download.job, { name: fileName(download.file), reason, path: download.path, url: download.file.url })
            release()
        }
        const url = download.file.url
        if (!url) {
            settle(download.job)
            return release()
        }
        log("Downloading lessons media: " + (download.file.name ?? ""), loggedAddress(url))
        const partial = partialPath(download.path)

        let address: URL
        try {
            address = new URL(url)
        } catch {
            return fail(missingReasons.address)
        }

        // what an earlier try left is asked for from where it stopped
        const have = existsSync(partial) ? statSync(partial).size : 0
        let response: Response
        try {
            // redirects are followed here, so that one to a plain http address is refused like such an address
            for (let redirects = 0; ; redirects++) {
                response = await deps.fetch(address, { signal: controller.signal, redirect: "manual", headers: have ? { Range: `bytes=${have}-` } : {} })
                const location = response.status >= 300 && response.status < 400 ? response.headers.get("location") : null
                if (!location) break
                await response.body?.cancel().catch(() => undefined)
                if (redirects >= MAX_REDIRECTS) return permanent(missingReasons.redirects)
                try {
                    address = new URL(location, address)
                } catch {
                    return permanent(missingReasons.address)
                }
                if (address.protocol !== "https:") return permanent(missingReasons.plainRedirect)
            }
        } catch (error) {
            if (timedOut) return timeout()
            log("Request error: " + errorText(error))
            const failure = requestFailure(error)
            return failure.permanent ? permanent(failure.reason) : retry(failure.reason)
        }
        // 206: the rest of the file follows; 200: the whole file, written from the start
        const resumed = have > 0 && response.status === 206
        if (response.status !== 200 && !resumed) {
            rmSync(partial, { force: true })
            log("Failed to download file, status code: " + response.status)
            return fail(`the server answered ${response.status}`)
        }
        try {
            if (!response.body) throw new Error("no body")
            await pipeline(Readable.fromWeb(response.body as import("node:stream/web").ReadableStream), createWriteStream(partial, { flags: resumed ? "a" : "w" }))
            // the copy exists under its name only once it is whole
            renameSync(partial, download.path)
        } catch (error) {
            if (timedOut) return timeout()
            log("Response error: " + errorText(error))
            return retry(requestFailure(error).reason)
        }
        finished++
        log("Finished downloading file: " + (download.file.name ?? ""))
        report(download.showId)
        settle(download.job)
        release()

        function timeout(): void {
            rmSync(partial, { force: true })
            log("File timed out: " + (download.file.name ?? ""))
            fail(missingReasons.timeout)
        }
        /** A failure that trying again cannot change (a certificate, a refused redirect): told at once. */
        function permanent(reason: string): void {
            rmSync(partial, { force: true })
            log("Failed to download file: " + reason)
            fail(reason)
        }
        function retry(reason: string): void {
            // what came so far stays for the next try, which asks for the rest
            if (download.retries > MAX_RETRIES) {
                rmSync(partial, { force: true })
                return fail(`${reason} (tried ${download.retries + 1} times)`)
            }
            download.retries++
            queue.push(download)
            release()
        }
    }

    /** Works through the lessons and plans in order: answers the path replacements at once, downloads after. */
    function downloadLessonsMedia(list: unknown): void {
        const replacements: MediaPathReplacement[] = []
        // an empty or unreadable list is answered too: with no replacements
        for (const entry of (Array.isArray(list) ? list : []) as LessonMediaRequest[]) {
            if (!entry || typeof entry !== "object") continue
            const kind = entry.type === "planningcenter" ? "planningcenter" : "lessons"
            const showId = typeof entry.showId === "string" ? entry.showId : ""
            finished = 0
            failed = 0
            report(showId)
            const folder = lessonFolder(typeof entry.path === "string" ? entry.path : null, kind, entry.name)
            if (!folder) continue
            mkdirSync(folder, { recursive: true })
            // counted as pending until the loop ends, so a file that ends at once cannot close the lesson early
            const job: Job = { showId, pending: 1, missing: [] }
            for (const file of Array.isArray(entry.files) ? entry.files : []) {
                if (!file || typeof file !== "object") continue
                const path = lessonFilePath(folder, file, kind)
                // such a file keeps its web address, and the operator is told
                if (!path) {
                    job.missing.push({ name: fileName(file), reason: missingReasons.kind })
                    continue
                }
                // only HTTPS is fetched: a plain address is never a local file
                if (!/^https:/i.test(String(file.url ?? ""))) {
                    failed++
                    report(showId)
                    job.missing.push({ name: fileName(file), reason: file.url ? missingReasons.plain : missingReasons.address })
                    continue
                }
                replacements.push({ from: String(file.url ?? ""), to: path, type: file.type })
                if (existsSync(path)) {
                    finished++
                    report(showId)
                } else enqueue({ path, file, showId, job, retries: 0 })
            }
            settle(job)
        }
        deps.send("REPLACE_MEDIA_PATHS", replacements)
    }

    return { downloadLessonsMedia, running: () => running, queued: () => queue.length }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))
