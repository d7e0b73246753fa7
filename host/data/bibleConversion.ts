// A bible file of another program read and written as the program's own bible file. The shipped bibles of
// the first start are read this way in a process of their own (bibleWorker.ts), so that neither the main
// window nor the host holds their megabytes of XML, its document tree and the record made of it.
import { existsSync, readFileSync, statSync } from "node:fs"
import { basename, extname } from "node:path"
import { detectFileType } from "../../core/scripture/bibleFormats"
import { readBibleFile } from "../../core/scripture/bibleImport"
import { writeFileAtomicSync } from "./atomicFile"
import { namedFilePath } from "./fileNames"

// a bible is a few megabytes; anything far larger is no bible file
const BIBLE_FILE_MAX_BYTES = 64 * 1024 * 1024

/** The text of a bible file; "" when it cannot be read or is far too large for a bible. */
export function readBibleText(path: string): string {
    try {
        if (statSync(path).size > BIBLE_FILE_MAX_BYTES) return ""
        return readFileSync(path, "utf8")
    } catch {
        return ""
    }
}

export type StoredBible = { id: string; name: string; format: string } | { format: string; error: string }

/**
 * Reads the bible file by the reader of the format found in its text and writes it into the folder as the
 * program's own bible file, atomically and only under a file name not yet taken, so that no file already
 * there is ever replaced; an error names what went wrong, and then nothing is written.
 */
export function storeBibleFile(path: string, folder: string): StoredBible {
    const extension = extname(path)
    const name = basename(path, extension)
    const content = readBibleText(path)
    if (!content) return { format: name, error: "the file could not be read" }
    const result = readBibleFile({ content, name, extension: extension.slice(1).toLowerCase(), type: detectFileType(content) })
    if (!result.bible) return { format: result.format, error: "no bible with verses was found in it" }
    const bibleName = result.bible.name || result.id
    const target = namedFilePath(folder, bibleName, result.id, ".bqb")
    if (!target) return { format: result.format, error: "its name gives no file name" }
    if (existsSync(target)) return { format: result.format, error: `a file ${basename(target)} is already there` }
    try {
        writeFileAtomicSync(target, JSON.stringify([result.id, result.bible]))
    } catch (error) {
        return { format: result.format, error: error instanceof Error ? error.message : String(error) }
    }
    return { id: result.id, name: bibleName, format: result.format }
}
