// Texts are compared for searching and type-ahead after this normalisation, so that case, punctuation and
// accents never decide whether something is found.
const IGNORED_CHARACTERS = /[.,/#!?$%^&*;:{}=\-_'"´`~()—]/g

export function normalizeSearchText<T>(value: T, removeWhitespace = false): T | string {
    if (typeof value !== "string") return value
    let text = value.toLowerCase().replace(IGNORED_CHARACTERS, "")
    text = text.normalize("NFD").replace(/\p{Diacritic}/gu, "")
    if (removeWhitespace) text = text.replace(/\s/g, "")
    return text
}
