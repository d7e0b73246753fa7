// The record every menu entry is drawn from: a row of the item table or an entry a list builder made.
export interface MenuItemRecord {
    /** a translation key, or the text itself when `translate` is false */
    label?: string
    icon?: string
    /** key texts; only the first is shown */
    shortcuts?: string[]
    /** a submenu: item ids, separators, or "LOAD_" and a builder's name */
    items?: string[]
    external?: boolean
    translate?: boolean
    /** the initial check mark */
    enabled?: unknown
    disabled?: boolean
    color?: string
    /** what a built entry acts on */
    id?: string
    type?: string
    [key: string]: unknown
}

/** A builder's entry, or a separator line. */
export type BuiltEntry = MenuItemRecord | "SEPERATOR"
