// The show entries: media added to the open show, a slideshow of files, closing what is open.
import { get } from "svelte/store"
import { runHistory } from "../../state/history/history"
import { recordUpdate, slidesInsert } from "../../state/history/entries"
import { translate } from "../../state/language"
import { isRecord } from "../../../core/ownKeys"
import { getLayoutRef } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { uid } from "../../../core/uid"
import { clone } from "../../state/utils"
import { getMediaType, pathExtension } from "../../../core/media/paths"
import { hideAllOutputs } from "../../live/outputWindow"
import { buildSlideshow, type SlideshowEntry } from "./slideshow"
import { hasClass, activeShowId, activeShow, fileName, withoutExtension, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Adds media to the open show as new slides, builds a slideshow show from files, and closes what
 * is open. Adding and building both drop selection entries that are not records and save through
 * history. Closing works on stores alone, or hides the outputs when called in the output window.
 */
export function addToShow({ sel }: ContextActionArgs): void {
    const showId = activeShowId()
    if (!showId || !activeShow() || !sel?.data?.length) return
    // Entries without a path use their id as the path, so the steps below can rely on one field.
    const entries: Dict[] = sel.data.filter(isRecord).map((entry) => ({ ...clone(entry), path: entry.path ?? entry.id }))
    const several = entries.length > 1
    // When several entries are added, videos are set to play with sound and without looping. A
    // single video keeps its own settings, and images are left alone in both cases.
    const backgrounds = entries.map((entry) => (several && getMediaType(pathExtension(entry.path)) === "video" ? { ...entry, muted: false, loop: false } : entry))
    // One slide is made per entry in the same order, so slides and backgrounds line up by
    // position. The group comes from the file name: "clips/intro.mp4" gives "intro".
    const slides = entries.map((entry) => ({ id: entry.id ?? uid(), group: withoutExtension(fileName(entry.name ?? entry.path)), color: null, settings: {}, notes: "", items: [] }))
    const layout = activeShow()?.settings?.activeLayout
    // The layout's length is used as the insert position, which puts the new slides after the last
    // one.
    runHistory(slidesInsert({ index: getLayoutRef(showId).length, data: slides, layout: { backgrounds } }, { page: get(stores.activePage), show: { id: showId }, layout }))
}

export function createSlideshow({ sel }: ContextActionArgs): void {
    const entries: SlideshowEntry[] = (sel?.data ?? []).filter(isRecord) as SlideshowEntry[]
    if (!entries.length) return
    const { id, show } = buildSlideshow(entries, { title: translate("create_show.slideshow") || "Slideshow", newId: uid })
    runHistory(recordUpdate("show", { data: show, remember: { project: get(stores.activeProject) } }, { id }))
}

/**
 * Turns the stored JSON text back into a show reference. Empty text, malformed JSON and values
 * without a string id all give null, which the caller stores as no open show.
 */
function parsedShow(text: string | null): { id: string; type?: string } | null {
    try {
        const value = text ? JSON.parse(text) : null
        return isRecord(value) && typeof value.id === "string" ? (value as { id: string; type?: string }) : null
    } catch {
        return null
    }
}

export function close({ contextElem }: ContextActionArgs): void {
    if (get(stores.currentWindow) === "output") return hideAllOutputs()
    if (hasClass(contextElem, "media") || hasClass(contextElem, "overlayPreview")) {
        // Closing a preview returns to the show that was open before. The stored text has to be
        // read before the next line clears it.
        stores.activeShow.set(parsedShow(get(stores.previousShow)))
        stores.previousShow.set(null)
        return
    }
    if (hasClass(contextElem, "#projectTab")) {
        stores.activeProject.set(null)
        stores.projectView.set(true)
        return
    }
    // Matches when the clicked element or one of its ancestors has the class "center". The edit
    // target is reset along with the show, so it does not point at something closed.
    if (contextElem?.closest(".center")) {
        stores.activeShow.set(null)
        stores.activeEdit.set({ items: [] })
    }
}
