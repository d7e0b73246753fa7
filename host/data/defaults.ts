// Default content of the host's own config store, the settings stores and the built-in slide groups.
// The save takes deep copies of these when it resets the settings, so nothing here may be mutated.
import { defaultGroups } from "../../core/show/groups"

/**
 * The named fields are required and checked by type, while any further key is let through by the
 * index signature below.
 */
export interface HostConfig {
    loaded: boolean
    maximized: boolean
    bounds: { x: number; y: number; width: number; height: number }
    disableHardwareAcceleration: boolean | null
    /**
     * Lets the store hold keys not named above. They read as unknown, so a reader has to narrow
     * the value first, and a misspelled extra key in a literal still compiles.
     */
    [key: string]: unknown
}

/**
 * Frozen when this module loads, nested bounds included. A shallow copy is not enough to change a
 * size: { ...defaultConfig } still shares the frozen bounds object, so width can only be changed
 * after bounds is copied too.
 */
export const defaultConfig: HostConfig = {
    loaded: false,
    maximized: true,
    bounds: { width: 800, height: 600, x: 0, y: 0 },
    // null turns acceleration off on macOS only
    disableHardwareAcceleration: null,
}

export { defaultGroups, type SlideGroup } from "../../core/show/groups"

/**
 * Values are typed unknown, so the compiler does not catch a wrong key: defaultSettings["volum"]
 * compiles and gives undefined. Entries refer to one another by id: outputs.default has the style
 * id "default", while styles starts empty, so a lookup there finds nothing at first.
 */
export const defaultSettings: Record<string, unknown> = {
    // the main window opens its first-run setup while this is false
    initialized: false,
    outLocked: false,
    outputs: {
        default: {
            enabled: true,
            active: true,
            name: "Primary",
            color: "#0074d9",
            bounds: { x: 0, y: 0, width: 1920, height: 1080 },
            screen: null,
            style: "default",
            show: {},
        },
    },
    sorted: {},
    styles: {},
    profiles: {},
    openedFolders: ["default"],
    activeProject: null,
    alertUpdates: true,
    autoOutput: false,
    autosave: "never",
    timeFormat: "24",
    remotePassword: "",
    ports: { remote: 5510, stage: 5511 },
    disabledServers: {},
    serverData: {},
    maxConnections: 10,
    mediaFolders: {},
    audioFolders: {},
    resized: { leftPanel: 290, rightPanel: 290, leftPanelDrawer: 290, rightPanelDrawer: 290 },
    slidesOptions: { columns: 4, mode: "grid" },
    mediaOptions: { columns: 5, mode: "grid" },
    drawerTabsData: {},
    drawer: { height: 300, stored: null },
    language: null,
    labelsDisabled: false,
    groupNumbers: true,
    fullColors: false,
    formatNewShow: false,
    // null and "" make the main window ask for the default folders
    showsPath: null,
    dataPath: "",
    lockedOverlays: [],
    splitLines: 0,
    theme: "default",
    transitionData: {
        text: { type: "fade", duration: 500, easing: "sine" },
        media: { type: "fade", duration: 800, easing: "sine" },
    },
    volume: 1,
    gain: 1,
    driveData: { mainFolderId: null, disabled: false, initializeMethod: null, disableUpload: false },
    calendarAddShow: "",
    metronome: {},
    effectsLibrary: [],
    special: {},
    kolvaneSyncCategories: ["song"],
}

/**
 * This object and the next one are placed by reference in both categories and templateCategories
 * below, so an edit here changes both sets of defaults.
 */
const song = { name: "category.song", icon: "song", default: true }
const presentation = { name: "category.presentation", icon: "presentation", default: true }

/**
 * The groups entry is the very object imported as defaultGroups, not a copy. In the default timer,
 * start and end count seconds: 300 down to 0 is five minutes, which its name "05:00" repeats, so
 * the two have to be changed together.
 */
export const defaultSyncedSettings: Record<string, unknown> = {
    categories: { song, presentation },
    drawSettings: {},
    overlayCategories: {
        offers: { name: "category.offers", icon: "cash", default: true },
        notice: { name: "category.notice", icon: "info", default: true },
        visuals: { name: "category.visuals", icon: "star", default: true },
    },
    templateCategories: { song, presentation, scripture: { name: "category.scripture", icon: "scripture", default: true } },
    timers: { default: { name: "05:00", type: "counter", start: 300, end: 0 } },
    variables: { default: { name: "Counter", type: "number" } },
    triggers: {},
    audioStreams: {},
    audioPlaylists: {},
    scriptures: {
        kjv: {
            name: "King James (Authorised) Version",
            api: true,
            id: "de4e12af7f28f599-02",
            copyright: "PUBLIC DOMAIN except in the United Kingdom, where the rights to print it are held by the Crown.",
        },
        asv: { name: "The Holy Bible, American Standard Version", api: true, id: "06125adad2d5898a-01", copyright: "PUBLIC DOMAIN" },
        web: { name: "World English Bible", api: true, id: "9879dbb7cfe39e4d-04", copyright: "PUBLIC DOMAIN" },
        wmb: { name: "World Messianic Bible", api: true, id: "f72b840c855f362c-04", copyright: "PUBLIC DOMAIN" },
        bsb: {
            name: "Berean Study Bible",
            api: true,
            id: "bba9f40183526463-01",
            copyright: "The Berean Bible and Berean Standard Bible have been dedicated to the public domain.",
        },
    },
    scriptureSettings: { template: "scripture", versesPerSlide: 1, verseNumbers: false, showVersion: false, showVerse: true, referenceDivider: ":" },
    groups: defaultGroups,
    midiIn: {},
    emitters: {},
    playerVideos: {
        chosen: { name: "The Chosen Trailer", type: "youtube", id: "X-AJdKty74M" },
        story: { name: "The Jesus Story", type: "youtube", id: "2Yvs-Pz8KK0" },
        legacy: { name: "The Legacy of Adam", type: "youtube", id: "aPgbA6rVhWs" },
        gospel: { name: "The Gospel Film", type: "youtube", id: "mIeRU12STNw" },
        jesus: { name: "Jesus, Only Jesus", type: "vimeo", id: "426363743" },
        messiah: { name: "Messiah", type: "vimeo", id: "144160599" },
    },
    videoMarkers: {},
    mediaTags: {},
    actionTags: {},
    variableTags: {},
    customizedIcons: { disabled: [], svg: [] },
    companion: {},
    globalTags: {},
    customMetadata: { disabled: [], custom: [] },
    effects: {},
}

// Deep-freeze so that a store opened from these defaults can never change them through a shared reference.
function deepFreeze<T>(value: T): T {
    // Primitives and null fall through unchanged. An object that is already frozen is not entered
    // again, which ends the walk at shared objects such as song, met a second time under
    // templateCategories. It also means that an object frozen only at its top level would keep its
    // inner objects changeable.
    if (value && typeof value === "object" && !Object.isFrozen(value)) {
        // Freezing before going down matters: an object that led back to itself would then be
        // found frozen and skipped, instead of being walked without end.
        Object.freeze(value)
        // Object.freeze reaches one level only, so nested values are visited one by one; for
        // arrays, Object.values gives the elements.
        for (const inner of Object.values(value)) deepFreeze(inner)
    }
    // The same reference comes back, frozen in place, so no copy is made.
    return value
}
// Runs once, on first import, before an importer can use the records. defaultGroups is frozen for
// its own module and other importers as well, since they share the object. Modules run in strict
// mode, so assigning to a field of these records throws a TypeError.
for (const record of [defaultConfig, defaultGroups, defaultSettings, defaultSyncedSettings]) deepFreeze(record)
