// The timed parts of the draw overlay apart from the DOM: the fill's colour wheel and the particle trail.

export interface Channels {
    r: number
    g: number
    b: number
}

/**
 * One step of the fill's colour wheel, black → red → yellow → white → cyan → blue → black. Each rule works
 * on what the rule before it left, so a corner is turned within the same step.
 */
export function rainbowStep({ r, g, b }: Channels): Channels {
    if (r < 256 && g === 0 && b === 0) r++
    if (r === 255 && b === 0 && g < 256) g++
    if (r === 255 && g === 255 && b < 256) b++
    if (b === 255 && g === 255 && r > 0) r--
    if (r === 0 && b === 255 && g > 0) g--
    if (r === 0 && g === 0 && b > 0) b--
    return { r, g, b }
}

export const rainbowColor = ({ r, g, b }: Channels): string => `rgb(${r},${g},${b})`
export const RAINBOW_STEP_MS = 10

/**
 * The fill's sheet colour: plain, or stepping through the wheel every 10 ms while `rainbow` is set. A
 * change of the settings starts from black (or the plain colour); the wheel keeps its place.
 */
export class RainbowFill {
    private channels: Channels = { r: 0, g: 0, b: 0 }
    private pending: ReturnType<typeof setTimeout> | null = null
    private on = false

    constructor(private onColor: (color: string) => void) {}

    update(rainbow: boolean, plainColor: string): void {
        this.on = rainbow
        this.onColor(rainbow ? "rgb(0, 0, 0)" : plainColor)
        if (rainbow && !this.pending) this.pending = setTimeout(() => this.step(), RAINBOW_STEP_MS)
    }

    private step(): void {
        this.pending = null
        // a step that comes due after the wheel was turned off changes nothing
        if (!this.on) return
        this.channels = rainbowStep(this.channels)
        this.onColor(rainbowColor(this.channels))
        this.pending = setTimeout(() => this.step(), RAINBOW_STEP_MS)
    }

    destroy(): void {
        this.on = false
        if (this.pending) clearTimeout(this.pending)
        this.pending = null
    }
}

export interface Particle {
    id: number
    x: number
    y: number
    size: number
}

export const PARTICLE_GAP_MS = 20
export const PARTICLE_LIFE_MS = 500

/** A trail of particles: at most one per gap, each removed (oldest first) after its life. */
export class ParticleTrail {
    particles: Particle[] = []
    private held = false
    private nextId = 0
    private timers = new Set<ReturnType<typeof setTimeout>>()

    constructor(
        private onChange: (particles: Particle[]) => void,
        private random: () => number = Math.random,
    ) {}

    add(position: { x: number; y: number }, baseSize: number): void {
        if (this.held) return
        const size = Math.floor(this.random() * 100) + baseSize / 2
        this.particles = [...this.particles, { id: this.nextId++, x: position.x, y: position.y, size }]
        this.onChange(this.particles)
        this.held = true
        this.later(() => (this.held = false), PARTICLE_GAP_MS)
        this.later(() => {
            this.particles = this.particles.slice(1)
            this.onChange(this.particles)
        }, PARTICLE_LIFE_MS)
    }

    private later(run: () => void, ms: number): void {
        const timer = setTimeout(() => {
            this.timers.delete(timer)
            run()
        }, ms)
        this.timers.add(timer)
    }

    destroy(): void {
        for (const timer of this.timers) clearTimeout(timer)
        this.timers.clear()
    }
}
