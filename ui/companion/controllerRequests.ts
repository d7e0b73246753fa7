// The controller web app's requests: stepping slides, the double-press clear, clearing the painting,
// moving the draw position from the draw pad, and which output the pad draws on.
import { get } from "svelte/store"
import type { ControllerActionRequest, ControllerFocusRequest, ControllerOutputIdAnswer } from "../../types/ipc/controller"
import { getActiveOutputs, getOutputResolution, sortedOutputIds } from "../../core/output/outputShape"
import { clearAll } from "../live/clearing"
import { clearSlide } from "../live/clear"
import { isDrawTool, settingNumber, toolSettingsOf } from "../render/draw/drawTools"
import { nextSlideAllOutputs, previousSlideAllOutputs } from "../live/navigation"
import { isRecord } from "../../core/ownKeys"
import { draw, drawSettings, drawTool, outputs, paintCache, serverData, styles } from "../state/stores"

type Dict = Record<string, any>

// a second "clear" this soon after the first clears every layer, not just the slide again
export const DOUBLE_CLEAR_MS = 2000
// the paint layers clear on the flag at once; it only has to stay long enough to reach the output windows
export const CLEAR_PAINTING_FLAG_MS = 50

// one timer for all controllers: a clear from one phone and a clear from another count as a double press
let clearTimer: ReturnType<typeof setTimeout> | null = null

function cancelClearTimer(): void {
    if (clearTimer) clearTimeout(clearTimer)
    clearTimer = null
}

const actions: Record<string, () => void> = {
    next: () => nextSlideAllOutputs(null),
    previous: () => previousSlideAllOutputs(null),
    clear_painting: clearPainting,
}

function runAction(id: string): void {
    if (id === "clear") {
        if (clearTimer) {
            cancelClearTimer()
            // a phone's double clear is meant for the output: a popup or a selection on the operator's
            // screen does not hold it back (a locked output still does)
            return clearAll(true)
        }
        clearSlide()
        clearTimer = setTimeout(() => (clearTimer = null), DOUBLE_CLEAR_MS)
        return
    }
    if (Object.hasOwn(actions, id)) actions[id]!()
    // anything else between two clears breaks the double press
    cancelClearTimer()
}

function clearPainting(): void {
    paintCache.set([])
    drawSettings.update((all) => {
        const paint = toolSettingsOf(all, "paint")
        const base = Object.hasOwn(all ?? {}, "paint") ? paint : { color: "#ffffff", size: 10, threed: false, dots: false, hold: true }
        return { ...all, paint: { ...base, clear: true } }
    })
    setTimeout(() => {
        drawSettings.update((all) => {
            const paint = toolSettingsOf(all, "paint")
            if (!Object.hasOwn(paint, "clear")) return all
            const { clear: _gone, ...rest } = paint
            return { ...all, paint: rest }
        })
    }, CLEAR_PAINTING_FLAG_MS)
}

const isFraction = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value)

function moveFocus(data: ControllerFocusRequest): void {
    const request: Dict = isRecord(data) ? data : {}
    // a tool the program does not have is not taken from the network
    if (request.tool !== undefined && request.tool !== "" && !isDrawTool(request.tool)) return
    const tool = isDrawTool(request.tool) ? request.tool : "focus"
    const offset = request.offset
    if (offset === undefined || offset === null) {
        draw.set(null)
        if (Object.hasOwn(request, "tool")) drawTool.set(tool)
        return
    }
    if (!isRecord(offset) || !isFraction(offset.x) || !isFraction(offset.y)) return

    const all = get(outputs) as Dict
    const outputId = getActiveOutputs(all, true, true, true).find((id) => all[id] && !all[id].isKeyOutput && !all[id].stageOutput)
    if (!outputId) return
    const resolution = getOutputResolution(all, get(styles), outputId)
    let x = offset.x * resolution.width
    let y = offset.y * resolution.height
    // the shape is centred on the finger
    const settings = get(drawSettings) as Dict
    if (Object.hasOwn(settings ?? {}, tool)) {
        const half = settingNumber(toolSettingsOf(settings, tool).size, 0) / 2
        x -= half
        y -= half
    }
    draw.set({ x, y })
    drawTool.set(tool)
    if (tool === "paint") paintCache.set([{ x: 0, y: 0, size: 0, color: "#ffffff" }])
}

/** The output the output-stream app shows, else the first enabled output that shows slides, active or not. */
export function controllerOutputId(): string | null {
    const chosen = (get(serverData) as Dict)?.output_stream?.outputId
    if (typeof chosen === "string" && chosen) return chosen
    const all = get(outputs) as Dict
    return sortedOutputIds(all).find((id) => all[id]?.enabled && !all[id].isKeyOutput && !all[id].stageOutput) ?? null
}

type ControllerHandler = (data: any, message: { channel: string }) => ControllerOutputIdAnswer | void

/** The controller's requests by channel; the main window's start puts them into the router's table. */
export const controllerRequests: Record<string, ControllerHandler> = {
    ACTION: (data: ControllerActionRequest) => {
        if (isRecord(data) && typeof data.id === "string") runAction(data.id)
    },
    FOCUS: (data: ControllerFocusRequest) => moveFocus(data),
    GET_OUTPUT_ID: (): ControllerOutputIdAnswer => ({ channel: "GET_OUTPUT_ID", data: controllerOutputId() }),
}

/** For tests: forget a pending double press. */
export function resetControllerRequests(): void {
    cancelClearTimer()
}
