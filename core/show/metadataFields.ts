// The descriptive fields of a show: which are listed, what autofill offers from the show's name, and how a
// field is labelled. The metadata tool edits them; the renderer lists them as dynamic values.

export const BUILT_IN_META_KEYS = ["number", "title", "artist", "author", "composer", "publisher", "copyright", "CCLI", "year", "key"] as const

/** Built-in keys not switched off, then the custom keys, then whatever else the show holds a value for. */
export function metaFields(meta: Record<string, unknown> | undefined, custom: { disabled?: unknown[]; custom?: unknown[] } | undefined): Record<string, string> {
    const disabled = new Set(Array.isArray(custom?.disabled) ? custom!.disabled : [])
    const fields: Record<string, string> = Object.create(null)
    for (const key of BUILT_IN_META_KEYS) if (!disabled.has(key)) fields[key] = ""
    for (const key of Array.isArray(custom?.custom) ? custom!.custom : []) if (typeof key === "string" && key) fields[key] = ""
    for (const [key, value] of Object.entries(meta ?? {})) {
        if (key === "__proto__") continue
        const text = typeof value === "string" ? value : value === undefined || value === null ? "" : String(value)
        if (!text && disabled.has(key) && (BUILT_IN_META_KEYS as readonly string[]).includes(key)) continue
        fields[key] = text
    }
    return fields
}

/** What autofill would put in the field; "" when it offers nothing. */
export function autofillValue(key: string, value: string, showName: string): string {
    if (key === "number") return value || showName.match(/^\d+/)?.[0] || showName.match(/\d+$/)?.[0] || ""
    if (key === "title") return showName.replace(/[\d\-.,!:;]/g, "").trim()
    return ""
}

export function showsAutofill(key: string, value: string, showName: string, quickNumber: string | undefined): boolean {
    const wanted = !value || (key === "number" && !quickNumber)
    return wanted && (!!autofillValue(key, value, showName) || (key === "number" && !!value))
}

/** The label of a field: its translation, else the key with each word capitalised. */
export function fieldLabel(key: string, translated: string): string {
    return translated || key.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}
