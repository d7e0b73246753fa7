/*
 * Checks writeFilesAtomic in a real temporary folder: twenty files that can be written and one
 * that cannot go in together, then the returned errors, the folder's listing and the contents are
 * compared with that list.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { writeFilesAtomic } from "./atomicFile"

describe("writing many files of one folder", () => {
    it("writes each whole, several at a time, gives the error of one that cannot be written, and leaves no temporary file", async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-atomic-"))
        const files = Array.from({ length: 20 }, (_, n) => ({ path: join(folder, `Song ${n}.show`), content: JSON.stringify([`s${n}`, { name: `Song ${n}` }]) }))
        files.splice(7, 0, { path: join(folder, "missing folder", "Lost.show"), content: "[]" })
        const errors = await writeFilesAtomic(folder, files, 4)
        expect(errors.map((error) => (error ? "failed" : "written"))).toEqual(files.map((_, n) => (n === 7 ? "failed" : "written")))
        // Filtering first renumbers the rest: Song 7 sits at position 8 in files but gets n = 7
        // here. The exact listing would also show a leftover temporary file.
        expect(readdirSync(folder).sort()).toEqual(
            files
                .filter((_, n) => n !== 7)
                .map((_, n) => `Song ${n}.show`)
                .sort(),
        )
        for (const file of files.filter((_, n) => n !== 7)) expect(readFileSync(file.path, "utf8")).toBe(file.content)
    })
})
