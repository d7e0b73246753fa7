// One drag step on the edit canvas: which operation the press chose (move, resize, rotate, radius), the
// geometry for the pointer, and the values to store.
import { cornerRadius, resizeItem, rotationAngle, snapMove, toStoredStyles, type Box, type DragOrigin, type GuideLine, type Handle, type StyleValues } from "./geometry"

/**
 * Taken once at the press and left unchanged by `dragStep`, which works out each step from this
 * starting point and not from the step before, so small errors do not add up over a long drag.
 */
export interface DragStart extends DragOrigin {
    /** screen position of the press */
    x: number
    y: number
    target: HTMLElement
    itemElement: HTMLElement
    isTextItem: boolean
    isIcon: boolean
    /**
     * The keys held at the press help choose the operation for the whole drag. Keys pressed or
     * released later are read from each move event, for instance to turn snapping off.
     */
    altAtPress: boolean
    ctrlAtPress: boolean
    middleButton: boolean
}

/** The box as laid out, to the fraction of a pixel (layout offsets are rounded), transforms left out. */
export function layoutBox(element: HTMLElement): { left: number; top: number; width: number; height: number } {
    const style = getComputedStyle(element)
    // "120.5px" reads as 120.5; a value such as "auto" is not a number and falls back to the
    // rounded layout offset.
    const read = (value: string, fallback: number) => (Number.isFinite(parseFloat(value)) ? parseFloat(value) : fallback)
    return {
        left: read(style.left, element.offsetLeft),
        top: read(style.top, element.offsetTop),
        width: read(style.width, element.offsetWidth),
        height: read(style.height, element.offsetHeight),
    }
}

const HANDLE_SELECTOR = ".line, .square, .rotate, .radius"

/** The item's box in canvas px and the pointer's offsets from it, at the press. */
export function dragStart(event: MouseEvent, itemElement: HTMLElement, content: HTMLElement, ratio: number, isTextItem: boolean, isIcon: boolean): DragStart {
    const rect = content.getBoundingClientRect()
    const { left, top, width, height } = layoutBox(itemElement)
    // Screen pixels become canvas pixels by dividing by the ratio. With the content at 100, the
    // pointer at 300 and a ratio of 0.5, `mx` is 400; an item whose left is 350 then has an offset
    // of 50.
    const mx = (event.clientX - rect.left) / ratio
    const my = (event.clientY - rect.top) / ratio
    // The offset's x and y are measured from the canvas corner, its width and height from the
    // window's edge. They pair with `x`, `y` and `sx`, `sy` of the pointer in `dragStep`, and
    // mixing the two would shift the result by the canvas's position.
    return {
        x: event.clientX,
        y: event.clientY,
        left,
        top,
        width,
        height,
        offset: { x: mx - left, y: my - top, width: event.clientX / ratio - width, height: event.clientY / ratio - height },
        target: event.target as HTMLElement,
        itemElement,
        isTextItem,
        isIcon,
        altAtPress: event.altKey,
        ctrlAtPress: event.ctrlKey || event.metaKey,
        middleButton: event.buttons === 4,
    }
}

function handleOf(target: HTMLElement): Handle | undefined {
    const square = target.closest(".square")
    // The handle's name is the second class of the square, so the order of classes in the markup
    // matters.
    return (square?.classList[1] as Handle | undefined) ?? undefined
}

function otherBoxes(content: HTMLElement, selected: number[]): Box[] {
    // Selected items are left out, since an item would otherwise snap to its own edges.
    return [...content.querySelectorAll<HTMLElement>(".editItem")].filter((element) => !element.closest(".preview") && !selected.includes(Number(element.dataset.index))).map(layoutBox)
}

export interface DragStep {
    values: StyleValues
    lines: GuideLine[]
}

/** The stored values for the pointer now; null when this move does not drag (text being selected). */
export function dragStep(event: MouseEvent, start: DragStart, content: HTMLElement, ratio: number, selected: number[], lines: GuideLine[], output: { width: number; height: number }): DragStep | null {
    const onHandle = !!start.target.closest(HANDLE_SELECTOR)
    const ctrl = event.ctrlKey || event.metaKey
    // Returns before `preventDefault`, so the browser can go on selecting text.
    if (start.isTextItem && !ctrl && !onHandle) return null
    event.preventDefault()
    const rect = content.getBoundingClientRect()
    const pointer = { x: (event.clientX - rect.left) / ratio, y: (event.clientY - rect.top) / ratio, sx: event.clientX / ratio, sy: event.clientY / ratio }
    const onSquare = !!start.target.closest(".square")
    const outsideText = !start.target.closest(".edit")
    // A press on a rotate or radius handle can satisfy this test too, because it only rules out
    // squares; those two operations must therefore be handled before the move.
    const isMove = !!start.target.closest(".line") || ((outsideText || !start.isTextItem || start.altAtPress) && !onSquare) || (start.ctrlAtPress && !onSquare) || start.middleButton
    const context = {
        width: content.offsetWidth,
        height: content.offsetHeight,
        others: otherBoxes(content, selected),
        itemWidth: layoutBox(start.itemElement).width,
        itemHeight: layoutBox(start.itemElement).height,
        pointer,
        ratio,
        lines,
        origin: start,
        noSnap: event.altKey || event.shiftKey || event.ctrlKey,
    }
    if (start.target.closest(".rotate")) {
        // The bounding rectangle of a box turned about its middle keeps that middle, so it gives
        // the centre even when the item is already rotated. Pointer and centre are both in screen
        // pixels, so no ratio is needed.
        const box = start.itemElement.getBoundingClientRect()
        return { values: toStoredStyles({ rotate: rotationAngle(event.clientX, event.clientY, box.left + box.width / 2, box.top + box.height / 2, event.altKey) }, output, ratio), lines: [] }
    }
    if (start.target.closest(".radius")) {
        // The radius track starts 20 canvas pixels inside the item's left edge, given here in
        // screen pixels: with the content at 100, an item at 200 and a ratio of 0.5, that is 100 +
        // 100 + 10 = 210.
        const trackStart = rect.left + start.left * ratio + 20 * ratio
        return { values: toStoredStyles({ radius: cornerRadius(event.clientX, trackStart, ratio) }, output, ratio), lines: [] }
    }
    if (isMove) {
        const moved = snapMove(context)
        return { values: toStoredStyles(moved.styles, output, ratio), lines: moved.lines }
    }
    const handle = handleOf(start.target)
    if (!handle) return null
    const resized = resizeItem(pointer, start, handle, event.shiftKey, start.ctrlAtPress, start.isIcon)
    // Alt keeps the size exactly as dragged and shows no guide lines; otherwise the resized box
    // goes through snapping with its handle.
    if (event.altKey) return { values: toStoredStyles(resized, output, ratio), lines: [] }
    const snapped = snapMove({ ...context, handle }, resized)
    return { values: toStoredStyles(snapped.styles, output, ratio), lines: snapped.lines }
}
