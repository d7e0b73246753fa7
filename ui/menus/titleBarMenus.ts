// The title bar's menu row: which drop-down is open as the operator presses and slides along the buttons.
export const TITLE_MENUS = ["file", "edit", "view", "help"] as const
export type TitleMenu = (typeof TITLE_MENUS)[number]

/** A press on a menu button: the same button closes its menu, another opens its own. */
export function pressMenu(open: TitleMenu | null, pressed: TitleMenu): { open: TitleMenu | null; active: boolean } {
    if (open === pressed) return { open: null, active: false }
    return { open: pressed, active: true }
}

/** Sliding over the row while a menu is open switches to the button under the pointer. */
export function hoverMenu(open: TitleMenu | null, hovered: TitleMenu): TitleMenu | null {
    return open && open !== hovered ? hovered : open
}
