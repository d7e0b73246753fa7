// The menu actions that decide between several cases by the selection, the right-clicked element or the
// chosen entry. Each takes the menu's argument record; `largerContextActions` lists them by action id.
import { get, type Writable } from "svelte/store"
import type { Show } from "../../types/records/show"
import { Channels } from "../../types/ipc/bridge"
import { asOneStep, runHistory } from "../state/history/history"
import { sendMainRequest, sendOnChannel } from "../state/ipc"
import { translate } from "../state/language"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { cleanFileName } from "../state/showHelpers"
import { getLayoutRef, ShowAccessor } from "../state/cachedShows"
import * as stores from "../state/stores"
import type { Selection } from "../state/stores"
import { splitSlide } from "../state/slideOperations"
import { playPauseTimer } from "../state/timers"
import { uid } from "../../core/uid"
import { bookAbbreviation } from "../../core/scripture/books"
import { clone } from "../state/utils"
import { mayEditArea, mayEditShow, type AccessArea } from "../state/writeAccess"
import { getMediaStyle, getMediaType, pathExtension } from "../live/media/mediaPaths"
import { getActiveOutputs } from "../../core/output/outputShape"
import { hideAllOutputs } from "../output/outputWindow"
import { setOutput } from "../live/setOutput"
import { deleteSelection } from "../state/deleteSelection"
import { notAvailable } from "../state/notAvailable"
import { buildSlideshow, type SlideshowEntry } from "./larger/slideshow"

type Dict = Record<string, any>

export interface ContextActionArgs {
    sel: Selection
    enabled?: boolean
    contextElem?: HTMLElement | null
    menu?: Dict
}
export type ContextAction = (args: ContextActionArgs) => void

const hasClass = (element: Element | null | undefined, part: string) => !!element && String(element.getAttribute?.("class") ?? "").includes(part)
const firstOf = (sel: Selection | undefined) => sel?.data?.[0]
const activeShowId = () => {
    const show = get(stores.activeShow)
    return show && (!show.type || show.type === "show") ? show.id : undefined
}
const activeShow = () => ownEntry<Show>(get(stores.showsCache), activeShowId() ?? "")
const nextTurn = (work: () => void) => setTimeout(work)
const openPopup = (id: string) => stores.activePopup.set(id)
const fileName = (path: unknown) =>
    String(path ?? "")
        .split(/[\\/]/)
        .pop() ?? ""
const withoutExtension = (name: string) => name.replace(/\.[^.]*$/, "")
const selectedIndexes = (sel: Selection): number[] => (sel.data ?? []).map((entry) => entry?.index).filter((index): index is number => typeof index === "number")
const showLocation = () => ({ page: "show" as const, show: { id: activeShowId()! } })

// ---------- rename ----------

const RENAME_BY_ENTRY_ID = new Set(["show_drawer", "project", "folder", "stage", "theme", "style", "output", "tag", "profile"])
const RENAME_BY_ENTRY = new Set(["overlay", "template", "player", "layout", "effect"])
const RENAME_IN_POPUP = new Set(["slide", "group", "audio_effect"])

export function rename({ sel, contextElem }: ContextActionArgs): void {
    const kind = sel?.id || contextElem?.id
    if (!kind) return
    const first = firstOf(sel)
    if (RENAME_BY_ENTRY_ID.has(kind)) return stores.activeRename.set(`${kind}_${first?.id}`)
    if (RENAME_BY_ENTRY.has(kind)) return stores.activeRename.set(`${kind}_${first}`)
    if (RENAME_IN_POPUP.has(kind)) return openPopup("rename")
    if (hasClass(contextElem, "#bible_book_local")) {
        stores.selected.set({ id: "bible_book", data: [{ index: Number(contextElem!.id) }] })
        return openPopup("rename")
    }
    if (kind === "show") return stores.activeRename.set(`show_${first?.id}#${first?.index}`)
    if (hasClass(contextElem, "#project_template")) return stores.activeRename.set(`project_${kind}`)
    if (hasClass(contextElem, "#video_subtitle")) return stores.activeRename.set(`subtitle_${kind}`)
    if (hasClass(contextElem, "#video_marker")) return stores.activeRename.set(`marker_${kind}`)
    if (kind.includes("category")) return stores.activeRename.set(`category_${get(stores.activeDrawerTab)}_${first}`)
    console.log("Missing rename")
}

// ---------- remove and delete ----------

export function remove({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id && deleteSelection(sel)) return
    if (hasClass(contextElem, "#slide_recorder_item")) {
        const show = activeShow()
        const layoutId = show?.settings?.activeLayout
        const layout = layoutId ? ownEntry(show!.layouts, layoutId) : undefined
        const recording = layout?.recording?.[0]
        const at = Number(contextElem!.id.slice(1))
        if (!layout || !recording || !Number.isInteger(at)) return
        const changed = clone(layout)
        changed.recording![0]!.sequence.splice(at, 1)
        runHistory({ id: "UPDATE", newData: { key: "layouts", subkey: layoutId, data: changed }, oldData: { id: activeShowId() }, location: { page: "show", id: "show_layout" } })
        return
    }
    if (sel?.id === "audio_effect") {
        const paths = new Set((sel.data ?? []).map((entry) => entry?.path ?? entry))
        stores.effectsLibrary.update((list) => list.filter((entry) => !paths.has(entry?.path ?? entry)))
        return
    }
    console.log("COULD NOT REMOVE")
}

export function deleteAction({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id === "show") {
        const data = clone(sel.data)
        deleteSelection(sel)
        nextTurn(() => {
            // the popup that deletes the shows themselves asks about the selection
            const shows: Selection = { id: "show_drawer", data }
            stores.selected.set(shows)
            deleteAction({ sel: shows, contextElem })
        })
        return
    }
    if (sel?.id && deleteSelection(sel)) return
    if (hasClass(contextElem, "#project_template")) return void deleteSelection({ id: "project_template", data: [{ id: contextElem!.id }] })
    if (hasClass(contextElem, "#video_subtitle")) return void deleteSelection({ id: "video_subtitle", data: { index: contextElem!.id } as any })
    if (hasClass(contextElem, "#video_marker")) return void deleteSelection({ id: "video_marker", data: { index: contextElem!.id } as any })
    if (hasClass(contextElem, "#event")) return void deleteSelection({ id: "event", data: { id: contextElem!.id } as any })
    const edit = get(stores.activeEdit)
    if (hasClass(contextElem, "#edit_box") || (!sel?.id && edit.slide !== undefined && edit.slide !== null && edit.items?.length)) {
        return void deleteSelection({ id: "item", data: { slide: edit.slide } as any })
    }
    if (hasClass(contextElem, "stage_item")) return void deleteSelection({ id: "stage_item", data: { id: get(stores.activeStage).id } as any })
    console.log("COULD NOT DELETE")
}

// ---------- tags ----------

function toggleTags(kind: "show" | "media" | "action" | "variable", { sel, menu }: ContextActionArgs): void {
    const tagId = menu?.id
    if (tagId === "create") return openPopup(`manage_${kind}_tags`)
    if (typeof tagId !== "string" || !isSafeKey(tagId)) return
    const selection = kind === "show" ? sel : get(stores.selected)
    const entries: Dict[] = (selection?.data ?? []).filter(isRecord)
    if (!entries.length) return
    const area: AccessArea | null = kind === "show" ? "shows" : kind === "media" ? null : "functions"
    if (area && !mayEditArea(area)) return
    const tagsOf = (record: Dict | undefined): string[] => (kind === "show" ? (record?.quickAccess?.tags ?? []) : (record?.tags ?? []))
    const withTag = (tags: string[], add: boolean) => (add ? (tags.includes(tagId) ? tags : [...tags, tagId]) : tags.filter((tag) => tag !== tagId))

    if (kind === "show") {
        const first = ownEntry<Dict>(get(stores.shows), entries[0]!.id)
        const add = !tagsOf(first).includes(tagId)
        const ids = entries.map((entry) => entry.id).filter((id) => typeof id === "string" && mayEditShow(id, { quiet: true }))
        const change = (all: Dict) => {
            const next = { ...all }
            for (const id of ids) if (ownEntry(next, id)) next[id] = { ...next[id], quickAccess: { ...(next[id].quickAccess ?? {}), tags: withTag(tagsOf(next[id]), add) } }
            return next
        }
        stores.shows.update(change)
        stores.showsCache.update(change)
        return
    }
    const store = kind === "media" ? stores.media : kind === "action" ? stores.midiIn : stores.variables
    const key = kind === "media" ? "path" : "id"
    const all = get(store)
    const add = !tagsOf(ownEntry(all, entries[0]![key])).includes(tagId)
    store.update((current) => {
        const next = { ...current }
        for (const entry of entries) {
            const id = entry[key]
            if (typeof id !== "string" || !isSafeKey(id)) continue
            if (kind !== "media" && !ownEntry(next, id)) continue
            const record = ownEntry<Dict>(next, id) ?? {}
            next[id] = { ...record, tags: withTag(record.tags ?? [], add) }
        }
        return next
    })
}

export const tag_set: ContextAction = (args) => toggleTags("show", args)
export const media_tag_set: ContextAction = (args) => toggleTags("media", args)
export const action_tag_set: ContextAction = (args) => toggleTags("action", args)
export const variable_tag_set: ContextAction = (args) => toggleTags("variable", args)

// ---------- projects and shows ----------

const PROJECT_ITEM_TYPES = new Set(["show", "show_drawer", "player", "media", "audio"])

export function addToProject({ sel }: ContextActionArgs): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!sel?.id || !PROJECT_ITEM_TYPES.has(sel.id) || !projectId || !project) return
    if (!mayEditArea("projects", [projectId, project.parent])) return
    const items = (sel.data ?? []).map((entry: Dict) => {
        if (sel.id === "player") return { id: typeof entry === "string" ? entry : entry.id, type: "player" }
        if (sel.id === "audio") return { id: entry.path, name: entry.name, type: "audio" }
        if (sel.id === "media")
            return {
                id: entry.path,
                name: entry.name,
                type: getMediaType(
                    String(entry.path ?? "")
                        .split(".")
                        .pop() ?? "",
                ),
            }
        return clone(entry)
    })
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId]!, shows: [...all[projectId]!.shows, ...(items as any[])] } }))
}

export function addToShow({ sel }: ContextActionArgs): void {
    const showId = activeShowId()
    if (!showId || !activeShow() || !sel?.data?.length) return
    const entries: Dict[] = sel.data.filter(isRecord).map((entry) => ({ ...clone(entry), path: entry.path ?? entry.id }))
    const several = entries.length > 1
    const backgrounds = entries.map((entry) => (several && getMediaType(pathExtension(entry.path)) === "video" ? { ...entry, muted: false, loop: false } : entry))
    const slides = entries.map((entry) => ({ id: entry.id ?? uid(), group: withoutExtension(fileName(entry.name ?? entry.path)), color: null, settings: {}, notes: "", items: [] }))
    const layout = activeShow()?.settings?.activeLayout
    runHistory({ id: "SLIDES", newData: { index: getLayoutRef(showId).length, data: slides, layout: { backgrounds } }, location: { page: get(stores.activePage), show: { id: showId }, layout } })
}

export function createSlideshow({ sel }: ContextActionArgs): void {
    const entries: SlideshowEntry[] = (sel?.data ?? []).filter(isRecord) as SlideshowEntry[]
    if (!entries.length) return
    const { id, show } = buildSlideshow(entries, { title: translate("create_show.slideshow") || "Slideshow", newId: uid })
    runHistory({ id: "UPDATE", newData: { data: show, remember: { project: get(stores.activeProject) } }, oldData: { id }, location: { page: "show", id: "show" } })
}

export function newFolder({ sel, contextElem }: ContextActionArgs): void {
    if (hasClass(contextElem, "#folder__projects") || hasClass(contextElem, "#projects")) {
        let parent = firstOf(sel)?.id ?? contextElem?.id ?? "/"
        if (!parent || parent === "projectsArea") parent = "/"
        runHistory({ id: "UPDATE", newData: { replace: { parent } }, location: { page: "show", id: "project_folder" } })
        return
    }
    const title = translate("new.folder")
    if (hasClass(contextElem, "#category_media") || sel?.id === "category_media") return sendMainRequest("OPEN_FOLDER", { channel: "MEDIA", title })
    if (hasClass(contextElem, "#category_audio") || sel?.id === "category_audio") sendMainRequest("OPEN_FOLDER", { channel: "AUDIO", title })
}

export function createCollection({ sel }: ContextActionArgs): void {
    if (sel?.id !== "category_scripture" || !mayEditArea("scripture")) return
    const all = get(stores.scriptures)
    const entryOf = (id: string) => Object.entries(all).find(([key, bible]) => key === id || bible?.id === id)?.[1]
    const versions = (sel.data ?? []).filter((id): id is string => typeof id === "string" && !!entryOf(id) && !entryOf(id)?.collection)
    if (versions.length < 2) return
    // short ids are version codes; longer ones are named by their bible's short name
    const label = (id: string) => (id.length < 5 ? id.toUpperCase() : bookAbbreviation(entryOf(id)?.name ?? ""))
    const name = versions.map(label).join(" + ")
    stores.scriptures.update((current) => ({ ...current, [uid()]: { name, collection: { versions } } }))
}

export function exportAction({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id === "template") {
        const id = firstOf(sel)
        const template = ownEntry<Dict>(get(stores.templates), id)
        if (!template) return
        const files = [...(template.items ?? []).filter((item: Dict) => item?.type === "media").map((item: Dict) => item.src), template.settings?.backgroundPath].filter(
            (path) => typeof path === "string" && path,
        )
        sendOnChannel(Channels.EXPORT, ["TEMPLATE"], { path: get(stores.dataPath), name: cleanFileName(template.name ?? ""), file: { template: { id, ...template }, files } })
        return notAvailable("export")
    }
    if (sel?.id === "theme") {
        const theme = ownEntry(get(stores.themes), firstOf(sel)?.id ?? firstOf(sel))
        if (!theme) return
        sendOnChannel(Channels.EXPORT, ["THEME"], { path: get(stores.dataPath), content: theme })
        return notAvailable("export")
    }
    if (hasClass(contextElem, "project")) notAvailable("export_project")
}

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
        stores.activeShow.set(parsedShow(get(stores.previousShow)))
        stores.previousShow.set(null)
        return
    }
    if (hasClass(contextElem, "#projectTab")) {
        stores.activeProject.set(null)
        stores.projectView.set(true)
        return
    }
    if (contextElem?.closest(".center")) {
        stores.activeShow.set(null)
        stores.activeEdit.set({ items: [] })
    }
}

export function copy_to_template({ sel }: ContextActionArgs): void {
    const project = ownEntry<Dict>(get(stores.projects), firstOf(sel)?.id ?? "")
    if (!project) return
    const data = { name: project.name, parent: "/", shows: clone(project.shows ?? []), created: 0 }
    const existing = Object.entries(get(stores.projectTemplates)).find(([, template]) => template?.name === project.name)?.[0]
    const id = existing ?? uid()
    runHistory({ id: "UPDATE", newData: { data }, oldData: { id }, location: { page: "show", id: "project_template" } })
    if (!existing) stores.activeRename.set(`project_${id}`)
}

// ---------- disable, edit, play ----------

export function disable({ sel, enabled }: ContextActionArgs): void {
    if (sel?.id === "slide") {
        const showId = activeShowId()
        if (!showId || !mayEditShow(showId)) return
        const ref = getLayoutRef(showId)
        const layoutId = activeShow()!.settings.activeLayout
        const value = !enabled
        const layout = clone(activeShow()!.layouts[layoutId]!)
        for (const index of selectedIndexes(sel)) {
            const entry = ref[index]
            if (!entry) continue
            if (entry.type === "parent") layout.slides[entry.index]!.disabled = value
            else {
                const parent = layout.slides[entry.parent.index]!
                parent.children = { ...(parent.children ?? {}), [entry.id]: { ...(parent.children?.[entry.id] ?? {}), disabled: value } }
            }
        }
        ShowAccessor(showId).layouts([layoutId]).set({ key: "slides", value: layout.slides })
        return
    }
    if (sel?.id === "stage") {
        if (!mayEditArea("stage")) return
        const all = get(stores.stageLayouts)
        const ids = (sel.data ?? []).map((entry) => entry?.id).filter((id) => ownEntry(all, id))
        const value = !all[ids[0]]?.disabled
        stores.stageLayouts.update((current) => Object.fromEntries(Object.entries(current).map(([id, layout]) => [id, ids.includes(id) ? { ...layout, disabled: value } : layout])))
        return
    }
    if (sel?.id === "action") {
        if (!mayEditArea("functions")) return
        const all = get(stores.midiIn)
        const ids = (sel.data ?? []).map((entry) => entry?.id).filter((id) => ownEntry(all, id))
        const first = all[ids[0]]
        if (!first) return
        const value = first.enabled === undefined ? false : !first.enabled
        stores.midiIn.update((current) => {
            const next = { ...current }
            for (const id of ids) if (next[id]?.keypressActivate || next[id]?.customActivation) next[id] = { ...next[id], enabled: value }
            return next
        })
    }
}

export function edit({ sel, contextElem }: ContextActionArgs): void {
    const first = firstOf(sel)
    const id = sel?.id
    if (id === "slide") {
        stores.activeEdit.set({ slide: first.index, items: [], showId: first.showId ?? activeShowId() })
        stores.activePage.set("edit")
        return void nextTurn(() => stores.selected.set({ id: null, data: [] }))
    }
    if (id === "media" || id === "audio") {
        stores.activeEdit.set({ type: id, id: first.path, items: [] })
        stores.activePage.set("edit")
        const open = get(stores.activeShow)
        if (!open || (open.type && open.type !== "show")) stores.activeShow.set({ id: first.path, type: id === "audio" ? "audio" : getMediaType(pathExtension(first.path)) })
        return
    }
    if (id === "camera") {
        stores.activeEdit.set({ type: "camera", id: first.id, data: first, items: [] })
        return stores.activePage.set("edit")
    }
    if (id === "player") {
        stores.popupData.set({ active: get(stores.drawerTabsData).media?.openedSubSubTab?.online || "youtube", id: first })
        return openPopup("player")
    }
    if (id === "show_drawer") {
        stores.activeShow.set({ type: "show", id: first.id })
        stores.activeEdit.set({ type: "show", slide: 0, items: [], showId: first.id })
        if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
        return stores.activePage.set("edit")
    }
    if (id === "overlay" || id === "template" || id === "effect") {
        if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
        stores.activePage.set("edit")
        return void nextTurn(() => stores.activeEdit.set({ type: id, id: first, items: [] }))
    }
    if (id === "action") {
        const action = ownEntry<Dict>(get(stores.midiIn), first.id)
        stores.popupData.set({ id: first.id, mode: action?.shows?.length ? "slide_midi" : "" })
        return openPopup("action")
    }
    if (id === "timer") return openPopup("timer")
    if (id === "global_timer") {
        stores.selected.update((current) => (current.id === "timer" ? { id: "timer", data: [...current.data, { id: first.id }] } : { id: "timer", data: [{ id: first.id }] }))
        return openPopup("timer")
    }
    if (id === "variable" || id === "trigger" || id === "audio_stream") return openPopup(id)
    if (hasClass(contextElem, "#event")) {
        stores.eventEdit.set(contextElem!.id)
        return openPopup("edit_event")
    }
    if (hasClass(contextElem, "output_button")) {
        stores.currentOutputSettings.set(contextElem!.id)
        stores.settingsTab.set("display_settings")
        return stores.activePage.set("settings")
    }
    if (hasClass(contextElem, "#edit_custom_action")) openPopup("custom_action")
}

export function play({ sel }: ContextActionArgs): void {
    const first = firstOf(sel)
    if (!sel?.id || !first) return
    if (sel.id === "midi") return sendMainRequest("SEND_MIDI", first)
    if (sel.id.includes("timer")) {
        const timers = get(stores.timers)
        const active = get(stores.activeTimers)
        const firstActive = active.find((timer) => timer.id === first.id)
        const pause = !!firstActive && !firstActive.paused
        for (const entry of sel.data) {
            const timer = ownEntry<Dict>(timers, entry?.id)
            if (timer) playPauseTimer(entry.id, timer, false, pause)
        }
        return
    }
    if (get(stores.outLocked)) return
    const path = first.path ?? first.id
    const all = get(stores.outputs)
    const outputId = getActiveOutputs(all, true, true, true).find((id) => !all[id]?.isKeyOutput && !all[id]?.stageOutput)
    const style = ownEntry<Dict>(get(stores.styles), all[outputId ?? ""]?.style ?? "")
    setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style) })
}

export function place_under_slide({ sel }: ContextActionArgs): void {
    const store: Writable<Dict> | null = sel?.id === "effect" ? (stores.effects as Writable<Dict>) : sel?.id === "overlay" ? (stores.overlays as Writable<Dict>) : null
    if (!store || !mayEditArea("overlays")) return
    const ids: string[] = (sel.data ?? []).filter((id) => typeof id === "string" && ownEntry(get(store), id))
    if (!ids.length) return
    const value = !(get(store) as Dict)[ids[0]!]?.placeUnderSlide
    store.update((all) => {
        const next = { ...all }
        for (const id of ids) next[id] = { ...next[id], placeUnderSlide: value }
        return next
    })
}

// ---------- chords and items ----------

export function keys({ menu }: ContextActionArgs): void {
    const selection = get(stores.selected)
    const first = selection.data?.[0]
    const showId = activeShowId()
    if (selection.id !== "chord" || !first || !showId || typeof menu?.id !== "string") return
    const item = ShowAccessor(showId).slides([first.slideId]).items([first.itemIndex]).get()[0]?.[0]
    const line = item?.lines?.[first.index]
    if (!line?.chords?.length) return
    const lines = clone(item!.lines!)
    lines[first.index]!.chords = line.chords.map((chord: Dict) => (chord.id === first.chord?.id ? { ...chord, key: menu.id } : chord))
    ShowAccessor(showId)
        .slides([first.slideId])
        .items([first.itemIndex])
        .set({ key: "lines", values: [lines] })
}
export const chord_list: ContextAction = (args) => keys(args)

/** The edited slide's id and items, or the edited overlay or template. */
function editedItems(): { kind: "library"; type: string; id: string; items: Dict[] } | { kind: "slide"; showId: string; slideId: string; items: Dict[] } | undefined {
    const edit = get(stores.activeEdit)
    if (edit.type === "overlay" || edit.type === "template") {
        const record = ownEntry<Dict>(get(edit.type === "overlay" ? stores.overlays : stores.templates), edit.id)
        return record ? { kind: "library", type: edit.type, id: edit.id, items: record.items ?? [] } : undefined
    }
    const showId = edit.showId ?? activeShowId()
    const entry = showId ? getLayoutRef(showId)[edit.slide ?? 0] : undefined
    const slide = entry ? ownEntry<Show>(get(stores.showsCache), showId!)?.slides?.[entry.id] : undefined
    return slide ? { kind: "slide", showId: showId!, slideId: entry!.id, items: slide.items ?? [] } : undefined
}

export function item_actions({ menu }: ContextActionArgs): void {
    const flag = menu?.id
    if (typeof flag !== "string") return
    if (flag.includes("Timer")) {
        stores.popupData.set({ action: flag })
        return openPopup("set_time")
    }
    const indexes: number[] = get(stores.activeEdit).items ?? []
    const edited = editedItems()
    if (!edited || !indexes.length) return
    const value = !edited.items[indexes[0]!]?.[flag]
    if (edited.kind === "library") {
        runHistory({
            id: "UPDATE",
            oldData: { id: edited.id },
            newData: { key: "items", subkey: flag, data: value, indexes },
            location: { page: "edit", id: `${edited.type}_items`, override: `${edited.id}_${flag}` },
        })
        return
    }
    ShowAccessor(edited.showId)
        .slides([edited.slideId])
        .items(indexes)
        .set({ key: flag, values: [value] })
}

export function bind_item({ menu }: ContextActionArgs): void {
    const indexes: number[] = get(stores.activeEdit).items ?? []
    const edited = editedItems()
    if (!edited || !indexes.length) return
    const outputId = menu?.id
    const lists = indexes.map((index) => {
        const current: string[] = edited.items[index]?.bindings ?? []
        if (!outputId) return []
        return current.includes(outputId) ? current.filter((id) => id !== outputId) : [...current, outputId]
    })
    if (edited.kind === "library") {
        runHistory({
            id: "UPDATE",
            oldData: { id: edited.id },
            newData: { key: "items", subkey: "bindings", data: lists, indexes },
            location: { page: "edit", id: `${edited.type}_items`, override: `${edited.id}_bindings` },
        })
        return
    }
    runHistory({
        id: "setItems",
        newData: { style: { key: "bindings", values: lists } },
        location: { page: "edit", show: { id: edited.showId }, slide: edited.slideId, items: indexes, override: `itembind_${edited.slideId}_items_${indexes.join(",")}` },
    })
}

export function bind_slide({ sel, menu }: ContextActionArgs): void {
    const outputId = menu?.id
    const showId = activeShowId()
    const indexes = sel?.id === "slide" ? selectedIndexes(sel) : []
    if (typeof outputId !== "string" || !showId || !indexes.length) return
    const ref = getLayoutRef(showId)
    const add = !(ref[indexes[0]!]?.data?.bindings ?? []).includes(outputId)
    const data = indexes.map((index) => {
        const current: string[] = ref[index]?.data?.bindings ?? []
        return add ? (current.includes(outputId) ? current : [...current, outputId]) : current.filter((id) => id !== outputId)
    })
    runHistory({ id: "SHOW_LAYOUT", newData: { key: "bindings", data, indexes, dataIsArray: false }, location: showLocation() })
}

export function remove_layers({ sel, menu }: ContextActionArgs): void {
    const kind = menu?.type ?? menu?.icon
    const layerId = menu?.id
    const showId = activeShowId()
    const indexes = sel?.id ? selectedIndexes(sel) : []
    if (!indexes.length || !layerId || !showId) return
    const place = getLayoutRef(showId)[indexes[0]!]?.data ?? {}
    let key: string
    let data: unknown
    let dataIsArray = false
    if (kind === "image") [key, data] = ["background", null]
    else if (kind === "overlays") [key, data, dataIsArray] = ["overlays", (place.overlays ?? []).filter((id: string) => id !== layerId), true]
    else if (kind === "music") [key, data, dataIsArray] = ["audio", (place.audio ?? []).filter((id: string) => id !== layerId), true]
    else if (kind === "microphone") [key, data, dataIsArray] = ["mics", (place.mics ?? []).filter((mic: Dict) => mic?.id !== layerId), true]
    else if (kind === "action") {
        const ref = getLayoutRef(showId)
        key = "actions"
        data = indexes.map((index) => {
            const actions = clone(ref[index]?.data?.actions ?? {})
            const list: Dict[] = actions.slideActions ?? []
            const at = list.findIndex((action) => action?.id === layerId || String(action?.triggers?.[0] ?? "").split(":")[0] === layerId)
            if (at >= 0) list.splice(at, 1)
            return { ...actions, slideActions: list }
        })
    } else return
    runHistory({ id: "SHOW_LAYOUT", newData: { key, data, indexes, ...(dataIsArray ? { dataIsArray } : {}) }, location: showLocation() })
}

// the fewest characters of a text run that is worth a split of its own
const SPLIT_MIN_LENGTH = 18

export function cut_in_half({ sel }: ContextActionArgs): void {
    const showId = activeShowId()
    const show = activeShow()
    if (!showId || !show) return
    if (!sel?.id) {
        const edit = get(stores.activeEdit)
        const entry = getLayoutRef(showId)[edit.slide ?? -1]
        if (entry && edit.items?.length) splitSlide(entry, edit.items[0]!)
        return
    }
    if (sel.id !== "slide") return
    const ref = getLayoutRef(showId)
    for (const index of [...new Set(selectedIndexes(sel))].sort((a, b) => b - a)) {
        const entry = ref[index]
        const slide = entry ? ownEntry<Show>(get(stores.showsCache), showId)?.slides?.[entry.id] : undefined
        if (!entry || !slide) continue
        const text = (item: Dict) => (item.lines ?? []).map((line: Dict) => (line.text ?? []).map((run: Dict) => run.value ?? "").join("")).join("")
        const items: Dict[] = slide.items ?? []
        let at = items.findIndex((item) => text(item).trim() && ((item.lines?.length ?? 0) > 1 || (item.lines?.[0]?.text?.length ?? 0) > 1))
        if (at < 0) at = items.findIndex((item) => text(item).length > SPLIT_MIN_LENGTH)
        if (at >= 0) splitSlide(entry, at)
    }
}

// ---------- reset ----------

const DEFAULT_OUTPUT = { enabled: true, active: true, name: "Output", color: "#0074d9", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null }

export function reset({ sel }: ContextActionArgs): void {
    const ids: string[] = (sel?.data ?? []).map((entry) => (typeof entry === "string" ? entry : entry?.id))
    if (sel?.id === "style") {
        if (!mayEditArea("settings")) return
        stores.styles.update((all) => {
            const next = { ...all }
            for (const given of ids.length ? ids : [undefined]) {
                const id = given ?? (ownEntry(next, "default") ? uid() : "default")
                if (!isSafeKey(id)) continue
                next[id] = { name: ownEntry<Dict>(next, id)?.name ?? (translate("example.default") || "Default") }
            }
            return next
        })
        return
    }
    if (sel?.id === "output") {
        for (const id of ids) {
            const output = ownEntry<Dict>(get(stores.outputs), id)
            if (!output) continue
            const data: Dict = { ...clone(DEFAULT_OUTPUT), name: output.name, out: output.out }
            if (output.stageOutput) data.stageOutput = output.stageOutput
            runHistory({ id: "UPDATE", newData: { data }, oldData: { id }, location: { page: "settings", id: "settings_output" } })
        }
        return
    }
    if (sel?.id === "profile") {
        for (const id of ids) {
            const profile = ownEntry<Dict>(get(stores.profiles), id)
            if (profile) runHistory({ id: "UPDATE", newData: { data: { ...clone(profile), access: {} } }, oldData: { id }, location: { page: "settings", id: "settings_profile" } })
        }
    }
}

const actionsById: Record<string, ContextAction> = {
    rename,
    remove,
    delete: deleteAction,
    delete_slide: deleteAction,
    delete_group: deleteAction,
    delete_remove: deleteAction,
    tag_set,
    media_tag_set,
    action_tag_set,
    variable_tag_set,
    addToProject,
    addToShow,
    createSlideshow,
    newFolder,
    createCollection,
    export: exportAction,
    close,
    copy_to_template,
    disable,
    edit,
    keys,
    chord_list,
    item_actions,
    remove_layers,
    play,
    place_under_slide,
    bind_slide,
    bind_item,
    cut_in_half,
    reset,
}

/** The larger actions by their menu ids, to be joined with the other menu actions; each is one undo step. */
export const largerContextActions: Readonly<Record<string, ContextAction>> = Object.freeze(
    Object.fromEntries(Object.entries(actionsById).map(([id, action]) => [id, (args: ContextActionArgs) => asOneStep(() => action(args))])),
)
