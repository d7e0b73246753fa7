// The one check every writer passes before it changes library data: a locked show refuses edits, and so
// does any area the active profile may only read ("read") or not see at all ("none"). The history entry
// point and the show accessor's writers both ask here, so keys, paste, drop and menus are all covered.
import { get, type Readable } from "svelte/store"
import type { AnyHistoryEntry, HistoryEntry } from "../../types/records/history"
import { getAccess } from "./profileAccess"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "./stores"

export type AccessArea = "projects" | "shows" | "overlays" | "templates" | "functions" | "stage" | "settings" | "scripture"

const REFUSING_ACCESS: ReadonlySet<unknown> = new Set(["read", "none"])

function alert(text: string): void {
    stores.alertMessage.set(text)
    stores.activePopup.set("alert")
}

/** Whether the profile lets this area (globally and for every id given) be changed; alerts when not. */
export function mayEditArea(area: AccessArea, ids: unknown[] = [], quiet = false): boolean {
    const access = getAccess(area)
    const refused = REFUSING_ACCESS.has(access.global) || ids.some((id) => typeof id === "string" && REFUSING_ACCESS.has(ownEntry(access, id)))
    if (refused && !quiet) alert("profile.locked")
    return !refused
}

/** Whether the project may be changed: projects take the access of the top-level folder they sit in. */
export function mayEditProject(projectId: string | null | undefined, quiet = false): boolean {
    if (!projectId) return true
    const allFolders = get(stores.folders)
    let top: unknown = ownEntry<Record<string, any>>(get(stores.projects), projectId)?.parent
    for (let guard = 0; guard < 100; guard++) {
        const parent = typeof top === "string" ? ownEntry<Record<string, any>>(allFolders, top)?.parent : undefined
        if (typeof parent !== "string" || parent === "/" || !parent) break
        top = parent
    }
    return mayEditArea("projects", [top, projectId], quiet)
}

/**
 * Whether the show may be changed: not locked (unless the change is the lock itself) and writable for the
 * profile, globally, for its category and for its own id. A show nobody knows is left to the caller.
 */
export function mayEditShow(showId: string | undefined, { changesLock = false, quiet = false } = {}): boolean {
    if (!showId) return true
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), showId) ?? ownEntry<Record<string, any>>(get(stores.shows), showId)
    if (show?.locked && !changesLock) {
        if (!quiet) alert("show.locked_info")
        return false
    }
    return mayEditArea("shows", [showId, show?.category], quiet)
}

// The record kinds of "UPDATE" entries by the profile area that guards them; kinds not listed are open.
const kindAreas: Readonly<Record<string, AccessArea>> = Object.freeze(
    Object.assign(Object.create(null), {
        project: "projects",
        project_folder: "projects",
        project_template: "projects",
        project_key: "projects",
        project_folder_key: "projects",
        project_ref: "projects",
        section: "projects",
        category_shows: "shows",
        tag: "shows",
        tag_key: "shows",
        overlay: "overlays",
        overlay_items: "overlays",
        overlay_name: "overlays",
        overlay_color: "overlays",
        overlay_category: "overlays",
        category_overlays: "overlays",
        effect: "overlays",
        effect_key: "overlays",
        template: "templates",
        template_items: "templates",
        template_name: "templates",
        template_color: "templates",
        template_category: "templates",
        template_settings: "templates",
        category_templates: "templates",
        stage: "stage",
        stage_item_style: "stage",
        stage_item_position: "stage",
        stage_item_content: "stage",
        settings_theme: "settings",
        settings_style: "settings",
        settings_output: "settings",
        settings_profile: "settings",
        global_group: "settings",
    }),
)

// The settings records by the settings tab that edits them: a profile that hides the tab may not change them
// from anywhere else either (a menu, quick search, a key).
const settingsKindTabs: Readonly<Record<string, string>> = Object.freeze(
    Object.assign(Object.create(null), {
        settings_theme: "theme",
        settings_style: "styles",
        settings_output: "display_settings",
        settings_profile: "profiles",
    }),
)

const SHOW_KINDS = new Set(["show", "show_key", "show_layout"])

// Stores that version-1 entries may name, by the area that guards them.
const storeAreas: Readonly<Record<string, AccessArea>> = Object.freeze(
    Object.assign(Object.create(null), {
        timers: "functions",
        variables: "functions",
        triggers: "functions",
        projects: "projects",
        folders: "projects",
        overlays: "overlays",
        effects: "overlays",
        templates: "templates",
        stageLayouts: "stage",
        shows: "shows",
        showsCache: "shows",
        categories: "shows",
        outputs: "settings",
        styles: "settings",
        themes: "settings",
    }),
)

function targetShowId(entry: HistoryEntry): string | undefined {
    const fromLocation = entry.location?.show?.id
    if (typeof fromLocation === "string") return fromLocation
    const active = get(stores.activeShow)
    return active && (!active.type || active.type === "show") ? active.id : undefined
}

function recordIdsOf(kind: string, id: unknown): unknown[] {
    if (typeof id !== "string") return []
    const storeName = kind.startsWith("category_") ? null : kind.split("_")[0]
    const store: Readable<Record<string, any>> | null = storeName === "overlay" ? stores.overlays : storeName === "template" ? stores.templates : storeName === "project" ? stores.projects : null
    const record = store ? ownEntry<Record<string, any>>(get(store), id) : undefined
    return [id, record?.category, record?.parent]
}

/**
 * Whether the history entry may run now; alerts once when it may not. `quiet` refuses without the alert: a
 * change the program makes by itself (a template following its show) was asked for by nobody, so a refusal
 * must not interrupt the operator with a message about it.
 */
export function mayRunHistory(entry: AnyHistoryEntry, quiet = false): boolean {
    if (entry.version === 1) {
        const area = ownEntry(storeAreas, entry.value?.id)
        // the functions area is read per list: "read" for its triggers or variables keeps those as they are
        const list = area === "functions" ? entry.value?.id : undefined
        return area ? mayEditArea(area, [list, entry.value?.key], quiet) : true
    }
    const newData = isRecord(entry.newData) ? entry.newData : {}
    const oldData = isRecord(entry.oldData) ? entry.oldData : {}
    switch (entry.id) {
        case "UPDATE": {
            const kind = String(entry.location?.id ?? "")
            const id = oldData.id ?? newData.id
            if (SHOW_KINDS.has(kind)) {
                if (typeof id !== "string") return mayEditArea("shows", [isRecord(newData.data) ? newData.data.category : undefined], quiet)
                return mayEditShow(id, { changesLock: kind === "show_key" && (newData.key ?? oldData.key) === "locked", quiet })
            }
            const tab = ownEntry(settingsKindTabs, kind)
            if (tab) return mayEditArea("settings", [tab], quiet)
            // the functions area is read per list
            if (kind === "action") return mayEditArea("functions", ["actions", id], quiet)
            const area = ownEntry(kindAreas, kind)
            return area ? mayEditArea(area, recordIdsOf(kind, id), quiet) : true
        }
        case "SHOWS": {
            const list = [...(Array.isArray(newData.data) ? newData.data : []), ...(Array.isArray(oldData.data) ? oldData.data : [])]
            if (!mayEditArea("shows", [], quiet)) return false
            return list.every(
                (show) => !isRecord(show) || (mayEditShow(show.id as string | undefined, { quiet }) && mayEditArea("shows", [isRecord(show.show) ? show.show.category : undefined], quiet)),
            )
        }
        case "SHOW_ITEMS":
            return mayEditShow(typeof newData.showId === "string" ? newData.showId : targetShowId(entry), { quiet })
        default:
            return mayEditShow(targetShowId(entry), { quiet })
    }
}
