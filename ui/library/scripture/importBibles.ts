// Bible files brought into the program (chosen in the import popup, or the shipped bibles on the first
// start): each file is read by the reader of its format, stored as a local bible, the last one opened in
// the scripture tab, and an alert reports which formats were imported and which were not.
import { get } from "svelte/store"
import { cleanFileName } from "../../../core/names"
import { isSafeKey } from "../../../core/ownKeys"
import { bibleReaders, readOwnBible, verseCount } from "../../../core/scripture/bibleFormats"
import { uid } from "../../../core/uid"
import type { Bible } from "../../../types/records/scripture"
import { translate } from "../../state/language"
import * as stores from "../../state/stores"

export interface ImportedBibleFile {
    content?: unknown
    name?: unknown
    extension?: unknown
    type?: unknown
}

const OWN_FORMAT = "Tavorin"
const IMPORT_DELAY_MS = 200

/** Reads one file: its bible and the id to store it under, or null when the file holds no bible with verses. */
export function readBibleFile(file: ImportedBibleFile): { format: string; id: string; bible: Bible } | { format: string; id?: undefined; bible?: undefined } {
    const content = typeof file?.content === "string" ? file.content : ""
    const type = typeof file?.type === "string" && file.type ? file.type : null
    const fileName = typeof file?.name === "string" ? file.name : ""
    if (type === null || type === "tavorin" || type === "bqb") {
        const own = readOwnBible(content)
        if (!own || !verseCount(own.bible)) return { format: type ?? (fileName || "?") }
        const id = own.id && isSafeKey(own.id) ? own.id : uid()
        return { format: OWN_FORMAT, id, bible: own.bible }
    }
    const reader = Object.hasOwn(bibleReaders, type) ? bibleReaders[type] : undefined
    if (!reader) return { format: type }
    const bible = reader.read(content)
    // a file that is no bible, or a bible of no verses, is not imported
    if (!bible || !verseCount(bible)) return { format: reader.name }
    // the one file-name cleaner: the name is also the name of the bible's file
    bible.name = cleanFileName(bible.name || fileName, ".bqb") || cleanFileName(fileName, ".bqb") || "Bible"
    return { format: reader.name, id: uid(), bible }
}

const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The alert's text: the formats imported, then those not imported with the converter hint. */
export function importReport(imported: ReadonlyMap<string, number>, failed: ReadonlyMap<string, number>): string {
    const list = (counts: ReadonlyMap<string, number>) =>
        [...counts].map(([name, count]) => `<br>• ${escapeMarkup(name)}` + (count > 1 ? ` <span style="opacity: 0.5;">(${count})</span>` : "")).join("")
    let text = ""
    if (imported.size) text += "✓ " + translate("actions.imported") + list(imported)
    if (failed.size) {
        if (text) text += "<br><br>"
        text += "✕ " + translate("error.import") + list(failed) + "<br><br>Try another version or use this link#bible-converter!"
    }
    return text
}

function storeBible(id: string, bible: Bible, ownName: string | undefined, open: boolean): void {
    const name = ownName ?? bible.name
    stores.scripturesCache.update((cache) => ({ ...cache, [id]: bible }))
    stores.scriptures.update((all) => ({ ...all, [id]: { name, id } }))
    // the notice of a bible that could not be found goes once it is here
    stores.notFound.update((found) => (found.bible.includes(id) ? { ...found, bible: found.bible.filter((one: string) => one !== id) } : found))
    if (open) openScriptureSubTab(id)
}

export function openScriptureSubTab(id: string): void {
    stores.drawerTabsData.update((tabs) => ({ ...tabs, scripture: { ...(tabs.scripture ?? {}), activeSubTab: id } }))
}

/** Whether the scripture tab has a local bible open: the shipped bibles then leave it where it is. */
function localBibleOpen(): boolean {
    const open = get(stores.drawerTabsData).scripture?.activeSubTab
    const entry = typeof open === "string" && Object.hasOwn(get(stores.scriptures), open) ? get(stores.scriptures)[open] : null
    return !!entry && !entry.api
}

const count = (counts: Map<string, number>, name: string) => counts.set(name, (counts.get(name) ?? 0) + 1)

/**
 * The converter of the bible channel. The shipped bibles of the first start (`defaults`) come the same way,
 * without the alerts over whatever the operator is doing; the first of them opens unless a local bible is open.
 */
export function importBibles(files: readonly unknown[], options: { defaults?: boolean } = {}): Promise<void> {
    if (!options.defaults) {
        stores.alertMessage.set(translate("popup.importing"))
        stores.activePopup.set("alert")
    }
    let openFirst = !!options.defaults && !localBibleOpen()
    const imported = new Map<string, number>()
    const failed = new Map<string, number>()
    // one file at a time, each in a turn of its own: a few large bibles do not hold the window for long
    const next = (index: number, done: () => void) => {
        if (index >= files.length) return done()
        const file = (files[index] ?? {}) as ImportedBibleFile
        const result = readBibleFile(file)
        if (!result.bible) count(failed, result.format)
        else {
            count(imported, result.format)
            const own = result.format === OWN_FORMAT ? cleanFileName(result.bible.name || String(file.name ?? ""), ".bqb") || result.id : undefined
            storeBible(result.id, result.bible, own, !options.defaults || openFirst)
            openFirst = false
        }
        setTimeout(() => next(index + 1, done))
    }
    return new Promise((resolve) => {
        setTimeout(
            () =>
                next(0, () => {
                    if (!options.defaults) {
                        stores.alertMessage.set(importReport(imported, failed))
                        stores.activePopup.set("alert")
                    } else if (failed.size) console.error("Could not import the default bibles:", [...failed.keys()].join(", "))
                    resolve()
                }),
            IMPORT_DELAY_MS,
        )
    })
}
