// The converters of other song programs' files, each over the shared order of work: the alert, one category
// for the import, every file (or song) on its own, and one save of all the shows as one undo step.
import { get } from "svelte/store"
import type { ShowContext } from "../../core/formats/converter"
import { buildCsvShow } from "../../core/import/converters/csv"
import { easySlidesFileToShows } from "../../core/import/converters/easyslides"
import { easyWorshipSongs, easyWorshipSongToShow } from "../../core/import/converters/easyworship"
import { powerPointToShow, unsupportedPowerPoint } from "../../core/import/converters/powerpoint"
import { mediaShoutFileToShows } from "../../core/import/converters/mediashout"
import { queleaFileToShow } from "../../core/import/converters/quelea"
import { softProjectorFileToShows } from "../../core/import/converters/softprojector"
import { verseViewFileToShows } from "../../core/import/converters/verseview"
import { songbeamerFileToShow, type SongbeamerEncoding, type TranslationMethod } from "../../core/import/converters/songbeamer"
import { videoPsalmSongs, videoPsalmSongToShow, videoPsalmTitle } from "../../core/import/converters/videopsalm"
import { isRecord, ownEntry } from "../../core/ownKeys"
import type { Show } from "../../types/records/show"
import { uid } from "../../core/uid"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { getShowNameFromText } from "../state/quickLyrics"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { convertFile, groupContext, runShowConverter, runSongs } from "./converterRun"
import { getCategoryId, noSongIn, saveImportedShows, type ImportedShow, type ImportProblem } from "./finishing"

/** The show under its id (a new one unless the format gives it); its name is made unique when the import saves. */
function named(show: Show, id = uid()): ImportedShow {
    return { id, show }
}

/**
 * Built at each call, so the group names follow the language loaded at that moment; without a
 * dictionary it is an empty record.
 */
const slideContext = () => ({ groupNames: ownEntry<Record<string, string>>(get(stores.dictionary), "groups") ?? {} })

/**
 * A file that yields no show becomes an empty list, since runShowConverter takes a list from every
 * converter.
 */
export const importCsv = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "active", wait: 10 }, (file, context) => [buildCsvShow(file, context)].filter((show) => !!show).map((show) => named(show)))

export async function importPowerPoint(files: readonly unknown[]): Promise<void> {
    const open = String(get(stores.drawerTabsData)?.shows?.activeSubTab ?? "")
    // "all" and "unlabeled" are views and not categories to file into. With "hymns" open the shows
    // go to the active category, with "all" open they go to "presentation".
    const category = open && open !== "all" && open !== "unlabeled" ? "active" : "presentation"
    // the built-in category of presentations, made with its translated name when it is missing
    if (category === "presentation") getCategoryId("presentation", "presentation", { isDefault: true })
    // Set from inside the converter and read after the run, so several unreadable files still lead
    // to one message.
    let unsupported = false
    await runShowConverter(files, { category, icon: "presentation", wait: 10 }, (file, context) => {
        const show = powerPointToShow(file, context)
        if (show) return [named(show)]
        unsupported = true
        return []
    })
    // the save closes the import's alert: a file that could not be read is told after it
    if (unsupported) {
        stores.alertMessage.set(unsupportedPowerPoint)
        stores.activePopup.set("alert")
    }
}

/**
 * Returns a promise only when there are songs to work through; without usable tables it shows a
 * toast and leaves the stores' shows alone.
 */
export function importEasyWorship(files: readonly unknown[]): Promise<void> | void {
    const songs = easyWorshipSongs(files)
    if (!songs) return newToast("$toast.no_songswords_easyworship")
    // Taken once before the run, so each song is compared with the library as it was when the
    // import began.
    const index = get(stores.shows) ?? {}
    // a song already in the library is left as it is, and the closing message names it
    const skipped: ImportProblem[] = []
    // The skipped array is passed along while still empty. The converter fills it song by song, so
    // it has to stay the same array for the closing step to see the entries.
    return runSongs(
        songs,
        { category: "EasyWorship", origin: "easyworship" },
        (song) => String(song.song?.title ?? ""),
        (song, context) => {
            // Inside this function the name hides the imported uid() generator. A song without a
            // usable song_uid skips the library check and is converted.
            const uid = song.song?.song_uid
            if (typeof uid === "string" && uid && ownEntry(index, uid)) {
                // An empty title falls back to the name in the library and then to the id, so the
                // message has something to show.
                skipped.push({ name: String(song.song?.title || ownEntry<{ name?: string }>(index, uid)?.name || uid), reason: "in_library" })
                return null
            }
            const made = easyWorshipSongToShow(song, { ...context, ...slideContext() }, getShowNameFromText)
            // The id made by the converter is kept, because it is what a later import compares
            // with the library.
            return made ? named(made.show, made.id) : null
        },
        skipped,
    )
}

/**
 * One file may hold several songs, and each becomes a show with a new id of its own. The group
 * names are spread last, so they win over a key of the same name in the context.
 */
export const importEasySlides = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "Easyslides", origin: "easyslides", wait: "turn" }, (file, context) =>
        easySlidesFileToShows(file, { ...context, ...slideContext() }).map((show) => named(show)),
    )

export function importVideoPsalm(files: readonly unknown[]): Promise<void> {
    // every songbook of the import is read first, so the import saves once, at its end
    const skipped: ImportProblem[] = []
    // Reading a songbook without songs calls back with the file, which puts it on the same list
    // that the closing message is built from.
    const songs = videoPsalmSongs(files, (file) => skipped.push(noSongIn(file)))
    // The fixed word covers a missing translation, so the converter does not receive an empty
    // name.
    const unnamed = translate("main.unnamed") || "Unnamed"
    return runSongs(
        songs,
        { category: "VideoPsalm", origin: "videopsalm" },
        (song) => videoPsalmTitle(song.song),
        (song, context) => {
            const made = videoPsalmSongToShow(song, context, unnamed)
            return named(made.show, made.id)
        },
        skipped,
    )
}

/**
 * The id that the converter returns is passed on, unlike in the formats below, where each show
 * gets a new one.
 */
export const importMediaShout = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "MediaShout", origin: "mediashout", wait: 0 }, (file, context) => mediaShoutFileToShows(file, context).map(({ id, show }) => named(show, id)))

export const importQuelea = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "Quelea", origin: "quelea", wait: 50 }, (file, context) => [queleaFileToShow(file, context)].filter((show) => !!show).map((show) => named(show)))

export const importSoftProjector = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "SoftProjector", origin: "softprojector", wait: "turn" }, (file, context) => softProjectorFileToShows(file, context).map((show) => named(show)))

/**
 * The converter calls back with a category name whenever it needs one, and gets the id or null.
 * Forcing the creation keeps the name from the file from being replaced by whichever empty
 * category is open.
 */
export const importVerseView = (files: readonly unknown[]) =>
    runShowConverter(files, { category: "active", origin: "verseview", wait: 10 }, (file, context: ShowContext) =>
        verseViewFileToShows(file, context, (name) => getCategoryId(name, "song", { forceCreate: true }) || null).map((show) => named(show)),
    )

// ---------- Songbeamer ----------

/** The global tag of each name, compared without case; a missing one is made as an undo step. */
function showTagIds(names: string[]): string[] {
    // Returns one id per given name in the same order, so the caller can match them by position.
    return names.map((given) => {
        const name = given.trim()
        // Read afresh for each name, so a tag made in an earlier round is found: "Praise" followed
        // by "praise" gives the same id twice.
        const tags = get(stores.globalTags) ?? {}
        const found = Object.keys(tags).find((id) => String(tags[id]?.name ?? "").toLowerCase() === name.toLowerCase())
        if (found) return found
        const id = uid(5)
        runHistory(recordUpdate("tag", { data: { name } }, { id }))
        // Comes after the history step, so that no rename is left open on a tag that was made by
        // an import.
        stores.activeRename.set(null)
        return id
    })
}

/**
 * Checks each option by hand because the message is untyped: an unknown translation method becomes
 * "multiline", an encoding other than "latin1" becomes "utf8", and a missing file list is treated
 * as empty. Unlike the importers above it runs its own plain loop without pauses and saves once at
 * the end.
 */
export function importSongbeamer(custom: unknown): void {
    const options = isRecord(custom) ? custom : {}
    const files = Array.isArray(options.files) ? options.files : []
    const method: TranslationMethod = options.translationMethod === "textboxes" || options.translationMethod === "layouts" ? options.translationMethod : "multiline"
    const encoding: SongbeamerEncoding = options.encoding === "latin1" ? "latin1" : "utf8"
    const wanted = typeof options.category === "string" ? options.category : "songbeamer"
    const list: ImportedShow[] = []
    const skipped: ImportProblem[] = []
    for (const file of files) {
        // Each file is converted on its own. An empty result puts the file on the skipped list,
        // and that includes content that is not text.
        const made = convertFile(file, ({ name, content }) => {
            if (typeof content !== "string") return []
            // An existing category is used as chosen. The default "songbeamer" is made when
            // missing, while any other unknown id gives null, so the show has no category.
            const category = ownEntry(get(stores.categories), wanted) ? wanted : wanted === "songbeamer" ? getCategoryId("Songbeamer") || null : null
            // The template is named only when the library has one called "default"; otherwise the
            // show carries null and not a reference to nothing.
            const context = { ...groupContext(), category, layoutName: translate("example.default"), template: ownEntry(get(stores.templates), "default") ? "default" : null, makeId: () => uid() }
            return [named(songbeamerFileToShow(typeof name === "string" ? name : "", content, { method, encoding, category, tagIds: showTagIds }, context))]
        })
        if (made.length) list.push(...made)
        else skipped.push(noSongIn(file))
    }
    // Called even when no song was read, so that the skipped files are still reported.
    saveImportedShows(list, skipped)
}
