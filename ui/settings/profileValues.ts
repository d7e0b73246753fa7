// Access profiles on their settings tab: the areas a profile restricts and their entries, the level an entry
// really has under its area's level, the levels an entry may be given, and the writes (all through history).
import { get } from "svelte/store"
import type { Category } from "../../types/records/project"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { clone } from "../../core/records"
import { uid } from "../../core/uid"
import { getRandomLightColor } from "../kit/colors"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { activeProfile, categories, folders, overlayCategories, profiles, selectedProfile, stageLayouts, templateCategories } from "../state/stores"
import { sortByName } from "../state/utils"
import { mayEditArea } from "../state/writeAccess"

type Dict = Record<string, any>
export type AccessLevel = "none" | "read" | "write"
export type AreaMap = Record<string, AccessLevel | undefined>
export interface AccessEntry {
    id: string
    name: string
}
export interface AccessArea {
    id: string
    label: string
    icon: string
    levels: AccessLevel[]
    entries: () => AccessEntry[]
}

const named = (dictionary: Record<string, { name?: unknown } | undefined>, keep: (record: Dict) => boolean = () => true): AccessEntry[] =>
    sortByName(
        Object.entries(dictionary ?? {})
            .filter(([, record]) => isRecord(record) && typeof record.name === "string" && record.name && keep(record))
            .map(([id, record]) => ({ id, name: String(record!.name) })),
    )
const fixed = (ids: string[], prefix: string) => () => ids.map((id) => ({ id, name: `$:${prefix}${id}:$` }))

export const settingsTabIdsInAccess = ["general", "display_settings", "styles", "connection", "files", "profiles", "theme", "other"]

export const accessAreas: readonly AccessArea[] = Object.freeze([
    { id: "projects", label: "remote.projects", icon: "project", levels: ["read", "write"], entries: () => named(get(folders), (folder) => folder.parent === "/") },
    { id: "shows", label: "tabs.shows", icon: "shows", levels: ["read", "write"], entries: () => named(get(categories) as Record<string, Category>, (category) => !category.isArchive) },
    { id: "overlays", label: "tabs.overlays", icon: "overlays", levels: ["read", "write"], entries: () => named(get(overlayCategories)) },
    { id: "templates", label: "tabs.templates", icon: "templates", levels: ["none", "read", "write"], entries: () => named(get(templateCategories)) },
    { id: "functions", label: "tabs.functions", icon: "functions", levels: [], entries: fixed(["actions", "timers", "variables", "triggers"], "tabs.") },
    { id: "stage", label: "menu.stage", icon: "stage", levels: ["read", "write"], entries: () => named(get(stageLayouts)) },
    { id: "settings", label: "menu.settings", icon: "settings", levels: [], entries: fixed(settingsTabIdsInAccess, "settings.") },
] as AccessArea[])

export const levelOptions: Readonly<Record<AccessLevel, { value: AccessLevel; label: string; icon: string }>> = Object.freeze({
    none: { value: "none", label: "profile.none", icon: "disable" },
    read: { value: "read", label: "profile.read", icon: "eye" },
    write: { value: "write", label: "profile.write", icon: "edit" },
})

const levelOf = (value: unknown): AccessLevel => (value === "none" || value === "read" ? value : "write")

/** An entry's own level held under its area's level: an area only read makes every entry at most read. */
export function effectiveAccess(area: AreaMap | null | undefined, entryId: string): AccessLevel {
    const global = levelOf(area?.global)
    const own = levelOf(ownEntry(area ?? {}, entryId))
    if (global === "none") return "none"
    if (global === "read") return own === "write" ? "read" : own
    return own
}

/** The levels an entry may be given under its area's level; a functions tab is never hidden, a settings tab never read-only. */
export function entryAccessOptions(global: unknown, areaId: string): { value: AccessLevel; label: string; icon: string; disabled: boolean }[] {
    const level = levelOf(global)
    const options = (["none", "read", "write"] as const).map((value) => ({
        ...levelOptions[value],
        disabled: (value === "write" && level !== "write") || (value === "read" && level === "none"),
    }))
    return options.filter((option) => !(areaId === "functions" && option.value === "none") && !(areaId === "settings" && option.value === "read"))
}

/** The access map after one level is set; "write" is never stored, and a fully writable area that is made writable again loses its entries. */
export function accessAfter(access: Record<string, AreaMap> | undefined, areaId: string, key: string, level: AccessLevel): Record<string, AreaMap> {
    const next: Record<string, AreaMap> = clone(access ?? {})
    let area: AreaMap = { ...(ownEntry(next, areaId) ?? {}) }
    if (key === "global" && level === "write" && !Object.hasOwn(area, "global")) area = {}
    if (level === "write") delete area[key]
    else area[key] = level
    next[areaId] = area
    return next
}

export const defaultProfile = () => ({ name: translate("example.default") || "Default", color: "", image: "", access: {} })

/**
 * The profile both parts of the tab show: the chosen one, else the first stored one, else "" for the
 * administrator. A chosen profile that was deleted counts as none chosen, so nothing is written for it.
 */
export function currentProfileId(chosen: string | null, all: Dict): string {
    if (chosen === "" || (chosen !== null && Object.hasOwn(all ?? {}, chosen))) return chosen
    return Object.keys(all ?? {})[0] ?? ""
}

export function profileTabs(all: Dict, adminName: string): { id: string; name: string; color: string }[] {
    const stored = sortByName(Object.entries(all ?? {}).map(([id, profile]) => ({ id, name: String(profile?.name ?? ""), color: String(profile?.color ?? "") })))
    return [{ id: "", name: adminName, color: "" }, ...stored]
}

const current = () => currentProfileId(get(selectedProfile), get(profiles))

export function setProfileValue(value: unknown, field: string, profileId?: string): void {
    // asked before the plain write below, which history's own check would come too late for
    if (!mayEditArea("settings", ["profiles"])) return
    const id = profileId || current() || "default"
    const all = get(profiles) as Dict
    if (!Object.hasOwn(all, id)) profiles.set({ ...all, [id]: clone(ownEntry<Dict>(all, current()) ?? defaultProfile()) })
    runHistory(recordUpdate("settings_profile", { key: field, data: value }, { id, page: "settings", override: "profile_" + field }))
    selectedProfile.set(id)
}

export function createProfile(): void {
    if (get(activeProfile) === null) activeProfile.set("")
    const id = uid()
    const source = ownEntry<Dict>(get(profiles), current())
    const name = `${source?.name || translate("example.default") || "Default"} 2`
    runHistory(recordUpdate("settings_profile", { data: defaultProfile(), replace: { name, color: getRandomLightColor() } }, { id, page: "settings" }))
    selectedProfile.set(id)
}

export function setAccess(areaId: string, key: string, level: AccessLevel): void {
    const id = current()
    const profile = ownEntry<Dict>(get(profiles), id)
    if (!id || !profile) return
    const access = accessAfter(profile.access, areaId, key, level)
    runHistory(recordUpdate("settings_profile", { key: "access", data: access }, { id, page: "settings", override: "profile_" + areaId }))
}
