// The media tab's lists apart from its drawing: which folder a sub-tab reads, which folder answers it takes,
// and the filter, search and sort that turn a folder's entries into the cards shown.
import type { FileEntry, FolderListing } from "../../types/ipc/mainMessages"
import type { MediaListEntry } from "../../types/records/media"
import { getFileName, getMediaType, isMediaExtension, pathExtension } from "./paths"
import { ownEntry } from "../ownKeys"
import { sortByName, sortFileNames } from "../records"

// the folder and media records as far as the lists read them
type Entry = { path?: unknown; favourite?: unknown; audio?: unknown; tags?: unknown }
type Dict = Record<string, Entry>

export const FIXED_SUB_TABS: readonly string[] = ["all", "favourites", "online", "screens", "cameras"]
export const SEARCH_FROM_CHARACTERS = 2
export const FOLDER_PREVIEW_BELOW = 20
export const DEFAULT_COLUMNS = 5

const IGNORED_CHARACTERS = /[.,/#!?$%^&*;:{}=\-_~()`]/g

/** For matching names: lower case, without punctuation, and without spaces unless they are kept. */
export function normalizeName(text: string, keepSpaces = false): string {
    const lower = String(text ?? "")
        .toLowerCase()
        .replace(IGNORED_CHARACTERS, "")
    return keepSpaces ? lower : lower.replace(/ /g, "")
}

/** Whether a name matches a search text: from two characters on; a shorter text keeps everything. */
export function matchesSearch(name: string, search: string, keepSpaces = false): boolean {
    if (search.length < SEARCH_FROM_CHARACTERS) return true
    return normalizeName(name, keepSpaces).includes(normalizeName(search, keepSpaces))
}

/** The folder of a folder sub-tab; "" for the fixed sub-tabs and for a folder record without a path. */
export function rootPathOf(subTab: string | null, folders: Dict): string {
    if (!subTab || FIXED_SUB_TABS.includes(subTab)) return ""
    const path = ownEntry<Entry>(folders, subTab)?.path
    return typeof path === "string" ? path : ""
}

/** One level up: cut before the last "\" (else "/"), never above the root, nor out of it. */
export function upPath(current: string, root: string): string {
    if (!root || current === root || !current.startsWith(root)) return root
    const separator = current.includes("\\") ? "\\" : "/"
    const cut = current.slice(0, Math.max(0, current.lastIndexOf(separator)))
    return cut.length > root.length ? cut : root
}

/** "all" takes the answer of every folder; any other sub-tab only the answer for the folder it shows. */
export const takesReply = (reply: { path?: unknown } | null | undefined, subTab: string | null, currentPath: string): boolean => !!reply && (subTab === "all" || reply.path === currentPath)

const isListed = (entry: FileEntry) => entry.folder || isMediaExtension(entry.extension)

const toEntry = (entry: FileEntry): MediaListEntry => ({
    path: entry.path,
    name: entry.name ?? getFileName(entry.path),
    extension: entry.extension ?? "",
    folder: entry.folder,
    stat: { birthtimeMs: entry.stat?.birthtimeMs, mtimeMs: entry.stat?.mtimeMs },
    thumbnailPath: entry.thumbnailPath ?? "",
})

/** Folders first, the order otherwise kept. */
export const foldersFirst = <T extends { folder?: boolean }>(list: T[]): T[] => [...list.filter((entry) => entry.folder), ...list.filter((entry) => !entry.folder)]

export interface FolderState {
    files: MediaListEntry[]
    subFolderFiles: MediaListEntry[]
    perFolder: Record<string, MediaListEntry[]>
}

/** A folder answer joined to what was read before: in "all" the answers of every folder add up. */
export function joinReply(previous: MediaListEntry[], reply: FolderListing): FolderState {
    const subFolderFiles = sortFileNames((reply.filesInFolders ?? []).map(toEntry))
    const added = (reply.files ?? []).filter(isListed).map(toEntry)
    const files = foldersFirst(sortFileNames([...previous, ...added]))
    const perFolder: Record<string, MediaListEntry[]> = Object.create(null)
    for (const [path, entries] of Object.entries(reply.folderFiles ?? {})) perFolder[path] = (entries ?? []).filter(isListed).map(toEntry)
    return { files, subFolderFiles, perFolder }
}

/** The favourites of the media tab: marked, and not made in the audio tab; by name. */
export function favouriteEntries(media: Dict): MediaListEntry[] {
    const list = Object.entries(media ?? {})
        .filter(([, options]) => options?.favourite === true && options.audio !== true)
        .map(([path]) => ({ path, name: getFileName(path), extension: pathExtension(path), favourite: true, audio: false }))
    return sortByName(list)
}

export type TypeFilter = "all" | "image" | "video"

export const mediaTypeOf = (entry: { extension?: string; path?: string }): string => getMediaType(entry.extension ?? pathExtension(entry.path))

/** The type filter, the tag filter, and sub-folders known to hold nothing shown. */
export function filterEntries(
    list: MediaListEntry[],
    { type, tags, media, perFolder, showFolders }: { type: TypeFilter; tags: string[]; media: Dict; perFolder: Record<string, MediaListEntry[]>; showFolders: boolean },
): MediaListEntry[] {
    return list.filter((entry) => {
        if (entry.folder) {
            if (!showFolders || type !== "all" || tags.length) return false
            const inside = ownEntry<MediaListEntry[]>(perFolder, entry.path)
            return !inside || inside.length > 0
        }
        if (type !== "all" && mediaTypeOf(entry) !== type) return false
        if (!tags.length) return true
        const own = ownEntry<Entry>(media, entry.path)?.tags ?? []
        return Array.isArray(own) && tags.every((tag) => own.includes(tag))
    })
}

/** The name search; from two characters it also looks into the files directly inside the sub-folders. */
export function searchEntries(filtered: MediaListEntry[], subFolderFiles: MediaListEntry[], search: string): MediaListEntry[] {
    if (search.length < SEARCH_FROM_CHARACTERS) return [...filtered]
    return [...filtered, ...subFolderFiles].filter((entry) => matchesSearch(entry.name, search))
}

export type MediaSort = "name" | "name_des" | "created" | "modified"

export function sortEntries(shown: MediaListEntry[], sort: string, search: string): MediaListEntry[] {
    let list = [...shown]
    if (search.length < SEARCH_FROM_CHARACTERS) {
        if (sort === "name_des") list.reverse()
        const field = sort === "created" ? "birthtimeMs" : sort === "modified" ? "mtimeMs" : ""
        if (field && list.every((entry) => typeof entry.stat?.[field] === "number")) list = list.sort((a, b) => b.stat![field]! - a.stat![field]!)
    }
    return foldersFirst(list)
}

/** The next active file for Ctrl+ArrowRight / Ctrl+ArrowLeft; null when it stays where it is. */
export function stepActive(active: number | null, count: number, forward: boolean): number | null {
    if (!count) return null
    if (active === null) return forward ? 0 : count - 1
    const next = active + (forward ? 1 : -1)
    return next < 0 || next >= count ? null : next
}
