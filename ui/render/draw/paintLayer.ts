// The paint layer's strokes apart from the canvas: the pen that follows the draw position, the stroke
// list it keeps (so a rebuilt layer draws the same picture again), the dashes of the dots mode, clearing,
// and one stroke list per live slide.
import { settingNumber, settingText, type DrawPosition, type ToolSettings } from "./drawTools"

export interface PaintPoint {
    x: number
    y: number
    size: number
    color: string
}
/** A stroke list: points, with the marker "mouseup" after each stroke. */
export type StrokeEntry = PaintPoint | "mouseup"

export const STROKE_END = "mouseup"
const DEFAULT_COLOR = "#ffffff"
const DEFAULT_SIZE = 10
const THREED_DIVISOR = 1.1
export const CLEAR_REMOVE_MS = 100
// in the dots mode the pen draws for a moment, then follows without drawing, which leaves short dashes
export const DOTS_DRAW_MS = 1
export const DOTS_GAP_MS = 20

/** What the layer draws on; the component gives it the canvas. */
export interface PaintSurface {
    line(from: { x: number; y: number }, to: { x: number; y: number }, size: number, color: string): void
    clear(): void
}

export interface PaintStores {
    setPaintCache(list: StrokeEntry[]): void
    getSlidePaintCache(): Record<string, StrokeEntry[]>
    setSlidePaintCache(cache: Record<string, StrokeEntry[]>): void
    /** removes `clear` from the paint settings, when it is still set */
    removeClearFlag(): void
}

const copyList = (list: unknown): StrokeEntry[] => (Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as StrokeEntry[]) : [])

/** The key of the live slide a painting belongs to: show id, index and layout, joined. */
export function paintSlideKey(slide: { id?: unknown; index?: unknown; layout?: unknown } | null | undefined): string {
    const id = typeof slide?.id === "string" ? slide.id : ""
    const index = typeof slide?.index === "number" ? slide.index : 0
    const layout = typeof slide?.layout === "string" ? slide.layout : ""
    return id + index + layout
}

/** Draws a stroke list: each point joined to the one before it in its stroke, a lone point as a dot. */
export function redrawStrokes(surface: PaintSurface, list: readonly StrokeEntry[]): void {
    for (let index = 1; index < list.length; index++) {
        const entry = list[index]!
        if (entry === STROKE_END) continue
        const before = list[index - 1]!
        const from = before === STROKE_END ? entry : before
        surface.line(from, entry, entry.size, entry.color)
    }
}

/** The list without its last stroke: the points after the one but last stroke end, with that end kept. */
export function withoutLastStroke(list: readonly StrokeEntry[]): StrokeEntry[] {
    let end = list.length
    while (end > 0 && list[end - 1] === STROKE_END) end--
    let start = end
    while (start > 0 && list[start - 1] !== STROKE_END) start--
    return list.slice(0, start)
}

export class PaintLayer {
    list: StrokeEntry[] = []
    shownKey = ""
    private last: { x: number; y: number } | null = null
    private settings: ToolSettings = {}
    private mounted = false
    private drawing = true
    private dotsTimer: ReturnType<typeof setTimeout> | null = null
    private clearTimer: ReturnType<typeof setTimeout> | null = null
    // the last ask to take a stroke back that this layer has seen: each ask is acted on once
    private seenUndo: unknown = undefined

    constructor(
        private surface: PaintSurface,
        private stores: PaintStores,
    ) {}

    /** The layer starts from the strokes kept for it: the current slide's, or the shared list. */
    mount(settings: ToolSettings, paintCache: unknown, slideKey: string): void {
        this.settings = settings
        this.seenUndo = settings.undo
        const linked = !!settings.link_to_slide
        const cache = this.stores.getSlidePaintCache()
        this.list = copyList(linked ? (Object.hasOwn(cache, slideKey) ? cache[slideKey] : []) : paintCache)
        this.shownKey = linked ? slideKey : ""
        redrawStrokes(this.surface, this.list)
        this.mounted = true
    }

    /** The draw position changed: the pen goes down, draws on, or goes up. */
    follow(position: DrawPosition | null): void {
        if (!position) return this.penUp()
        if (!this.last) return this.penDown(position)
        if (!this.drawing) {
            this.last = { x: position.x, y: position.y }
            return
        }
        const size = settingNumber(this.settings.size, DEFAULT_SIZE)
        const color = settingText(this.settings.color, DEFAULT_COLOR)
        // the 3D look pulls each point towards the top-left corner, so strokes come out as streaks
        const target = this.settings.threed ? { x: position.x / THREED_DIVISOR, y: position.y / THREED_DIVISOR } : { x: position.x, y: position.y }
        this.surface.line(this.last, target, size, color)
        this.list.push({ x: target.x, y: target.y, size, color })
        this.stores.setPaintCache([...this.list])
        this.last = { x: position.x, y: position.y }
    }

    private penDown(position: DrawPosition): void {
        this.last = { x: position.x, y: position.y }
        // the pen-down point starts the stroke in the list too, or a redraw would lose its first segment
        const size = settingNumber(this.settings.size, DEFAULT_SIZE)
        const color = settingText(this.settings.color, DEFAULT_COLOR)
        this.list.push({ x: position.x, y: position.y, size, color })
    }

    private penUp(): void {
        this.last = null
        if (!this.list.length || this.list[this.list.length - 1] === STROKE_END) return
        this.list.push(STROKE_END)
        this.stores.setPaintCache([...this.list])
    }

    /** The paint settings changed: dashes, a clear, or the link to slides. */
    updateSettings(settings: ToolSettings, slideKey: string): void {
        this.settings = settings
        if (settings.dots && !this.dotsTimer) this.runDots()
        if (settings.clear) this.clearAll()
        if (settings.undo !== undefined && settings.undo !== this.seenUndo) this.removeLastStroke()
        this.seenUndo = settings.undo
        if (settings.link_to_slide) this.showSlide(slideKey)
    }

    /** Takes the last stroke out of the list and draws the rest again; an empty list stays as it is. */
    removeLastStroke(): void {
        const list = withoutLastStroke(this.list)
        if (list.length === this.list.length) return
        this.list = list
        this.last = null
        this.stores.setPaintCache([...this.list])
        this.surface.clear()
        redrawStrokes(this.surface, this.list)
    }

    private runDots(): void {
        this.drawing = true
        this.dotsTimer = setTimeout(() => {
            this.drawing = false
            this.dotsTimer = setTimeout(() => {
                this.dotsTimer = null
                if (this.settings.dots) this.runDots()
                else this.drawing = true
            }, DOTS_GAP_MS)
        }, DOTS_DRAW_MS)
    }

    clearAll(): void {
        this.surface.clear()
        this.list = []
        this.stores.setPaintCache([])
        if (this.clearTimer) clearTimeout(this.clearTimer)
        this.clearTimer = setTimeout(() => {
            this.clearTimer = null
            this.stores.removeClearFlag()
        }, CLEAR_REMOVE_MS)
    }

    /** With the link to slides on, the live slide changed (or the link was just turned on). */
    showSlide(slideKey: string): void {
        if (!this.mounted || !this.settings.link_to_slide || slideKey === this.shownKey) return
        const cache = { ...this.stores.getSlidePaintCache(), [this.shownKey]: copyList(this.list) }
        this.stores.setSlidePaintCache(cache)
        this.list = copyList(Object.hasOwn(cache, slideKey) ? cache[slideKey] : [])
        this.stores.setPaintCache(copyList(this.list))
        this.surface.clear()
        redrawStrokes(this.surface, this.list)
        this.shownKey = slideKey
    }

    destroy(): void {
        if (this.dotsTimer) clearTimeout(this.dotsTimer)
        if (this.clearTimer) clearTimeout(this.clearTimer)
        this.dotsTimer = this.clearTimer = null
        this.mounted = false
    }
}
