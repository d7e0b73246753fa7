// Messages from the host to the main window, each handled by one entry of the main window's receiver table.
// Each value is the name itself; declaration order is kept.
export const ToMain = {
    ALERT: "ALERT",
    TOAST: "TOAST",
    MENU: "MENU",
    API: "API",
    SPELL_CHECK: "SPELL_CHECK",
    BACKUP: "BACKUP",
    PRESENTATION_STATE: "PRESENTATION_STATE",
    CAPTURE_CANVAS: "CAPTURE_CANVAS",
    REPLACE_MEDIA_PATHS: "REPLACE_MEDIA_PATHS",
    LESSONS_DONE: "LESSONS_DONE",
    IMAGES_TO_SHOW: "IMAGES_TO_SHOW",
    PCO_CONNECT: "PCO_CONNECT",
    PCO_PROJECTS: "PCO_PROJECTS",
    PCO_PROGRESS: "PCO_PROGRESS",
    KOLVANE_CONNECT: "KOLVANE_CONNECT",
    KOLVANE_PROJECTS: "KOLVANE_PROJECTS",
    WEBSOCKET: "WEBSOCKET",
    AUDIO_METADATA: "AUDIO_METADATA",
    GET_DYNAMIC_VALUES: "GET_DYNAMIC_VALUES",
    IMPORT2: "IMPORT2",
    SHOW2: "SHOW2",
    SAVE2: "SAVE2",
    REFRESH_SHOWS2: "REFRESH_SHOWS2",
    RESTORE2: "RESTORE2",
    API_TRIGGER2: "API_TRIGGER2",
    OPEN_FOLDER2: "OPEN_FOLDER2",
    OPEN_FILE2: "OPEN_FILE2",
    RECEIVE_MIDI2: "RECEIVE_MIDI2",
    CHOOSE_PATH: "CHOOSE_PATH",
    LOGINS_REFUSED: "LOGINS_REFUSED",
} as const

/** The host asks the main window to let the operator choose files or a folder from the host's listing. */
export interface ChoosePathRequest {
    mode: "files" | "folder"
    title?: string
    /** the folder the browser opens in */
    start?: string
    multiple?: boolean
    /** extensions without dot, lower case; none means every file */
    extensions?: string[]
    /** choosing files, the open folder may be chosen instead: its files are meant */
    folders?: boolean
}
export interface ChoosePathAnswer {
    /** the chosen paths; empty when cancelled */
    paths: string[]
}
/** The host refuses every try of a server's code until `until` (epoch ms), after many wrong ones from the network. */
export interface LoginsRefused {
    server: string
    until: number
}
export type ToMainName = keyof typeof ToMain

const tomainNames: ReadonlySet<string> = new Set(Object.keys(ToMain))
export function isToMainName(name: unknown): name is ToMainName {
    return typeof name === "string" && tomainNames.has(name)
}
