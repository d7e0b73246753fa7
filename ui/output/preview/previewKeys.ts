// The live keys of the main window: the presenting keys (clear layers, next and previous), lock and
// refresh, and the preview panel's own keys (keypress actions, slide and group shortcuts, number keys
// and first letters). Keys typed into a text field never step slides.
import { get } from "svelte/store"
import { normalizeSearchText } from "../../../core/search/searchText"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, type LayoutRefEntry } from "../../state/cachedShows"
import { getSlideText } from "../../../core/show/showText"
import { activePopup, activeShow, activeSlideRecording, groups, guideActive, midiIn, outLocked, outputDisplay, outputs, showsCache, special } from "../../state/stores"
import { sendOnChannel } from "../../state/ipc"
import { getActiveOutputs, refreshOutputs, toggleOutputs } from "../../live/outputs"
import { isOutputEmpty } from "../../live/outputWindow"
import { playLayoutSlide, playSlideOfIds } from "../../live/slideContent"
import { services } from "../../state/services"
import { firstSlideOutputId, activeLayoutOf, layoutList, liveSlideOf, selectedItem, slideOfPlace } from "../../live/liveSlide"
import { nextSlideAllOutputs, previousSlideAllOutputs, type KeyLike } from "../../live/navigation"
import { clearAll, clearAudioLayer, layerClears } from "../../live/clearing"
import { wasKeyHeld } from "../../kit/keyHolders"
import { renameSelection } from "../../state/commandSelection"
import { hasItemsSelectedOnPage } from "../../state/itemSelection"

type Dict<T = any> = Record<string, T>

export const NUMBER_KEY_WAIT_MS = 300

/** Inputs, text areas, editable content and the program's text fields (".edit") keep their keys. */
export function isTypingTarget(target: EventTarget | null | undefined): boolean {
    if (!target || typeof (target as Element).closest !== "function") return false
    const element = target as HTMLElement
    if (element.isContentEditable) return true
    return !!element.closest("input, textarea, select, .edit, [contenteditable='true'], [contenteditable='']")
}

const consume = (event: KeyLike) => event.preventDefault?.()
const ctrl = (event: KeyLike) => !!(event.ctrlKey || event.metaKey)

function isLoadedShow(): boolean {
    const item = selectedItem()
    return !!item && !!ownEntry(get(showsCache), item.id)
}

function arrowRefused(event: KeyLike): boolean {
    return get(outLocked) || ctrl(event) || (!event.preview && hasItemsSelectedOnPage())
}

function stepRecording(direction: "next" | "previous"): boolean {
    const recording = get(activeSlideRecording)
    if (!recording) return false
    services.stepSlideRecording(direction)
    return true
}

export const presentingShortcuts: Readonly<Record<string, (event: KeyLike) => boolean | void>> = Object.freeze({
    Escape: () => void setTimeout(() => clearAll()),
    ".": () => clearAll(),
    F1: () => {
        if (!get(outLocked)) layerClears.background()
    },
    F2: () => {
        if (get(outLocked) || renameSelection()) return false
        layerClears.slide()
        return true
    },
    F3: () => {
        if (!get(outLocked)) layerClears.overlays()
    },
    F4: () => {
        if (!get(outLocked)) clearAudioLayer()
    },
    F5: () => nextSlideAllOutputs(null),
    PageDown: (event) => {
        consume(event)
        nextSlideAllOutputs(event)
    },
    PageUp: (event) => {
        consume(event)
        previousSlideAllOutputs(event)
    },
    ArrowRight: (event) => {
        if (arrowRefused(event)) return
        if (stepRecording("next")) return
        nextSlideAllOutputs(event)
    },
    ArrowLeft: (event) => {
        if (arrowRefused(event)) return
        if (stepRecording("previous")) return
        previousSlideAllOutputs(event)
    },
    " ": (event) => {
        const item = selectedItem()
        if (get(outLocked) || item?.type === "ppt") return
        if (item?.type === "pdf") {
            consume(event)
            return nextSlideAllOutputs(event, true)
        }
        if (!isLoadedShow()) return
        consume(event)
        const live = liveSlideOf(firstSlideOutputId())
        if (!live || live.id !== item!.id || live.layout !== activeLayoutOf(item!.id)) {
            // another show or layout starts: a recording that plays stops here
            services.stopSlideRecording()
            return nextSlideAllOutputs(event, true)
        }
        if (stepRecording("next")) return
        if (event.shiftKey) previousSlideAllOutputs(event)
        else nextSlideAllOutputs(event)
    },
    Home: (event) => {
        if (!isLoadedShow()) return
        consume(event)
        nextSlideAllOutputs(event, true)
    },
    End: (event) => {
        if (!isLoadedShow()) return
        consume(event)
        nextSlideAllOutputs(event, false, true)
    },
})

export const lockRefreshShortcuts: Readonly<Record<string, () => void>> = Object.freeze({
    l: () => outLocked.set(!get(outLocked)),
    r: () => {
        if (!get(outLocked)) refreshOutputs()
    },
})

/** Runs a presenting key by name; keys forwarded from output windows arrive here too. */
export function runPresentingKey(event: KeyLike): boolean | void {
    const entry = ownEntry(presentingShortcuts, event?.key)
    return entry?.(event)
}

/**
 * A key pressed in a focused output window. The operator may see nothing of the main window behind it, so
 * what is open there (a popup, a selection) does not hold Escape back: it clears what the outputs show, and
 * once they show nothing it hides them, which brings the main window back; Ctrl+O shows and hides them as
 * in the main window. The other keys are the presenting keys.
 */
export function runOutputWindowKey(event: KeyLike): void {
    if (ctrl(event) && event.key?.toLowerCase() === "o") return toggleOutputs()
    if (event.key !== "Escape") return void runPresentingKey(event)
    if (get(outLocked)) return
    const all = get(outputs) as Dict
    if (getActiveOutputs(all).some((id) => !isOutputEmpty(all[id]))) return clearAll(true)
    outputDisplay.set(false)
    for (const [id, output] of Object.entries(all)) if (output?.enabled) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: false, output: { ...output, id } })
}

// ---------- the preview panel's own keys ----------

const NOT_FIRST_LETTERS = new Set([".", ",", "-", "+", "/", "*", "<", ">", "|", "\\", "¨", "'"])

/** Runs every keypress action whose key is this one; true when any ran. */
export function runKeypressActions(key: string): boolean {
    const wanted = key.toUpperCase()
    let ran = false
    for (const [id, action] of Object.entries(get(midiIn) as Dict<Dict>)) {
        if (String(action?.keypressActivate ?? "").toUpperCase() !== wanted || !action?.keypressActivate) continue
        // a switched-off action answers no key (it still runs from the list and from other actions)
        if (action.enabled === false) continue
        services.runAction({ ...action, id })
        ran = true
    }
    return ran
}

export function firstLetterIndex(list: LayoutRefEntry[], key: string, showId = "active"): number {
    const wanted = key.toLowerCase()
    return list.findIndex((place) => {
        const text = String(normalizeSearchText(getSlideText(slideOfPlace(showId, place))))
            .replace(/[0-9]/g, "")
            .trim()
            .toLowerCase()
        return text.startsWith(wanted)
    })
}

/** Plays a place of the active show's active layout; −1 is its last place. */
export function playActiveLayoutSlide(index: number): void {
    const show = get(activeShow)
    if (!show?.id) return
    const list = getLayoutRef()
    const at = index === -1 ? list.length - 1 : index
    if (!list[at]) return
    playLayoutSlide(show.id, activeLayoutOf(show.id), at, { list })
}

export function playGroupShortcut(event: KeyLike): boolean {
    const live = liveSlideOf(firstSlideOutputId())
    const open = get(activeShow)
    const showId = live?.id && !live.type ? live.id : open && (!open.type || open.type === "show") ? open.id : ""
    if (!showId || !event.key) return false
    const key = event.key.toLowerCase()
    const groupIds = Object.entries(get(groups) as Dict<Dict>)
        .filter(([, group]) => String(group?.shortcut ?? "").toLowerCase() === key && group?.shortcut)
        .map(([id]) => id)
    if (!groupIds.length) return false
    const list = layoutList(showId)
    const slideIds = list.filter((place) => groupIds.includes(slideOfPlace(showId, place)?.globalGroup ?? "")).map((place) => place.id)
    return playSlideOfIds(slideIds, { showRef: list, outSlide: live, currentShowId: showId }, !event.altKey)
}

/** One handler per panel: it keeps the digits typed for the number keys. */
export function createPreviewKeyHandler() {
    let digits = ""
    let timer: ReturnType<typeof setTimeout> | null = null

    function handle(event: KeyboardEvent | KeyLike): void {
        if (get(guideActive)) return
        // keys meant for an open popup, menu, dropdown, palette or list never reach the outputs
        if (get(activePopup) || wasKeyHeld(event as Event)) return
        const key = event.key ?? ""
        if ((event.ctrlKey || event.metaKey || event.altKey) && Object.hasOwn(lockRefreshShortcuts, key)) {
            event.preventDefault?.()
            lockRefreshShortcuts[key]!()
        }
        if (isTypingTarget(event.target) && !/^F\d{1,2}$/.test(key)) return
        if (!ctrl(event) && runKeypressActions(key)) return event.preventDefault?.()

        const live = liveSlideOf(firstSlideOutputId(), get(outputs))
        if ((live?.id || get(activeShow)) && !ctrl(event) && !get(outLocked)) {
            const list = live?.id && !live.type ? layoutList(live.id, live.layout) : getLayoutRef()
            const plain = !event.altKey && !event.shiftKey
            const shortcut = list.findIndex((place) => (place.data as Dict)?.actions?.slide_shortcut?.key === key)
            if (shortcut >= 0 && plain) {
                playActiveLayoutSlide(shortcut)
                return event.preventDefault?.()
            }
            if (playGroupShortcut(event)) return event.preventDefault?.()
            const numberKeys = !!(get(special) as Dict).numberKeys
            if (numberKeys && /^[0-9]$/.test(key)) {
                digits += key
                if (timer) clearTimeout(timer)
                timer = setTimeout(() => {
                    timer = null
                    const number = Number(digits) - 1
                    digits = ""
                    playActiveLayoutSlide(number)
                }, NUMBER_KEY_WAIT_MS)
                return
            }
            if ((get(special) as Dict).autoLetterShortcut && key.length === 1 && key.trim() && !/[0-9]/.test(key) && !NOT_FIRST_LETTERS.has(key) && plain) {
                const index = firstLetterIndex(list, key, live?.id && !live.type ? live.id : "active")
                if (index >= 0) {
                    playActiveLayoutSlide(index)
                    return event.preventDefault?.()
                }
            }
        }
        const entry = ownEntry(presentingShortcuts, key)
        if (entry?.(event as KeyLike) === true) event.preventDefault?.()
    }

    return {
        handle,
        dispose() {
            if (timer) clearTimeout(timer)
            timer = null
            digits = ""
        },
    }
}
