// Ctrl+N: a new record of whatever the operator is working on — the kind of the current selection, else the
// area clicked last — and on the show page with nothing chosen, a new show.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { addProjectSection } from "../state/projectSections"
import { runHistory } from "../state/history/history"
import { recordUpdate, slidesInsert } from "../state/history/entries"
import { sendMainRequest } from "../state/ipc"
import { services } from "../state/services"
import * as stores from "../state/stores"
import { mayEditArea } from "../state/writeAccess"

const AREA_POPUPS: Readonly<Record<string, string>> = Object.freeze({ global_timer: "timer", action: "action", variable: "variable", trigger: "trigger" })

export function createNew(): void {
    const area = get(stores.selected).id || get(stores.focusedArea) || ""
    if (area === "slide") return runHistory(slidesInsert())
    if (area === "show") return addProjectSection()
    if (area.startsWith("category_")) {
        if (area.includes("scripture")) return stores.activePopup.set("import_scripture")
        if (area.includes("calendar")) return sendMainRequest("IMPORT", { channel: "calendar", format: { name: "Calendar", extensions: ["ics"] } })
        return runHistory(recordUpdate(area, {}, { page: "drawer" }))
    }
    if (area === "overlay" || area === "template") return runHistory(recordUpdate(area, {}, { page: "drawer" }))
    const popup = ownEntry(AREA_POPUPS, area)
    if (popup) return stores.activePopup.set(popup)
    const page = get(stores.activePage)
    // a new text item of what is edited, as the editor makes it
    if (page === "edit") return services.createEditItem("text", {})
    if (page === "stage") return runHistory(recordUpdate("stage", {}, { page: "stage" }))
    // a profile that may not add shows is told so now, not after filling in a new show that would be dropped
    if (!mayEditArea("shows")) return
    stores.activePopup.set("show")
}
