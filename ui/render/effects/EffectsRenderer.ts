// Draws the layers of one effect onto one 1920 × 1080 canvas, frame after frame on the display's frame
// callbacks, or once for a still preview. Each layer type is an optional init (its state, kept per item
// record) and a draw step that gets the frame step: 1 for every 16 ms.
import { effectAssetAddress } from "./assetPaths"
import type { EffectCanvas, EffectDraw, EffectInit } from "./effectCanvas"
import type { EffectItem } from "./effectRecords"
import { effectOperations } from "./effectOperations"
import { effectTypes } from "./effectTypes"
import { effectRandom, type RandomSource } from "./random"

export type { EffectDraw, EffectInit } from "./effectCanvas"

export interface RendererOptions {
    /** the random source of every layer (default: the program's shared source) */
    random?: RandomSource
    /** the display clock in ms, read by layers that follow wall time (default: performance.now) */
    clock?: () => number
    /** where asset pictures of the program and of media folders are turned into addresses */
    resolveAsset?: (path: string) => string | null
    /** the display's frame callbacks (default: requestAnimationFrame) */
    frames?: FrameSource
}

export interface FrameSource {
    request(callback: (time: number) => void): number
    cancel(id: number): void
}

const displayFrames: FrameSource = {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (id) => cancelAnimationFrame(id),
}

export class EffectsRenderer implements EffectCanvas {
    canvas: HTMLCanvasElement
    ctx: CanvasRenderingContext2D
    items: EffectItem[] = []
    running = false
    lastTime = 0
    width = 1920
    height = 1080
    doublePI = Math.PI * 2
    effectData = new WeakMap<EffectItem, any>()
    TYPES = new Map<string, { init?: EffectInit; render: EffectDraw }>()
    pathOpen = false
    side: string | null = null
    sunOrbitPointX = 0.5
    sunOrbitPointY = 0.8
    cloudCache = new Map<string, HTMLCanvasElement | OffscreenCanvas>()
    cycleLength = 24
    loadedImages = new Map<string, HTMLImageElement>()

    readonly random: RandomSource
    readonly still: boolean
    private readonly clock: () => number
    private readonly frames: FrameSource
    readonly resolveAsset: (path: string) => string | null
    private frameTime = 0
    private ended = false
    private frameRequest: number | null = null
    private pendingImages = new Set<Promise<void>>()

    constructor(canvas: HTMLCanvasElement | null | undefined, items: EffectItem[] | unknown[] = [], still = false, options: RendererOptions = {}) {
        if (!canvas) throw new Error("Canvas element not found")
        this.canvas = canvas
        canvas.width = this.width
        canvas.height = this.height
        const context = canvas.getContext("2d")
        if (!context) throw new Error("Canvas element not found")
        this.ctx = context
        this.random = options.random ?? effectRandom
        this.clock = options.clock ?? (() => performance.now())
        this.resolveAsset = options.resolveAsset ?? ((path) => effectAssetAddress(path, [], () => ""))
        this.still = still
        this.frames = options.frames ?? displayFrames
        this.setItems(items)
        this.autoRegisterEffects(effectTypes)
        if (still) {
            this.frame(1, true)
            this.frame(1)
        } else this.start()
    }

    /** The display clock in ms: the time of the frame being drawn, else the clock now. */
    now(): number {
        return this.frameTime || this.clock()
    }

    start(): void {
        this.running = true
        this.frame(1, true)
        this.requestFrame()
    }

    stop(): void {
        this.running = false
        this.ended = true
        if (this.frameRequest !== null) this.frames.cancel(this.frameRequest)
        this.frameRequest = null
    }

    private requestFrame(): void {
        if (this.frameRequest !== null || !this.running) return
        this.frameRequest = this.frames.request((time) => this.onFrame(time))
    }

    private onFrame(time: number): void {
        this.frameRequest = null
        const elapsed = this.lastTime === 0 ? 1 : time - this.lastTime
        this.lastTime = time
        if (!this.running) return
        this.frameTime = time
        this.frame(elapsed / 16)
        this.frameTime = 0
        // nothing to draw: the loop rests (the canvas stays cleared) until layers arrive
        if (!this.items.length) {
            this.lastTime = 0
            return
        }
        this.requestFrame()
    }

    setItems(items: EffectItem[] | unknown[] | null | undefined): void {
        this.items = (Array.isArray(items) ? items : []).filter((item): item is EffectItem => !!item && typeof item === "object" && (item as EffectItem).hidden !== true)
        if (this.items.length) this.requestFrame()
    }

    updateItems(items: EffectItem[] | unknown[] | null | undefined): void {
        this.setItems(items)
        this.frame(1, true)
    }

    /**
     * Takes over new records of the same layers (an output window gets every change as new records) and
     * keeps each layer's running state where the layer at that place has the same type.
     */
    adoptItems(items: EffectItem[] | unknown[] | null | undefined, carried: readonly string[] = []): void {
        const previous = this.items
        this.setItems(items)
        this.items.forEach((item, index) => {
            const old = previous[index]
            if (!old || old === item || old.type !== item.type) return
            if (this.effectData.has(old)) this.effectData.set(item, this.effectData.get(old))
            for (const key of carried) if (Object.hasOwn(old, key)) item[key] = old[key]
        })
    }

    frame(step: number, init = false): void {
        // what the layers of one frame set stays for the layers after them, but every frame starts plain
        this.ctx.globalCompositeOperation = "source-over"
        this.ctx.globalAlpha = 1
        this.ctx.clearRect(0, 0, this.width, this.height)
        for (const item of this.items) {
            const type = typeof item.type === "string" ? this.TYPES.get(item.type) : undefined
            if (!type) {
                if (init) console.warn("Unknown effect type:", item.type)
                continue
            }
            if (init) type.init?.(this, item)
            else type.render(this, item, step)
        }
    }

    registerEffect(name: string, render: EffectDraw, init?: EffectInit): void {
        this.TYPES.set(name, init ? { init, render } : { render })
    }

    autoRegisterEffects(names: readonly string[]): void {
        for (const name of names) {
            const camel = name.replace(/(^|_)([a-z])/g, (_, __, letter: string) => letter.toUpperCase())
            const draw = Object.hasOwn(effectOperations, "draw" + camel) ? effectOperations["draw" + camel] : undefined
            const init = Object.hasOwn(effectOperations, "init" + camel) ? effectOperations["init" + camel] : undefined
            if (draw) this.registerEffect(name, draw as EffectDraw, init as EffectInit | undefined)
        }
    }

    // ---------- positions and randomness ----------

    getOffsetX(fraction: number | undefined, side?: string | null): number {
        const f = typeof fraction === "number" ? fraction : 0.5
        return side === "right" ? this.width * (1 - f) : this.width * f
    }

    getOffsetY(fraction: number | undefined, side?: string | null): number {
        const f = typeof fraction === "number" ? fraction : 0.5
        return side === "bottom" ? this.height * (1 - f) : this.height * f
    }

    randomRange(from: number, to: number): number {
        return from + this.random() * (to - from)
    }

    randomItem<T>(list: readonly T[]): T {
        return list[Math.floor(this.random() * list.length)]!
    }

    randomSign(): number {
        return this.random() < 0.5 ? -1 : 1
    }

    randomPosition(): { x: number; y: number } {
        return { x: this.width * this.random(), y: this.height * this.random() }
    }

    /** A particle that left through the top or bottom re-enters at the other edge at a new x. */
    checkOffscreen(particle: { x: number; y: number; speed?: number; size?: number; radius?: number; length?: number }, rising = false): boolean {
        const extent = particle.size || particle.radius || particle.length || 0
        const speed = particle.speed ?? 0
        const movingUp = rising ? speed > 0 : speed < 0
        const off = movingUp ? particle.y + extent < 0 : particle.y - extent > this.height
        if (!off) return false
        particle.y = particle.y < 0 ? this.height + extent : -extent
        particle.x = this.random() * this.width
        return true
    }

    // ---------- shared drawing ----------

    setGlow(x: number, y: number, radius: number, color = "white"): void {
        const gradient = this.ctx.createRadialGradient(x, y, 0, x, y, Math.max(0, radius))
        addStop(gradient, 0, color)
        gradient.addColorStop(1, "transparent")
        this.ctx.fillStyle = gradient
    }

    circle(x: number, y: number, radius: number): void {
        this.ctx.beginPath()
        this.ctx.arc(x, y, Math.max(0, radius), 0, this.doublePI)
        this.ctx.fill()
    }

    fillRadialGradient(x: number, y: number, r0: number, r1: number, stops: [string, number][]): void {
        const gradient = this.ctx.createRadialGradient(x, y, Math.max(0, r0), x, y, Math.max(0, r1))
        for (const [color, position] of stops) addStop(gradient, position, color)
        this.ctx.fillStyle = gradient
        this.circle(x, y, r1)
    }

    // ---------- pictures ----------

    /** Loads an asset picture once; it is drawn as soon as it arrives (a still preview drew before it). */
    loadImage(path: string, address: string, onLoad: () => void): void {
        if (this.loadedImages.has(path) || typeof Image === "undefined") return
        const image = new Image()
        const loaded = new Promise<void>((done) => {
            image.onload = () => {
                this.loadedImages.set(path, image)
                // a stopped renderer's canvas may already belong to the next one
                if (!this.ended) onLoad()
                done()
            }
            image.onerror = () => done()
        })
        this.pendingImages.add(loaded)
        void loaded.then(() => this.pendingImages.delete(loaded))
        image.src = address
    }

    /** Resolves once every picture asked for so far has loaded or failed. */
    async whenImagesSettled(): Promise<void> {
        while (this.pendingImages.size) await Promise.all([...this.pendingImages])
    }
}

function addStop(gradient: CanvasGradient, position: number, color: string): void {
    try {
        gradient.addColorStop(Math.min(1, Math.max(0, Number.isFinite(position) ? position : 0)), color)
    } catch {
        gradient.addColorStop(Math.min(1, Math.max(0, Number.isFinite(position) ? position : 0)), "transparent")
    }
}
