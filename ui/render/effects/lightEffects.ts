// Light and sky layers: sun, lens flare, spotlight, aurora, bloom, rainbow, rays, the day cycle and lightning.
import { colorWithOpacity, darkenColor, lerpColor } from "./colors"
import type { EffectItem } from "./effectRecords"
import type { EffectCanvas } from "./effectCanvas"
import { createNoise2D } from "./noise"

/**
 * Numeric strings, NaN and the infinities take the fallback; 0 and negative numbers pass, so
 * callers clamp where a canvas call needs more.
 */
const num = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback)
const clamp01 = (value: number) => Math.min(1, Math.max(0, value))

/** The day clock shared by sun and cycle: 24 units, a whole cycle in 1500 steps at speed 1. */
export function getCycleTime(renderer: EffectCanvas, speed: unknown, time: number, step: number): number {
    // The remainder carries the overshoot into the next cycle: with a length of 24, 23.99 + 0.016
    // becomes 0.006. A speed that is no number counts as 1, while 0 stops the clock.
    return (time + step * num(speed, 1) * 0.016) % renderer.cycleLength
}

/**
 * Without a document, as in a worker, no canvas element can be created, so an OffscreenCanvas
 * stands in.
 */
function makeBuffer(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
    if (typeof document !== "undefined") {
        const canvas = document.createElement("canvas")
        canvas.width = width
        canvas.height = height
        return canvas
    }
    return new OffscreenCanvas(width, height)
}

// ---------- sun ----------

function initSun(r: EffectCanvas, item: EffectItem): void {
    // Missing ray fields are derived from the radius and written into the item: radius 50 gives 13
    // rays (12.5 rounded), length 125 and width 3.125. Once written they stay, so a later radius
    // change does not rescale them.
    const radius = num(item.radius, 50)
    if (item.speed === undefined) item.speed = 0
    if (item.color === undefined) item.color = "rgba(255, 223, 0, 0.15)"
    if (item.rayCount === undefined) item.rayCount = Math.round((20 * radius) / 80)
    if (item.rayLength === undefined) item.rayLength = (200 * radius) / 80
    if (item.rayWidth === undefined) item.rayWidth = (5 * radius) / 80
    // Only a moving sun needs an orbit. Distance and angle are measured from the orbit point to
    // the given position; the added π starts the sun on the opposite side, so at positive speed it
    // reaches the given position half a cycle later.
    if (num(item.speed, 0) !== 0) {
        const dx = num(item.x, 0) - r.sunOrbitPointX
        const dy = num(item.y, 0) - r.sunOrbitPointY
        item.orbitRadius = Math.sqrt(dx * dx + dy * dy)
        item.orbitAngle = Math.atan2(dy, dx) + Math.PI
    }
    r.effectData.set(item, { cycleTime: 0 })
}

/**
 * Paints from back to front: two halos, the glowing disc, the ray glows around its edge, then a
 * wide haze with a trail of spots. A moving sun relies on the orbit fields initSun wrote; a still
 * one reads x and y afresh on each draw.
 */
function drawSun(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const speed = num(item.speed, 0)
    let x: number
    let y: number
    if (speed !== 0) {
        state.cycleTime = getCycleTime(r, speed, state.cycleTime, step)
        const angle = num(item.orbitAngle, 0) + (state.cycleTime / r.cycleLength) * r.doublePI
        const orbit = num(item.orbitRadius, 0)
        x = r.getOffsetX(r.sunOrbitPointX + orbit * Math.cos(angle))
        y = r.getOffsetY(r.sunOrbitPointY + orbit * Math.sin(angle))
    } else {
        x = r.getOffsetX(item.x)
        y = r.getOffsetY(item.y)
    }
    state.x = x
    state.y = y
    // Gradients throw on a negative radius, so it is held at 0 or more.
    const R = Math.max(0, num(item.radius, 50))
    ctx.save()
    r.fillRadialGradient(x, y, 1.5 * R, 4 * R, [
        ["rgba(255, 255, 255, 0.15)", 0],
        ["transparent", 1],
    ])
    r.fillRadialGradient(x, y, R, 2.5 * R, [
        ["rgba(255, 255, 255, 0.5)", 0],
        ["rgba(255, 255, 120, 0.5)", 0.3],
        ["transparent", 1],
    ])
    ctx.shadowColor = "rgba(255, 255, 255, 0.9)"
    ctx.shadowBlur = 1.5 * R
    ctx.fillStyle = "rgba(255, 255, 255, 1)"
    r.circle(x, y, 0.8 * R)
    // The shadow belongs to the disc alone; left on, it would also be cast by every ray glow
    // below.
    ctx.shadowBlur = 0
    const rayCount = Math.max(0, Math.floor(num(item.rayCount, 0)))
    const rayLength = num(item.rayLength, 0)
    const rayWidth = num(item.rayWidth, 0)
    const color = typeof item.color === "string" ? item.color : "rgba(255, 223, 0, 0.15)"
    // Glows are spaced evenly on the disc's edge at 0.8 R. A count of 0 skips the loop, so the
    // division by rayCount is not reached.
    for (let c = 0; c < rayCount; c++) {
        const angle = (c / rayCount) * r.doublePI
        const ox = x + Math.cos(angle) * 0.8 * R
        const oy = y + Math.sin(angle) * 0.8 * R
        r.fillRadialGradient(ox, oy, 0, rayLength + 0.3 * rayWidth, [
            ["rgba(255, 255, 255, 0.35)", 0],
            [color, 0.2],
            ["transparent", 1],
        ])
        r.fillRadialGradient(ox, oy, 0, rayLength, [
            ["rgba(255, 255, 255, 0.35)", 0],
            ["rgba(255, 251, 237, 0.25)", 0.2],
            ["transparent", 1],
        ])
    }
    ctx.restore()

    const n = 3 * R
    ctx.save()
    r.fillRadialGradient(x, y, 0, n, [
        ["rgba(255, 255, 255, 0.7)", 0],
        ["rgba(255, 255, 255, 0.1)", 0.7],
        ["transparent", 1],
    ])
    // Spots alternate sides: odd ones go left and down, even ones right and up, each further out,
    // smaller and fainter. With R = 50, n is 150, so the first lies 90 left and 30 down with
    // radius 24; at a = 5 the fade reaches 0.
    for (let a = 1; a <= 5; a++) {
        const s = a % 2 === 0 ? 1 : -1
        const fade = 1 - a / 5
        r.fillRadialGradient(x + a * n * 0.6 * s, y - a * n * 0.2 * s, 0, n * 0.2 * fade, [
            [`rgba(255, 255, 255, ${0.3 * fade})`, 0],
            ["transparent", 1],
        ])
    }
    ctx.restore()
}

// ---------- lens flare ----------

function initLensFlare(r: EffectCanvas, item: EffectItem): void {
    // Makes n + 1 discs whose offsetRatio runs evenly from −1 to 1, in steps of 0.25 for n = 8.
    // The squared term makes the outer discs larger: 85 at either end against 10 in the middle,
    // before the random part. With n = 0 a single disc at ratio 0 remains.
    const n = Math.max(0, Math.floor(num(item.flareDiscNum, 8)))
    const size = num(item.size, 100)
    const discs = []
    for (let l = 0; l <= n; l++) {
        const s = l - n / 2
        discs.push({ offsetRatio: n ? (s / n) * 2 : 0, dia: 3 * ((10 * s) / (n || 1)) ** 2 + 10 + r.random() * size, hue: Math.round(r.random() * 360) })
    }
    r.effectData.set(item, { discs })
}

function drawLensFlare(r: EffectCanvas, item: EffectItem): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const cx = r.width / 2
    const cy = r.height / 2
    const sx = r.getOffsetX(item.x)
    const sy = r.getOffsetY(item.y)
    // a source beyond the corners would give a negative intensity; colour stops need 0 … 1
    const a = clamp01(1 - Math.hypot(sx - cx, sy - cy) / Math.hypot(cx, cy))
    // Screen blending can only brighten what lies beneath, so overlapping discs add up like light.
    ctx.globalCompositeOperation = "screen"
    state.discs.forEach((disc: { offsetRatio: number; dia: number; hue: number }, index: number) => {
        // The ratio places discs on the line through the source and the canvas centre: −1 is the
        // source itself, 0 the centre, 1 the mirrored point.
        const px = (cx - sx) * disc.offsetRatio + cx
        const py = (cy - sy) * disc.offsetRatio + cy
        const gradient = ctx.createRadialGradient(px, py, 0, px, py, disc.dia)
        // Transparent in the middle and strongest at 0.9 of the radius, so each disc reads as a
        // soft ring.
        gradient.addColorStop(0, `hsla(${disc.hue}, 100%, 90%, 0)`)
        gradient.addColorStop(0.9, `hsla(${disc.hue}, 100%, 90%, ${0.15 * a})`)
        gradient.addColorStop(1, `hsla(${disc.hue}, 100%, 90%, 0)`)
        ctx.fillStyle = gradient
        r.circle(px, py, disc.dia)
        // Disc 0 has ratio −1 whenever there is more than one disc, so the bright core sits on the
        // source.
        if (index === 0) drawFlareCore(r, px, py, disc.dia, disc.hue, a)
    })
    // the layers after the flare draw normally
    ctx.globalCompositeOperation = "source-over"
}

/**
 * Adds a halo, a hot centre and two crossing streaks to the flare disc of size d. The intensity a
 * must lie in 0 … 1, as the caller's clamp ensures; all parts fade out as it nears 0.
 */
function drawFlareCore(r: EffectCanvas, x: number, y: number, d: number, hue: number, a: number): void {
    const ctx = r.ctx
    r.fillRadialGradient(x, y, 0, 2 * d, [
        [`rgba(200, 220, 255, ${0.2 * a})`, 0],
        ["rgba(200, 220, 255, 0)", 1],
    ])
    // Rises quickly and then levels off: a = 0.5 already gives k = 0.875.
    const k = 1 - Math.abs(a - 1) ** 3
    // Grows from d/5 at a = 0 to d/2.5 at a = 1; a = 0.5 gives 0.35 d. It therefore stays within
    // the circle filled below, and the last stop leaves the rest transparent.
    const radius = (d / 2.5 - d / 5) * (1 - (a - 1) ** 2) + d / 5
    const hot = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0, radius))
    hot.addColorStop(clamp01(0.2 * k), `rgba(255, 255, 255, ${k})`)
    hot.addColorStop(0.6, `hsla(${hue}, 100%, 75%, ${0.3 * k})`)
    hot.addColorStop(1, `hsla(${hue}, 100%, 40%, 0)`)
    ctx.fillStyle = hot
    r.circle(x, y, d / 2.5)
    // Clear at both ends and brightest in the middle. The cube dims streaks faster than the core:
    // a = 0.5 leaves an opacity of 0.05.
    const streak = (x0: number, y0: number, x1: number, y1: number) => {
        const gradient = ctx.createLinearGradient(x0, y0, x1, y1)
        gradient.addColorStop(0, "rgba(240, 250, 255, 0)")
        gradient.addColorStop(0.5, `rgba(240, 250, 255, ${0.4 * a ** 3})`)
        gradient.addColorStop(1, "rgba(240, 250, 255, 0)")
        return gradient
    }
    ctx.fillStyle = streak(x - 1.5 * d, y, x + 1.5 * d, y)
    ctx.fillRect(x - 1.5 * d, y - 2, 3 * d, 4)
    ctx.fillStyle = streak(x, y - 1.5 * d, x, y + 1.5 * d)
    ctx.fillRect(x - 2, y - 1.5 * d, 4, 3 * d)
}

// ---------- spotlight ----------

function initSpotlight(r: EffectCanvas, item: EffectItem): void {
    // A random starting phase keeps several spotlights from swaying in unison.
    r.effectData.set(item, { swayPhase: r.random() * r.doublePI })
}

function drawSpotlight(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    // The phase is accumulated rather than computed from a clock, so a changed swaySpeed alters
    // the pace without making the beam jump. The resulting angle is in radians and swings between
    // plus and minus swayAmplitude.
    state.swayPhase += num(item.swaySpeed, 0) * step * 0.016
    const angle = Math.sin(state.swayPhase) * num(item.swayAmplitude, 0)
    const length = Math.max(0, num(item.length, 0))
    const base = num(item.baseWidth, 0)
    const color = typeof item.color === "string" ? item.color : "#ffffff"
    ctx.save()
    // Moving the origin to the source before rotating makes the beam turn about its source instead
    // of the canvas corner.
    ctx.translate(r.getOffsetX(item.x), r.getOffsetY(item.y))
    ctx.rotate(angle)
    // The gradient ends at 0.9 of the length, so the far edge of the triangle is already
    // transparent: a length of 2000 has faded out by 1800.
    const beam = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.9 * length)
    beam.addColorStop(0, colorWithOpacity(color, 0.3))
    beam.addColorStop(0.5, colorWithOpacity(color, 0.15))
    beam.addColorStop(1, colorWithOpacity(color, 0))
    ctx.fillStyle = beam
    ctx.beginPath()
    ctx.moveTo(0, 0)
    ctx.lineTo(-base / 2, length)
    ctx.lineTo(base / 2, length)
    ctx.closePath()
    ctx.fill()
    // A glow of fixed size around the source, clear from 160 pixels (0.8 of 200) outward.
    const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 200)
    glow.addColorStop(0, colorWithOpacity(color, 0.3))
    glow.addColorStop(0.8, colorWithOpacity(color, 0))
    ctx.fillStyle = glow
    // the glow is transparent beyond its gradient, so nothing past 200 pixels needs filling
    r.circle(0, 0, Math.min(0.25 * length, 200))
    ctx.restore()
}

// ---------- aurora ----------

const AURORA_STOPS = ["#00ffcc", "#00ffb7", "#00ff88"]

function initAurora(r: EffectCanvas, item: EffectItem): void {
    const count = Math.max(0, Math.floor(num(item.bandCount, 0)))
    // A quarter of the height is divided into one slot per band, and a band shifts down by at most
    // 40 % of its slot, so bands keep their order. At height 1080 with 7 bands a slot is about
    // 38.6 pixels. A wavelength of 0 becomes a tiny number because drawAurora divides by it.
    const zone = 0.25 * r.height
    // Entries that are not strings are dropped; if none remain, each band takes the default stops.
    const colorStops = Array.isArray(item.colorStops) && item.colorStops.length ? item.colorStops.filter((stop: unknown) => typeof stop === "string") : AURORA_STOPS
    const opacity = num(item.opacity, 0.25)
    const bands = []
    for (let l = 0; l < count; l++) {
        bands.push({
            phase: r.random() * r.doublePI,
            bottomPhase: r.random() * r.doublePI,
            offsetY: (zone / count) * l + r.random() * (zone / count) * 0.4,
            amplitude: num(item.amplitude, 0) * (0.8 + r.random() * 0.4),
            wavelength: num(item.wavelength, 500) * (0.8 + r.random() * 0.4) || 0.000001,
            speed: num(item.speed, 0) * (0.5 + r.random()),
            colorStops: colorStops.length ? colorStops : AURORA_STOPS,
            opacity,
            noise: createNoise2D(r.random),
        })
    }
    r.effectData.set(item, { bands })
}

function drawAurora(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    ctx.save()
    ctx.globalCompositeOperation = "lighter"
    ctx.filter = "blur(8px)"
    const horizon = r.getOffsetY(num(item.offset, 0.2))
    for (const band of state.bands) {
        // Phases advance only while the renderer runs, so redrawing a stopped one repeats the same
        // bands. The lower edge moves at 0.8 of the upper edge's pace, which makes the band change
        // thickness.
        if (r.running) {
            band.phase += band.speed * 0.01 * step
            band.bottomPhase += band.speed * 0.01 * step * 0.8
        }
        const gradient = ctx.createLinearGradient(0, 0, r.width, 0)
        const stops: string[] = band.colorStops
        // Stops are spread evenly, three of them at 0, 0.5 and 1. A lone stop goes to 0, since
        // dividing by length − 1 would divide by zero.
        stops.forEach((stop, i) => {
            try {
                gradient.addColorStop(stops.length > 1 ? i / (stops.length - 1) : 0, stop)
            } catch {
                // an unreadable stop colour is left out
            }
        })
        ctx.fillStyle = gradient
        ctx.globalAlpha = band.opacity
        // With noise in −1 … 1 the upper edge stays within one amplitude of y0 and the lower
        // within one amplitude of y0 + 2 amplitudes, so they can touch but not cross.
        const y0 = band.offsetY + horizon - 2.5 * band.amplitude
        ctx.beginPath()
        ctx.moveTo(0, y0)
        // Traces the upper edge left to right, then the lower edge back, giving one closed
        // outline. The phase is the noise's second coordinate, so the wave changes shape instead
        // of sliding sideways.
        for (let x = 0; x <= r.width; x += 2) ctx.lineTo(x, y0 + band.amplitude * band.noise(x / band.wavelength, band.phase))
        for (let x = r.width; x >= 0; x -= 2) ctx.lineTo(x, y0 + 2 * band.amplitude + band.amplitude * band.noise(x / band.wavelength, band.bottomPhase))
        ctx.closePath()
        ctx.fill()
    }
    ctx.restore()
}

// ---------- bloom ----------

function initBloom(r: EffectCanvas, item: EffectItem): void {
    // Speed is built into each blob here, as are blur and buffer size below, so changing those
    // fields or the canvas size takes another init to show. Blobs start around (960, 540), x from
    // 192 to 1728 and y from 108 to 972.
    const speed = num(item.speed, 1)
    const blobs = []
    for (let i = 0; i < Math.max(0, Math.floor(num(item.blobCount, 10))); i++) {
        blobs.push({
            x: 960 + (r.random() - 0.5) * 1536,
            y: 540 + (r.random() - 0.5) * 864,
            radiusX: 150 + r.random() * 250,
            radiusY: 80 + r.random() * 150,
            hue: r.random() * 360,
            alpha: 0.15 + r.random() * 0.25,
            rotation: r.random() * r.doublePI,
            rotationSpeed: (r.random() - 0.5) * 0.00015,
            speedX: (r.random() - 0.5) * 1.5 * speed,
            speedY: (r.random() - 0.5) * 1.3 * speed,
        })
    }
    // Half the width and height means a quarter of the pixels to paint; the lost sharpness doesn't
    // show under the blur.
    r.effectData.set(item, { blobs, buffer: makeBuffer(r.width / 2, r.height / 2), blur: num(item.blurAmount, 50) })
}

function drawBloom(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const buffer = state.buffer as HTMLCanvasElement
    const bctx = buffer.getContext("2d") as CanvasRenderingContext2D | null
    if (!bctx) return
    for (const blob of state.blobs) {
        blob.rotation += blob.rotationSpeed * step
        blob.x += blob.speedX * step
        blob.y += blob.speedY * step
        // A blob re-enters from the other side only after its centre is a full radius beyond the
        // edge, which hides the jump.
        if (blob.x < -blob.radiusX) blob.x = r.width + blob.radiusX
        else if (blob.x > r.width + blob.radiusX) blob.x = -blob.radiusX
        if (blob.y < -blob.radiusY) blob.y = r.height + blob.radiusY
        else if (blob.y > r.height + blob.radiusY) blob.y = -blob.radiusY
    }
    // The buffer outlives the frame, so the previous blobs must be wiped first.
    bctx.clearRect(0, 0, buffer.width, buffer.height)
    bctx.save()
    // Blob positions are in full canvas pixels; the scale maps them onto the half-size buffer, 960
    // landing at 480.
    bctx.scale(0.5, 0.5)
    bctx.globalCompositeOperation = "screen"
    for (const blob of state.blobs) {
        bctx.save()
        bctx.translate(blob.x, blob.y)
        bctx.rotate(blob.rotation)
        // The gradient is round with radiusX, so a flatter ellipse cuts it off before it is
        // transparent; the later blur softens that edge.
        const gradient = bctx.createRadialGradient(0, 0, 0, 0, 0, blob.radiusX)
        gradient.addColorStop(0, `hsla(${blob.hue}, 90%, 70%, ${blob.alpha})`)
        gradient.addColorStop(1, "transparent")
        bctx.fillStyle = gradient
        bctx.beginPath()
        bctx.ellipse(0, 0, blob.radiusX, blob.radiusY, 0, 0, r.doublePI)
        bctx.fill()
        bctx.restore()
    }
    bctx.restore()
    const ctx = r.ctx
    ctx.save()
    // Blurring once while the buffer is stretched to the canvas avoids a filter pass per blob. The
    // restore keeps filter and blending from reaching later layers.
    ctx.filter = `blur(${state.blur}px)`
    ctx.globalCompositeOperation = "screen"
    ctx.drawImage(buffer, 0, 0, r.width, r.height)
    ctx.restore()
}

// ---------- rainbow ----------

const RAINBOW = ["rgba(255, 0, 0, 0.4)", "rgba(255, 165, 0, 0.4)", "rgba(255, 255, 0, 0.4)", "rgba(0, 128, 0, 0.4)", "rgba(0, 0, 255, 0.4)", "rgba(75, 0, 130, 0.4)", "rgba(238, 130, 238, 0.4)"]

/**
 * Keeps no state, so it needs no init and follows changes to the item at once.
 */
function drawRainbow(r: EffectCanvas, item: EffectItem): void {
    const ctx = r.ctx
    const cx = r.width / 2
    // The centre lies 1.42 beyond the offset, which is capped at 0.86: offset 0.2 gives 1.62, and
    // no offset exceeds 2.28. With a radius of 1.5 heights only part of the arch has to show.
    const cy = r.getOffsetY(Math.min(num(item.offset, 0.2), 0.86) + 1.42)
    const outer = 1.5 * r.height
    const w = num(item.bandWidth, 30)
    ctx.lineWidth = Math.max(0, w)
    RAINBOW.forEach((color, o) => {
        ctx.strokeStyle = color
        ctx.beginPath()
        // Each colour's radius is one band width smaller than the last, and the line is just as
        // wide, so bands meet without gaps, red outermost. The angles π to 2π draw the upper half.
        ctx.arc(cx, cy, Math.max(0, outer - o * w), Math.PI, r.doublePI)
        ctx.stroke()
    })
}

// ---------- rays ----------

function initRays(r: EffectCanvas, item: EffectItem): void {
    // At least one ray avoids dividing by zero. A wedge takes half its sector: 8 rays give sectors
    // of 45° with wedges of 22.5°. Half the diagonal as radius lets wedges from the centre reach
    // the corners.
    const n = Math.max(1, Math.floor(num(item.numRays, 8)))
    r.effectData.set(item, { n, rayAngle: Math.PI / n, sweepAngle: r.doublePI / n, radius: Math.hypot(r.width, r.height) / 2, offset: 0 })
}

function drawRays(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    // In radians, 0.001 per step at speed 1. It may grow past a full turn because angles repeat.
    state.offset += (num(item.speed, 1) / 1000) * step
    ctx.fillStyle = typeof item.color_1 === "string" ? item.color_1 : "#000"
    ctx.fillRect(0, 0, r.width, r.height)
    const cx = r.width / 2
    const cy = r.height / 2
    ctx.beginPath()
    // Each moveTo starts a separate wedge, yet all belong to one path and are filled in a single
    // call.
    for (let l = 0; l < state.n; l++) {
        const start = state.sweepAngle * l + state.offset
        ctx.moveTo(cx, cy)
        ctx.arc(cx, cy, state.radius, start, start + state.rayAngle)
        ctx.closePath()
    }
    ctx.fillStyle = typeof item.color_2 === "string" ? item.color_2 : "#FFF"
    ctx.fill()
}

// ---------- day cycle ----------

interface Phase {
    /**
     * Position in the day from 0 to 1; lists must be in ascending order because drawCycle looks
     * for neighbouring pairs.
     */
    stop: number
    color: string
}

export const DAY_PHASES: readonly Phase[] = [
    { stop: 0.18, color: "rgba(0, 0, 0, 0)" },
    { stop: 0.25, color: "#f0a428" },
    { stop: 0.3, color: "#87ceeb" },
    { stop: 0.7, color: "#87ceeb" },
    { stop: 0.8, color: "#f57c00" },
    { stop: 0.88, color: "rgba(0, 0, 0, 0)" },
]

function initCycle(r: EffectCanvas, item: EffectItem): void {
    // Malformed phases are dropped; with none left the default day is used, so the list is not
    // empty and the indexing below holds.
    const given = Array.isArray(item.phases) ? item.phases.filter((phase: any) => phase && typeof phase.stop === "number" && typeof phase.color === "string") : []
    // Copies the phases, since the padding below would otherwise have to alter the shared defaults
    // or the layer's own list.
    const phases: Phase[] = (given.length ? given : DAY_PHASES).map((phase: Phase) => ({ stop: phase.stop, color: phase.color }))
    // Padding with the first and last colours makes the stops span 0 to 1, so every moment of the
    // day falls between two phases.
    if (phases[0]!.stop > 0) phases.unshift({ stop: 0, color: phases[0]!.color })
    if (phases[phases.length - 1]!.stop < 1) phases.push({ stop: 1, color: phases[phases.length - 1]!.color })
    r.effectData.set(item, { cycleTime: 0, phases })
}

function drawCycle(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    state.cycleTime = getCycleTime(r, item.speed, state.cycleTime, step)
    const p = state.cycleTime / r.cycleLength
    const phases: Phase[] = state.phases
    // Finds the pair around p, start included and end excluded. With the default phases p = 0.275
    // lies between 0.25 and 0.3, so f is 0.5 and the colour is halfway between orange and sky
    // blue.
    let a = phases.findIndex((phase, index) => index < phases.length - 1 && phase.stop <= p && p < phases[index + 1]!.stop)
    if (a < 0) a = Math.max(0, phases.length - 2)
    const next = a + 1 < phases.length ? a + 1 : a
    const span = phases[next]!.stop - phases[a]!.stop
    // Two phases with the same stop would otherwise divide by zero.
    const f = (p - phases[a]!.stop) / (span === 0 ? 1 : span)
    const c = lerpColor(phases[a]!.color, phases[next]!.color, f)
    const gradient = ctx.createLinearGradient(0, 0, 0, r.height)
    gradient.addColorStop(0, c)
    gradient.addColorStop(1, darkenColor(c, 0.5))
    ctx.fillStyle = gradient
    ctx.fillRect(0, 0, r.width, r.height)
}

// ---------- lightning ----------

function nextStrikeAfter(r: EffectCanvas, now: number, frequency: unknown): number {
    // The wait is random between one and two periods, in milliseconds: frequency 0.2 gives 5000 to
    // 10000. Zero, negative or unusable frequencies return Infinity, a time now never reaches.
    const f = num(frequency, 0)
    if (!(f > 0)) return Infinity
    return now + r.randomRange(1000 / f, 2000 / f)
}

function initLightning(r: EffectCanvas, item: EffectItem): void {
    r.effectData.set(item, { nextStrike: nextStrikeAfter(r, r.now(), item.frequency), flashAlpha: 0, strikePath: [] as [number, number][] })
}

function drawLightning(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const now = r.now()
    // The next strike is counted from now, not from the missed time, so a long pause yields one
    // strike rather than a burst of overdue ones.
    if (now >= state.nextStrike) {
        let x = r.random() * r.width
        const path: [number, number][] = [[x, 0]]
        // Ten segments of 108 pixels lead down to 1080, each shifting sideways by at most 50. The
        // path is stored so the same bolt is redrawn while the flash fades.
        for (let c = 1; c <= 10; c++) {
            x += r.randomRange(-50, 50)
            path.push([x, 108 * c])
        }
        state.strikePath = path
        state.flashAlpha = 1
        state.nextStrike = nextStrikeAfter(r, now, item.frequency)
    }
    if (state.flashAlpha > 0) {
        ctx.strokeStyle = typeof item.color === "string" ? item.color : "#ffffff"
        ctx.lineWidth = 2
        ctx.beginPath()
        state.strikePath.forEach(([px, py]: [number, number], index: number) => (index ? ctx.lineTo(px, py) : ctx.moveTo(px, py)))
        ctx.stroke()
        // The white sheet lies over the bolt and starts fully opaque; the bolt emerges as it
        // fades, in about ten frames at step 1.
        ctx.fillStyle = `rgba(255, 255, 255, ${state.flashAlpha})`
        ctx.fillRect(0, 0, r.width, r.height)
        state.flashAlpha = Math.max(0, state.flashAlpha - 0.1 * step)
    }
}

/**
 * The shorthand keys are the function names themselves, so renaming a function also changes the
 * name it is looked up by.
 */
export const lightOperations = {
    initSun,
    drawSun,
    initLensFlare,
    drawLensFlare,
    initSpotlight,
    drawSpotlight,
    initAurora,
    drawAurora,
    initBloom,
    drawBloom,
    drawRainbow,
    initRays,
    drawRays,
    initCycle,
    drawCycle,
    initLightning,
    drawLightning,
}
