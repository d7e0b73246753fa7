// Slides and shows of selected verses, built with the operator's scripture settings and template.
import { get } from "svelte/store"
import type { BibleSelection, ScriptureSelection } from "../../../types/records/scripture"
import type { Item } from "../../../types/records/show"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { uid } from "../../../core/uid"
import { bookAbbreviation } from "../../../core/scripture/books"
import { buildScriptureSlides, type ScriptureSlideSettings } from "../../../core/scripture/slides"
import { formatVerseRange, sortVerseIds, verseLabel } from "../../../core/scripture/verses"
import { runHistory } from "../../state/history/history"
import { historyStoreCreate } from "../../state/history/history"
import { uniqueShowName } from "../../state/showHelpers"
import { mayEditArea } from "../../state/writeAccess"
import { activeProject, categories, drawerTabsData, scriptureSettings, templates } from "../../state/stores"

type Dict = Record<string, any>

/** One list of items per slide (a verse each unless `perSlide` is more), with the template of the scripture settings. */
export function scriptureSlides(selection: ScriptureSelection | Dict, omitReference = false, override: Partial<ScriptureSlideSettings> = {}, perSlide = 1): Item[][] {
    const settings = { ...(get(scriptureSettings) as ScriptureSlideSettings), ...override }
    const template = ownEntry<Dict>(get(templates), settings.template || "scripture")
    return buildScriptureSlides(selection as ScriptureSelection, settings, template as { items?: Item[] } | undefined, omitReference, perSlide)
}

/** The verses a slide of a show holds: `perSlide` in a row, in selection order. */
export function versesOfSlide(sorted: readonly string[], index: number, perSlide: number): string[] {
    return sorted.slice(index * perSlide, index * perSlide + perSlide)
}

const GROUP_NAME_LIMIT = 50

/** A slide's group: the short reference line found on it, else the reference of the verses it really holds. */
export function scriptureGroupName(items: readonly Item[], fallback: string, divider: string): string {
    for (const item of items)
        for (const line of item?.lines ?? [])
            for (const run of line?.text ?? []) {
                const value = typeof run?.value === "string" ? run.value.trim() : ""
                if (value.includes(divider) && value.length < GROUP_NAME_LIMIT) return value
                break
            }
    return fallback
}

function scriptureCategory(): string {
    const id = "scripture"
    if (!ownEntry(get(categories), id)) historyStoreCreate("categories", { name: "scripture", icon: "scripture", isDefault: true, isArchive: true }, id, false)
    return id
}

/** The show record of the selected verses, or null when there is nothing to make. */
export function buildScriptureShow(selection: ScriptureSelection): Dict | null {
    const bibles: BibleSelection[] = selection.bibles ?? []
    const first = bibles[0]
    const sorted = sortVerseIds(selection.sorted ?? [])
    if (!first || !sorted.length) return null
    const settings = get(scriptureSettings) as Dict
    const perSlide = Math.min(100, Math.max(1, Math.floor(Number(settings.versesPerSlide)) || 1))
    const divider = String(settings.referenceDivider || ":")
    const bookText = [...new Set(bibles.map((bible) => String(bible.book ?? "")))].join(" / ")
    const range = formatVerseRange([...sorted])

    const slideItems = scriptureSlides({ bibles, sorted }, false, {}, perSlide)
    const slides: Dict = {}
    const order: { id: string }[] = []
    slideItems.forEach((items, index) => {
        const held = versesOfSlide(sorted, index, perSlide)
        if (!held.length) return
        const label = held.length === 1 ? verseLabel(held[0]) : formatVerseRange([...held])
        const group = scriptureGroupName(items, `${bookText} ${first.chapter ?? ""}${divider}${label}`, divider)
        const id = uid()
        slides[id] = { group, color: null, settings: {}, notes: "", items }
        order.push({ id })
    })

    const meta: Dict = {}
    for (const [key, value] of Object.entries(isRecord(first.metadata) ? first.metadata : {})) if (!key.startsWith("@") && typeof value === "string") meta[key] = value
    if (first.copyright) meta.copyright = first.copyright

    const base = `${first.book ?? ""} ${first.chapter ?? ""},${range}`
    let name = uniqueShowName(base)
    if (name !== base) name = uniqueShowName(`${base} - ${bookAbbreviation(first.version ?? "")}`)
    const layoutId = uid()
    const attributionString = [...new Set(bibles.map((bible) => bible.attributionString ?? "").filter(Boolean))].join(" / ")
    return {
        name,
        private: false,
        category: scriptureCategory(),
        settings: { activeLayout: layoutId, template: settings.verseNumbers || settings.combineWithText ? false : settings.template || false },
        timestamps: { created: Date.now(), modified: null, used: null },
        meta,
        slides,
        layouts: { [layoutId]: { name: first.version ?? "", notes: "", slides: order } },
        media: {},
        reference: {
            type: "scripture",
            data: {
                collection: ownEntry<Dict>(get(drawerTabsData), "scripture")?.activeSubTab || first.id || "",
                translations: bibles.length,
                version: bibles.map((bible) => bible.version ?? "").join(" + "),
                api: first.api,
                book: first.bookId ?? first.book,
                chapter: first.chapter,
                verses: first.activeVerses ?? sorted,
                attributionString,
            },
        },
    }
}

/**
 * Makes a show of the selected verses and opens it; added to the active project unless `direct`. Gives the
 * new show's id, so whoever asked for it can use exactly that show; null when nothing was made.
 */
export function createScriptureShow(selection: ScriptureSelection, { direct = false }: { direct?: boolean } = {}): string | null {
    if (!selection.sorted.length) return null
    // the profile may keep shows, or the scripture category, read-only
    if (!mayEditArea("shows", ["scripture"])) return null
    const show = buildScriptureShow(selection)
    if (!show) return null
    const id = uid()
    runHistory({ id: "UPDATE", newData: { data: show, remember: { project: direct ? null : get(activeProject) } }, oldData: { id }, location: { page: "show", id: "show" } })
    return id
}
