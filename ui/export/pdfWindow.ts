// The export window's side of a PDF export: the shows and options the host hands over, and the host's
// word that the pages of the current show are printed.
import { get, writable } from "svelte/store"
import { tick } from "svelte"
import { Channels } from "../../types/ipc/bridge"
import type { PdfExportData } from "../../types/records/export"
import { receiveOnChannel, sendOnChannel } from "../state/ipc"
import { showsCache } from "../state/stores"
import { ensureMediaKey, mediaKey } from "../live/media/mediaKey"
import { AUTO_SIZE_INTERVAL_MS } from "../render/text/autoSize"

export const pdfExport = writable<PdfExportData | null>(null)
/** Counts the host's NEXT messages: each one moves the window to the next show. */
export const pdfPrinted = writable(0)

/** Listens for the export from the moment the window knows its role, so that no message is missed. */
export function startPdfWindow(): void {
    // the key of the pictures the pages show, in time for the first print
    ensureMediaKey()
    receiveOnChannel(Channels.EXPORT, {
        PDF: (data: PdfExportData | null) => {
            if (!data || !Array.isArray(data.shows)) return
            // the text boxes read their show from the cache, as in every other window
            showsCache.set(Object.fromEntries(data.shows.map((show) => [show.id, show])))
            pdfExport.set({ ...data, options: data.options ?? {} })
        },
        NEXT: () => pdfPrinted.update((count) => count + 1),
    })
}

export function sendPdfDrawn(path: string, name: string): void {
    sendOnChannel(Channels.EXPORT, ["EXPORT"], { type: "pdf", path, name })
}

export function sendPdfDone(path: string, name: string): void {
    sendOnChannel(Channels.EXPORT, ["DONE"], { path, name })
}

// how long the pages wait for the media key before they are printed without their pictures' key
const MEDIA_KEY_WAIT_MS = 3000

function mediaKeyKnown(): Promise<void> {
    if (get(mediaKey)) return Promise.resolve()
    return new Promise((resolve) => {
        const timer = setTimeout(done, MEDIA_KEY_WAIT_MS)
        const stop = mediaKey.subscribe((key) => key && done())
        function done() {
            clearTimeout(timer)
            queueMicrotask(() => stop())
            resolve()
        }
    })
}

// A picture is there to print once it has loaded (or failed to). Its decode() is no sign of that here: the
// export window is hidden, a hidden window draws no frames, and the browser decodes for the next frame, so
// the promise never settled and an export of a show with a picture ended, two minutes later, with an error.
// Printing decodes what it prints.
function pictureLoaded(image: HTMLImageElement): Promise<void> {
    if (image.complete) return Promise.resolve()
    return new Promise((resolve) => {
        image.addEventListener("load", () => resolve(), { once: true })
        image.addEventListener("error", () => resolve(), { once: true })
    })
}

/**
 * Resolves once the pages under `root` are drawn as they will print: the pictures' addresses known and every
 * picture loaded, the fonts loaded, and the text boxes fitted to them (a box fits its text at once and once
 * more within its interval when something changed). A fixed wait that grew with the pages stood for this,
 * and was most of a long show's export.
 */
export async function pagesDrawn(root: ParentNode): Promise<void> {
    await mediaKeyKnown()
    await tick()
    await document.fonts.ready
    await Promise.all([...root.querySelectorAll("img")].map(pictureLoaded))
    await new Promise((resolve) => setTimeout(resolve, AUTO_SIZE_INTERVAL_MS))
}
