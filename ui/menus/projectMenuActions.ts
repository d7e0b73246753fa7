// What the schedule entries of the menus do: new schedules, folders and sections, adding to a schedule,
// templates, closing, and opening things for editing.
import { get, type Writable } from "svelte/store"
import type { ProjectItem } from "../../types/records/project"
import { getMediaType, pathExtension, removeExtension, getFileName } from "../../core/media/paths"
import { hideAllOutputs } from "../live/outputWindow"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { sendMainRequest } from "../state/ipc"
import { translate } from "../state/language"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { uid } from "../../core/uid"
import { mayEditArea } from "../state/writeAccess"
import { newToast } from "../state/utils"
import { notAvailableYet, openPopup } from "./menuEffects"
import { type ContextActionInput, type Dict, ids, later } from "./menuActionKit"
import { editSlideText } from "./slideMenuActions"
import { openProjectId } from "../state/projectSections"

export function newProject({ sel, contextElem }: ContextActionInput): void {
    // The parent folder is the id of the first selected record, else the id of the right-clicked
    // element, else the root "/". The id "projectsArea" names no folder, so it becomes the root as
    // well.
    let parent = String((isRecord(sel?.data?.[0]) ? sel?.data?.[0]?.id : undefined) ?? (contextElem?.id || "/"))
    if (parent === "projectsArea") parent = "/"
    runHistory(recordUpdate("project", { replace: { parent } }))
}

export function toggleProjectArchive({ sel }: ContextActionInput): void {
    for (const id of ids(sel)) {
        const project = ownEntry<Dict>(get(stores.projects), id)
        if (!project) continue
        // Each project flips its own flag, so a mixed selection stays mixed, and each gets its own
        // history call.
        runHistory(recordUpdate("project_key", { key: "archived", data: !project.archived }, { id }))
    }
}

export function newSection({ sel }: ContextActionInput): void {
    const projectId = get(stores.activeProject)
    const project = ownEntry<Dict>(get(stores.projects), projectId ?? "")
    if (!projectId || !project) return
    // The section goes right after the first selected row that carries a number: index 2 gives 3.
    // Index 0 is a valid row, hence the typeof tests instead of a truth test. With no such row the
    // section goes at the end.
    const firstIndex = sel?.id === "project" || sel?.id === "show" ? sel.data.map((entry) => entry?.index).find((index) => typeof index === "number") : undefined
    const index = typeof firstIndex === "number" ? firstIndex + 1 : (project.shows?.length ?? 0)
    runHistory(recordUpdate("section", { key: "shows", index }, { id: projectId }))
}

/** Closes what the element shows: an output window's outputs, a media or overlay view, the open project, the open show. */
export function closeShown({ contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    // Tested before the element's classes, so in an output window it makes no difference what was
    // right-clicked.
    if (get(stores.currentWindow) === "output") return hideAllOutputs()
    if (classes?.contains("media") || classes?.contains("overlayPreview")) {
        // Goes back to the show that was open before, or to nothing. previousShow is then cleared,
        // so it serves for one return only.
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
        // The edit target is emptied too, as it would otherwise outlive the show it belongs to.
        stores.activeEdit.set({ items: [] })
    }
}

// ---------- opening, adding, folders and templates ----------

/** Opens the selected thing where it is edited; kinds whose editor is not in the program yet say so. */
export function openForEditing({ sel, contextElem }: ContextActionInput): void {
    // an output's button above the preview, or its preview: that output's settings, whatever else is selected
    if (contextElem?.id && (contextElem.classList.contains("#output_active_button") || contextElem.classList.contains("#output_preview"))) {
        stores.currentOutputSettings.set(contextElem.id)
        stores.settingsTab.set("display_settings")
        return stores.activePage.set("settings")
    }
    // a show's custom-action button: the popup that chooses its action, whatever else is selected
    if (contextElem?.classList.contains("#edit_custom_action")) return stores.activePopup.set("custom_action")
    const first = sel?.data?.[0]
    // The cases all return, so the code after the switch is reached only with no selection or with
    // a kind not listed here.
    switch (sel?.id) {
        case "slide":
            return editSlideText({ sel } as ContextActionInput)
        case "show_drawer": {
            const showId = String(isRecord(first) ? first.id : "")
            if (!showId) return
            stores.activeShow.set({ type: "show", id: showId })
            stores.activeEdit.set({ type: "show", slide: 0, items: [], showId })
            // A Svelte store does not notify when it is set to the string it already holds, so on
            // the edit page the page write below has no effect; this flag marks the change
            // instead.
            if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
            return stores.activePage.set("edit")
        }
        case "media":
        case "audio": {
            // A row may be a record or a bare path; in a record, path is preferred to id.
            const path = String(isRecord(first) ? (first.path ?? first.id) : (first ?? ""))
            stores.activeEdit.set({ type: sel.id, id: path, items: [] })
            stores.activePage.set("edit")
            // An open show stays the active one while the file is edited; anything else gives way
            // to the file.
            if (get(stores.activeShow)?.type !== "show") stores.activeShow.set({ id: path, type: getMediaType(pathExtension(path)) })
            return
        }
        case "audio_stream":
            return stores.activePopup.set("audio_stream")
        case "action": {
            const actionId = String(isRecord(first) ? first.id : (first ?? ""))
            const action = ownEntry<Record<string, any>>(get(stores.midiIn), actionId)
            if (!action) return
            // An action with a non-empty shows list opens in the "slide_midi" mode, others with an
            // empty mode. The data is set before the popup is named, so it is there once the popup
            // opens.
            stores.popupData.set({ id: actionId, mode: Array.isArray(action.shows) && action.shows.length ? "slide_midi" : "" })
            return stores.activePopup.set("action")
        }
        // the dialogs read which record to edit from the selection
        case "timer":
            return stores.activePopup.set("timer")
        case "global_timer":
            // The selection is rewritten to the kind "timer" with just the id, so that the same
            // dialog serves both kinds of row.
            stores.selected.set({ id: "timer", data: [{ id: String(isRecord(first) ? first.id : (first ?? "")) }] })
            return stores.activePopup.set("timer")
        case "variable":
        case "trigger":
            // Brings both row forms to one shape: "v1" and { id: "v1" } each become [{ id: "v1"
            // }]. It also narrows a selection of several rows to the first.
            stores.selected.set({ id: sel.id, data: [{ id: String(isRecord(first) ? first.id : (first ?? "")) }] })
            return stores.activePopup.set(sel.id)
        case "player": {
            if (typeof first !== "string") return
            // The popup starts on the online tab that is open in the media drawer, or on "youtube"
            // when there is none.
            const online = (get(stores.drawerTabsData) as Dict).media?.openedSubSubTab?.online
            return openPopup("player", { active: online || "youtube", id: first })
        }
        case "camera": {
            if (!isRecord(first) || typeof first.id !== "string") return
            // A card with cameraGroup "cameras" reaches the editor with group "cameras"; without
            // it the record's own group is used, then an empty text.
            const camera = { id: first.id, name: String(first.name ?? ""), group: String(first.cameraGroup ?? first.group ?? "") }
            stores.activeEdit.set({ type: "camera", id: camera.id, data: camera, items: [] })
            return stores.activePage.set("edit")
        }
        case "overlay":
        case "template":
        case "effect":
            // Has to be read before the page is switched, as it tells whether the editor was
            // already open. The edit target itself is handed to later, after the page write.
            if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
            stores.activePage.set("edit")
            return void later(() => stores.activeEdit.set({ type: sel.id!, id: String(first), items: [] }))
    }
    // a calendar entry's row and its cell in the month grid carry the entry's id
    if (contextElem?.classList.contains("#event") && ownEntry(get(stores.events), contextElem.id)) {
        stores.eventEdit.set(contextElem.id)
        return stores.activePopup.set("edit_event")
    }
    notAvailableYet("Edit")
}

/** Appends the selected shows, media or audio to the open schedule; a locked show may be added, as the schedule is what changes. */
export function addToProject({ sel }: ContextActionInput): void {
    const projectId = openProjectId()
    if (!sel?.id) return
    // with no schedule open there is nowhere to add to: say so rather than do nothing
    if (!projectId) return newToast("$toast.no_schedule_open")
    if (!mayEditArea("projects", [projectId])) return
    const entries = sel.data ?? []
    let items: ProjectItem[]
    // Records are copied one level deep, so a schedule row is not the same object as the selected
    // one. Entries that are not records are dropped.
    if (sel.id === "show" || sel.id === "show_drawer") items = entries.filter(isRecord).map((entry) => ({ ...entry }) as unknown as ProjectItem)
    else if (sel.id === "player") items = entries.map((entry) => ({ id: isRecord(entry) ? entry.id : entry, type: "player" }))
    else if (sel.id === "media" || sel.id === "audio") {
        // For "/m/a.png" the id is the path and the type is looked up from "png"; the name comes
        // from the file name unless the entry brings its own. Audio takes its type from the
        // selection, not from the extension.
        items = entries.map((entry) => {
            const path = String(isRecord(entry) ? (entry.path ?? entry.id) : entry)
            const name = isRecord(entry) && typeof entry.name === "string" ? entry.name : removeExtension(getFileName(path))
            return { id: path, name, type: sel.id === "audio" ? "audio" : getMediaType(path.slice(path.lastIndexOf(".") + 1)) }
        })
    } else return
    // Appends in selection order without looking for duplicates: three rows and two selected items
    // give five, even if one was there already. The project and its list are rebuilt, not changed
    // in place.
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId], shows: [...(all[projectId]?.shows ?? []), ...items] } }))
}

export function newFolder({ sel, contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    // The projects list is tested by the element alone and comes first. The media and audio
    // categories also match by selection and send a request for a folder; anywhere else nothing
    // happens.
    if (classes?.contains("#folder__projects") || classes?.contains("#projects")) {
        let parent = String((isRecord(sel?.data?.[0]) ? sel?.data?.[0]?.id : undefined) ?? (contextElem?.id || "/"))
        if (parent === "projectsArea") parent = "/"
        return runHistory(recordUpdate("project_folder", { replace: { parent } }))
    }
    if (classes?.contains("#category_media") || sel?.id === "category_media") return sendMainRequest("OPEN_FOLDER", { channel: "MEDIA", title: translate("new.folder") })
    if (classes?.contains("#category_audio") || sel?.id === "category_audio") return sendMainRequest("OPEN_FOLDER", { channel: "AUDIO", title: translate("new.folder") })
}

/** The selected schedule becomes a schedule template of the same name, replacing one that has that name. */
export function copyToTemplate({ sel }: ContextActionInput): void {
    const projectId = ids(sel)[0] ?? ""
    const project = ownEntry<Dict>(get(stores.projects), projectId)
    if (!project) return
    const data = { name: project.name, parent: "/", shows: project.shows ?? [], created: 0 }
    // Matched by name, not by id: the first template with the project's name is overwritten under
    // its own id.
    const existing = Object.entries(get(stores.projectTemplates) ?? {}).find(([, template]) => (template as Dict)?.name === project.name)?.[0]
    const id = existing ?? uid()
    // Only a new template is put into renaming; a replaced one keeps both its id and its name.
    if (!existing) stores.activeRename.set("project_" + id)
    runHistory(recordUpdate("project_template", { data }, { id }))
}

export function togglePlaceUnderSlide({ sel }: ContextActionInput): void {
    const store = (sel?.id === "effect" ? stores.effects : sel?.id === "overlay" ? stores.overlays : null) as Writable<Dict> | null
    if (!store) return
    const recordIds = ids(sel)
    // The first record decides for the whole selection: with the first on and the second off, both
    // end up off. Ids without a record are skipped below.
    const value = !ownEntry<Dict>(get(store), recordIds[0] ?? "")?.placeUnderSlide
    store.update((all: Dict) => {
        for (const id of recordIds) if (ownEntry(all, id)) all[id] = { ...all[id], placeUnderSlide: value }
        return all
    })
}

/** The actions a template runs, in the action popup. */
export function openTemplateActions({ sel }: ContextActionInput): void {
    const templateId = ids(sel)[0] ?? ""
    const template = ownEntry<Dict>(get(stores.templates), templateId)
    if (!template) return
    // One entry per action, in order: an action without triggers leaves undefined in its place, so
    // the others keep their positions.
    const existing = (template.settings?.actions ?? []).map((action: Dict) => action?.triggers?.[0])
    openPopup("action", { mode: "template", templateId, existing })
}
