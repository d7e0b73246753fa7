// Importing the songbooks of the maker's cloud service by region: the host fetches each region's dataset with
// the device's signed request; here every song not yet in the region's category becomes a show, and all of
// them are added as one undo step.
import { get } from "svelte/store"
import { datasetCategoryName, datasetRegions, datasetSongList, datasetSongToShow, normalizeSongNumber, type DatasetRegion, type DatasetSong } from "../../core/online/datasets"
import { leadingSongNumber } from "../../core/online/liveSet"
import { ownEntry } from "../../core/ownKeys"
import { createShow } from "../../core/show/showRecords"
import { uid } from "../../core/uid"
import type { Show, Slide } from "../../types/records/show"
import { requestMain } from "../state/ipc"
import { textToItems } from "../state/quickLyrics"
import { toGroupKey } from "../state/showHelpers"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { getCategoryId, saveImportedShows, type ImportedShow } from "./finishing"

/**
 * A category or show is read here without a type, so lookups guard with `?.` and `String()`.
 */
type Dict = Record<string, any>
// a whole songbook is a large answer, and the registration may come first
const DATASET_TIMEOUT_MS = 180000

/**
 * Finds the region's category by its displayed name, ignoring case, so one stored under another id
 * is still reused. With no match, `forceCreate` makes `getCategoryId` skip its shortcut of filing
 * into an empty category the operator has open, which would put the songbook under the wrong name.
 */
function songbookCategory(region: DatasetRegion): string {
    const name = datasetCategoryName(region)
    const found = Object.entries(get(stores.categories) as Dict).find(([, category]) => String(category?.name ?? "").toLowerCase() === name.toLowerCase())
    return found ? found[0] : getCategoryId(name, "connection", { forceCreate: true })
}

/**
 * Collects the song numbers already held in one category. They are read from the start of each
 * show's name, where `datasetShow` writes them, so a show renamed without its number counts as
 * absent and its song is imported again. Shows in other categories are ignored.
 */
function numbersIn(categoryId: string): Set<string> {
    const numbers = new Set<string>()
    for (const show of Object.values(get(stores.shows) as Dict)) {
        if (show?.category !== categoryId) continue
        const number = leadingSongNumber(show?.name)
        if (number) numbers.add(number)
    }
    return numbers
}

/**
 * Builds the show without saving it. A song numbered 12 and titled "Grace" is named "12. Grace",
 * the form `numbersIn` reads back on the next import; without a number the name is the title
 * alone.
 */
export function datasetShow(song: DatasetSong, categoryId: string): Show {
    const layoutId = uid()
    const show = createShow({ layoutId, category: categoryId, template: ownEntry(get(stores.templates), "default") ? "default" : null, layoutName: "Default" })
    const number = normalizeSongNumber(song.song_number)
    show.origin = "melkarow"
    show.name = number ? number + ". " + song.title : song.title
    show.meta = { number, title: song.title, author: song.writer, copyright: song.copyright, CCLI: song.CCLI, key: song.key }
    show.quickAccess = { number }
    // A copy, so the store's own object is not changed while slides are still being added. The
    // store is set once at the end, and only if a group was new; the next song then starts from
    // those groups and does not add them again.
    const groups = { ...(get(stores.groups) as Dict) }
    let groupsChanged = false
    for (const slide of song.slides) {
        const group = (slide.group || "Verse").trim()
        const globalGroup = toGroupKey(group, false)
        if (!ownEntry(groups, globalGroup)) {
            groups[globalGroup] = { name: group, color: "" }
            groupsChanged = true
        }
        const id = uid()
        const record: Slide = { group, color: null, settings: {}, notes: "", items: textToItems(slide.text.split("\n")), globalGroup }
        show.slides[id] = record
        // The layout refers to slides by id, and the order of these pushes is the order in which
        // they are shown.
        show.layouts[layoutId]!.slides.push({ id })
    }
    if (groupsChanged) stores.groups.set(groups)
    return show
}

/** Imports the ticked regions one after another; the dialog closes when it ends, whatever happened. */
export async function importDatasets(ticked: readonly DatasetRegion[], close: () => void): Promise<void> {
    // Filtering the known regions, not the ticked ones, fixes the order and drops repeats and
    // unknown values.
    const regions = datasetRegions.map((entry) => entry.region).filter((region) => ticked.includes(region))
    if (!regions.length) {
        stores.alertMessage.set("Please select at least one dataset (US, Spanish, or South Pacific).")
        stores.activePopup.set("alert")
        return
    }
    // Collected across all regions and saved once after the loop. An exception in a later region
    // therefore leaves the shows of earlier regions unsaved too.
    const made: ImportedShow[] = []
    try {
        for (const region of regions) {
            const categoryId = songbookCategory(region)
            // Read before the request, once per region; a song without a number is never matched
            // against it and always comes in.
            const known = numbersIn(categoryId)
            const answer = await requestMain("CLOUD_DATASET", { region, client: { userAgent: navigator.userAgent, platform: navigator.platform } }, undefined, DATASET_TIMEOUT_MS)
            if (!answer) throw new Error("no answer from the host")
            if ("error" in answer) throw new Error(answer.error)
            // A refused fetch costs only its own region: the operator is told and the next region
            // is tried. A missing answer or an `error` answer throws instead and ends the whole
            // import.
            if ("status" in answer) {
                console.log("[Melkarow Import] " + region + " fetch failed (" + answer.status + ")", answer.text)
                newToast("The " + datasetCategoryName(region) + " could not be fetched (" + answer.status + ")")
                continue
            }
            for (const record of datasetSongList(answer.data)) {
                const song = datasetSongToShow(record)
                const number = normalizeSongNumber(song.song_number)
                if (number && known.has(number)) continue
                made.push({ id: uid(), show: datasetShow(song, categoryId) })
            }
        }
        if (made.length) saveImportedShows(made)
    } catch (error) {
        console.log("[Melkarow Import] Unexpected error:", error instanceof Error ? error.message : error)
        // the dialog closing alone would read as success
        newToast("The songbooks could not be imported: " + (error instanceof Error ? error.message : String(error)))
    } finally {
        close()
    }
}
