// The projects panel's lists, computed from the stores: the tree of folders and projects in display order,
// the recently used projects, the templates, and where new projects and sections go.
import type { Project, ProjectFolder, ProjectItem } from "../../types/records/project"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { sortByName } from "../state/utils"

export type Access = Readonly<Record<string, string>>
export type ProjectSort = "name" | "name_des" | "created" | "modified"

export interface FolderEntry extends Partial<ProjectFolder> {
    id: string
    type: "folder"
    name: string
    parent: string
}
export interface ProjectEntry extends Partial<Omit<Project, "shows">> {
    id: string
    type?: undefined
    name: string
    parent: string
    shows: ProjectItem[]
}
export type TreeEntry = (FolderEntry | ProjectEntry) & { index: number; path: string; readOnly: boolean }

// Projects used within this window count as recently used.
export const RECENT_WINDOW_MS = 120 * 60 * 60 * 1000
// One recent project is no choice worth a list of its own.
export const RECENT_MIN_COUNT = 2
const ROOT = "/"

const isTombstone = (record: unknown) => !isRecord(record) || record.deleted === true
// a parent that is missing or deleted puts the entry at the root
const liveParent = (folders: Readonly<Record<string, any>>, parent: unknown): string => (typeof parent === "string" && !isTombstone(ownEntry(folders, parent)) ? parent : ROOT)
// A record without a text name still needs a row, or it could never be renamed or deleted.
const nameOf = (record: Record<string, any>) => (typeof record.name === "string" ? record.name : "")

export function folderEntries(folders: Readonly<Record<string, any>>, access: Access = {}): FolderEntry[] {
    return Object.entries(folders ?? {})
        .filter(([id, folder]) => !isTombstone(folder) && ownEntry(access, id) !== "none")
        .map(([id, folder]) => ({ ...folder, id, type: "folder", name: nameOf(folder), parent: liveParent(folders, folder.parent) }))
}

export function projectEntries(projects: Readonly<Record<string, any>>, folders: Readonly<Record<string, any>>): ProjectEntry[] {
    return Object.entries(projects ?? {})
        .filter(([, project]) => !isTombstone(project))
        .map(([id, project]) => ({ ...project, id, name: nameOf(project), parent: liveParent(folders, project.parent), shows: [] }))
}

export function templateEntries(templates: Readonly<Record<string, any>>): (Project & { id: string })[] {
    const list = Object.entries(templates ?? {})
        .filter(([, template]) => !isTombstone(template))
        .map(([id, template]) => ({ ...template, id, name: nameOf(template) }))
    return sortByName(list)
}

const newestBy = (field: "created" | "modified") => (a: Record<string, any>, b: Record<string, any>) => (b[field] ?? 0) - (a[field] ?? 0)

/** Folders and projects in the order of one sort choice, archived projects after the others. */
export function sortTreeEntries(folders: FolderEntry[], projects: ProjectEntry[], sort: string = "name"): (FolderEntry | ProjectEntry)[] {
    let sortedFolders = sortByName([...folders])
    let sortedProjects = sortByName([...projects])
    if (sort === "created") {
        sortedFolders.sort(newestBy("created"))
        sortedProjects.sort(newestBy("created"))
    } else if (sort === "modified") sortedProjects.sort(newestBy("modified"))
    else if (sort === "name_des") {
        sortedFolders = sortedFolders.reverse()
        sortedProjects = sortedProjects.reverse()
    }
    sortedProjects.sort((a, b) => Number(!!a.archived) - Number(!!b.archived))
    return [...sortedFolders, ...sortedProjects]
}

/** The key whose access rules an entry: its top-level folder, or itself at the root. */
export function accessKey(entry: { id: string; path: string }): string {
    return entry.path ? entry.path.slice(0, entry.path.indexOf("/")) : entry.id
}

/** Depth-first from the root: every folder is followed by its sub-folders and projects. */
export function buildTree(folders: FolderEntry[], projects: ProjectEntry[], sort: string = "name", access: Access = {}): TreeEntry[] {
    const list = sortTreeEntries(folders, projects, sort)
    const children = new Map<string, (FolderEntry | ProjectEntry)[]>()
    for (const entry of list) {
        // entries inside a folder the profile may not see are never reached from the root
        // only a folder can be its own parent; a project may share its id with the folder it is in
        const parent = entry.type === "folder" && entry.parent === entry.id ? ROOT : entry.parent
        if (!children.has(parent)) children.set(parent, [])
        children.get(parent)!.push(entry)
    }

    const tree: TreeEntry[] = []
    const visited = new Set<string>()
    const isGlobalRead = access.global === "read"
    const walk = (parent: string, depth: number, path: string) => {
        for (const entry of children.get(parent) ?? []) {
            // a folder loop in damaged data would otherwise never end; folders and projects have ids of their own
            const seen = (entry.type === "folder" ? "folder:" : "project:") + entry.id
            if (visited.has(seen)) continue
            visited.add(seen)
            const key = accessKey({ id: entry.id, path })
            const rule = ownEntry(access, key)
            if (rule === "none") continue
            tree.push({ ...entry, parent: parent, index: depth, path, readOnly: isGlobalRead || rule === "read" } as TreeEntry)
            if (entry.type === "folder") walk(entry.id, depth + 1, path + entry.id + "/")
        }
    }
    walk(ROOT, 0, "")
    return tree
}

/** Projects of the tree used within the last 120 hours, newest first; none when fewer than two. */
export function recentProjects(projects: Readonly<Record<string, any>>, tree: readonly TreeEntry[], now: number): (Project & { id: string })[] {
    const shown = new Set(tree.filter((entry) => entry.type !== "folder").map((entry) => entry.id))
    const recent = Object.entries(projects ?? {})
        .filter(([id, project]) => !isTombstone(project) && shown.has(id) && typeof project.used === "number" && project.used > 0 && now - project.used < RECENT_WINDOW_MS)
        .map(([id, project]) => ({ ...project, id, name: nameOf(project) }))
        .sort((a, b) => b.used - a.used)
    return recent.length < RECENT_MIN_COUNT ? [] : recent
}

export interface TargetContext {
    interactedFolder: string
    activeProject: string | null
    projects: Readonly<Record<string, any>>
    folders: Readonly<Record<string, any>>
    tree: readonly TreeEntry[]
    access: Access
}

/** The folder a new project or folder goes into; the root when the choice is hidden or read-only. */
export function targetFolder({ interactedFolder, activeProject, projects, folders, tree, access }: TargetContext): string {
    const activeParent = ownEntry<Record<string, any>>(projects, activeProject)?.parent
    let target = interactedFolder || (ownEntry(folders, activeParent) ? activeParent : ROOT)
    if (!target || target === ROOT) return ROOT
    const entry = tree.find((treeEntry) => treeEntry.id === target)
    if (ownEntry(access, target) === "none" || !entry || entry.readOnly) target = ROOT
    return target
}

/** The folder opened last: the newest id that the opened list gained, kept while that folder exists. */
export function nextInteractedFolder(previous: readonly string[], opened: readonly string[], current: string, folders: Readonly<Record<string, any>>): string {
    const before = new Set(previous)
    const added = opened.filter((id) => !before.has(id))
    let next = opened.length > previous.length && added.length ? added[added.length - 1]! : current
    if (next && isTombstone(ownEntry(folders, next))) next = ""
    return next
}

/** Right after the open item, else at the end. */
export function newSectionIndex(activeIndex: number | undefined | null, itemCount: number): number {
    return typeof activeIndex === "number" && activeIndex >= 0 ? Math.min(activeIndex + 1, itemCount) : itemCount
}

/** The open project may only be read: the whole area, or its top-level folder, is read-only. */
export function isProjectReadOnly(project: { id: string; parent?: string } | undefined, tree: readonly TreeEntry[], access: Access): boolean {
    if (access.global === "read") return true
    if (!project) return false
    if (project.parent && ownEntry(access, project.parent) === "read") return true
    const entry = tree.find((treeEntry) => treeEntry.id === project.id)
    const parentEntry = tree.find((treeEntry) => treeEntry.id === project.parent)
    return !!entry?.readOnly || !!parentEntry?.readOnly
}

export interface ArchivedGroup {
    id: string
    count: number
}

/** Per parent: the first archived project in tree order and how many there are. */
export function archivedGroups(tree: readonly TreeEntry[]): Map<string, ArchivedGroup> {
    const groups = new Map<string, ArchivedGroup>()
    for (const entry of tree) {
        if (entry.type === "folder" || !entry.archived) continue
        const group = groups.get(entry.parent)
        if (group) group.count++
        else groups.set(entry.parent, { id: entry.id, count: 1 })
    }
    return groups
}

export function isPathOpen(path: string, opened: readonly string[]): boolean {
    if (!path) return true
    return path
        .split("/")
        .filter(Boolean)
        .every((id) => opened.includes(id))
}

/** Opened folders that hold neither a project nor a folder. */
export function emptyOpenedFolders(tree: readonly TreeEntry[], opened: readonly string[], projects: Readonly<Record<string, any>>, folders: Readonly<Record<string, any>>): Set<string> {
    const parents = new Set<string>()
    for (const record of [...Object.values(projects ?? {}), ...Object.values(folders ?? {})]) if (!isTombstone(record) && record.parent) parents.add(record.parent)
    return new Set(tree.filter((entry) => entry.type === "folder" && opened.includes(entry.id) && !parents.has(entry.id)).map((entry) => entry.id))
}

/** An older project keeps its notes in a field; they move into a first section named "Notes". */
export function withNotesAsSection<T extends { notes?: string; shows?: ProjectItem[] }>(project: T): T | null {
    if (!project || !("notes" in project)) return null
    const { notes, ...rest } = project
    const shows = [...(project.shows ?? [])]
    if (typeof notes === "string" && notes) shows.unshift({ id: "notes", type: "section", name: "Notes", notes })
    return { ...(rest as T), shows }
}
