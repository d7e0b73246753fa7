// What the program and window entries of the menus do: settings and focus mode.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { DRAWER_COLLAPSED, type Dict } from "./menuActionKit"

export function openSettings(): void {
    const page = get(stores.activePage)
    // From the stage page the settings open on "connection", from the settings themselves on
    // "general"; from other pages the last tab stays.
    if (page === "stage") stores.settingsTab.set("connection")
    else if (page === "settings") stores.settingsTab.set("general")
    stores.activePage.set("settings")
}

export function toggleFocusMode(): void {
    const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject) ?? "")
    const first = project?.shows?.[0]
    // Checked before any store is written, so a refusal leaves the view as it was.
    if (!first) return newToast("$empty.project_select")
    stores.previousShow.set(null)
    stores.activeShow.set(null)
    stores.showRecentlyUsedProjects.set(false)
    const drawer = get(stores.drawer)
    // The open height is kept in stored. An already collapsed drawer is skipped, or its stored
    // height would be replaced by the collapsed one.
    if (drawer.height > DRAWER_COLLAPSED) stores.drawer.set({ height: DRAWER_COLLAPSED, stored: drawer.height })
    stores.activeFocus.set({ id: first.id, index: 0, type: first.type })
    stores.activePage.set("show")
    stores.focusMode.update((on) => !on)
}
