// A show's template and its slides' own templates: styling text by hand clears them (a template would restyle
// the edit), and undo gives back exactly what was cleared.
import type { Show } from "../../types/records/show"
import { isRecord } from "../ownKeys"
import { clone } from "../records"
import type { ShowModel } from "./showModel"

export interface ClearedTemplate {
    template: string | null | false | undefined
    slides: Record<string, string>
}

/**
 * Clears the show's template and every slide's own one; gives what it cleared, nothing when none was set.
 * `setShowSettings`, when given, writes the show's settings without the template instead of the model
 * (so that the caller can make it an undo step).
 */
export function clearShowTemplates(model: ShowModel, setShowSettings?: (settings: Show["settings"]) => void): ClearedTemplate | undefined {
    const show: Show | null = model.get()
    if (!show || !model.id) return undefined
    const slideTemplates: Record<string, string> = {}
    for (const [id, slide] of Object.entries(show.slides ?? {})) if (slide?.settings?.template) slideTemplates[id] = slide.settings.template
    const template = show.settings?.template
    if (!template && !Object.keys(slideTemplates).length) return undefined

    if (template) {
        if (setShowSettings) setShowSettings({ ...clone(show.settings), template: null })
        else model.set({ key: "settings.template", value: null })
    }
    const ids = Object.keys(slideTemplates)
    if (ids.length) model.slides(ids).set({ key: "settings.template", value: undefined })
    return { template, slides: slideTemplates }
}

/** Puts back what `clearShowTemplates` took away. */
export function restoreShowTemplates(model: ShowModel, cleared: ClearedTemplate): void {
    if (!model.get() || !isRecord(cleared)) return
    if (cleared.template) model.set({ key: "settings.template", value: cleared.template })
    for (const [slideId, template] of Object.entries(cleared.slides ?? {})) model.slides([slideId]).set({ key: "settings.template", value: template })
}
