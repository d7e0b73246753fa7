// The error log of the host and of the windows: one list of records per source, the newest 250 kept.
import type { ErrorLogRecord } from "../../types/records/errorLog"
import { getVersion, isProd } from "../program"
import { getErrorLog, isUnsafeKey } from "./store"
import { createRepeatedLog } from "../utils/repeatedLog"

const ERROR_LOG_LIMIT = 250

export type ErrorRecord = ErrorLogRecord & { time: string }

export function createLog(error: unknown): ErrorRecord {
    const err = error instanceof Error ? error : new Error(String(error))
    return {
        time: new Date().toISOString(),
        os: process.platform || "Unknown",
        version: getVersion(),
        type: "Uncaught Exception",
        source: "See stack",
        message: err.message,
        stack: err.stack,
    }
}

/** Appends a record to the list of its source; each list keeps only its newest 250 records. */
export function logError(record: unknown, source = "renderer"): void {
    if (isUnsafeKey(source)) return
    const entry: Record<string, unknown> = record && typeof record === "object" && !Array.isArray(record) ? { ...record } : { message: String(record) }
    if (!isProd) entry.dev = true
    const log = getErrorLog()
    const current = Object.hasOwn(log.store, source) && Array.isArray(log.store[source]) ? log.store[source] : []
    const list = [...current, entry]
    log.set(source, list.length > ERROR_LOG_LIMIT ? list.slice(list.length - ERROR_LOG_LIMIT) : list)
}

let errorLoggerInstalled = false
const uncaughtLog = createRepeatedLog()

function recordUncaught(error: unknown, kind: string): void {
    const message = error instanceof Error ? error.message : String(error)
    if (message.includes("ENOENT: no such file or directory")) return
    // the same fault again and again (a page or a probe repeating it) is one record a minute, with its count
    uncaughtLog.log(`${kind}: ${message}`, (text) => {
        console.error(text, error instanceof Error ? error.stack : "")
        try {
            logError({ ...createLog(error), ...(text.length > kind.length + 2 + message.length ? { repeated: text } : {}) }, "main")
        } catch (logFailure) {
            console.error("Could not log the error:", logFailure instanceof Error ? logFailure.message : logFailure)
        }
    })
}

// Uncaught host errors are logged and do not end the host, except missing files, which are normal while
// shows come and go and are not logged at all. Installed before the first server listens: a bad request
// during start-up must not end the program either.
export function catchErrors(): void {
    if (errorLoggerInstalled) return
    errorLoggerInstalled = true
    process.on("uncaughtException", (error) => recordUncaught(error, "Uncaught Exception"))
    process.on("unhandledRejection", (reason) => recordUncaught(reason, "Unhandled Rejection"))
}
