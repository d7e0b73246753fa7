// Reading the pages and exports of the lyric sources: comma-separated rows and the lyrics inside one element.

export function csvToArray(text: string, delimiter = ","): string[][] {
    const rows: string[][] = []
    let row: string[] = []
    let field = ""
    let quoted = false
    let at = 0
    const endRow = () => {
        row.push(field)
        rows.push(row)
        row = []
        field = ""
    }
    while (at < text.length) {
        const char = text[at]!
        if (quoted) {
            if (char === '"') {
                if (text[at + 1] === '"') {
                    field += '"'
                    at += 2
                    continue
                }
                quoted = false
            } else field += char
            at++
            continue
        }
        if (char === '"' && field === "") quoted = true
        else if (char === delimiter) {
            row.push(field)
            field = ""
        } else if (char === "\r" || char === "\n") {
            endRow()
            if (char === "\r" && text[at + 1] === "\n") at++
        } else field += char
        at++
    }
    if (field !== "" || row.length) endRow()
    return rows
}

/** The lyrics in the first match of the pattern: line breaks kept, stanzas as blank lines, tags and stanza numbers gone. */
export function getLyricFromHtml(page: string, pattern: RegExp): string {
    const match = pattern.exec(page)
    if (!match) return ""
    const text = match[0]
        .replace(/<br\s*\/?>/gi, "\n")
        .replaceAll("\n\n", "\n")
        .replaceAll("\n\r\n", "\n")
        .replaceAll("</p>", "\n\n")
        .replaceAll("\n\n\n", "\n\n")
        .replaceAll("\n\r\n\n", "\n\n")
        .replace(/<[^>]*(>|$)/g, "")
        .replaceAll("&#39;", "'")
    const lines = text.split("\n")
    lines.pop()
    return lines
        .map((line) => line.replace(/^\d+\s+/, "").trim())
        .join("\n")
        .trim()
}

export const letrasLyricsPattern = /<div class="lyric-original">[\s\S]*?<\/div>/
export const hymnaryLyricsPattern = /<div property="text">[\s\S]*?<\/div>/
