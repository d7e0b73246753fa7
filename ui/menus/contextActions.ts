// What every menu entry does, by its id. Context menus, the title bar, the host's application menu, keys
// and quick search all end here. Entries whose work lives in a part of the program that is not there yet
// answer "not available yet" on screen; changing entries ask the write-access check first.
import { get, type Writable } from "svelte/store"
import type { ProjectItem } from "../../types/Projects"
import { getMediaStyle, getMediaType, pathExtension, removeExtension, getFileName } from "../output/media/mediaPaths"
import { getActiveOutputs, toggleOutput } from "../output/outputs"
import { hideAllOutputs } from "../output/outputWindow"
import { setOutput } from "../output/runtime/setOutput"
import { loadShowsThenHistory, redo, runHistory, undo } from "../state/history"
import { sendMainRequest, sendOnChannel } from "../state/ipc"
import { translate } from "../state/language"
import { isRecord, ownEntry } from "../state/ownKeys"
import { closeApp, saveAll } from "../state/saving"
import * as stores from "../state/stores"
import { getSelectionRange, groupSlides, mergeSlides, mergeTextItems, splitSlide } from "../state/textOperations"
import { getLayoutRef } from "../state/showAccessor"
import { getItemText } from "../state/showText"
import { uid } from "../state/uid"
import { applyTheme } from "../state/themes"
import { playPauseTimer } from "../state/timers"
import { newToast } from "../state/utils"
import { closeContextMenu, notAvailableYet, openPopup } from "./menuEffects"
import type { MenuItemRecord } from "./menuTypes"
import { mayChangeSelection } from "./writeGuard"
import { mayEditArea, mayEditShow } from "../state/writeAccess"

type Dict = Record<string, any>

export interface ContextActionInput {
    sel: stores.Selection | null
    /** the element inside the right-clicked one that carries "_" and the item id */
    actionItem: Element | null
    enabled: boolean
    contextElem: Element | null
    menu: MenuItemRecord | null
}
export type ContextAction = (input: ContextActionInput) => unknown

// the documentation's introduction page; a build may point it elsewhere
export const DOCS_ADDRESS = import.meta.env?.VITE_DOCS_ADDRESS || "https://docs.tavorin.app/Tavorin/introduction"
const DRAWER_COLLAPSED = 40

const later = (work: () => void) => setTimeout(work, 0)
const notYet =
    (what: string): ContextAction =>
    () =>
        notAvailableYet(what)
const popup =
    (id: string, data?: Dict): ContextAction =>
    () =>
        openPopup(id, data)
const ids = (sel: stores.Selection | null): string[] => (sel?.data ?? []).map((entry) => String(isRecord(entry) ? (entry.id ?? entry.path) : entry))
const paths = (sel: stores.Selection | null): string[] => (sel?.data ?? []).map((entry) => String(isRecord(entry) ? (entry.path ?? entry.id) : entry))
const slideIndexes = (sel: stores.Selection | null): number[] => (sel?.id === "slide" ? sel.data.map((entry) => entry?.index).filter((index): index is number => typeof index === "number") : [])

/** Changing actions run only when the selection may be changed; the check alerts when it may not. */
const changing =
    (action: ContextAction, area?: Parameters<typeof mayChangeSelection>[1]): ContextAction =>
    (input) =>
        mayChangeSelection(input.sel, area) ? action(input) : undefined

// ---------- program and window ----------

function openSettings(): void {
    const page = get(stores.activePage)
    if (page === "stage") stores.settingsTab.set("connection")
    else if (page === "settings") stores.settingsTab.set("general")
    stores.activePage.set("settings")
}

function toggleFocusMode(): void {
    const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject) ?? "")
    const first = project?.shows?.[0]
    if (!first) return newToast("$empty.project_select")
    stores.previousShow.set(null)
    stores.activeShow.set(null)
    stores.showRecentlyUsedProjects.set(false)
    const drawer = get(stores.drawer)
    if (drawer.height > DRAWER_COLLAPSED) stores.drawer.set({ height: DRAWER_COLLAPSED, stored: drawer.height })
    stores.activeFocus.set({ id: first.id, index: 0, type: first.type })
    stores.activePage.set("show")
    stores.focusMode.update((on) => !on)
}

// ---------- shows, categories and tags ----------

function updateShowsAndIndex(showIds: string[], change: (show: Dict) => Dict, indexChange: (entry: Dict) => Dict): void {
    stores.showsCache.update((all) => {
        for (const id of showIds) if (ownEntry(all, id)) all[id] = change({ ...all[id] })
        return all
    })
    stores.shows.update((all) => {
        for (const id of showIds) if (ownEntry(all, id)) all[id] = indexChange({ ...all[id] })
        return all
    })
}

function lockShows({ sel }: ContextActionInput): void {
    const showIds = ids(sel)
    if (!showIds.length) return
    const locked = !ownEntry<Dict>(get(stores.shows), showIds[0]!)?.locked
    // a profile that may only read shows cannot lock or unlock them either
    if (!showIds.every((id) => mayEditShow(id, { changesLock: true }))) return
    updateShowsAndIndex(
        showIds,
        (show: Dict) => {
            const { template: _template, ...rest }: Dict = { ...show, locked }
            const slides: Dict = {}
            for (const [id, slide] of Object.entries<Dict>(rest.slides ?? {})) {
                const { settings = {}, ...own } = slide
                const { template: _slideTemplate, ...keptSettings } = settings
                slides[id] = { ...own, settings: keptSettings }
            }
            return { ...rest, slides, settings: { ...(rest.settings ?? {}), template: null } }
        },
        (entry) => {
            if (locked) return { ...entry, locked: true }
            const { locked: _locked, ...rest } = entry
            return rest
        },
    )
}

function togglePrivate({ sel }: ContextActionInput): void {
    const showIds = ids(sel)
    updateShowsAndIndex(
        showIds,
        (show) => ({ ...show, private: !show.private }),
        (entry) => {
            if (entry.private) {
                const { private: _private, ...rest } = entry
                return rest
            }
            return { ...entry, private: true }
        },
    )
}

function unlinkPco({ sel }: ContextActionInput): void {
    const unlink = (record: Dict) => {
        if (!record.quickAccess?.pcoLink) return record
        const { pcoLink: _link, ...quickAccess } = record.quickAccess
        return { ...record, quickAccess }
    }
    updateShowsAndIndex(ids(sel), unlink, unlink)
}

function setDrawerSort(list: "shows" | "projects" | "media"): ContextAction {
    return ({ menu }) => {
        if (typeof menu?.id !== "string") return
        stores.sorted.update((all) => ({ ...all, [list]: { ...(all[list] ?? {}), type: menu.id } }))
    }
}

function categoryStoreOf(selectionId: string | null | undefined) {
    if (selectionId === "category_shows") return stores.categories
    if (selectionId === "category_overlays") return stores.overlayCategories
    if (selectionId === "category_templates") return stores.templateCategories
    return null
}

function toggleArchiveCategory({ sel }: ContextActionInput): void {
    const store = categoryStoreOf(sel?.id)
    if (!store) return
    store.update((all: Dict) => {
        for (const id of ids(sel)) if (ownEntry(all, id)) all[id] = { ...all[id], isArchive: !all[id].isArchive }
        return all
    })
}

function newCategory({ contextElem }: ContextActionInput): void {
    const word = [...(contextElem?.classList ?? [])].find((name) => name.startsWith("#category"))
    if (!word) return
    const name = word.slice(1)
    const kind = name.includes("__") ? name.slice(name.indexOf("__") + 2) : name
    runHistory({ id: "UPDATE", location: { page: "drawer", id: kind } })
}

function toggleDrawerTab({ menu, enabled }: ContextActionInput): { hide: false; enabled: boolean } | undefined {
    const tab = menu?.id
    if (typeof tab !== "string") return undefined
    stores.drawerTabsData.update((all) => ({ ...all, [tab]: { ...(ownEntry<Dict>(all, tab) ?? { enabled: false, activeSubTab: null }), enabled: !enabled } }))
    return { hide: false, enabled: !enabled }
}

function openManageTags(type: string): void {
    closeContextMenu()
    openPopup("manage_tags", { type })
}
const manageTags =
    (type: string): ContextAction =>
    () =>
        openManageTags(type)

function toggleFilter(store: typeof stores.activeTagFilter): ContextAction {
    return ({ menu }) => {
        const id = menu?.id
        if (typeof id !== "string") return
        store.update((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]))
    }
}

/** Sets or clears one tag on every selected show, as one undoable change per show. */
function setShowTag({ sel, menu }: ContextActionInput): void {
    const tag = menu?.id
    if (typeof tag !== "string") return
    if (tag === "create") return openManageTags("show")
    const showIds = ids(sel)
    const first = ownEntry<Dict>(get(stores.shows), showIds[0] ?? "")
    const adding = !(first?.quickAccess?.tags ?? []).includes(tag)
    for (const showId of showIds) {
        const quickAccess = { ...(ownEntry<Dict>(get(stores.shows), showId)?.quickAccess ?? {}) }
        const tags: string[] = (quickAccess.tags ?? []).filter((id: string) => id !== tag)
        quickAccess.tags = adding ? [...tags, tag] : tags
        void loadShowsThenHistory([showId], { id: "UPDATE", newData: { key: "quickAccess", data: quickAccess }, oldData: { id: showId }, location: { page: "none", id: "show_key" } })
    }
}

function setMediaTag({ sel, menu }: ContextActionInput): void {
    const tag = menu?.id
    if (typeof tag !== "string") return
    if (tag === "create") return openManageTags("media")
    const files = paths(sel)
    const adding = !(ownEntry<Dict>(get(stores.media), files[0] ?? "")?.tags ?? []).includes(tag)
    stores.media.update((all) => {
        for (const path of files) {
            const entry: Dict = { filter: "", ...(ownEntry<Dict>(all, path) ?? {}) }
            const tags: string[] = (entry.tags ?? []).filter((id: string) => id !== tag)
            all[path] = { ...entry, tags: adding ? [...tags, tag] : tags }
        }
        return all
    })
}

function setRecordTag(store: typeof stores.midiIn, type: string): ContextAction {
    return ({ sel, menu }) => {
        const tag = menu?.id
        if (typeof tag !== "string") return
        if (tag === "create") return openManageTags(type)
        const recordIds = ids(sel)
        const adding = !(ownEntry<Dict>(get(store), recordIds[0] ?? "")?.tags ?? []).includes(tag)
        store.update((all) => {
            for (const id of recordIds) {
                const record = ownEntry<Dict>(all, id)
                if (!record) continue
                const tags: string[] = (record.tags ?? []).filter((entry: string) => entry !== tag)
                all[id] = { ...record, tags: adding ? [...tags, tag] : tags }
            }
            return all
        })
        return undefined
    }
}

const RENAMED_BY_ID = new Set(["show_drawer", "project", "folder", "stage", "theme", "style", "output", "tag", "profile"])
const RENAMED_BARE = new Set(["overlay", "template", "player", "layout", "effect"])
const RENAMED_IN_POPUP = new Set(["slide", "group", "audio_effect"])

/** Puts the selected or right-clicked name into its edit field (or the rename popup for slides and groups). */
function startRename({ sel, contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    const kind = sel?.id || contextElem?.id || ""
    const first = sel?.data?.[0]
    if (classes?.contains("#bible_book_local")) {
        stores.selected.set({ id: "bible_book", data: [{ index: Number(contextElem?.id) }] })
        return openPopup("rename")
    }
    if (!kind) return
    if (classes?.contains("#project_template")) return stores.activeRename.set("project_" + kind)
    if (classes?.contains("#video_subtitle")) return stores.activeRename.set("subtitle_" + kind)
    if (classes?.contains("#video_marker")) return stores.activeRename.set("marker_" + kind)
    if (RENAMED_BY_ID.has(kind)) return stores.activeRename.set(kind + "_" + String(isRecord(first) ? first.id : first))
    if (RENAMED_BARE.has(kind)) return stores.activeRename.set(kind + "_" + String(first))
    if (RENAMED_IN_POPUP.has(kind)) return openPopup("rename")
    if (kind === "show" && isRecord(first)) return stores.activeRename.set(`show_${first.id}#${first.index}`)
    if (kind.includes("category")) return stores.activeRename.set(`category_${get(stores.activeDrawerTab)}_${String(isRecord(first) ? first.id : first)}`)
    console.log("Missing rename")
    notAvailableYet("Rename")
}

function importProject({ contextElem }: ContextActionInput): void {
    if (!contextElem?.classList.contains("#projectsTab")) return
    sendMainRequest("IMPORT", { channel: "tavorin_project", format: { extensions: ["project", "shows", "json", "zip"], name: translate("formats.project") }, settings: { path: get(stores.dataPath) } })
}

// ---------- projects ----------

function newProject({ sel, contextElem }: ContextActionInput): void {
    let parent = String((isRecord(sel?.data?.[0]) ? sel?.data?.[0]?.id : undefined) ?? (contextElem?.id || "/"))
    if (parent === "projectsArea") parent = "/"
    runHistory({ id: "UPDATE", newData: { replace: { parent } }, location: { page: "show", id: "project" } })
}

function toggleProjectArchive({ sel }: ContextActionInput): void {
    for (const id of ids(sel)) {
        const project = ownEntry<Dict>(get(stores.projects), id)
        if (!project) continue
        runHistory({ id: "UPDATE", newData: { key: "archived", data: !project.archived }, oldData: { id }, location: { page: "show", id: "project_key" } })
    }
}

function newSection({ sel }: ContextActionInput): void {
    const projectId = get(stores.activeProject)
    const project = ownEntry<Dict>(get(stores.projects), projectId ?? "")
    if (!projectId || !project) return
    const firstIndex = sel?.id === "project" || sel?.id === "show" ? sel.data.map((entry) => entry?.index).find((index) => typeof index === "number") : undefined
    const index = typeof firstIndex === "number" ? firstIndex + 1 : (project.shows?.length ?? 0)
    runHistory({ id: "UPDATE", newData: { key: "shows", index }, oldData: { id: projectId }, location: { page: "show", id: "section" } })
}

/** Closes what the element shows: an output window's outputs, a media or overlay view, the open project, the open show. */
function closeShown({ contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    if (get(stores.currentWindow) === "output") return hideAllOutputs()
    if (classes?.contains("media") || classes?.contains("overlayPreview")) {
        const previous = get(stores.previousShow)
        stores.activeShow.set(previous ? { id: previous, type: "show" } : null)
        stores.previousShow.set(null)
        return
    }
    if (classes?.contains("#projectTab")) {
        stores.activeProject.set(null)
        stores.projectView.set(true)
        return
    }
    if (contextElem?.closest(".center")) {
        stores.activeShow.set(null)
        stores.activeEdit.set({ items: [] })
    }
}

// ---------- opening, adding, folders and templates ----------

/** Opens the selected thing where it is edited; kinds whose editor is not in the program yet say so. */
function openForEditing({ sel, contextElem }: ContextActionInput): void {
    const first = sel?.data?.[0]
    switch (sel?.id) {
        case "slide":
            return editSlideText({ sel } as ContextActionInput)
        case "show_drawer": {
            const showId = String(isRecord(first) ? first.id : "")
            if (!showId) return
            stores.activeShow.set({ type: "show", id: showId })
            stores.activeEdit.set({ type: "show", slide: 0, items: [], showId })
            if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
            return stores.activePage.set("edit")
        }
        case "media":
        case "audio": {
            const path = String(isRecord(first) ? (first.path ?? first.id) : (first ?? ""))
            stores.activeEdit.set({ type: sel.id, id: path, items: [] })
            stores.activePage.set("edit")
            if (get(stores.activeShow)?.type !== "show") stores.activeShow.set({ id: path, type: getMediaType(pathExtension(path)) })
            return
        }
        case "overlay":
        case "template":
        case "effect":
            if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
            stores.activePage.set("edit")
            return void later(() => stores.activeEdit.set({ type: sel.id!, id: String(first), items: [] }))
    }
    if (contextElem?.classList.contains("output_button")) {
        stores.currentOutputSettings.set(contextElem.id)
        stores.settingsTab.set("display_settings")
        return stores.activePage.set("settings")
    }
    notAvailableYet("Edit")
}

/** Appends the selected shows, media or audio to the open schedule. */
function addToProject({ sel }: ContextActionInput): void {
    const projectId = get(stores.activeProject)
    if (!projectId || !ownEntry(get(stores.projects), projectId) || !sel?.id) return
    const entries = sel.data ?? []
    let items: ProjectItem[]
    if (sel.id === "show" || sel.id === "show_drawer") items = entries.filter(isRecord).map((entry) => ({ ...entry }) as ProjectItem)
    else if (sel.id === "player") items = entries.map((entry) => ({ id: isRecord(entry) ? entry.id : entry, type: "player" }))
    else if (sel.id === "media" || sel.id === "audio") {
        items = entries.map((entry) => {
            const path = String(isRecord(entry) ? (entry.path ?? entry.id) : entry)
            const name = isRecord(entry) && typeof entry.name === "string" ? entry.name : removeExtension(getFileName(path))
            return { id: path, name, type: sel.id === "audio" ? "audio" : getMediaType(path.slice(path.lastIndexOf(".") + 1)) }
        })
    } else return
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId], shows: [...(all[projectId]?.shows ?? []), ...items] } }))
}

function newFolder({ sel, contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    if (classes?.contains("#folder__projects") || classes?.contains("#projects")) {
        let parent = String((isRecord(sel?.data?.[0]) ? sel?.data?.[0]?.id : undefined) ?? (contextElem?.id || "/"))
        if (parent === "projectsArea") parent = "/"
        return runHistory({ id: "UPDATE", newData: { replace: { parent } }, location: { page: "show", id: "project_folder" } })
    }
    if (classes?.contains("#category_media") || sel?.id === "category_media") return sendMainRequest("OPEN_FOLDER", { channel: "MEDIA", title: translate("new.folder") })
    if (classes?.contains("#category_audio") || sel?.id === "category_audio") return sendMainRequest("OPEN_FOLDER", { channel: "AUDIO", title: translate("new.folder") })
}

/** The selected schedule becomes a schedule template of the same name, replacing one that has that name. */
function copyToTemplate({ sel }: ContextActionInput): void {
    const projectId = ids(sel)[0] ?? ""
    const project = ownEntry<Dict>(get(stores.projects), projectId)
    if (!project) return
    const data = { name: project.name, parent: "/", shows: project.shows ?? [], created: 0 }
    const existing = Object.entries(get(stores.projectTemplates) ?? {}).find(([, template]) => (template as Dict)?.name === project.name)?.[0]
    const id = existing ?? uid()
    if (!existing) stores.activeRename.set("project_" + id)
    runHistory({ id: "UPDATE", newData: { data }, oldData: { id }, location: { page: "show", id: "project_template" } })
}

function togglePlaceUnderSlide({ sel }: ContextActionInput): void {
    const store = (sel?.id === "effect" ? stores.effects : sel?.id === "overlay" ? stores.overlays : null) as Writable<Dict> | null
    if (!store) return
    const recordIds = ids(sel)
    const value = !ownEntry<Dict>(get(store), recordIds[0] ?? "")?.placeUnderSlide
    store.update((all: Dict) => {
        for (const id of recordIds) if (ownEntry(all, id)) all[id] = { ...all[id], placeUnderSlide: value }
        return all
    })
}

// ---------- slides ----------

/** Binds the selected slides to an output, or frees them from it, as one undoable layout change. */
function bindSlides({ sel, menu }: ContextActionInput): void {
    const outputId = menu?.id
    const indexes = slideIndexes(sel)
    if (typeof outputId !== "string" || !indexes.length) return
    const ref = getLayoutRef()
    const bindingsAt = (index: number): string[] => ref[index]?.data?.bindings ?? []
    const adding = !bindingsAt(indexes[0]!).includes(outputId)
    const data = indexes.map((index) => {
        const rest = bindingsAt(index).filter((id) => id !== outputId)
        return adding ? [...rest, outputId] : rest
    })
    runHistory({ id: "SHOW_LAYOUT", newData: { key: "bindings", data, indexes, dataIsArray: false }, location: { page: "show", show: get(stores.activeShow) ?? undefined } })
}

/** Takes one layer (background, overlay, audio, microphone or slide action) off the selected slides, as one undoable change. */
function removeLayer({ sel, menu }: ContextActionInput): void {
    const layerId = menu?.id
    const indexes = slideIndexes(sel)
    if (typeof layerId !== "string" || !indexes.length) return
    const ref = getLayoutRef()
    const first = indexes[0]!
    const data: Dict = ref[first]?.data ?? {}
    const location = { page: "show", show: get(stores.activeShow) ?? undefined }
    const change = (key: string, value: unknown) => runHistory({ id: "SHOW_LAYOUT", newData: { key, data: value, indexes: [first], dataIsArray: true }, location })
    switch (menu?.type ?? menu?.icon) {
        case "image":
            return runHistory({ id: "SHOW_LAYOUT", newData: { key: "background", data: null, indexes: [first] }, location })
        case "overlays":
            return change("overlays", (data.overlays ?? []).filter((id: string) => id !== layerId))
        case "music":
            return change("audio", (data.audio ?? []).filter((id: string) => id !== layerId))
        case "microphone":
            return change("mics", (data.mics ?? []).filter((mic: Dict) => mic?.id !== layerId))
        case "action": {
            const trigger = (action: Dict) => String(action?.triggers?.[0] ?? "").split(":")[0]
            const lists = indexes.map((index) => {
                const actions: Dict = { ...(ref[index]?.data?.actions ?? {}) }
                const list: Dict[] = [...(actions.slideActions ?? [])]
                const at = list.findIndex((action) => action?.id === layerId || trigger(action) === layerId)
                if (at >= 0) list.splice(at, 1)
                return { ...actions, slideActions: list }
            })
            return runHistory({ id: "SHOW_LAYOUT", newData: { key: "actions", data: lists, indexes, dataIsArray: false }, location })
        }
    }
}

// the item a split cuts: the first with text over several lines or runs, else the first long one
const SPLIT_LENGTH = 18
function itemToSplit(items: Dict[]): number {
    const hasText = (item: Dict) => getItemText(item as never).length > 0
    const several = items.findIndex((item) => hasText(item) && ((item.lines?.length ?? 0) > 1 || (item.lines?.[0]?.text?.length ?? 0) > 1))
    if (several >= 0) return several
    return items.findIndex((item) => getItemText(item as never).length > SPLIT_LENGTH)
}

function splitInTwo({ sel }: ContextActionInput): void {
    const ref = getLayoutRef()
    if (!sel?.id) {
        const edit = get(stores.activeEdit)
        const entry = typeof edit.slide === "number" ? ref[edit.slide] : undefined
        if (entry && edit.items?.length) splitSlide(entry, edit.items[0]!)
        return
    }
    if (sel.id !== "slide") return
    const show = get(stores.showsCache)?.[get(stores.activeShow)?.id ?? ""]
    for (const index of [...new Set(slideIndexes(sel))].sort((a, b) => b - a)) {
        const entry = ref[index]
        const slide = entry ? ownEntry<Dict>(show?.slides ?? {}, entry.id) : undefined
        const itemIndex = itemToSplit(slide?.items ?? [])
        if (entry && itemIndex >= 0) splitSlide(entry, itemIndex)
    }
}

/** Slides off or on again, as one undoable change of the layout; stage layouts and actions are not here yet. */
function toggleDisabled({ sel, enabled }: ContextActionInput): void {
    if (sel?.id !== "slide") return notAvailableYet("Disable")
    const indexes = slideIndexes(sel)
    if (!indexes.length) return
    runHistory({ id: "SHOW_LAYOUT", newData: { key: "disabled", data: !enabled, indexes }, location: { page: "show", show: get(stores.activeShow) ?? undefined } })
}


function setView(mode: string): ContextAction {
    return () => stores.slidesOptions.update((options) => ({ ...options, mode }))
}

function editSlideText({ sel }: ContextActionInput): void {
    const first = slideIndexes(sel)[0]
    if (first === undefined) return
    stores.activeEdit.set({ slide: first, items: [], showId: sel?.data?.[0]?.showId ?? get(stores.activeShow)?.id })
    stores.activePage.set("edit")
    later(() => stores.selected.set({ id: null, data: [] }))
}

function mergeSelection({ sel }: ContextActionInput): void {
    const indexes = slideIndexes(sel)
    if (sel?.id === "slide" && indexes.length > 1) return mergeSlides(indexes)
    if (sel?.id === "slide" && indexes.length === 1) return mergeTextItems(indexes[0])
    if (!sel?.id) return mergeTextItems()
}

function createScriptureShow({ contextElem }: ContextActionInput): void {
    if (contextElem?.classList.contains("chapters")) {
        stores.triggerFunction("scripture_selectAll")
        later(() => stores.triggerFunction("scripture_newShow"))
    } else stores.triggerFunction("scripture_newShow")
}

// ---------- items in the editor ----------

/** The dynamic values popup, told where the caret of the focused text box stands (line 0, position 0 without one). */
function openDynamicValues({ menu }: ContextActionInput): void {
    const ranges = getSelectionRange()
    const line = ranges.findIndex((range) => typeof range?.start === "number")
    openPopup("dynamic_values", { obj: menu, caret: { line: Math.max(line, 0), pos: line < 0 ? 0 : (ranges[line]!.start ?? 0) } })
}

// ---------- media ----------

function preview({ sel }: ContextActionInput): void {
    const first = sel?.data?.[0]
    const path = String(isRecord(first) ? (first.path ?? first.id) : (first ?? ""))
    if (!path) return
    const isFile = sel?.id === "media" || sel?.id === "audio"
    const type = sel?.id === "media" ? getMediaType(pathExtension(path)) : String(sel?.id ?? "")
    if (isFile) stores.activeEdit.set({ id: path, type, items: [] })
    stores.activeShow.set({ id: path, type, name: removeExtension(getFileName(path)) })
    stores.activePage.set("show")
    stores.focusMode.set(false)
}

function playBackground(muted: boolean): ContextAction {
    return ({ sel }) => {
        if (get(stores.outLocked)) return
        const path = paths(sel)[0]
        if (!path) return
        const type = getMediaType(pathExtension(path))
        if (!muted) return setOutput("background", { path, type })
        const firstOutput = ownEntry<Dict>(get(stores.outputs), getActiveOutputs()[0] ?? "")
        const style = ownEntry<Dict>(get(stores.styles), firstOutput?.style ?? "")
        setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style), type, muted: true })
    }
}

/** Plays: timers start or pause together, a file goes to the outputs' background; MIDI is not in the program yet. */
function play({ sel }: ContextActionInput): void {
    if (!sel?.id) return
    if (sel.id === "midi") return notAvailableYet("Play MIDI")
    if (sel.id.includes("timer")) {
        const timerIds = ids(sel)
        const running = get(stores.activeTimers).find((timer) => timer?.id === timerIds[0])
        const paused = !running || !!running.paused
        for (const id of timerIds) playPauseTimer(id, ownEntry(get(stores.timers), id) ?? {}, false, !paused)
        return
    }
    if (get(stores.outLocked)) return
    const path = paths(sel)[0]
    if (!path) return
    const all = get(stores.outputs) ?? {}
    const firstOutput = Object.values<Dict>(all).find((output) => output?.enabled && !output.isKeyOutput && !output.stageOutput)
    const style = ownEntry<Dict>(get(stores.styles), firstOutput?.style ?? "")
    setOutput("background", { path, ...getMediaStyle(ownEntry(get(stores.media), path), style) })
}

function toggleFavourite({ sel }: ContextActionInput): void {
    const files = paths(sel)
    if (!files.length) return
    const favourite = ownEntry<Dict>(get(stores.media), files[0]!)?.favourite !== true
    stores.media.update((all) => {
        for (const path of files) all[path] = { filter: "", ...(ownEntry<Dict>(all, path) ?? {}), favourite, ...(sel?.id === "audio" ? { audio: true } : {}) }
        return all
    })
}

function toggleEffectsLibrary({ sel }: ContextActionInput): void {
    const files = paths(sel)
    if (!files.length) return
    stores.effectsLibrary.update((library) => {
        const has = (path: string) => library.some((entry) => entry?.path === path)
        if (has(files[0]!)) return library.filter((entry) => !files.includes(entry?.path))
        return [...library, ...files.filter((path) => !has(path)).map((path) => ({ path, name: removeExtension(getFileName(path)) }))]
    })
}

function openInSystem({ sel }: ContextActionInput): void {
    const first = sel?.data?.[0]
    let path = paths(sel)[0]
    if (sel?.id === "category_media" || sel?.id === "category_audio") {
        const folders = get(sel.id === "category_media" ? stores.mediaFolders : stores.audioFolders)
        path = ownEntry<Dict>(folders, String(isRecord(first) ? first.id : first))?.path
    }
    if (path) sendMainRequest("SYSTEM_OPEN", path)
}

function startOrStopRecording({ contextElem }: ContextActionInput): void {
    if (get(stores.activeRecording)) return notAvailableYet("Stop recording")
    let media: Dict | null = null
    try {
        media = JSON.parse(contextElem?.getAttribute("data-media") ?? "null")
    } catch {
        media = null
    }
    if (!media?.video) return newToast("$toast.error_media")
    notAvailableYet("Recording")
}

// ---------- overlays and outputs ----------

function lockToOutput({ sel }: ContextActionInput): void {
    if (sel?.id !== "overlay") return
    const overlayIds = ids(sel)
    const locked = !ownEntry<Dict>(get(stores.overlays), overlayIds[0] ?? "")?.locked
    stores.overlays.update((all) => {
        for (const id of overlayIds) if (ownEntry(all, id)) all[id] = { ...all[id], locked }
        return all
    })
}

function forceOutputs(): void {
    const all = get(stores.outputs) ?? {}
    let enabled = getActiveOutputs(all, false)
    if (!enabled.length) enabled = Object.keys(all).slice(0, 1)
    for (const id of enabled) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: true, output: { id, ...all[id] }, force: true })
}

const PREVIEW_HIDE_DELAY_MS = 100
function hideFromPreview({ contextElem }: ContextActionInput): void {
    const id = contextElem?.id ?? ""
    const all = get(stores.outputs) ?? {}
    const output = ownEntry<Dict>(all, id)
    if (!output) return
    const shown = Object.values<Dict>(all).filter((entry) => entry?.enabled && !entry.hideFromPreview && !entry.isKeyOutput)
    if (!output.hideFromPreview && shown.length <= 1 && shown[0] === output) return newToast("$toast.one_output")
    setTimeout(() => stores.outputs.update((outputs) => (ownEntry(outputs, id) ? { ...outputs, [id]: { ...outputs[id], hideFromPreview: !outputs[id]!.hideFromPreview } } : outputs)), PREVIEW_HIDE_DELAY_MS)
}

function resetThemes({ sel }: ContextActionInput): void {
    for (const id of ids(sel)) {
        const theme = ownEntry<Dict>(get(stores.themes), id)
        if (!theme) continue
        const builtIn = ownEntry<Dict>(get(stores.themes), "default") ?? theme
        runHistory({ id: "UPDATE", newData: { data: { ...builtIn, default: theme.default ?? false, name: theme.name } }, oldData: { id }, location: { page: "settings", id: "settings_theme" } })
        applyTheme(get(stores.themes)[id])
    }
}

function deleteEventSeries({ contextElem }: ContextActionInput): void {
    if (!contextElem?.classList.contains("#event")) return
    const events: Dict = get(stores.events) ?? {}
    const group = ownEntry<Dict>(events, contextElem.id)?.group
    if (!group) return
    const keys = Object.entries(events)
        .filter(([, event]) => event?.group === group)
        .map(([id]) => id)
    runHistory({ id: "UPDATE", newData: { id: "keys" }, oldData: { keys }, location: { page: "drawer", id: "event" } })
}

export const contextActions: Readonly<Record<string, ContextAction>> = Object.freeze(
    Object.assign(Object.create(null), {
        // program and window
        save: () => saveAll(),
        import_more: popup("import"),
        export_more: popup("export"),
        settings: openSettings,
        quit: () => closeApp(),
        fullscreen: () => sendMainRequest("FULLSCREEN"),
        undo: () => undo(),
        redo: () => redo(),
        history: popup("history"),
        docs: () => sendMainRequest("URL", DOCS_ADDRESS),
        shortcuts: popup("shortcuts"),
        about: popup("about"),
        custom_text: popup("custom_text"),
        changeIcon: popup("icon"),
        display_duration: popup("display_duration"),
        manage_groups: popup("manage_groups"),
        manage_metadata: popup("manage_metadata"),
        newScripture: popup("import_scripture"),
        newShowPopup: popup("show"),
        recolor: popup("color"),
        quick_search: notYet("Quick search"),
        quick_start_guide: notYet("The quick start guide"),
        toggle_clock: () => stores.forceClock.update((on) => !on),
        focus_mode: toggleFocusMode,

        // clipboard, selection, delete and duplicate
        cut: notYet("Cut"),
        copy: notYet("Copy"),
        paste: notYet("Paste"),
        selectAll: notYet("Select all"),
        duplicate: notYet("Duplicate"),
        delete: notYet("Delete"),
        delete_slide: notYet("Delete slide"),
        delete_group: notYet("Delete group"),
        delete_remove: notYet("Remove"),
        remove: notYet("Remove"),
        delete_all: changing(deleteEventSeries, "functions"),

        // shows, categories and tags
        newShow: () => runHistory({ id: "UPDATE", newData: { remember: { project: get(stores.activeProject) } }, location: { page: "show", id: "show" } }),
        newPrivateShow: () => runHistory({ id: "UPDATE", newData: { remember: { project: get(stores.activeProject) }, replace: { private: true } }, location: { page: "show", id: "show" } }),
        lock_show: lockShows,
        private: changing(togglePrivate),
        unlink_pco: changing(unlinkPco),
        sort_shows: setDrawerSort("shows"),
        sort_projects: setDrawerSort("projects"),
        sort_media: setDrawerSort("media"),
        category_action: ({ sel }: ContextActionInput) => openPopup("category_action", { id: ids(sel)[0] }),
        use_as_archive: changing(toggleArchiveCategory),
        newCategory,
        enabled_drawer_tabs: toggleDrawerTab,
        manage_show_tags: manageTags("show"),
        manage_media_tags: manageTags("media"),
        manage_action_tags: manageTags("action"),
        manage_variable_tags: manageTags("variable"),
        tag_filter: toggleFilter(stores.activeTagFilter),
        media_tag_filter: toggleFilter(stores.activeMediaTagFilter),
        action_tag_filter: toggleFilter(stores.activeActionTagFilter),
        variable_tag_filter: toggleFilter(stores.activeVariableTagFilter),
        tag_set: changing(setShowTag),
        media_tag_set: setMediaTag,
        action_tag_set: changing(setRecordTag(stores.midiIn, "action"), "functions"),
        variable_tag_set: changing(setRecordTag(stores.variables, "variable"), "functions"),
        rename: startRename,
        edit: openForEditing,
        // adding a show changes the schedule, not the show: a locked show may still be added
        addToProject: (input: ContextActionInput) => (mayEditArea("projects", [get(stores.activeProject)]) ? addToProject(input) : undefined),
        export: notYet("Export"),
        import: importProject,

        // projects
        newProject,
        newFolder,
        archive: changing(toggleProjectArchive, "projects"),
        section: newSection,
        copy_to_template: copyToTemplate,
        close: closeShown,
        createSlideshow: notYet("Create slideshow"),
        addToShow: notYet("Add to show"),

        // scripture
        create_show: createScriptureShow,
        createCollection: notYet("New collection"),

        // slides and layouts
        remove_group: notYet("Remove group"),
        remove_slide: notYet("Remove group from layout"),
        newSlide: () => runHistory({ id: "SLIDES" }),
        view_grid: setView("grid"),
        view_simple: setView("simple"),
        view_groups: setView("groups"),
        view_list: setView("list"),
        view_lyrics: setView("lyrics"),
        slide_transition: ({ sel }: ContextActionInput) => (sel?.id === "slide" ? openPopup("transition") : undefined),
        transition: popup("transition", { action: "transition" }),
        editSlideText,
        slide_groups: changing(({ sel, menu }: ContextActionInput) => (typeof menu?.id === "string" ? groupSlides(slideIndexes(sel), menu.id) : undefined)),
        actions: notYet("Slide actions"),
        template_actions: ({ sel }: ContextActionInput) => {
            const templateId = ids(sel)[0] ?? ""
            const template = ownEntry<Dict>(get(stores.templates), templateId)
            if (!template) return
            const existing = (template.settings?.actions ?? []).map((action: Dict) => action?.triggers?.[0])
            openPopup("action", { mode: "template", templateId, existing })
        },
        merge: changing(mergeSelection),
        uppercase: notYet("Make uppercase"),
        lowercase: notYet("Make lowercase"),
        capitalize: notYet("Capitalize"),
        trim: notYet("Trim"),
        find_replace: (input: ContextActionInput) => openPopup("find_replace", { ...input }),
        disable: toggleDisabled,
        remove_layers: removeLayer,
        bind_slide: bindSlides,
        cut_in_half: changing(splitInTwo),
        keys: notYet("Set key"),
        chord_list: notYet("Chords"),
        custom_key: notYet("Set custom value"),

        // items in the editor
        dynamic_values: openDynamicValues,
        conditions: ({ menu }: ContextActionInput) => openPopup("conditions", { obj: menu }),
        to_front: notYet("Move to front"),
        forward: notYet("Move forward"),
        backward: notYet("Move backward"),
        to_back: notYet("Move to back"),
        to_front_stage: notYet("Move to front"),
        forward_stage: notYet("Move forward"),
        backward_stage: notYet("Move backward"),
        to_back_stage: notYet("Move to back"),
        item_actions: notYet("Item actions"),
        bind_item: notYet("Specific outputs"),

        // media, audio and live sources
        preview,
        play,
        play_no_audio: playBackground(true),
        play_no_filters: playBackground(false),
        favourite: toggleFavourite,
        effects_library_add: toggleEffectsLibrary,
        system_open: openInSystem,
        recording: startOrStopRecording,

        // overlays and effects
        lock_to_output: changing(lockToOutput, "overlays"),
        place_under_slide: changing(togglePlaceUnderSlide, "overlays"),

        // outputs
        force_output: forceOutputs,
        align_with_screen: () => sendOnChannel("OUTPUT", ["ALIGN_WITH_SCREEN"]),
        choose_screen: popup("choose_screen", { activateOutput: true }),
        toggle_output: ({ contextElem }: ContextActionInput) => (contextElem?.id ? toggleOutput(contextElem.id) : undefined),
        move_to_front: ({ contextElem }: ContextActionInput) => sendOnChannel("OUTPUT", ["TO_FRONT"], contextElem?.id ?? ""),
        hide_from_preview: changing(hideFromPreview, "settings"),
        reset: notYet("Reset"),

        // stage and themes
        move_connections: notYet("Move all connections to this"),
        reset_theme: changing(resetThemes, "settings"),
    }),
)
