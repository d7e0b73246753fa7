// The argument record every menu action gets, and the small helpers the action modules share.
import { isRecord } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { notAvailableYet, openPopup } from "./menuEffects"
import type { MenuItemRecord } from "./menuTypes"
import { mayChangeSelection } from "./writeGuard"

export type Dict = Record<string, any>

export interface ContextActionInput {
    sel: stores.Selection | null
    /** the element inside the right-clicked one that carries "_" and the item id */
    actionItem: Element | null
    enabled: boolean
    contextElem: Element | null
    menu: MenuItemRecord | null
}
export type ContextAction = (input: ContextActionInput) => unknown

// the documentation's introduction page; a build may point it elsewhere
export const DOCS_ADDRESS = import.meta.env?.VITE_DOCS_ADDRESS || "https://docs.tavorin.app/Tavorin/introduction"
export const DRAWER_COLLAPSED = 40

export const later = (work: () => void) => setTimeout(work, 0)
// an entry whose work is not in the program yet: it answers "not available yet", and a module that builds the
// work later takes its place in the action table
export const NOT_BUILT = Symbol("not built")
export const notYet = (what: string): ContextAction => Object.assign(() => notAvailableYet(what), { [NOT_BUILT]: true })
export const isNotBuilt = (action: ContextAction | undefined): boolean => !action || NOT_BUILT in action
export const popup =
    (id: string, data?: Dict): ContextAction =>
    () =>
        openPopup(id, data)
export const ids = (sel: stores.Selection | null): string[] => (sel?.data ?? []).map((entry) => String(isRecord(entry) ? (entry.id ?? entry.path) : entry))
export const paths = (sel: stores.Selection | null): string[] => (sel?.data ?? []).map((entry) => String(isRecord(entry) ? (entry.path ?? entry.id) : entry))
export const slideIndexes = (sel: stores.Selection | null): number[] => (sel?.id === "slide" ? sel.data.map((entry) => entry?.index).filter((index): index is number => typeof index === "number") : [])

/** Changing actions run only when the selection may be changed; the check alerts when it may not. */
export const changing =
    (action: ContextAction, area?: Parameters<typeof mayChangeSelection>[1]): ContextAction =>
    (input) =>
        mayChangeSelection(input.sel, area) ? action(input) : undefined

/** The item of the right-clicked row of the editor's items list (its id is "#" and the index); else none, and the selection is moved. */
export function listedSlideItem(contextElem: Element | null): number | undefined {
    if (!contextElem?.classList.contains("#items_list_item")) return undefined
    const index = Number(contextElem.id.slice(1))
    return contextElem.id.startsWith("#") && Number.isInteger(index) ? index : undefined
}

/** The item of the right-clicked row of the stage's items list; else none, and the selection is moved. */
export function listedStageItem(contextElem: Element | null): string | undefined {
    if (!contextElem?.classList.contains("#items_list_item_stage")) return undefined
    return contextElem.getAttribute("data-item") || undefined
}
