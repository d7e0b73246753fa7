// Where the operator is in the interface: the page, popups and menus, what is selected and focused.
import { writable } from "svelte/store"

type Dict<T = any> = Record<string, T>

export interface Selection {
    id: string | null
    data: any[]
    hoverActive?: boolean
}
export const activePage = writable<string>("show")
export const activePopup = writable<string | null>(null)
export const popupData = writable<Dict>({})
export const alertMessage = writable<string>("")
export const toastMessages = writable<string[]>([])
export const selected = writable<Selection>({ id: null, data: [] })
export const clipboard = writable<Selection>({ id: null, data: [] })
export const activeRename = writable<string | null>(null)
export const focusMode = writable<boolean>(false)
export const activeFocus = writable<{ id: string; [key: string]: unknown }>({ id: "" })
export const focusedArea = writable<string>("")
export const activeTriggerFunction = writable<string>("")
export const quickSearchActive = writable<boolean>(false)
export const contextActive = writable<boolean>(false)
export const topContextActive = writable<boolean>(false)
// flags the menu builders leave for deciding which submenus a menu shows; each builder overwrites its own
export const contextMenuFlags = writable<{ tags?: number; media_tags?: number; action_tags?: number; variable_tags?: number; layers?: boolean; textContent?: string; outputList?: boolean }>({})
export const guideActive = writable<boolean>(false)
export const dragDisabled = writable<boolean>(false)
export const dropMarkerOwner = writable<string | null>(null)
export const requestedToolsTab = writable<string | null>(null)
export const closeAd = writable<boolean>(false)
// imports working through a long list, and the times the operator cancelled one (the import's alert offers Cancel)
export const importsRunning = writable<number>(0)
export const importCancels = writable<number>(0)
