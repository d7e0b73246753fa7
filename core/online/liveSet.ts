// Live sets of the maker's cloud service: the set number as typed, the songbook a song belongs to, the song
// number in a show's name, and the set's lyrics made into stanzas that the text conversion reads.

/** The field's value: leading s/S letters and every non-digit removed, leading zeros down to one digit. */
export function cleanSetNumber(value: unknown): string {
    return String(value ?? "")
        .replace(/^[sS]+/, "")
        .replace(/\D/g, "")
        .replace(/^0+(?=\d)/, "")
}

export const SOUTH_PACIFIC_SONGBOOK = "South Pacific Songbook"

/** The show category that holds a region's songbook. */
export function songbookName(region: unknown): string {
    const code = typeof region === "string" ? region.toUpperCase() : ""
    if (code === "ES") return "Spanish Songbook"
    if (code === "AUS" || code === "SP" || code.includes("SOUTH")) return SOUTH_PACIFIC_SONGBOOK
    return "US Songbook"
}

/** "007. Amazing Grace" gives "7"; a name without one to eight digits and a full stop gives "". */
export function leadingSongNumber(name: unknown): string {
    const match = /^\s*(\d{1,8})\s*\./.exec(String(name ?? "").trim())
    return match ? String(parseInt(match[1]!, 10)) : ""
}

const isHeading = (line: string) => /^\*[^*]+\*$/.test(line.trim())
const isEmpty = (line: string | undefined) => !line || !line.trim()
// a stanza of the set's text holds at most this many lines before it is broken
const STANZA_LINES = 4

/** Joins a stanza of one line to the stanza before it; a blank line before a heading stays. */
export function groupLiveSetLyrics(list: readonly string[]): string[] {
    const out: string[] = []
    for (let index = 0; index < list.length; index++) {
        const entry = list[index]!
        const next = list[index + 1]
        const joinable = isEmpty(entry) && next !== undefined && !isEmpty(next) && (index + 1 === list.length - 1 || isEmpty(list[index + 2]) || !isHeading(next))
        if (joinable) {
            let count = 0
            for (let at = index + 1; at < list.length; at++) {
                const line = list[at]!
                if (isEmpty(line) || (line.startsWith("*") && line.endsWith("*"))) break
                count++
            }
            if (count === 1) {
                out.push(next)
                index++
                continue
            }
        }
        out.push(entry)
    }
    return out
}

/** The set's lyrics as stanzas separated by blank lines; lines with "|" (chord grids) are dropped. */
export function cleanLiveSetLyrics(text: unknown): string {
    const lines = String(text ?? "")
        .split(/\r?\n/)
        .map((line) => line.trimStart())
        .filter((line) => !line.includes("|") && line.trim())
    const list: string[] = []
    let count = 0
    const breakBefore = () => {
        if (list.length && list.at(-1) !== "") list.push("")
    }
    for (const line of lines) {
        if (isHeading(line)) {
            breakBefore()
            list.push(line)
            count = 0
            continue
        }
        if (line.trim().startsWith("*")) {
            breakBefore()
            list.push(line)
            count = 1
        } else {
            list.push(line)
            count++
        }
        if (count >= STANZA_LINES) {
            list.push("")
            count = 0
        }
    }
    const grouped = groupLiveSetLyrics(list)
    while (grouped.length && isEmpty(grouped.at(-1))) grouped.pop()
    return grouped.join("\n")
}

export interface LiveSetSong {
    song_number?: unknown
    region?: unknown
    title?: unknown
    lyrics?: unknown
}

export interface LiveSetAnswer {
    set_number?: unknown
    title?: unknown
    set_data?: unknown
}

/** The project name of a set: its number (or the asked one) and its title (or "Live Set"). */
export function liveSetProjectName(set: LiveSetAnswer, setId: string): string {
    const number = set?.set_number === undefined || set?.set_number === null || set?.set_number === "" ? setId : String(set.set_number)
    const title = typeof set?.title === "string" && set.title ? set.title : "Live Set"
    return number + ". " + title
}

export function liveSetSongs(set: LiveSetAnswer): LiveSetSong[] {
    return Array.isArray(set?.set_data) ? (set.set_data.filter((song) => song && typeof song === "object") as LiveSetSong[]) : []
}
