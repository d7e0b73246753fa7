/*
 * Checks how a backup file is matched to its store, which restored content is accepted, and what a
 * full backup puts on disk. The first two are plain calls with tables of cases. The last runs a
 * real backup in a temporary folder, with the window messages and the opening of folders replaced
 * by pushes into two arrays that its checks read.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it, vi } from "vitest"
import { storeOfBackupFile, validBackupContent } from "./backup"

/**
 * The mocks below are hoisted above this line, but they touch the two arrays only when a mocked
 * function is called, and by then both exist.
 */
const sent: [string, unknown][] = []
const opened: string[] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: (name: string, data: unknown) => sent.push([name, data]),
    sendMain: (name: string, data: unknown) => sent.push([name, data]),
}))
vi.mock("../utils/systemOpen", () => ({ openSystemFolder: (path: string) => opened.push(path) }))

describe("choosing the store a backup file restores", () => {
    it.each([
        ["/b/2026-01-01_10-00/SETTINGS.json", "SETTINGS"],
        ["/b/x/SYNCED_SETTINGS.json", "SYNCED_SETTINGS"],
        ["/b/x/STAGE_SHOWS.json", "STAGE_SHOWS"],
        ["/b/x/SHOWS_CONTENT.json", "SHOWS_CONTENT"],
        // only the base name counts: a folder or a longer name that merely contains a store key restores nothing
        ["/b/SETTINGS/notes.json", null],
        ["/b/x/MY_SETTINGS_COPY.json", null],
        ["/b/x/settings.json", null],
        ["/b/x/ACCESS.json", null],
    ])("%s → %s", (path, expected) => {
        expect(storeOfBackupFile(path)).toBe(expected)
    })
})

describe("checking restored content before it replaces a store", () => {
    // The THEMES case goes through JSON.parse because that makes "__proto__" an own key, which
    // Object.keys sees. In an object literal it would set the prototype instead and the key check
    // would find nothing.
    it.each([
        ["SETTINGS", { language: "en", outputs: {} }, true],
        ["SETTINGS", [1, 2], false],
        ["SHOWS", { a: { name: "A" } }, true],
        ["SHOWS", { a: "not a record" }, false],
        ["OVERLAYS", { a: null }, false],
        ["PROJECTS", { projects: {}, folders: {} }, true],
        ["PROJECTS", { projects: [], folders: {} }, false],
        ["THEMES", JSON.parse('{"__proto__": {"x": 1}}'), false],
    ] as const)("%s %j is %s", (key, content, ok) => {
        expect(validBackupContent(key, content) !== null).toBe(ok)
    })
})

describe("a full backup", () => {
    it("holds every store with the show index and the show contents, names its request and opens no folder", async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-backup-"))
        const showsFolder = join(folder, "Shows")
        mkdirSync(showsFolder)
        vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
        // The import at the top has already loaded ./backup and its ./store. The reset makes the
        // imports below load fresh copies, now that the variable is set.
        vi.resetModules()
        const { saveStores } = await import("./save")
        const { startBackup } = await import("./backup")
        saveStores({ SHOWS: { s1: { name: "Song" } } } as any)
        writeFileSync(join(showsFolder, "Song.show"), JSON.stringify(["s1", { name: "Song", slides: {}, layouts: {} }]))
        // With isAutoBackup alone, SHOWS.json and SHOWS_CONTENT.json would be left out; fullBackup
        // brings both back.
        const result = await startBackup({ showsPath: showsFolder, dataPath: folder, customTriggers: { isAutoBackup: true, fullBackup: true, backupId: "b1" } })
        expect(result).toMatchObject({ id: "b1", finished: true })
        const files = readdirSync(result.path)
        expect(files).toEqual(expect.arrayContaining(["SHOWS.json", "SHOWS_CONTENT.json", "SETTINGS.json", "PROJECTS.json"]))
        expect(JSON.parse(readFileSync(join(result.path, "SHOWS_CONTENT.json"), "utf8")).s1.name).toBe("Song")
        expect(sent).toContainEqual(["BACKUP", result])
        expect(opened).toEqual([])
        vi.unstubAllEnvs()
    })
})
