// Development builds only: lets the browser tests open the draw page, which has no button of its own and
// whose number key belongs to the keyboard map. Release builds never define it.
import { get } from "svelte/store"
import { activePage, isDev } from "../state/stores"
import { PAGES } from "./mainLayout"

export function installShellDevHooks(): void {
    if (!get(isDev) || typeof window === "undefined" || "tavorinShell" in window) return
    const hooks = Object.freeze({
        openPage: (id: string) => {
            if ((PAGES as readonly string[]).includes(id)) activePage.set(id)
        },
    })
    Object.defineProperty(window, "tavorinShell", { value: hooks, writable: false, configurable: false })
}
