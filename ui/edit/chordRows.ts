// The rows of the chord overlay: every character of a line a target for a new chord, every chord a label
// before the character it stands over; chords past the end follow the text.
import type { Chord, Line } from "../../types/records/show"

export type ChordCell = { kind: "char"; char: string; pos: number; style: string } | { kind: "chord"; chord: Chord; trailing: number } | { kind: "break" } | { kind: "empty" }

export function chordRows(lines: Line[]): ChordCell[][] {
    return lines.map((line) => {
        const cells: ChordCell[] = []
        if (!line.text?.length) return [{ kind: "empty" }]
        const left = [...(line.chords ?? [])]
        let pos = 0
        for (const run of line.text) {
            const value = (run.value ?? "").replace(/\n/g, "").replace(/\u00a0/g, " ")
            if (!value) {
                cells.push({ kind: "break" })
                continue
            }
            for (const char of value) {
                const at = left.findIndex((chord) => chord.pos === pos)
                if (at >= 0) cells.push({ kind: "chord", chord: left.splice(at, 1)[0]!, trailing: 0 })
                cells.push({ kind: "char", char, pos, style: run.style ?? "" })
                pos++
            }
        }
        left.forEach((chord, n) => cells.push({ kind: "chord", chord, trailing: n + 1 }))
        return cells
    })
}
