// Every kind of data of the user interface lives in one observable store, named by the key under which it
// is saved or sent. The stores are created once when the bundle loads and live as long as the window.
import { get, writable, type Writable } from "svelte/store"
import type { WindowRole } from "../../types/ipc/bridge"
import type { AudioPlaylist, CalendarEvent, Category, Effect, Overlay, PlayerVideoEntry, Project, ProjectFolder, StageLayout, Tag, Template } from "../../types/records/project"
import {
    SETTINGS_KEYS,
    SYNCED_SETTINGS_KEYS,
    type ColumnsView,
    type DisabledServers,
    type DrawerState,
    type DriveData,
    type PanelSizes,
    type Ports,
    type ScriptureSettings,
    type SpecialSettings,
    type Theme,
    type TransitionData,
} from "../../types/records/settings"
import { ownEntry } from "../../core/ownKeys"
import type { AnyHistoryEntry } from "../../types/records/history"
import type { Output } from "../../types/records/output"
import type { PhotoCredits } from "../../types/records/media"
import type { PresentationState } from "../../types/records/presentation"
import type { Show, ShowIndexEntry } from "../../types/records/show"
import type { ChordChoice } from "../../core/show/chords"

/**
 * Values default to any, so the compiler checks nothing inside the records of a plain Dict store;
 * readers have to test ids and fields themselves.
 */
type Dict<T = any> = Record<string, T>

/** A capture request of a camera (`camera` true) or of a desktop source, as a drawer card describes it. */
export interface RecordingRequest {
    camera: boolean
    video: Dict
    audio: boolean | Dict
}
/**
 * Both selected and clipboard hold this shape. An id of null with an empty data list stands for
 * nothing held; the elements of data are untyped, so look at id before reading them.
 */
export interface Selection {
    id: string | null
    data: any[]
    hoverActive?: boolean
}
export type Dictionary = Record<string, Record<string, string>>

// ---------- saved: SETTINGS ----------
export const activeProject = writable<string | null>(null)
export const alertUpdates = writable<boolean>(true)
export const audioFolders = writable<Dict>({})
export const autoOutput = writable<boolean>(false)
export const maxConnections = writable<number>(10)
/**
 * The keys are the same as in disabledServers. The defaults are neighbouring numbers, 5510 to
 * 5513, so no two servers share a port at the start.
 */
export const ports = writable<Ports>({ remote: 5510, stage: 5511, controller: 5512, output_stream: 5513 })
/**
 * The flags are inverted: true means off. At the start remote and stage are enabled, while
 * controller and output_stream stay off until their flag turns false.
 */
export const disabledServers = writable<DisabledServers>({ remote: false, stage: false, controller: true, output_stream: true })
export const serverData = writable<Dict>({})
export const autosave = writable<string>("never")
/**
 * Held as text, so compare it with "24" and not with the number 24.
 */
export const timeFormat = writable<string>("24")
/**
 * null stands for no path here, whereas dataPath below starts as an empty string; a test for a
 * falsy value covers both.
 */
export const showsPath = writable<string | null>(null)
export const dataPath = writable<string>("")
/**
 * Saved, but listed as untracked in settingsStores, so locking an overlay does not count as a
 * settings change there.
 */
export const lockedOverlays = writable<string[]>([])
export const drawer = writable<DrawerState>({ height: 300, stored: null })
export const drawerTabsData = writable<Dict>({})
export const groupNumbers = writable<boolean>(true)
export const fullColors = writable<boolean>(false)
export const formatNewShow = writable<boolean>(false)
export const labelsDisabled = writable<boolean>(false)
export const language = writable<string>("en")
export const mediaFolders = writable<Dict>({})
export const mediaOptions = writable<ColumnsView>({ columns: 5, mode: "grid" })
export const openedFolders = writable<string[]>([])
export const outLocked = writable<boolean>(false)
/**
 * Saved with the settings although its entry in settingsStores is null: being saved and being
 * tracked are separate matters.
 */
export const outputs = writable<Dict<Output>>({})
export const sorted = writable<Dict>({})
export const styles = writable<Dict>({})
export const profiles = writable<Dict>({})
// no built-in password: it stays empty until the settings bring one
export const remotePassword = writable<string>("")
export const resized = writable<PanelSizes>({ leftPanel: 290, rightPanel: 290, leftPanelDrawer: 290, rightPanelDrawer: 290 })
export const slidesOptions = writable<ColumnsView>({ columns: 4, mode: "grid" })
export const splitLines = writable<number>(0)
export const theme = writable<string>("default")
/**
 * Text and media have separate transitions, so one can change without the other. Both start as a
 * fade with the same easing, media with the longer duration, 800 against 500.
 */
export const transitionData = writable<TransitionData>({
    text: { type: "fade", duration: 500, easing: "sine" },
    media: { type: "fade", duration: 800, easing: "sine" },
})
/**
 * volume and gain both start at 1, are saved and are not tracked, but of the two only volume can
 * be reached through getStoreByName.
 */
export const volume = writable<number>(1)
export const gain = writable<number>(1)
export const driveData = writable<DriveData>({ mainFolderId: null, disabled: false, initializeMethod: null, disableUpload: false })
export const calendarAddShow = writable<string>("")
export const metronome = writable<Dict>({})
export const effectsLibrary = writable<any[]>([])
/**
 * Starts as an empty record, so a reader meets undefined for an option not yet set and has to
 * supply its own default.
 */
export const special = writable<SpecialSettings>({})
export const kolvaneSyncCategories = writable<string[]>([])

// ---------- saved: SYNCED_SETTINGS ----------
export const categories = writable<Dict<Category>>({})
export const drawSettings = writable<Dict>({})
export const groups = writable<Dict>({})
export const overlayCategories = writable<Dict<Category>>({})
export const scriptures = writable<Dict>({})
export const scriptureSettings = writable<ScriptureSettings>({
    template: "scripture",
    versesPerSlide: 1,
    verseNumbers: false,
    showVersion: false,
    showVerse: true,
    referenceDivider: ":",
    autosize: true,
})
export const templateCategories = writable<Dict<Category>>({})
/**
 * The definitions of the timers by id, from which stageItemName takes a name. activeTimers is a
 * separate list, whose elements stopTimers addresses by position.
 */
export const timers = writable<Dict>({})
export const variables = writable<Dict>({})
export const triggers = writable<Dict>({})
export const audioStreams = writable<Dict>({})
export const audioPlaylists = writable<Dict<AudioPlaylist>>({})
export const midiIn = writable<Dict>({})
export const emitters = writable<Dict>({})
export const playerVideos = writable<Dict<PlayerVideoEntry>>({})
export const videoMarkers = writable<Dict>({})
export const mediaTags = writable<Dict<Tag>>({})
export const actionTags = writable<Dict<Tag>>({})
export const variableTags = writable<Dict<Tag>>({})
export const customizedIcons = writable<{ disabled: string[]; svg: any[] }>({ disabled: [], svg: [] })
/**
 * enabled is the one key the type promises; the others are unknown and need a check before use.
 */
export const companion = writable<{ enabled: boolean; [key: string]: unknown }>({ enabled: false })
export const globalTags = writable<Dict<Tag>>({})
export const customMetadata = writable<{ disabled: string[]; custom: any[] }>({ disabled: [], custom: [] })
export const effects = writable<Dict<Effect>>({})

// ---------- saved as data sets of their own ----------
export const shows = writable<Dict<ShowIndexEntry>>({})
export const stageLayouts = writable<Dict<StageLayout>>({})
export const projects = writable<Dict<Project>>({})
export const folders = writable<Dict<ProjectFolder>>({})
export const projectTemplates = writable<Dict<Project>>({})
export const overlays = writable<Dict<Overlay>>({})
export const templates = writable<Dict<Template>>({})
export const events = writable<Dict<CalendarEvent>>({})
/**
 * Entries per file for the whole program, which setStoreValue can edit. The media settings of a
 * single show are part of that show and are written by setShowMediaKey.
 */
export const media = writable<Dict>({})
export const themes = writable<Dict<Theme>>({})
export const driveKeys = writable<Dict>({})
export const textCache = writable<Dict>({})
/**
 * Cut to the length in undoHistoryLimit. The slide operations add to it through runHistory, while
 * setShowMediaKey changes a show without a step here.
 */
export const undoHistory = writable<AnyHistoryEntry[]>([])
export const redoHistory = writable<AnyHistoryEntry[]>([])
export const usageLog = writable<{ all: any[]; [key: string]: any }>({ all: [] })
/**
 * Whole shows with slides and layouts, by id; the shows store holds a short index entry under the
 * same id. The slide operations clone a show from here before they edit it, as the object is
 * shared with the store's other readers.
 */
export const showsCache = writable<Dict<Show>>({})
export const scripturesCache = writable<Dict>({})
export const deletedShows = writable<any[]>([])
export const renamedShows = writable<any[]>([])

// ---------- transient: window and environment ----------
export const os = writable<{ platform: string; name: string; arch: string }>({ platform: "win32", name: "", arch: "" })
export const version = writable<string>("0.0.0")
// undefined until the host has told this window its role on STARTUP
export const currentWindow = writable<WindowRole | undefined>(undefined)
export const direction = writable<"ltr" | "rtl">("ltr")
export const dictionary = writable<Dictionary>({})
export const deviceId = writable<string>("")
export const isDev = writable<boolean>(false)
export const tempPath = writable<string>("")
export const windowState = writable<{ maximized?: boolean }>({})
export const loaded = writable<boolean>(false)
export const loadedState = writable<string[]>([])
export const saved = writable<boolean>(true)
export const errorHasOccurred = writable<boolean>(false)

// ---------- transient: navigation and selection ----------
export const activePage = writable<string>("show")
export const activePopup = writable<string | null>(null)
export const popupData = writable<Dict>({})
/**
 * Holds one text at a time, so a second alert replaces the first, whereas toastMessages is a list
 * and can hold several.
 */
export const alertMessage = writable<string>("")
export const toastMessages = writable<string[]>([])
export const selected = writable<Selection>({ id: null, data: [] })
export const clipboard = writable<Selection>({ id: null, data: [] })
/**
 * null while no show is active, so readers need optional access: setShowMediaKey stops without an
 * id, and showLocation turns null into undefined.
 */
export const activeShow = writable<{ id: string; type?: string; index?: number; [key: string]: unknown } | null>(null)
/**
 * items holds the positions of the chosen boxes in a slide, and slide the position in the layout.
 * With items empty, mergeTextItems takes all text boxes of the slide; with slide absent it uses 0.
 */
export const activeEdit = writable<{ items: number[]; [key: string]: any }>({ items: [] })
/**
 * The items are strings here, not positions as in activeEdit, so the lists of the two stores
 * cannot be exchanged.
 */
export const activeStage = writable<{ id: string | null; items: string[] }>({ id: null, items: [] })
export const activeRename = writable<string | null>(null)
export const activeDrawerTab = writable<string>("shows")
export const settingsTab = writable<string>("general")
export const projectView = writable<boolean>(false)
export const previousShow = writable<string | null>(null)
export const projectToolSize = writable<number>(150)
export const focusMode = writable<boolean>(false)
export const activeFocus = writable<{ id: string; [key: string]: unknown }>({ id: "" })
export const focusedArea = writable<string>("")
/**
 * Holds a name for a moment: triggerFunction sets it and empties it again, so a listener has to
 * act when the value changes and pass over the empty string.
 */
export const activeTriggerFunction = writable<string>("")
export const quickSearchActive = writable<boolean>(false)
export const contextActive = writable<boolean>(false)
export const topContextActive = writable<boolean>(false)
// flags the menu builders leave for deciding which submenus a menu shows; each builder overwrites its own
export const contextMenuFlags = writable<{ tags?: number; media_tags?: number; action_tags?: number; variable_tags?: number; layers?: boolean; textContent?: string; outputList?: boolean }>({})
export const guideActive = writable<boolean>(false)
export const dragDisabled = writable<boolean>(false)
export const dropMarkerOwner = writable<string | null>(null)
export const requestedToolsTab = writable<string | null>(null)
export const showRecentlyUsedProjects = writable<boolean>(true)
export const drawerOpenedInEdit = writable<boolean>(false)
export const closeAd = writable<boolean>(false)

// ---------- transient: shows and editing ----------
export const cachedShowsData = writable<Dict>({})
export const sortedShowsList = writable<any[]>([])
export const notFound = writable<{ show: string[]; bible: string[] }>({ show: [], bible: [] })
/**
 * splitSlide sets this to true. Svelte does not notify for an equal boolean, so it has to go back
 * to false before the next signal can be noticed.
 */
export const refreshEditSlide = writable<boolean>(false)
// the chord picker starts from its last choice; never saved
export const lastChord = writable<Partial<ChordChoice>>({})
export const editColumns = writable<number>(1)
export const editHistory = writable<any[]>([])
/**
 * -1 stands for no line, as 0 would already point at the first one; activeAnimation starts with -1
 * for its slide and index in the same way.
 */
export const slideLineFocus = writable<number>(-1)
export const textEditActive = writable<boolean>(false)
export const textEditZoom = writable<number>(10)
export const openedEditSections = writable<Dict>({})
export const copiedStyles = writable<Dict>({})
export const chordPickerState = writable<Dict | null>(null)
export const refreshSlideThumbnails = writable<boolean>(false)
export const newShowPrefill = writable<{ name: string; text: string }>({ name: "", text: "" })
export const showGlobalGroups = writable<boolean>(false)
export const activeAnimation = writable<{ slide: number; index: number; [key: string]: unknown }>({ slide: -1, index: -1 })
// the length to which `undoHistory` is cut
export const undoHistoryLimit = writable<number>(250)
export const lessonsLoaded = writable<Dict>({})
export const checkedMissingMedia = writable<string[]>([])

// ---------- transient: outputs ----------
export const allOutputs = writable<Dict<Output>>({})
// in an output window: the audio paths playing in the main window
export const outputPlayingAudio = writable<string[]>([])
export const outputDisplay = writable<boolean>(false)
export const outputState = writable<any[]>([])
/** in an output window: the host keeps this window hidden */
export const outputHidden = writable<boolean>(false)
export const outputCache = writable<Dict | null>(null)
export const outputSlideCache = writable<Dict>({})
export const overlayTimers = writable<Dict>({})
export const slideTimers = writable<Dict>({})
export const forceClock = writable<boolean>(false)
export const toggleOutputEnabled = writable<boolean>(false)
export const previewBuffers = writable<Dict>({})
export const ndiOutputData = writable<Dict>({})
export const currentOutputSettings = writable<string | null>(null)
export const activeStyle = writable<string>("")
export const colorbars = writable<string>("")
export const customMessageCredits = writable<string>("")
// the credits of the online photo whose card was pressed last; {} for a file
export const photoCredits = writable<PhotoCredits>({})
export const presentationState = writable<PresentationState>({})
/**
 * The value can be null as well as a list, so check for null before counting or looping.
 */
export const presentationApps = writable<string[] | null>(null)
export const thumbnailCache = writable<Dict>({})
/**
 * Five rows by two columns make ten places, with slide and text both on. Options of another kind
 * than pdf go under a key of their own.
 */
export const exportOptions = writable<{ pdf: Dict; [key: string]: any }>({ pdf: { rows: 5, columns: 2, slide: true, text: true } })

// ---------- transient: media and audio ----------
export const playingAudio = writable<Dict>({})
export const playingAudioPaths = writable<string[]>([])
export const audioChannels = writable<any[]>([])
export const playingVideos = writable<any[]>([])
export const videosData = writable<Dict>({})
/**
 * Kept apart from videosData, so a change of time notifies its own subscribers and not those of
 * the other details.
 */
export const videosTime = writable<Dict<number>>({})
export const slideVideoData = writable<Dict>({})
export const visualizerData = writable<Dict | null>(null)
// metadata by file path
export const audioData = writable<Dict>({})
export const activePlaylist = writable<Dict | null>(null)
export const playingMetronome = writable<boolean>(false)
export const isFadingOut = writable<boolean>(false)
export const activeMediaCard = writable<string | null>(null)
export const selectAllMedia = writable<boolean>(false)
export const selectAllAudio = writable<boolean>(false)
export const activeMediaTagFilter = writable<string[]>([])
/**
 * A live browser object that cannot be turned into JSON, so it is no use in saved data.
 * recordingSource holds the plain description of the source instead.
 */
export const recordingStream = writable<MediaStream | null>(null)
// the capture request of the source being recorded, as its card describes it; null while nothing records
export const recordingSource = writable<RecordingRequest | null>(null)
export const activeSlideRecording = writable<Dict | null>(null)

// ---------- transient: scripture ----------
export const activeScripture = writable<Dict>({})
export const openScripture = writable<Dict | null>(null)
export const playScripture = writable<boolean>(false)
export const scriptureHistory = writable<any[]>([])
export const scriptureMode = writable<string>("list")
export const customBookNames = writable<Dict>({})
// where the scripture tab was last, for online ("api") and local ("bible") bibles: {bookId, chapterId, activeVerses}
export const scriptureLastPosition = writable<Dict>({})

// ---------- transient: actions, timers and calendar ----------
export const activeTimers = writable<any[]>([])
export const runningActions = writable<string[]>([])
export const actionHistory = writable<any[]>([])
export const nextActionEventInfo = writable<Dict>({})
export const nextActionEventPaused = writable<boolean>(false)
export const activeTagFilter = writable<string[]>([])
export const activeActionTagFilter = writable<string[]>([])
export const activeVariableTagFilter = writable<string[]>([])
export const rollingNumbers = writable<Dict>({})
export const dynamicValueData = writable<Dict>({})
export const activeDays = writable<number[]>([])
export const eventEdit = writable<string | null>(null)

// ---------- transient: drawing ----------
export const drawTool = writable<string>("focus")
export const draw = writable<Dict | null>(null)
export const paintCache = writable<any[]>([])
export const slidePaintCache = writable<Dict>({})

// ---------- transient: connections and accounts ----------
export const connections = writable<Dict>({})
export const pcoConnected = writable<boolean>(false)
export const kolvaneConnected = writable<boolean>(false)
export const spellcheck = writable<Dict | null>(null)
export const currentProfileSettings = writable<Dict | null>(null)
export const activeProfile = writable<string | null>(null)

// ---------- reaching a store by name ----------
// Version-1 history entries and generic editors name a store; only these can be named.
const registryEntries = {
    version,
    currentWindow,
    dictionary,
    saved,
    selected,
    clipboard,
    connections,
    activePopup,
    activePage,
    activeShow,
    activeEdit,
    activeStage,
    activeDays,
    activeTimers,
    activeRename,
    activeDrawerTab,
    settingsTab,
    projectView,
    eventEdit,
    audioChannels,
    playingAudio,
    playingVideos,
    visualizerData,
    drawTool,
    draw,
    paintCache,
    outputDisplay,
    currentOutputSettings,
    slideTimers,
    exportOptions,
    notFound,
    alertMessage,
    previousShow,
    projectToolSize,
    forceClock,
    os,
    undoHistory,
    redoHistory,
    shows,
    showsCache,
    textCache,
    groups,
    categories,
    transitionData,
    slidesOptions,
    openedFolders,
    activeProject,
    projects,
    folders,
    timers,
    variables,
    triggers,
    media,
    mediaFolders,
    effects,
    overlayCategories,
    overlays,
    audioFolders,
    volume,
    playerVideos,
    templateCategories,
    templates,
    events,
    drawSettings,
    stageLayouts,
    scriptures,
    scripturesCache,
    scriptureSettings,
    drawerTabsData,
    drawer,
    mediaOptions,
    resized,
    dataPath,
    special,
    language,
    direction,
    timeFormat,
    alertUpdates,
    autoOutput,
    labelsDisabled,
    groupNumbers,
    fullColors,
    formatNewShow,
    splitLines,
    showsPath,
    theme,
    themes,
    outputs,
    styles,
    outLocked,
    ports,
    maxConnections,
    remotePassword,
}
/**
 * Derived from registryEntries, so adding a store there extends the type too, and a wrong name in
 * typed code fails to compile.
 */
export type StoreName = keyof typeof registryEntries
/**
 * The object has no prototype, so names like "constructor" or "toString" are not found by
 * accident, and it is frozen, so no name can be pointed at another store later. The stores
 * themselves stay writable. Stores such as projectTemplates, profiles and disabledServers are not
 * listed and cannot be reached by name.
 */
export const storeRegistry: Readonly<Record<StoreName, Writable<any>>> = Object.freeze(Object.assign(Object.create(null), registryEntries))

/** The store of that registry name; no store for any other name (callers then do nothing). */
export function getStoreByName(name: unknown): Writable<any> | undefined {
    // The name is unknown because it can come out of a saved record. setStoreValue relies on
    // undefined here to return without writing.
    return ownEntry<Writable<any>>(storeRegistry, name)
}

// ---------- the saved settings sets ----------
export const SETTINGS = SETTINGS_KEYS
/**
 * The key lists come from the settings types, while settingsStores below is written out
 * separately, so a new settings key has to be added in both places.
 */
export const SYNCED_SETTINGS = SYNCED_SETTINGS_KEYS

// The store behind each settings key, for change tracking; null for the keys that are not tracked.
const untracked = null
/**
 * Three answers are possible: a store for a tracked key, null for a known key that is not
 * followed, and undefined for an unknown one, so test for both empty values before subscribing.
 * events, overlays, templates, themes and driveKeys are tracked here although they are saved as
 * data sets of their own; initialized has no store here.
 */
export const settingsStores: Readonly<Record<string, Writable<any> | null>> = Object.freeze(
    Object.assign(Object.create(null), {
        initialized: untracked,
        activeProject: untracked,
        alertUpdates,
        audioFolders,
        autoOutput,
        maxConnections,
        ports,
        disabledServers,
        serverData,
        autosave,
        timeFormat,
        showsPath,
        dataPath,
        lockedOverlays: untracked,
        drawer: untracked,
        drawerTabsData: untracked,
        groupNumbers,
        fullColors,
        formatNewShow,
        labelsDisabled,
        language,
        mediaFolders,
        mediaOptions,
        openedFolders: untracked,
        outLocked: untracked,
        outputs: untracked,
        sorted: untracked,
        styles,
        profiles,
        remotePassword,
        resized: untracked,
        slidesOptions,
        splitLines,
        theme,
        transitionData,
        volume: untracked,
        gain: untracked,
        driveData,
        calendarAddShow: untracked,
        metronome: untracked,
        effectsLibrary: untracked,
        special,
        kolvaneSyncCategories: untracked,
        categories,
        drawSettings,
        groups,
        overlayCategories,
        scriptures,
        scriptureSettings,
        templateCategories,
        timers,
        variables,
        triggers,
        audioStreams,
        audioPlaylists,
        midiIn,
        emitters,
        playerVideos,
        videoMarkers,
        mediaTags,
        actionTags,
        variableTags,
        customizedIcons,
        companion: untracked,
        globalTags,
        customMetadata: untracked,
        effects,
        events,
        overlays,
        templates,
        themes,
        driveKeys,
    }),
)

// ---------- store helpers ----------
export { get }

/** Sets one key of a dictionary store; the store notifies even though the record is the same one. */
export function setStoreKey<T>(store: Writable<Record<string, T>>, key: string, value: T): void {
    // The record is changed in place, so a subscriber that kept the earlier value sees the new key
    // in it too and cannot find the difference by comparing references. A key already present is
    // overwritten. The store must hold a record, as null would throw at the assignment.
    store.update((record) => {
        record[key] = value
        return record
    })
}

// ---------- one-shot signals ----------
const TRIGGER_RESET_MS = 100

/** Tells whichever component listens for that name to act once. */
export function triggerFunction(name: string): void {
    // Subscribers run inside this call, so a listener sees the name before the timer even starts.
    activeTriggerFunction.set(name)
    // Svelte notifies nobody when an equal string is set. With the value back at "" after 100 ms,
    // the same name can be sent a second time.
    setTimeout(() => activeTriggerFunction.set(""), TRIGGER_RESET_MS)
}

/** A pulse such as `refreshSlideThumbnails`: true now, back to false on the next turn of the event loop. */
export function pulse(store: Writable<boolean>): void {
    store.set(true)
    // The timer runs after the current turn and its microtasks. Svelte updates components in a
    // microtask, so a reset in the same turn would leave them with false alone and the pulse would
    // be missed.
    setTimeout(() => store.set(false))
}
