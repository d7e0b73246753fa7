/*
 * Builds packages from a small project and compares what they hold with what the project reaches.
 * The fixtures name some files and records by more than one route, and others that cannot be found
 * or packed, so one call covers collecting, removing duplicates and skipping. The second case
 * switches media off and expects the optional tables to be absent, not empty.
 */
import { describe, expect, it } from "vitest"
import { buildProjectPackage, type ProjectPackageSources } from "./projectPackage"

/**
 * `bg` is used in both layouts and the logo by a slide as well as by overlay `o1`, yet each path
 * may appear once. `tune` has no path, so its id stands in for it, and the action `gone` has no
 * stored record to copy.
 */
const show = {
    name: "Song",
    media: { bg: { path: "/media/sky.jpg" }, web: { path: "https://example.invalid/a.jpg" }, tune: { id: "/audio/tune.mp3" } },
    slides: { s1: { items: [{ type: "media", src: "/media/logo.png" }] }, s2: { items: [] } },
    layouts: {
        L1: {
            slides: [
                { id: "s1", background: "bg", audio: ["tune"], overlays: ["o1"], actions: { slideActions: [{ id: "a1" }, { id: "gone" }] } },
                { id: "s2", background: "web" },
            ],
        },
        L2: { slides: [{ id: "s1", background: "bg" }] },
    },
}
const sources = (includeMedia = true): ProjectPackageSources => ({
    shows: { song: show },
    overlays: { o1: { name: "Logo", items: [{ type: "media", src: "/media/logo.png" }] } },
    effects: { fx: { name: "Snow" } },
    actions: { a1: { name: "Go", triggers: ["next_slide"] } },
    media: { "/media/sky.jpg": { fit: "cover" } },
    folders: { f1: { name: "Sundays" } },
    includeMedia,
})
const project = {
    name: "Evening",
    parent: "f1",
    shows: [
        { id: "song" },
        { id: "/media/clip.mp4", type: "video" },
        { id: "sec", type: "section", name: "Part" },
        { id: "fx", type: "effect" },
        { id: "o1", type: "overlay" },
        { id: "x", type: "weird" },
    ],
}

describe("the project package", () => {
    it("holds the project with its shows, what they use, and each local file once", () => {
        const { file, skipped } = buildProjectPackage(project, "new-id", sources())
        // The folder id is replaced by "/" in the copy; only the folder's name travels, as
        // `parentFolder`.
        expect(file.project).toMatchObject({ id: "new-id", parent: "/", name: "Evening" })
        expect(file.parentFolder).toBe("Sundays")
        expect(Object.keys(file.shows)).toEqual(["song"])
        expect(Object.keys(file.overlays!)).toEqual(["o1"])
        expect(Object.keys(file.effects!)).toEqual(["fx"])
        expect(Object.keys(file.actions!)).toEqual(["a1"])
        // Sorted because files are collected in the order the project reaches them. The web
        // picture is left out for its "http" address.
        expect([...file.files!].sort()).toEqual(["/audio/tune.mp3", "/media/clip.mp4", "/media/logo.png", "/media/sky.jpg"])
        expect(file.media).toEqual({ "/media/sky.jpg": { fit: "cover" } })
        expect(skipped).toEqual(["weird"])
        // the source records are copies, not shared
        expect(file.shows.song).not.toBe(show)
    })

    it("leaves the files out when media are not included, and keeps a section alone", () => {
        const { file } = buildProjectPackage({ name: "Only", parent: "/", shows: [{ id: "s", type: "section" }] }, "", sources(false))
        expect(file).toEqual({ project: { name: "Only", parent: "/", shows: [{ id: "s", type: "section" }] }, parentFolder: "", shows: {} })
    })
})
