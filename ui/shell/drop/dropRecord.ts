// Where a drop landed: the list element under the pointer, its drop strip, and the position that follows
// from them. Plain values in, plain values out, apart from the one function that reads the DOM.
import { isReorderType } from "./dropZoneTables"

export interface DropRecord {
    id: string
    data: any
    trigger?: string
    center: boolean
    index?: number
}

export interface DragRecord {
    id: string | null
    data: any[]
    showId?: string
    hoverActive?: boolean
}

// Zones whose target is the list element at or above the pointer; the single-slide zone looks inside.
const CLOSEST_TARGET_ZONES = new Set(["project", "projects", "slides", "all_slides", "navigation", "templates", "audio_playlist"])

function parseData(text: string | null | undefined): any {
    if (!text) return {}
    try {
        const value = JSON.parse(text)
        return value ?? {}
    } catch {
        return {}
    }
}

/** The record of a drop, from what the DOM shows under the pointer. */
export function readDropTarget(event: Event | null | undefined, zone: string): { data: any; trigger?: string } {
    const origin = typeof Element !== "undefined" && event?.target instanceof Element ? event.target : null
    if (!origin) return { data: {} }
    let target: Element | null = null
    if (CLOSEST_TARGET_ZONES.has(zone)) target = origin.closest(".selectElem")
    else if (zone === "slide") target = origin.querySelector(".selectElem")
    const trigger = origin.closest(".TriggerBlock")?.id || undefined
    return { data: parseData(target?.getAttribute("data")), trigger }
}

/** An "end" strip puts what a zone reorders after the element; every other type keeps its index. */
export function makeDropRecord(zone: string, dragType: string | null, target: { data: any; trigger?: string }): DropRecord {
    const { data, trigger } = target
    const center = !!trigger && trigger.includes("center")
    let index: number | undefined = typeof data?.index === "number" ? data.index : undefined
    if (index !== undefined && trigger?.includes("end") && isReorderType(zone, dragType)) index++
    const record: DropRecord = { id: zone, data, center }
    if (trigger) record.trigger = trigger
    if (index !== undefined) record.index = index
    return record
}
