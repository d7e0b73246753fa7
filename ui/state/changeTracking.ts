// Whether there is unsaved work. Each store that is saved is watched; a change that needs no saving (the
// active layout, a show's timestamps, a project item's layout) is normalised away before comparing.
// Every counted change bumps a counter: a save remembers the counter it was built at, and its answer marks
// the work saved only when nothing changed since, so edits made while a save is on its way stay unsaved.
import type { Writable } from "svelte/store"
import { isRecord } from "../../core/ownKeys"
import { onlyUseStampsSince } from "./cachedShows"
import { deletedShows, folders, projects, renamedShows, saved, settingsStores, showsCache, stageLayouts } from "./stores"

type Normalizer = (copy: any) => any

export const changeNormalizers: Readonly<Record<string, Normalizer>> = Object.freeze({
    showsCache: (cache: Record<string, any>) => {
        for (const show of Object.values(cache)) {
            if (!isRecord(show) || !show.slides) continue
            delete show.timestamps
            // switching the layout shown is no edit, but the action the custom action button runs is
            const customAction = isRecord(show.settings) ? show.settings.customAction : undefined
            delete show.settings
            if (customAction) show.settings = { customAction }
            for (const slide of Object.values(show.slides)) if (isRecord(slide)) delete slide.id
        }
        return cache
    },
    projects: (all: Record<string, any>) => {
        for (const project of Object.values(all)) {
            if (!isRecord(project) || project.deleted) continue
            for (const item of Array.isArray(project.shows) ? project.shows : []) if (isRecord(item)) delete item.layout
        }
        return all
    },
})

let changeCount = 0
let suppressed = 0
let tracking = false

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

function isEmpty(value: unknown): boolean {
    return value == null || (typeof value === "object" && Object.keys(value).length === 0)
}

function normalisedText(normalize: Normalizer, value: unknown): string {
    return JSON.stringify(normalize(JSON.parse(JSON.stringify(value))))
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
        const isDeletionList = store === deletedShows || store === renamedShows
        unsubscribers.push(
            store.subscribe((value) => {
                // a save emptying these lists leaves its work unsaved until its answer arrives
                if (isDeletionList) setTimeout(() => saved.set(false))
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
