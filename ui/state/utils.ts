// Small shared functions of the interface's state: error reports, toasts, and list, record, sorting and text helpers.
import { get } from "svelte/store"
import type { ErrorLogRecord } from "../../types/ErrorLog"
import { sendMainRequest } from "./ipc"
import { errorHasOccurred, os, toastMessages, version } from "./stores"

export { triggerFunction } from "./stores"

// ---------- error reports ----------

// Harmless noise of media elements, canvases, text ranges and aborted fetches; never worth a log entry.
export const ignoredErrorMessages: readonly string[] = [
    "Failed to execute 'drawImage' on 'CanvasRenderingContext2D'",
    "Failed to construct 'ImageData'",
    "Failed to load because no supported source was found.",
    "The element has no supported sources.",
    "The play() request was interrupted by a call to pause().",
    "The play() request was interrupted because the media was removed from the document.",
    "The play() request was interrupted because video-only background media was paused to save power.",
    "Failed to fetch",
    "Uncaught IndexSizeError: Failed to execute 'setStart' on 'Range'",
    "Uncaught IndexSizeError: Failed to execute 'setEnd' on 'Range'",
    " is not defined\n    at eval",
]

type ErrorLike = { type: string; message?: string; filename?: string; lineno?: number; colno?: number; error?: { stack?: string } | null; reason?: any }

/** Sends a window error or unhandled rejection to the host's error log, unless it is harmless. */
export function logRendererError(event: ErrorLike): void {
    const isRejection = event.type === "unhandledrejection"
    const message = isRejection ? event.reason?.message : event.message
    if (!message || typeof message !== "string") return
    if (ignoredErrorMessages.some((ignored) => message.includes(ignored))) return

    const record: ErrorLogRecord = {
        time: new Date(),
        os: get(os).platform || "Unknown",
        version: get(version),
        type: event.type,
        source: isRejection ? "See stack" : `${event.filename} - ${event.lineno}:${event.colno}`,
        message,
        stack: isRejection ? event.reason?.stack : event.error?.stack,
    }
    errorHasOccurred.set(true)
    sendMainRequest("LOG_ERROR", record)
}

export function installErrorReports(target: Pick<Window, "addEventListener"> = window): void {
    target.addEventListener("error", logRendererError as (event: Event) => void)
    target.addEventListener("unhandledrejection", logRendererError as unknown as (event: Event) => void)
}

// ---------- notices ----------

/** Queues a toast once; a text starting with "$" is a translation key. */
export function newToast(text: string): void {
    if (typeof text !== "string" || !text) return
    toastMessages.update((queued) => (queued.includes(text) ? queued : [...queued, text]))
}

// ---------- records and lists ----------

/** A deep copy through JSON. Anything that is not an object, a missing value included, comes back as it is. */
export function clone<T>(value: T): T {
    if (typeof value !== "object" || value === null) return value
    return JSON.parse(JSON.stringify(value))
}

/** The entries of a dictionary as a list, each with its key as `id`. */
export function keysToID<T extends object>(dictionary: Record<string, T> | null | undefined): (T & { id: string })[] {
    if (!dictionary) return []
    return Object.entries(dictionary).map(([id, value]) => ({ ...value, id }))
}

export function removeDeleted<T extends { deleted?: boolean }>(list: T[]): T[] {
    return list.filter((entry) => entry?.deleted !== true)
}

export function removeDuplicates<T>(list: T[]): T[] {
    return [...new Set(list)]
}

// ---------- sorting ----------

const DIGIT_RUNS = /\d+|\D+/g

export function compareNatural(a: string, b: string): number {
    const runsA = a.match(DIGIT_RUNS) ?? []
    const runsB = b.match(DIGIT_RUNS) ?? []
    const shared = Math.min(runsA.length, runsB.length)
    for (let i = 0; i < shared; i++) {
        const runA = runsA[i]!
        const runB = runsB[i]!
        const bothNumbers = /^\d/.test(runA) && /^\d/.test(runB)
        const order = bothNumbers ? Number(runA) - Number(runB) : runA.localeCompare(runB)
        if (order) return order
    }
    // equal as far as both go: the text with fewer runs comes first
    return runsA.length - runsB.length
}

/** Entries whose `key` is a text, in natural order ("Verse 2" before "Verse 10") or plain locale order. */
export function sortByName<T extends Record<string, any>>(list: T[], key = "name", natural = true): T[] {
    return list
        .filter((entry) => typeof entry?.[key] === "string")
        .sort((a, b) => (natural ? compareNatural(a[key], b[key]) : a[key].localeCompare(b[key])))
}

// ---------- file kinds ----------

export const videoExtensions = ["mp4", "webm", "ogv", "mov", "m4v", "3gp", "3g2", "avi", "mkv", "flv", "ts", "dvr-ms", "mpeg", "mpg"]
export const imageExtensions = ["jpg", "jpeg", "png", "gif", "bmp", "svg", "webp", "tiff", "tif", "jfif", "avif"]
export const audioExtensions = ["mp3", "wav", "ogg", "aac", "m4a", "flac", "wma", "opus", "aiff", "aif", "weba"]
export const presentationExtensions = ["ppt", "pptx", "key"]
export const mediaExtensions = [...videoExtensions, ...imageExtensions]

// ---------- layout constants ----------

export const defaultPanelWidth = 290
export const defaultDrawerHeight = 300
export const titleBarHeight = 25
export const collapsedDrawerHeight = 40
export const collapsedPanelWidth = 4
