import { existsSync, readFileSync, renameSync, statSync } from "node:fs"
import { homedir } from "node:os"
import { basename, dirname, join } from "node:path"
import { writeFileAtomicSync } from "./atomicFile"
import { defaultConfig, defaultSettings, defaultSyncedSettings, type HostConfig } from "./defaults"
import { getSecretBox, isSealedText, type SecretBox } from "../platform/secrets"
import { parseJsonText } from "../../core/jsonText"

export { defaultConfig, type HostConfig } from "./defaults"

// The user-data folder that holds the stores. BQ_MOCK_STORE_PATH moves them when it is set at all
// (tests use a temporary folder).
export function getUserDataPath(): string {
    if (process.env.BQ_MOCK_STORE_PATH !== undefined) return process.env.BQ_MOCK_STORE_PATH
    if (process.platform === "win32") return join(process.env.APPDATA || join(homedir(), "AppData", "Roaming"), "Tavorin")
    if (process.platform === "darwin") return join(homedir(), "Library", "Application Support", "Tavorin")
    return join(process.env.XDG_CONFIG_HOME || join(homedir(), ".config"), "Tavorin")
}

/** Names that must never become keys of a record built from outside input. */
export function isUnsafeKey(key: unknown): boolean {
    return key === "__proto__" || key === "constructor" || key === "prototype"
}

// Problems with store files found in this run (file names set aside), for the main window once it has loaded.
const storeProblems: string[] = []
let problemListener: ((message: string) => void) | null = null

/** Hands over the problems found so far and sends later ones at once through the listener. */
export function takeStoreProblems(listener: ((message: string) => void) | null = null): string[] {
    problemListener = listener
    return storeProblems.splice(0)
}

function reportStoreProblem(message: string): void {
    console.error(message)
    if (problemListener) problemListener(message)
    else storeProblems.push(message)
}

/** Moves a store file aside instead of deleting it, so the operator can still recover what it held. */
export function setStoreFileAside(path: string, kind: "corrupt" | "oversize"): string | null {
    const stamp = new Date().toISOString().replace(/[:.]/g, "-")
    const base = path.endsWith(".json") ? path.slice(0, -5) : path
    let target = `${base}.${kind}-${stamp}.json`
    for (let n = 2; existsSync(target); n++) target = `${base}.${kind}-${stamp}-${n}.json`
    try {
        renameSync(path, target)
        return target
    } catch (error) {
        console.error(`Could not move ${basename(path)} aside:`, error instanceof Error ? error.message : error)
        return null
    }
}

// What the operator knows a store file as, where it is not settings: the shows index is rebuilt from the
// show files, which the message says, so that nobody looks for lost settings.
const storeFileDescriptions: Readonly<Record<string, string>> = {
    "shows.json": "the shows index (shows.json)",
    "history.json": "the undo history (history.json)",
    "usage.json": "the usage log (usage.json)",
    "cache.json": "the text cache (cache.json)",
}
const rebuiltFrom: Readonly<Record<string, string>> = { "shows.json": " The library is read again from the show files." }

function setAsideUnreadable(path: string, reason: string): void {
    const moved = setStoreFileAside(path, "corrupt")
    const name = basename(path)
    const described = Object.hasOwn(storeFileDescriptions, name) ? storeFileDescriptions[name] : `the ${name} settings file`
    const after = Object.hasOwn(rebuiltFrom, name) ? rebuiltFrom[name] : ""
    reportStoreProblem(`Could not read ${described}, probably wrong JSON format! ${reason}${moved ? ` It was moved aside as ${basename(moved)}.` : ""}${after}`)
}

export interface StoreOptions {
    /** seals the content at rest; a plain file of the same name is still read and sealed on the next write */
    secret?: () => SecretBox
}

type StoreRecord = Record<string, any>

function kindOf(value: unknown): string {
    if (value === null) return "null"
    if (Array.isArray(value)) return "a list"
    if (typeof value === "object") return "a record"
    return typeof value === "string" ? "a text" : typeof value === "number" ? "a number" : typeof value === "boolean" ? "true or false" : typeof value
}

/** One named JSON store: a record kept in memory and written atomically on every change. */
export class JsonStore<T extends StoreRecord = StoreRecord> {
    private data: T
    readonly path: string
    // the content was read from the store's file or written into it since, not only made from the defaults
    // (no file, or one set aside)
    private saved = false

    constructor(
        readonly name: string,
        private readonly defaults: T,
        folder: string = getUserDataPath(),
        private readonly options: StoreOptions = {},
    ) {
        this.path = join(folder, name + ".json")
        const { data, needsWrite, fresh } = this.read()
        this.data = data
        // a missing file is created from the defaults, a plain credential file is sealed at once
        if (needsWrite) this.persist(data)
        this.saved = !fresh
    }

    private fresh(): T {
        return structuredClone(this.defaults) as T
    }

    private read(): { data: T; needsWrite: boolean; fresh?: true } {
        if (!existsSync(this.path)) return { data: this.fresh(), needsWrite: true, fresh: true }
        let parsed: unknown
        try {
            parsed = parseJsonText(readFileSync(this.path, "utf8"))
        } catch (error) {
            setAsideUnreadable(this.path, error instanceof Error ? error.message : String(error))
            return { data: this.fresh(), needsWrite: true, fresh: true }
        }
        let needsWrite = false
        if (this.options.secret) {
            if (isSealedText(parsed)) {
                try {
                    parsed = JSON.parse(this.options.secret().open(parsed))
                } catch {
                    // never log the sealed text or the key
                    setAsideUnreadable(this.path, "It could not be unsealed with this user's key.")
                    return { data: this.fresh(), needsWrite: true, fresh: true }
                }
            } else needsWrite = true
        }
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
            setAsideUnreadable(this.path, "It does not hold a record.")
            return { data: this.fresh(), needsWrite: true, fresh: true }
        }
        return { data: { ...this.fresh(), ...this.ofDefaultKinds(parsed as StoreRecord) }, needsWrite }
    }

    /**
     * The stored values, each of the kind of its default (text, number, true/false, list or record): one of
     * another kind (a number where a folder's path is kept, written by hand or by another program) falls
     * back to its default, with a line in the log, before anything reads it. Values whose default is null
     * may be of any kind.
     */
    private ofDefaultKinds(parsed: StoreRecord): StoreRecord {
        const checked: StoreRecord = { ...parsed }
        for (const [key, fallback] of Object.entries(this.defaults)) {
            if (!Object.hasOwn(parsed, key) || fallback === null || fallback === undefined) continue
            const value = parsed[key]
            if (kindOf(value) === kindOf(fallback)) continue
            console.error(`The setting "${key}" in ${basename(this.path)} is ${kindOf(value)} where ${kindOf(fallback)} belongs: its default is used instead.`)
            delete checked[key]
        }
        return checked
    }

    get store(): T {
        return this.data
    }

    /** Whether the content was saved once: read from the store's file, or written by a change since. */
    get wasSaved(): boolean {
        return this.saved
    }

    get<K extends keyof T>(key: K): T[K] {
        return this.data[key]
    }

    /** Sets one top-level key, or every top-level key of a record. */
    set<K extends keyof T>(key: K, value: T[K]): void
    set(record: Partial<T>): void
    set(keyOrRecord: any, value?: any): void {
        const next = { ...this.data } as StoreRecord
        const entries: [string, unknown][] = typeof keyOrRecord === "object" && keyOrRecord !== null ? Object.entries(keyOrRecord) : [[String(keyOrRecord), value]]
        for (const [key, entry] of entries) {
            if (isUnsafeKey(key)) throw new Error("Invalid store key: " + key)
            if (entry === undefined) delete next[key]
            else next[key] = entry
        }
        this.persist(next as T)
    }

    delete(key: keyof T & string): void {
        const next = { ...this.data }
        delete next[key]
        this.persist(next)
    }

    /** Empties the content back to the defaults. */
    clear(): void {
        this.persist(this.fresh())
    }

    /** Clears and writes a record in one write, so a crash in between cannot leave only the defaults. */
    replace(record: Partial<T>): void {
        const next = this.fresh() as StoreRecord
        for (const [key, entry] of Object.entries(record)) if (!isUnsafeKey(key) && entry !== undefined) next[key] = entry
        this.persist(next as T)
    }

    write(): void {
        this.persist(this.data)
    }

    // Serialise (and seal) first: content that does not serialise never replaces the file or the memory.
    private persist(next: T): void {
        let text = JSON.stringify(next, null, "\t")
        if (typeof text !== "string") throw new Error(`Store ${this.name} did not serialise`)
        if (this.options.secret) text = JSON.stringify(this.options.secret().seal(text))
        writeFileAtomicSync(this.path, text)
        this.data = next
        this.saved = true
    }
}

// ---- the store table ----

export const relocatableStores = {
    SYNCED_SETTINGS: defaultSyncedSettings,
    THEMES: {},
    PROJECTS: { projects: {}, folders: {}, projectTemplates: {} },
    SHOWS: {},
    STAGE_SHOWS: {},
    OVERLAYS: {},
    TEMPLATES: {},
    EVENTS: {},
    DRIVE_API_KEY: {},
    HISTORY: {},
} as const satisfies Record<string, StoreRecord>

const fixedStores = {
    SETTINGS: defaultSettings,
    MEDIA: {},
    CACHE: { text: {} },
    USAGE: { all: [] },
    ACCESS: {},
} as const satisfies Record<string, StoreRecord>

export type RelocatableStoreKey = keyof typeof relocatableStores
export type StoreKey = RelocatableStoreKey | keyof typeof fixedStores

// Registry order: the order of the store table.
export const storeKeys: readonly StoreKey[] = [
    "SETTINGS",
    "SYNCED_SETTINGS",
    "THEMES",
    "PROJECTS",
    "SHOWS",
    "STAGE_SHOWS",
    "OVERLAYS",
    "TEMPLATES",
    "EVENTS",
    "DRIVE_API_KEY",
    "MEDIA",
    "CACHE",
    "HISTORY",
    "USAGE",
    "ACCESS",
]
const storeKeySet: ReadonlySet<string> = new Set(storeKeys)
export function isStoreKey(name: unknown): name is StoreKey {
    return typeof name === "string" && storeKeySet.has(name)
}
export function isRelocatable(key: StoreKey): key is RelocatableStoreKey {
    return Object.hasOwn(relocatableStores, key)
}

/** Store name → file name without ".json"; the start-up check walks this table. */
export const storeFileNames: ReadonlyMap<StoreKey | "error_log", string> = new Map([
    ["error_log", "error_log"],
    ["SETTINGS", "settings"],
    ["SYNCED_SETTINGS", "settings_synced"],
    ["THEMES", "themes"],
    ["PROJECTS", "projects"],
    ["SHOWS", "shows"],
    ["STAGE_SHOWS", "stage"],
    ["OVERLAYS", "overlays"],
    ["TEMPLATES", "templates"],
    ["EVENTS", "events"],
    ["DRIVE_API_KEY", "DRIVE_API_KEY"],
    ["MEDIA", "media"],
    ["CACHE", "cache"],
    ["HISTORY", "history"],
    ["USAGE", "usage"],
    ["ACCESS", "ACCESS"],
])

const secretStores: ReadonlySet<StoreKey> = new Set(["ACCESS", "DRIVE_API_KEY"])
export const HISTORY_MAX_BYTES = 31457280

/** The start-up check of a store folder, given the path of a file in it. Never deletes: bad files are moved aside. */
export function checkStoreFiles(pathInFolder: string): void {
    const folder = dirname(pathInFolder)
    for (const name of storeFileNames.values()) {
        const path = join(folder, name + ".json")
        if (!existsSync(path)) continue
        try {
            if (name === "history" && statSync(path).size > HISTORY_MAX_BYTES) {
                const moved = setStoreFileAside(path, "oversize")
                reportStoreProblem(`MOVED history.json aside${moved ? ` as ${basename(moved)}` : ""} as it exceeded 30 MB!`)
                continue
            }
            parseJsonText(readFileSync(path, "utf8"))
        } catch (error) {
            setAsideUnreadable(path, error instanceof Error ? error.message : String(error))
        }
    }
}

const checkedFolders = new Set<string>()
function checkFolderOnce(folder: string): void {
    if (checkedFolders.has(folder)) return
    checkedFolders.add(folder)
    checkStoreFiles(join(folder, "config.json"))
}

function openStoreIn<K extends StoreKey>(key: K, folder: string): JsonStore {
    checkFolderOnce(folder)
    const defaults = isRelocatable(key) ? relocatableStores[key] : fixedStores[key as keyof typeof fixedStores]
    const options: StoreOptions = secretStores.has(key) ? { secret: () => getSecretBox(getUserDataPath()) } : {}
    return new JsonStore(storeFileNames.get(key)!, defaults as StoreRecord, folder, options)
}

// ---- the registry ----

/** The folder of the relocatable stores; null until `updateDataPath` has run once. */
export let userDataPath: string | null = null
const registry = new Map<StoreKey, JsonStore>()

function openedStore(key: StoreKey): JsonStore {
    let store = registry.get(key)
    if (!store) {
        // Fixed stores live beside config.json; a relocatable store asked for before the data location is
        // settled opens at the default place, which is where it lives unless a custom location is set.
        const folder = isRelocatable(key) ? (userDataPath ?? getUserDataPath()) : getUserDataPath()
        store = openStoreIn(key, folder)
        registry.set(key, store)
    }
    return store
}

/** The registry: store key → open store. Opening happens on first use, after the check of its folder. */
export const stores: Readonly<Record<StoreKey, JsonStore>> = Object.create(null)
for (const key of storeKeys) Object.defineProperty(stores, key, { enumerable: true, get: () => openedStore(key) })

/** The whole content of a store, as the main window's store requests are answered. */
export function getStore(key: StoreKey): StoreRecord {
    return stores[key].store
}

let configStore: JsonStore<HostConfig> | null = null
// Opened on first use (the host's start, before the platform is ready), so importing this module touches no file.
export function getConfig(): JsonStore<HostConfig> {
    if (!configStore) configStore = new JsonStore("config", defaultConfig as HostConfig, getUserDataPath())
    return configStore
}

let errorLogStore: JsonStore<Record<string, unknown[]>> | null = null
export function getErrorLog(): JsonStore<Record<string, unknown[]>> {
    if (!errorLogStore) {
        const folder = getUserDataPath()
        checkFolderOnce(folder)
        errorLogStore = new JsonStore("error_log", {}, folder)
    }
    return errorLogStore
}

// ---- the data location ----

let relocationFailed = false
let forceClose: () => void = () => undefined
/** Set by the host: how to close the program when a store cannot be created at the configured location. */
export function setForceClose(handler: () => void): void {
    forceClose = handler
}

function customConfigFolder(dataPath: unknown): string | null {
    return typeof dataPath === "string" && dataPath ? join(dataPath, "Config") : null
}

/** Reopens one relocatable store in `userDataPath`, carrying its content over unless `reset` is set. */
export function relocateStore(key: RelocatableStoreKey, reset = false): void {
    if (relocationFailed) return
    let copy: StoreRecord = {}
    if (!reset) {
        try {
            const current = registry.get(key)
            if (!current) throw new Error("not open")
            copy = JSON.parse(JSON.stringify(current.store))
        } catch {
            console.log("Could not parse store:", key)
            copy = {}
        }
    }
    let store: JsonStore
    try {
        store = openStoreIn(key, userDataPath ?? getUserDataPath())
    } catch (error) {
        relocationFailed = true
        console.error("Can't create store at set location!", error instanceof Error ? error.message : error)
        const settings = stores.SETTINGS
        settings.set({ special: { ...(settings.get("special") || {}), customUserDataLocation: false }, dataPath: "", showsPath: "" })
        forceClose()
        return
    }
    registry.set(key, store)
    // the content moves with the store and replaces whatever the file at the new place held
    if (!reset && Object.keys(copy).length) store.replace(copy)
}

export interface DataPathOptions {
    load?: boolean
    /** a change of data location after its backup: back to the default place (reset) or into `<dataPath>/Config` */
    reset?: boolean
    dataPath?: string
}

/** Settles `userDataPath` and opens the relocatable stores there. */
export function updateDataPath(options: DataPathOptions = {}): string {
    const defaultFolder = getUserDataPath()
    const isChange = !options.load && (options.reset !== undefined || options.dataPath !== undefined)
    if (!isChange) {
        const settings = stores.SETTINGS
        const custom = settings.get("special")?.customUserDataLocation === true
        userDataPath = (custom && customConfigFolder(settings.get("dataPath"))) || defaultFolder
        // open what is found at the place, without carrying content over
        for (const key of Object.keys(relocatableStores) as RelocatableStoreKey[]) {
            if (registry.get(key)?.path === join(userDataPath, storeFileNames.get(key)! + ".json")) continue
            relocateStore(key, true)
        }
        return userDataPath
    }
    // make sure every store is open at its current place before the place changes
    for (const key of Object.keys(relocatableStores) as RelocatableStoreKey[]) openedStore(key)
    const reset = options.reset === true
    userDataPath = reset ? defaultFolder : customConfigFolder(options.dataPath ?? stores.SETTINGS.get("dataPath")) || defaultFolder
    // the current content moves along both ways: moving the settings back never brings older ones back
    for (const key of Object.keys(relocatableStores) as RelocatableStoreKey[]) relocateStore(key)
    return userDataPath
}
