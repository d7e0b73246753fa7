// What the top bar derives from the stores, and the guard on hiding the outputs: during a live event one
// stray click must never blank the screens, so hiding takes a second click within a short time.
import { writable, type Readable } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"

/**
 * Counted from the first click; when it runs out, the next click is a first click again.
 */
export const OUTPUT_CONFIRM_MS = 1800
// after the confirming click the button stays disabled for a moment, which swallows a third click
export const JUST_STOPPED_MS = 800
/**
 * Compared with the number of entries under a profile's access.settings, so it has to change
 * together with the number of tabs that can be restricted.
 */
const SETTINGS_TAB_COUNT = 8

type Dict = Record<string, any>
export type PageId = "show" | "edit" | "stage" | "draw" | "settings"
/**
 * A slide of null and a missing slide both mean that none is chosen, while 0 is the first slide
 * and counts as chosen.
 */
export interface EditTarget {
    id?: string
    type?: string
    slide?: number | null
    showId?: string
    [key: string]: any
}

export const pageNumberKeys: Readonly<Record<string, number>> = { show: 1, edit: 2, stage: 3, draw: 4, settings: 5 }

export interface ProfileRecord {
    access?: Record<string, Dict | undefined>
}

/**
 * With undefined as the result, isShowLocked looks at the show's own lock alone and
 * areSettingsHidden answers false.
 */
export function profileOf(profiles: Dict, activeProfile: string | null): ProfileRecord | undefined {
    if (activeProfile === null) return undefined
    return ownEntry<ProfileRecord>(profiles, activeProfile)
}

/**
 * A missing type counts as a show, but null or an empty string does not.
 */
const isShowType = (item: { type?: string } | null | undefined) => !!item && (item.type === "show" || item.type === undefined)

/**
 * The show's own lock wins over everything, then global read access, then read access to its
 * category. With { song: "read" }, a show of category "song" is locked and one without a category
 * is not. A show absent from the index is locked only by global read access.
 */
export function isShowLocked(showIndex: Dict, showId: string | undefined, profile: ProfileRecord | undefined): boolean {
    const entry = showId ? ownEntry<Dict>(showIndex, showId) : undefined
    if (entry?.locked) return true
    const access = profile?.access?.shows
    if (!access) return false
    if (access.global === "read") return true
    const category = entry?.category
    return typeof category === "string" && ownEntry(access, category) === "read"
}

export function isEditDisabled(activeEdit: EditTarget, activeShow: { id?: string; type?: string } | null, showIndex: Dict, profile: ProfileRecord | undefined): boolean {
    // Something other than a show is already being edited, so the button stays usable whatever
    // show is open or locked.
    if (activeEdit.id && activeEdit.type !== "show" && activeEdit.type !== undefined) return false
    if (activeShow && isShowType(activeShow)) return isShowLocked(showIndex, activeShow.id, profile)
    // Reached for media and for nothing open: a PDF is refused, and so is a missing id, which
    // covers null as well.
    return activeShow?.type === "pdf" || !activeShow?.id
}

/**
 * Counts the entries without reading their values: seven leave the settings visible, eight hide
 * them.
 */
export function areSettingsHidden(profile: ProfileRecord | undefined): boolean {
    return Object.keys(profile?.access?.settings ?? {}).length >= SETTINGS_TAB_COUNT
}

/**
 * `numberKeys` true means the digits serve another purpose, so the title goes without one.
 * Otherwise "show" gives "Presenting [1]", and an id without a digit gives the bare text.
 */
export function pageButtonTitle(id: string, translate: (key: string) => string, numberKeys: boolean): string {
    const text = translate("menu._title_" + id)
    const key = ownEntry(pageNumberKeys, id)
    return numberKeys || key === undefined ? text : `${text} [${key}]`
}

/** What the edit page opens when its button is pressed; null keeps `activeEdit` as it is. */
export function editTargetOnPageClick(
    activeEdit: EditTarget,
    activeShow: { id: string; type?: string } | null,
    editHistory: { edit?: { id?: string }; show?: { id?: string } }[],
    showIndex: Dict,
): { slide: number; items: number[]; showId: string } | null {
    if (!activeShow || !isShowType(activeShow)) return null
    const showEdit = { slide: 0, items: [], showId: activeShow.id }
    // Tested against null and undefined rather than for truth, because slide 0 is a real choice.
    const noSlide = activeEdit.slide === null || activeEdit.slide === undefined
    if (noSlide) {
        if (activeEdit.id) {
            // True when no history entry has edited this id. An edited thing therefore gives way
            // to the show only if it is in the history and the show is not: o1 edited, with one
            // entry for o1 and show x, opens s1 at slide 0.
            const editedElsewhere = !editHistory.some((entry) => entry?.edit?.id === activeEdit.id)
            const showInHistory = editHistory.some((entry) => entry?.show?.id === activeShow.id)
            if (editedElsewhere || showInHistory) return null
        }
        if (ownEntry<Dict>(showIndex, activeShow.id)?.locked) return null
        return showEdit
    }
    // With a slide chosen, only a target that names a different show is replaced; one without a
    // showId is kept.
    if (activeEdit.showId && activeEdit.showId !== activeShow.id) return showEdit
    return null
}

export interface OutputButtonState {
    confirmPending: boolean
    justStopped: boolean
}

export interface OutputConfirm {
    state: Readable<OutputButtonState>
    click(event: { ctrlKey?: boolean; metaKey?: boolean }, outputsShown: boolean): void
    destroy(): void
}

export function createOutputConfirm(toggle: (event: { ctrlKey?: boolean; metaKey?: boolean }) => void): OutputConfirm {
    const state = writable<OutputButtonState>({ confirmPending: false, justStopped: false })
    let confirmTimer: ReturnType<typeof setTimeout> | undefined
    let stoppedTimer: ReturnType<typeof setTimeout> | undefined
    // The same fact as confirmPending, held here so that click() can decide without reading the
    // store. The two have to change together.
    let pending = false

    return {
        state,
        click(event, outputsShown) {
            // Cancelled before anything else, so that the timer of the first click cannot fire
            // after the second has been handled.
            clearTimeout(confirmTimer)
            // Showing hidden outputs needs no confirmation, so it goes straight to the toggle.
            if (!outputsShown || pending) {
                if (pending) {
                    state.update((current) => ({ ...current, justStopped: true }))
                    // A timer left from an earlier stop would otherwise end the new pause too
                    // soon.
                    clearTimeout(stoppedTimer)
                    stoppedTimer = setTimeout(() => state.update((current) => ({ ...current, justStopped: false })), JUST_STOPPED_MS)
                }
                // Reset before toggle() runs, so that a click made from inside it, or an error
                // thrown by it, does not find the guard still armed.
                pending = false
                state.update((current) => ({ ...current, confirmPending: false }))
                toggle(event)
                return
            }
            // A modifier only keeps a first click from arming. The confirming click has already
            // left through the branch above, so it hides the outputs even with Ctrl held.
            if (event.ctrlKey || event.metaKey) return
            pending = true
            state.update((current) => ({ ...current, confirmPending: true }))
            confirmTimer = setTimeout(() => {
                pending = false
                state.update((current) => ({ ...current, confirmPending: false }))
            }, OUTPUT_CONFIRM_MS)
        },
        // Drops both timers so that neither writes to the store once the owner is gone.
        destroy() {
            clearTimeout(confirmTimer)
            clearTimeout(stoppedTimer)
        },
    }
}
