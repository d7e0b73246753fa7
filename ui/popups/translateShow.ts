// Translated copies of the active show's text items: asked of the host one item at a time (it runs a few at
// once), stored as one undo step when the last answer is in, with the two-box template when every slide holds
// one text item. Calls for one show run one after another, so a later call never replaces the copies an
// earlier one is still making.
import { get } from "svelte/store"
import type { Slide } from "../../types/records/show"
import { isSingleTextItemShow, sourceItemsWithText, translatedCopy, translationRequestText, withCopies, withoutCopies } from "../../core/online/showTranslation"
import { translationLanguages } from "../../core/online/translationLanguages"
import { ownEntry } from "../../core/ownKeys"
import type { Item } from "../../types/records/show"
import { createDoubleTemplate } from "../state/builtInTemplates"
import { recordUpdate, templateApply } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { requestMain } from "../state/ipc"
import { translate } from "../state/language"
import * as stores from "../state/stores"
import { clone, newToast, sortByName } from "../state/utils"

// the host waits for a free place among its parallel requests as well as for the answer
const TRANSLATION_TIMEOUT_MS = 120000

export function translationLanguageOptions(): { id: string; name: string }[] {
    const rows = sortByName(translationLanguages.map((row) => ({ ...row, name: row.name })))
    return rows.map((row) => ({ id: row.code, name: (row.flag ? row.flag + " " : "") + row.name + (row.nativeName !== row.name ? " - " + row.nativeName : "") }))
}

function slidesOf(showId: string): Record<string, Slide> | null {
    const show = ownEntry<{ slides?: Record<string, Slide> }>(get(stores.showsCache), showId)
    return show?.slides ? clone(show.slides) : null
}

function applyTemplate(showId: string, templateId: string): void {
    runHistory(templateApply(templateId, { save: false, location: { page: "none", override: "show#" + showId, show: { id: showId } } }))
}

function storeSlides(showId: string, slides: Record<string, Slide>): void {
    runHistory(recordUpdate("show_key", { key: "slides", data: slides }, { id: showId, page: "show" }))
}

function toastFailure(error: string): void {
    const network = error.includes("Failed to fetch")
    newToast((translate("localization.error") || "Error when translating: ") + error + (network ? translate("localization.check_network") || ". Check your network and try again." : ""))
}

async function translateNow(showId: string, language: string): Promise<boolean> {
    const slides = slidesOf(showId)
    if (!slides) return false
    const single = isSingleTextItemShow(slides)
    const sources = sourceItemsWithText(slides)
    const answers = await Promise.all(
        sources.map(async (source) => {
            const answer = await requestMain("TRANSLATE_TEXT", { text: translationRequestText(source.item), target: language }, undefined, TRANSLATION_TIMEOUT_MS)
            if (!answer || "error" in answer) {
                const error = answer && "error" in answer ? answer.error : "no answer"
                console.log("Error when translating:", error)
                toastFailure(error)
                return null
            }
            return answer.text ? { slideId: source.slideId, copy: translatedCopy(source.item, answer.text, language) } : null
        }),
    )
    const copies = new Map<string, Item[]>()
    for (const made of answers) if (made) copies.set(made.slideId, [...(copies.get(made.slideId) ?? []), made.copy])
    if (!copies.size) return false
    storeSlides(showId, withCopies(slides, language, copies))
    if (!single) return true
    if (!ownEntry(get(stores.templates), "double")) createDoubleTemplate()
    applyTemplate(showId, "double")
    return true
}

const queues = new Map<string, Promise<unknown>>()

/** Adds or renews the copies of one language; true once at least one copy was stored. */
export function translateShow(showId: string, language: string): Promise<boolean> {
    const previous = queues.get(showId) ?? Promise.resolve()
    const next = previous.then(
        () => translateNow(showId, language),
        () => translateNow(showId, language),
    )
    queues.set(showId, next)
    return next.catch((error) => {
        console.log("Error when translating:", error)
        return false
    })
}

/** Removes the copies of one language, or every copy (and the two-box template) when the code is empty. */
export function removeTranslations(showId: string, language: string): void {
    const slides = slidesOf(showId)
    if (!slides) return
    const { slides: next, removed } = withoutCopies(slides, language)
    if (!removed) return
    storeSlides(showId, next)
    if (!language) applyTemplate(showId, "default")
}
