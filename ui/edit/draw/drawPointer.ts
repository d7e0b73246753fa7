// How the mouse over the draw page's copy of the output becomes the draw position in output pixels: hold,
// straight lines with their axis lock, shapes centred on the mouse, the zoom tool's panning and the wheel
// that sizes a tool.
import { settingNumber, type DrawPosition, type ToolSettings } from "../../render/draw/drawTools"

export interface Resolution {
    width: number
    height: number
}

export interface PointerEvent {
    /** the mouse in page pixels */
    mouse: { x: number; y: number }
    /** a mouse button is held */
    pressed: boolean
    shift: boolean
    /** Ctrl, or Cmd on a Mac */
    ctrl: boolean
    /** the mouse is over this page's shown slide (not over a preview) */
    overSlide: boolean
    /** where the shown slide starts, in page pixels */
    slideOrigin: { x: number; y: number }
}

export interface PointerContext {
    tool: string
    settings: ToolSettings
    /** shown pixels per output pixel */
    ratio: number
    resolution: Resolution
    current: DrawPosition | null
}

interface AxisLock {
    axis: "x" | "y"
    value: number
}

const ZOOM_PAN_SPEED = 1.5
const ZOOM_PAN_FAST = 3
export const SIZE_MIN = 1
export const SIZE_MAX = 2000

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)
/** "no change" for the draw position, as opposed to null (nothing drawn) */
export const UNCHANGED = Symbol("unchanged")
export type PointerResult = DrawPosition | null | typeof UNCHANGED

export class DrawPointer {
    lock: AxisLock = { axis: "y", value: 0 }
    private zoomStart: { mouse: { x: number; y: number }; x: number; y: number } | null = null

    resetLock(): void {
        this.lock = { axis: "y", value: 0 }
    }

    /** A mouse move or press. */
    move(event: PointerEvent, context: PointerContext): PointerResult {
        const { tool, settings, ratio, resolution } = context
        const hold = !!settings.hold

        if (tool === "zoom" && hold && event.overSlide) return this.pan(event, context)
        if ((hold && !event.pressed) || !event.overSlide) {
            if (tool === "zoom") return UNCHANGED
            this.resetLock()
            return null
        }
        if (!(ratio > 0)) return UNCHANGED

        let x = (event.mouse.x - event.slideOrigin.x) / ratio
        let y = (event.mouse.y - event.slideOrigin.y) / ratio

        const axis = event.shift ? "x" : "y"
        if (this.lock.value === 0 || this.lock.axis !== axis) this.lock = { axis, value: axis === "x" ? x : y }
        // straight strokes: Shift keeps x (vertical lines), otherwise y stays (horizontal lines)
        if (settings.straight) {
            if (axis === "x") x = this.lock.value
            else y = this.lock.value
        }

        if (tool === "pointer" || tool === "focus") {
            const half = settingNumber(settings.size, 0) / 2
            x -= half
            y -= half
        }
        return { x, y, resolution: { width: resolution.width, height: resolution.height } }
    }

    private pan(event: PointerEvent, { settings, resolution, current }: PointerContext): PointerResult {
        if (!event.pressed) {
            const start = current ?? { x: resolution.width / 2, y: resolution.height / 2 }
            this.zoomStart = { mouse: { ...event.mouse }, x: start.x, y: start.y }
            return UNCHANGED
        }
        const start = this.zoomStart ?? { mouse: { ...event.mouse }, x: current?.x ?? resolution.width / 2, y: current?.y ?? resolution.height / 2 }
        this.zoomStart = start
        const speed = event.ctrl ? ZOOM_PAN_FAST : ZOOM_PAN_SPEED
        const offsetX = (start.mouse.x - event.mouse.x) * speed
        const offsetY = (start.mouse.y - event.mouse.y) * speed
        // below 100 % the picture is smaller than the output, so the drag moves the other way
        const direction = settingNumber(settings.size, 200) >= 100 ? 1 : -1
        return {
            x: clamp(start.x + direction * offsetX, 0, resolution.width),
            y: clamp(start.y + direction * offsetY, 0, resolution.height),
        }
    }

    /** The mouse button went up anywhere. */
    release(tool: string, settings: ToolSettings): PointerResult {
        return settings.hold && tool !== "zoom" ? null : UNCHANGED
    }
}

export interface WheelInput {
    deltaY: number
    alt: boolean
    ctrl: boolean
}

/** The tool's new size after a wheel step, and the draw position moved so the shape stays centred. */
export function wheelResize(input: WheelInput, tool: string, settings: ToolSettings, current: DrawPosition | null): { size: number; position: DrawPosition | null } | null {
    if (!Object.hasOwn(settings, "size")) return null
    const step = input.ctrl ? 25 : input.alt ? 1 : 10
    const before = settingNumber(settings.size, 0)
    const size = clamp(input.deltaY > 0 ? before - step : before + step, SIZE_MIN, SIZE_MAX)
    const change = size - before
    let position = current
    if (tool !== "zoom" && current) position = { ...current, x: current.x - change / 2, y: current.y - change / 2 }
    return { size, position }
}

/** ArrowDown and ArrowUp through the tools; a tool not in the list starts over at the first. */
export function stepTool(tools: readonly string[], current: string, key: string): string | null {
    if (key !== "ArrowDown" && key !== "ArrowUp") return null
    const index = tools.indexOf(current)
    if (index < 0) return tools[0] ?? null
    const next = key === "ArrowDown" ? Math.min(index + 1, tools.length - 1) : Math.max(index - 1, 0)
    return tools[next]!
}
