/*
 * Checks that a name from outside resolves to one direct entry of a folder or to nothing, and that
 * shows whose names collide on disk get separate files.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { resolveInsideFolder } from "./fileNames"
import { uniqueShowFileName } from "./showFiles"

describe("resolving inside a folder", () => {
    // The empty name is turned down before resolving; "." resolves to the folder itself, which is
    // no entry in it.
    it.each([
        ["a.show", true],
        ["../a.show", false],
        ["sub/a.show", false],
        ["/etc/passwd", false],
        ["", false],
        [".", false],
    ])("%j stays inside: %s", (name, inside) => {
        expect(resolveInsideFolder("/data/Shows", name) !== null).toBe(inside)
    })
})

describe("show file names", () => {
    it("gives a second show whose name differs only in case, or cleans the same, its own file", () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-names-"))
        writeFileSync(join(folder, "Amazing.show"), JSON.stringify(["first", { name: "Amazing" }]))
        // The file on disk holds the id "first", so that show keeps its name.
        expect(uniqueShowFileName(folder, "Amazing", "first")).toBe("Amazing.show")
        expect(uniqueShowFileName(folder, "amazing", "second")).toBe("amazing (2).show")
        const claimed = new Map<string, string>()
        expect(uniqueShowFileName(folder, "a/b", "x", claimed)).toBe("a_b.show")
        expect(uniqueShowFileName(folder, "a_b", "y", claimed)).toBe("a_b (2).show")
        // Nothing was written for these names: the shared map alone makes "A_B" and "A_B (2)"
        // taken, whatever their case.
        expect(uniqueShowFileName(folder, "A/B", "z", claimed)).toBe("A_B (3).show")
    })
})
