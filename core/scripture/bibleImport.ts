// One bible file brought into the program, read into a bible record: the import popup's files in the main
// window, and the shipped bibles of the first start in the host.
import { cleanFileName } from "../names"
import { isSafeKey } from "../ownKeys"
import { uid } from "../uid"
import type { Bible } from "../../types/records/scripture"
import { bibleReaders, readOwnBible, verseCount } from "./bibleFormats"

export interface ImportedBibleFile {
    content?: unknown
    name?: unknown
    extension?: unknown
    type?: unknown
}

/** The format name of the program's own bible files. */
export const OWN_FORMAT = "Tavorin"

/** Reads one file: its bible and the id to store it under, or null when the file holds no bible with verses. */
export function readBibleFile(file: ImportedBibleFile): { format: string; id: string; bible: Bible } | { format: string; id?: undefined; bible?: undefined } {
    const content = typeof file?.content === "string" ? file.content : ""
    const type = typeof file?.type === "string" && file.type ? file.type : null
    const fileName = typeof file?.name === "string" ? file.name : ""
    if (type === null || type === "tavorin" || type === "bqb") {
        const own = readOwnBible(content)
        if (!own || !verseCount(own.bible)) return { format: type ?? (fileName || "?") }
        const id = own.id && isSafeKey(own.id) ? own.id : uid()
        return { format: OWN_FORMAT, id, bible: own.bible }
    }
    const reader = Object.hasOwn(bibleReaders, type) ? bibleReaders[type] : undefined
    if (!reader) return { format: type }
    const bible = reader.read(content)
    // a file that is no bible, or a bible of no verses, is not imported
    if (!bible || !verseCount(bible)) return { format: reader.name }
    // the one file-name cleaner: the name is also the name of the bible's file
    bible.name = cleanFileName(bible.name || fileName, ".bqb") || cleanFileName(fileName, ".bqb") || "Bible"
    return { format: reader.name, id: uid(), bible }
}
