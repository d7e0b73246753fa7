/*
 * Turns a dictionary of texts and a few facts about the platform into a tree of menu entries, as
 * plain data and without side effects. Translatable labels pass through one lookup that falls back
 * to English, so a partial dictionary still gives a complete menu. Each call builds the tree anew,
 * so changed texts need another call. On darwin a program menu comes first and moves the others up
 * by one index.
 */
import type { MenuItem } from "../platform/menu"

/**
 * Section name, then text name; a section may be absent, so it is tested before a text is read
 * from it.
 */
type Strings = Record<string, Record<string, string> | undefined>

export interface MenuPlatform {
    /**
     * Only "darwin" is told apart; every other value gives the same menu.
     */
    platform: NodeJS.Platform | string
    isDev: boolean
    /**
     * Shown only on darwin, as the label of the first menu, and not looked up in the dictionary.
     */
    programName?: string
}

// The application menu, labelled from the main window's translated strings (section.key), English where
// the dictionary has no text. Entries with an id ask the main window to run that menu action (MENU).
export function template(strings: Strings = {}, { platform = process.platform, isDev = false, programName = "Tavorin" }: Partial<MenuPlatform> = {}): MenuItem[] {
    // "titlebar.file" reads strings.titlebar.file; a missing, empty or non-string text gives the
    // English one.
    const label = (key: string, english: string) => {
        const [section, name] = key.split(".")
        // Own keys only: an inherited member such as "constructor" must not pass for a section or
        // a text.
        const sectionRecord = section && Object.hasOwn(strings, section) ? strings[section] : undefined
        const text = sectionRecord && name && Object.hasOwn(sectionRecord, name) ? sectionRecord[name] : undefined
        return typeof text === "string" && text ? text : english
    }
    const item = (id: string, key: string, english: string): MenuItem => ({ id, label: label(key, english) })
    // This one object stands at every separator's place, so changing it in one menu would change
    // it in all.
    const separator: MenuItem = { type: "separator" }
    const isMac = platform === "darwin"

    // Quit here works by role, while Quit in the File menu carries the id "quit". Elsewhere the
    // empty list spreads to nothing.
    const program: MenuItem[] = isMac
        ? [
              {
                  label: programName,
                  submenu: [
                      { role: "about", label: label("main.about", "About") },
                      separator,
                      { role: "services" },
                      separator,
                      { role: "hide" },
                      { role: "hideOthers" },
                      { role: "unhide" },
                      separator,
                      { role: "quit", label: label("main.quit", "Quit") },
                  ],
              },
          ]
        : []
    return [
        ...program,
        {
            label: label("titlebar.file", "File"),
            submenu: [
                item("save", "actions.save", "Save"),
                item("import_more", "actions.import", "Import"),
                item("export_more", "actions.export", "Export"),
                separator,
                item("quit", "main.quit", "Quit"),
            ],
        },
        {
            label: label("titlebar.edit", "Edit"),
            submenu: [
                item("undo", "actions.undo", "Undo"),
                item("redo", "actions.redo", "Redo"),
                item("history", "popup.history", "History"),
                separator,
                item("cut", "actions.cut", "Cut"),
                item("copy", "actions.copy", "Copy"),
                item("paste", "actions.paste", "Paste"),
                item("delete", "actions.delete", "Delete"),
                ...(isMac ? [] : [separator]),
                item("selectAll", "actions.selectAll", "Select All"),
            ],
        },
        {
            label: label("titlebar.view", "View"),
            submenu: [
                ...(isDev ? [{ role: "reload" }, { role: "toggleDevTools" }, separator] : []),
                item("focus_mode", "actions.focus_mode", "Toggle Focus mode"),
                { role: "togglefullscreen", label: label("actions.fullscreen", "Toggle Fullscreen") },
            ],
        },
        {
            label: label("titlebar.help", "Help"),
            submenu: [
                item("shortcuts", "popup.shortcuts", "Shortcuts"),
                { role: "docs", label: label("main.docs", "Docs") },
                item("quick_start_guide", "guide.start", "Quick start guide"),
                item("about", "main.about", "About"),
            ],
        },
    ]
}
