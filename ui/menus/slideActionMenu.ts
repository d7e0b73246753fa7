// The slide menu's "Slide actions" entries (what a place does when it goes live) and the entries that take
// slides or their group headings out. Each change is one step of the history entry point.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { getLayoutRef, type LayoutRefEntry } from "../state/cachedShows"
import { runHistory } from "../state/history/history"
import { layoutPlacesChange, showSlidesReplace, slidesDelete } from "../state/history/entries"
import { translate } from "../state/language"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { confirmPrompt } from "../state/popupRegistry"
import { openPopup } from "./menuEffects"
import { slideIndexes, type ContextActionInput, type Dict } from "./menuActionKit"

export const DEFAULT_ANIMATION = Object.freeze({ actions: [{ type: "change", duration: 3, id: "text", key: "font-size", extension: "px" }] })

function openShow(): { id: string; show: Show; layoutId: string } | null {
    const id = get(stores.activeShow)?.id
    const show = id ? ownEntry<Show>(get(stores.showsCache) as Dict, id) : undefined
    const layoutId = show?.settings?.activeLayout
    return id && show && layoutId && ownEntry(show.layouts, layoutId) ? { id, show, layoutId } : null
}

function layoutChange(key: string, data: unknown[], indexes: number[], override?: string): void {
    const location: Dict = { page: "show", show: get(stores.activeShow) ?? undefined }
    if (override) location.override = override
    runHistory(layoutPlacesChange({ key, data, indexes, dataIsArray: false }, location))
}

/** One entry of the "Slide actions" submenu on the selected places. */
export function runSlideActionMenu({ sel, menu }: Pick<ContextActionInput, "sel" | "menu">): void {
    const id = menu?.id
    if (typeof id !== "string") return
    const ref = getLayoutRef()
    const indexes = slideIndexes(sel)
    const chosen = indexes.length ? indexes.filter((index) => ref[index]) : [0]
    const t = chosen[0]
    if (t === undefined || !ref[t]) return
    const dataAt = (index: number): Dict => ref[index]?.data ?? {}
    const actionsAt = (index: number): Dict => ({ ...(dataAt(index).actions ?? {}) })

    switch (id) {
        case "slide_shortcut":
            return openPopup("assign_shortcut", { index: t, mode: "slide_shortcut" })
        // the popups write what is chosen in them; one closed without a choice leaves the slides as they were
        case "receiveMidi":
            return openPopup("action", { id: actionsAt(t).receiveMidi || uid(), index: t, mode: "slide_midi" })
        case "action": {
            const existing = chosen.map((index) => (actionsAt(index).slideActions ?? []).map((action: Dict) => action?.triggers?.[0]).filter(Boolean))
            return openPopup("action", { id: uid(), mode: "slide", indexes: chosen, existing })
        }
        case "animate":
            return openPopup("animate", { data: actionsAt(t).animate ?? clone(DEFAULT_ANIMATION), indexes: chosen })
        case "nextTimer":
            return openPopup("next_timer", { value: Number(dataAt(t).nextTimer) || 0, indexes: chosen })
        case "loop": {
            const end = !dataAt(t).end
            return layoutChange(
                "end",
                chosen.map(() => end),
                chosen,
            )
        }
        default:
            // each place's own switch flips on its own
            return layoutChange(
                "actions",
                chosen.map((index) => ({ ...actionsAt(index), [id]: !actionsAt(index)[id] })),
                chosen,
            )
    }
}

/** The selected group slides become children of the group before them; the layout's first slide stays a group. */
export function removeSlideGroup(sel: stores.Selection | null): void {
    const open = openShow()
    if (!open) return
    const ref = getLayoutRef(open.id)
    // places of the layout's own list; children and the first place have no group to give up
    const affected = new Set(
        slideIndexes(sel)
            .map((index) => ref[index])
            .filter((entry) => entry?.type === "parent" && entry.index > 0)
            .map((entry) => entry!.index),
    )
    if (!affected.size) return
    const places = clone(open.show.layouts[open.layoutId]!.slides)
    const slides: Dict = clone(open.show.slides)
    const layout: Dict[] = []
    for (let at = 0; at < places.length; at++) {
        const place: Dict = places[at]!
        const host = layout[layout.length - 1]
        if (!affected.has(at) || !host) {
            layout.push(place)
            continue
        }
        const { id, children: placeChildren, ...data } = place
        host.children = { ...(host.children ?? {}), [id]: data, ...(placeChildren ?? {}) }
        const hostSlide = slides[host.id]
        const slide = slides[id]
        if (!hostSlide || !slide) continue
        hostSlide.children = [...(hostSlide.children ?? []), id, ...(slide.children ?? [])]
        delete slide.children
        delete slide.globalGroup
        slide.group = null
        slide.color = null
    }
    runHistory(showSlidesReplace({ slides, layout }, { layout: open.layoutId, page: "show", show: { id: open.id } }))
}

/** True when the slide of a selected place (a child's parent) is placed in another layout of the show. */
export function isSlideInOtherLayout(list: LayoutRefEntry[], sel: stores.Selection | null): boolean {
    const open = openShow()
    if (!open || Object.keys(open.show.layouts).length < 2) return false
    const ids = new Set(
        slideIndexes(sel)
            .map((index) => list[index])
            .filter((entry) => !!entry)
            .map((entry) => (entry!.type === "child" ? entry!.parent.id : entry!.id)),
    )
    return Object.entries(open.show.layouts).some(([layoutId, layout]) => layoutId !== open.layoutId && layout.slides.some((place) => ids.has(place.id)))
}

/** "remove" takes places out of this layout (a child stands for its parent); "delete" takes slides out of the show. */
export async function removeSlides(sel: stores.Selection | null, mode: "delete" | "remove" = "delete"): Promise<void> {
    const open = openShow()
    if (!open) return
    const list = getLayoutRef(open.id)
    if (mode === "delete" && isSlideInOtherLayout(list, sel)) {
        const question = translate("confirm.statement_slide_exists_layout") + " " + translate("confirm.question_delete")
        if (!(await confirmPrompt(question))) return
    }
    const entries = [...new Set(slideIndexes(sel))]
        .sort((a, b) => a - b)
        .map((index) => list[index])
        .filter((entry) => !!entry)
    let data: Dict[] = []
    if (mode === "remove") {
        const seen = new Set<number>()
        for (const entry of entries) {
            const parent = entry!.type === "child" ? entry!.parent : entry!
            if (seen.has(parent.index)) continue
            seen.add(parent.index)
            data.push({ index: parent.index, id: parent.id })
        }
    } else {
        data = [
            ...entries.filter((entry) => entry!.type === "parent").map((entry) => ({ index: entry!.index, id: entry!.id })),
            ...entries.filter((entry) => entry!.type === "child").map((entry) => ({ id: entry!.id })),
        ]
    }
    if (!data.length) return
    runHistory(slidesDelete(mode, data, { page: "show", show: { id: open.id }, layout: open.layoutId }))
}
