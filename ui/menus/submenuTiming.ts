// When a submenu's panel opens and closes as the pointer moves: a short hover opens it, moving on to
// another entry of the same menu closes it, and leaving the menu altogether keeps it open.
export const SUBMENU_OPEN_MS = 200
export const SUBMENU_CLOSE_MS = 100

export interface HoverFacts {
    /** the pointer is over the submenu's header or its open panel */
    insideSubmenu: boolean
    /** the pointer is over some part of a context menu */
    insideMenu: boolean
    open: boolean
    /** a timer is already waiting */
    pending: boolean
}

export type HoverDecision = "open" | "close" | "cancel" | "keep"

export function submenuHover({ insideSubmenu, insideMenu, open, pending }: HoverFacts): HoverDecision {
    if (insideSubmenu) return open ? "cancel" : "open"
    if (insideMenu && open) return pending ? "keep" : "close"
    return "cancel"
}
