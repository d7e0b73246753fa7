// What the entries of a stage layout's menu do: the connected stage screens moved to it, and layouts turned
// off and on.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { asOneStep, runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { services } from "../state/services"
import * as stores from "../state/stores"
import { ids, type ContextActionInput, type Dict } from "./menuActionKit"

/** Every connected stage screen shows the first selected layout. */
export function moveConnections({ sel }: ContextActionInput): void {
    const id = sel?.id === "stage" ? ids(sel)[0] : undefined
    if (!id || !ownEntry(get(stores.stageLayouts), id)) return
    services.sendToClients("STAGE", ["SWITCH"], { id })
}

/** The selected stage layouts all take the opposite of the first one's state, as one step. */
export function toggleStageLayoutsDisabled(sel: stores.Selection): void {
    const all = get(stores.stageLayouts) as Dict
    const chosen = ids(sel).filter((id) => ownEntry(all, id))
    if (!chosen.length) return
    const disabled = !ownEntry<Dict>(all, chosen[0])?.disabled
    asOneStep(() => {
        for (const id of chosen) runHistory(recordUpdate("stage", { key: "disabled", data: disabled }, { id, page: "stage" }))
    })
}
