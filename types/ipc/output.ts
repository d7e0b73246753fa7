// The OUTPUT channel: window commands the host carries out, what the output windows and the host tell the
// main window, and what the main window keeps the output windows up to date with. Each name with its data.
import type { Output } from "../records/output"
import type { Show, ShowIndexEntry } from "../records/show"
import type { DisplayInfo, Rect } from "./mainMessages"

type Dict = Record<string, unknown>

/** The parts of an output record the host reads. */
export interface OutputRecord {
    id?: string
    name?: string
    bounds?: Rect
    alwaysOnTop?: boolean
    kioskMode?: boolean
    transparent?: boolean
    invisible?: boolean
    boundsLocked?: boolean
    stageOutput?: string
    ndi?: boolean
    ndiData?: Record<string, unknown>
    forcedResolution?: { width?: number; height?: number }
}

export interface DisplayRequest {
    output?: OutputRecord
    enabled?: boolean | "toggle"
    autoPosition?: boolean
    force?: boolean
    auto?: boolean
    one?: boolean
}

/** Window commands on OUTPUT that the host carries out itself (every other name is relayed). */
export interface HostOutputMessages {
    CREATE: OutputRecord
    REMOVE: { id: string }
    DISPLAY: DisplayRequest
    ALIGN_WITH_SCREEN: undefined
    MOVE: { enabled?: boolean }
    UPDATE_BOUNDS: { id: string; bounds?: Rect }
    SET_VALUE: { id: string; key: string; value: unknown }
    TO_FRONT: string
    REQUEST_PREVIEW: { id: string; previewId: string }
    CAPTURE: { id: string; captures?: Record<string, unknown> }
    IDENTIFY_SCREENS: Pick<DisplayInfo, "bounds">[]
    FOCUS: { id: string }
    /** a style sheet for the outside page an output window embeds at that address */
    STYLE_FRAME: { id: string; address: string; css: string }
}

/** What the main window receives on OUTPUT, from the host and from the output windows. */
export interface MainWindowOutputMessages {
    /** a preview frame; `time` when it was taken, older ones are dropped */
    BUFFER: { id: string; buffer: unknown; size: unknown; time?: number }
    OUTPUTS: Record<string, Output>
    RESTART: { id?: string }
    DISPLAY: { enabled?: boolean }
    OUTPUT_STATE: unknown[]
    ACTION_MAIN: { id?: string }
    AUDIO_MAIN: { id: string; channels?: unknown; stop?: boolean; [key: string]: unknown }
    /** `screen`: the display the host put the output on, when it chose one itself */
    MOVE: { id: string; bounds: Output["bounds"]; screen?: string }
    UPDATE_OUTPUTS_DATA: { key: string; value: unknown; id?: string; autoSave?: boolean }
    REQUEST_DATA_MAIN: undefined
    MAIN_LOG: unknown
    MAIN_DATA: Dict
    MAIN_TIME: Dict
    MAIN_VIDEO: Dict
    MAIN_VIDEO_ENDED: { id: string; loop?: boolean; duration?: number }
    MAIN_REQUEST_VIDEO_DATA: { id?: string }
    ALERT_MAIN: unknown
    MAIN_SHORTCUT: unknown
    MAIN_SHOWS_DATA: undefined
    MAIN_SLIDE_VIDEO: { id: string; path: string; data?: unknown; [key: string]: unknown }
}

/** What an output window receives on OUTPUT: mostly the content of one store of the main window. */
export interface OutputWindowMessages {
    OUTPUTS: Record<string, Output>
    ALL_OUTPUTS: Record<string, Output>
    BUFFER: MainWindowOutputMessages["BUFFER"]
    CLOSE_AD: undefined
    LANGUAGE: string
    STYLES: Dict
    TRANSITION: Dict
    SHOWS: Record<string, Show>
    SHOW_CHANGES: Record<string, Show | null>
    /** the timestamps of shows whose use alone changed, by show id */
    SHOW_TIMESTAMPS: Record<string, Show["timestamps"]>
    TEMPLATES: Dict
    OVERLAYS: Dict
    EVENTS: Dict
    /** the drawing of the main window, wrapped as `{ data }` */
    DRAW: { data?: unknown }
    DRAW_TOOL: { data?: string }
    DRAW_SETTINGS: Dict
    VIZUALISER_DATA: Dict
    MEDIA: Dict
    OUT_SLIDE_CACHE: Dict
    CUSTOM_CREDITS: Dict
    EFFECTS: Dict
    TIMERS: Dict
    VARIABLES: Dict
    TIME_FORMAT: Dict
    SPECIAL: Dict
    ACTIVE_TIMERS: unknown[]
    PLAYER_VIDEOS: Dict
    STAGE_SHOWS: Dict
    PROJECTS: Dict
    ACTIVE_PROJECT: string | null
    SHOWS_DATA: Record<string, ShowIndexEntry>
    VIDEO_DATA: { data?: Dict; time?: Record<string, number> }
    VOLUME: number
    GAIN: number
    PLAYING_AUDIO: Dict
    AUDIO_DATA: Dict
    DYNAMIC_VALUE_DATA: Dict
    COLORBARS: Dict | string
    /** the host showed (true) or hid (false) this output window */
    SHOWN: boolean
}

/** A table with one handler per name of a message map. */
export type HandlerTableOf<Messages> = { [N in keyof Messages]: (data: Messages[N]) => unknown }
