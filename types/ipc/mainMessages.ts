// What the main window sends with each request of `Main` and what the host answers. The host still checks every
// request: it comes from a page.
import type { ScriptureServiceKind, ScriptureServiceWhere } from "../records/scripture"
import type { ResetSaveMessage, SaveMessage, SavePart } from "../records/save"
import type { ShowFileIndexEntry } from "../records/show"
import type { ErrorLogRecord } from "../records/errorLog"
import type { PresentationAction } from "../records/presentation"
import type { MainName } from "./main"
import type { PhotoSearchAnswer, PhotoSearchRequest } from "../records/media"
import type { StartServersRequest } from "./companion"
import type { MidiMessage, MidiPort, MidiRegistration } from "../records/midi"
import type { PlansLoadOutcome } from "../records/planning"

type Dict = Record<string, unknown>
type None = undefined | void
// What the page sends as it is: the host handler that takes it checks every field before use.
type Checked<K extends string> = Partial<Record<K, unknown>> | null

export interface Rect {
    x: number
    y: number
    width: number
    height: number
}
export interface DisplayInfo {
    id: number
    label: string
    bounds: Rect
    workArea: Rect
    scaleFactor: number
    primary: boolean
}

/** The place of a weather item's forecast. */
export interface WeatherPlace {
    latitude?: number
    longitude?: number
    altitude?: number
}
/** The forecast service's answer, its refusal (an HTTP status), or why there was none. */
export type ForecastAnswer = { data: unknown } | { status: number } | { error: string }
/** The web view that asks, named in the device registration of the maker's cloud service. */
export interface CloudClientInfo {
    userAgent: string
    platform: string
}
/** The cloud service's JSON answer, its refusal (status and body text), or why there was none. */
export type CloudAnswer = { data: unknown } | { status: number; text: string } | { error: string }

/** One hit of the lyric search. */
export interface LyricSearchResult {
    source: string
    key: string
    artist: string
    title: string
    originalQuery: string
}
/** The lyrics of a hit, "" when none were found. */
export interface LyricsReply {
    lyrics: string
    source?: string
    title?: string
    artist?: string
}

/** an RSS feed's channel, or why there is none */
/** A fetched channel carries when it was fetched (ms): a window that is handed an earlier fetch ages it from then. */
export type RssAnswer = { channel: { items: { title: string; description: string }[] }; time?: number } | { status: number } | { error: string }

/** The parts of a file's status that travel to a window. */
export interface FileStat {
    size: number
    mtimeMs: number
    ctimeMs: number
    birthtimeMs: number
}
export interface FileEntry {
    path: string
    stat: FileStat
    extension: string
    folder: boolean
    name?: string
    thumbnailPath?: string
}
export interface FolderListing {
    path: string
    files: FileEntry[]
    filesInFolders: FileEntry[]
    folderFiles: Record<string, FileEntry[]>
}

/** A show or bible file read by id: its stored pair `[id, record]`, or not found. */
export interface FileAnswer {
    id: string
    content?: [string, unknown]
    error?: "not_found"
    /** where the host moved a file that held no show */
    damaged?: string
}
export interface ShowRequest {
    id: string
    name?: string
    path?: string
}
export interface FileFilterRequest {
    name: string
    extensions: readonly string[]
}
/** A slide drawn off screen as a picture: the output record to draw (with the slide it shows) and the size. */
export interface SlideCaptureRequest {
    output?: Record<string, { out?: { slide?: { id?: string; layout?: string; index?: number } | null } }>
    resolution?: { width?: number; height?: number }
    /** what the slide shows, so that its picture waits for it: text, and a background picture or video */
    expect?: { text?: boolean; picture?: boolean }
}
export interface StoreValueRequest {
    file?: string
    key?: string
    value?: unknown
}
/** A store file of the host by its name: its whole record. */
export type StoreRecord = Dict

export interface MainMessages {
    LOG: { request: unknown; answer: None }
    IS_DEV: { request: None; answer: boolean }
    GET_TEMP_PATHS: { request: None; answer: { temp: string } }
    VERSION: { request: None; answer: string }
    GET_OS: { request: None; answer: { platform: string; name: string; arch: string } }
    DEVICE_ID: { request: None; answer: string }
    IP: { request: None; answer: Dict }
    SETTINGS: { request: None; answer: StoreRecord }
    SYNCED_SETTINGS: { request: None; answer: StoreRecord }
    STAGE_SHOWS: { request: None; answer: StoreRecord }
    PROJECTS: { request: None; answer: StoreRecord }
    OVERLAYS: { request: None; answer: StoreRecord }
    TEMPLATES: { request: None; answer: StoreRecord }
    EVENTS: { request: None; answer: StoreRecord }
    MEDIA: { request: None; answer: StoreRecord }
    THEMES: { request: None; answer: StoreRecord }
    DRIVE_API_KEY: { request: None; answer: StoreRecord }
    HISTORY: { request: None; answer: StoreRecord }
    USAGE: { request: None; answer: StoreRecord }
    CACHE: { request: None; answer: StoreRecord }
    CLOSE: { request: None; answer: None }
    MAXIMIZE: { request: None; answer: None }
    MAXIMIZED: { request: None; answer: boolean }
    MINIMIZE: { request: None; answer: None }
    FULLSCREEN: { request: None; answer: None }
    /** `paths`: files the user already chose (dropped on the drawer): no dialog is opened */
    IMPORT: { request: { channel: string; format: { name: string; extensions?: string[] }; settings?: unknown; paths?: string[] }; answer: None }
    BIBLE: { request: ShowRequest & { data?: unknown }; answer: FileAnswer & { data?: unknown } }
    /** a list or the verse texts of an online bible, asked of the content service by the host */
    BIBLE_SERVICE: { request: { kind: ScriptureServiceKind; bibleId: string; where?: ScriptureServiceWhere }; answer: { data: unknown } | { error: string } }
    BIBLE_SERVICE_SEARCH: { request: { bibleId: string; query: string }; answer: { data: unknown } | { error: string } }
    SHOW: { request: ShowRequest; answer: FileAnswer }
    /**
     * many shows in one request; the answer holds the first of them, in order, as far as fit one message of
     * the bridge, and the window asks again for the rest
     */
    READ_SHOWS: { request: { path?: string; shows: ShowRequest[] }; answer: { shows: FileAnswer[] } }
    SAVE: { request: SaveMessage | ResetSaveMessage; answer: None }
    /** a save too big for one frame, in parts; the save reports with SAVE2 when the last part is in */
    SAVE_PART: { request: SavePart; answer: None }
    SPELLCHECK: { request: Checked<"check" | "addToDictionary" | "fixSpelling">; answer: unknown }
    SHOWS: { request: { showsPath?: string | null }; answer: Record<string, ShowFileIndexEntry> }
    AUTO_UPDATE: { request: unknown; answer: None }
    URL: { request: string; answer: None }
    /** `strings`: the whole dictionary of the language, by section */
    LANGUAGE: { request: { lang?: string; strings?: Record<string, Record<string, string>> }; answer: None }
    GET_PATHS: { request: None; answer: { pictures: string; videos: string; music: string } }
    SHOWS_PATH: { request: None; answer: string }
    DATA_PATH: { request: None; answer: string }
    LOG_ERROR: { request: ErrorLogRecord; answer: None }
    OPEN_LOG: { request: None; answer: None }
    OPEN_CACHE: { request: None; answer: None }
    OPEN_APPDATA: { request: None; answer: None }
    OPEN_FOLDER_PATH: { request: string | { path?: string }; answer: None }
    GET_STORE_VALUE: { request: StoreValueRequest; answer: { file?: unknown; key?: unknown; value: unknown } }
    SET_STORE_VALUE: { request: StoreValueRequest; answer: None }
    DELETE_SHOWS: { request: { shows: { id: string; name: string }[]; path: string }; answer: { deleted: string[] } }
    DELETE_SHOWS_NI: { request: { shows: Record<string, unknown>; path: string }; answer: { deleted: string[] } | undefined }
    REFRESH_SHOWS: { request: { path: string }; answer: None }
    GET_EMPTY_SHOWS: { request: Checked<"path" | "cached">; answer: { id: string; name: string }[] }
    FULL_SHOWS_LIST: { request: { path: string }; answer: string[] }
    GET_SCREENS: { request: unknown; answer: unknown[] }
    GET_WINDOWS: { request: unknown; answer: unknown[] }
    GET_DISPLAYS: { request: None; answer: DisplayInfo[] }
    /** "true" when the asking window is an output window */
    OUTPUT: { request: None; answer: "true" | "false" }
    GET_THUMBNAIL: { request: Checked<"input" | "size">; answer: { input: unknown; size: number; output: string } | undefined }
    /** the path the picture was written to, null when it was not */
    SAVE_IMAGE: { request: Checked<"path" | "base64" | "filePath" | "format">; answer: string | null }
    PDF_TO_IMAGE: { request: unknown; answer: None }
    READ_EXIF: { request: Checked<"id">; answer: { id?: unknown; exif?: Dict } }
    MEDIA_CODEC: { request: { path: string }; answer: Dict }
    MEDIA_TRACKS: { request: { path: string }; answer: Dict }
    DOWNLOAD_LESSONS_MEDIA: { request: unknown; answer: None }
    /** keeps an online picture or video in the data folder: its local path, "" when it could not */
    MEDIA_DOWNLOAD: { request: { url: string; dataPath?: string }; answer: string }
    MEDIA_IS_DOWNLOADED: { request: { url: string; dataPath?: string }; answer: string | null }
    NOW_PLAYING: { request: unknown; answer: None }
    NOW_PLAYING_UNSET: { request: unknown; answer: None }
    CAPTURE_SLIDE: { request: SlideCaptureRequest | null; answer: { base64: string } }
    ACCESS_CAMERA_PERMISSION: { request: None; answer: None }
    ACCESS_MICROPHONE_PERMISSION: { request: None; answer: None }
    ACCESS_SCREEN_PERMISSION: { request: None; answer: None }
    SLIDESHOW_GET_APPS: { request: None; answer: string[] }
    START_SLIDESHOW: { request: { path: string; program: string }; answer: None }
    PRESENTATION_CONTROL: { request: { action: PresentationAction }; answer: None }
    /** whether becoming the administrator asks for a PIN */
    ADMIN_PIN_SET: { request: None; answer: boolean }
    CHECK_ADMIN_PIN: { request: { pin: string }; answer: { ok: boolean; locked?: boolean } }
    /** sets, changes or (empty) removes the PIN; the current PIN is needed while one is set */
    SET_ADMIN_PIN: { request: { pin: string; current?: string }; answer: boolean }
    /** the version text the update address publishes, checked to be a version; null when there is none */
    PUBLISHED_VERSION: { request: None; answer: string | null }
    /** one usage event, sent by the host to the collector when the operator allows it */
    USAGE_EVENT: { request: { name: string; params: Record<string, unknown> }; answer: None }
    START: { request: StartServersRequest | null; answer: None }
    STOP: { request: None; answer: None }
    SERVER_DATA: { request: unknown; answer: None }
    WEBSOCKET_START: { request: unknown; answer: None }
    /** each companion server and the control API: whether it listens, and on which port */
    SERVER_STATUS: { request: None; answer: Record<string, { listening: boolean; port: number }> }
    WEBSOCKET_STOP: { request: None; answer: None }
    API_TRIGGER: { request: unknown; answer: None }
    EMIT_OSC: { request: { signal?: { host?: unknown; port?: unknown }; data?: unknown } | null; answer: None }
    /** one GET request to a trigger's address: "success" on an OK status, else "error" */
    SEND_TRIGGER: { request: { url: string }; answer: "success" | "error" }
    /** an HTTP request of an emitter or a `send_rest_command` step, sent by the host: the status it was answered, or why it has none */
    SEND_HTTP_REQUEST: { request: { url?: unknown; method?: unknown; contentType?: unknown; payload?: unknown } | null; answer: { status: number } | { error: string; farEnd?: boolean } }
    GET_MIDI_OUTPUTS: { request: None; answer: MidiPort[] }
    GET_MIDI_INPUTS: { request: None; answer: MidiPort[] }
    /** whether the message went to its port, or why it was not sent */
    SEND_MIDI: { request: MidiMessage | null; answer: { sent: true } | { error: string } }
    /** keeps (or replaces) the listener of an action on an input port */
    RECEIVE_MIDI: { request: MidiRegistration | null; answer: None }
    CLOSE_MIDI: { request: { id?: unknown } | null; answer: None }
    GET_LYRICS: { request: { song?: Partial<LyricSearchResult> }; answer: LyricsReply }
    SEARCH_LYRICS: { request: { artist?: string; title?: string }; answer: LyricSearchResult[] }
    RESTORE: { request: { showsPath?: string | null }; answer: None }
    SYSTEM_OPEN: { request: string | { path?: string }; answer: None }
    DOES_PATH_EXIST: { request: { path: string; dataPath?: string; [key: string]: unknown }; answer: { path: string; exists: boolean; [key: string]: unknown } }
    UPDATE_DATA_PATH: { request: None; answer: None }
    LOCATE_MEDIA_FILE: { request: { fileName: string; splittedPath: string[]; folders: string[]; ref: unknown }; answer: { path: string; ref: unknown } | undefined }
    GET_SIMULAR: { request: { paths: string[] }; answer: { path: string; name: string }[] }
    BUNDLE_MEDIA_FILES: { request: { showsPath: string; dataPath: string }; answer: None }
    FILE_INFO: { request: string; answer: FileEntry | null }
    /** the files of a drop, named by the token the window gave them */
    DROPPED_FILES: { request: unknown; answer: unknown }
    READ_FOLDER: { request: { path: string; disableThumbnails?: boolean; listFilesInFolders?: boolean }; answer: FolderListing }
    READ_FOLDERS: { request: { path: string }[]; answer: Record<string, FileEntry[]> }
    READ_FILE: { request: { path: string }; answer: { content: string } }
    OPEN_FOLDER: { request: { channel: string; title?: string; path?: string }; answer: None }
    OPEN_FILE: { request: { channel: string; id?: string; title?: string; filter?: FileFilterRequest; multiple?: boolean; read?: boolean }; answer: None }
    PCO_LOAD_SERVICES: { request: unknown; answer: None }
    PCO_STARTUP_LOAD: { request: unknown; answer: PlansLoadOutcome }
    PCO_DISCONNECT: { request: None; answer: { success: boolean } }
    KOLVANE_LOAD_SERVICES: { request: unknown; answer: None }
    KOLVANE_STARTUP_LOAD: { request: unknown; answer: None }
    KOLVANE_DISCONNECT: { request: None; answer: { success: boolean } }
    CLIPBOARD_READ: { request: None; answer: { text: string } }
    CLIPBOARD_WRITE: { request: { text?: unknown }; answer: None }
    WEATHER_FORECAST: { request: WeatherPlace; answer: ForecastAnswer }
    /** `maxAge` (ms): a channel fetched for another window no longer ago than this serves this one too */
    RSS_FEED: { request: { url: string; maxAge?: number }; answer: RssAnswer }
    /** the live-captions service's address, "" when none is set */
    CAPTIONS_ADDRESS: { request: None; answer: string }
    /** where the embedded players of online videos load from: the origins the windows may frame */
    PLAYER_EMBEDS: { request: None; answer: { youtube: string; vimeo: string } }
    /** the picture hosts of YouTube and Vimeo videos, as origins */
    PLAYER_IMAGES: { request: None; answer: { youtube: string; vimeo: string } }
    PHOTO_SEARCH: { request: PhotoSearchRequest; answer: PhotoSearchAnswer }
    /** `address`: the download location the photo service gave with the photo */
    PHOTO_DOWNLOAD_REPORT: { request: { address: string }; answer: None }
    /** whether the control API asks network callers for an access token (the token never leaves the host) */
    API_TOKEN_SET: { request: None; answer: boolean }
    /** sets (empty: removes) the control API's access token; true when it was taken */
    SET_API_TOKEN: { request: { token: string }; answer: boolean }
    /** which photo services have a key (the keys never leave the host) */
    PHOTO_KEYS_SET: { request: None; answer: { pixabay: boolean; unsplash: boolean } }
    /** sets (empty: removes) a photo service's key; true when it was taken */
    SET_PHOTO_KEY: { request: { service: string; key: string }; answer: boolean }
    /** imports the Drive key file at `path` into the host (empty: removes the key); the key never leaves the host */
    DRIVE_KEY_IMPORT: { request: { path: string }; answer: { present: boolean; error?: string } }
    /** a live set "S" + digits of the maker's cloud service, asked with the device's signed request */
    CLOUD_LIVE_SET: { request: { setId: string; client: CloudClientInfo }; answer: CloudAnswer }
    /** one region's songbook of the maker's cloud service */
    CLOUD_DATASET: { request: { region: string; client: CloudClientInfo }; answer: CloudAnswer }
    /** a machine translation of a text; at most a few run at once */
    TRANSLATE_TEXT: { request: { text: string; target: string; source?: string }; answer: { text: string } | { error: string } }
}

export type MainRequest<N extends MainName> = MainMessages[N]["request"]
export type MainAnswer<N extends MainName> = MainMessages[N]["answer"]

// Every name of the table has its contract, and the contract names nothing else.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const contractCoversEveryName: Exactly<keyof MainMessages, MainName> = true
void contractCoversEveryName
