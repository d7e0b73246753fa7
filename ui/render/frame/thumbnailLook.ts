// How a slide thumbnail looks, worked out from plain records: its outline and opacity, the background
// carried from an earlier slide, and the icons and badges that each remove one setting of the slide.
import type { ShowMedia } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import { actionDefinitions, getTriggerId } from "../../../core/actions/actionModel"
import { videoExtensions } from "../../state/utils"
import { hasSlideAction } from "../../live/slideContent"
import { getActiveOutputs, getOutputAspect } from "../../../core/output/outputShape"
import type { SlideOutputMark } from "../../live/outputMarks"
import { slideActionDetail } from "../../state/actionLabels"

type Dict<T = any> = Record<string, T>

export const CARRIED_BACKGROUND_LIMIT = 40

/** An rgb(…) or six-digit hex colour at half opacity; black at half opacity when it cannot be read. */
export function halfTransparent(color: string): string {
    const hex = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim())
    if (hex) return `rgba(${parseInt(hex[1]!, 16)}, ${parseInt(hex[2]!, 16)}, ${parseInt(hex[3]!, 16)}, 0.5)`
    const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color.trim())
    if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.5)`
    return "rgba(0, 0, 0, 0.5)"
}

/** The outline: the output's colour wins over being live, which wins over being edited. */
export function outlineStyle(mark: SlideOutputMark | null | undefined, active: boolean, focused: boolean): string {
    if (mark?.color) return `outline: 2px solid ${mark.cached ? halfTransparent(mark.color) : mark.color};`
    if (active) return "outline: 2px solid var(--secondary);"
    if (focused) return "outline: 2px solid var(--secondary-opacity);"
    return ""
}

export function slideAreaOpacity(disabled: boolean | undefined, index: number, endIndex: number | null): number {
    if (disabled) return 0.2
    if (endIndex !== null && index > endIndex) return 0.7
    return 1
}

/** The progress bar width in per cent, or null when the output shows whole slides. */
export function lineProgress(mark: SlideOutputMark | null | undefined): number | null {
    if (!mark?.maxLines) return null
    return Math.min(100, ((mark.line + 1) / mark.maxLines) * 100)
}

/** What every thumbnail of a show takes from the first output: shape, style, layers and which items it shows. */
export interface ThumbnailOutputLook {
    transparent: boolean
    style: Dict
    layers: string[]
    resolution: { width: number; height: number }
    itemOutput: string
}

export function thumbnailOutputLook(outputs: Dict, styles: Dict): ThumbnailOutputLook {
    const firstOutputId = getActiveOutputs(outputs)[0] ?? ""
    const firstOutput: Dict = outputs[firstOutputId] ?? {}
    const style = ownEntry<Dict>(styles, firstOutput.style) ?? {}
    return {
        transparent: !!firstOutput.transparent,
        style,
        layers: Array.isArray(style.layers) ? style.layers : ["background"],
        resolution: getOutputAspect(outputs, styles, null, firstOutputId),
        itemOutput: getActiveOutputs(outputs, false, true, true)[0] ?? "",
    }
}

/**
 * Keeps the last look while a new one equals it, so that playing a slide (which changes the outputs) does
 * not touch every thumbnail of the show.
 */
export function createThumbnailLookKeeper(): (outputs: Dict, styles: Dict) => ThumbnailOutputLook {
    let text = ""
    let kept: ThumbnailOutputLook | null = null
    return (outputs, styles) => {
        const next = thumbnailOutputLook(outputs, styles)
        const nextText = JSON.stringify(next)
        if (!kept || nextText !== text) {
            kept = next
            text = nextText
        }
        return kept
    }
}

// the padding around a thumbnail and the height of its label line
const THUMBNAIL_PADDING_PX = 6
const THUMBNAIL_LABEL_PX = 22

/** The height a thumbnail has in a grid of this width and number of columns, for thumbnails not yet drawn. */
export function estimatedThumbnailHeight(gridWidth: number, columns: number, resolution: { width: number; height: number }): number {
    const width = gridWidth / Math.max(1, columns) - THUMBNAIL_PADDING_PX
    if (!(width > 0) || !(resolution.width > 0)) return 150
    return Math.round(width * (resolution.height / resolution.width) + THUMBNAIL_PADDING_PX + THUMBNAIL_LABEL_PX)
}

export interface Carried {
    media: ShowMedia
    setter: number
}

/** A background an earlier entry started that still runs under this entry (own backgrounds are not carried). */
export function carriedBackground(list: { data?: Dict }[], index: number, media: Dict<ShowMedia>): Carried | null {
    if (index >= CARRIED_BACKGROUND_LIMIT || list[index]?.data?.background) return null
    let carried: Carried | null = null
    for (let i = 0; i <= index && i < list.length; i++) {
        const data = list[i]?.data ?? {}
        if (hasSlideAction(data.actions?.slideActions, "clear_background")) {
            if (!data.disabled || i === index) carried = null
        } else if (data.background && !data.disabled) {
            const entry = ownEntry(media, data.background)
            if (entry) carried = { media: entry, setter: i }
        }
        if (data.background && ownEntry(media, data.background)?.loop === false) carried = null
    }
    return carried
}

/** 45 → "45s", 90 → "01:30", 3700 → "01:01:40". */
export function timeText(seconds: number, withSuffix = true): string {
    const whole = Math.floor(seconds)
    if (withSuffix && whole < 60) return whole + "s"
    const two = (n: number) => String(n).padStart(2, "0")
    const h = Math.floor(whole / 3600)
    const m = Math.floor((whole % 3600) / 60)
    const s = whole % 60
    return (h ? two(h) + ":" : "") + two(m) + ":" + two(s)
}

export function isVideoFile(path: string | undefined): boolean {
    if (!path) return false
    const clean = path.split("?")[0]!
    const dot = clean.lastIndexOf(".")
    return dot >= 0 && videoExtensions.includes(clean.slice(dot + 1).toLowerCase())
}

/** Online media: an http or https address, which is never tested or located as a local file. */
export function isOnlinePath(path: string | undefined): boolean {
    return /^https?:\/\//i.test(path ?? "")
}

export interface SlideIcon {
    icon: string
    title: string
    text?: string
    /** the layout-slide keys the click removes, each its own undo step */
    remove?: string[]
    action?: "stopTimers" | "unmute" | "noLoop" | "removeTemplate"
    dimmed?: boolean
}

export interface IconInput {
    layoutSlide: Dict
    slide: Dict | undefined
    timers: number[]
    background: ShowMedia | null
    backgroundCount: number
    duration: number
    outputNames: Dict<string>
    audioDuration: string | null
}

/** The icon column, top to bottom. */
export function slideIcons({ layoutSlide, slide, timers, background, backgroundCount, duration, outputNames, audioDuration }: IconInput): SlideIcon[] {
    const icons: SlideIcon[] = []
    const count = (list: unknown) => (Array.isArray(list) && list.length > 1 ? String(list.length) : undefined)
    if (layoutSlide.disabled) icons.push({ icon: "disable", title: "actions.enable", remove: ["disabled"] })
    if (timers.length) icons.push({ icon: "timer", title: "remove.timer", text: count(timers), action: "stopTimers" })
    if (layoutSlide.nextTimer > 0) icons.push({ icon: "clock", title: "remove.nextTimer", text: timeText(layoutSlide.nextTimer), remove: ["nextTimer"] })
    if (layoutSlide.end) icons.push({ icon: "restart", title: "remove.to_start", remove: ["end"] })
    if (layoutSlide.transition || layoutSlide.mediaTransition) icons.push({ icon: "transition", title: "remove.transition", remove: ["transition", "mediaTransition"] })
    const bindings: string[] = Array.isArray(layoutSlide.bindings) ? layoutSlide.bindings : []
    if (bindings.length)
        icons.push({ icon: "bind", title: "actions.remove_binding", text: bindings.length === 1 ? (ownEntry(outputNames, bindings[0]) ?? "") : String(bindings.length), remove: ["bindings"] })
    if (background) {
        const type = ["camera", "screen", "ndi"].includes(background.type ?? "") ? background.type! : isOnlinePath(background.path) ? "web" : "image"
        icons.push({ icon: type, title: "remove.background", text: duration ? timeText(duration, false) : undefined, remove: ["background"] })
        const video = isVideoFile(background.path)
        if (video && background.muted !== false) icons.push({ icon: "muted", title: "actions.unmute", action: "unmute" })
        if (video && background.loop !== false && backgroundCount > 4) icons.push({ icon: "loop", title: "media._loop", action: "noLoop", dimmed: !!layoutSlide.actions?.nextAfterMedia })
    }
    if (Array.isArray(layoutSlide.mics) && layoutSlide.mics.length) icons.push({ icon: "microphone", title: "actions.remove", text: count(layoutSlide.mics), remove: ["mics"] })
    if (Array.isArray(layoutSlide.audio) && layoutSlide.audio.length)
        icons.push({ icon: "audio", title: "remove.audio", text: layoutSlide.audio.length > 1 ? String(layoutSlide.audio.length) : (audioDuration ?? undefined), remove: ["audio"] })
    if (Array.isArray(layoutSlide.effects) && layoutSlide.effects.length) icons.push({ icon: "effects", title: "remove.effects", text: count(layoutSlide.effects), remove: ["effects"] })
    if (Array.isArray(layoutSlide.overlays) && layoutSlide.overlays.length) icons.push({ icon: "overlays", title: "remove.overlays", text: count(layoutSlide.overlays), remove: ["overlays"] })
    if (slide?.settings?.template) icons.push({ icon: "templates", title: "actions.remove", action: "removeTemplate" })
    return icons
}

export interface ActionBadge {
    kind: "setting" | "action"
    key: string
    title: string
    icon?: string
    text?: string
    /** for action badges: the action's own name when it differs from the definition's */
    name?: string
    red?: boolean
    overridden?: boolean
}

export { getTriggerId }

/** The badge column, top to bottom; `definitions` is the table of slide-action kinds by trigger id. */
export function actionBadges(actions: Dict, definitions: Dict<Dict>, translateName: (key: string) => string): ActionBadge[] {
    const badges: ActionBadge[] = []
    if (actions.slide_shortcut?.key) badges.push({ kind: "setting", key: "slide_shortcut", title: "actions.play_with_shortcut", text: String(actions.slide_shortcut.key).toUpperCase() })
    if (actions.nextAfterMedia) badges.push({ kind: "setting", key: "nextAfterMedia", title: "actions.next_after_media", icon: "forward" })
    if (actions.animate) badges.push({ kind: "setting", key: "animate", title: "popup.animate", icon: "stars" })
    if (actions.receiveMidi) badges.push({ kind: "setting", key: "receiveMidi", title: "actions.play_on_midi", icon: "play" })
    for (const action of Array.isArray(actions.slideActions) ? actions.slideActions : []) {
        const first = action?.triggers?.[0]
        const triggerId = getTriggerId(first)
        const definition = ownEntry(definitions, triggerId) ?? {}
        const definitionName = definition.name ? translateName(definition.name) : ""
        const custom = ownEntry<Dict>(action?.customData ?? {}, triggerId) ?? ownEntry<Dict>(action?.customData ?? {}, first) ?? {}
        const ownName = action?.name && action.name !== definitionName ? String(action.name) : undefined
        badges.push({
            kind: "action",
            key: action?.id || triggerId,
            title: definitionName,
            icon: definition.icon || "actions",
            text: slideActionDetail(action, definitionName) || undefined,
            name: ownName,
            red: !!definition.red,
            overridden: custom.overrideCategoryAction === true,
        })
    }
    return badges
}

/** The actions record after a setting badge's click: the setting off, the shortcut removed. */
export function withoutSetting(actions: Dict, key: string): Dict {
    const next = { ...actions }
    if (key === "slide_shortcut") delete next.slide_shortcut
    else next[key] = false
    return next
}

/** The slide actions without the first one that matches the badge's key (its id, else its trigger id). */
export function withoutSlideAction(list: Dict[], key: string): Dict[] | null {
    const index = list.findIndex((action) => action?.id === key || (!action?.id && getTriggerId(action?.triggers?.[0]) === key))
    if (index < 0) return null
    return list.filter((_, i) => i !== index)
}

/** The kinds of slide actions by trigger id ({name, icon, red}). */
export const slideActionDefinitions: Readonly<Dict<Dict>> = actionDefinitions
