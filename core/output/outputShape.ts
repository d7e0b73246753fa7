// Which outputs a frame draws for and the shape of their picture. Pure: the caller passes the `outputs` and
// `styles` dictionaries, so output windows and previews work from whatever copies they hold.
import type { Output } from "../../types/records/output"
import { baseResolution, type Resolution } from "../style"
import { sortByName } from "../records"

type Dict<T = unknown> = Record<string, T>
// the fields of an output and of its style that decide which outputs draw and their shape; the callers
// pass whole records, or the loose copies an output window holds
interface ShapedOutput {
    name?: unknown
    enabled?: boolean
    active?: boolean
    isKeyOutput?: boolean
    stageOutput?: unknown
    style?: string
    bounds?: { x?: number; y?: number; width: number; height: number }
}
interface ShapedStyle {
    aspectRatio?: { width?: number; height?: number; outputResolutionAsRatio?: boolean }
    resolution?: { width?: number; height?: number; outputResolutionAsRatio?: boolean }
}
type Outputs = Readonly<Dict<ShapedOutput>>
type Styles = Readonly<Dict<ShapedStyle>>

/** Output ids in name order (natural); records without a text name are left out. */
export function sortedOutputIds(outputs: Outputs): string[] {
    return [...namedOrder(outputs ?? {})]
}

// The name order is asked for many times per slide change, of one and the same outputs record. It is kept
// with the record and the names it was sorted by, and used again while the record holds those very ids with
// those names (checked without allocating anything), so that an output renamed in place is sorted anew.
let orderedOutputs: Outputs | null = null
let orderedNames: unknown[] = []
let orderedIds: readonly string[] = []

function sameNames(outputs: Outputs): boolean {
    let count = 0
    for (const id in outputs) {
        if (!Object.hasOwn(outputs, id)) continue
        if (orderedNames[count * 2] !== id || orderedNames[count * 2 + 1] !== outputs[id]?.name) return false
        count++
    }
    return count * 2 === orderedNames.length
}

function namedOrder(outputs: Outputs): readonly string[] {
    if (outputs === orderedOutputs && sameNames(outputs)) return orderedIds
    // only the id and the name are sorted: a copy of each whole record (its live state with it) on every call
    // is garbage made many times over per slide change
    const list = Object.entries(outputs).map(([id, output]) => ({ id, name: output?.name }))
    orderedIds = sortByName(list.filter((output) => typeof output.name === "string")).map((output) => output.id)
    orderedNames = list.flatMap((output) => [output.id, output.name])
    orderedOutputs = outputs
    return orderedIds
}

/**
 * Enabled outputs in name order; with onlyActive, only the active ones when any is. When none is left the
 * first output by name stands in, even a disabled one. Creating a first output when none exists is the
 * output runtime's work, not the renderer's.
 */
export function getActiveOutputs(outputs: Outputs, onlyActive = true, withoutKey = false, withoutStage = false): string[] {
    const all = namedOrder(outputs ?? {})
    let kept = all.filter((id) => {
        const output = outputs[id]!
        if (!output.enabled) return false
        if (withoutKey && output.isKeyOutput) return false
        if (withoutStage && output.stageOutput) return false
        return true
    })
    if (onlyActive && kept.some((id) => outputs[id]!.active === true)) kept = kept.filter((id) => outputs[id]!.active === true)
    if (kept.length) return kept
    return all.length ? [all[0]!] : []
}

/** The first active output that shows slides (no key, no stage output), or "". */
export function firstSlideOutput(outputs: Outputs): string {
    return getActiveOutputs(outputs, true, true, true)[0] ?? ""
}

/** The shape the output's picture has: a given aspect, else its style's, else its bounds for a stage output, else 16:9. */
export function getOutputAspect(outputs: Outputs, styles: Styles, aspect: Resolution | null = null, outputId = "", styleId = ""): Resolution {
    if (aspect) return aspect
    const id = outputId || getActiveOutputs(outputs)[0] || ""
    const output = outputs?.[id]
    const boundsShape = output?.bounds ? { width: output.bounds.width, height: output.bounds.height } : null
    if (output?.stageOutput && boundsShape) return boundsShape
    const style = styles?.[styleId || output?.style || ""]
    const styleAspect = style?.aspectRatio || style?.resolution
    if (styleAspect?.outputResolutionAsRatio && boundsShape) return boundsShape
    if (styleAspect?.width && styleAspect?.height) return styleAspect as Resolution
    return { width: 16, height: 9 }
}

/**
 * The output's picture in layout pixels: its bounds scaled to a width of 1920, or, for a portrait window
 * showing a 16:9 style, to a height of 1080 so the slide keeps its size inside the tall window.
 */
export function getOutputResolution(outputs: Outputs, styles: Styles, outputId: string, fitToStyle = false, styleId = ""): Resolution & { x?: number; y?: number } {
    const bounds = outputs?.[outputId]?.bounds
    const size: Resolution = bounds?.width && bounds?.height ? { width: bounds.width, height: bounds.height } : { ...baseResolution }
    const aspect = getOutputAspect(outputs, styles, null, outputId, styleId)
    const a = aspect.width / aspect.height
    const b = baseResolution.width / baseResolution.height
    const u = size.width / size.height

    let resolution: Resolution & { x?: number; y?: number }
    if (u < 1 && a > 1 && a === b) resolution = { width: Math.round(1080 * u), height: 1080 }
    else resolution = { width: 1920, height: Math.round(1920 / u) }
    if (bounds?.x !== undefined) resolution.x = bounds.x
    if (bounds?.y !== undefined) resolution.y = bounds.y
    if (fitToStyle) {
        if (a < 1) resolution.width = Math.round(resolution.height * a)
        else resolution.height = Math.round(resolution.width / a)
    }
    return resolution
}

/** The colour of the first enabled output that shows this id (a slide's show, a background, an overlay, an effect). */
export function outputColorShowing(id: string, all: Readonly<Record<string, Output>>): string | null {
    for (const outputId of getActiveOutputs(all, false, true, true)) {
        const output = all[outputId]
        if (!output?.enabled) continue
        const out = (output.out ?? {}) as { slide?: { id?: unknown } | null; background?: { path?: unknown; id?: unknown } | null; overlays?: unknown[]; effects?: unknown[] }
        if (out.slide?.id === id || out.background?.path === id || out.background?.id === id || out.overlays?.includes(id) || out.effects?.includes(id)) return output.color ?? null
    }
    return null
}

/** The share of rectangle a's area that rectangle b covers (not symmetric): how much of a window lies on a display. */
export function amountCovered(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): number {
    const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x))
    const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
    const area = a.width * a.height
    return area ? (width * height) / area : 0
}

type Box = { x: number; y: number; width: number; height: number }

/** Whether two places are the same place; a missing place is the same as none. */
export function sameBounds(a: Box | undefined | null, b: Box | undefined | null): boolean {
    return !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}
