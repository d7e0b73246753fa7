import { readdir, readFile } from "node:fs/promises"
import { parseShow } from "../utils/files"
import { resolveInsideFolder } from "./fileNames"
import { indexNameOf } from "./showFiles"

// Finding the shows that hold nothing, so the operator can clear them out of the library.

// a folder this large is not looked through: reading every file would stall the host
const MAX_FOLDER_ENTRIES = 1000

type Dict = Record<string, any>

/** Every text run of every line of every item of every slide, in order, joined with nothing between. */
export function getShowTextContent(show: Dict | null | undefined): string {
    let text = ""
    for (const slide of Object.values<Dict>(show?.slides ?? {})) {
        for (const item of Array.isArray(slide?.items) ? slide.items : []) {
            for (const line of Array.isArray(item?.lines) ? item.lines : []) {
                for (const run of Array.isArray(line?.text) ? line.text : []) if (typeof run?.value === "string") text += run.value
            }
        }
    }
    return text
}

function hasLayoutSlides(show: Dict): boolean {
    return Object.values<Dict>(show.layouts ?? {}).some((layout) => Array.isArray(layout?.slides) && layout.slides.length > 0)
}

/** The shows of the folder with no slide in any layout and no text; the window's own copies count over the files. */
export async function getEmptyShows(data: { path?: unknown; cached?: unknown } | null): Promise<{ id: string; name: string }[]> {
    const folder = typeof data?.path === "string" ? data.path : ""
    if (!folder) return []
    let entries: string[]
    try {
        entries = await readdir(folder)
    } catch {
        return []
    }
    if (!entries.length || entries.length > MAX_FOLDER_ENTRIES) return []
    const cached: Dict = data?.cached && typeof data.cached === "object" ? (data.cached as Dict) : {}
    const empty: { id: string; name: string }[] = []
    for (const entry of entries) {
        if (!entry.includes(".show")) continue
        const path = resolveInsideFolder(folder, entry)
        if (!path) continue
        let parsed: unknown
        try {
            parsed = parseShow(await readFile(path, "utf8"))
        } catch {
            continue
        }
        if (!Array.isArray(parsed) || typeof parsed[0] !== "string" || !parsed[1] || typeof parsed[1] !== "object") continue
        const id = parsed[0]
        const show: Dict = Object.hasOwn(cached, id) && cached[id] && typeof cached[id] === "object" ? cached[id] : parsed[1]
        if (!hasLayoutSlides(show) && getShowTextContent(show) === "") empty.push({ id, name: indexNameOf(entry, show) })
    }
    return empty
}
