// What the export popup offers: the scopes (what to export), the types (in which format) and the show ids
// each scope gives, and the package of a project with everything it uses.
import { get } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import type { ProjectExport } from "../../types/records/export"
import type { Project } from "../../types/records/project"
import type { Show } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { clone } from "../../core/records"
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

const isWebAddress = (path: unknown) => typeof path === "string" && path.includes("http")

/** The package of a project: its shows, the overlays, effects and actions they use, and their media files. */
export async function buildProjectExport(project: Project, id = ""): Promise<void> {
    const items = project.shows ?? []
    await loadShowsToCache(items.filter((item) => !item.type || item.type === "show").map((item) => item.id))
    const cache = get(stores.showsCache)
    const allOverlays = get(stores.overlays) as Record<string, any>
    const allEffects = get(stores.effects) as Record<string, any>
    const allActions = get(stores.midiIn)
    const files: string[] = []
    const shows: Record<string, Show> = {}
    const overlays: Record<string, unknown> = {}
    const effects: Record<string, unknown> = {}
    const actions: Record<string, unknown> = {}
    const addFile = (path: unknown) => {
        if (typeof path === "string" && path && !isWebAddress(path)) files.push(path)
    }
    const addOverlay = (overlayId: string) => {
        const overlay = ownEntry<any>(allOverlays, overlayId)
        if (!overlay || Object.hasOwn(overlays, overlayId)) return
        overlays[overlayId] = clone(overlay)
        for (const item of overlay.items ?? []) if (item?.type === "media") addFile(item.src)
    }

    for (const item of items) {
        const type = item.type || "show"
        if (type === "show") {
            const show = ownEntry<Show>(cache, item.id)
            if (!show) continue
            shows[item.id] = clone(show)
            for (const layout of Object.values(show.layouts ?? {})) {
                for (const place of layout?.slides ?? []) {
                    for (const data of [place, ...Object.values(place?.children ?? {})]) {
                        for (const mediaId of [data?.background, ...(data?.audio ?? [])]) {
                            const media = mediaId ? ownEntry<any>(show.media ?? {}, mediaId) : undefined
                            addFile(media?.path || media?.id)
                        }
                        for (const overlayId of data?.overlays ?? []) addOverlay(overlayId)
                        const slideActions = (data?.actions as any)?.slideActions
                        for (const action of Array.isArray(slideActions) ? slideActions : []) {
                            const actionId = action?.id
                            const stored = typeof actionId === "string" ? ownEntry(allActions, actionId) : undefined
                            if (stored) actions[actionId] = clone(stored)
                        }
                    }
                }
            }
            for (const slide of Object.values(show.slides ?? {})) for (const slideItem of slide?.items ?? []) if (slideItem?.type === "media") addFile((slideItem as any).src)
        } else if (["video", "image", "audio", "ppt", "pdf"].includes(type)) addFile(item.id)
        else if (type === "overlay") addOverlay(item.id)
        else if (type === "effect") {
            const effect = ownEntry(allEffects, item.id)
            if (effect) effects[item.id] = clone(effect)
        } else if (type !== "player" && type !== "section") console.log("Missing project type:", type)
    }

    const parent = ownEntry<{ name?: string }>(get(stores.folders), project.parent)
    const file: ProjectExport = { project: { ...clone(project), parent: "/", ...(id ? { id } : {}) }, parentFolder: parent?.name ?? "", shows }
    if (Object.keys(overlays).length) file.overlays = overlays
    if (Object.keys(effects).length) file.effects = effects
    if (Object.keys(actions).length) file.actions = actions
    if ((get(stores.special) as { projectIncludeMedia?: boolean }).projectIncludeMedia !== false) {
        file.files = [...new Set(files)]
        const mediaStore = get(stores.media) as Record<string, unknown>
        const media: Record<string, unknown> = {}
        for (const path of file.files) {
            const options = ownEntry(mediaStore, path)
            if (options) media[path] = clone(options)
        }
        if (Object.keys(media).length) file.media = media
    }
    sendOnChannel(Channels.EXPORT, ["GENERATE"], { type: "project", path: get(stores.dataPath), name: cleanFileName(project.name ?? ""), file })
}
