// The order of work every converter of another program's files follows: the "Importing..." alert, a wait
// so it is drawn, one category for the whole import, each file converted on its own (a file that fails is
// skipped and the others go on), and one save of every show as one undo step.
import { get } from "svelte/store"
import { progressText, type GroupContext, type ShowContext } from "../../core/formats/converter"
import { ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { translate } from "../state/language"
import { getGlobalGroupId } from "../state/showHelpers"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { looksLikeBinary } from "../../core/import/textEncoding"
import { audioExtensions, imageExtensions, videoExtensions } from "../../core/media/extensions"
import { getCategoryId, noSongIn, saveImportedShows, type ImportedShow, type ImportProblem } from "./finishing"

export interface ConverterOptions {
    /** the category name asked for; "active" is the shows drawer's open category (none for all or unlabeled) */
    category: string | "active"
    icon?: string
    origin?: string
    /** the wait after the alert opens: a number of ms, "turn" for the next turn of the event loop, 0 at once */
    wait: number | "turn"
    groupTable?: Readonly<Record<string, string>> | null
    numberShortcut?: boolean
}

export interface ConvertedFile {
    name?: unknown
    content?: unknown
    extension?: unknown
}

export type FileConverter = (file: ConvertedFile, context: ShowContext) => ImportedShow[]

export function groupContext(): GroupContext {
    return { knownGroups: new Set(Object.keys(get(stores.groups) ?? {})), globalGroupOf: (name) => getGlobalGroupId(name) }
}

function activeCategory(): string | null {
    const open = String(get(stores.drawerTabsData)?.shows?.activeSubTab ?? "")
    return open && open !== "all" && open !== "unlabeled" ? open : null
}

const pause = (wait: number | "turn") => new Promise<void>((resolve) => (wait === 0 ? resolve() : setTimeout(resolve, wait === "turn" ? 0 : wait)))

function showContext(options: ConverterOptions): ShowContext {
    const category = options.category === "active" ? activeCategory() : getCategoryId(options.category, options.icon ?? "song") || null
    return {
        ...groupContext(),
        category,
        origin: options.origin,
        layoutName: translate("example.default"),
        template: ownEntry(get(stores.templates), "default") ? "default" : null,
        makeId: () => uid(),
        groupTable: options.groupTable ?? null,
        numberShortcut: options.numberShortcut,
    }
}

/** Runs a converter over the files the host read and saves what it made. */
export async function runShowConverter(files: readonly unknown[], options: ConverterOptions, convert: FileConverter): Promise<void> {
    stores.alertMessage.set("popup.importing")
    stores.activePopup.set("alert")
    await pause(options.wait)
    const context = showContext(options)
    const list: ImportedShow[] = []
    const skipped: ImportProblem[] = []
    const done = await workThrough(
        files,
        (file) => String((file as ConvertedFile)?.name ?? ""),
        (file) => {
            const made = convertFile(file, (given) => convert(given, context))
            if (made.length) list.push(...made)
            // the pictures and sounds an archive carries beside its songs are no songs of their own; a picture
            // chosen by itself is named like any other file that holds no song
            else if (!isArchivedMedia(file)) skipped.push(noSongIn(file))
        },
    )
    if (done) saveImportedShows(list, skipped)
}

const mediaKinds = new Set([...imageExtensions, ...videoExtensions, ...audioExtensions])
/** A media entry of an archive: entries are named by their path inside it, extension and all, chosen files without it. */
function isArchivedMedia(file: unknown): boolean {
    const { name, extension } = (file ?? {}) as ConvertedFile
    const kind = String(extension ?? "").toLowerCase()
    return (
        !!kind &&
        mediaKinds.has(kind) &&
        String(name ?? "")
            .toLowerCase()
            .endsWith("." + kind)
    )
}

/** The shows of one file; none for a file that is no text (bytes chosen by mistake) or that the converter refuses. */
export function convertFile(file: unknown, convert: (file: ConvertedFile) => ImportedShow[]): ImportedShow[] {
    const given = (file ?? {}) as ConvertedFile
    if (typeof given.content === "string" && looksLikeBinary(given.content)) return []
    try {
        return convert(given)
    } catch (error) {
        console.error("Could not convert " + String(given.name ?? "a file") + ":", error)
        return []
    }
}

const nextFrame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))

/** How long one slice of a long import may hold the window before it draws the progress and looks for a cancel. */
export const IMPORT_SLICE_MS = 12

let clock: () => number = () => (typeof performance !== "undefined" ? performance.now() : Date.now())
/** Replaces the clock the slices are measured by (tests). */
export function setImportClock(next: (() => number) | null): void {
    clock = next ?? (() => (typeof performance !== "undefined" ? performance.now() : Date.now()))
}

/**
 * Works through a long import in slices of a few milliseconds, so the window keeps answering: between slices
 * the alert counts what is done (with the item's title) and offers Cancel. Cancel, or closing the alert, stops
 * the import before anything is saved: false is returned and the operator is told; true when all were done.
 */
export async function workThrough<T>(items: readonly T[], titleOf: (item: T) => string, step: (item: T, index: number) => void): Promise<boolean> {
    const cancels = get(stores.importCancels)
    // an import that opened its alert before this counts its closing as a cancel too
    let shown = get(stores.activePopup) === "alert"
    const cancelled = () => get(stores.importCancels) !== cancels || (shown && get(stores.activePopup) === null)
    stores.importsRunning.update((count) => count + 1)
    try {
        let sliceStart = clock()
        for (const [index, item] of items.entries()) {
            if (clock() - sliceStart > IMPORT_SLICE_MS) {
                if (!cancelled()) {
                    // the progress goes into the import's alert (opened now for imports that had none); another
                    // popup the operator opened meanwhile is left alone
                    const open = get(stores.activePopup)
                    if (open === null || open === "alert") {
                        stores.alertMessage.set(progressText(translate("popup.importing"), index, items.length, titleOf(item)))
                        stores.activePopup.set("alert")
                        shown = true
                    }
                    await nextFrame()
                }
                if (cancelled()) {
                    stores.activePopup.set(null)
                    newToast("$main.import_cancelled")
                    return false
                }
                sliceStart = clock()
            }
            step(item, index)
        }
        return true
    } finally {
        stores.importsRunning.update((count) => Math.max(0, count - 1))
    }
}

/**
 * For formats of many songs in one file (databases, song books): the songs converted in the slices of
 * `workThrough`, the alert counting them and naming the song a slice starts with. A song takes a fraction of
 * a millisecond, so a book of thousands is converted in a few seconds; one song per frame held a book of
 * 4,000 for over a minute whatever the machine. A song that fails is skipped.
 */
export async function runSongs<S>(
    songs: readonly S[],
    options: Omit<ConverterOptions, "wait">,
    titleOf: (song: S) => string,
    convert: (song: S, context: ShowContext) => ImportedShow | null,
    skipped: readonly ImportProblem[] = [],
): Promise<void> {
    stores.activePopup.set("alert")
    const context = showContext({ ...options, wait: 0 })
    const list: ImportedShow[] = []
    const done = await workThrough(songs, titleOf, (song) => {
        try {
            const show = convert(song, context)
            if (show) list.push(show)
        } catch (error) {
            console.error("Could not convert a song:", error)
        }
    })
    if (done) saveImportedShows(list, skipped)
}
