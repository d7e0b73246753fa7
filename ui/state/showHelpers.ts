// Small shared rules about shows: group labels with their numbers, the order of the show list, the layout
// summary and its cache, clearing a show's template, unique file-safe names, group keys and project names.
import { get } from "svelte/store"
import { dateName, weekdayNumber, weekNumber } from "../../core/dates"
import { cleanShowName, uniqueName } from "../../core/names"
import { groupKey } from "../../core/show/groups"
import type { Show, Slide } from "../../types/records/show"
import { translate } from "./language"
import { isSafeKey, ownEntry } from "../../core/ownKeys"
import { getLayoutPlaces, getLayoutRef } from "./cachedShows"
import { sortShowsByNumber } from "../../core/show/showText"
import * as stores from "./stores"
import { keysToID, sortByName } from "./utils"

type Dict = Record<string, any>

// ---------- group labels ----------

// Each thumbnail of a show asks for its group label as the slides view is built: the order is worked out
// once for all of them, and kept only until the current task's microtasks are done, so that the next
// change of the show is always seen.
let keptOrder: { show: Show; slides: unknown; layouts: unknown; showId: string; ids: string[] } | null = null
function orderedSlideIds(show: Show, showId: string): string[] {
    const kept = keptOrder
    if (kept && kept.show === show && kept.slides === show.slides && kept.layouts === show.layouts && kept.showId === showId) return kept.ids
    const ids = slideIdsInOrder(show, showId)
    if (!kept) queueMicrotask(() => (keptOrder = null))
    keptOrder = { show, slides: show.slides, layouts: show.layouts, showId, ids }
    return ids
}

/** Slide ids in the order of their first place in the layout; slides that are not placed come first. */
function slideIdsInOrder(show: Show, showId: string): string[] {
    const ids = Object.keys(show.slides ?? {})
    // a slide taken out of every layout stays in the show until it is cleaned up, but it is no longer one
    // of the slides the operator sees, so it takes no number (deleting Verse 3 left "Verse 2" and "Verse 3")
    const placed = new Set(Object.values(show.layouts ?? {}).flatMap((layout) => (layout?.slides ?? []).flatMap((place) => [place.id, ...Object.keys(place.children ?? {})])))
    for (const id of ids) for (const child of show.slides[id]?.children ?? []) if (placed.has(id)) placed.add(child)
    const shown = ids.filter((id) => placed.has(id))
    if (Object.keys(show.layouts ?? {}).length >= 2) return shown
    const ref = getLayoutRef(showId)
    const firstPlace = new Map<string, number>()
    ref.forEach((entry, position) => {
        if (!firstPlace.has(entry.id)) firstPlace.set(entry.id, position)
    })
    return [...shown].sort((a, b) => (firstPlace.get(a) ?? -1) - (firstPlace.get(b) ?? -1))
}

const markupEntities: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }
const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => markupEntities[char]!)

/**
 * The label of a slide's group: its running number among slides of the same group, and which of its
 * places this is when the slide is placed more than once. With markup the stored name is escaped, since
 * only the count is ours to format.
 */
export function getGroupName(
    { show, showId }: { show: Show | null | undefined; showId: string },
    slideId: string,
    groupName: string | null,
    layoutIndex: number,
    markup = false,
    withCount = true,
): string | null {
    if (groupName === null || groupName === undefined) return null
    let label = groupName || (withCount ? "—" : "")
    if (!get(stores.groupNumbers) || !show) return label
    const slide = ownEntry(show.slides, slideId)
    const sameGroup = orderedSlideIds(show, showId).filter((id) => ownEntry(show.slides, id)?.group === (slide?.group ?? groupName))
    if (sameGroup.length > 1) label += " " + (sameGroup.indexOf(slideId) + 1)
    if (markup) label = escapeMarkup(label)
    if (!withCount) return label

    const ref = getLayoutRef(showId)
    const occurrences = ref.filter((entry) => entry.id === slideId)
    if (occurrences.length > 1) {
        const k = occurrences.findIndex((entry) => entry.layoutIndex === layoutIndex) + 1
        if (k > 0) label += markup ? ` <span class="group_count">${k}</span>` : ` (${k})`
    }
    return label
}

// ---------- the show list ----------

export function sortShows(index: Record<string, any> = get(stores.shows)): void {
    const type = get(stores.sorted)?.shows?.type ?? "name"
    const list = keysToID(index ?? {}).filter((show) => !show.private)
    const newest = (field: "modified" | "used") => (a: Dict, b: Dict) => (b.timestamps?.[field] ?? b.timestamps?.created ?? 0) - (a.timestamps?.[field] ?? a.timestamps?.created ?? 0)
    let sortedList: Dict[]
    if (type === "created") sortedList = [...list].sort((a, b) => (b.timestamps?.created ?? 0) - (a.timestamps?.created ?? 0))
    else if (type === "modified" || type === "used") sortedList = [...list].sort(newest(type))
    else {
        sortedList = sortShowsByNumber(list)
        if (type === "name_des") sortedList.reverse()
    }
    stores.sortedShowsList.set(sortedList)
}

// ---------- layout summaries ----------

export interface LayoutInfo {
    layout: ReturnType<typeof getLayoutPlaces>
    endIndex: number
    template: { id: string | null | false | undefined }
    groups: (Slide & { id: string })[]
}

function globalGroupLook(slide: Slide): { group: string; color: string | null } | undefined {
    const global = slide.globalGroup ? ownEntry<Dict>(get(stores.groups), slide.globalGroup) : undefined
    if (!global) return undefined
    const name = global.default ? translate("groups." + global.name) || global.name : global.name
    return { group: name, color: global.color ?? null }
}

export function getShowLayoutInfo(showId: string, show: Show | null | undefined = ownEntry(get(stores.showsCache), showId), layoutId = ""): LayoutInfo | undefined {
    if (!show) return undefined
    const layout = getLayoutPlaces(showId, layoutId)
    const endIndex = layout.findIndex((place) => place.end && !place.disabled)

    // global groups lend their name and colour; the cached show follows them so every view agrees
    const corrected: Record<string, { group: string; color: string | null }> = {}
    for (const [id, slide] of Object.entries(show.slides ?? {})) {
        const look = globalGroupLook(slide)
        if (look && (look.group !== slide.group || look.color !== slide.color)) corrected[id] = look
    }
    if (Object.keys(corrected).length && ownEntry(get(stores.showsCache), showId)) {
        stores.showsCache.update((cache) => {
            const current = cache[showId]
            if (!current) return cache
            const slides = { ...current.slides }
            for (const [id, look] of Object.entries(corrected)) slides[id] = { ...slides[id], ...look }
            cache[showId] = { ...current, slides }
            return cache
        })
        show = ownEntry<Show>(get(stores.showsCache), showId) ?? show
    }

    const numbered = get(stores.groupNumbers)
    const ids = orderedSlideIds(show, showId)
    const counts = new Map<string, number>()
    for (const id of ids) {
        const group = show.slides[id]!.group
        if (group !== null && group !== undefined) counts.set(group, (counts.get(group) ?? 0) + 1)
    }
    const seen = new Map<string, number>()
    const slides = ids.map((id) => {
        const slide = show!.slides[id]!
        const copy = { ...slide, id } as Slide & { id: string }
        if (slide.group === null || slide.group === undefined || !numbered) return copy
        const n = (seen.get(slide.group) ?? 0) + 1
        seen.set(slide.group, n)
        const label = slide.group || "—"
        copy.group = (counts.get(slide.group) ?? 0) > 1 ? `${label} ${n}` : label
        return copy
    })
    const groups = sortByName(
        slides.filter((slide) => typeof slide.group === "string"),
        "group",
    )
    return { layout, endIndex, template: { id: show.settings?.template }, groups }
}

export function getLayoutCacheKey(showId: string, show?: Show | null, layoutId = ""): string {
    const chosen = layoutId || show?.settings?.activeLayout
    if (!show && !layoutId) return ""
    return `${showId}_${chosen ?? ""}`
}

export function getLayoutInfo(showId: string, layoutId = "", cache: Dict = get(stores.cachedShowsData)): LayoutInfo | undefined {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    const key = getLayoutCacheKey(showId, show, layoutId)
    const cached = ownEntry<LayoutInfo>(cache, key)
    if (cached || !layoutId || !isSafeKey(key)) return cached
    const info = getShowLayoutInfo(showId, show, layoutId)
    if (info) stores.cachedShowsData.update((all) => ({ ...all, [key]: info }))
    return info
}

export function refreshLayoutInfoCache(allShows: Record<string, Show> = get(stores.showsCache)): void {
    const summaries: Dict = {}
    for (const [id, show] of Object.entries(allShows ?? {})) {
        const info = getShowLayoutInfo(id, show)
        const key = getLayoutCacheKey(id, show)
        if (info && key) summaries[key] = info
    }
    stores.cachedShowsData.set(summaries)
}

/** The summary of one show's active layout into the cache. */
export function storeLayoutInfo(showId: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    const info = getShowLayoutInfo(showId, show)
    const key = getLayoutCacheKey(showId, show)
    if (info && key) stores.cachedShowsData.update((all) => ({ ...all, [key]: info }))
}

// ---------- names ----------

/** A show name as its file is called (the same rule the host writes by). */
export const cleanFileName = cleanShowName

/** A file-safe name that no other show has, compared without regard to case. */
export function uniqueShowName(name: unknown = "", ignoreId = ""): string {
    const given = typeof name === "string" && name ? name : translate("main.unnamed") || "Unnamed"
    const taken: string[] = []
    for (const [id, entry] of Object.entries(get(stores.shows) ?? {})) {
        if (id !== ignoreId && typeof entry?.name === "string") taken.push(entry.name)
    }
    return uniqueName(cleanShowName(given), taken)
}

// ---------- groups ----------

/** The key of a group name; digits go too when the groups are set to ignore their numbers. */
export function toGroupKey(name: string, dropDigits = true): string {
    return groupKey(name, !!get(stores.groupNumbers) && dropDigits)
}

export function getGlobalGroupId(name: string, keyWhenMissing = false): string {
    const key = toGroupKey(name)
    const all = get(stores.groups) ?? {}
    if (ownEntry(all, key)) return key
    const byName = Object.keys(all).find((id) => all[id]?.name === name)
    if (byName) return byName
    const translated = ownEntry<Record<string, string>>(get(stores.dictionary), "groups") ?? {}
    const byTranslation = Object.keys(translated).find((id) => String(translated[id]).toLowerCase() === key)
    if (byTranslation) return byTranslation
    return keyWhenMissing ? key : ""
}

// ---------- short lists ----------

export function getShowNameList(leaveOutActive = false): { id: string; name: string }[] {
    const activeId = get(stores.activeShow)?.id
    const list = keysToID(get(stores.shows) ?? {})
        .filter((show) => !leaveOutActive || show.id !== activeId)
        .map((show) => ({ id: show.id, name: show.name }))
    return sortByName(list)
}

export function getStageLayoutList(): { id: string; name: string }[] {
    return keysToID(get(stores.stageLayouts) ?? {}).map((layout) => ({ id: layout.id, name: layout.name }))
}

export const showAtOptions = ["never", "first", "last", "first_last", "always"].map((id) => ({ id, name: `$:show_at.${id}:$` }))

// ---------- project names ----------

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
const twoDigits = (value: number) => String(value).padStart(2, "0")

export { weekNumber }

const namedFromLanguage = (section: "weekday" | "month", number: number) => capitalised(dateName(get(stores.dictionary), section, number))

export const projectNameTokens = ["DD", "MM", "YY", "YYYY", "hh", "mm", "weeknum", "weekday", "monthname"] as const

export function defaultProjectName(specialSettings: Dict = get(stores.special), date = new Date()): string {
    const pattern: string = specialSettings?.default_project_name || "{DD}.{MM}.{YY}"
    const values: Record<string, string> = {
        DD: twoDigits(date.getDate()),
        MM: twoDigits(date.getMonth() + 1),
        YY: String(date.getFullYear()).slice(-2),
        YYYY: String(date.getFullYear()),
        hh: String(date.getHours()),
        mm: String(date.getMinutes()),
        weeknum: String(weekNumber(date)),
        weekday: namedFromLanguage("weekday", weekdayNumber(date)),
        monthname: namedFromLanguage("month", date.getMonth() + 1),
    }
    return pattern.replace(/\{(\w+)\}/g, (match, token: string) => ownEntry(values, token) ?? match)
}
