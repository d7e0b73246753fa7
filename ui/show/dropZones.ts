// What a drop area asks of the drag-and-drop dispatcher; the dispatcher sets these when it is there, and
// until then no drag of a selection is accepted (files are still handed on).
import type { Selection } from "../state/stores"

export const dropServices = {
    canDrop: (_zone: string, _selectionId: string | null, _reorder: boolean): boolean => false,
    handleDrop: (_event: Event, _zone: string): void => {},
    clearSelection: (): void => {},
}

export type DropSelection = Selection
