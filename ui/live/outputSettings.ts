// The outputs without what they show. Their shape, style, order and names change with the settings, while
// what is live changes with every slide played: the frames and text boxes of every thumbnail read this
// store, so that a played slide does not touch each of them.
import { derived, type Readable } from "svelte/store"
import type { Output } from "../../types/records/output"
import { outputs } from "../state/stores"

type Dict<T = any> = Record<string, T>

export function withoutContent(all: Dict<Output> | null | undefined): Dict<Omit<Output, "out">> {
    const next: Dict<Omit<Output, "out">> = {}
    for (const [id, output] of Object.entries(all ?? {})) {
        const { out: _live, ...settings } = output ?? ({} as Output)
        next[id] = settings
    }
    return next
}

/** A store of the outputs without `out` that tells its subscribers only when that part changed. */
export function outputsWithoutContent(source: Readable<Dict<Output>>): Readable<Dict<Omit<Output, "out">>> {
    let text: string | null = null
    return derived(source, (all, set) => {
        const next = withoutContent(all)
        const nextText = JSON.stringify(next)
        if (nextText === text) return
        text = nextText
        set(next)
    })
}

export const outputSettings = outputsWithoutContent(outputs)
