// The requests that load the planning services' plans again: at start-up, from the connection settings'
// sync buttons and for the control API's `sync_pco`.
import { get } from "svelte/store"
import type { PlansLoadOutcome } from "../../types/records/planning"
import { requestMain, sendMainRequest } from "./ipc"
import * as stores from "./stores"

export function requestPcoStartupLoad(): void {
    sendMainRequest("PCO_STARTUP_LOAD", { dataPath: get(stores.dataPath) })
}

/** The same load, settling with how it ended; null when it has not ended within `waitMs`. */
export function loadPcoPlans(waitMs: number): Promise<PlansLoadOutcome | null> {
    return requestMain("PCO_STARTUP_LOAD", { dataPath: get(stores.dataPath) }, undefined, waitMs)
}

export function requestKolvaneStartupLoad(): void {
    sendMainRequest("KOLVANE_STARTUP_LOAD", { shows: get(stores.shows), categories: get(stores.kolvaneSyncCategories), showsPath: get(stores.showsPath) || "" })
}
