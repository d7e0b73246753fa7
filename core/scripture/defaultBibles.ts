// The two bibles every installation starts with, and whether the user already has a bible of that kind.

export const DEFAULT_BIBLE_FILES = ["SF_2009-01-23_ENG_KJV_(KING JAMES VERSION).xml", "SF_2009-01-22_SPA_BIBLE_SPARV_(SPANISH REINA-VALERA).xml"] as const

/** The lower-case words that mark a bible of the same kind as a shipped file; null for a file of no known kind. */
export function kindWords(fileName: string): readonly string[] | null {
    if (fileName.includes("KJV") || fileName.includes("KING JAMES")) return ["kjv", "king james"]
    if (fileName.includes("SPA") || fileName.includes("REINA") || fileName.includes("VALERA")) return ["reina", "valera", "spanish"]
    return null
}

/** The shipped files to import: those of which none of the user's bible names is of the same kind. */
export function defaultBiblesToImport(files: readonly string[], names: readonly string[]): string[] {
    const lower = names.map((name) => String(name ?? "").toLowerCase())
    return files.filter((file) => {
        const words = kindWords(file)
        return !words || !lower.some((name) => words.some((word) => name.includes(word)))
    })
}
