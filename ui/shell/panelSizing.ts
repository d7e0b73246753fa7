// The arithmetic of the resizable panels: which side a panel stands on, where its handle is, how a dragged
// width snaps, and how the width of the panel on the left steers the columns of the edit page's slide list.
import { scaledRoom, unscaledRoom } from "../state/themes"
import { defaultPanelWidth } from "../state/utils"

export type PanelSide = "left" | "right" | "top" | "bottom"

export const PANEL_HANDLE_WIDTH = 4
// a collapsed panel gets a slightly wider handle so it stays easy to grab
export const COLLAPSED_HANDLE_WIDTH = 6
const COLLAPSED_HANDLE_BELOW = 8
export const DEFAULT_PANEL_MAX_WIDTH = defaultPanelWidth * 2.2
export const DEFAULT_PANEL_MIN_WIDTH = 4
// the stored width is taken, and saving starts, once the start-up layout has settled
export const PANEL_READY_DELAY_MS = 2000

const SNAP_SMALL = defaultPanelWidth * 0.6
const SNAP_COLLAPSE_BELOW = SNAP_SMALL / 2
const SNAP_DEFAULT_FROM = 270
const SNAP_DEFAULT_TO = 310

export function handleWidthFor(width: number): number {
    return width <= COLLAPSED_HANDLE_BELOW ? COLLAPSED_HANDLE_WIDTH : PANEL_HANDLE_WIDTH
}

/** Left and right swap in a right-to-left language; top and bottom stay. */
// At a larger interface size a side panel's text grows, so its room does: the stored width is drawn that many
// times wider, never past this share of the window (and never narrower than stored).
export const SCALED_PANEL_SHARE = 0.3

/** The width a side panel is drawn at for its stored width and the interface's scale (1 at the default size). */
export function shownPanelWidth(width: number, scale: number, windowWidth: number): number {
    if (width <= COLLAPSED_HANDLE_BELOW) return width
    return scaledRoom(width, scale, windowWidth * SCALED_PANEL_SHARE)
}

/** The stored width that draws a panel as wide as a drag made it. */
export function storedPanelWidth(shown: number, scale: number, windowWidth: number): number {
    return unscaledRoom(shown, scale, windowWidth * SCALED_PANEL_SHARE)
}

export function effectiveSide(side: PanelSide, direction: "ltr" | "rtl"): PanelSide {
    if (direction !== "rtl") return side
    return side === "left" ? "right" : side === "right" ? "left" : side
}

export function snapPanelWidth(raw: number, minWidth = DEFAULT_PANEL_MIN_WIDTH, maxWidth = DEFAULT_PANEL_MAX_WIDTH): { width: number; moved: boolean } {
    if (raw < SNAP_COLLAPSE_BELOW) return { width: minWidth, moved: false }
    if (raw < SNAP_SMALL) return { width: SNAP_SMALL, moved: false }
    if (raw > SNAP_DEFAULT_FROM && raw < SNAP_DEFAULT_TO) return { width: defaultPanelWidth, moved: false }
    if (raw > maxWidth) return { width: maxWidth, moved: false }
    return { width: raw, moved: true }
}

/** Where a press landed: inside the panel (x, y), in the window (clientX, clientY), and the panel's box. */
export interface PanelPress {
    x: number
    y: number
    clientX: number
    clientY: number
    panelLeft: number
    panelTop: number
}

export function isOnHandle(side: PanelSide, width: number, press: PanelPress, handle = handleWidthFor(width)): boolean {
    if (side === "left") return width - press.x <= handle
    if (side === "right") return press.clientX < press.panelLeft + handle && press.x >= 0 && press.x <= handle
    return press.clientY < press.panelTop + handle && press.y >= 0 && press.y <= handle
}

export interface WindowSize {
    width: number
    height: number
}

/** The part of the window outside the panel at the start of a drag, kept constant while dragging. */
export function dragOffset(side: PanelSide, width: number, pointer: { x: number; y: number }, window: WindowSize): number {
    return side === "top" || side === "bottom" ? window.height - width - pointer.y : window.width - width - pointer.x
}

export function rawDragWidth(side: PanelSide, pointer: { x: number; y: number }, window: WindowSize, offset: number): number {
    if (side === "left") return pointer.x
    if (side === "right") return window.width - pointer.x - offset
    if (side === "top") return pointer.y
    return window.height - pointer.y - offset
}

/**
 * One step towards the column count the panel width calls for, so a jump across both thresholds moves one
 * step per width change; 4 columns are the operator's own choice and stay.
 */
export function adaptEditColumns(width: number, columns: number, maxWidth = DEFAULT_PANEL_MAX_WIDTH): number {
    const spare = maxWidth - defaultPanelWidth
    const high = defaultPanelWidth + 0.8 * spare
    const low = defaultPanelWidth + 0.4 * spare
    if (columns === 4) return columns
    if (width > high) return columns === 1 ? 2 : columns === 2 ? 3 : columns
    if (width > low) return columns === 1 || columns === 3 ? 2 : columns
    return columns === 3 ? 2 : columns === 2 ? 1 : columns
}
