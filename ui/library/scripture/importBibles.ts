// Bible files brought into the program through the import popup: each file is read by the reader of its
// format, stored as a local bible, the last one opened in the scripture tab, and an alert reports which
// formats were imported and which were not. The shipped bibles of the first start come read and written
// by the host: they only join the list.
import { get } from "svelte/store"
import { cleanFileName } from "../../../core/names"
import { isSafeKey } from "../../../core/ownKeys"
import { OWN_FORMAT, readBibleFile, type ImportedBibleFile } from "../../../core/scripture/bibleImport"
import type { Bible } from "../../../types/records/scripture"
import { withoutChangeTracking } from "../../state/changeTracking"
import { translate } from "../../state/language"
import { isSaveOnItsWay } from "../../state/saving"
import * as stores from "../../state/stores"

const IMPORT_DELAY_MS = 200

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
    stores.scripturesCache.update((cache) => ({ ...cache, [id]: bible }))
    listBible(id, ownName ?? bible.name ?? "", open)
}

function listBible(id: string, name: string, open: boolean): void {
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
 * The shipped bibles of the first start (`defaults`): the host has read them and written their files, so
 * only their entries join the list, like the bibles of any later start that load when first opened; no
 * alert comes over whatever the operator is doing, and the first opens unless a local bible is open.
 */
function listStoredBibles(entries: readonly unknown[]): void {
    let openFirst = !localBibleOpen()
    const list = () => {
        for (const entry of entries) {
            const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown }
            if (typeof id !== "string" || !isSafeKey(id) || typeof name !== "string" || !name) continue
            listBible(id, name, openFirst)
            openFirst = false
        }
    }
    // The host listed them on disk before it told us, so they are no unsaved work: a slow machine brings
    // them after the window has begun counting edits, and the label turned red on a start with nothing
    // changed, or stayed red after a save. A save on its way was built without them, though, and writes a
    // list that lacks them: then they count, and that save's answer leaves the work unsaved.
    if (isSaveOnItsWay()) list()
    else withoutChangeTracking(list)
}

/** The converter of the bible channel: files of the import popup; with `defaults`, the shipped bibles the host stored. */
export function importBibles(files: readonly unknown[], options: { defaults?: boolean } = {}): Promise<void> {
    if (options.defaults) return Promise.resolve(listStoredBibles(files))
    stores.alertMessage.set(translate("popup.importing"))
    stores.activePopup.set("alert")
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
            storeBible(result.id, result.bible, own, true)
        }
        setTimeout(() => next(index + 1, done))
    }
    return new Promise((resolve) => {
        setTimeout(
            () =>
                next(0, () => {
                    stores.alertMessage.set(importReport(imported, failed))
                    stores.activePopup.set("alert")
                    resolve()
                }),
            IMPORT_DELAY_MS,
        )
    })
}
