// What the frame shows for each tab: its page and the block under it. A tab without an entry here is
// not part of the program yet, and the frame says so instead of showing an empty page.
import type { Component } from "svelte"
import BackupRestoreBar from "./BackupRestoreBar.svelte"
import ConnectionSettings from "./ConnectionSettings.svelte"
import FilesSettings from "./FilesSettings.svelte"
import GeneralSettings from "./GeneralSettings.svelte"
import OtherSettings from "./OtherSettings.svelte"
import OutputSettings from "./OutputSettings.svelte"
import OutputsSettingsPage from "./OutputsSettingsPage.svelte"
import ProfileAccessEditor from "./ProfileAccessEditor.svelte"
import ProfilesSettings from "./ProfilesSettings.svelte"
import ResetAllBar from "./ResetAllBar.svelte"
import StyleEditor from "./StyleEditor.svelte"
import StylesSettings from "./StylesSettings.svelte"
import ThemeButtons from "./ThemeButtons.svelte"
import ThemeEditor from "./ThemeEditor.svelte"
import ThemeSettings from "./ThemeSettings.svelte"

export interface SettingsPage {
    page: Component<any>
    side?: Component<any>
    /** buttons of the tab shown beside its title */
    title?: Component<any>
}

export const settingsPages: Readonly<Record<string, SettingsPage>> = Object.freeze({
    general: { page: GeneralSettings },
    other: { page: OtherSettings, side: ResetAllBar },
    connection: { page: ConnectionSettings },
    files: { page: FilesSettings, side: BackupRestoreBar },
    display_settings: { page: OutputSettings, side: OutputsSettingsPage },
    styles: { page: StyleEditor, side: StylesSettings },
    profiles: { page: ProfileAccessEditor, side: ProfilesSettings },
    theme: { page: ThemeEditor, side: ThemeSettings, title: ThemeButtons },
})
