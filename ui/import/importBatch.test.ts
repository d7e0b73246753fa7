/*
 * Runs whole imports against the real stores and checks what the operator ends up with: the names
 * and ids of the shows, the closing alert or toast, and a text file read back after export. The
 * small builders make file records of the shape the host hands over, with name, extension and
 * content. Each test starts from emptied stores, and some import twice in a row so that the second
 * run meets the library left by the first.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { holdFilesRead } from "./finishing"
import { importOpenSongSongs } from "./songPrograms"
import { importVideoPsalm } from "./songImports"
import { importPlainText } from "./textImports"
import { showToTextFile } from "../../core/export/plainText"
import { freshImportStores } from "./importTestStores"

// `freshImportStores` does not touch `activePopup`, so it is cleared here; otherwise an alert left
// by one test would still be open in the next.
beforeEach(() => {
    freshImportStores()
    stores.activePopup.set(null)
})

const openSong = (title: string) => ({ name: title, extension: "", content: `<song><title>${title}</title><lyrics>[V1]\n Amazing grace</lyrics></song>` })
const names = () => Object.values(get(stores.shows) as Record<string, { name: string }>).map((entry) => entry.name)
/**
 * The keys are unquoted, so this is not strict JSON and the importer has to read the looser form.
 * The Guid becomes the show's id, which the tests below rely on.
 */
const song = (guid: string, title: string, words = "Amazing grace") => `{Guid:"${guid}",Text:"${title}",Verses:[{Text:"${words}"}]}`
const book = (guid: string, title: string, ...more: string[]) => ({ name: "Book", extension: "json", content: `{Text:"Book",Songs:[${[song(guid, title), ...more].join(",")}]}` })
/**
 * The first text of each slide, enough to tell two songs of one title apart.
 */
const wordsOf = (show: any) => Object.values(show.slides as Record<string, any>).map((slide) => slide.items[0].lines[0].text[0].value)

describe("names of the shows of one import", () => {
    it("are made unique once, against the library and the import together", async () => {
        await importOpenSongSongs([openSong("Amazing Grace"), openSong("Amazing Grace"), openSong("amazing grace")])
        // Names are compared without regard to case but keep their own spelling, so the third file
        // becomes "amazing grace 3" and not a second "Amazing Grace".
        expect(names()).toEqual(["Amazing Grace", "Amazing Grace 2", "amazing grace 3"])
        await importOpenSongSongs([openSong("Amazing Grace"), openSong("Amazing Grace")])
        // Skips the three shows of the first import. Numbers 2 and 3 are taken by then, one of
        // them in lower case, so counting goes on at 4.
        expect(names().slice(3)).toEqual(["Amazing Grace 4", "Amazing Grace 5"])
    })

    it("keep the name of a song imported over its own show, which another song of its title does not", async () => {
        await importVideoPsalm([book("G-1", "Holy")])
        // G-1 replaces the show it made before and keeps "Holy", since its own entry does not
        // count against it. G-2 is a new id with the same title, so it takes "Holy 2".
        await importVideoPsalm([book("G-1", "Holy"), book("G-2", "Holy")])
        expect(Object.entries(get(stores.shows) as Record<string, { name: string }>).map(([id, entry]) => [id, entry.name])).toEqual([
            ["G-1", "Holy"],
            ["G-2", "Holy 2"],
        ])
    })
})

describe("two songs of one songbook under the same Guid", () => {
    // Each row holds the words for `%s`, the library as pairs of id and name, and the names
    // expected. In the second row "Same Song" is taken by another show, so both songs move up by
    // one, to 2 and 3.
    it.each([
        ["a library without the song", [], ["Same Song", "Same Song 2"]],
        ["a library that holds another show of that name", [["other", "Same Song"]], ["Same Song 2", "Same Song 3"]],
    ])("both come in, named uniquely against %s and the import", async (_case, library, wanted) => {
        stores.shows.set(Object.fromEntries(library.map(([id, name]) => [id, { name, category: null, timestamps: { created: 1, modified: 1, used: null }, quickAccess: {} }])))
        await importVideoPsalm([book("G-1", "Same Song", song("G-1", "Same Song", "Second words"))])
        const imported = Object.entries(get(stores.showsCache) as Record<string, any>).filter(([id]) => id !== "other")
        expect(imported.map(([, show]) => show.name)).toEqual(wanted)
        expect(imported.map(([, show]) => wordsOf(show))).toEqual([["Amazing grace"], ["Second words"]])
        // The first song keeps the Guid as its id. The second gets a new one, without which it
        // would overwrite the first in the cache.
        expect(imported[0]![0]).toBe("G-1")
    })
})

describe("the closing message of an import", () => {
    it("names a file that holds no song, a picture chosen among the songs too, and makes no show of them", async () => {
        await importOpenSongSongs([
            openSong("Morning"),
            { name: "Catalogue", extension: "xml", content: "<catalog><book><title>Hymns</title></book></catalog>" },
            { name: "cover", extension: "jpg", content: "\u00ff\u00d8\u00ff\u00e0\u0000\u0010JFIF\u0000\u0001" },
        ])
        expect(names()).toEqual(["Morning"])
        expect(get(stores.activePopup)).toBe("alert")
        expect(get(stores.alertMessage)).toContain("• Catalogue.xml: ")
        expect(get(stores.alertMessage)).toContain("• cover.jpg: ")
    })

    it("says how many files were read of a chosen folder", async () => {
        // Gives the closing message real words, with `{}` as the place of the count.
        stores.dictionary.set({ main: { finished: "Finished!", files_read: "{} files were read" } } as any)
        // Held before the import starts, because the closing message takes the count and clears
        // it.
        holdFilesRead(2)
        await importOpenSongSongs([openSong("Morning"), openSong("Evening")])
        expect(get(stores.toastMessages)).toEqual(["Finished! 2 files were read"])
    })
})

describe("a text file the program wrote", () => {
    it("comes back with the show's title and the people it credits", async () => {
        const exported = {
            name: "Amazing Grace",
            meta: { title: "Amazing Grace", artist: "Chris Tomlin", author: "John Newton" },
            settings: { activeLayout: "L" },
            layouts: { L: { name: "", notes: "", slides: [{ id: "a" }] } },
            slides: { a: { group: "Verse", items: [{ lines: [{ align: "", text: [{ style: "", value: "How sweet the sound" }] }] }] } },
        } as any
        const text = showToTextFile(exported)
        expect(text).toBe("Title=Amazing Grace\nArtist=Chris Tomlin\nAuthor=John Newton\n\n[Verse]\nHow sweet the sound")
        // The file's name differs from the title on purpose: the show must be named by the
        // `Title=` line, not by "Amazing Grace_1".
        await importPlainText([{ name: "Amazing Grace_1", extension: "txt", content: text }])
        const [show] = Object.values(get(stores.showsCache) as Record<string, any>)
        expect(show).toMatchObject({ name: "Amazing Grace", meta: { title: "Amazing Grace", artist: "Chris Tomlin", author: "John Newton" } })
    })
})
