// How every import ends: the shows it made are cleaned, named, filed into a category and added to the
// library as one undo step; and how the operator learns of the files that could not be read.
import { get } from "svelte/store"
import { categoryIdOf, cleanImportedShow } from "../../core/import/ownFormats"
import { cleanShowName, uniqueBatchNames } from "../../core/names"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { showsChange, recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { takeLibrarySave } from "../state/history/handlers/shows"
import { translate } from "../state/language"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"

type Dict = Record<string, any>

export interface ImportedShow {
    id: string
    show: Dict
}

/**
 * Adds every show in one undo step and closes the import: "Finished!" when every chosen file came in (unless
 * the import says so itself, later), else the closing message names each file that gave no show, and those
 * the host could not read, with the reason.
 */
export function saveImportedShows(list: ImportedShow[], skipped: readonly ImportProblem[] = [], { sayFinished = true }: { sayFinished?: boolean } = {}): void {
    const shows = list.filter((entry) => isRecord(entry?.show) && typeof entry.id === "string" && entry.id)
    // the history step caches the shows it adds, so they open at once
    if (shows.length) runHistory(showsChange(namedUniquely(withOwnIds(shows)).map(({ id, show }) => ({ id, show: cleanImportedShow(show) }))))
    // an import too large to keep open is saved at once: it is finished once its shows are on disk
    const written = takeLibrarySave()
    stores.activePopup.set(null)
    const problems = [...takeHostProblems(), ...skipped]
    if (problems.length) return showProblems(problems)
    if (!sayFinished) return
    const read = takeFilesRead()
    const text = read === null ? "$main.finished" : translate("main.finished") + " " + filesReadText(read)
    // a save that could not write them says so itself
    if (written) void written.then((saved) => saved && newToast(text, true))
    else newToast(text, true)
}

/**
 * Each show of the import under an id of its own: a file that gives two songs one id (a songbook holding a
 * Guid twice) brings both, the first under the id it gives and the next under a new one.
 */
function withOwnIds(shows: readonly ImportedShow[]): ImportedShow[] {
    const given = new Set<string>()
    return shows.map((entry) => {
        let id = entry.id
        while (given.has(id)) id = uid()
        given.add(id)
        return id === entry.id ? entry : { ...entry, id }
    })
}

/**
 * The shows under names made unique once, against the library and the whole import together (their names
 * come as the files give them, file-safe, "Unnamed" for none); a show imported over its own id keeps its name.
 */
function namedUniquely(shows: readonly ImportedShow[]): ImportedShow[] {
    const unnamed = translate("main.unnamed") || "Unnamed"
    const library = Object.entries((get(stores.shows) ?? {}) as Dict)
        .filter(([, entry]) => typeof entry?.name === "string")
        .map(([id, entry]) => ({ id, name: entry.name as string }))
    const wanted = shows.map(({ id, show }) => ({ id, name: cleanShowName(typeof show.name === "string" && show.name ? show.name : unnamed) || unnamed }))
    const names = uniqueBatchNames(wanted, library)
    return shows.map((entry, index) => ({ id: entry.id, show: { ...entry.show, name: names[index] } }))
}

// What the host could not read of the import being converted: told in the import's one closing message.
let hostProblems: ImportProblem[] = []

/** The host's problems of an import whose converter is about to run. */
export function holdHostProblems(problems: readonly ImportProblem[]): void {
    hostProblems.push(...problems)
}

// How many files the host read of a pick that held a folder (whose subfolders the operator does not see)
let filesRead: number | null = null

/** The count of files read of the import being converted, told in its closing message. */
export function holdFilesRead(count: unknown): void {
    filesRead = typeof count === "number" && Number.isInteger(count) && count >= 0 ? count : null
}

function takeFilesRead(): number | null {
    const taken = filesRead
    filesRead = null
    return taken
}

const filesReadText = (count: number) => translate("main.files_read").replace("{}", String(count))

/** The host's problems not yet told, now told by the caller. */
export function takeHostProblems(): ImportProblem[] {
    const taken = hostProblems
    hostProblems = []
    return taken
}

/** A chosen file's name as the operator knows it: with its extension. */
export function importedFileName(file: unknown): string {
    const name = isRecord(file) && typeof file.name === "string" ? file.name : ""
    const extension = isRecord(file) && typeof file.extension === "string" ? file.extension : ""
    if (!name) return extension ? "." + extension : "?"
    return extension && !name.toLowerCase().endsWith("." + extension) ? name + "." + extension : name
}

/** A chosen file that gave no show: it holds no song of the chosen format. */
export const noSongIn = (file: unknown): ImportProblem => ({ name: importedFileName(file), reason: "no_song" })

/**
 * The category imports are filed into: the empty category the operator has open in the shows drawer, else
 * the category of the name, made (as an undo step) when it is missing.
 */
export function getCategoryId(name: string, icon = "song", options: { isDefault?: boolean; isArchive?: boolean; forceCreate?: boolean } = {}): string {
    if (!options.forceCreate && get(stores.activeDrawerTab) === "shows") {
        const open = String(get(stores.drawerTabsData)?.shows?.activeSubTab ?? "")
        if (open !== "all" && open !== "unlabeled") {
            const used = Object.values(get(stores.shows) as Dict).some((show) => show?.category === open)
            if (!used) return open
        }
    }
    const id = categoryIdOf(name)
    if (ownEntry(get(stores.categories), id)) return id
    const data: Dict = { name, icon }
    if (options.isDefault) {
        data.default = true
        data.name = "category." + name
    }
    if (options.isArchive) data.isArchive = true
    runHistory(recordUpdate("category_shows", { data }, { id, page: "drawer" }))
    stores.activeRename.set(null)
    return id
}

export interface ImportProblem {
    name: string
    reason: string
}

const REASONS: Readonly<Record<string, string>> = {
    unreadable: "error.import_unreadable",
    not_archive: "error.import_not_archive",
    unsafe_entries: "error.unsafe_archive",
    too_many_entries: "error.import_too_many_entries",
    too_large: "error.import_too_large",
    xml_entity: "error.import_xml_entity",
    password: "error.import_password",
    no_song: "error.import_no_song",
    in_library: "error.import_in_library",
}

const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

const problemLine = (problem: ImportProblem) => {
    const key = ownEntry(REASONS, problem.reason) ?? REASONS.unreadable!
    return `<br>• ${escapeMarkup(String(problem.name))}: ${escapeMarkup(translate(key))}`
}

/**
 * The problems of an import, as the alert's text: each file or song by name with why it was left out. A song
 * the library holds already was not imported again on purpose: without a failure beside it, the import is
 * finished, not failed.
 */
export function problemsText(problems: readonly ImportProblem[], read: number | null = null): string {
    const failed = problems.filter((problem) => problem.reason !== "in_library")
    const kept = problems.filter((problem) => problem.reason === "in_library")
    const head = failed.length ? "✕ " + escapeMarkup(translate("error.import")) + failed.map(problemLine).join("") : escapeMarkup(translate("main.finished"))
    const skipped = kept.length ? (failed.length ? "<br>" : "") + kept.map(problemLine).join("") : ""
    return head + skipped + (read === null ? "" : "<br>" + escapeMarkup(filesReadText(read)))
}

/** The problems of an IMPORT2 message, kept only where they are well formed. */
export function problemsOf(data: unknown): ImportProblem[] {
    const list = isRecord(data) && Array.isArray(data.problems) ? data.problems : []
    return list.filter((problem): problem is ImportProblem => isRecord(problem) && typeof problem.name === "string" && typeof problem.reason === "string")
}

export function showProblems(problems: readonly ImportProblem[]): void {
    if (!problems.length) return
    stores.alertMessage.set(problemsText(problems, takeFilesRead()))
    stores.activePopup.set("alert")
}
