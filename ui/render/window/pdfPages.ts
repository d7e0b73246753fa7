// PDF pages drawn into canvases at four times their natural size. The library and its worker load only
// when a first PDF goes live; one document is kept open at a time.
import type { PDFDocumentProxy } from "pdfjs-dist"
import { loadWithRetries } from "../../state/codeLoading"

export const PDF_SCALE = 4

type PdfLibrary = typeof import("pdfjs-dist")
let library: Promise<PdfLibrary> | null = null

// a load that failed is tried again (and again at the next PDF), never kept as the answer for good
function loadLibrary(): Promise<PdfLibrary> {
    library ??= loadWithRetries(() => Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")])).then(
        ([pdf, worker]) => {
            pdf.GlobalWorkerOptions.workerSrc = worker.default
            return pdf
        },
        (error: unknown) => {
            library = null
            throw error
        },
    )
    return library
}

/** One open document and the renders into one canvas; a render asked for later wins over an earlier one. */
export function createPdfPageRenderer() {
    let document: PDFDocumentProxy | null = null
    let documentUrl = ""
    let request = 0

    async function open(url: string): Promise<PDFDocumentProxy | null> {
        if (document && documentUrl === url) return document
        const old = document
        document = null
        documentUrl = ""
        void old?.destroy()
        const pdf = await loadLibrary()
        // files are data, never code: no evaluated fonts or scripts
        const loaded = await pdf.getDocument({ url, isEvalSupported: false, enableXfa: false }).promise
        document = loaded
        documentUrl = url
        return loaded
    }

    return {
        /** Draws page `pageNumber` (from 1) of the file at `url`; false when the file or page could not be drawn. */
        async render(canvas: HTMLCanvasElement, url: string, pageNumber: number): Promise<boolean> {
            const mine = ++request
            try {
                const pdf = await open(url)
                if (!pdf || mine !== request) return false
                const page = await pdf.getPage(pageNumber)
                if (mine !== request) return false
                const viewport = page.getViewport({ scale: PDF_SCALE })
                const context = canvas.getContext("2d")
                if (!context) return false
                canvas.height = viewport.height
                canvas.width = viewport.width
                await page.render({ canvas, canvasContext: context, viewport }).promise
                return mine === request
            } catch (error) {
                console.warn("PDF page could not be drawn:", error instanceof Error ? error.message : String(error))
                return false
            }
        },
        destroy() {
            request++
            void document?.destroy()
            document = null
            documentUrl = ""
        },
    }
}

/** The number of pages of the file at `url`; the document is opened only to count and closed again. */
export async function countPdfPages(url: string): Promise<number> {
    try {
        const pdf = await loadLibrary()
        const loaded = await pdf.getDocument({ url, isEvalSupported: false, enableXfa: false }).promise
        const count = loaded.numPages
        void loaded.destroy()
        return count
    } catch (error) {
        console.warn("PDF could not be opened:", error instanceof Error ? error.message : String(error))
        return 0
    }
}

/** A document opened for drawing its pages one by one; destroy the task when done with it. */
export async function loadPdfDocument(url: string) {
    const pdf = await loadLibrary()
    return pdf.getDocument({ url, isEvalSupported: false, enableXfa: false })
}
