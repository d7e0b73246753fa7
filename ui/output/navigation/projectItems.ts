// Moving through the open project's running order, and the items that step through something other than
// slides: a PDF page by page, a media folder file by file, a single media item played and paused.
import { get } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { getMediaStyle } from "../../../core/media/mediaStyle"
import { getMediaType, isMediaExtension, pathExtension, removeExtension, getFileName } from "../../../core/media/paths"
import { encodeFilePath } from "../../live/media/fileRoutes"
import { startAudio } from "../../live/audioPlayer"
import { clearBackground } from "../../live/clear"
import { setOutput, startFolderTimer } from "../../live/setOutput"
import { applySlideContent } from "../../live/slideContent"
import { getActiveOutputs } from "../../live/outputs"
import { countPdfPages } from "../../render/window/pdfPages"
import { ShowAccessor } from "../../state/cachedShows"
import { requestMain, sendOnChannel } from "../../state/ipc"
import { services } from "../../state/services"
import { loadShowsToCache } from "../../state/showLoading"
import { projectItemLoops } from "../../state/projectSections"
import { newToast } from "../../state/utils"
import * as stores from "../../state/stores"

type Dict<T = any> = Record<string, T>

export const DEFAULT_FOLDER_SECONDS = 10
const NEXT_KEYS: readonly string[] = [" ", "ArrowRight", "PageDown"]
const PREVIOUS_KEYS: readonly string[] = ["ArrowLeft", "PageUp"]

function projectItems(): Dict[] {
    const project = ownEntry<Dict>(get(stores.projects) as Dict, get(stores.activeProject) ?? "")
    return Array.isArray(project?.shows) ? project.shows : []
}

function selection(): Dict | null {
    return (get(stores.focusMode) ? get(stores.activeFocus) : get(stores.activeShow)) as Dict | null
}

function select(item: Dict, index: number): void {
    if (get(stores.focusMode)) stores.activeFocus.set({ id: item.id, index, type: item.type || "show" })
    else stores.activeShow.set({ ...item, index } as any)
}

/** The first enabled output that is neither a key nor a stage output: its background is "the current one". */
function referenceOutputId(): string {
    return getActiveOutputs(get(stores.outputs), false, true, true)[0] ?? ""
}

// one step at a time: a key held down, or pressed twice within one turn, moves the selection by one item
let stepPending = false

function stepProjectItem(offset: 1 | -1, key: string): void {
    if (stepPending) return
    stepPending = true
    setTimeout(() => {
        stepPending = false
        const items = projectItems()
        const at = selection()?.index
        if (!items.length || typeof at !== "number") return
        const index = at + offset
        const item = items[index]
        if (!item) return
        select(item, index)
        if (offset < 0 && item.type === "section" && get(stores.activePage) === "edit") stores.activeEdit.set({ items: [] })
        if (item.type !== "section") return
        const keys = offset > 0 ? NEXT_KEYS : PREVIOUS_KEYS
        const own: string = item.data?.settings?.triggerAction || ""
        const fallback: string = (get(stores.special) as Dict)?.sectionTriggerAction || ""
        if (keys.includes(key) && (own || fallback)) {
            const actions = get(stores.midiIn) as Dict
            const id = own && ownEntry(actions, own) ? own : fallback
            const action = ownEntry<Dict>(actions, id)
            if (action) services.runAction({ ...action, id })
            return
        }
        // a section is only a heading in the running order unless it carries notes to read
        if (!item.notes) stepProjectItem(offset, "")
    })
}

export function nextProjectItem(key = ""): void {
    stepProjectItem(1, key)
}

export function previousProjectItem(key = ""): void {
    stepProjectItem(-1, key)
}

/** Tests only: forget a step that a cleared timer left pending. */
export function resetProjectStep(): void {
    stepPending = false
}

/** The slides of a show ran out on their own: the next show of the project starts at its first place. */
export async function continueProjectShow(outSlide: Dict, outputId: string): Promise<void> {
    const items = projectItems()
    const at = items.findIndex((item) => item?.id === outSlide?.id)
    if (at < 0) return
    const offset = items.slice(at + 1).findIndex((item) => !item?.type || item.type === "show")
    if (offset < 0) return
    const index = at + 1 + offset
    const next = items[index]!
    await loadShowsToCache([next.id])
    const show = ownEntry<Dict>(get(stores.showsCache) as Dict, next.id)
    if (!show) return
    const layout: string = next.layout && ownEntry(show.layouts ?? {}, next.layout) ? next.layout : show.settings?.activeLayout
    setOutput("slide", { id: next.id, layout, index: 0 }, false, outputId)
    applySlideContent(next.id, 0, ShowAccessor(next.id).layouts([layout]).ref()[0] ?? [], true, outputId)
    if (selection()?.index === at) select(next, index)
}

// the PDF that could not be opened at the last press: the press after it goes past it in the running order
let unreadablePdf = ""

/** The page of the selected PDF (or of the live one when none is selected); false when there is no such page. */
export async function showPdfPage(page: number, item: Dict | null): Promise<boolean> {
    const live = (get(stores.outputs) as Dict)[referenceOutputId()]?.out?.slide as Dict | undefined
    // the open item is what the operator chose: a PDF live before it never stands in for it
    const pdf = item?.type === "pdf" ? item : live?.type === "pdf" ? live : null
    const id: string = pdf?.id ?? ""
    if (!id) return false
    const count = await countPdfPages(encodeFilePath(id))
    if (!count) {
        newToast("$error.pdf_unreadable")
        unreadablePdf = id
        return false
    }
    if (page < 0 || page > count - 1) return false
    const name = (live?.type === "pdf" && live.name) || item?.name || removeExtension(getFileName(id))
    setOutput("slide", { type: "pdf", id, page, pages: count, name })
    // a page is never drawn over a background
    clearBackground()
    return true
}

interface FolderEntry {
    path: string
    name: string
    type: string
    thumbnail: string
}

/** The next (or previous) picture or video of a media folder as the background; false when it has none. */
export async function playFolderMedia(folderPath: string, previous = false): Promise<boolean> {
    const reference = referenceOutputId()
    const output = (get(stores.outputs) as Dict)[reference]
    const current: string = output?.out?.background?.path ?? ""
    const listing = await requestMain("READ_FOLDER", { path: folderPath })
    const entries: FolderEntry[] = (listing?.files ?? [])
        .filter((file) => !file.folder && (isMediaExtension(file.extension) || isMediaExtension(file.extension, true)))
        .map((file) => ({ path: file.path, name: file.name ?? getFileName(file.path), type: getMediaType(file.extension || pathExtension(file.path)), thumbnail: file.thumbnailPath ?? "" }))
        .sort((a, b) => a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: "base" }))
    const shown = entries.filter((entry) => entry.type !== "audio")
    if (!shown.length) return false
    const at = shown.findIndex((entry) => entry.path === current)
    let target: FolderEntry
    if (at < 0) target = previous ? shown[shown.length - 1]! : shown[0]!
    else target = shown[(at + (previous ? -1 : 1) + shown.length) % shown.length]!
    if (!previous) {
        // an audio file named just before a picture plays with it
        const before = entries[entries.indexOf(target) - 1]
        if (before?.type === "audio") startAudio(before.path, { name: removeExtension(before.name) })
    }
    const style = ownEntry<Dict>(get(stores.styles) as Dict, output?.style ?? "")
    const mediaStyle = getMediaStyle(ownEntry(get(stores.media) as Dict, target.path), style)
    setOutput("background", { type: target.type, path: target.path, muted: false, loop: false, ...mediaStyle, folderPath })
    startFolderTimer(folderPath, { path: target.path, type: target.type })
    return true
}

/** The step of a folder item; an empty folder passes the press on to the running order. */
export async function stepFolderMedia(folderPath: string, previous: boolean, key = ""): Promise<void> {
    const played = await playFolderMedia(folderPath, previous)
    if (played) return
    if (!previous && NEXT_KEYS.includes(key)) nextProjectItem(key)
    if (previous && PREVIOUS_KEYS.includes(key)) previousProjectItem(key)
}

/** True when the media item is already the background of the reference output. */
export function isLiveMediaItem(item: Dict | null): boolean {
    const background = (get(stores.outputs) as Dict)[referenceOutputId()]?.out?.background as Dict | undefined
    return !!item?.id && !!background && (background.path === item.id || background.id === item.id)
}

/** Right arrow or space on a media item: play it, or pause and resume it once it is playing. */
export function playMediaItem(_event: unknown = null, previous = false): void {
    const item = selection()
    if (get(stores.outLocked) || !item?.type) return
    const type: string = item.type
    if (type === "video" || type === "image" || type === "player") {
        const reference = referenceOutputId()
        const all = get(stores.outputs) as Dict
        if (isLiveMediaItem(item)) {
            const state: Dict = (get(stores.videosData) as Dict)[reference] ?? {}
            const data: Dict = {}
            for (const id of getActiveOutputs(all, true, true, true)) {
                data[id] = { ...state, paused: !state.paused, muted: id === reference ? state.muted : true }
                const keyOutput = all[id]?.keyOutput
                if (keyOutput) data[keyOutput] = state
            }
            sendOnChannel("OUTPUT", ["DATA"], data)
            return
        }
        const style = ownEntry<Dict>(get(stores.styles) as Dict, all[reference]?.style ?? "")
        const mediaStyle = getMediaStyle(ownEntry(get(stores.media) as Dict, item.id), style)
        if (type === "player") return setOutput("background", { type, id: item.id, muted: false, loop: false, ...mediaStyle })
        return setOutput("background", { type, path: item.id, muted: false, loop: type === "video" && projectItemLoops(item.id), ...mediaStyle })
    }
    if (type === "audio") return startAudio(item.id, { name: item.name || removeExtension(getFileName(item.id)) }, { pauseIfPlaying: true })
    if (type === "folder") void playFolderMedia(item.id, previous)
}

/** A press on a PDF: its page, and past either end a slide key moves on in the running order as at the end of a show. */
export async function stepPdfPage(page: number, item: Dict | null, key = ""): Promise<void> {
    const known = unreadablePdf
    unreadablePdf = ""
    // a PDF that could not be opened told the operator so; the next press goes past it
    if (known && item?.type === "pdf" && item.id === known && key) {
        if (PREVIOUS_KEYS.includes(key)) previousProjectItem(key)
        else if (NEXT_KEYS.includes(key)) nextProjectItem(key)
        return
    }
    const shown = await showPdfPage(page, item)
    if (shown || !key) return
    if (page < 0 && PREVIOUS_KEYS.includes(key)) previousProjectItem(key)
    else if (page > 0 && NEXT_KEYS.includes(key)) nextProjectItem(key)
}
