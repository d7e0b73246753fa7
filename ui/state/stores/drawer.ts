// The drawer itself: its size, its tabs and what each tab remembers.
import { writable } from "svelte/store"
import type { DrawerState } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

export const drawer = writable<DrawerState>({ height: 300, stored: null })
export const drawerTabsData = writable<Dict>({})
export const activeDrawerTab = writable<string>("shows")
export const drawerOpenedInEdit = writable<boolean>(false)
