import { translate, translateText } from "./language"

/** The text of a key; passing the dictionary store's value makes a template read it again on a language change. */
export function textOf(key: string, _dictionary?: unknown): string {
    return translate(key)
}

/** A text in which translation keys are replaced by their texts; plain names come back as they are. */
export function keysReplaced(text: string, _dictionary?: unknown): string {
    return translateText(text) || text
}
