// Actions started by MIDI: the main window tells the host which port and message each listening action
// waits for, and runs an action (and plays the slide bound to it) when the host reports a matching signal.
import { get } from "svelte/store"
import type { MidiMessage, MidiSignal } from "../../types/records/midi"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { getTriggerId, upgradeAction } from "../../core/actions/actionModel"
import { midiSignalIndex } from "../../core/actions/midi"
import { ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { sendMainRequest } from "../state/ipc"
import { loadShowsToCache } from "../state/showLoading"
import { midiIn, shows } from "../state/stores"
import { newToast } from "../state/utils"
import { applySlideContent } from "../live/slideContent"
import { setOutput } from "../live/setOutput"
import { runAction } from "./actionRunner"

type Dict<T = any> = Record<string, T>

const boundShowIds = (action: Dict): string[] =>
    (Array.isArray(action.shows) ? action.shows : []).map((entry: unknown) => (isRecord(entry) ? entry.id : undefined)).filter((id: unknown): id is string => isSafeKey(id))

/** Every place of every layout of a cached show, parents and children in order. */
function allPlaces(showId: string): LayoutRefEntry[] {
    return ShowAccessor(showId).layouts().ref().flat()
}

const placeListens = (place: LayoutRefEntry, id: string): boolean => (place.data as Dict | undefined)?.actions?.receiveMidi === id

const register = (id: string, midi: MidiMessage) => sendMainRequest("RECEIVE_MIDI", { ...midi, id })

/**
 * Sends the host the listener of every action that listens: a global one always, a slide-bound one when a
 * slide of a bound show still points to it and it has an input port. A slide-bound action that no slide of
 * its (existing) shows points to any more is removed, which runs this again.
 */
export function registerMidiListeners(): void {
    for (const [id, stored] of Object.entries(get(midiIn) as Dict)) {
        if (!isRecord(stored) || !isSafeKey(id)) continue
        const action = upgradeAction(stored as Dict)
        if (!isRecord(action.midi)) continue
        const midi = action.midi as MidiMessage
        const showIds = boundShowIds(action)
        if (!showIds.length) {
            register(id, midi)
            continue
        }
        void checkBoundAction(id, midi, showIds)
    }
}

async function checkBoundAction(id: string, midi: MidiMessage, showIds: string[]): Promise<void> {
    const indexed = showIds.filter((showId) => ownEntry(get(shows), showId))
    if (!indexed.length) return
    await loadShowsToCache(indexed)
    const referenced = indexed.some((showId) => allPlaces(showId).some((place) => placeListens(place, id)))
    if (!referenced) {
        // its listener in the host goes with it
        sendMainRequest("CLOSE_MIDI", { id })
        midiIn.update((all) => {
            if (!ownEntry(all, id)) return all
            const { [id]: _gone, ...rest } = all
            return rest
        })
        return
    }
    if (midi.input) register(id, midi)
}

/** A signal the host reported (or a click on a slide-bound action in the actions list, with `bypass`). */
export function receiveMidi(message: unknown): void {
    if (!isRecord(message) || !isSafeKey(message.id)) return
    const signal = message as unknown as MidiSignal
    const stored = ownEntry<Dict>(get(midiIn), signal.id)
    if (!isRecord(stored)) return
    const action = upgradeAction(stored)
    if (action.enabled === false) return

    let index = midiSignalIndex(isRecord(action.midi) ? action.midi : null, { ...signal, values: isRecord(signal.values) ? signal.values : {} })
    if (index === null) return
    const firstStep = getTriggerId(Array.isArray(action.triggers) ? action.triggers[0] : "")
    if (firstStep.includes("index_") && index < 0) {
        newToast("$toast.midi_no_velocity")
        index = 0
    }
    void runAction({ ...action, id: signal.id }, { midiIndex: index })

    const showIds = boundShowIds(action)
    if (showIds.length) playBoundSlide(signal.id, showIds)
}

/** Puts live the first slide, in any bound show, whose place points to the action. */
function playBoundSlide(id: string, showIds: string[]): void {
    let played = false
    for (const showId of showIds) {
        if (!ownEntry(get(shows), showId)) continue
        void loadShowsToCache([showId]).then(() => {
            if (played) return
            const place = allPlaces(showId).find((entry) => placeListens(entry, id))
            if (!place) return
            played = true
            const places = ShowAccessor(showId).layouts([place.layoutId]).ref()[0] ?? []
            applySlideContent(showId, place.layoutIndex, places)
            setOutput("slide", { id: showId, layout: place.layoutId, index: place.layoutIndex, line: 0 })
        })
    }
}

/** The control API's event socket tells of each client that connects; the main window has nothing to do with it. */
export function receiveWebsocket(_notice: unknown): void {}
