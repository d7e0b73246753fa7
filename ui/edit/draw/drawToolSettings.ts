// The draw tools panel's rules: a tool's record is completed from its defaults when the tool is chosen,
// reset to them on demand, and shown as one row per stored field with the control its key asks for.
import { drawToolDefaults, toolSettingsOf, type DrawSettings, type DrawSettingValue, type ToolSettings } from "../../render/draw/drawTools"

/** The settings with the tool's record completed: missing default keys added, stored values kept. */
export function completeToolSettings(all: DrawSettings, tool: string): DrawSettings {
    const defaults = drawToolDefaults(tool)
    const stored = toolSettingsOf(all, tool)
    if (!Object.hasOwn(all ?? {}, tool)) return { ...all, [tool]: JSON.parse(JSON.stringify(defaults)) }
    const missing = Object.keys(defaults).filter((key) => !Object.hasOwn(stored, key))
    if (!missing.length) return all
    const record: ToolSettings = { ...stored }
    for (const key of missing) record[key] = defaults[key]!
    return { ...all, [tool]: record }
}

export function resetToolSettings(all: DrawSettings, tool: string): DrawSettings {
    return { ...all, [tool]: drawToolDefaults(tool) }
}

export function setToolSetting(all: DrawSettings, tool: string, key: string, value: DrawSettingValue): DrawSettings {
    return { ...all, [tool]: { ...toolSettingsOf(all, tool), [key]: value } }
}

export type DrawFieldControl = { kind: "color" } | { kind: "checkbox" } | { kind: "number"; step: number; decimals: number; min: number; max: number; inputMultiplier: number }

const checkboxKeys = new Set(["glow", "hold", "rainbow", "hollow", "straight", "dots", "threed", "link_to_slide"])

export function controlFor(key: string): DrawFieldControl {
    if (key === "color") return { kind: "color" }
    if (checkboxKeys.has(key)) return { kind: "checkbox" }
    // opacity and radius are typed as 0–10 and 0–100, finer steps than the stored 0–1 and 0–50
    if (key === "opacity") return { kind: "number", step: 0.1, decimals: 1, min: 0, max: 1, inputMultiplier: 10 }
    if (key === "radius") return { kind: "number", step: 0.5, decimals: 1, min: 0, max: 50, inputMultiplier: 2 }
    return { kind: "number", step: 1, decimals: 0, min: 1, max: 2000, inputMultiplier: 1 }
}

/** The keys the panel shows a row for, in the order of the stored record. */
export function shownFields(tool: string, settings: ToolSettings): string[] {
    return Object.keys(settings).filter((key) => key !== "clear" && !(tool === "paint" && key === "hold"))
}
