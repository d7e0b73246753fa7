// The one way into the menu actions: context menus, the title bar, the host's application menu, keys and
// quick search all call this with an item id.
import { ownEntry } from "../../core/ownKeys"
import { contextActions, type ContextActionInput } from "./contextActions"
import type { MenuItemRecord } from "./menuTypes"
import type { Selection } from "../state/stores"
import { takeBackStepsIf } from "../state/history/history"
import { notAvailableAnswers } from "../state/notAvailable"

/**
 * Runs the action of an id. An unknown id is logged and changes nothing. A selection kind with a "___"
 * suffix (scripture categories carry their entry that way) reaches the action as the kind alone, and the
 * caller's record holds the cut kind as well. An entry that answers "not available" keeps none of the
 * steps it wrote on the way.
 */
export function runContextAction(
    id: string,
    enabled = true,
    menu: MenuItemRecord | null = null,
    contextElem: Element | null = null,
    actionItem: Element | null = null,
    sel: Selection | null = null,
): unknown {
    const action = ownEntry(contextActions, id)
    if (!action) {
        console.error("MISSING CONTEXT: ", id)
        return undefined
    }
    if (sel && typeof sel.id === "string" && sel.id.includes("___")) sel.id = sel.id.slice(0, sel.id.indexOf("___"))
    const input: ContextActionInput = { sel, actionItem, enabled, contextElem, menu }
    console.info("MENU CLICK: " + id, input)
    const answers = notAvailableAnswers()
    try {
        return takeBackStepsIf(
            () => action(input),
            () => notAvailableAnswers() > answers,
        )
    } catch (error) {
        // no action throws into the menu: a fault is reported and the menu goes on
        console.error("Menu action failed:", id, error)
        return undefined
    }
}
