// Small shared functions of the interface's state: error reports, toasts, and list, record, sorting and text helpers.
import { get } from "svelte/store"
import type { ErrorLogRecord } from "../../types/records/errorLog"
import { sendMainRequest } from "./ipc"
import { errorHasOccurred, os, toastMessages, version } from "./stores"

export { triggerFunction } from "./stores"
// the text read-outs and slide-list helpers live beside the show model; they are reached from here too
export { clearItemsText, duplicateSlide, getItemText, getItemTextArray, getLinesAlign, getLineText, getSlidesText, getSlideText, insertLayoutSlides, sortShowsByNumber } from "../../core/show/showText"
export { getActiveSlidesCopy } from "./cachedShows"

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

    writeErrorLog(event.type, isRejection ? "See stack" : `${event.filename} - ${event.lineno}:${event.colno}`, message, isRejection ? event.reason?.stack : event.error?.stack)
}

/** Writes a fault into the host's error log: what kind, where it arose, and what went wrong. */
export function writeErrorLog(type: string, source: string, message: string, stack?: string): void {
    const record: ErrorLogRecord = { time: new Date(), os: get(os).platform || "Unknown", version: get(version), type, source, message, stack }
    errorHasOccurred.set(true)
    sendMainRequest("LOG_ERROR", record)
}

export function installErrorReports(target: Pick<Window, "addEventListener"> = window): void {
    target.addEventListener("error", logRendererError as (event: Event) => void)
    target.addEventListener("unhandledrejection", logRendererError as unknown as (event: Event) => void)
}

// ---------- notices ----------

/** Queues a toast once; a text starting with "$" is a translation key. An `answer` to the operator's own step
 * (a save's "Saved", an import's "Finished!") is queued each time: a second save within the first one's time
 * has its own answer, which is news the operator waits for, not a repeat. */
export function newToast(text: string, answer = false): void {
    if (typeof text !== "string" || !text) return
    toastMessages.update((queued) => (!answer && queued.includes(text) ? queued : [...queued, text]))
}

export {
    clone,
    keysToID,
    removeDeleted,
    removeDuplicates,
    removeDuplicateValues,
    arrayHasObject,
    mergeDefined,
    filterOutValue,
    shuffle,
    getSortedNameList,
    getSortedOptions,
    listChanges,
    splitPath,
    getSortedIndexes,
    moveToIndex,
    insertAtIndex,
    compareNatural,
    sortByName,
    sortByNumber,
    sortByTime,
    sortFileNames,
    compareDates,
} from "../../core/records"
export { audioExtensions, imageExtensions, mediaExtensions, presentationExtensions, videoExtensions } from "../../core/media/extensions"

// ---------- layout constants ----------

export const defaultPanelWidth = 290
export const defaultDrawerHeight = 300
export const titleBarHeight = 25
export const collapsedDrawerHeight = 40
export const collapsedPanelWidth = 4

/** Puts the text caret after the last character of an editable element. */
export function placeCaretAtEnd(element: HTMLElement | null | undefined): void {
    if (!element) return
    element.focus()
    const selection = window.getSelection()
    if (!selection) return
    const range = document.createRange()
    range.selectNodeContents(element)
    range.collapse(false)
    selection.removeAllRanges()
    selection.addRange(range)
}

/** A promise that settles after `ms` milliseconds. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
