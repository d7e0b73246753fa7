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
    // The cells are made by `update`, before the places read them: a signal made while a reader runs is
    // not one that reader depends on, and it would never hear of a change.
    #cells: MarkCell[] = []
    // what the cells hold, read without subscribing: `update` runs in an effect that must not depend on them
    #values: (SlideOutputMark | undefined)[] = []
    // a place past the cells made so far waits for more of them
    #made = $state(0)

    /** The mark of one place; reading it subscribes to that place alone. */
    at(index: number): SlideOutputMark | undefined {
        const cell = this.#cells[index]
        if (cell) return cell.value
        void this.#made
        return undefined
    }

    /** Takes new marks by place, for `count` places at least; only the places whose mark changed are told. */
    update(marks: readonly (SlideOutputMark | undefined)[], count: number): void {
        const length = Math.max(marks.length, this.#values.length, count)
        const made = this.#cells.length
        for (let index = 0; index < length; index++) {
            const next = marks[index]
            const cell = this.#cells[index]
            if (!cell) {
                this.#values[index] = next
                this.#cells[index] = new MarkCell(next)
            } else if (!sameMark(this.#values[index], next)) {
                this.#values[index] = next
                cell.value = next
            }
        }
        if (this.#cells.length !== made) this.#made = this.#cells.length
    }
}
