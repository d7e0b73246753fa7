// The control-API actions that the remote uses to edit: projects and their items, a show's layout, new
// shows from text, overlays and thumbnails. Projects and new shows are undo steps.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { getMediaType, pathExtension } from "../../core/media/paths"
import { services } from "../state/services"
import { setOutput } from "../live/setOutput"
import { loadThumbnail, thumbnailSizes } from "../live/media/thumbnails"
import { createShowFromText, openShowLineStyle } from "../state/quickLyrics"
import { translate } from "../state/language"
import { recordUpdate, showsChange } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { uniqueShowName } from "../state/showHelpers"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"
import { wrongArgument } from "./apiErrors"

type Dict = Record<string, any>

const text = (value: unknown): string => (typeof value === "string" ? value : "")

async function loadedShow(id: unknown): Promise<Show | undefined> {
    if (!isSafeKey(id) || !id) return undefined
    if (!ownEntry(get(stores.showsCache), id) && ownEntry(get(stores.shows), id)) await loadShowsToCache([id])
    return ownEntry(get(stores.showsCache), id)
}

const projectOf = (id: unknown): Dict | undefined => {
    const project = ownEntry<Dict>(get(stores.projects) as Dict, id)
    return isRecord(project) && !project.deleted ? project : undefined
}

// ---------- shows ----------

export async function changeLayout({ showId, layoutId }: Dict): Promise<void> {
    const show = await loadedShow(showId)
    if (!show || !ownEntry(show.layouts, layoutId)) return
    stores.showsCache.update((all) => ({ ...all, [showId]: { ...show, settings: { ...show.settings, activeLayout: layoutId } } }))
}

const isPosition = (value: unknown, length: number): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0 && value < length

function changeActiveLayout(showId: string, show: Show, change: (places: Dict[]) => Dict[] | undefined): void {
    const layoutId = show.settings?.activeLayout
    const layout = ownEntry<Dict>(show.layouts, layoutId)
    if (!layout || !Array.isArray(layout.slides)) return
    const places = change(structuredClone(layout.slides))
    if (!places) return
    runHistory(recordUpdate("show_layout", { key: "layouts", subkey: layoutId, data: { ...structuredClone(layout), slides: places } }, { id: showId }))
}

/** Moves one place of the active layout (counted among places, children not counted) to another position. */
export async function moveLayoutGroup({ showId, from, to }: Dict): Promise<void> {
    const show = await loadedShow(showId)
    if (!show) return
    changeActiveLayout(showId, show, (places) => {
        if (!isPosition(from, places.length) || typeof to !== "number" || !Number.isInteger(to) || to < 0 || from === to) return undefined
        // moving down past the last group goes to the end; moving up never goes past the start
        const target = Math.min(to, places.length - 1)
        if (target === from) return undefined
        const [moved] = places.splice(from, 1)
        places.splice(target, 0, moved!)
        return places
    })
}

/** One more place of a slide of the show, at the end of its active layout. */
export async function addGroup({ showId, groupId }: Dict): Promise<void> {
    const show = await loadedShow(showId)
    if (!show || !isSafeKey(groupId) || !ownEntry(show.slides, groupId)) return
    changeActiveLayout(showId, show, (places) => [...places, { id: groupId }])
}

export function createShowFromRemote({ text: source, name }: Dict): { id: string; show: Show } | undefined {
    const content = text(source)
    if (!content.trim()) return undefined
    const made = createShowFromText(content, {
        name: text(name),
        autoGroups: get(stores.special)?.autoGroups !== false,
        splitLines: Number(get(stores.splitLines)) || 0,
        format: false,
        groups: isRecord(get(stores.groups)) ? get(stores.groups) : {},
        layoutName: translate("example.default") || "Default",
        template: ownEntry(get(stores.templates), "default") ? "default" : null,
        uniqueName: (wanted) => uniqueShowName(wanted),
        metaLabel: (field) => translate("meta." + field),
        lineStyle: openShowLineStyle(),
    })
    runHistory(showsChange([{ id: made.id, show: made.show as Dict }]))
    return made
}

// ---------- projects ----------

export function createProject({ name, id }: Dict): void {
    const projectId = isSafeKey(id) && id ? id : uid()
    if (ownEntry(get(stores.projects), projectId)) return
    const active = projectOf(get(stores.activeProject))
    const parent = active && ownEntry(get(stores.folders), active.parent) ? active.parent : "/"
    runHistory(recordUpdate("project", { replace: { parent, ...(text(name) ? { name: text(name) } : {}) } }, { id: projectId }))
    setTimeout(() => stores.activeRename.set("project_" + projectId))
}

export function renameProject({ id, name }: Dict): void {
    if (!projectOf(id) || typeof name !== "string") return
    runHistory(recordUpdate("project_key", { key: "name", data: name }, { id }))
}

export function deleteProject({ id }: Dict): void {
    if (!projectOf(id)) return
    runHistory(recordUpdate("project", { id }))
}

export function removeProjectItem({ id, index }: Dict): void {
    const project = projectOf(id)
    if (!project) return
    stores.activeProject.set(id)
    const items: unknown[] = Array.isArray(project.shows) ? project.shows : []
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= items.length) return
    runHistory(recordUpdate("project_key", { key: "shows", data: items.filter((_, i) => i !== index) }, { id }))
}

export function addToProject({ projectId, id, data }: Dict): Dict | undefined {
    if (!isSafeKey(projectId) || !isSafeKey(id)) return undefined
    stores.activeProject.set(projectId)
    const project = projectOf(projectId)
    const items: Dict[] = Array.isArray(project?.shows) ? project!.shows : []
    if (project && !items.some((item) => item?.id === id)) {
        const fields = isRecord(data) ? Object.fromEntries(Object.entries(data).filter(([key]) => isSafeKey(key))) : {}
        stores.projects.update((all) => ({ ...all, [projectId]: { ...(project as (typeof all)[string]), shows: [...items, { ...fields, id }] as never } }))
    }
    return get(stores.projects)
}

// ---------- outputs and pictures ----------

export function selectOverlay({ id }: Dict): void {
    if (get(stores.outLocked) || !ownEntry(get(stores.overlays), id)) return
    setOutput("overlays", id, false, "", true)
}

const PROJECT_FILE_TYPES = new Set(["image", "video", "audio", "pdf"])

/** A file of the media folders, of a loaded show or of a project: a remote names paths, and may not read any other file. */
export function isKnownMediaPath(path: unknown): path is string {
    if (typeof path !== "string" || !path || path.split(/[\\/]/).includes("..")) return false
    const folders = Object.values(get(stores.mediaFolders) as Dict).map((folder) => (isRecord(folder) ? text(folder.path) : ""))
    if (folders.some((folder) => folder && (path.startsWith(folder.endsWith("/") ? folder : folder + "/") || path.startsWith(folder + "\\")))) return true
    if (Object.values(get(stores.showsCache) as Dict).some((show) => Object.values(isRecord(show?.media) ? show.media : {}).some((media: any) => media?.path === path))) return true
    // a file the operator put into a project is one the remote may show too
    return Object.values(get(stores.projects) as Dict).some(
        (project) => !project?.deleted && Array.isArray(project?.shows) && project.shows.some((item: any) => PROJECT_FILE_TYPES.has(item?.type) && item.id === path),
    )
}

export async function thumbnailOf({ path }: Dict): Promise<string> {
    return isKnownMediaPath(path) ? await loadThumbnail(path, thumbnailSizes.drawerSize) : ""
}

// ---------- media, PDF pages and verses ----------

/** A picture or video as the background, or a PDF page on the slide layer; only files this program knows. */
export function playMedia({ path, index, data }: Dict): void {
    if (get(stores.outLocked) || !isKnownMediaPath(path)) return
    const type = getMediaType(pathExtension(path))
    if (type === "pdf") return services.showPdfFilePage(path, index ?? 0, isRecord(data) ? data.pageCount : undefined)
    if (type === "image" || type === "video") services.playMediaFile(path, type)
}

export async function pdfThumbnails({ path }: Dict): Promise<{ path: string; pages: string[] } | undefined> {
    if (!isKnownMediaPath(path) || getMediaType(pathExtension(path)) !== "pdf") return undefined
    const pages = await services.pdfPagePictures(path)
    // every PDF has a page: none means the file could not be read, which the caller is told
    if (!pages.length) throw wrongArgument("The PDF could not be read.")
    return { path, pages }
}
