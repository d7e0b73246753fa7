// Pixel-order rewrites of 4-byte pixels, in place: frames are converted in the one buffer each send takes.

export const ImageBufferAdjustment = {
    /** B G R A → R G B A (and back: the same swap of the first and third byte) */
    BGRAtoRGBA(data: Uint8Array): Uint8Array {
        for (let at = 0; at + 3 < data.length; at += 4) {
            const first = data[at]!
            data[at] = data[at + 2]!
            data[at + 2] = first
        }
        return data
    },
    /** A R G B → R G B A */
    ARGBtoRGBA(data: Uint8Array): Uint8Array {
        for (let at = 0; at + 3 < data.length; at += 4) {
            const alpha = data[at]!
            data[at] = data[at + 1]!
            data[at + 1] = data[at + 2]!
            data[at + 2] = data[at + 3]!
            data[at + 3] = alpha
        }
        return data
    },
    /** A R G B → B G R A */
    ARGBtoBGRA(data: Uint8Array): Uint8Array {
        for (let at = 0; at + 3 < data.length; at += 4) {
            const alpha = data[at]!
            const red = data[at + 1]!
            data[at] = data[at + 3]!
            data[at + 1] = data[at + 2]!
            data[at + 2] = red
            data[at + 3] = alpha
        }
        return data
    },
}
