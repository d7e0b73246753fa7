// Which outputs the preview shows, and what a click on an output's button makes active.
import type { Output } from "../../../types/records/output"
import { sortedOutputIds } from "../../../core/output/outputShape"

type Dict<T = any> = Record<string, T>

/** Enabled outputs that are not key outputs, by name, with the stage outputs after the ordinary ones. */
export function previewOutputIds(all: Dict<Output>): string[] {
    const ids = sortedOutputIds(all).filter((id) => all[id]?.enabled && !all[id]?.isKeyOutput)
    return [...ids].sort((a, b) => String(all[a]?.stageOutput || "").localeCompare(String(all[b]?.stageOutput || "")))
}

/** The grid leaves out outputs hidden from the preview, unless one of the others is inactive. */
export function gridOutputIds(all: Dict<Output>): string[] {
    const ids = previewOutputIds(all)
    if (ids.length <= 1 || ids.some((id) => !all[id]?.active && !all[id]?.hideFromPreview)) return ids
    return ids.filter((id) => !all[id]?.hideFromPreview)
}

/** The outputs after a click on one output's button; `refused` when it would leave no ordinary output active. */
export function toggleActive(all: Dict<Output>, clicked: string, ctrl: boolean): { outputs: Dict<Output>; refused: boolean } {
    const next: Dict<Output> = Object.fromEntries(Object.entries(all).map(([id, output]) => [id, { ...output }]))
    const target = next[clicked]
    if (!target) return { outputs: all, refused: false }
    if (ctrl) {
        const activeOrdinary = Object.keys(next).filter((id) => next[id]!.active && !next[id]!.stageOutput)
        const makeAll = (activeOrdinary.length === 1 && activeOrdinary[0] === clicked) || !!target.stageOutput
        for (const output of Object.values(next)) output.active = makeAll || !!output.stageOutput
        target.active = true
        return { outputs: next, refused: false }
    }
    if (!target.stageOutput) target.active = !target.active
    const anyOrdinary = Object.values(next).some((output) => output.enabled && !output.stageOutput && output.active)
    if (anyOrdinary) return { outputs: next, refused: false }
    target.active = true
    return { outputs: next, refused: true }
}
