// The main window's spell checking: a right-click on a word of a text field asks here, and the
// suggestions go back as SPELL_CHECK for the window's own menu; its entries then fix or add the word.
import { join } from "node:path"
import { getUserDataPath } from "../data/store"
import { createSpellChecker, type SpellChecker } from "../platform/spellcheck"

type Push = (name: "SPELL_CHECK", data: { misspelled: string; suggestions: string[] }) => void

export interface SpellcheckRequest {
    check?: unknown
    addToDictionary?: unknown
    fixSpelling?: unknown
}

let checker: SpellChecker | null = null
const defaultChecker = () => (checker ??= createSpellChecker(() => join(getUserDataPath(), "spelling_words.json")))

/** The word under the pointer: when it is misspelt and the checker has suggestions, the window is told. */
export async function spellcheck(word: unknown, push: Push, spell: SpellChecker = defaultChecker()): Promise<void> {
    if (typeof word !== "string" || !word) return
    const suggestions = await spell.suggestionsFor(word)
    if (suggestions.length) push("SPELL_CHECK", { misspelled: word, suggestions })
}

/** Adds a word to the operator's dictionary, or answers with the replacement the window puts in its field. */
export async function correctSpelling(request: SpellcheckRequest | null | undefined, spell: SpellChecker = defaultChecker()): Promise<{ replace: string } | undefined> {
    if (typeof request?.addToDictionary === "string") {
        await spell.addWord(request.addToDictionary)
        return undefined
    }
    if (typeof request?.fixSpelling === "string" && request.fixSpelling) return { replace: request.fixSpelling }
    return undefined
}
