// The buttons of the settings side panel, per tab: a popup to open, a host request, or the data folder.
export interface SettingsToolButton {
    icon: string
    label: string
    /**
     * No button in the table has both popup and request. The one with neither stands for the data
     * folder, so whatever handles a click must treat that as its own case.
     */
    popup?: string
    request?: "OPEN_LOG" | "OPEN_CACHE" | "OPEN_APPDATA"
}

/**
 * The freeze reaches only the outer record; the lists inside are protected by their readonly types
 * alone.
 */
const buttonsOfTab: Readonly<Record<string, readonly SettingsToolButton[]>> = Object.freeze({
    general: [
        { icon: "groups", label: "popup.manage_groups", popup: "manage_groups" },
        { icon: "info", label: "popup.manage_metadata", popup: "manage_metadata" },
        { icon: "dynamic", label: "popup.manage_dynamic_values", popup: "manage_dynamic_values" },
        { icon: "star", label: "popup.manage_icons", popup: "manage_icons" },
        { icon: "color", label: "popup.manage_colors", popup: "manage_colors" },
    ],
    other: [
        { icon: "document", label: "actions.open_error_log", request: "OPEN_LOG" },
        { icon: "folder", label: "actions.open_cache_folder", request: "OPEN_CACHE" },
        { icon: "folder", label: "actions.open_app_data_folder", request: "OPEN_APPDATA" },
        // the data folder itself
        { icon: "folder", label: "actions.open_user_data_folder" },
    ],
})

export function settingsToolButtons(tab: string): readonly SettingsToolButton[] {
    // Without the own-key test, a name such as "toString" would return an inherited function
    // instead of a list.
    return Object.hasOwn(buttonsOfTab, tab) ? buttonsOfTab[tab]! : []
}
