// Layers of many small objects: stars, galaxy, rain, snow, bubbles, fog, fireworks, grass and a city.
import { hexToRgb } from "./colors"
import type { EffectItem } from "./effectRecords"
import type { EffectCanvas } from "./effectCanvas"

const num = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback)
/**
 * Turns any field into a usable loop limit: 12.7 becomes 12, and −3 becomes 0.
 */
const countOf = (value: unknown, fallback = 0) => Math.max(0, Math.floor(num(value, fallback)))
/**
 * An empty string also takes the fallback.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value ? value : fallback)

// ---------- stars ----------

function initStars(r: EffectCanvas, item: EffectItem): void {
    const size = num(item.size, 1)
    const speed = num(item.speed, 1)
    const stars = []
    for (let i = 0; i < countOf(item.count); i++) {
        const { x, y } = r.randomPosition()
        // Brightness changes by at most 0.005 times speed per frame, and the random sign lets some
        // stars start brightening while others dim.
        stars.push({ x, y, radius: r.randomRange(0.5 * size, 2 * size), alpha: r.randomRange(0.5, 1), alphaChange: speed * r.randomRange(0.0001, 0.005) * r.randomSign() })
    }
    r.effectData.set(item, { stars })
}

// twinkling advances per drawn frame, not per step
function drawStars(r: EffectCanvas, item: EffectItem): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    for (const star of state.stars) {
        ctx.globalAlpha = star.alpha
        r.setGlow(star.x, star.y, 2 * star.radius)
        r.circle(star.x, star.y, 2 * star.radius)
        star.alpha += star.alphaChange
        // Clamping before turning back keeps alpha in range, since canvas ignores a globalAlpha
        // outside 0 … 1: 1.003 becomes 1 and then falls.
        if (star.alpha <= 0 || star.alpha >= 1) {
            star.alpha = Math.min(1, Math.max(0, star.alpha))
            star.alphaChange = -star.alphaChange
        }
    }
    // Set back so that the layers drawn next are not faded by the last star.
    ctx.globalAlpha = 1
}

// ---------- galaxy ----------

const GALAXY_COLORS = ["#ffffff", "#a0c8ff", "#e0b3ff", "#ffccff"]

function initGalaxy(r: EffectCanvas, item: EffectItem): void {
    if (item.nebula === undefined) item.nebula = true
    const arms = Math.max(1, countOf(item.armCount, 4))
    const size = num(item.size, 1)
    // A stronger swirl means tighter arms: strength 0.5 scatters stars by at most 0.25 radians to
    // either side of their arm.
    const spread = 1 - num(item.swirlStrength, 0.5)
    const given = Array.isArray(item.colors) ? item.colors.filter((color: unknown) => typeof color === "string") : []
    const colors: string[] = given.length ? given : GALAXY_COLORS
    const count = num(item.count, 0)
    const stars = []
    // Arm stars take 80 % of the count and the core 4 %: 1500 gives 1200 and 60. The remainder by
    // arms deals stars out evenly.
    for (let d = 0; d < 0.8 * count; d++) {
        const arm = d % arms
        // One random value sets both distance and angle, and that is what bends the arms into
        // spirals: the further along, the further out. At size 1.5 it stays below 7.5, which keeps
        // radii under about 276 pixels.
        const g = r.random() * 5 * size
        stars.push({
            core: false,
            radius: Math.exp(0.35 * g) * 20,
            rotation: (arm * r.doublePI) / arms + g + (r.random() - 0.5) * spread,
            size: r.randomRange(0.9 * size, 1.1 * size),
            color: r.randomItem(colors),
        })
    }
    for (let c = 0; c < Math.floor(0.04 * count); c++) {
        stars.push({ core: true, radius: r.random() * 10 * size, rotation: r.random() * r.doublePI, size: r.random() * size + 0.5, color: r.randomItem(colors) })
    }
    // Clouds are made even when nebula is off, because drawGalaxy reads that switch on each draw
    // and it can be turned on without another init.
    const clouds = []
    for (let n = 0; n < 6; n++) {
        clouds.push({
            radius: 200 + r.random() * 250,
            dx: (r.random() - 0.5) * 400,
            dy: (r.random() - 0.5) * 400,
            color: `hsla(${200 + r.random() * 60}, 70%, 60%, ${0.015 + r.random() * 0.08})`,
        })
    }
    r.effectData.set(item, { stars, clouds })
}

function drawGalaxy(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const cx = r.getOffsetX(item.x)
    const cy = r.getOffsetY(item.y)
    const turn = num(item.rotationSpeed, 0) * 0.0002 * step
    for (const star of state.stars) {
        // All arm stars turn by the same angle, so the spiral keeps its shape; rotationSpeed 10
        // gives 0.002 radians per step. Core stars stay put.
        if (!star.core) star.rotation += turn
        const x = cx + star.radius * Math.cos(star.rotation)
        const y = cy + star.radius * Math.sin(star.rotation)
        // Arm stars dim with distance: 0.5 at radius 250, and no lower than 0.3, reached at 350.
        ctx.globalAlpha = star.core ? 1 : Math.max(0.3, 1 - star.radius / 500)
        r.setGlow(x, y, (star.core ? 3 : 2) * star.size, star.color)
        r.circle(x, y, star.size)
    }
    ctx.globalAlpha = 1
    if (!item.nebula) return
    for (const cloud of state.clouds) {
        r.setGlow(cx + cloud.dx, cy + cloud.dy, cloud.radius, cloud.color)
        r.circle(cx + cloud.dx, cy + cloud.dy, cloud.radius)
    }
}

// ---------- rain ----------

function initRain(r: EffectCanvas, item: EffectItem): void {
    if (item.color === undefined) item.color = "rgba(173,216,230,0.5)"
    const drops = []
    for (let i = 0; i < countOf(item.count); i++) {
        const { x, y } = r.randomPosition()
        // Each drop falls at 50 to 100 % of the set speed and has its own length, so the rain does
        // not move as one sheet. Both are fixed here; colour and width are read on each draw.
        drops.push({ x, y, speed: num(item.speed, 0) * r.randomRange(0.5, 1), length: num(item.length, 0) * r.randomRange(0.5, 1) })
    }
    r.effectData.set(item, { drops })
}

function drawRain(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    ctx.lineCap = "round"
    ctx.strokeStyle = textOr(item.color, "rgba(173,216,230,0.5)")
    ctx.lineWidth = Math.max(0, num(item.width, 1))
    // All drops share one path and one stroke, far cheaper than a stroke per drop.
    ctx.beginPath()
    for (const drop of state.drops) {
        ctx.moveTo(drop.x, drop.y)
        ctx.lineTo(drop.x, drop.y + drop.length)
    }
    ctx.stroke()
    for (const drop of state.drops) {
        drop.y += drop.speed * step
        r.checkOffscreen(drop)
    }
}

// ---------- snow ----------

function initSnow(r: EffectCanvas, item: EffectItem): void {
    if (item.color === undefined) item.color = "#ffffff"
    const flakes = []
    for (let i = 0; i < countOf(item.count); i++) {
        const { x, y } = r.randomPosition()
        // Fall speed is 0.25 to 0.75 pixels per step at speed 1. Drift may be negative, so flakes
        // wander to both sides.
        flakes.push({
            x,
            y,
            size: num(item.size, 0) * r.randomRange(0.5, 1.5),
            speed: 0.5 * num(item.speed, 0) * r.randomRange(0.5, 1.5),
            drift: num(item.drift, 0.5) * r.randomRange(-0.5, 0.5),
            phase: r.random() * r.doublePI,
        })
    }
    r.effectData.set(item, { flakes })
}

function drawSnow(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const seconds = r.now() / 1000
    ctx.fillStyle = textOr(item.color, "#ffffff")
    for (const flake of state.flakes) {
        // The sway is added only while drawing and leaves the stored x alone, so it does not build
        // up. It follows the clock and swings by twice the drift.
        r.circle(flake.x + Math.sin(seconds + flake.phase) * flake.drift * 2, flake.y, flake.size)
        flake.y += flake.speed * step
        flake.x += 0.5 * flake.drift
        r.checkOffscreen(flake)
    }
}

// ---------- bubbles ----------

function initBubbles(r: EffectCanvas, item: EffectItem): void {
    const bubbles = []
    for (let i = 0; i < countOf(item.count); i++) {
        const { x, y } = r.randomPosition()
        // The variation is added to the random size: size 20 with the default 10 gives radii from
        // 10 to 30. The pulse rate is per millisecond, so at pulseSpeed 1 a pulse takes roughly 21
        // to 63 seconds.
        bubbles.push({
            x,
            y,
            radius: r.random() * num(item.size, 0) + num(item.maxSizeVariation, 10),
            pulseSpeed: r.random() * (num(item.pulseSpeed, 1) * 0.0002) + 0.0001,
            pulsePhase: r.random() * r.doublePI,
            speed: num(item.speed, 0) * r.randomRange(0.2, 0.7),
            drift: r.randomRange(-0.5, 0.5),
            color: `hsla(${r.random() * 360}, 100%, 70%, 0.2)`,
        })
    }
    r.effectData.set(item, { bubbles })
}

function drawBubbles(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const t = r.now()
    for (const bubble of state.bubbles) {
        ctx.fillStyle = bubble.color
        // The radius swings by 30 % either way around its base, which itself stays unchanged.
        r.circle(bubble.x, bubble.y, bubble.radius * (1 + 0.3 * Math.sin(t * bubble.pulseSpeed + bubble.pulsePhase)))
        // Bubbles rise, so y shrinks; the extra argument to checkOffscreen sets them apart from
        // rain and snow, which fall.
        bubble.y -= bubble.speed * step
        bubble.x += bubble.drift
        r.checkOffscreen(bubble, true)
    }
}

// ---------- fog ----------

function getBlurredCloud(r: EffectCanvas, radius: number, blur: number, opacity: number): HTMLCanvasElement | OffscreenCanvas | null {
    // Blurring is costly, so each cloud is painted once and its image reused every frame. The key
    // holds exact values, so clouds share an image only if radius, blur and opacity all match.
    const key = [radius, blur, opacity].join("-")
    const cached = r.cloudCache.get(key)
    if (cached) return cached
    // Leaves room for the blur on every side: radius 120 with blur 45 needs 330 pixels. The
    // minimum of 1 matters because drawImage throws on a canvas of zero size.
    const side = Math.max(1, Math.ceil(2 * (radius + blur)))
    const image = typeof document !== "undefined" ? Object.assign(document.createElement("canvas"), { width: side, height: side }) : new OffscreenCanvas(side, side)
    const ctx = image.getContext("2d") as CanvasRenderingContext2D | null
    // Nothing is cached in this case, so the next frame tries again; drawFog skips the cloud
    // meanwhile.
    if (!ctx) return null
    ctx.filter = `blur(${blur}px)`
    ctx.fillStyle = `rgba(255, 255, 255, ${opacity})`
    ctx.beginPath()
    ctx.arc(side / 2, side / 2, Math.max(0, radius), 0, r.doublePI)
    ctx.fill()
    r.cloudCache.set(key, image)
    return image
}

// Every init gives each cloud a new size, so a fog re-initialised again and again (dragged in the editor
// while it is live) would keep adding images; past this many the cache starts over.
const CLOUD_CACHE_LIMIT = 240

function initFog(r: EffectCanvas, item: EffectItem): void {
    // Clearing also drops images that other fog layers use, which costs only time: drawFog asks
    // for each image by key on every frame and gets it painted anew.
    if (r.cloudCache.size > CLOUD_CACHE_LIMIT) r.cloudCache.clear()
    const clouds = []
    for (let i = 0; i < countOf(item.count); i++) {
        // The minus sign makes fog with a positive speed move left, at 60 to 100 % of that speed.
        clouds.push({
            x: r.random() * r.width,
            offsetY: (r.random() - 0.5) * num(item.spread, 300),
            radius: num(item.size, 0) * (0.8 + r.random() * 0.4),
            opacity: num(item.opacity, 0.08) * (0.8 + r.random() * 0.4),
            speed: -num(item.speed, 0) * (0.6 + r.random() * 0.4),
            drift: (r.random() - 0.5) * 0.1,
        })
    }
    r.effectData.set(item, { clouds })
}

function drawFog(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const base = r.getOffsetY(num(item.offset, 0.3))
    const blur = Math.max(0, num(item.blur, 40))
    ctx.save()
    ctx.globalCompositeOperation = "source-over"
    for (const cloud of state.clouds) {
        const image = getBlurredCloud(r, cloud.radius, blur, cloud.opacity)
        // Cloud positions are centres, so half the image size is taken off.
        if (image) ctx.drawImage(image, cloud.x - image.width / 2, base + cloud.offsetY - image.height / 2)
        cloud.x += cloud.speed * step
        cloud.offsetY += cloud.drift * step
        // Wraps once the centre is a radius beyond the edge, to come back in from the opposite
        // side.
        if (cloud.x < -cloud.radius) cloud.x = r.width + cloud.radius
        else if (cloud.x > r.width + cloud.radius) cloud.x = -cloud.radius
    }
    ctx.restore()
}

// ---------- fireworks ----------

interface Spark {
    /**
     * True for the rising shell, false for the fragments burst throws out; only shells can burst.
     */
    rocket: boolean
    x: number
    y: number
    vx: number
    vy: number
    gravity: number
    /**
     * Frames left, counted down by one per draw.
     */
    life: number
    size: number
    hue: number
    alpha: number
}

function initFireworks(r: EffectCanvas, item: EffectItem): void {
    // A cooldown of 0 launches the first rocket on the very first draw.
    r.effectData.set(item, { particles: [] as Spark[], cooldown: 0 })
}

function makeRocket(r: EffectCanvas, item: EffectItem, step: number): Spark {
    const speed = num(item.speed, 1)
    const g = speed * 0.2 * step
    // Intended climb in pixels, varied by up to 125 either way; the floor of 0 keeps the square
    // root below from getting a negative height.
    const h = Math.max(0, r.height * num(item.offset, 0.7) + (r.random() - 0.5) * 250)
    // The launch speed √(2gh) is what gravity g uses up over a climb of h. At speed 0.5 and step
    // 1, g is 0.1, so a climb of 756 starts at about 12.3 pixels per frame, and life is 120
    // frames.
    return {
        rocket: true,
        x: 960 + (r.random() - 0.5) * 1536,
        y: r.height,
        vx: r.random() - 0.5,
        vy: -Math.sqrt(2 * g * h),
        gravity: g,
        life: speed < 1 ? 60 / (speed * step) : 60,
        size: 1.8 * num(item.size, 1),
        hue: Math.floor(r.random() * 360),
        alpha: 1,
    }
}

function burst(r: EffectCanvas, item: EffectItem, rocket: Spark, step: number, into: Spark[]): void {
    const count = 50 + Math.floor(r.random() * 50)
    for (let i = 0; i < count; i++) {
        const angle = r.random() * r.doublePI
        // A random speed in a random direction fills the whole disc rather than a ring. At speed
        // 0.5 and step 1, fragments fly at up to 2.5 pixels per frame; they keep the rocket's hue.
        const velocity = r.random() * (num(item.speed, 0.5) * 5 * step)
        into.push({
            rocket: false,
            x: rocket.x,
            y: rocket.y,
            vx: Math.cos(angle) * velocity,
            vy: Math.sin(angle) * velocity,
            gravity: num(item.speed, 1) * 0.02 * step,
            life: 60 + r.random() * 30,
            size: num(item.size, 1) + r.random(),
            hue: rocket.hue,
            alpha: 1,
        })
    }
}

function drawFireworks(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    if (state.cooldown <= 0) {
        state.particles.push(makeRocket(r, item, step))
        // A higher count shortens the wait: 50 gives 50 to 60 frames between rockets.
        state.cooldown = 100 - num(item.count, 5) + r.random() * 10
    } else state.cooldown -= 1
    const particles: Spark[] = state.particles
    // Walking backwards lets entries be removed without skipping any. Fragments added by burst
    // land at the end, behind the walk, so they first move in the next frame.
    for (let i = particles.length - 1; i >= 0; i--) {
        const p = particles[i]!
        p.vy += p.gravity
        p.x += p.vx
        p.y += p.vy
        p.life -= 1
        ctx.fillStyle = `hsla(${p.hue}, 100%, 50%, ${p.alpha})`
        r.circle(p.x, p.y, p.size)
        // A rocket bursts when it starts to fall or when its life runs out, whichever comes first.
        // It leaves the list before its fragments join.
        if (p.rocket && (p.vy > 0 || p.life <= 0)) {
            particles.splice(i, 1)
            burst(r, item, p, step, particles)
        } else if (p.life <= 0) particles.splice(i, 1)
    }
}

// ---------- grass ----------

function initGrass(r: EffectCanvas, item: EffectItem): void {
    const H = num(item.height, 60)
    const wind = num(item.windStrength, 0.5)
    const speed = num(item.speed, 1)
    const n = countOf(item.count)
    const blades = []
    for (let i = 0; i < n; i++) {
        const height = H * (1 + (r.random() - 0.5))
        // Each blade gets a random place inside its own slot, so the row has no large gaps: 250
        // blades on 1920 pixels have slots of 7.68. Sway grows with height, and the check on H
        // avoids dividing by zero.
        blades.push({
            x: (r.width / n) * i + (r.random() * r.width) / n,
            height,
            segments: Math.max(3, Math.floor(height / 15)),
            windOffset: r.random() * r.doublePI,
            maxSway: wind * (H ? height / H : 1) * 15,
            windSpeed: speed * (0.8 + r.random() * 0.4),
        })
    }
    r.effectData.set(item, { blades, time: 0 })
}

function drawGrass(r: EffectCanvas, item: EffectItem, step: number): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    state.time += 0.01 * step
    const color = textOr(item.color, "#4a7c59")
    const rgb = hexToRgb(color)
    // The roots are a darker shade of the blade colour; when hexToRgb gives nothing, a fixed green
    // is used.
    const dark = rgb ? `rgb(${Math.max(0, rgb.r - 30)}, ${Math.max(0, rgb.g - 30)}, ${Math.max(0, rgb.b - 20)})` : "rgb(74, 124, 89)"
    ctx.strokeStyle = color
    ctx.lineJoin = "round"
    const ground = r.getOffsetY(num(item.offset, 1))
    const W = 2 * num(item.width, 2)
    for (const blade of state.blades) {
        const sway = Math.sin(state.time * blade.windSpeed + blade.windOffset) * blade.maxSway
        // A second, weaker wave at 1.3 times the pace keeps the motion from looking like a plain
        // pendulum.
        const flutter = Math.sin(1.3 * state.time * blade.windSpeed + blade.windOffset) * 0.3 * blade.maxSway
        const points: { x: number; y: number; w: number }[] = []
        for (let k = 0; k <= blade.segments; k++) {
            // Runs from 0 at the root to 1 at the tip. Every sideways term vanishes at 0, so roots
            // stay planted, while the square bends mostly the upper part. The width tapers to 5 %
            // at the tip.
            const v = k / blade.segments
            points.push({ x: blade.x + sway * v * v + flutter * v + Math.sin(v * Math.PI) * 1.5, y: ground - blade.height * v, w: W * (1 - 0.95 * v) })
        }
        const gradient = ctx.createLinearGradient(0, ground, 0, ground - blade.height)
        gradient.addColorStop(0, dark)
        // addColorStop throws on a colour it cannot parse, which would end the whole draw.
        try {
            gradient.addColorStop(1, color)
        } catch {
            gradient.addColorStop(1, "#4a7c59")
        }
        ctx.fillStyle = gradient
        const last = points[points.length - 1]!
        ctx.beginPath()
        ctx.moveTo(blade.x - W / 2, ground)
        // The outline climbs the left side, passes a tip one pixel higher and comes down the right
        // side. Both loops leave out the root, which is set at full width.
        for (let k = 1; k < points.length; k++) ctx.lineTo(points[k]!.x - points[k]!.w / 2, points[k]!.y)
        ctx.lineTo(last.x, last.y - 1)
        for (let k = points.length - 2; k >= 1; k--) ctx.lineTo(points[k]!.x + points[k]!.w / 2, points[k]!.y)
        ctx.lineTo(blade.x + W / 2, ground)
        ctx.closePath()
        ctx.fill()
        ctx.lineWidth = 0.5
        ctx.globalAlpha = 0.7
        ctx.stroke()
        // Without this the next blade's fill would be drawn at 0.7 as well.
        ctx.globalAlpha = 1
    }
}

// ---------- city ----------

function initCity(r: EffectCanvas, item: EffectItem): void {
    const night = item.night !== false
    const width = num(item.width, 40)
    const height = num(item.height, 200)
    const buildings = []
    for (let i = 0; i < countOf(item.count); i++) {
        // Width 40 gives 30 to 70, and height 200 gives 100 to 400; the minimum of 1 guards small
        // settings.
        const w = Math.max(1, r.randomRange(width - 10, width + 30))
        const h = Math.max(1, r.randomRange(height - 100, height + 200))
        const x = r.random() * (r.width - w)
        const windows = []
        // Windows sit on a grid of 7 by 11 pixels. Each is 3 by 5 and starts 2 and 3 pixels in, so
        // it stays inside the wall. At night about half start lit, by day none.
        for (let column = 0; column < Math.floor(w / 7); column++) {
            for (let row = 0; row < Math.floor(h / 11); row++) windows.push({ x: column * 7 + 2, y: row * 11 + 3, lit: night && r.random() < 0.5 })
        }
        buildings.push({ x, w, h, windows })
    }
    // Tallest first, so lower buildings are painted in front instead of vanishing behind higher
    // ones.
    buildings.sort((a, b) => b.h - a.h)
    // Both colours are fixed at init, whereas drawCity reads offset, night and flickerSpeed from
    // the item each time.
    r.effectData.set(item, { buildings, color: textOr(item.color, "#333"), windowColor: textOr(item.windowColor, "#ffd700") })
}

function drawCity(r: EffectCanvas, item: EffectItem): void {
    const state = r.effectData.get(item)
    if (!state) return
    const ctx = r.ctx
    const ground = (1 - num(item.offset, 0)) * r.height
    // Chance per window and frame of switching: 0.0001 at flickerSpeed 1. By day it is 0, so
    // windows that started dark stay dark.
    const flicker = item.night !== false && num(item.flickerSpeed, 0) ? num(item.flickerSpeed, 0) / 10000 : 0
    for (const building of state.buildings) {
        const top = ground - building.h
        ctx.fillStyle = state.color
        ctx.fillRect(building.x, top, building.w, building.h)
        ctx.strokeStyle = "rgba(0,0,0,0.4)"
        ctx.strokeRect(building.x, top, building.w, building.h)
        ctx.fillStyle = state.windowColor
        for (const window of building.windows) {
            if (flicker && r.random() < flicker) window.lit = !window.lit
            if (window.lit) ctx.fillRect(building.x + window.x, top + window.y, 3, 5)
        }
    }
}

export const particleOperations = {
    initStars,
    drawStars,
    initGalaxy,
    drawGalaxy,
    initRain,
    drawRain,
    initSnow,
    drawSnow,
    initBubbles,
    drawBubbles,
    initFog,
    drawFog,
    initFireworks,
    drawFireworks,
    initGrass,
    drawGrass,
    initCity,
    drawCity,
}
