import { statSync } from "node:fs"
import type { IpcEvent } from "../bridge/server"
import { findAppWindow } from "./appWindow"

// The global Map in which a page keeps the files the user dropped on it until the host has read their paths.
export const DROPPED_FILES_REGISTRY = "__tavorinDroppedFiles"

const SAFE_TOKEN = /^[A-Za-z0-9_]{1,64}$/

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
    // only a name we can read as a plain name reaches the expression: anything else could make the page run other code
    if (!SAFE_TOKEN.test(token)) return []
    const paths = await window.window.filePathsOf(`globalThis[${JSON.stringify(DROPPED_FILES_REGISTRY)}]?.get(${JSON.stringify(token)})`)
    return paths.map((path) => ({ path, folder: !!path && isFolder(path) }))
}
