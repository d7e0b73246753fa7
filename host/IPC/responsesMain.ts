/*
 * Answers the requests that windows send to the host: a table maps each request name to a handler,
 * and small helpers check or reshape the data before the real work is called. A handler receives
 * the request's data and the IPC event, and what it returns, directly or by a promise, is the
 * answer; those written with `void` start their work and answer undefined. Reads and writes of
 * single store values pass a store lookup and a key check first. The lyric search, feed reader,
 * lessons downloads and device id are made on first use and then kept in module variables. Loading
 * the module also hands `planning` its download function.
 */
import { createHash } from "node:crypto"
import { arch, homedir, hostname, networkInterfaces } from "node:os"
import { dirname, join } from "node:path"
import type { MainName } from "../../types/ipc/main"
import type { MainAnswer, MainRequest } from "../../types/ipc/mainMessages"
import type { IpcEvent } from "../bridge/server"
import { restoreFiles, startBackup } from "../data/backup"
import { loadShowFile, type ShowAnswer } from "../data/damagedShows"
import { cleanFileName, resolveInsideFolder } from "../data/fileNames"
import { deleteShows, deleteShowsNotIndexed, receiveSavePart, refreshAllShows, save } from "../data/save"
import { getAllShows, loadShows } from "../data/showIndex"
import { getEmptyShows } from "../data/emptyShows"
import { findShowFile } from "../data/showFiles"
import { readShows } from "../data/showReads"
import { getCaptureSources } from "../output/captureSources"
import { slideshows } from "../output/ppt/slideshows"
import { checkAdminPin, hasAdminPin, setAdminPin } from "../data/adminPin"
import { sendUsageEvent } from "../online/usageReports"
import { getMediaCodec, getMediaTracks, readExifData } from "../media/mediaInfo"
import { getThumbnail, getThumbnailFolderPath, saveImage } from "../media/thumbnails"
import { getConfig, getErrorLog, getStore, isStoreKey, isUnsafeKey, stores, updateDataPath, userDataPath, type JsonStore } from "../data/store"
import { getMainWindow } from "../mainWindowHolder"
import { getVersion, isProd } from "../program"
import { logError } from "../data/errorLog"
import { maximizeMain, setGlobalMenu } from "../mainWindow"
import { listDisplays } from "../platform/displays"
import { readClipboardText, writeClipboardText } from "../platform/clipboard"
import { closeServers, serverStatus, startServers, updateServerData } from "../servers/index"
import { emitOSC } from "../api/emit"
import { sendHttpRequest } from "../api/httpRequest"
import { midiService } from "../utils/midi"
import { sendTriggerRequest } from "../online/triggerRequest"
import { apiListenerStatus, startWebSocketAndRest, stopApiListener } from "../api/listeners"
import { apiSettings, setApiToken } from "../api/access"
import { apiReturnData } from "../api/requests"
import { bundleMediaFiles } from "../data/bundleMedia"
import { doesPathExist, getFileInfo, getFolderContent, getFoldersContent, loadFile, readFile, type FileResult } from "../utils/files"
import { dataFolderNames, getDataFolder, getDocumentsFolder, getPaths, getTempPaths } from "../data/dataFolders"
import { getSimularPaths, locateMediaFile } from "../utils/mediaLocation"
import { openSystemFolder, openURL } from "../utils/systemOpen"
import { selectFiles, selectFolder } from "../utils/fileDialogs"
import { startImport } from "../import/importShow"
import { pdfToImage } from "../import/pdfPictures"
import { closeMain, forceCloseApp } from "../utils/close"
import { droppedFiles } from "../utils/droppedFiles"
import { correctSpelling, spellcheck } from "../utils/spellcheck"
import { publishedVersion, runUpdateCheck, updateAddress } from "../utils/updater"
import { captionsAddress } from "../online/captionsService"
import { askBibleService, searchBibleService } from "../online/bibleService"
import { requestForecast, weatherAddress } from "../online/weatherForecast"
import { importDriveKeyFile } from "../cloud/cloud"
import { createFeedReader } from "../online/rssFeeds"
import { downloadedPath, downloadMedia } from "../online/mediaDownloads"
import { createLessonsDownloads } from "../online/lessonsMedia"
import { freeExportPath } from "../export/exporters"
import { photoServiceAddress, photoServiceKey, reportPhotoDownload, searchPhotos, type PhotoServiceSettings } from "../online/photoSearch"
import { sendToMain } from "./toMainWindow"
import { cloudAddress, deviceKeyPrefix, fetchDataset, fetchLiveSet, type CloudSettings } from "../online/cloudService"
import { LyricSearch, lyricAddresses } from "../online/lyricSearch"
import { fetchTranslation, translateAddress } from "../online/translation"
import { captureSlide } from "../capture/slideCapture"
import { playerEmbeds, playerImages } from "../utils/playerEmbeds"
import { pcoDisconnect } from "../planningcenter/connect"
import { pcoLoadServices, pcoStartupLoad } from "../planningcenter/request"
import { kolvaneDisconnect, kolvaneLoadServices, kolvaneStartupLoad } from "../kolvane/index"
import { planning } from "../online/planningDeps"
import { setPlayingState, unsetPlayingAudio, type PlayingState } from "../audio/nowPlaying"

/**
 * The name N ties the request's data to the answer's type, so a handler that returns the wrong
 * shape for its name fails to compile. The answer may be given at once or as a promise.
 */
export type MainHandler<N extends MainName = MainName> = (data: MainRequest<N>, event: IpcEvent) => MainAnswer<N> | Promise<MainAnswer<N>>
/**
 * A mapped type over all names: a new name in MainName without an entry in the table is a type
 * error, not a request that stays unanswered at run time.
 */
export type MainResponses = { [N in MainName]: MainHandler<N> }

/**
 * Compares the sender with the main window's endpoint. A missing event gives false, and with no
 * main window the left side is undefined, which matches no real sender.
 */
const isFromMain = (event: IpcEvent | undefined) => !!event && getMainWindow()?.endpoint === event.sender

// ---- online services ----

// one search cache for the life of the host
let lyricSearchInstance: LyricSearch | null = null
/**
 * The addresses are read from the config once, when the first search or lyrics request creates the
 * instance. A later change of `lyricAddresses` has no effect on it until the host starts again.
 */
function lyricSearch(): LyricSearch {
    lyricSearchInstance ??= new LyricSearch({ addresses: lyricAddresses(getConfig().get("lyricAddresses")) })
    return lyricSearchInstance
}

// The device credentials of the maker's cloud service are kept in the sealed ACCESS store and never leave
// the host; the window only names itself for the registration.
function cloudSettings(client: unknown): CloudSettings {
    // The client comes from a window and may be anything: a text, null or a missing value becomes
    // an empty record, which gives two empty strings below. Longer texts are cut, the user agent
    // to 500 characters and the platform to 100.
    const info = (client && typeof client === "object" ? client : {}) as Record<string, unknown>
    return {
        address: cloudAddress(getConfig().get("cloudAddress")),
        client: { userAgent: String(info.userAgent ?? "").slice(0, 500), platform: String(info.platform ?? "").slice(0, 100) },
        credentials: {
            // A stored value that is not a text counts as no credential, so the caller has just
            // two cases to handle: a string or undefined.
            read: (field) => {
                const value = stores.ACCESS.get(`${deviceKeyPrefix}:${field}` as never)
                return typeof value === "string" ? value : undefined
            },
            // Must build the same key as `read`, prefix, colon and field, or a credential written
            // here would not be found again.
            write: (field, value) => stores.ACCESS.set(`${deviceKeyPrefix}:${field}` as never, value as never),
        },
    }
}

// ---- stores by name ----

// Store names from a window are looked up in the table, never joined into a path.
function storeByName(file: unknown): JsonStore | null {
    // The config lives outside the `stores` table and is matched by its own name. Any name that is
    // neither this nor a store key gives null, which both callers treat as a refusal.
    if (file === "config") return getConfig()
    return isStoreKey(file) ? stores[file] : null
}

// Stored credentials stay in the host: a window learns only whether a service is connected.
const CREDENTIAL_STORES: ReadonlySet<unknown> = new Set(["ACCESS"])

/**
 * Echoes the request with the value added, so the answer still carries its file and key. A refused
 * request has the same shape with `value` undefined and does not throw.
 */
function getStoreValue(data: { file?: unknown; key?: unknown }) {
    const store = storeByName(data?.file)
    const key = data?.key
    // The key must be a string and pass `isUnsafeKey` before the store is touched. The window
    // cannot tell this refusal from a key that has no value.
    if (!store || typeof key !== "string" || isUnsafeKey(key)) return { ...data, value: undefined }
    if (CREDENTIAL_STORES.has(data.file)) {
        // Looks at own properties only: a key such as "toString" would otherwise find the function
        // every object inherits and be reported as connected.
        const stored = Object.hasOwn(store.store, key) ? store.store[key] : undefined
        // An emptied entry counts as not connected: `{}` and "" give false, while `{ key: "abc" }`
        // and a non-empty text give true. The value itself is set to undefined here.
        return { ...data, value: undefined, connected: !!stored && (typeof stored !== "object" || Object.keys(stored as object).length > 0) }
    }
    // The same own-property test as for credentials, so inherited names read as undefined.
    return { ...data, value: Object.hasOwn(store.store, key) ? store.store[key] : undefined }
}

/**
 * Returns nothing in any case: a refusal or a failed write is seen in the host's console, not by
 * the window that asked.
 */
function setStoreValue(data: { file?: unknown; key?: unknown; value?: unknown }): void {
    const store = storeByName(data?.file)
    const key = data?.key
    if (!store || typeof key !== "string" || isUnsafeKey(key)) return void console.error("Refused to set a value of an unknown store or key")
    // Tested after the key check and before the write. Entries of ACCESS are changed through
    // handlers of their own instead, for example SET_PHOTO_KEY, which limits what may be written.
    if (CREDENTIAL_STORES.has(data.file)) return void console.error("Refused to set a credential from a window")
    try {
        // A throwing `set` is caught here, so a value that cannot be stored does not turn into a
        // failed request.
        store.set(key, data.value)
    } catch (error) {
        console.error("Could not set store value:", error instanceof Error ? error.message : error)
    }
}

/**
 * Does its work only while the path is still null, so it can be called before each operation that
 * needs the data folder without setting the path again.
 */
function ensureDataPath(): void {
    if (userDataPath === null) updateDataPath()
}

// ---- shows and bibles ----

export function loadShow(data: { id: string; name?: string; path?: string }): ShowAnswer {
    // The types describe what a window should send, not what arrives, so both fields are tested at
    // run time. An id that is not a text becomes "".
    const id = typeof data?.id === "string" ? data.id : ""
    // An empty path counts like a missing one and leads to the documents folder.
    const folder = typeof data?.path === "string" && data.path ? data.path : getDocumentsFolder()
    // by the id stored in the file: a show is never served the file of another show with a similar name
    return loadShowFile(findShowFile(folder, id, data?.name, true), id)
}

// A development build can be told to read shows as a slow disk or a busy host does: each show read takes
// this many milliseconds more, one read after another, so that the window's handling of answers that come
// too late can be seen and tested. A release ignores it.
function showReadDelayMs(): number {
    // With the variable unset, `Number(undefined)` is NaN, which the next line turns into 0. A
    // negative number, "Infinity" or a word also gives 0, while "250" gives 250.
    const delay = isProd ? 0 : Number(process.env.TAVORIN_DEV_SHOW_READ_MS)
    return Number.isFinite(delay) && delay > 0 ? delay : 0
}
/**
 * The end of the queue of delayed answers. Each delayed answer waits for this promise and then
 * takes its place.
 */
let slowReadsDone: Promise<unknown> = Promise.resolve()

/**
 * Holds back an answer that has already been read. With 200 ms per show, a request for three shows
 * waits 600 ms; a single show asked for at the same moment starts its 200 ms after that and
 * arrives at about 800 ms.
 */
function answeredAsSlowlyAsTold<T>(answer: T, shows: number): T | Promise<T> {
    const delay = showReadDelayMs() * shows
    // With no delay, or with zero shows, the answer goes back as it is and not wrapped in a
    // promise, so a release keeps its synchronous path.
    if (!delay) return answer
    // The timer starts only when the earlier turn has ended, which makes the waits add up instead
    // of running side by side. The promise has no way to reject, so one turn cannot block those
    // behind it.
    const turn = slowReadsDone.then(() => new Promise((resolve) => setTimeout(resolve, delay)))
    // Set before the function returns, so the next request queues behind this one and not beside
    // it.
    slowReadsDone = turn
    return turn.then(() => answer)
}

/**
 * Looks for the bible file in the folder the request names and then in the default one. The result
 * is that of `loadFile`, with the request's own `data` added when it sent some.
 */
export function loadScripture(data: { id: string; name?: string; path?: string; data?: unknown }): FileResult & { data?: unknown } {
    const id = typeof data?.id === "string" ? data.id : ""
    const fileIn = (folder: string) => {
        // the name a save writes the file under: the cleaned name, else the id
        const base = cleanFileName(data?.name, ".bqb") || cleanFileName(id, ".bqb")
        // Null when neither the name nor the id leaves a usable file name; the load is then tried
        // with null instead of a path made of the extension alone.
        return base ? resolveInsideFolder(folder, base + ".bqb") : null
    }
    // `let`, because an error from this first folder is not final: the default folder is tried
    // next.
    let result = loadFile(fileIn(getDataFolder(data?.path, dataFolderNames.scriptures)), id)
    // Passing null instead of the request's path selects the default folder. If this try fails
    // too, its error is the one returned, not that of the first.
    if ("error" in result) result = loadFile(fileIn(getDataFolder(null, dataFolderNames.scriptures)), id)
    // Tests for the presence of the key, not its value, so a `data` of null or 0 is handed back as
    // well. Without the key the result is returned unchanged.
    return data && typeof data === "object" && "data" in data ? { ...result, data: data.data } : result
}

// ---- machine facts ----

let deviceId: string | null = null
/**
 * Shared by SAVE and SAVE_PART. The data path must be set before the save begins. The save is not
 * awaited, so the request ends while it may still be running, and the backup starter is passed in
 * for `save` to call.
 */
function startSave(message: MainRequest<"SAVE">): void {
    ensureDataPath()
    void save(message, { startBackup: (request) => void startBackup(request) })
}

/**
 * Worked out once per run and then served from `deviceId`. It gives 64 hex characters, whatever
 * the source was.
 */
function getDeviceId(): string {
    if (deviceId) return deviceId
    let source = ""
    // Tried in order, and the first file with more than white space wins. If both give nothing,
    // the id is made from the host name, home folder and platform, so on such a machine renaming
    // the host changes the id.
    for (const file of ["/etc/machine-id", "/var/lib/dbus/machine-id"]) {
        source = readFile(file, "utf8", true).trim()
        if (source) break
    }
    // the raw machine id stays private: only a hash of it leaves the host
    deviceId = createHash("sha256")
        .update(source || `${hostname()}|${homedir()}|${process.platform}`)
        .digest("hex")
    return deviceId
}

/**
 * The folder and naming functions that `saveImage` is given as an argument.
 */
const imageFolders = {
    // A path that is not a text becomes null, which asks `getDataFolder` for its default.
    exportsFolder: (path: unknown) => getDataFolder(typeof path === "string" ? path : null, dataFolderNames.exports),
    // Takes just the name: `cleanFileName` also accepts an extension, as in `loadScripture`, and a
    // second argument from the caller must not be taken for one.
    cleanName: (name: string) => cleanFileName(name),
    inside: resolveInsideFolder,
    freePath: freeExportPath,
}

// A folder or file named by a window, as a text or as `{ path }`; anything else names nothing.
function pathOf(data: unknown): string {
    // "/a" and `{ path: "/a" }` both give "/a". Null, a number or `{ path: 5 }` give "", so
    // callers always receive a string.
    const path = typeof data === "string" ? data : (data as { path?: unknown } | null)?.path
    return typeof path === "string" ? path : ""
}

// ---- the answer table ----

// One entry per request of the main window; a handler gives its answer, or undefined for none.
export const mainResponses: MainResponses = {
    // program and machine
    LOG: (data) => void console.info(data),
    IS_DEV: () => !isProd,
    GET_TEMP_PATHS: () => getTempPaths(),
    VERSION: () => getVersion(),
    GET_OS: () => ({ platform: process.platform, name: hostname(), arch: arch() }),
    DEVICE_ID: () => getDeviceId(),
    IP: () => networkInterfaces(),
    // The answer is the text "true" or "false", not a boolean. Both are truthy, so the receiver
    // has to compare the text. With no main window the sender counts as an output.
    OUTPUT: (_data, event) => (getMainWindow()?.endpoint === event.sender ? "false" : "true"),
    GET_DISPLAYS: () => listDisplays(),
    GET_SCREENS: () => getCaptureSources("screen"),
    GET_WINDOWS: () => getCaptureSources("window"),
    ACCESS_CAMERA_PERMISSION: () => undefined,
    ACCESS_MICROPHONE_PERMISSION: () => undefined,
    ACCESS_SCREEN_PERMISSION: () => undefined,
    URL: (data) => void openURL(data),
    AUTO_UPDATE: () =>
        void runUpdateCheck({
            isRelease: isProd,
            address: updateAddress(getConfig().get("updateAddress")),
            currentVersion: getVersion(),
            // News of a version arrives as a separate TOAST message, since the request itself has
            // already been answered with undefined.
            notify: (version) => sendToMain("TOAST", `A newer version is available: ${version}`),
        }),
    LANGUAGE: (data) => void setGlobalMenu(data?.strings || {}),
    // Two requests in one: with a text in `check`, the spell checker gets `sendToMain` to report
    // through and the request has no answer; otherwise the result of `correctSpelling` is the
    // answer.
    SPELLCHECK: (data) => (typeof data?.check === "string" ? void spellcheck(data.check, sendToMain) : correctSpelling(data)),

    // main window
    CLOSE: () => closeMain(),
    MAXIMIZE: () => void maximizeMain(),
    // Answers false while there is no main window.
    MAXIMIZED: () => getMainWindow()?.window.isMaximized() ?? false,
    MINIMIZE: () => void getMainWindow()?.window.minimize(),
    FULLSCREEN: () => {
        const main = getMainWindow()
        if (main) void main.window.setFullScreen(!main.window.isFullScreen())
    },

    // stores and settings
    SETTINGS: () => getStore("SETTINGS"),
    SYNCED_SETTINGS: () => getStore("SYNCED_SETTINGS"),
    STAGE_SHOWS: () => getStore("STAGE_SHOWS"),
    PROJECTS: () => getStore("PROJECTS"),
    OVERLAYS: () => getStore("OVERLAYS"),
    TEMPLATES: () => getStore("TEMPLATES"),
    EVENTS: () => getStore("EVENTS"),
    MEDIA: () => getStore("MEDIA"),
    THEMES: () => getStore("THEMES"),
    // the window learns only that a Drive key is there, never the key
    DRIVE_API_KEY: () => (Object.keys(getStore("DRIVE_API_KEY")).length ? { present: true } : {}),
    HISTORY: () => getStore("HISTORY"),
    USAGE: () => getStore("USAGE"),
    CACHE: () => getStore("CACHE"),
    GET_STORE_VALUE: (data) => getStoreValue(data),
    SET_STORE_VALUE: (data) => setStoreValue(data),
    SAVE: (data) => startSave(data),
    // A part starts a save only when `receiveSavePart` hands back a message; until then the
    // request just ends. From there on it runs exactly as SAVE does.
    SAVE_PART: (data) => {
        const message = receiveSavePart(data)
        if (message) startSave(message)
    },
    UPDATE_DATA_PATH: () => {
        const settings = stores.SETTINGS
        // `special` is written as a whole, so its present fields are copied first; without the
        // spread they would be lost. This has to happen before `forceCloseApp`, as the flag is
        // meant for a later start.
        settings.set("special", { ...(settings.get("special") || {}), customUserDataLocation: true })
        forceCloseApp()
    },
    RESTORE: (data) => void restoreFiles(data ?? {}),
    OPEN_LOG: () => openSystemFolder(getErrorLog().path),
    OPEN_CACHE: () => openSystemFolder(getThumbnailFolderPath()),
    // Opens the folder that holds the config file, not the file.
    OPEN_APPDATA: () => openSystemFolder(dirname(getConfig().path)),

    // data location, shows and bibles
    SHOWS: (data) => {
        // The list is read from the data folder, so the path must be set first, even if this is
        // the first request of the run.
        ensureDataPath()
        // the window asks once as it starts: what went or came since the last save is told then
        return loadShows(data, false, true)
    },
    // Counts as one show in the development delay.
    SHOW: (data) => answeredAsSlowlyAsTold(loadShow(data), 1),
    READ_SHOWS: (data) => {
        const read = readShows(data ?? { shows: [] })
        // The delay grows with the number of shows in the answer, not in the request. An empty
        // answer goes back at once.
        return answeredAsSlowlyAsTold(read, read.shows.length)
    },
    BIBLE: (data) => loadScripture(data),
    BIBLE_SERVICE: (data) => askBibleService(data ?? {}),
    BIBLE_SERVICE_SEARCH: (data) => searchBibleService(data ?? {}),
    IMPORT: (data) => void startImport(data),
    DELETE_SHOWS: (data) => deleteShows(data),
    DELETE_SHOWS_NI: (data) => deleteShowsNotIndexed(data),
    REFRESH_SHOWS: (data) => void refreshAllShows(data),
    GET_EMPTY_SHOWS: (data) => getEmptyShows(data),
    FULL_SHOWS_LIST: (data) => getAllShows(data),
    GET_PATHS: () => getPaths(),
    SHOWS_PATH: () => getDocumentsFolder(),
    DATA_PATH: () => getDocumentsFolder(null, ""),
    DOES_PATH_EXIST: (data) => {
        // "data_config" is a marker, not a path: it stands for the user data folder below
        // `dataPath`. Without a `dataPath` it becomes "", which the next line reports as not
        // existing without asking the disk.
        const path = data?.path === "data_config" ? (data?.dataPath ? join(String(data.dataPath), dataFolderNames.userData) : "") : data?.path
        return { ...data, exists: typeof path === "string" && !!path && doesPathExist(path) }
    },

    // files, folders and media
    OPEN_FOLDER_PATH: (data) => openSystemFolder(pathOf(data)),
    SYSTEM_OPEN: (data) => openSystemFolder(pathOf(data)),
    OPEN_FOLDER: (data) => void selectFolder(data),
    OPEN_FILE: (data) => void selectFiles(data),
    // A path that is not a text gives empty content, in the same shape as a file that was read.
    READ_FILE: (data) => ({ content: typeof data?.path === "string" ? readFile(data.path) : "" }),
    READ_FOLDER: (data) => getFolderContent(data),
    READ_FOLDERS: (data) => getFoldersContent(data),
    FILE_INFO: (data) => getFileInfo(data),
    DROPPED_FILES: (data, event) => droppedFiles(data, event),
    LOCATE_MEDIA_FILE: (data) => locateMediaFile(data),
    GET_SIMULAR: (data) => getSimularPaths(data),
    BUNDLE_MEDIA_FILES: (data) => void bundleMediaFiles(data),
    READ_EXIF: (data) => readExifData(data),
    MEDIA_CODEC: (data) => getMediaCodec(data ?? {}),
    MEDIA_TRACKS: (data) => getMediaTracks(data ?? {}),

    // thumbnails, captures, downloads, audio and presentation programs
    GET_THUMBNAIL: (data) => getThumbnail(data),
    SAVE_IMAGE: (data) => saveImage(data, imageFolders),
    PDF_TO_IMAGE: (data) => void pdfToImage(data),
    CAPTURE_SLIDE: (data) => captureSlide(data ?? {}),
    PLAYER_EMBEDS: () => playerEmbeds(),
    PLAYER_IMAGES: () => playerImages(),
    DOWNLOAD_LESSONS_MEDIA: (data) => lessonsDownloads().downloadLessonsMedia(data),
    // Must use the same folder as MEDIA_IS_DOWNLOADED, or a finished download would not be found
    // there.
    MEDIA_DOWNLOAD: (data) => downloadMedia(data?.url, onlineMediaFolder(data)),
    MEDIA_IS_DOWNLOADED: (data) => downloadedPath(data?.url, onlineMediaFolder(data)),
    NOW_PLAYING: (data) => void setPlayingState(data as PlayingState),
    NOW_PLAYING_UNSET: (data) => unsetPlayingAudio(data as PlayingState),
    SLIDESHOW_GET_APPS: () => slideshows.getPresentationApplications(),
    START_SLIDESHOW: (data) => void slideshows.startSlideshow(data ?? {}),
    PRESENTATION_CONTROL: (data) => void slideshows.presentationControl(data ?? {}),

    // the administrator's PIN: only whether it matched leaves the host
    ADMIN_PIN_SET: () => hasAdminPin(),
    CHECK_ADMIN_PIN: (data) => checkAdminPin(data?.pin),
    SET_ADMIN_PIN: (data) => setAdminPin(data?.pin, data?.current),

    // the control API's token and the photo services' keys: set from the connection settings, and only
    // whether one is set leaves the host
    API_TOKEN_SET: () => apiSettings().hasToken,
    SET_API_TOKEN: (data) => setApiToken(data?.token),
    DRIVE_KEY_IMPORT: (data) => importDriveKeyFile(data?.path),
    // The keys are read in the host and turned into booleans here, so the answer holds two flags
    // and no key.
    PHOTO_KEYS_SET: () => ({ pixabay: !!photoServiceKey(stores.ACCESS.store, "pixabay"), unsplash: !!photoServiceKey(stores.ACCESS.store, "unsplash") }),
    SET_PHOTO_KEY: (data) => setPhotoServiceKey(data?.service, data?.key),

    // the update check and usage reports go out through the host, with its time-outs and its own settings
    PUBLISHED_VERSION: () => (isProd ? publishedVersion(updateAddress(getConfig().get("updateAddress"))) : null),
    // In a development build `isProd` stops the expression before the call, so no usage event is
    // sent.
    USAGE_EVENT: (data) => void (isProd && sendUsageEvent(data)),

    // companion servers, control API, MIDI and online services
    START: (data) => void startServers(data),
    STOP: () => void closeServers(),
    SERVER_DATA: (data) => void updateServerData(data),
    WEBSOCKET_START: (port) => void startWebSocketAndRest(port),
    // Joins two sources: the companion servers' status and that of the API listener. `companion`
    // comes last and therefore replaces a field of that name from the first.
    SERVER_STATUS: async () => ({ ...(await serverStatus()), companion: apiListenerStatus() }),
    WEBSOCKET_STOP: () => void stopApiListener(),
    API_TRIGGER: (answer) => void apiReturnData(answer),
    EMIT_OSC: (message) => void emitOSC(message),
    SEND_HTTP_REQUEST: (request) => sendHttpRequest(request),
    SEND_TRIGGER: (data) => sendTriggerRequest(data?.url),
    GET_MIDI_OUTPUTS: () => midiService().getMidiOutputs(),
    GET_MIDI_INPUTS: () => midiService().getMidiInputs(),
    SEND_MIDI: (message) => {
        // `sendMidi` returns its failure instead of throwing it for this case; any truthy result
        // becomes `error`, anything else counts as sent.
        const failure = midiService().sendMidi(message)
        return failure ? { error: failure } : { sent: true }
    },
    RECEIVE_MIDI: (registration) => midiService().receiveMidi(registration),
    CLOSE_MIDI: (data) => midiService().closeMidiInPorts(data?.id),
    SEARCH_LYRICS: (data) => lyricSearch().search(data?.artist, data?.title),
    // The source, title and artist of the request are repeated beside the lyrics, so the answer
    // says which song it belongs to. They are the window's own values, not ones found by the
    // search.
    GET_LYRICS: async (data) => ({ lyrics: await lyricSearch().get(data?.song), source: data?.song?.source, title: data?.song?.title, artist: data?.song?.artist }),
    // The settings are built anew for each request, so a changed cloud address is used from the
    // next call on.
    CLOUD_LIVE_SET: (data) => fetchLiveSet(cloudSettings(data?.client), data?.setId),
    CLOUD_DATASET: (data) => fetchDataset(cloudSettings(data?.client), data?.region),
    TRANSLATE_TEXT: (data) => fetchTranslation(data, { address: translateAddress(getConfig().get("translateAddress")) }),
    // the imports report by their own messages; the load of `sync_pco` answers how it ended once it has
    PCO_LOAD_SERVICES: (data) => void pcoLoadServices(planDataPath(data)),
    PCO_STARTUP_LOAD: (data) => pcoStartupLoad(planDataPath(data)),
    PCO_DISCONNECT: () => pcoDisconnect(),
    KOLVANE_LOAD_SERVICES: () => void kolvaneLoadServices(),
    // Takes the import's name as a fixed "plans" and the checked export data. The work is not
    // awaited.
    KOLVANE_STARTUP_LOAD: (data) => void kolvaneStartupLoad("plans", kolvaneExportData(data)),
    KOLVANE_DISCONNECT: () => kolvaneDisconnect(),
    LOG_ERROR: (data) => void logError(data, "renderer"),

    // the text clipboard, for pages that may not read it themselves; only the main window edits
    CLIPBOARD_READ: async (_data, event) => ({ text: isFromMain(event) ? await readClipboardText() : "" }),
    CLIPBOARD_WRITE: (data, event) => {
        // A request from another window, or one whose text is not a string, is dropped without an
        // answer or an error.
        if (isFromMain(event) && typeof data?.text === "string") void writeClipboardText(data.text)
    },

    // weather and captions items of any window
    CAPTIONS_ADDRESS: () => captionsAddress(getConfig().get("captionsAddress")),
    WEATHER_FORECAST: (data) => requestForecast(data ?? {}, { address: weatherAddress(getConfig().get("weatherAddress")), userAgent: `Tavorin/${getVersion()}` }),
    RSS_FEED: (data) => feeds().read(data?.url, data?.maxAge),

    // online photos and videos of the media tab; the keys stay here
    PHOTO_SEARCH: (data) => searchPhotos(data, photoServiceSettings()),
    PHOTO_DOWNLOAD_REPORT: (data) => {
        // The request is not kept waiting for the report. A falsy result is the sign that it was
        // not sent, and it is only logged.
        void reportPhotoDownload(data?.address, photoServiceSettings()).then((sent) => sent || console.error("Could not trigger download: the report was refused or not sent"))
    },
}

// one feed reader for the program run, so that its in-flight requests and back-offs are shared by all windows
let feedReader: ReturnType<typeof createFeedReader> | null = null
/**
 * Made at the first feed request; `??=` returns the same reader from then on.
 */
const feeds = () => (feedReader ??= createFeedReader({ userAgent: `Tavorin/${getVersion()}` }))

// one queue and one set of counters for the program run
let lessons: ReturnType<typeof createLessonsDownloads> | null = null
/**
 * Made at the first download. `send` passes on a name and data but no reply id, so these messages
 * go out as news and not as answers.
 */
const lessonsDownloads = () => (lessons ??= createLessonsDownloads({ fetch, send: (name, data) => sendToMain(name, data) }))

// Runs as the module loads, so planning imports have no download function before that. They use
// the same queue as DOWNLOAD_LESSONS_MEDIA, and the queue itself is still made only at the first
// call.
planning.downloadMedia = (list) => lessonsDownloads().downloadLessonsMedia(list)

/**
 * Gives "" for null, a missing `dataPath` or one that is not a text, so the planning loads receive
 * a string in each case.
 */
const planDataPath = (data: unknown) => {
    const path = (data as { dataPath?: unknown } | null)?.dataPath
    return typeof path === "string" ? path : ""
}
/**
 * Brings whatever a window sent into a fixed shape. For example, `{ shows: [], categories: "a" }`
 * gives no shows, undefined categories and an empty path.
 */
function kolvaneExportData(data: unknown): { shows: Record<string, unknown>; categories: unknown; showsPath: string } {
    const record = (data ?? {}) as Record<string, unknown>
    // Arrays are excluded by name because `typeof` calls them objects too, and their indexes would
    // pass for show ids.
    const shows = record.shows && typeof record.shows === "object" && !Array.isArray(record.shows) ? (record.shows as Record<string, unknown>) : {}
    return { shows, categories: Array.isArray(record.categories) ? record.categories : undefined, showsPath: typeof record.showsPath === "string" ? record.showsPath : "" }
}

/**
 * Null asks for the default folder when the request names none.
 */
const onlineMediaFolder = (data: { dataPath?: unknown } | null) => getDataFolder(typeof data?.dataPath === "string" ? data.dataPath : null, dataFolderNames.onlineMedia)

/**
 * Returns whether the request was accepted, not whether a key is now set: clearing a key also
 * gives true. Limiting the service to two names keeps a window from writing other entries of the
 * ACCESS store.
 */
function setPhotoServiceKey(service: unknown, key: unknown): boolean {
    if ((service !== "pixabay" && service !== "unsplash") || typeof key !== "string") return false
    const trimmed = key.trim()
    // " abc " is stored as `{ key: "abc" }`, while "" or blanks delete the entry, which
    // PHOTO_KEYS_SET then reports as false.
    if (trimmed) stores.ACCESS.set(service as never, { key: trimmed } as never)
    else stores.ACCESS.delete(service as never)
    return true
}

/**
 * Gives functions, not values: address and key are looked up at the moment of use, so a key that
 * was just set works in the next search without a restart.
 */
function photoServiceSettings(): PhotoServiceSettings {
    return {
        address: (service) => photoServiceAddress(service, getConfig().get(service === "pixabay" ? "pixabayAddress" : "unsplashAddress")),
        key: (service) => photoServiceKey(stores.ACCESS.store, service),
    }
}

// ---- screen recordings ----

export { saveRecording } from "../data/recordings"
