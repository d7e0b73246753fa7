import { describe, expect, it } from "vitest"
import { storeOfBackupFile, validBackupContent } from "./backup"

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
