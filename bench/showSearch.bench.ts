/*
 * Builds a repeatable library from a fixed seed, fills the two stores and the search index, then
 * times 50 queries one by one and reports their median. The index comes from the same `index` and
 * `texts` objects that supply the list and the text cache, so ids agree throughout.
 */
import { showsCache, textCache } from "../ui/state/stores"
import { createShowSearch, indexShowsForSearch, type SearchableShow } from "../ui/state/showSearch"
import type { Figure } from "./run"
import { median } from "./stats"

// One keystroke's search over a large library: 10,000 indexed shows with their cached text, 200 of them
// loaded, the search texts prepared beforehand as they are once the index has loaded.
const WORDS = "amazing grace how sweet the sound that saved a wretch like me once was lost but now am found blind see holy lord god almighty early morning song shall rise to thee".split(" ")

function seededRandom(seed: number): () => number {
    return () => {
        // The state stays an integer below 2^31, so the quotient is under 1 and a word index stays
        // in range: seed 7 becomes 1282168116, about 0.597, which picks word 19 of 32, "blind".
        seed = (seed * 1103515245 + 12345) % 2147483648
        return seed / 2147483648
    }
}

export default async function (): Promise<Figure[]> {
    const random = seededRandom(7)
    const pick = () => WORDS[Math.floor(random() * WORDS.length)]!
    const phrase = (count: number) => Array.from({ length: count }, pick).join(" ")

    const index: Record<string, SearchableShow> = {}
    const texts: Record<string, string> = {}
    const cache: Record<string, unknown> = {}
    for (let i = 0; i < 10000; i++) {
        const id = "show" + i
        index[id] = { id, name: phrase(3), category: null, timestamps: {}, quickAccess: i % 3 ? {} : { number: String(i) } }
        texts[id] = Array.from({ length: 24 }, () => phrase(6)).join(" ")
        if (i < 200) cache[id] = { name: index[id]!.name, meta: { key: "D" }, slides: {} }
    }
    textCache.set(texts)
    showsCache.set(cache as never)
    const list = Object.values(index)
    indexShowsForSearch(index, texts)

    // Every fifth query is "key d"; the others are one to three words cut to at most 4 to 12
    // characters, often mid-word: i = 7 gives two words, at most 11 characters.
    const queries = Array.from({ length: 50 }, (_, i) => (i % 5 === 4 ? "key d" : phrase(1 + (i % 3)).slice(0, 4 + (i % 9))))
    const times: number[] = []
    for (const query of queries) {
        // a fresh search: no narrowing to earlier results
        const search = createShowSearch()
        const started = performance.now()
        search.search(query, list)
        times.push(performance.now() - started)
    }
    // With 50 times this averages the 25th and 26th, so a few slow searches barely move it.
    return [{ name: "show_search_function_10k_ms", value: median(times), unit: "ms" }]
}
