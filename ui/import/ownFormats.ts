// The converters of the program's own files: shows, templates and themes exported by this program (or by
// an older version of it) come back as they were, the shows under a free name.
import { get } from "svelte/store"
import { errorContext, parseShowFile, parseTemplateFile, parseThemeFile } from "../../core/import/ownFormats"
import { isRecord, isSafeKey } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { workThrough } from "./converterRun"
import { saveImportedShows, type ImportedShow } from "./finishing"

type ReadFile = { name?: unknown; content?: unknown }
const fileOf = (file: unknown): ReadFile => (isRecord(file) ? file : {})

/** Show files: each keeps its id, so importing a show again replaces it unless the library's copy is newer. */
export async function importShowFiles(files: unknown[]): Promise<void> {
    const list: ImportedShow[] = []
    const done = await workThrough(
        files.map(fileOf),
        (file) => String(file.name ?? ""),
        (file) => {
            const parsed = parseShowFile(file.content)
            if ("error" in parsed) {
                const content = typeof file.content === "string" ? file.content : ""
                console.error("Could not import the show file " + String(file.name ?? "") + ":", parsed.error, errorContext(content, parsed.error))
                return
            }
            // named uniquely when saved: against the library (its own stored copy aside) and the other files
            list.push({ id: parsed.id, show: parsed.show })
        },
    )
    if (done) saveImportedShows(list)
}

/** Template files and the record of template bundles: each template is made or replaced as one undo step. */
export function importTemplateFiles(files: unknown[]): void {
    let imported = 0
    for (const file of files.map(fileOf)) {
        const template = parseTemplateFile(file.content)
        if (!template) continue
        const { id, ...record } = template
        runHistory(recordUpdate("template", { data: record }, { id: isSafeKey(id) && id ? id : uid(), page: "drawer" }))
        imported++
    }
    stores.alertMessage.set(imported ? "actions.imported" : "error.import")
    stores.activePopup.set("alert")
}

/** Theme files: colours and font only; each joins the themes under a new id. */
export function importThemeFiles(files: unknown[]): void {
    const added: Record<string, unknown> = {}
    for (const file of files.map(fileOf)) {
        const theme = parseThemeFile(file.content)
        if (theme) added[uid()] = theme
    }
    if (Object.keys(added).length) stores.themes.set({ ...get(stores.themes), ...added } as never)
    stores.activePopup.set(null)
    newToast("$main.finished", true)
}
