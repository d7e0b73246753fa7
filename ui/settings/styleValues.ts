// The output styles on their settings tab: which style is shown, the aspect ratio a resolution stands
// for, the data of a new style, the name shown for the scripture templates, and the field write that
// every row of the editor goes through (always by history, so each change can be undone).
import { get } from "svelte/store"
import type { AspectRatio, OutputStyle } from "../../types/records/output"
import { ownEntry } from "../../core/ownKeys"
import { clone } from "../../core/records"
import { uid } from "../../core/uid"
import { awaitPopup } from "../state/popupRegistry"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { outputs, selectedStyle, styles, templates } from "../state/stores"
import { mayEditArea } from "../state/writeAccess"
import { sortByName } from "../state/utils"

type Dict = Record<string, any>
type Styles = Record<string, OutputStyle>

export const styleLayers = ["background", "slide", "overlays"] as const
export const SCRIPTURE_SLOTS = ["", "_2", "_3", "_4"] as const

/** The id the tab shows: the chosen style while it exists, else "default", else the first stored one. */
export function shownStyleId(all: Styles, chosen: string): string {
    const ids = Object.keys(all ?? {})
    if (chosen && Object.hasOwn(all, chosen)) return chosen
    if (chosen && Object.hasOwn(all, "default")) return "default"
    return ids[0] ?? ""
}

export function defaultStyleName(): string {
    return translate("example.default") || "Default"
}

/** The record the editor shows: the stored one, or a blank style with the default name. */
export function shownStyle(all: Styles, id: string, name: string): OutputStyle {
    return ownEntry(all, id) ?? { name }
}

/** The layers a style shows; anything that is not a list counts as all three. */
export function activeLayers(style: OutputStyle): string[] {
    return Array.isArray(style.layers) ? style.layers : [...styleLayers]
}

/** The aspect ratio a resolution stands for, when the style sets none of its own. */
export function derivedAspectRatio(resolution: { width?: number; height?: number } | undefined): AspectRatio {
    const width = Number(resolution?.width)
    const height = Number(resolution?.height)
    if (!resolution || !width || !height || (width === 1920 && height === 1080)) return { width: 16, height: 9 }
    if (width > 100 || height > 100) {
        const ratio = Math.round((width / height) * 100) / 100
        if (ratio === 1.78) return { width: 16, height: 9 }
        if (ratio === 1.33) return { width: 4, height: 3 }
        return { width: ratio, height: 1 }
    }
    return { width, height }
}

export function aspectRatioName(style: OutputStyle): string {
    const ratio = style.aspectRatio ?? derivedAspectRatio(style.resolution)
    if (ratio.outputResolutionAsRatio) return "$:settings.output_resolution_ratio:$"
    return `${ratio.width}:${ratio.height}`
}

/** The shown name of the scripture templates: the first slot set, the later ones marked by their number. */
export function scriptureTemplateName(style: OutputStyle, allTemplates: Dict): string {
    for (const slot of SCRIPTURE_SLOTS) {
        const id = style["templateScripture" + slot]
        if (!id) continue
        const name = String(ownEntry<Dict>(allTemplates, String(id))?.name ?? "")
        return slot ? `${name} (${slot.slice(1)})` : name
    }
    return ""
}

/** Whether a template the style names sets its own background colour or media over the style's. */
export function overriddenBackground(style: OutputStyle, allTemplates: Dict): { color: boolean; media: boolean } {
    const settingsOf = (id: unknown) => (typeof id === "string" ? ownEntry<Dict>(allTemplates, id)?.settings : undefined)
    const own = [settingsOf(style.template), settingsOf(style.templateScripture)]
    return { color: own.some((entry) => !!entry?.backgroundColor), media: !!style.backgroundImage && own.some((entry) => !!entry?.backgroundPath) }
}

/** The tabs: named styles in natural order, each marked when an output uses it. */
export function styleTabs(all: Styles, allOutputs: Dict): { id: string; name: string; used: boolean }[] {
    const used = new Set(Object.values(allOutputs ?? {}).map((output) => output?.style))
    const named = Object.entries(all ?? {})
        .filter(([, style]) => typeof style?.name === "string")
        .map(([id, style]) => ({ id, name: style.name as string, used: used.has(id) }))
    return sortByName(named)
}

/** The data of a new style of a kind, and the name it gets. */
export function newStyleData(kind: "normal" | "live", shownName: string, liveName: string): { data: OutputStyle; name: string } {
    if (kind === "normal") return { data: { name: defaultStyleName() }, name: `${shownName} 2` }
    const data: OutputStyle = {
        name: defaultStyleName(),
        background: "#01FF70",
        transition: { text: { type: "fade", duration: 500, easing: "sine", between: { type: "none", duration: 500, easing: "sine" } } },
        fit: "blur",
        layers: ["slide", "overlays"],
        lines: 2,
        template: "lowerThird",
        templateScripture: "scriptureLT",
        templateScripture_2: "scriptureLT_2",
    }
    return { data, name: liveName || `${shownName} 2` }
}

const shownNow = () => shownStyleId(get(styles), get(selectedStyle))

/** Writes one field of a style through history; a style not stored yet is first stored as shown. */
export function setStyleValue(key: string, value: unknown, target?: string): void {
    // asked before the plain write below, which history's own check would come too late for
    if (!mayEditArea("settings", ["styles"])) return
    const id = target || shownNow() || "default"
    const all = get(styles) as Styles
    if (!Object.hasOwn(all, id)) styles.set({ ...all, [id]: clone(shownStyle(all, shownNow(), defaultStyleName())) })
    runHistory(recordUpdate("settings_style", { key, data: value === undefined ? null : clone(value) }, { id, page: "settings", override: "style_" + key }))
}

/** The scripture row's answer: a template for one slot, or, emptied, every slot cleared. */
export function setScriptureTemplate(answer: unknown): void {
    const record = answer && typeof answer === "object" ? (answer as { value?: unknown; type?: unknown }) : null
    const value = record ? record.value : answer
    const slot = record && typeof record.type === "string" && (SCRIPTURE_SLOTS as readonly string[]).includes(record.type) ? record.type : ""
    if (value) return setStyleValue("templateScripture" + slot, value)
    setStyleValue("templateScripture", "")
    const style = ownEntry(get(styles) as Styles, shownNow()) ?? {}
    for (const later of SCRIPTURE_SLOTS.slice(1)) if (style["templateScripture" + later]) setStyleValue("templateScripture" + later, "")
}

/** Adds a style (normal or live, asked unless Ctrl or Cmd is held) and opens it for renaming. */
export async function createStyle(ctrl: boolean): Promise<void> {
    let kind: "normal" | "live" = "normal"
    if (!ctrl) {
        const answer = await awaitPopup("choose_style")
        if (answer !== "normal" && answer !== "live") return
        kind = answer
    }
    const all = get(styles) as Styles
    const shownId = shownNow()
    const shown = shownStyle(all, shownId, defaultStyleName())
    if (!styleTabs(all, {}).length) runHistory(recordUpdate("settings_style", { data: clone(shown) }, { id: "default", page: "settings" }))
    const id = uid()
    const { data, name } = newStyleData(kind, String(shown.name ?? defaultStyleName()), kind === "live" ? translate("tabs.live") : "")
    runHistory(recordUpdate("settings_style", { data, replace: { name } }, { id, page: "settings" }))
    selectedStyle.set(id)
}

/** With no styles yet, the style records that outputs carry in `show` become styles named after them. */
export function adoptOutputStyles(): void {
    if (Object.keys(get(styles)).length) return
    const adopted: Styles = {}
    for (const output of Object.values(get(outputs) as Dict)) {
        const own = output?.show
        if (own && typeof own === "object" && !Array.isArray(own) && Object.keys(own).length) adopted[uid()] = { ...clone(own), name: String(output.name ?? "") }
    }
    if (Object.keys(adopted).length) styles.set(adopted)
}

export const templateName = (id: unknown) => (typeof id === "string" ? String(ownEntry<Dict>(get(templates), id)?.name ?? "") : "")
