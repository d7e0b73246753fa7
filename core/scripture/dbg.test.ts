/*
 * Types "san", a pause and then "j" into a TypedReferenceParser over five Spanish books, printing
 * each parse, write and taken key to the console instead of asserting. The host callbacks are
 * stubs except the book and chapter lists and setSearchText, which feeds the parser's own rewrites
 * back in as a search field would.
 */
import { it, vi } from "vitest"
import type { Bible } from "../../types/records/scripture"
import { TypedReferenceParser } from "./reference"
it("dbg", () => {
    vi.useFakeTimers()
    const spanish: Bible = {
        name: "Reina",
        books: ["Génesis", "San Mateo", "San Marcos", "San Lucas", "San Juan"].map((name, index) => ({ number: index + 1, name, chapters: [{ number: 1, verses: [{ number: 1, text: "x" }] }] })),
    }
    let text = ""
    let changing = false
    // A write made while a parse is running waits here, and a later one replaces it, so the parser
    // is not re-entered.
    let pending: string | null = null
    const parser: TypedReferenceParser = new TypedReferenceParser(
        {
            books: () => spanish.books.map((b, i) => ({ name: b.name, key: i })),
            chapters: () => [{ number: 1 }],
            verseIds: () => [],
            verseCount: () => null,
            currentBook: () => null,
            openBook: () => {},
            currentChapter: () => null,
            openChapter: () => {},
            setSearchText: (t) => { console.log("write", JSON.stringify(t)); if (changing) pending = t; else change(t) },
            selectVerses: () => {},
            selectAllVerses: () => {},
            selectedCount: () => 0,
            newShowDirect: () => {},
            closeSearch: () => {},
            toast: () => {},
        },
        { setTimeout: (r, ms) => setTimeout(r, ms), clearTimeout: (h) => clearTimeout(h as any) },
    )
    // Parses until no write is pending; one equal to the current text is dropped, which ends the
    // loop.
    function change(t: string) { changing = true; text = t; console.log("parse", JSON.stringify(t)); parser.parse(t); while (pending !== null) { const n: string = pending; pending = null; if (n === text) continue; text = n; console.log("parse", JSON.stringify(n)); parser.parse(n) } changing = false }
    for (const k of "san") { if (parser.takeKey(k)) { console.log("taken", k); continue }; change(text + k) }
    // Runs parser timers due within 400 ms before the next key.
    vi.advanceTimersByTime(400)
    for (const k of "j") { if (parser.takeKey(k)) { console.log("taken", k); continue }; change(text + k) }
    console.log(text)
})
