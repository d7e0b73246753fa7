/*
 * Checks the media tab's list functions on small hand-made entries, without drawing anything. The
 * cases follow the path of a folder answer: it is accepted for the sub-tab shown, joined to what
 * was read before, then filtered, searched and sorted into cards. The later steps rely on the
 * order the join leaves behind, so the shared list of the second group is built with joinReply and
 * not written out by hand.
 */
import { describe, expect, it } from "vitest"
import type { FileEntry } from "../../types/ipc/mainMessages"
import { favouriteEntries, filterEntries, joinReply, matchesSearch, rootPathOf, searchEntries, sortEntries, stepActive, takesReply, upPath, type TypeFilter } from "./mediaTab"

/**
 * One number fills each timestamp, so an entry has the same age whichever time a sort reads.
 */
const stat = (time: number) => ({ size: 1, mtimeMs: time, ctimeMs: time, birthtimeMs: time })
const file = (path: string, time = 0, folder = false): FileEntry => ({ path, name: path.split("/").pop()!, extension: folder ? "" : path.split(".").pop()!, folder, stat: stat(time) })

describe("folders and answers", () => {
    it("reads the folder of a folder sub-tab only", () => {
        const folders = { pics: { path: "/p" }, broken: {} }
        // "broken" has a record but no path, "all" is a fixed sub-tab, and "__proto__" must not be
        // taken for a folder record through the object's prototype.
        expect([rootPathOf("pics", folders), rootPathOf("broken", folders), rootPathOf("all", folders), rootPathOf("__proto__", folders)]).toEqual(["/p", "", "", ""])
    })
    // Cutting "/p/a" leaves "/p", which is no longer than the root, so the root itself is
    // returned; at the root the path stays put.
    it.each([
        ["/p/a/b", "/p", "/p/a"],
        ["/p/a", "/p", "/p"],
        ["/p", "/p", "/p"],
        ["C:\\m\\a\\b", "C:\\m", "C:\\m\\a"],
        ["/m/a/b", "/m", "/m/a"],
        ["/m/a", "/m", "/m"],
        ["/m", "/m", "/m"],
        ["C:\\Music\\Hymns\\Old", "C:\\Music", "C:\\Music\\Hymns"],
        ["C:\\Music\\Hymns", "C:\\Music", "C:\\Music"],
        // a folder outside the sub-tab's own never leads out of it
        ["/elsewhere/x", "/m", "/m"],
    ])("goes up from %s (root %s) to %s", (current, root, expected) => expect(upPath(current, root)).toBe(expected))

    it("takes an answer of the folder shown, and every answer in all", () => {
        // An answer for a folder already left must not fill the list of the folder now open.
        expect(takesReply({ path: "/p/old" }, "pics", "/p/new")).toBe(false)
        expect(takesReply({ path: "/p/new" }, "pics", "/p/new")).toBe(true)
        expect(takesReply({ path: "/q" }, "all", "")).toBe(true)
    })

    it("joins answers, folders first, media files only, and hides emptied sub-folders", () => {
        // "empty" holds nothing and "texts" only a text file, so both end with an empty list in
        // perFolder; "deep" holds a sub-folder, which counts as something to show.
        const reply = {
            path: "/p",
            files: [file("/p/b.mp4"), file("/p/notes.txt"), file("/p/a.png"), file("/p/empty", 0, true), file("/p/texts", 0, true), file("/p/deep", 0, true)],
            filesInFolders: [file("/p/texts/x.txt")],
            folderFiles: { "/p/empty": [], "/p/texts": [file("/p/texts/x.txt")], "/p/deep": [file("/p/deep/inner", 0, true)] },
        }
        const joined = joinReply([], reply)
        // The join still keeps the emptied folders; filterEntries is what drops them, by their
        // empty perFolder lists.
        expect(joined.files.map((entry) => entry.name)).toEqual(["deep", "empty", "texts", "a.png", "b.mp4"])
        const shown = filterEntries(joined.files, { type: "all", tags: [], media: {}, perFolder: joined.perFolder, showFolders: true })
        expect(shown.map((entry) => entry.name)).toEqual(["deep", "a.png", "b.mp4"])
        // The five entries joined before plus one from another folder make six.
        expect(joinReply(joined.files, { path: "/q", files: [file("/q/c.jpg")], filesInFolders: [], folderFiles: {} }).files).toHaveLength(6)
    })
})

describe("filter, search and sort", () => {
    // After the join the order is dir, clip.mp4, moon.jpg, sun.png, which is what the expectations
    // below start from.
    const list = joinReply([], { path: "/p", files: [file("/p/sun.png", 3), file("/p/clip.mp4", 1), file("/p/dir", 2, true), file("/p/moon.jpg", 2)], filesInFolders: [], folderFiles: {} }).files
    // With an empty perFolder the content of "dir" is unknown, and an unknown folder stays listed.
    const filter = (type: string, tags: string[] = [], media = {}) => filterEntries(list, { type: type as TypeFilter, tags, media, perFolder: {}, showFolders: true }).map((entry) => entry.name)

    // An entry needs every chosen tag: moon.jpg has "a" but not "b" and drops out, and folders go
    // as soon as a type or a tag is chosen.
    it.each([
        ["all", [], ["dir", "clip.mp4", "moon.jpg", "sun.png"]],
        ["image", [], ["moon.jpg", "sun.png"]],
        ["video", [], ["clip.mp4"]],
        ["all", ["a", "b"], ["sun.png"]],
    ])("type %s with tags %j", (type, tags, expected) => {
        expect(filter(type, tags, { "/p/sun.png": { tags: ["a", "b"] }, "/p/moon.jpg": { tags: ["a"] } })).toEqual(expected)
    })

    it("searches from two characters, sub-folder files included, without punctuation or spaces", () => {
        // One character is too short to search, so all four entries remain, the folder too.
        expect(searchEntries(list, [], "s")).toHaveLength(4)
        expect(searchEntries(list, [{ path: "/p/dir/sunset.png", name: "sunset.png", extension: "png" }], "su").map((entry) => entry.name)).toEqual(["sun.png", "sunset.png"])
        // The hyphen and the space are removed from the name, giving "abtest", which contains
        // "ab".
        expect(matchesSearch("A-B test", "ab")).toBe(true)
        expect(matchesSearch("My Song", "my so", true)).toBe(true)
        expect(matchesSearch("MY SONG", "myso")).toBe(true)
    })

    // Reversing the list puts "dir" last, and the folders-first step brings it back to the front.
    // By creation time the newest comes first: 3, 2, 1 for sun, moon and clip. With "oo" typed a
    // search is running, so the chosen sort is skipped and the incoming order stays.
    it.each([
        ["name", "", ["dir", "clip.mp4", "moon.jpg", "sun.png"]],
        ["name_des", "", ["dir", "sun.png", "moon.jpg", "clip.mp4"]],
        ["created", "", ["dir", "sun.png", "moon.jpg", "clip.mp4"]],
        ["created", "oo", ["dir", "clip.mp4", "moon.jpg", "sun.png"]],
    ])("sorts by %s with the search %j", (sort, search, expected) => {
        expect(sortEntries(list, sort, search).map((entry) => entry.name)).toEqual(expected)
    })

    it("lists favourites of the media tab by name", () => {
        // song.mp3 is marked but belongs to the audio tab, and x.png is not marked, so two of the
        // four remain.
        const media = { "/b/zeta.png": { favourite: true }, "/a/alpha.mp4": { favourite: true }, "/s/song.mp3": { favourite: true, audio: true }, "/x.png": { favourite: false } }
        expect(favouriteEntries(media).map((entry) => entry.name)).toEqual(["alpha.mp4", "zeta.png"])
    })
})

describe("stepping through the files", () => {
    // With three files, no active file starts at the first or the last depending on direction; a
    // step past either end gives null and does not wrap round.
    it.each([
        [null, true, 0],
        [null, false, 2],
        [0, true, 1],
        [2, true, null],
        [0, false, null],
    ])("from %s forward %s gives %s", (active, forward, expected) => expect(stepActive(active, 3, forward)).toBe(expected))
})
