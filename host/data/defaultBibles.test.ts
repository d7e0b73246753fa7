/*
 * Checks the order in which folders are searched for the shipped bibles, first in a made-up tree
 * and then in this checkout. Only the presence of the first shipped file counts, so an empty file
 * of that name is enough.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { DEFAULT_BIBLE_FILES } from "../../core/scripture/defaultBibles"
import { findDefaultBiblesFolder } from "./defaultBibles"

describe("the shipped bibles' folder", () => {
    it("is the program's resources, else one of the folders around the application", () => {
        const root = mkdtempSync(join(tmpdir(), "tavorin-resources-"))
        const app = join(root, "a", "b", "app")
        mkdirSync(join(app, "resources", "bibles"), { recursive: true })
        const module = join(root, "elsewhere", "x", "y", "z")
        expect(findDefaultBiblesFolder(app, module)).toBeNull()
        // two folders above the application comes first
        writeFileSync(join(root, "a", DEFAULT_BIBLE_FILES[0]), "")
        writeFileSync(join(app, "resources", "bibles", DEFAULT_BIBLE_FILES[0]), "")
        expect(findDefaultBiblesFolder(app, module)).toBe(join(root, "a"))
        expect(findDefaultBiblesFolder(join(root, "other"), module)).toBeNull()
        // Two folders above this one is the application, whose `resources/bibles` is tried before
        // the application folder itself, and that leads back here.
        expect(findDefaultBiblesFolder(join(app, "resources", "bibles"), module)).toBe(join(app, "resources", "bibles"))
    })

    it("is found in this checkout", () => {
        expect(findDefaultBiblesFolder()).toMatch(/resources[\\/]bibles$/)
    })
})
