// A remote names files of the operator's computer by their paths. It may have played only what the
// program itself shows it: files of the media folders or of a show, and the items of the projects.
import { get } from "svelte/store"
import { isRecord } from "../../core/ownKeys"
import { isKnownMediaPath } from "../actions/remoteActions"
import * as stores from "../state/stores"

/** The remote's actions that open a file by its path. */
export const remoteFileActions: ReadonlySet<string> = new Set(["play_audio"])

export function isRemoteFile(path: unknown): boolean {
    if (isKnownMediaPath(path)) return true
    if (typeof path !== "string" || !path || path.split(/[\\/]/).includes("..")) return false
    return Object.values((get(stores.projects) as Record<string, unknown>) ?? {}).some(
        (project) => isRecord(project) && !project.deleted && Array.isArray(project.shows) && project.shows.some((item: unknown) => isRecord(item) && item.type === "audio" && item.id === path),
    )
}
