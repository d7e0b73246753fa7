// The tabs of the settings page, in the order the tab list shows them. Each names its page and the block
// shown under it; a tab whose page is not part of the program yet says so in the frame.
import { ownEntry } from "../../core/ownKeys"
import { isUnknownProfile } from "../state/profileAccess"

export interface SettingsTab {
    id: string
    icon: string
    /** the translation key of its hint line under the title */
    hint?: string
}

export const settingsTabTable: readonly SettingsTab[] = Object.freeze([
    { id: "general", icon: "general" },
    { id: "display_settings", icon: "display_settings", hint: "settings.outputs_hint" },
    { id: "styles", icon: "styles", hint: "settings.styles_hint" },
    { id: "connection", icon: "connection" },
    { id: "files", icon: "files" },
    { id: "profiles", icon: "profiles", hint: "profile.profiles_hint" },
    { id: "theme", icon: "theme" },
    // the pictogram table has no "other" drawing: the options glyph stands for the miscellany
    { id: "other", icon: "options" },
])

export const settingsTabIds: readonly string[] = settingsTabTable.map((tab) => tab.id)

export function settingsTabOf(id: string | null | undefined): SettingsTab | null {
    return settingsTabTable.find((tab) => tab.id === id) ?? null
}

/** The tabs the active profile may see: all of them without a profile; else those its access does not set to "none"; none for a profile that is gone. */
export function visibleSettingsTabs(activeProfile: string | null | undefined, profiles: Record<string, unknown> | null | undefined): SettingsTab[] {
    // a profile that is gone restricts everything, its settings tabs too
    if (isUnknownProfile(activeProfile, profiles)) return []
    const profile = activeProfile ? ownEntry(profiles ?? {}, activeProfile) : undefined
    if (!profile || typeof profile !== "object") return [...settingsTabTable]
    const access = ownEntry((profile as { access?: Record<string, Record<string, string>> }).access ?? {}, "settings") ?? {}
    return settingsTabTable.filter((tab) => ownEntry(access, tab.id) !== "none")
}

/** The tab an arrow key moves to; stays on the first or last, and a hidden open tab gives the first visible. */
export function arrowTarget(visible: readonly SettingsTab[], open: string, key: string): string | null {
    if (key !== "ArrowDown" && key !== "ArrowUp") return null
    if (!visible.length) return null
    const index = visible.findIndex((tab) => tab.id === open)
    if (index < 0) return visible[0]!.id
    const next = key === "ArrowDown" ? Math.min(index + 1, visible.length - 1) : Math.max(index - 1, 0)
    return visible[next]!.id
}
