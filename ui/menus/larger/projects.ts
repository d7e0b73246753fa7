// The project entries: items added to the open project, new folders, a project kept as a template.
import { get } from "svelte/store"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { sendMainRequest } from "../../state/ipc"
import { translate } from "../../state/language"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { uid } from "../../../core/uid"
import { clone } from "../../state/utils"
import { mayEditArea } from "../../state/writeAccess"
import { getMediaType } from "../../../core/media/paths"
import { hasClass, firstOf, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Adds selected entries to the open project, creates folders, and keeps a project as a template.
 * This set lists the selection kinds a project accepts, and other kinds are ignored. Added items
 * go straight into the projects store, while project folders and templates are saved through
 * history entries. Media and audio folders are requested from the main process instead.
 */
const PROJECT_ITEM_TYPES = new Set(["show", "show_drawer", "player", "media", "audio"])

export function addToProject({ sel }: ContextActionArgs): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!sel?.id || !PROJECT_ITEM_TYPES.has(sel.id) || !projectId || !project) return
    // The access check gets both the project and its parent, and a refusal leaves the project
    // unchanged.
    if (!mayEditArea("projects", [projectId, project.parent])) return
    const items = (sel.data ?? []).map((entry: Dict) => {
        // Player entries come as bare ids or as records, and both are reduced to an id and a type.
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
    // The project is read again inside the update, so the new items are appended to its current
    // list and existing ones keep their places.
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId]!, shows: [...all[projectId]!.shows, ...(items as any[])] } }))
}

export function newFolder({ sel, contextElem }: ContextActionArgs): void {
    if (hasClass(contextElem, "#folder__projects") || hasClass(contextElem, "#projects")) {
        let parent = firstOf(sel)?.id ?? contextElem?.id ?? "/"
        // An empty id passes through the ?? chain above, so it is caught here. The id
        // "projectsArea" belongs to the surrounding area and not to a folder, so it also means the
        // root.
        if (!parent || parent === "projectsArea") parent = "/"
        runHistory(recordUpdate("project_folder", { replace: { parent } }))
        return
    }
    const title = translate("new.folder")
    if (hasClass(contextElem, "#category_media") || sel?.id === "category_media") return sendMainRequest("OPEN_FOLDER", { channel: "MEDIA", title })
    if (hasClass(contextElem, "#category_audio") || sel?.id === "category_audio") sendMainRequest("OPEN_FOLDER", { channel: "AUDIO", title })
}

export function copy_to_template({ sel }: ContextActionArgs): void {
    const project = ownEntry<Dict>(get(stores.projects), firstOf(sel)?.id ?? "")
    if (!project) return
    const data = { name: project.name, parent: "/", shows: clone(project.shows ?? []), created: 0 }
    // Templates are matched by name. Copying a project whose name is already used by a template
    // reuses that template's id, and otherwise a new id is made.
    const existing = Object.entries(get(stores.projectTemplates)).find(([, template]) => template?.name === project.name)?.[0]
    const id = existing ?? uid()
    runHistory(recordUpdate("project_template", { data }, { id }))
    // A new template goes straight into renaming, with the same key form that rename builds for a
    // template element.
    if (!existing) stores.activeRename.set(`project_${id}`)
}
