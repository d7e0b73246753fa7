// The word a right-click in a text field is about: the selected text when it is one word, otherwise the
// word around the caret. Letters of any script, with inner apostrophes and hyphens ("don't", "re-use").
const WORD_CHAR = /[\p{L}\p{M}'’-]/u

export interface WordRange {
    word: string
    start: number
    end: number
}

export function wordAt(text: string, start: number, end = start): WordRange | null {
    if (typeof text !== "string") return null
    if (end > start) {
        const selected = text.slice(start, end)
        return /^[\p{L}\p{M}'’-]+$/u.test(selected) ? trimmed({ word: selected, start, end }) : null
    }
    let from = Math.max(0, Math.min(start, text.length))
    let to = from
    while (from > 0 && WORD_CHAR.test(text[from - 1]!)) from--
    while (to < text.length && WORD_CHAR.test(text[to]!)) to++
    return trimmed({ word: text.slice(from, to), start: from, end: to })
}

// quotes and hyphens at the ends belong to the sentence, not the word
function trimmed(range: WordRange): WordRange | null {
    const lead = range.word.match(/^['’-]*/)![0].length
    const trail = range.word.match(/['’-]*$/)![0].length
    const word = range.word.slice(lead, range.word.length - trail)
    if (!/\p{L}/u.test(word)) return null
    return { word, start: range.start + lead, end: range.end - trail }
}

/** The field's text with the range replaced, and where the caret goes after it. */
export function replaceRange(text: string, range: { start: number; end: number }, replacement: string): { text: string; caret: number } {
    return { text: text.slice(0, range.start) + replacement + text.slice(range.end), caret: range.start + replacement.length }
}
