// What the export popup offers: the scopes (what to export), the types (in which format) and the show ids
// each scope gives, and the package of a project with everything it uses.
import { get } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import type { ProjectExport } from "../../types/records/export"
import type { Project } from "../../types/records/project"
import { ownEntry } from "../../core/ownKeys"
import { buildProjectPackage } from "../../core/show/projectPackage"
import { cleanFileName } from "../state/showHelpers"
import { sendOnChannel } from "../state/ipc"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"

export type ExportScope = "project" | "selected_shows" | "all_shows"
export type ExportKind = "project" | "show" | "txt" | "pdf" | "image"

export const exportScopes: readonly { id: ExportScope; name: string; icon: string }[] = [
    { id: "project", name: "export.current_project", icon: "project" },
    { id: "selected_shows", name: "export.selected_shows", icon: "slide" },
    { id: "all_shows", name: "export.all_shows", icon: "shows" },
]

export const exportTypes: readonly { id: ExportKind; name: string; icon: string }[] = [
    { id: "project", name: "export.project", icon: "project" },
    { id: "show", name: "formats.show", icon: "slide" },
    { id: "txt", name: "edit.text", icon: "text" },
    { id: "pdf", name: "PDF", icon: "pdf" },
    { id: "image", name: "items.image", icon: "image" },
]

const typesOfScopes: Readonly<Record<ExportScope, readonly ExportKind[]>> = {
    project: ["project", "pdf"],
    selected_shows: ["project", "show", "txt", "pdf", "image"],
    all_shows: ["show", "txt"],
}

export function typesOfScope(scope: ExportScope): typeof exportTypes {
    return exportTypes.filter((type) => typesOfScopes[scope].includes(type.id))
}

/** The active show's id when the active item is a show, else "". */
export function getActiveShowId(): string {
    const active = get(stores.activeShow)
    return active && (!active.type || active.type === "show") ? active.id : ""
}

/** The show ids a scope exports; undefined for the project scope without an active project. */
export function exportScopeShowIds(scope: ExportScope, showsOnly = true): string[] | undefined {
    if (scope === "project") {
        const project = ownEntry<Project>(get(stores.projects), get(stores.activeProject) ?? "")
        if (!project) return undefined
        return (project.shows ?? []).filter((item) => !showsOnly || !item.type || item.type === "show").map((item) => item.id)
    }
    if (scope === "selected_shows") {
        const selection = get(stores.selected)
        if (String(selection.id ?? "").includes("show")) {
            const ids = (selection.data ?? []).map((entry: any) => (typeof entry === "string" ? entry : entry?.id)).filter((id: unknown): id is string => typeof id === "string" && !!id)
            if (ids.length) return ids
        }
        const active = getActiveShowId()
        return active ? [active] : []
    }
    return Object.keys(get(stores.shows))
}

/** Writes a project with everything it uses (the shows loaded first) through the host's project export. */
export async function buildProjectExport(project: Project, id = ""): Promise<void> {
    const items = project.shows ?? []
    await loadShowsToCache(items.filter((item) => !item.type || item.type === "show").map((item) => item.id))
    const { file, skipped } = buildProjectPackage(project as unknown as Record<string, unknown>, id, {
        shows: get(stores.showsCache),
        overlays: get(stores.overlays),
        effects: get(stores.effects),
        actions: get(stores.midiIn),
        media: get(stores.media),
        folders: get(stores.folders),
        includeMedia: (get(stores.special) as { projectIncludeMedia?: boolean }).projectIncludeMedia !== false,
    })
    for (const type of skipped) console.log("Missing project type:", type)
    sendOnChannel(Channels.EXPORT, ["GENERATE"], { type: "project", path: get(stores.dataPath), name: cleanFileName(project.name ?? ""), file: file as unknown as ProjectExport })
}
