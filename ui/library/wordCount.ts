// The word count of the show info panel.

interface Run {
    value?: unknown
}
interface Line {
    text?: Run[]
}

/** Words of every run of every line: pieces between blanks, empty pieces not counted. */
export function countWords(lines: readonly (Line | null | undefined)[]): number {
    let count = 0
    for (const line of lines) {
        for (const run of line?.text ?? []) {
            if (typeof run?.value !== "string") continue
            count += run.value.split(/\s+/).filter(Boolean).length
        }
    }
    return count
}
