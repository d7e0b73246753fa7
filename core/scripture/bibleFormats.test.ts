/*
 * Runs small inline bible texts through format detection, the readers and the Zefania writer, then
 * checks which shipped files a list of names selects. Readers return null for text they refuse,
 * and otherwise a record of books, chapters and verses that is flattened into one line per verse
 * for comparison.
 */
import { describe, expect, it } from "vitest"
import { detectFileType, readBebliaBible, readOpenSongBible, readOsisBible, readZefaniaBible, writeZefaniaBible } from "./bibleFormats"
import { defaultBiblesToImport, DEFAULT_BIBLE_FILES } from "./defaultBibles"

/**
 * A null bible throws here, so a refused text fails the test instead of passing as an empty list.
 * Chapters without verses leave no trace in the result.
 */
const verseTexts = (bible: ReturnType<typeof readOsisBible>) =>
    bible!.books.flatMap((book) => book.chapters.flatMap((chapter) => chapter.verses.map((verse) => `${book.name} ${chapter.number}:${verse.number} ${verse.text}`)))

describe("telling a bible file's format", () => {
    // The first matching format wins, so order matters: row one also holds both Zefania markers,
    // and the opensong row also holds the beblia ones. Markers are case-sensitive, which is why
    // lower-case xmlbible gives null.
    it.each([
        ['{"books": [{"number": 1, "text": "XMLBIBLE BIBLEBOOK"}]}', "tavorin"],
        ["<XMLBIBLE><BIBLEBOOK>", "zefania"],
        ["<xmlbible><BIBLEBOOK>", null],
        ['<osis><osisText><verse osisID="Gen.1.1">', "osis"],
        ['<bible><b n="Gen"><c n="1"><v n="1">x</v> verse number="1"', "opensong"],
        ['<bible><book number="1"><chapter number="1"><verse number="1">', "beblia"],
        ["SQLite format 3", "sqlite"],
        ["Shopping list", null],
    ])("%s is %s", (text, type) => expect(detectFileType(text)).toBe(type))
})

describe("reading bibles", () => {
    it("keeps an OSIS bible's canonical verses only: no notes, psalm titles or glossary, words of Jesus marked", () => {
        // Psalm 3:1 is a verse written as a container, while John 3:16 runs between sID and eID
        // marks. The note between the two quotations becomes a space, and the two spans around it
        // are then joined into one.
        const bible = readOsisBible(`<?xml version="1.0"?>
<osis><osisText><header><work><title>Test</title><rights>PD</rights></work></header>
<div type="x-testament"><div type="book" osisID="Ps"><chapter osisID="Ps.3">
<verse osisID="Ps.3.1"><title type="psalm" canonical="true">A <w lemma="strong:H4210">Psalm</w> of David.</title><w lemma="strong:H3068">LORD</w>, how<note>Heb. many</note> are they increased!</verse>
</chapter></div>
<div type="book" osisID="John"><chapter sID="John.3"/><verse sID="John.3.16"/><q who="Jesus" marker="">For God</q><note>n</note><q who="Jesus" marker="">so loved</q> the world.<verse eID="John.3.16"/><chapter eID="John.3"/></div>
<div type="book" osisID="Tob"><chapter osisID="Tob.1"><verse osisID="Tob.1.1">Not of the 66.</verse></chapter></div>
<div type="book" osisID="Gen"><chapter osisID="Gen.1"><verse osisID="Gen.1.1">In the beginning, God<note>The Hebrew word</note> created<note>x</note>.</verse></chapter></div>
<div type="book" osisID="Rev"><chapter osisID="Rev.22"><verse osisID="Rev.22.21">The grace be with you all. Amen.</verse></chapter></div></div>
<div type="glossary"><p>Aaron: the brother of Moses.</p></div></osisText></osis>`)
        expect(bible!.name).toBe("Test")
        expect(bible!.metadata!.copyright).toBe("PD")
        // Books stay in document order, so Psalms comes before Genesis. In Genesis the skipped
        // note leaves "created ." and the space before the full stop is removed afterwards.
        expect(verseTexts(bible)).toEqual([
            "Psalm 3:1 LORD, how are they increased!",
            'John 3:16 <span class="wj">For God so loved</span> the world.',
            "Genesis 1:1 In the beginning, God created.",
            "Revelation 22:21 The grace be with you all. Amen.",
        ])
        // books outside the 66 are left out rather than numbered over others
        expect(bible!.books.map((book) => book.number)).toEqual([19, 43, 1, 66])
    })

    it("reads Zefania, Beblia and OpenSong bibles, book 43 being John", () => {
        // Without a bname the name comes from the book number. NOTE is skipped with its text,
        // STYLE keeps its text, and the empty verse 17 is dropped.
        const zefania = readZefaniaBible(
            `<XMLBIBLE biblename="Z"><BIBLEBOOK bnumber="43"><CHAPTER cnumber="3"><VERS vnumber="16">For God<NOTE>a note</NOTE> so <STYLE css="x">loved</STYLE>.</VERS><VERS vnumber="17"/></CHAPTER></BIBLEBOOK></XMLBIBLE>`,
        )
        expect(zefania!.name).toBe("Z")
        expect(verseTexts(zefania)).toEqual(["John 3:16 For God so loved."])
        const beblia = readBebliaBible(`<bible name="B"><book number="62"><chapter number="4"><verse number="8">God is love.</verse></chapter></book></bible>`)
        expect(verseTexts(beblia)).toEqual(["1 John 4:8 God is love."])
        // The reader cuts off everything up to the first line break before parsing, so the
        // declaration needs its own line. The "[1] " prefix is stripped, the blank verse is
        // dropped, and so is a book with no verses left.
        const openSong = readOpenSongBible(`<?xml version="1.0"?>\n<bible><b n="Genesis"><c n="1"><v n="1">[1] In the beginning</v><v n="2"> </v></c></b><b n="Empty"><c n="1"/></b></bible>`)
        expect(verseTexts(openSong)).toEqual(["Genesis 1:1 In the beginning"])
        // written on one line, the first line (the declaration) is all there is
        expect(readOpenSongBible(`<bible><b n="Genesis"><c n="1"><v n="1">x</v></c></b></bible>`)).toBeNull()
    })

    it("refuses document types and broken XML", () => {
        // The text is refused on its DOCTYPE before any parser sees it, so the entity is never
        // resolved.
        expect(
            readZefaniaBible(
                `<!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><XMLBIBLE><BIBLEBOOK bnumber="1"><CHAPTER cnumber="1"><VERS vnumber="1">&e;</VERS></CHAPTER></BIBLEBOOK></XMLBIBLE>`,
            ),
        ).toBeNull()
        // With no document type this one does reach the parser, and the unclosed elements make it
        // null.
        expect(readZefaniaBible(`<XMLBIBLE><BIBLEBOOK>`)).toBeNull()
    })

    it("writes a bible as Zefania that reads back the same", () => {
        // The writer removes <the> as markup before escaping, and the double space left behind
        // collapses to one. The ampersands are escaped on writing and come back unchanged.
        const bible = { name: "A & B", books: [{ number: 1, name: "Genesis", chapters: [{ number: 1, verses: [{ number: 1, text: "In <the> beginning & more" }] }] }] }
        const back = readZefaniaBible(writeZefaniaBible(bible))
        expect(back!.name).toBe("A & B")
        expect(verseTexts(back)).toEqual(["Genesis 1:1 In beginning & more"])
    })
})

describe("the shipped bibles", () => {
    // A full name and a short form can select the same file, and an empty list of names selects
    // every shipped file.
    it.each([
        [["King James Version"], [DEFAULT_BIBLE_FILES[1]]],
        [["Reina Valera 1960"], [DEFAULT_BIBLE_FILES[0]]],
        [["kjv"], [DEFAULT_BIBLE_FILES[1]]],
        [[], [...DEFAULT_BIBLE_FILES]],
    ])("with %j the program imports %j", (names, wanted) => expect(defaultBiblesToImport(DEFAULT_BIBLE_FILES, names)).toEqual(wanted))
})
