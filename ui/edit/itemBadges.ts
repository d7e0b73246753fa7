// Which settings an item carries, one badge each, and which of them one click removes.
import { languageName } from "../../core/online/showTranslation"
import type { Item } from "../../types/records/show"

export interface Badge {
    id: string
    icon: string
    title: string
    /** the key the click removes; none for badges that only show */
    removes?: { key: string; inActions: boolean } | "bindings"
    /**
     * For bindings a count or an output's name; for timed actions the seconds, such as "5s".
     */
    text?: string
}

/**
 * `direct` says where the value lives: true reads the item's own key, false reads the same key
 * under `actions`. The badge passes the opposite on as `inActions`, so a wrong flag here breaks
 * both showing and removing.
 */
const actionBadges = [
    { id: "transition", title: "popup.transition", icon: "transition", direct: false },
    { id: "clickReveal", title: "actions.click_reveal", icon: "click_action", direct: true },
    { id: "lineReveal", title: "actions.line_reveal", icon: "line_reveal", direct: true },
    { id: "showTimer", title: "actions.show_timer", icon: "time_in", direct: false },
    { id: "hideTimer", title: "actions.hide_timer", icon: "time_out", direct: false },
] as const

export function itemBadges(item: Item, outputName: (id: string) => string | undefined): Badge[] {
    const badges: Badge[] = []
    const any = item as Item & Record<string, any>
    if (any.language) badges.push({ id: "translation", icon: "translate", title: languageName(String(any.language)) })
    // Only the first run of the first line is looked at, so a transform set on a later run gives
    // no badge.
    const transform = /(?:^|;)\s*text-transform\s*:\s*([^;]+)/.exec(item.lines?.[0]?.text?.[0]?.style ?? "")?.[1]?.trim()
    if (transform && transform !== "none") badges.push({ id: "capitalisation", icon: "capitalize", title: "edit.text_transform" })
    if (any.list?.enabled) badges.push({ id: "list", icon: "list", title: "edit.list" })
    if (item.scrolling?.type && item.scrolling.type !== "none") badges.push({ id: "scrolling", icon: "scrolling", title: "edit.scrolling" })
    if (any.button?.press || any.button?.release) badges.push({ id: "button", icon: "button", title: "popup.action" })
    const bindings: string[] = Array.isArray(any.bindings) ? any.bindings : []
    if (bindings.length) {
        // Two or more bindings show their count. A single one shows the stage label or the
        // output's name, and an id that `outputName` can't resolve gives empty text.
        const text = bindings.length > 1 ? String(bindings.length) : bindings[0] === "stage" ? "$menu.stage" : (outputName(bindings[0]!) ?? "")
        badges.push({ id: "bindings", icon: "bind", title: "actions.remove_binding", removes: "bindings", text })
    }
    // Conditions whose values are all undefined, null, "" or an empty array count as unset: `{ a:
    // [], b: "" }` gives no badge, while `{ a: 0 }` does.
    if (any.conditions && Object.values(any.conditions).some((value) => value !== undefined && value !== null && value !== "" && !(Array.isArray(value) && !value.length)))
        badges.push({ id: "conditions", icon: "light", title: "actions.conditions", removes: { key: "conditions", inActions: false } })
    for (const row of actionBadges) {
        const value = row.direct ? any[row.id] : any.actions?.[row.id]
        if (!value) continue
        // A timer of 5 reads "5s"; a value that is not a number, such as true, gets no text. Zero
        // never gets here, since the falsy check above skips it.
        badges.push({ id: row.id, icon: row.icon, title: row.title, removes: { key: row.id, inActions: !row.direct }, text: typeof value === "number" ? value + "s" : undefined })
    }
    // Unlike the capitalisation badge, this searches the runs of every line, and matches any style
    // holding "-gradient", linear or radial.
    if ((item.lines ?? []).some((line) => line.text?.some((run) => (run.style ?? "").includes("-gradient")))) badges.push({ id: "gradient", icon: "color", title: "popup.color_gradient" })
    return badges
}
