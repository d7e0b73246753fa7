// The text field and word a right-click was on, kept until the menu's spell-check entry replaces it.
// The host checks the word; the window edits its own field, since only the window holds it.
import { sendMainRequest } from "../state/ipc"
import { replaceRange, wordAt, type WordRange } from "./spellWords"

type TextField = HTMLInputElement | HTMLTextAreaElement

let target: { field: TextField; range: WordRange } | null = null

export const spellTarget = {
    /** Remembers the word under the caret of the right-clicked field and asks the host to check it. */
    checkFieldWord(field: TextField): void {
        target = null
        if (field.readOnly || field.disabled || field.spellcheck === false) return
        const range = wordAt(field.value, field.selectionStart ?? 0, field.selectionEnd ?? field.selectionStart ?? 0)
        if (!range) return
        target = { field, range }
        sendMainRequest("SPELLCHECK", { check: range.word })
    },
    replaceWith(word: string): void {
        if (!target || !target.field.isConnected) return
        const { field, range } = target
        // the field changed since the right-click: the word is no longer where it was
        if (field.value.slice(range.start, range.end) !== range.word) return
        const next = replaceRange(field.value, range, word)
        field.value = next.text
        field.setSelectionRange(next.caret, next.caret)
        field.dispatchEvent(new Event("input", { bubbles: true }))
        target = null
    },
}
