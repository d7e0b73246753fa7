import type SharpModule from "sharp"

// The image library is loaded when a picture is first read or written: loading it at once cost every start
// of the program a good part of a tenth of a second, for windows that may never be captured.
let sharpLoading: Promise<typeof SharpModule> | null = null
const loadSharp = () => (sharpLoading ??= import("sharp").then((module) => module.default))

// One captured picture of an output window: red, green, blue, alpha bytes, rows from the top, no padding.
// A send that changes the bitmap takes its own copy, so the stored picture is never changed by a send.

const JPEG_QUALITY = 85
// The pictures are shrunk to between a third and four fifths of their size for the stream and the
// snapshots: a linear filter keeps them as sharp as the three-lobed one there, for a quarter less of the
// host's time on every frame.
const SHRINK_KERNEL = "linear"

export interface PictureSize {
    width: number
    height: number
}

export class CapturedPicture {
    constructor(
        private readonly pixels: Buffer,
        readonly width: number,
        readonly height: number,
        /** the part of the window's size the picture has (less than 1 when it was read shrunk) */
        readonly scale = 1,
    ) {}

    static empty(): CapturedPicture {
        return new CapturedPicture(Buffer.alloc(0), 0, 0)
    }

    /**
     * An encoded picture (a PNG or JPEG, as the window gives it) decoded, shrunk to `scale` of its size in the
     * same pass when asked (a third cheaper than reading it whole and shrinking that); one that does not
     * decode gives null.
     */
    static async fromImage(image: Buffer, scale = 1): Promise<CapturedPicture | null> {
        try {
            const sharp = await loadSharp()
            // The windows' pictures carry the colour profile the browser drew them in, which is sRGB (the
            // browser is started with it forced): read through it, every picture went through a transform
            // from sRGB to sRGB that moves no value by more than one, more than half of its decoding time.
            let reading = sharp(image, { ignoreIcc: true })
            if (scale !== 1) {
                const { width = 0, height = 0 } = await reading.metadata()
                reading = reading.resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), { fit: "fill", kernel: SHRINK_KERNEL })
            }
            const { data, info } = await reading.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
            return new CapturedPicture(data, info.width, info.height, scale)
        } catch (error) {
            console.error("Could not read the captured picture:", error instanceof Error ? error.message : error)
            return null
        }
    }

    getSize(): PictureSize {
        return { width: this.width, height: this.height }
    }

    getAspectRatio(): number {
        return this.height ? this.width / this.height : 0
    }

    /** A copy of the bitmap for one send. */
    toBitmap(): Buffer {
        return Buffer.from(this.pixels)
    }

    /** The bitmap itself, for a send that only reads it: a copy of a stream picture cost a few MB a frame. */
    sharedBitmap(): Buffer {
        return this.pixels
    }

    /** Every second pixel of every second row: enough to tell whether the picture changed (a line stays a line). */
    halfScaleBitmap(): Buffer {
        const width = Math.ceil(this.width / 2)
        const height = Math.ceil(this.height / 2)
        const out = Buffer.alloc(width * height * 4)
        if (!width || !height) return out
        const aligned = this.pixels.byteOffset % 4 === 0 ? this.pixels : Buffer.from(this.pixels)
        const source = new Uint32Array(aligned.buffer, aligned.byteOffset, this.width * this.height)
        const target = new Uint32Array(out.buffer, out.byteOffset, width * height)
        for (let y = 0; y < height; y++) {
            const row = 2 * y * this.width
            for (let x = 0; x < width; x++) target[y * width + x] = source[row + 2 * x]!
        }
        return out
    }

    async resize(size: PictureSize): Promise<CapturedPicture> {
        const width = Math.max(1, Math.round(size.width))
        const height = Math.max(1, Math.round(size.height))
        if (!this.width || !this.height) return CapturedPicture.empty()
        const data = await (
            await loadSharp()
        )(this.pixels, { raw: { width: this.width, height: this.height, channels: 4 } })
            .resize(width, height, { fit: "fill", kernel: SHRINK_KERNEL })
            .raw()
            .toBuffer()
        return new CapturedPicture(data, width, height)
    }

    /** A JPEG data address of the picture: what the windows paint is a few percent of its pixels' size. */
    async toJpegDataURL(quality = JPEG_QUALITY): Promise<string> {
        if (!this.width || !this.height) return ""
        const jpeg = await (
            await loadSharp()
        )(this.pixels, { raw: { width: this.width, height: this.height, channels: 4 } })
            .jpeg({ quality })
            .toBuffer()
        return "data:image/jpeg;base64," + jpeg.toString("base64")
    }

    async toDataURL(scale = 1): Promise<string> {
        if (!this.width || !this.height) return ""
        const picture = scale === 1 ? this : await this.resize({ width: this.width * scale, height: this.height * scale })
        const png = await (
            await loadSharp()
        )(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 4 } })
            .png()
            .toBuffer()
        return "data:image/png;base64," + png.toString("base64")
    }
}
