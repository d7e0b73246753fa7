// Looking texts up in a dictionary of the interface's language: section.key gives the text of that entry.
// The state and the kit both translate with these, each over the dictionary it holds.
import { ownEntry } from "./ownKeys"

export type Dictionary = Record<string, Record<string, string>>

function lookup(dictionary: Dictionary, section: string, key: string | undefined): string | undefined {
    const text = ownEntry(ownEntry(dictionary, section), key)
    return typeof text === "string" ? text : undefined
}

/**
 * One key ("main.quit"), or with `parts` the first key embedded as "$:main.quit:$" in a text, whose
 * surrounding text is kept and whose missing translation shows as the bracketed key.
 */
export function translateIn(dictionary: Dictionary, key: unknown, { parts = false }: { parts?: boolean } = {}): string {
    if (typeof key !== "string") return ""
    if (!parts) {
        const [section, name] = key.split(".")
        return lookup(dictionary, section!, name) ?? ""
    }

    const start = key.indexOf("$:")
    if (start < 0) return key
    const endMark = key.indexOf(":$", start + 2)
    const end = endMark < 0 ? key.length : endMark
    const embedded = key.slice(start + 2, end)
    const dot = embedded.indexOf(".")
    const translated = dot < 0 ? undefined : lookup(dictionary, embedded.slice(0, dot), embedded.slice(dot + 1))
    return key.slice(0, start) + (translated ?? "[" + embedded + "]") + key.slice(endMark < 0 ? end : end + 2)
}

const KEY_IN_TEXT = /\$?([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)/g

/** Every section.key inside a text (optionally "$"-prefixed) that names an entry becomes its translation. */
export function translateTextIn(dictionary: Dictionary, text: unknown): string {
    if (typeof text !== "string" || !text) return ""
    const plain = text.replace("$:", "").replace(":$", "")
    return plain.replace(KEY_IN_TEXT, (match, section: string, key: string) => lookup(dictionary, section, key) ?? match)
}
