// The turning shapes (circle, rectangle, triangle), the wave along one edge, and pictures.
import { createCanvasGradient } from "./colors"
import type { EffectItem } from "./effectRecords"
import type { EffectCanvas } from "./effectCanvas"

/**
 * Strings such as "5", NaN and infinities all give the fallback, but 0 passes through, so a caller
 * that cannot use zero adds its own `||`.
 */
const num = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback)

function initShape(_renderer: EffectCanvas, item: EffectItem): void {
    item.angle = 0
}

/**
 * Moves the origin to the item's position before rotating, so `outline` must trace its path around
 * (0, 0) to turn in place. The save and restore pair keeps the transform, colours and shadow from
 * reaching the next item drawn.
 */
function drawRotatingShape(r: EffectCanvas, item: EffectItem, step: number, outline: (ctx: CanvasRenderingContext2D) => void): void {
    const ctx = r.ctx
    const x = r.getOffsetX(item.x)
    const y = r.getOffsetY(item.y)
    // The turn is in radians and scales with `step`: speed 5 and step 2 add 5 / 10 * 2 = 1 radian.
    item.angle = num(item.angle, 0) + (num(item.speed, 0) / 10) * step
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(item.angle)
    const color = typeof item.color === "string" ? item.color : ""
    if (color.startsWith("linear-gradient") || color.startsWith("radial-gradient")) {
        // `||` lets a missing or zero size fall through to the sides and then to the radius, so a
        // circle with only radius 80 gets an 80 by 80 gradient box.
        const w = num(item.size, 0) || num(item.width, 0) || num(item.radius, 0)
        const h = num(item.size, 0) || num(item.height, 0) || num(item.radius, 0)
        const { gradient, plainColor } = createCanvasGradient(ctx, color, w, h)
        ctx.strokeStyle = gradient
        ctx.fillStyle = gradient
        // A canvas shadow takes only a plain colour, never a gradient object.
        ctx.shadowColor = plainColor
    } else {
        // Without a colour the shape is black but its shadow stays transparent, so a blur alone
        // shows nothing.
        ctx.strokeStyle = color || "#000"
        ctx.fillStyle = color || "#000"
        ctx.shadowColor = color || "transparent"
    }
    ctx.lineWidth = num(item.thickness, 1)
    ctx.shadowBlur = num(item.shadow, 0)
    ctx.beginPath()
    outline(ctx)
    if (item.hollow === true) ctx.stroke()
    else ctx.fill()
    ctx.restore()
}

function drawCircle(r: EffectCanvas, item: EffectItem, step: number): void {
    // `radius` is halved, so 100 draws 50 pixels from the centre. `gap` counts half turns: 2
    // closes the circle, 1.5 leaves a quarter open. The clamp matters because `arc` throws on a
    // negative radius.
    drawRotatingShape(r, item, step, (ctx) => ctx.arc(0, 0, Math.max(0, num(item.radius, 0) / 2), 0, Math.PI * num(item.gap, 2)))
}

function drawRectangle(r: EffectCanvas, item: EffectItem, step: number): void {
    const w = num(item.width, 0)
    const h = num(item.height, 0)
    drawRotatingShape(r, item, step, (ctx) => ctx.rect(-w / 2, -h / 2, w, h))
}

function drawTriangle(r: EffectCanvas, item: EffectItem, step: number): void {
    // Size 10 gives n = 5: the tip at (0, -5) and the base from (5, 5) to (-5, 5), turning around
    // the middle of that box.
    const n = num(item.size, 10) / 2
    drawRotatingShape(r, item, step, (ctx) => {
        ctx.moveTo(0, -n)
        ctx.lineTo(n, n)
        ctx.lineTo(-n, n)
        ctx.closePath()
    })
}

/**
 * Both corners of a side lie on the edge the wave grows from, so closing the path fills the area
 * between that edge and the curve.
 */
const WAVE_START: Record<string, [number, number]> = { bottom: [0, 1080], top: [0, 0], left: [0, 0], right: [1920, 0] }
const WAVE_END: Record<string, [number, number]> = { bottom: [1920, 1080], top: [1920, 0], left: [0, 1080], right: [1920, 1080] }

function initWave(_renderer: EffectCanvas, item: EffectItem): void {
    item.phase = 0
    // `hasOwn` keeps inherited names such as "constructor" from passing as a side, which would
    // break the corner lookup while drawing.
    item.side = typeof item.side === "string" && Object.hasOwn(WAVE_START, item.side) ? item.side : "bottom"
    if (item.wavelength === 0) item.wavelength = 0.000001
}

function drawWave(r: EffectCanvas, item: EffectItem, step: number): void {
    const ctx = r.ctx
    const side: string = Object.hasOwn(WAVE_START, item.side) ? item.side : "bottom"
    item.phase = num(item.phase, 0) + num(item.speed, 0) * 0.01 * step
    const amplitude = num(item.amplitude, 0)
    // Zero is replaced here too, since 0 / 0 at the first point would make the coordinate NaN.
    const wavelength = num(item.wavelength, 200) || 0.000001
    const phase = item.phase as number
    ctx.beginPath()
    const [startX, startY] = WAVE_START[side]!
    ctx.moveTo(startX, startY)
    r.pathOpen = true
    r.side = side
    if (side === "left" || side === "right") {
        const base = r.getOffsetX(item.offset, side)
        // Upright sides walk down y and swing x, one point per pixel; the other sides do the
        // reverse below. At t = 100 a wavelength of 200 gives 0.5, half a wave.
        for (let t = 0; t <= r.height; t++) ctx.lineTo(base + amplitude * Math.sin((t / wavelength) * r.doublePI + phase), t)
    } else {
        const base = r.getOffsetY(item.offset, side)
        for (let t = 0; t <= r.width; t++) ctx.lineTo(t, base + amplitude * Math.sin((t / wavelength) * r.doublePI + phase))
    }
    const [endX, endY] = WAVE_END[side]!
    ctx.lineTo(endX, endY)
    ctx.closePath()
    ctx.fillStyle = typeof item.color === "string" ? item.color : "#000"
    ctx.fill()
    r.pathOpen = false
}

/**
 * An image already loaded is left to the ordinary draw call; otherwise the item is painted from
 * the load callback. A path that resolves to nothing starts no load.
 */
function initAsset(r: EffectCanvas, item: EffectItem): void {
    const path = item.path
    if (typeof path !== "string" || r.loadedImages.has(path)) return
    const address = r.resolveAsset(path)
    if (!address) return
    r.loadImage(path, address, () => drawAsset(r, item))
}

function drawAsset(r: EffectCanvas, item: EffectItem): void {
    const image = typeof item.path === "string" ? r.loadedImages.get(item.path) : undefined
    if (!image) return
    // Size 1 means 30% of the natural size: a 1000 by 500 picture is drawn 300 by 150, centred on
    // the item's position.
    const scale = 0.3 * num(item.size, 1)
    const w = image.naturalWidth * scale
    const h = image.naturalHeight * scale
    r.ctx.drawImage(image, r.getOffsetX(item.x) - w / 2, r.getOffsetY(item.y) - h / 2, w, h)
}

export const shapeOperations = {
    initCircle: initShape,
    drawCircle,
    initRectangle: initShape,
    drawRectangle,
    initTriangle: initShape,
    drawTriangle,
    initWave,
    drawWave,
    initAsset,
    drawAsset,
}
