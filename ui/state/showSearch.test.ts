/*
 * Checks the show search through the stores it reads: a small library is searched by name, number,
 * text, musical key and category, and the ids are compared together with their scores. Each case
 * starts from the same seeded stores and an emptied search memory, so a case that changes the
 * drawer or the texts does not affect the next. The incremental search and the search of 1,200
 * shows are held against a plain search or one-by-one scoring, which must give the same result.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { categories, drawerTabsData, showsCache, textCache } from "./stores"
import {
    canNarrowSearch,
    containsAllWords,
    createShowSearch,
    forgetShowSearchText,
    getShowPlainText,
    normalizeSearchText,
    scoreShowMatch,
    showSearch,
    splitWords,
    textSimilarity,
    type SearchableShow,
} from "./showSearch"

function entry(id: string, name: string, extra: Partial<SearchableShow> = {}): SearchableShow {
    return { id, name, category: null, timestamps: {}, quickAccess: {}, ...extra }
}

/**
 * The order matters: shows with equal scores are expected in library order. Several entries exist
 * for one query, such as the four that hold 12 as a quick number, in the name, inside 112 and in
 * the cached text.
 */
const library: SearchableShow[] = [
    entry("grace", "Amazing Grace", { category: "song" }),
    entry("quick12", "How great", { quickAccess: { number: "12" } }),
    entry("numbered", "012. Holy holy"),
    entry("n112", "Be still", { quickAccess: { number: "112" } }),
    entry("text12", "Psalm"),
    entry("melodie", "melodie"),
    entry("rock", "Rock+Roll Medley"),
    entry("keyed", "Keyed song"),
    entry("flat", "Flat song"),
    entry("spanish", "Sublime gracia", { category: "spanish" }),
    entry("english", "Not spanish", { category: "song" }),
    entry("archived", "Amazing love", { category: "old" }),
    entry("words", "Grace amazing"),
]

// The search memory is cleared first, since texts remembered from an earlier case could otherwise
// answer for the stores set here. The key Db is cached under flat_1 while the library lists flat,
// and "key d" is still expected to find flat.
beforeEach(() => {
    forgetShowSearchText()
    categories.set({ song: { name: "Songs" }, spanish: { name: "Himnos Spanish" }, old: { name: "Old", isArchive: true } } as any)
    drawerTabsData.set({})
    textCache.set({ text12: "psalm 12 verse", words: "" })
    showsCache.set({
        keyed: { name: "Keyed song", meta: { key: "D/F#" }, slides: {} },
        flat_1: { name: "Flat song", meta: { key: "Db" }, slides: {} },
        spanish: { meta: { english_number: " 150 " }, slides: {} },
        english: { meta: { english_number: "5" }, slides: {} },
    } as never)
})

/**
 * Gives id, originalMatch and match for each result, so a case fixes the order and both scores at
 * once.
 */
const ids = (query: string) => showSearch(query, library).map((show) => [show.id, show.originalMatch, show.match])

describe("showSearch ranking", () => {
    // "amazing grase" is one edit from the 13 letters of "amazing grace", a similarity of 12/13,
    // and scores 90. "amzing grase" is two edits away, 11/13, and finds nothing. "english 5" finds
    // the Spanish show numbered 150, because 150 contains 5, but not the show numbered 5 in the
    // Songs category.
    it.each([
        ["", []],
        ["!?", []],
        [
            "12",
            [
                ["quick12", 100, 100],
                ["numbered", 100, 100],
                ["n112", 100, 100],
                ["text12", 100, 100],
            ],
        ],
        ["Amazing grace!", [["grace", 100, 100]]],
        ["amazing grace", [["grace", 100, 100]]],
        ["Mélodie", [["melodie", 100, 100]]],
        ["rock+roll", [["rock", 100, 100]]],
        [
            "key d",
            [
                ["keyed", 100, 100],
                ["flat", 100, 100],
            ],
        ],
        ["key f#", [["keyed", 100, 100]]],
        ["english 5", [["spanish", 100, 100]]],
        // edit distance 1 of 13: a near match, alone it counts as the best
        ["amazing grase", [["grace", 90, 100]]],
        ["amzing grase", []],
        // reordered words are neither contained nor similar enough
        ["grace amazing", [["words", 100, 100]]],
    ])("%j", (query, expected) => {
        expect(ids(query)).toEqual(expected)
    })

    it("ranks direct matches before near ones", () => {
        // The near match is listed first, so the expected order can come only from the ranking.
        // With a direct match present its match value stays at 90 instead of rising to 100.
        const list = [entry("near", "Amazing Grace"), entry("direct", "amazing grase")]
        expect(showSearch("amazing grase", list).map((show) => [show.id, show.originalMatch, show.match])).toEqual([
            ["direct", 100, 100],
            ["near", 90, 90],
        ])
    })

    it("searches the plain word key when nothing follows it", () => {
        // Only the name "Keyed song" matches; flat has a musical key but is not found by the bare
        // word.
        expect(ids("key")).toEqual([["keyed", 100, 100]])
    })

    it("finds an archived show only while the drawer shows its category", () => {
        expect(ids("amazing love")).toEqual([])
        // The drawer's activeSubTab holds the category id, here the archived category of the show.
        drawerTabsData.set({ shows: { activeSubTab: "old" } })
        expect(ids("amazing love")).toEqual([["archived", 100, 100]])
    })

    it("reads the text of a loaded show when the text cache has none, spaces ignored", () => {
        // The two runs join as "singtothelord" once blanks are ignored, so "singto" matches across
        // a blank. The two-letter "gt" also occurs there, yet must score 0: so short a query does
        // not match across blanks.
        showsCache.update((cache) => ({ ...cache, melodie: { meta: {}, slides: { a: { items: [{ lines: [{ text: [{ value: "Sing to" }, { value: "the Lord" }] }] }] } } } as never }))
        expect(scoreShowMatch("singto", entry("melodie", "melodie"))).toBe(100)
        expect(scoreShowMatch("gt", entry("melodie", "x"))).toBe(0)
    })

    it("follows a renamed show", () => {
        const show = entry("rename", "First")
        expect(scoreShowMatch("first", show)).toBe(100)
        // The same entry object is renamed in place, so anything remembered for it must not
        // outlive its name.
        show.name = "Second"
        expect(scoreShowMatch("first", show)).toBe(0)
    })
})

describe("normalizeSearchText", () => {
    // Accents go but ß stays, and a removed dash leaves the blanks on both its sides. Signs such
    // as +, [ and | are kept.
    it.each([
        ["Hello, World!", false, "hello world"],
        ["Ça va — très bien", false, "ca va  tres bien"],
        ["a+b [c] <d> |e| \\f", false, "a+b [c] <d> |e| \\f"],
        ["Grüße Ñandú", true, "grußenandu"],
        ['it\'s (the) "end"', false, "its the end"],
    ])("%j", (text, removeWhitespace, expected) => {
        expect(normalizeSearchText(text, removeWhitespace)).toBe(expected)
    })
    it("returns other values unchanged", () => expect(normalizeSearchText(12 as unknown)).toBe(12))
})

describe("words and narrowing", () => {
    it("splits and compares words", () => {
        expect(splitWords("  Amazing   Grace ")).toEqual(["amazing", "grace"])
        expect(containsAllWords(["amazing", "grace"], ["grace"])).toBe(true)
        expect(containsAllWords(["amazing"], ["grace"])).toBe(false)
        // No words to look for counts as all of them found.
        expect(containsAllWords(["amazing"], [])).toBe(true)
    })

    // Narrowing is allowed only when the longer query cannot find a show the shorter one missed.
    // "key" to "key d" switches to a lookup by musical key, and "am" to "ama" reaches the length
    // where matches across blanks begin, so both need the whole library again.
    it.each([
        ["ama", "amaz", true],
        ["amaz", "ama", false],
        ["grace", "amazing grace", false],
        ["", "a", false],
        ["key", "key d", false],
        ["key d", "key db", false],
        ["english", "english 5", false],
        ["Ama", "amaz!", true],
        ["am", "ama", false],
        ["a b", "a bc", false],
        ["a bc", "a bcd", true],
    ])("%j then %j narrows: %s", (previous, next, expected) => {
        expect(canNarrowSearch(previous, next)).toBe(expected)
    })

    // every prefix of the typed text in turn, as the drawer searches while the operator types
    it.each([
        ["amazing lave", "archived love"],
        ["amazing grase", "a typo at the end"],
        ["a bc", "a text found only without blanks"],
        ["grace amazing", "words"],
        ["key d", "a prefixed lookup"],
    ])("typing %j key by key gives a fresh search's results at each key (%s)", (typed) => {
        // Opens the archived category so that "amazing lave" has a near match in "Amazing love".
        // While typing, "amazing l" is contained in that name, "amazing la" is not and is too far
        // from it, and the full text is one edit away, so a show that dropped out must come back.
        drawerTabsData.set({ shows: { activeSubTab: "old" } } as never)
        textCache.set({ text12: "psalm 12 verse", words: "", rock: "a\nbc" })
        const search = createShowSearch()
        for (let length = 1; length <= typed.length; length++) {
            const query = typed.slice(0, length)
            expect(search.search(query, library), query).toEqual(showSearch(query, library))
        }
        // Without this, two searches that both find nothing would pass the comparison above.
        expect(search.search(typed, library).length).toBeGreaterThan(0)
    })

    it("narrows a growing query to the previous results and widens again", () => {
        const search = createShowSearch()
        expect(search.search("gr", library).length).toBeGreaterThan(1)
        expect(search.search("grace", library).map((show) => show.id)).toEqual(["grace", "words"])
        // "key d" does not extend "grace", so the search must return to the full library: neither
        // expected show was among the previous results.
        expect(search.search("key d", library).map((show) => show.id)).toEqual(["keyed", "flat"])
    })
})

describe("textSimilarity and plain text", () => {
    // The similarity is one minus the edit distance over the longer length: "kitten" to "sitting"
    // takes 3 edits over 7 letters, which gives 4/7. Two empty texts count as equal.
    it.each([
        ["", "", 1],
        ["abc", "ABC", 1],
        ["amazing grace", "amazing grase", 12 / 13],
        ["kitten", "sitting", 4 / 7],
    ])("%j ~ %j", (a, b, expected) => expect(textSimilarity(a, b)).toBeCloseTo(expected))

    it("puts each run on its own line and empty lines between slides", () => {
        // The empty run must add no line of its own.
        const show = { slides: { a: { items: [{ lines: [{ text: [{ value: "one" }, { value: "" }] }, { text: [{ value: "two" }] }] }] }, b: { items: [{ lines: [{ text: [{ value: "three" }] }] }] } } }
        expect(getShowPlainText(show as any)).toBe("one\ntwo\n\n\nthree\n\n")
        expect(getShowPlainText(null)).toBe("")
    })
})

describe("a large library", () => {
    it("finds the same shows with the same scores as comparing one show at a time", () => {
        const words = ["grace", "amazing", "how", "sweet", "the", "sound", "lord", "holy", "zion", "morning"]
        const entries: SearchableShow[] = []
        const texts: Record<string, string> = {}
        // Names and texts follow from the index, so every run sees the same library. For i = 0 the
        // name is "0. sweet lord", the quick number "0" and the text "morning how", then
        // "sound-zion grace" on a second line.
        for (let i = 0; i < 1200; i++) {
            const id = "big" + i
            const word = (k: number) => words[(i * 7 + k * 3) % words.length]!
            entries.push({ id, name: `${i % 50}. ${word(1)} ${word(2)}`, category: null, timestamps: {}, quickAccess: i % 4 ? {} : { number: String(i) } } as SearchableShow)
            texts[id] = `${word(3)} ${word(4)}\n${word(5)}-${word(6)} ${word(i)}`
        }
        textCache.set(texts)
        for (const query of ["grace", "swe", "how sweet", "howsweet", "lo", "11", "amazng grace", "zion morning", "nothing here"]) {
            const ranked = showSearch(query, entries).map((entry) => [entry.id, entry.originalMatch])
            // Scores of 0 are dropped because showSearch leaves such shows out. The ranked side
            // uses originalMatch, as match depends on the other results.
            const oneByOne = entries.map((entry) => [entry.id, scoreShowMatch(query, entry)] as const).filter(([, score]) => score)
            // Both sides are sorted because one comes in ranking order and the other in library
            // order.
            expect(ranked.sort()).toEqual([...oneByOne].sort())
        }
    })
    it("keeps an archived show out of the search of 1,200 shows, by its name, its text and a near name, until the drawer shows its category", () => {
        categories.set({ old: { name: "Old", isArchive: true } } as any)
        drawerTabsData.set({ shows: { activeSubTab: "all" } })
        const entries: SearchableShow[] = Array.from({ length: 1199 }, (_, i) => entry("big" + i, `Song ${i}`))
        // Placed in the middle, which brings the library to exactly 1,200 shows.
        entries.splice(600, 0, entry("archived", "Wondrous Cross", { category: "old" }))
        textCache.set({ archived: "When I survey the wondrous cross" })
        for (const query of ["wondrous cross", "survey the", "wondros cross"]) expect(showSearch(query, entries)).toEqual([])
        // Only the drawer changes here, so finding the show now proves that its archived category
        // kept it out before.
        drawerTabsData.set({ shows: { activeSubTab: "old" } })
        expect(showSearch("survey the", entries).map((found) => found.id)).toEqual(["archived"])
    })
})
