// One-step changes to the text of runs: case, trailing punctuation, and find-and-replace with a pattern.
// Each works on one run's text, so "capitalize" raises the first letter of every run, not of every word.

export interface FindReplaceOptions {
    findValue?: string
    replaceValue?: string
    caseSentitive?: boolean
}

export type TextTransform = (text: string, options?: FindReplaceOptions | null) => string

/** Why the search text is no pattern, "" when it is one. */
export function findPatternError(options?: FindReplaceOptions | null): string {
    try {
        new RegExp(options?.findValue ?? "", options?.caseSentitive === false ? "gi" : "g")
        return ""
    } catch (error) {
        return error instanceof Error ? error.message : String(error)
    }
}

function findReplace(text: string, options?: FindReplaceOptions | null): string {
    const find = options?.findValue ?? ""
    if (!find) return text
    let pattern: RegExp
    try {
        pattern = new RegExp(find, options?.caseSentitive === false ? "gi" : "g")
    } catch {
        // a pattern that does not compile changes nothing
        return text
    }
    return text.replace(pattern, options?.replaceValue ?? "")
}

export const textTransforms: Readonly<Record<string, TextTransform>> = Object.freeze(
    Object.assign(Object.create(null) as Record<string, TextTransform>, {
        find_replace: findReplace,
        uppercase: (text: string) => text.toUpperCase(),
        lowercase: (text: string) => text.toLowerCase(),
        capitalize: (text: string) => text.charAt(0).toUpperCase() + text.slice(1),
        trim: (text: string) =>
            text
                .trim()
                .replace(/[.,!]+$/, "")
                .trim(),
    }),
)

export function isTextTransform(kind: unknown): kind is string {
    return typeof kind === "string" && Object.hasOwn(textTransforms, kind)
}
