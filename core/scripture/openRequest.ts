// A reference given from outside (the control API, the remote) as book, chapter and verse numbers joined by
// "." (book and chapter counted from 1), turned into the request the scripture tab opens.
import { bookCodes } from "./books"

export interface ScriptureOpenRequest {
    /** book index of a local bible, book code of an online one */
    book: number | string
    /** chapter number, from 1 */
    chapter: number
    verses: string[]
    api: boolean
    play: boolean
}

const WHOLE = /^\d{1,4}$/

/** The open request of "43.3.16", or null for anything that is not three whole numbers with book and chapter from 1. */
export function scriptureOpenRequestOf(reference: unknown, online: boolean): ScriptureOpenRequest | null {
    if (typeof reference !== "string" && typeof reference !== "number") return null
    const parts = String(reference).trim().split(".")
    if (parts.length < 2 || parts.length > 3 || !parts.every((part) => WHOLE.test(part))) return null
    const [book, chapter, verse] = parts.map(Number) as [number, number, number | undefined]
    if (book < 1 || chapter < 1 || (verse !== undefined && verse < 1)) return null
    if (online && book > bookCodes.length) return null
    return { book: online ? bookCodes[book - 1]! : book - 1, chapter, verses: [String(verse ?? 1)], api: online, play: true }
}
