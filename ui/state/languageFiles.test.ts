import { readdirSync, readFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { describe, expect, it } from "vitest"
import { remoteDictionary } from "../../webapps/remote/state/stores"
import { languageTable } from "./language"

// Every language the program offers has a text for every key English has, and every key the code names has an
// English text. A missing text would quietly show English (or the bare key) in the middle of a translated page.

const root = resolve(import.meta.dirname, "../..")
const langFolder = join(root, "public/lang")
type Texts = Record<string, Record<string, string>>
const read = (code: string): Texts => JSON.parse(readFileSync(join(langFolder, `${code}.json`), "utf8"))
const flat = (texts: Texts): Map<string, string> => new Map(Object.entries(texts).flatMap(([section, keys]) => Object.entries(keys).map(([key, text]) => [`${section}.${key}`, text] as const)))
const placeholders = (text: string) => (text.match(/\{\}|\$\d/g) ?? []).sort()

const english = flat(read("en"))

function sourceFiles(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name)
        if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path)
        return /\.(ts|svelte)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : []
    })
}

// keys written out whole where a text is shown: translate("…"), <T id="…">, <TranslatedText id="…">, and
// "$section.key" texts that are translated where they are shown; a key that code completes ("menu._title_" + id)
// is not whole
const KEY_USES = [/\btranslate(?:Remote)?\(\s*"([a-z_0-9]+\.[A-Za-z0-9_]+)"(?!\s*\+)/g, /<(?:T|TranslatedText)\s[^>]*?\bid="([a-z_0-9]+\.[A-Za-z0-9_]+)"/g, /"\$([a-z_0-9]+\.[A-Za-z0-9_]+)"(?!\s*\+)/g]

describe("the language files", () => {
    it("have every English key in every offered language, with text and the same placeholders", () => {
        const problems: string[] = []
        for (const { code } of languageTable) {
            const texts = flat(read(code))
            for (const [key, text] of english) {
                const own = texts.get(key)
                if (own === undefined) problems.push(`${code}: ${key} is missing`)
                else if (text && !own.trim()) problems.push(`${code}: ${key} is empty`)
                else if (placeholders(own).join() !== placeholders(text).join()) problems.push(`${code}: ${key} has other placeholders than English`)
            }
        }
        expect(problems).toEqual([])
    })

    it("have an English text for every key the code names", () => {
        const unknown = new Set<string>()
        for (const file of ["ui", "webapps", "core"].flatMap((folder) => sourceFiles(join(root, folder)))) {
            const source = readFileSync(file, "utf8")
            for (const pattern of KEY_USES) for (const match of source.matchAll(pattern)) if (!english.has(match[1]!)) unknown.add(`${match[1]} (${file.slice(root.length + 1)})`)
        }
        expect([...unknown].sort()).toEqual([])
    })

    it("have every text of the remote's own English, so the remote speaks the program's language", () => {
        const missing = Object.entries(remoteDictionary)
            .flatMap(([section, keys]) => Object.keys(keys).map((key) => `${section}.${key}`))
            .filter((key) => !english.has(key))
        expect(missing).toEqual([])
    })
})
