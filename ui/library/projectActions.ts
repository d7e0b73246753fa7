// What a click, a double click or a rename on a row of the projects panel or the shows tab does.
import { get } from "svelte/store"
import type { ProjectItem } from "../../types/records/project"
import { getAccess } from "../state/profileAccess"
import { getMediaStyle } from "../../core/media/mediaStyle"
import { removeExtension } from "../../core/media/paths"
import { getActiveOutputs } from "../live/outputs"
import { startAudio } from "../live/audioPlayer"
import { clearBackground } from "../live/clear"
import { setOutput } from "../live/setOutput"
import { applySlideContent } from "../live/slideContent"
import { loadShowsThenHistory, runHistory } from "../state/history/history"
import { recordUpdate, showsChange } from "../state/history/entries"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef, ShowAccessor } from "../state/cachedShows"
import { defaultProjectName, uniqueShowName } from "../state/showHelpers"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"
import { uid } from "../../core/uid"
import { clone } from "../state/utils"

type Dict = Record<string, any>

// Opening a project marks it used; that alone is no unsaved change worth a question on closing.
const SAVED_MARK_DELAY_MS = 10

export interface ClickKeys {
    ctrlKey?: boolean
    metaKey?: boolean
    shiftKey?: boolean
    altKey?: boolean
}
/**
 * Ctrl and Cmd count as the same key; the !! turns a missing one into false, which
 * projectFromTemplate needs for its strict comparison.
 */
const ctrlOrCmd = (keys: ClickKeys) => !!(keys.ctrlKey || keys.metaKey)

/** The kind in an item row's menu name: show, media for pictures and videos, else the type. */
export function itemKind(type: string | undefined): string {
    if (!type || type === "show") return "show"
    if (type === "image" || type === "video") return "media"
    return type
}

/**
 * Builds the class that names a row's context menu: an image gives #project_media__project, and a
 * show with a pcoLink gives #pco_item__project_show__project. The id is looked up among the shows
 * whatever the item's type, and an id without a show adds no prefix.
 */
export function itemContextClass(item: ProjectItem, shows: Dict): string {
    const pco = ownEntry<Dict>(shows, item.id)?.quickAccess?.pcoLink ? "pco_item__" : ""
    return `#${pco}project_${itemKind(item.type)}__project`
}

/** The shown name of a project item or a show of the library. */
export function itemName(item: Dict, context: { shows: Dict; overlays: Dict; playerVideos: Dict }): string {
    const type = item.type || "show"
    // The library's current name wins over the one stored in the item, so a renamed show reads
    // right in older projects; the stored name serves when the library does not hold the show.
    if (type === "show") return ownEntry<Dict>(context.shows, item.id)?.name ?? item.name ?? ""
    if (type === "overlay") return ownEntry<Dict>(context.overlays, item.id)?.name ?? ""
    if (type === "player") return ownEntry<Dict>(context.playerVideos, item.id)?.name ?? item.id
    if (!item.name && (type === "image" || type === "video")) return removeExtension(item.id)
    return typeof item.name === "string" ? item.name : ""
}

/** The icon of a row: per type, and for shows by privacy, reference or category. */
export function itemIcon(item: Dict, context: { shows: Dict; categories: Dict; cached?: Dict }): { id: string; custom: boolean } {
    const type = item.type || "show"
    if (type === "audio") return { id: "music", custom: false }
    if (type === "overlay") return { id: "overlays", custom: false }
    if (type !== "show") return { id: type, custom: false }
    const show = ownEntry<Dict>(context.shows, item.id) ?? item
    if (show.private) return { id: "private", custom: false }
    // The order decides when several apply: privacy was tested first, then comes the reference,
    // and the category is last. The cached show's reference is preferred over the library entry's.
    const reference = ownEntry<Dict>(context.cached ?? {}, item.id)?.reference?.type ?? show.reference?.type
    if (reference === "scripture") return { id: "scripture", custom: true }
    if (reference === "calendar") return { id: "event", custom: true }
    const category = ownEntry<Dict>(context.categories, show.category)
    return { id: category?.icon || "noIcon", custom: true }
}

/** Planned length: hours only when there are any, each part two digits, days dropped. */
export function scheduleLengthText(seconds: number | undefined): string {
    if (!seconds) return ""
    const total = Math.floor(seconds) % 86400
    const two = (value: number) => String(value).padStart(2, "0")
    // For 3725 seconds, 3725 / 3600 gives 1 hour, the remaining 125 give 2 minutes and 3725 % 60
    // gives 5, so the text is 01:02:05. For 75 the hour is 0 and is left out: 01:15.
    const [h, m, s] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
    return (h ? two(h) + ":" : "") + two(m) + ":" + two(s)
}

export function isShowReadOnly(category: string | null | undefined): boolean {
    const access = getAccess("shows")
    return access.global === "read" || (!!category && ownEntry(access, category) === "read")
}

// ---------- opening ----------

function openShowInEditor(id: string, type: string) {
    // Pictures and videos take over the editor at once. Other items reset it only when it
    // currently holds something by id, such as the media set here; an edit state without an id
    // stays as it is.
    if (type === "image" || type === "video") stores.activeEdit.set({ id, type: "media", items: [] })
    else if (get(stores.activeEdit).id) stores.activeEdit.set({ type: "show", slide: 0, items: [], showId: id })
}

/** Sets the show's layout to the one the project item names, keeping it there only when there is a choice. */
export function applyProjectItemLayout(index: number, showId: string): void {
    const projectId = get(stores.activeProject)
    const project = ownEntry<Dict>(get(stores.projects), projectId)
    const item = project?.shows?.[index]
    const show = ownEntry<Dict>(get(stores.showsCache), showId)
    // Callers run this after an asynchronous load, and the project may have changed by then; if
    // another item now sits at the index, or the show is not cached, nothing is touched.
    if (!item || item.id !== showId || !show) return
    const layoutIds = Object.keys(show.layouts ?? {})
    if (layoutIds.length < 2) {
        if (item.layout) {
            stores.projects.update((all) => {
                const record = all[projectId!]!
                // Builds new objects along the whole path instead of editing in place. Only the
                // entry at this index changes, so a second row of the same show keeps its layout.
                return { ...all, [projectId!]: { ...record, shows: record.shows.map((entry, at) => (at === index ? (withoutLayout(entry) as ProjectItem) : entry)) } }
            })
        }
        return
    }
    if (!item.layout) return
    // A layout the show no longer has falls back to its first one.
    const layout = layoutIds.includes(item.layout) ? item.layout : layoutIds[0]
    if (show.settings?.activeLayout !== layout) ShowAccessor(showId).set({ key: "settings.activeLayout", value: layout })
}
function withoutLayout(entry: Dict): Dict {
    const { layout: _dropped, ...rest } = entry
    return rest
}

/** A click on an item row (the open project) or a show row (the drawer, without an index). */
export function openProjectItem(record: Dict, index: number | null, keys: ClickKeys = {}): void {
    if (ctrlOrCmd(keys) || keys.shiftKey) return
    const id: string = record.id
    const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject))
    let position = index
    if (position === null && project) {
        // A show clicked in the drawer is tied to its place in the open project; if it occurs
        // there twice, the first one counts.
        const found = (project.shows ?? []).findIndex((item: Dict) => item.id === id)
        if (found >= 0) position = found
    }

    if (get(stores.focusMode)) {
        // Focus mode covers only items of the open project. Anything else ends it below and opens
        // as the active show instead.
        if (position !== null && project?.shows?.[position]?.id === id) {
            stores.activeFocus.set({ id, index: position, type: record.type || "show" })
            return
        }
        stores.focusMode.set(false)
    }

    const type: string = record.type || "show"
    const current = { ...(get(stores.focusMode) ? get(stores.activeFocus) : get(stores.activeShow)) }
    // Opening what is already open stops here. The index is compared as well, so the same show at
    // two places of a project counts as two items. With no active show the spread of null gives an
    // empty object, and nothing matches.
    if (current.id === id && (position === null || current.index === position)) return
    const next: Dict = { id, type }
    if (position !== null) {
        next.index = position
        if (type === "audio") next.name = record.name
        // The layout can be applied only once the show is in the cache, hence after the load; the
        // timer lets activeShow be set first.
        if (type === "show") setTimeout(() => void loadShowsToCache([id]).then(() => applyProjectItemLayout(position!, id)))
    }
    stores.activeShow.set(next as any)
    openShowInEditor(id, type)
    if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
}

/** A double click puts the item live on the outputs. */
export async function playProjectItem(record: Dict, keys: ClickKeys = {}): Promise<void> {
    if (get(stores.outLocked)) return
    const type: string = record.type || "show"
    const outputs = get(stores.outputs)
    const reference = getActiveOutputs(outputs, false, true, true)[0]
    const referenceOutput = reference ? outputs[reference] : null

    if (type === "show") {
        const show = ownEntry<Dict>(get(stores.showsCache), record.id)
        if (!show) return
        const layoutId = show.settings?.activeLayout
        const places = getLayoutRef(record.id)
        if (!places.length) return
        // Starts at the first slide that is not disabled; when all of them are disabled, index 0
        // is used.
        const enabled = places.findIndex((place) => !place.data?.disabled)
        const index = enabled >= 0 ? enabled : 0
        // Runs before the check for the live slide, so a second double click applies the slide's
        // content again even though the slide itself is not sent twice. Alt passes false as the
        // last argument.
        applySlideContent(record.id, index, places, !keys.altKey)
        const live = referenceOutput?.out?.slide as { id?: string; layout?: string; index?: number } | null | undefined
        if (live?.id === record.id && live?.layout === layoutId && live?.index === index) return
        setOutput("slide", { id: record.id, layout: layoutId, index })
        return
    }
    if (type === "image" || type === "video") {
        const style = ownEntry<Dict>(get(stores.styles), referenceOutput?.style)
        const mediaStyle = getMediaStyle(ownEntry(get(stores.media), record.id), style)
        const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject))
        // An item of the open project takes the slide off before its background is shown; a file
        // that is not in the project leaves the current slide in place.
        if (project?.shows?.some((item: Dict) => item.id === record.id)) setOutput("slide", null)
        setOutput("background", { path: record.id, muted: !!record.muted, loop: !!record.loop, startAt: 0, type, ...mediaStyle })
        return
    }
    if (type === "audio") return startAudio(record.id, { name: record.name ?? removeExtension(record.id) })
    if (type === "overlay") return setOutput("overlays", record.id, false, "", true)
    if (type === "player") return setOutput("background", { id: record.id, type: "player" })
    // The document starts at page 0, and a record without a page count is taken as one page long.
    // Types not handled up to here, such as section, do nothing.
    if (type === "pdf") {
        setOutput("slide", { type: "pdf", id: record.id, page: 0, pages: record.pages ?? 1, name: record.name || removeExtension(record.id) })
        clearBackground()
    }
}

/** A renamed show keeps a file-safe name that no other show has. */
export function renameShowItem(id: string, name: string): void {
    const category = ownEntry<Dict>(get(stores.shows), id)?.category
    if (isShowReadOnly(category)) return
    const unique = uniqueShowName(name, id)
    void loadShowsThenHistory([id], showsChange([{ id, show: { name: unique } }], { replace: true }))
}

// ---------- projects and templates ----------

/** A click on a project: it becomes the open one, and unless Alt is held its first item opens. */
export function openProject(id: string, { recentlyUsed = false, keys = {} as ClickKeys } = {}): void {
    if (ctrlOrCmd(keys)) return
    const project = ownEntry<Dict>(get(stores.projects), id)
    if (!project) return
    // Read before the update below: only a state that had no unsaved changes gets its saved mark
    // back. If there were some, no timer starts and they stay unsaved.
    if (get(stores.saved)) setTimeout(() => stores.saved.set(true), SAVED_MARK_DELAY_MS)
    stores.showRecentlyUsedProjects.set(false)
    stores.projects.update((all) => ({ ...all, [id]: { ...all[id], used: Date.now() } }))
    stores.projectView.set(false)
    // Clicking the open project again stops here and keeps the active show; a call with
    // recentlyUsed goes on and opens the first item again.
    if (get(stores.activeProject) === id && !recentlyUsed) return
    stores.activeProject.set(id)
    const first: Dict | undefined = project.shows?.[0]
    if (keys.altKey || !first) return
    stores.activeShow.set({ ...first, index: 0 } as any)
    openShowInEditor(first.id, first.type || "show")
}

/** A click on a template makes a new project from it in the target folder. */
export function projectFromTemplate(templateId: string, parent: string, keys: ClickKeys = {}): string | null {
    const template = ownEntry<Dict>(get(stores.projectTemplates), templateId)
    if (!template || !isRecord(template)) return null
    const copy: Dict = clone(template)
    copy.parent = parent
    const templateName: string = typeof template.name === "string" ? template.name : ""
    // A template whose name holds a { names the project by that format, and Ctrl or Cmd turns the
    // choice round. With Service {DD}.{MM} a plain click compares true !== false and uses the
    // template's name, while Ctrl compares true !== true and takes the default name; for Youth it
    // is the other way about.
    const usesOwnFormat = templateName.includes("{") !== ctrlOrCmd(keys)
    copy.name = usesOwnFormat ? defaultProjectName({ ...get(stores.special), default_project_name: templateName }) : defaultProjectName()
    const id = uid()
    runHistory(recordUpdate("project", { data: copy }, { id }))
    setTimeout(() => stores.activeRename.set("project_" + id))
    return id
}

/** The arrow keys step through the open project's items; no wrap-around at either end. */
export function selectProjectItem(which: "next" | "previous" | number): void {
    const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject))
    const items: Dict[] = project?.shows ?? []
    const isFocus = get(stores.focusMode)
    const current = (isFocus ? get(stores.activeFocus) : get(stores.activeShow)) as Dict | null
    // An active show opened from outside the project has no index and is treated like no
    // selection: next starts at the first item, previous at the last.
    const at = typeof current?.index === "number" ? current.index : null
    let index: number
    if (typeof which === "number") index = which
    else if (which === "next") index = at === null ? 0 : at + 1
    else index = at === null ? items.length - 1 : at - 1
    const item = items[index]
    // Index -1 and an index past the end give undefined, which is what stops the stepping at both
    // ends and in an empty project.
    if (!item) return
    if (isFocus) return void stores.activeFocus.set({ id: item.id, index, type: item.type || "show" })
    stores.activeShow.set({ ...item, index } as any)
    if (!item.type || item.type === "show") void loadShowsToCache([item.id]).then(() => applyProjectItemLayout(index, item.id))
}
