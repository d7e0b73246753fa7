// The one drop dispatcher: every drop in the main window ends here. It reads what is dragged from the
// selection, where it landed from the DOM, and hands both to the handler of the zone.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../types/records/history"
import { runHistory } from "../../state/history/history"
import { activePage, selected } from "../../state/stores"
import { resolveDroppedFiles } from "./droppedFiles"
import { makeDropRecord, readDropTarget, type DragRecord } from "./dropRecord"
import { slideDrop } from "./slideDrop"
import { allSlidesDrop, audioPlaylistDrop, editDrop, libraryDrop, navigationDrop, projectDrop, projectsDrop, type DropHandler } from "./zoneHandlers"

export const dropHandlers: ReadonlyMap<string, DropHandler> = new Map<string, DropHandler>([
    ["slide", slideDrop],
    ["slides", slideDrop],
    ["projects", projectsDrop],
    ["project", projectDrop],
    ["all_slides", allSlidesDrop],
    ["navigation", navigationDrop],
    ["templates", libraryDrop],
    ["overlays", libraryDrop],
    ["edit", editDrop],
    ["audio_playlist", audioPlaylistDrop],
])

export function clearSelection(): void {
    selected.set({ id: null, data: [] })
}

export async function handleDrop(event: Event | null | undefined, zone: string): Promise<void> {
    const entry: HistoryEntry = { id: null as unknown as string, location: { page: get(activePage) } }
    let drag = get(selected) as DragRecord
    const drop = makeDropRecord(zone, drag.id, readDropTarget(event, zone))
    const handler = dropHandlers.get(zone)
    if (!handler) return void console.log("NOT ASSIGNED!", `${drag.id} => ${zone}`)
    const shiftKey = !!(event as MouseEvent | null | undefined)?.shiftKey
    try {
        // files from the file manager get their real paths before any handler sees them
        if (drag.id === "files") drag = { ...drag, data: await resolveDroppedFiles(drag.data) }
        console.log("DRAG: ", drag)
        console.log("DROP: ", drop)
        const result = await handler({ drag, drop }, entry, { shiftKey })
        if (result?.id) runHistory(result)
    } catch (error) {
        console.error("Drop failed:", error)
    } finally {
        clearSelection()
    }
}
