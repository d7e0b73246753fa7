import { get } from "svelte/store"
import type { DisplayRequest, EdgeBlending, Output } from "../../types/records/output"
import { requestMain, sendOnChannel } from "../state/ipc"
import { translate } from "../state/language"
import {
    activePopup,
    activeRename,
    alertMessage,
    currentOutputSettings,
    currentWindow,
    popupData,
    disabledServers,
    outputDisplay,
    outputState,
    outputs,
    serverData,
    stageLayouts,
    styles,
    theme,
    themes,
} from "../state/stores"
import { uid } from "../../core/uid"
import { clone, newToast } from "../state/utils"
import { amountCovered, getActiveOutputs as activeOutputIds, getOutputAspect as outputAspect, getOutputResolution as outputResolution, sortedOutputIds } from "../../core/output/outputShape"
import { AudioMixer } from "./media/audioMixer"

export type Outputs = Record<string, Output>

function outputsNow(): Outputs {
    return get(outputs) as Outputs
}

/** Outputs in name order (natural), leaving out records without a text name. */
export function sortedOutputs(all: Outputs = outputsNow()): (Output & { id: string })[] {
    return sortedOutputIds(all).map((id) => ({ ...all[id], id }))
}

/** "Output N" with the smallest N from 1 up that no other output is named. */
export function newOutputName(all: Outputs): string {
    const taken = new Set(Object.values(all).map((output) => output.name))
    let number = 1
    while (taken.has(`Output ${number}`)) number++
    return `Output ${number}`
}

interface Place {
    x: number
    y: number
    width: number
    height: number
}
interface ListedDisplay {
    id: number
    bounds: Place
}

// An output's place (its `screen` and `bounds`) is the operator's: it is written when they choose a display
// for it (or type its place by hand), by the rules that place an output nobody could be asked about yet (the
// only output of a fresh install goes to the second display; a new output to a display that is free and not
// under the main window), and by nothing else. Everything else reads it, and an output that has no place
// stays hidden and is asked about: a place guessed from a copied or left-over size once put a stage
// output over the projector's picture.

/** Whether the output has a place of the operator's: a display chosen, a place typed or locked. */
export function isPlaced(output: Output | undefined): boolean {
    return !!output && (!!output.screen || !!output.boundsLocked || !!output.allowMainScreen)
}

/** The other enabled outputs that stand mostly on the display (an output with no place stands nowhere). */
export function outputsOnDisplay(display: Place, all: Outputs, exceptId: string): string[] {
    return Object.entries(all)
        .filter(([id, output]) => id !== exceptId && output.enabled && !output.isKeyOutput && isPlaced(output) && output.bounds && amountCovered(display, output.bounds) > 0.5)
        .map(([id]) => id)
}

/** A display no other output stands on and the main window leaves free, for a new output; null when there is none. */
export function freeDisplayFor(displays: readonly ListedDisplay[], all: Outputs, id: string, mainWindow: Place | null): ListedDisplay | null {
    return displays.find((display) => !outputsOnDisplay(display.bounds, all, id).length && (!mainWindow || amountCovered(display.bounds, mainWindow) <= 0.5)) ?? null
}

export function mainWindowPlace(): Place | null {
    if (typeof window === "undefined") return null
    return { x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }
}

/**
 * Whether the output waits for the operator to choose its screen before it is shown: it has no place, and it
 * is not the only output, which the host places by itself on a fresh install.
 */
export function awaitsScreen(all: Outputs, id: string): boolean {
    const output = all[id]
    if (!output || isPlaced(output)) return false
    return Object.entries(all).some(([other, record]) => other !== id && record.enabled && !record.isKeyOutput)
}

/** The operator is asked which screen an output goes on, on that output's tab; `notice`: it could not be shown where it is. */
export function askScreenFor(id: string, { activate = true, notice = false } = {}): void {
    if (notice) alertMessage.set("error.display")
    currentOutputSettings.set(id)
    popupData.set({ activateOutput: activate })
    activePopup.set("choose_screen")
}

/**
 * A new output's window comes up on a display that is free and not under the main window and, while the
 * outputs are shown, is shown there at once; with no such display it is only made, hidden, and the operator
 * is asked which screen, on this output's tab.
 */
async function placeNewOutput(id: string): Promise<void> {
    const displays = await requestMain("GET_DISPLAYS").catch(() => [])
    const all = outputsNow()
    const record = all[id]
    if (!record) return
    const display = freeDisplayFor(Array.isArray(displays) ? displays : [], all, id, mainWindowPlace())
    const placed: Output = display ? { ...record, bounds: { ...display.bounds }, screen: String(display.id) } : record
    if (display) outputs.set({ ...all, [id]: placed })
    sendOnChannel("OUTPUT", ["CREATE"], { id, ...placed })
    if (display && get(outputDisplay)) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: true, output: { id, ...placed } })
    if (!display && (Array.isArray(displays) ? displays.length : 0) > 0) askScreenFor(id, { activate: get(outputDisplay) })
}

export function addOutput(first = false, style = ""): void {
    const all = outputsNow()
    const id = uid()
    const secondary = (get(themes) as Record<string, { colors?: { secondary?: string } }>)[get(theme)]?.colors?.secondary
    // it comes on with what is live, as the outputs that show slides have it: one made empty came up black
    // over the projector, and stayed black until the next slide
    const showing = activeOutputIds(all, true, true, true).find((other) => all[other]?.out)
    const live = showing ? all[showing]!.out : undefined
    const record: Output = {
        enabled: true,
        active: true,
        name: first ? translate("theme.primary") : newOutputName(all),
        color: secondary || "#0074d9",
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        screen: null,
        ...(style ? { style } : {}),
        ...(live ? { out: clone(live) } : {}),
    }
    outputs.set({ ...all, [id]: record })
    if (!first) void placeNewOutput(id)
    currentOutputSettings.set(id)
    activeRename.set("output_" + id)
}

export function addStageOutput(fields: Partial<Output> = {}): string {
    const all = outputsNow()
    const id = uid()
    // the first output's size (its stage picture's shape), never its place: the new output has none yet
    const firstActive = getActiveOutputs(all, true, true, true)[0]
    const size = (firstActive && all[firstActive]?.bounds) || { width: 1920, height: 1080 }
    const bounds = { x: 0, y: 0, width: size.width, height: size.height }
    const record: Output = { enabled: true, active: true, stageOutput: "", name: "", color: "#555555", bounds, screen: null, ...fields }
    outputs.set({ ...all, [id]: record })
    void placeNewOutput(id)
    return id
}

export function getActiveOutputs(all: Outputs = outputsNow(), onlyActive = true, withoutKey = false, withoutStage = false): string[] {
    // The first output is made the first time one is asked for in the main window and none exists.
    if (get(currentWindow) === null && !Object.keys(all).length) {
        addOutput(true)
        all = outputsNow()
    }
    return activeOutputIds(all, onlyActive, withoutKey, withoutStage)
}

export function getFirstActiveOutput(all: Outputs = outputsNow()): (Output & { id: string }) | null {
    const id = getActiveOutputs(all, true, true, true)[0]
    return id && all[id] ? { ...all[id], id } : null
}

export function toggleOutputs(event: { ctrlKey?: boolean; metaKey?: boolean } = {}, auto = false): void {
    const force = !!(event.ctrlKey || event.metaKey)
    const enabled = sortedOutputs().filter((output) => output.enabled)
    enabled.sort((a, b) => String(a.stageOutput || "").localeCompare(String(b.stageOutput || "")))
    const show = force || !get(outputDisplay)
    const all = outputsNow()
    let unplaced: string | null = null
    for (const output of enabled) {
        const covers = show && !force && awaitsScreen(all, output.id)
        if (covers) unplaced ??= output.id
        const request: DisplayRequest = {
            enabled: show && !covers,
            output,
            force: !!output.allowMainScreen || !!output.boundsLocked || force,
            auto,
            autoPosition: enabled.length === 1,
        }
        sendOnChannel("OUTPUT", ["DISPLAY"], request)
    }
    if (unplaced && !auto) askScreenFor(unplaced)
}

export function toggleOutput(id: string): void {
    const all = outputsNow()
    const output = all[id]
    if (!output?.enabled) return
    // one that waits for its screen is asked about instead of shown; one shown (forced) still goes off
    const isShown = (get(outputState) as { id: string; active: boolean }[]).some((state) => state.id === id && state.active)
    if (!isShown && awaitsScreen(all, id)) return askScreenFor(id)
    sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: "toggle", one: true, output: { ...output, id } })
}

const REFRESH_MS = 100
export function refreshOutputs(on = true): void {
    const all = outputsNow()
    const ids = getActiveOutputs(all)
    const next = { ...all }
    for (const id of ids) if (next[id]) next[id] = { ...next[id], out: { ...next[id].out, refresh: on } }
    outputs.set(next)
    if (on) setTimeout(() => refreshOutputs(false), REFRESH_MS)
}

export function getStageOutputId(all: Outputs = outputsNow()): string {
    return Object.entries(all).find(([, output]) => output.enabled && output.stageOutput)?.[0] ?? ""
}

export function getStageResolution(id = ""): { width: number; height: number } {
    return getOutputResolution(id || getStageOutputId())
}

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
    sendOnChannel("OUTPUT", ["CAPTURE"], { id, captures })
}

export function updateCaptures(silent = false): void {
    for (const [id, output] of Object.entries(outputsNow())) {
        if (!output.enabled || output.isKeyOutput || output.stageOutput) continue
        setOutputCapture(id, silent)
    }
    // an output that sends NDI with sound needs the main window's mix captured
    AudioMixer.recorderActivate()
}

// the outputs whose picture a stage layout shows, as last captured for; null until the first captures are set
let stageCaptureNeeds: string | null = null

/** Keeps the stage captures following the stage layouts: a layout that gains or loses an output's picture
 * starts or stops that output's capture without waiting for the next start of the program. */
export function followStageCaptureNeeds(): void {
    if (stageCaptureNeeds !== null) return
    const needs = () => JSON.stringify(Object.keys(outputsNow()).filter(stageLayoutShowsOutput))
    stageCaptureNeeds = needs()
    stageLayouts.subscribe(() => {
        const now = needs()
        if (now === stageCaptureNeeds) return
        stageCaptureNeeds = now
        updateCaptures(true)
    })
}

export function getOutputAspect(aspect: { width: number; height: number } | null = null, outputId = "", styleId = ""): { width: number; height: number } {
    return outputAspect(outputsNow(), get(styles), aspect, outputId, styleId)
}

export function getOutputResolution(outputId: string, all: Outputs = outputsNow(), fitToStyle = false, styleId = ""): { width: number; height: number; x?: number; y?: number } {
    return outputResolution(all, get(styles), outputId, fitToStyle, styleId)
}

export function edgeBlendMask(all: Outputs = outputsNow()): string {
    return blendMaskOf(Object.values(all)[0]?.blending)
}

/** Each blend ramp is at most the whole width, or half of it around a seam, so the ramps never reverse. */
export function blendSideMax(blending: EdgeBlending | null | undefined): number {
    return blending?.centered ? 50 : 100
}

/** The mask over a window's content for its edge blending, as a style text; "" without any ramp. */
export function blendMaskOf(blending: EdgeBlending | null | undefined): string {
    if (!blending || (!blending.left && !blending.right)) return ""
    const opacity = (blending.opacity ?? 50) / 100
    const rotate = blending.rotate ?? 90
    const center = 50 + (blending.offset ?? 0)
    const left = Math.min(Math.max(blending.left ?? 0, 0), blendSideMax(blending))
    const right = Math.min(Math.max(blending.right ?? 0, 0), blendSideMax(blending))
    if (blending.centered) return `-webkit-mask-image: linear-gradient(${rotate}deg, rgb(0, 0, 0) ${center - left}%, rgba(0, 0, 0, ${opacity}) ${center}%, rgb(0, 0, 0) ${center + right}%);`
    return `-webkit-mask-image: linear-gradient(${rotate}deg, rgba(0, 0, 0, ${opacity}) 0%, rgb(0, 0, 0) ${left}%, rgb(0, 0, 0) ${100 - right}%, rgba(0, 0, 0, ${opacity}) 100%);`
}

/** Whether an output on that display lies mostly under the main window, where the host shows it only when allowed. */
export function isUnderMainWindow(display: Place): boolean {
    const main = mainWindowPlace()
    return !!main && amountCovered(display, main) >= 0.5
}
