// A PDF turned into a show of its pages as pictures: the main window draws the pages (it has the PDF
// renderer), the host writes them as numbered JPEG files into the data folder's "Imports/PDF/<name>" and
// hands the paths back, from which the window makes the show.
import { statSync } from "node:fs"
import { isAbsolute, join } from "node:path"
import { writeFileAtomicSync } from "../data/atomicFile"
import { dataFolderNames, getDataFolder } from "../data/dataFolders"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { requestToMain, sendToMain } from "../IPC/toMainWindow"
import { createFolder } from "../utils/files"
import { extensionOf, fileBaseName } from "./readers"

// drawing a long PDF page by page takes a while on a slow machine; past this the conversion gives up
export const PAGES_WAIT_MS = 120000
const MAX_PAGE_BYTES = 64 * 1024 * 1024
const JPEG_ADDRESS = /^data:image\/jpeg;base64,([A-Za-z0-9+/=]+)$/

type Ask = (path: string) => Promise<unknown>
type Send = (name: "IMAGES_TO_SHOW", data: { images: string[]; name: string }) => void

let ask: Ask = (path) => requestToMain("API", { action: "get_pdf_thumbnails", data: { path } })
let send: Send = (name, data) => sendToMain(name, data)
/** Replaces the main window's side (tests). */
export function setPdfPictureRoad(next: { ask: Ask; send: Send } | null): void {
    ask = next?.ask ?? ((path) => requestToMain("API", { action: "get_pdf_thumbnails", data: { path } }))
    send = next?.send ?? ((name, data) => sendToMain(name, data))
}

const withTimeout = <T>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
    new Promise((resolve) => {
        const timer = setTimeout(() => resolve(undefined), ms)
        timer.unref?.()
        promise.then(
            (value) => (clearTimeout(timer), resolve(value)),
            () => (clearTimeout(timer), resolve(undefined)),
        )
    })

/** The pages of the PDF as 1.jpg, 2.jpg … and one IMAGES_TO_SHOW with their paths; nothing when no page came. */
export async function pdfToImage(request: unknown): Promise<string[]> {
    const { filePath, dataPath } = (request ?? {}) as { filePath?: unknown; dataPath?: unknown }
    if (typeof filePath !== "string" || !isAbsolute(filePath) || extensionOf(filePath) !== "pdf") return []
    try {
        if (!statSync(filePath).isFile()) return []
    } catch {
        return []
    }
    const name = fileBaseName(filePath)
    const folderName = cleanFileName(name)
    const imports = getDataFolder(typeof dataPath === "string" && isAbsolute(dataPath) ? dataPath : null, dataFolderNames.imports)
    const pdfFolder = createFolder(join(imports, "PDF"))
    const folder = folderName ? resolveInsideFolder(pdfFolder, folderName) : null
    if (!folder) return []

    const answer = await withTimeout(ask(filePath), PAGES_WAIT_MS)
    const pages = answer && typeof answer === "object" ? (answer as { pages?: unknown }).pages : undefined
    if (!Array.isArray(pages)) {
        console.log("The PDF pages could not be drawn: " + name)
        return []
    }
    createFolder(folder)
    const images: string[] = []
    for (const [n, page] of pages.entries()) {
        const base64 = typeof page === "string" ? JPEG_ADDRESS.exec(page)?.[1] : undefined
        if (!base64 || base64.length > (MAX_PAGE_BYTES * 4) / 3) continue
        const path = join(folder, `${n + 1}.jpg`)
        writeFileAtomicSync(path, Buffer.from(base64, "base64"))
        images.push(path)
    }
    if (images.length) send("IMAGES_TO_SHOW", { images, name })
    return images
}
