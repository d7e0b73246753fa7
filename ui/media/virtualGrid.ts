// The arithmetic of the virtual grid: which cells of a long list of equal rows are built for a scroll
// position, and how the built window moves as the operator scrolls.

/** Rows this far above and below the view are built too. */
export const MARGIN_PX = 250
export const SCROLL_DEBOUNCE_MS = 32
/** Scrolling by less than this share of a row changes nothing. */
export const SCROLL_THRESHOLD_ROWS = 0.4

export interface GridWindow {
    start: number
    end: number
}

export const rowsInView = (viewHeight: number, rowHeight: number): number => (rowHeight > 0 ? Math.ceil((viewHeight + 2 * MARGIN_PX) / rowHeight) : 0)

/** A cell is built when it is the first one (it is measured), or inside the window and already revealed. */
export function isBuilt(index: number, window: GridWindow, revealed: number): boolean {
    if (index === 0) return true
    return index <= revealed && index >= window.start && index <= window.end
}

export interface WindowStep {
    window: GridWindow
    /** the end grows (+1) or the start shrinks (-1) by one cell on each of this many next frames */
    steps: number
    direction: 1 | -1 | 0
}

/**
 * The window for scroll position `scroll`. A reset takes the window as it is; scrolling down or up moves it,
 * and the row that comes into the window is added one cell per frame (`steps`), so no frame builds a whole
 * row of cards at once.
 */
export function updateWindow(
    scroll: number,
    { rowHeight, rows, columns, count }: { rowHeight: number; rows: number; columns: number; count: number },
    current: GridWindow,
    reset: boolean,
): WindowStep {
    const firstRow = rowHeight > 0 ? Math.floor(Math.max(0, scroll - MARGIN_PX) / rowHeight) : 0
    const lastRow = firstRow + rows
    const firstIndex = firstRow * columns
    const endIndex = lastRow * columns + columns
    if (reset) return { window: { start: firstIndex, end: endIndex }, steps: 0, direction: 0 }
    if (endIndex > current.end) {
        if (endIndex > count) return { window: { start: firstIndex, end: count }, steps: 0, direction: 0 }
        return { window: { start: firstIndex, end: endIndex - columns }, steps: columns - 1, direction: 1 }
    }
    if (firstIndex < current.start) {
        if (firstIndex < 1) return { window: { start: 0, end: endIndex }, steps: 0, direction: 0 }
        return { window: { start: firstIndex + columns - 1, end: endIndex }, steps: columns - 1, direction: -1 }
    }
    return { window: current, steps: 0, direction: 0 }
}

/** Whether a settled scroll position is far enough from the last handled one to move the window. */
export const movedEnough = (position: number, handled: number, rowHeight: number): boolean => Math.abs(position - handled) > SCROLL_THRESHOLD_ROWS * rowHeight
