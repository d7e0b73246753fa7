// What applying a template does to a show besides its items: the first slide's own template, the slide
// colour, the template overlay's items, the layout slide's background picture and the template's actions.
import type { Slide } from "../../../types/records/show"
import type { LayoutRefEntry } from "../../state/cachedShows"
import { uid } from "../../../core/uid"
import { clone } from "../../state/utils"

type Dict = Record<string, any>

/** The slide with the template's slide settings laid on it; `overlays` gives the items of the template's overlay. */
export function applyTemplateSlideSettings(slide: Slide, template: Dict | null | undefined, isFirstSlide: boolean, slideTemplate: boolean, overlays: Dict = {}): Slide {
    const settings: Dict = template?.settings ?? {}
    // The slide and its settings are copied because the lines below assign to them; the caller's
    // slide must stay as it was.
    const next: Slide = { ...slide, settings: { ...(slide.settings ?? {}) } }
    // A slide template without a first-slide template of its own writes "", which replaces the
    // template the first slide had.
    if (isFirstSlide && (settings.firstSlideTemplate || slideTemplate)) next.settings!.template = settings.firstSlideTemplate || ""
    // The template's colour wins even when it has none: a red slide ends with "". Without a colour
    // on either side no key is written.
    if (settings.backgroundColor || next.settings!.color) next.settings!.color = settings.backgroundColor || ""
    if (slideTemplate && settings.overlayId) {
        // The own-property check keeps an id that matches an inherited name, such as
        // "constructor", from finding something.
        const overlay = Object.hasOwn(overlays, settings.overlayId) ? overlays[settings.overlayId] : null
        // Cloned, so that later edits to the slide's items cannot reach the stored overlay.
        if (Array.isArray(overlay?.items)) next.items = [...(next.items ?? []), ...clone(overlay.items)]
    }
    return next
}

/**
 * "/new/Sky blue.png" gives "Sky blue". A name whose only dot comes first, such as ".cover", is
 * kept whole.
 */
function fileBaseName(path: string): string {
    const name = path.split(/[\\/]/).pop() ?? path
    const dot = name.lastIndexOf(".")
    return dot > 0 ? name.slice(0, dot) : name
}

/**
 * Gives undefined when there is no trigger list, so two results must not be compared without
 * ruling that out first.
 */
function firstTrigger(action: Dict): unknown {
    return Array.isArray(action?.triggers) ? action.triggers[0] : undefined
}

/** The layout slide at the entry's place with the template's background and actions; nothing changes for a global template unless forced. */
export function applyTemplateSettings(
    layouts: Dict,
    media: Dict,
    template: Dict | null | undefined,
    previousTemplate: Dict | null | undefined,
    layoutId: string,
    entry: LayoutRefEntry,
    mode: string,
    force = false,
): { layouts: Dict; media: Dict } {
    // Each early exit returns the given objects themselves, so a caller can tell by identity that
    // nothing changed.
    if ((mode === "global" && !force) || entry?.type !== "parent") return { layouts, media }
    const layout = Object.hasOwn(layouts ?? {}, layoutId) ? layouts[layoutId] : null
    const place = Array.isArray(layout?.slides) ? layout.slides[entry.layoutIndex] : undefined
    if (!place) return { layouts, media }
    const settings: Dict = template?.settings ?? {}
    const nextMedia: Dict = { ...(media ?? {}) }
    const nextPlace: Dict = { ...place }

    const path = settings.backgroundPath
    if (typeof path === "string" && path) {
        // An entry with the same picture is reused, so applying a template repeatedly does not
        // pile up media entries.
        let mediaId = Object.keys(nextMedia).find((id) => nextMedia[id]?.path === path || nextMedia[id]?.id === path)
        if (!mediaId) {
            mediaId = uid()
            nextMedia[mediaId] = { path, name: fileBaseName(path) }
        }
        nextPlace.background = mediaId
    } else if (mode !== "global" || entry.index === 0) {
        // Without a background of its own, the template clears only the picture its predecessor
        // set; one chosen otherwise has a different path and stays. The media entry itself is not
        // removed.
        const previousPath = previousTemplate?.settings?.backgroundPath
        const current = place.background && Object.hasOwn(nextMedia, place.background) ? nextMedia[place.background] : null
        if (previousPath && current && (current.path ?? current.id) === previousPath) nextPlace.background = ""
    }

    const templateActions: Dict[] = Array.isArray(settings.actions) ? settings.actions : []
    if (templateActions.length) {
        const own: Dict[] = Array.isArray(place.actions?.slideActions) ? place.actions.slideActions : []
        // A slide's action gives way when a template action has its id or its first trigger. The
        // undefined check keeps actions without triggers from all matching each other.
        const kept = own.filter(
            (action) => !templateActions.some((added) => (added?.id && added.id === action?.id) || (firstTrigger(added) !== undefined && firstTrigger(added) === firstTrigger(action))),
        )
        nextPlace.actions = { ...(place.actions ?? {}), slideActions: [...kept, ...clone(templateActions)] }
    }

    // Only the objects on the way to the changed slide are copied; the other slides and layouts
    // are shared with the input.
    const slides = [...layout.slides]
    slides[entry.layoutIndex] = nextPlace
    return { layouts: { ...layouts, [layoutId]: { ...layout, slides } }, media: nextMedia }
}
