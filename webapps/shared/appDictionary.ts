// An app's texts by translation key: its built-in English, replaced key by key by the program's "LANGUAGE".
import { get, writable, type Writable } from "svelte/store"
import { pickAppTexts, type AppTexts } from "../../core/companion/appTexts"
import { followLanguage } from "./pageDirection"

export interface AppDictionary {
    dictionary: Writable<AppTexts>
    translate(key: string): string
    /** the data of a "LANGUAGE" message: {lang, strings} */
    applyLanguage(data: unknown): void
}

export function createAppDictionary(defaults: AppTexts): AppDictionary {
    const dictionary = writable<AppTexts>(pickAppTexts(defaults, null))
    return {
        dictionary,
        translate(key) {
            const [section = "", name = ""] = key.split(".")
            const texts = get(dictionary)
            const text = Object.hasOwn(texts, section) && Object.hasOwn(texts[section]!, name) ? texts[section]![name] : undefined
            return typeof text === "string" ? text : key
        },
        applyLanguage(data) {
            const strings = data && typeof data === "object" ? (data as { strings?: unknown }).strings : null
            dictionary.set(pickAppTexts(defaults, strings))
            followLanguage(data)
        },
    }
}
