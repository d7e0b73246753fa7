// The program's general settings and the settings page.
import { writable } from "svelte/store"
import type { PanelSizes, SpecialSettings, Theme } from "../../../types/records/settings"

/**
 * Used without an argument the values are `any` and go unchecked; `themes` passes `Theme` and
 * keeps the check.
 */
type Dict<T = any> = Record<string, T>

export const alertUpdates = writable<boolean>(true)
export const autosave = writable<string>("never")
export const timeFormat = writable<string>("24")
/**
 * Null until a path is set, whereas `dataPath` starts as an empty string; a falsy test covers
 * both, a comparison with null just this one.
 */
export const showsPath = writable<string | null>(null)
export const dataPath = writable<string>("")
export const groupNumbers = writable<boolean>(true)
export const fullColors = writable<boolean>(false)
export const formatNewShow = writable<boolean>(false)
export const labelsDisabled = writable<boolean>(false)
export const language = writable<string>("en")
export const profiles = writable<Dict>({})
export const resized = writable<PanelSizes>({ leftPanel: 290, rightPanel: 290, leftPanelDrawer: 290, rightPanelDrawer: 290 })
export const splitLines = writable<number>(0)
export const theme = writable<string>("default")
export const special = writable<SpecialSettings>({})
/**
 * Both lists exist from the start and are required by the type, so readers can search `disabled`
 * without a null test; a `set` has to pass both.
 */
export const customizedIcons = writable<{ disabled: string[]; svg: any[] }>({ disabled: [], svg: [] })
export const customMetadata = writable<{ disabled: string[]; custom: any[] }>({ disabled: [], custom: [] })
export const themes = writable<Dict<Theme>>({})
export const settingsTab = writable<string>("general")
export const spellcheck = writable<Dict | null>(null)
export const currentProfileSettings = writable<Dict | null>(null)
export const activeProfile = writable<string | null>(null)
/** the profile the profiles settings show; null until one is chosen there */
export const selectedProfile = writable<string | null>(null)
