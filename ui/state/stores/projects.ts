// The projects, their folders and templates, and how the project list is shown.
import { writable } from "svelte/store"
import type { Project, ProjectFolder } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

export const activeProject = writable<string | null>(null)
export const openedFolders = writable<string[]>([])
export const projects = writable<Dict<Project>>({})
export const folders = writable<Dict<ProjectFolder>>({})
export const projectTemplates = writable<Dict<Project>>({})
export const projectView = writable<boolean>(false)
export const projectToolSize = writable<number>(150)
export const showRecentlyUsedProjects = writable<boolean>(true)
