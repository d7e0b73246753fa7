// The entries a menu shows when it opens on an element: its list, with the builders run ahead so their
// flags decide which submenus appear, and each entry's state read from the stores of the moment.
import { get } from "svelte/store"
import * as stores from "../state/stores"
import { menuItemOf, SEPARATOR } from "./contextMenuItems"
import { editedItems, runLoader } from "./contextMenuLoaders"
import { itemStateFor, type ItemState } from "./itemState"
import { isSubmenuShown, leadingBuilder, resolveMenuList, type MenuFlags } from "./menuOpening"

export type MenuEntry = { kind: "separator" } | { kind: "submenu"; id: string } | { kind: "item"; id: string; state: ItemState }

/** Runs every leading builder of the list once, for the flags it leaves; the entries are thrown away. */
export function runBuildersAhead(list: readonly string[]): void {
    for (const id of list) {
        const builder = leadingBuilder(id)
        if (builder) runLoader(builder)
    }
}

export function menuEntriesOf(list: readonly string[], contextElem: Element | null): MenuEntry[] {
    runBuildersAhead(list)
    const facts = { flags: get(stores.contextMenuFlags) as MenuFlags, activePage: get(stores.activePage), editedItemCount: editedItems()?.items.length ?? 0 }
    const entries: MenuEntry[] = []
    for (const id of list) {
        if (id === SEPARATOR) entries.push({ kind: "separator" })
        else if (menuItemOf(id)?.items) {
            if (isSubmenuShown(id, facts)) entries.push({ kind: "submenu", id })
        } else entries.push({ kind: "item", id, state: itemStateFor(id, menuItemOf(id) ?? {}, contextElem) })
    }
    return entries
}

/** The entries of a context class as the operator sees them: separators, submenus and the entries not hidden. */
export function shownEntries(contextClass: string | null, contextElem: Element | null = null): string[] {
    return menuEntriesOf(resolveMenuList(contextClass), contextElem).flatMap((entry) => {
        if (entry.kind === "separator") return [SEPARATOR]
        if (entry.kind === "submenu") return [entry.id]
        return entry.state.hidden ? [] : [entry.state.id]
    })
}
