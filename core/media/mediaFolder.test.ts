/*
 * Runs made-up folder listings through listFolderMedia and checks which entries come out, in what
 * order and with what kind, then the seconds derived from them.
 */
import { describe, expect, it } from "vitest"
import { folderImageSeconds, folderTotalSeconds, listFolderMedia } from "./mediaFolder"

describe("listing a media folder", () => {
    it("keeps media files in natural name order and leaves the rest out", () => {
        const listed = listFolderMedia([
            { path: "/f/slide10.png", name: "slide10.png", extension: "png" },
            { path: "/f/slide2.jpg", name: "slide2.jpg", extension: "jpg" },
            { path: "/f/notes.txt", name: "notes.txt", extension: "txt" },
            { path: "/f/sub", name: "sub", folder: true },
            { path: "/f/slide1.webp", name: "slide1.webp", extension: "webp" },
            { path: "/f/song.MP3", name: "song.MP3", extension: "MP3" },
        ])
        // "slide2" comes before "slide10" because runs of digits compare as numbers, and "MP3"
        // still counts as audio because the extension is lower-cased first.
        expect(listed.map((file) => [file.name, file.type])).toEqual([
            ["slide1.webp", "image"],
            ["slide2.jpg", "image"],
            ["slide10.png", "image"],
            ["song.MP3", "audio"],
        ])
    })
})

describe("a folder's running time", () => {
    it.each([
        [{}, 10],
        [{ timer: 0 }, 0],
        [{ timer: 4 }, 4],
    ])("image time of %o is %i", (data, seconds) => expect(folderImageSeconds(data)).toBe(seconds))

    it("adds the image time per picture and each video's length, rounded up to a whole second", () => {
        const files = listFolderMedia(["a.png", "b.png", "c.png", "clip.webm", "song.mp3"].map((name) => ({ path: "/f/" + name, name })))
        // Three pictures at 10 s plus 65.2 s of video make 95.2, rounded up to 96; song.mp3 adds
        // nothing.
        expect(folderTotalSeconds(files, 10, (path) => (path.endsWith("clip.webm") ? 65.2 : 0))).toBe(96)
        // A video length of 0 leaves just the pictures, 3 × 10.
        expect(folderTotalSeconds(files, 10, () => 0)).toBe(30)
    })
})
