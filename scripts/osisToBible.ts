// A bible record of this program from the OSIS text that Debian's `mod2osis` writes of a SWORD module, read
// by the program's own OSIS reader. Used to make the shipped bibles, the test excerpt and, in benchmarks,
// the whole World English Bible.
import { readOsisBible } from "../core/scripture/bibleFormats"
import type { Bible } from "../types/records/scripture"

/**
 * The export is not always well-formed: some divine-name tags come in their old escape form (turned back
 * into tags), and lists whose items run across verses (their tags, which are layout only, are dropped).
 */
export function repairSwordExport(osis: string): string {
    return osis
        .replaceAll("\\+nd*", "</divineName>")
        .replaceAll("\\nd ", "<divineName>")
        .replace(/<\/?(list|item)\b[^>]*>/g, " ")
}

export function osisToBible(osis: string, name: string): Bible {
    const bible = readOsisBible(repairSwordExport(osis))
    if (!bible) throw new Error(`${name}: the OSIS text could not be read`)
    return { ...bible, name, metadata: { ...bible.metadata, title: name }, copyright: "Public domain" }
}

/** Only the chapters named ("John 3"), of the books they belong to. */
export function bibleExcerpt(bible: Bible, chapters: readonly string[]): Bible {
    const wanted = new Set(chapters)
    const books = bible.books.map((book) => ({ ...book, chapters: book.chapters.filter((chapter) => wanted.has(`${book.name} ${chapter.number}`)) })).filter((book) => book.chapters.length)
    return { ...bible, books }
}
