// Verse ids and verse texts. A verse is named by its number ("16"); a part of a long verse that was split
// by its number, "_" and the part counted from 1 ("16_2"), shown as the number and a letter ("16b").

const VERSE_ID = /^(\d+)(?:_(\d+))?$/

/** The verse number and part (0 for a whole verse) of an id; ids of another shape count as verse 0. */
export function verseIdParts(id: unknown): { verse: number; part: number } {
    const match = VERSE_ID.exec(String(id ?? ""))
    if (!match) return { verse: 0, part: 0 }
    return { verse: Number(match[1]), part: match[2] ? Number(match[2]) : 0 }
}

/** The letter of a verse part: 1 → "a", 2 → "b" … */
export function verseSuffix(part: number): string {
    return (part + 9).toString(36)
}

/** "16" for a whole verse, "16b" for its second part. */
export function verseLabel(id: unknown): string {
    const { verse, part } = verseIdParts(id)
    if (!VERSE_ID.test(String(id ?? ""))) return String(id ?? "")
    return part ? verse + verseSuffix(part) : String(verse)
}

export function compareVerseIds(a: unknown, b: unknown): number {
    const left = verseIdParts(a)
    const right = verseIdParts(b)
    return left.verse - right.verse || left.part - right.part
}

export function sortVerseIds<T>(ids: readonly T[]): T[] {
    return [...ids].sort(compareVerseIds)
}

/** A chapter's verses in Bible order. An object lists integer-like keys first, so the parts of split verses
 *  ("2_1") would otherwise follow every whole verse: never list or step through a verse record by its keys. */
export function verseEntries(verses: Record<string, string>): [string, string][] {
    return Object.entries(verses).sort(([a], [b]) => compareVerseIds(a, b))
}

export function verseIds(verses: Record<string, string>): string[] {
    return sortVerseIds(Object.keys(verses))
}

/** The verse ids as a compact range text: 1, 2, 3, 5 → "1-3+5"; 16_1, 16_2, 17 → "16a-17". Sorts the list given. */
export function formatVerseRange(ids: unknown[]): string {
    ids.sort(compareVerseIds)
    let output = ""
    let previous = -1
    let runStart = -1
    ids.forEach((id, index) => {
        const { verse } = verseIdParts(id)
        const isLast = index === ids.length - 1
        if (verse === previous) {
            if (isLast && runStart !== verse) output += "-" + verseLabel(id)
            return
        }
        if (verse === previous + 1 && output) {
            previous = verse
            if (isLast) output += "-" + verseLabel(id)
            return
        }
        if (output) {
            if (previous !== runStart) output += "-" + previous
            output += "+"
        }
        output += verseLabel(id)
        runStart = verse
        previous = verse
    })
    return output
}

// The marks bible files use for emphasis, notes and words of Jesus. Each is matched shortest first and never
// across a line break. Quotation marks are the text's own and stay.
const VERSE_MARKUP: readonly [RegExp, string][] = [
    [/#\s*[^\n]*?\s*#/g, ""],
    [/\*\{[^\n]*?\}\*/g, ""],
    [/!\{([^\n]*?)\}!/g, "$1"],
    [/\*\*([^\n]*?)\*\*/g, "$1"],
    [/__([^\n]*?)__/g, "$1"],
    [/\*([^\n]*?)\*/g, "$1"],
    [/_([^\n]*?)_/g, "$1"],
    [/\+\+([^\n]*?)\+\+/g, "$1"],
    [/~~([^\n]*?)~~/g, "$1"],
    [/\r?\n/g, ""],
    [/¶/g, ""],
]

export function stripVerseMarkup(text: string): string {
    let result = text
    for (const [pattern, replacement] of VERSE_MARKUP) result = result.replace(pattern, replacement)
    return result
}

/** The plain text of a verse for slides and lists. */
export function cleanVerseText(text: unknown): string {
    if (typeof text !== "string" || !text) return ""
    return stripVerseMarkup(text).replaceAll("/ ", " ").replaceAll("*", "")
}

export function stripTags(text: string): string {
    return text.replace(/<[^>]*>/g, "")
}

const WORD_MARKS: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;" }
const ESCAPED_MARKS: Readonly<Record<string, string>> = { "&amp;": "&", "&lt;": "<", "&gt;": ">" }

/** The words' own "&", "<" and ">" as a kept verse text holds them: escaped, so that none is taken for a tag. */
export function escapeWordMarks(words: string): string {
    return words.replace(/[&<>]/g, (mark) => WORD_MARKS[mark]!)
}

/** The characters a kept verse text escaped, once its tags are out. */
function unescapeWordMarks(text: string): string {
    return text.replace(/&(?:amp|lt|gt);/g, (mark) => ESCAPED_MARKS[mark]!)
}

/** Words-of-Jesus elements of any spelling become the one mark "!{" … "}!". */
export function unifyJesusMarkup(text: string): string {
    return text.replace(/<span class="wj" ?>([\s\S]*?)<\/span ?>/g, "!{$1}!").replace(/<red ?>([\s\S]*?)<\/red ?>/g, "!{$1}!")
}

/**
 * The words of a kept verse text as plain pieces, each marked whether it is words of Jesus: what a list and
 * a slide show of it, with every other mark and tag left out, so that no window reads a verse as markup.
 */
export function versePieces(text: unknown): { text: string; jesus: boolean }[] {
    const clean = (value: string) => unescapeWordMarks(stripTags(cleanVerseText(value)))
    const pieces: { text: string; jesus: boolean }[] = []
    let rest = unifyJesusMarkup(typeof text === "string" ? text : "")
    while (rest.length) {
        const open = rest.indexOf("!{")
        if (open < 0) {
            pieces.push({ text: clean(rest), jesus: false })
            break
        }
        if (open > 0) pieces.push({ text: clean(rest.slice(0, open)), jesus: false })
        const close = rest.indexOf("}!", open + 2)
        pieces.push({ text: clean(close < 0 ? rest.slice(open + 2) : rest.slice(open + 2, close)), jesus: true })
        rest = close < 0 ? "" : rest.slice(close + 2)
    }
    return pieces.filter((piece) => piece.text !== "")
}

/** The words of a kept verse text, without any mark or tag. */
export function verseWords(text: unknown): string {
    return versePieces(text)
        .map((piece) => piece.text)
        .join("")
}

const SHORTEST_LAST_PIECE = 20

/** Pieces of at most `limit` characters, cut at the last space that fits; a short tail joins the piece before. */
export function splitTextAt(text: string, limit: number): string[] {
    const pieces: string[] = []
    let start = 0
    while (limit > 0 && text.length - start > limit) {
        const space = text.slice(start, start + limit + 1).lastIndexOf(" ")
        if (space > 0) {
            pieces.push(text.slice(start, start + space))
            start += space + 1
        } else {
            pieces.push(text.slice(start, start + limit))
            start += limit
        }
    }
    pieces.push(text.slice(start))
    const trimmed = pieces.map((piece) => piece.trim())
    if (trimmed.length > 1 && trimmed[trimmed.length - 1]!.length < SHORTEST_LAST_PIECE) {
        const last = trimmed.pop()!
        trimmed[trimmed.length - 1] += " " + last
    }
    return trimmed
}

export const DEFAULT_LONG_VERSE_CHARS = 100

/** With splitting on, each long text becomes its parts "16_1", "16_2" …; a text of one piece keeps its id. */
export function splitLongVerses(verses: Record<string, string> | undefined, settings: { splitLongVerses?: unknown; longVersesChars?: unknown; [key: string]: unknown }): Record<string, string> {
    if (!verses) return {}
    if (!settings.splitLongVerses) return verses
    const limit = Number(settings.longVersesChars) || DEFAULT_LONG_VERSE_CHARS
    const result: Record<string, string> = {}
    for (const [id, text] of Object.entries(verses)) {
        const pieces = splitTextAt(String(text ?? ""), limit)
        if (pieces.length === 1) result[id] = pieces[0]!
        else pieces.forEach((piece, index) => (result[`${id}_${index + 1}`] = piece))
    }
    return result
}
