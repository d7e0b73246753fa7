import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { cleanFileName, resolveInsideFolder, uniqueShowFileName } from "./fileNames"

describe("cleaning file names", () => {
    it.each([
        ["Amazing Grace", "Amazing Grace"],
        ["../../evil", "_._evil"],
        ["..", ""],
        ["a/b\\c", "a_b_c"],
        ["tab\there\u0000", "tab_here_"],
        ['what?*:"<>|', "what_______"],
        [".hidden", "hidden"],
        ["trailing. . ", "trailing"],
        ["CON", "_CON"],
        ["lpt1.txt", "_lpt1.txt"],
        ["consolation", "consolation"],
        [42, "42"],
        [null, ""],
    ])("%j → %j", (name, expected) => {
        expect(cleanFileName(name, ".show")).toBe(expected)
    })

    it("leaves room for the extension and never splits a character", () => {
        const cleaned = cleanFileName("é".repeat(200), ".show")
        expect(Buffer.byteLength(cleaned + ".show (99)")).toBeLessThanOrEqual(255)
        expect(cleaned).toMatch(/^é+$/)
    })
})

describe("resolving inside a folder", () => {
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
        expect(uniqueShowFileName(folder, "Amazing", "first")).toBe("Amazing.show")
        expect(uniqueShowFileName(folder, "amazing", "second")).toBe("amazing (2).show")
        const claimed = new Map<string, string>()
        expect(uniqueShowFileName(folder, "a/b", "x", claimed)).toBe("a_b.show")
        expect(uniqueShowFileName(folder, "a_b", "y", claimed)).toBe("a_b (2).show")
        expect(uniqueShowFileName(folder, "A/B", "z", claimed)).toBe("A_B (3).show")
    })
})
