/*
 * Checks that getFolderContent skips an entry whose stat fails and keeps the readable one beside
 * it, both in the flat list and in the list per folder.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { getFolderContent } from "./files"

describe("a folder's listing with its sub-folders", () => {
    it("leaves out an entry it cannot read and still lists the ones after it", () => {
        const root = mkdtempSync(join(tmpdir(), "tavorin-listing-"))
        mkdirSync(join(root, "inner"))
        // The target is never created, so following this link fails. Its name sorts before b.png,
        // which puts it first in an alphabetical listing.
        symlinkSync(join(root, "gone"), join(root, "inner", "a broken"))
        writeFileSync(join(root, "inner", "b.png"), "")
        const listing = getFolderContent({ path: root, listFilesInFolders: true, disableThumbnails: true })
        expect(listing.filesInFolders.map((entry) => entry.name)).toEqual(["b.png"])
        const inner = (listing.folderFiles as Record<string, { name?: string }[]>)[join(root, "inner")]
        expect(inner?.map((entry) => entry.name)).toEqual(["b.png"])
    })
})
