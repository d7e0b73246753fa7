import { isTextField } from "./mainScreen"

// A text field that loses focus, or leaves the page while it has it, leaves the browser's caret behind: an
// empty selection in text nobody edits. Chromium works out that caret's place again before every frame it
// draws, walking the page from it; behind an opened show's slide grid that costs 3–8 ms of each frame, while
// the grid scrolls to the live slide and while a tap on Next is handled. Nobody sees or uses that caret, so
// it is dropped once the focus has gone elsewhere; a selection the user made (not empty) is left alone.

interface CaretPage {
    activeElement: Element | null
    getSelection(): Pick<Selection, "isCollapsed" | "removeAllRanges"> | null
    addEventListener(type: "focusout", listener: (event: { target: EventTarget | null }) => void, capture: boolean): void
    removeEventListener(type: "focusout", listener: (event: { target: EventTarget | null }) => void, capture: boolean): void
}

export function dropStrayCaret(page: CaretPage): void {
    const selection = page.getSelection()
    if (!selection?.isCollapsed) return
    const focused = page.activeElement as (Element & { isContentEditable?: boolean }) | null
    if (isTextField(focused) || focused?.isContentEditable) return
    selection.removeAllRanges()
}

/** Drops the caret each text field leaves behind, once the task that moved the focus (and may remove the field) is done. */
export function dropStrayCarets(page: CaretPage, later: (run: () => void) => void = (run) => void setTimeout(run)): () => void {
    const left = (event: { target: EventTarget | null }) => {
        if (isTextField(event.target)) later(() => dropStrayCaret(page))
    }
    page.addEventListener("focusout", left, true)
    return () => page.removeEventListener("focusout", left, true)
}
