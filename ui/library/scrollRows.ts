// Keeps the current row of a long list in view, with a few rows of context above it.

/** Scrolls so that the row (by position, or the first row holding `.active` less `lead`) comes first. */
export function scrollRowIntoView(scroller: HTMLElement | undefined, row: number | "active", lead = 0): void {
    if (!scroller) return
    const rows = [...(scroller.querySelector(".ParentBlock, .droparea")?.children ?? scroller.children)] as HTMLElement[]
    let index = typeof row === "number" ? row : rows.findIndex((element) => element.querySelector(".active"))
    if (row === "active") index = index < 0 ? 0 : index - lead
    const target = rows[Math.max(0, index)]
    if (!target) return
    scroller.scrollTop = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}
