/*
 * Tests the EasyWorship import from its two database tables to the saved shows and the closing
 * message. A song counts as known when its song_uid is already a key in the shows store, so the
 * tests plant such a key first. The last test reads the language files from disk and compares the
 * database name they mention.
 */
import { readFileSync, readdirSync } from "node:fs"
import { join, resolve } from "node:path"
import { get } from "svelte/store"
import { beforeEach, expect, it } from "vitest"
import { tutorialText } from "../../core/import/formats"
import * as stores from "../state/stores"
import { freshImportStores } from "./importTestStores"
import { importEasyWorship } from "./songImports"

beforeEach(() => freshImportStores())

const rtf = (text: string) => `{\\rtf1\\ansi{\\pard\\sdfsauto ${text}\\par}}`
/**
 * The two tables are joined by number: rowid n + 1 in Songs matches song_id n + 1 in SongWords.
 */
const easyWorship = (...songs: { uid: string; title: string; words: string }[]) => [
    { name: "Songs", content: { song: songs.map((song, n) => ({ rowid: n + 1, song_uid: song.uid, title: song.title })) } },
    { name: "SongWords", content: { word: songs.map((song, n) => ({ song_id: n + 1, words: rtf(song.words) })) } },
]

it("imports an EasyWorship song again only when it is not in the library, and names each one it left out", async () => {
    stores.shows.set({ "uid-grace": { name: "Amazing Grace", category: "easyworship" } } as any)
    await importEasyWorship(easyWorship({ uid: "uid-grace", title: "Amazing Grace", words: "How sweet the sound" }, { uid: "uid-new", title: "New Song", words: "Sing a new song" }))
    expect(Object.keys(get(stores.showsCache))).toEqual(["uid-new"])
    expect(get(stores.activePopup)).toBe("alert")
    expect(get(stores.alertMessage)).toContain("• Amazing Grace: ")
    // The left-out song is told in the alert, which takes the place of the usual toast.
    expect(get(stores.toastMessages)).not.toContain("$main.finished")
})

it("says an import again is finished, not failed, when its songs were only left out for being in the library", async () => {
    // Real words are needed here, because the whole message is compared, including the absence of
    // the error heading.
    stores.dictionary.set({ main: { finished: "Finished!" }, error: { import: "Could not import", import_in_library: "it is in the library already" } } as any)
    stores.shows.set({ "uid-grace": { name: "Amazing Grace", category: "easyworship" } } as any)
    await importEasyWorship(easyWorship({ uid: "uid-grace", title: "Amazing Grace", words: "How sweet the sound" }))
    expect(get(stores.alertMessage)).toBe("Finished!<br>• Amazing Grace: it is in the library already")
})

it("names the lyrics database SongWords.db in its hint and in every language's error", () => {
    expect(tutorialText("easyworship", "linux")).toContain("the SongWords.db file")
    const folder = resolve(import.meta.dirname, "../../public/lang")
    for (const file of readdirSync(folder).filter((name) => name.endsWith(".json"))) {
        const text: string = JSON.parse(readFileSync(join(folder, file), "utf8")).toast.no_songswords_easyworship
        // The file name is part of the compared pair only so that a failing check shows which
        // language it was.
        expect([file, text.includes("SongWords.db") && !text.includes("SongsWords")]).toEqual([file, true])
    }
})
