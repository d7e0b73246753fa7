// The requests that load the planning services' plans again: at start-up, from the connection settings'
// sync buttons and for the control API's `sync_pco`.
import { get } from "svelte/store"
import { sendMainRequest } from "./ipc"
import * as stores from "./stores"

export function requestPcoStartupLoad(): void {
    sendMainRequest("PCO_STARTUP_LOAD", { dataPath: get(stores.dataPath) })
}

export function requestKolvaneStartupLoad(): void {
    sendMainRequest("KOLVANE_STARTUP_LOAD", { shows: get(stores.shows), categories: get(stores.kolvaneSyncCategories), showsPath: get(stores.showsPath) || "" })
}
