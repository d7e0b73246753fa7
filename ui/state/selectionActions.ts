// The menu entries of copy, cut, paste, select all and duplicate by their action ids, to be joined with the
// other menu actions; each takes the menu's argument record.
import type { Selection } from "./stores"
import { copy, cut, paste } from "./clipboard"
import { duplicate, duplicateSelection } from "./duplicateSelection"
import { selectAll } from "./selectAll"

interface MenuArgs {
    sel?: Selection | null
    contextElem?: Element | null
}

export const selectionContextActions: Readonly<Record<string, (args: MenuArgs) => void>> = Object.freeze({
    copy,
    cut,
    paste,
    selectAll: ({ sel }: MenuArgs) => selectAll(sel?.id ? sel : {}),
    // a calendar row is no selection: its menu names the entry itself
    duplicate: (args: MenuArgs) => void (args.contextElem?.classList.contains("#event") ? duplicateSelection({ id: "event", data: { id: args.contextElem.id } as any }) : duplicate(args)),
})
