// Messages from the host to the main window, each handled by one entry of the main window's receiver table.
// Each value is the name itself; declaration order is kept. `ToMainMessages` gives each name what the host
// sends; a request of the host (sent with a reply id) gets the receiver's result back.
import type { SaveAnswer } from "../records/save"
import type { ShowFileIndexEntry } from "../records/show"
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
}
export interface ChoosePathAnswer {
    /** the chosen paths; empty when cancelled */
    paths: string[]
}
export type ToMainName = keyof typeof ToMain

const tomainNames: ReadonlySet<string> = new Set(Object.keys(ToMain))
export function isToMainName(name: unknown): name is ToMainName {
    return typeof name === "string" && tomainNames.has(name)
}

type Dict = Record<string, any>

export interface ToMainMessages {
    ALERT: string
    TOAST: string
    /** the id of a menu entry */
    MENU: string
    API: { action?: string; data?: unknown }
    SPELL_CHECK: unknown
    BACKUP: { finished?: boolean; path?: string; [key: string]: unknown } | null
    PRESENTATION_STATE: unknown
    CAPTURE_CANVAS: unknown
    REPLACE_MEDIA_PATHS: unknown
    LESSONS_DONE: Dict | null
    IMAGES_TO_SHOW: unknown
    PCO_CONNECT: Dict | null
    PCO_PROJECTS: { projects?: unknown[]; [key: string]: unknown } | null
    KOLVANE_CONNECT: Dict | null
    KOLVANE_PROJECTS: { projects?: unknown[]; [key: string]: unknown } | null
    WEBSOCKET: unknown
    AUDIO_METADATA: Dict | null
    /** asks for the current dynamic values; answered with them */
    GET_DYNAMIC_VALUES: unknown
    IMPORT2: Dict | null
    SHOW2: Dict | null
    SAVE2: SaveAnswer | null
    REFRESH_SHOWS2: Record<string, ShowFileIndexEntry>
    RESTORE2: Dict | null
    API_TRIGGER2: unknown
    OPEN_FOLDER2: { channel?: string; path?: string } | null
    OPEN_FILE2: unknown
    RECEIVE_MIDI2: unknown
    CHOOSE_PATH: ChoosePathRequest | null
}

// Every name of the table has its contract, and the contract names nothing else.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const contractCoversEveryName: Exactly<keyof ToMainMessages, ToMainName> = true
void contractCoversEveryName
