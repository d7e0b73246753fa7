// The live slide after a change of its show's slides (a delete, an undo or redo): the output follows the
// slide it shows to its new place; when that slide is gone, the slide now in its place goes live, as the
// desk then points at it, so the output never keeps a slide the layout no longer has.
import { get } from "svelte/store"
import type { LayoutRefEntry } from "../../core/show/showModel"
import { outputs } from "../state/stores"
import { layoutList } from "./liveSlide"
import { goLive } from "./navigation"
import { setOutput } from "./setOutput"

type Dict = Record<string, any>

/** Where the slide at `index` of `before` stands in `after`: its nearest place, else the place now there. */
export function followedIndex(before: readonly { id: string }[], after: readonly { id: string }[], index: number): { index: number; isSameSlide: boolean } | null {
    if (!after.length) return null
    const id = before[index]?.id
    if (id !== undefined && after[index]?.id === id) return { index, isSameSlide: true }
    let nearest = -1
    after.forEach((place, at) => {
        if (place.id === id && (nearest < 0 || Math.abs(at - index) < Math.abs(nearest - index))) nearest = at
    })
    if (nearest >= 0) return { index: nearest, isSameSlide: true }
    return { index: Math.min(index, after.length - 1), isSameSlide: false }
}

/** Moves every output that shows a slide of this layout along with the change from `before` to the layout now. */
export function followLiveSlides(showId: string, layoutId: string, before: readonly LayoutRefEntry[]): void {
    const after = layoutList(showId, layoutId)
    for (const [outputId, output] of Object.entries(get(outputs) as Dict)) {
        const live = output?.out?.slide as Dict | null | undefined
        if (!live || live.id !== showId || live.layout !== layoutId || typeof live.index !== "number") continue
        const followed = followedIndex(before, after, live.index)
        if (!followed) {
            setOutput("slide", null, false, outputId)
            continue
        }
        if (followed.isSameSlide) {
            if (followed.index !== live.index) setOutput("slide", { ...live, index: followed.index }, false, outputId)
            continue
        }
        goLive({ ...live, index: followed.index, line: 0 } as never, after, outputId)
    }
}
