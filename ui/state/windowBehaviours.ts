// Behaviours of the whole main window: links opened with the system, the list a press was in, collapsing
// every panel at once and the next view of the slides grid.
import { get } from "svelte/store"
import { sendMainRequest } from "./ipc"
import { ownEntry } from "../../core/ownKeys"
import { drawer, focusedArea, quickSearchActive, resized, slidesOptions } from "./stores"
import { collapsedDrawerHeight, collapsedPanelWidth, defaultDrawerHeight, defaultPanelWidth } from "./utils"

/** A click on an "open" link goes to the system's browser through the host, never into this window. */
export function openExternalLinks(event: Pick<MouseEvent, "target" | "preventDefault">): void {
    const target = event.target instanceof Element ? event.target : null
    const anchor = target?.closest("a.open")
    if (!anchor) return
    event.preventDefault()
    const address = anchor.getAttribute("href")
    if (address) sendMainRequest("URL", address)
}

/** A press outside the quick search closes it; outside a menu it makes the list it was in the focused area. */
export function handleGlobalMouseDown(event: Pick<MouseEvent, "target">): void {
    const target = event.target instanceof Element ? event.target : null
    if (get(quickSearchActive) && !target?.closest(".quicksearch")) quickSearchActive.set(false)
    if (target?.closest(".menus, .contextMenu")) return
    const list = target?.closest(".selectElem") ?? target?.querySelector(".selectElem")
    focusedArea.set(list?.id ?? "")
}

const NEXT_VIEW: Readonly<Record<string, string>> = Object.freeze({ grid: "list", list: "lyrics", lyrics: "grid", simple: "grid", groups: "grid" })

export function changeSlidesView(): void {
    slidesOptions.update((options) => ({ ...options, mode: ownEntry(NEXT_VIEW, options.mode) ?? "grid" }))
}

const SIDE_PANELS = ["leftPanel", "rightPanel"] as const
// whether both side panels were already collapsed when everything was collapsed: they then stay collapsed
let sidePanelsWereCollapsed = false

export function togglePanels(): void {
    const height = get(drawer).height
    const sizes = get(resized)
    const isOpen = height > collapsedDrawerHeight || SIDE_PANELS.some((panel) => (sizes[panel] ?? defaultPanelWidth) > collapsedPanelWidth)
    if (isOpen) {
        sidePanelsWereCollapsed = SIDE_PANELS.every((panel) => (sizes[panel] ?? defaultPanelWidth) <= collapsedPanelWidth)
        drawer.set({ height: collapsedDrawerHeight, stored: height > collapsedDrawerHeight ? height : get(drawer).stored })
        resized.update((all) => ({ ...all, leftPanel: collapsedPanelWidth, rightPanel: collapsedPanelWidth }))
        return
    }
    drawer.update((state) => ({ height: state.stored || defaultDrawerHeight, stored: null }))
    if (!sidePanelsWereCollapsed) resized.update((all) => ({ ...all, leftPanel: defaultPanelWidth, rightPanel: defaultPanelWidth }))
}
