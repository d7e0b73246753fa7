// The window and the machine it runs on: what the host tells this window when it starts, and how far loading has come.
import { writable } from "svelte/store"
import type { WindowRole } from "../../../types/ipc/bridge"

export type Dictionary = Record<string, Record<string, string>>
export const os = writable<{ platform: string; name: string; arch: string }>({ platform: "win32", name: "", arch: "" })
export const version = writable<string>("0.0.0")
// undefined until the host has told this window its role on STARTUP
export const currentWindow = writable<WindowRole | undefined>(undefined)
export const direction = writable<"ltr" | "rtl">("ltr")
export const dictionary = writable<Dictionary>({})
export const deviceId = writable<string>("")
export const isDev = writable<boolean>(false)
export const tempPath = writable<string>("")
export const windowState = writable<{ maximized?: boolean }>({})
export const loaded = writable<boolean>(false)
export const loadedState = writable<string[]>([])
export const saved = writable<boolean>(true)
export const errorHasOccurred = writable<boolean>(false)
