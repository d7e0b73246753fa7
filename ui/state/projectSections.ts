// The open project, and a section in it added from wherever the operator asks for one.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { runHistory } from "./history/history"
import { recordUpdate } from "./history/entries"
import * as stores from "./stores"

/** The id of the open project: the active one while its record is there (a deleted one is open no more). */
export function openProjectId(): string | null {
    const projectId = get(stores.activeProject)
    return projectId && ownEntry(get(stores.projects), projectId) ? projectId : null
}

/** A section right after the open project item, or at the end of the project; one undoable step. */
export function addProjectSection(): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Record<string, any>>(get(stores.projects), projectId) : undefined
    if (!projectId) return
    const at = get(stores.activeShow)?.index
    const index = typeof at === "number" ? at + 1 : (project?.shows?.length ?? 0)
    runHistory(recordUpdate("section", { key: "shows", index }, { id: projectId }))
}

type ProjectItemRecord = { id?: unknown; type?: unknown; loop?: unknown }

/** Whether the open project keeps its item of this media file looping. */
export function projectItemLoops(path: string): boolean {
    const projectId = openProjectId()
    const items = projectId ? ownEntry<{ shows?: ProjectItemRecord[] }>(get(stores.projects), projectId)?.shows : undefined
    return !!items?.some((item) => item?.id === path && !!item.loop)
}

/**
 * The loop turned on or off for a playing video stays with the open project's items of that file, so it
 * loops again when it is started again from the project.
 */
export function keepProjectItemLoop(path: string, loop: boolean): void {
    const projectId = openProjectId()
    if (!projectId || !path) return
    stores.projects.update((all) => {
        const project = ownEntry<Record<string, any>>(all, projectId)
        const items: ProjectItemRecord[] | undefined = project?.shows
        if (!project || !items?.some((item) => item?.id === path && item.type === "video" && !!item.loop !== loop)) return all
        const shows = items.map((item) => (item?.id === path && item.type === "video" ? { ...item, loop } : item))
        return { ...all, [projectId]: { ...project, shows } } as typeof all
    })
}
