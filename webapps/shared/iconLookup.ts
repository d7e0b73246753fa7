import { companionIcons, companionItemIcons } from "./icons"

/** The drawing for a name: item icons only with `custom`; anything a table lacks draws "noIcon". */
export function resolveCompanionIcon(id: unknown, custom = false): string {
    const table = custom ? companionItemIcons : companionIcons
    return typeof id === "string" && Object.hasOwn(table, id) ? table[id]! : companionIcons.noIcon!
}
