// Bibles: the entries of the `scriptures` store (local files, content-service bibles, collections of both),
// a loaded local bible, and the verse selection the scripture tab hands to the slide builder.

/** One entry of `scriptures`: a content-service bible (`api`), a collection (`collection`) or a local bible. */
export interface BibleEntry {
    name: string
    customName?: string
    /** the service's bible id, or the id of a local bible's file; the dictionary key stands in when missing */
    id?: string
    api?: boolean
    copyright?: string
    attributionRequired?: boolean
    attributionString?: string
    collection?: { versions: string[] }
    /** the cached book list of a content-service bible, stamped with `cacheUpdate` */
    books2?: ServiceBook[]
    cacheUpdate?: number
    biblePreviewIndex?: number
}

export interface BibleVerse {
    number: number | string
    text?: string
    /** older files keep the text here */
    value?: string
}

export interface BibleChapter {
    number: number | string
    keyName?: string
    verses: BibleVerse[]
}

export interface BibleBook {
    number: number
    name: string
    customName?: string
    abbreviation?: string
    /** an abbreviation key typed before a space completes to this book */
    id?: string
    keyName?: string
    chapters: BibleChapter[]
}

/** A local bible as it is stored in its file and held in `scripturesCache`. */
export interface Bible {
    name: string
    metadata?: Record<string, unknown>
    copyright?: string
    books: BibleBook[]
    /** set on loading: the display name of its entry, and its id */
    version?: string
    id?: string
}

/** Records of the content service that the program reads. */
export interface ServiceBook {
    keyName: string
    name: string
    number?: number | string
    customName?: string
}
export interface ServiceChapter {
    keyName: string
    number: number | string
}
export interface ServiceVerse {
    keyName: string
    number: number | string
}
export interface ServiceVerseText {
    content?: string
    text?: string
    /** the verse's own number or key, where the service gives them with its text */
    number?: number | string
    keyName?: string
}

/** "bibles" is the service's list of its bibles */
export type ScriptureServiceKind = "bibles" | "books" | "chapters" | "verses" | "versesText"

export interface ScriptureServiceWhere {
    versesList?: ServiceVerse[]
    bookId?: string
    chapterId?: string
}

/** One version of the chosen bible or collection, with the verses the operator has open. */
export interface BibleSelection {
    id?: string
    api?: boolean
    version?: string
    copyright?: string
    metadata?: Record<string, unknown>
    attributionRequired?: boolean
    attributionString?: string
    /** book display name and chapter number as shown in references */
    book?: string
    bookId?: string | number
    chapter?: string | number
    /** verse id → text of the open chapter */
    verses: Record<string, string>
    /** the selected verse ids, in the order they were chosen */
    activeVerses?: string[]
}

export interface ScriptureSelection {
    bibles: BibleSelection[]
    /** selected verse ids, sorted by verse and part */
    sorted: string[]
}

export interface ScriptureSearchResult {
    book: number | string
    chapter: number | string
    verse: number | string
    reference: string
    text: string
    api?: true
}
