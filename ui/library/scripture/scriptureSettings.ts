// The scripture settings as the settings panel reads and writes them: unset keys read as their defaults,
// and the reference and version placeholders of the custom text follow their switches.
import { get } from "svelte/store"
import type { BibleSelection } from "../../../types/records/scripture"
import { defaultCustomText, isVersionShown } from "../../../core/scripture/slides"
import { scriptureSettings } from "../../state/stores"

type Dict = Record<string, any>

const PLACEHOLDERS: Record<string, string> = { showVersion: "[version]", showVerse: "[reference]" }

/** The custom text with a placeholder added (on its own line) or removed everywhere. */
export function togglePlaceholder(text: string, placeholder: string, on: boolean): string {
    if (on) {
        if (text.includes(placeholder)) return text
        return text + (text && !text.includes("\n") ? "\n" : "") + placeholder
    }
    let result = text.replaceAll(placeholder, "")
    if (result && !result.split("\n")[0]!.trim()) result = result.replaceAll("\n", "")
    return result
}

/** The custom text, made from the switches that are on when it is unset or empty (and then stored). */
export function customTextOf(settings: Dict, bibles: readonly BibleSelection[]): string {
    if (typeof settings.customText === "string" && settings.customText) return settings.customText
    return defaultCustomText(isVersionShown(bibles, settings), !!settings.showVerse)
}

export function setScriptureSetting(key: string, value: unknown, bibles: readonly BibleSelection[] = []): void {
    const current = get(scriptureSettings) as Dict
    const next: Dict = { ...current, [key]: value }
    if (Object.hasOwn(PLACEHOLDERS, key)) next.customText = togglePlaceholder(customTextOf(current, bibles), PLACEHOLDERS[key]!, !!value)
    scriptureSettings.set(next as never)
}
