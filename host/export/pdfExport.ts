// PDF files are printed from a hidden window of the program itself: the window lays out one show at a
// time as A4 pages and says when they are drawn; the host prints them to a file named after the show and
// asks for the next one. Every export window is printed and answered on its own.
import { Channels } from "../../types/ipc/bridge"
import type { ExportedShow, GenerateRequest } from "../../types/records/export"
import type { BridgeEndpoint, IpcEvent } from "../bridge/server"
import { sendToMain } from "../IPC/toMainWindow"
import { loadWindowContent } from "../mainWindow"
import { createAppWindow, type AppWindow } from "../utils/appWindow"
import { exportOptions } from "../utils/windowOptions"
import { reportExport, writeExportFile } from "./exporters"

// A4 portrait in inches, no margins, backgrounds printed
export const PDF_PRINT_OPTIONS = { paperWidth: 8.27, paperHeight: 11.69, marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0, printBackground: true, preferCSSPageSize: false }

// each export window with the export folder the host chose for it (a path the page names is never used)
// and the timer that ends an export whose window stops answering
const exportWindows = new Map<BridgeEndpoint, { appWindow: AppWindow; folder: string; timer?: ReturnType<typeof setTimeout> }>()

/** How long a step may take: the window drawing a show, or the host printing it. A long show draws in seconds. */
let stepTimeoutMs = 120_000
export function setPdfStepTimeout(ms: number): void {
    stepTimeoutMs = ms
}

// (re)starts the time the window has for its next step; when it runs out the export ends with an error
function armStep(appWindow: AppWindow): void {
    const held = exportWindows.get(appWindow.endpoint)
    if (!held) return
    clearTimeout(held.timer)
    held.timer = setTimeout(() => abortPdfExport(appWindow, new Error("export.failed")), stepTimeoutMs)
}

/** Whether a bridge end belongs to an export window. */
export function isExportEndpoint(endpoint: BridgeEndpoint): boolean {
    return exportWindows.has(endpoint)
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

function closeExportWindow(appWindow: AppWindow): void {
    clearTimeout(exportWindows.get(appWindow.endpoint)?.timer)
    exportWindows.delete(appWindow.endpoint)
    if (!appWindow.isDestroyed()) void appWindow.window.close().catch(() => undefined)
}

function abortPdfExport(appWindow: AppWindow, error: unknown): void {
    sendToMain("ALERT", errorText(error))
    closeExportWindow(appWindow)
}

/** Opens the hidden export window and hands it the shows and options once its page has loaded. */
export async function createPDFWindow(data: GenerateRequest & { shows: ExportedShow[] }): Promise<void> {
    // nothing could be read: there is nothing to lay out, and the operator hears so instead of waiting
    if (!data.shows.length) return reportExport(new Error("export.nothing"), data.path)
    let appWindow: AppWindow
    try {
        appWindow = await createAppWindow(exportOptions)
    } catch (error) {
        return reportExport(error, data.path)
    }
    exportWindows.set(appWindow.endpoint, { appWindow, folder: data.path })
    armStep(appWindow)
    appWindow.window.once("closed", () => {
        // a window closed before it was done ends its export with an error, never in silence
        if (exportWindows.has(appWindow.endpoint)) abortPdfExport(appWindow, new Error("export.failed"))
    })
    void loadWindowContent(appWindow, () => abortPdfExport(appWindow, new Error("export.failed")))
    appWindow.window.once("did-finish-load", () => appWindow.send(Channels.EXPORT, { channel: "PDF", data }))
}

/** Prints the window's pages to the first free name of the show in the folder with ".pdf", then asks for the next show. */
export async function generatePDF(appWindow: AppWindow, folder: string, name: string): Promise<void> {
    armStep(appWindow)
    try {
        const pdf = await appWindow.window.printToPDF(PDF_PRINT_OPTIONS)
        if (!pdf.length) throw new Error("export.failed")
        const { error } = writeExportFile(folder, name, ".pdf", pdf)
        if (error) throw error
    } catch (error) {
        return abortPdfExport(appWindow, error)
    }
    if (!exportWindows.has(appWindow.endpoint)) return
    armStep(appWindow)
    appWindow.send(Channels.EXPORT, { channel: "NEXT" })
}

/** The listener of the export windows' EXPORT messages: a show drawn, or the last one done. */
export function receivePdfExport(event: IpcEvent, message: { channel?: string; data?: any } | null): void {
    const held = exportWindows.get(event.sender)
    if (!held) return
    const { appWindow, folder } = held
    const data = message?.data
    const path = typeof data?.path === "string" ? data.path : ""
    if (message?.channel === "EXPORT" && data?.type === "pdf" && path && typeof data.name === "string") {
        sendToMain("ALERT", data.name)
        return void generatePDF(appWindow, folder, data.name || "Unnamed")
    }
    if (message?.channel === "DONE" && path) {
        closeExportWindow(appWindow)
        reportExport(null, folder)
    }
}
