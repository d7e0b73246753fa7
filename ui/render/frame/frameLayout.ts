// The arithmetic of the slide frame: the content scale, the cropping margins and the box styles.
import type { Resolution } from "../../../core/style"

export interface Cropping {
    top: number
    right: number
    bottom: number
    left: number
}

const MIN_RATIO = 0.01

/** A 16:9 style on a portrait window: the content is scaled by height, not by width. */
export function isPortraitCase(frameResolution: Resolution, styleAspect: number): boolean {
    return frameResolution.height > frameResolution.width && styleAspect > 1 && styleAspect === 1920 / 1080
}

export function frameRatio(slide: { width: number; height: number }, frameResolution: Resolution, styleAspect: number, customZoom = 1): number {
    const scale = isPortraitCase(frameResolution, styleAspect) ? slide.height / frameResolution.height : slide.width / frameResolution.width
    return Math.max(MIN_RATIO, scale || 0) / (customZoom || 1)
}

/** Margins that cut the cropped pixels off while the slide box keeps the frame's shape. */
export function croppingStyle(cropping: Partial<Cropping>, frameResolution: Resolution): string {
    const { width: W, height: H } = frameResolution
    const top = cropping.top ?? 0
    const right = cropping.right ?? 0
    const bottom = cropping.bottom ?? 0
    const left = cropping.left ?? 0
    const V = top + bottom
    const S = left + right
    const T = (W - S - (W * (H - V)) / H) / 2
    const L = (H - V - (H * (W - S)) / W) / 2

    let style = `margin-top: ${top + L}px;margin-bottom: ${bottom + L}px;`
    if (S !== 0) style += `width: calc(100% - ${S}px);`
    style += `margin-inline-end: ${right + T}px;margin-inline-start: ${left + T}px;`
    return style
}

export interface SlideBoxOptions {
    style?: string
    background: string
    backgroundDuration: number
    aspectRatio: boolean
    shape: Resolution
    cropping?: Partial<Cropping> | null
    mirror: boolean
    frameResolution: Resolution
}

export function slideBoxStyle(options: SlideBoxOptions): string {
    let style = `${options.style ?? ""}background-color: ${options.background};transition: ${options.backgroundDuration}ms background-color;`
    if (options.aspectRatio) {
        style += `aspect-ratio: ${options.shape.width}/${options.shape.height};`
        if (options.cropping && !options.mirror) style += croppingStyle(options.cropping, options.frameResolution)
    }
    return style + ";"
}

export function outerBoxStyle(options: { outline?: string; align?: string; callerStyle?: string }): string {
    let style = "width: 100%;height: 100%;"
    if (options.outline) style += `border: 2px solid ${options.outline};`
    if (options.align) style += options.callerStyle?.includes("width") ? `align-items: ${options.align};` : `justify-content: ${options.align};`
    return style
}

/** Start and top offsets (percent) that keep the draw point in view while the draw tool zooms. */
export function drawZoomOffset(point: { x: number; y: number } | null | undefined, frameResolution: Resolution, drawZoom: number): { start: number; top: number } {
    if (!point) return { start: 0, top: 0 }
    return {
        start: (point.x / frameResolution.width - 0.5) * (drawZoom - 1) * -100,
        top: (point.y / frameResolution.height - 0.5) * (drawZoom - 1) * -100,
    }
}
