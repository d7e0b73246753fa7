// Records of the saved settings sets and of the user-interface themes, shared by the host and the windows.

export interface Theme {
    name: string
    /** the first five built-ins: shown translated, edited as a copy */
    default?: boolean
    /** an empty family means the system font */
    font: { family: string; size: string; [key: string]: string }
    colors: ThemeColors
    /** `radius` is "0" when missing */
    border?: { radius?: string; [key: string]: string | undefined }
}

export interface ThemeColors {
    primary: string
    "primary-lighter": string
    "primary-darker": string
    "primary-darkest": string
    text: string
    textInvert: string
    "secondary-text": string
    secondary: string
    "secondary-opacity": string
    hover: string
    focus: string
    [key: string]: string
}

export interface Ports {
    remote: number
    stage: number
    controller: number
    output_stream: number
    companion?: number
}

export interface DisabledServers {
    remote: boolean
    stage: boolean
    controller: boolean
    output_stream: boolean
}

export interface Transition {
    type: string
    duration: number
    easing: string
}

export interface TransitionData {
    text: Transition
    media: Transition
    [key: string]: Transition
}

export interface DrawerState {
    height: number
    stored: number | null
}

export interface ColumnsView {
    columns: number
    mode: string
}

export interface PanelSizes {
    leftPanel: number
    rightPanel: number
    leftPanelDrawer: number
    rightPanelDrawer: number
    [key: string]: number
}

export interface DriveData {
    mainFolderId: string | null
    disabled: boolean
    initializeMethod: string | null
    disableUpload: boolean
    [key: string]: unknown
}

export interface ScriptureSettings {
    template: string
    versesPerSlide: number
    verseNumbers: boolean
    showVersion: boolean
    showVerse: boolean
    referenceDivider: string
    autosize: boolean
    [key: string]: unknown
}

// read field by field all over the interface; typed when its readers are
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SpecialSettings = Record<string, any>

/** The keys of the saved `SETTINGS` set, in saving order. */
export const SETTINGS_KEYS = [
    "initialized",
    "activeProject",
    "alertUpdates",
    "audioFolders",
    "autoOutput",
    "maxConnections",
    "ports",
    "disabledServers",
    "serverData",
    "autosave",
    "timeFormat",
    "showsPath",
    "dataPath",
    "lockedOverlays",
    "drawer",
    "drawerTabsData",
    "groupNumbers",
    "fullColors",
    "formatNewShow",
    "labelsDisabled",
    "language",
    "mediaFolders",
    "mediaOptions",
    "openedFolders",
    "outLocked",
    "outputs",
    "sorted",
    "styles",
    "profiles",
    "remotePassword",
    "resized",
    "slidesOptions",
    "splitLines",
    "theme",
    "transitionData",
    "volume",
    "gain",
    "driveData",
    "calendarAddShow",
    "metronome",
    "effectsLibrary",
    "special",
    "kolvaneSyncCategories",
] as const
export type SettingsKey = (typeof SETTINGS_KEYS)[number]

/** The keys of the saved `SYNCED_SETTINGS` set, in saving order. */
export const SYNCED_SETTINGS_KEYS = [
    "categories",
    "drawSettings",
    "groups",
    "overlayCategories",
    "scriptures",
    "scriptureSettings",
    "templateCategories",
    "timers",
    "variables",
    "triggers",
    "audioStreams",
    "audioPlaylists",
    "midiIn",
    "emitters",
    "playerVideos",
    "videoMarkers",
    "mediaTags",
    "actionTags",
    "variableTags",
    "customizedIcons",
    "companion",
    "globalTags",
    "customMetadata",
    "effects",
] as const
export type SyncedSettingsKey = (typeof SYNCED_SETTINGS_KEYS)[number]

export type SavedSettings = Partial<Record<SettingsKey, unknown>>
export type SavedSyncedSettings = Partial<Record<SyncedSettingsKey, unknown>>
