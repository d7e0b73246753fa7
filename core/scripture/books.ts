// The book tables of the Protestant canon: English names and USFM codes by canonical number, and the
// short names made of a version's name.

export const englishBookNames: readonly string[] = Object.freeze([
    "Genesis",
    "Exodus",
    "Leviticus",
    "Numbers",
    "Deuteronomy",
    "Joshua",
    "Judges",
    "Ruth",
    "1 Samuel",
    "2 Samuel",
    "1 Kings",
    "2 Kings",
    "1 Chronicles",
    "2 Chronicles",
    "Ezra",
    "Nehemiah",
    "Esther",
    "Job",
    "Psalm",
    "Proverbs",
    "Ecclesiastes",
    "Song of Solomon",
    "Isaiah",
    "Jeremiah",
    "Lamentations",
    "Ezekiel",
    "Daniel",
    "Hosea",
    "Joel",
    "Amos",
    "Obadiah",
    "Jonah",
    "Micah",
    "Nahum",
    "Habakkuk",
    "Zephaniah",
    "Haggai",
    "Zechariah",
    "Malachi",
    "Matthew",
    "Mark",
    "Luke",
    "John",
    "Acts",
    "Romans",
    "1 Corinthians",
    "2 Corinthians",
    "Galatians",
    "Ephesians",
    "Philippians",
    "Colossians",
    "1 Thessalonians",
    "2 Thessalonians",
    "1 Timothy",
    "2 Timothy",
    "Titus",
    "Philemon",
    "Hebrews",
    "James",
    "1 Peter",
    "2 Peter",
    "1 John",
    "2 John",
    "3 John",
    "Jude",
    "Revelation",
])

export const bookCodes: readonly string[] = Object.freeze(
    (
        "GEN EXO LEV NUM DEU JOS JDG RUT 1SA 2SA 1KI 2KI 1CH 2CH EZR NEH EST JOB PSA PRO ECC SNG ISA JER LAM EZK DAN HOS JOL AMO OBA JON MIC NAM HAB ZEP HAG ZEC MAL " +
        "MAT MRK LUK JHN ACT ROM 1CO 2CO GAL EPH PHP COL 1TH 2TH 1TI 2TI TIT PHM HEB JAS 1PE 2PE 1JN 2JN 3JN JUD REV"
    ).split(" "),
)

// The short forms of the book names that English readers write and type, by canonical number: only those
// that the name's own letters do not already find on their own (Jn, Mt, Ps are written without the
// letters between), or that several names start with (Am, Ez, Phil).
const SHORT_FORMS: readonly (readonly string[])[] = Object.freeze([
    ["Gn"],
    ["Ex"],
    ["Lv"],
    ["Nm"],
    ["Dt"],
    ["Jsh"],
    ["Jdg", "Jgs"],
    ["Rth"],
    ["1 Sm"],
    ["2 Sm"],
    ["1 Kgs"],
    ["2 Kgs"],
    ["1 Chr"],
    ["2 Chr"],
    ["Ezr"],
    ["Neh"],
    ["Esth"],
    ["Jb"],
    ["Ps", "Pss"],
    ["Prv"],
    ["Eccl", "Qoh"],
    ["Sg", "SoS"],
    ["Is"],
    ["Jer"],
    ["Lam"],
    ["Ez", "Ezek"],
    ["Dn"],
    ["Hos"],
    ["Jl"],
    ["Am"],
    ["Ob"],
    ["Jnh"],
    ["Mi", "Mic"],
    ["Na", "Nah"],
    ["Hb", "Hab"],
    ["Zep", "Zeph"],
    ["Hg", "Hag"],
    ["Zec", "Zech"],
    ["Mal"],
    ["Mt"],
    ["Mk", "Mrk"],
    ["Lk"],
    ["Jn", "Jhn"],
    ["Ac"],
    ["Rm"],
    ["1 Cor"],
    ["2 Cor"],
    ["Gal"],
    ["Eph"],
    ["Phil", "Php"],
    ["Col"],
    ["1 Thes", "1 Thess"],
    ["2 Thes", "2 Thess"],
    ["1 Tm"],
    ["2 Tm"],
    ["Ti"],
    ["Phlm", "Phm"],
    ["Heb"],
    ["Jas"],
    ["1 Pt"],
    ["2 Pt"],
    ["1 Jn", "1 Jhn"],
    ["2 Jn", "2 Jhn"],
    ["3 Jn", "3 Jhn"],
    [],
    ["Rv"],
])

/** The usual short forms of a book by its canonical number (1 … 66); none for any other. */
export function bookShortForms(number: number): readonly string[] {
    return SHORT_FORMS[number - 1] ?? []
}

/** The English name of a book by its canonical number (1 … 66), "" for any other. */
export function englishBookName(number: number): string {
    return englishBookNames[number - 1] ?? ""
}

/** A short name for a version: the first three letters of a one-word name, else the first letter of each word. */
export function bookAbbreviation(name: unknown): string {
    if (typeof name !== "string" || !name) return ""
    const words = name
        .replace(/[^A-Za-z ]/g, "")
        .trim()
        .split(" ")
        .filter(Boolean)
    if (!words.length) return "B"
    if (words.length === 1) return words[0]!.slice(0, 3)
    return words.map((word) => word[0]).join("")
}

const BANDS_66: readonly [number, string][] = [
    [5, "#f17d46"],
    [17, "#ffd17c"],
    [22, "#8cdfff"],
    [39, "#8888ff"],
    [43, "#ff97f2"],
    [44, "#ffdce7"],
    [65, "#88ffa9"],
    [66, "#ffd3b6"],
]
const BANDS_27: readonly [number, string][] = [
    [4, "#ff97f2"],
    [5, "#ffdce7"],
    [26, "#88ffa9"],
    [27, "#ffd3b6"],
]

/** The colour of a book's group (law, history, poetry, prophets, gospels …) in a full bible or a New Testament. */
export function bookColorBand(books: readonly { id?: unknown }[], book: number | string): string {
    const index = typeof book === "number" ? book : books.findIndex((entry) => entry?.id === book)
    const bands = books.length === 66 ? BANDS_66 : books.length === 27 ? BANDS_27 : null
    if (!bands || index < 0) return ""
    return bands.find(([last]) => index + 1 <= last)?.[1] ?? ""
}
