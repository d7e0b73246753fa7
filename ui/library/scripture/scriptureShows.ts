// Slides and shows of selected verses, built with the operator's scripture settings and template.
import { get } from "svelte/store"
import type { ScriptureSelection } from "../../../types/records/scripture"
import type { Item } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import { buildScriptureSlides, type ScriptureSlideSettings } from "../../../core/scripture/slides"
import { runHistory } from "../../state/history/history"
import { activeProject, scriptureSettings, templates } from "../../state/stores"
import { scriptureShowRecord } from "../../shell/drop/scriptureDrop"

type Dict = Record<string, any>

/** One list of items per selected verse, with the template of the scripture settings. */
export function scriptureSlides(selection: ScriptureSelection | Dict, omitReference = false): Item[][] {
    const settings = get(scriptureSettings) as ScriptureSlideSettings
    const template = ownEntry<Dict>(get(templates), settings.template || "scripture")
    return buildScriptureSlides(selection as ScriptureSelection, settings, template as { items?: Item[] } | undefined, omitReference)
}

/** Makes a show of the selected verses and opens it; added to the active project unless `direct`. */
export function createScriptureShow(selection: ScriptureSelection, { direct = false }: { direct?: boolean } = {}): boolean {
    if (!selection.sorted.length) return false
    const show = scriptureShowRecord(selection)
    if (!show) return false
    runHistory({ id: "UPDATE", newData: { data: show, remember: { project: direct ? null : get(activeProject) } }, location: { page: "show", id: "show" } })
    return true
}
