// The export entry of templates, themes and projects.
import { get } from "svelte/store"
import { Channels } from "../../../types/ipc/bridge"
import { sendOnChannel } from "../../state/ipc"
import { ownEntry } from "../../../core/ownKeys"
import { cleanFileName } from "../../state/showHelpers"
import * as stores from "../../state/stores"
import { services } from "../../state/services"
import { hasClass, firstOf, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Sends a template or theme to the export channel, or hands a project to the export service.
 * Templates and themes are found through the selection, while the project case depends on the
 * class of the clicked element. A record that cannot be found ends the call with nothing exported.
 */
export function exportAction({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id === "template") {
        const id = firstOf(sel)
        const template = ownEntry<Dict>(get(stores.templates), id)
        if (!template) return
        // Collects the sources of the media items and then the background path, dropping missing
        // and empty ones. Two media items "a" and "b" without a background give ["a", "b"].
        const files = [...(template.items ?? []).filter((item: Dict) => item?.type === "media").map((item: Dict) => item.src), template.settings?.backgroundPath].filter(
            (path) => typeof path === "string" && path,
        )
        return sendOnChannel(Channels.EXPORT, ["TEMPLATE"], { path: get(stores.dataPath), name: cleanFileName(template.name ?? ""), file: { template: { id, ...template }, files } })
    }
    if (sel?.id === "theme") {
        // A theme selection may hold records or bare ids, so the id field is tried before the
        // entry itself.
        const theme = ownEntry(get(stores.themes), firstOf(sel)?.id ?? firstOf(sel))
        if (!theme) return
        return sendOnChannel(Channels.EXPORT, ["THEME"], { path: get(stores.dataPath), content: theme })
    }
    if (hasClass(contextElem, "project")) {
        // the project the menu was opened on, else the open one
        const id = String(firstOf(sel)?.id ?? firstOf(sel) ?? "") || get(stores.activeProject) || ""
        const project = ownEntry<Dict>(get(stores.projects), id)
        if (project) void services.exportProject(project, id)
    }
}
