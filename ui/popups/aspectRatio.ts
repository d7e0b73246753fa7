// The aspect ratio record of an output style as the aspect ratio popup changes it. A preset or a flag
// keeps the rest of the record; a typed custom width or height starts a record of the ratio alone.
import type { AspectRatio } from "../../types/records/output"

export const aspectRatioPresets: readonly { width: number; height: number }[] = Object.freeze([
    { width: 16, height: 9 },
    { width: 4, height: 3 },
    { width: 21, height: 9 },
    { width: 1, height: 1 },
    { width: 3, height: 2 },
    { width: 1.85, height: 1 },
    { width: 2.39, height: 1 },
])

export type AspectRatioChange =
    | { kind: "preset"; width: number; height: number }
    | { kind: "resolution"; on: boolean }
    | { kind: "position"; align: string }
    | { kind: "fontSize"; ratio: number }
    | { kind: "customWidth"; width: number }
    | { kind: "customHeight"; height: number }

export const ratioLabel = (record: { width?: number; height?: number }) => `${record.width ?? 16}:${record.height ?? 9}`

/** The preset the record shows, when its ratio is one and the ratio is not taken from the output. */
export function activePreset(record: Partial<AspectRatio>): number {
    if (record.outputResolutionAsRatio) return -1
    return aspectRatioPresets.findIndex((preset) => preset.width === record.width && preset.height === record.height)
}

export function changedAspectRatio(record: Partial<AspectRatio>, change: AspectRatioChange): Partial<AspectRatio> {
    switch (change.kind) {
        case "preset":
            return { ...record, width: change.width, height: change.height }
        case "resolution":
            return { ...record, outputResolutionAsRatio: change.on }
        case "position":
            return { ...record, alignPosition: change.align }
        case "fontSize":
            return { ...record, fontSizeRatio: change.ratio }
        case "customWidth":
            return { width: change.width, height: record.height ?? 9 }
        case "customHeight":
            return { height: change.height, width: record.width ?? 16 }
    }
}

/** The same record field for field: the same choice made again. */
export function sameAspectRatio(a: Partial<AspectRatio>, b: Partial<AspectRatio>): boolean {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof AspectRatio>
    return [...keys].every((key) => a[key] === b[key])
}
