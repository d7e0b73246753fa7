// The kit's own copy of the interface language. The kit never loads languages: the program hands it the
// chosen dictionary and language code at start and keeps them current, so a label that reads
// `$kitDictionary` is drawn again the moment the operator switches language.
import { get, writable } from "svelte/store"
import { translateIn, translateTextIn, type Dictionary } from "../../core/translation"

export type { Dictionary } from "../../core/translation"

export const kitDictionary = writable<Dictionary>({})
/** The chosen language's code ("en", "de" …), for texts shaped by the language such as dates. */
export const kitLanguage = writable<string>("en")

/** One key ("main.quit"), or with `parts` the first key embedded as "$:main.quit:$" in a text. */
export function translate(key: unknown, options: { parts?: boolean } = {}): string {
    return translateIn(get(kitDictionary), key, options)
}

/** Every section.key inside a text (optionally "$"-prefixed) that names an entry becomes its translation. */
export function translateText(text: unknown): string {
    return translateTextIn(get(kitDictionary), text)
}
