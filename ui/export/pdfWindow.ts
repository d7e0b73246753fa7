// The export window's side of a PDF export: the shows and options the host hands over, and the host's
// word that the pages of the current show are printed.
import { writable } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import type { PdfExportData } from "../../types/records/export"
import { receiveOnChannel, sendOnChannel } from "../state/ipc"
import { showsCache } from "../state/stores"
import { ensureMediaKey } from "../live/media/mediaKey"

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
