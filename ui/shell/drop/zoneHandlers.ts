// What a drop does in each zone that is not the slides of a show: projects and their items, drawer
// categories, templates and overlays, the edit canvas and audio playlists.
import { isServiceFilled, services } from "../../state/services"
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../types/records/history"
import { getFileName, getMediaType, pathExtension, removeExtension } from "../../../core/media/paths"
import { loadShowsThenHistory, runHistory } from "../../state/history/history"
import { recordUpdate, showsChange, showSlidesReplace, slideSettingsChange, templateApply } from "../../state/history/entries"
import { requestMain, sendMainRequest } from "../../state/ipc"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, ShowAccessor } from "../../state/cachedShows"
import { activeDrawerTab, activeProject, audioFolders, dataPath, audioPlaylists, drawerTabsData, folders, media, mediaFolders, projects, shows, templates } from "../../state/stores"
import { uid } from "../../../core/uid"
import { clone, newToast } from "../../state/utils"
import { acceptsFileExtension } from "./dropZoneTables"
import type { DragRecord, DropRecord } from "./dropRecord"
import { getSortedIndexes, insertAtIndex, moveToIndex } from "./listMoves"
import { dropNotAvailable } from "./notAvailable"
import { dropScriptureIntoProject } from "./scriptureDrop"

type Dict = Record<string, any>
/**
 * The two halves of a drop: what is being dragged, and where it was let go.
 */
export interface DropArgs {
    drag: DragRecord
    drop: DropRecord
}
/**
 * A handler either returns one history entry for its caller, or runs its own entries and returns
 * nothing. Returning nothing also covers a drop that does not apply, so callers cannot tell the
 * two apart.
 */
export type DropHandler = (args: DropArgs, entry: HistoryEntry, keys: { shiftKey: boolean }) => HistoryEntry | void | Promise<HistoryEntry | void>

const hasEnd = (drop: DropRecord) => !!drop.trigger?.includes("end")
/**
 * Gives an empty string for an entry with neither path nor id, which callers test to skip it.
 */
const pathOf = (entry: Dict) => String(entry?.path ?? entry?.id ?? "")

// ---------- projects ----------

/** Whether `folderId` is `ancestorId` or lies somewhere below it in the project tree. */
function isInsideFolder(folderId: string, ancestorId: string, all: Dict): boolean {
    // Remembers the folders already visited, so a chain of parents that loops back on itself ends
    // the walk instead of running forever.
    const seen = new Set<string>()
    let current: string | undefined = folderId
    while (current && current !== "/" && !seen.has(current)) {
        // The test comes before the step up, so a folder counts as inside itself. For c in b in a,
        // asking about c and a visits c, b and a, and answers true.
        if (current === ancestorId) return true
        seen.add(current)
        current = ownEntry<Dict>(all, current)?.parent
    }
    return false
}

export const projectsDrop: DropHandler = ({ drag, drop }) => {
    if (drag.id !== "folder" && drag.id !== "project") return
    // A drop without target data is a drop on the empty area and means the root, "/".
    const target: Dict = drop.data ?? {}
    if (target.type !== undefined && target.type !== "folder" && target.type !== "project") return
    const allFolders = get(folders)
    // A folder takes the dragged things in. A project cannot, so they go into the folder that
    // holds it, or to the root when it has no parent.
    const parent = target.type === "folder" ? target.id : target.type === "project" ? (ownEntry<Dict>(get(projects), target.id)?.parent ?? "/") : "/"
    for (const dragged of drag.data) {
        if (!dragged?.id || dragged.id === target.id) continue
        const isFolder = dragged.type === "folder"
        // A folder moved into itself or one of its own subfolders would form a loop that no longer
        // reaches the root, so it is skipped while the other dragged items still move.
        if (isFolder && isInsideFolder(parent, dragged.id, allFolders)) continue
        runHistory(recordUpdate(isFolder ? "project_folder_key" : "project_key", { key: "parent", data: parent }, { id: dragged.id }))
    }
}

/** Folders among the paths, added to the active project once the host has confirmed them. */
export async function addFoldersToProject(paths: readonly string[], index = -1): Promise<void> {
    if (!paths.length) return
    // All paths are asked about at once, and the answers come back in the order of the paths
    // whichever arrives first.
    const answers = await Promise.all(paths.map((path) => requestMain("FILE_INFO", path) as Promise<Dict | null>))
    const found = answers.filter((answer): answer is Dict => !!answer?.folder && typeof answer.path === "string")
    // The project is read after the answers have come in, so the folders are added to its list as
    // it is now, including items inserted during the wait.
    const projectId = get(activeProject)
    const project = projectId ? ownEntry<Dict>(get(projects), projectId) : undefined
    if (!found.length || !projectId || !project) return
    const items = found.map((answer) => ({ type: "folder", id: answer.path, name: getFileName(answer.path) }))
    const list = insertAtIndex(clone(project.shows ?? []), items, index < 0 ? -1 : index)
    runHistory(recordUpdate("project_ref", { key: "shows", data: list }, { id: projectId }))
}

/**
 * Besides returning the items, this fills folderPaths with paths that may be folders. The caller
 * passes an empty list and reads it afterwards.
 */
function projectItemsOf(drag: DragRecord, folderPaths: string[]): Dict[] {
    const entries = drag.data
    switch (drag.id) {
        case "media":
        case "files":
            return entries.flatMap((entry: Dict) => {
                const path = pathOf(entry)
                if (!path) return []
                // If the path has no extension, the one in the entry's name is tried.
                const extension = pathExtension(path) || pathExtension(entry.name)
                // An entry with an extension the project does not take may still be a folder that
                // was not marked as one. It is passed on as a candidate, and addFoldersToProject
                // keeps it only if the host says it is a folder.
                if (entry.folder || !acceptsFileExtension("project", extension)) {
                    folderPaths.push(path)
                    return []
                }
                return [{ name: removeExtension(entry.name || getFileName(path)), id: path, type: getMediaType(extension) }]
            })
        case "audio":
        case "audio_effect":
            return entries.map((entry: Dict) => ({ id: pathOf(entry), name: removeExtension(entry.name || getFileName(pathOf(entry))), type: "audio" }))
        case "overlay":
            // Overlays, effects and players are dragged as bare ids, so each is wrapped in an item
            // with its type.
            return entries.map((id) => ({ id, type: "overlay" }))
        case "effect":
            return entries.map((id) => ({ id, type: "effect" }))
        case "player":
            return entries.map((id) => ({ id, type: "player" }))
        case "camera":
            return entries.map((entry: Dict) => ({ id: entry.id, name: entry.name, type: "camera", data: { groupId: entry.cameraGroup } }))
        case "show_drawer":
            // Shows from the drawer are reduced to their id; nothing else of the dragged entry
            // goes into the project.
            return entries.map((entry: Dict) => ({ id: entry.id }))
        default:
            return clone(entries)
    }
}

export const projectDrop: DropHandler = ({ drag, drop }, _entry) => {
    const projectId = get(activeProject)
    const project = projectId ? ownEntry<Dict>(get(projects), projectId) : undefined
    if (!projectId || !project) return
    // Cloned because the list is changed below, while the stored project must stay as it is until
    // the history entry runs.
    let list: Dict[] = clone(project.shows ?? [])

    if (drag.id === "action") {
        let at = drop.index ?? list.length
        // The action is meant for the item itself, so the step past it on an "end" strip is taken
        // back. With index 4 there, the section looked at is item 3.
        if (hasEnd(drop)) at--
        const section = list[at]
        const actionId = drag.data[0]?.id
        if (section?.type !== "section" || !actionId) return
        section.data = { settings: { triggerAction: actionId } }
        return recordUpdate("project_ref", { key: "shows", data: list }, { id: projectId })
    }
    if (drag.id === "scripture") return dropScriptureIntoProject({ drag, drop })

    let index = drop.index ?? list.length
    // Files arrive with the index of the item they were dropped on, so an "end" strip has to add
    // one here. Without a drop index the position is the end of the list already.
    if (drag.id === "files" && drop.index !== undefined && hasEnd(drop)) index++

    if (drag.id === "show") {
        // Items of the project itself are only reordered: the drag gives their present positions,
        // and no new items are made.
        list = moveToIndex(list, getSortedIndexes(drag.data), index)
    } else {
        const folderPaths: string[] = []
        const items = projectItemsOf(drag, folderPaths)
        // The folders go behind the items of the same drop: with index 2 and three media files
        // they are added at 5. This is not awaited, so the items can be inserted while the host is
        // still being asked, and a drop of folders alone still works although the handler returns
        // nothing.
        if (folderPaths.length) void addFoldersToProject(folderPaths, index + items.length)
        if (!items.length) return
        list = insertAtIndex(list, items, index)
    }
    return recordUpdate("project_ref", { key: "shows", data: list }, { id: projectId })
}

// ---------- the slide list as a whole ----------

export const allSlidesDrop: DropHandler = ({ drag, drop }, entry) => {
    if (drag.id !== "template") return
    const templateId: string | undefined = drag.data[0]
    if (typeof templateId !== "string") return
    const accessor = ShowAccessor("active")
    const show: Dict | null = accessor.get()
    if (!show) return
    // Asked only once the drag is known to be a template and a show is open, because a refusal
    // raises an alert. It comes before all three outcomes below, so none of them can change a
    // locked show.
    if (!slideDropAllowed()) return
    const ref = getLayoutRef("active")

    // The centre of a slide gives that one slide its own template. If the show already uses the
    // same template, only a notice is shown.
    if (drop.center) {
        if (show.settings?.template === templateId) return void newToast("$toast.template_applied_globally")
        const place = drop.index === undefined ? undefined : ref[drop.index]
        const slide = place ? ownEntry<Dict>(show.slides, place.id) : undefined
        if (!place || !slide) return
        const showId = accessor.id!
        // The slide's setting is written before the show's template is applied again, so the
        // second step already finds the slide with its own template. The other slide settings are
        // kept.
        runHistory(slideSettingsChange(place.id, clone(slide.settings ?? {}), { ...clone(slide.settings ?? {}), template: templateId }, { page: "edit", show: { id: showId } }))
        runHistory(templateApply(show.settings?.template ?? null, { save: false }))
        return
    }
    if (drop.trigger) {
        // new slides always go into the open show
        const showId = accessor.id!
        const target = ShowAccessor(showId)
        const targetShow: Dict | null = target.get()
        const layoutId: string | undefined = targetShow?.settings?.activeLayout
        const layout = layoutId ? ownEntry<Dict>(targetShow!.layouts, layoutId) : undefined
        if (!targetShow || !layoutId || !layout) return
        const places = getLayoutRef(showId)
        const at = drop.index === undefined ? undefined : places[drop.index]
        // Strips beside a child count as strips beside its whole group, since only parents stand
        // in the layout's list. For any slide of the group at layout index 2, the start strip
        // gives 2 and the end strip 3. Without a slide the position is the end.
        let position = at ? (at.type === "child" ? at.parent.layoutIndex : at.layoutIndex) + (hasEnd(drop) ? 1 : 0) : layout.slides.length
        const slides = clone(targetShow.slides)
        const layoutSlides: Dict[] = clone(layout.slides)
        // Every dropped template becomes one new slide, in the order dragged, with ids that have
        // no template skipped. All of them are collected first and written as one history entry.
        for (const id of drag.data) {
            const template = ownEntry<Dict>(get(templates), id)
            if (!template) continue
            const slideId = uid()
            slides[slideId] = { group: template.name ?? "", color: template.color ?? null, items: clone(template.items ?? []), settings: { template: id }, notes: "" }
            layoutSlides.splice(position++, 0, { id: slideId })
        }
        runHistory(showSlidesReplace({ slides, layout: layoutSlides }, { page: "show", show: { id: showId }, layout: layoutId }, { slides: clone(targetShow.slides), layout: clone(layout.slides) }))
        return
    }
    // Neither the centre nor a strip: the template is applied to the show as a whole, which is why
    // no slide indexes are given.
    return templateApply(templateId, { data: { createItems: true }, indexes: [], location: { ...entry.location, page: "show" } })
}

// Set by the slide drop module: the lock and access guard of the active show, which raises its alert.
export const slideDropGuard = { allowed: (): boolean => true }
/**
 * Reads the guard at the moment of the call, so the function that the slide drop module assigns
 * later is the one used.
 */
const slideDropAllowed = () => slideDropGuard.allowed()

// ---------- drawer categories ----------

export function addFolder(file: Dict, tab: string): void {
    const path = pathOf(file)
    // Only the media and audio drawers keep folders; for any other tab nothing is added.
    if (!path || (tab !== "media" && tab !== "audio")) return
    const existing = Object.values(get(tab === "media" ? mediaFolders : audioFolders) as Dict)
    // The same path is not added twice to one drawer. The check covers the drawer of this tab
    // alone, so a folder may be in both the media and the audio drawer.
    if (existing.some((folder: Dict) => folder?.path === path)) return void newToast("$error.folder_exists")
    runHistory(recordUpdate(tab === "media" ? "category_media" : "category_audio", { data: { name: getFileName(path), icon: "folder", path } }, { page: "drawer" }))
}

export function addMediaFolders(drag: DragRecord): void {
    const tab = get(activeDrawerTab)
    if (tab !== "media" && tab !== "audio") return
    // An entry without a type is treated as a folder too. Single files with a type are ignored,
    // because these drawers list folders.
    for (const file of drag.data) if (file?.folder || !file?.type) addFolder(file, tab)
}

// Files of the program's own formats, text, CSV, Word and ChordPro files dropped on the shows drawer come in as a
// pick in the import popup would.
const droppedImportChannels: Readonly<Record<string, string>> = {
    show: "tavorin",
    project: "tavorin_project",
    txt: "txt",
    csv: "csv",
    docx: "word",
    cho: "chordpro",
    crd: "chordpro",
    chopro: "chordpro",
    chordpro: "chordpro",
    chord: "chordpro",
    onsong: "chordpro",
}

function importDroppedFiles(drag: DragRecord): void {
    // Paths are grouped so that each importer gets all its files in one request: two txt files and
    // one cho file give one request with two paths and one with a single path.
    const byChannel = new Map<string, string[]>()
    for (const file of drag.data) {
        // The extension is lowered before the lookup, so "SONG.TXT" is found under txt. Folders
        // and entries without a path get no channel.
        const channel = !file?.folder && typeof file?.path === "string" ? ownEntry(droppedImportChannels, pathExtension(file.path).toLowerCase()) : undefined
        if (channel) byChannel.set(channel, [...(byChannel.get(channel) ?? []), file.path])
    }
    // The notice appears only when no file could be matched. In a mixed drop the matching files
    // are imported and the others are left out.
    if (!byChannel.size) return dropNotAvailable("import of these files")
    for (const [channel, paths] of byChannel) sendMainRequest("IMPORT", { channel, format: { name: channel, extensions: [] }, settings: { path: get(dataPath) }, paths })
}

export const navigationDrop: DropHandler = ({ drag, drop }) => {
    const category = drop.data
    // Files are handled before the category is looked at, because the open drawer tab decides what
    // happens to them; they may be dropped where there is no category.
    if (drag.id === "files" && get(activeDrawerTab) === "shows") return importDroppedFiles(drag)
    if (drag.id === "files") return addMediaFolders(drag)
    if (typeof category !== "string" || !category) return
    // The "unlabeled" entry stands for having no category, which is stored as null.
    const categoryOrNone = category === "unlabeled" ? null : category

    if ((drag.id === "show" || drag.id === "show_drawer") && category !== "all") {
        const index = get(shows)
        // Repeated ids and ids that are not in the show index are removed, so each show is loaded
        // and changed once.
        const ids = [...new Set(drag.data.map((entry: Dict) => entry?.id).filter((id: unknown): id is string => typeof id === "string" && !!ownEntry(index, id)))]
        if (!ids.length) return
        // The shows are loaded before their category is changed. The call is not awaited, so the
        // handler returns while loading may still be going on.
        void loadShowsThenHistory(
            ids,
            showsChange(
                ids.map((id) => ({ id, show: { category: categoryOrNone } })),
                { replace: true },
            ),
        )
        return
    }
    if (drag.id === "media" && category === "favourites") {
        media.update((all) => {
            const next = { ...all }
            for (const entry of drag.data) {
                const path = typeof entry === "string" ? entry : pathOf(entry)
                // These names would reach the object's prototype rather than an ordinary entry, so
                // they are never used as keys.
                if (!path || path === "__proto__" || path === "constructor" || path === "prototype") continue
                // Options already saved for the file are kept and only the favourite mark is
                // added. The record is replaced by a new object, so the old one is not changed in
                // place.
                next[path] = { ...(ownEntry<Dict>(next, path) ?? { filter: "" }), favourite: true }
            }
            return next
        })
        return
    }
    if ((drag.id === "audio" || drag.id === "audio_effect") && ownEntry(get(audioPlaylists), category)) {
        const playlist = ownEntry<Dict>(get(audioPlaylists), category)!
        // The songs are added at the end in the order dragged, without entries that have no path.
        // A song already in the playlist is added again.
        const songs = [...(playlist.songs ?? []), ...drag.data.map(pathOf).filter(Boolean)]
        return recordUpdate("audio_playlist_key", { key: "songs", data: songs }, { id: category, page: "drawer" })
    }
    if ((drag.id === "overlay" || drag.id === "template") && category !== "all") {
        for (const id of drag.data) {
            if (typeof id !== "string") continue
            // One history entry for each dragged id, unlike the shows above, which are changed
            // together.
            runHistory(recordUpdate(drag.id === "overlay" ? "overlay_category" : "template_category", { key: "category", data: categoryOrNone }, { id, page: "drawer" }))
        }
    }
}

// ---------- templates and overlays ----------

export const libraryDrop: DropHandler = ({ drag, drop }) => {
    const zone = drop.id
    if (drag.id === "files") {
        // Only the first file counts, as a template has one background path. An empty drag falls
        // back to an empty entry and ends at the check below.
        const path = pathOf(drag.data[0] ?? {})
        const templateId = drop.data
        const template = typeof templateId === "string" ? ownEntry<Dict>(get(templates), templateId) : undefined
        if (!path || !template || !acceptsFileExtension(zone, pathExtension(path))) return
        // The other settings of the template are copied along, because the whole settings object
        // is written.
        runHistory(recordUpdate("template_settings", { key: "settings", data: { ...clone(template.settings ?? {}), backgroundPath: path } }, { id: templateId, page: "edit", override: templateId }))
        return
    }
    if (drag.id !== "slide") return
    // A slide may come from a show other than the open one; the open show is used only when the
    // drag names none.
    const showId = drag.showId || drag.data[0]?.showId || "active"
    const show: Dict | null = ShowAccessor(showId).get()
    const ref = getLayoutRef(showId)
    const tab = get(activeDrawerTab)
    const subTab = ownEntry<Dict>(get(drawerTabsData), tab)?.activeSubTab
    // "all" and "unlabeled" are views of the drawer, not categories, so a record made while one of
    // them is open gets none.
    const category = subTab && subTab !== "all" && subTab !== "unlabeled" ? subTab : null
    for (const dragged of drag.data) {
        const place = ref[dragged?.index]
        const slide = place && show ? ownEntry<Dict>(show.slides, place.id) : undefined
        if (!place || !slide) continue
        // A child takes its name and colour from the parent of its group, while the items below
        // still come from the child itself.
        const named = place.type === "child" ? ownEntry<Dict>(show!.slides, place.parent.id) : slide
        const data = { name: named?.group || "", color: named?.color || "", category, items: clone(slide.items ?? []) }
        runHistory(recordUpdate(zone === "overlays" ? "overlay" : "template", { data }, { page: "drawer" }))
    }
}

// ---------- the edit canvas ----------

export const editDrop: DropHandler = ({ drag }) => {
    // the slide editor makes the items; until it is there a drop onto the canvas says it is not there
    if (!isServiceFilled("createEditItem")) return dropNotAvailable("new items on the edit canvas")
    // Taken only after the check above has found the service filled.
    const createItem = services.createEditItem
    for (const entry of drag.data) {
        if (drag.id === "media" || drag.id === "files") createItem("media", { src: pathOf(entry) })
        else if (drag.id === "global_timer") createItem("timer", { timer: { id: entry?.id } })
        else if (drag.id === "variable") {
            const name = dynamicName(entry?.name)
            // A variable whose name is empty after normalising is skipped, as the text would refer
            // to nothing.
            if (name) createItem("text", { text: `{$${name}}` })
        }
    }
}

/** A name as it is written inside a dynamic value: lower case, words joined by underscores. */
export function dynamicName(name: unknown): string {
    // Variable drops build their references with this, so both the canvas and the slides write the
    // same form. "  Next  Song " becomes next_song: the ends are trimmed and a run of spaces gives
    // one underscore.
    return String(name ?? "")
        .trim()
        .toLowerCase()
        .replace(/\s+/g, "_")
}

// ---------- audio playlists ----------

export const audioPlaylistDrop: DropHandler = ({ drag, drop }) => {
    const playlistId = ownEntry<Dict>(get(drawerTabsData), "audio")?.activeSubTab
    // The open entry of the audio drawer need not be a playlist. If no playlist has that id, the
    // drop does nothing.
    const playlist = playlistId ? ownEntry<Dict>(get(audioPlaylists), playlistId) : undefined
    if (!playlistId || !playlist) return
    let songs: string[] = [...(playlist.songs ?? [])]
    // Without an index the songs go to the end. For files this is where new paths are inserted;
    // for songs dragged as audio it is where the entries at the dragged positions are moved to.
    const index = drop.index ?? songs.length
    // only sound belongs in a playlist: pictures or documents dropped with the songs are left out
    if (drag.id === "files")
        songs = insertAtIndex(
            songs,
            drag.data.map(pathOf).filter((path: string) => path && acceptsFileExtension("audio_playlist", pathExtension(path))),
            index,
        )
    else if (drag.id === "audio") songs = moveToIndex(songs, getSortedIndexes(drag.data), index)
    else return
    // The complete list is written back, so one history entry covers the whole drop however many
    // songs it held.
    return recordUpdate("audio_playlist_key", { key: "songs", data: songs }, { id: playlistId, page: "drawer" })
}
