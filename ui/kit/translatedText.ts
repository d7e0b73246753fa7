// What a TranslatedText shows for a key: the dictionary's text with its placeholders filled, one piece of a
// text split around embedded controls, or the bracketed key when there is nothing to show.
import type { Dictionary } from "../../core/translation"
import { ownEntry } from "../../core/ownKeys"

export interface TranslatedTextOptions {
    index?: number
    lowercase?: boolean
    replace?: readonly string[]
}

export const SPLIT_MARK = "{}"

export function translatedTextFor(dictionary: Dictionary, id: string, { index = 0, lowercase = false, replace = [] }: TranslatedTextOptions = {}): string {
    let text = ""
    const dot = typeof id === "string" ? id.indexOf(".") : -1
    if (dot >= 0) {
        const group = id.slice(0, dot).replace("$:", "")
        const key = id.slice(dot + 1).replace(":$", "")
        const entry = ownEntry(ownEntry(dictionary, group), key)
        if (typeof entry === "string") text = entry
    }

    if (replace.length) text = text.replace(/\$(\d+)/g, (_match, n: string) => replace[Number(n) - 1] ?? "")

    let shown: string
    if (text.includes(SPLIT_MARK)) shown = text.split(SPLIT_MARK)[index] ?? ""
    else if (lowercase) shown = text.toLowerCase()
    else shown = text
    return shown || "[" + id + "]"
}
