// Box geometry of a drag on the edit canvas, in slide pixels: moving with snapping, resizing from a
// handle, rotating and the corner radius, and the conversion of the result into stored style values.

export type Handle = "nw" | "n" | "ne" | "e" | "se" | "s" | "sw" | "w"
export type GuideAxis = "x" | "y" | "xc" | "yc"
export type GuideLine = [GuideAxis, number]

export interface Box {
    left: number
    top: number
    width: number
    height: number
}

/** Where a drag started: the item's box in slide px and the pointer's offsets from it. */
export interface DragOrigin extends Box {
    offset: { x: number; y: number; width: number; height: number }
}

/** The pointer during a drag: `x`, `y` in slide px from the canvas; `sx`, `sy` screen px ÷ ratio. */
export interface Pointer {
    x: number
    y: number
    sx: number
    sy: number
}

export const SNAP_PX = 8
export const CENTRE_SNAP_PX = 16
export const ROTATION_SNAP_DEG = 5
export const MAX_RADIUS = 500
export const RADIUS_TRACK_START = 20
export const RADIUS_FACTOR = 0.8
export const MIN_BOX_PX = 16

/**
 * The new box of a resize. With the aspect locked on a corner (not from the centre), the corner opposite
 * the handle stays where it was: the drag's last side in the order w, n, e, s decides the size.
 */
export function resizeItem(pointer: Pointer, origin: DragOrigin, handle: Handle, lock: boolean, fromCentre: boolean, isIcon = false): Partial<Box> {
    const { width: W0, height: H0, left: L0, top: T0 } = origin
    if (isIcon) lock = true
    const corner = handle.length === 2 || isIcon
    const aspect = isIcon ? 1 : W0 / H0 || 1
    const result: Partial<Box> = {}

    if (lock && corner && !fromCentre) {
        const horizontal = handle.includes("w") ? W0 - (pointer.x - origin.offset.x - L0) : pointer.sx - origin.offset.width
        const vertical = handle.includes("n") ? H0 - (pointer.y - origin.offset.y - T0) : pointer.sy - origin.offset.height
        const horizontalDecides = handle.includes("e") && handle.includes("n")
        const width = horizontalDecides ? horizontal : vertical * aspect
        const height = horizontalDecides ? horizontal / aspect : vertical
        return {
            width,
            height,
            left: handle.includes("w") ? L0 + W0 - width : L0,
            top: handle.includes("n") ? T0 + H0 - height : T0,
        }
    }

    if (handle.includes("w")) {
        result.left = pointer.x - origin.offset.x
        result.width = W0 - result.left + L0
        if (fromCentre) result.width = result.width - (W0 - result.width)
        if (!fromCentre && lock && !corner) {
            result.height = result.width / aspect
            result.top = T0 + (H0 - result.height) / 2
        }
    }
    if (handle.includes("n")) {
        result.top = pointer.y - origin.offset.y
        result.height = H0 - result.top + T0
        if (fromCentre) result.height = result.height - (H0 - result.height)
        if (!fromCentre && lock && !corner) {
            result.width = result.height * aspect
            result.left = L0 + (W0 - result.width) / 2
        }
    }
    if (handle.includes("e")) {
        result.width = pointer.sx - origin.offset.width
        if (fromCentre) {
            result.left = L0 + (W0 - result.width)
            result.width = result.width - (W0 - result.width)
        } else if (lock && !corner) {
            result.height = result.width / aspect
            result.top = T0 + (H0 - result.height) / 2
        }
    }
    if (handle.includes("s")) {
        result.height = pointer.sy - origin.offset.height
        if (fromCentre) {
            result.top = T0 + (H0 - result.height)
            result.height = result.height - (H0 - result.height)
        } else if (lock && !corner) {
            result.width = result.height * aspect
            result.left = L0 + (W0 - result.width) / 2
        }
    }
    if (lock && !corner && fromCentre) {
        if (handle === "e" || handle === "w") {
            result.height = result.width! / aspect
            result.top = T0 + (H0 - result.height) / 2
        } else {
            result.width = result.height! * aspect
            result.left = L0 + (W0 - result.width) / 2
        }
    }
    return result
}

/** Degrees from the box centre, 0 up and 90 right, snapped to right angles unless Alt is held. */
export function rotationAngle(screenX: number, screenY: number, centreX: number, centreY: number, altHeld = false): number {
    const angle = ((Math.atan2(screenY - centreY, screenX - centreX) * 180) / Math.PI + 450) % 360
    if (altHeld) return angle
    for (const right of [0, 90, 180, 270, 360]) {
        if (Math.abs(angle - right) < ROTATION_SNAP_DEG || Math.abs(angle - 360 - right) < ROTATION_SNAP_DEG) return right % 360
    }
    return angle
}

/** The corner radius for a pointer on the radius track (start in screen px). */
export function cornerRadius(screenX: number, trackStart: number, ratio: number): number {
    const track = MAX_RADIUS * RADIUS_FACTOR
    const distance = Math.min(Math.max((screenX - trackStart) / ratio, 0), track)
    return (MAX_RADIUS * distance) / track
}

export interface SnapContext {
    /** canvas size in slide px */
    width: number
    height: number
    /** boxes of the items that are not being dragged */
    others: Box[]
    /** the dragged item's current size */
    itemWidth: number
    itemHeight: number
    pointer: Pointer
    ratio: number
    lines: GuideLine[]
    /** the handle of a resize; none for a move */
    handle?: Handle
    origin: DragOrigin
    /** Alt, Shift or Ctrl held: no snapping */
    noSnap?: boolean
}

/** A move's new left and top (or the given resize box), snapped to the canvas and the other items. */
export function snapMove(context: SnapContext, resize?: Partial<Box>): { styles: Partial<Box>; lines: GuideLine[] } {
    const resizing = !!resize
    const styles: Partial<Box> = resizing ? { ...resize } : { left: context.pointer.x - context.origin.offset.x, top: context.pointer.y - context.origin.offset.y }
    if (context.noSnap) return { styles, lines: [] }
    let lines = [...context.lines]
    const W = Math.round(context.width)
    const H = Math.round(context.height)
    const xTargets = [0, W / 2, W]
    const yTargets = [0, H / 2, H]
    for (const box of context.others) {
        xTargets.push(box.left, box.left + box.width / 2, box.left + box.width)
        yTargets.push(box.top, box.top + box.height / 2, box.top + box.height)
    }
    const w = context.itemWidth
    const h = context.itemHeight
    const handle = context.handle ?? ""
    const xAnchors = resizing ? [handle.includes("e") ? w : 0] : [0, w / 2, w]
    const yAnchors = resizing ? [handle.includes("s") ? h : 0] : [0, h / 2, h]
    const origin = context.origin

    const snapAxis = (axis: GuideAxis, targets: number[], anchors: number[], threshold: number, isCentre: boolean): boolean => {
        const isX = axis === "x" || axis === "xc"
        const side: "left" | "top" = isX ? "left" : "top"
        const P = isX ? context.pointer.x : context.pointer.y
        let snapped = false
        for (const T of targets) {
            const V = Number(styles[side] ?? (isX ? origin.left : origin.top))
            const near = P > T - threshold && P < T + threshold
            const anchor = anchors.find((A) => V > T - A - threshold && V < T - A + threshold)
            if (resizing && !isCentre && near) {
                if (isX && handle.includes("e")) styles.width = T - origin.left
                else if (isX && handle.includes("w")) {
                    styles.left = T
                    styles.width = origin.width - T + origin.left
                } else if (!isX && handle.includes("s")) styles.height = T - origin.top
                else if (!isX && handle.includes("n")) {
                    styles.top = T
                    styles.height = origin.height - T + origin.top
                }
                snapped = true
            } else if ((!resizing || isCentre) && anchor !== undefined) {
                styles[side] = T - anchor
                snapped = true
            }
            const present = lines.findIndex(([a, p]) => a === axis && p === T)
            if (anchor !== undefined && present < 0) lines.push([axis, T])
            else if (anchor === undefined && present >= 0) lines = lines.filter((_, n) => n !== present)
        }
        return snapped
    }

    const threshold = SNAP_PX / context.ratio
    const snappedX = snapAxis("x", xTargets, xAnchors, threshold, false)
    const snappedY = snapAxis("y", yTargets, yAnchors, threshold, false)
    if (!(resizing && (snappedX || snappedY))) {
        snapAxis("xc", [W / 2], [w / 2], CENTRE_SNAP_PX / context.ratio, true)
        snapAxis("yc", [H / 2], [h / 2], CENTRE_SNAP_PX / context.ratio, true)
    }
    return { styles, lines }
}

export type StyleValues = Record<string, string>

/**
 * Drag results as stored style values. Boxes are kept in a 1920-wide space whose height follows the
 * output's shape; stored tops and heights are in the 1080-high space every item uses.
 */
export function toStoredStyles(values: Partial<Box> & { rotate?: number; radius?: number }, output: { width: number; height: number }, ratio: number): StyleValues {
    const aspect = output.width / output.height || 16 / 9
    const canvasHeight = 1920 / aspect
    const scale = 1080 / canvasHeight
    const result: StyleValues = {}
    for (const key of ["left", "top", "width", "height"] as const) {
        let value = values[key]
        if (value === undefined || !Number.isFinite(value)) continue
        if (key === "top" || key === "height") value *= scale
        if (key === "width" || key === "height") value = Math.max(value, MIN_BOX_PX / ratio)
        result[key] = value.toFixed(2) + "px"
    }
    if (values.rotate !== undefined) result.transform = "rotate(" + values.rotate.toFixed(2) + "deg)"
    if (values.radius !== undefined) result["border-radius"] = values.radius.toFixed(2) + "px"
    return result
}

/** A box style with some properties set: present ones keep their place, new ones go at the end. */
export function setStyleValues(style: string, values: StyleValues): string {
    const entries: [string, string][] = []
    for (const declaration of String(style ?? "").split(";")) {
        const colon = declaration.indexOf(":")
        if (colon < 0) continue
        const name = declaration.slice(0, colon).trim()
        if (name) entries.push([name, declaration.slice(colon + 1).trim()])
    }
    for (const [name, value] of Object.entries(values)) {
        // a box placed by its start offset keeps that property
        let at = entries.findIndex(([key]) => key === name)
        if (at < 0 && name === "left") at = entries.findIndex(([key]) => key === "inset-inline-start")
        if (at >= 0) entries[at] = [entries[at]![0], value]
        else entries.push([name, value])
    }
    return entries.map(([name, value]) => name + ":" + value + ";").join("")
}

/** A box read from a style text (px), for boxes drawn in the 1080-high space shown at the output's shape. */
export function boxOfStyle(style: string, output: { width: number; height: number }): Box {
    const read = (name: string): number => {
        const match = new RegExp("(?:^|;)\\s*" + name + "\\s*:\\s*(-?[\\d.]+)").exec(style)
        return match ? Number(match[1]) : 0
    }
    const scale = 1920 / (output.width / output.height || 16 / 9) / 1080
    return { left: read("left") || read("inset-inline-start"), top: read("top") * scale, width: read("width"), height: read("height") * scale }
}
