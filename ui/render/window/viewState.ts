// What the output view works out from its stores before it draws: the template of the live slide, the
// slide's items merged with it, the transitions of the output, the background colour, the background
// records and which overlays and effects lie under the slide. Pure, so each rule is a table of cases.
import type { Output, OutputContent, OutputStyle } from "../../../types/records/output"
import type { Item, Show, Slide } from "../../../types/records/show"
import { shouldShowItem as shouldShowItemOn } from "../items/itemConditions"
import { mergeTemplateItems } from "../../../core/output/templates"
import type { Transition } from "../transitions/transitions"
import { ownEntry } from "../../../core/ownKeys"
import { isTextType } from "../text/autoSize"
import { appearsAtOnce } from "./itemTransition"

type Dict<T = any> = Record<string, T>

export const outputLayersDefault = ["background", "slide", "overlays"] as const
export type LayerName = (typeof outputLayersDefault)[number]

export interface VideoData {
    paused?: boolean
    muted?: boolean
    loop?: boolean
    duration?: number
}

export const noTransition: Transition = { type: "none", duration: 0 }

// a style names scripture templates for two, three and four bibles shown side by side
const SCRIPTURE_TEMPLATE_COUNTS = new Set([2, 3, 4])

/** How many bibles a scripture slide shows: the temporary slide's count, else the show's reference. */
export function bibleCount(outSlide: Dict, show: Show | null | undefined): number {
    if (outSlide.id === "temp") return Number(outSlide.translations) || 1
    const data: Dict = (show?.reference as Dict | undefined)?.data ?? {}
    if (Number(data.translations)) return Number(data.translations)
    if (typeof data.version === "string" && data.version) return data.version.split("+").length
    return 1
}

/** The template a slide is drawn with on this style: scripture templates by the number of bibles, else the style's, else the show's. */
export function getScriptureTemplate(outSlide: Dict | null | undefined, style: Partial<OutputStyle> | null | undefined, show: Show | null | undefined, templates: Dict): Dict | null {
    if (!outSlide || !style) return null
    let id: unknown
    if (outSlide.id === "temp" || show?.reference?.type === "scripture") {
        const count = bibleCount(outSlide, show)
        const counted = SCRIPTURE_TEMPLATE_COUNTS.has(count) ? (style as Dict)[`templateScripture_${count}`] : undefined
        id = counted || style.templateScripture
    } else {
        id = style.template || show?.settings?.template
    }
    return (typeof id === "string" && id && ownEntry<Dict>(templates, id)) || null
}

/** The slide's items for this output (no bindings, or bound to it), with the template's items merged in and the template overlay's items added. */
export function getOutputItems(slide: Slide | Dict | null, template: Dict | null, outputId: string, overlays: Dict): Item[] {
    if (!slide) return []
    const own = ((slide.items ?? []) as Item[]).filter((item) => !item?.bindings?.length || item.bindings.includes(outputId))
    const merged = mergeTemplateItems(own, template?.items ?? null, true)
    const overlayItems: Item[] = template?.settings?.overlayId ? (ownEntry<Dict>(overlays, template.settings.overlayId)?.items ?? []) : []
    return [...merged, ...overlayItems]
}

/** The text, media and overlay transitions: the layout slide's, else the style's, else the global ones; none in a silent mirror. */
export function getOutputTransitions(
    slideData: Dict | null | undefined,
    styleTransition: Dict | null | undefined,
    transitionData: Dict,
    disabled: boolean,
): { text: Transition; media: Transition; overlay: Transition } {
    if (disabled) return { text: noTransition, media: noTransition, overlay: noTransition }
    const styleText = styleTransition?.text
    const styleMedia = styleTransition?.media
    // a layout slide's transition counts only when it names a type: one left with a duration alone is not a choice
    const text = (slideData?.transition?.type ? slideData.transition : null) || styleText || transitionData?.text || {}
    const media = (slideData?.mediaTransition?.type ? slideData.mediaTransition : null) || styleMedia || transitionData?.media || {}
    const overlay = styleText || transitionData?.text || {}
    return JSON.parse(JSON.stringify({ text, media, overlay }))
}

export function backgroundColor(output: Output | undefined, template: Dict | null, slide: Dict | null, style: Partial<OutputStyle> | null): string {
    if (output?.isKeyOutput) return "black"
    if (output?.transparent) return "transparent"
    return template?.settings?.backgroundColor || slide?.settings?.color || style?.background || "black"
}

export function layersOf(style: Partial<OutputStyle> | null | undefined): string[] {
    return Array.isArray(style?.layers) ? [...style.layers] : [...outputLayersDefault]
}

/** The style picture under everything, and the live background (a template's picture takes its place). */
export function backgroundRecords(style: Partial<OutputStyle> | null, content: OutputContent, template: Dict | null, media: Dict): { styleBackground: Dict | null; background: Dict | null } {
    const hidesOnContent = !!style?.clearStyleBackgroundOnText && !!(content.slide || content.background)
    const stylePath = hidesOnContent ? "" : style?.backgroundImage || ""
    const styleBackground = stylePath ? { path: stylePath, ...(ownEntry<Dict>(media, stylePath) ?? {}), loop: true } : null
    const templatePath = template?.settings?.backgroundPath
    const background = templatePath ? { path: templatePath, loop: true, ...(ownEntry<Dict>(media, templatePath) ?? {}) } : (content.background ?? null)
    return { styleBackground, background }
}

/** Ids under the slide keep the order of the live list; ids without a record lie over it. */
export function splitUnderSlide(ids: string[] | undefined, records: Dict): { under: string[]; over: string[] } {
    const under: string[] = []
    const over: string[] = []
    for (const id of ids ?? []) (ownEntry<Dict>(records, id)?.placeUnderSlide ? under : over).push(id)
    return { under, over }
}

/** Whether a new live slide is taken over: a change of `line` alone redraws nothing while lines are not paged. */
export function takesNewSlide(held: Dict | null, next: Dict | null, refresh: boolean, linesPaged: boolean): boolean {
    if (JSON.stringify(held ?? null) === JSON.stringify(next ?? null)) return false
    if (!held || !next || refresh || next.type || linesPaged) return true
    const { line: _a, ...heldRest } = held
    const { line: _b, ...nextRest } = next
    return JSON.stringify(heldRest) !== JSON.stringify(nextRest)
}

export function metadataVisible(value: string | undefined, display: string | undefined, index: number | undefined, lastIndex: number): boolean {
    if (!value || !display) return false
    if (display === "always") return true
    return (display.includes("first") && index === 0) || (display.includes("last") && index === lastIndex)
}

/** Item visibility on an output: its bindings, then its conditions; `tick` only makes a caller ask again. */
export function shouldShowItem(item: Item, outputId: string, _tick = 0): boolean {
    return shouldShowItemOn(item, [item], { outputId })
}

/** Gap between the old items leaving and the new coming: half the shared item transition or of the slide transition. */
export function slideGap(oldItems: Item[], newItems: Item[], transition: Transition | null | undefined, enabled: boolean): number {
    if (!enabled) return 0
    const oldOwn = oldItems.find((item) => item?.actions?.transition)?.actions?.transition
    const newOwn = newItems.find((item) => item?.actions?.transition)?.actions?.transition
    let source: number | undefined
    if (oldOwn && newOwn && JSON.stringify(oldOwn) === JSON.stringify(newOwn)) {
        source = oldOwn.duration
        const none = oldOwn.type === "none" || newItems.some((item) => item?.actions?.transition && (item.actions.transition.duration === 0 || item.actions.transition.type === "none"))
        if (none) source = 0
    }
    const slide = transition?.between ?? transition?.in ?? transition
    const slideDuration = slide?.type === "none" ? 0 : slide?.duration
    return 0.5 * (source ?? slideDuration ?? 0)
}

/** Two items that one text box draws alike but for their text: the same kind and place, and nothing that moves or waits. */
function sameTextBox(shown: Item | undefined, next: Item | undefined): boolean {
    if (!shown || !next || !Array.isArray(shown.lines) || !Array.isArray(next.lines)) return false
    if (!isTextType(shown) || !isTextType(next) || (shown.type ?? "") !== (next.type ?? "") || (shown.style ?? "") !== (next.style ?? "")) return false
    const still = (item: Item) => !item.auto && !item.clickReveal && !item.lineReveal && !item.scrolling?.type
    return still(shown) && still(next) && !!shown.chords?.enabled === !!next.chords?.enabled
}

/** The transition an output draws a block of items with, and the template it is drawn with. */
export interface BlockLook {
    transition: Transition | null | undefined
    enabled: boolean
    template: Dict | null
}

/**
 * Whether the new slide's items can be drawn into the boxes that show the current one: as many text boxes,
 * each in the same place with the same look, every one of them coming and going at once (the shown ones by
 * the transition they were drawn with, which is the one they will leave with, the new ones by the output's
 * transition now), and no slide animation on either slide (a new box starts its animated styles afresh).
 * The new slide then looks just as new boxes would draw it, in the same frame, without building them: a
 * slide change with no transition builds no new boxes in each window that shows it.
 */
export function redrawsInPlace(shownItems: Item[], items: Item[], options: { shown: BlockLook; next: BlockLook; timersApply: boolean; sameBackdrop: boolean; animated: boolean }): boolean {
    if (!items.length || shownItems.length !== items.length || !options.sameBackdrop || options.animated) return false
    const atOnce = (item: Item, look: BlockLook) => !look.enabled || appearsAtOnce(item, look.transition, { timersApply: options.timersApply, template: look.template })
    return items.every((item, index) => sameTextBox(shownItems[index], item) && atOnce(shownItems[index]!, options.shown) && atOnce(item, options.next))
}
