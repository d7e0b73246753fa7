import { execFileSync } from "node:child_process"
import { searchQuery, searchVerses, verseIndex } from "../core/scripture/verseSearch"
import { osisToBible } from "../scripts/osisToBible"
import type { Figure } from "./run"
import { median } from "./stats"

// A word query over the whole World English Bible (about 31,000 verses), as the scripture tab searches a
// local bible: the verses are prepared once per bible, each query then runs over all of them. The text is
// Debian's `sword-text-web`, written out as OSIS by `mod2osis` of `libsword-utils`.
const QUERIES = ["love", "light", "shepherd", "faith", "mercy", "peace", "kingdom", "glory", "water", "bread"]

export default async function (): Promise<Figure[]> {
    let osis: string
    try {
        osis = execFileSync("mod2osis", ["engWEB2015eb"], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024, stdio: ["ignore", "pipe", "ignore"] })
    } catch {
        throw new Error("needs the packages sword-text-web and libsword-utils (mod2osis)")
    }
    const candidates = verseIndex(osisToBible(osis, "World English Bible"))
    const times: number[] = []
    for (let round = 0; round < 5; round++) {
        for (const query of QUERIES) {
            const start = performance.now()
            searchVerses(candidates, searchQuery(query))
            times.push(performance.now() - start)
        }
    }
    return [
        { name: "bible_search_ms", value: median(times), unit: "ms" },
        { name: "bible_search_verses", value: candidates.length, unit: "verses" },
    ]
}
