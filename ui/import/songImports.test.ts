import { get } from "svelte/store"
import { beforeEach, expect, it } from "vitest"
import * as stores from "../state/stores"
import { freshImportStores } from "./importTestStores"
import { importEasyWorship } from "./songImports"

beforeEach(() => freshImportStores())

const rtf = (text: string) => `{\\rtf1\\ansi{\\pard\\sdfsauto ${text}\\par}}`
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
    expect(get(stores.toastMessages)).not.toContain("$main.finished")
})
