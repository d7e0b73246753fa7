// The decisions of the lyrics search in the create-show popup: which hits are shown, which fetched lyrics
// count as none, and how found lyrics become the working show's text.
import type { LyricSearchResult, LyricsReply } from "../../types/ipc/mainMessages"
import type { WorkingShow } from "./createShow"

// kept encoded so that the lists do not turn up in every text search of the code
const hiddenArtists = [
    "R2VuaXVzIFJvbWFuaXphdGlvbnM=",
    "R2VuaXVzIEVuZ2xpc2ggVHJhbnNsYXRpb25z",
    "R2VuaXVzIFRyYWR1Y2Npb25lcyBhbCBFc3Bhw7FvbA==",
    "R2VuaXVzIERldXRzY2hlIMOcYmVyc2V0enVuZ2Vu",
    "R2VuaXVzIEJyYXNpbCBUcmFkdcOnw7Vlcw==",
    "R2VuaXVzIFTDvHJrw6dlIMOHZXZpcmk=",
]
const notLyricsWords = ["THlyaWNzIGZvciB0aGlzIHNvbmcgaGF2ZSB5ZXQgdG8gYmUgcmVsZWFzZWQ=", "W0luc3RydW1lbnRhbF0=", "VGhpcyBzb25nIGlzIGFuIGluc3RydW1lbnRhbA=="]

function decode(encoded: string): string {
    return new TextDecoder().decode(Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0)))
}

/** The hits without the built-in hidden artists and the ones the operator blocked. */
export function shownResults(results: unknown, blocked: readonly string[]): LyricSearchResult[] {
    if (!Array.isArray(results)) return []
    const hidden = new Set(hiddenArtists.map(decode))
    return results.filter((result): result is LyricSearchResult => !!result && typeof result === "object" && !(result.artist && (hidden.has(result.artist) || blocked.includes(result.artist))))
}

/** The lyrics of a reply, "" when there are none or they hold a word that marks a page without lyrics. */
export function usableLyrics(reply: LyricsReply | null | undefined): string {
    const lyrics = typeof reply?.lyrics === "string" ? reply.lyrics : ""
    return notLyricsWords.map(decode).some((word) => lyrics.includes(word)) ? "" : lyrics
}

export const hasBlockButton = (result: LyricSearchResult) => !!result.artist && result.source !== "Hymnary"

/** The working show once lyrics arrived: title and artist lines before the text, the source as origin. */
export function workingFromLyrics(working: WorkingShow, reply: LyricsReply): WorkingShow {
    const name = reply.title && working.name === working.name.toLowerCase() ? reply.title : working.name
    const head = [reply.title ? "Title=" + reply.title : "", reply.artist ? "Artist=" + reply.artist : ""].filter(Boolean).join("\n")
    const text = head ? head + "\n\n" + reply.lyrics : reply.lyrics
    return { name, text, origin: reply.source ? reply.source.toLowerCase() : working.origin }
}
