/*
 * Checks the search over a small bible fixture, from normalising the query to ranking the hits,
 * and then how a session picks between narrowing, asking the service and keeping what it had. The
 * index is built once and shared by the tests, which works because searchVerses sorts lists of its
 * own and leaves the candidates in place.
 */
import { describe, expect, it } from "vitest"
import type { Bible } from "../../types/records/scripture"
import excerpt from "./fixtures/webExcerpt.json"
import { searchQuery, searchVerses, verseIndex, VerseSearchSession, type RankedResult } from "./verseSearch"

const web = verseIndex(excerpt as Bible)
const references = (results: readonly RankedResult[]) => results.map((result) => result.reference)

describe("searching a local bible", () => {
    it("lists the verses holding the phrase first, then those holding every word, each in bible order", () => {
        // John 13:35 comes last, even after 1 John, because it holds the three words but not the
        // phrase; bible order counts only inside each group.
        expect(references(searchVerses(web, searchQuery("love one another")))).toEqual([
            "John 13:34",
            "John 15:12",
            "John 15:17",
            "Romans 13:8",
            "1 John 4:7",
            "1 John 4:11",
            "1 John 4:12",
            "John 13:35",
        ])
    })

    it("ignores case, marks and accents, and the markup of the file", () => {
        const plain = references(searchVerses(web, searchQuery("Jesus answered")))
        // Without a minimum, two empty lists would pass the comparison below.
        expect(plain.length).toBeGreaterThan(3)
        expect(references(searchVerses(web, searchQuery("JESÚS, answered!")))).toEqual(plain)
        // words of Jesus are marked up in the file: the markup is not found
        expect(searchVerses(web, searchQuery("span class"))).toEqual([])
    })

    it("searches nothing for a query of marks alone", () => {
        // The ellipsis character survives normalising, so this query is not empty; only an empty
        // one makes searchVerses return at once.
        expect(searchQuery("?!, …")).toBe("…")
        expect(searchQuery("?!,.")).toBe("")
        expect(searchVerses(web, searchQuery("?!,."))).toEqual([])
    })
})

describe("a tab's searches", () => {
    const local = (session: VerseSearchSession, text: string) => session.search("web", text, { isOnline: false, local: () => web, online: async () => ({}) })

    it("narrows the previous hits by the same rule a full search uses", async () => {
        const session = new VerseSearchSession()
        await local(session, "love")
        // "love one another" contains "love", so this call filters the kept hits instead of the
        // whole index. No hit is lost, since a verse matching the longer query also holds "love".
        const narrowed = await local(session, "love one another")
        expect(references(narrowed!)).toEqual(references(searchVerses(web, searchQuery("love one another"))))
    })

    it("asks the service again after five narrowings of an online bible", async () => {
        const session = new VerseSearchSession()
        const asked: string[] = []
        const hits = { verses: [{ bookId: "JHN", chapterId: "JHN.3", reference: "John 3:16", text: "For God so loved the world" }] }
        const online = (text: string) => session.search("kjv", text, { isOnline: true, local: () => [], online: async (query) => (asked.push(query), hits) })
        // "lov" asks the service, then "love", "loved", "loved t", "loved th" and "loved the" use
        // up the five narrowings. "loved " trims to "loved" and is answered from the cache, so it
        // costs none.
        for (const text of ["lov", "love", "loved", "loved ", "loved t", "loved th", "loved the", "loved the w"]) await online(text)
        expect(asked).toEqual(["lov", "loved the w"])
        const [hit] = session.results
        expect(hit).toMatchObject({ book: "JHN", chapter: "JHN.3", verse: "16", api: true })
    })

    it("keeps the hits it had when the service fails", async () => {
        const session = new VerseSearchSession()
        await local(session, "light")
        const before = session.results
        // "darkness" does not contain "light", so narrowing is ruled out and the rejected request
        // is reached. search returns null before storing anything, hence the same array below.
        const failed = await session.search("web", "darkness", { isOnline: true, local: () => [], online: () => Promise.reject(new Error("offline")) })
        expect(failed).toBeNull()
        expect(session.results).toBe(before)
    })
})
