// The shows: the index, the loaded shows, their categories and groups, and the show list of the drawer.
import { writable } from "svelte/store"
import type { Category, Tag } from "../../../types/records/project"
import type { ColumnsView } from "../../../types/records/settings"
import type { Show, ShowIndexEntry } from "../../../types/records/show"

type Dict<T = any> = Record<string, T>

export const sorted = writable<Dict>({})
export const slidesOptions = writable<ColumnsView>({ columns: 4, mode: "grid" })
export const categories = writable<Dict<Category>>({})
export const groups = writable<Dict>({})
export const globalTags = writable<Dict<Tag>>({})
export const shows = writable<Dict<ShowIndexEntry>>({})
export const textCache = writable<Dict>({})
/**
 * `all` is the one key sure to exist, so a reader of another key has to expect undefined although
 * the type says `any`.
 */
export const usageLog = writable<{ all: any[]; [key: string]: any }>({ all: [] })
export const showsCache = writable<Dict<Show>>({})
export const deletedShows = writable<any[]>([])
export const renamedShows = writable<any[]>([])
/**
 * Null while no show is active. Fields beyond `id`, `type` and `index` are typed `unknown` and
 * must be narrowed before use.
 */
export const activeShow = writable<{ id: string; type?: string; index?: number; [key: string]: unknown } | null>(null)
export const previousShow = writable<string | null>(null)
export const cachedShowsData = writable<Dict>({})
export const sortedShowsList = writable<any[]>([])
/**
 * A `set` replaces the whole object, so a change to one list has to carry the other along.
 */
export const notFound = writable<{ show: string[]; bible: string[] }>({ show: [], bible: [] })
export const refreshSlideThumbnails = writable<boolean>(false)
export const newShowPrefill = writable<{ name: string; text: string }>({ name: "", text: "" })
export const showGlobalGroups = writable<boolean>(false)
export const lessonsLoaded = writable<Dict>({})
export const checkedMissingMedia = writable<string[]>([])
/**
 * Just `pdf` is guaranteed; options under other keys are absent until something adds them.
 */
export const exportOptions = writable<{ pdf: Dict; [key: string]: any }>({ pdf: { rows: 5, columns: 2, slide: true, text: true } })
export const activeTagFilter = writable<string[]>([])
