// The online service's bibles as the import popup lists them: in name order, those that ask for their
// attribution first, split into the bibles of the user's language and the others, and filtered by a search.
import { sortByName } from "../../core/records"
import { uid } from "../../core/uid"

export interface ContentBibleInfo {
    sourceKey: string
    name: string
    nameLocal?: string
    description?: string
    copyright?: string
    attributionRequired?: boolean
    attributionString?: string
    countryList?: string[]
}

// the tags each interface language also stands for
const LANGUAGE_TAG_ALIASES: Readonly<Record<string, readonly string[]>> = {
    en: ["en", "en-US", "en-AU"],
    en_GB: ["en-GB"],
    no: ["nb-NO", "nn-NO", "no"],
    es: ["es", "es-ES", "es-MX"],
    pt_BR: ["pt-BR"],
    de: ["de", "de-DE"],
    fr_FR: ["fr-FR"],
}

const lastTwo = (tag: string) => tag.slice(-2).toLowerCase()

/** The list answer of the service: its bibles, each with a key and a name. */
export function bibleInfos(answer: unknown): ContentBibleInfo[] {
    const list = Array.isArray(answer) ? answer : Array.isArray((answer as { data?: unknown })?.data) ? (answer as { data: unknown[] }).data : []
    return list.filter((entry): entry is ContentBibleInfo => !!entry && typeof entry === "object" && typeof entry.sourceKey === "string" && typeof entry.name === "string")
}

/** The bibles of the user's language (shown under their local names) and the others. */
export function splitBibles(bibles: readonly ContentBibleInfo[], systemTag: string, interfaceLanguage: string): { own: ContentBibleInfo[]; others: ContentBibleInfo[] } {
    const sorted = sortByName([...bibles])
    const attributed = (bible: ContentBibleInfo) => bible.attributionRequired === true || !!bible.attributionString
    const ordered = [...sorted.filter(attributed), ...sorted.filter((bible) => !attributed(bible))]
    const codes = new Set([lastTwo(systemTag), ...(Object.hasOwn(LANGUAGE_TAG_ALIASES, interfaceLanguage) ? LANGUAGE_TAG_ALIASES[interfaceLanguage]! : []).map(lastTwo)])
    const own: ContentBibleInfo[] = []
    const others: ContentBibleInfo[] = []
    for (const bible of ordered) {
        if ((bible.countryList ?? []).some((code) => codes.has(String(code).toLowerCase()))) own.push({ ...bible, name: bible.nameLocal || bible.name })
        else others.push(bible)
    }
    return { own, others }
}

/** A search of two or more characters keeps the bibles whose name holds one of its words. */
export function searchBibles(bibles: readonly ContentBibleInfo[], text: string): ContentBibleInfo[] {
    if (text.length < 2) return [...bibles]
    const words = text.toLowerCase().split(" ").filter(Boolean)
    return bibles.filter((bible) => words.some((word) => bible.name.toLowerCase().includes(word)))
}

/** The description shown beside a name: none when it is "common" or already in the name. */
export function shownDescription(bible: ContentBibleInfo): string {
    const description = bible.description ?? ""
    if (!description || description.toLowerCase() === "common" || bible.name.includes(description)) return ""
    return description
}

/** Switches a service bible on (a new entry of the list) or off (its last entry goes). */
export function toggleContentBible<T extends Record<string, any>>(scriptures: T, bible: ContentBibleInfo): Record<string, any> {
    const keys = Object.keys(scriptures).filter((key) => scriptures[key]?.id === bible.sourceKey)
    const next: Record<string, any> = { ...scriptures }
    if (keys.length) delete next[keys[keys.length - 1]!]
    else
        next[uid()] = {
            name: bible.name,
            api: true,
            id: bible.sourceKey,
            copyright: bible.copyright ?? "",
            attributionRequired: !!bible.attributionRequired,
            attributionString: bible.attributionString ?? "",
        }
    return next
}
