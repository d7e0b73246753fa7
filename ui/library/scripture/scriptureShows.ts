// Slides and shows of selected verses, built with the operator's scripture settings and template.
import { get } from "svelte/store"
import type { BibleSelection, ScriptureSelection } from "../../../types/records/scripture"
import type { Item } from "../../../types/records/show"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { uid } from "../../../core/uid"
import { bookAbbreviation } from "../../../core/scripture/books"
import { buildScriptureSlides, isReferenceWhole, isVersionShown, withReferenceSlide, type ScriptureSlideSettings } from "../../../core/scripture/slides"
import { formatVerseRange, sortVerseIds, verseLabel } from "../../../core/scripture/verses"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { historyStoreCreate } from "../../state/history/history"
import { uniqueShowName } from "../../state/showHelpers"
import { mayEditArea } from "../../state/writeAccess"
import { activePopup, activeProject, categories, drawerTabsData, popupData, scriptureSettings, templates } from "../../state/stores"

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
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")

/**
 * A slide's group: the short reference line found on it, else the reference of the verses it really holds. A
 * reference line names the chapter with the divider and a verse after it: a short verse with a colon of its own
 * ("They also do no iniquity: they walk in his ways.") is no reference.
 */
export function scriptureGroupName(items: readonly Item[], fallback: string, divider: string, chapter: unknown): string {
    const reference = new RegExp(`(^|\\D)${escapeForPattern(String(chapter ?? ""))}\\s*${escapeForPattern(divider)}\\s*\\d`)
    for (const item of items)
        for (const line of item?.lines ?? [])
            for (const run of line?.text ?? []) {
                const value = typeof run?.value === "string" ? run.value.trim() : ""
                if (value.length < GROUP_NAME_LIMIT && reference.test(value)) return value
                break
            }
    return fallback
}

function scriptureCategory(): string {
    const id = "scripture"
    if (!ownEntry(get(categories), id)) historyStoreCreate("categories", { name: "scripture", icon: "scripture", isDefault: true, isArchive: true }, id, false)
    return id
}

/** The template every slide made of verses follows: none while verse numbers or a combined box style the text. */
function scriptureTemplateOf(settings: Dict): string | false {
    return settings.verseNumbers || settings.combineWithText ? false : settings.template || false
}

const versesPerSlideOf = (settings: Dict) => Math.min(100, Math.max(1, Math.floor(Number(settings.versesPerSlide)) || 1))

export interface ScriptureSlideRecord {
    id: string
    group: string
    color: null
    settings: Dict
    notes: string
    items: Item[]
}

/**
 * The slides of the selected verses as show slides, each with its group: the reference line found on it, else
 * the reference of the verses it really holds. `forOtherShow` gives each slide the scripture template itself,
 * for slides dropped into a show of another template.
 */
export function scriptureSlideRecords(selection: ScriptureSelection, { forOtherShow = false }: { forOtherShow?: boolean } = {}): ScriptureSlideRecord[] {
    const bibles: BibleSelection[] = selection.bibles ?? []
    const first = bibles[0]
    const sorted = sortVerseIds(selection.sorted ?? [])
    if (!first || !sorted.length) return []
    const settings = get(scriptureSettings) as Dict
    const perSlide = versesPerSlideOf(settings)
    const divider = String(settings.referenceDivider || ":")
    const bookText = [...new Set(bibles.map((bible) => String(bible.book ?? "")))].join(" / ")
    const referenceOf = (label: string) => `${bookText} ${first.chapter ?? ""}${divider}${label}`
    const template = scriptureTemplateOf(settings)

    const verseSlides = scriptureSlides({ bibles, sorted }, false, {}, perSlide)
    const withFirst = settings.firstSlideReference ? withReferenceSlide(verseSlides, settings) : verseSlides
    const added = withFirst.length - verseSlides.length
    const records: ScriptureSlideRecord[] = []
    withFirst.forEach((items, index) => {
        const verseIndex = index - added
        let fallback: string
        if (verseIndex < 0) fallback = referenceOf(formatVerseRange([...sorted]))
        else {
            const held = versesOfSlide(sorted, verseIndex, perSlide)
            if (!held.length) return
            fallback = referenceOf(held.length === 1 ? verseLabel(held[0]!) : formatVerseRange([...held]))
        }
        // a reference naming the whole selection on every slide says nothing of the verses each one holds
        const group = isReferenceWhole(settings) ? fallback : scriptureGroupName(items, fallback, divider, first.chapter)
        records.push({ id: uid(), group, color: null, settings: forOtherShow && template ? { template } : {}, notes: "", items })
    })
    return records
}

/** The show record of the selected verses, or null when there is nothing to make. */
export function buildScriptureShow(selection: ScriptureSelection): Dict | null {
    const bibles: BibleSelection[] = selection.bibles ?? []
    const first = bibles[0]
    const sorted = sortVerseIds(selection.sorted ?? [])
    if (!first || !sorted.length) return null
    const settings = get(scriptureSettings) as Dict
    const range = formatVerseRange([...sorted])

    const records = scriptureSlideRecords({ bibles, sorted })
    if (!records.length) return null
    const slides: Dict = {}
    for (const { id, ...slide } of records) slides[id] = slide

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
        settings: { activeLayout: layoutId, template: scriptureTemplateOf(settings) },
        timestamps: { created: Date.now(), modified: null, used: null },
        meta,
        slides,
        layouts: { [layoutId]: { name: first.version ?? "", notes: "", slides: records.map(({ id }) => ({ id })) } },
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

export interface CreateScriptureShowOptions {
    /** made at once for presenting: not added to the project */
    direct?: boolean
    /** where in the active project the show goes (a drop between two of its items) */
    projectIndex?: number
    /** the id of a show made a moment ago that this one takes the place of (a reference typed on) */
    replace?: string
}

/**
 * Makes a show of the selected verses and opens it; added to the active project unless `direct`. Gives the
 * new show's id, so whoever asked for it can use exactly that show; null when nothing was made.
 */
export function createScriptureShow(selection: ScriptureSelection, { direct = false, projectIndex, replace }: CreateScriptureShowOptions = {}): string | null {
    if (!selection.sorted?.length) return null
    // the profile may keep shows, or the scripture category, read-only
    if (!mayEditArea("shows", ["scripture"])) return null
    const show = buildScriptureShow(selection)
    if (!show) return null
    const id = replace ?? uid()
    const project = direct ? null : get(activeProject)
    runHistory(recordUpdate("show", { data: show, remember: { project, index: project ? projectIndex : undefined } }, { id }))
    return id
}

/**
 * The convert button and the verse menu's "create show": more than three verses, or Alt held, first ask how
 * to cut the show into slides (the popup comes back through its trigger); Ctrl or Cmd makes it at once.
 */
export function convertSelectionToShow(selection: ScriptureSelection, { ctrl = false, alt = false }: { ctrl?: boolean; alt?: boolean } = {}): string | null {
    if (!selection.sorted?.length) return null
    if (!ctrl && (alt || selection.sorted.length > 3)) {
        popupData.set({ showVersion: isVersionShown(selection.bibles ?? [], get(scriptureSettings) as Dict) })
        activePopup.set("scripture_show")
        return null
    }
    return createScriptureShow(selection)
}
