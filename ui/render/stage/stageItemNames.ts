// The name a stage item goes by in its label and in the items list: its variable's or timer's name, the
// dynamic value a text consists of, or the name of its kind; items of older layouts are named by their id.
import { get } from "svelte/store"
import { getItemText } from "../../../core/show/showText"
import { ownEntry } from "../../../core/ownKeys"
import { dynamicValueLabel } from "../../../core/stage/slides"
import { dictionary, timers, variables } from "../../state/stores"
import { translate } from "../../state/language"

type Dict = Record<string, any>

/** The translation of a key, or "" when the language files have none. */
function known(key: string): string {
    const [section, name] = key.split(".")
    const entry = ownEntry<Dict>(get(dictionary) as Dict, section ?? "")
    return entry && typeof ownEntry(entry, name ?? "") === "string" ? translate(key) : ""
}

const named = (record: unknown): string => (typeof (record as Dict)?.name === "string" ? (record as Dict).name : "")

export function stageItemName(typeOrId: string, item: Dict = {}): string {
    if (typeOrId.includes("#")) {
        const after = typeOrId.slice(typeOrId.indexOf("#") + 1)
        if (typeOrId.includes("global_timers") && !typeOrId.includes("first_active_timer")) return named(ownEntry(get(timers), after))
        if (typeOrId.includes("variables")) return named(ownEntry(get(variables), after))
        return known("stage." + after) || after
    }
    const type = typeOrId
    let name = ""
    if (type === "variable") name = named(ownEntry(get(variables), String(item.variable?.id ?? "")))
    else if (type === "timer") name = named(ownEntry(get(timers), String(item.timer?.id ?? "")))
    else if (type === "text") name = dynamicValueLabel(getItemText(item as never))
    if (!name) name = known("items." + type) || type

    const offset = Number(item.slideOffset) || 0
    if (type === "slide_text" && offset === 0) return known("stage.current_slide_text") || name
    if (type === "slide_text" && offset === 1) return known("stage.next_slide_text") || name + " +1"
    if ((type === "slide_text" || type === "slide_notes") && offset) return `${name} ${offset > 0 ? "+" : ""}${offset}`
    return name
}
