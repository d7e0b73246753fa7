// Which way a language's text runs, for the main window and for every web app the program serves.

export const rightToLeftCodes: readonly string[] = ["ar", "fa", "he", "ur"]

/** "rtl" for a right-to-left language code (a region part such as "ar-EG" counts by its language), else "ltr". */
export function textDirection(code: unknown): "rtl" | "ltr" {
    const language = typeof code === "string" ? code.toLowerCase().split(/[-_]/)[0]! : ""
    return rightToLeftCodes.includes(language) ? "rtl" : "ltr"
}
