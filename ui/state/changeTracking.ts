// Whether there is unsaved work. Each store that is saved is watched; a change that needs no saving (the
// active layout, a show's timestamps, a project item's layout) is normalised away before comparing.
// Every counted change bumps a counter: a save remembers the counter it was built at, and its answer marks
// the work saved only when nothing changed since, so edits made while a save is on its way stay unsaved.
import type { Writable } from "svelte/store"
import { isRecord } from "../../core/ownKeys"
import { onlyUseStampsSince } from "./cachedShows"
import { deletedShows, folders, projects, renamedShows, saved, settingsStores, showsCache, stageLayouts } from "./stores"

// A normalizer gives the value as it is compared: shallow copies where something is left out (a key set
// to undefined is left out of the text), the rest shared with the store's value. (Copying the whole value
// first, and writing it out twice, took most of the ~10 ms each change of a cache of long shows cost.)
type Normalizer = (value: any) => any

const withoutId = (slide: unknown) => (isRecord(slide) && "id" in slide ? { ...slide, id: undefined } : slide)

export const changeNormalizers: Readonly<Record<string, Normalizer>> = Object.freeze({
    showsCache: (cache: Record<string, any>) => {
        const shown: Record<string, unknown> = Object.create(null)
        for (const [id, show] of Object.entries(cache)) {
            if (!isRecord(show) || !show.slides) {
                shown[id] = show
                continue
            }
            // switching the layout shown is no edit, but the action the custom action button runs is
            const customAction = isRecord(show.settings) ? show.settings.customAction : undefined
            let slides: unknown = show.slides
            if (Array.isArray(show.slides)) slides = show.slides.map(withoutId)
            else if (isRecord(show.slides)) {
                const each: Record<string, unknown> = Object.create(null)
                for (const [slideId, slide] of Object.entries(show.slides)) each[slideId] = withoutId(slide)
                slides = each
            }
            shown[id] = { ...show, timestamps: undefined, settings: customAction ? { customAction } : undefined, slides }
        }
        return shown
    },
    projects: (all: Record<string, any>) => {
        const shown: Record<string, unknown> = Object.create(null)
        for (const [id, project] of Object.entries(all)) {
            const items = isRecord(project) && !project.deleted && Array.isArray(project.shows) ? project.shows : null
            shown[id] = items ? { ...project, shows: items.map((item: unknown) => (isRecord(item) ? { ...item, layout: undefined } : item)) } : project
        }
        return shown
    },
})

let changeCount = 0
let suppressed = 0
let tracking = false

/** Whether edits are counted yet (the tracking starts a few seconds after the window opens). */
export function isTrackingChanges(): boolean {
    return tracking
}

/** The number of counted changes so far. */
export function changeCounter(): number {
    return changeCount
}

/** Runs a store write that is not an edit (a show arriving from its file, a save emptying its lists). */
export function withoutChangeTracking<T>(write: () => T): T {
    suppressed++
    try {
        return write()
    } finally {
        suppressed--
    }
}

function countChange(): void {
    if (suppressed) return
    changeCount++
    if (tracking) saved.set(false)
}

/**
 * A step the history records for the operator's press or key is an edit. The stores are watched only some
 * seconds after the window opens (the start-up's own writes are no work), so an edit made before that, a
 * song made at once, counts here: else it would stand unsaved with no mark, and Quit would not ask.
 */
export function countOperatorEdit(): void {
    if (tracking || suppressed) return
    changeCount++
    saved.set(false)
}

function isEmpty(value: unknown): boolean {
    return value == null || (typeof value === "object" && Object.keys(value).length === 0)
}

function normalisedText(normalize: Normalizer, value: unknown): string {
    return JSON.stringify(normalize(value))
}

/** The watched stores by name: the tracked settings and the saved data sets that count as work. */
export function trackedStores(): [string, Writable<any>][] {
    const list: [string, Writable<any>][] = []
    for (const [key, store] of Object.entries(settingsStores)) if (store) list.push([key, store])
    list.push(["folders", folders], ["projects", projects], ["showsCache", showsCache], ["stageLayouts", stageLayouts], ["deletedShows", deletedShows], ["renamedShows", renamedShows])
    return list
}

let started = false
const unsubscribers: (() => void)[] = []

export function trackUnsavedChanges(): void {
    if (started) return
    started = true
    const remembered: Record<string, string> = Object.create(null)
    let lastShows: Record<string, any> | null = null
    for (const [name, store] of trackedStores()) {
        const normalize = Object.hasOwn(changeNormalizers, name) ? changeNormalizers[name] : undefined
        // the deletion and rename lists count as every other store: a show deleted or renamed is a change,
        // while the call each subscription makes at once and a save emptying them are none (marking the work
        // unsaved on those turned the label red on every start and behind every save)
        unsubscribers.push(
            store.subscribe((value) => {
                // a slide played stamps its show's use, which the comparison leaves out anyway: the whole
                // cache need not be written out again for it
                const stampsOnly = store === showsCache && onlyUseStampsSince(lastShows, value)
                if (store === showsCache) lastShows = { ...value }
                if (stampsOnly) return
                if (normalize && !isEmpty(value)) {
                    const text = normalisedText(normalize, value)
                    if (text === remembered[name]) return
                    remembered[name] = text
                }
                if (tracking) countChange()
            }),
        )
        if (normalize) {
            let current: unknown
            store.subscribe((value) => (current = value))()
            if (!isEmpty(current)) remembered[name] = normalisedText(normalize, current)
        }
    }
    tracking = true
}

/** For tests: back to the state before tracking started. */
export function resetChangeTracking(): void {
    for (const unsubscribe of unsubscribers.splice(0)) unsubscribe()
    started = false
    tracking = false
    changeCount = 0
    suppressed = 0
}
