/*
 * Runs the store module against real files in a temporary folder: opening, writing, sealing
 * credentials and moving the data location. Most tests put a file in place first, load a fresh
 * copy of the module and then ask for a store, because the folder check and the read happen on
 * first use. Results are checked both in memory and on disk. Problems are observed through the
 * queue of `takeStoreProblems` and through the replaced console functions.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

type StoreModule = typeof import("./store")
let folder: string

// Each test gets a fresh module (registry, checked folders) over its own store folder.
async function openModule(): Promise<StoreModule> {
    // Calling this twice in one test acts as a restart: the second module has no open stores and
    // must read what the first left on disk.
    vi.resetModules()
    return await import("./store")
}

beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-stores-"))
    // The module asks for this variable whenever it needs the user-data folder, so it has to be
    // set before a test opens its first store.
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    // Besides keeping the output quiet, this records the calls, which later tests search for log
    // lines and for leaked credentials.
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

const filesIn = (path: string) => readdirSync(path).sort()

describe("opening the stores", () => {
    it("opens a missing store from its defaults and creates its file", async () => {
        const { getStore, stores } = await openModule()
        expect(getStore("SETTINGS").initialized).toBe(false)
        expect(getStore("PROJECTS")).toEqual({ projects: {}, folders: {}, projectTemplates: {} })
        expect(JSON.parse(readFileSync(stores.SETTINGS.path, "utf8")).autosave).toBe("never")
    })

    it("reads keys missing from a file as their defaults", async () => {
        // Defaults are filled in per top-level key, so this single key stays and all others come
        // from the default settings.
        writeFileSync(join(folder, "settings.json"), JSON.stringify({ initialized: true }))
        const { getStore } = await openModule()
        expect(getStore("SETTINGS")).toMatchObject({ initialized: true, timeFormat: "24", openedFolders: ["default"] })
    })

    // The two rows fail at different points. Broken JSON is moved aside by the folder check, after
    // which the store finds no file; a list parses, passes that check and is refused when the
    // store itself reads it.
    it.each([
        ["broken JSON", "{ not json"],
        ["a list instead of a record", "[1,2]"],
    ])("moves a store file holding %s aside, opens the defaults and reports it once", async (_label, text) => {
        writeFileSync(join(folder, "settings.json"), text)
        const { getStore, takeStoreProblems } = await openModule()
        expect(getStore("SETTINGS").initialized).toBe(false)
        const aside = filesIn(folder).filter((name) => /^settings\.corrupt-.+\.json$/.test(name))
        expect(aside).toHaveLength(1)
        expect(readFileSync(join(folder, aside[0]!), "utf8")).toBe(text)
        // The problems are taken after the store was opened, since opening finds them; with no
        // listener set they wait in the queue, and taking them empties it.
        const problems = takeStoreProblems()
        expect(problems).toHaveLength(1)
        expect(problems[0]).toContain("settings.json")
        expect(problems[0]).toContain(aside[0])
        expect(takeStoreProblems()).toEqual([])
    })

    it.each([
        ["shows.json", "SHOWS", "Could not read the shows index (shows.json), probably wrong JSON format!", "The library is read again from the show files."],
        ["projects.json", "PROJECTS", "Could not read the projects.json settings file, probably wrong JSON format!", ""],
    ] as const)("names a damaged %s as what it is", async (file, key, named, after) => {
        writeFileSync(join(folder, file), "{ not json")
        const { getStore, takeStoreProblems } = await openModule()
        // Opening any one store checks every known file in its folder, and `updateDataPath` has
        // not run, so relocatable stores such as these open in the default folder.
        getStore(key)
        const [problem] = takeStoreProblems()
        expect(problem).toContain(named)
        expect(problem!.endsWith(after)).toBe(true)
    })

    it.each([
        ["stage.json", "STAGE_SHOWS", { lyrics: { name: "Lyrics" } }],
        ["settings.json", "SETTINGS", { initialized: true }],
        ["projects.json", "PROJECTS", { projects: { p1: { name: "Sunday" } } }],
    ] as const)("reads %s saved by a Windows editor, which starts it with a byte-order mark", async (file, key, content) => {
        // `JSON.parse` rejects a leading U+FEFF. The file is parsed twice, by the folder check and
        // by the store's own read, and both have to accept the mark or it would be moved aside.
        writeFileSync(join(folder, file), "\uFEFF" + JSON.stringify(content, null, 2))
        const { getStore, takeStoreProblems } = await openModule()
        expect(getStore(key)).toMatchObject(content)
        expect(filesIn(folder).filter((name) => name.includes(".corrupt-"))).toEqual([])
        expect(takeStoreProblems()).toEqual([])
    })

    // The limit is 30 * 1024 * 1024 = 31457280 bytes and the comparison is "greater than", so a
    // file of exactly that size stays and one byte more moves it.
    it.each([
        [31457280, true],
        [31457281, false],
    ])("a history file of %i bytes stays: %s", async (size, stays) => {
        const text = '{"undo":[],"redo":[]}'
        // Trailing spaces are valid JSON and one byte each, so the 21-character text grows to the
        // exact size without changing its content.
        writeFileSync(join(folder, "history.json"), text + " ".repeat(size - text.length))
        const { getStore } = await openModule()
        expect(getStore("HISTORY")).toEqual(stays ? { undo: [], redo: [] } : {})
        const aside = filesIn(folder).filter((name) => name.startsWith("history.oversize-"))
        expect(aside).toHaveLength(stays ? 0 : 1)
        // The same size under the new name shows that the file was renamed whole, not shortened.
        if (!stays) expect(statSync(join(folder, aside[0]!)).size).toBe(size)
    })

    it("reads a value of the wrong kind as its default, with a line in the log, and keeps the others", async () => {
        writeFileSync(join(folder, "settings.json"), JSON.stringify({ initialized: true, dataPath: 42, maxConnections: "ten", openedFolders: {}, showsPath: "/shows", language: "de", theme: "dark" }))
        const { getStore } = await openModule()
        expect(getStore("SETTINGS")).toMatchObject({ initialized: true, dataPath: "", maxConnections: 10, openedFolders: ["default"], showsPath: "/shows", language: "de", theme: "dark" })
        const logged = vi.mocked(console.error).mock.calls.map((call) => String(call[0]))
        // The lines follow the order of the keys in the default settings, not their order in the
        // file, so reordering those defaults changes this list.
        expect(logged.filter((line) => line.includes("its default is used instead"))).toEqual([
            'The setting "openedFolders" in settings.json is a record where a list belongs: its default is used instead.',
            'The setting "maxConnections" in settings.json is a text where a number belongs: its default is used instead.',
            'The setting "dataPath" in settings.json is a number where a text belongs: its default is used instead.',
        ])
    })

    it("keeps the config store in BQ_MOCK_STORE_PATH", async () => {
        const { getConfig } = await openModule()
        // Setting one key writes the whole record, so untouched defaults reach the file too,
        // including the null one.
        getConfig().set("loaded", true)
        expect(JSON.parse(readFileSync(join(folder, "config.json"), "utf8"))).toMatchObject({ loaded: true, maximized: true, disableHardwareAcceleration: null })
    })
})

describe("writing a store", () => {
    it("never replaces the file or the memory with content that does not serialise", async () => {
        const { stores } = await openModule()
        stores.THEMES.set("a", { name: "A" })
        const before = readFileSync(stores.THEMES.path, "utf8")
        // `JSON.stringify` throws on a BigInt. The change is made on a copy and serialised before
        // any write, so the file, the memory and the folder stay as they were.
        expect(() => stores.THEMES.set("b", { size: 10n })).toThrow()
        expect(readFileSync(stores.THEMES.path, "utf8")).toBe(before)
        expect(stores.THEMES.store).toEqual({ a: { name: "A" } })
        expect(filesIn(folder).filter((name) => name.endsWith(".tmp"))).toEqual([])
    })

    it("refuses keys that would reach the prototype", async () => {
        const { stores } = await openModule()
        // Assigning to this key would replace the prototype of the record being built, so `set`
        // throws before it assigns; the next line confirms that ordinary objects gained nothing.
        expect(() => stores.THEMES.set("__proto__", { polluted: true })).toThrow("Invalid store key")
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })

    it("sets a record, clears back to the defaults", async () => {
        const { stores } = await openModule()
        // A record passed to `set` replaces each named top-level value whole. Clearing starts
        // again from the defaults, so `other`, which has none, disappears.
        stores.CACHE.set({ text: { a: "x" }, other: 1 })
        expect(stores.CACHE.store).toEqual({ text: { a: "x" }, other: 1 })
        stores.CACHE.clear()
        expect(JSON.parse(readFileSync(stores.CACHE.path, "utf8"))).toEqual({ text: {} })
    })
})

describe("credential stores", () => {
    const token = { access_token: "very-secret-token", refresh_token: "r", token_type: "Bearer", created_at: 1, expires_in: 7200, scope: "services" }

    it("seals ACCESS at rest and reads it back", async () => {
        const first = await openModule()
        first.stores.ACCESS.set("pco_services", token)
        const text = readFileSync(join(folder, "ACCESS.json"), "utf8")
        expect(text).not.toContain("very-secret-token")
        expect(JSON.parse(text)).toHaveProperty("$sealed")
        // The mask keeps just the permission bits: the key file may be read and written by its
        // owner and by nobody else.
        expect(statSync(join(folder, "secret.key")).mode & 0o777).toBe(0o600)
        // The first module still holds the token in memory, so only a new one proves that the
        // sealed file can be opened.
        const second = await openModule()
        expect(second.getStore("ACCESS").pco_services).toEqual(token)
    })

    it("migrates a plain credential file left by an older run", async () => {
        writeFileSync(join(folder, "DRIVE_API_KEY.json"), JSON.stringify({ private_key: "very-secret-token" }))
        const { getStore } = await openModule()
        // Reading is enough to seal the file: a secret store that finds plain content writes it
        // back sealed while it is being opened.
        expect(getStore("DRIVE_API_KEY").private_key).toBe("very-secret-token")
        expect(readFileSync(join(folder, "DRIVE_API_KEY.json"), "utf8")).not.toContain("very-secret-token")
    })

    it("sets a sealed file aside when this user's key cannot open it", async () => {
        ;(await openModule()).stores.ACCESS.set("pco_services", token)
        // The key is swapped after sealing, so unsealing fails in the next module and the store
        // starts from its empty defaults.
        writeFileSync(join(folder, "secret.key"), Buffer.alloc(32, 7).toString("base64"))
        const { getStore } = await openModule()
        expect(getStore("ACCESS")).toEqual({})
        expect(filesIn(folder).some((name) => name.startsWith("ACCESS.corrupt-"))).toBe(true)
        // Every argument of every logged error is searched, because the failure message must not
        // carry the credential.
        expect(vi.mocked(console.error).mock.calls.flat().join(" ")).not.toContain("very-secret-token")
    })
})

describe("the data location", () => {
    function customLocation(dataPath: string) {
        // Both the flag and a non-empty `dataPath` are needed for a custom place, and they must be
        // on disk before the module first reads its settings.
        writeFileSync(join(folder, "settings.json"), JSON.stringify({ dataPath, showsPath: join(dataPath, "Shows"), special: { customUserDataLocation: true } }))
    }

    it("opens the relocatable stores in <dataPath>/Config and the fixed ones beside config.json", async () => {
        const dataPath = join(folder, "data")
        mkdirSync(join(dataPath, "Config"), { recursive: true })
        writeFileSync(join(dataPath, "Config", "themes.json"), JSON.stringify({ t: { name: "there" } }))
        customLocation(dataPath)
        const store = await openModule()
        // With `load` the stores open on what the folder already holds and nothing is carried
        // over, so the themes written above survive.
        expect(store.updateDataPath({ load: true })).toBe(join(dataPath, "Config"))
        expect(store.getStore("THEMES")).toEqual({ t: { name: "there" } })
        expect(store.stores.SETTINGS.path).toBe(join(folder, "settings.json"))
        expect(store.stores.SHOWS.path).toBe(join(dataPath, "Config", "shows.json"))
    })

    it("falls back to the default place and closes when the custom place cannot hold stores", async () => {
        const dataPath = join(folder, "data")
        mkdirSync(dataPath)
        // A file by this name keeps the folder from being created, so the first relocatable store
        // fails when it writes its defaults.
        writeFileSync(join(dataPath, "Config"), "a file where the folder should be")
        customLocation(dataPath)
        const store = await openModule()
        const forceClose = vi.fn()
        // The handler has to be set before the location is settled, as the failure happens inside
        // that call. The first failure stops the remaining stores from trying, hence exactly one
        // call.
        store.setForceClose(forceClose)
        store.updateDataPath({ load: true })
        expect(forceClose).toHaveBeenCalledTimes(1)
        expect(store.getStore("SETTINGS")).toMatchObject({ dataPath: "", showsPath: "", special: { customUserDataLocation: false } })
    })

    it("moves content into the new place (overwriting) and back again, never bringing older settings back", async () => {
        const dataPath = join(folder, "data")
        mkdirSync(join(dataPath, "Config"), { recursive: true })
        writeFileSync(join(dataPath, "Config", "overlays.json"), JSON.stringify({ old: {} }))
        const store = await openModule()
        store.updateDataPath({ load: true })
        store.stores.OVERLAYS.set("here", { name: "moved" })
        // The open content is copied, the store is reopened in the new folder and then replaced
        // starting from the defaults, so `old` does not survive beside `here`.
        store.updateDataPath({ reset: false, dataPath })
        expect(JSON.parse(readFileSync(join(dataPath, "Config", "overlays.json"), "utf8"))).toEqual({ here: { name: "moved" } })
        store.stores.OVERLAYS.set("later", { name: "only there" })
        // The default folder still has the file from before the move, holding just `here`. The
        // reset carries the current content back over it, so `later` must appear in memory and on
        // disk.
        store.updateDataPath({ reset: true, dataPath })
        expect(store.getStore("OVERLAYS")).toEqual({ here: { name: "moved" }, later: { name: "only there" } })
        expect(JSON.parse(readFileSync(join(folder, "overlays.json"), "utf8"))).toEqual({ here: { name: "moved" }, later: { name: "only there" } })
    })
})
