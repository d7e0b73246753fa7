import { existsSync, readdirSync, readFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { describe, expect, it } from "vitest"

// A text left as the English in a translated file reads as English in the middle of a translated page, and the
// fallback to English hides it from every other check. So each language file has a text of its own for every key,
// except the few below that are the same everywhere, and the words a language really shares with English, which
// that language lists in sameAsEnglish/<code>.json.

const root = resolve(import.meta.dirname, "../..")
const langFolder = join(root, "public/lang")
const sameFolder = join(import.meta.dirname, "sameAsEnglish")

type Texts = Record<string, Record<string, string>>
const flat = (texts: Texts): Map<string, string> => new Map(Object.entries(texts).flatMap(([section, keys]) => Object.entries(keys).map(([key, text]) => [`${section}.${key}`, text] as const)))
const read = (file: string): Map<string, string> => flat(JSON.parse(readFileSync(join(langFolder, file), "utf8")))

// keys whose text may stay English in every language, and why
const KEEP_ENGLISH: ReadonlyMap<string, string> = new Map([
    ["settings.rss", "RSS is the name of a feed format"],
    ["inputs.url", "URL is the name of an address format"],
    ["songbeamer_import.utf8", "UTF-8 is the name of a text encoding"],
    ["songbeamer_import.latin1", "Latin 1 is the name of a text encoding"],
    ["midi.midi", "MIDI is the name of a protocol"],
    ["live.ndi", "NDI is a product name"],
    ["live.blackmagic", "Blackmagic is a maker's name"],
    ["meta.CCLI", "CCLI is the name of a licensing body"],
    ["audio.bpm", "BPM is a unit"],
    ["edit.fahrenheit", "Fahrenheit is a unit"],
    ["edit.x", "X names an axis"],
    ["edit.y", "Y names an axis"],
])

// English and its variants are English
const ENGLISH_FILES = new Set(["en.json", "en_GB.json", "en_ZM.json"])

const english = read("en.json")
const translatedFiles = readdirSync(langFolder)
    .filter((file) => file.endsWith(".json") && !ENGLISH_FILES.has(file))
    .sort()

function sharedWords(code: string): string[] {
    const path = join(sameFolder, `${code}.json`)
    return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as string[]) : []
}

describe("the translated language files", () => {
    it("keep English only where a text is a name, unit or axis", () => {
        expect([...KEEP_ENGLISH.keys()].filter((key) => !english.has(key))).toEqual([])
    })

    it.each(translatedFiles)("%s has a text of its own for every key a user reads", (file) => {
        const code = file.replace(/\.json$/, "")
        const texts = read(file)
        const shared = sharedWords(code)
        const untranslated = [...english].filter(([key, text]) => /\p{L}/u.test(text) && texts.get(key) === text && !KEEP_ENGLISH.has(key) && !shared.includes(key))
        // a listed word that is no longer the English one (or no longer a key) is left over and would hide the next
        const stale = shared.filter((key) => !english.has(key) || texts.get(key) !== english.get(key))
        const problems: string[] = []
        if (untranslated.length) {
            problems.push(
                `${file}: ${untranslated.length} texts are still the English. Translate each (keep {}, {name}, $1 and markup as they are), or, where the word is truly the same in this language, add its key to ui/state/sameAsEnglish/${code}.json:`,
                ...untranslated.map(([key, text]) => `    ${key}: ${JSON.stringify(text)}`),
            )
        }
        if (stale.length) problems.push(`${file}: ui/state/sameAsEnglish/${code}.json lists keys whose text is no longer the English one: ${stale.join(", ")}`)
        if (problems.length) throw new Error(problems.join("\n"))
    })
})
