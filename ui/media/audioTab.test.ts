/*
 * Checks the audio tab's list rules as plain functions, with small made-up file listings in place
 * of a disk and a host. The cases follow a user's path: which view a sub-tab opens, how folder
 * answers are joined and searched, how rows look, and what selecting or making a playlist takes.
 * Microphone grouping comes last. Nothing is shared between cases but constant sample data, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest"
import type { FileEntry, FolderListing } from "../../types/ipc/mainMessages"
import { audioFavourites, audioRootPath, audioViewOf, fileRowIcon, formatDuration, groupMicrophones, joinAudioReply, newPlaylistSongs, playlistName, searchAudio, selectAllAudioRows } from "./audioTab"

/**
 * The name is the part after the last slash of either kind. The extension keeps its case, so a
 * ".WAV" file tests the case-insensitive match, and a folder gets none.
 */
const file = (path: string, folder = false): FileEntry => ({ path, name: path.split(/[\\/]/).pop(), extension: folder ? "" : path.split(".").pop()!, folder, stat: {} as any })
/**
 * By default no sub-folder has been read; `more` overrides that for the cases about the level
 * below.
 */
const listing = (path: string, files: FileEntry[], more: Partial<FolderListing> = {}): FolderListing => ({ path, files, filesInFolders: [], folderFiles: {}, ...more })

describe("what a sub-tab shows", () => {
    const playlists = { p1: { name: "Evening", songs: [] } }
    const folders = { music: { name: "category.music", path: "/m" } }
    // "gone" is in neither record. "__proto__" is reachable on every plain object by inheritance,
    // so it shows that only own keys count as a playlist or folder.
    it.each([
        ["all", "all"],
        ["microphones", "microphones"],
        ["p1", "playlist"],
        ["music", "folder"],
        ["gone", "none"],
        [null, "none"],
        ["__proto__", "none"],
    ] as const)("%s is %s", (active, view) => expect(audioViewOf(active, playlists, folders)).toBe(view))
    // A playlist and a fixed view have no folder to read, so both give an empty path.
    it("opens only a folder at a root", () => {
        expect(audioRootPath("music", playlists, folders)).toBe("/m")
        expect(audioRootPath("p1", playlists, folders)).toBe("")
        expect(audioRootPath("all", playlists, folders)).toBe("")
    })
})

describe("joining folder answers", () => {
    // Plain text order would put "Song 10" before "Song 2"; natural order compares the numbers.
    // The picture and the text file are left out.
    it("lists audio files and sub-folders, folders first, in natural order", () => {
        const reply = listing("/m", [file("/m/Song 10.mp3"), file("/m/cover.jpg"), file("/m/Song 2.WAV"), file("/m/Hymns", true), file("/m/notes.txt")])
        expect(joinAudioReply([], reply, true).entries.map((entry) => entry.name)).toEqual(["Hymns", "Song 2.WAV", "Song 10.mp3"])
    })
    // The first result is passed back as the entries already read, as happens when a folder is
    // entered twice before its answer comes. The paths seen before are skipped.
    it("lists a file once when two answers for the same folder arrive", () => {
        const reply = listing("/m", [file("/m/a.mp3"), file("/m/b.mp3")])
        const first = joinAudioReply([], reply, true).entries
        expect(joinAudioReply(first, reply, true).entries.map((entry) => entry.path)).toEqual(["/m/a.mp3", "/m/b.mp3"])
    })
    // Pictures has a listing with only a png, so it goes. Unread has no listing at all, which
    // means unknown and not empty, so it must stay reachable.
    it("drops a sub-folder that holds neither sound nor folders, and keeps one it knows nothing of", () => {
        const reply = listing("/m", [file("/m/Pictures", true), file("/m/Hymns", true), file("/m/Unread", true)], {
            folderFiles: { "/m/Pictures": [file("/m/Pictures/a.png")], "/m/Hymns": [file("/m/Hymns/b.ogg")] },
        })
        expect(joinAudioReply([], reply, true).entries.map((entry) => entry.name)).toEqual(["Hymns", "Unread"])
    })
    // The third argument is false here: Sub is dropped as a folder, and c.mp3 is not kept for the
    // search either.
    it("in all, takes no folders and no files of the level below", () => {
        const reply = listing("/m", [file("/m/a.mp3"), file("/m/Sub", true)], { filesInFolders: [file("/m/Sub/c.mp3")] })
        const joined = joinAudioReply([], reply, false)
        expect(joined.entries.map((entry) => entry.name)).toEqual(["a.mp3"])
        expect(joined.subFolderFiles).toEqual([])
    })
    // The deeper files come back in a list of their own, so they don't appear among the folder's
    // entries until a search asks for them.
    it("keeps the sound files one level down for the search, never pictures", () => {
        const reply = listing("/m", [], { filesInFolders: [file("/m/Sub/c.mp3"), file("/m/Sub/d.png")] })
        expect(joinAudioReply([], reply, true).subFolderFiles.map((entry) => entry.name)).toEqual(["c.mp3"])
    })
})

describe("the search", () => {
    const entries = [
        { path: "/m/Amazing-Grace.mp3", name: "Amazing-Grace.mp3", extension: "mp3" },
        { path: "/m/Be still.mp3", name: "Be still.mp3", extension: "mp3" },
    ]
    const below = [{ path: "/m/Sub/Grace notes.mp3", name: "Grace notes.mp3", extension: "mp3" }]
    // Below two characters the two entries come back unfiltered and the level below is left out.
    // "grace" finds one file here and one below, which makes 2. "amazinggrace" matches although
    // the name has a hyphen.
    it.each([
        ["g", 2],
        ["", 2],
        ["amazinggrace", 1],
        ["AMAZING-GRACE", 1],
        ["grace", 2],
        ["still", 1],
    ] as const)("%s shows %i", (search, count) => expect(searchAudio(entries, below, search)).toHaveLength(count))
})

describe("rows", () => {
    // Part seconds are cut, not rounded: 65.9 becomes 65, read as 01:05. 3725 is one hour plus 125
    // s, so 01:02:05. NaN stands for a length not known and reads as zero.
    it.each([
        [0, "00:00"],
        [NaN, "00:00"],
        [65.9, "01:05"],
        [3725, "01:02:05"],
    ] as const)("%s s reads %s", (seconds, text) => expect(formatDuration(seconds)).toBe(text))

    // The order of precedence is loading, playing state, favourite, type. The first case is a
    // favourite still loading and shows no star; the last is a favourite inside the favourites
    // view, where a star would say nothing new, so its type shows.
    it.each([
        [
            { loading: true, playing: null, favourite: true, favouritesView: false, type: "music" },
            { id: "music", white: true },
        ],
        [
            { loading: false, playing: { paused: true }, favourite: false, favouritesView: false, type: "music" },
            { id: "play", white: true },
        ],
        [
            { loading: false, playing: { paused: false }, favourite: false, favouritesView: false, type: "music" },
            { id: "pause", white: false },
        ],
        [
            { loading: false, playing: null, favourite: true, favouritesView: false, type: "music" },
            { id: "star", white: false },
        ],
        [
            { loading: false, playing: null, favourite: true, favouritesView: true, type: "effect" },
            { id: "effect", white: true },
        ],
    ])("icon %#", (state, icon) => expect(fileRowIcon(state)).toEqual(icon))

    // A favourite needs the audio mark too: /b.png is a favourite without it and stays out.
    it("lists the favourites that were marked in the audio tab", () => {
        const media = { "/a.mp3": { favourite: true, audio: true }, "/b.png": { favourite: true }, "/c.mp3": { favourite: false, audio: true } }
        expect(audioFavourites(media).map((entry) => entry.path)).toEqual(["/a.mp3"])
    })
})

describe("select all and new playlists", () => {
    const shown = [
        { path: "/m/Sub", name: "Sub", extension: "", folder: true },
        { path: "/m/a.mp3", name: "a.mp3", extension: "mp3" },
    ]
    // The same song twice yields places 0 and 1, so each row can be handled apart. Files outside a
    // playlist have no place and carry -1.
    it("selects the songs with their places, or the shown files without folders", () => {
        expect(selectAllAudioRows(["/x.mp3", "/x.mp3"], shown)).toEqual([
            { path: "/x.mp3", name: "x.mp3", index: 0 },
            { path: "/x.mp3", name: "x.mp3", index: 1 },
        ])
        expect(selectAllAudioRows(null, shown)).toEqual([{ path: "/m/a.mp3", name: "a.mp3", index: -1 }])
    })
    // Captured rows win even when they are not among the shown files; with none captured, the
    // folder Sub is still left out.
    it("makes a playlist of the captured rows, else of every shown file", () => {
        expect(newPlaylistSongs([{ path: "/b.mp3", name: "b.mp3", index: -1 }], shown)).toEqual(["/b.mp3"])
        expect(newPlaylistSongs([], shown)).toEqual(["/m/a.mp3"])
    })
    // "v1.2 songs" has a dot but doesn't start with "category.", so it is never sent to the
    // translator.
    it("names it after the folder, translating a built-in name only", () => {
        const translate = (key: string) => (key === "category.music" ? "Music" : "")
        expect(playlistName("category.music", translate)).toBe("Music")
        expect(playlistName("v1.2 songs", translate)).toBe("v1.2 songs")
    })
})

describe("microphones", () => {
    // The camera shares group g1 but is no audio input, so it is skipped. The default entry and
    // the USB device keep separate ids within one group.
    it("stand in groups of their device, in the order listed", () => {
        const devices = [
            { kind: "audioinput", deviceId: "default", groupId: "g1", label: "Default - USB" },
            { kind: "videoinput", deviceId: "cam", groupId: "g1", label: "Camera" },
            { kind: "audioinput", deviceId: "usb", groupId: "g1", label: "USB" },
            { kind: "audioinput", deviceId: "line", groupId: "g2", label: "Line in" },
        ]
        expect(groupMicrophones(devices)).toEqual([
            {
                id: "g1",
                mics: [
                    { id: "default", name: "Default - USB" },
                    { id: "usb", name: "USB" },
                ],
            },
            { id: "g2", mics: [{ id: "line", name: "Line in" }] },
        ])
    })
})
