// What every drop area of the main window hands its drops to: the one dispatcher of the services registry,
// with dropped files made the selection first.
import { selected } from "./stores"
import { services } from "./services"

export const drops = {
    canDrop: (id: string, selectionId: string | null, reorder: boolean): boolean => services.canDrop(id, selectionId, reorder),
    selectFiles: (files: (File | null)[]): void => selected.set({ id: "files", data: files }),
    handleDrop: (event: Event, id: string): void => services.handleDrop(event, id),
    clearSelection: (): void => services.clearSelection(),
}
