// The application menu. Chromium windows have no native menu bar, so the menu is kept here for the
// interface to show; the items still reach the main window as MENU messages.
export interface MenuItem {
    id?: string
    label?: string
    role?: string
    accelerator?: string
    type?: "separator" | "normal"
    submenu?: MenuItem[]
}

let current: MenuItem[] | null = null

export function setApplicationMenu(menu: MenuItem[] | null): void {
    current = menu
}

export function getApplicationMenu(): MenuItem[] | null {
    return current
}
