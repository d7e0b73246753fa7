// Makes the two bibles the program ships, once, from Debian's public-domain SWORD modules:
//   apt-get install sword-text-kjv sword-text-sparv libsword-utils
//   npx tsx scripts/makeDefaultBibles.ts
// Each module is exported with `mod2osis`, read by the program's own OSIS reader (notes, headings and
// word tags dropped, only the 66 books) and written as Zefania XML into resources/bibles/. Not needed to
// build or test the program: the files are committed.
import { execFileSync } from "node:child_process"
import { mkdirSync, writeFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { verseCount, writeZefaniaBible } from "../core/scripture/bibleFormats"
import { DEFAULT_BIBLE_FILES } from "../core/scripture/defaultBibles"
import { osisToBible } from "./osisToBible"

const SPANISH_BOOK_NAMES = (
    "Génesis|Éxodo|Levítico|Números|Deuteronomio|Josué|Jueces|Rut|1 Samuel|2 Samuel|1 Reyes|2 Reyes|1 Crónicas|2 Crónicas|Esdras|Nehemías|Ester|Job|Salmos|Proverbios|" +
    "Eclesiastés|Cantares|Isaías|Jeremías|Lamentaciones|Ezequiel|Daniel|Oseas|Joel|Amós|Abdías|Jonás|Miqueas|Nahúm|Habacuc|Sofonías|Hageo|Zacarías|Malaquías|" +
    "Mateo|Marcos|Lucas|Juan|Hechos|Romanos|1 Corintios|2 Corintios|Gálatas|Efesios|Filipenses|Colosenses|1 Tesalonicenses|2 Tesalonicenses|1 Timoteo|2 Timoteo|" +
    "Tito|Filemón|Hebreos|Santiago|1 Pedro|2 Pedro|1 Juan|2 Juan|3 Juan|Judas|Apocalipsis"
).split("|")

const modules = [
    { module: "engKJV2006eb", file: DEFAULT_BIBLE_FILES[0], name: "King James Version", language: "ENG", names: null },
    { module: "spaRV1909eb", file: DEFAULT_BIBLE_FILES[1], name: "Reina-Valera 1909", language: "SPA", names: SPANISH_BOOK_NAMES },
] as const

const folder = resolve(import.meta.dirname, "..", "resources", "bibles")
mkdirSync(folder, { recursive: true })
for (const entry of modules) {
    const osis = execFileSync("mod2osis", [entry.module], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024, stdio: ["ignore", "pipe", "ignore"] })
    const bible = osisToBible(osis, entry.name)
    if (verseCount(bible) < 31000) throw new Error(`${entry.module}: the export could not be read whole`)
    for (const book of bible.books) {
        if (entry.names) book.name = entry.names[book.number - 1] ?? book.name
        for (const chapter of book.chapters) {
            for (const verse of chapter.verses) {
                // paragraph marks are layout, and the words of Jesus are plain text in these files
                const text = String(verse.text ?? "")
                    .replace(/<[^>]*>/g, "")
                    .replaceAll("¶", "")
                verse.text = text
                    .replace(/\s+/g, " ")
                    .replace(/ ([,.;:!?])/g, "$1")
                    .trim()
            }
        }
    }
    const xml = writeZefaniaBible({ ...bible, name: entry.name }, { identifier: entry.module, language: entry.language, publisher: "Public domain", rights: "Public domain" })
    writeFileSync(join(folder, entry.file), xml)
    console.log(`${entry.file}: ${bible.books.length} books, ${verseCount(bible)} verses`)
}
