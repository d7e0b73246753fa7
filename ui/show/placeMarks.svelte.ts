// The output marks of a layout's places, each place a signal of its own. The marks change with every slide
// played; a thumbnail that read the whole list would work its mark out again for every place of the show
// (hundreds of them) on each change. Read through `at`, a change reaches only the places whose mark
// changed: the slide that left the output and the slide that came.
import type { SlideOutputMark } from "../live/outputMarks"

class MarkCell {
    value: SlideOutputMark | undefined
    constructor(value: SlideOutputMark | undefined) {
        this.value = $state.raw(value)
    }
}

function sameMark(a: SlideOutputMark | undefined, b: SlideOutputMark | undefined): boolean {
    if (a === b) return true
    if (!a || !b) return false
    return a.color === b.color && a.line === b.line && a.maxLines === b.maxLines && a.cached === b.cached && a.clickRevealed === b.clickRevealed
}

export class PlaceMarks {
    #cells: MarkCell[] = []
    // what the cells hold, read without subscribing: `update` runs in an effect that must not depend on them
    #values: (SlideOutputMark | undefined)[] = []

    /** The mark of one place; reading it subscribes to that place alone. */
    at(index: number): SlideOutputMark | undefined {
        return this.#cell(index).value
    }

    /** Takes new marks by place; only the places whose mark differs from the one they hold are told. */
    update(marks: readonly (SlideOutputMark | undefined)[]): void {
        const length = Math.max(marks.length, this.#values.length)
        for (let index = 0; index < length; index++) {
            const next = marks[index]
            if (sameMark(this.#values[index], next)) continue
            this.#values[index] = next
            // a place not read yet takes its value when it is
            const cell = this.#cells[index]
            if (cell) cell.value = next
        }
    }

    #cell(index: number): MarkCell {
        return (this.#cells[index] ??= new MarkCell(this.#values[index]))
    }
}
