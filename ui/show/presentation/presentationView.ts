// The presentation view's rules apart from the screen: which panel it shows, which desktop window is the
// slide show's, and which key presses are its own.
import type { PresentationState } from "../../../types/records/presentation"

export type PresentationPanel = "loading" | "unsupported" | "running" | "opening" | "idle"

export function presentationPanel(apps: readonly string[] | null, liveSlide: { id?: unknown; type?: unknown } | null | undefined, path: string, starting: boolean): PresentationPanel {
    if (apps === null) return "loading"
    if (!apps.length) return "unsupported"
    if (liveSlide?.type === "ppt" && liveSlide.id === path) return "running"
    if (starting) return "opening"
    return "idle"
}

/** Whether the host's report completes a start of this file. */
export function completesStart(starting: boolean, state: PresentationState, path: string): boolean {
    return starting && !!path && state.id === path
}

export interface DesktopWindow {
    id: string
    name: string
}

const fileNameOf = (path: string) => path.split(/[\\/]/).pop() ?? ""

/**
 * The windows that may be the slide show: first those whose title holds the program's first word and the
 * file name but are not the editing window ("<file> - <program>"), then those with the base name and the
 * word, then those with either, ignoring case.
 */
export function slideShowCandidates(windows: readonly DesktopWindow[], path: string, program: string): DesktopWindow[] {
    const word = (program.split(" ")[0] ?? "").toLowerCase()
    const file = fileNameOf(path).toLowerCase()
    const base = file.replace(/\.[^.]*$/, "")
    const titles = windows.map((window) => ({ window, title: String(window.name ?? "").toLowerCase() }))
    const pick = (test: (title: string) => boolean) => titles.filter(({ title }) => test(title)).map(({ window }) => window)
    const exact = pick((title) => !!word && title.includes(word) && title.includes(file) && !title.includes(`${file} - ${word}`))
    if (exact.length) return exact
    const byBase = pick((title) => !!word && title.includes(base) && title.includes(word))
    if (byBase.length) return byBase
    return pick((title) => (!!word && title.includes(word)) || (!!base && title.includes(base)))
}

/** The window remembered for the project item, when a window of exactly that title is open. */
export function rememberedWindow(windows: readonly DesktopWindow[], screenName: unknown): DesktopWindow | null {
    if (typeof screenName !== "string" || !screenName) return null
    return windows.find((window) => window.name === screenName) ?? null
}

/** Key presses inside text entry belong to the text: Space there types a space and starts nothing. */
export function isTextEntry(target: EventTarget | null): boolean {
    const element = target as (HTMLElement & { isContentEditable?: boolean }) | null
    if (!element || typeof element.closest !== "function") return false
    if (element.isContentEditable) return true
    return !!element.closest("input, textarea, select, [contenteditable=''], [contenteditable='true'], .edit")
}
