// Delete by selection type. Records go through the history one by one; the few lists written directly
// ask the profile first, so a read-only profile or a locked show changes nothing.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { asOneStep, historyStoreDelete, runHistory } from "./history/history"
import { itemsDelete, layoutDelete, layoutPlacesChange, recordUpdate, slidesDelete } from "./history/entries"
import { mayDeleteLayouts } from "./layoutRules"
import { sendMainRequest } from "./ipc"
import { translate } from "./language"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { removePlaylistRows } from "../../core/media/audioRules"
import { deleteItems } from "./selectionEdits"
import { removeChord } from "./chordEdits"
import { getLayoutRef, ShowAccessor } from "./cachedShows"
import * as stores from "./stores"
import type { Selection } from "./stores"
import { stopTimer } from "./timers"
import { mayEditArea, mayEditShow, type AccessArea } from "./writeAccess"
import { confirmPrompt } from "./popupRegistry"

type Dict = Record<string, any>
/**
 * Only the `slide` handler reads the mode; the others do the same for both values.
 */
export type DeleteMode = "delete" | "remove"
/** false keeps the selection */
type DeleteHandler = (data: any, mode: DeleteMode) => boolean | void

/**
 * An open entry without a type counts as a show. Media and other open entries give undefined, so
 * the show handlers below stop early.
 */
const activeShowId = () => {
    const show = get(stores.activeShow)
    return show && (!show.type || show.type === "show") ? show.id : undefined
}
/**
 * Takes one entry or a list, each a plain id or a record with an id: ["a", { id: "b" }, 3] gives
 * ["a", "b"]. The ids become object keys later, so those isSafeKey refuses are dropped here.
 */
const idsOf = (data: unknown): string[] =>
    (Array.isArray(data) ? data : [data]).map((entry) => (typeof entry === "string" ? entry : entry?.id)).filter((id): id is string => typeof id === "string" && isSafeKey(id))
/**
 * The `typeof` test comes first so that the check also works where there is no document.
 */
const isEditing = () => typeof document !== "undefined" && !!document.activeElement?.closest(".edit")

function withoutKeys(store: { update: (change: (all: Dict) => Dict) => void }, ids: string[]): void {
    store.update((all) => {
        const next = { ...all }
        for (const id of ids) delete next[id]
        return next
    })
}

/** Direct removal from a store, when the profile may change its area. */
// `list` is the key of a functions list ("actions", "variables" …), which a profile may make read-only on its own
const removeFrom = (store: { update: (change: (all: Dict) => Dict) => void }, area: AccessArea | null, list?: string) => (data: unknown) => {
    const ids = idsOf(data)
    // The profile is asked about the list key and the ids together, before the store is touched.
    // The false travels back to deleteSelection, which then leaves the selection standing.
    if (!ids.length || (area && !mayEditArea(area, list ? [list, ...ids] : ids))) return false
    withoutKeys(store, ids)
}

/**
 * Entries of a functions list taken out as undo steps, when the profile may change the list: the undo puts
 * each back as it was. `leaving` runs for each first (a running timer stops, an action's MIDI port closes).
 */
const deleteFromList = (storeName: string, list: string, leaving?: (id: string) => void) => (data: unknown) => {
    const ids = idsOf(data)
    if (!ids.length || !mayEditArea("functions", [list, ...ids])) return false
    for (const id of ids) {
        // Runs while the record is still in its store, so `leaving` can still look it up by id.
        leaving?.(id)
        historyStoreDelete(storeName, id)
    }
}

const recordKind = (kind: string) => (data: unknown) => deleteItems("UPDATE", idsOf(data), { updater: kind })

// ---------- slides ----------

/**
 * Slides out of the active layout ("remove") or out of the show ("delete"). Deleting slides that another
 * layout also shows asks first. A child slide only exists under its parent, so removing one deletes it.
 */
export async function removeSlides(entries: Dict[], mode: DeleteMode): Promise<void> {
    // The first entry decides the show for the whole call; the indexes of all entries are then
    // read against that show's layout.
    const showId = entries[0]?.showId ?? activeShowId()
    const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
    if (!showId || !show || !mayEditShow(showId)) return
    const ref = getLayoutRef(showId)
    // An entry's index is a place in the layout ref, children included. Places that no longer
    // exist fall away, and a child is passed on without an index, by its id alone.
    const targets = entries
        .map((entry) => ref[entry?.index])
        .filter((entry) => !!entry)
        .map((entry) => ({ id: entry!.id, index: entry!.type === "parent" ? entry!.index : undefined }))
    if (!targets.length) return
    const activeLayout = show.settings?.activeLayout
    if (mode === "delete") {
        const ids = new Set(targets.map((target) => target.id))
        // The active layout is left out of the search: a slide placed only there goes without a
        // question, while one that a second layout also lists needs a yes.
        const usedElsewhere = Object.entries(show.layouts).some(([id, layout]) => id !== activeLayout && layout.slides?.some((place) => ids.has(place.id)))
        // Without a question nothing is awaited, so the history entry is made before the call
        // returns, inside the caller's asOneStep. With one it comes later, when the selection is
        // already cleared; `targets` was worked out beforehand and does not depend on it.
        if (usedElsewhere && !(await confirmPrompt(translate("remove.slides_in_other_layouts")))) return
    }
    runHistory(slidesDelete(mode, targets, { page: get(stores.activePage) === "edit" ? "edit" : "show", show: { id: showId }, layout: activeLayout }))
}

function deleteEditItems(data: Dict): boolean | void {
    // While the cursor is in an edit field, Delete belongs to the text. The false keeps the boxes
    // selected.
    if (isEditing()) return false
    const edit = get(stores.activeEdit)
    // Duplicates go and the order is by number, so the same boxes always give the same override
    // text: [2, 0, 2] becomes "0,2".
    const indexes = [...new Set<number>(edit.items ?? [])].sort((a, b) => a - b)
    if (!indexes.length) return
    if (edit.type === "overlay" || edit.type === "template") {
        const record = ownEntry<Dict>(get(edit.type === "overlay" ? stores.overlays : stores.templates), edit.id)
        if (!record) return
        // One pass over the old list, so each index still means the box it was chosen for;
        // removing them one at a time would shift the later ones.
        const items = (record.items ?? []).filter((_: unknown, index: number) => !indexes.includes(index))
        runHistory(recordUpdate(`${edit.type}_items`, { key: "items", data: items }, { id: edit.id, page: "edit", override: `${edit.id}_delete#${indexes.join(",")}` }))
    } else {
        const showId = edit.showId ?? activeShowId()
        // The slide is the one named in the data, else the one at the given place, else the one
        // open in the editor. The -1 matches no place, so with none of these the delete stops
        // below.
        const slideId = data?.slideId ?? (showId ? getLayoutRef(showId)[data?.slide ?? edit.slide ?? -1]?.id : undefined)
        if (!showId || !slideId) return
        const layout = data?.layout ?? ownEntry<Show>(get(stores.showsCache), showId)?.settings?.activeLayout
        runHistory(itemsDelete({ page: "edit", show: { id: showId }, items: indexes, layout, slide: slideId }))
    }
    stores.refreshEditSlide.set(true)
    // The remembered indexes would now point at other boxes that moved up, so they are emptied.
    stores.activeEdit.update((current) => ({ ...current, items: [] }))
}

function deleteLayouts(data: unknown): boolean | void {
    const showId = activeShowId()
    const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
    if (!showId || !show) return
    const given = idsOf(data)
    // With no usable id in the data, the active layout is what gets deleted.
    const ids = given.length ? given : [show.settings?.activeLayout].filter((id): id is string => !!id)
    const total = Object.keys(show.layouts ?? {}).length
    // Asked once for the whole group before the first layout goes, so a refusal leaves all of them
    // in place.
    if (!mayDeleteLayouts(ids.length, total)) return false
    if (!mayEditShow(showId)) return false
    for (const id of ids) runHistory(layoutDelete(showId, id))
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    // Rows of the open project may name a layout that has just gone. If none does, the projects
    // store is not written at all; otherwise those rows lose `layout` and `layoutInfo` and the
    // rest stay as they are.
    if (!project?.shows?.some((item: Dict) => ids.includes(item.layout))) return
    stores.projects.update((all) => ({
        ...all,
        [projectId!]: { ...all[projectId!]!, shows: all[projectId!]!.shows.map((item: Dict) => (ids.includes(item.layout) ? (({ layout: _l, layoutInfo: _i, ...rest }) => rest)(item) : item)) as any },
    }))
}

function deleteProjectItems(items: Dict[]): boolean | void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!projectId || !project) return
    // Rows are told apart by position, not by id, because the same show can stand in a project
    // more than once.
    const indexes = new Set(items.map((item) => item?.index).filter((index) => typeof index === "number"))
    const all = get(stores.shows)
    // A row without a type is a show. Rows whose show is marked private stay in the project even
    // when they are selected.
    const isPrivateShow = (item: Dict) => (!item.type || item.type === "show") && !!ownEntry<Dict>(all, item.id)?.private
    const rest = (project.shows ?? []).filter((item: Dict, index: number) => !indexes.has(index) || isPrivateShow(item))
    const open = get(stores.activeShow)
    // When the open entry's own row is among those deleted, its index is dropped, so it stays open
    // without pointing at a row that now holds something else.
    if (typeof open?.index === "number" && indexes.has(open.index)) {
        const { index: _index, ...kept } = open
        // a section exists only in the project: once it leaves, nothing of it stays open
        stores.activeShow.set(open.type === "section" ? null : (kept as any))
    }
    runHistory(recordUpdate("project_key", { key: "shows", data: rest }, { id: projectId }))
}

function deleteMidi(data: Dict[]): boolean | void {
    const entry = data[0]
    const showId = activeShowId()
    if (!entry?.id) return
    const key = entry.type === "in" ? "receiveMidi" : "sendMidi"
    if (showId) {
        // Each place that uses this entry loses the reference first, as its own layout change.
        // Only the one action key is taken out: { sendMidi: "a", clear: true } keeps `clear`.
        getLayoutRef(showId).forEach((place) => {
            const actions = place.data?.actions
            if (!isRecord(actions) || actions[key] !== entry.id) return
            const { [key]: _gone, ...rest } = actions
            runHistory(layoutPlacesChange({ key: "actions", data: rest, indexes: [place.layoutIndex] }, { page: "show", show: { id: showId } }))
        })
    }
    // Incoming entries live in the shared midiIn store, the others in the open show's own `midi`
    // record, so the two need different permissions.
    if (entry.type === "in") return removeFrom(stores.midiIn, "functions")([entry.id])
    if (showId && mayEditShow(showId)) {
        // Works on a copy, so the cached record changes only through the accessor's set.
        const midi = { ...(ShowAccessor(showId).get<Record<string, unknown> | null>("midi") ?? {}) }
        delete midi[entry.id]
        ShowAccessor(showId).set({ key: "midi", value: midi })
    }
}

function deleteChord(data: Dict[]): boolean | void {
    const entry = data[0]
    const showId = activeShowId()
    // `index` on the entry is the line within the box, `itemIndex` the box itself; without a slide
    // id and a chord id nothing is touched.
    if (!entry || !showId || typeof entry.slideId !== "string" || typeof entry.chord?.id !== "string") return
    removeChord({ showId, slideId: entry.slideId, itemIndex: entry.itemIndex, lineIndex: entry.index }, entry.chord.id)
}

function deleteOutputs(data: unknown): void {
    const all = get(stores.outputs)
    for (const id of idsOf(data)) {
        // An output can name a second one as its key output. That one is deleted first, and is
        // read from the list as it stood before any deletion.
        const keyOutput = ownEntry<Dict>(all, id)?.keyOutput
        if (typeof keyOutput === "string") runHistory(recordUpdate("settings_output", { id: keyOutput }, { page: "settings" }))
        runHistory(recordUpdate("settings_output", { id }, { page: "settings" }))
    }
    // Read afresh after the deletions, so the settings page moves to the first output still there,
    // or to null when none is left.
    stores.currentOutputSettings.set(Object.keys(get(stores.outputs))[0] ?? null)
}

function deleteStageItems(data: Dict): boolean | void {
    const layoutId = data?.id ?? get(stores.activeStage).id
    // The items come from the stage editor's own selection, not from the data handed in; the data
    // can only name the layout.
    const selectedItems = get(stores.activeStage).items
    const layout = layoutId ? ownEntry<Dict>(get(stores.stageLayouts), layoutId) : undefined
    if (!layout || !selectedItems.length || !mayEditArea("stage", [layoutId])) return
    const items = { ...(layout.items ?? {}) }
    for (const id of selectedItems) delete items[id]
    stores.stageLayouts.update((all) => ({ ...all, [layoutId]: { ...all[layoutId]!, items } }))
    stores.activeStage.set({ id: layoutId, items: [] })
}

/**
 * The counterpart of activeShowId: for entries that are not shows, the id is the key of the media
 * records.
 */
function openMediaPath(): string | undefined {
    const show = get(stores.activeShow)
    return show && show.type && show.type !== "show" ? show.id : undefined
}

function deleteMediaEntry(field: "tracks" | "markers", data: Dict): void {
    const path = openMediaPath()
    // The index may sit on the data itself or on its first entry. When neither has one,
    // Number(undefined) is NaN and the integer check below stops the delete.
    const index = Number(data?.index ?? data?.[0]?.index)
    if (!path || !isSafeKey(path) || !Number.isInteger(index)) return
    if (field === "tracks") {
        stores.media.update((all) => {
            const record = { ...(ownEntry<Dict>(all, path) ?? {}) }
            const tracks = (record.tracks ?? []).filter((_: unknown, n: number) => n !== index)
            // Once the last track is gone the key goes too, so no empty list is stored. Markers
            // below keep their empty list.
            if (tracks.length) record.tracks = tracks
            else delete record.tracks
            return { ...all, [path]: record }
        })
        return
    }
    stores.videoMarkers.update((all) => ({ ...all, [path]: (ownEntry<unknown[]>(all, path) ?? []).filter((_, n) => n !== index) }))
}

function deleteFromPlaylist(data: Dict[]): boolean | void {
    // Songs are taken out of the playlist open in the drawer's audio tab. If the open sub-tab is
    // not a playlist, nothing happens.
    const playlistId = ownEntry<Dict>(get(stores.drawerTabsData), "audio")?.activeSubTab
    const playlist = playlistId ? ownEntry(get(stores.audioPlaylists), playlistId) : undefined
    if (!playlist) return
    const songs = removePlaylistRows(playlist.songs ?? [], data)
    stores.audioPlaylists.update((all) => ({ ...all, [playlistId]: { ...playlist, songs } }))
}

const settingsKind =
    (kind: string, keep: (id: string) => boolean = () => true) =>
    (data: unknown) => {
        // An update that carries an id and no data is the request to delete; the duplicate
        // handlers send the same kinds with data. Ids refused by `keep`, such as the default
        // theme, are skipped silently.
        for (const id of idsOf(data).filter(keep)) runHistory(recordUpdate(kind, { id }, { page: "settings" }))
    }

export const deleteHandlers: Readonly<Record<string, DeleteHandler>> = Object.freeze({
    item: deleteEditItems,
    slide: (data: Dict[], mode: DeleteMode) => {
        // Not awaited: the handler answers at once and the selection is cleared, whatever the
        // operator replies to a question.
        void removeSlides(data, mode)
        if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
    },
    group: (data: Dict[]) => {
        const ref = getLayoutRef()
        // An entry may bring its slide id or only its place in the open layout, which is then
        // looked up.
        const ids = data.map((entry) => entry?.id ?? ref[entry?.index]?.id).filter((id): id is string => typeof id === "string")
        if (ids.length)
            runHistory(
                slidesDelete(
                    "delete_group",
                    ids.map((id) => ({ id })),
                ),
            )
    },
    // the actions' store is not one that store steps may name: an action goes as a library record does
    action: (data: unknown) => {
        const ids = idsOf(data)
        if (!ids.length || !mayEditArea("functions", ["actions", ...ids])) return false
        // Sent only after the permission check, so a refused delete leaves the MIDI ports open.
        for (const id of ids) sendMainRequest("CLOSE_MIDI", { id })
        recordKind("action")(ids)
    },
    // Wrapped in a function because deleteTimerRecords, further down, is a const that does not
    // exist yet while this table is built.
    timer: (data: Dict[]) => deleteTimers(data),
    global_timer: (data: Dict[]) => deleteTimers(data),
    variable: deleteFromList("variables", "variables"),
    trigger: deleteFromList("triggers", "triggers"),
    audio_stream: removeFrom(stores.audioStreams, null),
    audio: deleteFromPlaylist,
    folder: recordKind("project_folder"),
    project: recordKind("project"),
    project_template: recordKind("project_template"),
    stage: recordKind("stage"),
    category_shows: recordKind("category_shows"),
    category_media: recordKind("category_media"),
    category_overlays: recordKind("category_overlays"),
    category_templates: recordKind("category_templates"),
    overlay: recordKind("overlay"),
    effect: recordKind("effect"),
    template: recordKind("template"),
    category_audio: (data: unknown) => {
        const first = idsOf(data)[0]
        // The first id decides for the whole selection: if it is a playlist, all ids are deleted
        // as playlists, else as audio categories.
        recordKind(first && ownEntry(get(stores.audioPlaylists), first) ? "audio_playlists" : "category_audio")(data)
    },
    player: recordKind("player_video"),
    category_scripture: (data: unknown) => {
        if (!mayEditArea("scripture")) return false
        // Collected before the question, since the selection is cleared while the prompt is still
        // open.
        const ids = new Set(idsOf(data))
        if (!ids.size) return false
        // a bible is not kept in the undo history: it goes only once the operator has said yes
        void confirmPrompt(translate("confirm.delete_bible")).then((yes) => {
            if (!yes) return
            stores.scriptures.update((all) => {
                const next = { ...all }
                // A bible can be selected by its key in the store or by the id inside its record,
                // so both are compared.
                for (const key of Object.keys(next)) if (ids.has(key) || ids.has(next[key]?.id)) delete next[key]
                return next
            })
        })
    },
    event: (data: Dict) => {
        // Accepts a single event as well as a list, of which the first is taken.
        const id = data?.id ?? data?.[0]?.id
        if (typeof id === "string") runHistory(recordUpdate("event", { id }, { page: "drawer" }))
    },
    midi: deleteMidi,
    show_drawer: () => {
        // Deletes nothing itself. The false keeps the chosen shows selected while the popup is
        // open.
        stores.activePopup.set("delete_show")
        return false
    },
    show: deleteProjectItems,
    layout: deleteLayouts,
    video_subtitle: (data: Dict) => deleteMediaEntry("tracks", data),
    video_marker: (data: Dict) => deleteMediaEntry("markers", data),
    theme: settingsKind("settings_theme", (id) => id !== "default"),
    style: settingsKind("settings_style"),
    profile: settingsKind("settings_profile"),
    output: deleteOutputs,
    tag: (data: unknown) => {
        // Only the first tag goes, even when several are selected.
        const id = idsOf(data)[0]
        if (id) runHistory(recordUpdate("tag", { id }))
    },
    chord: deleteChord,
    stage_item: deleteStageItems,
})

const deleteTimerRecords = deleteFromList("timers", "timers", stopTimer)

function deleteTimers(data: Dict[]): boolean | void {
    // The id may be on the entry or on a timer nested in it; entries with neither are dropped
    // later by idsOf.
    return deleteTimerRecords(data.map((entry) => entry?.id ?? entry?.timer?.id))
}

/** Runs the delete handler of the selection's type; true when the type has one. */
export function deleteSelection(selection: Selection | null | undefined, mode: DeleteMode = "delete"): boolean {
    console.log("DELETE", selection?.id, selection?.data)
    if (!selection?.id) return false
    const handler = ownEntry(deleteHandlers, selection.id)
    if (!handler) return false
    // Covers the history entries made while the handler runs; those that follow a prompt are made
    // after this has returned.
    const answer = asOneStep(() => handler(selection.data, mode))
    // Only a plain false keeps the selection. A handler that returns nothing clears it, also when
    // it found nothing to delete.
    if (answer !== false) stores.selected.set({ id: null, data: [] })
    return true
}
