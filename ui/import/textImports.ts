// Plain text, Word documents, the clipboard and ChordPro files as shows: each file one show in the category
// the shows drawer has open, all saved as one undo step.
import { get } from "svelte/store"
import { chordProFileToShow } from "../../core/import/converters/chordpro"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { createShowFromText, openShowLineStyle } from "../state/quickLyrics"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { readClipboardText } from "../state/systemClipboard"
import { convertFile, runShowConverter } from "./converterRun"
import { noSongIn, saveImportedShows, type ImportedShow, type ImportProblem } from "./finishing"

function activeCategory(): string | null {
    const open = String(get(stores.drawerTabsData)?.shows?.activeSubTab ?? "")
    return open && open !== "all" && open !== "unlabeled" ? open : null
}

/** `unique`: the name made unique here; an import that saves through the common end leaves that to it. */
function textOptions(fileName: string, unique = true) {
    return {
        fileName,
        category: activeCategory(),
        autoGroups: get(stores.special)?.autoGroups !== false,
        splitLines: Number(get(stores.splitLines)) || 0,
        format: false,
        groups: isRecord(get(stores.groups)) ? get(stores.groups) : {},
        layoutName: translate("example.default") || "Default",
        template: ownEntry(get(stores.templates), "default") ? "default" : null,
        uniqueName: (wanted: string) => (unique ? uniqueShowName(wanted) : wanted),
        metaLabel: (field: string) => translate("meta." + field),
        lineStyle: openShowLineStyle(),
    }
}

/** Text and Word files: one show per file, named by its "Title=" line, else by the file. */
export async function importPlainText(files: readonly unknown[]): Promise<void> {
    if (files.length > 1) {
        stores.alertMessage.set("popup.importing")
        stores.activePopup.set("alert")
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
    const list: ImportedShow[] = []
    const skipped: ImportProblem[] = []
    for (const file of files) {
        const made = convertFile(file, ({ name, content }) =>
            typeof content === "string" && content.trim() ? [createShowFromText(content, textOptions(typeof name === "string" ? name : "", false))] : [],
        )
        if (made.length) list.push(...made)
        else skipped.push(noSongIn(file))
    }
    saveImportedShows(list, skipped)
}

/** The system clipboard's text as a show, named from the text. */
export async function importFromClipboard(): Promise<void> {
    let text = ""
    try {
        text = await readClipboardText()
    } catch (error) {
        console.error("Failed to read clipboard contents: ", error)
        return
    }
    if (!text.trim()) return
    const { id, show } = createShowFromText(text, textOptions(""))
    // like a show made in the create-show popup: added to the open project and opened
    runHistory(recordUpdate("show", { data: show, remember: { project: get(stores.activeProject) } }, { id }))
}

export function importChordPro(files: readonly unknown[]): Promise<void> {
    const groupKeys = Object.keys(ownEntry<Record<string, string>>(get(stores.dictionary), "groups") ?? {})
    return runShowConverter(files, { category: "active", wait: 10 }, (file, context) => {
        const show = chordProFileToShow(file, { ...context, groupKeys })
        if (!show) return []
        return [{ id: context.makeId(), show }]
    })
}
