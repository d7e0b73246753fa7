// Scripture verses dropped into a project become a show of their own; dropped onto slides they become
// slides. Building the slides from verses belongs to the scripture area, which fills these services.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../types/records/history"
import { runHistory } from "../../state/history/history"
import { historyStoreCreate } from "../../state/history/history"
import { ownEntry } from "../../../core/ownKeys"
import { uniqueShowName } from "../../state/showHelpers"
import { activeProject, categories, drawerTabsData, scriptureSettings } from "../../state/stores"
import { uid } from "../../../core/uid"
import { dropNotAvailable } from "./notAvailable"
import { isServiceFilled, services } from "../../state/services"
import type { DragRecord, DropRecord } from "./dropRecord"

type Dict = Record<string, any>

const range = (sorted: readonly unknown[]) => services.formatVerseRange(sorted)

/** A short text run with a colon is the reference line of the slide; otherwise the reference is made up. */
export function getScriptureGroupName(bibles: readonly Dict[], sorted: readonly unknown[], items: readonly Dict[], divider = ":"): string {
    for (const item of items) {
        const runs: Dict[] = (item?.lines ?? []).flatMap((line: Dict) => line?.text ?? [])
        const hasReference = runs.some((run) => typeof run?.value === "string" && run.value.includes(":") && run.value.length < 25)
        if (hasReference) return String(item.lines?.[0]?.text?.[0]?.value ?? "")
    }
    const first = bibles[0] ?? {}
    return `${first.book ?? ""} ${first.chapter ?? ""}${divider}${range(sorted)}`
}

/** The verse groups of a scripture drag as new slides; null when the scripture area is not there. */
export function scriptureSlides(selection: Dict, template: string): Dict[] | null {
    // the scripture area makes the slides; until it is there the drop says so
    if (!isServiceFilled("buildScriptureSlides")) {
        dropNotAvailable("scripture slides")
        return null
    }
    const divider = get(scriptureSettings).referenceDivider || ":"
    return services
        .buildScriptureSlides(selection)
        .map((items) => ({ id: uid(), group: getScriptureGroupName(selection.bibles, selection.sorted ?? [], items, divider), color: null, settings: { template }, notes: "", items }))
}

function scriptureCategory(): string {
    const id = "scripture"
    if (!ownEntry(get(categories), id)) historyStoreCreate("categories", { name: "scripture", icon: "scripture", isDefault: true, isArchive: true }, id, false)
    return id
}

/** The show made of a verse selection, with its scripture reference; null when there is nothing to make. */
export function scriptureShowRecord(selection: Dict | undefined): Dict | null {
    const bibles: Dict[] | undefined = selection?.bibles
    if (!Array.isArray(bibles) || !bibles.length) return null
    const settings = get(scriptureSettings) as Dict
    const slides = scriptureSlides(selection!, "")
    if (!slides) return null
    const first = bibles[0]!
    const reference = `${first.book ?? ""} ${first.chapter ?? ""},${range(selection!.sorted ?? [])}`
    let name = uniqueShowName(reference)
    if (name !== reference) name = uniqueShowName(`${reference} - ${services.bookAbbreviation(first.version ?? "")}`)
    const layoutId = uid()
    const slideRecords: Dict = {}
    for (const { id, ...slide } of slides) slideRecords[id] = slide
    return {
        name,
        private: false,
        category: scriptureCategory(),
        settings: { activeLayout: layoutId, template: settings.combineWithText ? null : settings.template || null },
        timestamps: { created: Date.now(), modified: null, used: null },
        meta: {},
        slides: slideRecords,
        layouts: {
            [layoutId]: {
                name: first.version ?? "",
                notes: "",
                slides: slides.map((slide) => ({ id: slide.id })),
                reference: {
                    type: "scripture",
                    data: {
                        collection: ownEntry<Dict>(get(drawerTabsData), "scripture")?.activeSubTab || first.id || "",
                        version: bibles.map((bible) => bible.version).join(" + "),
                        api: first.api,
                        book: first.bookId ?? first.book,
                        chapter: first.chapter,
                        verses: first.activeVerses,
                    },
                },
            },
        },
        media: {},
    }
}

export function dropScriptureIntoProject({ drag, drop }: { drag: DragRecord; drop: DropRecord }): void {
    const show = scriptureShowRecord(drag.data[0])
    if (!show) return
    const index = drop.index === undefined ? undefined : drop.index + (drop.trigger?.includes("end") ? 1 : 0)
    const entry: HistoryEntry = { id: "UPDATE", newData: { data: show, remember: { project: get(activeProject), index } }, location: { page: "show", id: "show" } }
    runHistory(entry)
}
