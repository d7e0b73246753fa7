import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, relative } from "node:path"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"

const opened: string[] = []
vi.mock("../platform/open", async (original) => ({
    ...(await original<typeof import("../platform/open")>()),
    openWithSystem: (target: string) => (opened.push(target), true),
}))

// A data folder with the faults the host must survive, built fresh (the large history is never committed).
const root = mkdtempSync(join(tmpdir(), "tavorin-fixture-"))
const storePath = join(root, "store")
const dataFolder = join(root, "Documents", "Tavorin")
const showsPath = join(dataFolder, "Shows")
const outside = join(root, "outside")

const show = (name: string, extra: object = {}) => ({ name, category: "song", settings: {}, slides: {}, layouts: {}, media: {}, quickAccess: {}, ...extra })

function listTree(folder: string): string[] {
    return readdirSync(folder, { recursive: true, encoding: "utf8" })
        .map((entry) => join(folder, entry))
        .map((path) => `${relative(root, path)}:${statSync(path).mtimeMs}`)
        .sort()
}

let responses: typeof import("../IPC/responsesMain")
let store: typeof import("./store")
const logged: string[] = []
let outsideBefore: string[]

beforeAll(async () => {
    mkdirSync(storePath, { recursive: true })
    mkdirSync(showsPath, { recursive: true })
    mkdirSync(outside)
    writeFileSync(join(outside, "keep.txt"), "untouched")
    writeFileSync(join(storePath, "projects.json"), '{"projects": {')
    const history = '{"undo":[],"redo":[]}'
    writeFileSync(join(storePath, "history.json"), history + " ".repeat(31457281 - history.length))
    writeFileSync(join(showsPath, "First.show"), JSON.stringify(["dup", show("First")]))
    writeFileSync(join(showsPath, "Second.show"), JSON.stringify(["dup", show("Second")]))
    writeFileSync(join(showsPath, "x.show.bak"), JSON.stringify(["bak", show("x")]))
    writeFileSync(join(showsPath, "Stray.show"), JSON.stringify(["stray", { name: "Stray", category: "song", private: true, layouts: {} }]) + "}}] left over by an old writer")
    writeFileSync(join(showsPath, "Cut.show"), JSON.stringify(["cut", show("Cut")]).slice(0, 30))
    writeFileSync(join(showsPath, "Hostile.show"), JSON.stringify(["evil", show("../../evil")]))
    writeFileSync(join(dataFolder, "OPEN_APPDATA_SETTINGS"), "")
    outsideBefore = listTree(outside)

    vi.stubEnv("BQ_MOCK_STORE_PATH", storePath)
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(root, "Documents"))
    for (const method of ["log", "error", "info"] as const) vi.spyOn(console, method).mockImplementation((...args) => void logged.push(args.join(" ")))
    vi.resetModules()
    store = await import("./store")
    responses = await import("../IPC/responsesMain")
    store.updateDataPath({ load: true })
})
afterAll(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

const ask = (name: string, data?: unknown) => (responses.mainResponses as Record<string, (data: unknown, event: unknown) => unknown>)[name]!(data, { sender: {} })

describe("a damaged data folder", () => {
    it("opens the broken and oversized stores from their defaults, keeping the old files aside", () => {
        expect(ask("PROJECTS")).toEqual({ projects: {}, folders: {}, projectTemplates: {} })
        expect(ask("HISTORY")).toEqual({})
        const names = readdirSync(storePath)
        expect(names.filter((n) => n.startsWith("projects.corrupt-"))).toHaveLength(1)
        expect(names.filter((n) => n.startsWith("history.oversize-"))).toHaveLength(1)
        expect(logged.join("\n")).toContain("Could not read the projects.json settings file, probably wrong JSON format!")
        expect(logged.join("\n")).toContain("MOVED history.json aside")
        expect(ask("SETTINGS")).toMatchObject({ initialized: false })
    })

    it("indexes the show files: a duplicate id gets a new one, stray text is cut, a cut-short file is skipped", () => {
        const index = ask("SHOWS", { showsPath }) as Record<string, { name: string; private?: true }>
        const byName = Object.fromEntries(Object.entries(index).map(([id, entry]) => [entry.name, id]))
        expect(Object.keys(byName).sort()).toEqual(["../../evil", "First", "Second", "Stray"])
        expect(byName.First).toBe("dup")
        expect(byName.Second).not.toBe("dup")
        expect(index.stray).toEqual({ name: "Stray", category: "song", quickAccess: {}, private: true })
        expect(logged).toContain("Error parsing show")
        expect(store.getStore("SHOWS")).toEqual(index)
        // the trigger file opened the settings store file
        expect(opened).toContain(store.stores.SETTINGS.path)
        expect(ask("FULL_SHOWS_LIST", { path: showsPath })).toContain("x.show.bak")
    })

    it("does not read the whole of a file whose id and name are already in the index, and that is no newer than it", () => {
        const path = join(showsPath, "First.show")
        writeFileSync(path, '["dup",{"name":"cut short')
        const before = new Date(statSync(store.stores.SHOWS.path).mtimeMs - 1000)
        utimesSync(path, before, before)
        const index = ask("SHOWS", { showsPath }) as Record<string, { name: string }>
        expect(index.dup?.name).toBe("First")
    })

    it("loads a show by the id its file holds, never the file of another show of that name", () => {
        const index = ask("SHOWS", { showsPath }) as Record<string, { name: string }>
        const secondId = Object.keys(index).find((id) => index[id]!.name === "Second")!
        const answer = ask("SHOW", { id: secondId, name: "Second", path: showsPath }) as { id: string; content: [string, { name: string }] }
        expect(answer.content[0]).toBe(secondId)
        expect(answer.content[1].name).toBe("Second")
        expect(ask("SHOW", { id: "asked", name: "Second", path: showsPath })).toEqual({ error: "not_found", id: "asked" })
        expect(ask("SHOW", { id: "missing", name: "Nope", path: showsPath })).toEqual({ error: "not_found", id: "missing" })
    })

    it("keeps hostile names inside the data folder", async () => {
        // the show of that name is found in its own file inside the shows folder, by its id
        expect(ask("SHOW", { id: "evil", name: "../../evil", path: showsPath })).toMatchObject({ id: "evil", content: ["evil", { name: "../../evil" }] })
        expect(ask("SHOW", { id: "keep", name: "../../outside/keep", path: showsPath })).toEqual({ error: "not_found", id: "keep" })
        expect(ask("BIBLE", { id: "b", name: "../../../outside/keep.txt", path: dataFolder })).toEqual({ error: "not_found", id: "b" })
        await responses.saveRecording(null, { blob: [1, 2, 3], path: dataFolder, name: "../../evil.webm" })
        const recordings = readdirSync(join(dataFolder, "Recordings"))
        expect(recordings).toEqual(["_._evil.webm"])
        expect(readFileSync(join(dataFolder, "Recordings", recordings[0]!))).toEqual(Buffer.from([1, 2, 3]))
        expect(listTree(outside)).toEqual(outsideBefore)
        expect(readdirSync(root).sort()).toEqual(["Documents", "outside", "store"])
    })
})
