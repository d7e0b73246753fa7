/*
 * Checks which file paths a remote may name: `isKnownMediaPath` is run against seeded media
 * folders and projects, then `playMedia` and `pdfThumbnails` are shown to do nothing when a path
 * fails their checks.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { isKnownMediaPath, playMedia, pdfThumbnails } from "./remoteActions"

describe("the files a remote may name", () => {
    beforeEach(() => {
        stores.mediaFolders.set({ pictures: { name: "Pictures", path: "/home/me/Pictures" } } as never)
        stores.showsCache.set({})
        stores.projects.set({
            p1: { name: "Sunday", created: 1, parent: "/", shows: [{ id: "/tmp/talk/slides.pdf", type: "pdf" }, { id: "/etc/hosts" }, { id: "section", type: "section" }] },
            gone: { name: "Old", created: 1, parent: "/", deleted: true, shows: [{ id: "/tmp/old.png", type: "image" }] },
        } as never)
    })

    // The folder gets a trailing slash before the prefix comparison, so "/home/me/Pictures2/a.png"
    // does not match "/home/me/Pictures/". A ".." segment is refused before any folder is
    // compared, even though that path starts with the right prefix.
    it.each([
        ["/home/me/Pictures/a.png", true],
        ["/tmp/talk/slides.pdf", true],
        // a show's or a section's id is no file, and a deleted project lends its files nothing
        ["/etc/hosts", false],
        ["/tmp/old.png", false],
        ["section", false],
        ["/home/me/Pictures/../../../etc/passwd", false],
        ["/home/me/Pictures2/a.png", false],
        ["", false],
    ])("%j: %s", (path, known) => {
        expect(isKnownMediaPath(path)).toBe(known)
    })

    it("plays nothing and draws nothing for a file it does not know", async () => {
        // The setup does not reset the outputs, so they are compared with their own earlier state.
        const before = JSON.stringify(get(stores.outputs))
        playMedia({ path: "/etc/passwd" })
        expect(JSON.stringify(get(stores.outputs))).toBe(before)
        expect(await pdfThumbnails({ path: "/etc/passwd" })).toBeUndefined()
        // This path is known, so the file type check is what refuses it.
        expect(await pdfThumbnails({ path: "/home/me/Pictures/a.png" })).toBeUndefined()
    })
})
