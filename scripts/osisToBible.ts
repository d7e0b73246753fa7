// Turns an OSIS text (as Debian's `mod2osis` writes the World English Bible) into a bible record of this
// program: the 66 books of the Protestant canon, words of Jesus kept as <span class="wj">, notes dropped.
// Used to make the test excerpt and, in benchmarks, the whole bible.
import { englishBookNames } from "../core/scripture/books"
import type { Bible, BibleBook } from "../types/records/scripture"

export const OSIS_BOOKS: readonly string[] = (
    "Gen Exod Lev Num Deut Josh Judg Ruth 1Sam 2Sam 1Kgs 2Kgs 1Chr 2Chr Ezra Neh Esth Job Ps Prov Eccl Song Isa Jer Lam Ezek Dan Hos Joel Amos Obad Jonah Mic Nah Hab Zeph Hag Zech Mal " +
    "Matt Mark Luke John Acts Rom 1Cor 2Cor Gal Eph Phil Col 1Thess 2Thess 1Tim 2Tim Titus Phlm Heb Jas 1Pet 2Pet 1John 2John 3John Jude Rev"
).split(" ")

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" }

function verseText(markup: string): string {
    return (
        markup
            // a note stands between words without spaces of its own
            .replace(/<note\b[\s\S]*?<\/note>/g, " ")
            // words of Jesus are held by two private-use marks while every other tag goes
            .replace(/<q\b[^>]*who="Jesus"[^>]*>/g, "\uE001")
            .replace(/<\/q>/g, "\uE002")
            .replace(/<[^>]*>/g, "")
            .replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name]!)
            .replace(/\s+/g, " ")
            .replace(/ ([,.;:!?’”)])/g, "$1")
            .trim()
            .replace(/\uE001\s*\uE002/g, "")
            .replace(/\uE002( ?)\uE001/g, "$1")
            .replaceAll("\uE001", '<span class="wj">')
            .replaceAll("\uE002", "</span>")
    )
}

export function osisToBible(osis: string, name: string): Bible {
    const books = new Map<string, BibleBook>()
    for (const match of osis.matchAll(/<verse osisID="([^".]+)\.(\d+)\.(\d+)"[^>]*>([\s\S]*?)<\/verse>/g)) {
        const [, code, chapterText, verseNumber, markup] = match
        const index = OSIS_BOOKS.indexOf(code!)
        if (index < 0) continue
        let book = books.get(code!)
        if (!book) books.set(code!, (book = { number: index + 1, name: englishBookNames[index]!, chapters: [] }))
        const number = Number(chapterText)
        let chapter = book.chapters.find((entry) => entry.number === number)
        if (!chapter) book.chapters.push((chapter = { number, verses: [] }))
        chapter.verses.push({ number: Number(verseNumber), text: verseText(markup!) })
    }
    return { name, metadata: { title: name }, copyright: "Public domain", books: [...books.values()].sort((a, b) => a.number - b.number) }
}

/** Only the chapters named ("John 3"), of the books they belong to. */
export function bibleExcerpt(bible: Bible, chapters: readonly string[]): Bible {
    const wanted = new Set(chapters)
    const books = bible.books.map((book) => ({ ...book, chapters: book.chapters.filter((chapter) => wanted.has(`${book.name} ${chapter.number}`)) })).filter((book) => book.chapters.length)
    return { ...bible, books }
}
