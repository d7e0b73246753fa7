// The create-show popup's decisions: what it starts with, which category it offers first, the name the
// show will get, and the making of the show through the history.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { createShow } from "../../core/show/showRecords"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { translate } from "../state/language"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { uid } from "../../core/uid"
import { sortByName } from "../state/utils"
import { createShowFromText, getShowNameFromText, openShowLineStyle, type QuickLyricsOptions } from "../state/quickLyrics"

export interface WorkingShow {
    name: string
    text: string
    origin: string
}

// shorter remembered texts are taken for leftovers and not brought back
const REMEMBERED_TEXT_LENGTH = 20

export function startingInput(remembered: { name: string; text: string; fromSearch?: boolean }): WorkingShow {
    if (remembered.text.length > REMEMBERED_TEXT_LENGTH || remembered.fromSearch) return { name: remembered.name, text: remembered.text, origin: "" }
    return { name: "", text: "", origin: "" }
}

export interface CategoryChoice {
    id: string
    name: string
}

/** Every category by name, built-in ones by their translated name. */
export function categoryList(all: Record<string, { name?: string; default?: boolean }>, text: (key: string) => string = translate): CategoryChoice[] {
    const list = Object.entries(all).map(([id, category]) => ({ id, name: category?.default ? text(category.name ?? "") || (category.name ?? "") : (category?.name ?? "") }))
    return sortByName(list)
}

export function preferredCategory(list: CategoryChoice[], drawerSubTab: unknown, openShowCategory: string | null | undefined): string {
    const ids = new Set(list.map((category) => category.id))
    if (typeof drawerSubTab === "string" && ids.has(drawerSubTab)) return drawerSubTab
    if (openShowCategory !== undefined) return openShowCategory && ids.has(openShowCategory) ? openShowCategory : ""
    if (ids.has("song")) return "song"
    return (list.length >= 2 ? list[1] : list[0])?.id ?? ""
}

/** The name shown on the create button: the typed name, else one taken from the text, else "Unnamed". */
export function nameToBe(working: WorkingShow): string {
    if (working.name) return working.name
    if (working.text.trim()) return getShowNameFromText(working.text.trim())
    return translate("main.unnamed") || "Unnamed"
}

export function nameExists(name: string, index: Record<string, { name?: string }>): boolean {
    const wanted = name.trim().toLowerCase()
    return !!wanted && Object.values(index).some((show) => String(show?.name ?? "").toLowerCase() === wanted)
}

/** The text conversion's options as the operator set them, for a show made from text. */
export function textShowOptions({
    name,
    category,
    origin,
    template,
    layoutName,
    format = get(stores.formatNewShow) === true,
}: {
    name: string
    category: string | null
    origin?: string
    template: string | null
    layoutName: string
    format?: boolean
}): QuickLyricsOptions {
    return {
        name,
        category,
        origin,
        autoGroups: get(stores.special).autoGroups !== false,
        splitLines: Number(get(stores.splitLines)) || 0,
        format,
        groups: isRecord(get(stores.groups)) ? get(stores.groups) : {},
        layoutName,
        template,
        uniqueName: (name) => uniqueShowName(name),
        metaLabel: (field) => translate("meta." + field),
        lineStyle: openShowLineStyle(),
    }
}

/** Makes the show (quick lyrics when there is text, else an empty show) as one undoable step and opens it. */
export function createWorkingShow(working: WorkingShow, categoryId: string): string {
    const text = typeof working.text === "string" ? working.text : ""
    const pieces = text.split("\n\n").filter((piece) => piece.trim())
    const category = categoryId || null
    const project = get(stores.activeProject)
    const templates = get(stores.templates)
    const template = ownEntry(templates, "default") ? "default" : null
    const layoutName = translate("example.default") || "Default"
    let id: string
    let show: Show
    if (pieces.length) {
        const made = createShowFromText(text, textShowOptions({ name: working.name, category, origin: working.origin, template, layoutName }))
        id = made.id
        show = made.show
    } else {
        id = uid()
        show = createShow({ layoutId: uid(), category, template, layoutName })
        show.name = uniqueShowName(working.name)
    }
    runHistory(recordUpdate("show", { data: show, remember: { project } }, { id }))
    return id
}
