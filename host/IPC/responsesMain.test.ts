import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { Main } from "../../types/ipc/main"

const opened: string[] = []
vi.mock("../platform/open", async (original) => ({
    ...(await original<typeof import("../platform/open")>()),
    openWithSystem: (target: string) => (opened.push(target), true),
}))

const root = mkdtempSync(join(tmpdir(), "tavorin-answers-"))
const storePath = join(root, "store")
let responses: typeof import("./responsesMain")
let errorLog: typeof import("../data/errorLog")
let store: typeof import("../data/store")
const ask = (name: string, data?: unknown) => (responses.mainResponses as Record<string, (data: unknown, event: unknown) => unknown>)[name]!(data, { sender: {} })

beforeAll(async () => {
    mkdirSync(storePath)
    vi.stubEnv("BQ_MOCK_STORE_PATH", storePath)
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(root, "Documents"))
    for (const method of ["log", "error", "info"] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
    vi.resetModules()
    store = await import("../data/store")
    responses = await import("./responsesMain")
    errorLog = await import("../data/errorLog")
})
afterAll(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})
beforeEach(() => {
    opened.length = 0
})

describe("the answer table", () => {
    it("has one handler for each of the 134 Main names and nothing else", () => {
        expect(Object.keys(Main)).toHaveLength(134)
        expect(Object.keys(responses.mainResponses).sort()).toEqual(Object.keys(Main).sort())
    })

    it("answers work that is not built yet with its failure answer", async () => {
        expect(await ask("MEDIA_CODEC", { path: "a.mp4" })).toEqual({ path: "a.mp4", codecs: [], mimeType: "video/mp4", mimeCodec: "" })
        expect(await ask("READ_EXIF", { id: "a.jpg" })).toEqual({ id: "a.jpg", exif: {} })
        expect(ask("START_SLIDESHOW", {})).toBeUndefined()
    })
})

describe("credentials set from the connection settings", () => {
    it("take the API token and the photo keys, and tell the window only whether each is set", () => {
        expect(ask("API_TOKEN_SET")).toBe(false)
        expect(ask("SET_API_TOKEN", { token: "open-sesame" })).toBe(true)
        expect(ask("API_TOKEN_SET")).toBe(true)
        expect(ask("SET_PHOTO_KEY", { service: "pixabay", key: " pixa-key " })).toBe(true)
        expect(ask("SET_PHOTO_KEY", { service: "__proto__", key: "x" })).toBe(false)
        expect(ask("PHOTO_KEYS_SET")).toEqual({ pixabay: true, unsplash: false })
        expect(JSON.stringify(store.stores.ACCESS.store)).not.toContain("open-sesame")
        expect(ask("SET_PHOTO_KEY", { service: "pixabay", key: "" })).toBe(true)
        expect(ask("SET_API_TOKEN", { token: "" })).toBe(true)
        expect([ask("API_TOKEN_SET"), ask("PHOTO_KEYS_SET")]).toEqual([false, { pixabay: false, unsplash: false }])
    })

    it("gives the window only the presence of a Drive key, and a save never writes one", async () => {
        expect(ask("DRIVE_API_KEY")).toEqual({})
        store.stores.DRIVE_API_KEY.replace({ client_id: "c", private_key: "very-private", project_id: "p" })
        expect(ask("DRIVE_API_KEY")).toEqual({ present: true })
        const { saveStores } = await import("../data/save")
        saveStores({ DRIVE_API_KEY: { present: true } } as never)
        expect(store.stores.DRIVE_API_KEY.store).toMatchObject({ private_key: "very-private" })
        store.stores.DRIVE_API_KEY.replace({})
    })
})

describe("store values by name", () => {
    it.each([
        ["config", "maximized", true],
        ["SETTINGS", "timeFormat", "24"],
        ["CACHE", "text", {}],
        ["SETTINGS", "__proto__", undefined],
        ["SETTINGS", "constructor", undefined],
        ["../config", "maximized", undefined],
        ["error_log", "main", undefined],
        ["toString", "x", undefined],
    ])("GET_STORE_VALUE %s.%s", (file, key, value) => {
        expect(ask("GET_STORE_VALUE", { file, key })).toEqual({ file, key, value })
    })

    it("SET_STORE_VALUE writes known stores only", () => {
        ask("SET_STORE_VALUE", { file: "config", key: "disableHardwareAcceleration", value: true })
        expect(JSON.parse(readFileSync(join(storePath, "config.json"), "utf8")).disableHardwareAcceleration).toBe(true)
        ask("SET_STORE_VALUE", { file: "SETTINGS", key: "__proto__", value: { polluted: true } })
        ask("SET_STORE_VALUE", { file: "../../evil", key: "a", value: 1 })
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
        expect(ask("GET_STORE_VALUE", { file: "config", key: "disableHardwareAcceleration" })).toMatchObject({ value: true })
    })
})

describe("the error log", () => {
    it("keeps the newest 250 records of each source", () => {
        for (let i = 1; i <= 251; i++) ask("LOG_ERROR", { message: "error " + i, type: "error" })
        errorLog.logError(errorLog.createLog(new Error("host")), "main")
        const log = JSON.parse(readFileSync(join(storePath, "error_log.json"), "utf8"))
        expect(log.renderer).toHaveLength(250)
        expect(log.renderer[0].message).toBe("error 2")
        expect(log.renderer[249].message).toBe("error 251")
        expect(log.main[0]).toMatchObject({ type: "Uncaught Exception", source: "See stack", message: "host", os: process.platform })
    })

    it("logs uncaught host errors, but not missing files, and keeps running", () => {
        const before = process.listeners("uncaughtException")
        errorLog.catchErrors()
        const handler = process.listeners("uncaughtException").find((listener) => !before.includes(listener))!
        handler(new Error("ENOENT: no such file or directory, open 'x'"), "uncaughtException")
        handler(new Error("boom"), "uncaughtException")
        process.removeListener("uncaughtException", handler)
        const main = JSON.parse(readFileSync(join(storePath, "error_log.json"), "utf8")).main
        expect(main.map((record: { message: string }) => record.message)).toEqual(["host", "boom"])
    })
})

describe("opening with the system", () => {
    it.each([
        ["https://example.org/a", true],
        ["http://127.0.0.1:5510", true],
        ["mailto:team@example.org", true],
        ["file:///etc/passwd", false],
        ["javascript:alert(1)", false],
        ["smb://server/share", false],
        ["not an address", false],
    ])("URL %s opens: %s", (address, opens) => {
        ask("URL", address)
        expect(opened.length > 0).toBe(opens)
    })

    it("SYSTEM_OPEN opens folders and known document types only", () => {
        const folder = join(root, "open")
        mkdirSync(folder)
        const files = { "song.pdf": true, "clip.MP4": true, "run.sh": false, "app.desktop": false, "tool.exe": false, noext: false }
        for (const name of Object.keys(files)) writeFileSync(join(folder, name), "x")
        chmodSync(join(folder, "run.sh"), 0o755)
        for (const [name, opens] of Object.entries(files)) {
            opened.length = 0
            ask("SYSTEM_OPEN", join(folder, name))
            expect(opened.length > 0, name).toBe(opens)
        }
        opened.length = 0
        ask("SYSTEM_OPEN", folder)
        ask("SYSTEM_OPEN", join(folder, "missing.pdf"))
        expect(opened).toEqual([folder])
    })
})

describe("paths and bibles", () => {
    it("DOES_PATH_EXIST reads data_config as the Config folder of the data path", () => {
        const dataPath = join(root, "data")
        expect(ask("DOES_PATH_EXIST", { path: "data_config", dataPath })).toEqual({ path: "data_config", dataPath, exists: false })
        mkdirSync(join(dataPath, "Config"), { recursive: true })
        expect(ask("DOES_PATH_EXIST", { path: "data_config", dataPath })).toMatchObject({ exists: true })
    })

    it("finds a bible missing from the data folder in the default Bibles folder, and passes data back", () => {
        const defaultBibles = join(root, "Documents", "Tavorin", "Bibles")
        mkdirSync(defaultBibles, { recursive: true })
        writeFileSync(join(defaultBibles, "KJV.bqb"), JSON.stringify(["stored", { name: "KJV" }]))
        expect(ask("BIBLE", { id: "kjv", name: "KJV", path: join(root, "elsewhere"), data: { index: 1 } })).toEqual({ id: "kjv", content: ["kjv", { name: "KJV" }], data: { index: 1 } })
    })

    it("reads a bible whose name cleans to nothing from the file its save wrote, named by its id", async () => {
        const { writeBibleFiles } = await import("../data/save")
        const dataPath = join(root, "bibles-by-id")
        expect(writeBibleFiles(dataPath, { web1: { name: "..", books: [] } })).toBe(1)
        expect(ask("BIBLE", { id: "web1", name: "..", path: dataPath })).toEqual({ id: "web1", content: ["web1", { name: "..", books: [] }] })
    })

    it("answers the default folders", () => {
        expect(ask("DATA_PATH")).toBe(join(root, "Documents", "Tavorin"))
        expect(ask("SHOWS_PATH")).toBe(join(root, "Documents", "Tavorin", "Shows"))
        expect(store.userDataPath).toBeNull()
        ask("SHOWS", { showsPath: join(root, "Documents", "Tavorin", "Shows") })
        expect(store.userDataPath).toBe(storePath)
    })
})
