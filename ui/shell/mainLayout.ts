// What the main layout puts where: the tools under the preview panel by page and open item, the drawer's
// return after the edit page collapsed it, and the one "show_opened" activation per newly opened show.
import type { DrawerState } from "../../types/records/settings"
import { ownEntry } from "../../core/ownKeys"
import { collapsedDrawerHeight, defaultDrawerHeight, defaultPanelWidth } from "../state/utils"

export const PAGES = ["show", "edit", "stage", "draw", "settings"] as const
// above this width the right panel lays the preview and the tools side by side
export const SIDE_BY_SIDE_FROM = defaultPanelWidth * 1.8
export const SHOW_OPENED_DELAY_MS = 50

export type RightTools =
    "ShowToolsPanel" | "MediaEditTools" | "AudioEditTools" | "EffectEditTools" | "EmptyModule" | "EditToolsPanel" | "DrawToolsPanel" | "StageToolsPanel" | "SettingsToolsPanel" | null

export interface LayoutState {
    page: string
    activeShow: { id: string; type?: string } | null
    activeEdit: { type?: string; id?: string; [key: string]: any }
    activeStage: { id: string | null }
    showsCache: Record<string, unknown>
    focusMode: boolean
    textEditMode: boolean
}

const isShowType = (type: string | undefined) => type === "show" || type === undefined

function editPageTools({ activeEdit, activeShow, showsCache, focusMode, textEditMode }: LayoutState): RightTools {
    const type = activeEdit.type
    if (type === "media" || type === "camera") return "MediaEditTools"
    if (type === "audio") return "AudioEditTools"
    if (type === "effect") return "EffectEditTools"
    const editsRecord = type === "overlay" || type === "template"
    if (!editsRecord && !(activeShow && ownEntry(showsCache, activeShow.id))) return null
    if (isShowType(type) && textEditMode) return "EmptyModule"
    return focusMode ? null : "EditToolsPanel"
}

/** The tools under the preview panel; null for none. */
export function rightPanelTools(state: LayoutState): RightTools {
    switch (state.page) {
        case "show":
            return state.activeShow && isShowType(state.activeShow.type) && !state.focusMode ? "ShowToolsPanel" : null
        case "edit":
            return editPageTools(state)
        case "draw":
            return "DrawToolsPanel"
        case "stage":
            return state.activeStage.id ? "StageToolsPanel" : null
        case "settings":
            return "SettingsToolsPanel"
        default:
            return null
    }
}

/** The drawer as the show page brings it back, or null when it stays as it is. */
export function restoredDrawer(drawer: DrawerState): DrawerState | null {
    if (drawer.height > collapsedDrawerHeight || !((drawer.stored ?? 0) > collapsedDrawerHeight)) return null
    return { height: drawer.stored || defaultDrawerHeight, stored: null }
}

/** Fires once per show that becomes the open show; other items in between do not count as a change. */
export function createShowOpenedTracker(fire: () => void): (activeShow: { id?: string; type?: string } | null) => void {
    let rememberedId: string | undefined
    return (activeShow) => {
        if (!activeShow?.id || activeShow.id === rememberedId) return
        if (activeShow.type !== "show") return
        rememberedId = activeShow.id
        setTimeout(fire, SHOW_OPENED_DELAY_MS)
    }
}
