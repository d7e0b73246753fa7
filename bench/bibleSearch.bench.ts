import { execFileSync } from "node:child_process"
import { searchQuery, searchVerses, verseIndex } from "../core/scripture/verseSearch"
import { osisToBible } from "../scripts/osisToBible"
import type { Figure } from "./run"
import { median } from "./stats"

// A word query over the whole World English Bible (about 31,000 verses), as the scripture tab searches a
// local bible: the verses are prepared once per bible, each query then runs over all of them. The text is
// Debian's `sword-text-web`, written out as OSIS by `mod2osis` of `libsword-utils`.
const QUERIES = ["love", "light", "shepherd", "faith", "mercy", "peace", "kingdom", "glory", "water", "bread"]

const PACKAGES = ["sword-text-web", "libsword-utils"]

const bibleAsOsis = () => execFileSync("mod2osis", ["engWEB2015eb"], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024, stdio: ["ignore", "pipe", "ignore"] })

/** The packages of the bible and its converter, installed as CI installs its own when run as root. */
function installPackages(): void {
    if (process.getuid?.() !== 0) throw new Error(`needs the packages ${PACKAGES.join(" and ")} (run as root to install them)`)
    const apt = (args: string[]) => execFileSync("apt-get", args, { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" }, stdio: ["ignore", "ignore", "pipe"] })
    apt(["update", "-qq"])
    apt(["install", "-y", "-qq", "--no-install-recommends", ...PACKAGES])
}

export default async function (): Promise<Figure[]> {
    let osis: string
    try {
        osis = bibleAsOsis()
    } catch {
        installPackages()
        osis = bibleAsOsis()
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
