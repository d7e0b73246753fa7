// The keys of the main window that act on the whole window. Keys typed into a text field stay the field's.
import { changeSlidesView, togglePanels } from "./windowBehaviours"

function isTyping(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return false
    return !!target.closest("input, textarea, select, [contenteditable=''], [contenteditable='true'], .edit")
}

type KeyEvent = Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey" | "target" | "preventDefault">

export function handleWindowKeys(event: KeyEvent): void {
    if (isTyping(event.target)) return
    const command = event.ctrlKey || event.metaKey
    const key = event.key.toLowerCase()
    if (command && event.shiftKey && key === "v") {
        event.preventDefault()
        return changeSlidesView()
    }
    if (!command && !event.altKey && !event.shiftKey && key === "t") togglePanels()
}
