// The handlers of the history entry point: "UPDATE" for library records of every kind, and the five that
// change shows. Each works in three modes: the first run (which may rewrite the entry so that undo and redo
// can reverse and repeat it), undo and redo (both receive the entry with old and new data swapped).
// Each handler lives in its own module under handlers/; this table is where the entry point finds them.
import type { HistoryEntry } from "../../../types/records/history"
import { logRun, type FollowUp, type Mode } from "./handlers/common"
import { updateHandler } from "./handlers/update"
import { showsHandler } from "./handlers/shows"
import { slidesHandler } from "./handlers/slides"
import { templateHandler } from "./handlers/template"
import { showLayoutHandler } from "./handlers/showLayout"
import { showItemsHandler } from "./handlers/showItems"

export function runHistoryHandler({ entry, undo, followUp }: { entry: HistoryEntry; undo?: boolean; followUp: FollowUp }): Readonly<Record<string, () => void>> {
    const run = (handler: (entry: HistoryEntry, undo: Mode, followUp: FollowUp) => void) => () => {
        logRun(entry, undo)
        handler(entry, undo, followUp)
    }
    return Object.freeze(
        Object.assign(Object.create(null), {
            UPDATE: run(updateHandler),
            SHOWS: run(showsHandler),
            SLIDES: run(slidesHandler),
            TEMPLATE: run(templateHandler),
            SHOW_LAYOUT: run(showLayoutHandler),
            SHOW_ITEMS: run(showItemsHandler),
        }),
    )
}
