// The argument record every larger menu action takes, and the small lookups they share.
import { get } from "svelte/store"
import type { Show } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import type { Selection } from "../../state/stores"

/**
 * The common ground of the menu actions: the argument record they receive, and lookups for the
 * open show, the first selected entry and the clicked element. The lookups read the stores at the
 * moment of the call, so a result can differ after a store write.
 */
export type Dict = Record<string, any>

export interface ContextActionArgs {
    sel: Selection
    enabled?: boolean
    contextElem?: HTMLElement | null
    menu?: Dict
}
export type ContextAction = (args: ContextActionArgs) => void

/**
 * This is a substring test on the whole class attribute, so "#event" also matches a class
 * "#events". Callers that test several parts depend on their order.
 */
export const hasClass = (element: Element | null | undefined, part: string) => !!element && String(element.getAttribute?.("class") ?? "").includes(part)
export const firstOf = (sel: Selection | undefined) => sel?.data?.[0]
export const activeShowId = () => {
    const show = get(stores.activeShow)
    return show && (!show.type || show.type === "show") ? show.id : undefined
}
export const activeShow = () => ownEntry<Show>(get(stores.showsCache), activeShowId() ?? "")
/**
 * Runs the work after the current call stack has finished.
 */
export const nextTurn = (work: () => void) => setTimeout(work)
export const openPopup = (id: string) => stores.activePopup.set(id)
export const fileName = (path: unknown) =>
    String(path ?? "")
        .split(/[\\/]/)
        .pop() ?? ""
/**
 * Cuts at the last dot: "a.b.mp4" becomes "a.b", and a name without a dot stays whole.
 */
export const withoutExtension = (name: string) => name.replace(/\.[^.]*$/, "")
export const selectedIndexes = (sel: Selection): number[] => (sel.data ?? []).map((entry) => entry?.index).filter((index): index is number => typeof index === "number")
/**
 * The id is asserted, not checked, so callers must make sure a show is open first.
 */
export const showLocation = () => ({ page: "show" as const, show: { id: activeShowId()! } })
