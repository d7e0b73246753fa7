// Scripture verses dropped into a project become a show of their own; dropped onto slides they become
// slides. The scripture area makes both, exactly as its own convert button does.
import { services } from "../../state/services"
import type { DragRecord, DropRecord } from "./dropRecord"

type Dict = Record<string, any>

/** The verses of a scripture drag as new slides with their groups; empty when there is nothing to make. */
export function scriptureSlides(selection: Dict): Dict[] {
    if (!Array.isArray(selection?.bibles)) return []
    return services.scriptureSlideRecords(selection)
}

export function dropScriptureIntoProject({ drag, drop }: { drag: DragRecord; drop: DropRecord }): void {
    const selection: Dict | undefined = drag.data[0]
    if (!Array.isArray(selection?.bibles)) return
    const index = drop.index === undefined ? undefined : drop.index + (drop.trigger?.includes("end") ? 1 : 0)
    services.createScriptureShow(selection, { projectIndex: index })
}
