// The word count of the show info panel.

interface Run {
    value?: unknown
}
interface Line {
    text?: Run[]
}

// the blanks of a regular expression's \s
function isBlank(code: number): boolean {
    return (
        (code >= 9 && code <= 13) ||
        code === 32 ||
        code === 0xa0 ||
        code === 0x1680 ||
        (code >= 0x2000 && code <= 0x200a) ||
        code === 0x2028 ||
        code === 0x2029 ||
        code === 0x202f ||
        code === 0x205f ||
        code === 0x3000 ||
        code === 0xfeff
    )
}

/**
 * Words of every run of every line: pieces between blanks, empty pieces not counted. Counted by walking the
 * text rather than splitting it: the panel counts the open show again whenever it changes, which a slide
 * played does with its use stamp, and the pieces of a long show were most of what each change allocated.
 */
export function countWords(lines: Iterable<Line | null | undefined>): number {
    let count = 0
    for (const line of lines) {
        for (const run of line?.text ?? []) {
            const value = run?.value
            if (typeof value !== "string") continue
            let inWord = false
            for (let i = 0; i < value.length; i++) {
                const blank = isBlank(value.charCodeAt(i))
                if (!blank && !inWord) count++
                inWord = !blank
            }
        }
    }
    return count
}
