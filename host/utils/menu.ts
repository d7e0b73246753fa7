import type { MenuItem } from "../platform/menu"

// The application menu's structure, labelled by the translated strings (English when none are given).
export function template(strings: Record<string, string> = {}): MenuItem[] {
    const label = (key: string, english: string) => strings[key] || english
    const item = (id: string, english: string): MenuItem => ({ id, label: label(id, english) })
    return [
        { label: label("file", "File"), submenu: [item("save", "Save"), item("import_more", "Import"), item("export_more", "Export"), { type: "separator" }, item("quit", "Quit")] },
        { label: label("edit", "Edit"), submenu: [item("undo", "Undo"), item("redo", "Redo"), item("history", "History"), { type: "separator" }, item("cut", "Cut"), item("copy", "Copy"), item("paste", "Paste"), item("delete", "Delete"), item("selectAll", "Select all")] },
        { label: label("view", "View"), submenu: [item("focus_mode", "Focus mode")] },
        { label: label("help", "Help"), submenu: [item("shortcuts", "Shortcuts"), item("quick_start_guide", "Quick start guide"), item("about", "About")] },
    ]
}
