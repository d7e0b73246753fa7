// A stage item's box in its style text: where it is, moved by a number of pixels, and resized from one of
// its handles. New items hold their left edge as the logical inset-inline-start; a move writes it as left.
import { parseStyle } from "../style"
import { setStyleProperty } from "../show/textOperations"

export interface StageBox {
    left: number
    top: number
    width: number
    height: number
}

const INLINE_START = "inset-inline-start"

export function stageBoxOf(style: string): StageBox {
    const map = parseStyle(style, true)
    const number = (name: string) => Number(map[name]) || 0
    return { left: map.left !== undefined ? number("left") : number(INLINE_START), top: number("top"), width: number("width"), height: number("height") }
}

const round = (value: number) => Math.round(value * 100) / 100

/** The style with the given box values written in px (left replacing any inset-inline-start). */
export function withStageBox(style: string, box: Partial<StageBox>): string {
    let next = style
    for (const [name, value] of Object.entries(box)) {
        if (typeof value !== "number" || !Number.isFinite(value)) continue
        next = setStyleProperty(next, [name, round(value) + "px"])
        if (name === "left" && parseStyle(next)[INLINE_START] !== undefined) next = setStyleProperty(next, [INLINE_START, null])
    }
    return next
}

export function movedStageStyle(style: string, dx: number, dy: number): string {
    const box = stageBoxOf(style)
    const change: Partial<StageBox> = {}
    if (dx) change.left = box.left + dx
    if (dy) change.top = box.top + dy
    return withStageBox(style, change)
}

/** Resized from a handle named by its compass letters ("n", "se", "w" …); a box never gets below 1 px. */
export function resizedStageStyle(style: string, handle: string, dx: number, dy: number): string {
    const box = stageBoxOf(style)
    const change: Partial<StageBox> = {}
    if (handle.includes("e")) change.width = Math.max(1, box.width + dx)
    if (handle.includes("s")) change.height = Math.max(1, box.height + dy)
    if (handle.includes("w")) {
        const width = Math.max(1, box.width - dx)
        change.left = box.left + box.width - width
        change.width = width
    }
    if (handle.includes("n")) {
        const height = Math.max(1, box.height - dy)
        change.top = box.top + box.height - height
        change.height = height
    }
    return withStageBox(style, change)
}
