// What a layer type's init and draw steps may use of the renderer that runs them: the canvas, the frame
// clock, the random source, and the shared position and drawing routines.
import type { EffectItem } from "./effectRecords"
import type { RandomSource } from "./random"

export interface EffectCanvas {
    ctx: CanvasRenderingContext2D
    readonly running: boolean
    width: number
    height: number
    doublePI: number
    /**
     * Keyed by the record object itself, so an entry lives no longer than its record, and a copy
     * of a record starts without data even when its values are equal.
     */
    effectData: WeakMap<EffectItem, any>
    pathOpen: boolean
    side: string | null
    sunOrbitPointX: number
    sunOrbitPointY: number
    cloudCache: Map<string, HTMLCanvasElement | OffscreenCanvas>
    cycleLength: number
    loadedImages: Map<string, HTMLImageElement>
    readonly random: RandomSource
    /**
     * Null means the path may not be loaded; check for it before calling loadImage, which takes a
     * plain string address.
     */
    readonly resolveAsset: (path: string) => string | null
    now(): number
    getOffsetX(fraction: number | undefined, side?: string | null): number
    getOffsetY(fraction: number | undefined, side?: string | null): number
    randomRange(from: number, to: number): number
    randomItem<T>(list: readonly T[]): T
    randomSign(): number
    randomPosition(): { x: number; y: number }
    checkOffscreen(particle: { x: number; y: number; speed?: number; size?: number; radius?: number; length?: number }, rising?: boolean): boolean
    setGlow(x: number, y: number, radius: number, color?: string): void
    circle(x: number, y: number, radius: number): void
    /**
     * Each stop is text first, then number, the reverse of the argument order of addColorStop.
     */
    fillRadialGradient(x: number, y: number, r0: number, r1: number, stops: [string, number][]): void
    loadImage(path: string, address: string, onLoad: () => void): void
}

/**
 * Unlike an init step, a draw step also receives a step number. TypeScript accepts functions with
 * fewer parameters, so an init function fits this type as well.
 */
export type EffectDraw = (renderer: EffectCanvas, item: EffectItem, step: number) => void
export type EffectInit = (renderer: EffectCanvas, item: EffectItem) => void
export type EffectOperation = EffectDraw | EffectInit
