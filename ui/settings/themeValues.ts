// The interface themes on their settings tab: the font families offered, the stored forms of sizes and
// radii, the tabs, and the theme writes, which never change the built-in "default" in place but make a
// copy of it the active theme.
import { get } from "svelte/store"
import type { Theme } from "../../types/records/settings"
import { clone } from "../../core/records"
import { canDrawFamily, mergeFontLists, type FontFamily } from "../kit/fonts"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { sendMainRequest } from "../state/ipc"
import { translate } from "../state/language"
import { dataPath, outputs, selected, theme, themes } from "../state/stores"
import { applyTheme, builtInThemes, copyBuiltInThemes, INTERFACE_FONT_SIZE } from "../state/themes"
import { mayEditArea } from "../state/writeAccess"

type Dict = Record<string, any>

// a value written is applied a moment after history has stored it
const APPLY_DELAY_MS = 20

/** The family options: the system families first, built-ins the system lacks after them, all by name; none without system fonts. */
export function themeFontOptions(system: readonly FontFamily[], canDraw: (family: string) => boolean = canDrawFamily): { label: string; value: string; style: string }[] {
    if (!system.length) return []
    return mergeFontLists(system, false, canDraw).map((entry) => ({ label: entry.family, value: entry.family, style: entry.fonts[entry.default]?.css || `font-family: ${entry.family};` }))
}

// the theme's font size is shown and typed in tenths of an em
export const FONT_SIZE_TENTHS = { min: INTERFACE_FONT_SIZE.min * 10, max: INTERFACE_FONT_SIZE.max * 10 }
export const fontSizeShown = (size: string | undefined) => Math.round((parseFloat(size ?? "1") || 1) * 10)
export const fontSizeStored = (tenths: number) => Math.min(FONT_SIZE_TENTHS.max, Math.max(FONT_SIZE_TENTHS.min, Math.round(Number(tenths) || 10))) / 10 + "em"
export const radiusShown = (radius: string | undefined) => parseFloat(radius ?? "0") || 0
export const radiusStored = (pixels: number) => Math.min(30, Math.max(0, Math.round(Number(pixels) || 0))) + "px"

/** The language key of a theme's name: a flagged built-in's, or a built-in's that still has its own name; null for a name the user gave. */
function themeNameKey(record: Theme, id: string | undefined): string | null {
    if (record.default) return "themes." + record.name
    const builtIn = id && Object.hasOwn(builtInThemes, id) ? builtInThemes[id] : undefined
    return builtIn && record.name === builtIn.name ? "themes." + id : null
}

/** A theme's name as shown: a built-in's by its translation. */
export function shownThemeName(record: Theme | undefined, id?: string): string {
    if (!record) return ""
    const key = themeNameKey(record, id)
    return key ? translate(key) : record.name
}

export function themeTabs(all: Record<string, Theme>): { id: string; name: string; default?: boolean }[] {
    const tabs = Object.entries(all ?? {}).map(([id, record]) => {
        const key = themeNameKey(record, id)
        return { id, name: key ? `$:${key}:$` : record.name, default: record.default, sortName: shownThemeName(record, id) }
    })
    tabs.sort((a, b) => (a.id === "default" ? -1 : b.id === "default" ? 1 : a.sortName.localeCompare(b.sortName)))
    return tabs.map(({ sortName: _sortName, ...tab }) => tab)
}

const targetTheme = () => {
    const selection = get(selected)
    const first = selection?.id === "theme" ? selection.data?.[0] : undefined
    return String((first && typeof first === "object" ? first.id : first) || get(theme))
}

/**
 * One value of a theme (or its name, with the group "name"); an edit of "default" becomes a new theme. A
 * tab's rename names its own theme, whichever theme is active or selected.
 */
export function setThemeValue(value: string, key: string | undefined, group: "font" | "border" | "colors" | "name", target?: string): void {
    const id = target || targetTheme()
    const all = get(themes) as Record<string, Theme>
    if (id === "default") {
        if (value === "" || value === undefined) return
        const source = clone(all.default ?? copyBuiltInThemes().default!) as Dict
        const copy: Dict = { ...source, default: false, name: `${group === "name" ? value : source.name} 2` }
        if (group !== "name" && key) copy[group] = { ...(source[group] ?? {}), [key]: value }
        runHistory(recordUpdate("settings_theme", { data: copy }, { page: "settings" }))
        applyTheme(copy as Theme)
    } else {
        const change = group === "name" ? { key: "name", data: value } : { key: group, subkey: key, data: value }
        const override = group === "name" ? "theme_name#" + id : `theme#${id}.${key}`
        runHistory(recordUpdate("settings_theme", change, { id, page: "settings", override }))
        setTimeout(() => applyTheme((get(themes) as Record<string, Theme>)[id]), APPLY_DELAY_MS)
    }
    // with a single output, its mark follows the interface's accent
    if (group === "colors" && key === "secondary") {
        const ids = Object.keys(get(outputs))
        if (ids.length === 1) outputs.update((all) => ({ ...all, [ids[0]!]: { ...all[ids[0]!], color: value } }))
    }
}

export function createTheme(): void {
    const active = (get(themes) as Record<string, Theme>)[get(theme)] ?? copyBuiltInThemes().default!
    runHistory(recordUpdate("settings_theme", { data: clone(active), replace: { default: false, name: `${shownThemeName(active, get(theme))} 2` } }, { page: "settings" }))
}

// the two writes outside history ask the profile themselves: a hidden theme tab is not the only guard
export function resetAllThemes(): void {
    if (!mayEditArea("settings", ["theme"])) return
    theme.set("default")
    const fresh = copyBuiltInThemes()
    themes.set(fresh)
    applyTheme(fresh.default)
}

export function importThemes(): void {
    if (!mayEditArea("settings", ["theme"])) return
    sendMainRequest("IMPORT", { channel: "tavorin_theme", format: { extensions: ["bqtheme", "theme", "json"], name: translate("formats.theme") }, settings: { path: get(dataPath) } })
}
