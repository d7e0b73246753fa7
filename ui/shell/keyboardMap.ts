// The main window's keyboard: the editing keys (Escape, Delete, F2, F11), the Ctrl/Cmd commands, the
// drawer-tab and page number keys. The live keys (arrows, space, clears) are the preview panel's, which
// hears every key press after this handler. Output windows forward their own keys (OutputWindowFrame).
import { createNew } from "./createNew"
import { get } from "svelte/store"
import { redo, undo } from "../state/history/history"
import { sendMainRequest } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import { saveAll } from "../state/saving"
import * as stores from "../state/stores"
import { toggleOutputs } from "../live/outputs"
import { undoLastStroke } from "../live/clearDrawing"
import { undismissablePopups } from "../state/popupRegistry"
import { changeSlidesView, togglePanels } from "../state/windowBehaviours"
import { copyToClipboard, cutSelectedText, pasteClipboard } from "../state/clipboard"
import { deleteSelection } from "../state/deleteSelection"
import { duplicateSelection } from "../state/duplicateSelection"
import { selectAll } from "../state/selectAll"
import { commandSelection, forgetClickedSlide, renameSelection } from "../state/commandSelection"
import { services } from "../state/services"
import { closeKeyHolder } from "../kit/keyHolders"
import { isOwnHistoryField } from "../kit/fieldHistory"

type KeyHandler = (event: KeyboardEvent) => void

export const pageOrder = ["show", "edit", "stage", "draw", "settings"] as const
export const drawerTabOrder = ["shows", "scripture", "media", "templates", "functions"] as const

// Closing a menu or the popup waits this long, so that the preview panel's Escape (one turn later) still
// sees it open and leaves the outputs alone.
export const ESCAPE_CLOSE_DELAY_MS = 20
const DRAWER_OPEN_HEIGHT = 300
// In a text field on Windows and Linux only these commands are the program's; the rest stay the field's.
const COMMANDS_IN_TEXT_FIELDS = new Set(["e", "i", "n", "o", "s", "a", "z", "Z", "y", "g"])

// The history keys in a field the operator types in are the field's own (its own list, ui/kit/fieldHistory):
// they take back its typing, never a change of the program behind it.
const HISTORY_LETTERS = new Set(["z", "Z", "y"])

const hasFocus = () => !!document.activeElement && document.activeElement !== document.body
const isTextField = (element: Element | null) => !!element?.closest(".edit, input, textarea, [contenteditable='true'], [contenteditable='']")
const clearSelection = () => stores.selected.set({ id: null, data: [] })
const openPopup = (id: string) => () => stores.activePopup.set(id)
const hasSelection = () => !!get(stores.selected).id

const toggleQuickSearch = () => stores.quickSearchActive.set(!get(stores.quickSearchActive))

function closeTopmost(): void {
    if (get(stores.quickSearchActive)) return void stores.quickSearchActive.set(false)
    if (get(stores.contextActive)) return void setTimeout(() => stores.contextActive.set(false), ESCAPE_CLOSE_DELAY_MS)
    forgetClickedSlide()
    const popup = get(stores.activePopup)
    if (hasFocus()) {
        ;(document.activeElement as HTMLElement).blur?.()
        // a popup that opened while a field had the focus (one the control API opened) still closes on the
        // first Escape: only blurring the field left it standing as if Escape did nothing
        if (!popup) {
            if (hasSelection()) setTimeout(clearSelection)
            return
        }
    }
    if (popup && undismissablePopups.includes(popup)) return
    setTimeout(() => {
        if (get(stores.activePopup)) stores.activePopup.set(null)
        else clearSelection()
    }, ESCAPE_CLOSE_DELAY_MS)
}

export const editingShortcuts: Readonly<Record<string, KeyHandler>> = Object.freeze({
    Escape: () => closeTopmost(),
    F8: () => toggleQuickSearch(),
    Delete: () => void deleteSelection(commandSelection(), "remove"),
    Backspace: () => void deleteSelection(commandSelection(), "remove"),
    F2: () => {
        const target = renameSelection()
        if (target) setTimeout(() => services.runContextAction("rename", target))
    },
    F11: () => {
        if (get(stores.os).platform !== "darwin") sendMainRequest("FULLSCREEN")
    },
})

const isDrawing = () => get(stores.activePage) === "draw"

function undoOrRedo(step: () => void): void {
    step()
    if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
}

export const ctrlShortcuts: Readonly<Record<string, KeyHandler>> = Object.freeze({
    a: () => selectAll(),
    c: () => void copyToClipboard(commandSelection()),
    v: () => pasteClipboard(),
    d: () => {
        const target = commandSelection()
        setTimeout(() => duplicateSelection(target))
    },
    x: () => cutSelectedText(commandSelection()),
    e: openPopup("export"),
    i: (event) => (event.altKey ? void services.importFromClipboard() : stores.activePopup.set("import")),
    n: () => createNew(),
    g: () => toggleQuickSearch(),
    h: openPopup("history"),
    m: () => stores.volume.set(get(stores.volume) ? 0 : 1),
    o: () => toggleOutputs(),
    s: () => saveAll(),
    t: () => togglePanels(),
    // on the Draw page the history keys are the drawing's: the undo takes back the last stroke on the
    // audience's screen, and stays there; the drawing has no redo, and the program's would change what the
    // page does not show
    y: () => (isDrawing() ? undefined : undoOrRedo(redo)),
    z: () => (isDrawing() ? undoLastStroke() : undoOrRedo(undo)),
    Z: () => (isDrawing() ? undefined : undoOrRedo(redo)),
    "?": openPopup("shortcuts"),
})

export const ctrlShiftShortcuts: Readonly<Record<string, KeyHandler>> = Object.freeze({
    f: () => services.runContextAction("focus_mode"),
    v: () => changeSlidesView(),
})

/** The letter of a Ctrl/Cmd command: lower case, except Shift+Z; the I key counts as "i" on every layout. */
export function commandLetter(event: Pick<KeyboardEvent, "key" | "keyCode">): string {
    if (event.keyCode === 73) return "i"
    return event.key === "Z" ? "Z" : event.key.toLowerCase()
}

export function handleKeydown(event: KeyboardEvent): void {
    if (event.altKey && event.key === "F4") return
    if (get(stores.currentWindow) !== null) return
    if (get(stores.guideActive)) return
    // an open dropdown, palette or list is the topmost thing: Escape closes it and nothing under it
    if (event.key === "Escape" && closeKeyHolder(event)) return event.preventDefault()

    const focused = document.activeElement
    if (focused instanceof HTMLButtonElement) focused.blur()
    const target = event.target instanceof Element ? event.target : null

    if (event.ctrlKey || event.metaKey) {
        const position = ["1", "2", "3", "4", "5"].indexOf(event.key)
        if (position >= 0 && !hasFocus()) {
            stores.activeDrawerTab.set(drawerTabOrder[position]!)
            const drawer = get(stores.drawer)
            if (drawer.height < DRAWER_OPEN_HEIGHT) stores.drawer.set({ height: drawer.stored || DRAWER_OPEN_HEIGHT, stored: null })
            return
        }
        const letter = commandLetter(event)
        if (letter === "i" && target?.closest(".editItem")) return
        if (HISTORY_LETTERS.has(letter) && isOwnHistoryField(target)) return
        if (get(stores.os).platform !== "darwin" && isTextField(target) && !COMMANDS_IN_TEXT_FIELDS.has(letter)) return
        if (event.shiftKey && Object.hasOwn(ctrlShiftShortcuts, letter)) {
            event.preventDefault()
            return ctrlShiftShortcuts[letter]!(event)
        }
        const command = ownEntry(ctrlShortcuts, letter)
        if (!command) return
        if (["z", "Z", "y", "s", "o", "a", "d", "g"].includes(letter)) event.preventDefault()
        return command(event)
    }

    if (event.altKey) return
    if (event.key !== "Escape" && event.key !== "F8" && isTextField(target)) return
    const page = ["1", "2", "3", "4", "5"].indexOf(event.key)
    if (page >= 0 && !hasFocus() && !(get(stores.special) as Record<string, unknown>).numberKeys) {
        const chosen = pageOrder[page]!
        if (chosen === "edit" && !get(stores.activeEdit).id) stores.activeEdit.set({ slide: 0, items: [], showId: get(stores.activeShow)?.id } as never)
        stores.activePage.set(chosen)
        return
    }
    const entry = ownEntry(editingShortcuts, event.key)
    if (!entry) return
    event.preventDefault()
    entry(event)
}
