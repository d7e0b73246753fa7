// Selected verses on the outputs as the temporary scripture slide: all selected verses on one slide with
// their reference, and the three verses before and after it for stage displays and slide offsets.
import { get } from "svelte/store"
import type { BibleSelection, ScriptureSelection } from "../../../types/records/scripture"
import type { TempSlideValue } from "../../../types/records/output"
import type { Item } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import { getActiveOutputs } from "../../live/outputs"
import { setOutput } from "../../live/setOutput"
import { getMediaStyle } from "../../../core/media/mediaStyle"
import { formatVerseRange, sortVerseIds, splitLongVerses, verseIdParts, verseLabel } from "../../../core/scripture/verses"
import { services } from "../../state/services"
import { media, outLocked, outputs, scriptureHistory, scriptureSettings, styles, templates } from "../../state/stores"
import { scriptureSlides } from "./scriptureShows"

type Dict = Record<string, any>

const NEIGHBOURS = 3

/** Whether the first active output shows the temporary scripture slide. */
export function isScriptureLive(all: Dict = get(outputs)): boolean {
    const first = getActiveOutputs(all as never)[0]
    return (first ? all[first]?.out?.slide?.id : undefined) === "temp"
}

/** The slides of whole verses just before (or after) the selection, without reference lines; nearest first. */
export function neighbourVerseSlides(bibles: readonly BibleSelection[], sorted: readonly string[], forwards: boolean): Item[][] {
    const numbers = sorted.map((id) => verseIdParts(id).verse)
    const edge = numbers.length ? (forwards ? Math.max(...numbers) : Math.min(...numbers)) : 0
    // the neighbours carry whole verses, so a split verse comes back whole
    const whole = bibles.map((bible) => ({ ...bible, verses: bible.verses }))
    return Array.from({ length: NEIGHBOURS }, (_, d) => scriptureSlides({ bibles: whole, sorted: [String(edge + (forwards ? d + 1 : -(d + 1)))] }, true, { splitLongVerses: false })[0] ?? [])
}

/** The attribution line of the bibles that ask for one. */
export function attributionText(bibles: readonly BibleSelection[]): string {
    return [...new Set(bibles.map((bible) => bible.attributionString ?? "").filter(Boolean))].join(" / ")
}

function rememberVerse(bibles: readonly BibleSelection[], sorted: readonly string[]): void {
    const first = bibles[0]
    const id = sorted[0]
    if (!first || !id) return
    const texts = get(scriptureSettings).splitLongVerses ? splitLongVerses(first.verses, get(scriptureSettings) as Dict) : first.verses
    const entry = {
        id: first.id ?? "",
        book: first.bookId ?? "",
        chapter: Number(first.chapter) - 1,
        verse: id,
        reference: `${first.book ?? ""} ${first.chapter ?? ""}:${verseLabel(id)} `,
        text: (Object.hasOwn(texts, id) ? texts[id] : Object.hasOwn(first.verses, String(verseIdParts(id).verse)) ? first.verses[String(verseIdParts(id).verse)] : "") ?? "",
    }
    const same = JSON.stringify(entry)
    scriptureHistory.update((list) => [...list.filter((old) => JSON.stringify(old) !== same), entry])
}

/** Puts the selected verses live as the temporary slide; nothing while the outputs are locked or nothing is selected. */
export function showScriptureLive(selection: ScriptureSelection): boolean {
    const bibles = selection.bibles ?? []
    const sorted = sortVerseIds(selection.sorted ?? [])
    if (get(outLocked) || !bibles.length || !sorted.length) return false
    rememberVerse(bibles, sorted)
    if (!isScriptureLive()) services.runCustomActivation("scripture_start")

    const attribution = attributionText(bibles)
    const slide: TempSlideValue = {
        id: "temp",
        tempItems: scriptureSlides({ bibles, sorted }, false, {}, sorted.length)[0] ?? [],
        previousSlides: neighbourVerseSlides(bibles, sorted, false),
        nextSlides: neighbourVerseSlides(bibles, sorted, true),
        attributionString: attribution,
        translations: bibles.length,
    }
    setOutput("slide", slide)

    const first = bibles[0]!
    const reference = `${first.book ?? ""} ${first.chapter ?? ""}:${formatVerseRange([...sorted])}`
    for (const bible of bibles) {
        if (!bible.version && !bible.id) continue
        services.trackScriptureUsage(bible.version ?? "", bible.api ? (bible.id ?? "") : null, reference)
    }

    const settings = get(scriptureSettings) as Dict
    const template = ownEntry<Dict>(get(templates), settings.template || "scripture")
    const path = template?.settings?.backgroundPath
    if (typeof path === "string" && path) {
        const outputId = getActiveOutputs(get(outputs) as never)[0] ?? ""
        const styleId = ownEntry<Dict>(get(outputs), outputId)?.style
        const mediaStyle = getMediaStyle(ownEntry(get(media), path) as never, ownEntry(get(styles), styleId ?? "") as never)
        setOutput("background", { path, loop: true, muted: true, ...mediaStyle })
    }
    return true
}
