// Spell checking for the main window's text fields: a Hunspell-compatible checker over the bundled English
// dictionary, loaded on first use (reading and parsing it takes a moment), plus the operator's own words,
// kept in a small file beside the stores.
import { readFileSync } from "node:fs"
import { writeFileAtomicSync } from "../data/atomicFile"
import { parseJsonText } from "../../core/jsonText"

export interface SpellChecker {
    /** replacement words for a misspelt word; empty when the word is spelt right */
    suggestionsFor(word: string): Promise<string[]>
    addWord(word: string): Promise<void>
}

interface Checker {
    correct(word: string): boolean
    suggest(word: string): string[]
    add(word: string): unknown
}

const MAX_SUGGESTIONS = 5
// longer "words" are pasted codes or addresses; the checker's suggestion search grows with length
const MAX_WORD_LENGTH = 40
const MAX_OWN_WORDS = 10000

function readOwnWords(path: string | null): string[] {
    if (!path) return []
    try {
        const words = parseJsonText(readFileSync(path, "utf8"))
        return Array.isArray(words) ? words.filter((word): word is string => typeof word === "string").slice(0, MAX_OWN_WORDS) : []
    } catch {
        return []
    }
}

const isCheckable = (word: unknown): word is string => typeof word === "string" && word.length > 0 && word.length <= MAX_WORD_LENGTH && /^[\p{L}\p{M}'’-]+$/u.test(word)

/** The bundled checker; `ownWordsPath` is where added words are kept (null keeps them for this run only). */
export function createSpellChecker(ownWordsPath: () => string | null): SpellChecker {
    let loading: Promise<Checker> | null = null
    let ownWords: string[] = []
    const checker = () => {
        loading ??= (async () => {
            const [{ default: nspell }, { default: dictionary }] = await Promise.all([import("nspell"), import("dictionary-en")])
            const spell: Checker = nspell(dictionary)
            ownWords = readOwnWords(ownWordsPath())
            for (const word of ownWords) spell.add(word)
            return spell
        })()
        return loading
    }
    return {
        async suggestionsFor(word) {
            if (!isCheckable(word)) return []
            const spell = await checker()
            if (spell.correct(word)) return []
            return spell.suggest(word).slice(0, MAX_SUGGESTIONS)
        },
        async addWord(word) {
            if (!isCheckable(word)) return
            const spell = await checker()
            spell.add(word)
            if (ownWords.includes(word) || ownWords.length >= MAX_OWN_WORDS) return
            ownWords = [...ownWords, word]
            const path = ownWordsPath()
            if (!path) return
            try {
                writeFileAtomicSync(path, JSON.stringify(ownWords))
            } catch (error) {
                console.error("Could not keep the added word:", error instanceof Error ? error.message : error)
            }
        },
    }
}
