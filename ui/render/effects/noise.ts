// Two-dimensional simplex noise in −1 … 1 over a permutation drawn from the given random source, so each
// aurora band has its own field and a seeded renderer draws the same bands twice.
import type { RandomSource } from "./random"

const GRADIENTS = [
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
] as const
const F2 = 0.5 * (Math.sqrt(3) - 1)
const G2 = (3 - Math.sqrt(3)) / 6

export function createNoise2D(random: RandomSource): (x: number, y: number) => number {
    const base = Array.from({ length: 256 }, (_, i) => i)
    // A Fisher–Yates shuffle that draws 255 values from the source, so creating a field also
    // shifts what later callers of that source receive.
    for (let i = 255; i > 0; i--) {
        const j = Math.floor(random() * (i + 1))
        ;[base[i], base[j]] = [base[j]!, base[i]!]
    }
    const perm = new Uint8Array(512)
    // The table is doubled because the largest index below is 255 + 1 + 255 = 511, which then
    // needs no wrapping.
    for (let i = 0; i < 512; i++) perm[i] = base[i & 255]!

    const corner = (gi: number, x: number, y: number) => {
        // A corner's influence ends where the squared distance reaches 0.5.
        const t = 0.5 - x * x - y * y
        if (t < 0) return 0
        const g = GRADIENTS[gi % 8]!
        return t * t * t * t * (g[0] * x + g[1] * y)
    }

    return (xin: number, yin: number) => {
        const s = (xin + yin) * F2
        const i = Math.floor(xin + s)
        const j = Math.floor(yin + s)
        const t = (i + j) * G2
        const x0 = xin - (i - t)
        const y0 = yin - (j - t)
        // Picks which of the cell's two triangles holds the point, and so its middle corner.
        const [i1, j1] = x0 > y0 ? [1, 0] : [0, 1]
        const x1 = x0 - i1 + G2
        const y1 = y0 - j1 + G2
        const x2 = x0 - 1 + 2 * G2
        const y2 = y0 - 1 + 2 * G2
        // The mask repeats the field every 256 cells and also maps negative cells into 0 … 255.
        const ii = i & 255
        const jj = j & 255
        const n0 = corner(perm[ii + perm[jj]!]!, x0, y0)
        const n1 = corner(perm[ii + i1 + perm[jj + j1]!]!, x1, y1)
        const n2 = corner(perm[ii + 1 + perm[jj + 1]!]!, x2, y2)
        return 70 * (n0 + n1 + n2)
    }
}
