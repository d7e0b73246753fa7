// The converters of OpenLP (OpenLyrics files and OpenLP databases), ProPresenter 4-7 (and its JSON songs)
// and OpenSong: each reads what the host read into shows of its own category, through the common order
// of work (alert, one category, each file on its own, one save).
import { get } from "svelte/store"
import { openLPSongsOf, openLPSongToShow } from "../../core/import/converters/openLP"
import { expandProBundles, proPresenterFileToShow, type ProFile } from "../../core/import/converters/proPresenter"
import { openSongToShow, readOpenSong } from "../../core/import/converters/openSong"
import type { SongShowContext } from "../../core/import/converters/songShow"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import type { ShowContext } from "../../core/formats/converter"
import * as stores from "../state/stores"
import { runShowConverter, type ConvertedFile } from "./converterRun"

// names are made unique once, against the library and the whole import, when the import saves
const songContext = (context: ShowContext): SongShowContext => ({ ...context, uniqueName: (candidate) => candidate, shortId: () => uid(5) })

export async function importOpenLP(files: unknown[]): Promise<void> {
    await runShowConverter(files, { category: "OpenLP", origin: "openlyrics", wait: 10 }, (file, context) => {
        const songContextOf = songContext(context)
        return openLPSongsOf(file.content, songContextOf.shortId).map((song) => ({ id: uid(), show: openLPSongToShow(song, songContextOf) }))
    })
}

export async function importOpenSongSongs(files: unknown[]): Promise<void> {
    await runShowConverter(files, { category: "OpenSong", origin: "opensong", wait: 10 }, (file, context) => {
        const song = readOpenSong(file.content)
        return song ? [{ id: uid(), show: openSongToShow(song, songContext(context)) }] : []
    })
}

/** ProPresenter documents of every version, with the entries of .proBundle archives. */
export async function importProPresenter(files: unknown[]): Promise<void> {
    const documents = expandProBundles(files.map((file) => (isRecord(file) ? (file as ProFile) : {})))
    // the ids and names of the shows made so far in this import
    const converted = new Map<string, string>()
    await runShowConverter(documents, { category: "ProPresenter", origin: "propresenter", wait: 50 }, (file: ConvertedFile, context) => {
        if (!file.content) {
            console.log("File missing content!")
            return []
        }
        const index = get(stores.shows) as Record<string, { name?: string }>
        const made = proPresenterFileToShow(file, { ...songContext(context), storedName: (id) => ownEntry(index, id)?.name }, converted)
        return made ? [made] : []
    })
}
