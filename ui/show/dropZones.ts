// What a drop area hands on: the drag-and-drop dispatcher answers through the services registry, and
// until it is there no drag of a selection is accepted (files are still handed on).
import type { Selection } from "../state/stores"

export type DropSelection = Selection
