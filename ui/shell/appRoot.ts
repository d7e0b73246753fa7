// The decisions of the application root: which branch a window shows, whether the custom title bar is
// drawn, what a press remembers as the last clicked list, where an "open" link goes, and the main style.
import { getContrastColor } from "../kit/colors"
import { ownEntry } from "../../core/ownKeys"
import { titleBarHeight } from "../state/utils"
import type { WindowRole } from "../../types/ipc/bridge"

export type RootBranch = "pdf" | "output" | "profile" | "main" | "loading" | "blank"

// Select all and the create-new shortcut fall back to this list when nothing is selected.

// once the close-ad pulse has collapsed the window's content, it returns after this long
export const CLOSE_AD_MS = 10
// the output-stream capture is set once a change has settled
export const OUTPUT_STREAM_CAPTURE_DELAY_MS = 1000

/**
 * The role a window draws: the one its role message told, and before that message the one the host gave the
 * window when it made it, so an output's first frame is already the output's. A window whose two roles differ,
 * or that has neither yet, has no role (undefined) and draws black.
 */
export function drawnRole(told: WindowRole | undefined, given: WindowRole | undefined): WindowRole | undefined {
    if (told === undefined) return given
    return given === undefined || given === told ? told : undefined
}

export function chooseBranch(role: string | null | undefined, loaded: boolean, profiles: Record<string, unknown>, activeProfile: string | null): RootBranch {
    // until its role is known a window draws nothing: it may be an output, where the audience would see the operator's screen
    if (role === undefined) return "blank"
    if (role === "pdf") return "pdf"
    if (role === "output") return "output"
    if (loaded && Object.keys(profiles).length > 0 && activeProfile === null) return "profile"
    return loaded ? "main" : "loading"
}

/** The main window's File, Edit, View and Help menus are ours on every system (the window layer has no native
 *  menu bar); a window whose role is not known yet draws none. */
export function showsTitleBar(role: string | null | undefined): boolean {
    return role === null
}

export function secondaryTextStyle(themes: Record<string, any>, theme: string): string {
    const secondary = ownEntry<Record<string, any>>(themes, theme)?.colors?.secondary ?? ""
    return getContrastColor(secondary) === "#000000" ? "--secondary-text: #000000;" : ""
}

export function mainStyle(titleBar: boolean, secondaryText: string, blendMask: string): string {
    return (titleBar ? `height: calc(100% - ${titleBarHeight}px);` : "") + secondaryText + blendMask
}
