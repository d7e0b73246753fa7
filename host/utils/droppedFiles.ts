import { statSync } from "node:fs"
import type { IpcEvent } from "../bridge/server"
import { findAppWindow } from "./appWindow"

// The global Map in which a page keeps the files the user dropped on it until the host has read their paths.
export const DROPPED_FILES_REGISTRY = "__tavorinDroppedFiles"

export interface DroppedFileAnswer {
    path: string
    folder: boolean
}

function isFolder(path: string): boolean {
    try {
        return statSync(path).isDirectory()
    } catch {
        return false
    }
}

/**
 * The real paths of the files dropped on the asking window, in the order the page listed them. The
 * browser, not the page, names the paths, so a page cannot make us describe files it was never given.
 */
export async function droppedFiles(data: unknown, event: IpcEvent): Promise<DroppedFileAnswer[]> {
    const token = (data as { token?: unknown } | null)?.token
    if (typeof token !== "string") return []
    const window = findAppWindow(event.sender.windowId)
    if (!window || window.isDestroyed()) return []
    const paths = await window.window.droppedFilePaths(DROPPED_FILES_REGISTRY, token)
    return paths.map((path) => ({ path, folder: !!path && isFolder(path) }))
}
