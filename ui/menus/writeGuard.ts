// Menu actions that change data ask the one write-access check first, so a read-only profile or a locked
// show changes nothing from any menu, whichever element the menu was opened on.
import { get } from "svelte/store"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { mayEditArea, mayEditShow, type AccessArea } from "../state/writeAccess"

type Dict = Record<string, any>

/** Whether the show counts as locked for editing: its own flag, or a profile that may only read it. */
export function isShowLocked(showId: string): boolean {
    if (!showId) return false
    return !mayEditShow(showId, { quiet: true })
}

// The profile area that guards the things each selection kind names.
const areaOfSelection: Readonly<Record<string, AccessArea>> = Object.freeze(
    Object.assign(Object.create(null), {
        project: "projects",
        folder: "projects",
        project_template: "projects",
        category_shows: "shows",
        tag: "shows",
        overlay: "overlays",
        effect: "overlays",
        category_overlays: "overlays",
        template: "templates",
        category_templates: "templates",
        action: "functions",
        global_timer: "functions",
        variable: "functions",
        trigger: "functions",
        event: "functions",
        stage: "stage",
        theme: "settings",
        style: "settings",
        output: "settings",
        profile: "settings",
    }),
)

const SHOW_SELECTIONS = new Set(["show", "show_drawer"])

function showIdsOf(selection: Dict | null | undefined): string[] {
    if (!selection) return []
    if (selection.id === "slide" || selection.id === "group") {
        const fromEntry = selection.data?.find((entry: unknown) => isRecord(entry) && typeof entry.showId === "string")?.showId
        return [String(fromEntry ?? get(stores.activeShow)?.id ?? "")].filter(Boolean)
    }
    if (SHOW_SELECTIONS.has(selection.id)) return (selection.data ?? []).map((entry: unknown) => String(isRecord(entry) ? entry.id : entry))
    return []
}

/**
 * Whether a changing action may run on this selection; alerts ("show.locked_info" or "profile.locked")
 * when not. A show selection checks every show; a slide selection checks the show it belongs to.
 */
export function mayChangeSelection(selection: Dict | null | undefined, area?: AccessArea): boolean {
    const showIds = showIdsOf(selection)
    for (const id of showIds) if (!mayEditShow(id)) return false
    const ownArea = area ?? (selection?.id ? ownEntry(areaOfSelection, selection.id) : undefined)
    if (!ownArea) return true
    const ids = (selection?.data ?? []).map((entry: unknown) => (isRecord(entry) ? entry.id : entry))
    return mayEditArea(ownArea, ids)
}
