// The effect tools' edits of one effect in the `effects` store: layer fields, order, visibility and
// removal, and which layer rows stand open (by position, so an open row stays open at its place).
import { get } from "svelte/store"
import type { EditField } from "../../kit/editFields"
import { isRecord, isSafeKey, ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { effectItemDefinitions } from "./boxStyleDefinitions"
import { checkedChange } from "./fieldChecks"
import { deepCopy } from "./itemEditDefinitions"

type Dict = Record<string, any>

/** The layer's own type for the tables: a shape names its shape. */
export const layerKind = (layer: Dict) => (layer?.type === "shape" ? String(layer.shape ?? "") : String(layer?.type ?? ""))

/** The layer type's fields with the layer's own values; null for a type that offers no settings. */
export function layerFields(layer: Dict): EditField[] | null {
    const fields = ownEntry(effectItemDefinitions, layer?.type)
    if (!fields) return null
    return deepCopy(fields as EditField[]).map((field) => (field.id && layer[field.id] !== undefined ? { ...field, value: layer[field.id] } : field))
}

function updateEffect(effectId: string, change: (effect: Dict) => void): void {
    if (!isSafeKey(effectId)) return
    stores.effects.update((all) => {
        const effect = ownEntry<Dict>(all, effectId)
        if (!isRecord(effect)) return all
        const next = structuredClone(effect)
        next.items = Array.isArray(next.items) ? next.items : []
        change(next)
        return { ...all, [effectId]: next as any }
    })
}

export function changeLayerField(effectId: string, index: number, given: EditField): void {
    const change = checkedChange(given)
    if (!change?.id || !isSafeKey(change.id)) return
    updateEffect(effectId, (effect) => {
        if (isRecord(effect.items[index])) effect.items[index][change.id!] = change.value
    })
}

export function moveLayer(effectId: string, index: number, direction: "up" | "down"): void {
    updateEffect(effectId, (effect) => {
        const to = direction === "up" ? index - 1 : index + 1
        if (to < 0 || to >= effect.items.length) return
        const [layer] = effect.items.splice(index, 1)
        effect.items.splice(to, 0, layer)
    })
}

export function toggleLayerHidden(effectId: string, index: number): void {
    updateEffect(effectId, (effect) => {
        const layer = effect.items[index]
        if (isRecord(layer)) layer.hidden = !layer.hidden
    })
}

export function deleteLayer(effectId: string, index: number): void {
    updateEffect(effectId, (effect) => effect.items.splice(index, 1))
}

/** The open rows after a layer is deleted: its own row closes, the rows behind it move up with their layers. */
export function openRowsAfterDelete(open: number[], index: number): number[] {
    return open.filter((row) => row !== index).map((row) => (row > index ? row - 1 : row))
}

export function setEffectField(effectId: string, field: "background" | "opacity", value: unknown): void {
    updateEffect(effectId, (effect) => {
        if (field === "opacity") {
            const number = Number(value)
            if (Number.isFinite(number)) effect.opacity = Math.min(1, Math.max(0, number))
        } else if (typeof value === "string") effect.background = value
    })
}

export const effectOf = (effectId: string): Dict | undefined => ownEntry<Dict>(get(stores.effects), effectId)
