// Every random number an effect draws comes from one of these sources, so that a test (or a benchmark) can
// seed a renderer and get exactly the same frames twice. The program's own renderers share one source that
// starts from a random seed; nothing about an effect depends on which renderer drew a number.

export type RandomSource = () => number

/** A small, fast generator (mulberry32) in [0, 1) from a 32-bit seed. */
export function createRandom(seed: number): RandomSource {
    let state = seed >>> 0
    return () => {
        state = (state + 0x6d2b79f5) >>> 0
        let t = state
        t = Math.imul(t ^ (t >>> 15), t | 1)
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
}

function randomSeed(): number {
    const values = new Uint32Array(1)
    globalThis.crypto.getRandomValues(values)
    return values[0]!
}

let shared = createRandom(randomSeed())

/** The program's shared source of effect randomness. */
export const effectRandom: RandomSource = () => shared()

/** Restarts the shared source from a seed. */
export function seedEffectRandom(seed: number): void {
    shared = createRandom(seed)
}
