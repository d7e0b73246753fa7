// The display name of a stage item: labels above items on stage displays, and lists of a layout's items.
import { get } from "svelte/store"
import { getItemText } from "../../core/show/showText"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { translate } from "./language"
import { timers, variables } from "./stores"

type Dict = Record<string, any>

/** "{slide_text_next}" → "Slide text next"; any other text → "". */
export function dynamicValueLabel(text: string): string {
    // The whole text has to be one placeholder; "Hello {time}" gives an empty label.
    const match = /^\{([^{}]+)\}$/.exec(text)
    if (!match) return ""
    // Removes just the first match of each: "{$my_key}" is labelled "My key" and
    // "{variable_score}" "Score".
    const name = match[1]!.replace("$", "").replace("variable_", "")
    return (name.charAt(0).toUpperCase() + name.slice(1)).replaceAll("_", " ")
}

function nameOf(store: Dict, id: unknown): string {
    const record = ownEntry<Dict>(store, id)
    // An unknown id or a missing name gives "", so that a plain type can fall back to its
    // translated label.
    return isRecord(record) && typeof record.name === "string" ? record.name : ""
}

const withSign = (offset: number) => (offset > 0 ? "+" + offset : String(offset))

export function stageItemName(typeOrId: string, item: Dict = {}): string {
    if (!typeOrId.includes("#")) {
        const type = typeOrId
        let name = ""
        if (type === "variable") name = nameOf(get(variables), item.variable?.id)
        else if (type === "timer") name = nameOf(get(timers), item.timer?.id)
        else if (type === "text") name = dynamicValueLabel(getItemText(item as never))
        if (!name) name = translate("items." + type) || type
        // A missing or non-numeric offset counts as 0.
        const offset = Number(item.slideOffset) || 0
        if (type === "slide_text" && offset === 0) return translate("stage.current_slide_text") || name
        if (type === "slide_text" && offset === 1) return translate("stage.next_slide_text") || name + " +1"
        if ((type === "slide_text" || type === "slide_notes") && offset !== 0) return name + " " + withSign(offset)
        return name
    }
    // Takes what follows the first "#": "variables#abc" is looked up as "abc".
    const after = typeOrId.slice(typeOrId.indexOf("#") + 1)
    // first_active_timer is not looked up in timers but goes on to the translation at the end.
    if (typeOrId.includes("global_timers") && !typeOrId.includes("first_active_timer")) return nameOf(get(timers), after)
    if (typeOrId.includes("variables")) return nameOf(get(variables), after)
    return translate("stage." + after) || after
}
