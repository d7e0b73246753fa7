// The menu entries of copy, cut, paste, select all and duplicate by their action ids, to be joined with the
// other menu actions; each takes the menu's argument record.
import type { Selection } from "./stores"
import { copy, cut, paste } from "./clipboard"
import { duplicate } from "./duplicateSelection"
import { selectAll } from "./selectAll"

interface MenuArgs {
    sel?: Selection | null
    contextElem?: HTMLElement | null
}

export const selectionContextActions: Readonly<Record<string, (args: MenuArgs) => void>> = Object.freeze({
    copy,
    cut,
    paste,
    selectAll: ({ sel }: MenuArgs) => selectAll(sel?.id ? sel : {}),
    duplicate: (args: MenuArgs) => void duplicate(args),
})
