// Which outputs a change goes to, and which one of them plays the sound of a background video. Pure: the
// caller passes the dictionaries, so the rules are tested as tables.
import type { Output, OutputStyle } from "../../types/records/output"
import { getActiveOutputs } from "./outputShape"

type Dict<T = unknown> = Record<string, T>

/** A layout slide's bindings when it has any, else the active outputs; ids without an output are passed over. */
export function chooseTargets(bindings: unknown, all: Dict<Output>): string[] {
    const bound = Array.isArray(bindings) ? bindings.filter((id): id is string => typeof id === "string") : []
    const ids = bound.length ? bound : getActiveOutputs(all)
    return ids.filter((id) => Object.hasOwn(all, id))
}

export function styleShowsBackground(style: OutputStyle | undefined): boolean {
    return !Array.isArray(style?.layers) || style.layers.includes("background")
}

/** The first target that shows slides and whose style draws the background layer; the first target when none does. */
export function chooseSoundOutput(targets: string[], all: Dict<Output>, styles: Dict<OutputStyle>): string {
    const found = targets.find((id) => {
        const output = all[id]
        if (!output || output.isKeyOutput || output.stageOutput) return false
        return styleShowsBackground(output.style ? styles[output.style] : undefined)
    })
    return found ?? targets[0] ?? ""
}

/** The overlay or effect list after one change, and whether the toggle took the first id off. */
export function nextLayerList(live: string[], ids: string[], options: { takeOff: boolean; toggle: boolean; add: boolean }): string[] {
    if (options.takeOff) return live.filter((id) => id !== ids[0])
    if (options.toggle || options.add) return [...live, ...ids.filter((id, index) => !live.includes(id) && ids.indexOf(id) === index)]
    return [...ids]
}
