// The program's fixed keyboard shortcuts as the shortcut list shows them, and the letters a shortcut may be.
// One key that does two things by where it is pressed (Ctrl+I: italic in a text box, else import; Ctrl+D:
// duplicate the selection, else open or close the drawer) is one row
// naming both, so no key is listed twice.

export const SEPARATOR = "SEPERATOR"

const rows: readonly (readonly [string, string])[] = [
    ["actions.selectAll", "ctrl + a"],
    ["edit._title_bold", "ctrl + b"],
    ["actions.copy", "ctrl + c"],
    ["actions.duplicate", "ctrl + d"],
    ["actions.toggle_drawer", "ctrl + d"],
    ["actions.export", "ctrl + e"],
    ["main.search", "ctrl + f"],
    ["main.quick_search", "ctrl + g"],
    ["popup.history", "ctrl + h"],
    ["edit._title_italic", "ctrl + i"],
    ["actions.import", "ctrl + i"],
    ["preview._lock", "ctrl + l"],
    ["actions.mute", "ctrl + m"],
    ["new.create", "ctrl + n"],
    ["actions.toggle_output_windows", "ctrl + o"],
    ["preview._update", "ctrl + r"],
    ["actions.save", "ctrl + s"],
    ["actions.toggle_panels", "ctrl + t"],
    ["edit._title_underline", "ctrl + u"],
    ["actions.paste", "ctrl + v"],
    ["actions.cut", "ctrl + x"],
    ["actions.redo", "ctrl + y"],
    ["actions.undo", "ctrl + z"],
    ["popup.shortcuts", "ctrl + ?"],
    ["", SEPARATOR],
    ["actions.focus_mode", "ctrl + shift + f"],
    ["show.change_view", "ctrl + shift + v"],
    ["", SEPARATOR],
    ["actions.import_show_clipboard", "ctrl + alt + i"],
    ["", SEPARATOR],
    ["actions.remove_selection", "esc"],
    ["clear.all", "esc"],
    ["clear.background", "f1"],
    ["actions.rename", "f2"],
    ["clear.slide", "f2"],
    ["clear.overlays", "f3"],
    ["clear.audio", "f4"],
    ["actions.fullscreen", "f11"],
    ["", SEPARATOR],
    ["actions.change_tab", "num"],
    ["actions.change_drawer_tab", "ctrl + num"],
    ["actions.change_slide", "← / →"],
    ["actions.change_project_item", "↑ / ↓"],
    ["actions.change_drawer_item", "ctrl + ← / →"],
    ["actions.change_drawer_category", "ctrl + ↑ / ↓"],
]

/** The rows, one per key (the labels of a key that does two things together), with "ctrl" written as the platform's modifier: "cmd" on macOS. */
export function shortcutRows(platform: string): { labels: string[]; keys: string }[] {
    const modifier = platform === "darwin" ? "cmd" : "ctrl"
    const shown: { labels: string[]; keys: string }[] = []
    for (const [label, keys] of rows) {
        const same = keys !== SEPARATOR ? shown.find((row) => row.keys === keys.replace(/^ctrl\b/, modifier)) : undefined
        if (same) same.labels.push(label)
        else shown.push({ labels: label ? [label] : [], keys: keys === SEPARATOR ? keys : keys.replace(/^ctrl\b/, modifier) })
    }
    return shown
}

const REFUSED_CHARACTERS = new Set([".", ",", "-", "+", "/", "*", "<", ">", "|", "\\", "¨", "'"])

/** The letter a key press assigns, lower case, or null for a press that is not one (held modifiers, named keys, digits, signs). */
export function shortcutLetter(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">): string | null {
    if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return null
    const key = String(event.key ?? "").trim()
    if ([...key].length !== 1 || /^\d$/.test(key) || REFUSED_CHARACTERS.has(key)) return null
    return key.toLowerCase()
}
