// Ranking of the shows list's search: a show is found only when every term of two or more characters
// occurs in its name; more terms found rank higher, and a term that is the whole name ranks highest.

const PUNCTUATION = /[.,/#!?$%^&*;:{}=\-_'"´`~()]/g
const NAME_PUNCTUATION = /[.,/#!?$%^&*;:{}=\-_`~()]/g

export function normalizeSearchText(text: string): string {
    return text
        .toLowerCase()
        .replace(PUNCTUATION, "")
        .normalize("NFD")
        .replace(/\p{Diacritic}/gu, "")
}

/** {match: capped at 100, total: uncapped}; 0 when a counted term is missing from the name. */
export function rateShowName(name: string, terms: string[]): { match: number; total: number } {
    const prepared = normalizeSearchText(name).toLowerCase().replace(/\s/g, "").replace(NAME_PUNCTUATION, "")
    let total = 0
    for (const term of terms) {
        if (term.length < 2) continue
        const score = term === prepared ? 100 : prepared.includes(term) ? 25 : 0
        if (!score) return { match: 0, total: 0 }
        total += score
    }
    return { match: Math.min(100, total), total }
}

export const searchTerms = (text: string): string[] => normalizeSearchText(text).split(" ")
