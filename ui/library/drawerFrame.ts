// The drawer band's arithmetic and choices: heights while dragging, collapsing and restoring, which tab
// buttons show, the search text, where Enter adds a show, and which info panel stands on the right.
import type { DrawerState } from "../../types/records/settings"
import { ownEntry } from "../../core/ownKeys"
import { collapsedDrawerHeight, defaultDrawerHeight, defaultPanelWidth, titleBarHeight } from "../state/utils"

export const DRAG_HANDLE_PX = 4
// a drag this close to the bottom is meant to close the drawer
export const SNAP_CLOSED_BELOW = collapsedDrawerHeight * 2
export const SPACE_ABOVE_DRAWER = 40
// Windows draws its own title bar above the page
const TITLE_BAR = titleBarHeight
export const INFO_ROW_FROM_WIDTH = defaultPanelWidth * 1.8
export const ICONS_ONLY_UP_TO_WIDTH = 750
export const TAB_SWITCH_DELAY_MS = 10

export interface DrawerTab {
    id: string
    name: string
    icon: string
}

/** The tab buttons in order; the position is also the Ctrl+number shortcut. */
export const drawerTabShortcuts: readonly DrawerTab[] = Object.freeze([
    { id: "shows", name: "tabs.shows", icon: "shows" },
    { id: "scripture", name: "tabs.scripture", icon: "scripture" },
    { id: "media", name: "tabs.media", icon: "media" },
    { id: "templates", name: "tabs.templates", icon: "templates" },
    { id: "functions", name: "tabs.functions", icon: "functions" },
])
export const focusHiddenDrawerTabs: readonly string[] = ["templates", "audio", "overlays", "calendar"]

export const isCollapsed = (drawer: DrawerState) => drawer.height <= collapsedDrawerHeight

// the drawer's top border, drawn above the height it is given
const DRAWER_BORDER = 2

// the main window's title bar with its menus stands above everything on every system; drawn up as far as it
// goes, the drawer with its border ends at the window's bottom (it ran 1.7 px past it, its border and a fraction of
// a pixel not counted, and cut the held New button at the bottom of a tab there)
export function maxDrawerHeight(innerHeight: number): number {
    return innerHeight - SPACE_ABOVE_DRAWER - TITLE_BAR - DRAWER_BORDER
}

/** A dragged height: closed below 80 px, never above the largest; `moved` only for a height in between. */
export function dragHeight(raw: number, max: number): { height: number; moved: boolean } {
    if (raw < SNAP_CLOSED_BELOW) return { height: collapsedDrawerHeight, moved: false }
    if (raw > max) return { height: max, moved: false }
    return { height: raw, moved: true }
}

export const collapsedDrawer = (drawer: DrawerState): DrawerState => ({ height: collapsedDrawerHeight, stored: drawer.height })
export const restoredDrawer = (drawer: DrawerState): DrawerState => ({ height: drawer.stored || defaultDrawerHeight, stored: null })

/** Runs of blanks become one, leading blanks go, one trailing blank stays while the operator types. */
export function normalizeDrawerSearch(text: string): string {
    return text.replace(/ {2,}/g, " ").replace(/^ +/, "")
}

export function isTabShown(id: string, tabsData: Readonly<Record<string, any>>, globalAccess: string | undefined, focusMode: boolean): boolean {
    if (ownEntry<any>(tabsData, id)?.enabled === false) return false
    if (globalAccess === "none") return false
    return !(focusMode && focusHiddenDrawerTabs.includes(id))
}

/** The tab a Ctrl+number key opens; nothing for a position without a tab. */
export function tabForShortcut(key: string): string | null {
    const position = Number(key)
    if (!Number.isInteger(position) || position < 1) return null
    return drawerTabShortcuts[position - 1]?.id ?? null
}

/** Enter adds the show right after the open item, else at the end of the project. */
export function enterAddIndex(activeIndex: number | undefined, itemCount: number): number {
    return (typeof activeIndex === "number" ? activeIndex : itemCount - 1) + 1
}

export type InfoPanel = "show" | "media" | "audio" | "overlays" | "templates" | "scripture" | "calendar" | "functions" | "clock"

export interface InfoPanelContext {
    tab: string
    activeShow: { type?: string } | null
    screenRecording: unknown
    mediaSubTab: string | undefined
    forceClock: boolean
}

export function chooseInfoPanel({ tab, activeShow, screenRecording, mediaSubTab, forceClock }: InfoPanelContext): InfoPanel {
    if (forceClock) return "clock"
    if (tab === "shows" && activeShow && (!activeShow.type || activeShow.type === "show")) return "show"
    if (tab === "media" && (screenRecording || activeShow?.type === "video" || activeShow?.type === "image" || mediaSubTab === "online" || mediaSubTab === "screens")) return "media"
    const byTab: Record<string, InfoPanel> = { audio: "audio", overlays: "overlays", templates: "templates", scripture: "scripture", calendar: "calendar", functions: "functions" }
    return ownEntry(byTab, tab) ?? "clock"
}

/** The search banner: a search typed on another sub-tab of the same tab is still narrowing this one. */
export function showsSearchBanner(searchValue: string, tab: string, subTab: string | null, origin: string | null): boolean {
    if (!searchValue || subTab === "all" || tab === "scripture") return false
    return origin !== tab + String(subTab)
}
