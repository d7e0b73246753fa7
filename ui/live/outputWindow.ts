import { get } from "svelte/store"
import type { Output } from "../../types/records/output"
import { sendOnChannel } from "../state/ipc"
import { allOutputs, outputDisplay } from "../state/stores"

// Keys an output window hands to the main window, where they act as the same presenting keys.
export const forwardedKeys = new Set(["Escape", "ArrowRight", "ArrowLeft", " ", "PageDown", "PageUp", "Home", "End", ".", "F1", "F2", "F3", "F4", "F5"])

/** The content keeps its aspect ratio and touches either the top and bottom or the sides. */
export function frameFitStyle(frame: { width: number; height: number }, aspect: { width: number; height: number }): string {
    return frame.width / frame.height > aspect.width / aspect.height ? "height: 100%;" : "width: 100%;"
}

export function isOutputEmpty(output: Output | undefined): boolean {
    const out = output?.out
    return !out?.slide && !(out?.background?.path || out?.background?.id) && !out?.overlays?.length
}

/** Hides every output window (from an output window: every enabled output it knows of). */
export function hideAllOutputs(): void {
    outputDisplay.set(false)
    const all = get(allOutputs) as Record<string, Output>
    let enabled = Object.entries(all).filter(([, output]) => output.enabled)
    if (!enabled.length) enabled = Object.entries(all).slice(0, 1)
    for (const [id, output] of enabled) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: false, output: { id, ...output } })
}

export type OutputKeyAction = { kind: "ignore" } | { kind: "hide" } | { kind: "forward"; data: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean } }

export function outputKeyAction(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey">, output: Output | undefined): OutputKeyAction {
    if (event.altKey && event.key === "F4") return { kind: "ignore" }
    // without its own record yet (just opened) the main window decides, which knows what the outputs show
    if (event.key === "Escape" && output && isOutputEmpty(output)) return { kind: "hide" }
    const showsOrHides = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "o"
    if (!forwardedKeys.has(event.key) && !showsOrHides) return { kind: "ignore" }
    return { kind: "forward", data: { key: event.key, ctrlKey: event.ctrlKey, metaKey: event.metaKey, altKey: event.altKey } }
}
