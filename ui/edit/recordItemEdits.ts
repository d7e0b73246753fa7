// Box styles from a drag on an overlay's or a template's items, written through the history. The entries
// of one selection share an override key, so a drag (and further drags of the same items) is one undo
// step, while a change of the selection starts a new one.
import type { Item } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { setStyleValues, type StyleValues } from "./geometry"

export type RecordKind = "overlay" | "template"

/** The selected indexes that have an item, and each one's style with the values set. */
export function itemStyleChanges(items: Item[] | undefined, selection: number[], values: StyleValues): { indexes: number[]; styles: string[] } {
    if (!Object.keys(values).length) return { indexes: [], styles: [] }
    const indexes = selection.filter((index) => Number.isInteger(index) && !!items?.[index])
    return { indexes, styles: indexes.map((index) => setStyleValues(items![index]!.style ?? "", values)) }
}

export function styleOverrideKey(kind: RecordKind, id: string, indexes: number[]): string {
    return kind + "_items#" + id + "indexes#" + indexes.join(",")
}

export function writeItemStyles(kind: RecordKind, id: string, items: Item[] | undefined, selection: number[], values: StyleValues): void {
    const { indexes, styles } = itemStyleChanges(items, selection, values)
    if (!indexes.length) return
    runHistory(recordUpdate(kind + "_items", { key: "items", indexes, subkey: "style", data: styles }, { id, page: "edit", override: styleOverrideKey(kind, id, indexes) }))
}
