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
