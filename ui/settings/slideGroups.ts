// The global slide groups as the groups popup lists and edits them. Built-in groups carry their key as
// name and are shown in the operator's language until their name is edited.
import { compareNatural } from "../../core/records"
import { ownEntry } from "../../core/ownKeys"
import { defaultGroups, type SlideGroup } from "../../core/show/groups"

export type Group = SlideGroup
export const builtInGroups = defaultGroups

export type GroupRow = Group & { id: string; shownName: string }

/** The rows: sorted by the shown name unless a name is being typed, so the typed row stays where it is. */
export function groupRows(groups: Record<string, Group>, groupNames: Record<string, string> | undefined, sorted: boolean): GroupRow[] {
    const rows = Object.entries(groups)
        .filter(([, group]) => typeof group?.name === "string")
        .map(([id, group]) => {
            const translated = group.default ? ownEntry(groupNames ?? {}, group.name) : undefined
            return { ...group, id, shownName: translated || group.name }
        })
    return sorted ? rows.sort((a, b) => compareNatural(a.shownName, b.shownName)) : rows
}

/** One field of one group written; editing the name of a built-in group makes it the operator's own. */
export function withGroupField(groups: Record<string, Group>, id: string, value: unknown, field: keyof Group = "name"): Record<string, Group> {
    const record = ownEntry(groups, id)
    if (!record) return groups
    const copy: Group = { ...record }
    if (field === "name" && copy.default) delete copy.default
    ;(copy as unknown as Record<string, unknown>)[field] = value ?? ""
    return { ...groups, [id]: copy }
}

export function newGroupId(now = Date.now()): string {
    return "new_" + now
}

/** The shortcuts the other groups hold, which the shortcut chooser refuses. */
export function otherShortcuts(groups: Record<string, Group>, id: string): string[] {
    return Object.entries(groups)
        .filter(([other, group]) => other !== id && typeof group?.shortcut === "string" && group.shortcut)
        .map(([, group]) => group.shortcut!)
}
