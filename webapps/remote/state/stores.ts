// Every piece of the remote's state, one observable store per name. The views subscribe; the message
// dispatch and the views write them through the access functions below.
import { get, writable, type Writable } from "svelte/store"

type Dict = Record<string, any>
/**
 * Texts by section, then by name: the key "remote.end" reads the entry "end" of the section
 * "remote".
 */
export type Dictionary = Record<string, Record<string, string>>

/**
 * The form's typed code sits in stored until the program grants access. Without remember, a token
 * the program sends is not kept on the device.
 */
export interface RemoteLogin {
    required: boolean
    remember: boolean
    stored: string
}

/**
 * These texts are also the list of keys that can be translated: mergeLanguage drops what it does
 * not find here, so a new text needs its entry here first. A {} is left in place by
 * translateRemote, and the caller fills it.
 */
export const remoteDictionary: Dictionary = {
    main: { unnamed: "Unnamed" },
    empty: {
        general: "Nothing here",
        project_select: "Select a project",
        show: "No show selected",
        shows: "No shows",
        slides: "No slides",
        search: "No match",
        backgrounds: "No backgrounds in show",
        groups: "No groups",
        events: "No events",
        text: "Type something",
    },
    new: { show: "New show", project: "New project" },
    tabs: { scripture: "Scriptures" },
    titlebar: { edit: "Edit" },
    settings: { add: "Add" },
    actions: { rename: "Rename", delete: "Delete", done: "Done", back: "Back", fullscreen: "Toggle full screen" },
    tools: { groups: "Groups" },
    remote: {
        projects: "Projects",
        project: "Project",
        shows: "Shows",
        show: "Show",
        slide: "Slide",
        lyrics: "Lyrics",
        end: "End",
        no_output: "No output",
        remember: "Remember me",
        loading: "Loading...",
        submit: "Submit",
        password: "Password",
        wrong_password: "Wrong password",
        admission_used: "This QR code was used already. Scan the new one in the program's Connect window.",
        admission_expired: "This QR code is no longer valid: scan the one the program shows now.",
        tries_refused_for: "Too many wrong codes were tried. Codes are checked again in {} min; to come in now, scan the QR code in the program's Connect window.",
        device_refused_for: "Too many wrong codes from this device. Wait {} min, then try again, or scan the QR code in the program's Connect window.",
        quick_play: "Quick play",
        search: "Search",
        search_scripture: "Search scripture",
        search_count: "Showing first {} of {} results",
        no_results: "No results found for {}",
        enter_name: "Please enter a name:",
        enter_new_name: "Enter a new name:",
        confirm_delete_project: "Are you sure you want to delete this project?",
        list_view: "List view",
        preview: "Preview",
        log_out: "Log out",
        not_connected: "Not connected to the program. Connecting again…",
    },
    clear: { all: "Clear all", background: "Clear background", slide: "Clear slide", overlays: "Clear overlays" },
    media: { play: "Play", pause: "Pause", stop: "Stop", previous: "Previous", next: "Next" },
    context: { addToProject: "Add to project" },
}

/**
 * The keys of this object are the names the access functions accept. Null stands for nothing
 * chosen or nothing live, and the connection tests for it before it opens a show or switches tabs.
 * The dictionary starts as a deep copy, so that a change to it cannot reach the built-in texts.
 */
export const remoteStores = {
    dictionary: writable<Dictionary>(structuredClone(remoteDictionary)),
    errors: writable<string[]>([]),
    password: writable<RemoteLogin>({ required: false, remember: false, stored: "" }),
    isConnected: writable(false),
    quickPlay: writable(false),
    activeTab: writable<string>("shows"),
    outputMode: writable<"slide" | "lyrics">("slide"),
    active: writable<Dict>({}),
    activeShow: writable<Dict | null>(null),
    shows: writable<Dict[]>([]),
    outData: writable<Dict | null>(null),
    outSlide: writable<number | null>(null),
    outLayout: writable<string>(""),
    styleRes: writable<{ width: number; height: number } | null>(null),
    outShow: writable<Dict | null>(null),
    isCleared: writable<Dict>({}),
    projectsOpened: writable(false),
    activeProject: writable<Dict | null>(null),
    projects: writable<Dict[]>([]),
    project: writable<string | null>(null),
    scriptures: writable<Dict>({}),
    currentScriptureState: writable<Dict | null>(null),
    mediaCache: writable<Dict>({}),
    textCache: writable<Dict>({}),
    groupsCache: writable<Dict>({}),
    scriptureCache: writable<Dict>({}),
    playingAudioData: writable<unknown>(null),
    playingAudioTime: writable<unknown>(null),
    pdfPages: writable<Dict>({}),
}
export type RemoteStoreName = keyof typeof remoteStores

/**
 * This store and the three below stand outside remoteStores, so the access functions cannot reach
 * them by name; they are imported and used directly.
 */
export const overlays = writable<Dict>({})
export const showsSearch = writable("")
export const scriptureListView = writable(false)
export const newShowDialogOpen = writable(false)

/**
 * The cast gives up the check of a value against its store's type: the compiler accepts any value
 * for any name, and the caller has to pass the right shape.
 */
const storeOf = <N extends RemoteStoreName>(name: N) => remoteStores[name] as unknown as Writable<any>

/**
 * Reads the value once, without staying subscribed, so a view that has to follow changes
 * subscribes to the store itself.
 */
export function getRemoteStore<N extends RemoteStoreName>(name: N): any {
    return get(storeOf(name))
}

/**
 * Svelte tells subscribers about every object set here, even the same one again; only an equal
 * primitive is passed over. A caller that wants to avoid a redraw compares before it sets.
 */
export function setRemoteStore<N extends RemoteStoreName>(name: N, value: unknown): void {
    storeOf(name).set(value)
}

export function setRemoteStoreKey(name: RemoteStoreName, key: string, value: unknown): void {
    // Keys can come straight from a message, as a path or an id. These three are ignored without
    // an error, and the subscribers hear nothing.
    if (key === "__proto__" || key === "constructor" || key === "prototype") return
    // Writes a new record and leaves the old one as it was, so a record read earlier does not
    // change in its reader's hands. A store holding null starts from an empty record.
    storeOf(name).update((record: Dict | null) => ({ ...(record ?? {}), [key]: value }))
}

const ERROR_MS = 2000

export function addRemoteError(text: string): void {
    // A text still on show is not added twice, and the repeat does not lengthen its time.
    if (get(remoteStores.errors).includes(text)) return
    remoteStores.errors.update((list) => [...list, text])
    // Every entry gets the same delay, so the timers end in the order the texts came, and the
    // first one in the list is the one whose time is up. That holds while entries leave the list
    // by these timers alone.
    setTimeout(() => remoteStores.errors.update((list) => list.slice(1)), ERROR_MS)
}

/**
 * The default dictionary is read anew at each call. An unknown key comes back as it is, so a
 * missing text shows up as its key.
 */
export function translateRemote(key: string, dictionary: Dictionary = get(remoteStores.dictionary)): string {
    const [section = "", name = ""] = key.split(".")
    // Only own entries count: a section called "toString" is missing here, where a plain lookup
    // would find the inherited function.
    const group = Object.hasOwn(dictionary, section) ? dictionary[section] : undefined
    const text = group && Object.hasOwn(group, name) ? group[name] : undefined
    return typeof text === "string" ? text : key
}

/** The program's language, key by key: only keys the remote already has, and never an empty text. */
export function mergeLanguage(current: Dictionary, strings: unknown): Dictionary {
    // Without usable texts the result is simply a copy of the current ones.
    const source = strings && typeof strings === "object" ? (strings as Dict) : {}
    const next: Dictionary = {}
    for (const [section, keys] of Object.entries(current)) {
        // Each section is copied before it is written to, so the dictionary passed in stays
        // unchanged.
        next[section] = { ...keys }
        const given = Object.hasOwn(source, section) ? source[section] : undefined
        // The current keys lead, not the given ones: with { show: "New show" } here and { show:
        // "", extra: "x" } given, the result is still { show: "New show" }.
        for (const key of Object.keys(keys)) {
            const text = given && typeof given === "object" && Object.hasOwn(given, key) ? given[key] : undefined
            if (typeof text === "string" && text) next[section]![key] = text
        }
    }
    return next
}
