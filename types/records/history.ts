// Undo steps: every change a user can take back is one of these, applied through the history entry point.

/** The handlers that own their data form, and the own cases of the entry point. */
export type HistoryHandlerId = "UPDATE" | "SHOWS" | "SLIDES" | "TEMPLATE" | "SHOW_LAYOUT" | "SHOW_ITEMS"
export type HistoryOwnCaseId = "deleteItem" | "textStyle" | "textAlign" | "setItems" | "setStyle" | "slideStyle" | "slide" | "showMedia" | "showAudio"
export type HistoryId = HistoryHandlerId | HistoryOwnCaseId

export type HistoryPage = "show" | "edit" | "stage" | "settings" | "drawer" | "none" | string

export interface HistoryLocation {
    page?: HistoryPage
    /** for "UPDATE": the record kind */
    id?: string
    /** the active-show record of the show changed */
    show?: { id: string; [key: string]: unknown }
    slide?: string
    items?: number[]
    lines?: number[]
    layout?: string
    /** index of an entry of the layout reference */
    layoutSlide?: number
    /** consecutive edits with the same key merge into one undo step */
    override?: string
    [key: string]: unknown
}

export interface HistoryEntry {
    id: HistoryId | string
    newData?: Record<string, unknown> | null
    oldData?: Record<string, unknown> | null
    location?: HistoryLocation
    /** epoch milliseconds of the first run, or of the last merge */
    time?: number
    /** false runs the change without recording it */
    save?: boolean
    /** entries recorded by one action of the user share this: undo and redo take them together */
    step?: string
    version?: undefined
}

export type StoreHistoryType = "store_create" | "store_update" | "store_delete"

/** A plain store operation on a store of the registry, recorded as it is. */
export interface StoreHistoryEntry {
    version: 1
    time: number
    type: StoreHistoryType
    value: { id: string; key?: string; value?: unknown; oldValue?: unknown }
    /** entries of one step are undone and redone together */
    step?: string
}

export type AnyHistoryEntry = HistoryEntry | StoreHistoryEntry

/** The own cases that always merge into the previous entry when it edits the same place. */
export const MERGING_HISTORY_IDS: readonly string[] = ["textAlign", "textStyle", "deleteItem", "setItems", "setStyle", "slideStyle"]
