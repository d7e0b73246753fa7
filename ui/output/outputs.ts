/*
 * Keeps the records of the outputs store, picks which of them a caller should act on, and sends
 * the matching CREATE, DISPLAY and CAPTURE messages on the OUTPUT channel. Readers take a snapshot
 * of the store, and writers put a new object back instead of changing the old one. Much of the
 * code goes through getActiveOutputs for its choice, and that call can itself create an output
 * while the store is empty. The last part works out aspect ratio, resolution and edge blending
 * from the stored bounds and styles.
 */
import { get } from "svelte/store"
import type { DisplayRequest, Output, OutputStyle, Rect } from "../../types/Output"
import { sendOnChannel } from "../state/ipc"
import { translate } from "../state/language"
import { activeRename, currentOutputSettings, currentWindow, disabledServers, outputDisplay, outputs, serverData, stageLayouts, styles, theme, themes } from "../state/stores"
import { uid } from "../state/uid"
import { newToast, sortByName } from "../state/utils"

export type Outputs = Record<string, Output>

export const baseResolution = { width: 1920, height: 1080 }

function outputsNow(): Outputs {
    return get(outputs) as Outputs
}

/** Outputs as [id, record] in name order (natural), leaving out records without a text name. */
export function sortedOutputs(all: Outputs = outputsNow()): (Output & { id: string })[] {
    // The id is spread last, so the store key wins over an id that the record may carry itself.
    const list = Object.entries(all).map(([id, output]) => ({ ...output, id }))
    return sortByName(list.filter((output) => typeof output.name === "string"))
}

/** "Output N" with the smallest N from 1 up that no other output is named. */
export function newOutputName(all: Outputs): string {
    const taken = new Set(Object.values(all).map((output) => output.name))
    // With "Output 1" and "Output 3" taken, the loop stops at 2, so gaps are filled before the
    // count grows.
    let number = 1
    while (taken.has(`Output ${number}`)) number++
    return `Output ${number}`
}

export function addOutput(first = false, style = ""): void {
    const all = outputsNow()
    const id = uid()
    const secondary = (get(themes) as Record<string, { colors?: { secondary?: string } }>)[get(theme)]?.colors?.secondary
    const record: Output = {
        enabled: true,
        active: true,
        name: first ? translate("theme.primary") : newOutputName(all),
        color: secondary || "#0074d9",
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        screen: null,
        ...(style ? { style } : {}),
    }
    // The record enters the store before any message about it goes out. The first output is stored
    // without a CREATE or DISPLAY message.
    outputs.set({ ...all, [id]: record })
    if (!first) {
        sendOnChannel("OUTPUT", ["CREATE"], { id, ...record })
        if (get(outputDisplay)) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: true, output: { id, ...record } })
    }
    currentOutputSettings.set(id)
    activeRename.set("output_" + id)
}

export function addStageOutput(fields: Partial<Output> = {}): string {
    const all = outputsNow()
    const id = uid()
    const firstActive = getActiveOutputs(all, true, true, true)[0]
    const bounds = (firstActive && all[firstActive]?.bounds) || { x: 0, y: 0, width: 100, height: 100 }
    // The given fields are spread last, so they override every default here, including the bounds
    // taken from the first active output.
    const record: Output = { enabled: true, active: true, stageOutput: "", name: "", color: "#555555", bounds, screen: null, ...fields }
    outputs.set({ ...all, [id]: record })
    sendOnChannel("OUTPUT", ["CREATE"], { id, ...record })
    return id
}

/**
 * Returns ids in name order. A caller that needs a single output takes the first one, so renaming
 * outputs can change which one that is.
 */
export function getActiveOutputs(all: Outputs = outputsNow(), onlyActive = true, withoutKey = false, withoutStage = false): string[] {
    const sorted = sortedOutputs(all)
    let kept = sorted.filter((output) => output.enabled === true)
    if (withoutKey) kept = kept.filter((output) => !output.isKeyOutput)
    if (withoutStage) kept = kept.filter((output) => !output.stageOutput)
    // The active filter applies only if at least one remaining output is active; otherwise all the
    // enabled ones stay in.
    if (onlyActive && kept.some((output) => output.active === true)) kept = kept.filter((output) => output.active === true)
    if (kept.length) return kept.map((output) => output.id)

    // The first output is made the first time one is asked for and none exists.
    if (get(currentWindow) === null && !Object.keys(all).length) {
        addOutput(true)
        // The store is read again because the snapshot in all predates the new output.
        const made = sortedOutputs()
        return made.length ? [made[0]!.id] : []
    }
    // When the filters leave nothing, the first output by name is returned regardless of them. A
    // lone disabled output is therefore still returned, and callers can't take the result as proof
    // that it is enabled.
    return sorted.length ? [sorted[0]!.id] : []
}

export function getFirstActiveOutput(all: Outputs = outputsNow()): (Output & { id: string }) | null {
    const id = getActiveOutputs(all, true, true, true)[0]
    return id && all[id] ? { ...all[id], id } : null
}

export function toggleOutputs(event: { ctrlKey?: boolean; metaKey?: boolean } = {}, auto = false): void {
    const force = !!(event.ctrlKey || event.metaKey)
    const enabled = sortedOutputs().filter((output) => output.enabled)
    // An empty stageOutput sorts first, so stage outputs come last. The sort is stable and keeps
    // name order among equals.
    enabled.sort((a, b) => String(a.stageOutput || "").localeCompare(String(b.stageOutput || "")))
    // One value is worked out for the whole loop, so all enabled outputs end up shown or hidden
    // together. Holding ctrl or meta always shows.
    const show = force || !get(outputDisplay)
    for (const output of enabled) {
        const request: DisplayRequest = {
            enabled: show,
            output,
            force: !!output.allowMainScreen || !!output.boundsLocked || force,
            auto,
            autoPosition: enabled.length === 1,
        }
        sendOnChannel("OUTPUT", ["DISPLAY"], request)
    }
}

export function toggleOutput(id: string): void {
    const output = outputsNow()[id]
    if (!output?.enabled) return
    // The value "toggle" leaves the choice between showing and hiding to the receiver, as
    // outputDisplay is not consulted here.
    sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: "toggle", one: true, output: { ...output, id } })
}

const REFRESH_MS = 100
export function refreshOutputs(on = true): void {
    const all = outputsNow()
    const ids = getActiveOutputs(all)
    const next = { ...all }
    // Both the record and its out object are copied, so the other out fields survive and the
    // change reaches subscribers in a single set.
    for (const id of ids) if (next[id]) next[id] = { ...next[id], out: { ...next[id].out, refresh: on } }
    outputs.set(next)
    // The delayed call passes false, which clears the flag and schedules nothing further.
    if (on) setTimeout(() => refreshOutputs(false), REFRESH_MS)
}

export function getStageOutputId(all: Outputs = outputsNow()): string {
    return Object.entries(all).find(([, output]) => output.enabled && output.stageOutput)?.[0] ?? ""
}

export function getStageResolution(id = ""): { width: number; height: number } {
    return getOutputResolution(id || getStageOutputId())
}

/**
 * Without an outputId every output that already has a stage layout gets the new one. Those with an
 * empty stageOutput are left alone.
 */
export function setStageOutputLayout({ outputId, stageLayoutId }: { outputId?: string; stageLayoutId: string }): void {
    const all = outputsNow()
    const next = { ...all }
    let changed = false
    for (const [id, output] of Object.entries(all)) {
        if (outputId && id !== outputId) continue
        if (!output.stageOutput) continue
        next[id] = { ...output, stageOutput: stageLayoutId }
        changed = true
    }
    if (changed) outputs.set(next)
}

export function stageLayoutShowsOutput(outputId: string): boolean {
    const layouts = get(stageLayouts) as Record<string, { items?: Record<string, { enabled?: boolean; type?: string }>; settings?: { output?: string } }>
    return Object.values(layouts).some((layout) => {
        const items = layout.items || {}
        const current = items["output#current_output"]
        // An item under the fixed key decides alone through its enabled flag; without it, one item
        // of the right type is enough. A layout that names no output matches any outputId.
        const shows = current ? current.enabled === true : Object.values(items).some((item) => item.type === "current_output")
        return shows && (!layout.settings?.output || layout.settings.output === outputId)
    })
}

export function setOutputCapture(id: string, silent = false): void {
    const all = outputsNow()
    const output = all[id]
    if (!output) return
    const streamed = (get(serverData) as { output_stream?: { outputId?: string } }).output_stream?.outputId || getActiveOutputs(all, false, true, true)[0]
    const captures = {
        ndi: !!output.ndi,
        server: get(disabledServers).output_stream === false && streamed === id,
        stage: stageLayoutShowsOutput(id),
    }
    if (!silent && Object.values(captures).some(Boolean)) newToast("$toast.output_capture_enabled")
    // Sent even when all three flags are false; only the toast depends on one being true.
    sendOnChannel("OUTPUT", ["CAPTURE"], { id, captures })
}

export function updateCaptures(silent = false): void {
    for (const [id, output] of Object.entries(outputsNow())) {
        if (!output.enabled || output.isKeyOutput || output.stageOutput) continue
        setOutputCapture(id, silent)
    }
}

export function getOutputAspect(aspect: { width: number; height: number } | null = null, outputId = "", styleId = ""): { width: number; height: number } {
    if (aspect) return aspect
    const all = outputsNow()
    const id = outputId || getActiveOutputs(all)[0] || ""
    const output = all[id]
    if (output?.stageOutput && output.bounds) return { width: output.bounds.width, height: output.bounds.height }
    const style = (get(styles) as Record<string, OutputStyle>)[styleId || output?.style || ""]
    // The order is stage bounds, then the style's aspectRatio, then its resolution, then 16:9. A
    // zero width or height also ends at 16:9.
    const chosen = style?.aspectRatio || style?.resolution
    if (chosen) {
        if ((chosen as { outputResolutionAsRatio?: boolean }).outputResolutionAsRatio && output?.bounds) return { width: output.bounds.width, height: output.bounds.height }
        if (chosen.width && chosen.height) return { width: chosen.width, height: chosen.height }
    }
    return { width: 16, height: 9 }
}

// Halves round upward, as the resolution of a portrait window must come out whole.
const roundHalfUp = (value: number) => Math.floor(value + 0.5)

export function getOutputResolution(outputId: string, all: Outputs = outputsNow(), fitToStyle = false, styleId = ""): { width: number; height: number; x?: number; y?: number } {
    const bounds: Partial<Rect> = { ...(all[outputId]?.bounds || baseResolution) }
    const aspect = getOutputAspect(null, outputId, styleId)
    const a = aspect.width / aspect.height
    const b = baseResolution.width / baseResolution.height
    const u = (bounds.width || baseResolution.width) / (bounds.height || baseResolution.height)
    let width: number
    let height: number
    // A portrait window with a 16:9 style keeps the height at 1080: bounds of 1080 by 1920 give u
    // = 0.5625 and a width of 607.5, rounded to 608. Other cases fix the width at 1920.
    if (u < 1 && a > 1 && a === b) {
        height = baseResolution.height
        width = roundHalfUp(baseResolution.height * u)
    } else {
        width = baseResolution.width
        height = roundHalfUp(baseResolution.width / u)
    }
    if (fitToStyle) {
        // A portrait style adjusts the width, any other the height: 1920 by 1080 with a 4:3 style
        // becomes 1920 by 1440.
        if (a < 1) width = roundHalfUp(height * a)
        else height = roundHalfUp(width / a)
    }
    return { ...(bounds.x !== undefined ? { x: bounds.x } : {}), ...(bounds.y !== undefined ? { y: bounds.y } : {}), width, height }
}

export function edgeBlendMask(all: Outputs = outputsNow()): string {
    const blending = Object.values(all)[0]?.blending
    if (!blending || (!blending.left && !blending.right)) return ""
    const opacity = (blending.opacity ?? 50) / 100
    const rotate = blending.rotate ?? 90
    const center = 50 + (blending.offset ?? 0)
    const left = blending.left ?? 0
    const right = blending.right ?? 0
    // With left and right at 10 and no offset, the mask is opaque at 40%, drops to the set opacity
    // at 50% and is opaque again at 60%.
    if (blending.centered) return `-webkit-mask-image: linear-gradient(${rotate}deg, rgb(0, 0, 0) ${center - left}%, rgba(0, 0, 0, ${opacity}) ${center}%, rgb(0, 0, 0) ${center + right}%);`
    // Here the outer edges fade instead: left 10 and right 20 leave 10% to 80% opaque. The offset
    // has no effect in this form.
    return `-webkit-mask-image: linear-gradient(${rotate}deg, rgba(0, 0, 0, ${opacity}) 0%, rgb(0, 0, 0) ${left}%, rgb(0, 0, 0) ${100 - right}%, rgba(0, 0, 0, ${opacity}) 100%);`
}
