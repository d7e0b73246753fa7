// The one entry point of every undoable change, and undo and redo over the two history lists.
import { get } from "svelte/store"
import type { AnyHistoryEntry, HistoryEntry, StoreHistoryEntry, StoreHistoryType } from "../../../types/records/history"
import { runHistoryHandler } from "./handlers"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { ShowAccessor } from "../cachedShows"
import { addressedEdits, NOT_RECORDED } from "../../../core/history/addressedEdits"
import { mergedEntry, mergesInto, swapped } from "../../../core/history/merge"
import { countOperatorEdit } from "../changeTracking"
import { loadShowsToCache, readShows } from "../showLoading"
import { holdInItems, removedShowItems, showsToHold } from "./handlers/shows"
import * as stores from "../stores"
import { getStoreByName } from "../stores"
import { clone, newToast } from "../utils"
import { mayRunHistory } from "../writeAccess"

const ownCases = addressedEdits({
    model: (showId) => ShowAccessor(showId),
    activeShowId: () => ShowAccessor().id,
    isSynchronised: () => !!get(stores.driveData)?.mainFolderId && !get(stores.driveData)?.disabled,
})

const KEEPS_SELECTION = new Set(["SHOW_LAYOUT", "setItems"])
const PAGES_THAT_STAY = new Set(["show", "edit"])

// Consecutive edits of one place merge into one step only while they come from one action of the operator
// (one drag, one burst of typing in one field): a new press or command starts a step of its own, so two
// font-size clicks in a row are two steps.
let operatorAction = 0
let lastRecordedAction = -1

/** The operator pressed or commanded something new: what it records never merges into the step before. */
export function beginOperatorAction(): void {
    operatorAction++
}

const MODIFIER_KEYS = new Set(["Shift", "Control", "Alt", "Meta", "CapsLock", "AltGraph"])
const isTextField = (element: EventTarget | null) => element instanceof Element && !!element.closest("input, textarea, [contenteditable='true'], [contenteditable='']")

/**
 * Whether the key goes on with what the operator is doing: typing in a field (one step per burst), a
 * modifier on its own, or a key held down (one nudge held is one move).
 */
export function isTypingKey(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "repeat">, inTextField: boolean): boolean {
    if (MODIFIER_KEYS.has(event.key) || event.repeat) return true
    if (event.ctrlKey || event.metaKey || event.altKey) return false
    return inTextField && (event.key.length === 1 || event.key === "Backspace" || event.key === "Delete")
}

/** Every press and every key but typing in a field begins a new operator action. */
export function watchOperatorActions(target: Pick<Window, "addEventListener">): void {
    target.addEventListener("pointerdown", beginOperatorAction, true)
    target.addEventListener(
        "keydown",
        (event: KeyboardEvent) => {
            if (!isTypingKey(event, isTextField(event.target))) beginOperatorAction()
        },
        true,
    )
}

function recordOnUndoList(entry: HistoryEntry, isFirstRun: boolean): void {
    const limit = get(stores.undoHistoryLimit) || 250
    const sameAction = lastRecordedAction === operatorAction
    if (isFirstRun) lastRecordedAction = operatorAction
    stores.undoHistory.update((list) => {
        const last = list[list.length - 1]
        if (isFirstRun && sameAction && mergesInto(last, entry)) {
            list[list.length - 1] = mergedEntry(last, entry, Date.now())
            return [...list]
        }
        return [...list, entry].slice(-limit)
    })
}

/**
 * Runs an edit that goes on with the step before it even when it comes from a new press: arrow nudges of the
 * same items, where each press is a small part of one move. It still merges only into an entry of the same
 * place and override key, so any other edit in between starts a step of its own.
 */
export function runHistoryContinuing(entry: HistoryEntry): void {
    const last = (get(stores.undoHistory) as AnyHistoryEntry[]).at(-1)
    // the step before must have changed the same entries, or its undo would not give back these ones
    const keysOf = (data: unknown) => JSON.stringify(isRecord(data) ? data.keys : undefined)
    if (last && last.version !== 1 && keysOf(last.newData) === keysOf(entry.newData)) lastRecordedAction = operatorAction
    runHistory(entry)
}

let currentStep: string | null = null
let stepCount = 0

const newStepId = () => `step${Date.now()}_${stepCount++}`

/** Runs the work so that every history entry it records is undone and redone as one step. */
export function asOneStep<T>(work: () => T): T {
    if (currentStep) return work()
    currentStep = newStepId()
    try {
        return work()
    } finally {
        currentStep = null
    }
}

/**
 * Runs the work and, when `refused` says afterwards that it answered "not available", takes back every step
 * it recorded, leaving the lists as they were: an entry whose work is not built changes nothing.
 */
export function takeBackStepsIf<T>(work: () => T, refused: () => boolean): T {
    const undoBefore = get(stores.undoHistory) as AnyHistoryEntry[]
    const redoBefore = get(stores.redoHistory) as AnyHistoryEntry[]
    const result = work()
    if (!refused()) return result
    const kept = undoBefore.length
    let list = get(stores.undoHistory) as AnyHistoryEntry[]
    while (list.length > kept) {
        const entry = list[list.length - 1]!
        stores.undoHistory.set(list.slice(0, -1))
        if (entry.version === 1) reverseStoreOperation(entry)
        else runHistory(swapped(entry), true)
        list = get(stores.undoHistory) as AnyHistoryEntry[]
    }
    stores.undoHistory.set(undoBefore)
    stores.redoHistory.set(redoBefore)
    return result
}

// ---------- a removal holds its shows first ----------

// the reading of the shows of one removal, while it runs: one at a time, and no undo or redo meanwhile,
// so that no step overtakes the one waiting for its shows
let holdingShows: Promise<void> | null = null
// shows the host found no file of in the last reading: nothing of them is left to read
const foundWithoutFile = new Set<string>()
// a reading that ends this soon shows no progress
const PROGRESS_SHOWN_AFTER_MS = 500

const readingText = (answered: number, total: number) => `Reading the shows the step keeps, so that it can bring them back: ${answered} of ${total}`

/** Settles once no removal is reading its shows (at once when none is). */
export function untilShowsHeld(): Promise<void> {
    return holdingShows ?? Promise.resolve()
}

/**
 * A removal of shows holds each of them whole before it runs: its next save deletes their files, and only
 * the step can bring them back. What neither the step nor the cache holds is read from the files first,
 * many in one request, with the progress shown; then `run` goes on. When some could not be read in time,
 * nothing is taken out and the operator is told. False when nothing needs reading (the caller runs at once).
 */
function holdShowsFirst(items: ReturnType<typeof removedShowItems>, what: string, run: () => void): boolean {
    if (!items) return false
    const toRead = showsToHold(items).filter((item) => !foundWithoutFile.has(item.id))
    if (!toRead.length) return false
    if (holdingShows) {
        untilShowsRead()
        return true
    }
    holdingShows = (async () => {
        const total = toRead.length
        let answered = 0
        const shown = setTimeout(() => stores.historyProgress.set(readingText(answered, total)), PROGRESS_SHOWN_AFTER_MS)
        let read: Awaited<ReturnType<typeof readShows>>
        try {
            read = await readShows(toRead, (count) => {
                answered = count
                if (get(stores.historyProgress)) stores.historyProgress.set(readingText(count, total))
            })
        } finally {
            clearTimeout(shown)
            stores.historyProgress.set("")
            holdingShows = null
        }
        if (read.unread.length) {
            stores.alertMessage.set(
                `The ${what} was not done, and nothing was taken out: ${read.unread.length} of the ${total} shows it takes out could not be read from their files in time, and a show is kept whole before it goes. Try it again.`,
            )
            stores.activePopup.set("alert")
            return
        }
        holdInItems(items, read.shows)
        for (const id of read.missing) foundWithoutFile.add(id)
        try {
            run()
        } finally {
            foundWithoutFile.clear()
        }
    })()
    return true
}

export function runHistory(entry: HistoryEntry, undo?: boolean): void {
    if (!entry || typeof entry.id !== "string") return
    if (!mayRunHistory(entry, entry.save === false)) return
    if (holdShowsFirst(removedShowItems(entry), undo === undefined ? "deletion" : undo ? "undo" : "redo", () => runHistory(entry, undo))) return
    const isFirstRun = undo === undefined
    if (!entry.location) entry.location = { page: get(stores.activePage) }
    if (entry.oldData === undefined) entry.oldData = null
    if (entry.newData === undefined) entry.newData = null
    if (isFirstRun) entry.time = Date.now()
    if (isFirstRun && currentStep) entry.step = currentStep

    // what a handler's change brings with it belongs to the operator's one step, even when the handler
    // records it after an await, when no step is being run any more
    const followUp = (next: HistoryEntry) => {
        entry.step ??= newStepId()
        runHistory({ ...next, step: entry.step })
    }
    const handler = ownEntry(runHistoryHandler({ entry, undo, followUp }), entry.id)
    if (handler) {
        try {
            handler()
        } catch (error) {
            console.error(entry.id, "HISTORY ERROR:", error)
        }
    } else {
        const ownCase = ownEntry(ownCases, entry.id)
        if (!ownCase) console.log("Missing history:", entry)
        const oldValues = ownCase?.(entry, undo)
        if (oldValues === NOT_RECORDED) return
        if (oldValues && !entry.oldData && undo !== true) entry.oldData = oldValues
    }

    if (entry.save === false) return
    if (operatorAction > 0) countOperatorEdit()
    if (isFirstRun) stores.redoHistory.set([])

    const page = entry.location.page
    if (page && page !== "drawer" && page !== "none" && !(PAGES_THAT_STAY.has(get(stores.activePage)) && PAGES_THAT_STAY.has(page))) stores.activePage.set(page)

    if (undo === true) stores.redoHistory.update((list) => [...list, entry])
    else recordOnUndoList(entry, isFirstRun)

    if (page !== "edit" && !KEEPS_SELECTION.has(entry.id)) stores.selected.set({ id: null, data: [] })
}

export { mergesInto }

export async function loadShowsThenHistory(showIds: string[], entry: HistoryEntry): Promise<void> {
    try {
        await loadShowsToCache(showIds)
        runHistory(entry)
    } catch (error) {
        console.error("Could not load shows for history:", error)
    }
}

// ---------- undo and redo ----------

/**
 * Undo and redo work wherever the focus is. A field that holds typing it has not handed over yet (the show
 * text, a name being changed) gives it up first, so that typing is a step of its own and is what an undo
 * takes back, never the step before it. The slide editor's boxes record as they are typed.
 */
function commitFocusedField(): boolean {
    if (typeof document === "undefined") return false
    const focused = document.activeElement as HTMLElement | null
    if (!focused || focused.closest?.(".editItem")) return false
    if (focused.tagName !== "INPUT" && focused.tagName !== "TEXTAREA" && !focused.isContentEditable) return false
    focused.blur()
    return true
}

// fields hand their text over a task after they lose the focus; the undo waits for it
const AFTER_FIELD_COMMIT_MS = 10

const untilShowsRead = () => newToast("Still reading the shows of the step before: wait until it has finished")

export function undo(): void {
    if (commitFocusedField()) return void setTimeout(undo, AFTER_FIELD_COMMIT_MS)
    if (holdingShows) return untilShowsRead()
    const list = get(stores.undoHistory) as AnyHistoryEntry[]
    const entry = list[list.length - 1]
    if (!entry || !mayRunHistory(entry)) return
    // the step stays on its list until its shows are held: an undo that cannot hold them changes nothing
    const again = () => (get(stores.undoHistory) as AnyHistoryEntry[]).at(-1) === entry && undo()
    if (entry.version !== 1 && holdShowsFirst(removedShowItems(entry, true), "undo", again)) return
    stores.undoHistory.set(list.slice(0, -1))
    if (entry.version === 1) {
        reverseStoreOperation(entry)
        stores.redoHistory.update((redo) => [...redo, entry])
        if (entry.step && list[list.length - 2]?.step === entry.step) undo()
        return
    }
    runHistory(swapped(entry), true)
    if (entry.step && (list[list.length - 2] as HistoryEntry | undefined)?.step === entry.step) undo()
}

export function redo(): void {
    if (commitFocusedField()) return void setTimeout(redo, AFTER_FIELD_COMMIT_MS)
    if (holdingShows) return untilShowsRead()
    const list = get(stores.redoHistory) as AnyHistoryEntry[]
    const entry = list[list.length - 1]
    if (!entry || !mayRunHistory(entry)) return
    const again = () => (get(stores.redoHistory) as AnyHistoryEntry[]).at(-1) === entry && redo()
    if (entry.version !== 1 && holdShowsFirst(removedShowItems(entry, true), "redo", again)) return
    stores.redoHistory.set(list.slice(0, -1))
    if (entry.version === 1) {
        repeatStoreOperation(entry)
        const redone = { ...entry, time: Date.now() }
        stores.undoHistory.update((undoList) => [...undoList, redone])
        if (entry.step && list[list.length - 2]?.step === entry.step) redo()
        return
    }
    runHistory(swapped(entry), false)
    if (entry.step && (list[list.length - 2] as HistoryEntry | undefined)?.step === entry.step) redo()
}

// ---------- plain store operations ----------

export function applyStoreCreate(storeName: string, value: unknown, key?: string): void {
    const store = getStoreByName(storeName)
    if (!store) return
    if (key === undefined || key === null || key === "") return store.set(value)
    if (get(store) === undefined || get(store) === null) return
    store.update((record) => ({ ...record, [key]: value }))
}

export function applyStoreUpdate(storeName: string, key: string, value: unknown): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    store.update((record) => ({ ...record, [key]: value }))
}

export function applyStoreDelete(storeName: string, key: string): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    store.update((record) => {
        const next = { ...record }
        delete next[key]
        return next
    })
}

function reverseStoreOperation({ type, value }: StoreHistoryEntry): void {
    if (type === "store_create") applyStoreDelete(value.id, value.key ?? "")
    else applyStoreUpdate(value.id, value.key ?? "", clone(value.oldValue))
}

function repeatStoreOperation({ type, value }: StoreHistoryEntry): void {
    if (type === "store_delete") applyStoreDelete(value.id, value.key ?? "")
    else if (type === "store_create") applyStoreCreate(value.id, clone(value.value), value.key)
    else applyStoreUpdate(value.id, value.key ?? "", clone(value.value))
}

export function runStoreHistory(type: StoreHistoryType, value: StoreHistoryEntry["value"]): void {
    if (type !== "store_create" && type !== "store_update" && type !== "store_delete") return console.log("Invalid history type")
    const entry: StoreHistoryEntry = { version: 1, time: Date.now(), type, value }
    // several entries taken out at once (a selection) come back with one undo
    if (currentStep) entry.step = currentStep
    if (!mayRunHistory(entry)) return
    repeatStoreOperation(entry)
    // like every new step: what was undone before it can no longer be redone on top of it, and the list
    // keeps its limit
    const limit = get(stores.undoHistoryLimit) || 250
    stores.undoHistory.update((list) => [...list, entry].slice(-limit))
    stores.redoHistory.set([])
}

function currentValue(storeName: string, key: string): unknown {
    const store = getStoreByName(storeName)
    const record = store ? get(store) : undefined
    return isRecord(record) ? clone(ownEntry(record, key)) : undefined
}

export function historyStoreCreate(storeName: string, value: unknown, key?: string, withHistory = true): void {
    if (withHistory) runStoreHistory("store_create", { id: storeName, key, value })
    else applyStoreCreate(storeName, value, key)
}

export function historyStoreUpdate(storeName: string, key: string, value: unknown, withHistory = true): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    const copy = clone(value)
    if (withHistory) runStoreHistory("store_update", { id: storeName, key, value: copy, oldValue: currentValue(storeName, key) })
    else applyStoreUpdate(storeName, key, copy)
}

export function historyStoreDelete(storeName: string, key: string, withHistory = true): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    if (withHistory) runStoreHistory("store_delete", { id: storeName, key, oldValue: currentValue(storeName, key) })
    else applyStoreDelete(storeName, key)
}
