// One page of a PDF file on the slide layer of the outputs, and every page drawn as a picture for a remote
// that cannot open the file itself. The show area's PDF view and the remote both go through here.
import { get } from "svelte/store"
import { getFileName, removeExtension } from "../../core/media/paths"
import { clearBackground } from "../live/clear"
import { setOutput } from "../live/setOutput"
import { loadPdfDocument } from "../render/window/pdfPages"
import { outLocked } from "../state/stores"
import { addressWhenKeyed } from "./mediaPreview"

export const PDF_PICTURE_SCALE = 1.5
const PICTURE_QUALITY = 0.85

const wholeAtLeast = (value: unknown, least: number, fallback: number) => (typeof value === "number" && Number.isInteger(value) && value >= least ? value : fallback)

/** Page `page` (from 0) of a document of `pages` pages; nothing while the outputs are locked. */
export function showPdfPage(path: string, page: unknown, pages: unknown, name?: string): void {
    if (get(outLocked) || !path) return
    const count = wholeAtLeast(pages, 1, 1)
    const index = Math.min(wholeAtLeast(page, 0, 0), count - 1)
    setOutput("slide", { type: "pdf", id: path, page: index, pages: count, name: name || removeExtension(getFileName(path)) })
    clearBackground()
}

/** Every page as a JPEG data address; an empty list when the file cannot be opened. */
export async function pdfPagePictures(path: string): Promise<string[]> {
    const task = await loadPdfDocument(await addressWhenKeyed(path))
    try {
        const document = await task.promise
        const pictures: string[] = []
        for (let number = 1; number <= document.numPages; number++) {
            const page = await document.getPage(number)
            const viewport = page.getViewport({ scale: PDF_PICTURE_SCALE })
            const canvas = window.document.createElement("canvas")
            canvas.width = viewport.width
            canvas.height = viewport.height
            const context = canvas.getContext("2d")
            if (!context) break
            await page.render({ canvas, canvasContext: context, viewport }).promise
            pictures.push(canvas.toDataURL("image/jpeg", PICTURE_QUALITY))
        }
        return pictures
    } catch (error) {
        console.warn("The PDF could not be drawn:", error instanceof Error ? error.message : String(error))
        return []
    } finally {
        void task.destroy()
    }
}
