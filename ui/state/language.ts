// Every text the interface shows is a section.key looked up in the chosen language, English filling the gaps.
import { get } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import { sendMainRequest, sendOnChannel } from "./ipc"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { currentWindow, dictionary, direction, language, type Dictionary } from "./stores"
import { textDirection } from "../../core/textDirection"
import { translateIn, translateTextIn } from "../../core/translation"
import { sortByName } from "./utils"

export interface LanguageEntry {
    code: string
    name: string
    /** system language codes that choose this language */
    systemCodes: readonly string[]
    flag: string
}

export const languageTable: readonly LanguageEntry[] = [
    { code: "en", name: "English", systemCodes: ["en", "en-US", "en-AU"], flag: "🇺🇸" },
    { code: "en_GB", name: "English (British)", systemCodes: ["en-GB"], flag: "🇬🇧" },
    { code: "en_ZM", name: "English (Zambia)", systemCodes: ["en-ZM"], flag: "🇿🇲" },
    { code: "no", name: "Norsk", systemCodes: ["no", "nb", "nn"], flag: "🇳🇴" },
    { code: "sk", name: "Slovenčina", systemCodes: ["sk"], flag: "🇸🇰" },
    { code: "es", name: "Español", systemCodes: ["es"], flag: "🇪🇸" },
    { code: "pt_BR", name: "Português do Brasil", systemCodes: ["pt-BR"], flag: "🇧🇷" },
    { code: "de", name: "Deutsch", systemCodes: ["de"], flag: "🇩🇪" },
    { code: "it", name: "Italiano", systemCodes: ["it"], flag: "🇮🇹" },
    { code: "pl", name: "Polski", systemCodes: ["pl"], flag: "🇵🇱" },
    { code: "hu", name: "Magyar", systemCodes: ["hu"], flag: "🇭🇺" },
    { code: "sr", name: "Srpski", systemCodes: ["sr"], flag: "🇷🇸" },
    { code: "sl", name: "Slovenščina", systemCodes: ["si", "sl"], flag: "🇸🇮" },
    { code: "ua", name: "Українська", systemCodes: ["ua", "uk"], flag: "🇺🇦" },
    { code: "tr", name: "Türkçe", systemCodes: ["tr"], flag: "🇹🇷" },
    { code: "fr_FR", name: "Français", systemCodes: ["fr", "fr-FR"], flag: "🇫🇷" },
    { code: "ru", name: "Русский", systemCodes: ["ru"], flag: "🇷🇺" },
    { code: "ko", name: "한국어", systemCodes: ["ko"], flag: "🇰🇷" },
    { code: "nl", name: "Nederlands", systemCodes: ["nl"], flag: "🇳🇱" },
    { code: "zh_CN", name: "简体中文", systemCodes: ["zh"], flag: "🇨🇳" },
    { code: "ro", name: "Română", systemCodes: ["ro"], flag: "🇷🇴" },
    { code: "cs_CZ", name: "Čeština", systemCodes: ["cs-CZ", "cz", "cs"], flag: "🇨🇿" },
    { code: "fi", name: "Suomi", systemCodes: ["fi"], flag: "🇫🇮" },
    { code: "ar", name: "العربية", systemCodes: ["ar"], flag: "🇪🇬" },
    { code: "lt", name: "Lietuvių kalba", systemCodes: ["lt"], flag: "🇱🇹" },
]

export { rightToLeftCodes } from "../../core/textDirection"

// The output windows hear of a new language a little later, once the main window has settled on it.
export const OUTPUT_LANGUAGE_DELAY_MS = 3000

/** The table's code for a system language code; codes the table does not know give "en". */
export function languageFromSystemCode(systemCode: string): string {
    let code = systemCode
    for (const entry of languageTable) {
        if (entry.systemCodes.includes(code)) code = entry.code
    }
    return languageTable.some((entry) => entry.code === code) ? code : "en"
}

function systemLanguageCode(): string {
    return typeof navigator === "undefined" ? "en" : navigator.language || "en"
}

/** A language file's sections with English filling every missing section and every missing or empty text. */
export function fillFromEnglish(strings: unknown, english: unknown): Dictionary {
    const merged: Dictionary = Object.create(null)
    const copySection = (source: unknown) => {
        const section: Record<string, string> = Object.create(null)
        if (!isRecord(source)) return section
        for (const [key, text] of Object.entries(source)) if (isSafeKey(key) && typeof text === "string") section[key] = text
        return section
    }
    if (isRecord(strings)) for (const [name, section] of Object.entries(strings)) if (isSafeKey(name)) merged[name] = copySection(section)
    if (!isRecord(english)) return merged
    for (const [name, englishSection] of Object.entries(english)) {
        if (!isSafeKey(name)) continue
        const own = ownEntry(merged, name)
        if (!own) {
            merged[name] = copySection(englishSection)
            continue
        }
        for (const [key, text] of Object.entries(copySection(englishSection))) if (!ownEntry(own, key)) own[key] = text
    }
    return merged
}

async function fetchLanguageFile(code: string): Promise<unknown> {
    const response = await fetch(`lang/${code}.json`)
    if (!response.ok) throw new Error(`Language file ${code} answered ${response.status}`)
    return await response.json()
}

let outputLanguageTimer: ReturnType<typeof setTimeout> | undefined

/** Chooses a language (the system's when no code is given), loads its file and, in the main window, shares it. */
export async function setLanguage(code = "", initial = false): Promise<void> {
    if (!code) code = systemLanguageCode()
    code = languageFromSystemCode(code)

    language.set(code)
    direction.set(textDirection(code))

    let merged: Dictionary
    try {
        const strings = await fetchLanguageFile(code)
        merged = code === "en" ? fillFromEnglish(strings, null) : fillFromEnglish(strings, await fetchLanguageFile("en"))
    } catch {
        // an unreachable file keeps the dictionary we have; there is nothing better to show
        return
    }

    // the loaded settings chose another language while the system language was loading: theirs wins
    const chosen = get(language)
    if (initial && chosen !== "en" && chosen !== code) return

    dictionary.set(merged)
    if (initial || get(currentWindow) !== null) return

    language.set(code)
    sendMainRequest("LANGUAGE", { lang: code, strings: merged })
    clearTimeout(outputLanguageTimer)
    outputLanguageTimer = setTimeout(() => sendOnChannel(Channels.OUTPUT, ["LANGUAGE"], code), OUTPUT_LANGUAGE_DELAY_MS)
}

/**
 * One key ("main.quit"), or with `parts` the first key embedded as "$:main.quit:$" in a text, whose
 * surrounding text is kept and whose missing translation shows as the bracketed key.
 */
export function translate(key: unknown, options: { parts?: boolean } = {}): string {
    return translateIn(get(dictionary), key, options)
}

/** Every section.key inside a text (optionally "$"-prefixed) that names an entry becomes its translation. */
export function translateText(text: unknown): string {
    return translateTextIn(get(dictionary), text)
}

export function getLanguageOptions(): { label: string; value: string; prefix: string }[] {
    const sortedEntries = sortByName([...languageTable])
    return sortedEntries.map((entry) => ({ label: entry.name, value: entry.code, prefix: entry.flag }))
}

/** The locale of a language of the table, for the browser's own number, date and age texts: "fr_FR" is "fr-FR", "ua" is "uk". */
export function languageLocale(code: string = get(language)): string {
    const locale = String(code || "en").replace(/_/g, "-")
    return locale === "ua" ? "uk" : locale
}

/** Chinese, Japanese and Korean texts take full-width brackets. */
export function languageBrackets(code: string = get(language)): [string, string] {
    return /zh|ja|ko/.test(code) ? ["（", "）"] : ["(", ")"]
}
