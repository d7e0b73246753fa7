// The draw tools, their settings as the draw tools panel resets them, and how every reader takes a
// setting: the panel's number inputs store their values as text, the wheel and the controller as numbers.

export const drawTools = ["focus", "pointer", "particles", "zoom", "fill", "paint"] as const
export type DrawToolId = (typeof drawTools)[number]

export function isDrawTool(value: unknown): value is DrawToolId {
    return typeof value === "string" && (drawTools as readonly string[]).includes(value)
}

export type DrawSettingValue = string | number | boolean
export type ToolSettings = Record<string, DrawSettingValue>
export type DrawSettings = Record<string, ToolSettings>

/** The live draw position in pixels of the output's resolution; the zoom tool's panning carries no resolution. */
export interface DrawPosition {
    x: number
    y: number
    resolution?: { width: number; height: number }
}

// The key order is the order of the panel's rows for a tool whose record starts from these.
const defaults: Record<DrawToolId, ToolSettings> = {
    focus: { color: "#000000", opacity: 0.8, size: 300, radius: 50, glow: true, hold: false },
    pointer: { color: "#FF0000", opacity: 0.8, size: 100, radius: 50, glow: false, hollow: true, hold: false },
    zoom: { size: 200, hold: false },
    particles: { color: "#1e1eb4", opacity: 0.8, size: 20, radius: 25, glow: false, hollow: false, hold: false },
    fill: { color: "#000000", opacity: 0.8, rainbow: false },
    paint: { color: "#ffffff", size: 10, straight: false, threed: false, dots: false, link_to_slide: false, hold: true },
}

/** A fresh copy of the tool's defaults; an empty record for a tool without any. */
export function drawToolDefaults(tool: string): ToolSettings {
    return isDrawTool(tool) ? { ...defaults[tool] } : {}
}

/** A number setting, whether stored as a number or as number text; the fallback for anything else. */
export function settingNumber(value: unknown, fallback: number): number {
    if (typeof value === "number" && Number.isFinite(value)) return value
    if (typeof value === "string" && value.trim() !== "") {
        const parsed = Number(value)
        if (Number.isFinite(parsed)) return parsed
    }
    return fallback
}

export function settingText(value: unknown, fallback: string): string {
    return typeof value === "string" && value ? value : fallback
}

/** The settings record of one tool, or an empty one; names from outside never reach the prototype. */
export function toolSettingsOf(all: unknown, tool: string): ToolSettings {
    if (!all || typeof all !== "object" || !Object.hasOwn(all, tool)) return {}
    const record = (all as Record<string, unknown>)[tool]
    return record && typeof record === "object" && !Array.isArray(record) ? (record as ToolSettings) : {}
}

export function isDrawPosition(value: unknown): value is DrawPosition {
    const position = value as DrawPosition | null
    return !!position && typeof position === "object" && Number.isFinite(position.x) && Number.isFinite(position.y)
}
